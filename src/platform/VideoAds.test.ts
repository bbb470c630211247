import { describe, it, expect, afterEach, vi } from 'vitest';
import { director, host, sys, setPlatform } from '../engine';
import { clock } from '../engine/testing';
import { buildWorld, endWorld, putService } from '../testing/world';
import { installPlatformApi } from './PlatformApi';
import { WechatStandIn } from './standins/wechat';
import type { MemoryRewardedVideoAd } from './standins/memoryPlatformApi';
import { wxinterface } from './wxinterface';
import { VideoAds, videoUnitIds, type RewardAdResult } from './VideoAds';

type Where = 'wechat' | 'oppo' | 'web';
/**
 * `shareCfg` holds, in order, how many shares come before chance decides, the chance of a share
 * after that, and the daily number of shares; `share_fail` is a failure rate from 0 to 1.
 */
interface User { isLegal?: number; shareCfg?: number[]; share_fail?: number }

/** Fixes the draws of wx_rand_value(100) to `d`. */
const drawEvery = (d: number) => vi.spyOn(host, 'random').mockReturnValue((d - 0.5) / 100);
/**
 * A zero-delay timer fires after the promise callbacks already queued, so the ad's load and show
 * results have arrived when this resolves.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** A run on `where` with recording tracking client, cash layer, tips and save data, the video preloaded. */
async function boot(where: Where, user: User = { isLegal: 1, shareCfg: [0, 0, 20] }) {
  // OPPO starts from the web world and is switched just below. The default `shareCfg` of [0, 0,
  // 20] has no leading shares and a zero chance, which leaves the WeChat tests with videos.
  buildWorld({ platform: where === 'oppo' ? 'web' : where });
  if (where === 'oppo') setPlatform({ platform: sys.OPPO_GAME, isBrowser: false, os: 'Android' });
  const api = where === 'wechat' ? new WechatStandIn() : null;
  if (api) installPlatformApi(api.kind, api);
  wxinterface.init();
  const counts: unknown[][] = [];
  const reports: number[] = [];
  const toasts: string[] = [];
  const failDialogs: (() => void)[] = [];
  const save = { viShare: 0 };
  putService('fileio', {});
  putService('sdkmgr', {
    getPlayerLoginData: () => ({ user: { id: '7', ...user } }),
    getNowShareData: () => null,
    sendShareOrVieioCount: (...a: unknown[]) => counts.push(a),
  });
  putService('wzsdk', { requestVideoShareAddGx: (k: number) => reports.push(k) });
  putService('Tips', { showTextTips: (t: string) => toasts.push(t), showShareFailDlg: (cb: () => void) => failDialogs.push(cb) });
  putService('GameData', { getNowDayWeiShareTime: () => save.viShare, addNowDayWeiShareTime: () => { save.viShare++; } });
  putService('videoads', VideoAds);
  VideoAds.wx_preLoadRewardAd();
  await settle();
  // Exists only once the preload has created it, and only on WeChat; on OPPO and the web it is
  // undefined, so those tests must not touch `v.ad`.
  const ad = api?.rewardedAds[0] as MemoryRewardedVideoAd | undefined;
  const results: RewardAdResult[] = [];
  const noVideo = vi.fn();
  const ask = () => VideoAds.wx_showRewardAd((r) => results.push(r), noVideo, false, '过关红包');
  return { api, ad, counts, reports, toasts, failDialogs, save, results, noVideo, ask };
}

/** Lets a reload scheduled after an answer run and finish. */
async function reload(): Promise<void> { clock.advanceWall(1000); await settle(); }

// Restoring the mocks frees `host.random`; otherwise a draw fixed by `drawEvery` would carry over
// into the next test.
afterEach(() => { endWorld(); vi.restoreAllMocks(); });

