// The ByteDance screen recorder: a recording of at most 300 s; one shorter than 5 s keeps no video.
import { onEngineReset, host } from '../../engine';
import { errText, type GameRecorder } from './api';
import { isByteDance, miniApi } from './state';

export const RECORD_MAX_SECONDS = 300;
export const RECORD_MIN_MS = 5000;

const rec = { recordedVideoPath: '', recordStartTime: 0 };

/** The callbacks of the recording started last: the platform's events go to them only. */
interface RecordingCallbacks { onStart?: (() => void) | null; onError?: (() => void) | null; onStop?: ((path: string | false) => void) | null }
let current: RecordingCallbacks = {};
/**
 * The platform keeps one recorder whose listeners add up with every registration: the listeners are put on each
 * recorder once, so a stop is not told again to the callbacks of every earlier recording.
 */
let listened = new WeakSet<object>();

function listen(recorder: GameRecorder): void {
  if (listened.has(recorder)) return;
  listened.add(recorder);
  recorder.onStart?.(() => {
    rec.recordStartTime = host.now();
    current.onStart?.();
  });
  recorder.onStop?.((res) => {
    rec.recordedVideoPath = String(res?.videoPath ?? '');
    if (host.now() - rec.recordStartTime < RECORD_MIN_MS) {
      rec.recordedVideoPath = '';
      current.onStop?.(false);
    } else {
      current.onStop?.(rec.recordedVideoPath);
    }
  });
  recorder.onError?.((err) => {
    host.log('==========录屏错误:', errText(err));
    current.onError?.();
  });
}

/** Stops the platform's game recorder (ByteDance). */
export function tt_stop_recoder(): void {
  const api = miniApi();
  if (!isByteDance() || !api?.getGameRecorderManager) return;
  try { api.getGameRecorderManager()?.stop(); } catch (e) { host.error('wxcomm.tt_stop_recoder:', errText(e)); }
}

/** The path of the last recording long enough to share; empty when none. */
export function getVideoPath(): string { return rec.recordedVideoPath; }

/** Stops the recorder and forgets the recording 500 ms later. */
export function tt_clean_recoder(): void {
  tt_stop_recoder();
  host.setTimeout(() => { rec.recordedVideoPath = ''; }, 500);
}

/** Starts a recording 1 s after stopping any earlier one (ByteDance). */
export function tt_recoder(onStart?: (() => void) | null, onError?: (() => void) | null, onStop?: ((path: string | false) => void) | null): void {
  if (!isByteDance()) return;
  tt_clean_recoder();
  host.setTimeout(() => {
    const api = miniApi();
    let recorder;
    try { recorder = api?.getGameRecorderManager?.(); } catch (e) { host.error('wxcomm.tt_recoder:', errText(e)); }
    if (!recorder) return;
    current = { onStart, onError, onStop };
    listen(recorder);
    try { recorder.start({ duration: RECORD_MAX_SECONDS }); } catch (e) { host.error('wxcomm.tt_recoder:', errText(e)); }
  }, 1000);
}

onEngineReset(() => {
  rec.recordedVideoPath = '';
  rec.recordStartTime = 0;
  current = {};
  listened = new WeakSet<object>();
});
