import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setPlatform, sys } from '../engine';
import { clock } from '../engine/testing';
import { buildWorld, type PlatformName, type World } from '../testing/world';
import { startPeerServer, type PeerServer } from '../../tools/peers/server';
import type { TrackingState } from '../../tools/peers/routes/tracking';
import type { ClicksState } from '../../tools/peers/routes/clicks';
import type { ShareState } from '../../tools/peers/routes/share';
import { MgrSDK, defaultLoginRecord, type LoginData } from './MgrSDK';
import { isLegalRecord } from './sdk/loginRecord';
import { setPlant } from './PlatformApi';
import { peerHosts, setRemoteHosts } from './remoteHosts';
import { WechatStandIn } from './standins/wechat';
import { ByteDanceStandIn } from './standins/bytedance';

let peers: PeerServer;
beforeAll(async () => { peers = await startPeerServer(); });
afterAll(async () => { await peers.close(); });

/**
 * The state is asked for at each call instead of being held in a variable, so a test does not keep
 * looking at an object from before a reset.
 */
const tracking = () => peers.state<TrackingState>('tracking');
const clicks = () => peers.state<ClicksState>('clicks');

interface Run { w: World; plant: WechatStandIn | ByteDanceStandIn | null }

/** A program run on the platform, its requests going to the peer server. */
let last: Run | null = null;
async function run(platform: PlatformName | 'oppo', launchQuery: Record<string, string> = {}): Promise<Run> {
  // The last run's requests land before this one starts counting.
  await last?.plant?.idle();
  // Comes after the wait above: a late request from the previous test would otherwise be counted
  // in this one.
  peers.reset();
  const w = buildWorld({ platform: platform === 'oppo' ? 'web' : platform });
  // OPPO has no world of its own here, so a web world is built and the platform flags are changed
  // over it afterwards.
  if (platform === 'oppo') setPlatform({ platform: sys.OPPO_GAME, isNative: false, isBrowser: false, os: 'Android' });
  setRemoteHosts(peerHosts(peers.url));
  let plant: Run['plant'] = null;
  if (platform === 'wechat') plant = new WechatStandIn(peers.url);
  if (platform === 'bytedance') plant = new ByteDanceStandIn(peers.url);
  if (plant) { plant.launchQuery = launchQuery; setPlant(plant); }
  last = { w, plant };
  return last;
}

/** Steps the engine and lets loopback replies in until `done` holds. */
async function until(r: Run, done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) {
    clock.tick();
    await r.plant?.idle();
    await new Promise((res) => setImmediate(res));
  }
  expect(done()).toBe(true);
}

/** Lets every request in flight finish. */
async function settle(r: Run): Promise<void> {
  // Has no condition to wait for, so it always makes five rounds. It suits checks that something
  // did not happen.
  for (let i = 0; i < 5; i++) { clock.tick(); await r.plant?.idle(); await new Promise((res) => setImmediate(res)); }
}

async function loggedIn(launchQuery: Record<string, string> = {}, record?: Record<string, unknown>): Promise<Run> {
  const r = await run('wechat', launchQuery);
  // Must follow `run`, whose reset would wipe it, and precede `init`, which starts the login that
  // gets this record as its reply.
  if (record) tracking().login = record;
  MgrSDK.init();
  await until(r, () => MgrSDK.getPlayerLoginData() !== null);
  // The record can be there while the count that a new player's login sends is still on its way;
  // this lets it land before the caller resets or counts.
  await settle(r);
  return r;
}

/**
 * The caller's user fields are spread last and win over the defaults here, which describe a player
 * with no channel and `isLegal` 0. The session key and token are recognisable texts, so that the
 * leak test can search for them.
 */
function recordWith(user: Partial<LoginData['user']>, curTime = Date.UTC(2024, 0, 5)): Record<string, unknown> {
  const base = defaultLoginRecord();
  return { ...base, session_key: 'SESSION-secret-77', curTime, user: { ...base.user, id: '501', isLegal: 0, qudao: '', userToken: 'TOKEN-secret-88', ...user } };
}

