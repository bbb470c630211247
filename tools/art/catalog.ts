// Every picture the art generator writes: atlases with their frames, single textures, animation data and the map
// layout file. Pure data (no browser), so the art checks read the same lists that the generator draws from.
import { scienceAtlas } from './science';
import { guardPagesAtlas } from './guardPages';
import { GUARDS, GUARD_POSES, GUARD_FRAME, MONSTERS, MONSTER_FRAME, BOSS_FRAME, WALK_FRAMES, DEATH_FRAMES, MAPS, DESIGN, FACTORY_SLOTS } from './figures';

/** One picture to draw: a drawing function of the page with its arguments. */
export interface Job {
  /**
   * In an atlas this is the frame name, and the clips built below refer to frames by exactly this
   * string. For a single texture the output file takes its name from the texture's path instead.
   */
  name: string;
  w: number;
  h: number;
  /**
   * A plain string, so the compiler does not check that a drawing function of this name exists or
   * that args suits it.
   */
  fn: string;
  args?: unknown;
  /**
   * Insets in picture pixels. Bars and buttons set only the first and third entries and leave the
   * others 0, while panels give four equal values.
   */
  border?: [number, number, number, number];
}

export interface AtlasDef {
  /** Resource path without extension; written as <path>.png and <path>.atlas.json. */
  path: string;
  /**
   * The order here is the order in which the generator renders the frames before packing. Names
   * need to be unique within one atlas, because clips find their pictures by name alone.
   */
  frames: Job[];
  /** Palette size of the written picture. */
  colours?: number;
}

export interface TextureDef {
  path: string;
  job: Job;
  /**
   * When this is absent the generator encodes the picture with 256 colours.
   */
  colours?: number;
}

export interface ClipDef {
  name: string;
  duration: number;
  wrapMode: 'Normal' | 'Loop' | 'PingPong';
  /**
   * Times use the same unit as duration, and func is a handler name resolved by whoever plays the
   * clip.
   */
  events: { time: number; func: string; params?: unknown[] }[];
  /**
   * Frame names in playing order. A clip stores no time per frame, so repeating a name is how a
   * picture is held longer.
   */
  frames: string[];
}

export interface AnimDef {
  /**
   * Unlike the atlas and texture paths, this one carries its full extension (.anim.json), because
   * the generator writes to it unchanged.
   */
  path: string;
  /**
   * The atlas field is an AtlasDef path without extension, and defaultClip must be the name of one
   * of the clips.
   */
  data: { kind: 'clip' | 'armature' | 'skeleton'; atlas: string; defaultClip: string; clips: ClipDef[] };
}

/**
 * The path includes its extension. The data goes through JSON.stringify, so it must be plain
 * serialisable values; a property set to undefined would vanish from the file.
 */
export interface JsonDef { path: string; data: unknown }

export interface Catalog {
  atlases: AtlasDef[];
  textures: TextureDef[];
  anims: AnimDef[];
  json: JsonDef[];
}

/**
 * Numbered frame names counting from 0: seq('coin_', 3) gives coin_0, coin_1, coin_2. The count
 * must match the number of frames drawn under that prefix, as nothing here checks it.
 */
const seq = (prefix: string, n: number): string[] => Array.from({ length: n }, (_, i) => prefix + i);

/** A clip; pooled one-shots end with the event that gives their node back to the pool. */
function clip(name: string, duration: number, frames: string[], wrapMode: ClipDef['wrapMode'], pooled = false): ClipDef {
  // The event sits exactly at the clip's duration, so it marks the end of a single pass: bullet_13
  // lasts 0.45 and gets its event at 0.45. The callers below pass pooled only with 'Normal', since
  // a looping clip has no such end.
  return { name, duration, wrapMode, events: pooled ? [{ time: duration, func: 'onAnimationCompleted' }] : [], frames };
}

function anim(path: string, kind: AnimDef['data']['kind'], atlas: string, clips: ClipDef[]): AnimDef {
  // The first clip becomes the default, so the order of the list matters: guards start with idle
  // and monsters with walk. An empty list would throw here on clips[0].name.
  return { path, data: { kind, atlas, defaultClip: clips[0].name, clips } };
}

/** Sect of a guard or of a bullet id 1..16 (four per sect, in guard order). */
const sectOf = (n: number): number => Math.floor((n - 1) / 4);

/**
 * These names repeat the clip names written in guards() and must be changed together with them.
 */
export const GUARD_ANIM_CLIPS = ['idle', 'attack', 'leisure'] as const;
/**
 * These are the two clip names that monsters() builds, and they have to stay in step with it.
 */
export const MONSTER_ANIM_CLIPS = ['walk', 'death'] as const;

/** Bullet looks drawn: one per guard (bullet id = guard id − 9000); 13..16 strike around the guard. */
export const BULLET_LOOKS = 16;

/**
 * Builds one atlas and one animation file for each entry in GUARDS, both derived from the same id.
 * Adding a guard there is enough to get its figure drawn and animated.
 */
