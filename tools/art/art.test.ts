// Checks of the committed art under assets/Texture (the generator itself needs Chromium and is not run here).
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readPngSize } from './png';
import { catalog, UNLOCK_GUARD_FRAMES, UNLOCK_MODULE_FRAMES } from './catalog';
import { MONSTERS } from './figures';

/**
 * Resolved from this module's own location, so the tests do not depend on the working directory.
 */
const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');
const file = (rel: string) => join(ASSETS, rel);

/**
 * Only the fields that these tests read are declared; the parsed JSON is not checked against the
 * type.
 */
interface AtlasJson { image: string; size: [number, number]; frames: Record<string, { x: number; y: number; w: number; h: number }> }
interface AnimJson {
  kind: string; atlas: string; defaultClip: string;
  clips: { name: string; duration: number; wrapMode: string; events: { time: number; func: string }[]; frames: string[] }[];
}

/**
 * Throws with the file's name, so that a broken picture in a long list can be told apart from the
 * others.
 */
const pngSize = (rel: string) => {
  const size = readPngSize(readFileSync(file(rel)));
  if (!size) throw new Error(`${rel} is not a PNG`);
  return size;
};
const atlasCache = new Map<string, AtlasJson>();
/**
 * Takes the path with or without .plist, the form used by game code, and reads the .atlas.json
 * beside it. Each atlas is parsed once and shared between tests, so tests must not change it.
 */
const atlas = (path: string): AtlasJson => {
  const p = path.replace(/\.plist$/, '');
  if (!atlasCache.has(p)) atlasCache.set(p, JSON.parse(readFileSync(file(`${p}.atlas.json`), 'utf8')));
  return atlasCache.get(p)!;
};
const anim = (rel: string): AnimJson => JSON.parse(readFileSync(file(rel), 'utf8'));

/**
 * Returns files only, from all levels below the directory.
 */
function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}
/**
 * Gathered while the module loads, because it.each needs its lists before any test runs.
 * Backslashes become slashes so the suffix and path patterns work on every platform.
 */
const allFiles = walk(file('Texture')).map((p) => relative(ASSETS, p).split('\\').join('/'));
const atlasPaths = allFiles.filter((f) => f.endsWith('.atlas.json')).map((f) => f.replace(/\.atlas\.json$/, ''));
const animPaths = allFiles.filter((f) => f.endsWith('.anim.json'));

