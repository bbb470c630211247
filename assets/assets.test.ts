// The authored prefabs and scenes against the engine, the game's components and the art: every tree loads by
// its path, instantiates, names only components that exist (or are listed as still to come) and draws only
// art that is there; the Game scene keeps the names and places the code looks up; the maps agree with the
// drawn roads; and every path the code asks for has its asset.
import { describe, it, expect, beforeAll } from 'vitest';
import {
  assetDb, loader, instantiate, find, getComponentClass, Prefab, SceneAsset, Node, Component, Layout, Vec2, type Scene,
} from '../src/engine';
import { clock, resetEngine } from '../src/engine/testing';
import { NodePoolCf, NodePoolCf_Delay } from '../src/framework/Define';
import { RESOURCE_PATHS, RESOURCES_TO_COME, MAP_NUMBERS, TOWER_BULLET_IDS } from '../src/framework/resourcePaths';
import { componentNames, artProblems, walk, missingOf, strayProps } from './kit/check';
import { Unregistered } from './kit/node';
import { frame } from './kit/art';
import { COMPONENTS_TO_COME } from './kit/components';
import { allLooks } from './kit/look';
import { readLayouts, LAYOUT_PATH, type MapLayout, type Pt } from './kit/battle';
import { FACTORY_COUNT, factoryPlace } from './Scene/Game/board';
import chapterTable from './Configs/chapter.json';
import towerTable from './Configs/tower.json';
import layoutDoc from './Texture/Game/paths.json';

// The game's modules register their component classes when they load (test helpers with stand-in classes
// are left out); a module that fails to load only leaves its components unregistered, which the checks report.
const gameModules = import.meta.glob(['/src/{framework,Data,battle,pages,custom,platform,cash}/**/*.ts', '!**/*.test.ts', '!**/*Testing.ts', '!**/*testing.ts']);

/**
 * These lists are read while the module loads, because `it.each` needs its rows when the tests are
 * collected, before `beforeAll` runs. The catalog therefore has to be installed before this module
 * is imported.
 */
const PREFABS = assetDb.list('Prefabs', 'Prefab').map((e) => e.path);
const SCENES = assetDb.list('Scene', 'SceneAsset').map((e) => e.path);

// Game modules load first so that their component classes are registered before the preload and
// the tests touch any tree. The empty catch lets one broken module pass here; its components then
// turn up as unknown names in the checks below.
beforeAll(async () => {
  for (const load of Object.values(gameModules)) { try { await load(); } catch { /* reported as unregistered */ } }
  await assetDb.preload();
  resetEngine();
}, 60_000);

/**
 * Turns the callback loader into a plain return value. The clock is ticked once, so the asset has
 * to be in memory already, which the preload in `beforeAll` provides. No answer, an error and a
 * result are told apart, so a failed load stops the test with its own message.
 */
function load<T>(path: string, type: typeof Prefab | typeof SceneAsset): T {
  let got: { err: Error | null; asset: T | null } | null = null;
  loader.loadRes(path, type, (err: Error | null, asset: unknown) => { got = { err, asset: asset as T | null }; });
  clock.tick();
  expect(got, `no answer for ${path}`).not.toBeNull();
  // The detour through `unknown` is needed because the compiler does not follow the assignment
  // inside the callback and still takes `got` to be null here.
  const r = got as unknown as { err: Error | null; asset: T | null };
  expect(r.err?.message ?? null).toBeNull();
  return r.asset!;
}

function gameScene(): Scene { return load<SceneAsset>('Scene/Game', SceneAsset).build(); }

/** Does the node carry the component (its class, or the stand-in waiting for it)? */
function carries(n: Node | null, name: string): boolean {
  // A null node counts as not carrying the component, so callers can pass a failed look-up
  // straight in and get it reported instead of a crash.
  if (!n) return false;
  return n.getComponents(Component).some((c) => (c instanceof Unregistered ? c.wanted === name : !!n.getComponent(name) && n.getComponent(name) === c));
}
/** The properties a tree gave a component: on the component itself, or kept by its stand-in. */
function propsOf(n: Node, name: string): Record<string, unknown> {
  const u = n.getComponents(Unregistered).find((c) => c.wanted === name);
  return u ? u.props : (n.getComponent(name) as unknown as Record<string, unknown>);
}