function guards(): { atlases: AtlasDef[]; anims: AnimDef[] } {
  const atlases: AtlasDef[] = [];
  const anims: AnimDef[] = [];
  for (const g of GUARDS) {
    // One string serves three uses: the atlas path, the stem of the animation path and the atlas
    // reference inside the animation data. That keeps the animation pointing at its own pictures.
    const path = `Texture/Role/Towers/tower${g.id}`;
    // Both the drawn frames and the clips get their names from this helper. It accepts any string,
    // so a clip that asks for a pose not in GUARD_POSES would still compile.
    const f = (p: string) => `tower${g.id}_${p}`;
    // The whole spec goes to the drawing function along with the pose, so colours, animal and
    // weapon come from GUARDS and not from this file.
    atlases.push({ path, frames: GUARD_POSES.map((p) => ({ name: f(p), w: GUARD_FRAME.w, h: GUARD_FRAME.h, fn: 'guard', args: { spec: g, pose: p } })) });
    // With six equal shares of 0.8, attack_1 starts after four of them, at about 0.53. Removing
    // one of the repeated attack_0 entries would move the strike earlier.
    anims.push(anim(`${path}.anim.json`, 'armature', path, [
      clip('idle', 1.0, [f('idle_0'), f('idle_1')], 'Loop'),
      // The strike frame comes a little past half-way, where the shot leaves.
      clip('attack', 0.8, [f('attack_0'), f('attack_0'), f('attack_0'), f('attack_0'), f('attack_1'), f('attack_2')], 'Normal'),
      clip('leisure', 0.8, [f('leisure_0'), f('leisure_1'), f('leisure_1'), f('leisure_0')], 'Loop'),
    ]));
  }
  return { atlases, anims };
}

function monsters(): { atlases: AtlasDef[]; anims: AnimDef[] } {
  const atlases: AtlasDef[] = [];
  const anims: AnimDef[] = [];
  for (const m of MONSTERS) {
    const path = `Texture/Role/Monsters/monster${m.id}`;
    // Bosses get 168 × 152 frames and ordinary monsters 104 × 96. The size holds for both walk and
    // death, so the picture does not change size when the clip switches.
    const size = m.boss ? BOSS_FRAME : MONSTER_FRAME;
    const frames: Job[] = [];
    for (const [c, n] of [['walk', WALK_FRAMES], ['death', DEATH_FRAMES]] as const) {
      // Passing both i and n lets the drawing place a frame within its cycle without knowing the
      // frame counts. Names run from 0, as seq() expects when the clips are built below.
      for (let i = 0; i < n; i++) frames.push({ name: `monster${m.id}_${c}_${i}`, w: size.w, h: size.h, fn: 'monster', args: { id: m.id, boss: m.boss, clip: c, i, n } });
    }
    atlases.push({ path, frames });
    // The id picks the length of one walk cycle. Over four frames, 0.4 gives 0.1 a frame, the
    // usual 0.6 gives 0.15 and 0.8 gives 0.2. An id not listed here falls through to 0.6.
    const walkTime = m.id === 8003 || m.id === 8104 ? 0.4 : m.id === 8002 || m.id === 8005 ? 0.8 : 0.6;
    // The walk length is decided here, but the death length comes from the monster's own
    // deathtime, for example 0.87 for 8005.
    anims.push(anim(`${path}.anim.json`, 'armature', path, [
      clip('walk', walkTime, seq(`monster${m.id}_walk_`, WALK_FRAMES), 'Loop'),
      clip('death', m.deathtime, seq(`monster${m.id}_death_`, DEATH_FRAMES), 'Normal'),
    ]));
  }
  return { atlases, anims };
}

/**
 * Collects the single pictures that are written as separate files and not packed: two per guard,
 * the sect frames, a few item icons, and the gem and essence pictures.
 */
function portraits(): TextureDef[] {
  const out: TextureDef[] = [];
  for (const g of GUARDS) {
    out.push({ path: `Texture/QMV/heads/head_${g.id}`, job: { name: `head_${g.id}`, w: 88, h: 88, fn: 'guardHead', args: { spec: g } } });
    out.push({ path: `Texture/QMV/icons/icon_${g.id}`, job: { name: `icon_${g.id}`, w: 96, h: 96, fn: 'guardBust', args: { spec: g } } });
  }
  // The index is the sect number used in GuardSpec, so frame_0 belongs to the guards with sect 0.
  for (let s = 0; s < 4; s++) out.push({ path: `Texture/QMV/icons/frame_${s}`, job: { name: `frame_${s}`, w: 104, h: 104, fn: 'sectFrame', args: { sect: s } } });
  // The numeric id names the file while name selects the drawing. The extra fields are spread last
  // and reach the drawing function beside the name.
  const icon = (id: number, name: string, extra: object = {}): TextureDef => ({ path: `Texture/QMV/icons/icon_${id}`, job: { name: `icon_${id}`, w: 96, h: 96, fn: 'icon', args: { name, ...extra } } });
  // Ids 1002 and 1999 share the 'position' drawing and differ only in kind.
  out.push(icon(1000, 'elixir'), icon(1001, 'recruit'), icon(1002, 'position', { kind: 'plus' }), icon(1999, 'position', { kind: 'flag' }));
  // Gem pictures 1037..1048 and the essence.
  for (let n = 0; n < 12; n++) out.push({ path: `Texture/UI/Runes/Runes_${1037 + n}`, job: { name: `Runes_${1037 + n}`, w: 88, h: 88, fn: 'rune', args: { n } } });
  out.push({ path: 'Texture/UI/Runes/Runes_1998', job: { name: 'Runes_1998', w: 88, h: 88, fn: 'essence' } });
  return out;
}

