// The tutorial in the whole game, headless: the real scenes and pages, a player who taps and drags only where
// the guide's finger points, and restarts over the same storage.
import { describe, expect, it } from 'vitest';
import { MID_GAME_SAVE, startProgram, storageOf, type Program } from '../../soak/soakTesting';
import type { MGuide } from './MGuide';

type Pt = { x: number; y: number };

function guide(p: Program): MGuide { return p.engine.globalNS.MGuide as MGuide; }

/** A step waits for the player: its command runs, the finger shows and its target is set. */
function waitingStep(p: Program): number {
  const g = guide(p);
  const t = g._targetNode;
  return t && g.now_guid_cb && p.engine.isValid(t) && g.m_finger?.activeInHierarchy ? g.now_guid_step : 0;
}

interface Seen { step: number; text: string; fingerOnTarget: boolean; holeOnTarget: boolean }

/** What the player sees of the waiting step: the text, and whether finger and hole sit on the target. */
function look(p: Program): Seen {
  const g = guide(p);
  const t = g._targetNode!;
  const finger = g.m_finger!.convertToWorldSpaceAR({ x: 0, y: 0 });
  const box = t.getBoundingBoxToWorld();
  const drag = g.m_mask!.opacity === 0;
  const mask = g.m_mask!;
  const hole = mask.getComponent(p.engine.Mask)!;
  const holeAt = mask.convertToWorldSpaceAR({ x: 0, y: 0 });
  const holeOnTarget = drag || (hole.type === p.engine.MaskType.IMAGE_STENCIL ? box.contains(holeAt) : hole.graphics.shapes.length > 0);
  return {
    step: g.now_guid_step, text: g.m_text!.node.activeInHierarchy ? g.m_text!.text : '',
    fingerOnTarget: box.contains(finger) || drag, holeOnTarget,
  };
}

/** Taps where the finger points; for a drag, drags from the finger's start to the end of its loop. */
function play(p: Program): void {
  const dlg = p.vv.Tips?.addialog;
  if (dlg?.activeInHierarchy) { p.touch.tap(dlg.getChildByName('confirm')); return; }
  const g = guide(p);
  const step = waitingStep(p);
  if (!step) return;
  const t = g._targetNode!;
  const command = g.getTask()!.steps.find((s) => s.stepindex === step)!.command;
  if (command.cmd === 'movefinger') {
    const from = t.convertToWorldSpaceAR({ x: 0, y: 0 });
    const to = t.parent!.convertToWorldSpaceAR(command.moveargs as Pt);
    p.touch.drag(from, to, 8);
  } else {
    p.touch.tap(g.m_finger!.convertToWorldSpaceAR({ x: 0, y: 0 }));
  }
}

/** Plays for up to `seconds`, noting every waiting step once and every progress saved, until `until` holds. */
function playFor(p: Program, seconds: number, seen: Seen[], saved: string[], until: () => boolean): void {
  for (let i = 0; i < seconds * 4; i++) {
    p.clock.advance(250);
    const s = p.storage.get('guidestep');
    if (s && saved[saved.length - 1] !== s) saved.push(s);
    if (until()) return;
    const step = waitingStep(p);
    if (step && seen[seen.length - 1]?.step !== step) seen.push(look(p));
    play(p);
  }
}

function offlineFree(save: Record<string, string | number>): Map<string, string> {
  const s = { ...save };
  delete s.logout_time;
  return storageOf(s);
}

