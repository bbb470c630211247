// The cash-server client end to end over loopback: WeChat's stand-in posts to the peer server, whose cash
// route deciphers with Node's crypto, checks the token and nonce, answers from its model and enciphers.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { startPeerServer, type PeerServer } from '../../../tools/peers/server';
import { freshPlayer, NONCE_ALPHABET, type CashState } from '../../../tools/peers/routes/cash';
import { host } from '../../engine';
import { clock } from '../../engine/testing';
import { endWorld } from '../../testing/world';
import { getVV } from '../../framework/vv';
import { cashWorld, type CashWorld } from './wzTesting';
import { requestWzApi, type WzApiReply } from './wzRequest';
import { actionUrl, type wz_sdk } from './WzSdk';
import { setCashSettings } from './wzSettings';
import { BlockInputEvents, NodeEvent } from '../../engine';
import { box, tap } from '../../engine/touch-testing';
import { GUIDE_Z } from '../../../assets/Scene/Game/guide';

let peers: PeerServer;
// Port 0 lets the system pick a free port, so parallel runs do not collide. One server serves all
// the tests of the file.
beforeAll(async () => { peers = await startPeerServer({ port: 0 }); });
afterAll(async () => { await peers.close(); });
// The server outlives each test, so its state is reset every time; checks such as an empty action
// log depend on it.
afterEach(() => { peers.reset(); endWorld(); });

const cash = () => peers.state<CashState>('cash');
const sentActions = () => cash().log.map((l) => l.action);

/** A world logged in, with the client started but the automatic timers stopped. */
async function loggedIn(o: Parameters<typeof cashWorld>[1] = {}): Promise<CashWorld> {
  // The caller's options are spread last, so a test can override `rpOpen` as well as add its own.
  const w = await cashWorld(peers, { rpOpen: false, ...o });
  await w.settle();
  w.step(0.05);
  // The pattern proves that a real login took place: the built-in record used after a failed login
  // has the token "0", which does not match.
  expect(w.sdk.loginRecord()?.user.userToken).toMatch(/^ut\d+$/);
  return w;
}