/**
 * Lists the interface atlases. The small helpers at the top turn a short call into a Job with the
 * right drawing function and border; frames that need something different are written out in full.
 */
function ui(): AtlasDef[] {
  // The side insets are 45% of the height, rounded: an 88 high button gets 40 at each end, which
  // leaves 152 of its 232 width between them. Changing the height therefore moves the insets as
  // well.
  const b = (name: string, color: string, w: number, h: number): Job => ({ name, w, h, fn: 'button', args: { color }, border: [Math.round(h * 0.45), 0, Math.round(h * 0.45), 0] });
  // The height defaults to the width, giving a square. To pass extra the height must be given too,
  // as the arrows do with 48, 48.
  const ic = (name: string, icon: string, w: number, h = w, extra: object = {}): Job => ({ name, w, h, fn: 'icon', args: { name: icon, ...extra } });
  // The same inset applies on four sides and must stay below half of the smaller side. For
  // example, 160 × 160 with inset 44 leaves a middle of 72 × 72.
  const panel = (name: string, style: string, w: number, h: number, inset: number): Job => ({ name, w, h, fn: 'panel', args: { style }, border: [inset, inset, inset, inset] });
  const common: Job[] = [
    ...['yellow', 'green', 'red', 'blue', 'purple', 'grey'].map((c) => b(`ty_btn_${c}_l`, c, 232, 88)),
    ...['yellow', 'green', 'red', 'blue', 'purple', 'orange', 'grey', 'jade'].map((c) => b(`ty_btn_${c}_m`, c, 176, 72)),
    ...['yellow', 'green', 'red', 'blue', 'grey'].map((c) => b(`ty_btn_${c}_s`, c, 124, 58)),
    ic('ty_btn_close', 'close', 76),
    panel('ty_panel', 'parchment', 160, 160, 44),
    panel('ty_page_frame', 'frame', 200, 200, 60),
    panel('ty_panel_dark', 'dark', 96, 96, 24),
    panel('ty_panel_inner', 'inner', 96, 96, 22),
    panel('ty_panel_jade', 'jade', 112, 112, 30),
    { name: 'ty_panel_hud', w: 120, h: 52, fn: 'panel', args: { style: 'hud' }, border: [26, 0, 26, 0] },
    { name: 'ty_title', w: 380, h: 88, fn: 'ribbon', args: { color: 'red' } },
    { name: 'ty_title_gold', w: 380, h: 88, fn: 'ribbon', args: { color: 'gold' } },
    ic('ty_reddot', 'reddot', 30),
    { name: 'ty_bar_back', w: 220, h: 28, fn: 'bar', args: { part: 'back' }, border: [14, 0, 14, 0] },
    ...['green', 'yellow', 'red', 'blue'].map((c): Job => ({ name: `ty_bar_${c}`, w: 216, h: 24, fn: 'bar', args: { part: 'fill', color: c }, border: [12, 0, 12, 0] })),
    ic('ty_tb_jinbi', 'coin', 64), ic('ty_tb_zs2', 'gem', 64), ic('ty_hongbao', 'redPacket', 64), ic('ty_tb_xinfa', 'elixir', 64), ic('ty_sp_tb', 'fragment', 64),
    ic('ty_suo', 'lock', 56), ic('ty_star', 'star', 48), ic('ty_star_grey', 'starGrey', 48), ic('ty_star_s', 'star', 28), ic('ty_star_s_grey', 'starGrey', 28),
    { name: 'ty_tab_on', w: 180, h: 72, fn: 'tab', args: { on: true }, border: [24, 24, 24, 8] },
    { name: 'ty_tab_off', w: 180, h: 72, fn: 'tab', args: { on: false }, border: [24, 24, 24, 8] },
    ...['left', 'right', 'up', 'down'].map((d) => ic(`ty_arrow_${d}`, 'arrow', 48, 48, { dir: d })),
    ic('ty_finger', 'finger', 80), ic('ty_ggao', 'video', 52, 44), ic('ty_check', 'check', 48), ic('ty_plus', 'plus', 48), ic('ty_minus', 'minus', 48),
    ...[0, 1, 2, 3, 4, 5].map((q): Job => ({ name: `ty_kuang_${q}`, w: 110, h: 110, fn: 'slot', args: { q }, border: [26, 26, 26, 26] })),
    { name: 'ty_light', w: 220, h: 220, fn: 'rays', args: {} },
    { name: 'ty_tag_new', w: 56, h: 30, fn: 'tag', args: { text: '新', color: 'red' } },
    { name: 'ty_tag_free', w: 76, h: 32, fn: 'tag', args: { text: '免费', color: 'green' } },
    { name: 'ty_toggle_on', w: 110, h: 52, fn: 'toggle', args: { on: true } },
    { name: 'ty_toggle_off', w: 110, h: 52, fn: 'toggle', args: { on: false } },
    { name: 'ty_white', w: 8, h: 8, fn: 'solid', args: { color: '#ffffff' } },
    { name: 'ty_mask', w: 8, h: 8, fn: 'solid', args: { color: 'rgba(0,0,0,0.6)' } },
  ];
  const main: Job[] = [
    ic('Zhu_Bofang', 'video', 64, 52, { color: '#2fb36a' }),
    ic('Zhu_Bofang2', 'video', 64, 52, { color: '#f5a623' }),
    ic('Zhu_Bofang3', 'video', 64, 52, { color: '#2f8fe0' }),
    ic('Jiangli_Neili', 'ingots', 160), ic('Icon_Xinfa', 'elixir', 120),
    ic('Shibai_Gongfa', 'train', 120), ic('Shangcheng', 'shop', 120), ic('Shibai_Huanwei', 'swap', 120),
  ];
  // extra is spread after color and name, so a caller could override either; the calls here use it
  // to add dim or tier.
  const round = (name: string, color: string, icon: string, size = 112, extra: object = {}): Job => ({ name, w: size, h: size, fn: 'roundButton', args: { color, name: icon, ...extra } });
  // Frame name, colour and icon of the main buttons. The list is read three times: for the normal
  // buttons, for their dimmed _dis versions and for the smaller copies in the unlock atlas. A new
  // row therefore affects both atlases.
  const mainButtons: [string, string, string][] = [
    ['zjm_an_gj', 'red', 'doubleAttack'], ['zjm_an_sy', 'yellow', 'doubleIncome'], ['zjm_an_sd', 'orange', 'shop'], ['zjm_an_zdhc', 'green', 'merge'],
    ['zjm_an_pt', 'purple', 'train'], ['zjm_tc_an_qd', 'red', 'calendar'], ['zjm_tc_an_mj', 'blue', 'gemBoard'],
  ];
  // The dimmed copies keep the size and colour of the normal ones and add only dim, so a button
  // can swap pictures without moving. zjm_bigskill_dis is the exception that also changes colour,
  // to grey.
  const gamemain: Job[] = [
    ...mainButtons.map(([n, c, i]) => round(n, c, i)),
    ...mainButtons.map(([n, c, i]) => round(`${n}_dis`, c, i, 112, { dim: true })),
    round('zjm_an_rw', 'jade', 'scroll'), round('zjm_an_tj', 'jade', 'atlas'), round('zjm_an_more', 'blue', 'dots'), round('zjm_an_set', 'grey', 'gear'),
    round('zjm_bigskill', 'yellow', 'palm', 128), round('zjm_bigskill_dis', 'grey', 'palm', 128, { dim: true }),
    round('zjm_bossbtn', 'red', 'chest', 112, { tier: 2 }),
    ic('zjm_dznl', 'energy', 96),
    { name: 'zjm_an_zm', w: 260, h: 110, fn: 'button', args: { color: 'green' }, border: [50, 0, 50, 0] },
    ic('zjm_zm_icon', 'recruit', 84),
    ic('zjm_lv_on', 'star', 52), ic('zjm_lv_off', 'starGrey', 52),
    panel('zjm_top', 'hud', 160, 60, 28),
  ];
  // Guards without an entry in UNLOCK_GUARD_FRAMES are filtered out first, since their frame name
  // would otherwise be undefined. The names yd_skill and sc_chaojibs are not in mainButtons, so
  // the filter cannot supply them and they are added by hand.
  const unlock: Job[] = [
    ...GUARDS.filter((g) => UNLOCK_GUARD_FRAMES[g.id]).map((g): Job => ({ name: UNLOCK_GUARD_FRAMES[g.id], w: 96, h: 112, fn: 'guard', args: { spec: g, pose: 'idle_0', scale: 0.84 } })),
    ...mainButtons.filter(([n]) => UNLOCK_MODULE_FRAMES.includes(n)).map(([n, c, i]) => round(n, c, i, 100)),
    round('yd_skill', 'yellow', 'palm', 100),
    ic('sc_chaojibs', 'chest', 100, 100, { tier: 3 }),
  ];
  // Tiers 0 to 2 become sc_baoxiang_01 to sc_baoxiang_03, while tier 3 takes the name sc_chaojibs.
  // That name also occurs in the unlock atlas at another size, which works because names are
  // separate per atlas.
  const shop: Job[] = [0, 1, 2, 3].map((t) => ic(t === 3 ? 'sc_chaojibs' : `sc_baoxiang_0${t + 1}`, 'chest', 160, 140, { tier: t }));
  shop.push({ name: 'sc_tag_free', w: 76, h: 32, fn: 'tag', args: { text: '免费', color: 'green' } });
  const dialog: Job[] = [
    panel('dlg_bg', 'parchment', 200, 200, 56),
    panel('dlg_frame', 'frame', 200, 200, 60),
    { name: 'dlg_title', w: 380, h: 88, fn: 'ribbon', args: { color: 'red' } },
    ic('dlg_close', 'close', 76),
    { name: 'dlg_light', w: 260, h: 260, fn: 'rays', args: {} },
    b('dlg_btn_green', 'green', 200, 78), b('dlg_btn_yellow', 'yellow', 200, 78), b('dlg_btn_grey', 'grey', 200, 78),
  ];
  // Types count from 1, unlike the tiers and sects elsewhere, and the number is part of the frame
  // name.
  const chips: Job[] = [1, 2, 3].map((t) => ({ name: `chip_${t}`, w: 88, h: 88, fn: 'chip', args: { type: t } }));
  return [
    { path: 'Texture/UI/common', frames: common },
    { path: 'Texture/QMV/main', frames: main },
    { path: 'Texture/UI/gamemain', frames: gamemain },
    { path: 'Texture/UI/unlock/unlock', frames: unlock },
    { path: 'Texture/UI/ShopPage', frames: shop },
    { path: 'Texture/UI/dialog', frames: dialog },
    { path: 'Texture/UI/chips', frames: chips },
    scienceAtlas(),
    guardPagesAtlas(),
  ];
}

