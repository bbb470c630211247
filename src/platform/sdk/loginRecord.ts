// The tracking server's login record, kept exactly as the server sent it, and the legal gate read from it.
// The record carries the session key and the user token: they stay in memory, and nothing here logs,
// shows or stores the record.
import { host } from '../../engine';

/** The player's settings in the login record (the fields the game reads; the others ride along). */
export interface LoginUser {
  id: string;
  isLegal: number;
  isBlackIp: number | string;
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
  /** The server's time, read as ms since the epoch. */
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

/** Whether a login reply body is a record at all (an object, not a text, list or nothing). */
export function isRecordBody(body: unknown): body is LoginData {
  return body !== null && typeof body === 'object' && !Array.isArray(body);
}

/**
 * The legal gate for a record on a platform that counts: legal without a record or user, or when `isLegal`
 * is set; with an empty `limit_time` the whole-number value of `isBlackIp` decides (non-zero is legal);
 * otherwise the hour of `curTime` (local time) inside any [from, to] pair is not legal.
 */
export function isLegalRecord(record: LoginData | null): boolean {
  const user = record?.user;
  if (!record || !user) return true;
  if (user.isLegal) return true;
  if (user.limit_time === '' || user.limit_time === undefined || user.limit_time === null) {
    return (parseInt(String(user.isBlackIp), 10) || 0) !== 0;
  }
  let pairs: unknown;
  try { pairs = JSON.parse(String(user.limit_time)); } catch { pairs = null; }
  const hour = host.date(Number(record.curTime)).getHours();
  const inside = Array.isArray(pairs) && pairs.some((p) => Array.isArray(p) && Number(p[0]) <= hour && hour <= Number(p[1]));
  return !inside;
}
