// Daily tasks, the achievement chains and the share chain: which rows of the task table are shown, how
// far each has come, whether it was claimed, and what a claim pays. Counts are kept per kind (type and
// subtype), so a chain's count keeps growing across its rows. Reached as vv.TaskData.
//
// Storage: "Task_Day" the date of the last daily reset; "TaskCount"+type+"_"+subtype the count of a
// kind; "TaskGet"+id 1 once a row was claimed; "Task"+type+"_"+subtype the last claimed id of a chain.
import { host, onEngineReset } from '../engine';
import { Reskey } from '../framework/Define';
import { FileIO } from '../framework/FileIO';
import { getCurrentDate } from '../framework/Utils';
import { vv } from '../framework/vv';
import type { TaskRecord } from './ConfigTypes';
import { GetConfigData } from './GameConfig';
import { AddGoods, SaveGoodsData } from './Goods';
import { sameValue, toInt } from './saveValues';
import { DailyTaskType, NormalTaskType, ShareTaskType, TaskType } from './taskKinds';

export { DailyTaskType, NormalTaskType, ShareTaskType, TaskType };

/** Reward codes of the task table; any other code is an item id. */
const DIAMONDS = 1999;
const GOLD = 1997;
const DAY_KEY = 'Task_Day';
const KINDS = [TaskType.Type_Daily, TaskType.Type_Task, TaskType.Type_Share] as const;

let table: TaskRecord[] | null = null;
let lists = new Map<number, TaskRecord[]>();

const read = (key: string): number => toInt(FileIO.getLocalData(key, 0));
const write = (key: string, value: unknown): void => FileIO.saveDataToLocal(key, value);

/** The id of row n of a chain (its first row by default). */
export function TaskId(type: number, subtype: number, n = 1): number {
  return 100000 * type + 1000 * subtype + n;
}

export function GetTaskCountKey(row: TaskRecord): string { return 'TaskCount' + row.type + '_' + row.subtype; }
export function GetTaskGetKey(row: TaskRecord): string { return 'TaskGet' + row.id; }
function positionKey(row: TaskRecord): string { return 'Task' + row.type + '_' + row.subtype; }

/** Unclaimed first, then the higher progress, then the higher count, then the higher target. */
function sortList(list: TaskRecord[]): void {
  const progress = (r: TaskRecord) => (r.curValue ?? 0) / r.value;
  list.sort((a, b) => (a.hasGet ?? 0) - (b.hasGet ?? 0)
    || progress(b) - progress(a)
    || (b.curValue ?? 0) - (a.curValue ?? 0)
    || b.value - a.value);
}

/** Daily rows, each with its count; on the first build of a new day every daily count and claim starts at 0. */
function buildDaily(rows: TaskRecord[]): TaskRecord[] {
  const newDay = !sameValue(FileIO.getLocalData(DAY_KEY, '0'), getCurrentDate());
  if (newDay) write(DAY_KEY, getCurrentDate());
  const out: TaskRecord[] = [];
  for (const row of rows) {
    if (toInt(row.type) !== TaskType.Type_Daily) continue;
    if (newDay) {
      write(GetTaskCountKey(row), 0);
      write(GetTaskGetKey(row), 0);
    }
    row.curValue = read(GetTaskCountKey(row));
    row.hasGet = read(GetTaskGetKey(row));
    out.push(row);
  }
  return out;
}

/** One row per chain: the one after the last claimed (the first when none was); a finished chain shows none. */
function buildChains(rows: TaskRecord[], type: number): TaskRecord[] {
  const out: TaskRecord[] = [];
  for (const row of rows) {
    if (toInt(row.type) !== type) continue;
    const last = read(positionKey(row));
    const expected = last ? last + 1 : TaskId(toInt(row.type), toInt(row.subtype));
    if (toInt(row.id) !== expected) continue;
    row.curValue = read(GetTaskCountKey(row));
    row.hasGet = read(GetTaskGetKey(row));
    out.push(row);
  }
  return out;
}