/** Every component name the trees use must exist, or be listed as still to come. */
function unknownComponents(root: Node): string[] {
  // `waiting` is keyed by the names that have no class. Taking away the listed ones leaves
  // misspelled names and classes whose module failed to load; an empty result means the tree is
  // fine.
  const { waiting } = componentNames(root);
  return [...waiting.keys()].filter((n) => !COMPONENTS_TO_COME.includes(n));
}

describe('authored prefabs', () => {
  it('cover every pool of the preload lists, every guard, monster, map and shot', () => {
    const need = RESOURCE_PATHS.filter((r) => r.kind === 'Prefab').map((r) => r.path);
    // Filtering down to the offenders and comparing with an empty list makes a failure print the
    // missing paths. Most checks below use the same pattern.
    expect(need.filter((p) => !PREFABS.includes(p))).toEqual([]);
  });

  it.each(PREFABS)('%s loads, instantiates, names known components and draws existing art', (path) => {
    const template = load<Prefab>(path, Prefab);
    const copy = instantiate(template);
    expect(copy).toBeInstanceOf(Node);
    expect(unknownComponents(copy)).toEqual([]);
    // Stray properties are looked for on the authored template, while component names and art are
    // checked on the instantiated copy.
    expect(strayProps(template.data)).toEqual([]);
    expect(artProblems(copy)).toEqual([]);
  });

  it('pooled effects are named like their prefab files (recycling keys on the node name)', () => {
    // Each bullet id adds three paths: id 3 would give `bullet_3`, `boom_3` and `hiteffect_3`
    // under `Prefabs/Effect/`.
    const pooled = [...NodePoolCf, ...NodePoolCf_Delay].map((p) => p.path)
      .concat(TOWER_BULLET_IDS.flatMap((n) => ['bullet_', 'boom_', 'hiteffect_'].map((k) => 'Prefabs/Effect/' + k + n)));
    // The slash makes the whole last path segment count. Without it a root named `3` would pass
    // for `bullet_3`, and an empty name would pass for any path.
    const wrong = pooled.map((p) => [p, load<Prefab>(p, Prefab).data.name] as const).filter(([p, name]) => !p.endsWith('/' + name));
    expect(wrong).toEqual([]);
  });

  it('guards carry their pool key as root name and the children the guard code looks up', () => {
    for (const id of [9001, 9016]) {
      const t = instantiate(load<Prefab>('Prefabs/Role/Towers/tower' + id, Prefab));
      expect(t.name).toBe('tower' + id);
      expect(carries(t, 'Tower')).toBe(true);
      // The comparison covers order as well as names, so moving a child or adding one fails here
      // too.
      expect(t.children.map((c) => c.name)).toEqual(['baseef', 'ani', 'dir', 'headback', 'head']);
      expect(t.width * t.height).toBeGreaterThan(0); // it is dragged
    }
  });

  it.each([8001, 8101])('monster %i has its figure, shadow and own hidden health bar', (id) => {
    const m = instantiate(load<Prefab>('Prefabs/Role/Monsters/monster' + id, Prefab));
    expect(carries(m, 'Monster')).toBe(true);
    for (const c of ['icon', 'shadow', 'blood']) expect(m.getChildByName(c), c).not.toBeNull();
    expect(m.getChildByName('blood')!.active).toBe(false);
    // The id decides whether the extra node must exist: 8001 is not above 8100, so `bossguanghuan`
    // must be absent; 8101 is, so it must be present.
    expect(!!m.getChildByName('bossguanghuan')).toBe(id > 8100);
  });

  it('frame sequences find every frame they will ask their atlas for', () => {
    // Problems are gathered over the whole walk, so one run lists each bad node with its place in
    // the tree instead of stopping at the first.
    const problems: string[] = [];
    for (const path of PREFABS) {
      walk(load<Prefab>(path, Prefab).data, (n, at) => {
        for (const name of ['QVRSingleEffect', 'SequenceFrameEffect']) {
          if (!carries(n, name)) continue;
          const p = propsOf(n, name) as { EffectAtlas?: { getSpriteFrame(n: string): unknown }; resnamepre?: string; resnum?: number };
          // A frame count of 0 is reported like a missing one, since such an effect would have
          // nothing to play.
          if (!p.resnum || !p.resnamepre || !p.EffectAtlas) { problems.push(`${at}: no frames`); continue; }
          // Frame names are the prefix plus an index counted from 0: prefix `success_` with a
          // count of 2 asks for `success_0` and `success_1`.
          for (let i = 0; i < p.resnum; i++) if (!p.EffectAtlas.getSpriteFrame(p.resnamepre + i)) problems.push(`${at}: ${p.resnamepre}${i}`);
        }
      });
    }
    expect(problems).toEqual([]);
  });
});

