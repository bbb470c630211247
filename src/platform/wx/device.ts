// The platform layer's device helpers that nothing in the game calls yet: device level, vibration,
// keep-screen-on, the update manager, the screen check and the player's city.
import { onEngineReset, host } from '../../engine';
import type { SystemInfo } from '../PlatformApi';
import { compareVersionText } from './version';
import { errText } from './api';
import { CITY_SERVICE_URL, OBJECT_STORAGE_HOST } from './settings';
import { isMiniGame, isWechat, miniApi, platformCall, systemInfo } from './state';

const dev = {
  vibrateChecked: false,
  vibrateOk: false,
  lastShortVibrate: 0,
  cityText: '',
};

/** The platform's system information; null off WeChat and ByteDance. */
export function getdeviceinfo(): SystemInfo | null { return isMiniGame() ? systemInfo() : null; }

/** 0 (weak), 1 or 2 (strong), from the model on iOS and the benchmark level elsewhere; undefined off the platforms. */
export function wx_get_devicelv(): number | undefined {
  if (!isMiniGame()) return undefined;
  const info = systemInfo();
  if (!info) return 2;
  if (String(info.system ?? '').includes('iOS')) {
    const model = String(info.model ?? '');
    if (model.includes('iPhone 6') || model.includes('iPhone 5')) return 0;
    if (model.includes('iPhone 7')) return 1;
    return 2;
  }
  const b = info.benchmarkLevel;
  if (typeof b !== 'number') return 2;
  return b < 10 ? 0 : b < 20 ? 1 : 2;
}

export function wx_setKeepScreenOn(flag: boolean): void {
  const api = miniApi();
  if (!api?.setKeepScreenOn) return;
  platformCall('wx_setKeepScreenOn', () => api.setKeepScreenOn!({ keepScreenOn: !!flag }));
}

function canVibrate(): boolean {
  if (!dev.vibrateChecked) {
    dev.vibrateChecked = true;
    const sdk = systemInfo()?.SDKVersion;
    dev.vibrateOk = isMiniGame() && !!sdk && compareVersionText(sdk, '1.2.0') >= 0;
  }
  return dev.vibrateOk;
}

/** A short vibration, at most one per 15 ms. */
export function wx_vibrateShort(): void {
  if (!canVibrate()) return;
  const now = host.now();
  if (now - dev.lastShortVibrate < 15) return;
  dev.lastShortVibrate = now;
  const api = miniApi();
  platformCall('wx_vibrateShort', () => api?.vibrateShort?.());
}

export function wx_vibrateLong(): void {
  if (!canVibrate()) return;
  const api = miniApi();
  platformCall('wx_vibrateLong', () => api?.vibrateLong?.());
}

/** Applies a downloaded update where the platform offers an update manager. */
export function wx_check_versionupdate(): void {
  const api = miniApi();
  if (!api?.getUpdateManager) return;
  platformCall('wx_check_versionupdate', () => {
    const um = api.getUpdateManager!();
    um.onCheckForUpdate((res) => host.log('==========是否有新版本:', !!res?.hasUpdate));
    um.onUpdateReady(() => um.applyUpdate());
    um.onUpdateFailed(() => host.log('==========新版本下载失败'));
  });
}

/** WeChat: GET of the object-storage host's root; (1, data) on success, (0, null) otherwise. */
export function read_screen(callback: (ok: 0 | 1, data: unknown) => void): void {
  const api = miniApi();
  if (!isWechat() || !api) { callback(0, null); return; }
  try {
    api.request({ url: OBJECT_STORAGE_HOST + '/', method: 'GET', success: (res) => callback(1, res.data), fail: () => callback(0, null) });
  } catch (e) {
    host.error('wxcomm.read_screen:', errText(e));
    callback(0, null);
  }
}

/** Asks the IP-to-city service where the player is and keeps its answer. */
export function wx_readCity(serviceUrl?: string): void {
  const api = miniApi();
  if (!api) return;
  platformCall('wx_readCity', () => api.request({
    url: serviceUrl || CITY_SERVICE_URL,
    method: 'GET',
    success: (res) => { dev.cityText = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? ''); },
  }));
}

export function cityText(): string { return dev.cityText; }

export function isInMyCity(name: string): boolean {
  return dev.cityText !== '' && !!name && dev.cityText.includes(name);
}

/** True when the city is known and names one of the given cities. */
export function wx_checkMyCityInArray(names: readonly string[] | null | undefined): boolean {
  return dev.cityText !== '' && (names ?? []).some((n) => isInMyCity(n));
}

onEngineReset(() => {
  dev.vibrateChecked = false;
  dev.vibrateOk = false;
  dev.lastShortVibrate = 0;
  dev.cityText = '';
});