/** Unlock-preview frames of the guards, named as the unlock table names them. */
export const UNLOCK_GUARD_FRAMES: Record<number, string> = {
  9009: 'grorp_1_1_penguin', 9013: 'group_3_1_rabbit', 9005: 'group_4_1_leopard', 9002: 'group_2_2_crane', 9010: 'group_1_2_octopus',
  9006: 'group_4_2_pingtou', 9014: 'group_3_2_husky', 9007: 'group_4_3_bear', 9003: 'group_2_3_eagle', 9011: 'group_1_3_puffer',
  9015: 'group_3_3_pig', 9008: 'group_4_4_lion',
};
/**
 * ui() filters mainButtons by this list, so a main button missing here gets no frame in the unlock
 * atlas.
 */
export const UNLOCK_MODULE_FRAMES = ['zjm_an_gj', 'zjm_an_sd', 'zjm_an_zdhc', 'zjm_an_pt', 'zjm_an_sy', 'zjm_tc_an_qd', 'yd_skill', 'zjm_tc_an_mj', 'sc_chaojibs'];

/** The chapter map's pieces and its flag's three waves ("idle" once, "idle1" looping, "idle2" once). */
export const CHAPTER_ATLAS = 'Texture/UI/Chapter/chapter';
/**
 * Draws the map pieces and builds three flag clips from the same four pictures. Only the order,
 * length and wrap mode differ between the clips, so they need no extra frames.
 */
