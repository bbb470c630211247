// The cash server: every "?c=oe&a=..." and "?c=oeact&a=..." POST to /track/api.php, bodies and replies
// AES-128-CBC enciphered and sent as Base64. It deciphers with Node's own crypto (not the game's library, so the
// two check each other), checks the user token and the nonce, keeps a small model per player (coins, cash,
// contribution, packet level, friends, records, pass-level and video counts, marquee, tiers, big packet) and
// answers enciphered. The plain "?c=xyx&a=wxAuthorizeInfo" post is answered here too.
//
// Faults beside the server's own (refuse, delay, garbage): `script` holds per action a list of spoiled answers,
// used one per request: "refuse" (-1 with a message), "code" (another error code, no ret), "badBase64",
// "wrongKey", or a delay in ms (replies then come out of order).
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PeerRoute } from '../server';

/**
 * Read once at import, from a path built on this module's own address, so the working directory
 * does not matter. The JSON file must exist even when both environment variables are set, or the
 * import throws.
 */
const keys = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'cashKeys.json'), 'utf8')) as { wzAesKey: string; wzAesIv: string };
/** The peer server's own cipher settings (the test build and the tests are given the same). */
export const PEER_CASH_KEYS = {
  wzAesKey: process.env.PEERS_WZ_AES_KEY || keys.wzAesKey,
  wzAesIv: process.env.PEERS_WZ_AES_IV || keys.wzAesIv,
};

/**
 * The characters a nonce may use; the zero, the one and both cases of the letter O are among those
 * left out. A nonce with any other character is refused.
 */
export const NONCE_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';
/**
 * The refusal text once passCount has reached passLimit; exported so that the message can be
 * compared without copying it.
 */
export const PASS_LIMIT_TEXT = '今日红包次数已用完';

/**
 * A number delays the request, which is then carried out as usual; each named fault replaces the
 * answer and leaves the player untouched.
 */
export type CashFault = 'refuse' | 'code' | 'badBase64' | 'wrongKey' | number;

/**
 * One coin exchange step: `coin` is the price, `cash` the payout as yuan text. A nonzero is_lock
 * makes doConv refuse it, while lock_type is only sent to the client.
 */
export interface CoinTier { gear: number; cash: string; coin: number; lock_type: number; is_lock: number }
/**
 * One contribution exchange step, priced in `ctb`; is_new is only passed on in the list.
 */
export interface CtbTier { gear: number; cash: string; ctb: number; is_new: number }
/**
 * Here `ctb` is what can still be claimed from this friend; rOneCtb and rAllCtb set it to 0 as
 * they pay it out.
 */
export interface Friend { uid: number; nickName: string; avatarUrl: string; ctb: number; is_verify: number }

export interface CashPlayer {
  coins: number;
  /** Cash in fen (hundredths of a yuan), written as yuan text in replies. */
  cashFen: number;
  ctb: number;
  rpLvl: number;
  /**
   * Packets opened so far. It rises on openRp, not when a packet is offered, and offers stop once
   * it reaches passLimit.
   */
  passCount: number;
  videoCount: number;
  newPacketTaken: boolean;
  /** The packet offered by the last preOpenRp/openRpNew, paid on openRp. */
  offered: { coin: number; fen: number } | null;
  friends: Friend[];
  friendsOfFriends: Friend[];
  /**
   * Sent as it stands by getCtbLog; no action adds to it.
   */
  records: { year: number; month: number; self_ctb: number; mf_ctb: number; ff_ctb: number; all_ctb: number }[];
  subscribed: number;
  /**
   * Running total of what fmmRp has paid; the same amount also goes into cashFen.
   */
  bigPacketFen: number;
  /**
   * Names of the new-user check actions received, in order, repeats included.
   */
  reports: string[];
}

export interface CashState {
  /**
   * Keyed by user token; a record is made at the token's first request that passes the checks and
   * is not answered by a named fault.
   */
  players: Record<string, CashPlayer>;
  /** Nonces seen, per token: a repeated one is refused. */
  nonces: Set<string>;
  passLimit: number;
  videoLimit: number;
  coinTiers: CoinTier[];
  ctbTiers: CtbTier[];
  marquee: { show_type: number; province: string; nickName: string; cash: string }[];
  /** Server time in seconds; the wall clock when null. */
  serverTime: number | null;
  /**
   * Faults waiting per action name. Each request takes the first one off the list, and an empty or
   * absent list means normal service.
   */
  script: Record<string, CashFault[]>;
  /** Every deciphered request: action and body. */
  log: { action: string; body: Record<string, unknown> }[];
  authorize: Record<string, unknown>[];
  /** Fields every new player starts with (set by a browser test through POST /track/cash-seed). */
  seed?: Partial<CashPlayer>;
}