describe('authored scenes', () => {
  it.each(SCENES)('%s builds, names known components and draws existing art', (path) => {
    const s = load<SceneAsset>(path, SceneAsset).build();
    expect(s.getChildByName('Canvas')).toBeTruthy();
    expect(unknownComponents(s)).toEqual([]);
    expect(strayProps(s)).toEqual([]);
    expect(artProblems(s)).toEqual([]);
  });
});

describe('the components still to come', () => {
  it('lists only names that no class has taken yet (take a name off the list when its class arrives)', () => {
    // Relies on the modules loaded in `beforeAll`. Together with `unknownComponents` it keeps the
    // list exact: a name without a class must be on it, and a name with a class must not.
    expect(COMPONENTS_TO_COME.filter((n) => getComponentClass(n))).toEqual([]);
  });
});

describe('battle maps and roads', () => {
  const layouts = readLayouts(layoutDoc);
  // Distance from a point to a segment: `t` is the projection onto a–b, clamped to the ends. For a
  // = (0, 0), b = (100, 0), the point (50, 30) gives t = 0.5 and distance 30; (130, 40) gives 1.3,
  // clamped to 1, and distance 50. The `|| 1` covers two equal points, where 0 / 0 would make the
  // result NaN; t becomes 0 and the distance to a is returned.
  const dist = (p: Pt, a: Pt, b: Pt) => {
    const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
    const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
  };
  // Because of `slice(1)`, `b` is point i + 1 and `road[i]` the point before it. A road of one
  // point has no segments and would give Infinity, which passes any minimum; the check for at
  // least two children rules that out.
  const distToRoad = (p: Pt, road: readonly Pt[]) => Math.min(...road.slice(1).map((b, i) => dist(p, road[i], b)));
  const points = (n: Node): Pt[] => n.children.map((c) => [c.x, c.y] as const);

  it('every map the chapter table names has a layout, in the board space', () => {
    expect((layoutDoc as { space?: string }).space).toMatch(/^board/);
    const scenes = [...new Set((chapterTable as { scene: number }[]).map((c) => c.scene))];
    // The two checks form a chain: chapter scenes must be among the map numbers, and map numbers
    // must have a layout.
    expect(scenes.filter((n) => !MAP_NUMBERS.includes(n))).toEqual([]);
    expect(MAP_NUMBERS.filter((n) => !layouts.some((l) => l.n === n))).toEqual([]);
  });

  it.each([...MAP_NUMBERS])('map %i: the roads walk the drawn points, the 12 places stand off the road', (n) => {
    const layout = layouts.find((l) => l.n === n) as MapLayout;
    const land = load<Prefab>('Prefabs/Game/PathNode_' + n, Prefab).data;
    const sky = load<Prefab>('Prefabs/Game/PathSkyNode_' + n, Prefab).data;
    const battle = load<Prefab>('Prefabs/Game/battle_' + n, Prefab).data;
    // Compared in child order, so the same points in another sequence fail as well.
    expect(points(land)).toEqual(layout.land);
    expect(points(sky)).toEqual(layout.sky);
    expect(land.childrenCount).toBeGreaterThanOrEqual(2);
    expect(sky.childrenCount).toBeGreaterThanOrEqual(2);
    expect(propsOf(land, 'PathMgr').m_pathtype).toBe(1);
    expect(propsOf(sky, 'PathMgr').m_pathtype).toBe(2);
    expect(battle.childrenCount).toBe(12);
    for (const pos of battle.children) {
      expect(pos.getChildByName('lock')?.getChildByName('zjm_dizuo_suo'), pos.name).toBeTruthy();
      // The limit is strict: a place exactly 40 from the nearest land segment fails. The sky road
      // is not measured.
      expect(distToRoad([pos.x, pos.y], layout.land), `${pos.name} is on the road`).toBeGreaterThan(40);
    }
    // Battle places are on the battle side of the board, factory places below it.
    expect(battle.children.every((c) => c.y >= -200)).toBe(true);
  });

  it('the level layout and the factory yard of the board agree with the drawn yard', () => {
    const yard = layouts.find((l) => l.n === 1)!.factory!;
    expect(Array.from({ length: FACTORY_COUNT }, (_, i) => factoryPlace(i))).toEqual(yard);
    // The strict sign complements the `>= -200` of the battle places, so a place at y = -200
    // belongs to the battle side and the two groups cannot overlap.
    expect(yard.every(([, y]) => y < -200)).toBe(true);
  });
});