describe('login, per platform', () => {
  it('WeChat: the launch query goes to the login; the reply is kept as received and a new player counts "loading_show"', async () => {
    const r = await loggedIn({ qudao: 'share_12', fromUid: '345' });
    // The launch query holds only text, yet `fromUid` goes out as the number 345; the channel is
    // passed on unchanged.
    expect(tracking().logins).toEqual([{ appId: 'wx4b7d02e9c1f35a88', code: 'code-standin', ver: '1.1.9', fromUid: 345, qudao: 'share_12' }]);
    const record = MgrSDK.getPlayerLoginData()!;
    expect(record.user.id).toBe('10001');
    expect(record.user.userToken).toBe('ut10001');
    expect(MgrSDK.isLoginSucess()).toBe(true);
    // `createTime` is the time from the server's record, not the local clock, and the channel is
    // the one from the launch query.
    expect(tracking().counts.mtaCount).toEqual([{
      appId: 'wx4b7d02e9c1f35a88', uid: '10001', createTime: record.curTime, qudao: 'share_12', customKey: 'loading_show',
      ckValue: 1, value_type: 1, save_type: 1,
    }]);
    expect(r.w.logs).toContain('log:====该用户是分享进来的');
  });

  // `zysource` serves as the channel when `qudao` is absent, and a missing inviter is sent as 0
  // instead of being left out.
  it.each([
    ['only zysource', { zysource: 'ad7' }, { fromUid: 0, qudao: 'ad7' }],
    ['nothing', {}, { fromUid: 0, qudao: '' }],
    ['qudao without an inviter', { qudao: 'share_3' }, { fromUid: 0, qudao: 'share_3' }],
  ])('WeChat: a launch query with %s', async (_what, query, sent) => {
    await loggedIn(query);
    expect(tracking().logins[0]).toMatchObject(sent);
  });

  it.each([
    ['refuses', { kind: 'refuse' as const }],
    ['answers 503', { kind: 'refuse' as const, status: 503 }],
    ['answers garbage', { kind: 'garbage' as const }],
  ])('WeChat: when the tracking server %s the built-in record takes over, stamped now in whole seconds', async (_what, fault) => {
    const r = await run('wechat');
    // The fault is set after `run`, which resets the server, and before `init`, so that the login
    // request meets it.
    peers.fault('tracking', fault);
    MgrSDK.init();
    await until(r, () => MgrSDK.getPlayerLoginData() !== null);
    const record = MgrSDK.getPlayerLoginData()!;
    // The time is cut down to a whole second: a clock at 1234567 ms gives 1234000. A record is
    // present, yet `isLoginSucess` stays false, so the two must not be taken for each other.
    expect(record).toEqual({ ...defaultLoginRecord(), curTime: Math.floor(clock.now() / 1000) * 1000 });
    expect(MgrSDK.isLoginSucess()).toBe(false);
    expect(r.w.logs.some((l) => l.startsWith('log:====登录失败,将使用默认值=====:'))).toBe(true);
  });

  // Differs from a tracking server failure: when the platform's own login fails, no built-in
  // record steps in. The player still counts as legal, and later counts are dropped because there
  // is no user to send them for.
  it('WeChat: a failed platform login leaves no record and sends nothing', async () => {
    const r = await run('wechat');
    r.plant!.failNext('login');
    MgrSDK.init();
    await settle(r);
    expect(MgrSDK.getPlayerLoginData()).toBeNull();
    expect(MgrSDK.getPlayerIsLegal()).toBe(true);
    MgrSDK.sendEventCount('battle_show');
    await settle(r);
    expect(peers.received).toEqual([]);
    expect(r.w.logs.some((l) => l.startsWith('log:登录失败！'))).toBe(true);
  });

  it('ByteDance: no record for the whole run, the ByteDance id, and the WeChat id\'s share file', async () => {
    const r = await run('bytedance');
    MgrSDK.init();
    let read: boolean | null = null;
    MgrSDK.readShareFile((ok) => { read = ok; });
    await until(r, () => read !== null);
    expect(read).toBe(true);
    expect(MgrSDK.getGameAppid()).toBe('tt9e03a6c71b5d2f44');
    expect(MgrSDK.getPlayerLoginData()).toBeNull();
    // The share file is the only request of the run, and its path carries the WeChat id although
    // `getGameAppid` returns the ByteDance one.
    expect(peers.received.map((q) => q.path)).toEqual(['/xiaoyouxi/_share/wx4b7d02e9c1f35a88/shareConfig.json']);
  });

  it.each(['web', 'android', 'oppo'] as const)('%s: the built-in record at once, legal, and no request ever', async (platform) => {
    const r = await run(platform);
    MgrSDK.init();
    // Checked right after `init` without waiting, because no login is made here. The built-in
    // record is unchanged, without the time stamp it gets after a failed WeChat login.
    expect(MgrSDK.getPlayerLoginData()).toEqual(defaultLoginRecord());
    expect(MgrSDK.getGameAppid()).toBe('wx4b7d02e9c1f35a88');
    expect(MgrSDK.isLoginSucess()).toBe(false);
    expect(MgrSDK.getPlayerIsLegal()).toBe(true);
    MgrSDK.sendEventCount('battle_show');
    MgrSDK.sendShareOrVieioCount(7);
    let read: boolean | null = null;
    // The callback is still called, with false, so a caller waiting for the share file is not left
    // hanging.
    MgrSDK.readShareFile((ok) => { read = ok; });
    await settle(r);
    expect(read).toBe(false);
    expect(peers.received).toEqual([]);
  });
});

