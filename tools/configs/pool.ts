// The contents of every box: one row per item the box can hold.
import type { ShopPoolData } from '../../src/Data/ConfigTypes';
import {
  CHIP_LINES, ELIXIR, ESSENCE, FACTORY_POSITION_ITEM, GEM_LINES, RECRUIT_LEVEL_ITEM, SECTS, cardOf, chipId, fragmentOf, gemId,
} from './shared';

type Row = Omit<ShopPoolData, 'boxid' | 'oddsmin' | 'oddsmax'>;

function row(id: number, num: number, odds: number, fields: Partial<Row> = {}): Row {
  return { id, num, minnum: '', odds, sign: 0, luck: 0, chapter: 0, limittype: 0, limitnum: 0, ...fields };
}

/** A guaranteed row. It keeps a small weight of its own, so that the draw gives it a place in the running total. */
const sure = (id: number, num: number, minnum: number | '' = ''): Row => row(id, num, 100, { sign: 1, minnum });
const group = (limittype: number, limitnum: number): Partial<Row> => ({ limittype, limitnum });

/** Guards by place in their sect: the first, second, third and fourth of every sect. */
const PLACE = [0, 1, 2, 3].map((p) => SECTS.map((s) => s[p]));

/** Guards the level road hands out, with the level. */
const UNLOCKS: [number, number][] = [
  [1, 9001], [5, 9009], [10, 9013], [20, 9005], [30, 9002], [40, 9010], [50, 9006], [60, 9014], [70, 9007],
  [90, 9003], [110, 9011], [130, 9015], [150, 9008],
];

const levelGems = (level: number): number[] => Array.from({ length: GEM_LINES }, (_, line) => gemId(line, level));
const levelChips = (level: number): number[] => Array.from({ length: CHIP_LINES }, (_, line) => chipId(line, level));

interface Box { boxid: number; rows: Row[] }

interface FragmentSpec { num: number; odds: number; minnum?: number; luck?: boolean; limit?: [number, number] }

/** The shop boxes from level 100 on, and the level boxes past level 150. */
interface BigBoxSpec {
  boxid: number;
  recruit: number;
  elixir: number;
  /** Essence amount and the most that its limit group gives. */
  essence: [number, number];
  /** Weight of the factory-position item. */
  position: number;
  /** Fragments by place in the sect; a place left out is not in the box. */
  fragments: FragmentSpec[];
  /** Cards of the fourth guards of the sects, one at the most. */
  cards?: boolean;
  /** Level-1 chips with weight 0. */
  chips?: boolean;
  /** Gem levels with their weight, and the most gems the box gives. */
  gems: [number, number][];
  gemLimit: number;
  chapter?: boolean;
}

function bigBox(s: BigBoxSpec): Box {
  const rows: Row[] = [
    sure(RECRUIT_LEVEL_ITEM, s.recruit),
    sure(ELIXIR, s.elixir, 0.8),
    row(ESSENCE, s.essence[0], 500, { minnum: 0.3, ...group(4, s.essence[1]) }),
    row(FACTORY_POSITION_ITEM, 1, s.position),
    ...SECTS.flatMap((sect) => s.fragments.map((f, place) => row(fragmentOf(sect[place]), f.num, f.odds, {
      minnum: f.minnum ?? '', luck: f.luck ? 1 : 0, ...(f.limit ? group(...f.limit) : {}),
    }))),
    ...(s.cards ? PLACE[3].map((g) => row(cardOf(g), 1, 50, { luck: 1, ...group(3, 1) })) : []),
    ...(s.chips ? levelChips(1).map((id) => row(id, 1, 0)) : []),
    ...s.gems.flatMap(([lv, odds]) => levelGems(lv).map((id) => row(id, 1, odds, group(1, s.gemLimit)))),
  ];
  if (s.chapter) rows[0] = { ...rows[0], chapter: 1 };
  return { boxid: s.boxid, rows };
}

