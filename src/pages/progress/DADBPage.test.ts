/*
 * Drives the double-buff page through a test world: a test builds the world, opens the page for
 * type 1 (attack) or 2 (income), then grants time by a tap on the video button or by a direct
 * `reward` call, which needs neither a video nor a free use. Results are read from three places
 * that must agree: the live values in `GameData`, the stored strings, and the labels and bars on
 * the page. `GameData` is shared, so the world has to exist before a test changes it, and values
 * set by hand afterwards stand in for the main screen's countdown.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ProgressBar } from '../../engine';
import { endWorld } from '../../testing/world';
import { getCurrentTimes } from '../../framework/Utils';
import { GameData } from '../../Data/GameData';
import { clock, loadPages, pageWorld, type OpenPage, type PageWorld, type PageWorldOptions } from '../pageTesting';
import { BUFF_MAX_SECONDS, secondsUntil, timeBar, type DADBPage } from './DADBPage';

beforeAll(loadPages);
afterEach(endWorld);

/** A world whose free uses of the day are spent, so the button asks for a video. */
function videoWorld(o: PageWorldOptions = {}): PageWorld {
  const w = pageWorld(o);
  const common = GameData.getCommonData();
  // Both counts must be 0 rather than absent: for double income, `onadClick` reads an undefined
  // count as one free use left, and no video would be asked for.
  common.freeDoubleDamageTimes = 0;
  common.freeDoubleGoldTimes = 0;
  GameData.setCommonData(common);
  w.videos.watched = true;
  return w;
}

const bar = (page: OpenPage<DADBPage>, path: string) => page.at(path)!.getComponent(ProgressBar)!.progress;
/**
 * Counts the marks whose `effect` child is active, the same flag `showBiIndex` switches, so it
 * gives the grants of the current round.
 */
const lit = (page: OpenPage<DADBPage>) => page.at('bg/progressnode')!.children.map((m) => m.getChildByName('effect')!.active).filter(Boolean).length;
const diamonds = () => GameData.getPlayerDiamonds();

describe('the double-buff page', () => {
  it('a video adds 15 minutes of double attack, stored with its end time and factor; at 4500 s left it takes no more', () => {
    const w = videoWorld({ paused: true });
    let page = w.open('DADBPage', (p) => p.setPageType(1));
    expect(page.label('bg.name')).toBe('使用双倍内力，让攻击力飙升');
    page.tap('bg/adbtn');
    expect(GameData.m_curDoubleAttckTime).toBe(900);
    // End times are in milliseconds and seconds left in seconds: 900 s becomes 900000 ms. The
    // exact match needs the clock to stand still between the grant and this line.
    expect(w.stored('lastDoubleattackTime')).toBe(String(getCurrentTimes() + 900000));
    expect(GameData.getAttackscale()).toBe(2);
    expect(w.board.calls).toContain('doubleAttack:true');
    expect(w.checks.buffColours).toBeGreaterThan(0);
    expect(w.pages.getPage('DADBPage')).toBeNull();
    expect(w.battle.getPauseGame()).toBe(false);
    expect(w.banner[w.banner.length - 1]).toBe(false);
    GameData.m_curDoubleAttckTime = 4500;
    page = w.open('DADBPage', (p) => p.setPageType(1));
    // The 4500 set above does not survive the opening: `setPageType` works the seconds out again
    // from the stored end time, which still lies 900 s ahead. That is why 4500 is set once more
    // before `reward` is called; at exactly 4500 the ceiling already refuses.
    expect(GameData.m_curDoubleAttckTime).toBeCloseTo(900, 0);
    GameData.m_curDoubleAttckTime = 4500;
    page.page.reward();
    expect(w.tips.texts()).toContain('最多同时积累2.5个小时');
    expect(GameData.m_curDoubleAttckTime).toBe(4500);
  });

  it('double income sets the income factor', () => {
    const w = videoWorld();
    const page = w.open('DADBPage', (p) => p.setPageType(2));
    // Remembers how many tasks were recorded so far, so that only those added by the grant are
    // compared.
    const from = w.run.tasks.length;
    page.page.onadClick();
    expect([GameData.m_curDoublebenefitTime, GameData.getBenefitscale()]).toEqual([900, 2]);
    expect(w.stored('lastDoublebenefitTime')).toBe(String(getCurrentTimes() + 900000));
    expect(w.run.tasks.slice(from).map((t) => [t.op, t.type, t.subtype])).toEqual([['AddTask', 1, 6], ['AddTask', 2, 9]]);
  });

  it('a video not watched to the end adds nothing and leaves the page open', () => {
    const w = videoWorld();
    w.videos.watched = false;
    const page = w.open('DADBPage', (p) => p.setPageType(1));
    page.tap('bg/adbtn');
    expect(w.videos.requests).toEqual([{ ad_id: 'otherAD', ad_type: 'reward_video', ad_source: 'otherAD' }]);
    // The attack button reports 1038 before it looks at free uses. No 1039 follows, because that
    // one is sent on closing and the page stays open.
    expect(w.buttons).toEqual([1038]);
    expect(GameData.m_curDoubleAttckTime).toBe(0);
    expect(page.isOpen()).toBe(true);
  });

  it('shows the time left as it counts down, and reports each close by the buff', () => {
    const w = videoWorld();
    w.open('DADBPage', (p) => p.setPageType(2)).tap('bg/adbtn');
    const page = w.open('DADBPage', (p) => p.setPageType(2));
    expect(page.label('bg/adtime')).toBe('00:15:00');
    GameData.m_curDoublebenefitTime = 899;
    page.page.update();
    expect(page.label('bg/adtime')).toBe('00:14:59');
    // A countdown that overshoots leaves a negative rest; `update` then sets the seconds to 0 and,
    // for income, the factor back to 1.
    GameData.m_curDoublebenefitTime = -0.5;
    page.page.update();
    expect([page.label('bg/adtime'), GameData.m_curDoublebenefitTime, GameData.getBenefitscale()]).toEqual(['00:00:00', 0, 1]);
    page.tap('bg/backbtns');
    // 1040 is the request for the video, the first 1041 the close that follows the grant, the
    // second the back button on the reopened page.
    expect(w.buttons).toEqual([1040, 1041, 1041]);
  });
});

