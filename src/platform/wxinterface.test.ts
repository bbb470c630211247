import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { host, logger, sys, view, setPlatform, Node, Sprite } from '../engine';
import { clock, resetEngine } from '../engine/testing';
import { CONFIG_HOST } from './PlantRequest';
import { installPlatformApi, getPlant } from './PlatformApi';
import { MemoryPlatformApi } from './standins/memoryPlatformApi';
import { wxinterface, PLAYER_RECORD_KEY } from './wxinterface';
import { VideoAds, videoUnitIds } from './VideoAds';
import { AndroidJsBridge } from './AndroidJsBridge';
import { WechatStandIn, type MiniGameStandIn } from './standins/wechat';
import { ByteDanceStandIn } from './standins/bytedance';
import { startPeerServer } from '../../tools/peers/server';

type Name = 'web' | 'android' | 'wechat' | 'bytedance';

/**
 * Returns the installed in-memory API object, or null on web and Android. The install follows the
 * reset, and wxinterface.init is not called here: a test that needs `wxinterface.plant` has to
 * call it afterwards.
 */
function on(platform: Name, storage?: Map<string, string>): MemoryPlatformApi | null {
  resetEngine({ platform, storage });
  if (platform !== 'wechat' && platform !== 'bytedance') return null;
  const api = new MemoryPlatformApi(platform);
  installPlatformApi(platform, api);
  return api;
}

/**
 * Holds entries in the form level:text, which is why expectations read like `log:=====...`. The
 * array is emptied in place because the constant is shared by the sink and the tests.
 */
const logs: string[] = [];
/**
 * Taken while the module loads, before the first beforeEach replaces the sink; read any later it
 * would be the recording sink itself.
 */
const originalSink = logger.getSink();
beforeEach(() => { logs.length = 0; logger.setSink((level, text) => logs.push(`${level}:${text}`)); });
// Restoring the mocks also removes the spy on host.random, which would otherwise feed its fixed
// draws to later tests.
afterEach(() => { logger.setSink(originalSink); vi.restoreAllMocks(); });

describe('init', () => {
  const wx = CONFIG_HOST + '/xiaoyouxi/telvorin/tower_wx/';
  const tt = CONFIG_HOST + '/xiaoyouxi/telvorin/tower_tt/';
  // ByteDance has a configuration root of its own but takes its audio from WeChat's root. Web and
  // Android get neither root and an empty version directory.
  it.each([
    ['wechat', wx, wx + 'Audio/', 'cfgv14/'],
    ['bytedance', tt, wx + 'Audio/', 'cfgv14/'],
    ['web', undefined, undefined, ''],
    ['android', undefined, undefined, ''],
  ] as const)('on %s sets the platform object and the remote roots', (platform, configRoot, audioRoot, verDir) => {
    const api = on(platform);
    wxinterface.init();
    expect(wxinterface.plant).toBe(api);
    expect(getPlant()).toBe(api);
    expect(wxinterface.online_urls.config_file_root).toBe(configRoot);
    expect(wxinterface.online_urls.audio_url_root).toBe(audioRoot);
    expect(wxinterface.config_ver_dir).toBe(verDir);
    // The member is read through a cast because the declared type of `sys` does not offer it. It
    // is expected on all four platforms, web and Android included, so code may compare against it
    // anywhere.
    expect((sys as unknown as { BYTE_DANCE: number }).BYTE_DANCE).toBe(117);
  });

  it.each([
    ['wechat', [true, true, false, true]], ['bytedance', [false, false, true, false]], ['web', [false, false, false, false]],
  ] as const)('switches features on %s (cash layer, cross-promotion, recorder, counts)', (platform, want) => {
    // No init here: the switches must answer from the current platform alone, before the platform
    // object is set up.
    on(platform);
    expect([wxinterface.isOpenWZ(), wxinterface.isOpenExport(), wxinterface.isOpenRecoder(), wxinterface.isSendCount()]).toEqual(want);
    expect(wxinterface.isQQPlant()).toBe(false);
  });
});