describe('the legal gate', () => {
  // Half past the hour in local time, so the hour named in the table is the one the machine's own
  // time zone shows.
  const at = (hour: number) => new Date(2024, 4, 6, hour, 30).getTime();
  // A window counts its end hour in full: 23:30 still falls inside [20,23], while 13:30 lies
  // between the windows and is legal. Without windows `isBlackIp` decides, and the text '1' counts
  // like the number 1.
  it.each([
    ['[[9,12],[20,23]]', 0, 11, false],
    ['[[9,12],[20,23]]', 0, 13, true],
    ['[[9,12],[20,23]]', 0, 23, false],
    ['', 1, 11, true],
    ['', 0, 11, false],
    ['', '1', 11, true],
  ])('limit_time %j, isBlackIp %j, hour %i: legal %s', (limit, blackIp, hour, legal) => {
    const record = recordWith({ limit_time: limit, isBlackIp: blackIp }, at(hour)) as unknown as LoginData;
    expect(isLegalRecord(record)).toBe(legal);
    // `isLegal` 1 overrides both the windows and `isBlackIp`, so the same record turns legal in
    // each row.
    expect(isLegalRecord({ ...record, user: { ...record.user, isLegal: 1 } })).toBe(true);
  });

  it('off WeChat every player is legal', async () => {
    await run('bytedance');
    expect(MgrSDK.getPlayerIsLegal()).toBe(true);
  });
});