describe('the tutorial in the game', () => {
  it('leads a new player through recruiting, merging and the drag to battle; a restart carries on after the last step', async () => {
    const storage = new Map<string, string>();
    const p = await startProgram({ storage, label: 'first', seed: 3 });
    const seen: Seen[] = [];
    const saved: string[] = [];
    p.clock.advance(1000);
    // A tap outside the hole reaches nothing below the mask.
    expect(waitingStep(p)).toBe(1);
    const worth = p.vv.MapMgr.getTowerCovertOneLevelNum();
    p.touch.tap({ x: 360, y: 900 });
    p.touch.tap({ x: 620, y: 200 });
    expect([p.vv.MapMgr.getTowerCovertOneLevelNum(), p.storage.get('guidestep')]).toEqual([worth, undefined]);
    playFor(p, 20, seen, saved, () => p.storage.get('guidestep') === '3');
    expect(saved).toEqual(['1', '2', '3']);
    expect(p.vv.MapMgr.getTowerCovertOneLevelNum()).toBe(3);

    const q = await startProgram({ storage, label: 'restart', seed: 4 });
    // The stored 3 is every guide field at load; step 4 starts at once.
    q.clock.tick();
    const gd = q.vv.GameData;
    expect([gd.m_CurGuidStepStart, gd.m_CurGuidStepStartFinish, gd.m_CurGuidStepEnd, gd.m_CurGuidStepEndFinish]).toEqual([4, 4, 3, 3]);
    playFor(q, 30, seen, saved, () => q.storage.get('guidestep') === '8');
    expect(saved.slice(3)).toEqual(['4', '5', '8']);
    expect(seen.map((s) => s.step).slice(0, 4)).toEqual([1, 2, 3, 4]);
    for (const s of seen) expect(s, 'step ' + s.step).toMatchObject({ fingerOnTarget: true, holeOnTarget: true });
    expect(seen[0].text).toBe('盟主，敌人冲上来了，快招募高手保护小皇帝');
    expect(seen.find((s) => s.step === 8)?.text ?? '将高手埋伏在敌人的必经之路，击杀敌人').toBe('将高手埋伏在敌人的必经之路，击杀敌人');
    // The drag put a guard on the first battle position; the tutorial now waits for level 14 with the game running.
    expect(q.vv.MapMgr.getBattleTowerByIdex(0).tower).toBeTruthy();
    q.clock.advance(1000);
    expect([guide(q).isMaskShow(), q.vv.GameMgr.getPauseGame(), guide(q).getStepIsGuiding(20)]).toEqual([false, false, true]);
    expect([p.errors, q.errors]).toEqual([[], []]);
  }, 120_000);

  it('the automatic merge flies away the guard the drag step points at: the finger follows and the drag still ends the step', async () => {
    // Step 8 next, one level-1 guard in the factory; a second joins while the finger points at the first, and
    // the board's automatic merge (which runs while the battle is paused) flies the first onto it.
    const storage = new Map([['guidestep', '5'], ['playergold', '500'], ['fttowerid0', '9001'], ['fttowerstar0', '1'], ['fttowerlevel0', '1']]);
    const p = await startProgram({ storage, label: 'merged away', seed: 7 });
    const g = guide(p);
    for (let i = 0; i < 40 && !waitingStep(p); i++) p.clock.advance(100);
    expect(waitingStep(p)).toBe(8);
    const pointedAt = g._targetNode!;
    p.vv.gamectrl.OnRefreshClick();
    p.clock.advance(1000);
    expect([pointedAt.parent, p.vv.MapMgr.getTowerCovertOneLevelNum()]).toEqual([null, 2]);
    // The finger stands on the merged guard, the one still on the board, and the player's drag ends the step.
    p.clock.advance(1500);
    expect([waitingStep(p), g._targetNode!.parent?.name]).toEqual([8, 'AllRoleNode']);
    const seen: Seen[] = [];
    const saved: string[] = [];
    playFor(p, 10, seen, saved, () => p.storage.get('guidestep') === '8');
    expect([seen[0], p.storage.get('guidestep'), !!p.vv.MapMgr.getBattleTowerByIdex(0).tower]).toEqual([
      { step: 8, text: '将高手埋伏在敌人的必经之路，击杀敌人', fingerOnTarget: true, holeOnTarget: true }, '8', true]);
    p.clock.advance(500);
    expect([g.isMaskShow(), p.vv.GameMgr.getPauseGame()]).toEqual([false, false]);
    expect(p.errors).toEqual([]);
  }, 60_000);

  it('on entering level 14 leads through the shop, its free box and the claim to the guards page; sign-in then waits', async () => {
    const storage = offlineFree({ ...MID_GAME_SAVE, currentLevel: 13, maxpassLevel: 13, guidestep: 8 });
    const p = await startProgram({ storage, label: 'shop', seed: 5 });
    const seen: Seen[] = [];
    const saved: string[] = [];
    playFor(p, 120, seen, saved, () => p.storage.get('guidestep') === '26');
    expect(seen.map((s) => s.step)).toEqual([20, 21, 22, 26]);
    expect(saved).toEqual(['8', '16', '20', '21', '22', '26']);
    for (const s of seen) expect(s, 'step ' + s.step).toMatchObject({ fingerOnTarget: true, holeOnTarget: true });
    expect(seen.map((s) => s.text)).toEqual([
      '商铺中售卖很多高级功法，可以通过宝箱获得', '小皇帝提供的免费宝箱，可不要忘了领', '', '高手获得足够的功法残卷，便可以提升功法重数',
    ]);
    // The guards page is open: step 52 waits with the mask down and the battle held under the page.
    p.clock.advance(500);
    expect(p.vv.GLPageMgr.getPageState('TowerPage')).toBe(true);
    expect([guide(p).isMaskShow(), guide(p).getStepIsGuiding(52), p.vv.GameMgr.getPauseGame()]).toEqual([false, true, true]);
    expect(p.errors).toEqual([]);
  }, 120_000);

  it('a stored progress past the script\'s end runs no step and never raises the mask', async () => {
    const p = await startProgram({ storage: new Map([['guidestep', '99']]), label: 'past', seed: 6 });
    p.clock.advance(4000);
    expect([guide(p).isMaskShow(), guide(p).getTask(), p.vv.GameMgr.getPauseGame()]).toEqual([false, null, false]);
    expect([...p.warnings.keys()].filter((w) => w.includes('guidestep'))).toHaveLength(1);
  }, 60_000);
});