describe('a rewarded video', () => {
  it('first request: counts id 393, pauses the engine until the close, pays a full view and reloads', async () => {
    const v = await boot('wechat');
    expect(videoUnitIds.wechat).toContain(v.ad!.adUnitId);
    expect(VideoAds.isAdLoaded()).toBe(true);
    v.ask();
    await settle();
    expect(v.counts).toEqual([[393]]);
    expect(v.ad!.shows).toBe(1);
    expect(director.isPaused()).toBe(true);
    v.ad!.close(true);
    expect(director.isPaused()).toBe(false);
    expect(v.results).toEqual([{ isEnded: true }]);
    // The null share id with type 2 is the count for a video watched to the end; it joins the 393
    // already sent at the request.
    expect(v.counts).toEqual([[393], [null, 2]]);
    expect(v.reports).toEqual([2]);
    // Still one load right after the close: the reload waits on the clock and runs within the next
    // second.
    expect(v.ad!.loads).toBe(1);
    await reload();
    expect(v.ad!.loads).toBe(2);
    expect(VideoAds.isAdLoaded()).toBe(true);
  });

  it('after a full view, a request 10.4 s later is refused with the seconds left', async () => {
    const v = await boot('wechat');
    v.ask(); await settle(); v.ad!.close(true); await reload();
    // `reload` has already used 1 s, so the request falls 10.4 s after the close; 15 - 10.4 leaves
    // 4.6 s, which the tip rounds down to 4.
    clock.advanceWall(10_400 - 1000);
    v.ask();
    expect(v.toasts).toEqual(['广告看得太频繁了，4秒后再试吧!']);
    expect(v.results).toEqual([{ isEnded: true }, { isEnded: false }]);
    expect(v.ad!.shows).toBe(1);
  });

  it('a video closed early pays nothing and sets no 15-s rule; two requests 2 s apart meet the 3-s rule', async () => {
    const v = await boot('wechat');
    v.ask(); await settle(); v.ad!.close(false);
    expect(v.results).toEqual([{ isEnded: false }]);
    expect(v.counts).toEqual([[393]]);
    expect(v.reports).toEqual([]);
    await reload();
    clock.advanceWall(1000);
    v.ask();
    expect(v.toasts).toEqual(['操作过于频繁，请稍后再试!']);
    expect(v.results[1]).toEqual({ isEnded: false });
    // Now 3 s after the first request and only 1 s after the refused one: the video shows, so a
    // refusal does not restart the wait.
    clock.advanceWall(1000);
    v.ask();
    await settle();
    expect(v.ad!.shows).toBe(2);
  });

  it('a refused show resumes the engine at once, answers "not earned" and reloads', async () => {
    const v = await boot('wechat');
    v.ad!.refuseShow = 1;
    v.ask();
    // The pause comes before the platform has answered `show()`, so a refusal has to undo it.
    expect(director.isPaused()).toBe(true);
    await settle();
    expect(director.isPaused()).toBe(false);
    expect(v.results).toEqual([{ isEnded: false }]);
    // A stray close afterwards answers nothing more.
    v.ad!.close(true);
    expect(v.results).toHaveLength(1);
    await reload();
    expect(v.ad!.loads).toBe(2);
  });

  it('a close within 5 s of the last counted close still answers "not earned", grants nothing and reloads', async () => {
    const v = await boot('wechat');
    v.ask(); await settle(); v.ad!.close(false);
    await reload();
    // With the second spent in `reload` this makes 3.5 s: past the 3-s rule between requests, yet
    // inside the 5-s window between closes.
    clock.advanceWall(2500);
    v.ask(); await settle();
    expect(v.ad!.shows).toBe(2);
    v.ad!.close(true);
    expect(director.isPaused()).toBe(false);
    expect(v.results).toEqual([{ isEnded: false }, { isEnded: false }]);
    expect(v.counts).toEqual([[393], [393]]);
    expect(v.reports).toEqual([]);
    await reload();
    expect(v.ad!.loads).toBe(3);
    // The close that counted nothing started no 15-s rule and moved the 5-s window on by nothing.
    clock.advanceWall(3000);
    // 7.5 s after the first close but only 4 s after the second. Had the second close moved the
    // window, this one would be refused too; had it started the 15-s rule, no video would show.
    v.ask(); await settle(); v.ad!.close(true);
    expect(v.results[2]).toEqual({ isEnded: true });
  });

  it('with no video loaded: asks for a share, runs the no-video callback and tries a load 5 s later', async () => {
    const v = await boot('wechat');
    v.ad!.failLoads = 1;
    VideoAds.wx_preLoadRewardAd();
    await settle();
    expect(VideoAds.isAdLoaded()).toBe(false);
    v.ask();
    expect(v.api!.shares).toHaveLength(1);
    expect(v.noVideo).toHaveBeenCalledTimes(1);
    expect(v.counts).toEqual([[393]]);
    clock.advanceWall(4900);
    expect(v.ad!.loads).toBe(2);
    clock.advanceWall(100);
    expect(v.ad!.loads).toBe(3);
  });
});