describe('atlases', () => {
  it('every catalogued atlas and texture is on disk', () => {
    const cat = catalog();
    // Absent files are collected before the assertion, so one failure names all of them.
    const missing = [
      ...cat.atlases.flatMap((a) => [`${a.path}.png`, `${a.path}.atlas.json`]),
      ...cat.textures.map((t) => `${t.path}.png`),
      ...cat.anims.map((a) => a.path),
      ...cat.json.map((j) => j.path),
    ].filter((p) => !existsSync(file(p)));
    // This must come before the two loops, which open the files and would stop at the first one
    // absent.
    expect(missing).toEqual([]);
    // Comparing sorted names for equality catches leftover frames as well as lost ones.
    for (const a of cat.atlases) expect(Object.keys(atlas(a.path).frames).sort()).toEqual(a.frames.map((f) => f.name).sort());
    for (const t of cat.textures) expect(pngSize(`${t.path}.png`)).toEqual({ width: t.job.w, height: t.job.h });
  });

  // The list comes from the disk and not from the catalog, so an atlas the catalog does not
  // mention is checked too.
  it.each(atlasPaths)('%s: frames lie inside the image and do not overlap', (path) => {
    const a = atlas(path);
    expect(a.image).toBe(`${path.slice(path.lastIndexOf('/') + 1)}.png`);
    const { width, height } = pngSize(`${path}.png`);
    expect(a.size).toEqual([width, height]);
    const rects = Object.entries(a.frames);
    expect(rects.length).toBeGreaterThan(0);
    for (const [name, r] of rects) {
      expect(r.w > 0 && r.h > 0, name).toBe(true);
      expect(r.x >= 0 && r.y >= 0 && r.x + r.w <= width && r.y + r.h <= height, `${name} lies outside ${width}x${height}`).toBe(true);
    }
    for (let i = 0; i < rects.length; i++) for (let j = i + 1; j < rects.length; j++) {
      const [na, p] = rects[i], [nb, q] = rects[j];
      // Rectangles that share an edge count as apart: one from 0 to 10 and another starting at 10
      // pass. Overlap would let part of one picture show in another.
      const apart = p.x + p.w <= q.x || q.x + q.w <= p.x || p.y + p.h <= q.y || q.y + q.h <= p.y;
      expect(apart, `${na} overlaps ${nb}`).toBe(true);
    }
  });

  it('frames the game looks up by name are present', () => {
    // Keys are atlas paths as the game writes them, and values are the frame names needed in each.
    // A failure lists just the names that are absent.
    const wanted: Record<string, string[]> = {
      'Texture/QMV/main.plist': ['Zhu_Bofang', 'Zhu_Bofang2', 'Zhu_Bofang3', 'Jiangli_Neili', 'Icon_Xinfa', 'Shibai_Gongfa', 'Shangcheng', 'Shibai_Huanwei'],
      'Texture/UI/common.plist': ['ty_tb_jinbi', 'ty_tb_zs2', 'ty_sp_tb', 'ty_reddot'],
      'Texture/UI/ShopPage.plist': ['sc_baoxiang_02'],
      'Texture/UI/gamemain.plist': ['zjm_dznl'],
      'Texture/UI/unlock/unlock.plist': [...Object.values(UNLOCK_GUARD_FRAMES), ...UNLOCK_MODULE_FRAMES],
      'Texture/Game/game.plist': ['place_1', 'place_2', 'zjm_dizuo_suo'],
    };
    for (const [path, names] of Object.entries(wanted)) {
      const frames = atlas(path).frames;
      expect(names.filter((n) => !frames[n]), path).toEqual([]);
    }
    // The unlock names above come from the catalog's own constants, so shortening those would
    // weaken the check unnoticed. The fixed total prevents that.
    expect(Object.keys(UNLOCK_GUARD_FRAMES).length + UNLOCK_MODULE_FRAMES.length).toBe(21);
  });

  it('holds no page atlas at TowerPage or Science, whose absence the pages rely on', () => {
    // Either file alone is enough to fail, the data or the picture.
    for (const p of ['Texture/UI/TowerPage', 'Texture/UI/Science']) {
      expect(existsSync(file(`${p}.atlas.json`)) || existsSync(file(`${p}.png`)), p).toBe(false);
    }
  });
});

describe('textures loaded by path', () => {
  // Guard ids run from 9001 to 9016.
  const guardIds = Array.from({ length: 16 }, (_, i) => 9001 + i);
  it.each([
    ...[1, 2].map((n) => `Texture/Game/map_${n}`),
    ...guardIds.flatMap((id) => [`Texture/QMV/heads/head_${id}`, `Texture/QMV/icons/icon_${id}`]),
    ...[0, 1, 2, 3].map((s) => `Texture/QMV/icons/frame_${s}`),
    ...[1000, 1001, 1002, 1999].map((id) => `Texture/QMV/icons/icon_${id}`),
    ...Array.from({ length: 12 }, (_, i) => `Texture/UI/Runes/Runes_${1037 + i}`),
    'Texture/UI/Runes/Runes_1998', 'Texture/UI/Chapter/sjdt_map_01', 'Texture/UI/Chapter/sjdt_map_02', 'Texture/Loading/loading_bg',
  ])('%s', (path) => {
    // Most of the check is in this call, which throws when the file is absent or is not a PNG.
    const { width, height } = pngSize(`${path}.png`);
    expect(width * height).toBeGreaterThan(0);
  });

  it('battle maps cover the design screen', () => {
    // The size matches the screen bounds used for the path points below: 360 to each side of the
    // centre and 700 up and down.
    for (const n of [1, 2]) expect(pngSize(`Texture/Game/map_${n}.png`)).toEqual({ width: 720, height: 1400 });
  });

  it.each([
    ['guard cards 1003-1018 and fragments 6001-6016', [...Array.from({ length: 16 }, (_, i) => 1003 + i), ...Array.from({ length: 16 }, (_, i) => 6001 + i)]],
    ['own-picture items', [1000, 1001, 1002, 1999]],
  ] as [string, number[]][])('every item of the %s has an icon', (_, ids) => {
    // Cards and fragments show their guard's icon (guard 9000 + n for card 1002 + n and fragment 6000 + n).
    const guardOf = (id: number) => (id >= 6001 ? 9000 + (id - 6000) : id >= 1003 && id <= 1018 ? 9000 + (id - 1002) : id);
    // Card 1018 and fragment 6016 both lead to guard 9016, while an id such as 1999 is outside
    // both ranges and keeps its own icon.
    for (const id of ids) expect(existsSync(file(`Texture/QMV/icons/icon_${guardOf(id)}.png`)), String(id)).toBe(true);
  });
});