describe('the Game scene', () => {
  it('keeps every node the code and the guide find from the Canvas', () => {
    const s = gameScene();
    const canvas = s.getChildByName('Canvas')!;
    const paths = [
      'Game', 'Game/MapNode', 'Game/MapNode/factorymap', 'Game/MapNode/range', 'Game/MapNode/warning', 'Game/MapNode/mapnode',
      'Game/AllRoleNode', 'Game/SellEffect', 'Game/UI', 'Game/UI/top/level', 'Game/UI/top/level/levelgroup', 'Game/UI/top/level/bossbtn',
      'Game/UI/top/level/levelbtn', 'Game/UI/bottom/create', 'Game/UI/bottom/Shopbtn', 'Game/UI/bottom/TowerBtn', 'Game/UI/top/signbtn',
      'Game/UI/BigSikll', 'Game/UI/More', 'Game/UI/More/Debug', 'Game/UI/redpacket', 'Game/UI/redpacket/AirdropReward',
      'Game/UI/timelimitredpacket', 'Game/UI/AdsExports', 'Guide', 'wz_sdk', 'duipage',
    ];
    expect(paths.filter((p) => !find(p, canvas))).toEqual([]);
    // The exact list fixes the sibling order of the layers, so a new layer has to be entered here
    // at its position.
    expect(find('Game', canvas)!.children.map((c) => c.name)).toEqual(
      ['MapNode', 'AllRoleNode', 'LevelNode', 'Effect', 'Num', 'UI', 'SellEffect', 'UIEffect', 'BossScreenEF', 'FingerEffect', 'glomask']);
    expect(s.children.map((c) => c.name)).toEqual(['Canvas', 'persistnode']);
  });

  it('puts each component where the code takes it from', () => {
    const s = gameScene();
    // The result may be null here on purpose: `carries` turns that into a reported component name.
    const c = (p: string) => find(p, s.getChildByName('Canvas'));
    const placement: [Node | null, string][] = [
      [c('Game'), 'GameMgr'], [c('Game/MapNode'), 'MapMgr'], [c('Game/UI'), 'GameControl'], [c('Game/UI/top/level'), 'TopLevel'],
      [c('Game/UI/More'), 'MorePage'], [c('Game/UI/More/Debug'), 'GameDebug'], [c('Guide'), 'LoadGuide'], [c('wz_sdk'), 'wz_sdk'],
      [c('duipage'), 'duihuan'], [c('Game/UI/redpacket'), 'RedPackettMgr'], [c('Game/UI/redpacket/AirdropReward'), 'AirdropReward'],
      [c('Game/UI/timelimitredpacket'), 'TimeLimitRedPacket'], [c('Game/UI/AdsExports'), 'AdsExports'],
      [s.getChildByName('persistnode'), 'Tips'], [find('persistnode/unlocknode', s), 'UnlockDialog'],
    ];
    expect(placement.filter(([n, name]) => !carries(n, name)).map(([, name]) => name)).toEqual([]);
    expect(unknownComponents(s)).toEqual([]);
    expect(artProblems(s)).toEqual([]);
  });

  it('binds the layers, the board and the labels the components read', () => {
    const s = gameScene();
    const c = (p: string) => find(p, s.getChildByName('Canvas'))!;
    const mgr = propsOf(c('Game'), 'GameMgr');
    // Fields and node names are paired by position, for example `m_NumberNode` with `Num` and
    // `m_sellNode` with `SellEffect`. Change both lists together.
    expect([mgr.m_AllRoleNode, mgr.m_LevelNode, mgr.m_EffectNode, mgr.m_NumberNode, mgr.m_UIEffectNode, mgr.m_BossScreenEffect,
      mgr.m_sellNode, mgr.m_FingerEffect]).toEqual(
      ['AllRoleNode', 'LevelNode', 'Effect', 'Num', 'UIEffect', 'BossScreenEF', 'SellEffect', 'FingerEffect'].map((p) => c('Game/' + p)));
    expect(mgr.export_icon_spirte).toBeTruthy();
    const map = propsOf(c('Game/MapNode'), 'MapMgr');
    // `toBe` asks for the very node in this scene; an equal-looking copy would not do.
    expect(map.addNode).toBe(c('Game/AllRoleNode'));
    expect(map.factorynode).toBe(c('Game/MapNode/factory'));
    expect((map.map_place_sprite as unknown[]).length).toBe(MAP_NUMBERS.length);
    const factory = c('Game/MapNode/factory').children;
    expect(factory.length).toBe(FACTORY_COUNT);
    expect(factory.every((p) => p.getChildByName('lock') && p.getChildByName('warning'))).toBe(true);
    expect(propsOf(c('Game/UI/top/level'), 'TopLevel').levelRoot).toBe(c('Game/UI/top/level/levelgroup'));
    const slots = c('Game/UI/top/level/levelgroup').children;
    expect(slots.map((n) => n.x)).toEqual([-200, -100, 0, 100, 200]);
    expect(slots.every((n) => ['num', 'bg', 'boss'].every((k) => n.getChildByName(k)))).toBe(true);
    const gc = propsOf(c('Game/UI'), 'GameControl');
    const bound = ['m_playergoldnum', 'm_playeraddgoldnum', 'm_currentlevelcost', 'm_curbuildlevel', 'm_morepanel', 'm_MoreBtn',
      'achieve_btn_node', 'open_btn_nodes', 'open_text_nodes', 'opt_btn_mask', 'main_recoder_node', 'recoder_btn', 'stop_recoder_btn',
      'lbl_recoder_time', 'red_packet_rootui', 'friend_zhuanqian_node', 'qq_box_node', 'm_RedModuleNode', 'fruit_nodes', 'buy_tower_node'];
    // Just null and undefined count as unbound, so a misspelled field is reported while a bound
    // value such as 0 or false passes.
    expect(bound.filter((k) => gc[k] === null || gc[k] === undefined)).toEqual([]);
    expect((gc.open_btn_nodes as unknown[]).length).toBe(6);
    expect((gc.open_text_nodes as unknown[]).length).toBe(4);
  });

  it("answers the controller's dotted look-ups from its node", () => {
    const ui = find('Canvas/Game/UI', gameScene())!;
    const dotted = [
      'top.level', 'top.signbtn.ty_reddot', 'top.movebtn.ty_reddot', 'top.zhaomu.pro', 'top.zhaomu.num', 'top.zhaomu.effect', 'sellTips',
      'bottom', 'bottom.create', 'bottom.Shopbtn.ty_reddot', 'bottom.TowerBtn.ty_reddot', 'bottom.TowerBtn.upgrade',
      'bottom.DoubleDamage.ty_reddot', 'bottom.DoubleGold.ty_reddot', 'bottom.DoubleDamagetimecount', 'bottom.DoubleGoldtimecount',
      'right.composetimecount', 'bottom.coineffect', 'right.ComposeAuto.effect', 'right.ComposeAuto.ty_reddot', 'right.taskbtn.ty_reddot',
      'BigSikll.Background.CDProgressBar', 'BigSikll.Background.CDTime', 'BigSikll.Background.effect', 'BigSikll.BigSkillAD',
      'BigSikll.Background.back', 'BigSikll.Background.icon', 'BigSikll.Background.back_dis', 'BigSikll.Background.icon_dis',
      'center.lvnode.lv', 'top.level.bossbtn', 'left.achievebtn.Background.sp1', 'left.achievebtn.Background.text',
    ];
    // Dots become slashes for `find`: `top.zhaomu.num` is looked up as `top/zhaomu/num` below the
    // UI node.
    expect(dotted.filter((p) => !find(p.replace(/\./g, '/'), ui))).toEqual([]);
  });

  it("lays out the tips service's nodes by the names it looks for", () => {
    const tips = gameScene().getChildByName('persistnode')!;
    const names = ['textnode', 'dialognode/title', 'dialognode/content', 'dialognode/icon', 'dialognode/cancel', 'dialognode/confirm/ADIcon',
      'dialognode/close', 'addialog/title', 'addialog/content', 'addialog/icon', 'addialog/close', 'addialog/confirm',
      'addialog/adconfirm/Background/ty_ggao', 'unlocknode/title', 'unlocknode/content', 'unlocknode/icon/toweritem/bk',
      'unlocknode/icon/toweritem/Background', 'unlocknode/icon/toweritem/name', 'unlocknode/sharebtn', 'unlocknode/effect'];
    expect(names.filter((p) => !find(p, tips))).toEqual([]);
    const p = propsOf(tips, 'Tips');
    // The text prefab is inspected through its template, without instantiating it.
    expect((p.m_textprefab as Prefab).data.getChildByName('text')).toBeTruthy();
    expect((p.m_unlockDesList as unknown[]).length).toBe(3);
    expect(p.tips_touch_bg).toBe(find('dialognode/touchbg', tips));
  });

  it('draws the factory places where its grid layout puts them', () => {
    const places = find('Canvas/Game/MapNode/factorymap', gameScene())!;
    // Positions are copied before the layout runs, because it moves the nodes in place and the
    // live nodes would then be compared with themselves.
    const before = places.children.map((n) => new Vec2(n.x, n.y));
    places.getComponent(Layout)!.updateLayout();
    expect(places.children.map((n) => new Vec2(n.x, n.y))).toEqual(before);
  });
});

