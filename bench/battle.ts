// Headless battle benchmarks. Run with `npm run bench:battle`. Figures are printed, never asserted.
//   1. Frame cost of a heavy battle: 12 guards on the battle positions, 50 / 100 / 200 monsters spread
//      over the land and sky paths (with health enough to outlive the run), their bullets, booms, hit
//      effects and damage numbers.
//   2. Levels 1-30 on a stepped clock as fast as the machine goes, with a scripted player recruiting,
//      merging and moving guards up to the battle positions between and during the levels.
import { logger, Vec2 } from '../src/engine/index';
import { clock } from '../src/engine/testing';
import { assetDb } from '../src/engine/assetdb';
import { installGameAssets } from '../assets/catalog';
import { CusInt } from '../src/framework/CusInt';
import { pref_res_list } from '../src/framework/GLNodePool';
import { GameData } from '../src/Data/GameData';
import { LevelMgr } from '../src/Data/LevelMgr';
import { gl_achieve_cfg } from '../src/Data/Tables';
import { guardOnBattle, spawnMonster, startBattle, TestLevelFlow, type Battle, type TestPosition } from '../src/battle/battleTesting';
import { MonsterMgr } from '../src/battle/roles/MonsterMgr';
import { PathType } from '../src/battle/roles/PathMgr';
import { TowerMgr } from '../src/battle/roles/TowerMgr';
import type { Tower } from '../src/battle/roles/Tower';
import { vv } from '../src/framework/vv';
import { placeAlong } from '../src/web/testhook';
import { reportResult } from './result';

// Drops the engine's log output, so that it neither mixes with the printed figures nor adds
// console time to the measured frames.
logger.setSink(() => undefined);
installGameAssets();
// Must finish before the first startBattle, since both benchmarks ask for real prefabs.
await assetDb.preload('Prefabs');

/**
 * The index in this list is the battle position. By the sect formula in roles.ts, floor((id -
 * 9001) / 4), the first four ids give sects 0, 1, 2, 3 and the pattern then repeats, so the twelve
 * guards are three from each of four sects.
 */
const GUARDS = [9001, 9005, 9009, 9013, 9002, 9006, 9010, 9014, 9003, 9007, 9011, 9015];

function heavyBattle(monsters: number, frames: number): { ms: number; bullets: number; numbers: number; effects: number } {
  const b = startBattle({ level: 60, keepLogs: false, realPrefabs: true });
  GUARDS.forEach((id, i) => guardOnBattle(b, i, id, 8));
  const land = vv.PathMgr!.getPathList(PathType.land) as Vec2[];
  const sky = vv.PathMgr!.getPathList(PathType.sky) as Vec2[];
  for (let i = 0; i < monsters; i++) {
    const onSky = i % 2 === 1;
    const m = spawnMonster(onSky ? 8004 : 8001);
    // Total and current health are both raised far beyond what the guards should deal, so the
    // monster count, and with it the load, holds through the run.
    m.m_bloodTotal = new CusInt('1000000000000');
    m.m_currentBlood = new CusInt('1000000000000');
    // Monsters go in pairs, even indexes on land and odd ones in the sky, each pair at the same
    // fraction of its path. With 100 monsters the fractions run from 0 to 0.3 * 49 / 50 = 0.294.
    // The max avoids dividing by zero for a single monster.
    placeAlong(m, onSky ? sky : land, 0.3 * ((i >> 1) / Math.max(1, monsters >> 1)));
  }
  let bullets = 0;
  // Counts the entries in use across the node pools whose key contains the prefix.
  const count = (prefix: string) => Object.entries(pref_res_list).filter(([k]) => k.includes(prefix))
    .reduce((n, [, p]) => n + p.list.filter((e) => e.buse).length, 0);
  // Untimed frames first, so that shots are already in flight and the code is warm when the clock
  // starts.
  clock.ticks(120);
  let numbers = 0;
  let effects = 0;
  const t0 = performance.now();
  for (let f = 0; f < frames; f++) {
    clock.tick();
    // Sampled every 30th frame because walking the pools falls inside the timed loop. The peaks
    // are therefore the highest of 20 samples in 600 frames, and a shorter burst can slip between
    // them.
    if (f % 30 === 0) {
      bullets = Math.max(bullets, count('/bullet_'));
      numbers = Math.max(numbers, b.number.childrenCount);
      effects = Math.max(effects, count('/boom_') + count('/hiteffect_'));
    }
  }
  const ms = (performance.now() - t0) / frames;
  // Under nine tenths left, for instance fewer than 180 of 200, means the average describes a
  // lighter battle than its label says.
  if (MonsterMgr.getAllMonsters().length < monsters * 0.9) console.warn(`only ${MonsterMgr.getAllMonsters().length} monsters left`);
  return { ms, bullets, numbers, effects };
}

