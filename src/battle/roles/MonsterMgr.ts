// The monster manager: turns a level record into waves, spawns each wave's monsters from their pools
// onto the paths, keeps the list of monsters on the field that guards and bullets search, and decides
// that a level is won. One instance, made when the program loads; the Game scene's root registers it
// as vv.MonsterMgr, calls init, and ticks it every frame while the battle runs.
import { Component, host, isValid, Vec2, type Node } from '../../engine';
import { MsgKey, Reskey } from '../../framework/Define';
import { getFreeObject, loadPrefRes, pref_res_list, recoveryObject } from '../../framework/GLNodePool';
import { LoadLocRes } from '../../framework/LoadLocRes';
import { vv } from '../../framework/vv';
import type { LevelData, MonsterData } from '../../Data/ConfigTypes';
import { GetConfigData } from '../../Data/GameConfig';
import { GameData } from '../../Data/GameData';
import { GetWaveDataByID } from '../../Data/Tables';
import { sameValue } from '../../Data/saveValues';
import { currentLevel, sendGameMsg } from './BaseRole';
import { Monster } from './Monster';
import { Wave } from './Wave';

type Point = { x: number; y: number };

export const MONSTER_PREFAB_ROOT = 'Prefabs/Role/Monsters/monster';
/** Ids from here on are bosses: their pools hold one node. */
const FIRST_BOSS_ID = 8100;

/** A spawn waiting for its monster kind's prefab. */
interface PendingSpawn { id: number; record: LevelData; done: () => void }

export class MonsterMgrClass extends Component {
  m_MonstersData: MonsterData[] | null = null;
  m_Monsters: Monster[] = [];
  WaveClassList: Wave[] = [];
  m_IsWaveCreateOver = true;
  /**
   * Spawns asked for while their kind's pool was still filling, by pool key, in the order asked. They
   * are made as soon as the pool holds nodes, so no wave loses a monster to a prefab still on its way.
   */
  m_pendingSpawns = new Map<string, PendingSpawn[]>();

  init(): void {
    this.m_Monsters ??= [];
    this.refrushMonsterData();
  }

  refrushMonsterData(): void {
    this.m_MonstersData = GetConfigData(Reskey.monster) ?? null;
  }

  // --- waves ----------------------------------------------------------------------------------------------------

  CreateMonsterByLeveData(record: LevelData | null | undefined): void {
    if (!record) return;
    this.clearWaves();
    host.debug('level data:', record);
    const ids = typeof record.wave === 'string'
      ? record.wave.split(';').filter((id, i, all) => !(i === all.length - 1 && id === ''))
      : [record.wave];
    for (const id of ids) {
      let wave = this.WaveClassList.find((w) => !w.getIsOnUse());
      if (!wave) {
        wave = new Wave();
        this.WaveClassList.push(wave);
      }
      this.m_IsWaveCreateOver = false;
      host.debug('wave id:' + id);
      wave.setData(GetWaveDataByID(id), (monsterID) => {
        this.CreateMonster(monsterID, record, () => {
          host.debug('monster spawned:' + monsterID);
          if (this.CheckWaveCreateOver() && Number(record.lv) === 40) sendGameMsg(MsgKey.MSG_WaveCreateOver);
        });
      });
    }
  }

  /** Stops every wave; spawns still waiting for a prefab belong to them and are dropped too. */
  clearWaves(): boolean {
    for (const w of this.WaveClassList) w.stopWave();
    this.m_pendingSpawns.clear();
    this.m_IsWaveCreateOver = true;
    return true;
  }

  update(dt: number): void {
    this.flushPendingSpawns();
    for (const w of [...this.WaveClassList]) w.update(dt);
  }