const shopBoxes = (): Box[] => [
  // the free box: the pattern of the others
  bigBox({
    boxid: 5001, recruit: 1, elixir: 300, essence: [100, 1], position: 0, chips: true, gems: [[1, 0]], gemLimit: 2,
    fragments: [{ num: 2, odds: 2062 }, { num: 2, odds: 1320 }, { num: 2, odds: 1035, luck: true, limit: [2, 1] }],
  }),
  bigBox({
    boxid: 5002, recruit: 1, elixir: 600, essence: [200, 1], position: 200, chips: true, gems: [[1, 100]], gemLimit: 2,
    fragments: [
      { num: 3, odds: 2000 }, { num: 3, odds: 1400 }, { num: 3, odds: 1100, luck: true },
      { num: 2, odds: 600, luck: true, limit: [2, 1] },
    ],
  }),
  bigBox({
    boxid: 5003, recruit: 2, elixir: 1500, essence: [500, 2], position: 400, cards: true, chips: true,
    gems: [[1, 100], [2, 50]], gemLimit: 3,
    fragments: [{ num: 5, odds: 1800 }, { num: 5, odds: 1500 }, { num: 5, odds: 1300, luck: true }, { num: 4, odds: 900, luck: true }],
  }),
];

/** The level boxes past level 150 (5004) and the chapter box of levels 250, 350, ... (5005). */
const lateBox = (boxid: number, scale: number, gemLevels: number[], chapter: boolean): Box =>
  bigBox({
    boxid, recruit: scale, elixir: 3000 * scale, essence: [500 * scale, 1], position: 300, chapter,
    gems: gemLevels.map((lv) => [lv, 100]), gemLimit: 2,
    fragments: [0, 1, 2, 3].map((place) => ({ num: 10 * scale, odds: 2000 - 300 * place, minnum: 0.5, luck: place > 1 })),
  });

/** A box below level 100 (5013-5017): guaranteed rows and fragments only, no limit groups. */
function earlyBox(boxid: number, recruit: number, elixir: number, fragments: [number, number, number][], chapter = false): Box {
  const rows: Row[] = [
    sure(RECRUIT_LEVEL_ITEM, recruit),
    sure(ELIXIR, elixir, 0.8),
    ...fragments.map(([g, num, odds]) => row(fragmentOf(g), num, odds)),
    row(FACTORY_POSITION_ITEM, 1, 100),
  ];
  if (chapter) rows[0] = { ...rows[0], chapter: 1 };
  return { boxid, rows };
}

const sectFragments = (num: number, weights: number[]): [number, number, number][] =>
  weights.flatMap((odds, place) => PLACE[place].map((g): [number, number, number] => [g, num, odds]));

function earlyBoxes(): Box[] {
  return [
    earlyBox(5013, 1, 300, sectFragments(2, [2062, 1320, 1035])),
    earlyBox(5014, 1, 600, sectFragments(3, [2000, 1400, 1100, 500])),
    earlyBox(5015, 2, 1500, sectFragments(5, [1800, 1500, 1300, 900])),
    earlyBox(5016, 1, 1000, sectFragments(5, [2000, 1500, 1200, 600])),
    earlyBox(5017, 2, 2000, sectFragments(8, [2000, 1500, 1200, 800]), true),
  ];
}

/** The time reward's box: drawn without guaranteed rows, so every row is weighted. */
function timeRewardBox(): Box {
  return {
    boxid: 5018,
    rows: [
      row(ELIXIR, 500, 3000, { minnum: 0.6 }),
      row(RECRUIT_LEVEL_ITEM, 1, 500),
      ...sectFragments(2, [500, 400, 300]).map(([g, num, odds]) => row(fragmentOf(g), num, odds)),
      row(ESSENCE, 100, 300, { minnum: 0.5 }),
    ],
  };
}

/** A box of level-1 chips for elixir. */
function chipBox(): Box {
  return { boxid: 5012, rows: [sure(ELIXIR, 500, 0.8), ...levelChips(1).map((id) => row(id, 1, 100))] };
}