function buildList(type: number): void {
  const rows = table ?? [];
  const list = type === TaskType.Type_Daily ? buildDaily(rows) : buildChains(rows, type);
  sortList(list);
  lists.set(type, list);
}

function checkBadges(): void {
  vv.RedDotMgr?.Check();
}

/** Takes the task table and builds the three lists: daily, chains, share. */
export function Load(): void {
  const rows = GetConfigData(Reskey.Task);
  table = Array.isArray(rows) ? (rows as TaskRecord[]) : null;
  lists = new Map();
  for (const type of KINDS) buildList(type);
}

/** The current list of that kind, sorted. */
export function GetTaskDataByType(type: unknown): TaskRecord[] {
  return lists.get(toInt(type)) ?? [];
}

/** Counts one event of that kind. A daily row that reached its target counts no further. */
export function AddTask(type: unknown, subtype: unknown): void {
  const list = lists.get(toInt(type));
  if (!list) return;
  for (const row of list) {
    if (!sameValue(row.type, type) || !sameValue(row.subtype, subtype)) continue;
    if (toInt(row.type) === TaskType.Type_Daily && (row.curValue ?? 0) >= row.value) continue;
    row.curValue = (row.curValue ?? 0) + 1;
    write(GetTaskCountKey(row), row.curValue);
  }
  sortList(list);
  checkBadges();
}

function payReward(row: TaskRecord): void {
  const reward = toInt(row.reward);
  const amount = row.value1;
  if (reward === DIAMONDS || reward === GOLD) {
    const mgr = vv.GameMgr;
    const pay = reward === DIAMONDS ? mgr?.AddDiamonds : mgr?.AddGold;
    if (typeof pay === 'function') pay.call(mgr, amount);
    else host.error('SetTaskGet: no GameMgr to pay task ' + row.id);
    return;
  }
  // Item rewards are stored at once, like every other change of the goods.
  AddGoods(reward, amount);
  SaveGoodsData();
}

/**
 * Claims a row: stores the chain position and the claim mark, rebuilds the row's list and pays the
 * reward. A row whose stored claim mark is already 1 pays nothing again.
 */
export function SetTaskGet(row: TaskRecord | null | undefined): void {
  if (!row) return;
  if (read(GetTaskGetKey(row)) === 1) {
    host.warn('SetTaskGet: task ' + row.id + ' was already claimed');
    return;
  }
  write(positionKey(row), row.id);
  write(GetTaskGetKey(row), 1);
  if (table) buildList(toInt(row.type));
  payReward(row);
  checkBadges();
}

/** True when some row of that kind is unclaimed and has reached its target. */
export function CheckGet(type: unknown): boolean {
  return GetTaskDataByType(type).some((r) => r.hasGet !== 1 && (r.curValue ?? 0) >= r.value);
}

export function GetTaskDataById(type: unknown, id: unknown): TaskRecord | null {
  return GetTaskDataByType(type).find((r) => sameValue(r.id, id)) ?? null;
}

/** Every task key back to 0 and the daily reset forgotten (the save data's full reset). */
export function ClearAllTask(): void {
  write(DAY_KEY, '0');
  const rows = table ?? GetConfigData(Reskey.Task);
  for (const row of Array.isArray(rows) ? (rows as TaskRecord[]) : []) {
    write(positionKey(row), 0);
    write(GetTaskGetKey(row), 0);
    write(GetTaskCountKey(row), 0);
  }
}

export const TaskData = {
  TaskType,
  DailyTaskType,
  NormalTaskType,
  ShareTaskType,
  TaskId,
  Load,
  GetTaskDataByType,
  AddTask,
  SetTaskGet,
  CheckGet,
  GetTaskDataById,
  GetTaskCountKey,
  GetTaskGetKey,
  ClearAllTask,
};
export type TaskDataModule = typeof TaskData;

// A fresh engine finds neither the table nor the lists.
onEngineReset(() => {
  table = null;
  lists = new Map();
});

export default TaskData;
