import { beforeAll, describe, expect, it } from 'vitest';
import { setPlatform, PLATFORM_PRESETS } from '../../engine';
import { tap } from '../../engine/touch-testing';
import { clock, loadPages, pageWorld, type PageWorld } from '../../pages/pageTesting';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { installPlatformApi, setPlant } from '../PlatformApi';
import { ByteDanceStandIn } from '../standins/bytedance';
import { WechatStandIn } from '../standins/wechat';
import { wxinterface } from '../wxinterface';
import { Page_Rank, FIRST_SEND_DELAY } from './Page_Rank';
import { Page_VideoShare, TOO_SHORT, SHARE_FAILED, DAILY_CAP_TEXT, GOLD_TEXT, DIAMOND_TEXT } from './Page_VideoShare';
import { wxdevice } from './wxdevice';

beforeAll(loadPages);

interface Rig { w: PageWorld; plant: WechatStandIn; posted: unknown[]; paid: string[]; videoPath: { value: string } }

/** A page world on a mini-game platform whose platform layer records what the pages ask of it. */
function rig(kind: 'wechat' | 'bytedance', level = 12): Rig {
  const w = pageWorld({ level });
  setPlatform(PLATFORM_PRESETS[kind]);
  const plant = kind === 'wechat' ? new WechatStandIn(null) : new ByteDanceStandIn(null);
  installPlatformApi(kind, plant);
  setPlant(plant);
  wxinterface.init();
  const posted: unknown[] = [];
  const paid: string[] = [];
  const videoPath = { value: '' };
  // The spread reads the interface's members at this moment, so it comes after `setPlant` and
  // `init`. The recorders go into the copy and leave the `wxinterface` object itself unchanged.
  vv.wxcomm = {
    ...wxinterface,
    wx_showBannerNew: (show: boolean) => { w.banner.push(show); },
    send_msgto_subdomain: (page: string, data?: unknown) => { posted.push([page, data]); },
    // Read from the holder on every call, so a test can set a path after the rig is built; the
    // initial empty text means there is no recording.
    getVideoPath: () => videoPath.value,
  };
  vv.GameData = GameData;
  // Gold and diamonds share one list, so a test sees both the kind of payment and the order.
  Object.assign(w.battle, {
    AddGold: (n: number) => { paid.push('gold ' + n); },
    AddDiamonds: (n: number) => { paid.push('diamonds ' + n); },
  });
  return { w, plant: plant as WechatStandIn, posted, paid, videoPath };
}

/**
 * Opening is not finished when `openPage` returns, so the clock runs until the manager knows the
 * page; a page that never arrives fails here and not later on a missing object.
 */
function open<T>(r: Rig, name: string, cls: new () => T): T {
  r.w.pages.openPage(name);
  expect(clock.runUntil(() => !!r.w.pages.getPage(name), 3000)).toBe(true);
  const page = r.w.pages.getPage(name);
  expect(page).toBeInstanceOf(cls);
  return page as T;
}

describe('the ranking page', () => {
  it('asks for "homerank" after 0.3 s the first time in a run, at once later, bringing the ranking into sight', () => {
    const r = rig('wechat', 12);
    const first = open(r, 'Page_Rank', Page_Rank);
    clock.tick();
    expect(r.posted).toEqual([]);
    // 0.3 × 1000 + 50 = 350 ms, just past the delay of the first send. The single tick before it
    // shows that nothing goes out early.
    clock.advance(FIRST_SEND_DELAY * 1000 + 50);
    expect(r.posted).toEqual([['homerank', { openid: null, mescore: GameData.getMaxpassLevel() }]]);
    expect(first.sub_content_node!.x).toBe(0);
    first.onClickCloseBtn();
    expect(r.w.pages.getPage('Page_Rank')).toBeFalsy();
    // The ranking page leaves the battle and the banner as they were.
    expect(r.w.journal.filter((j) => j.startsWith('pause') || j.startsWith('banner'))).toEqual([]);

    // The sent flag belongs to the module and not to the page, so this new instance sends from
    // `start` itself. Two ticks are enough, and the count of 2 is one message for each opening.
    const second = open(r, 'Page_Rank', Page_Rank);
    clock.tick();
    clock.tick();
    expect(r.posted).toHaveLength(2);
    expect(second.sub_content_node!.x).toBe(0);
  });

  it('sends nothing off the mini-game platforms', () => {
    const r = rig('wechat');
    // Switched after the rig is built, so the recorder is still in place and an empty list shows
    // that the page itself held back, even after 1000 ms.
    setPlatform(PLATFORM_PRESETS.web);
    open(r, 'Page_Rank', Page_Rank);
    clock.advance(1000);
    expect(r.posted).toEqual([]);
  });
});