describe('animation data', () => {
  // Checks what each animation file needs to be playable: a default clip that exists, a positive
  // duration, at least one frame, and frames found in the atlas it names.
  it.each(animPaths)('%s references frames of its atlas', (path) => {
    const a = anim(path);
    expect(['clip', 'armature', 'skeleton']).toContain(a.kind);
    const frames = atlas(a.atlas).frames;
    expect(a.clips.map((c) => c.name)).toContain(a.defaultClip);
    for (const c of a.clips) {
      expect(c.duration).toBeGreaterThan(0);
      expect(['Normal', 'Loop', 'PingPong']).toContain(c.wrapMode);
      expect(c.frames.length).toBeGreaterThan(0);
      expect(c.frames.filter((f) => !frames[f]), `${path} ${c.name}`).toEqual([]);
      // Both ends are allowed, since one-shot effects place their completion event exactly at the
      // duration.
      for (const e of c.events) expect(e.time >= 0 && e.time <= c.duration, `${path} event at ${e.time}`).toBe(true);
    }
  });

  it.each(Array.from({ length: 16 }, (_, i) => 9001 + i))('guard %i plays idle, attack and leisure', (id) => {
    const a = anim(`Texture/Role/Towers/tower${id}.anim.json`);
    expect(a.kind).toBe('armature');
    expect(a.defaultClip).toBe('idle');
    const byName = Object.fromEntries(a.clips.map((c) => [c.name, c]));
    // An exact match, so an additional clip fails just as a lost one does.
    expect(Object.keys(byName).sort()).toEqual(['attack', 'idle', 'leisure']);
    expect(byName.idle.wrapMode).toBe('Loop');
    expect(byName.attack.wrapMode).toBe('Normal');
    // Counting distinct frames makes sure the picture really changes; a clip repeating one frame
    // would pass a plain length check.
    expect(new Set(byName.attack.frames).size).toBeGreaterThan(1);
    expect(new Set(byName.idle.frames).size).toBeGreaterThan(1);
  });

  it.each(MONSTERS.map((m) => [m.id, m] as const))('monster %i walks and dies', (id, m) => {
    const a = anim(`Texture/Role/Monsters/monster${id}.anim.json`);
    const byName = Object.fromEntries(a.clips.map((c) => [c.name, c]));
    expect(a.defaultClip).toBe('walk');
    expect(byName.walk.wrapMode).toBe('Loop');
    expect(byName.death.wrapMode).toBe('Normal');
    // The death animation fits the time the monster waits before it is removed.
    expect(byName.death.duration).toBeLessThanOrEqual(m.deathtime);
    expect(new Set(byName.walk.frames).size).toBeGreaterThan(1);
    expect(new Set(byName.death.frames).size).toBeGreaterThan(1);
  });

  it('bosses are drawn larger than ordinary monsters', () => {
    // Size is judged by the area of the first frame listed in the monster's atlas.
    const area = (id: number) => { const f = Object.values(atlas(`Texture/Role/Monsters/monster${id}`).frames)[0]; return f.w * f.h; };
    const smallestBoss = Math.min(...MONSTERS.filter((m) => m.boss).map((m) => area(m.id)));
    const largestMonster = Math.max(...MONSTERS.filter((m) => !m.boss).map((m) => area(m.id)));
    // The smallest boss is held against the largest ordinary monster, so every pair satisfies the
    // rule. A factor of 1.5 in area is about 1.22 along each side.
    expect(smallestBoss).toBeGreaterThan(largestMonster * 1.5);
  });

  it('pooled one-shot effects give their node back at the end of the clip', () => {
    const pooled = animPaths.filter((p) => /\/(hiteffect_\d+|boom_\d+|qualityef_\d|beam_s\d)\.anim\.json$/.test(p) || /bullet_1[3-6]\.anim\.json$/.test(p));
    // The total is 44. Without it, a renamed or lost effect would drop out of the filter and go
    // unchecked.
    expect(pooled.length).toBe(16 * 2 + 4 + 4 + 4);
    for (const p of pooled) {
      const a = anim(p);
      const c = a.clips.find((x) => x.name === a.defaultClip)!;
      expect(c.wrapMode, p).toBe('Normal');
      // The times are compared exactly, so the event and the duration must be written as the same
      // number. A looping clip is ruled out by the line above.
      expect(c.events.some((e) => e.func === 'onAnimationCompleted' && e.time === c.duration), p).toBe(true);
    }
  });
});

