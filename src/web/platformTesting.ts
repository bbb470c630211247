// The test build booted as a platform: `?platform=wechat`, `bytedance` or `android` makes the page the
// mini-game platform (or the Android host) through its stand-in, pointed at the local peer server
// (`?peers=http://127.0.0.1:PORT`, loopback only; 8790 by default). The stand-in's banner is drawn as a strip
// at the bottom of the page while the platform would show it.
// Test builds load this script before the game's own (vite.config.ts); it leaves the engine flags and its
// report to the test hook as `__vornhale_test_platform`. The production build never loads it.
import { PLATFORM_PRESETS, type SysFlags } from '../engine/sys';
import { installPlatformApi } from '../platform/PlatformApi';
import { installAndroidHost, type AndroidHost } from '../platform/standins/androidHost';
import { WechatStandIn, type MiniGameStandIn, type BannerAdFake } from '../platform/standins/wechat';
import { ByteDanceStandIn, type GameRecorderFake } from '../platform/standins/bytedance';
import type { MemoryRewardedVideoAd } from '../platform/standins/memoryPlatformApi';
import type { ModalOptions } from '../platform/PlatformApi';
import type { MemoryMiniGameStorage } from '../platform/standins/memoryStorage';

export type TestPlatform = 'wechat' | 'bytedance' | 'android';

export const DEFAULT_PEERS = 'http://127.0.0.1:8790';

/** The peer server's address from the page's query: only a loopback http address is taken. */
export function peersFromQuery(raw: string | null): string {
  if (!raw) return DEFAULT_PEERS;
  try {
    const u = new URL(raw);
    const loopback = u.hostname === 'localhost' || u.hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(u.hostname);
    return u.protocol === 'http:' && loopback && u.pathname === '/' && !u.search ? u.origin : DEFAULT_PEERS;
  } catch {
    return DEFAULT_PEERS;
  }
}

export function platformFromQuery(raw: string | null): TestPlatform | null {
  return raw === 'wechat' || raw === 'bytedance' || raw === 'android' ? raw : null;
}

export interface BootedPlatform {
  kind: TestPlatform;
  peers: string;
  mini: MiniGameStandIn | null;
  android: AndroidHost | null;
}

let booted: BootedPlatform | null = null;

/**
 * The mini-game platforms keep the game's store in the stand-in's memory, so a browser test that starts a player
 * further on hands the stored values over before the game boots, as the page global `__vornhale_standin_seed`
 * (key → value, each kept with its type as the platform keeps it). Anything but a plain object is ignored.
 */
export function seedStandInStorage(storage: MemoryMiniGameStorage, seed: unknown): number {
  if (!seed || typeof seed !== 'object' || Array.isArray(seed)) return 0;
  let n = 0;
  for (const [k, v] of Object.entries(seed as Record<string, unknown>)) {
    if (v === undefined || typeof v === 'function') continue;
    storage.setStorageSync(k, v);
    n++;
  }
  return n;
}

function drawBanner(b: BannerAdFake): void {
  const id = 'standin-banner';
  let el = document.getElementById(id);
  if (!b.visible || b.destroyed) { el?.remove(); return; }
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    el.textContent = '广告';
    el.style.cssText = 'position:fixed;box-sizing:border-box;display:flex;align-items:center;justify-content:center;z-index:20;'
      + 'background:#e8e2d0;color:#6b5a3a;font:14px sans-serif;border-top:1px solid #b9a77c;pointer-events:none';
    document.body.appendChild(el);
  }
  // The platform's coordinates are the page's CSS pixels.
  el.style.left = `${b.style.left}px`;
  el.style.top = `${b.style.top}px`;
  el.style.width = `${b.style.width ?? 0}px`;
  el.style.height = `${b.style.height ?? 0}px`;
}

/**
 * A real picture of the page whose address goes to the peer server with its path kept, as the stand-in's
 * requests do, so remote pictures (the promoted programs' icons) show.
 */