describe('the platform record', () => {
  it('is made and stored on a first start, with the gift counters of today', () => {
    const stored = new Map<string, string>();
    on('web', stored);
    wxinterface.wx_login();
    const r = wxinterface.read_player_data();
    // The literal day holds because the reset engine's clock supplies today's date, not the
    // machine's. A changed start time in the test clock would break this and the next test.
    expect(r).toEqual({ openid: null, nick: '玩家', city: null, showgift: 0, gift_now_time: '20260302', last_gift_show: 0 });
    expect(JSON.parse(stored.get(PLAYER_RECORD_KEY)!)).toEqual(r);
    // Compares identity, not content: both functions hand out the same record object, so a change
    // made through one is seen through the other.
    expect(wxinterface.get_player_basedata()).toBe(r);
  });

  // The record is one day old with three gifts shown. Reading it keeps the nickname but clears the
  // openid and both gift counters and moves the day forward. That happens in memory only: the
  // stored text must still equal the old record, so reading does not write back.
  it('from an earlier day comes back with its counters reset, while the stored text keeps them', () => {
    const old = { openid: 'x', nick: '阿明', city: '杭州', showgift: 3, gift_now_time: '20260301', last_gift_show: 99 };
    const stored = new Map([[PLAYER_RECORD_KEY, JSON.stringify(old)]]);
    on('web', stored);
    const r = wxinterface.read_player_data();
    expect(r).toMatchObject({ openid: null, nick: '阿明', showgift: 0, gift_now_time: '20260302', last_gift_show: 0 });
    expect(JSON.parse(stored.get(PLAYER_RECORD_KEY)!)).toEqual(old);
  });

  it('on ByteDance carries no gift counters', () => {
    on('bytedance');
    wxinterface.init();
    // toEqual treats a member that is undefined like one that is absent, so this rules out gift
    // counters with a value, not the bare keys.
    expect(wxinterface.read_player_data()).toEqual({ openid: null, nick: '玩家', city: null });
  });
});

describe('helpers', () => {
  it('wx_rand_value(3) over the hundred draws gives 0, 1 and 2 33, 34 and 33 times', () => {
    on('web');
    const counts = [0, 0, 0];
    // Declared outside the loop so that the spy reads the current value at each draw.
    let k = 0;
    // Draw k returns (k - 0.5) / 100, so 100 × r is k - 0.5 and ceil gives k exactly; the half
    // keeps rounding errors away from a whole number. Over k = 1 to 100 the remainder by 3 is 0
    // for 33 values, 1 for 34 (1, 4, ... 100) and 2 for 33.
    vi.spyOn(host, 'random').mockImplementation(() => (k - 0.5) / 100);
    for (k = 1; k <= 100; k++) counts[wxinterface.wx_rand_value(3)]++;
    expect(counts).toEqual([33, 34, 33]);
  });

  it('shares succeed at once off the mini-game platforms', () => {
    on('web');
    const done = vi.fn();
    wxinterface.wx_shareMessage(1, '', done, () => {});
    // The clock is not moved: off the mini-game platforms the callback runs inside the call
    // itself.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an old library', '2.0.9', false], ['a recent library', '2.16.0', true],
  ] as const)('places the top line with %s from the menu button when it can', (_what, sdk, fromButton) => {
    const api = on('wechat')!;
    wxinterface.init();
    api.systemInfo.SDKVersion = sdk;
    const h = view.getVisibleSize().height;
    // From the menu button the line lies 64/812, about 0.0788 of the height, below the top edge;
    // the fallback uses 0.0764. The two differ by about 0.0024 of the height, hence the tight
    // tolerance.
    const expected = fromButton ? h / 2 - h * ((48 + 16) / 812) : h / 2 - 0.0764 * h;
    expect(wxinterface.getTopMenuFeferLine()).toBeCloseTo(expected, 6);
  });
});

