// The spawn timer of one wave: a start delay, then one monster every `spacing` seconds of game time
// until `count` have come. The monster manager keeps one per wave of the level and reuses them.
import { host } from '../../engine';
import type { WaveData } from '../../Data/ConfigTypes';
import { gameTimeScale } from './BaseRole';

export type WaveSpawn = (monsterID: number) => void;

export class Wave {
  m_ID: number | string = 0;
  monsterID = 0;
  delay = 0;
  count = 0;
  spacing = 0;
  createcb: WaveSpawn | null = null;
  /** True while the wave is not spawning. */
  IsFinished = true;
  /** True from setData until the last monster is spawned or the wave is stopped. */
  IsOnUse = false;
  /** Seconds left of the start delay; -1 when no delay runs. */
  m_delayCreateCount = -1;
  /** Seconds left to the next spawn. */
  m_createSpaceTime = 0;

  setData(row: WaveData | null | undefined, spawn: WaveSpawn | null): void {
    host.debug('wave data:', row ?? null);
    if (!row) return;
    this.m_ID = row.wave;
    this.monsterID = Number(row.monster);
    this.delay = Number(row.delay) || 0;
    this.count = Number(row.count) || 0;
    this.spacing = Number(row.spacing) || 0;
    this.createcb = spawn;
    this.IsFinished = true;
    this.m_createSpaceTime = 0;
    this.m_delayCreateCount = this.delay;
    this.IsOnUse = true;
  }

  /** One frame; `dt` is the frame time, which counts times the game time scale. */
  update(dt: number): void {
    const s = dt * gameTimeScale();
    if (this.m_delayCreateCount >= 0) {
      this.m_delayCreateCount -= s;
      if (this.m_delayCreateCount <= 0) {
        this.m_delayCreateCount = -1;
        this.CreateMonsterByWave();
      }
    }
    if (this.IsFinished) return;
    this.m_createSpaceTime -= s;
    if (this.m_createSpaceTime > 0) return;
    this.m_createSpaceTime += this.spacing;
    this.count -= 1;
    if (this.count <= 0) {
      this.IsFinished = true;
      this.IsOnUse = false;
    }
    if (this.createcb) {
      host.debug('wave ' + this.m_ID + ' spawns ' + this.monsterID);
      this.createcb(this.monsterID);
    }
  }

  CreateMonsterByWave(): void {
    this.IsFinished = false;
    host.debug('wave ' + this.m_ID + ' starts');
  }

  getIsFinished(): boolean { return this.IsFinished; }
  getIsOnUse(): boolean { return this.IsOnUse; }

  stopWave(): void {
    this.IsFinished = true;
    this.IsOnUse = false;
    this.createcb = null;
    this.m_delayCreateCount = -1;
  }
}

export default Wave;