function peerImage(peers: string): HTMLImageElement {
  const img = new Image();
  img.crossOrigin = 'anonymous';
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  Object.defineProperty(img, 'src', {
    get: () => src.get!.call(img),
    set: (v: string) => {
      let to = v;
      try { const u = new URL(v); to = peers.replace(/\/$/, '') + u.pathname + u.search; } catch { /* not an address: as it is */ }
      src.set!.call(img, to);
    },
  });
  return img;
}

const OVERLAY_CSS = 'position:fixed;inset:0;z-index:30;display:flex;align-items:center;justify-content:center;font:16px sans-serif;';
const BUTTON_CSS = 'flex:1;padding:12px 0;border:0;background:none;font:16px sans-serif;cursor:pointer;';

/** The platform's modal as a phone draws it: title, text and its one or two buttons, which answer it. */
function drawModal(o: ModalOptions): void {
  document.getElementById('standin-modal')?.remove();
  const el = document.createElement('div');
  el.id = 'standin-modal';
  el.style.cssText = OVERLAY_CSS + 'background:rgba(0,0,0,0.45)';
  const box = document.createElement('div');
  box.style.cssText = 'width:min(300px,80vw);background:#fff;border-radius:12px;overflow:hidden;text-align:center;color:#222';
  const title = document.createElement('div');
  title.textContent = o.title ?? '';
  title.style.cssText = 'font-weight:bold;padding:20px 16px 8px';
  const text = document.createElement('div');
  text.textContent = o.content ?? '';
  text.style.cssText = 'padding:0 20px 20px;color:#555;line-height:1.4';
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;border-top:1px solid #ddd';
  const answer = (confirm: boolean) => { el.remove(); o.success?.({ confirm, cancel: !confirm }); };
  if (o.showCancel !== false) {
    const cancel = document.createElement('button');
    cancel.id = 'standin-modal-cancel';
    cancel.textContent = o.cancelText ?? '取消';
    cancel.style.cssText = BUTTON_CSS + `border-right:1px solid #ddd;color:${o.cancelColor ?? '#000'}`;
    cancel.onclick = () => answer(false);
    row.appendChild(cancel);
  }
  const ok = document.createElement('button');
  ok.id = 'standin-modal-confirm';
  ok.textContent = o.confirmText ?? '确定';
  ok.style.cssText = BUTTON_CSS + `color:${o.confirmColor ?? '#576b95'}`;
  ok.onclick = () => answer(true);
  row.appendChild(ok);
  box.append(title, text, row);
  el.appendChild(box);
  document.body.appendChild(el);
}

/** The rewarded video on screen, with the player's two ways out: watch to the end, or close early. */
function drawVideo(ad: MemoryRewardedVideoAd): void {
  document.getElementById('standin-video')?.remove();
  const el = document.createElement('div');
  el.id = 'standin-video';
  el.style.cssText = OVERLAY_CSS + 'flex-direction:column;gap:24px;background:#111;color:#eee';
  const label = document.createElement('div');
  label.textContent = '视频广告';
  label.style.cssText = 'font-size:22px';
  const button = (id: string, text: string, ended: boolean) => {
    const b = document.createElement('button');
    b.id = id;
    b.textContent = text;
    b.style.cssText = 'padding:10px 28px;border-radius:20px;border:1px solid #aaa;background:#333;color:#fff;font:16px sans-serif';
    b.onclick = () => { el.remove(); ad.close(ended); };
    return b;
  };
  el.append(label, button('standin-video-end', '看完关闭', true), button('standin-video-skip', '提前关闭', false));
  document.body.appendChild(el);
}