describe('the recording share page', () => {
  // Scripts the platform's share call and then opens the page. With 'none' the call is missing
  // altogether, which takes the page through its own check and not through the platform's `fail`.
  function shareWith(r: Rig, answer: 'success' | 'fail' | 'none'): Page_VideoShare {
    const plant = r.plant as unknown as { shareAppMessage?: (o: { success?: () => void; fail?: () => void }) => void; shares: unknown[] };
    plant.shares = [];
    // The answer comes inside the call itself, so the outcome is complete when `onClickShareBtn`
    // returns and no clock step is needed.
    plant.shareAppMessage = answer === 'none' ? undefined : (o) => { plant.shares.push(o); if (answer === 'success') o.success?.(); else o.fail?.(); };
    return open(r, 'Page_VideoShare', Page_VideoShare);
  }

  it('reports itself and pauses; without a recording it says so and leaves', () => {
    const r = rig('bytedance');
    const page = shareWith(r, 'success');
    clock.tick();
    expect(r.w.events).toContainEqual(['pages_show', 'recoder_page_show', 1]);
    expect(r.w.battle.paused).toBe(true);
    page.onClickShareBtn();
    expect(r.w.tips.texts()).toEqual([TOO_SHORT]);
    expect(r.w.pages.getPage('Page_VideoShare')).toBeFalsy();
    expect(r.w.battle.paused).toBe(false);
    expect(r.paid).toEqual([]);
    // The click is counted before the recording is looked for, so it shows up even though nothing
    // was shared.
    expect(r.w.buttons).toEqual([1052]);
  });

  it('pays diamonds for the first two shares of a day and gold from the third', () => {
    const r = rig('bytedance');
    r.videoPath.value = 'ttfile://temp/rec.mp4';
    // The day's count is raised before it is compared with 3: the rounds see 1, 2 and 3, so the
    // first two pay diamonds and the third pays gold.
    for (let i = 0; i < 3; i++) {
      const page = shareWith(r, 'success');
      clock.tick();
      page.onClickShareBtn();
      expect(r.w.pages.getPage('Page_VideoShare')).toBeFalsy();
    }
    expect(r.paid).toEqual(['diamonds 100', 'diamonds 100', 'gold 100']);
    // Four texts for three shares, because a gold share shows the cap notice as well as the
    // reward.
    expect(r.w.tips.texts()).toEqual([DIAMOND_TEXT, DIAMOND_TEXT, DAILY_CAP_TEXT, GOLD_TEXT]);
    expect(GameData.getNowDayRecoderShareTime()).toBe(3);
    // `shareWith` empties the list at each opening, so index 0 is the share of the third round.
    const share = (r.plant as unknown as { shares: Record<string, unknown>[] }).shares[0];
    expect(share).toMatchObject({ channel: 'video', title: '《Vornhale》超萌出发!', extra: { videoPath: 'ttfile://temp/rec.mp4', video_title: '大侠救救我' } });
    expect(r.w.battle.paused).toBe(false);
  });

  it.each(['fail', 'none'] as const)('stays open when the share answers %s, paying nothing', (answer) => {
    const r = rig('bytedance');
    r.videoPath.value = 'ttfile://temp/rec.mp4';
    const page = shareWith(r, answer);
    clock.tick();
    page.onClickShareBtn();
    expect(r.w.tips.texts()).toEqual([SHARE_FAILED]);
    expect(r.w.pages.getPage('Page_VideoShare')).toBe(page);
    expect(r.paid).toEqual([]);
    // A share that did not succeed must not use up one of the day's diamond shares.
    expect(GameData.getNowDayRecoderShareTime()).toBe(0);
  });

  it('"放弃奖励" resumes and leaves', () => {
    const r = rig('bytedance');
    shareWith(r, 'success');
    clock.tick();
    // Taps the node and does not call the handler, so the button's wiring in the page layout is
    // tested too.
    tap(r.w.pages.getPage('Page_VideoShare')!.node.getChildByName('nosharebtn')!);
    expect(r.w.buttons).toEqual([1053]);
    expect(r.w.battle.paused).toBe(false);
    expect(r.w.pages.getPage('Page_VideoShare')).toBeFalsy();
  });
});

describe('the device sensors', () => {
  it('listen while open and stop once closed; the screenshot event is asked for once', () => {
    rig('wechat');
    const api = vv.wxcomm!.plant as unknown as Record<string, unknown>;
    const calls: string[] = [];
    let change: ((r: unknown) => void) | null = null;
    let shot: (() => void) | null = null;
    Object.assign(api, {
      startAccelerometer: (o: { success: () => void }) => { calls.push('start'); o.success(); },
      onAccelerometerChange: (fn: (r: unknown) => void) => { calls.push('on'); change = fn; },
      offAccelerometerChange: () => { calls.push('off'); },
      stopAccelerometer: () => { calls.push('stop'); },
      onUserCaptureScreen: (fn: () => void) => { calls.push('capture'); shot = fn; },
    });
    const readings: unknown[] = [];
    // Closing a sensor that was never started must not reach the platform.
    wxdevice.closeAccelerometer();
    expect(calls).toEqual([]);
    wxdevice.openAccelerometer('me', (t, r) => readings.push([t, r]));
    expect(wxdevice.canUseAcc()).toBe(true);
    change!({ x: 1 });
    wxdevice.closeAccelerometer();
    // This fake keeps its listener after "off", so the late reading still arrives; it is dropped
    // because closing cleared the target and the callback.
    change!({ x: 2 });
    expect(readings).toEqual([['me', { x: 1 }]]);
    expect(calls).toEqual(['start', 'on', 'off', 'stop']);

    const shots: boolean[] = [];
    wxdevice.openListionCaptureScreen((s) => shots.push(s));
    // The second callback replaces the first and inverts its argument, so one screenshot gives a
    // single `false`. A `true` in the list would mean the first was still called.
    wxdevice.openListionCaptureScreen((s) => shots.push(!s));
    shot!();
    wxdevice.closeListionCaptureScreen();
    shot!();
    expect(shots).toEqual([false]);
    expect(calls.filter((c) => c === 'capture')).toHaveLength(1);
  });
});
