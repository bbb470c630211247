// The older cross-promotion manager, reached as vv.GLADMgr: switches read from a remote file, a list of
// promoted games with show counters kept per game in local storage, and the pickers that choose the game of a
// full-screen promotion, of a promotion banner and of a grid. The game registers it and initialises it; it
// loads neither the switches nor a game list, so every switch stays off and every picker answers nothing
// until someone hands it both.
import { host, sys, onEngineReset } from '../../engine';
import { vv } from '../../framework/vv';
import { BYTE_DANCE } from '../PlatformApi';
import type { PlantRequestReply } from '../PlantRequest';

/** The remote switches ("glocfg.json"). */
export interface PromotionSwitches {
  screenopen?: boolean | number;
  exportopen?: boolean | number;
  banneropen?: boolean | number;
  sharelimit: number;
}

/** One promoted game, with its show counters. */
export interface ExportGameRow {
  appid: string;
  openscreen?: number;
  openbanner?: number;
  isshow?: number;
  gameicon?: string;
  gamename?: string;
  gamepath?: string;
  bannerurl?: string;
  exportshownum?: number;
  bannershownum?: number;
  screenshownum?: number;
}

type Counter = 'exportshownum' | 'bannershownum' | 'screenshownum';
const COUNTERS: readonly Counter[] = ['exportshownum', 'bannershownum', 'screenshownum'];
export const DAY_KEY = 'currentdate';
const GLOCFG_FILE = 'glocfg.json';

