/*
 * Runs the bridge against a fake native host that records the calls it accepts and refuses, gives
 * prepared answers or faults, and sends actions back as the SDK would. The first group compares
 * class, method, signature and arguments for the Android, iOS and web setups. The later groups
 * send actions through the global callback and step a fake clock past the delivery delay to see
 * which callbacks run. A test has to call world() before touching the bridge, because that
 * rebuilds the shared host, toast and packet records and installs the callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { native, setPlatform, PLATFORM_PRESETS } from '../engine';
import { clock } from '../engine/testing';
import { buildWorld, putServices, type World } from '../testing/world';
import { GameUtils } from '../framework/GameUtils';
import { AndroidJsBridge as B, DELIVERY_MS } from './AndroidJsBridge';
import { installAndroidHost, type AndroidHost } from './standins/androidHost';

let w: World;
let host: AndroidHost;
let toasts: string[];
let packets: string[];

/**
 * For iOS the world is built as Android and then switched to the iOS preset. The os override comes
 * last so that no preset replaces it; that is how a web world can report "Windows" or "Linux".
 * init() is repeated for each world because an engine reset deletes the global callback.
 */
function world(platform: 'android' | 'ios' | 'web' = 'android', os?: string): void {
  w = buildWorld({ platform: platform === 'ios' ? 'android' : platform });
  if (platform === 'ios') setPlatform(PLATFORM_PRESETS.ios);
  if (os) setPlatform({ os });
  host = installAndroidHost({ ios: platform === 'ios' });
  toasts = [];
  packets = [];
  // The two RedPackettMgr stubs write to one list, so packets shows which refresh ran and in what
  // order: "reddot" for the withdrawal dot, "beans" for rereading the balance.
  putServices({
    Tips: { showTextTips: (t: string) => toasts.push(t) },
    RedPackettMgr: { UpdateWithDrawRedDot: () => packets.push('reddot'), updateByData: () => packets.push('beans') },
  });
  B.init();
}

/** Every operation once, with arguments as the game passes them. */
function callEverything(): unknown[] {
  // The order here must match ANDROID_CALLS entry by entry, since the recorded keys are compared
  // as a whole list. A new bridge operation needs a line in both.
  return [
    B.onEvent('cashPopOpen'), B.onEvent('1', '{"key":"test"}'), B.startLocalPage('com.plemvo.android.sdk.DailyBonusActivity'),
    B.showAd('{"ad_id":"1"}'), B.showAdCallback('{"ad_id":"otherAD"}', null, null, null),
    B.onGameWindowShow(201, 0), B.onGameWindowClose(204, 1), B.onGameWindowClose2(1),
    B.getBeansAmount(), B.getRedPacketReward('c7', true, null, null, null), B.onRedPacketOpen(3), B.onRedPacketClosed('c7'),
    B.getCombReward(), B.getRedPacketRewardConfig(5), B.getAirdropRewardCD(), B.getAirFloatRewardCD(), B.getCDRewardCD(),
    B.getNewWithdrawConfig(), B.isWithdrawRedotShow(), B.withdraw(13), B.getWithdrawRecord(0), B.isWXBind(), B.wxBind(),
    B.isBonusShow(), B.getBonusAmount(), B.reportLevel(12),
  ];
}