function chapterMap(): { atlases: AtlasDef[]; anims: AnimDef[] } {
  // The frames: 4 given to the drawing must agree with the four indexes mapped below and with
  // seq('flag_', 4) in the clips.
  const flag = (i: number): Job => ({ name: `flag_${i}`, w: 72, h: 110, fn: 'chapterFlag', args: { i, frames: 4 } });
  return {
    atlases: [{
      path: CHAPTER_ATLAS,
      frames: [
        { name: 'sea', w: 180, h: 350, fn: 'chapterSea' },
        { name: 'cloud', w: 180, h: 70, fn: 'chapterCloud' },
        { name: 'island', w: 520, h: 640, fn: 'chapterIsland' },
        { name: 'boat', w: 150, h: 110, fn: 'chapterBoat' },
        { name: 'anchor', w: 40, h: 48, fn: 'chapterAnchor' },
        { name: 'spot', w: 80, h: 50, fn: 'chapterSpot' },
        ...[0, 1, 2, 3].map(flag),
      ],
    }],
    anims: [anim('Texture/UI/Chapter/flag.anim.json', 'armature', CHAPTER_ATLAS, [
      clip('idle', 0.6, seq('flag_', 4), 'Normal'),
      clip('idle1', 0.8, seq('flag_', 4), 'Loop'),
      clip('idle2', 0.8, ['flag_0', 'flag_2', 'flag_1', 'flag_3'], 'Normal'),
    ])],
  };
}

/**
 * Builds four effect atlases and the animations that play from them. The pictures and the clips
 * are listed separately and meet only through frame names and counts, so changing a frame count
 * means changing both places.
 */