const onMiniGame = (): boolean => sys.platform === sys.WECHAT_GAME || sys.platform === BYTE_DANCE;
const on = (v: unknown): boolean => !!v;
const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class GLADMgrClass {
  glocfg: PromotionSwitches | null = null;
  exportscf: ExportGameRow[] | null = null;
  showexportcf: ExportGameRow[] | null = null;
  icon_exports: ExportGameRow[] = [];
  private iconsCollected = false;

  init(): void { this.glocfg = { sharelimit: 20 }; }

  /** Reads the switches from the file root on the mini-game platforms; elsewhere answers false at once. */
  LoadConfig(callback?: ((ok: boolean) => void) | null): void {
    if (!onMiniGame()) { callback?.(false); return; }
    const url = (vv.GLConfig?.exports_root_url ?? '') + GLOCFG_FILE;
    try {
      vv.wxcomm?.plant?.request({
        url, method: 'GET',
        success: (res: PlantRequestReply) => this.setGlocfg(res?.data as PromotionSwitches | null),
        fail: (err: unknown) => host.error('GLADMgr.LoadConfig', errText(err)),
      });
    } catch (e) { host.error('GLADMgr.LoadConfig', errText(e)); }
  }

  setGlocfg(cfg: PromotionSwitches | null | undefined): void {
    if (!cfg || typeof cfg !== 'object') { host.error('GLADMgr.setGlocfg: no switches'); return; }
    this.glocfg = cfg;
  }

  setExportscf(rows: ExportGameRow[] | null | undefined): void {
    if (!Array.isArray(rows)) { host.error('GLADMgr.setExportscf: no games'); return; }
    this.exportscf = rows;
    this.setShowExportcf();
    this.loadLoacalData();
  }

  setShowExportcf(): void { this.showexportcf = this.exportscf ? this.exportscf.slice() : null; }

  getExportOpen(): boolean { return onMiniGame() && on(this.glocfg?.exportopen); }
  getScreenOpen(): boolean { return this.getExportOpen() && on(this.glocfg?.screenopen); }
  getBannerOpen(): boolean { return this.getExportOpen() && on(this.glocfg?.banneropen); }

  getOpenScreen(): ExportGameRow | null { return this.pick(this.getScreenOpen(), 'openscreen', 'screenshownum'); }
  getOpenBanner(): ExportGameRow | null { return this.pick(this.getBannerOpen(), 'openbanner', 'bannershownum'); }

  /** The games of a grid: the `count` most jumped-to games that may be listed. */
  getExports(count: number): ExportGameRow[] | null {
    if (!onMiniGame() || !this.getExportOpen() || !this.showexportcf) return null;
    const list = this.showexportcf;
    const sorted = list.map((r, i) => ({ r, i })).sort((a, b) => (b.r.exportshownum ?? 0) - (a.r.exportshownum ?? 0) || a.i - b.i).map((x) => x.r);
    list.splice(0, list.length, ...sorted);
    return list.slice(0, Math.max(0, Math.floor(Number(count) || 0))).filter((r) => r.isshow === 1);
  }

  /** The games the main screen's icon may show, collected once. */
  getIconExports(): ExportGameRow[] {
    if (!this.iconsCollected && this.showexportcf && this.showexportcf.length) {
      this.icon_exports = this.showexportcf.filter((r) => on(r.isshow));
      this.iconsCollected = true;
    }
    return this.icon_exports;
  }

  setExportShowNum(appid: string): void {
    const row = this.find(appid);
    if (!row) return;
    row.exportshownum = (row.exportshownum ?? 0) + 1;
    this.saveLocalData();
  }
  setBannerShowNum(appid: string, value: number): void { this.setCounter(appid, 'bannershownum', value); }
  setScreenShowNum(appid: string, value: number): void { this.setCounter(appid, 'screenshownum', value); }

  loadLoacalData(): void {
    try {
      for (const row of this.showexportcf ?? []) {
        for (const c of COUNTERS) {
          const v = Number(vv.fileio?.readLocalData(row.appid + c));
          row[c] = Number.isFinite(v) ? v : 0;
        }
      }
    } catch (e) { host.error('GLADMgr.loadLoacalData', errText(e)); }
  }

  saveLocalData(): void {
    try {
      for (const row of this.showexportcf ?? []) for (const c of COUNTERS) vv.fileio?.saveDataToLocalDelay(row.appid + c, row[c] ?? 0);
    } catch (e) { host.error('GLADMgr.saveLocalData', errText(e)); }
  }

  clearLocalData(): void {
    try {
      for (const row of this.showexportcf ?? []) for (const c of COUNTERS) vv.fileio?.saveDataToLocalDelay(row.appid + c, 0);
    } catch (e) { host.error('GLADMgr.clearLocalData', errText(e)); }
  }

  /** The daily reset of the counters. */
  LoadcfFinish(): void {
    const d = host.date();
    const token = `${d.getUTCFullYear()}_${d.getMonth()}_${d.getDate()}`;
    if (String(vv.fileio?.readLocalData(DAY_KEY) ?? '') === token) return;
    vv.fileio?.saveDataToLocalDelay(DAY_KEY, token);
    this.clearLocalData();
  }

  test(): void {
    host.log('GLADMgr switches', this.getExportOpen(), this.getScreenOpen(), this.getBannerOpen());
    for (let i = 0; i < 4; i++) host.log('screen', this.getOpenScreen()?.appid ?? null);
    for (let i = 0; i < 4; i++) host.log('banner', this.getOpenBanner()?.appid ?? null);
    host.log('grid', this.getExports(2));
  }

  private find(appid: string): ExportGameRow | undefined { return this.showexportcf?.find((r) => r.appid === appid); }

  private setCounter(appid: string, c: Counter, value: number): void {
    const row = this.find(appid);
    if (!row) return;
    row[c] = value;
    this.saveLocalData();
  }

  /** Among the games not yet jumped to (all, when every one was), the least shown that may be shown so. */
  private pick(open: boolean, allowed: 'openscreen' | 'openbanner', counter: Counter): ExportGameRow | null {
    if (!onMiniGame() || !open || !this.showexportcf) return null;
    const fresh = this.showexportcf.filter((r) => (r.exportshownum ?? 0) <= 0);
    const candidates = (fresh.length ? fresh : this.showexportcf).filter((r) => r[allowed] === 1);
    let best: ExportGameRow | null = null;
    for (const r of candidates) if (!best || (r[counter] ?? 0) < (best[counter] ?? 0)) best = r;
    if (!best) return null;
    best[counter] = (best[counter] ?? 0) + 1;
    this.saveLocalData();
    return best;
  }
}

/** The one manager of the game. */
export const GLADMgr = new GLADMgrClass();

// A fresh engine finds the manager as at program load.
onEngineReset(() => { Object.assign(GLADMgr, new GLADMgrClass()); });
