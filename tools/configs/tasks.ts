// Daily tasks, achievement chains and the share chain.
import type { TaskRecord } from '../../src/Data/ConfigTypes';
import { DIAMONDS } from './shared';

/**
 * These three numbers are written as the row's type and also lead its id, as the 100000s digit.
 */
const DAILY = 1;
const CHAIN = 2;
const SHARE = 3;

/** Daily tasks in id order: subtype, target, name, diamonds. */
const DAILY_TASKS: [number, number, string, number][] = [
  [1, 1, '登录游戏', 10],
  [4, 30, '合成30次守卫', 10],
  [5, 30, '通过30个关卡', 20],
  [3, 5, '击杀5只BOSS', 20],
  [6, 5, '观看5次双倍视频', 20],
  [2, 100, '击杀100只怪物', 10],
  [7, 2, '提升2次招募等级', 20],
];

/**
 * Calls f with k from 1, not 0: steps(3, (k) => 50 * k) gives 50, 100, 150.
 */
const steps = (n: number, f: (k: number) => number): number[] => Array.from({ length: n }, (_, i) => f(i + 1));

/** Achievement chains by subtype: the targets, and the name of one row. */
const CHAINS: [number, number[], (v: number) => string][] = [
  [1, steps(40, (k) => 50 * k), (v) => `通关${v}关`],
  [2, steps(40, (k) => (k <= 10 ? 100 * k : 1000 + 500 * (k - 10))), (v) => `累计击杀${v}只怪物`],
  [3, steps(30, (k) => 5 * k), (v) => `累计击杀${v}只BOSS`],
  [4, steps(40, (k) => 50 * k), (v) => `累计招募${v}次守卫`],
  [5, steps(40, (k) => 50 * k), (v) => `累计合成${v}次守卫`],
  [6, steps(30, (k) => 5 * k), (v) => `守卫累计升星${v}次`],
  [7, [1, 2, 4, 6, 8, 10, 13, 16], (v) => `${v}个守卫达到5星`],
  [8, steps(20, (k) => k), (v) => `招募等级提升${v}次`],
  [9, steps(20, (k) => 5 * k), (v) => `观看视频开启双倍收益${v}次`],
  [10, steps(20, (k) => 5 * k), (v) => `观看视频开启双倍伤害${v}次`],
  [11, steps(20, (k) => 5 * k), (v) => `开启自动合成${v}次`],
  [12, steps(20, (k) => k), (v) => `商城开启黄金宝箱${v}次`],
  [13, steps(20, (k) => 2 * k), (v) => `商城开启白银宝箱${v}次`],
  [14, steps(23, (k) => 5 * k), (v) => `商城开启免费宝箱${v}次`],
];

const SHARE_TARGETS = [10, 20, 30, 50, 100, 200, 300, 500, 1000];
/**
 * Paired with SHARE_TARGETS by position, so both lists must keep the same length.
 */
const SHARE_REWARDS = [80, 100, 120, 150, 200, 250, 300, 400, 500];

/** Id of row n (from 1) of a chain. */
export const chainTaskId = (type: number, subtype: number, n: number): number => 100000 * type + 1000 * subtype + n;

/**
 * Ids come out ascending: daily, then chains, then share.
 */
export function buildTasks(): TaskRecord[] {
  // The id comes from the position, not the subtype, so moving a daily task changes its id.
  const rows: TaskRecord[] = DAILY_TASKS.map(([subtype, value, name, value1], i) => ({
    id: 101001 + i, name, type: DAILY, subtype, value, reward: DIAMONDS, value1,
  }));
  for (const [subtype, targets, name] of CHAINS) {
    // The third target of chain 7 becomes id 207003 with value 4. The first half of a chain pays
    // 10 and the rest 20; with an odd length the middle row still pays 10, so 12 of the 23 rows of
    // chain 14 do.
    targets.forEach((value, i) => rows.push({
      id: chainTaskId(CHAIN, subtype, i + 1),
      name: name(value),
      type: CHAIN,
      subtype,
      value,
      reward: DIAMONDS,
      value1: i < targets.length / 2 ? 10 : 20,
    }));
  }
  // The share chain is a single subtype, with ids 301001-301009.
  SHARE_TARGETS.forEach((value, i) => rows.push({
    id: chainTaskId(SHARE, 1, i + 1), name: `观看${value}次视频`, type: SHARE, subtype: 1, value, reward: DIAMONDS, value1: SHARE_REWARDS[i],
  }));
  return rows;
}