const ANDROID_CALLS = [
  'ZelSdk.onEvent(Ljava/lang/String;)V', 'ZelSdk.onEvent(Ljava/lang/String;Ljava/lang/String;)V', 'ZelSdk.startLocalPage(Ljava/lang/String;)V',
  'ZelAdSdk.showAd(Ljava/lang/String;)V', 'ZelAdSdk.showAd(Ljava/lang/String;)V',
  'ZelAdSdk.onGameWindowShow(II)V', 'ZelAdSdk.onGameWindowClose(II)V', 'ZelAdSdk.onGameWindowClose(I)V',
  'ZelBusiSdk.getBeansAmount()I', 'ZelBusiSdk.getRedPacketReward(Ljava/lang/String;Z)V', 'ZelBusiSdk.onRedPacketOpen(Ljava/lang/String;)V',
  'ZelBusiSdk.onRedPacketClosed(Ljava/lang/String;)V', 'ZelBusiSdk.getCombReward()I', 'ZelBusiSdk.getRedPacketRewardConfig(I)Ljava/lang/String;',
  'ZelBusiSdk.getAirdropRewardCD()J', 'ZelBusiSdk.getAirFloatRewardCD()J', 'ZelBusiSdk.getCDRewardCD()J',
  'ZelBusiSdk.getNewWithdrawConfig()Ljava/lang/String;', 'ZelBusiSdk.isWithdrawRedotShow()Z', 'ZelBusiSdk.withdraw(I)V',
  'ZelBusiSdk.getWithdrawRecord(I)V', 'ZelBusiSdk.isWXBind()Z', 'ZelBusiSdk.wxBind()V', 'ZelBusiSdk.isBonusShow()Z',
  'ZelBusiSdk.getBonusAmount()Ljava/lang/String;', 'ZelBusiSdk.reportLevel(I)V',
];

