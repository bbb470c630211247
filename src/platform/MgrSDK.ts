// The client of the maker's account and tracking server, reached as vv.sdkmgr. On WeChat it turns the
// platform's login code into the server's login record, reads the channel and the inviting player from the
// launch query, and sends counts (shares, videos, clicks and exposures of promoted games, new players' steps);
// on WeChat and ByteDance it fetches the share configuration and builds each share from it. Start-up waits
// for none of it; replies of counts are only logged.
//
// The login record holds the session key and the user token: both stay in memory only. The record is never
// logged, shown or stored; the cash layer reads the token from `getPlayerLoginData()`.
import { host, sys, onEngineReset } from '../engine';
import { BYTE_DANCE, getPlant } from './PlatformApi';
import { remoteHosts } from './remoteHosts';
import { defaultLoginRecord, isLegalRecord, isRecordBody, type LoginData } from './sdk/loginRecord';
import {
  buildShareData, filterShareRelations, isShareConfig, pickIndex, relationKind,
  type ShareConfigData, type ShareData, type ShareRelation,
} from './sdk/shareConfig';
import { pathOf, replyText, request } from './sdk/trackingRequests';

export { defaultLoginRecord, type LoginData, type LoginUser } from './sdk/loginRecord';
export type { ShareConfigData, ShareData, ShareRelation, ShareInfo } from './sdk/shareConfig';

export const gameAppIds = { wechat: 'wx4b7d02e9c1f35a88', bytedance: 'tt9e03a6c71b5d2f44' } as const;

/** The client version the login sends (the platform layer's local version). */
const CLIENT_VERSION = '1.1.9';

const isWechat = (): boolean => sys.platform === sys.WECHAT_GAME;
const isByteDance = (): boolean => sys.platform === BYTE_DANCE;

const state = {
  launchChannel: '',
  inviterUid: 0,
  gameAppId: gameAppIds.wechat as string,
  loginRecord: null as LoginData | null,
  loginAnswered: false,
  shareConfigData: null as ShareConfigData | null,
  currentRelations: [] as ShareRelation[],
  useExchangeShare: false,
};

// --- login ------------------------------------------------------------------------------------------------

/** The launch query's channel and inviter (a player who came through a share link brings both). */
function readLaunchChannel(): void {
  let query: Record<string, unknown> = {};
  try {
    query = getPlant()?.getLaunchOptionsSync?.()?.query ?? {};
  } catch (e) {
    host.error('sdkmgr launch options:', e instanceof Error ? e.message : String(e));
  }
  if (query.qudao !== undefined && query.qudao !== null && query.qudao !== '') {
    state.launchChannel = String(query.qudao);
    const uid = Number(query.fromUid);
    state.inviterUid = Number.isFinite(uid) ? uid : 0;
    host.log('====该用户是分享进来的');
  } else if (query.zysource !== undefined && query.zysource !== null && query.zysource !== '') {
    state.launchChannel = String(query.zysource);
  }
}

function tracking(c: string, a: string): string {
  return remoteHosts().trackingServer + '?c=' + c + '&a=' + a;
}

function sendLogin(code: string): void {
  const body = { appId: state.gameAppId, code, ver: CLIENT_VERSION, fromUid: state.inviterUid, qudao: state.launchChannel };
  request('login', 'POST', tracking('xyx', 'wxProgramLogin'), body, (reply, failure) => {
    if (isRecordBody(reply)) {
      state.loginRecord = reply;
      state.loginAnswered = true;
      sendEventCount('loading_show');
      return;
    }
    // The built-in record, stamped with the device's time (whole seconds, in ms).
    const record = defaultLoginRecord();
    record.curTime = Math.floor(host.now() / 1000) * 1000;
    state.loginRecord = record;
    host.log('====登录失败,将使用默认值=====:', failure ?? 'the reply is not a login record');
  });
}

function requestServerLogin(): void {
  if (isByteDance()) return;
  if (!isWechat()) {
    state.loginRecord = defaultLoginRecord();
    return;
  }
  readLaunchChannel();
  const plant = getPlant();
  if (!plant?.login) { host.log('登录失败！', 'no platform login'); return; }
  try {
    plant.login({
      success: (res) => {
        if (!res?.code) { host.log('登录失败！', (res as { errMsg?: string } | undefined)?.errMsg ?? ''); return; }
        sendLogin(res.code);
      },
      fail: (err) => host.log('登录失败！', err?.errMsg ?? ''),
    });
  } catch (e) {
    host.error('sdkmgr login:', e instanceof Error ? e.message : String(e));
  }
}

/** Chooses the application id by platform, then logs in. The start scene calls it once. */
export function init(): void {
  state.gameAppId = isByteDance() ? gameAppIds.bytedance : gameAppIds.wechat;
  requestServerLogin();
}

/** The login record: as received, the built-in one, or null (before the reply, after a failed platform login, on ByteDance). */
export function getPlayerLoginData(): LoginData | null { return state.loginRecord; }

/** True once the login request answered, whatever the reply. */
export function isLoginSucess(): boolean { return state.loginAnswered; }

/** Whether the player counts as legal (always off WeChat, and without a record). */
export function getPlayerIsLegal(): boolean {
  if (!isWechat()) return true;
  return isLegalRecord(state.loginRecord);
}

export function getGameAppid(): string { return state.gameAppId; }

/** 1 when the record's user is new, else false. */
export function getIsNewUser(): 1 | false { return state.loginRecord?.user?.isNewUser ? 1 : false; }

// --- share configuration ---------------------------------------------------------------------------------------

