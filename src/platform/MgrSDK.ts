// The client of the maker's account and tracking server, reached as vv.sdkmgr. On WeChat it logs the
// player in and keeps the server's login record; counts go out on WeChat only. Start-up waits for none
// of it.
import { host, sys } from '../engine';
import { BYTE_DANCE, getPlant } from './PlatformApi';
import { isSendCount, getLocalVersion } from './wxinterface';

/** The tracking server (a setting of the build). */
export const TRACKING_SERVER = 'https://track.vornhale.example/api.php';

export const gameAppIds = { wechat: 'wx4b7d02e9c1f35a88', bytedance: 'tt9e03a6c71b5d2f44' } as const;

export interface LoginUser {
  id: string;
  isLegal: number;
  isBlackIp: number;
  isNewUser: number;
  qudao: string;
  createTime: string;
  userToken: string;
  limit_time: string;
  shareCfg: number[];
  share_fail: number;
  [field: string]: unknown;
}

export interface LoginData {
  fromUid: number;
  session_key: string;
  curTime: number;
  user: LoginUser;
  [field: string]: unknown;
}

/** The built-in login record, taken where the server gives none. */
export function defaultLoginRecord(): LoginData {
  return {
    fromUid: 0,
    session_key: '0',
    curTime: 1607309655,
    user: {
      id: '0', isLegal: 1, isBlackIp: 0, isNewUser: 0, spId: 0, legalShare: 0, qudao: 'test', qdInfo: 'test',
      createTime: '0', test_pro: 0, userToken: '0', limit_time: '[[0,23]]', h_limit_time: '', w_limit_time: '',
      shareCfg: [0, 0, 20], share_fail: 0.3, act: [],
    },
  };
}

const state = {
  gameAppId: gameAppIds.wechat as string,
  loginData: null as LoginData | null,
  loginOk: false,
  useShareExchange: false,
  launchQuery: {} as Record<string, string>,
};

function post(action: string, body: unknown, done: (reply: unknown | null) => void): void {
  const plant = getPlant();
  if (!plant) { done(null); return; }
  try {
    plant.request({
      url: TRACKING_SERVER + '?c=xyx&a=' + action,
      method: 'POST',
      data: body,
      success: (res) => done(res && (res.statusCode === undefined || (res.statusCode >= 200 && res.statusCode < 300)) ? res.data : null),
      fail: () => done(null),
    });
  } catch (e) {
    host.error('sdkmgr.' + action + ':', e instanceof Error ? e.message : String(e));
    done(null);
  }
}

/** Chooses the application id and starts the platform login. */
export function init(): void {
  state.gameAppId = sys.platform === BYTE_DANCE ? gameAppIds.bytedance : gameAppIds.wechat;
  if (sys.platform === BYTE_DANCE) return;
  if (sys.platform !== sys.WECHAT_GAME) {
    state.loginData = defaultLoginRecord();
    return;
  }
  const plant = getPlant();
  try {
    state.launchQuery = plant?.getLaunchOptionsSync?.().query ?? {};
  } catch (e) {
    host.error('sdkmgr.init launch options:', e instanceof Error ? e.message : String(e));
  }
  // A platform login that fails leaves the record empty.
  if (!plant?.login) return;
  plant.login({
    success: (res) => {
      if (!res?.code) return;
      const q = state.launchQuery;
      post('login', { appid: state.gameAppId, code: res.code, qudao: q.qudao ?? q.zysource ?? '', fromUid: q.fromUid ?? 0, version: getLocalVersion() }, (reply) => {
        const record = reply as LoginData | null;
        if (record && typeof record === 'object' && record.user) {
          state.loginData = record;
          state.loginOk = true;
        } else {
          state.loginData = defaultLoginRecord();
        }
      });
    },
    fail: (err) => host.log('sdkmgr login failed', err),
  });
}

/** A new-player count, on WeChat only and only for a player the login record marks as new. */
export function sendEventCount(name: string, _text?: string): void {
  const d = state.loginData;
  if (!isSendCount() || !d || d.user?.isNewUser !== 1) return;
  const plant = getPlant();
  if (!plant) return;
  try {
    plant.request({
      url: TRACKING_SERVER + '?c=gameanalyse&a=mtaCount',
      method: 'POST',
      data: { appid: state.gameAppId, uid: d.user.id, createTime: d.curTime, qudao: d.user.qudao, customKey: name, ckValue: 1, value_type: 1, save_type: 1 },
      success: (res) => host.log('mtaCount', res?.data),
      fail: (err) => host.log('mtaCount', err),
    });
  } catch (e) {
    host.error('sdkmgr.sendEventCount:', e instanceof Error ? e.message : String(e));
  }
}

export function isLoginSucess(): boolean { return state.loginOk; }

/** True when no counts are sent, there is no login record, or the record's user is legal. */
export function getPlayerIsLegal(): boolean {
  const d = state.loginData;
  if (!isSendCount() || !d || !d.user) return true;
  if (d.user.isLegal) return true;
  if (!d.user.limit_time) return (parseInt(String(d.user.isBlackIp), 10) || 0) !== 0;
  let ranges: unknown = null;
  try { ranges = JSON.parse(d.user.limit_time); } catch { ranges = null; }
  const hour = host.date(d.curTime).getHours();
  return !(Array.isArray(ranges) && ranges.some((r) => Array.isArray(r) && Number(r[0]) <= hour && hour <= Number(r[1])));
}

export function setUseShareExChange(flag: boolean): void { state.useShareExchange = !!flag; }

export const MgrSDK = {
  get gameAppId(): string { return state.gameAppId; },
  get loginData(): LoginData | null { return state.loginData; },
  init,
  sendEventCount,
  isLoginSucess,
  getPlayerIsLegal,
  setUseShareExChange,
};
export type MgrSDKModule = typeof MgrSDK;

/** Back to the state at program load (tests only). */
export function resetMgrSDKForTest(): void {
  state.gameAppId = gameAppIds.wechat;
  state.loginData = null;
  state.loginOk = false;
  state.useShareExchange = false;
  state.launchQuery = {};
}

export default MgrSDK;
