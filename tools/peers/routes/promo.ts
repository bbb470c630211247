// The cross-promotion host: GET /xiaoyouxi_cfg_json/<appId>/myadv_android.json (or myadv_ios.json), the list
// of promoted mini programs, and GET /promo/icons/<name>.svg, their icons (small drawn pictures). A test may
// replace the list (`list`, a function of the server's address) or count the reads (`reads`).
import type { PeerRoute } from '../server';

export interface PromoState {
  /** The list served, made from the server's address; null serves the sample list. */
  list: ((root: string) => unknown) | null;
  /** The list files asked for ("<appId>/myadv_android.json"), in order. */
  reads: string[];
  /** Icon names served, in order. */
  icons: string[];
}

const GAMES: readonly { name: string; title: string; from: string; to: string; glyph: string }[] = [
  { name: 'koi', title: '锦鲤池', from: '#ff9a4a', to: '#d9432b', glyph: '鲤' },
  { name: 'tea', title: '茶馆', from: '#9ad46a', to: '#3f8f3a', glyph: '茶' },
  { name: 'kite', title: '纸鸢', from: '#7cc7ff', to: '#2d6fd1', glyph: '鸢' },
  { name: 'lantern', title: '灯会', from: '#ffd86a', to: '#e08a1a', glyph: '灯' },
  { name: 'ink', title: '墨竹', from: '#b9b9c9', to: '#4b4b63', glyph: '竹' },
  { name: 'peach', title: '桃源', from: '#ffb3c7', to: '#d9577f', glyph: '桃' },
  { name: 'dragon', title: '龙舟', from: '#c39bff', to: '#6b3fd1', glyph: '舟' },
  { name: 'moon', title: '月饼', from: '#ffe7a8', to: '#c9902e', glyph: '月' },
];

/** A 120×120 icon of one sample game. */
export function iconSvg(name: string): string | null {
  const g = GAMES.find((x) => x.name === name);
  if (!g) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${g.from}"/><stop offset="1" stop-color="${g.to}"/></linearGradient></defs>
<rect x="4" y="4" width="112" height="112" rx="24" fill="url(#g)" stroke="#4a2410" stroke-width="5"/>
<circle cx="60" cy="52" r="30" fill="#fff4dc" opacity="0.9"/>
<text x="60" y="64" font-size="34" font-weight="bold" text-anchor="middle" fill="#4a2410" font-family="sans-serif">${g.glyph}</text>
<rect x="16" y="88" width="88" height="20" rx="10" fill="#4a2410" opacity="0.55"/>
<text x="60" y="103" font-size="15" text-anchor="middle" fill="#fff4dc" font-family="sans-serif">${g.title}</text>
</svg>`;
}

const entry = (i: number, name: string, score: number, extra: Record<string, unknown> = {}) => ({
  id: 100 + i, ad_pos: 7, score: String(score), ip_limit: '0', url_tiao: '1',
  url_appId: 'wxpromo' + name, url_tiao_query: '?from=vornhale', chouti_tag: '0',
  btn: { imgs: [name + '.svg'], max: { time: 3000 } }, ...extra,
});

/** The sample list: three programs on the home icon, eight in the drawer (one kept from black-IP players). */
export function sampleList(root: string): Record<string, unknown> {
  return {
    url_prefix: root.replace(/\/+$/, '') + '/promo/icons/',
    shouye: [entry(1, 'koi', 5), entry(2, 'lantern', 9), entry(3, 'moon', 7, { url_tiao: '0', hezi_appId: 'wxbox', url_page: 'pages/index', url_path: '?id=3' })],
    chouti: GAMES.map((g, i) => entry(10 + i, g.name, 50 - (i % 4) * 10, {
      chouti_tag: i % 3 === 0 ? '1' : '0', ip_limit: i === 5 ? '1' : '0',
    })),
  };
}

const LIST_FILES = new Set(['myadv_android.json', 'myadv_ios.json']);

export const routes: PeerRoute<PromoState>[] = [
  {
    name: 'promo',
    state: () => ({ list: null, reads: [], icons: [] }),
    match: (req) => req.segments[0] === 'xiaoyouxi_cfg_json' || (req.segments[0] === 'promo' && req.segments[1] === 'icons'),
    handle(req, s) {
      if (req.method !== 'GET') return { status: 404, body: { error: 'not found' } };
      if (req.segments[0] === 'promo') {
        const file = req.segments[2] ?? '';
        const svg = req.segments.length === 3 && file.endsWith('.svg') ? iconSvg(file.slice(0, -4)) : null;
        if (!svg) return { status: 404, body: { error: 'not found' } };
        s.icons.push(file);
        return { body: svg, contentType: 'image/svg+xml' };
      }
      const [, appId, file, ...rest] = req.segments;
      if (!appId || !LIST_FILES.has(file) || rest.length) return { status: 404, body: { error: 'not found' } };
      s.reads.push(`${appId}/${file}`);
      return { body: (s.list ?? sampleList)(req.root) };
    },
  },
];