describe('rewarded video preload', () => {
  it('makes one ad from the platform list on WeChat', () => {
    const api = on('wechat')!;
    wxinterface.init();
    VideoAds.wx_preLoadRewardAd();
    VideoAds.wx_preLoadRewardAd();
    expect(api.rewardedAds).toHaveLength(1);
    expect(videoUnitIds.wechat).toContain(api.rewardedAds[0].adUnitId);
    // The second preload loads the existing ad again instead of creating another, so there is one
    // object with two loads.
    expect(api.rewardedAds[0].loads).toBe(2);
  });

  it('says so when the platform offers no rewarded video, and does nothing without a platform', () => {
    const api = on('bytedance')!;
    api.offersRewardedVideo = false;
    wxinterface.init();
    VideoAds.wx_preLoadRewardAd();
    expect(logs).toContain('log:========无法创建视频组件');
    on('web');
    VideoAds.wx_preLoadRewardAd();
    expect(VideoAds.isAdLoaded()).toBe(false);
  });
});

describe('native bridge', () => {
  // The callback is looked up when the outcome is delivered, not when it arrives. The second
  // request replaces the first within the 100 ms, so at 90 ms nothing has happened, and at 110 ms
  // the second callback gets the parsed JSON while the first is never called.
  it('delivers an ad outcome 100 ms later to the callback stored then', () => {
    on('android');
    AndroidJsBridge.init();
    const first = vi.fn();
    const second = vi.fn();
    AndroidJsBridge.showAdCallback('{"ad_id":"1"}', null, first, null);
    // init leaves the entry point for the native side on globalThis under this name, out of reach
    // of the declared types, hence the cast.
    const callback = (globalThis as Record<string, any>).ZelSdkCallback;
    callback('ad_over', '{"ok":1}');
    AndroidJsBridge.showAdCallback('{"ad_id":"otherAD"}', null, second, null);
    clock.advanceWall(90);
    expect(second).not.toHaveBeenCalled();
    clock.advanceWall(20);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ ok: 1 });
  });
});

// --- every platform branch, with the recording stand-ins ------------------------------------------

type Where = 'wechat' | 'bytedance' | 'oppo' | 'web' | 'linux-web' | 'android';

function boot(where: Where, storage?: Map<string, string>): MiniGameStandIn | null {
  resetEngine({ platform: where === 'wechat' || where === 'bytedance' || where === 'android' ? where : 'web', storage });
  // The reset is not given OPPO or Linux as a platform. Both start as web and are altered here,
  // before init and wx_login look at the platform.
  if (where === 'oppo') setPlatform({ platform: sys.OPPO_GAME, isBrowser: false, os: 'Android' });
  if (where === 'linux-web') setPlatform({ os: sys.OS_LINUX });
  const api = where === 'wechat' ? new WechatStandIn() : where === 'bytedance' ? new ByteDanceStandIn() : null;
  if (api) installPlatformApi(api.kind, api);
  wxinterface.init();
  wxinterface.wx_login();
  return api;
}

const OFF: Where[] = ['oppo', 'web', 'linux-web', 'android'];

describe('off the mini-game platforms', () => {
  it.each(OFF)('on %s every operation answers its fallback and calls nothing back', (where) => {
    const api = boot(where);
    expect(api).toBeNull();
    expect(wxinterface.plant).toBeNull();
    expect(wxinterface.online_urls).toEqual({});
    const cb = vi.fn();
    wxinterface.check_authorize(cb, cb);
    wxinterface.wx_navigateToMiniProgram({ appId: 'wx1', success: cb, fail: cb });
    wxinterface.send_msgto_subdomain('homerank', {});
    wxinterface.upload_scoreto_rank(12);
    wxinterface.tt_recoder(cb, cb, cb);
    wxinterface.read_screen(cb);
    clock.advanceWall(5_000);
    // One callback is shared by all the operations above, so this single call also proves that the
    // others stay silent during the five seconds.
    expect(cb.mock.calls).toEqual([[0, null]]);
    const h = view.getVisibleSize().height;
    expect(wxinterface.getTopMenuFeferLine()).toBeCloseTo(h / 2 - 0.0764 * h, 6);
    expect([wxinterface.wx_compareVersion('1.0.0'), wxinterface.getdeviceinfo(), wxinterface.wx_get_devicelv()]).toEqual([false, null, undefined]);
    expect([wxinterface.isOpenWZ(), wxinterface.isOpenExport(), wxinterface.isOpenRecoder(), wxinterface.isSendCount()]).toEqual([false, false, false, false]);
    expect(wxinterface.getVideoPath()).toBe('');
  });

  it('on OPPO keeps no platform object for the rest of the game and says where it is', () => {
    boot('oppo');
    expect(getPlant()).toBeNull();
    expect(logs).toContain('log:=========是oppo平台');
  });
});