function effects(): { atlases: AtlasDef[]; anims: AnimDef[] } {
  const B = 'Texture/Effect/bullets';
  const bullets: Job[] = [];
  for (let n = 1; n <= BULLET_LOOKS; n++) {
    // Looks 1 to 12 are small two-frame bullets, and 13 to 16 are larger three-frame strikes. The
    // same limit of 12 decides the clip type below, so the two tests must move together.
    if (n <= 12) for (let i = 0; i < 2; i++) bullets.push({ name: `bullet_${n}_${i}`, w: 48, h: 56, fn: 'bullet', args: { n, i } });
    else for (let i = 0; i < 3; i++) bullets.push({ name: `bullet_${n}_${i}`, w: 144, h: 144, fn: 'bullet', args: { n, i, frames: 3 } });
  }
  // Hit, boom, beam and drop pictures exist once per sect, not per bullet. That makes 13 frames
  // for each of the four sects.
  for (let s = 0; s < 4; s++) {
    for (let i = 0; i < 4; i++) bullets.push({ name: `hit_s${s}_${i}`, w: 80, h: 80, fn: 'hit', args: { sect: s, i, frames: 4 } });
    for (let i = 0; i < 5; i++) bullets.push({ name: `boom_s${s}_${i}`, w: 112, h: 112, fn: 'boom', args: { sect: s, i, frames: 5 } });
    for (let i = 0; i < 3; i++) bullets.push({ name: `beam_s${s}_${i}`, w: 40, h: 100, fn: 'beam', args: { sect: s, i } });
    bullets.push({ name: `drop_s${s}_0`, w: 44, h: 72, fn: 'drop', args: { sect: s } });
  }
  const anims: AnimDef[] = [];
  for (let n = 1; n <= BULLET_LOOKS; n++) {
    // Bullet ids start at 1 and sects at 0: id 4 gives floor(3 / 4) = 0, id 5 gives 1 and id 16
    // gives 3.
    const s = sectOf(n);
    // Bullets up to 12 loop and carry no end event, so something other than the clip has to finish
    // them. From 13 on the clip runs once and announces its end.
    anims.push(n <= 12
      ? anim(`Texture/Effect/bullet_${n}.anim.json`, 'clip', B, [clip(`bullet_${n}`, 0.2, seq(`bullet_${n}_`, 2), 'Loop')])
      : anim(`Texture/Effect/bullet_${n}.anim.json`, 'clip', B, [clip(`bullet_${n}`, 0.45, seq(`bullet_${n}_`, 3), 'Normal', true)]));
    // Each bullet id gets its own animation file, although the pictures are shared: hiteffect_5 to
    // hiteffect_8 all play hit_s1_0 to hit_s1_3. The boom files below work the same way.
    anims.push(anim(`Texture/Effect/hiteffect_${n}.anim.json`, 'clip', B, [clip(`hiteffect_${n}`, 0.3, seq(`hit_s${s}_`, 4), 'Normal', true)]));
    anims.push(anim(`Texture/Effect/boom_${n}.anim.json`, 'clip', B, [clip(`boom_${n}`, 0.4, seq(`boom_s${s}_`, 5), 'Normal', true)]));
  }
  // Beams are keyed by sect, so there are four files and not sixteen.
  for (let s = 0; s < 4; s++) anims.push(anim(`Texture/Effect/beam_s${s}.anim.json`, 'clip', B, [clip(`beam_s${s}`, 0.3, [`beam_s${s}_0`, `beam_s${s}_1`, `beam_s${s}_2`], 'Normal', true)]));

  // The spelling 'commom' is part of the written paths, both for the atlas and for the animations
  // under it. Correcting it here alone would break lookups by the old path.
  const C = 'Texture/Effect/commom';
  // Despite the name, this makes a numbered run of frames and says nothing about playback;
  // 'merge_' and 'starup_' are built with it and play once. i and frames come after the caller's
  // args, so those cannot override them.
  const loop = (prefix: string, n: number, w: number, h: number, fn: string, args: object = {}): Job[] =>
    Array.from({ length: n }, (_, i) => ({ name: `${prefix}${i}`, w, h, fn, args: { ...args, i, frames: n } }));
  const commom: Job[] = [
    ...loop('coin_', 6, 40, 40, 'coinSpin'),
    ...loop('spare_', 4, 60, 72, 'spare'),
    ...loop('hint_', 4, 120, 120, 'pulse', { color: '#7ff0a8' }),
    ...loop('hint1_', 4, 120, 120, 'pulse', { color: '#ffd24a' }),
    ...loop('enable_', 4, 120, 120, 'pulse', { color: '#ffe27a', square: true }),
    ...loop('enable1_', 4, 120, 120, 'pulse', { color: '#ff9a5a', square: true }),
    ...loop('dbl_', 2, 64, 44, 'doubleMark'),
    ...loop('portal_', 4, 150, 110, 'portal'),
    ...loop('birth_', 4, 130, 100, 'birth'),
    ...loop('merge_', 5, 150, 150, 'burst', { color: '#ffe27a' }),
    ...loop('starup_', 4, 130, 130, 'burst', { color: '#9fe3ff' }),
    ...loop('sparkle_', 4, 64, 64, 'sparkles', { color: '#ffe27a' }),
    ...loop('bossaura_', 4, 200, 90, 'bossAura'),
    { name: 'crit_bg', w: 120, h: 64, fn: 'critBack' },
    { name: 'warning', w: 56, h: 56, fn: 'warning' },
  ];
  for (const k of [1, 2, 3]) commom.push(...Array.from({ length: 3 }, (_, i): Job => ({ name: `state_${k}_${i}`, w: 96, h: 96, fn: 'state', args: { kind: k, i } })));
  // The loop value here is an argument for the drawing; the wrap mode is set separately in the
  // clips. Qualities 1 to 4 get a one-time effect, and only 3 and 4 also get a lasting one.
  for (const q of [1, 2, 3, 4]) commom.push(...loop(`qef_${q}_`, 4, 132, 132, 'quality', { q, loop: false }));
  for (const q of [3, 4]) commom.push(...loop(`qloop_${q}_`, 4, 132, 132, 'quality', { q, loop: true }));
  // Armature effects play their one clip, 'play' (a driven effect plays its default clip whatever the name).
  const arm = (name: string, d: number, frames: string[], wrap: ClipDef['wrapMode'] = 'Loop') => anim(`${C}/${name}.anim.json`, 'armature', C, [clip('play', d, frames, wrap)]);
  // The counts repeat those given to loop() above, such as 6 for coin_ and 5 for merge_. A larger
  // number here would name frames that were not drawn.
  anims.push(
    arm('goldcoin', 0.5, seq('coin_', 6)),
    arm('spare', 0.8, seq('spare_', 4)),
    arm('towerwaring', 0.8, seq('hint_', 4)),
    arm('towerwaring1', 0.8, seq('hint1_', 4)),
    arm('composeenable', 0.8, seq('enable_', 4)),
    arm('composeenable1', 0.8, seq('enable1_', 4)),
    arm('doubleAttact', 0.6, seq('dbl_', 2)),
    arm('transmit', 0.8, seq('portal_', 4)),
    arm('birth', 0.8, seq('birth_', 4)),
    arm('hecheng', 0.5, seq('merge_', 5), 'Normal'),
    arm('shengxing', 0.5, seq('starup_', 4), 'Normal'),
    arm('UIStarEF', 0.8, seq('sparkle_', 4)),
    arm('bossguanghuan', 1.0, seq('bossaura_', 4)),
    arm('waring', 0.6, ['warning', 'warning']),
  );
  for (const k of [1, 2, 3]) anims.push(arm(`stateeffect_${k}`, 0.45, seq(`state_${k}_`, 3)));
  // One-shot quality effects end with the pool event, while the looping versions below leave it
  // out because they have no natural end.
  for (const q of [1, 2, 3, 4]) anims.push(anim(`${C}/qualityef_${q}.anim.json`, 'clip', C, [clip(`qualityef_${q}`, 0.5, seq(`qef_${q}_`, 4), 'Normal', true)]));
  for (const q of [3, 4]) anims.push(anim(`${C}/qualityefloop_${q}.anim.json`, 'clip', C, [clip(`qualityefloop_${q}`, 1.0, seq(`qloop_${q}_`, 4), 'Loop')]));

  const S = 'Texture/Effect/bossskill';
  const bossskill: Job[] = loop('bs_', 5, 360, 360, 'bigPalm');
  // The animation file lies under the common folder, yet its frames come from the atlas S. Eight
  // equal shares of 2.0 give 0.25 each: the first two pictures show once and the last three are
  // held for two shares.
  anims.push(anim(`${C}/bossskill.anim.json`, 'armature', S, [clip('play', 2.0, ['bs_0', 'bs_1', 'bs_2', 'bs_2', 'bs_3', 'bs_3', 'bs_4', 'bs_4'], 'Normal')]));

  const N = 'Texture/Effect/banner';
  const banner: Job[] = [
    ...[0, 1].map((i): Job => ({ name: `success_${i}`, w: 520, h: 200, fn: 'banner', args: { kind: 'success', i } })),
    ...[0, 1].map((i): Job => ({ name: `failed_${i}`, w: 460, h: 160, fn: 'banner', args: { kind: 'failed', i } })),
    ...[0, 1].map((i): Job => ({ name: `bosscoming_${i}`, w: 500, h: 150, fn: 'banner', args: { kind: 'boss', i } })),
  ];
  // The second picture fills three of the four places, so a 1.2 banner shows its first picture for
  // 0.3 and the second for 0.9 when the shares are equal.
  const bannerArm = (name: string, prefix: string, d: number) => anim(`${C}/${name}.anim.json`, 'armature', N, [clip('play', d, [`${prefix}_0`, `${prefix}_1`, `${prefix}_1`, `${prefix}_1`], 'Normal')]);
  anims.push(bannerArm('sucesseffect', 'success', 1.2), bannerArm('failedeffect', 'failed', 1.2), bannerArm('bosscoming', 'bosscoming', 1.5));

  return {
    atlases: [
      { path: B, frames: bullets },
      { path: C, frames: commom },
      { path: S, frames: bossskill },
      { path: N, frames: banner },
    ],
    anims,
  };
}

