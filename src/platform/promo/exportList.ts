// The remote list of promoted mini programs: its shape, its order, the pictures' addresses, the taps and the
// drawer's height. Shared by the drawer component `AdsExports` and its icons `export_item`.
import { vv } from '../../framework/vv';

/** One promoted program. */
export interface ExportListEntry {
  id: string | number;
  ad_pos: string | number;
  score?: string | number;
  ip_limit?: string | number;
  url_tiao?: string | number;
  hezi_appId?: string;
  url_page?: string;
  url_path?: string;
  url_appId?: string;
  url_tiao_query?: string;
  chouti_tag?: string | number;
  btn?: { imgs?: string[]; max?: { time?: number } };
}

/** The remote list: the home icon's programs (`shouye`) and the drawer's (`chouti`). */
export interface ExportList {
  url_prefix?: string;
  shouye?: ExportListEntry[];
  chouti?: ExportListEntry[];
}

export const int = (v: unknown): number => parseInt(String(v), 10) || 0;

/** Highest `score` first; entries of equal score keep their order. */
export function sortByScore(list: ExportListEntry[] | undefined): void {
  if (!Array.isArray(list)) return;
  const sorted = list.map((e, i) => ({ e, i })).sort((a, b) => int(b.e.score) - int(a.e.score) || a.i - b.i).map((x) => x.e);
  list.splice(0, list.length, ...sorted);
}

/** The entry's picture at `place`: an address without "https" lies under the list's prefix. */
export function imageOf(prefix: string | undefined, entry: ExportListEntry | null | undefined, place = 0): string | null {
  const img = entry?.btn?.imgs?.[place];
  if (typeof img !== 'string' || !img) return null;
  return img.includes('https') ? img : (prefix ?? '') + img;
}

export const DRAWER_ROW_HEIGHT = 120;
export const DRAWER_EXTRA = 80;
export const DRAWER_MIN_HEIGHT = 1000;

/** The drawer's content height for `count` icons, three to a row. */
export function drawerHeight(count: number, layout?: { paddingTop: number; paddingBottom: number; spacingY: number } | null): number {
  const rows = Math.ceil(count / 3);
  let h = DRAWER_ROW_HEIGHT * rows;
  if (layout) h += layout.paddingTop + layout.paddingBottom + layout.spacingY * (rows - 1);
  h += DRAWER_EXTRA;
  return Math.max(h, DRAWER_MIN_HEIGHT);
}

/** A tap on a promoted program: the two click counts, then the jump; a jump that is done is confirmed. */
export function openEntry(entry: ExportListEntry): void {
  const sdk = vv.sdkmgr;
  sdk?.sendSingleAdsClickCount(true, entry.ad_pos, entry.id);
  sdk?.sendSingleAdsClickCount(false, entry.ad_pos, entry.id);
  const way = int(entry.url_tiao);
  let appId: string | undefined;
  let path: string | undefined;
  if (way === 0) { appId = entry.hezi_appId; path = (entry.url_page ?? '') + (entry.url_path ?? ''); }
  else if (way === 1) { appId = entry.url_appId; path = entry.url_tiao_query; }
  else return;
  vv.wxcomm?.wx_navigateToMiniProgram({
    appId: appId ?? '', path,
    success: () => vv.sdkmgr?.sendConfimAds(entry.ad_pos, entry.id),
    fail: () => {},
  });
}