describe('counts over loopback', () => {
  it('sends every count with the record\'s user and channel, to the tracking server or the click counter', async () => {
    const r = await loggedIn({}, recordWith({ qudao: 'share_12', isNewUser: 1 }));
    // Drops the count the login itself sent, so that only the calls below are compared.
    tracking().counts = {};
    // With null as the first argument the count goes to the tracking server, the second argument
    // becoming `type`. With a share id, as in the next call, it goes to the click counter together
    // with the channel.
    MgrSDK.sendShareOrVieioCount(null, 2);
    MgrSDK.sendShareOrVieioCount(393);
    // The flag picks the receiver: true posts `rmDuplicateClick` to the tracking server, false
    // counts a plain click at the click counter.
    MgrSDK.sendSingleAdsClickCount(true, 'drawer', 'wxabc');
    MgrSDK.sendSingleAdsClickCount(false, 'drawer', 'wxabc');
    MgrSDK.sendConfimAds('drawer', 'wxabc');
    // One id is sent as it is under `adExposureNum`; two ids go out as a JSON text under
    // `multiAdExposureNum`.
    MgrSDK.sendAdsShowCount('icon', ['wxabc']);
    MgrSDK.sendAdsShowCount('drawer', ['wxabc', 'wxdef']);
    MgrSDK.sendEventCount('buy_1');
    await until(r, () => peers.received.length >= 9);
    const who = { appId: 'wx4b7d02e9c1f35a88', uid: '501' };
    expect(tracking().counts).toEqual({
      rmDuplicateShareClick: [{ ...who, qudao: 'share_12', type: 2 }],
      rmDuplicateClick: [{ ...who, qudao: 'share_12', ad_pos: 'drawer', ad_id: 'wxabc' }],
      confirmReclick: [{ ...who, qudao: 'share_12', ad_pos: 'drawer', ad_id: 'wxabc' }],
      adExposureNum: [{ ...who, ad_pos: 'icon', ad_id: 'wxabc' }],
      multiAdExposureNum: [{ ...who, ad_pos: 'drawer', ad_id: '["wxabc","wxdef"]' }],
      mtaCount: [expect.objectContaining({ ...who, customKey: 'buy_1', createTime: Date.UTC(2024, 0, 5) })],
    });
    expect(clicks().counts).toEqual([
      { kind: 'qdShare', values: ['wx4b7d02e9c1f35a88', '393', 'share_12'] },
      { kind: 'click', values: ['wx4b7d02e9c1f35a88', 'drawer', 'wxabc'] },
    ]);
  });

  it('without a channel: no share-or-video post, and share ids count in the plain form; old players send no steps', async () => {
    const r = await loggedIn({}, recordWith({ qudao: '', isNewUser: 0 }));
    peers.reset();
    // This call and the next should send nothing: the first lacks a channel, the second is a step
    // of a player who is not new. The share id that follows does arrive, which shows that sending
    // itself works.
    MgrSDK.sendShareOrVieioCount(null, 1);
    MgrSDK.sendEventCount('level3');
    MgrSDK.sendShareOrVieioCount(1);
    await until(r, () => clicks().counts.length === 1);
    // Without this wait the two dropped calls might simply be late, and the total of one request
    // would prove little.
    await settle(r);
    expect(clicks().counts).toEqual([{ kind: 'share', values: ['wx4b7d02e9c1f35a88', '1'] }]);
    expect(peers.received).toHaveLength(1);
  });

  it('outside values in a path are encoded per segment: each arrives whole, and nothing else is reached', async () => {
    // Slashes, `?` and `#` would change the path if they were put in raw. The `%41` in the click
    // id must arrive as those three characters and not as "A", so the percent sign has to be
    // encoded as well.
    const r = await loggedIn({}, recordWith({ qudao: '../x/y?z=1&a=#b' }));
    peers.reset();
    MgrSDK.sendShareOrVieioCount('7/../../admin');
    MgrSDK.sendSingleAdsClickCount(false, 'pos 1/2', 'id?x=%41');
    await until(r, () => clicks().counts.length === 2);
    expect(clicks().counts).toEqual([
      { kind: 'qdShare', values: ['wx4b7d02e9c1f35a88', '7/../../admin', '../x/y?z=1&a=#b'] },
      { kind: 'click', values: ['wx4b7d02e9c1f35a88', 'pos 1/2', 'id?x=%41'] },
    ]);
    // An unencoded `?` would have moved the rest of the value into the query, so an empty query
    // shows it stayed in its segment.
    expect(peers.received.every((q) => Object.keys(q.query).length === 0)).toBe(true);
  });

  it('keeps the session key and the user token out of the logs and the stores', async () => {
    const r = await loggedIn({}, recordWith({ qudao: 'q1', isNewUser: 1 }));
    MgrSDK.sendEventCount('battle_show');
    await settle(r);
    // Shows that the token really reached the record; otherwise its absence from the logs and
    // stores would prove nothing.
    expect(MgrSDK.getPlayerLoginData()!.user.userToken).toBe('TOKEN-secret-88');
    // Mini-game storage can hold values that are not text, so they are turned into JSON before the
    // search.
    const stored = [...r.w.device.native.values(), ...[...r.w.device.mini.map.values()].map((v) => JSON.stringify(v))].join('\n');
    for (const secret of ['SESSION-secret', 'TOKEN-secret']) {
      expect(r.w.logs.join('\n')).not.toContain(secret);
      expect(stored).not.toContain(secret);
    }
  });
});

