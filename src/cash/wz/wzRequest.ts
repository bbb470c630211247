// One cash-server request: the params get a fresh nonce, go out as enciphered JSON through the platform's
// request call, and the reply is deciphered and parsed. Any failure on the way (no platform, transport,
// status, a body that does not decipher or parse) is answered as {error: -1}. The modal "温馨提示" follows
// the callback for every reply other than 0 when asked.
import { host } from '../../engine';
import { getPlant, type ModalOptions } from '../../platform/PlatformApi';
import { vv } from '../../framework/vv';
import { decryptResponse, encryptRequest } from './wzCipher';
import { cashActionUrl } from './wzSettings';

export const NONCE_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';

/** A deciphered reply: 0 success; -1 failure (a refusal with `msg`, or a transport failure without). */
export type { WzApiReply } from '../../framework/services';
import type { WzApiReply } from '../../framework/services';

export type WzParams = Record<string, unknown>;

/** `length` characters from the nonce alphabet; none or 0 means 32. */
export function randomString(length?: number): string {
  const n = length || 32;
  let s = '';
  for (let i = 0; i < n; i++) s += NONCE_ALPHABET[Math.floor(host.random() * NONCE_ALPHABET.length)];
  return s;
}

/** The platform's modal dialog; a platform without one shows nothing. */
export function plantModal(o: ModalOptions): void {
  try {
    getPlant()?.showModal?.(o);
  } catch (e) {
    host.error('cash modal:', e instanceof Error ? e.message : String(e));
  }
}

/** The modal "温馨提示" with the cancel button "退出"; neither button does more. */
export function showWzModal(content: string): void {
  plantModal({ title: '温馨提示', content, showCancel: true, cancelText: '退出' });
}

function readReply(data: unknown): WzApiReply | null {
  if (typeof data !== 'string') return null;
  try {
    const parsed = JSON.parse(decryptResponse(data)) as unknown;
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const r = parsed as WzApiReply;
    return typeof r.error === 'number' ? r : null;
  } catch {
    return null;
  }
}

/** The general request. `onReply` runs once, on a later turn. */
export function requestWzApi(url: string, params: WzParams, onReply?: ((r: WzApiReply) => void) | null, showErr?: boolean): void {
  params.nonce_str = randomString(10);
  let answered = false;
  const done = (reply: WzApiReply | null) => {
    if (answered) return;
    answered = true;
    if (reply) host.log('wz reply', url, JSON.stringify(reply));
    const r = reply ?? { error: -1 };
    onReply?.(r);
    if (showErr && r.error !== 0) showWzModal(reply ? String(r.msg ?? '') : '网络请求失败！');
  };
  let body: string;
  try {
    body = encryptRequest(JSON.stringify(params));
  } catch (e) {
    host.error('wz request not sent:', e instanceof Error ? e.message : String(e));
    host.setTimeout(() => done(null), 0);
    return;
  }
  const plant = getPlant();
  if (!plant) { host.setTimeout(() => done(null), 0); return; }
  try {
    plant.request({
      url, method: 'POST', data: body,
      success: (res) => {
        const code = res?.statusCode;
        const okStatus = code === undefined || (code >= 200 && code < 300);
        const reply = okStatus ? readReply(res?.data) : null;
        if (okStatus && !reply) host.log('wz reply unreadable', url);
        done(reply);
      },
      fail: () => done(null),
    });
  } catch (e) {
    host.error('wz request:', e instanceof Error ? e.message : String(e));
    host.setTimeout(() => done(null), 0);
  }
}

/** Controller "oe" or "oeact" of each action. */
const OEACT = new Set(['mainFmmInfo', 'getFriendsList', 'rOneCtb', 'rAllCtb', 'fmmRp', 'getCtbLog']);

export function actionUrl(action: string): string { return cashActionUrl(OEACT.has(action) ? 'oeact' : 'oe', action); }

/**
 * Sends an action with the login record's user token (and the extra fields), unless `params` is given.
 * Without a login record nothing is sent and no callback runs: the answer is false.
 */
export function sendWithToken(action: string, extra: WzParams, onReply: ((r: WzApiReply) => void) | null, showErr: boolean, params?: WzParams): boolean {
  const user = vv.sdkmgr?.getPlayerLoginData()?.user;
  if (!user) return false;
  requestWzApi(actionUrl(action), params ?? { userToken: String(user.userToken ?? ''), ...extra }, onReply, showErr);
  return true;
}
