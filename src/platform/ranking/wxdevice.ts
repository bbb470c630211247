// The device's motion sensors and the player's screenshot event, on WeChat and ByteDance: each "open" asks
// the platform to start a sensor and listens to its changes; each "close" stops a sensor that was started.
// Nothing in the game uses them yet.
import { host, onEngineReset } from '../../engine';
import { isMiniGame, isWechat, miniApi } from '../wx/state';

type Listener = (reading: unknown) => void;
interface StartOptions { success?: () => void; fail?: (err?: unknown) => void; interval?: string }

/** The platform's sensor calls, named by their sensor. */
type SensorApi = Record<string, ((arg?: unknown) => void) | undefined>;

/**
 * `started` is set by the platform's success answer and cleared on closing, while `canUse` keeps
 * the last answer even after closing. `listener` is the very function given to the platform, kept
 * so that it can be taken off again.
 */
interface Sensor { canUse: boolean; started: boolean; listener: Listener | null }

/**
 * The values are the middle part of the platform's call names: `motion` gives `startDeviceMotion`,
 * `onDeviceMotionChange`, `offDeviceMotionChange` and `stopDeviceMotion`.
 */
const SENSORS = {
  accelerometer: 'Accelerometer',
  gyroscope: 'Gyroscope',
  motion: 'DeviceMotion',
  compass: 'Compass',
} as const;
type SensorName = keyof typeof SENSORS;

const sensors: Record<SensorName, Sensor> = {
  accelerometer: { canUse: false, started: false, listener: null },
  gyroscope: { canUse: false, started: false, listener: null },
  motion: { canUse: false, started: false, listener: null },
  compass: { canUse: false, started: false, listener: null },
};

/**
 * Looked up afresh at each use, so a change of platform takes effect at once; null off the
 * mini-game platforms.
 */
const api = (): SensorApi | null => (isMiniGame() ? (miniApi() as unknown as SensorApi | null) : null);

/**
 * True only when the call exists and returned without throwing. A missing call gives false
 * silently, a throwing one is logged first, so callers need no handling of their own.
 */
function call(name: string, arg?: unknown): boolean {
  const fn = api()?.[name];
  if (typeof fn !== 'function') return false;
  try { fn.call(api(), arg); return true; } catch (e) { host.error('wxdevice.' + name, e instanceof Error ? e.message : String(e)); return false; }
}

function open(name: SensorName, listener: Listener): void {
  const s = sensors[name];
  const kind = SENSORS[name];
  const options: StartOptions = {
    success: () => { s.canUse = true; s.started = true; },
    fail: () => { s.canUse = false; },
  };
  // Without a platform the sensor's state stays untouched.
  if (!api()) return;
  s.listener = listener;
  call('start' + kind, options);
  call('on' + kind + 'Change', listener);
}

function close(name: SensorName): void {
  const s = sensors[name];
  if (!s.started) return;
  const kind = SENSORS[name];
  // The platform needs the same function object that was registered, hence the stored listener. It
  // comes off before the sensor stops.
  if (s.listener) call('off' + kind + 'Change', s.listener);
  call('stop' + kind, {});
  s.started = false;
  s.listener = null;
}

let accTarget: unknown = null;
let accCallback: ((target: unknown, reading: unknown) => void) | null = null;
let captureCallback: ((shot: boolean) => void) | null = null;
let captureListening = false;

export const wxdevice = {
  openAccelerometer(target: unknown, callback: (target: unknown, reading: unknown) => void): void {
    accTarget = target;
    accCallback = callback;
    // Target and callback are read at each reading, not captured, so a later open redirects the
    // readings and a close silences them. A null target gets none.
    open('accelerometer', (reading) => { if (accTarget && accCallback) accCallback(accTarget, reading); });
  },
  closeAccelerometer(): void {
    if (!sensors.accelerometer.started) return;
    close('accelerometer');
    accTarget = null;
    accCallback = null;
  },
  canUseAcc: (): boolean => sensors.accelerometer.canUse,
  openGyroscope(callback: Listener): void { open('gyroscope', (r) => callback(r)); },
  closeGyroscope(): void { close('gyroscope'); },
  canUseGyroscope: (): boolean => sensors.gyroscope.canUse,
  openDeviceMotion(callback: Listener): void { open('motion', (r) => callback(r)); },
  closeDeviceMotion(): void { close('motion'); },
  canUseDeviceMotion: (): boolean => sensors.motion.canUse,
  openCompass(callback: Listener): void { open('compass', (r) => callback(r)); },
  closeDeviceCompass(): void { close('compass'); },
  canUseDeviceCompass: (): boolean => sensors.compass.canUse,
  /** The player took a screenshot (WeChat only); the platform is asked once. */
  openListionCaptureScreen(callback: (shot: boolean) => void): void {
    if (!isWechat() || !api()) return;
    captureCallback = callback;
    if (captureListening) return;
    // Stays false when the call is missing or throws, so the next open asks again. The registered
    // function looks up the callback at the time of the screenshot, which lets later opens swap it
    // without registering twice.
    captureListening = call('onUserCaptureScreen', () => { captureCallback?.(true); });
  },
  // Only the callback goes; the registration stays with the platform, and a later open just sets a
  // new callback.
  closeListionCaptureScreen(): void { captureCallback = null; },
};
export type WxDeviceModule = typeof wxdevice;

// A fresh engine finds every sensor closed and unknown.
onEngineReset(() => {
  // Reset in place, because `sensors` and the handlers made in `open` hold on to these same
  // objects.
  for (const s of Object.values(sensors)) Object.assign(s, { canUse: false, started: false, listener: null });
  accTarget = null;
  accCallback = null;
  captureCallback = null;
  captureListening = false;
});