describe('every action goes out enciphered with the token, a fresh nonce and the caller\'s fields', () => {
  const noop = () => undefined;
  it.each<[string, (s: wz_sdk) => void, string, Record<string, unknown>]>([
    ['refreshMyRedInfo', (s) => s.refreshMyRedInfo(), 'getSelfInfo', {}],
    ['readOnlineMarqueeData', (s) => s.readOnlineMarqueeData(), 'getMarquee', {}],
    ['requestVideoShareAddGx', (s) => s.requestVideoShareAddGx(2), 'svLog', { log_type: 2 }],
    ['requestDingYueMessage', (s) => s.requestDingYueMessage(), 'setSubscribeInfo', { tmp_id: 1 }],
    ['requestMyFriendData', (s) => s.requestMyFriendData(2, noop), 'getFriendsList', { f_type: 2, page: 1 }],
    ['requestOneGet', (s) => s.requestOneGet(501, noop), 'rOneCtb', { f_uid: 501 }],
    ['requestOneKeyGet', (s) => s.requestOneKeyGet(noop), 'rAllCtb', {}],
    ['requestOpenBigPack', (s) => s.requestOpenBigPack(noop), 'fmmRp', {}],
    ['requestGxRecoder', (s) => s.requestGxRecoder(noop), 'getCtbLog', {}],
    ['requestNewUserPassOneMiss', (s) => s.requestNewUserPassOneMiss(), 'checkFmmNewUser', {}],
    ['requestNewUserOneClick', (s) => s.requestNewUserOneClick(), 'checkNewUser', {}],
  ])('%s sends %s', async (_name, call, action, fields) => {
    // An inviter is needed for the two new-user reports at the end of the table; without one they
    // send nothing, as a later test shows.
    const w = await loggedIn({ fromUid: 77 });
    call(w.sdk);
    await w.settle();
    // The log holds the bodies as the server read them after deciphering, so this checks the whole
    // way and not only what the client meant to send.
    const got = cash().log.filter((l) => l.action === action);
    expect(got).toHaveLength(1);
    const body = got[0]!.body;
    expect(body).toMatchObject({ userToken: w.sdk.loginRecord()!.user.userToken, ...fields });
    expect(String(body.nonce_str)).toHaveLength(10);
    expect([...String(body.nonce_str)].every((c) => NONCE_ALPHABET.includes(c))).toBe(true);
    const sent = w.api.sent.find((r) => r.url.endsWith('&a=' + action))!;
    // The friends and contribution actions, and the big packet, go to a second controller; a new
    // action of that group must be added to this list.
    const controller = ['getFriendsList', 'rOneCtb', 'rAllCtb', 'fmmRp', 'getCtbLog'].includes(action) ? 'oeact' : 'oe';
    expect(sent.url).toContain('?c=' + controller + '&a=' + action);
    expect(typeof sent.data).toBe('string');
    // The posted text must not show even a field name, which it would if the JSON went out
    // unenciphered.
    expect(String(sent.data)).not.toContain('userToken');
  });

  it('a params object used twice carries a new nonce each time, and the server refuses a repeated nonce', async () => {
    const w = await loggedIn();
    const params: Record<string, unknown> = { userToken: w.sdk.loginRecord()!.user.userToken };
    const replies: WzApiReply[] = [];
    w.sdk.requestWzApi(actionUrl('getSelfInfo'), params, (r) => replies.push(r), false);
    await w.settle();
    // The client writes the nonce into the caller's own object, so it has to be copied here before
    // the second call overwrites it.
    const first = params.nonce_str;
    w.sdk.requestWzApi(actionUrl('getSelfInfo'), params, (r) => replies.push(r), false);
    await w.settle();
    expect(params.nonce_str).not.toBe(first);
    expect(replies.map((r) => r.error)).toEqual([0, 0]);
    // The server remembers nonces as token and nonce joined by a colon. Planting this one makes
    // the next request with ten A's a repeat.
    cash().nonces.add(params.userToken + ':' + 'AAAAAAAAAA');
    const random = host.random;
    host.random = () => 0; // every character the alphabet's first: "AAAAAAAAAA"
    requestWzApi(actionUrl('getSelfInfo'), { userToken: params.userToken }, (r) => replies.push(r), false);
    // The generator can be restored before the reply arrives because the nonce is drawn during the
    // call itself; if it were drawn later, the request would carry a random nonce and not be
    // refused.
    host.random = random;
    await w.settle();
    expect(replies[2]).toEqual({ error: -1, msg: '请求重复' });
  });

  it('the plain authorisation post carries the user information unenciphered', async () => {
    const w = await loggedIn();
    w.sdk.updateUserInfoToServer(w.api.userInfo);
    await w.settle();
    // Comparing the whole list checks two things at once: exactly one post arrived, and it held
    // these fields and no others.
    expect(cash().authorize).toEqual([{
      appId: 'wx4b7d02e9c1f35a88', uid: w.sdk.loginRecord()!.user.id, nickName: '小安', avatarUrl: 'https://img.example/a.png',
      province: '浙江', city: '杭州',
    }]);
  });

  it('reports of an invited new player are sent only with an inviter and a new player', async () => {
    // The first world has no inviter, the second has one but an old player, so each condition is
    // tested alone. The world is ended inside the loop because a second one is built in the same
    // test.
    for (const o of [{ fromUid: 0 }, { fromUid: 5, newUser: false }]) {
      const w = await loggedIn(o);
      w.sdk.requestNewUserOneClick();
      w.sdk.requestNewUserPassOneMiss();
      await w.settle();
      expect(sentActions()).toEqual([]);
      endWorld();
    }
  });

  it('without a login record nothing is sent and no callback runs', async () => {
    // A missing record differs from a failed request: callers get no reply at all here, not even
    // one with error -1. The check is on the client's own list of posts, so nothing may even be
    // attempted.
    const w = await cashWorld(peers, { noLogin: true, rpOpen: false });
    w.step(0.05);
    const got: unknown[] = [];
    w.sdk.requestOneGet(1, (c) => got.push(c));
    w.sdk.requestOpenBigPack((r) => got.push(r));
    w.sdk.refreshMyRedInfo();
    w.sdk.openDuiHuanPage();
    await w.settle();
    expect(w.api.sent).toEqual([]);
    expect(got).toEqual([]);
  });
});