describe('grants', () => {
  it('the end time is taken when the video pays, not when the page opened, so a restart keeps the whole buff', () => {
    const w = videoWorld();
    w.videos.held = true;
    const page = w.open('DADBPage', (p) => p.setPageType(1));
    page.tap('bg/adbtn');
    // The video plays for ten minutes before it reports.
    clock.advanceWall(10 * 60 * 1000);
    w.videos.pending[0].ok?.();
    const end = Number(w.stored('lastDoubleattackTime'));
    // Had the end been fixed at the tap, ten of the fifteen minutes would be gone by now and a
    // restart would find only 300 s.
    expect(end).toBe(getCurrentTimes() + 900000);
    expect(secondsUntil(end, getCurrentTimes())).toBe(900);
  });

  it('a success the host reports twice grants once and counts one purchase', () => {
    const w = videoWorld();
    w.videos.reports = 2;
    const page = w.open('DADBPage', (p) => p.setPageType(1));
    const from = w.run.tasks.length;
    page.tap('bg/adbtn');
    // A second grant would show here as 1800 s and a count of 2, and below as four tasks instead
    // of two.
    expect([GameData.m_curDoubleAttckTime, GameData.getdoubleattackcount()]).toEqual([900, 1]);
    expect(w.run.tasks.slice(from)).toHaveLength(2);
  });

  it('a second video at 3700 s gives 4600 s; a third is refused and the time bar never passes 3/5', () => {
    const w = videoWorld();
    const page = w.open('DADBPage', (p) => p.setPageType(1));
    page.page.reward();
    expect(bar(page, 'bg/adProgressBar')).toBeCloseTo(1 / 5);
    GameData.m_curDoubleAttckTime = 3700;
    page.page.reward();
    // `reward` draws the bar for one second less than the time left: 4599 s holds two whole half
    // hours, plus one makes 3/5.
    expect([GameData.m_curDoubleAttckTime, bar(page, 'bg/adProgressBar')]).toEqual([4600, 3 / 5]);
    page.page.reward();
    expect(GameData.m_curDoubleAttckTime).toBe(4600);
    expect(w.tips.texts()).toEqual(['最多同时积累2.5个小时']);
    expect([[899, 1 / 5], [1799, 1 / 5], [1800, 2 / 5], [3600, 3 / 5], [4599, 3 / 5]].map(([s]) => timeBar(s)))
      .toEqual([1 / 5, 1 / 5, 2 / 5, 3 / 5, 3 / 5]);
  });

  it('every fifth grant pays 50 diamonds and starts the round again; free grants count too', () => {
    // Starts the round at three grants, so the first free grant makes four and the second
    // completes the five, pays and resets the counter to 0.
    const w = videoWorld({ stored: { doubleattackcount: 3 } });
    const page = w.open('DADBPage', (p) => p.setPageType(1));
    expect([lit(page), bar(page, 'bg/adallProgressBar')]).toEqual([3, 3 / 5]);
    const before = diamonds();
    page.page.reward(6);
    expect([lit(page), diamonds() - before, w.stored('doubleattackcount')]).toEqual([4, 0, '4']);
    page.page.reward(6);
    expect([lit(page), diamonds() - before, w.stored('doubleattackcount'), bar(page, 'bg/adallProgressBar')]).toEqual([0, 50, '0', 0]);
    expect(w.events).toContainEqual(['double_attack', 'double_attack_diamond', 1]);
    // Two free grants of 900 / 6 = 150 s each.
    expect(GameData.m_curDoubleAttckTime).toBe(300);
  });

  it('the day\'s free double attack adds 150 s and keeps the page open; free double income adds 150 s and closes', () => {
    const w = pageWorld();
    const attack = w.open('DADBPage', (p) => p.setPageType(1));
    attack.tap('bg/adbtn');
    expect([GameData.m_curDoubleAttckTime, attack.isOpen(), w.videos.requests.length]).toEqual([150, true, 0]);
    expect(GameData.getCommonData().freeDoubleDamageTimes).toBe(0);
    attack.tap('bg/adbtn');
    expect(w.videos.requests).toHaveLength(1);
    attack.close();
    const income = w.open('DADBPage', (p) => p.setPageType(2));
    income.tap('bg/adbtn');
    // The one request counted is still that of the second attack tap; the free income use adds
    // none.
    expect([GameData.m_curDoublebenefitTime, income.isOpen(), w.videos.requests.length]).toEqual([150, false, 1]);
    expect(JSON.parse(String(w.stored('commondata'))).freeDoubleGoldTimes).toBe(0);
  });

  it('opening while double attack runs puts the factor and the guards\' effect back', () => {
    const w = pageWorld({ stored: { lastDoubleattackTime: 0 } });
    GameData.setlastDoubleAttackTime(getCurrentTimes() + 2000 * 1000);
    // Puts the factor at 1 first, so the 2 checked below can only come from opening the page.
    GameData.setAttackscale(1);
    const page = w.open('DADBPage', (p) => p.setPageType(1));
    // 2000 s is 33 minutes 20 seconds, which holds one whole half hour, hence 2/5 on the bar.
    expect([GameData.getAttackscale(), w.board.calls, page.label('bg/adtime')]).toEqual([2, ['doubleAttack:true'], '00:33:20']);
    expect(bar(page, 'bg/adProgressBar')).toBeCloseTo(2 / 5);
  });
});

