// The addresses of the maker's servers, settings of the build: the tracking server (login and counts; the cash
// server's API lives at the same address), the click counter and the configuration host. The production build
// keeps the values below; the test build points them at the local peer server when it boots as a platform.
import { onEngineReset } from '../engine';
import { CONFIG_HOST } from '../framework/GLConfig';

export interface RemoteHosts {
  /** The tracking server's API address; requests add "?c=...&a=...". */
  trackingServer: string;
  /** The click counter's root; counts add "/share/...", "/qdShare/..." or "/click/...". */
  clickCounter: string;
  /** The configuration host's root (remote tables, share configuration). */
  configHost: string;
}

// The paths are those the peer server answers on, so a stand-in that sends every request to it with the
// path kept reaches the right peer.
const BUILT_IN: RemoteHosts = Object.freeze({
  trackingServer: 'https://api.vornhale.example/track/api.php',
  clickCounter: 'https://api.vornhale.example/clicks',
  configHost: CONFIG_HOST,
});

const hosts: RemoteHosts = { ...BUILT_IN };

/** The addresses in use. */
export function remoteHosts(): Readonly<RemoteHosts> { return hosts; }

/** Points the named addresses elsewhere (the test build and the tests do, at the peer server). */
export function setRemoteHosts(to: Partial<RemoteHosts>): void {
  for (const k of Object.keys(BUILT_IN) as (keyof RemoteHosts)[]) {
    const v = to[k];
    if (typeof v === 'string' && v) hosts[k] = v.replace(/\/+$/, '');
  }
}

/** The addresses a peer server at `root` ("http://127.0.0.1:8790") answers on. */
export function peerHosts(root: string): RemoteHosts {
  const r = root.replace(/\/+$/, '');
  return { trackingServer: r + '/track/api.php', clickCounter: r + '/clicks', configHost: r };
}

// A fresh engine finds the built-in addresses.
onEngineReset(() => { Object.assign(hosts, BUILT_IN); });