describe('authorisation', () => {
  it.each(['wechat', 'bytedance'] as const)('on %s hands over the user information only when it is granted', (where) => {
    const api = boot(where)!;
    const yes = vi.fn();
    const no = vi.fn();
    wxinterface.check_authorize(yes, no);
    clock.advanceWall(10);
    expect([yes.mock.calls.length, no.mock.calls]).toEqual([0, [[null]]]);
    api.authSetting['scope.userInfo'] = true;
    wxinterface.check_authorize(yes, no);
    clock.advanceWall(10);
    expect(yes.mock.calls[0][0].userInfo).toMatchObject({ nickName: '小安', city: '杭州' });
    expect(api.calls.find((c) => c.name === 'getUserInfo')!.args[0]).toMatchObject({ withCredentials: true });
  });

  it.each([
    ['the settings read', 'getSetting', false],
    ['the user-information read', 'getUserInfo', true],
  ] as const)('calls neither callback when %s fails', (_what, call, logged) => {
    const api = boot('wechat')!;
    // With the permission granted the flow gets past the settings read, so the second row can
    // reach the user-information read. A failure there is logged; a failed settings read passes
    // silently.
    api.authSetting['scope.userInfo'] = true;
    api.failNext(call);
    const cb = vi.fn();
    wxinterface.check_authorize(cb, cb);
    clock.advanceWall(10);
    expect(cb).not.toHaveBeenCalled();
    expect(logs.includes('log:getUserInfo 获取失败了')).toBe(logged);
  });

  it('the login button fills and stores the record on an accepted tap, and is gone after any tap', () => {
    const stored = new Map<string, string>();
    const api = boot('wechat', stored)!;
    const done = vi.fn();
    const refused = vi.fn();
    wxinterface.wx_authorize(done, refused);
    clock.advanceWall(10);
    // A second request while the button is still up must not add another, so one button is
    // expected. The refused tap below destroys it, which lets the third request create the button
    // at index 1.
    wxinterface.wx_authorize(done, refused);
    clock.advanceWall(10);
    expect(api.userInfoButtons).toHaveLength(1);
    const btn = api.userInfoButtons[0];
    expect(btn.options).toMatchObject({ type: 'text', text: '微信登录', style: { width: 160, height: 50, top: 812 / 2 + 100, backgroundColor: '#638e3c' } });
    btn.tap({ errMsg: 'getUserInfo:fail auth deny' });
    expect([done.mock.calls.length, refused.mock.calls.length, btn.destroyed]).toEqual([0, 1, true]);
    wxinterface.wx_authorize(done, refused);
    clock.advanceWall(10);
    api.userInfoButtons[1].tap({ errMsg: 'getUserInfo:ok', userInfo: { nickName: '阿青', avatarUrl: 'u.png', city: '苏州' } });
    expect(done).toHaveBeenCalledTimes(1);
    expect(JSON.parse(stored.get(PLAYER_RECORD_KEY)!)).toMatchObject({ nick: '阿青', avatar_url: 'u.png', city: '苏州' });
  });
});