describe('the calls, per build', () => {
  it('Android: each operation makes its static call, which the host accepts, and a getter gives what the host answers', () => {
    world('android');
    // A function given as the answer receives the call's arguments, so kind 5 yields a packet and
    // any other kind the text "null", which the bridge hands on unparsed.
    host.answer('getBeansAmount', 52_000).answer('getRedPacketRewardConfig', (id: unknown) => (id === 5 ? '{"configId":"c5","type":2}' : 'null'))
      .answer('isWXBind', true).answer('getAirdropRewardCD', 30).answer('getBonusAmount', '0.5');
    callEverything();
    expect(host.refused).toEqual([]);
    expect(host.callKeys()).toEqual(ANDROID_CALLS);
    expect(host.callsOf('getRedPacketReward')[0].args).toEqual(['c7', true]);
    // The game passes the number 3, but the signature takes a String, so the bridge must convert
    // it or the host would refuse the call.
    expect(host.callsOf('onRedPacketOpen')[0].args).toEqual(['3']);
    expect(host.callsOf('onEvent')[1].args).toEqual(['1', '{"key":"test"}']);
    // These getters run after the key list was checked, because they add further calls to the
    // host's record.
    expect([B.getBeansAmount(), B.getRedPacketRewardConfig(5), B.getRedPacketRewardConfig(2), B.isWXBind(), B.getAirdropRewardCD(), B.getBonusAmount()])
      .toEqual([52_000, '{"configId":"c5","type":2}', 'null', true, 30, '0.5']);
  });

  it('iOS: every operation calls AppleBridge with the method name and one colon, the same arguments in order', () => {
    world('ios');
    host.answer('getBeansAmount', 7);
    callEverything();
    expect(host.refused).toEqual([]);
    // Derives the selector from the Android key: "ZelAdSdk.onGameWindowClose(II)V" becomes
    // "AppleBridge.onGameWindowClose:". Class and signature drop out, so both overloads of
    // onGameWindowClose share one selector on iOS.
    expect(host.callKeys()).toEqual(ANDROID_CALLS.map((k) => 'AppleBridge.' + k.slice(k.indexOf('.') + 1, k.indexOf('(')) + ':'));
    expect(host.callsOf('onGameWindowShow')[0].args).toEqual([201, 0]);
    expect(B.getBeansAmount()).toBe(7);
  });

  it('the host refuses a misspelt signature or arguments that do not fit it', () => {
    world('android');
    expect(() => native.callStaticMethod('com/plemvo/android/zelbusi/ZelAdSdk', 'onGameWindowShow', '(IZ)V', 201, 0)).toThrow(/no such static method/);
    // Goes to native directly, because the bridge's own withdraw() turns its argument into a whole
    // number and the text "13" would never reach the host.
    expect(() => native.callStaticMethod('com/plemvo/android/zelbusi/ZelBusiSdk', 'withdraw', '(I)V', '13')).toThrow();
    expect(host.refused.map((c) => c.reason)).toEqual(['no method with this signature', 'argument 1 does not fit I']);
  });

  it('a call that fails inside the SDK is logged and answers the default', () => {
    world('android');
    // Each fault makes the static call throw. The bridge catches it, logs one error under the
    // operation's name and returns the fallback of that getter's kind: 0 for a number, false for a
    // flag.
    host.fault('getBeansAmount').fault('isWithdrawRedotShow');
    expect([B.getBeansAmount(), B.isWithdrawRedotShow()]).toEqual([0, false]);
    expect(w.logs.filter((l) => l.startsWith('error:AndroidJsBridge.'))).toHaveLength(2);
  });

  it.each([
    ['"Windows" (web)', 'Windows', [4_100_000, 0, 0, 10, true]],
    ['another system (web)', 'Linux', [0, 0, 0, 0, false]],
  ])('off the native build on %s no call is made and the getters answer samples or defaults', (_what, os, values) => {
    world('web', os);
    callEverything();
    expect(native.calls).toEqual([]);
    expect([B.getBeansAmount(), B.getAirdropRewardCD(), B.getAirFloatRewardCD(), B.getCDRewardCD(), B.isWithdrawRedotShow()]).toEqual(values);
    // These getters have no Windows sample, so both rows of the table expect the plain defaults
    // here.
    expect([B.getCombReward(), B.isWXBind(), B.isBonusShow(), B.getBonusAmount(), B.getRedPacketRewardConfig(3)]).toEqual([0, false, false, null, null]);
    const tiers = B.getNewWithdrawConfig();
    if (os === 'Windows') {
      expect(typeof tiers).toBe('object');
      const rows = (tiers as { withdrawConfigs: { id: number; balance: string; type: number; redBeans: number }[] }).withdrawConfigs;
      expect(rows.map((t) => t.id)).toEqual([1, 11, 13, 15, 17, 19, 20, 21, 22]);
      expect(rows[3]).toEqual({ id: 15, balance: '1.5', type: 1, residue: 2, daysUp: 0, redBeans: 15_000 });
      // Ties the sample's columns together at 10,000 beans to the yuan: "1.5" gives 15,000. Ids
      // from 20 up are the no-threshold tiers, type 2.
      expect(rows.every((t) => t.redBeans === Number(t.balance) * 10_000 && t.type === (t.id >= 20 ? 2 : 1))).toBe(true);
    } else {
      expect(tiers).toBeNull();
    }
  });

  // Only undefined and null count as no value. An empty string is still a value and selects the
  // two-argument overload.
  it.each([
    [undefined, '(Ljava/lang/String;)V', ['e']],
    [null, '(Ljava/lang/String;)V', ['e']],
    ['', '(Ljava/lang/String;Ljava/lang/String;)V', ['e', '']],
    ['v', '(Ljava/lang/String;Ljava/lang/String;)V', ['e', 'v']],
  ])('onEvent with the value %j uses %s', (value, signature, args) => {
    world('android');
    B.onEvent('e', value);
    expect(host.calls).toEqual([{ classPath: 'com/plemvo/android/zelbusi/ZelSdk', method: 'onEvent', signature, args }]);
  });
});