/** Reward boxes 5019-5036: a guaranteed purse and eight fragments, one sect pair at a time. 5029 is a chapter box. */
function rewardBoxes(): Box[] {
  const boxes: Box[] = [];
  for (let i = 0; i < 18; i++) {
    const boxid = 5019 + i;
    const tier = 1 + Math.floor(i / 6);
    const sects = [SECTS[i % 4], SECTS[(i + 1) % 4]];
    const rows: Row[] = [
      sure(ELIXIR, 500 * tier, 0.8),
      sure(RECRUIT_LEVEL_ITEM, tier),
      ...sects.flatMap((s) => s.map((g, place) => row(fragmentOf(g), 2 * tier, 1600 - 300 * place))),
      row(FACTORY_POSITION_ITEM, 1, 200),
    ];
    if (boxid === 5029) rows[0] = { ...rows[0], chapter: 1 };
    boxes.push({ boxid, rows });
  }
  return boxes;
}

/** Level boxes by the first level that pays them; the 515x boxes are the large ones of chapter milestones. */
const LEVEL_BOXES: [number, number][] = [
  [5101, 5], [5102, 15], [5151, 25], [5103, 30], [5104, 40], [5105, 50], [5106, 55], [5107, 65], [5152, 75],
  [5108, 80], [5109, 90], [5153, 100], [5110, 105], [5116, 120], [5156, 125], [5112, 140],
];

function levelBox(boxid: number, level: number): Box {
  const large = boxid > 5150;
  const unlocked = UNLOCKS.filter(([lv]) => lv <= level).map(([, g]) => g);
  const next = UNLOCKS.find(([lv]) => lv > level);
  const guards = next ? [...unlocked, next[1]] : unlocked;
  const fragments = 2 + Math.floor(level / 25);
  const rows: Row[] = [
    sure(ELIXIR, 100 * Math.ceil(level / 5) + 100, 0.8),
    sure(RECRUIT_LEVEL_ITEM, large ? 2 : 1),
    // the newest guards come first and most often
    ...guards
      .slice()
      .reverse()
      .map((g, i) => row(fragmentOf(g), fragments, Math.max(400, 2000 - 200 * i), { minnum: 0.5, luck: i >= 3 ? 1 : 0 })),
  ];
  if (level >= 15) rows.push(row(FACTORY_POSITION_ITEM, 1, 300));
  if (large) rows.push(...PLACE[3].map((g) => row(cardOf(g), 1, 100, { luck: 1, ...group(3, 1) })));
  if (level >= 55) {
    rows.push(row(ESSENCE, 100 + level, 500, { minnum: 0.3, ...group(4, 1) }));
    const gemLevel = 1 + Math.floor((level - 55) / 50);
    rows.push(...levelGems(gemLevel).map((id) => row(id, 1, 100, group(1, large ? 2 : 1))));
  }
  return { boxid, rows };
}

/** The very first free box of the shop. */
function starterBox(): Box {
  return {
    boxid: 5155,
    rows: [
      sure(RECRUIT_LEVEL_ITEM, 1),
      sure(ELIXIR, 300, 0.8),
      row(fragmentOf(9001), 3, 3000),
      row(fragmentOf(9009), 2, 1500),
      row(fragmentOf(9013), 3, 1500),
    ],
  };
}

export function buildPool(): ShopPoolData[] {
  const boxes: Box[] = [
    ...shopBoxes(),
    lateBox(5004, 1, [1, 2, 3], false),
    lateBox(5005, 2, [2, 3, 4], true),
    chipBox(),
    ...earlyBoxes(),
    timeRewardBox(),
    ...rewardBoxes(),
    ...LEVEL_BOXES.map(([boxid, level]) => levelBox(boxid, level)),
    starterBox(),
  ];
  return boxes.flatMap(({ boxid, rows }) => rows.map((r) => ({ boxid, ...r })));
}
