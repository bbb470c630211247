/*
 * Drives the ad functions of wxinterface from outside and checks what reaches the recording ad
 * objects, the fake battle and the log. A test boots a program on one platform, calls the entry
 * points as the game would, then plays the platform's part by hand: reporting load, size, error or
 * close. Timing rules are tested by moving the fake wall clock, so the order of calls and advances
 * in a test is what it measures. Refused shows arrive through promises, so those tests must also
 * wait a turn before they look.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { setPlatform, sys } from '../../engine';
import { clock } from '../../engine/testing';
import { buildWorld, endWorld, putService, type World } from '../../testing/world';
import { installPlatformApi } from '../PlatformApi';
import { WechatStandIn, type MiniGameStandIn } from '../standins/wechat';
import { ByteDanceStandIn } from '../standins/bytedance';
import { wxinterface } from '../wxinterface';
import {
  adsView, BYTEDANCE_BANNER_UNITS, INTER_UNITS, OPPO_BANNER_UNITS, WECHAT_BANNER_UNITS,
} from './ads';

type Where = 'wechat' | 'bytedance' | 'oppo' | 'web' | 'android';

/** A program run on `where`, logged in at its start, with a battle root that records pauses. */
function boot(where: Where, tune?: (api: MiniGameStandIn) => void) {
  const w: World = buildWorld({ platform: where === 'oppo' ? 'web' : where });
  // OPPO is built as a web world and switched here, before init runs. It gets no api object, so
  // its tests can look only at module state, the battle and the logs.
  if (where === 'oppo') setPlatform({ platform: sys.OPPO_GAME, isBrowser: false, os: 'Android' });
  const api = where === 'wechat' ? new WechatStandIn() : where === 'bytedance' ? new ByteDanceStandIn() : null;
  // Tuning comes before install and init, so a planned failure or a missing ad type is in place
  // for the first call.
  if (api) { tune?.(api); installPlatformApi(api.kind, api); }
  const battle = { pageOrMask: false, paused: [] as boolean[], resumes: 0 };
  putService('GameMgr', {
    isMaskOrPageShow: () => battle.pageOrMask,
    setPauseGame: (p: boolean) => { battle.paused.push(p); },
    // The count rises on every call, but false is recorded only when no page is open. One resume
    // with paused still [true] therefore means the battle stayed paused.
    recoverGamePause: () => { battle.resumes++; if (!battle.pageOrMask) battle.paused.push(false); },
  });
  wxinterface.init();
  wxinterface.wx_login();
  return { w, api, battle };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the handler of a rejected
 * show has run by the time this resolves.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
afterEach(() => { endWorld(); vi.restoreAllMocks(); });

describe('the bottom banner', () => {
  // Load and size may be reported in either order, and both rows must end the same way: one show,
  // at the final place.
  it.each([
    ['loaded, then placed', (b: { loaded(): void; resized(w: number, h: number): void }) => { b.loaded(); b.resized(300, 100); }],
    ['placed, then loaded', (b: { loaded(): void; resized(w: number, h: number): void }) => { b.resized(300, 100); b.loaded(); }],
  ])('asked for before it exists, shows itself at the bottom centre once %s', (_how, arrive) => {
    const { api } = boot('wechat');
    wxinterface.wx_showBannerNew(true);
    const b = api!.banner!;
    expect(WECHAT_BANNER_UNITS).toContain(b.adUnitId);
    expect(b.adIntervals).toBe(30);
    expect(b.events).toEqual([]);
    arrive(b);
    expect(b.events).toEqual(['show']);
    expect(b.visible).toBe(true);
    // With a 300 by 100 banner this is left 37.6 and top 712.1. The position depends on the
    // reported size, so it can't be known before resized runs.
    expect(b.style).toMatchObject({ left: (375 - 300) / 2 + 0.1, top: 812 - 100 + 0.1 });
    expect(adsView().bannerState.be_used).toBe(true);
  });

  it('stays hidden when a hide came before it was ready, and a second show does nothing', () => {
    const { api } = boot('wechat');
    wxinterface.wx_showBannerNew(true);
    wxinterface.wx_showBannerNew(false);
    const b = api!.banner!;
    b.loaded(); b.resized(300, 100);
    expect(b.visible).toBe(false);
    wxinterface.wx_showBannerNew(true);
    wxinterface.wx_showBannerNew(true);
    // The hide cancelled the first request, so becoming ready showed nothing. Of the two later
    // calls only the first reaches the ad, as the banner is already up at the second.
    expect(b.shows).toBe(1);
    expect(api!.banners).toHaveLength(1);
  });

  it('lives 30 s: an earlier hide only hides it, a later one makes a fresh banner at once', () => {
    const { api } = boot('wechat');
    wxinterface.wx_showBannerNew(true);
    const first = api!.banner!;
    first.loaded(); first.resized(320, 90);
    clock.advanceWall(29_000);
    wxinterface.wx_showBannerNew(false);
    expect(first.events).toEqual(['show', 'hide']);
    wxinterface.wx_showBannerNew(true);
    // The banner is now 31 s old, past its 30 s, so the next hide also destroys it and creates the
    // replacement within the same call.
    clock.advanceWall(2_000);
    wxinterface.wx_showBannerNew(false);
    expect(first.events).toEqual(['show', 'hide', 'show', 'hide', 'destroy']);
    expect(api!.banners).toHaveLength(2);
    const second = api!.banner!;
    second.loaded(); second.resized(320, 90);
    // The replacement was born from a hide, so nobody wants it yet and being ready is not enough
    // to show it.
    expect(second.visible).toBe(false);
    clock.advanceWall(3_000);
    wxinterface.wx_showBannerNew(true);
    expect(second.events).toEqual(['show']);
    // Hidden with keep, even when old, the banner is kept.
    clock.advanceWall(40_000);
    wxinterface.wx_showBannerNew(false, true);
    expect(second.destroyed).toBe(false);
    expect(api!.banners).toHaveLength(2);
  });

  it('makes no second banner within 5 s of an attempt, and tries again after', () => {
    const { api } = boot('wechat', (a) => a.failNext('createBannerAd', 1, 'throw'));
    wxinterface.wx_showBannerNew(true);
    expect(api!.banners).toHaveLength(0);
    // At 4 s the call is dropped without trying the platform; at 5.5 s the next one gets through.
    // The thrown attempt counts as a call though it left no banner.
    clock.advanceWall(4_000);
    wxinterface.wx_showBannerNew(true);
    expect(api!.callNames('createBannerAd')).toHaveLength(1);
    clock.advanceWall(1_500);
    wxinterface.wx_showBannerNew(true);
    expect(api!.banners).toHaveLength(1);
    // The first failed attempt left the banner wanted: it shows as soon as it is ready.
    api!.banner!.loaded(); api!.banner!.resized(300, 100);
    expect(api!.banner!.visible).toBe(true);
  });

  it('a banner that fails to load stays hidden', () => {
    const { api } = boot('wechat');
    wxinterface.wx_showBannerNew(true);
    const b = api!.banner!;
    // The error comes after the load and cancels it, so the size that follows must not bring the
    // banner up.
    b.loaded(); b.fail(); b.resized(300, 100);
    expect(b.visible).toBe(false);
  });

  it.each([
    ['bytedance', BYTEDANCE_BANNER_UNITS, 1],
    ['oppo', OPPO_BANNER_UNITS, 0],
    ['web', WECHAT_BANNER_UNITS, 0],
    ['android', WECHAT_BANNER_UNITS, 0],
  ] as const)('on %s takes its own unit ids and makes %i banner', (where, units, made) => {
    const { api, w } = boot(where);
    expect(adsView().bannerUnitIds).toEqual(units);
    wxinterface.wx_showBannerNew(true);
    expect(api?.banners.length ?? 0).toBe(made);
    if (api) expect(units).toContain(api.banner!.adUnitId);
    // OPPO only records what the callers want; web and native take no part.
    expect(wxinterface.isBannerShown()).toBe(where !== 'web' && where !== 'android');
    if (where === 'oppo') expect(w.logs).toContain('log:==========不支持banner不创建');
  });

  it('on ByteDance without banners says so and makes none', () => {
    const { api, w } = boot('bytedance', (a) => { a.offers.banner = false; });
    wxinterface.wx_showBannerNew(true);
    // Unlike the throwing case above, creation is not even attempted here.
    expect(api!.callNames('createBannerAd')).toEqual([]);
    expect(w.logs).toContain('log:==========不支持banner不创建');
  });
});

describe('the interstitial', () => {
  /** Made by the first call and loaded; the clock is then `at` ms after login. */
  function ready(where: 'wechat' | 'bytedance', at: number) {
    const run = boot(where);
    wxinterface.wx_showInterAd();
    const ad = run.api!.interstitials[0];
    ad.loaded();
    // Login happened in boot with no time passed since, so `at` is also the age of the login.
    clock.advanceWall(at);
    return { ...run, ad };
  }

  it.each(['wechat', 'bytedance'] as const)('on %s is made by the first call with a WeChat unit id, not shown', (where) => {
    const { api, ad } = ready(where, 25_000);
    expect(INTER_UNITS).toContain(ad.adUnitId);
    expect(ad.shows).toBe(0);
    expect(api!.interstitials).toHaveLength(1);
  });

  it('waits 20 s after login and never shows over a page or the guide', () => {
    const { ad, battle } = ready('wechat', 19_000);
    wxinterface.wx_showInterAd();
    expect(ad.shows).toBe(0);
    clock.advanceWall(2_000);
    battle.pageOrMask = true;
    wxinterface.wx_showInterAd();
    expect(ad.shows).toBe(0);
    expect(battle.paused).toEqual([]);
    battle.pageOrMask = false;
    // The attempt blocked by the page did not start the 30 s interval, or this immediate retry
    // would be refused too.
    wxinterface.wx_showInterAd();
    expect(ad.shows).toBe(1);
    expect(battle.paused).toEqual([true]);
    expect(adsView().interState.is_showed).toBe(true);
  });

  it('shows at most every 30 s, counted from its close, and its close resumes the battle', () => {
    const { ad, battle } = ready('wechat', 21_000);
    wxinterface.wx_showInterAd();
    clock.advanceWall(10_000);
    ad.close();
    expect(battle.resumes).toBe(1);
    expect(battle.paused).toEqual([true, false]);
    // Shown at 21 s and closed at 31 s, the ad is asked for at 60 s: 39 s after the show but only
    // 29 s after the close, so it is refused. At 62 s it passes.
    clock.advanceWall(29_000);
    wxinterface.wx_showInterAd();
    expect(ad.shows).toBe(1);
    clock.advanceWall(2_000);
    wxinterface.wx_showInterAd();
    expect(ad.shows).toBe(2);
  });

  it('closed while a page is open leaves the battle paused for that page', () => {
    const { ad, battle } = ready('wechat', 21_000);
    wxinterface.wx_showInterAd();
    battle.pageOrMask = true;
    ad.close();
    expect(battle.resumes).toBe(1);
    expect(battle.paused).toEqual([true]);
  });

  it('a refused show resumes the battle at once', async () => {
    const { ad, battle, w } = ready('wechat', 21_000);
    ad.refuseShow = 1;
    wxinterface.wx_showInterAd();
    // The pause is recorded during the call itself, while the refusal arrives only after the wait.
    expect(battle.paused).toEqual([true]);
    await settle();
    expect(battle.paused).toEqual([true, false]);
    expect(w.logs.some((l) => l.includes('插屏显示失败'))).toBe(true);
  });

  it('an error resumes the battle; an ad that never loaded is never shown', () => {
    const { api, battle } = boot('wechat');
    wxinterface.wx_showInterAd();
    const ad = api!.interstitials[0];
    // A minute is well past the login wait, so the missing load is the only thing holding the ad
    // back.
    clock.advanceWall(60_000);
    wxinterface.wx_showInterAd();
    expect(ad.shows).toBe(0);
    ad.fail();
    expect(battle.resumes).toBe(1);
  });

  it.each(['web', 'android', 'oppo'] as const)('on %s does nothing', (where) => {
    const { battle } = boot(where);
    wxinterface.wx_showInterAd();
    // Waiting a minute rules out the login delay as the reason nothing happens.
    clock.advanceWall(60_000);
    wxinterface.wx_showInterAd();
    expect(battle.paused).toEqual([]);
    expect(adsView().interState.ad_obj).toBeNull();
  });

  it('a platform without interstitials is asked again at each call and shows none', () => {
    const { api } = boot('bytedance', (a) => { a.offers.interstitial = false; });
    wxinterface.wx_showInterAd();
    clock.advanceWall(60_000);
    wxinterface.wx_showInterAd();
    expect(api!.interstitials).toEqual([]);
  });
});

describe('the promoted games (nothing calls them yet)', () => {
  it('lays three icons down the right edge and falls back to the banner when the game banner is refused', async () => {
    const { api } = boot('wechat');
    wxinterface.wx_showExortAds(false, true);
    const icons = api!.promotions[0];
    expect(icons.events).toEqual(['load', 'show']);
    const style = (icons.options as { style: { left: number; top: number }[] }).style;
    // The icons share left 285 and step down by 90: 80, 170, 260.
    expect(style.map((s) => [s.left, s.top])).toEqual([[285, 80], [285, 170], [285, 260]]);
    wxinterface.wx_showExportBanner(false, true);
    const gb = api!.promotions[1];
    wxinterface.wx_showExportBanner(true, false);
    // Hiding destroys the shown game banner and prepares another, which is hidden at once; that is
    // why the new one's first event is a hide.
    expect(gb.events).toEqual(['show', 'destroy']);
    const again = api!.promotions[2];
    expect(again.events).toEqual(['hide']);
    again.refuseShow = 1;
    wxinterface.wx_showExportBanner(false, true);
    await settle();
    expect(api!.banners).toHaveLength(1);
    // The fallback banner has reported neither load nor size, so this tells that a banner is
    // wanted, not that one is on screen.
    expect(wxinterface.isBannerShown()).toBe(true);
  });
});