describe('resources the code asks for', () => {
  it('every registered path has its asset, of the type asked for', () => {
    // The type is part of the look-up, so a path whose asset is of another kind counts as missing.
    const missing = RESOURCE_PATHS.filter((r) => !RESOURCES_TO_COME.includes(r.path) && !assetDb.has(r.path, r.kind)).map((r) => `${r.kind} ${r.path}`);
    // Frames are checked for each entry that lists them, including entries still to come, which
    // are excused from the asset check above.
    const frames = RESOURCE_PATHS.flatMap((r) => (r.frames ?? []).map((f) => frame(r.path, f)).map(missingOf).filter(Boolean));
    expect([...missing, ...frames]).toEqual([]);
  });

  it('lists as still to come only paths that are registered and still have no asset', () => {
    // A listed path is stale when it is not registered or when its asset has arrived. If a path is
    // registered under two kinds, it may stay while one of them has no asset.
    const stale = RESOURCES_TO_COME.filter((p) => !RESOURCE_PATHS.some((r) => r.path === p && !assetDb.has(r.path, r.kind)));
    expect(stale).toEqual([]);
  });

  it('the registry covers the bullets the tower table fires', () => {
    const fired = [...new Set((towerTable as { bullets: number }[]).map((t) => t.bullets))];
    // With the naming test above, which loads three effect prefabs for each id, this ensures that
    // a bullet in the tower table has its prefabs.
    expect(fired.filter((b) => !TOWER_BULLET_IDS.includes(b))).toEqual([]);
  });

  it('every look of the kit names an existing frame', () => {
    // The look's key is kept beside the result, so a failure shows which look names the missing
    // frame.
    expect(allLooks().map(([k, a, f]) => [k, missingOf(frame(a, f))] as const).filter(([, m]) => m)).toEqual([]);
  });
});