describe('a share in place of a video', () => {
  it('shares first, then by chance, until the daily number; videos do not raise the count', async () => {
    const v = await boot('wechat', { isLegal: 0, shareCfg: [2, 0.5, 5] });
    const kinds: string[] = [];
    const one = async (draw: number) => {
      drawEvery(draw);
      const shares = v.api!.shares.length;
      const shows = v.ad!.shows;
      // Twenty seconds outlast the 3-s, 5-s and 15-s waits, so the choice between share and video
      // alone decides the outcome.
      clock.advanceWall(20_000);
      v.ask(); await settle();
      if (v.ad!.shows > shows) { kinds.push('video'); v.ad!.close(false); await reload(); }
      else kinds.push(v.api!.shares.length > shares ? 'share' : '?');
    };
    // The first two share despite a draw of 99. Then 10, 49 and 20 fall under the 50 percent
    // chance and share, while 60 gives a video. That makes five shares, the daily number, so 30
    // and 10 give videos.
    for (const d of [99, 99, 10, 60, 49, 20, 30, 10]) await one(d);
    expect(kinds).toEqual(['share', 'share', 'share', 'video', 'share', 'share', 'video', 'video']);
    // No share here is followed by a return to the game, so the daily count rises without waiting
    // for the share's outcome.
    expect(v.save.viShare).toBe(5);
  });

  it('a share that counts pays; a failed one answers "not earned" and its retry dialog pays when it counts', async () => {
    const v = await boot('wechat', { isLegal: 0, shareCfg: [5, 0, 5] });
    v.ask();
    v.api!.goBackground(); clock.advanceWall(6000); v.api!.comeForeground();
    expect(v.results).toEqual([{ isEnded: true }]);
    // Accepted straight after a paid share: the 15-s wait that follows a full video does not apply
    // here.
    v.ask();
    v.api!.goBackground(); clock.advanceWall(100); v.api!.comeForeground();
    expect(v.results).toEqual([{ isEnded: true }, { isEnded: false }]);
    expect(v.failDialogs).toHaveLength(1);
    v.failDialogs[0]();
    expect(v.results[2]).toEqual({ isEnded: true });
  });

  it('OPPO: past the cool-downs the share succeeds at once and the no-video callback runs', async () => {
    const v = await boot('oppo');
    v.ask();
    expect(v.results).toEqual([{ isEnded: true }]);
    expect(v.noVideo).toHaveBeenCalledTimes(1);
    expect(v.counts).toEqual([[393]]);
  });

  it('the web build grants at once', async () => {
    const v = await boot('web');
    v.ask();
    expect(v.results).toEqual([{ isEnded: true }]);
    expect(v.counts).toEqual([]);
    expect(v.noVideo).not.toHaveBeenCalled();
  });
});

describe('the share-success draw', () => {
  // A draw succeeds when it reaches the rate times 100: at 0.25, 25 passes and 24 fails. A rate of
  // zero or a missing one succeeds even on a draw of 0.
  it.each([
    [0.3, 29, false], [0.3, 31, true], [0.25, 25, true], [0.25, 24, false], [0, 0, true], [undefined, 0, true],
  ])('failure rate %s, draw %i: %s', async (rate, draw, ok) => {
    await boot('web', { isLegal: 1, share_fail: rate });
    drawEvery(draw);
    expect(VideoAds.getShareIsSucess()).toBe(ok);
  });

  it('is true without a tracking client', async () => {
    await boot('web');
    // Has to come after `boot`, which puts in a tracking client of its own.
    putService('sdkmgr', undefined as unknown as object);
    drawEvery(0);
    expect(VideoAds.getShareIsSucess()).toBe(true);
  });
});
