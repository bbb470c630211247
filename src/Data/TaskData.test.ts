/*
 * Runs the task module on a simulated device and checks its lists, counts, claims, daily reset and
 * clearing. The table and lists are module state, so a test starts a fresh run through loaded or
 * startGame, or startRun alone when no lists are wanted. The device outlives the run: passing it
 * again plays a restart that knows only what was stored. Results are read from the current lists,
 * the storage, the recorded payments and the number of badge checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../engine/testing';
import { Reskey } from '../framework/Define';
import { getCurrentDate } from '../framework/Utils';
import { getVV } from '../framework/vv';
import { standIn } from '../framework/registryTesting';
import type { TaskRecord } from './ConfigTypes';
import {
  DAY_MS, endRuns, loadFullTables, newDevice, putStored, startGame, startRun, storedValue, type Device, type PlatformName, type Run,
} from './dataTesting';
import { GameConfig } from './GameConfig';
import { GameData } from './GameData';
import { DailyTaskType, NormalTaskType, ShareTaskType, TaskData, TaskType } from './TaskData';

afterEach(endRuns);

interface Stage { run: Run; paid: [string, number][]; checks: () => number }

/** The stand-ins of the Game scene's root (payments) and of the badges (checks). */
function standIns(run: Run): Stage {
  const paid: [string, number][] = [];
  let checks = 0;
  standIn('GameMgr', { AddDiamonds: (n: number) => { paid.push(['diamonds', n]); }, AddGold: (n: number) => { paid.push(['gold', n]); } });
  standIn('RedDotMgr', { Check: () => { checks += 1; } });
  return { run, paid, checks: () => checks };
}

/** The tables loaded and the task lists built, before any count (as the load sequence starts). */
function loaded(device: Device = newDevice('web'), edit?: (rows: TaskRecord[]) => void): Stage {
  // The order matters: startRun resets the modules, the edit changes the loaded table rows in
  // place, and Load then builds the lists from them.
  const run = startRun(device);
  loadFullTables(run);
  getVV().TaskData = TaskData;
  edit?.(GameConfig.GetConfigData(Reskey.Task));
  const stage = standIns(run);
  TaskData.Load();
  return stage;
}

const ids = (type: number) => TaskData.GetTaskDataByType(type).map((r) => r.id);
/**
 * Finds only rows in the current list, for a chain just the one it shows now. SetTaskGet ignores a
 * null silently, so a wrong id passed there fails only at a later expectation.
 */
const row = (type: number, id: number) => TaskData.GetTaskDataById(type, id)!;
const count = (type: number, subtype: number, times: number) => { for (let i = 0; i < times; i++) TaskData.AddTask(type, subtype); };

describe('the lists', () => {
  it('a new player: each chain shows its first row, every daily row its count 0', () => {
    loaded();
    const chains = ids(TaskType.Type_Task);
    expect(chains).toHaveLength(14);
    // Ids are 100000 * type + 1000 * subtype + n, so 201001 % 1000 = 1 marks the first row of a
    // chain.
    expect(chains.every((id) => id % 1000 === 1)).toBe(true);
    expect(ids(TaskType.Type_Share)).toEqual([301001]);
    const daily = TaskData.GetTaskDataByType(TaskType.Type_Daily);
    expect(daily.map((r) => r.id).sort()).toEqual([101001, 101002, 101003, 101004, 101005, 101006, 101007]);
    expect(daily.every((r) => r.curValue === 0 && r.hasGet === 0)).toBe(true);
  });

  it('the load sequence counts one daily load', () => {
    startGame(newDevice('web'), 0, true);
    expect(row(TaskType.Type_Daily, 101001).curValue).toBe(1);
    expect(TaskData.CheckGet(TaskType.Type_Daily)).toBe(true);
    expect(TaskData.CheckGet(TaskType.Type_Task)).toBe(false);
  });

  it('sorting: unclaimed first, then the higher progress, the higher count, the higher target', () => {
    loaded();
    count(TaskType.Type_Daily, DailyTaskType.Type_BOSSKILL, 3); // 3/5
    count(TaskType.Type_Daily, DailyTaskType.Type_ADTIMES, 1); // 1/5
    count(TaskType.Type_Daily, DailyTaskType.Type_BUILDUPTIMES, 1); // 1/2
    count(TaskType.Type_Daily, DailyTaskType.Type_Load, 1); // 1/1
    // A claim rebuilds the daily list from storage, and the mark 1 puts this row last although its
    // progress of 1/1 is the highest.
    TaskData.SetTaskGet(row(TaskType.Type_Daily, 101001));
    // Then 0/30, 0/30 and 0/100 by target; rows equal in every key stay in either order.
    const order = ids(TaskType.Type_Daily);
    // 3/5 = 0.6 comes before 1/2 = 0.5 and 1/5 = 0.2; among the rows at 0 the target of 100 goes
    // ahead of the two of 30.
    expect(order.slice(0, 4)).toEqual([101004, 101007, 101005, 101006]);
    expect(order.slice(4, 6).sort()).toEqual([101002, 101003]);
    expect(order[6]).toBe(101001);
  });
});