describe('replies', () => {
  it('the balance is 0 before the first reply and the server\'s text after, on the label too', async () => {
    const w = await loggedIn();
    expect(w.sdk.getPlayerTotalMoney()).toBe(0);
    // The server keeps players by token and money in hundredths, so 1234 comes back as the text
    // "12.34". Before any reply the balance is the number 0, hence the two kinds of expected
    // value.
    cash().players[w.sdk.loginRecord()!.user.userToken] = { ...freshPlayer(), cashFen: 1234 };
    w.sdk.refreshMyRedInfo();
    await w.settle();
    expect(w.sdk.getPlayerTotalMoney()).toBe('12.34');
    expect(w.sdk.lbl_mymoney_num!.string).toBe('12.34元');
  });

  it('the marquee hands each entry out once, is not fetched again within 600,000 ms, and a failed fetch empties it', async () => {
    const w = await loggedIn();
    expect(w.sdk.getNowShowMarqueeData()).toBeNull();
    w.sdk.readOnlineMarqueeData();
    await w.settle();
    // Four reads of three entries: the fourth gives null rather than starting again from the
    // first.
    const names = [1, 2, 3, 4].map(() => w.sdk.getNowShowMarqueeData()?.nickName ?? null);
    expect(names).toEqual(['小安', '木木', '阿青', null]);
    w.sdk.readOnlineMarqueeData();
    await w.settle();
    // Still one request after two calls, although the list has been used up: the time limit alone
    // decides, not whether entries are left.
    expect(sentActions().filter((a) => a === 'getMarquee')).toHaveLength(1);
    // The wall clock moves on past the refetch limit.
    clock.advanceWall(600_000);
    // Exactly 600,000 ms have passed, which already allows a new fetch. The script holds one
    // refusal, so only the next request fails.
    cash().script.getMarquee = ['refuse'];
    w.sdk.readOnlineMarqueeData();
    await w.settle();
    expect(w.sdk.now_marquee_datas).toEqual({ show_index: -1, marqueelist: [] });
    expect(w.sdk.getNowShowMarqueeData()).toBeNull();
    // The clock has not moved since the refusal, yet this call fetches: a failed fetch does not
    // start the waiting time. The three requests are the first, the refused one and this one.
    w.sdk.readOnlineMarqueeData();
    await w.settle();
    expect(sentActions().filter((a) => a === 'getMarquee')).toHaveLength(3);
    expect(w.sdk.getNowShowMarqueeData()?.nickName).toBe('小安');
  });

  it('the marquee is asked every 10 s from the start while the switch is on', async () => {
    const w = await cashWorld(peers, { newUser: false });
    await w.settle();
    // Stops just short of the 10 s period; the next 0.2 s brings the total to 10.1 s and crosses
    // it once, so exactly one request is expected.
    w.step(9.9);
    await w.settle();
    expect(sentActions()).not.toContain('getMarquee');
    w.step(0.2);
    await w.settle();
    expect(sentActions().filter((a) => a === 'getMarquee')).toHaveLength(1);
  });
});

