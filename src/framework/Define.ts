// Shared constants of the game: build flags, message ids, module gates, enumerations, buff durations,
// the level-failed advice, the node-pool preload lists, the table paths and the sect titles.
// Reached at run time as vv.Define; only the debug panel writes here, and only GameDebug.

/** A fixed list of fixed rows. */
const rows = <T extends object>(list: T[]): readonly Readonly<T>[] => Object.freeze(list.map((r) => Object.freeze(r)));
/** A fixed table of fixed rows, by key. */
const table = <T extends Record<string, object>>(t: T): Readonly<T> => {
  for (const r of Object.values(t)) Object.freeze(r);
  return Object.freeze(t);
};

/** Message ids on the "GameMgrMSG" channel; handlers compare the text. */
export const MsgKey = Object.freeze({
  MSG_None: 'empty',
  MSG_UpdateGold: 'UpdateGold',
  MSG_LevelFailed: 'LevelFailed',
  MSG_LevelPass: 'LevelPass',
  MSG_MonsterDead: 'MonsterDead',
  MSG_BOSSDead: 'BOSSDead',
  MSG_MoveToNextLevel: 'MoveToNextLevel',
  MSG_MoveToNextLevelEnd: 'MoveToNextLevelEnd',
  MSG_SellTower: 'SellTower',
  MSG_UpdateTowerBuild: 'UpdateTowerBuild',
  MSG_UpdateTowerUnlockPos: 'UpdateTowerUnlockPos',
  MSG_TowerScroll: 'TowerScroll',
  MSG_UpdateTowerChooseState: 'UpdateTowerChooseState',
  MSG_UpdateTowerGroup: 'UpdateTowerGroup',
  MSG_BossChallenge: 'BossChallenge',
  MSG_OpenPageSucess: 'OpenPageSucess',
  MSG_BossChallengeShow: 'BossChallengeShow',
  MSG_BoxReceive: 'BoxReceive',
  MSG_HideLvNode: 'HideLvNode',
  MSG_OpenModule: 'OpenModule',
  MSG_ComposeSucess: 'ComposeSucess',
  MSG_ComposeRewordSucess: 'ComposeRewordSucess',
  MSG_WaveCreateOver: 'WaveCreateOver',
  MSG_GUID_END_BAOZI: 'GuidEndBaozi',
  // The only text that carries its key's prefix.
  MSG_GoodsAdd: 'MSG_GoodsAdd',
} as const);
export type MsgId = (typeof MsgKey)[keyof typeof MsgKey];

/** A module gate: open from `level`, and (with the tutorial gate on) once the tutorial reached `step`. */
export interface ModuleGate { level: number; step: number }

export const OpenModuleCfg = table({
  Tower: { level: 10, step: 8 },
  ComposeTower: { level: 13, step: 19 },
  Shop: { level: 14, step: 19 },
  DoubleDamage: { level: 8, step: 17 },
  DoubleBenifit: { level: 18, step: 40 },
  Sign: { level: 28, step: 52 },
  BossSkill: { level: 40, step: 54 },
  DiamondsLibrary: { level: 55, step: 60 },
  More: { level: 28, step: 52 },
  Big_Box_Open: { level: 76, step: 71 },
  Task: { level: 4, step: 2 },
  BuildUpgrade: { level: 4, step: 2 },
} satisfies Record<string, ModuleGate>);
export type ModuleName = keyof typeof OpenModuleCfg;

/** The battle's states; the game-state guard decides which changes it refuses. */
export const GameState = Object.freeze({
  None: -1,
  PlayReady: 1,
  PlayStart: 3,
  Playing: 5,
  PlayEnd: 7,
  VectoryFailed: 9,
  Rewarding: 11,
  WaitEnd: 13,
  LevelEnd: 15,
  BossChanllenge: 16,
  Chapter: 17,
} as const);
export type GameStateValue = (typeof GameState)[keyof typeof GameState];

/** Badge kinds. */
export const RedDotType = Object.freeze({
  none: 0,
  compose: 1,
  tower: 2,
  doubleattack: 3,
  doublebenifit: 4,
  towerCompose: 5,
  towerUpgrade: 6,
  DiamondsLibrary: 7,
  Shop: 8,
  Sign: 9,
  More: 10,
  BuildUpgrade: 11,
  Task: 12,
  Task1: 13,
  Task2: 14,
  Task3: 15,
} as const);
export type RedDotTypeValue = (typeof RedDotType)[keyof typeof RedDotType];

/** Item kinds: the item table's `proptype` column. */
export const PropType = Object.freeze({
  TowerBuild: 1,
  TowerBattlePos: 2,
  TowerFactoryPos: 3,
  TowerChips: 4,
  Chips: 5,
  Technology: 6,
  Parts: 7,
  Card: 8,
  TechnologyChips: 9,
} as const);
export type PropTypeValue = (typeof PropType)[keyof typeof PropType];

/** Why a box is revealed; sent back with MSG_BoxReceive. */
export const OpenBoxType = Object.freeze({
  OpenBoxType_None: 0,
  OpenBoxType_BossPass: 1,
  OpenBoxType_Free: 2,
  OpenBoxType_Diamons: 3,
  OpenBoxType_BigDiamons: 4,
  OpenBoxType_Vedio: 5,
  OpenBoxType_SignBox: 6,
  OpenBoxType_SignBigBox: 7,
} as const);
export type OpenBoxTypeValue = (typeof OpenBoxType)[keyof typeof OpenBoxType];

/** Operations of the gem pages. */
export const OprateType = Object.freeze({
  OprateType_None: 0,
  OprateType_UnLoad: 1,
  OprateType_Load: 2,
  OprateType_Decompose: 3,
  OprateType_Upgrade: 4,
  OprateType_Change: 5,
} as const);
export type OprateTypeValue = (typeof OprateType)[keyof typeof OprateType];