describe('open data, cloud score and other mini programs', () => {
  it('posts to the open-data context the way each platform offers it', () => {
    const wx = boot('wechat')!;
    wxinterface.send_msgto_subdomain('homerank', { level: 3 });
    expect(wx.posted).toEqual([{ message: { pagename: 'homerank', data: { level: 3 } } }]);
    const tt = boot('bytedance') as ByteDanceStandIn;
    wxinterface.send_msgto_subdomain('homerank', { level: 4 });
    expect(tt.openDataMessages).toEqual([{ message: { pagename: 'homerank', data: { level: 4 } } }]);
  });

  it('writes the score as text and hands the navigation options unchanged', () => {
    const api = boot('wechat')!;
    wxinterface.upload_scoreto_rank(37);
    const success = vi.fn();
    const fail = vi.fn();
    wxinterface.wx_navigateToMiniProgram({ appId: 'wx42', path: 'p?x=1', success, fail });
    // Set after the first navigation was issued, so the failure hits the second one. Each callback
    // therefore runs once although both calls pass the same pair.
    api.failNext('navigateToMiniProgram');
    wxinterface.wx_navigateToMiniProgram({ appId: 'wx43', success, fail });
    clock.advanceWall(10);
    expect(api.calls.find((c) => c.name === 'setUserCloudStorage')!.args[0]).toEqual({ KVDataList: [{ key: 'score', value: '37' }] });
    expect(api.calls.filter((c) => c.name === 'navigateToMiniProgram').map((c) => c.args[0])).toEqual([{ appId: 'wx42', path: 'p?x=1' }, { appId: 'wx43' }]);
    expect([success.mock.calls.length, fail.mock.calls.length]).toEqual([1, 1]);
  });

  it('makes an online image once per address; a failed load leaves the sprite, a failing platform hides it', () => {
    const api = boot('wechat')!;
    const sprite = () => new Node('icon').addComponent(Sprite)!;
    const a = sprite();
    wxinterface.createOlImage('https://img.example/1.png', a);
    clock.advanceWall(10);
    expect(a.spriteFrame?.texture?.width).toBe(64);
    const b = sprite();
    wxinterface.createOlImage('https://img.example/1.png', b);
    // No clock advance before this line: the second sprite gets the kept texture at once, without
    // a new image request.
    expect(b.spriteFrame?.texture).toBe(a.spriteFrame!.texture);
    expect(api.images).toHaveLength(1);
    api.brokenImages.add('https://img.example/2.png');
    const c = sprite();
    wxinterface.createOlImage('https://img.example/2.png', c);
    clock.advanceWall(10);
    expect([c.spriteFrame ?? null, c.node.active]).toEqual([null, true]);
    // Here the platform call itself throws instead of reporting a failed load, and the sprite's
    // node is hidden within the call. The broken address above leaves its node active without a
    // picture.
    api.failNext('createImage', 1, 'throw');
    const d = sprite();
    wxinterface.createOlImage('https://img.example/3.png', d);
    expect(d.node.active).toBe(false);
  });
});