/**
 * Money is kept as whole fen so that sums stay exact, and becomes text only here: 5 gives "0.05"
 * and 130 gives "1.30".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

/**
 * Builds new arrays and friend objects on every call, because claiming changes a friend's ctb in
 * place; a shared constant would let one player's claims empty another's friends.
 */
export function freshPlayer(): CashPlayer {
  return {
    coins: 0, cashFen: 0, ctb: 0, rpLvl: 1, passCount: 0, videoCount: 0, newPacketTaken: false, offered: null,
    friends: [
      { uid: 501, nickName: '阿青', avatarUrl: '', ctb: 12, is_verify: 1 },
      { uid: 502, nickName: '木木', avatarUrl: '', ctb: 8, is_verify: 0 },
    ],
    friendsOfFriends: [{ uid: 601, nickName: '小林', avatarUrl: '', ctb: 3, is_verify: 1 }],
    records: [{ year: 2026, month: 12, self_ctb: 10, mf_ctb: 20, ff_ctb: 3, all_ctb: 33 }],
    subscribed: 0, bigPacketFen: 0, reports: [],
  };
}

/**
 * The sample coin tiers all trade at 10000 coins to the yuan, so 3000 coins give 0.3. Tiers 2 and
 * 4 are locked, which lets a test reach that refusal.
 */
export function freshCashState(): CashState {
  return {
    players: {}, nonces: new Set(), passLimit: 3, videoLimit: 5,
    coinTiers: [
      { gear: 1, cash: '0.3', coin: 3000, lock_type: 1, is_lock: 0 },
      { gear: 2, cash: '0.5', coin: 5000, lock_type: 2, is_lock: 1 },
      { gear: 3, cash: '1', coin: 10000, lock_type: 0, is_lock: 0 },
      { gear: 4, cash: '5', coin: 50000, lock_type: 0, is_lock: 1 },
    ],
    ctbTiers: [
      { gear: 11, cash: '0.3', ctb: 5, is_new: 1 },
      { gear: 12, cash: '2', ctb: 40, is_new: 0 },
    ],
    marquee: [
      { show_type: 1, province: '浙江', nickName: '小安', cash: '0.3' },
      { show_type: 2, province: '四川', nickName: '木木', cash: '5' },
      { show_type: 3, province: '广东', nickName: '阿青', cash: '1' },
    ],
    serverTime: null, script: {}, log: [], authorize: [],
  };
}

/**
 * Key and IV must each be 16 bytes in UTF-8, or createCipheriv throws. The key is a parameter so
 * that the "wrongKey" fault can encipher with a different one.
 */
function cipherWith(key: string, iv: string, text: string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

/** A payload enciphered as the server speaks (Node's crypto). */
export function peerEncrypt(text: string): string { return cipherWith(PEER_CASH_KEYS.wzAesKey, PEER_CASH_KEYS.wzAesIv, text); }

/** A payload deciphered as the server reads it (Node's crypto); throws on a bad one. */
export function peerDecrypt(b64: string): string {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(PEER_CASH_KEYS.wzAesKey, 'utf8'), Buffer.from(PEER_CASH_KEYS.wzAesIv, 'utf8'));
  // Node's Base64 decoding skips bad characters instead of throwing, so a damaged payload usually
  // shows up in final(), through its length or padding.
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
}

/**
 * Error 0 is success and -1 a refusal with a message; `ret` is left out altogether when an action
 * has nothing to return.
 */
type Reply = { error: number; msg?: string; ret?: unknown };
const ok = (ret?: unknown): Reply => (ret === undefined ? { error: 0 } : { error: 0, ret });
const refuse = (msg: string): Reply => ({ error: -1, msg });

/**
 * Shows the totals as they would be after the packet is paid, without paying it. With 6000 coins
 * and 30 fen, an offer of 2000 and 5 gives t_coin 8000 and t_cash "0.35".
 */
function packet(p: CashPlayer, coin: number, fen: number): Record<string, unknown> {
  return { r_coin: coin, r_cash: yuan(fen), t_coin: p.coins + coin, t_cash: yuan(p.cashFen + fen), p_per: 12345 };
}

/**
 * Carries out one action on the player and returns the plain reply. It never awaits, so one
 * request's changes are finished before another's begin.
 */
