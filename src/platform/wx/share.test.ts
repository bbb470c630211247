/*
 * Checks how a share is judged to have succeeded or failed, and what each outcome calls and
 * counts. On WeChat the verdict falls when the game returns to the foreground, from the time away,
 * a random draw against the player's failure rate, and the number of failures so far. On ByteDance
 * the platform's answer decides, and on web, Android and OPPO a share succeeds at once. Each test
 * boots its own world with services that record their calls, then drives sharing, leaving, the
 * wall clock and returning by hand. Threshold and failure count carry over from one share to the
 * next within a test, so the order of shares matters.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { director, host, sys, setPlatform } from '../../engine';
import { clock } from '../../engine/testing';
import { buildWorld, endWorld, putService } from '../../testing/world';
import { installPlatformApi } from '../PlatformApi';
import { WechatStandIn, type MiniGameStandIn } from '../standins/wechat';
import { ByteDanceStandIn } from '../standins/bytedance';
import { wxinterface } from '../wxinterface';
import { VideoAds } from '../VideoAds';
import { DEFAULT_SHARE, shareView } from './share';

type Where = 'wechat' | 'bytedance' | 'oppo' | 'web' | 'android';

/** Fixes the draws of wx_rand_value(100) to `d` (ceil(100 r) = d). */
const drawEvery = (d: number) => vi.spyOn(host, 'random').mockReturnValue((d - 0.5) / 100);

/** A run on `where` with a recording tracking client (failure rate `shareFail`) and cash layer. */
function boot(where: Where, o: { shareFail?: number; share?: { mytitle: string; myurl: string; query: string } | null } = {}) {
  // OPPO is built as a web world first, and the platform is overridden right after it, before init
  // reads anything.
  buildWorld({ platform: where === 'oppo' ? 'web' : where });
  if (where === 'oppo') setPlatform({ platform: sys.OPPO_GAME, isBrowser: false, os: 'Android' });
  // Null on OPPO, web and Android, so only WeChat and ByteDance tests may use api.
  const api: MiniGameStandIn | null = where === 'wechat' ? new WechatStandIn() : where === 'bytedance' ? new ByteDanceStandIn() : null;
  if (api) installPlatformApi(api.kind, api);
  wxinterface.init();
  const counts: unknown[][] = [];
  const reports: number[] = [];
  const asked: boolean[] = [];
  putService('sdkmgr', {
    getPlayerLoginData: () => ({ user: { id: '7', share_fail: o.shareFail ?? 0 } }),
    // Records which kind of share asked: false for a share from the game, true for the menu. With
    // no share option given it answers null, the same as an explicit null.
    getNowShareData: (isMenu: boolean) => { asked.push(isMenu); return o.share === undefined ? null : o.share; },
    sendShareOrVieioCount: (...a: unknown[]) => counts.push(a),
    // Answers failure on a later tick, so a test can look at the state before the answer as well
    // as after it.
    readShareFile: (done: (ok: boolean) => void) => setTimeout(() => done(false), 0),
  });
  putService('wzsdk', { requestVideoShareAddGx: (k: number) => reports.push(k) });
  putService('videoads', VideoAds);
  return { api, counts, reports, asked };
}

/** One share of the game: away for `awayMs`, then back; the outcome as 'ok', 'fail' or 'none'. */
function shareAndReturn(api: MiniGameStandIn, awayMs: number): string {
  // Remains 'none' if the return calls neither callback. The result is read right after the
  // return, so this helper suits only verdicts given at that moment.
  let outcome = 'none';
  wxinterface.wx_shareMessage(3, '', () => { outcome = 'ok'; }, () => { outcome = 'fail'; });
  api.goBackground();
  // The clock moves between leaving and returning, since the time away is what gets judged.
  clock.advanceWall(awayMs);
  api.comeForeground();
  return outcome;
}