/** A buff duration; spacetime in milliseconds. */
export interface CountTime { type: number; spacetime: number }

export const CountTimeData = table({
  /** double attack */
  DAST: { type: 0, spacetime: 900000 },
  /** double income */
  DBST: { type: 1, spacetime: 900000 },
  /** auto-merge */
  ACST: { type: 2, spacetime: 600000 },
} satisfies Record<string, CountTime>);

/**
 * One advice row of the level-failed page, shown from `openlv` on. `type` 3: gold for a rewarded video;
 * 2: open the page named by `goto`; 4: close the page to change the line-up.
 */
export interface FailedAdvice { openlv: number; name: string; des: string; type: number; goto: string; icon: string }

export const FailedListData: readonly FailedAdvice[] = rows([
  { openlv: 1, name: '天降内力', des: '大量内力，可快速招募新的高手', type: 3, goto: '', icon: 'Jiangli_Neili' },
  { openlv: 11, name: '潜心修炼', des: '提高功法等级', type: 2, goto: 'TowerPage', icon: 'Shibai_Gongfa' },
  { openlv: 12, name: '', des: '在商铺中购买高手碎片，提高功法能力', type: 2, goto: 'ShopPage', icon: 'Shangcheng' },
  { openlv: 56, name: '', des: '调整高手占位策略，改变结局', type: 4, goto: '', icon: 'Shibai_Huanwei' },
]);

/** A preloaded node pool: the path is both the prefab's resource path and the pool's key. */
export interface PoolPreload { path: string; num: number }

/** Pools filled at start-up, in this order. */
export const NodePoolCf: readonly PoolPreload[] = rows([
  { path: 'Prefabs/Effect/bullet_1', num: 10 },
  { path: 'Prefabs/Effect/hiteffect_1', num: 10 },
  { path: 'Prefabs/Effect/commom/blood', num: 20 },
  { path: 'Prefabs/Effect/commom/textprefab', num: 20 },
  { path: 'Prefabs/Effect/commom/spare', num: 12 },
  { path: 'Prefabs/Effect/commom/towerwaring', num: 15 },
  { path: 'Prefabs/Effect/commom/towerwaring1', num: 5 },
  { path: 'Prefabs/Effect/commom/composeenable', num: 15 },
  { path: 'Prefabs/Effect/commom/composeenable1', num: 5 },
  { path: 'Prefabs/Effect/commom/damage', num: 20 },
  { path: 'Prefabs/Effect/commom/critdamage', num: 10 },
  { path: 'Prefabs/Effect/commom/goldcoin', num: 20 },
  { path: 'Prefabs/Item/UnOpenRedPacket', num: 5 },
  { path: 'Prefabs/Item/RedPacketImage', num: 5 },
  { path: 'Prefabs/Effect/commom/doubleAttact', num: 5 },
]);

/** The monster state effects: filled once, at start-up from level 4 on, else after the first win from level 4. */
export const NodePoolCf_Delay: readonly PoolPreload[] = rows([
  { path: 'Prefabs/Effect/commom/stateeffect_1', num: 5 },
  { path: 'Prefabs/Effect/commom/stateeffect_2', num: 5 },
  { path: 'Prefabs/Effect/commom/stateeffect_3', num: 5 },
]);

/** Resource paths of the configuration tables. */
export const Reskey = Object.freeze({
  Configs: 'Configs',
  level: 'Configs/level',
  bullets: 'Configs/bullets',
  chapter: 'Configs/chapter',
  gift: 'Configs/gift',
  merges: 'Configs/merges',
  monster: 'Configs/monster',
  pool: 'Configs/pool',
  prop: 'Configs/prop',
  skill: 'Configs/skill',
  tower: 'Configs/tower',
  wave: 'Configs/wave',
  text: 'Configs/text',
  towerplace: 'Configs/towerplace',
  GameConfig: 'Configs/GameConfig',
  Task: 'Configs/task',
} as const);

/** A sect of the roster: its group title, the label beside it and the title's colour. */
export interface Sect { name: string; label: string; color: string }

/** The four sects in roster order. */
export const MenPai: readonly Sect[] = rows([
  { name: '武当功法', label: '(单体高攻)', color: '#3AB1FF' },
  { name: '唐门功法', label: '(单体剧毒)', color: '#A945FF' },
  { name: '逍遥功法', label: '(单体减速/冰冻)', color: '#FFFFFF' },
  { name: '少林功法', label: '(范围群攻)', color: '#FFBC0C' },
]);

/**
 * The module itself. The build flags are plain fields so the debug panel can flip GameDebug at run
 * time; readers look them up afresh at every test.
 */
export const Define = {
  /** Every module gate answers open, debug buttons work, kills add extra big-skill energy. */
  GameDebug: false,
  /** The tutorial gates are active. */
  GameGuide: true,
  /** A review build: no native bridge, no native red packets, no red-packet module. */
  GameReview: false,
  /** Outside a review build, the main screen shows the red-packet module. */
  GameRedPacket: true,
  /** Cards one upgrade consumes (recruit-level card 1001 or position card 1002), with 200 elixir. */
  TowerBuildNum: 3,
  /** Factory positions open before any position upgrade. */
  TowerUnlockPosBase: 15,
  MsgKey,
  OpenModuleCfg,
  GameState,
  RedDotType,
  PropType,
  OpenBoxType,
  OprateType,
  CountTimeData,
  FailedListData,
  NodePoolCf,
  NodePoolCf_Delay,
  Reskey,
  MenPai,
};
export type DefineModule = typeof Define;

export default Define;