/** Installs the stand-in of `?platform=`; does nothing without one. Runs before the game boots. */
export function bootTestPlatform(search: string): BootedPlatform | null {
  const q = new URLSearchParams(search);
  const kind = platformFromQuery(q.get('platform'));
  if (!kind) return null;
  const peers = peersFromQuery(q.get('peers'));
  if (kind === 'android') {
    booted = { kind, peers, mini: null, android: installAndroidHost() };
    return booted;
  }
  const mini = kind === 'wechat' ? new WechatStandIn(peers) : new ByteDanceStandIn(peers);
  seedStandInStorage(mini.storage, (window as unknown as { __vornhale_standin_seed?: unknown }).__vornhale_standin_seed);
  const w = window.innerWidth;
  const h = window.innerHeight;
  mini.systemInfo = { ...mini.systemInfo, windowWidth: w, windowHeight: h, screenWidth: w, screenHeight: h };
  // A phone's menu button: its middle 7.64 % of the screen height down, under the status bar.
  mini.menuButton = { top: Math.round(h * 0.0574), height: Math.round(h * 0.038), left: w - 95, width: 87 };
  // The platform's banners load and take their size a moment after they are made, as on a phone.
  mini.onBannerMade = (b) => {
    b.onChange = (x) => drawBanner(x);
    const bw = Math.min(w, 360);
    setTimeout(() => { b.loaded(); b.resized(bw, Math.round(bw * 0.3)); }, 300);
  };
  mini.createImage = () => peerImage(peers) as unknown as ReturnType<typeof mini.createImage>;
  mini.onModalShown = (o) => drawModal(o);
  mini.onRewardedAdMade = (ad) => { ad.onShown = (x) => drawVideo(x); };
  installPlatformApi(kind, mini);
  booted = { kind, peers, mini, android: null };
  return booted;
}

/** What the booted platform has seen, as plain data for the browser tests. */
export function testPlatformReport(): unknown {
  if (!booted) return null;
  const { kind, peers, mini, android } = booted;
  if (android) return { kind, peers, calls: android.callKeys(), refused: android.refused.map((r) => r.reason) };
  return {
    kind,
    peers,
    calls: mini!.callNames(),
    requests: mini!.sent.map((r) => ({
      url: r.url, sentTo: r.sentTo, method: r.method, body: typeof r.data === 'string' ? r.data : JSON.stringify(r.data ?? null),
    })),
    banners: mini!.banners.map((b) => ({ unit: b.adUnitId, visible: b.visible, destroyed: b.destroyed, events: b.events.slice(), style: { ...b.style } })),
    interstitials: mini!.interstitials.map((a) => ({ unit: a.adUnitId, shows: a.shows })),
    shares: mini!.shares.map((o) => {
      const v = o as typeof o & { channel?: string; extra?: { videoPath?: unknown } };
      return { title: o.title, imageUrl: o.imageUrl, query: o.query, channel: v.channel ?? null, videoPath: v.extra?.videoPath ?? null };
    }),
    modals: mini!.modals.map((o) => ({ title: o.title, content: o.content })),
    rewardedAds: mini!.rewardedAds.map((a) => ({ unit: a.adUnitId, loads: a.loads, shows: a.shows, showing: a.showing })),
    recorder: mini instanceof ByteDanceStandIn ? mini.recorder.events.slice() : null,
  };
}

/** What the test hook takes from this script: the engine flags of the platform, and the report. */
export interface TestPlatformHandle {
  flags: SysFlags;
  report: () => unknown;
  /** The player leaves the game for the platform (a share sheet, the home screen) and comes back. */
  background: () => void;
  foreground: () => void;
  /** How the platform answers the game's next shares (ByteDance answers them; WeChat gives no answer, null). */
  shareAnswer: (answer: 'success' | 'fail' | null) => void;
  /** A value of the game's store as the mini-game platform keeps it ("" for none). */
  stored: (key: string) => unknown;
  /** ByteDance's game recorder, driven by the test: the recording began, ended with a video, or failed. */
  recorder: Pick<GameRecorderFake, 'started' | 'stopped' | 'failed'> | null;
}

const page = typeof window !== 'undefined' ? bootTestPlatform(window.location.search) : null;
if (page) {
  const handle: TestPlatformHandle = {
    flags: { ...PLATFORM_PRESETS[page.kind] },
    report: testPlatformReport,
    background: () => page.mini?.goBackground(),
    foreground: () => page.mini?.comeForeground(),
    shareAnswer: (answer) => { if (page.mini) page.mini.shareAnswer = answer; },
    stored: (key) => page.mini?.storage.getStorageSync(key) ?? '',
    recorder: page.mini instanceof ByteDanceStandIn ? page.mini.recorder : null,
  };
  (window as unknown as { __vornhale_test_platform: TestPlatformHandle }).__vornhale_test_platform = handle;
}