// --- the scripted player -------------------------------------------------------------------------------------

function placesOf(b: Battle): TestPosition[] { return [...b.board.m_battlemap, ...b.board.m_factorymap]; }

function moveGuard(b: Battle, t: Tower, to: TestPosition): void {
  const from = placesOf(b).find((p) => p.tower === t);
  // The old position is released before the guard is placed. It may not be found: in the swap in
  // promote(), the position has already been given to the other guard, and clearing it would lose
  // that one.
  if (from) from.tower = null;
  t.node.removeFromParent();
  b.board.place(b.board.m_battlemap.includes(to) ? 'battle' : 'factory', to.id, t.node);
}

/** The first guard of each sect, unlocked and chosen once the level of its unlock preview is passed. */
const SECT_LEADERS = [9005, 9009, 9013];

/**
 * Unlocks the sect leaders it has reached, recruits while the gold lasts, merges every equal pair, and
 * moves the strongest guards to the open battle positions.
 */
function play(b: Battle): void {
  const passed = GameData.getMaxpassLevel();
  for (const row of gl_achieve_cfg) {
    const id = Number(row.unlock_id);
    // Skips rows for other guards, rows whose level isn't passed yet, and leaders already
    // unlocked, so repeated calls don't choose a leader twice.
    if (!SECT_LEADERS.includes(id) || row.unlock_miss > passed || !GameData.getTowerIsLock(id)) continue;
    GameData.setTowerIsLock(id, false);
    GameData.setTowerGropChoseState(id);
  }
  const open = LevelMgr.getLevelOpenPosArr();
  // Position ids start at 0 while the list of open positions starts at 1.
  for (const p of b.board.m_battlemap) p.isOpen = open.includes(p.id + 1);
  // Falls back to 4 when the price is missing, zero or not a number.
  const price = (): number => Math.trunc(Number(LevelMgr.getMaxPassLevelData()?.buy) || 4);
  // The cap of 200 recruits ends the loop even if the gold hardly falls.
  for (let guard = 0; guard < 200 && GameData.getPlayerGold() >= price(); guard++) {
    const slot = b.board.m_battlemap.find((p) => p.isOpen && !p.tower) ?? b.board.m_factorymap.find((p) => !p.tower);
    if (!slot) break;
    GameData.delPlayerGold(price());
    const node = TowerMgr.CreateTower();
    if (!node) break;
    b.board.place(b.board.m_battlemap.includes(slot) ? 'battle' : 'factory', slot.id, node);
    // Merging after each recruit frees positions, so a full board doesn't stop the recruiting
    // early.
    merge(b);
  }
  merge(b);
  promote(b);
}

function merge(b: Battle): void {
  // Each merge makes the list of held positions stale and may create a new pair, so the search
  // starts over. With one id at levels 1, 1 and 2, the first merge gives a second level 2 and the
  // next pass joins those.
  for (let again = true; again;) {
    again = false;
    const held = placesOf(b).filter((p) => p.tower);
    for (let i = 0; i < held.length && !again; i++) {
      for (let j = i + 1; j < held.length && !again; j++) {
        const x = held[i].tower!, y = held[j].tower!;
        if (x.getID() !== y.getID() || x.getLevel() !== y.getLevel()) continue;
        // The earlier of the two survives. Battle positions are listed first, so a guard in battle
        // absorbs its equal from the factory and stays where it is.
        b.board.RemoveTower(y);
        x.updateLevel(1);
        again = true;
      }
    }
  }
}