function act(action: string, body: Record<string, unknown>, p: CashPlayer, s: CashState): Reply {
  // Only null falls back to the wall clock; a set time of 0 is kept.
  const now = s.serverTime ?? Math.floor(Date.now() / 1000);
  switch (action) {
    case 'newOpenRp': {
      if (p.newPacketTaken) return refuse('新人红包已领取');
      p.newPacketTaken = true;
      p.coins += 6000; p.cashFen += 30;
      // The packet is already credited, so packet() gets zeros to report the present totals, and
      // r_coin and r_cash are then overwritten with the amounts received.
      return ok({ ...packet(p, 0, 0), r_coin: 6000, r_cash: '0.30' });
    }
    case 'preOpenRp':
    case 'openRpNew': {
      if (p.passCount >= s.passLimit) return refuse(PASS_LIMIT_TEXT);
      // Only remembers the offer; nothing is credited until openRp. A second offer replaces the
      // first instead of adding to it.
      p.offered = { coin: 2000, fen: 5 };
      return ok(packet(p, 2000, 5));
    }
    case 'openRp': {
      const o = p.offered;
      if (!o) return refuse('没有可领取的红包');
      const times = Number(body.open_type) === 2 ? 2 : 1;
      // open_type 2 doubles the offer, 2000 coins and 5 fen becoming 4000 and 10. Clearing
      // `offered` makes a repeated openRp refuse instead of paying twice.
      p.coins += o.coin * times; p.cashFen += o.fen * times; p.passCount++; p.offered = null;
      return ok();
    }
    case 'getSelfInfo': return ok({ t_cash: yuan(p.cashFen), t_coin: p.coins });
    case 'getMarquee': return ok({ list: s.marquee });
    case 'newExchInfo': return ok({ t_coin: p.coins, balance: yuan(p.cashFen), server_time: now, exch_cfg: s.coinTiers });
    case 'ctbExchInfo': return ok({ ctb: p.ctb, server_time: now, exch_cfg: s.ctbTiers });
    case 'doConv': {
      const t = s.coinTiers.find((x) => x.gear === Number(body.gear));
      if (!t) return refuse('档位不存在');
      if (t.is_lock) return refuse('该档位未解锁');
      if (p.coins < t.coin) return refuse('金币不足');
      // Rounding keeps cashFen whole, since yuan text times 100 can land just off an integer:
      // "0.29" gives 28.999999999999996, which becomes 29.
      p.coins -= t.coin; p.cashFen += Math.round(Number(t.cash) * 100);
      return ok();
    }
    case 'ctbConv': {
      const t = s.ctbTiers.find((x) => x.gear === Number(body.gear));
      if (!t) return refuse('档位不存在');
      if (p.ctb < t.ctb) return refuse('贡献不足');
      p.ctb -= t.ctb; p.cashFen += Math.round(Number(t.cash) * 100);
      return ok();
    }
    case 'wxPickUp': {
      if (p.cashFen < 30) return refuse('满0.3元即可提现');
      // Withdraws the whole balance, which must be at least 30 fen, and keeps the amount for the
      // reply before zeroing it.
      const ex = p.cashFen; p.cashFen = 0;
      return ok({ ex_cash: yuan(ex) });
    }
    case 'setSubscribeInfo': p.subscribed = Number(body.tmp_id) || 0; return ok();
    case 'svLog': {
      const type = Number(body.log_type);
      // Checked before the count rises, so a bad type does not use up one of the day's videos.
      // Type 1 earns 1 contribution and type 2 earns 2.
      if (type !== 1 && type !== 2) return refuse('类型错误');
      if (p.videoCount >= s.videoLimit) return refuse('今日次数已达上限');
      p.videoCount++;
      const r = type === 2 ? 2 : 1;
      p.ctb += r;
      return ok({ r_ctb: r, ctb: p.ctb, finish_vt: p.videoCount, total_vt: s.videoLimit });
    }
    case 'checkFmmNewUser': case 'checkNewUser': p.reports.push(action); return ok();
    case 'mainFmmInfo': return ok({
      rp_lvl: p.rpLvl, next_lvl_finish: p.ctb % 100, next_lvl_need: 100, ctb: p.ctb, my_friends_num: p.friends.length,
      friend_friends_num: p.friendsOfFriends.length, one_click: 1, invite_ctb: 10, callback_ctb: 5,
    });
    case 'getFriendsList': return ok({ list: Number(body.f_type) === 2 ? p.friendsOfFriends : p.friends });
    case 'rOneCtb': {
      // Searches both circles, direct friends first, so a uid present in both resolves to the
      // direct friend.
      const f = [...p.friends, ...p.friendsOfFriends].find((x) => x.uid === Number(body.f_uid));
      if (!f || f.ctb <= 0) return refuse('暂无可领取的贡献');
      p.ctb += f.ctb; f.ctb = 0;
      return ok({ ctb: p.ctb });
    }
    case 'rAllCtb': {
      let got = 0;
      // Empties every friend while summing; a fresh player gets 12 + 8 + 3 = 23, and a second call
      // finds nothing and is refused.
      for (const f of [...p.friends, ...p.friendsOfFriends]) { got += f.ctb; f.ctb = 0; }
      if (!got) return refuse('暂无可领取的贡献');
      p.ctb += got;
      return ok({ ctb: p.ctb });
    }
    case 'fmmRp': {
      if (p.ctb < 100) return refuse('贡献不足');
      // Trades 100 contribution for 100 fen, one yuan, and leaves any excess: 130 becomes 30.
      p.ctb -= 100; p.cashFen += 100; p.bigPacketFen += 100;
      return ok({ r_cash: '1.00', ctb: p.ctb });
    }
    case 'getCtbLog': return ok({ log_list: p.records });
    default: return refuse('unknown action ' + action);
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const routes: PeerRoute<CashState>[] = [
  {
    name: 'cash',
    state: freshCashState,
    // The seed path matches whatever its query. The tracking route's match also accepts
    // wxAuthorizeInfo, but its handler would answer that action with 404.
    match: (req) => req.path === '/track/api.php' && (req.query.c === 'oe' || req.query.c === 'oeact'
      || (req.query.c === 'xyx' && req.query.a === 'wxAuthorizeInfo')) || req.path === '/track/cash-seed',
    async handle(req, s) {
      if (req.method !== 'POST') return { status: 405, body: 'POST only', contentType: 'text/plain' };
      if (req.path === '/track/cash-seed') {
        // Seeds add up over several posts, later fields winning, and reach only players created
        // afterwards.
        s.seed = { ...s.seed, ...(req.body && typeof req.body === 'object' ? req.body as Partial<CashPlayer> : {}) };
        return { body: { code: 0 } };
      }
      if (req.query.c === 'xyx') {
        s.authorize.push((req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>);
        return { body: { code: 0 } };
      }
      const action = req.query.a ?? '';
      const answer = (r: Reply) => ({ body: peerEncrypt(JSON.stringify(r)), contentType: 'text/plain' });
      let body: Record<string, unknown>;
      try {
        // Any failure here, whether a missing body, bad padding or bad JSON, ends in the same
        // enciphered refusal instead of an exception.
        const parsed = JSON.parse(peerDecrypt(typeof req.body === 'string' ? req.body : JSON.stringify(req.body)));
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
        body = parsed as Record<string, unknown>;
      } catch {
        return answer(refuse('数据解析失败'));
      }
      // Logged before the token and nonce checks, so requests refused below appear too.
      s.log.push({ action, body });
      const token = typeof body.userToken === 'string' ? body.userToken : '';
      // The form of token the tracking login hands out, such as "ut10001".
      if (!/^ut\d+$/.test(token)) return answer(refuse('登录已失效，请重新进入游戏'));
      const nonce = typeof body.nonce_str === 'string' ? body.nonce_str : '';
      if (nonce.length !== 10 || [...nonce].some((c) => !NONCE_ALPHABET.includes(c))) return answer(refuse('请求无效'));
      if (s.nonces.has(token + ':' + nonce)) return answer(refuse('请求重复'));
      // Recorded before any fault is applied, so a retry after a spoiled answer needs a new nonce.
      s.nonces.add(token + ':' + nonce);
      const fault = s.script[action]?.shift();
      if (typeof fault === 'number') await sleep(fault);
      else if (fault === 'refuse') return answer(refuse('服务器繁忙，请稍后再试'));
      else if (fault === 'code') return answer({ error: 2, msg: '活动未开启' });
      else if (fault === 'badBase64') return { body: '%%not*base64%%', contentType: 'text/plain' };
      else if (fault === 'wrongKey') return { body: cipherWith('0123456789abcdef', PEER_CASH_KEYS.wzAesIv, JSON.stringify(ok())), contentType: 'text/plain' };
      // The seed is laid over the fresh defaults, and only when the token has no record yet.
      const p = (s.players[token] ??= { ...freshPlayer(), ...s.seed });
      return answer(act(action, body, p, s));
    },
  },
];