describe('shares from the share configuration', () => {
  async function withShares(user: Partial<LoginData['user']>): Promise<Run> {
    const r = await loggedIn({}, recordWith({ qudao: '', ...user }));
    let read: boolean | null = null;
    MgrSDK.readShareFile((ok) => { read = ok; });
    await until(r, () => read !== null);
    expect(read).toBe(true);
    // Clears the requests of login and file reading, so that a later click count can only come
    // from a share. The configuration already read stays with the program.
    peers.reset();
    return r;
  }

  it('a menu share takes the default list and counts nothing; another share counts its row', async () => {
    const r = await withShares({ isBlackIp: 0 });
    const menu = MgrSDK.getNowShareData(true)!;
    // The player's id travels as `fromUid` and the row's id as `share_1`: the same two fields a
    // launch query hands to the login of whoever opens the share.
    expect(menu).toMatchObject({ mytitle: '卡牌新玩法，靠合成碾压敌人！', query: 'fromUid=501&qudao=share_1' });
    const other = MgrSDK.getNowShareData(false)!;
    expect(other.query).toMatch(/^fromUid=501&qudao=share_4[1]$/);
    await until(r, () => clicks().counts.length === 1);
    // The menu share was taken first, so a count for it would stand here as 1 instead of 41.
    expect(clicks().counts[0].values).toEqual(['wx4b7d02e9c1f35a88', '41']);
  });

  // The type matters: the number 0 and the text "0" lead to different rows, so turning the field
  // into a number on the way would change which shares a player gets.
  it.each([
    ['the number 0 takes the ordinary rows', 0, /qudao=share_1$/],
    ['the text "0" takes the rows marked "0"', '0', /qudao=share_101$/],
    ['1 takes the rows marked "0"', 1, /qudao=share_101$/],
  ])('isBlackIp %s', async (_what, isBlackIp, query) => {
    await withShares({ isBlackIp });
    expect(MgrSDK.getNowShareData(true)!.query).toMatch(query);
  });

  it('the exchange list while it is switched on, then by legality again', async () => {
    await withShares({ isBlackIp: 0, isLegal: 1 });
    MgrSDK.setUseShareExChange(true);
    expect(MgrSDK.getNowShareData(false)!.query).toMatch(/share_21$/);
    MgrSDK.setUseShareExChange(false);
    // Two rows fit here, and either id is accepted.
    expect(MgrSDK.getNowShareData(false)!.query).toMatch(/share_3[12]$/);
  });

  it('a row whose share text is missing still counts and gives no share; without a configuration nothing', async () => {
    const r = await loggedIn({}, recordWith({ isBlackIp: 0 }));
    expect(MgrSDK.getNowShareData(false)).toBeNull();
    // The single row points to a share text that does not exist. Its count of 9 below shows that
    // the row was picked, so the null result comes from the missing text and not from a missing
    // configuration.
    peers.state<ShareState>('share').files.wx4b7d02e9c1f35a88 = {
      relation: { fuhuo: [{ shareId: 9, shareInfoId: 'gone', isBlack: '1' }] }, shareInfo: {},
    };
    let read: boolean | null = null;
    MgrSDK.readShareFile((ok) => { read = ok; });
    await until(r, () => read !== null);
    expect(MgrSDK.getNowShareData(false)).toBeNull();
    await until(r, () => clicks().counts.length === 1);
    expect(clicks().counts[0].values).toEqual(['wx4b7d02e9c1f35a88', '9']);
  });

  it.each([['refused', { kind: 'refuse' as const }], ['garbage', { kind: 'garbage' as const }]])(
    'a %s share file is not kept', async (_what, fault) => {
      const r = await loggedIn({}, recordWith({}));
      // Set only after the login, so that the share file is the first thing to fail.
      peers.fault('share', fault);
      let read: boolean | null = null;
      MgrSDK.readShareFile((ok) => { read = ok; });
      await until(r, () => read !== null);
      expect(read).toBe(false);
      expect(MgrSDK.getNowShareData(true)).toBeNull();
    });
});
