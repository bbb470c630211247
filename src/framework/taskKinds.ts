// Task kinds, and the calls the save data and the game's helpers make into the task data (`vv.TaskData`).
// Counting before the task data exists, or before it has loaded, does nothing.
import { vv } from './vv';

export const TaskType = Object.freeze({ Type_Daily: 1, Type_Task: 2, Type_Share: 3 } as const);

export const DailyTaskType = Object.freeze({
  Type_None: 0,
  Type_Load: 1,
  Type_MONSTERKILL: 2,
  Type_BOSSKILL: 3,
  Type_Compose: 4,
  Type_LEVELPASS: 5,
  Type_ADTIMES: 6,
  Type_BUILDUPTIMES: 7,
} as const);

export const NormalTaskType = Object.freeze({
  Type_None: 0,
  Type_LEVELPASS: 1,
  Type_MONSTERKILL: 2,
  Type_BOSSKILL: 3,
  Type_BUYTOWER: 4,
  Type_Compose: 5,
  Type_STARTUP: 6,
  Type_5STARTTOWER: 7,
  Type_BUILDLEVEL: 8,
  Type_DBGOLDAD: 9,
  Type_DBATTACKAD: 10,
  Type_AUTOCOMPOSEAD: 11,
  Type_SHOPGOLDBOX: 12,
  Type_SHOPSILVERBOX: 13,
  Type_SHOPFREEBOX: 14,
} as const);

export const ShareTaskType = Object.freeze({ Type_None: 0, Type_SHAREAD: 1 } as const);

export function loadTasks(): void { vv.TaskData?.Load(); }
export function addTask(type: number, subtype: number): void { vv.TaskData?.AddTask(type, subtype); }
export function clearAllTasks(): void { vv.TaskData?.ClearAllTask(); }