function promote(b: Battle): void {
  for (const f of b.board.m_factorymap) {
    const t = f.tower;
    if (!t) continue;
    const empty = b.board.m_battlemap.find((p) => p.isOpen && !p.tower);
    if (empty) { moveGuard(b, t, empty); continue; }
    // Undefined when no battle position is open. The comparison below is strict, so guards of
    // equal level don't swap back and forth.
    const weakest = b.board.m_battlemap.filter((p) => p.isOpen && p.tower).sort((p, q) => p.tower!.getLevel() - q.tower!.getLevel())[0];
    if (weakest && weakest.tower!.getLevel() < t.getLevel()) {
      const w = weakest.tower!;
      moveGuard(b, w, f);
      moveGuard(b, t, weakest);
    }
  }
}

function levelRun(lastLevel: number, maxSimSeconds: number) {
  const b = startBattle({ level: 1, keepLogs: false, realPrefabs: true });
  const flow = new TestLevelFlow(1000);
  const start = flow.start.bind(flow);
  // Wraps start on the instance so that the player acts before every level begun through
  // flow.start, the first included. The original is bound because it is then called without its
  // object.
  flow.start = () => { play(b); start(); };
  flow.start();
  const sim0 = clock.now();
  const t0 = performance.now();
  let frames = 0;
  // The clock counts milliseconds, hence the factor 1000. The limit ends the run if the player
  // can't get past some level.
  while (!flow.won.includes(lastLevel) && clock.now() - sim0 < maxSimSeconds * 1000) {
    clock.tick();
    if (++frames % 120 === 0) play(b);
  }
  const wall = (performance.now() - t0) / 1000;
  const sim = (clock.now() - sim0) / 1000;
  flow.stop();
  return { sim, wall, won: flow.won, lost: flow.lost, frames };
}

console.log('Heavy battle: 12 guards on battle positions, monsters on both paths');
console.log('monsters'.padEnd(10) + 'ms/frame'.padEnd(12) + 'growth'.padEnd(9) + 'bullets'.padEnd(10) + 'numbers'.padEnd(10) + 'effects (peak in flight)');
let previous = 0;
const heavy: ({ monsters: number } & ReturnType<typeof heavyBattle>)[] = [];
for (const n of [50, 100, 200]) {
  const r = heavyBattle(n, 600);
  heavy.push({ monsters: n, ...r });
  // The count doubles from row to row, so x2.00 means the cost grows in proportion to the
  // monsters. The first row has nothing to compare with and stays blank.
  const growth = previous ? `x${(r.ms / previous).toFixed(2)}` : '';
  previous = r.ms;
  console.log(String(n).padEnd(10) + r.ms.toFixed(3).padEnd(12) + growth.padEnd(9) + String(r.bullets).padEnd(10) + String(r.numbers).padEnd(10) + r.effects);
}

console.log('\nLevels 1-30 with a scripted player, stepped at full speed');
const r = levelRun(30, 4 * 3600);
console.log(`simulated ${r.sim.toFixed(0)} s in ${r.wall.toFixed(2)} s wall: ${(r.sim / r.wall).toFixed(0)} simulated s per wall s (${(r.frames / r.wall).toFixed(0)} frames/s)`);
/**
 * Math.max of an empty list is -Infinity, so no wins is given as 0.
 */
const passed = r.won.length ? Math.max(...r.won) : 0;
/**
 * Groups the lost levels with their counts: 7, 7, 9 becomes "7 x2, 9 x1".
 */
const failures = [...new Set(r.lost)].map((l) => `${l} x${r.lost.filter((x) => x === l).length}`).join(', ');
console.log(`levels won: ${r.won.length} (highest ${passed}); failures: ${failures || 'none'}`);
reportResult({
  heavy,
  levels: { simSeconds: r.sim, wallSeconds: r.wall, frames: r.frames, won: r.won.length, highest: passed, failures: failures || 'none' },
});