  /**
   * True once no wave is in use and no spawn waits for its prefab; waves passed that are not in use
   * are stopped on the way.
   */
  CheckWaveCreateOver(): boolean {
    for (const w of this.WaveClassList) {
      if (w.getIsOnUse()) {
        this.m_IsWaveCreateOver = false;
        return false;
      }
      w.stopWave();
    }
    if (this.m_pendingSpawns.size > 0) {
      this.m_IsWaveCreateOver = false;
      return false;
    }
    this.m_IsWaveCreateOver = true;
    return true;
  }

  // --- spawning -------------------------------------------------------------------------------------------------

  getMonsterDataByID(id: unknown): MonsterData | null {
    if (!this.m_MonstersData) {
      host.error('getMonsterDataByID: no monster table (' + Reskey.monster + ')');
      return null;
    }
    return this.m_MonstersData.find((r) => sameValue(r.id, id)) ?? null;
  }

  /** Spawns one monster of the kind once its pool holds a free node, then calls `done`. */
  CreateMonster(id: number, record: LevelData, done?: (() => void) | null): void {
    host.debug('CreateMonster:' + id);
    const row = this.getMonsterDataByID(id);
    if (!row) {
      host.error('====无法读取到怪物预置:' + id);
      done?.();
      this.checkEndAfterLostSpawn();
      return;
    }
    const key = MONSTER_PREFAB_ROOT + row.id;
    const waiting = this.m_pendingSpawns.get(key);
    const spawn: PendingSpawn = { id, record, done: done ?? (() => undefined) };
    if (waiting) { waiting.push(spawn); return; }
    this.m_pendingSpawns.set(key, [spawn]);
    // A ready pool calls back at once; a pool that starts filling calls back when its nodes are made.
    // A fill refused because another load of the prefab is under way is caught by the frame's check.
    loadPrefRes(key, Number(row.id) < FIRST_BOSS_ID ? 10 : 1, () => this.runPendingSpawns(key));
  }

  /** The spawns waiting under the key, in order, once the pool holds nodes. */
  private runPendingSpawns(key: string): void {
    const waiting = this.m_pendingSpawns.get(key);
    // Each spawn leaves the list before it is made, the key only with the last one, so that the
    // end-of-spawning test of an earlier spawn's `done` still sees the later ones waiting.
    while (waiting && this.m_pendingSpawns.get(key) === waiting && waiting.length > 0) {
      const s = waiting.shift()!;
      if (waiting.length === 0) this.m_pendingSpawns.delete(key);
      host.debug('monster pool ready:' + key);
      // A pool grows by a node when none is free, so every spawn of a batch finds one.
      if (!hasFreeNode(key)) loadPrefRes(key, 1, null);
      const made = this.CreateMonsterEx(s.id, s.record);
      s.done();
      if (!made) this.checkEndAfterLostSpawn();
    }
  }

  /**
   * The end-of-level test normally runs when a monster's death is over; a spawn that made no monster
   * runs it too, or a level whose last spawns were lost would never end.
   */
  private checkEndAfterLostSpawn(): void {
    if (this.m_Monsters.length === 0 && this.CheckWaveCreateOver()) this.CheckHaveMonster();
  }

  /**
   * Each frame: a pool that filled without calling us (its load was asked for by someone else) hands
   * out its waiting spawns; a pool whose prefab failed for good lets them go without a monster, so the
   * level can still end.
   */
  private flushPendingSpawns(): void {
    if (this.m_pendingSpawns.size === 0) return;
    for (const key of [...this.m_pendingSpawns.keys()]) {
      const pool = pref_res_list[key];
      if (pool && pool.list.length > 0) this.runPendingSpawns(key);
      else if (!LoadLocRes.CheckExist(key)) this.runPendingSpawns(key);
    }
  }

