/*
 * Checks how ScreenBuffs takes up a stored double attack and runs it down. The restore cases put
 * an end time in the store, load a world from it, then read the seconds left and the attack factor
 * from GameData. The count-down case sets both values itself and steps update by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Label, Node } from '../../engine';
import { getCurrentTimes } from '../../framework/Utils';
import { buildWorld, endWorld, putServices, storedValue } from '../../testing/world';
import { GameData } from '../../Data/GameData';
import { ScreenBuffs, type BuffScreen } from './Buffs';

afterEach(endWorld);

function screen(): BuffScreen {
  const label = () => new Node('time').addComponent(Label)!;
  return {
    isValid: true, m_DoubleDamageTime: label(), m_DoubleGoldTime: label(), m_ComposeTime: null, m_autoeffect: null,
    m_IsComposeAuto: false, m_scheduleComposeID: 0, hideRoutineGuid: () => undefined,
  };
}

describe('the buffs of an earlier run', () => {
  it.each([
    ['ten minutes ahead', 600, (now: number) => now + 600_000],
    ['in the past', 0, (now: number) => now - 1000],
    ['of text', 0, () => 'later'],
    ['below zero', 0, () => -4],
    ['far ahead', 5400, () => 9e15],
  ])('an end time %s gives %i s of double attack', (_what, seconds, end) => {
    // The stored end time depends on the clock, so this first world serves only to read it.
    buildWorld({ emptyScene: true });
    const now = getCurrentTimes();
    const run = buildWorld({ save: 'load', tables: 'startup', emptyScene: true, stored: { lastDoubleattackTime: end(now) } });
    // The exact seconds expected below hold only if both worlds show the same time.
    expect(getCurrentTimes()).toBe(now);
    // restoreBuffs leaves the factor alone when no time is left, so the expired cases need it at 1
    // beforehand.
    GameData.setAttackscale(1);
    new ScreenBuffs(screen()).restoreBuffs();
    expect([GameData.m_curDoubleAttckTime, GameData.getAttackscale()]).toEqual([seconds, seconds > 0 ? 2 : 1]);
    // The far end time is cut to 5400 s and written back.
    if (seconds === 5400) expect(storedValue(run.device, 'lastDoubleattackTime')).toBe(String(now + 5400_000));
  });

  it('counts down on the main screen and ends the buff at 0', () => {
    buildWorld({ save: 'load', tables: 'startup', emptyScene: true });
    const calls: boolean[] = [];
    putServices({ MapMgr: { showDoubleAttact: (on: boolean) => { calls.push(on); } } as never });
    const s = screen();
    const buffs = new ScreenBuffs(s);
    GameData.m_curDoubleAttckTime = 2;
    GameData.setAttackscale(2);
    buffs.update(0.5);
    expect(s.m_DoubleDamageTime!.string).toBe('00:00:01');
    // 1.5 s minus 2 s would be negative; endBuff stores exactly 0.
    buffs.update(2);
    expect([GameData.m_curDoubleAttckTime, GameData.getAttackscale(), s.m_DoubleDamageTime!.string, calls]).toEqual([0, 1, '00:00:00', [false]]);
  });
});