describe('counting', () => {
  it('a daily row stops at its target; its count is stored', () => {
    const d = newDevice('web');
    const { checks } = loaded(d);
    // At 5 of 5 the three further calls skip the row and write nothing, but each call still checks
    // the badges, hence 8 checks.
    count(TaskType.Type_Daily, DailyTaskType.Type_BOSSKILL, 8);
    expect(row(TaskType.Type_Daily, 101004)).toMatchObject({ name: '击杀5只BOSS', curValue: 5 });
    expect(d.native.get('TaskCount1_3')).toBe('5');
    expect(checks()).toBe(8);
  });

  it.each(['web', 'wechat'] as PlatformName[])('%s: counts are kept per kind and read back', (platform) => {
    const d = newDevice(platform);
    loaded(d);
    count(TaskType.Type_Task, NormalTaskType.Type_MONSTERKILL, 3);
    count(TaskType.Type_Share, ShareTaskType.Type_SHAREAD, 2);
    // Web keeps texts and wechat typed values, so the same count comes back as '3' or 3; toInt
    // evens that out when the lists are built.
    expect(storedValue(d, 'TaskCount2_2')).toEqual(platform === 'web' ? '3' : 3);
    loaded(d);
    expect([row(TaskType.Type_Task, 202001).curValue, row(TaskType.Type_Share, 301001).curValue]).toEqual([3, 2]);
  });

  it('counting before the lists are built does nothing', () => {
    const run = startRun(newDevice('web'));
    const stage = standIns(run);
    TaskData.AddTask(TaskType.Type_Daily, DailyTaskType.Type_Load);
    expect(stage.checks()).toBe(0);
    expect(run.device.native.size).toBe(0);
  });
});

describe('claiming', () => {
  it('a chain goes on from the claimed row with the same count', () => {
    const d = newDevice('web');
    const { paid, checks } = loaded(d);
    count(TaskType.Type_Task, NormalTaskType.Type_LEVELPASS, 120);
    const before = checks();
    TaskData.SetTaskGet(row(TaskType.Type_Task, 201001));
    expect(ids(TaskType.Type_Task)).toContain(201002);
    expect(ids(TaskType.Type_Task)).not.toContain(201001);
    // With Task2_1 at 201001 the rebuild looks for 201001 + 1 and reads the shared TaskCount2_1,
    // so this row starts at 120 of 100 and can be claimed right away.
    expect(row(TaskType.Type_Task, 201002)).toMatchObject({ value: 100, curValue: 120, hasGet: 0 });
    expect(TaskData.CheckGet(TaskType.Type_Task)).toBe(true);
    expect(paid).toEqual([['diamonds', 10]]);
    expect([d.native.get('Task2_1'), d.native.get('TaskGet201001')]).toEqual(['201001', '1']);
    expect(checks()).toBe(before + 1);
  });

  it('a claim whose stored mark is already 1 pays nothing again', () => {
    const { run, paid } = loaded();
    const login = row(TaskType.Type_Daily, 101001);
    count(TaskType.Type_Daily, DailyTaskType.Type_Load, 1);
    login.hasGet = 1; // the task row marks itself first
    // The stored TaskGet101001 decides, not hasGet on the row: the first call finds no 1 there and
    // pays, the second finds it and only warns.
    TaskData.SetTaskGet(login);
    TaskData.SetTaskGet(login);
    expect(paid).toEqual([['diamonds', 10]]);
    expect(run.logs).toContain('warn:SetTaskGet: task 101001 was already claimed');
  });

  it('the last row of a chain claimed: the chain leaves the list and counts nothing more', () => {
    const d = newDevice('web');
    // A last claimed id of 207007 makes the chain show 207008. Claiming that makes it look for
    // 207009, which no row has, so AddTask finds nothing to count on.
    putStored(d, 'Task2_7', 207007);
    putStored(d, 'TaskCount2_7', 9);
    loaded(d);
    const last = row(TaskType.Type_Task, 207008);
    expect(last.curValue).toBe(9);
    TaskData.SetTaskGet(last);
    expect(TaskData.GetTaskDataByType(TaskType.Type_Task).some((r) => r.subtype === NormalTaskType.Type_5STARTTOWER)).toBe(false);
    count(TaskType.Type_Task, NormalTaskType.Type_5STARTTOWER, 2);
    expect(d.native.get('TaskCount2_7')).toBe('9');
  });

  it('gold goes through the Game scene\'s root; items go to the goods and are stored at once', () => {
    const d = newDevice('web');
    const { paid } = loaded(d, (rows) => {
      Object.assign(rows.find((r) => r.id === 101001)!, { reward: 1000, value1: 50 });
      Object.assign(rows.find((r) => r.id === 101004)!, { reward: 1997, value1: 300 });
    });
    GameData.SetPropConfig(GameConfig.GetConfigData(Reskey.prop));
    GameData.LoadGoodsData();
    count(TaskType.Type_Daily, DailyTaskType.Type_Load, 1);
    TaskData.SetTaskGet(row(TaskType.Type_Daily, 101001));
    expect(GameData.GetGoodDataByID(1000).num).toBe(50);
    expect(d.native.get('prop1000')).toBe('50');
    TaskData.SetTaskGet(row(TaskType.Type_Daily, 101004));
    expect(paid).toEqual([['gold', 300]]);
  });

  it('a reward id that names no item pays nothing', () => {
    const { run, paid } = loaded(newDevice('web'), (rows) => { rows.find((r) => r.id === 101002)!.reward = 4242; });
    GameData.SetPropConfig(GameConfig.GetConfigData(Reskey.prop));
    TaskData.SetTaskGet(row(TaskType.Type_Daily, 101002));
    expect(paid).toEqual([]);
    expect(run.logs).toContain('log: 有ID 没有物品，不能为空');
  });
});