describe('the ByteDance recorder', () => {
  // Five seconds is the shortest recording that counts, the limit included: 4,900 ms answers false
  // and keeps no path, 5,000 ms hands over the file.
  it.each([
    [4_900, false, ''],
    [5_000, '/tmp/rec.mp4', '/tmp/rec.mp4'],
  ] as const)('a recording stopped %i ms after it started answers %s', (lasted, answer, path) => {
    const api = boot('bytedance') as ByteDanceStandIn;
    const onStart = vi.fn();
    const onStop = vi.fn();
    wxinterface.tt_recoder(onStart, null, onStop);
    // A new recording first stops whatever the recorder is doing and starts one second later. That
    // second does not count towards the length: in the first row 5,900 ms have passed since the
    // request, yet the answer is false.
    expect(api.recorder.events).toEqual([{ op: 'stop' }]);
    clock.advanceWall(1_000);
    expect(api.recorder.events).toEqual([{ op: 'stop' }, { op: 'start', duration: 300 }]);
    api.recorder.started();
    clock.advanceWall(lasted);
    api.recorder.stopped('/tmp/rec.mp4');
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(onStop).toHaveBeenCalledWith(answer);
    expect(wxinterface.getVideoPath()).toBe(path);
    wxinterface.tt_clean_recoder();
    // Cleaning takes effect after 500 ms; one millisecond earlier the path can still be read.
    clock.advanceWall(499);
    expect(wxinterface.getVideoPath()).toBe(path);
    clock.advanceWall(1);
    expect(wxinterface.getVideoPath()).toBe('');
  });

  it('tells each stop to the recording it ends only, however many recordings the one platform recorder made', () => {
    const api = boot('bytedance') as ByteDanceStandIn;
    const stops: [string, string | false][] = [];
    const starts: string[] = [];
    // Each round goes through the same recorder object. If handlers of an earlier recording stayed
    // active, the second stop would also be reported to `first`, and `stops` would hold more than
    // three entries.
    const recording = (name: string, lasted: number, path: string) => {
      wxinterface.tt_recoder(() => starts.push(name), null, (p) => stops.push([name, p]));
      clock.advanceWall(1_000);
      api.recorder.started();
      clock.advanceWall(lasted);
      api.recorder.stopped(path);
    };
    recording('first', 6_000, '/tmp/a.mp4');
    recording('second', 1_000, '/tmp/b.mp4');
    recording('third', 5_500, '/tmp/c.mp4');
    expect(starts).toEqual(['first', 'second', 'third']);
    expect(stops).toEqual([['first', '/tmp/a.mp4'], ['second', false], ['third', '/tmp/c.mp4']]);
    expect(wxinterface.getVideoPath()).toBe('/tmp/c.mp4');
  });

  it('reports a recorder error, and WeChat has no recorder', () => {
    const api = boot('bytedance') as ByteDanceStandIn;
    const onError = vi.fn();
    wxinterface.tt_recoder(null, onError, null);
    clock.advanceWall(1_000);
    api.recorder.failed();
    expect(onError).toHaveBeenCalledTimes(1);
    const wx = boot('wechat')!;
    wxinterface.tt_recoder(onError, onError, onError);
    wxinterface.tt_stop_recoder();
    // Two seconds outlast the one-second delay before a start, so a late request for the recorder
    // would be caught too.
    clock.advanceWall(2_000);
    expect(wx.callNames('getGameRecorderManager')).toEqual([]);
  });
});

describe('the bounce', () => {
  // The second column is one more than the number of actions still running at the end: 0 without a
  // delay, 1 with a delay of 2 s.
  it.each([[0, 1], [2, 2]] as const)('with a delay of %i s runs and, with a delay, repeats', (delay, runningAfter) => {
    boot('web');
    const node = new Node('btn');
    // This reset is made for the scene it returns; the node joins that scene before its action
    // starts.
    const scene = resetEngine({ platform: 'web' })!;
    scene.addChild(node);
    wxinterface.runFruitHoleAction(node, delay);
    clock.advanceSeconds(delay + 0.03);
    expect(node.scaleY).toBeGreaterThan(1);
    // With a delay of 2 s this is 3.33 s after the start: the bounce is over and the scale is back
    // at 1, but the repeating action is still running, waiting for its next round.
    clock.advanceSeconds(1.3);
    expect([node.scaleX, node.scaleY]).toEqual([1, 1]);
    expect(node.getNumberOfRunningActions()).toBe(runningAfter - 1);
  });
});