  CreateMonsterEx(id: number, record: LevelData): Node | null {
    const row = this.getMonsterDataByID(id);
    host.debug('monster row:', row);
    const key = MONSTER_PREFAB_ROOT + (row ? row.id : id);
    const node = row ? getFreeObject(key) : null;
    if (!row || !node) {
      host.log('====无法读取到怪物预置:' + id);
      return null;
    }
    vv.GameMgr?.AddToGame(node);
    const monster = node.getComponent(Monster);
    if (!monster) {
      host.error('monster prefab without Monster: ' + key);
      return null;
    }
    row.hp = record.hp;
    row.mergeslv = record.mergeslv;
    row.death = record.death;
    row.rewards = record.rewards;
    row.star = record.star;
    row.gold = Number(row.boss) === 1 ? 8 : 1;
    const L = currentLevel();
    if (L === 5 || L === 10) row.gold = 12;
    else if (L === 15 || L === 20) row.gold = 10;
    monster.m_mprefkey = key;
    monster.setByData(row);
    GameData.addShowMonster(row.id);
    host.debug('monster made:' + id);
    return node;
  }

  // --- the live list --------------------------------------------------------------------------------------------

  addMonster(m: Monster): void {
    this.m_Monsters ??= [];
    if (this.CheckIsHaveMonster(m)) return;
    this.m_Monsters.push(m);
  }

  delMonster(m: Monster): void {
    recoveryObject(m.m_mprefkey, m.node);
    const i = this.m_Monsters.findIndex((x) => x.m_ID === m.m_ID);
    if (i >= 0) this.m_Monsters.splice(i, 1);
  }

  CheckIsHaveMonster(m: Monster): boolean {
    return this.m_Monsters.some((x) => x.m_ID === m.m_ID);
  }

  clearAllMonsters(): void {
    for (const m of [...this.m_Monsters]) m.destroyMonster();
    this.m_Monsters = [];
  }

  /** The end-of-level test, run when a monster's death is over. */
  CheckHaveMonster(): void {
    if (this.m_Monsters.length > 0) return;
    if (this.m_IsWaveCreateOver) sendGameMsg(MsgKey.MSG_MoveToNextLevel);
    else host.log('战场上没有怪物，还没出完');
  }

  CheckHaveMonsterOnBattle(): boolean {
    if (this.m_Monsters.length > 0 || this.m_IsWaveCreateOver) return true;
    host.log('战场上没有怪物，还没出完');
    return false;
  }

  getAllMonsters(): Monster[] { return this.m_Monsters; }

  pauseAllMonster(): void { for (const m of this.m_Monsters) m.aniPause(); }
  ResumAllMonster(): void { for (const m of this.m_Monsters) m.aniResum(); }

  // --- searches -------------------------------------------------------------------------------------------------

  /** The nearest listed monster within range (the earlier one on a tie), or none. */
  getNearestMonsterByDis(position: Point, range: number): Node | null {
    let best: Node | null = null;
    let bestDis = Infinity;
    for (const m of this.m_Monsters) {
      if (!m || !isValid(m.node)) { host.error('element is null'); continue; }
      const d = Vec2.distance(position, m.node.position);
      if (d <= range && d < bestDis) {
        best = m.node;
        bestDis = d;
      }
    }
    return best;
  }

  getNearestMonster(position: Point): Node | null {
    return this.getNearestMonsterByDis(position, Infinity);
  }

  getMonstersByDis(position: Point | null | undefined, range: number): Monster[] {
    if (!position) { host.warn('getMonstersByDis _pos is null'); return []; }
    return this.m_Monsters.filter((m) => m && isValid(m.node) && Vec2.distance(position, m.node.position) <= range);
  }

  GetMonsterByID(id: unknown): Monster | null {
    return this.m_Monsters.find((m) => m.m_ID === id) ?? null;
  }

  GetMonsterAlive(): string | number {
    return this.m_Monsters.find((m) => !m.getIsDead())?.m_ID ?? 0;
  }
}

function hasFreeNode(key: string): boolean {
  return pref_res_list[key]?.list.some((e) => !e.buse) ?? false;
}

/** The one instance. */
export const MonsterMgr = new MonsterMgrClass();

export default MonsterMgr;