/** Fetches the share configuration (on ByteDance too, the WeChat application's file); true once kept. */
export function readShareFile(onDone?: ((ok: boolean) => void) | null): void {
  const url = remoteHosts().configHost + '/xiaoyouxi/_share' + pathOf(gameAppIds.wechat) + '/shareConfig.json';
  request('readShareFile', 'GET', url, null, (reply, failure) => {
    let body = reply;
    if (typeof body === 'string') { try { body = JSON.parse(body); } catch { body = null; } }
    if (isShareConfig(body)) {
      state.shareConfigData = body;
      onDone?.(true);
      return;
    }
    host.log('sdkmgr share configuration not read:', failure ?? 'not a share configuration');
    onDone?.(false);
  });
}

/** While on, shares that are not menu shares take the exchange list. */
export function setUseShareExChange(flag: boolean): void { state.useExchangeShare = !!flag; }

/** The content of a share, or null; a share that is not a menu share counts its share id. */
export function getNowShareData(isMenu: boolean): ShareData | null {
  const config = state.shareConfigData;
  if (config) {
    const list = config.relation?.[relationKind(!!isMenu, state.useExchangeShare, getPlayerIsLegal())];
    state.currentRelations = Array.isArray(list) ? list : [];
  }
  if (!state.currentRelations.length) return null;
  const rows = filterShareRelations(state.currentRelations, state.loginRecord?.user?.isBlackIp);
  if (!rows.length) return null;
  const row = rows[pickIndex(rows.length, host.random())];
  if (!isMenu) sendShareOrVieioCount(row.shareId);
  return buildShareData(config, row, state.loginRecord?.user?.id);
}

// --- counts ----------------------------------------------------------------------------------------------------

/** Counts go out on WeChat only, once a login record with a user exists. */
function counter(): LoginData['user'] | null {
  if (!isWechat()) return null;
  return state.loginRecord?.user ?? null;
}

function logReply(name: string): (reply: unknown, failure?: string) => void {
  return (reply, failure) => host.log(`sdkmgr ${name}:`, failure ?? replyText(reply));
}

function post(c: string, a: string, body: Record<string, unknown>): void {
  request(a, 'POST', tracking(c, a), body, logReply(a));
}

function getClicks(name: string, ...segments: unknown[]): void {
  request(name, 'GET', remoteHosts().clickCounter + pathOf(...segments), null, logReply(name));
}

/**
 * Without a share id: a counted share (type 1) or a video watched to the end (type 2), when the record has a
 * channel. With one: the share id counted on the click counter, in the channel's form when there is a channel.
 */
export function sendShareOrVieioCount(shareId: string | number | null | undefined, type?: number): void {
  const user = counter();
  if (!user) return;
  const qudao = user.qudao;
  if (shareId === null || shareId === undefined) {
    if (!qudao) return;
    post('xyx', 'rmDuplicateShareClick', { appId: state.gameAppId, uid: user.id, qudao, type });
    return;
  }
  if (qudao) getClicks('qdShare', 'qdShare', state.gameAppId, shareId, qudao);
  else getClicks('share', 'share', state.gameAppId, shareId);
}

/** A click on a promoted game: deduplicated by the tracking server, or counted plainly by the click counter. */
export function sendSingleAdsClickCount(dedupe: boolean, adPos: string | number, adId: string | number): void {
  const user = counter();
  if (!user) return;
  if (dedupe) post('xyx', 'rmDuplicateClick', { appId: state.gameAppId, uid: user.id, qudao: user.qudao, ad_pos: adPos, ad_id: adId });
  else getClicks('click', 'click', state.gameAppId, adPos, adId);
}

/** The jump to a promoted game succeeded. */
export function sendConfimAds(adPos: string | number, adId: string | number): void {
  const user = counter();
  if (!user) return;
  post('xyx', 'confirmReclick', { appId: state.gameAppId, uid: user.id, qudao: user.qudao, ad_pos: adPos, ad_id: adId });
}

/** Promoted games shown: one id as it is, several as the JSON text of the list. */
export function sendAdsShowCount(adPos: string | number, adIds: unknown): void {
  const user = counter();
  if (!user) return;
  const ids = Array.isArray(adIds) ? adIds : [adIds];
  if (ids.length === 1) post('xyx', 'adExposureNum', { appId: state.gameAppId, uid: user.id, ad_pos: adPos, ad_id: ids[0] });
  else post('xyx', 'multiAdExposureNum', { appId: state.gameAppId, uid: user.id, ad_pos: adPos, ad_id: JSON.stringify(ids) });
}

/** A new player's step ("battle_show", "buy_3", "level12"...), for players the record marks as new. */
export function sendEventCount(customKey: string): void {
  const user = counter();
  if (!user || !user.isNewUser) return;
  post('gameanalyse', 'mtaCount', {
    appId: state.gameAppId, uid: user.id, createTime: state.loginRecord?.curTime, qudao: user.qudao,
    customKey, ckValue: 1, value_type: 1, save_type: 1,
  });
}

export const MgrSDK = {
  init,
  getPlayerLoginData,
  isLoginSucess,
  getPlayerIsLegal,
  getGameAppid,
  readShareFile,
  getNowShareData,
  setUseShareExChange,
  sendShareOrVieioCount,
  sendSingleAdsClickCount,
  sendConfimAds,
  sendAdsShowCount,
  sendEventCount,
  getIsNewUser,
};
export type MgrSDKModule = typeof MgrSDK;

// A fresh engine finds the tracking client as at program load.
onEngineReset(() => {
  Object.assign(state, {
    launchChannel: '', inviterUid: 0, gameAppId: gameAppIds.wechat, loginRecord: null, loginAnswered: false,
    shareConfigData: null, currentRelations: [], useExchangeShare: false,
  });
});

export default MgrSDK;
