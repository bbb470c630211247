// Fixed data of the game's remote side that no running path reads: the cross-promotion root, two flags,
// the table of assigned levels and the (empty) help and pass tips. Reached as vv.GLConfig.

/** Host of the cross-promotion files (a setting of the build). */
export const EXPORTS_HOST = 'https://cfg.vornhale.example';

/** Host of the remote configuration files (a setting of the build). */
export const CONFIG_HOST = 'https://cfg.vornhale.example';
/** The WeChat configuration root; the table loader starts from it before the platform layer sets its own. */
export const WX_CONFIG_ROOT = CONFIG_HOST + '/xiaoyouxi/telvorin/tower_wx/';
/** The version folder between the root and a table's path. */
export const CONFIG_VER_DIR = 'cfgv14/';

/** The 60 assigned level numbers. */
const MISS_ASSIGN: readonly number[] = Object.freeze([
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30,
  33, 36, 39, 42, 45, 48, 51, 54, 57, 60, 64, 68, 72, 76, 80, 84, 88, 92, 96, 100,
  105, 110, 115, 120, 125, 130, 135, 140, 145, 150, 160, 170, 180, 190, 200, 210, 220, 230, 240, 250,
]);

export interface HelpTip { text?: string; [field: string]: unknown }

const helpTips: HelpTip[] = [];
const passTips: HelpTip[] = [];

export const GLConfig = {
  /** Remote root of the cross-promotion icons and "glocfg.json". */
  exports_root_url: EXPORTS_HOST + '/exports/brulk/',
  Debug: false,
  IsShowSign: false,
  /** Calls back true at once. */
  LoadConfig(callback?: (ok: boolean) => void): void { callback?.(true); },
  get_miss_assign_config(): readonly number[] { return MISS_ASSIGN; },
  /** The n-th assigned level, counting from 1. */
  covertRealyId(n: number): number | undefined { return MISS_ASSIGN[n - 1]; },
  get_help_tips_config(): HelpTip[] { return helpTips; },
  get_miss_pass_tip_config(): HelpTip[] { return passTips; },
  /** The help tip of the n-th assigned level. */
  get_miss_helptips(n: number): HelpTip | undefined { return helpTips[n - 1]; },
};
export type GLConfigModule = typeof GLConfig;

export default GLConfig;
