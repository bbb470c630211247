/*
 * Checks the tasks page on a page world built from stored task counters. The shared helper loads
 * the task lists before it opens the page, because a list reads its tasks once when it loads. The
 * tests then press claim buttons and tabs and compare what the rows show with what was paid. The
 * last cases count channel messages to prove that a page stops listening however it goes away.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { endWorld } from '../../testing/world';
import { GetTaskDataByType, Load as loadTasks } from '../../Data/TaskData';
import { TASK_CHANNEL } from '../../framework/GlobalMsg';
import { vv } from '../../framework/vv';
import { getCurrentDate } from '../../framework/Utils';
import { loadPages, pageWorld } from '../pageTesting';
import { SHARE_TASK_VIDEO, TaskItem } from './TaskPage';

beforeAll(loadPages);
afterEach(endWorld);

/** Progress stored as the game keeps it: 7 of 5 BOSS kills today, 60 levels passed, 10 videos watched. */
const PROGRESS = () => ({ Task_Day: Number(getCurrentDate()), TaskCount1_3: 7, TaskCount2_1: 60, TaskCount3_1: 10 });

/**
 * Opens the page on the stored counters and hands back lookups instead of fixed rows. A claim
 * rebuilds the list, so a row has to be looked up again afterwards to see its new state.
 */
function openTasks() {
  const w = pageWorld({ level: 10, paused: true, stored: PROGRESS() });
  // The task lists, as the Game scene's start builds them from the table and the stored progress.
  loadTasks();
  const paid: number[] = [];
  // The battle's payout is replaced by a recorder, so a test reads the exact amounts in order.
  Object.assign(w.battle, { AddDiamonds: (n: number) => { paid.push(n); } });
  const page = w.open('TaskPage');
  const rows = (tab: number) => page.at(`bg/pages/list${tab}/view/content`)!.children.map((n) => n.getComponent(TaskItem)!);
  const row = (tab: number, id: number) => rows(tab).find((r) => r.data?.id === id)!;
  return { w, page, rows, row, paid };
}

describe('the tasks page', () => {
  it('a task at 7 of 5 shows 5/5, a full bar and the claim button; claimed, the mark and no button', () => {
    const { row, paid, w } = openTasks();
    const boss = row(1, 101004);
    // The shown count is capped at the target, min(7, 5) = 5, and the bar is 5 / 5 = 1. The button
    // compares the uncapped 7 with 5.
    expect([boss.vptext!.string, boss.vprogress!.progress, boss.getBtn!.active, boss.hasGet!.active, boss.getIcon!.active])
      .toEqual(['5/5', 1, true, false, false]);
    expect([boss.nameLabel!.string, boss.reward!.string]).toEqual(['击杀5只BOSS', 'X20']);
    w.run.messages.length = 0;
    boss.onGetClick();
    expect(paid).toEqual([20]);
    const claimed = row(1, 101004);
    expect([claimed.getBtn!.active, claimed.hasGet!.active]).toEqual([false, true]);
    expect(w.stored('TaskGet101004')).toBeTruthy();
  });

  it('claiming an achievement shows the chain\'s next task with the progress carried over', () => {
    const { row, rows, page } = openTasks();
    page.tap(page.at('bg/toggleC/toggle2')!);
    row(2, 201001).onGetClick();
    const next = row(2, 201002);
    // The chain shares one counter, so the 60 carries over to the next target of 100. As 60 is
    // below 100, the button stays hidden.
    expect([next.vptext!.string, next.getBtn!.active]).toEqual(['60/100', false]);
    expect(rows(2).some((r) => r.data?.id === 201001 && r.node.active)).toBe(false);
  });

  it('a share task shows the video icon and pays only after a watched video', () => {
    const { row, w, paid, page } = openTasks();
    page.tap('bg/toggleC/toggle3');
    const share = row(3, 301001);
    expect(share.getIcon!.active).toBe(true);
    // With no video watched yet, the claim callback does not run: the request is recorded, nothing
    // is paid and the record stays unclaimed. That is why the second press below can still
    // succeed.
    share.onGetClick();
    expect([w.videos.requests, paid, share.getBtn!.active]).toEqual([[SHARE_TASK_VIDEO], [], true]);
    w.videos.watched = true;
    share.onGetClick();
    expect(paid).toEqual([80]);
    expect(row(3, 301002).vptext!.string).toBe('10/20');
  });

  it('the tabs show one list at a time', () => {
    const { page } = openTasks();
    // The visibility of the three lists in tab order, read afresh at each call.
    const shown = () => [1, 2, 3].map((i) => page.at(`bg/pages/list${i}`)!.active);
    expect(shown()).toEqual([true, false, false]);
    page.tap('bg/toggleC/toggle3');
    expect(shown()).toEqual([false, false, true]);
    page.tap('bg/toggleC/toggle2');
    expect(shown()).toEqual([false, true, false]);
    expect(GetTaskDataByType(2).length).toBeGreaterThan(0);
  });

  it.each(['its own close', 'closing every page'] as const)('leaves "UpdateTask" after %s', (how) => {
    const { page, w } = openTasks();
    let updates = 0;
    const original = page.page.UpdateTask.bind(page.page);
    // The page's channel handler looks up UpdateTask at the moment of the message, so replacing it
    // on the instance after opening is enough to count deliveries.
    page.page.UpdateTask = (t: unknown) => { updates++; original(t); };
    vv.GlobalMsg!.Send(TASK_CHANNEL, 1);
    expect(updates).toBe(1);
    if (how === 'its own close') page.tap('bg/close');
    else w.pages.closeAllPages();
    // The same message again after the page is gone: the count must stay at 1. The close button
    // leaves the channel through onClosing, closing every page through onDestroy.
    vv.GlobalMsg!.Send(TASK_CHANNEL, 1);
    expect([updates, page.isOpen(), w.errors()]).toEqual([1, false, []]);
  });
});