describe('the global callback', () => {
  beforeEach(() => world('android'));
  const log: string[] = [];
  // Missing data is logged as null, because JSON.stringify(undefined) would not give JSON text.
  const cb = (name: string) => (d?: unknown) => log.push(name + ' ' + JSON.stringify(d ?? null));
  beforeEach(() => { log.length = 0; });

  it('delivers each ad outcome 100 ms after the action, to the callback in the slot then; a success refreshes the red dot first', () => {
    B.showAdCallback('{}', cb('start'), cb('ok'), cb('ko'));
    host.send('ad_play', { n: 1 });
    host.send('ad_over', { n: 2 });
    clock.advance(DELIVERY_MS - 20);
    expect(log).toEqual([]);
    // Replaces the set 80 ms after the actions were sent, while both deliveries are still waiting.
    // At 120 ms they read the slots and find start2 and ok2, so the first request's callbacks
    // never run.
    B.showAdCallback('{}', cb('start2'), cb('ok2'), null);
    clock.advance(40);
    expect(log).toEqual(['start2 {"n":1}', 'ok2 {"n":2}']);
    expect(packets).toEqual(['reddot']);
    // The failure slot is null since the second request, so this delivery ends without a call;
    // ad_cd schedules nothing at all.
    host.send('ad_error', {});
    host.send('ad_cd', {});
    clock.advance(200);
    expect(log).toHaveLength(2);
  });

  it('two success actions after one request call the same callback twice; an action sent during the call finds the callbacks', () => {
    host.react('showAd', [['ad_play', {}]], { during: true });
    B.showAdCallback('{}', cb('start'), cb('ok'), cb('ko'));
    host.send('ad_over', {});
    clock.advance(50);
    // Sent at 50 ms, so its delivery is due at 150 ms, while the two earlier ones are due at 100.
    // The toast and the beans refresh do not wait for the delay. The code is the text "0", which
    // counts as success like the number.
    host.send('redpacket_got', { code: '0', reward: '0.3元' });
    expect(toasts).toEqual(['成功领取红包：0.3元']);
    expect(packets).toEqual(['beans']);
    clock.advance(60);
    expect(log).toEqual(['start {}', 'ok {}']);
    clock.advance(60);
    // "ok" runs twice because showAdCallback stores callbacks as given; only getRedPacketReward
    // wraps them to run once.
    expect(log).toEqual(['start {}', 'ok {}', 'ok {"code":"0","reward":"0.3元"}']);
  });

  it('a plain claim empties the set: a later success calls nothing and refreshes no red dot, a claimed packet still toasts and rereads beans', () => {
    B.showAdCallback('{}', cb('start'), cb('ok'), cb('ko'));
    // Without callbacks the claim stores three nulls over the earlier set. A success delivery that
    // finds an empty slot returns before the red dot refresh, so packets holds only "beans".
    B.getRedPacketReward('c2', false);
    host.send('ad_over', {});
    host.send('redpacket_got', { code: 0, reward: 88 });
    clock.advance(300);
    expect(log).toEqual([]);
    expect(toasts).toEqual(['成功领取红包：88']);
    expect(packets).toEqual(['beans']);
  });

  it('a packet claim runs its outcome once however often the SDK reports it, and an older claim never runs again', () => {
    B.getRedPacketReward('c3', true, cb('start'), cb('ok'), cb('ko'));
    host.send('ad_play', {});
    host.send('ad_over', {});
    host.send('redpacket_got', { code: 0, reward: 5 });
    // The request is already settled when this second start is delivered, so the wrapper drops it,
    // as it drops the second success before it.
    host.send('ad_play', {});
    clock.advance(300);
    expect(log).toEqual(['start {}', 'ok {}']);
    host.send('redpacket_got', { code: 1, msg: '领取失败' });
    clock.advance(300);
    expect(log).toEqual(['start {}', 'ok {}']);
    // The late failure still toasts although its callback is ignored: toasts are shown when the
    // action arrives, outside the once-only wrapper.
    expect(toasts).toEqual(['成功领取红包：5', '领取失败']);
    B.getRedPacketReward('c4', true, null, cb('ok4'), cb('ko4'));
    host.send('redpacket_got', { code: 2, msg: '今日已领完' });
    // The refusal just above settles claim c4 first, so this second failure is swallowed and ko4
    // runs once, with the refusal's data.
    host.send('ad_error', {});
    clock.advance(300);
    expect(log).toEqual(['start {}', 'ok {}', 'ko4 {"code":2,"msg":"今日已领完"}']);
  });

  it('forwards withdrawal results as messages and toasts what the SDK says', () => {
    const rows = [{ id: 1, date: '2024-05-06', amount: '0.3', status: 1, msg: '查看', info: '已到账' }];
    host.send('withdraw', { code: 0, msg: 'ok', refresh: true });
    host.send('withdraw_record', { code: '0', data: rows });
    // A success code is not enough: the text "null" as data counts as no record and gives the
    // failure toast. The next line fails the other way, with rows present but code 5.
    host.send('withdraw_record', { code: 0, data: 'null' });
    host.send('withdraw_record', { code: 5, data: rows });
    host.send('wxbind', { code: 0, msg: '绑定成功' });
    host.send('toast', { msg: '网络不佳' });
    host.send('withdraw_redot', { show: true });
    host.send('beans_add_sync', { beans: 3 });
    host.send('something_new', { a: 1 });
    // The whole message list is compared, so it also shows that toast, beans_add_sync and the
    // unknown action send no message. For withdraw_record only the rows are forwarded, without the
    // code around them.
    expect(w.messages).toEqual([
      ['withdraw', { code: 0, msg: 'ok', refresh: true }],
      ['withdraw_record', rows],
      ['wxbind', { code: 0, msg: '绑定成功' }],
      ['withdraw_redot', { show: true }],
    ]);
    expect(toasts).toEqual(['获取提现记录失败', '获取提现记录失败', '绑定成功', '网络不佳']);
    expect(packets).toEqual(['beans']);
  });

  it('data that is not JSON is logged and dropped, never thrown out of the callback', () => {
    B.showAdCallback('{}', null, cb('ok'), null);
    // Parsing comes before the action is looked at, so broken data schedules no delivery and shows
    // no toast; each of the two bad texts leaves one warning.
    expect(() => host.send('ad_over', '{"broken":')).not.toThrow();
    expect(() => host.send('toast', 'plain words')).not.toThrow();
    clock.advance(300);
    expect(log).toEqual([]);
    expect(toasts).toEqual([]);
    expect(w.logs.filter((l) => l.startsWith('warn:ZelSdkCallback'))).toHaveLength(2);
  });

  it('is installed as the global function by init', () => {
    expect((globalThis as Record<string, unknown>).ZelSdkCallback).toBe(B.ZelSdkCallback);
  });
});