/**
 * Waits one real timer turn, which lets the platform's asynchronous answers and readShareFile's
 * callback run.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
// Restoring the mocks gives host.random back its real draws, so a fixed draw cannot leak into the
// next test.
afterEach(() => { endWorld(); vi.restoreAllMocks(); });

describe('the share check on WeChat', () => {
  // The threshold starts at 4 s and is raised to 4.5 s before the first return is judged, so 4.4 s
  // fails although it exceeds 4, and 4.6 s passes.
  it.each([
    [4400, 'fail'], [4600, 'ok'],
  ])('first return after %i ms away, failure rate 0: %s', (away, outcome) => {
    const { api, counts, reports } = boot('wechat');
    expect(shareAndReturn(api!, away)).toBe(outcome);
    expect(shareView().sharePending).toBe(false);
    // Only a success is counted and reported, once each; a failure just adds one to the failure
    // count.
    expect(counts).toEqual(outcome === 'ok' ? [[null, 1]] : []);
    expect(reports).toEqual(outcome === 'ok' ? [1] : []);
    expect(shareView().shareFailCount).toBe(outcome === 'ok' ? 0 : 1);
  });

  // Starting from 4 s, eight returns reach 8 s and the last two stay there. Only one share is
  // pending before the first return, so the later steps happen without any.
  it('raises the threshold by half a second at every return, shares or not, up to 8 s', () => {
    const { api } = boot('wechat');
    wxinterface.wx_shareMessage(3, '', null, null);
    wxinterface.wx_shareMessage(3, '', null, null);
    const seen: number[] = [];
    for (let i = 1; i <= 10; i++) {
      api!.goBackground(); api!.comeForeground();
      seen.push(shareView().shareWaitSeconds);
    }
    expect(seen).toEqual([4.5, 5, 5.5, 6, 6.5, 7, 7.5, 8, 8, 8]);
  });

  it('judges by the draw against the failure rate once the player stayed away long enough', () => {
    const { api } = boot('wechat', { shareFail: 0.25 });
    // A rate of 0.25 means a limit of 25. A draw of 24 is below it and fails; 25 is not below it
    // and succeeds. Six seconds exceeds both thresholds met here, 4.5 s and 5 s, so the draw alone
    // decides.
    drawEvery(24);
    expect(shareAndReturn(api!, 6000)).toBe('fail');
    drawEvery(25);
    expect(shareAndReturn(api!, 6000)).toBe('ok');
  });

  it('after three failures of either kind the next return succeeds, even at once, then time judges again', () => {
    const { api, counts, reports } = boot('wechat', { shareFail: 0.5 });
    drawEvery(10);
    // The first and third fail on time. The second is away long enough but fails on the draw, 10
    // against a limit of 50.
    expect([shareAndReturn(api!, 100), shareAndReturn(api!, 9000), shareAndReturn(api!, 100)]).toEqual(['fail', 'fail', 'fail']);
    // Neither 0 ms away nor a draw of 10 would pass on its own, so this success can come only from
    // the three failures. It also sets the count to 0, which is why the next short absence fails
    // again.
    expect(shareAndReturn(api!, 0)).toBe('ok');
    expect(counts).toEqual([[null, 1]]);
    expect(reports).toEqual([1]);
    expect(shareView().shareFailCount).toBe(0);
    expect(shareAndReturn(api!, 100)).toBe('fail');
    // The forced success ended its share: a return with nothing pending calls nothing and counts nothing.
    api!.goBackground(); api!.comeForeground();
    expect(counts).toHaveLength(1);
  });

  it('a success between failures does not set the count back', () => {
    const { api } = boot('wechat');
    // The third share passes on time, 9 s against 5.5 s, yet the failures on either side still add
    // up to three, so the next return succeeds at 0 ms.
    expect([shareAndReturn(api!, 0), shareAndReturn(api!, 0), shareAndReturn(api!, 9000), shareAndReturn(api!, 0)])
      .toEqual(['fail', 'fail', 'ok', 'fail']);
    expect(shareAndReturn(api!, 0)).toBe('ok');
  });

  it('a new share drops the one pending: its callbacks are never called, and the clock restarts', () => {
    const { api } = boot('wechat');
    const first = { ok: vi.fn(), fail: vi.fn() };
    wxinterface.wx_shareMessage(3, '', first.ok, first.fail);
    api!.goBackground();
    clock.advanceWall(9000);
    // The game is already away when this second share starts. Ten seconds have passed since the
    // first share but only one since this one, so a failure proves the time runs from the newer
    // share.
    expect(shareAndReturn(api!, 1000)).toBe('fail');
    expect(first.ok).not.toHaveBeenCalled();
    expect(first.fail).not.toHaveBeenCalled();
  });

  it('a share started by a success or failure callback stays pending with its own callbacks', () => {
    const { api } = boot('wechat');
    const next = { ok: vi.fn(), fail: vi.fn() };
    // The success callback itself starts the next share, so closing the first share must not wipe
    // out the one just begun.
    wxinterface.wx_shareMessage(3, '', () => wxinterface.wx_shareMessage(3, '', next.ok, next.fail), null);
    api!.goBackground(); clock.advanceWall(5000); api!.comeForeground();
    expect(shareView().sharePending).toBe(true);
    api!.goBackground(); clock.advanceWall(100); api!.comeForeground();
    expect(next.fail).toHaveBeenCalledTimes(1);
  });

  it('pays twice when the platform answers success too', async () => {
    const { api } = boot('wechat');
    api!.shareAnswer = 'success';
    const ok = vi.fn();
    wxinterface.wx_shareMessage(3, '', ok, null);
    await settle();
    api!.goBackground(); clock.advanceWall(5000); api!.comeForeground();
    // The platform's answer makes the first call and leaves the share pending; the return after 5
    // s, past the 4.5 s threshold, makes the second.
    expect(ok).toHaveBeenCalledTimes(2);
  });

  it('hands the platform the tracking client\'s share, or the built-in one', () => {
    const share = { mytitle: '来守城', myurl: 'https://img.example/s.png', query: 'fromUid=7&qudao=share_12' };
    const a = boot('wechat', { share });
    wxinterface.wx_shareMessage(3, '', null, null);
    expect(a.api!.shares[0]).toMatchObject({ title: share.mytitle, imageUrl: share.myurl, query: share.query });
    expect(a.asked).toEqual([false]);
    // The second boot needs a fresh world, so the first is ended here instead of waiting for
    // afterEach.
    endWorld();
    const b = boot('wechat', { share: null });
    wxinterface.wx_shareMessage(3, '', null, null);
    expect(b.api!.shares[0]).toMatchObject({ title: DEFAULT_SHARE.mytitle, imageUrl: DEFAULT_SHARE.myurl, query: '' });
    expect(DEFAULT_SHARE.myurl).toMatch(/\/tower_wx\/share\/default\.jpg$/);
  });
});

describe('the background and foreground handlers', () => {
  it('are registered once and pause and resume the whole engine and the music', () => {
    const { api } = boot('wechat');
    const music = vi.fn();
    putService('AudioMgr', { resumeBGM: music });
    wxinterface.wx_shareMessage(3, '', null, null);
    wxinterface.wx_shareMessage(3, '', null, null);
    // Two shares leave one registration of each handler. A second one would resume the music twice
    // on a single return.
    expect(api!.callNames('onShow', 'onHide')).toEqual(['onHide', 'onShow']);
    api!.goBackground();
    expect(director.isPaused()).toBe(true);
    api!.comeForeground();
    expect(director.isPaused()).toBe(false);
    expect(music).toHaveBeenCalledTimes(1);
  });

  // Columns are the open page count, the guide mask, whether the battle is paused, and the
  // expected setPauseGame calls. Each later row changes one condition of the first, and any one of
  // them is enough to leave the battle as it is.
  it.each([
    ['no page, no guide mask, battle paused', 0, false, true, [false]],
    ['a page open', 1, false, true, []],
    ['the guide mask up', 0, true, true, []],
    ['battle running', 0, false, false, []],
  ] as const)('resume the battle only with %s', (_what, pageCount, mask, paused, expected) => {
    const { api } = boot('wechat');
    const calls: boolean[] = [];
    putService('GLPageMgr', { getAllPageCount: () => pageCount });
    putService('MGuide', { isMaskShow: () => mask });
    putService('GameMgr', { getPauseGame: () => paused, setPauseGame: (p: boolean) => calls.push(p) });
    wxinterface.wx_shareMessage(3, '', null, null);
    api!.goBackground(); api!.comeForeground();
    expect(calls).toEqual(expected);
  });
});

describe('shares on the other platforms', () => {
  it('on ByteDance the platform answers, and returns never touch the threshold', async () => {
    const { api } = boot('bytedance');
    const outcomes: string[] = [];
    api!.shareAnswer = 'fail';
    wxinterface.wx_shareMessage(3, '', () => outcomes.push('ok'), () => outcomes.push('fail'));
    // The first answer must arrive before shareAnswer changes, so that each share gets its own
    // result.
    await settle();
    api!.shareAnswer = 'success';
    wxinterface.wx_shareMessage(3, '', () => outcomes.push('ok'), () => outcomes.push('fail'));
    await settle();
    // Nine seconds away would pass the WeChat check, but here the return adds no outcome and the
    // threshold keeps its starting value of 4.
    api!.goBackground(); clock.advanceWall(9000); api!.comeForeground();
    expect(outcomes).toEqual(['fail', 'ok']);
    expect(shareView().shareWaitSeconds).toBe(4);
  });

  it.each(['web', 'android', 'oppo'] as const)('on %s a share succeeds at once', (where) => {
    boot(where);
    const ok = vi.fn();
    wxinterface.wx_shareMessage(3, '', ok, () => {});
    // Checked without waiting: the callback has to run inside the call itself.
    expect(ok).toHaveBeenCalledTimes(1);
  });
});

describe('the menu share', () => {
  it('comes on once the share configuration was asked for, even when that failed, and counts share id 1', async () => {
    const share = { mytitle: '菜单', myurl: 'https://img.example/m.png', query: 'fromUid=7&qudao=share_1' };
    const { api, counts, asked } = boot('wechat', { share });
    wxinterface.read_online_share();
    expect(api!.shareMenu).toBeNull();
    await settle();
    expect(api!.shareMenu).toEqual({ withShareTicket: true });
    expect(asked).toEqual([true]);
    // Switching the menu on counts nothing; the count comes when the player actually shares from
    // it, with the id 1 alone instead of the null and 1 of a share from the game.
    expect(counts).toEqual([]);
    const given = api!.shareFromMenu();
    expect(given).toMatchObject({ title: '菜单', imageUrl: share.myurl, query: share.query });
    expect(counts).toEqual([[1]]);
    // No share from the game was started here, so the menu path must register the handlers itself.
    expect(api!.callNames('onShow', 'onHide')).toEqual(['onHide', 'onShow']);
  });
});
