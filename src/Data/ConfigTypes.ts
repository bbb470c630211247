// Row types of the sixteen configuration tables (assets/Configs/<name>.json) and the list of their names.
//
// Every table is a list of flat rows, except GameConfig, which is one object of six sections. List-like columns are
// texts with ";" after every element ("21;121;"). Keys compare loosely: a number matches the same number as text.
// Fields marked "written at run time" are not in the files; the game writes them into the live rows it is handed.

/** Names of the tables, as their files are called: the resource path of each is "Configs/" + name. */
export const CONFIG_TABLE_NAMES = [
  'level',
  'wave',
  'monster',
  'tower',
  'bullets',
  'towerplace',
  'prop',
  'pool',
  'skill',
  'text',
  'gift',
  'chapter',
  'task',
  'GameConfig',
  'merges',
  'equipment',
] as const;

export type ConfigTableName = (typeof CONFIG_TABLE_NAMES)[number];

/** The folder all tables live in, and the resource path of one table. */
export const CONFIG_FOLDER = 'Configs';
export function configPath(name: ConfigTableName): string {
  return `${CONFIG_FOLDER}/${name}`;
}

/** One level (key `lv`). Rows 1-150 are the level records; records past 150 are derived from rows 50-150. */
export interface LevelData {
  lv: number;
  /** Gold each coin of a killed monster pays before the income factor. */
  rewards: number;
  /** Base price of a recruit (taken from the highest passed level's record). */
  buy: number;
  sell: number;
  gold: number;
  /** Wave ids, each followed by ";". */
  wave: string;
  /** Box paid after the level is won, 0 for none. */
  box: number;
  /** Monster strength step: health base 1.5 to the power mergeslv - 1. */
  mergeslv: number;
  /** Monster health multiplier. */
  death: number;
  star: number;
  towertag: string;
  /** Present in table rows; absent from derived records. */
  adtype?: number;
  adid?: number;
  adnum?: number;
  /** Only on derived records ("0"). */
  num?: string;
  hp?: string;
}

/** One wave (key `wave`): `count` monsters of one kind. Ids "101"-"107" and the delayed boss ids are texts. */
export interface WaveData {
  wave: number | string;
  monster: number;
  /** Seconds of game time before the first monster. */
  delay: number;
  count: number;
  /** Seconds between two monsters. */
  spacing: number;
}

/** One monster kind (key `id`). */
export interface MonsterData {
  id: number;
  /** Scene units per second at 60 frames per second. */
  speed: number;
  /** Health factor of the kind. */
  life: number;
  /** 1 land, 2 sky. */
  movement: number;
  /** Animation speed factor. */
  percentage: number;
  scale: number;
  /** 1 for a boss. */
  boss: number;
  /** Seconds the death animation plays. */
  deathtime: number;
  // written at run time by the spawn, from the level record
  hp?: string | number;
  mergeslv?: number;
  death?: number;
  rewards?: number;
  star?: number;
  gold?: number;
}

/** One guard at one star (key `id` and `star`). The guard-wide columns are filled on star 1 only. */
export interface TowerConfig {
  id: number;
  star: number;
  /** Shots per minute. */
  attackspeed: number;
  /** Attack range in tens of scene units. */
  distance: number;
  damage: number;
  /** The guard's fragment item (6000 + n). */
  mergesid: number;
  /** Fragments needed from this star to the next. */
  merges: number;
  bulletstype: number;
  /** Bullet id fired. */
  bullets: number;
  percentage: number;
  /** Critical-hit rate in 1/10000. */
  crit: number;
  /** Extra damage of a critical hit in 1/10000. */
  critdamage: number;
  max: number | '';
  begin: number | '';
  raise: number | '';
  /** Fragments needed to unlock the guard. */
  activate: number | '';
  /** Star skills: star "#" skill id, ";" after each. */
  towerskills: string;
  /** Seconds into the attack animation at which the shot leaves. */
  firetime: number;
  /** Seconds the idle flourish plays on the guard's card. */
  freetime: number;
  /** Elixir needed from this star to the next; 0 at star 30. */
  mergesnum: number;
  mergecardsnum: number;
}

/** One bullet (key `id`). */
export interface BulletData {
  id: number;
  /** What a hit does, 1-11. */
  skilltype: number;
  /** Splash radius in scene units. */
  range: number;
  burning: number;
  /** Seconds of slow or freeze. */
  time: number;
  /** Damage multiplier. */
  ap: number;
  /** Ticks of damage over time. */
  numattacks: number;
  /** Seconds between two ticks. */
  timeinterval: number;
  /** Scene units per frame (100 when 0). */
  movespeed: number;
  /** How it travels, 1-5. */
  movetype: number;
  movelife: number;
  playscale: number;
  /** Colour of its damage numbers: red, green, blue, each followed by ";". */
  color: string;
  /** State effect shown on the hit monster, 0 none. */
  pose: number;
  /** Seconds the state effect stays. */
  span: number;
}

/** One sect of four guards (key `row`). */
export interface TowerPlaceConfig {
  row: number;
  towerid_1: number;
  towerid_2: number;
  towerid_3: number;
  towerid_4: number;
}

/** One item the player can own (key `id`). */
export interface PropConfig {
  id: number;
  /** Item kind (PropType). */
  proptype: number;
  towerid: number;
  /** Colour group of a gem or chip. */
  type: number;
  /** Essence paid for decomposing a gem or chip. */
  value: number;
  skillid: number;
  /** Essence needed to upgrade to `nextid`. */
  exp: number;
  nextid: number;
  level: number;
  quality: number;
  /** Gem picture number, 0 otherwise. */
  icon: number;
  // written at run time by the goods, the gem store and the item tiles
  num?: number;
  inset?: number;
  merges?: number;
  chipsnum?: number;
  star?: number;
  isnew?: number;
  path?: string;
}

