// The tracking server: the login ("?c=xyx&a=wxProgramLogin") and the counts, all POSTs with a JSON body to
// /track/api.php. It answers a login with a fresh player record and every count with {code: 0}, and keeps
// what it was sent. A browser test sets fields of the next players' records over HTTP: POST /track/login-seed
// with {"user": {...}} (merged into each new record's user until the next reset).
import type { PeerRoute } from '../server';

export interface TrackingState {
  /** The login reply: a record, or one made from the login body; the default makes a new player per code. */
  login: ((body: Record<string, unknown>, n: number) => unknown) | Record<string, unknown>;
  logins: Record<string, unknown>[];
  /** Counts by action ("rmDuplicateShareClick", "mtaCount"...), each body as sent. */
  counts: Record<string, Record<string, unknown>[]>;
  /** Fields laid over each new record's `user` (POST /track/login-seed). */
  seedUser?: Record<string, unknown>;
}

const COUNTS = new Set(['rmDuplicateShareClick', 'rmDuplicateClick', 'confirmReclick', 'adExposureNum', 'multiAdExposureNum', 'mtaCount']);

/** A new player's record as the server makes it. */
export function newPlayerRecord(body: Record<string, unknown>, n: number): Record<string, unknown> {
  const id = String(10000 + n);
  return {
    fromUid: Number(body.fromUid) || 0,
    session_key: 'sk' + id,
    curTime: Date.now(),
    user: {
      id, isLegal: 0, isBlackIp: 0, isNewUser: 1, spId: 0, legalShare: 0, qudao: String(body.qudao ?? ''), qdInfo: '',
      createTime: String(Math.floor(Date.now() / 1000)), test_pro: 0, userToken: 'ut' + id, limit_time: '',
      h_limit_time: '', w_limit_time: '', shareCfg: [1, 50, 5], share_fail: 0.2, act: [],
    },
  };
}

export const routes: PeerRoute<TrackingState>[] = [
  {
    name: 'tracking',
    state: () => ({ login: newPlayerRecord, logins: [], counts: {} }),
    match: (req) => req.path === '/track/api.php' && (req.query.c === 'xyx' || req.query.c === 'gameanalyse') || req.path === '/track/login-seed',
    handle(req, s) {
      if (req.method !== 'POST') return { status: 405, body: { code: -1, msg: 'POST only' } };
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
      if (req.path === '/track/login-seed') {
        const user = body.user;
        if (!user || typeof user !== 'object' || Array.isArray(user)) return { status: 400, body: { code: -1, msg: 'a user record wanted' } };
        s.seedUser = { ...s.seedUser, ...(user as Record<string, unknown>) };
        return { body: { code: 0 } };
      }
      const action = req.query.a ?? '';
      if (req.query.c === 'xyx' && action === 'wxProgramLogin') {
        s.logins.push(body);
        const reply = typeof s.login === 'function' ? s.login(body, s.logins.length) : s.login;
        const user = (reply as { user?: unknown } | null)?.user;
        if (s.seedUser && user && typeof user === 'object') return { body: { ...(reply as object), user: { ...user, ...s.seedUser } } };
        return { body: reply };
      }
      if (COUNTS.has(action) && (action === 'mtaCount') === (req.query.c === 'gameanalyse')) {
        (s.counts[action] ??= []).push(body);
        return { body: { code: 0 } };
      }
      return { status: 404, body: { code: -1, msg: 'unknown action ' + action } };
    },
  },
];