describe('stored end times the page cannot trust', () => {
  // Text becomes NaN and counts as no time; 9e15 is a finite number, so it passes that check and
  // is cut to 4500 + 900 = 5400 s.
  it.each([
    ['of text', 'soon', 0],
    ['below zero', -500, 0],
    ['in the past', 1000, 0],
    ['far in the future', 9e15, BUFF_MAX_SECONDS],
  ])('an end time %s (%s) opens the page with %i s left', (_what, stored, seconds) => {
    const w = videoWorld({ stored: { lastDoubleattackTime: stored } });
    const page = w.open('DADBPage', (p) => p.setPageType(1));
    expect(GameData.m_curDoubleAttckTime).toBe(seconds);
    // Opening also rewrites the oversized end time, so the next opening starts from the capped
    // one.
    if (seconds > 0) expect(Number(w.stored('lastDoubleattackTime'))).toBe(getCurrentTimes() + seconds * 1000);
    else expect(bar(page, 'bg/adProgressBar')).toBe(0);
    page.page.reward();
    // The capped buff is above the ceiling and takes nothing more; the others start from 0 and
    // gain a full 900 s.
    expect(GameData.m_curDoubleAttckTime).toBe(seconds > 0 ? seconds : 900);
    expect(w.errors()).toEqual([]);
  });
});