describe('failures reach the caller, then the modal when asked', () => {
  type Case = [string, (w: CashWorld) => void, WzApiReply, string];
  // Transport and deciphering failures all give a bare error -1 and the general network text in
  // the modal. Refusals keep the server's own code and message, and the modal shows that message.
  it.each<Case>([
    ['a dropped connection', () => peers.fault('cash', { kind: 'refuse', times: 1 }), { error: -1 }, '网络请求失败！'],
    ['an HTTP error status', () => peers.fault('cash', { kind: 'refuse', status: 502, times: 1 }), { error: -1 }, '网络请求失败！'],
    ['a reply that is not Base64', () => { cash().script.getSelfInfo = ['badBase64']; }, { error: -1 }, '网络请求失败！'],
    ['a reply under another key', () => { cash().script.getSelfInfo = ['wrongKey']; }, { error: -1 }, '网络请求失败！'],
    ['garbage bytes', () => peers.fault('cash', { kind: 'garbage', times: 1 }), { error: -1 }, '网络请求失败！'],
    ['a refusal', () => { cash().script.getSelfInfo = ['refuse']; }, { error: -1, msg: '服务器繁忙，请稍后再试' }, '服务器繁忙，请稍后再试'],
    ['another code without ret', () => { cash().script.getSelfInfo = ['code']; }, { error: 2, msg: '活动未开启' }, '活动未开启'],
  ])('%s', async (_n, spoil, reply, modal) => {
    const w = await loggedIn();
    spoil(w);
    const token = w.sdk.loginRecord()!.user.userToken;
    const seen: { reply: WzApiReply; modals: number }[] = [];
    // The number of modals is noted inside the callback; the 0 expected below proves that the
    // callback runs before the modal opens.
    w.sdk.requestWzApi(actionUrl('getSelfInfo'), { userToken: token }, (r) => seen.push({ reply: r, modals: w.api.modals.length }), true);
    await w.settle();
    expect(seen).toEqual([{ reply, modals: 0 }]);
    expect(w.modals()).toEqual([{ title: '温馨提示', content: modal, showCancel: true }]);
    expect(w.api.modals[0]!.cancelText).toBe('退出');
    // The same without the modal: the callback still runs, nothing is shown; the balance is left alone.
    spoil(w);
    w.sdk.requestWzApi(actionUrl('getSelfInfo'), { userToken: token }, (r) => seen.push({ reply: r, modals: w.api.modals.length }), false);
    await w.settle();
    expect(seen[1]!.reply).toEqual(reply);
    expect(w.api.modals).toHaveLength(1);
    // Each fault or script entry serves one request, so it is set again before each of the three.
    // The last one goes through the balance refresh, which must keep the old value on failure.
    spoil(w);
    w.sdk.refreshMyRedInfo();
    await w.settle();
    expect(w.sdk.getPlayerTotalMoney()).toBe(0);
  });

  it('delayed replies come out of order, each to its own callback', async () => {
    const w = await loggedIn();
    // Holds back the reply to the request sent first, so the friends' reply overtakes it; replies
    // matched by order of sending would reach the wrong callbacks.
    cash().script.getSelfInfo = [150];
    const order: string[] = [];
    w.sdk.requestWzApi(actionUrl('getSelfInfo'), { userToken: w.sdk.loginRecord()!.user.userToken }, (r) => order.push('self:' + r.error), false);
    w.sdk.requestMyFriendData(1, (list) => order.push('friends:' + list.length));
    // The server's delay runs in real time, so the loop really waits: up to 40 rounds of about 10
    // ms, ending early once both replies are in.
    for (let i = 0; i < 40 && order.length < 2; i++) { await new Promise((r) => setTimeout(r, 10)); await w.settle(1); }
    expect(order).toEqual(['friends:2', 'self:0']);
  });

  it('after a failed login the built-in record\'s token "0" is sent and refused', async () => {
    // Login goes through the tracking route, so one refused request there is enough to make it
    // fail. A record still exists afterwards, which is why the next request is sent and the
    // server, not the client, turns it down.
    peers.fault('tracking', { kind: 'refuse', times: 1 });
    const w = await cashWorld(peers, { rpOpen: false });
    await w.settle();
    expect(w.sdk.loginRecord()?.user.userToken).toBe('0');
    const got: WzApiReply[] = [];
    w.sdk.requestVideoShareAddGx(1, false, (r) => got.push(r));
    await w.settle();
    expect(got).toEqual([{ error: -1, msg: '登录已失效，请重新进入游戏' }]);
  });

  it('a build without the cipher settings sends nothing and answers as a transport failure', async () => {
    const w = await loggedIn();
    // Changed only after the login, so a record exists and the cipher settings are the one thing
    // lacking. The callback still gets its error -1, unlike the case without a record.
    setCashSettings({ wzAesKey: '' });
    const got: WzApiReply[] = [];
    w.sdk.requestVideoShareAddGx(1, true, (r) => got.push(r));
    await w.settle();
    expect(got).toEqual([{ error: -1 }]);
    expect(sentActions()).toEqual([]);
    expect(w.world.logs.join('\n')).not.toContain('pEerK3y');
  });
});

describe('start', () => {
  it('off WeChat hides the cash entry, starts no timer, and still starts the guide', async () => {
    const w = await cashWorld(peers, { noLogin: true });
    // Replaced before the first step, because the client starts during that step and reads the
    // platform then.
    (getVV().wxcomm as { isOpenWZ: () => boolean }).isOpenWZ = () => false;
    w.step(0.05);
    expect(w.calls).toContain('initGuid');
    expect(w.sdk.wz_main_btn!.active).toBe(false);
    w.step(30);
    await w.settle();
    expect(w.api.sent).toEqual([]);
  });

  it('draws the packet view and the exchange page above the pages and the tutorial overlay, which take no tap meant for them', async () => {
    const w = await cashWorld(peers, { noLogin: true });
    // The tutorial's overlay with its mask up (it swallows every touch it gets), and a page opened after the
    // scene was built (pages go on top of the Canvas's children in child order).
    const guide = box('Guide', w.scene, 0, 0, 720, 1400, GUIDE_Z);
    let guideTouches = 0;
    guide.on(NodeEvent.TOUCH_START, () => { guideTouches++; });
    const page = box('Page_Friend', w.scene, 0, 0, 720, 1400);
    page.addComponent(BlockInputEvents);
    w.step(0.05);
    const order = w.scene.drawOrderChildren().map((n) => n.name);
    expect(order.slice(-3)).toEqual(['Guide', 'wz_sdk', 'duipage']);
    expect(order.indexOf('Page_Friend')).toBeLessThan(order.indexOf('Guide'));

    // The exchange page opened from the friends' page: a tap on it reaches the page, not the guide below.
    w.page.active = true;
    const close = w.page.getChildByName('close')!;
    let closeTouches = 0;
    close.on(NodeEvent.TOUCH_START, () => { closeTouches++; });
    tap(close);
    expect([closeTouches, guideTouches]).toEqual([1, 0]);
    w.page.active = false;
    tap({ x: 0, y: 0 });
    expect(guideTouches).toBe(1);
  });
});
