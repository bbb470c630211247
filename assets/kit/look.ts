// Where the pieces of the game's look come from: one table from a short key to an atlas frame, so a picture
// that moves to another atlas or gets another name is changed here once.
import type { SpriteFrame } from '../../src/engine/assets';
import { frame } from './art';

/** The atlases the authored trees draw from. */
export const ATLAS = {
  common: 'Texture/UI/common',
  dialog: 'Texture/UI/dialog',
  main: 'Texture/QMV/main',
  gamemain: 'Texture/UI/gamemain',
  board: 'Texture/Game/game',
  effects: 'Texture/Effect/commom',
  bullets: 'Texture/Effect/bullets',
} as const;

/**
 * `satisfies` checks that each entry is a pair of strings but leaves the keys as literal names.
 * Annotating the table as a Record instead would turn Look into plain string, and a mistyped key
 * would then compile. The frame names themselves are not checked by the compiler.
 */
const LOOKS = {
  // Buttons and panels (nine-slice).
  btnYellow: [ATLAS.common, 'ty_btn_yellow_m'],
  btnGreen: [ATLAS.common, 'ty_btn_green_m'],
  btnRed: [ATLAS.common, 'ty_btn_red_m'],
  btnBlue: [ATLAS.common, 'ty_btn_blue_m'],
  btnBlueSmall: [ATLAS.common, 'ty_btn_blue_s'],
  btnGreenSmall: [ATLAS.common, 'ty_btn_green_s'],
  btnGrey: [ATLAS.common, 'ty_btn_grey_m'],
  btnClose: [ATLAS.common, 'ty_btn_close'],
  panelFrame: [ATLAS.common, 'ty_page_frame'],
  panelParchment: [ATLAS.common, 'ty_panel'],
  panelDark: [ATLAS.common, 'ty_panel_dark'],
  panelInner: [ATLAS.common, 'ty_panel_inner'],
  panelHud: [ATLAS.common, 'ty_panel_hud'],
  ribbon: [ATLAS.common, 'ty_title'],
  ribbonGold: [ATLAS.common, 'ty_title_gold'],
  light: [ATLAS.common, 'ty_light'],
  dim: [ATLAS.common, 'ty_mask'],
  white: [ATLAS.common, 'ty_white'],
  barBack: [ATLAS.common, 'ty_bar_back'],
  barFill: [ATLAS.common, 'ty_bar_green'],
  barFillBlue: [ATLAS.common, 'ty_bar_blue'],
  barFillYellow: [ATLAS.common, 'ty_bar_yellow'],
  reddot: [ATLAS.common, 'ty_reddot'],
  lockIcon: [ATLAS.common, 'ty_suo'],
  frameBlue: [ATLAS.common, 'ty_kuang_1'],
  frameGold: [ATLAS.common, 'ty_kuang_3'],
  star: [ATLAS.common, 'ty_star'],
  check: [ATLAS.common, 'ty_check'],
  arrowUp: [ATLAS.common, 'ty_arrow_up'],
  frameRed: [ATLAS.common, 'ty_kuang_4'],
  finger: [ATLAS.common, 'ty_finger'],
  // Dialogs.
  dlgFrame: [ATLAS.dialog, 'dlg_frame'],
  dlgTitle: [ATLAS.dialog, 'dlg_title'],
  dlgLight: [ATLAS.dialog, 'dlg_light'],
  dlgClose: [ATLAS.dialog, 'dlg_close'],
  dlgGreen: [ATLAS.dialog, 'dlg_btn_green'],
  dlgYellow: [ATLAS.dialog, 'dlg_btn_yellow'],
  dlgGrey: [ATLAS.dialog, 'dlg_btn_grey'],
  // Currency and item icons.
  coin: [ATLAS.common, 'ty_tb_jinbi'],
  diamond: [ATLAS.common, 'ty_tb_zs2'],
  videoTag: [ATLAS.common, 'ty_ggao'],
  video: [ATLAS.main, 'Zhu_Bofang'],
  videoSmall: [ATLAS.main, 'Zhu_Bofang3'],
  rewardGold: [ATLAS.main, 'Jiangli_Neili'],
  // Main screen.
  mainCreate: [ATLAS.gamemain, 'zjm_an_zm'],
  mainShop: [ATLAS.gamemain, 'zjm_an_sd'],
  mainTower: [ATLAS.gamemain, 'zjm_an_pt'],
  mainDoubleDamage: [ATLAS.gamemain, 'zjm_an_gj'],
  mainDoubleGold: [ATLAS.gamemain, 'zjm_an_sy'],
  mainDoubleGoldLocked: [ATLAS.gamemain, 'zjm_an_sy_dis'],
  mainCompose: [ATLAS.gamemain, 'zjm_an_zdhc'],
  mainTask: [ATLAS.gamemain, 'zjm_an_rw'],
  mainSetting: [ATLAS.gamemain, 'zjm_an_set'],
  mainFiles: [ATLAS.gamemain, 'zjm_an_tj'],
  mainScience: [ATLAS.gamemain, 'zjm_tc_an_mj'],
  mainSign: [ATLAS.gamemain, 'zjm_tc_an_qd'],
  mainMore: [ATLAS.gamemain, 'zjm_an_more'],
  hudBack: [ATLAS.gamemain, 'zjm_top'],
  levelSlot: [ATLAS.gamemain, 'zjm_lv_on'],
  bossBtn: [ATLAS.gamemain, 'zjm_bossbtn'],
  skillBack: [ATLAS.gamemain, 'zjm_bigskill'],
  skillBackDis: [ATLAS.gamemain, 'zjm_bigskill_dis'],
  skillGlow: [ATLAS.gamemain, 'zjm_dznl'],
  zhaomuIcon: [ATLAS.gamemain, 'zjm_zm_icon'],
  // The board.
  place1: [ATLAS.board, 'place_1'],
  place2: [ATLAS.board, 'place_2'],
  lockPedestal: [ATLAS.board, 'zjm_dizuo_suo'],
  slot: [ATLAS.board, 'factory_slot'],
  slotLock: [ATLAS.board, 'factory_slot_lock'],
  shadow: [ATLAS.board, 'shadow'],
  towerShadow: [ATLAS.board, 'tower_shadow'],
  range: [ATLAS.board, 'range'],
  bloodBack: [ATLAS.board, 'blood_back'],
  bloodFill: [ATLAS.board, 'blood_fill'],
  bloodBoss: [ATLAS.board, 'blood_fill_boss'],
  lvBack: [ATLAS.board, 'lv_bg'],
  sell: [ATLAS.board, 'sell'],
  unlock: [ATLAS.board, 'unlockitem'],
  warning: [ATLAS.effects, 'warning'],
  critBack: [ATLAS.effects, 'crit_bg'],
  redPacket: [ATLAS.common, 'ty_hongbao'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Derived from the table, so a new entry is usable at once, and removing or renaming one makes
 * typed callers of look() fail to compile.
 */
export type Look = keyof typeof LOOKS;

/** The frame of a look key. */
export function look(key: Look): SpriteFrame {
  // For example, look('coin') gives frame('Texture/UI/common', 'ty_tb_jinbi'). A key forced past
  // the type has no entry, and the destructuring throws. The frame may be shared with other
  // callers, so treat the result as read-only.
  const [a, name] = LOOKS[key];
  return frame(a, name);
}

/** Every look key with its atlas and frame (for the asset checks). */
export function allLooks(): [Look, string, string][] {
  // Object.keys is typed as string[], hence the cast. The rows keep the order of the table,
  // starting with ['btnYellow', 'Texture/UI/common', 'ty_btn_yellow_m']. They hold plain strings
  // and no frame is requested, so the list can be made before any art is registered.
  return (Object.keys(LOOKS) as Look[]).map((k) => [k, LOOKS[k][0], LOOKS[k][1]]);
}

/** Animation data (X.anim.json) of the figures and effects, by what they show. */
const C = 'Texture/Effect/commom';
/**
 * Values are either fixed paths or functions that build a path from a number. They are plain
 * strings: nothing here checks that data exists behind them. The spelling of a path is part of the
 * lookup, so it can change only together with the asset it names.
 */
export const ANIM = {
  // The number goes in as it is, without padding or a range check: guard(3) gives
  // 'Texture/Role/Towers/tower3'.
  guard: (id: number) => `Texture/Role/Towers/tower${id}`,
  monster: (id: number) => `Texture/Role/Monsters/monster${id}`,
  bossAura: `${C}/bossguanghuan`,
  // Bullets, hits and booms lie directly under 'Texture/Effect', not in the folder held by C:
  // bullet(2) gives 'Texture/Effect/bullet_2'.
  bullet: (n: number) => `Texture/Effect/bullet_${n}`,
  hit: (n: number) => `Texture/Effect/hiteffect_${n}`,
  boom: (n: number) => `Texture/Effect/boom_${n}`,
  // Unlike the three above, this one is under C: state(1) gives
  // 'Texture/Effect/commom/stateeffect_1'.
  state: (kind: number) => `${C}/stateeffect_${kind}`,
  spare: `${C}/spare`,
  pulse: `${C}/composeenable`,
  pulseBattle: `${C}/composeenable1`,
  towerWarning: `${C}/towerwaring`,
  towerWarningBattle: `${C}/towerwaring1`,
  warning: `${C}/waring`,
  doubleMark: `${C}/doubleAttact`,
  coin: `${C}/goldcoin`,
  portal: `${C}/transmit`,
  birth: `${C}/birth`,
  burst: `${C}/hecheng`,
  starUp: `${C}/shengxing`,
  sparkles: `${C}/UIStarEF`,
  sucess: `${C}/sucesseffect`,
  failed: `${C}/failedeffect`,
  bossComing: `${C}/bosscoming`,
  bigPalm: `${C}/bossskill`,
} as const;

/** Single pictures. */
export const PICTURE = {
  // These name whole textures, not frames of an atlas, so they suit picture() and not frame(). For
  // example, map(1) gives 'Texture/Game/map_1'.
  map: (n: number) => `Texture/Game/map_${n}`,
  head: (id: number) => `Texture/QMV/heads/head_${id}`,
  // guardCard in items.ts builds this same path by hand, 'Texture/QMV/icons/frame_0' for its
  // default sect 0, so a move of these pictures has to be made in both places.
  sectFrame: (sect: number) => `Texture/QMV/icons/frame_${sect}`,
} as const;
