// The ByteDance API object's fake: the mini-game stand-in with the game recorder, the open-data context and
// the authorise request of ByteDance (it has no post-message call of its own). The test drives the
// recorder (`recorder.started()`, `stopped(path)`, `failed()`).
import type { MemoryMiniGameStorage } from './memoryStorage';
import type { GameRecorder } from '../wx/api';
import { MiniGameStandIn } from './wechat';

export class GameRecorderFake implements GameRecorder {
  readonly events: ({ op: 'start'; duration: number } | { op: 'stop' })[] = [];
  private startFns: (() => void)[] = [];
  private stopFns: ((res: { videoPath: string }) => void)[] = [];
  private errorFns: ((err: { errMsg?: string }) => void)[] = [];
  start(o: { duration: number }): void { this.events.push({ op: 'start', duration: o.duration }); }
  stop(): void { this.events.push({ op: 'stop' }); }
  onStart(fn: () => void): void { this.startFns.push(fn); }
  onStop(fn: (res: { videoPath: string }) => void): void { this.stopFns.push(fn); }
  onError(fn: (err: { errMsg?: string }) => void): void { this.errorFns.push(fn); }
  /** The recording has begun (tests). */
  started(): void { for (const f of this.startFns.slice()) f(); }
  /** The recording ended with a video at `path` (tests). */
  stopped(path: string): void { for (const f of this.stopFns.slice()) f({ videoPath: path }); }
  failed(errMsg = 'recorder:fail'): void { for (const f of this.errorFns.slice()) f({ errMsg }); }
}

export class ByteDanceStandIn extends MiniGameStandIn {
  readonly recorder = new GameRecorderFake();
  readonly openDataMessages: unknown[] = [];

  constructor(peerBase: string | null = null, storage?: MemoryMiniGameStorage) { super('bytedance', peerBase, storage); }

  override getGameRecorderManager(): GameRecorder { this.record('getGameRecorderManager'); return this.recorder; }

  getOpenDataContext(): { postMessage(msg: unknown): void } {
    this.record('getOpenDataContext');
    return { postMessage: (msg) => { this.record('openData.postMessage', msg); this.openDataMessages.push(msg); } };
  }

  authorize(o: { scope: string; success?: (res: unknown) => void; fail?: (err: { errMsg?: string }) => void }): void {
    const fault = this.record('authorize', o);
    this.later(() => (fault ? o.fail?.({ errMsg: 'authorize:fail auth deny' }) : o.success?.({ errMsg: 'authorize:ok' })));
  }

  /** ByteDance's analytics report. */
  reportAnalytics(event: string, record: Record<string, number>): void { this.record('reportAnalytics', event, record); }
}