describe('the daily reset', () => {
  it('the first build of a new day resets every daily count and claim and stores the day', () => {
    const d = newDevice('web');
    startGame(d, 0, true);
    count(TaskType.Type_Daily, DailyTaskType.Type_MONSTERKILL, 40);
    TaskData.SetTaskGet(row(TaskType.Type_Daily, 101001));
    count(TaskType.Type_Task, NormalTaskType.Type_MONSTERKILL, 40);
    // Task_Day still equals today's date, so nothing is reset. This login would count for 101001
    // too, but the row is already at its target of 1.
    startGame(d, 0, true); // a restart the same day keeps them
    expect(row(TaskType.Type_Daily, 101006).curValue).toBe(40);
    expect(row(TaskType.Type_Daily, 101001).hasGet).toBe(1);
    // The stored day now differs, so buildDaily zeroes the daily counts and marks; the login
    // counted afterwards is why 101001 ends at 1 below.
    startGame(d, 1, true);
    expect(d.native.get('Task_Day')).toBe(getCurrentDate());
    expect(TaskData.GetTaskDataByType(TaskType.Type_Daily).map((r) => [r.id, r.curValue, r.hasGet]).sort()).toEqual([
      [101001, 1, 0], [101002, 0, 0], [101003, 0, 0], [101004, 0, 0], [101005, 0, 0], [101006, 0, 0], [101007, 0, 0],
    ]);
    expect(row(TaskType.Type_Task, 202001).curValue).toBe(40); // chains are not daily
  });

  it('claiming an achievement after midnight does not take the day\'s reset away', () => {
    const d = newDevice('web');
    loaded(d);
    const yesterday = getCurrentDate();
    count(TaskType.Type_Daily, DailyTaskType.Type_BOSSKILL, 3);
    count(TaskType.Type_Task, NormalTaskType.Type_BOSSKILL, 5);
    // Moves the clock within the same run, as when the game stays open past midnight; the daily
    // list in memory is still yesterday's.
    clock.advanceWall(DAY_MS);
    TaskData.SetTaskGet(row(TaskType.Type_Task, 203001));
    // SetTaskGet rebuilds only the list of the claimed row's type, so buildDaily does not run.
    // Were the new date stored here without zeroing the counts, the next Load would take the day
    // as done and keep yesterday's 3.
    expect(d.native.get('Task_Day')).toBe(yesterday);
    expect(d.native.get('TaskCount1_3')).toBe('3');
    TaskData.Load();
    expect(d.native.get('Task_Day')).toBe(getCurrentDate());
    expect(row(TaskType.Type_Daily, 101004).curValue).toBe(0);
  });
});

describe('clearing', () => {
  it('ClearAllTask stores 0 under every task key and "0" as the day', () => {
    const d = newDevice('wechat');
    loaded(d);
    count(TaskType.Type_Task, NormalTaskType.Type_Compose, 2);
    // Writes to storage only: the lists in memory keep their counts until the next Load, hence the
    // second loaded below. The day '0' equals no date, so that Load also does the daily reset.
    TaskData.ClearAllTask();
    expect(storedValue(d, 'Task_Day')).toBe('0');
    expect([storedValue(d, 'TaskCount2_5'), storedValue(d, 'TaskGet205001'), storedValue(d, 'Task2_5')]).toEqual([0, 0, 0]);
    loaded(d);
    expect(row(TaskType.Type_Task, 205001).curValue).toBe(0);
  });

  it('the keys of a row', () => {
    loaded();
    const r = row(TaskType.Type_Share, 301001);
    expect([TaskData.GetTaskCountKey(r), TaskData.GetTaskGetKey(r), TaskData.TaskId(2, 14, 3)]).toEqual(['TaskCount3_1', 'TaskGet301001', 214003]);
    // Only shown rows are searched, and the share chain still shows 301001, so its second row
    // gives null whether or not the table has it.
    expect(TaskData.GetTaskDataById(TaskType.Type_Share, 301002)).toBeNull();
  });
});