/**
 * Lists the pieces shown on the battle board. The frames place_1 and place_2 correspond to the
 * place names that scenes() writes for the maps, so a further map needs a further piece here.
 */
function board(): AtlasDef {
  // n is passed only for the two place pictures, and the helper has no border parameter. Frames
  // that need one spread its result and add the border afterwards.
  const p = (name: string, kind: string, w: number, h: number, n?: number): Job => ({ name, w, h, fn: 'boardPiece', args: { kind, n } });
  return {
    path: 'Texture/Game/game',
    frames: [
      p('place_1', 'place', 100, 60, 1), p('place_2', 'place', 100, 60, 2), p('zjm_dizuo_suo', 'lock', 70, 56),
      p('factory_slot', 'slot', 104, 96), p('factory_slot_lock', 'slotLock', 104, 96),
      p('shadow', 'shadow', 84, 28), p('tower_shadow', 'shadow', 92, 30),
      { ...p('blood_back', 'bloodBack', 84, 14), border: [7, 0, 7, 0] }, { ...p('blood_fill', 'bloodFill', 80, 10), border: [5, 0, 5, 0] }, { ...p('blood_fill_boss', 'bloodBoss', 80, 10), border: [5, 0, 5, 0] },
      p('range', 'range', 360, 360), { ...p('lv_bg', 'lvBack', 56, 30), border: [14, 0, 14, 0] }, p('sell', 'sell', 220, 96), p('unlockitem', 'unlock', 150, 62),
    ],
  };
}