/** One item a box can hold (several rows per `boxid`). */
export interface ShopPoolData {
  boxid: number;
  id: number;
  num: number;
  /** "" or a fraction: the amount drawn lies in [minnum x num, num). */
  minnum: number | '';
  /** Weight in the draw. */
  odds: number;
  /** 1: a guaranteed row. */
  sign: number;
  /** 1: the weight grows with the luck bonus. */
  luck: number;
  /** 1 on the first row of a box that pays the chapter number of items. */
  chapter: number;
  /** Above 0: the limit group of the row. */
  limittype: number;
  /** The most items the row's limit group adds. */
  limitnum: number;
  // written at run time by every draw
  oddsmin?: number;
  oddsmax?: number;
}

/** One skill (key `id`). */
export interface SkillConfig {
  id: number;
  trigger: number;
  value: number;
  skilltype: number;
  typevalue: number;
  time: number;
  bullets: number;
  /** The skill form, 1-35. */
  type: number;
}

/** Name and descriptions of one thing (key `id`). */
export interface TextConfig {
  id: number;
  name: string;
  notes: string;
  typenotes1: string;
  typenotes2: string;
  typenotes3: string;
  typenotes4: string;
}

/** Gem board slots open from a level (key `id`). */
export interface GiftConfig {
  id: number;
  /** Slot numbers, each followed by ";". */
  slot: string;
  level: number;
}

/** One chapter (key `chapterid`). */
export interface ChapterConfig {
  chapterid: number;
  name: string;
  startlevel: number;
  endlevel: number;
  /** Battle map, 1 or 2. */
  scene: number;
  role: number;
}

/** One task (key `id`). */
export interface TaskRecord {
  id: number;
  name: string;
  /** 1 daily, 2 achievement chain, 3 share chain. */
  type: number;
  subtype: number;
  /** Target count. */
  value: number;
  /** 1999 diamonds, 1997 gold, else the item id paid. */
  reward: number;
  /** Reward amount. */
  value1: number;
  // written at run time by the task data
  curValue?: number;
  hasGet?: number;
}

/** Merge factor by level (key `lv`); loaded and read by nobody. */
export interface MergeData {
  lv: number;
  ap: number;
}

/** Equipment slots by guard and level (key `id` and `lv`); loaded and read by nobody. All texts. */
export interface EquipmentConfig {
  id: string;
  lv: string;
  slot: string;
}

// --- the GameConfig object ---------------------------------------------------------------------------------------

export interface ShopOfferContent {
  diamonds?: number;
  cardnum?: number;
  cardnum100?: number;
  chipsnum?: number;
}

export interface ShopOffer {
  name: string;
  des: string;
  pricetype: number;
  price: number;
  boxid: number;
  content: ShopOfferContent;
  lefttext: string;
  btnnormal: string;
  btnfinish: string;
  /** Seconds between two claims. */
  midtime: number;
  alltimesoneday: number;
  lefttime: number;
  boxtype: number;
}

export interface GameConfigTable {
  GameConfig: {
    LevelPassBoxRewardNum: number;
    LevelPassBoxRewardNum100: number;
    ChapterPassBoxRewardNum: number;
    ChapterPassBoxRewardNum100: number;
    BossSkillOpenLevel: number;
    name1: string;
    name2: string;
    name3: string;
    name4: string;
  };
  ShopConfig: {
    bigdiamondsbox: ShopOffer;
    normalboxs: ShopOffer[];
    maxdiamondsbox: ShopOffer;
    chipsboxs: ShopOffer[];
  };
  /** Gem slot number ("1"-"18") to board tag. */
  GiftMapData: Record<string, number>;
  TimeRewardCfg: {
    DiamondCF: { min: number; max: number; totalNum: number };
    ChipsCF: { min: number; max: number };
    BoxCF: { boxid: number; num: number };
    /** Minutes. */
    ADStayTime: number;
    OpenLevel: number;
    MaxADTimes: number;
    LvStayTime: number;
  };
  FailedListData: {
    openlv: number;
    name: string;
    des: string;
    type: number;
    goto: string | null;
    icon: string;
  }[];
  CountTimeData: Record<string, { type: number; spacetime: number }>;
}

/** What each table file holds. */
export interface ConfigTables {
  level: LevelData[];
  wave: WaveData[];
  monster: MonsterData[];
  tower: TowerConfig[];
  bullets: BulletData[];
  towerplace: TowerPlaceConfig[];
  prop: PropConfig[];
  pool: ShopPoolData[];
  skill: SkillConfig[];
  text: TextConfig[];
  gift: GiftConfig[];
  chapter: ChapterConfig[];
  task: TaskRecord[];
  GameConfig: GameConfigTable;
  merges: MergeData[];
  equipment: EquipmentConfig[];
}

/** The reduced tables built into the program for a new player, by resource path. */
export interface BuiltinNewPlayerTables {
  'Configs/bullets': BulletData[];
  'Configs/level': LevelData[];
  'Configs/monster': MonsterData[];
  'Configs/tower': TowerConfig[];
  'Configs/wave': WaveData[];
  'Configs/towerplace': TowerPlaceConfig[];
  'Configs/text': TextConfig[];
  'Configs/prop': PropConfig[];
  'Configs/chapter': ChapterConfig[];
}