describe('rewarded videos through GameUtils.showAd on the native build', () => {
  // The bridge is registered as a service here so that GameUtils can reach it; the earlier groups
  // call it directly.
  beforeEach(() => { world('android'); putServices({ AndroidJsBridge: B }); });

  it('sends the request as JSON text and runs one outcome per request, even when the SDK reports twice', () => {
    const won = vi.fn();
    const lost = vi.fn();
    const started = vi.fn();
    GameUtils.showAd({ ad_id: 'otherAD', ad_type: 'reward_video', ad_source: 'otherAD' }, started, won, lost);
    expect(host.callsOf('showAd')[0].args).toEqual(['{"ad_id":"otherAD","ad_type":"reward_video","ad_source":"otherAD"}']);
    host.send('ad_play', {});
    host.send('ad_over', {});
    host.send('ad_over', {});
    host.send('ad_error', {});
    host.send('ad_play', {});
    clock.advance(300);
    // showAdCallback does not limit repeats, so the callbacks must already carry the once-only
    // rule when GameUtils hands them over.
    expect([started.mock.calls.length, won.mock.calls.length, lost.mock.calls.length]).toEqual([1, 1, 0]);
  });

  it('a finished request whose callbacks still sit in the slot is not paid again by a later packet claim', () => {
    const won = vi.fn();
    GameUtils.showAd('{"ad_id":"1"}', null, won, null);
    host.send('ad_over', {});
    clock.advance(150);
    // A delivery does not empty the slots, so this success finds the same callback again 150 ms
    // after the request was paid; only its own settled state stops a second payout.
    host.send('redpacket_got', { code: 0, reward: 1 });
    host.send('ad_over', {});
    clock.advance(150);
    expect(won).toHaveBeenCalledTimes(1);
  });
});
