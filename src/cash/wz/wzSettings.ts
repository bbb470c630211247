// The cash server's settings: the AES key and initialisation vector of its payloads and its API address.
// They come from the build (vite.config.ts defines them from the build's environment); no value is written
// here. Without an API address of its own the cash server is reached at the tracking server's address. The key
// and the vector are never logged, shown or stored.
import { onEngineReset } from '../../engine';
import { remoteHosts } from '../../platform/remoteHosts';

declare const __WZ_AES_KEY__: string | undefined;
declare const __WZ_AES_IV__: string | undefined;
declare const __WZ_API_ADDRESS__: string | undefined;

export interface CashSettings {
  /** 16 printable ASCII characters: the AES-128 key. */
  wzAesKey: string;
  /** 16 printable ASCII characters: the CBC initialisation vector. */
  wzAesIv: string;
  /** The cash server's API address; empty means the tracking server's. */
  apiAddress: string;
}

function fromBuild(): CashSettings {
  return {
    wzAesKey: typeof __WZ_AES_KEY__ === 'string' ? __WZ_AES_KEY__ : '',
    wzAesIv: typeof __WZ_AES_IV__ === 'string' ? __WZ_AES_IV__ : '',
    apiAddress: typeof __WZ_API_ADDRESS__ === 'string' ? __WZ_API_ADDRESS__ : '',
  };
}

const settings: CashSettings = fromBuild();

/** A key or vector the cipher can use: exactly 16 printable ASCII characters. */
export function isCipherText16(v: string): boolean { return /^[\x20-\x7e]{16}$/.test(v); }

export function cashSettings(): Readonly<CashSettings> { return settings; }

/** Replaces some settings (the tests do, with their own values). */
export function setCashSettings(to: Partial<CashSettings>): void {
  if (typeof to.wzAesKey === 'string') settings.wzAesKey = to.wzAesKey;
  if (typeof to.wzAesIv === 'string') settings.wzAesIv = to.wzAesIv;
  if (typeof to.apiAddress === 'string') settings.apiAddress = to.apiAddress.replace(/\/+$/, '');
}

/** The address of one cash action: controller "oe" or "oeact". */
export function cashActionUrl(controller: string, action: string): string {
  const base = settings.apiAddress || remoteHosts().trackingServer;
  return base + '?c=' + encodeURIComponent(controller) + '&a=' + encodeURIComponent(action);
}

onEngineReset(() => { Object.assign(settings, fromBuild()); });
