import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { host, logger, sys, view } from '../engine';
import { clock, resetEngine } from '../engine/testing';
import { CONFIG_HOST } from './PlantRequest';
import { MemoryPlatformApi, installPlatformApi, resetPlatformApiForTest, getPlant } from './PlatformApi';
import { wxinterface, resetWxInterfaceForTest, PLAYER_RECORD_KEY } from './wxinterface';
import { VideoAds, resetVideoAdsForTest, videoUnitIds } from './VideoAds';
import { AndroidJsBridge, resetAndroidJsBridgeForTest } from './AndroidJsBridge';

type Name = 'web' | 'android' | 'wechat' | 'bytedance';

function on(platform: Name, storage?: Map<string, string>): MemoryPlatformApi | null {
  resetEngine({ platform, storage });
  resetPlatformApiForTest();
  resetWxInterfaceForTest();
  resetVideoAdsForTest();
  resetAndroidJsBridgeForTest();
  if (platform !== 'wechat' && platform !== 'bytedance') return null;
  const api = new MemoryPlatformApi(platform);
  installPlatformApi(platform, api);
  return api;
}

const logs: string[] = [];
const originalSink = logger.getSink();
beforeEach(() => { logs.length = 0; logger.setSink((level, text) => logs.push(`${level}:${text}`)); });
afterEach(() => { logger.setSink(originalSink); vi.restoreAllMocks(); });

describe('init', () => {
  const wx = CONFIG_HOST + '/xiaoyouxi/telvorin/tower_wx/';
  const tt = CONFIG_HOST + '/xiaoyouxi/telvorin/tower_tt/';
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
    expect((sys as unknown as { BYTE_DANCE: number }).BYTE_DANCE).toBe(117);
  });

  it.each([
    ['wechat', [true, true, false, true]], ['bytedance', [false, false, true, false]], ['web', [false, false, false, false]],
  ] as const)('switches features on %s (cash layer, cross-promotion, recorder, counts)', (platform, want) => {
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
    expect(r).toEqual({ openid: null, nick: '玩家', city: null, showgift: 0, gift_now_time: '20260302', last_gift_show: 0 });
    expect(JSON.parse(stored.get(PLAYER_RECORD_KEY)!)).toEqual(r);
    expect(wxinterface.get_player_basedata()).toBe(r);
  });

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
    expect(wxinterface.read_player_data()).toEqual({ openid: null, nick: '玩家', city: null });
  });
});

describe('helpers', () => {
  it('wx_rand_value(3) over the hundred draws gives 0, 1 and 2 33, 34 and 33 times', () => {
    on('web');
    const counts = [0, 0, 0];
    let k = 0;
    vi.spyOn(host, 'random').mockImplementation(() => (k - 0.5) / 100);
    for (k = 1; k <= 100; k++) counts[wxinterface.wx_rand_value(3)]++;
    expect(counts).toEqual([33, 34, 33]);
  });

  it('shares succeed at once off the mini-game platforms', () => {
    on('web');
    const done = vi.fn();
    wxinterface.wx_shareMessage(1, '', done, () => {});
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an old library', '2.0.9', false], ['a recent library', '2.16.0', true],
  ] as const)('places the top line with %s from the menu button when it can', (_what, sdk, fromButton) => {
    const api = on('wechat')!;
    wxinterface.init();
    api.systemInfo.SDKVersion = sdk;
    const h = view.getVisibleSize().height;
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
  it('delivers an ad outcome 100 ms later to the callback stored then', () => {
    on('android');
    AndroidJsBridge.init();
    const first = vi.fn();
    const second = vi.fn();
    AndroidJsBridge.showAdCallback('{"ad_id":"1"}', null, first, null);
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