describe('device helpers and the gift rule', () => {
  // iPhones are graded by model name, without a benchmark. On Android 20 is the first value of the
  // top level, and a missing benchmark also counts as the top level.
  it.each([
    ['iOS 14', 'iPhone 6s', undefined, 0],
    ['iOS 14', 'iPhone 7 Plus', undefined, 1],
    ['iOS 16', 'iPhone 13', undefined, 2],
    ['Android 12', 'Phone', 9, 0],
    ['Android 12', 'Phone', 19, 1],
    ['Android 12', 'Phone', 20, 2],
    ['Android 12', 'Phone', undefined, 2],
  ] as const)('device level on %s %s (benchmark %s) is %i', (system, model, benchmarkLevel, lv) => {
    const api = boot('wechat')!;
    // The layer reads the system information once and keeps it until a reset, so the object has to
    // be replaced before wx_get_devicelv first asks for it.
    api.systemInfo = { ...api.systemInfo, system, model, benchmarkLevel };
    expect(wxinterface.wx_get_devicelv()).toBe(lv);
  });

  // Short vibrations come at 0, 10 and 15 ms. The one at 10 ms is dropped and the one at 15 ms
  // passes, so the gap is measured from the last vibration that went through, not from the last
  // request. The long one at 10 ms is not held back.
  it('vibrates only from SDK 1.2.0, with short vibrations at least 15 ms apart', () => {
    const api = boot('wechat')!;
    wxinterface.wx_vibrateShort();
    clock.advanceWall(10);
    wxinterface.wx_vibrateShort();
    wxinterface.wx_vibrateLong();
    clock.advanceWall(5);
    wxinterface.wx_vibrateShort();
    expect(api.callNames('vibrateShort', 'vibrateLong')).toEqual(['vibrateShort', 'vibrateLong', 'vibrateShort']);
    const old = boot('wechat')!;
    // Compared part by part, 1.1.9 already falls below 1.2.0 at the second part, whatever the
    // third says.
    old.systemInfo.SDKVersion = '1.1.9';
    wxinterface.wx_vibrateLong();
    expect(old.callNames('vibrateLong')).toEqual([]);
  });

  // Both ends belong to the range. The text needs exactly two numbers joined by an underscore; one
  // part, three parts, letters or no text at all contain nothing.
  it.each([
    ['3_8', 3, true], ['3_8', 8, true], ['3_8', 9, false], ['3', 3, false], ['1_2_3', 2, false], [undefined, 1, false], ['a_b', 1, false],
  ] as const)('range text %s contains %i: %s', (text, v, yes) => {
    expect(wxinterface.isInRangeText(text, v)).toBe(yes);
  });

  it('picks distinct elements in random order', () => {
    boot('web');
    const got = wxinterface.getRandomArrayElements([1, 2, 3, 4, 5], 3);
    expect(new Set(got).size).toBe(3);
    expect(got.every((v) => [1, 2, 3, 4, 5].includes(v))).toBe(true);
    // Asking for more than there is returns every element once. Sorting removes the random order
    // before the comparison.
    expect(wxinterface.getRandomArrayElements([1, 2], 5).sort()).toEqual([1, 2]);
  });
});

describe('the gift rule (nothing offers gifts yet)', () => {
  // The configuration under which a gift is offered at level 10. Each further row breaks one
  // condition, through one changed field or through level 31, which lies outside 5_30. A maximum
  // of 0 counts as reached because the fresh record starts with no gift shown.
  const open = { gift_open: 1, gift_proba: 10, gift_dis_city: ['北京'], gift_maxnum: 2, gift_time_distance: 60, gift_miss_dis: '5_30', gift_time: ['0_23'] };
  it.each([
    ['every rule holds', {}, 10, true],
    ['gifts are off', { gift_open: 0 }, 10, false],
    ['the level lies outside the range', {}, 31, false],
    ['the range text is broken', { gift_miss_dis: '5-30' }, 10, false],
    ['today already reached the maximum', { gift_maxnum: 0 }, 10, false],
    ['the draw misses the odds', { gift_proba: 0 }, 10, false],
  ] as const)('offers a gift when %s: %s', async (_what, change, level, want) => {
    const api = boot('wechat')!;
    const server = await startPeerServer({
      port: 0,
      routes: [{ name: 'gifts', match: (r) => r.path === '/quessam/config/game/pendrox.json', handle: () => ({ body: { ...open, ...change } }) }],
    });
    try {
      api.peerBase = server.url;
      wxinterface.wx_readAdConfig();
      await api.idle();
      // Shows that the changed configuration has arrived. Without it, a row expecting false could
      // pass merely because nothing was loaded.
      expect(wxinterface.wx_getOl_ad_config()).toMatchObject(change);
      expect(wxinterface.wx_isShowGift(level)).toBe(want);
    } finally { await server.close(); }
  });

  it('counts a gift shown in the stored record, with its time', () => {
    const stored = new Map<string, string>();
    boot('wechat', stored);
    wxinterface.wx_saveShowGiftSucess();
    // The clock has not moved since the save, so the stored time equals host.now() exactly. The
    // count goes from the 0 of the record made at login to 1.
    expect(JSON.parse(stored.get(PLAYER_RECORD_KEY)!)).toMatchObject({ showgift: 1, last_gift_show: host.now() });
  });
});