describe('battle map layout', () => {
  type Pt = [number, number];
  // Board coordinates: origin at the screen centre, y up (the space of the board and the path prefabs).
  const layout = JSON.parse(readFileSync(file('Texture/Game/paths.json'), 'utf8')) as {
    /**
     * Land and sky are roads given as points joined in order, while positions and factory are
     * separate spots.
     */
    maps: Record<string, { texture: string; land: Pt[]; sky: Pt[]; positions: Pt[]; factory: Pt[] }>;
  };
  // Distance from a point to a segment: the point is projected onto the line and t is clamped to
  // the ends. From (13, 4) to the segment (0, 0) to (10, 0), t is 1.3, clamped to 1, and the
  // distance is 5. If both ends coincide, the divisor falls back to 1 and the distance to that
  // point results.
  const seg = ([px, py]: Pt, [ax, ay]: Pt, [bx, by]: Pt) => {
    const dx = bx - ax, dy = by - ay;
    const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
  };
  // Since slice(1) drops the first point, index i is the start of the segment that ends at q. A
  // path of one point has no segment and gives Infinity.
  const toPath = (p: Pt, path: Pt[]) => Math.min(...path.slice(1).map((q, i) => seg(p, path[i], q)));
  const inScreen = ([x, y]: Pt) => Math.abs(x) <= 360 && Math.abs(y) <= 700;

  it('lists both battle maps', () => expect(Object.keys(layout.maps).sort()).toEqual(['1', '2']));

  it.each(['1', '2'])('map %s: roads on the battle side, 12 places beside the land road', (n) => {
    const m = layout.maps[n];
    expect(m.texture).toBe(`Texture/Game/map_${n}`);
    for (const path of [m.land, m.sky]) {
      expect(path.length).toBeGreaterThanOrEqual(2);
      // The line y = -200 divides the board: roads and guard places lie on or above it, and
      // factory spots strictly below.
      for (const p of path) { expect(inScreen(p)).toBe(true); expect(p[1]).toBeGreaterThanOrEqual(-200); }
    }
    expect(m.positions).toHaveLength(12);
    for (const p of m.positions) {
      expect(p[1]).toBeGreaterThanOrEqual(-200);
      // Off the road, yet within reach of the shortest-ranged guard (130).
      const d = toPath(p, m.land);
      // Distance is measured to the nearest point of the land road only; the sky road does not
      // count.
      expect(d).toBeGreaterThanOrEqual(60);
      expect(d).toBeLessThanOrEqual(130);
    }
    for (const p of m.factory) { expect(inScreen(p)).toBe(true); expect(p[1]).toBeLessThan(-200); }
  });
});

it('the pictures stay within the size budget', () => {
  // Only PNG files count towards the limit of 2,621,440 bytes; the JSON data is left out.
  const bytes = allFiles.filter((f) => f.endsWith('.png')).reduce((s, f) => s + statSync(file(f)).size, 0);
  expect(bytes).toBeLessThan(2.5 * 1024 * 1024);
});
