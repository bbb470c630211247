// What the parts of the Game scene's root (the level flow, the rewards, the sharing buttons) ask of the
// root itself: its node and timers, the main screen it found, the state it keeps for them and the public
// operations they hand on to; and the small helpers the parts share. The root (GameMgr) hands itself to
// each part as a GameRoot.
import type { Component, Node, Sprite } from '../engine';
import { vv } from '../framework/vv';
import type { ExportEntry } from '../framework/services';
import type { GameControl } from './GameControl';
import type { ChapterConfig, LevelData } from '../Data/ConfigTypes';

export type Then = () => void;

/** A level-flow effect (success, boss coming, failure) once made. */
export interface ShownEffect { node: Node; show(): void; hide(): void }

export interface GameRoot {
  readonly node: Node;
  readonly isValid: boolean;
  scheduleOnce: Component['scheduleOnce'];
  schedule: Component['schedule'];
  unschedule: Component['unschedule'];

  // --- bound by the scene ---
  export_icon_spirte: Sprite | null;

  // --- state the parts keep on the root ---
  m_UIGameControlclass: GameControl | null;
  last_videounlock_postime: number;
  animi_video_open: Node | null;
  now_export_data: ExportEntry | null;
  battle_pos_miss_11: boolean;
  unlock_delay_back: Then | null;
  sucessef: ShownEffect | null;
  bossef: ShownEffect | null;
  failedef: ShownEffect | null;

  // --- the root's operations the parts hand on to ---
  setPauseGame(paused: boolean): void;
  recoverGamePause(): void;
  AddToUIEffect(node: Node): void;
  AddGold(amount: number): void;
  PlayBGM(): void;
  showBossScreenEffect(): void;
  showSucess(then: Then): void;
  showFailed(then: Then): void;
  RewoardCurrentlevel(record: LevelData | null, then: Then): void;
  EnterNextLevel(): void;
  EnterLastLevel(then?: Then): void;
  changeChapter(chapter: ChapterConfig): void;
  checkIsOpenRedPacket(): boolean;
  openRedPacket(then: Then): void;
  unlockHero(id: number): void;
  getNowMissNeedUnlockHero(): number;
  unlockHeroDelayBack(seconds: number, callback: Then): void;
  onRealyUnlockPosition(): void;
  onVideoGetDiamond(amount: number, delay: number): void;
}

/** Runs once, whoever calls it how often. */
export function once(fn: Then): Then {
  let done = false;
  return () => { if (done) return; done = true; fn(); };
}

export function message(e: unknown): string { return e instanceof Error ? e.message : String(e); }

export function sound(name: string): void { vv.AudioMgr?.playSound(name); }

/** A page or dialog of the battle was shown: told to the tracking services. */
export function pageShow(wxText: string, field: string): void {
  vv.wxcomm?.wx_sendevent('页面展示', wxText, true);
  vv.eventsmgr?.send_event('pages_show', field, 1);
}