/**
 * Produces the battle maps, their thumbnails, the loading screen and the layout data. Map pictures
 * and layout both come from MAPS, so a road that is moved there changes in the drawing and in the
 * coordinates together.
 */
function scenes(): { atlases: AtlasDef[]; textures: TextureDef[]; anims: AnimDef[]; json: JsonDef[] } {
  // The whole map spec is the drawing argument, in picture pixels, and the picture has the full
  // design size, so spec points need no scaling here.
  const textures: TextureDef[] = MAPS.map((m) => ({ path: `Texture/Game/map_${m.n}`, job: { name: `map_${m.n}`, w: DESIGN.w, h: DESIGN.h, fn: 'battleMap', args: m } }));
  textures.push({ path: 'Texture/Loading/loading_bg', job: { name: 'loading_bg', w: DESIGN.w, h: DESIGN.h, fn: 'loadingBack' } });
  // The thumbnail receives the unscaled map together with its full size, since 200 × 260 does not
  // have the proportions of 720 × 1400. The fixed 0 in the name gives two digits only while n is
  // below 10.
  for (const m of MAPS) textures.push({ path: `Texture/UI/Chapter/sjdt_map_0${m.n}`, job: { name: `sjdt_map_0${m.n}`, w: 200, h: 260, fn: 'mapThumb', args: { map: m, fullW: DESIGN.w, fullH: DESIGN.h } } });
  const L = 'Texture/Loading/loading';
  // The mascot is whichever guard stands first in GUARDS, so reordering that list would change the
  // loading screen.
  const mascot = GUARDS[0];
  const loading: AtlasDef = {
    path: L,
    frames: [
      { name: 'logo_plate', w: 560, h: 230, fn: 'logoPlate' },
      { name: 'bar_back', w: 480, h: 34, fn: 'bar', args: { part: 'back' }, border: [17, 0, 17, 0] },
      { name: 'bar_fill', w: 472, h: 26, fn: 'bar', args: { part: 'fill', color: 'yellow' }, border: [13, 0, 13, 0] },
      { name: 'advice_panel', w: 120, h: 96, fn: 'panel', args: { style: 'dark' }, border: [24, 24, 24, 24] },
      ...Array.from({ length: 4 }, (_, i): Job => ({ name: `mascot_${i}`, w: 150, h: 176, fn: 'mascot', args: { i, frames: 4, spec: mascot } })),
      ...Array.from({ length: 4 }, (_, i): Job => ({ name: `spark_${i}`, w: 64, h: 64, fn: 'sparkles', args: { i, frames: 4, color: '#ffe27a' } })),
    ],
  };
  const anims = [
    anim('Texture/Loading/mascot.anim.json', 'armature', L, [clip('idle', 1.2, seq('mascot_', 4), 'Loop')]),
    anim('Texture/Loading/spark.anim.json', 'armature', L, [clip('idle', 0.8, seq('spark_', 4), 'Loop')]),
  ];
  // Board coordinates: origin at the screen centre, y up, as the board, the role layer and the path prefabs use.
  const toBoard = ([x, y]: [number, number]): [number, number] => [x - DESIGN.w / 2, DESIGN.h / 2 - y];
  // Every coordinate below passes through toBoard, including the yard edges, where a dummy x of 0
  // is used and only y is kept: 900 becomes -200 and 1262 becomes -562, so top stays the larger
  // value. The space text has 360 and 700 written in, and must be edited if DESIGN changes.
  const paths = {
    design: [DESIGN.w, DESIGN.h],
    space: 'board: origin at the screen centre, x right, y up; picture pixel = (x + 360, 700 - y)',
    maps: Object.fromEntries(MAPS.map((m) => [String(m.n), {
      name: m.name,
      texture: `Texture/Game/map_${m.n}`,
      place: `place_${m.n}`,
      land: m.land.map(toBoard),
      sky: m.sky.map(toBoard),
      positions: m.positions.map(toBoard),
      factory: FACTORY_SLOTS.map(toBoard),
      yard: { top: toBoard([0, m.yardTop])[1], bottom: toBoard([0, m.yardBottom])[1] },
    }])),
  };
  return { atlases: [loading], textures, anims, json: [{ path: 'Texture/Game/paths.json', data: paths }] };
}

/**
 * Gathers the lists afresh on each call and touches neither browser nor disk. The generator draws
 * atlases and textures first and writes the animation and JSON files after closing the browser, so
 * a failed drawing leaves those files unwritten.
 */
export function catalog(): Catalog {
  const g = guards(), m = monsters(), e = effects(), s = scenes(), c = chapterMap();
  // Paths must be unique across the groups, because the generator writes each one in turn and a
  // later entry would overwrite an earlier file.
  return {
    atlases: [...g.atlases, ...m.atlases, ...ui(), ...e.atlases, board(), ...s.atlases, ...c.atlases],
    textures: [...portraits(), ...s.textures],
    anims: [...g.anims, ...m.anims, ...e.anims, ...s.anims, ...c.anims],
    json: s.json,
  };
}

