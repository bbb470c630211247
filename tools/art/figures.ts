// What the art generator draws: the guards, the monsters, the items, and the frame names each atlas carries.
// The art checks read the same lists, so a picture that the game looks up cannot go missing unnoticed.

export interface GuardSpec {
  id: number;
  /** 0 武当, 1 唐门, 2 逍遥, 3 少林 (four guards each, in id order). */
  sect: number;
  name: string;
  char: string;
  animal: string;
  weapon: string;
  fur: string;
  fur2: string;
}

export const GUARDS: GuardSpec[] = [
  { id: 9001, sect: 0, name: '云雀', char: '雀', animal: 'sparrow', weapon: 'sword', fur: '#b9834f', fur2: '#fbf3e4' },
  { id: 9002, sect: 0, name: '鹤顶红', char: '鹤', animal: 'crane', weapon: 'spear', fur: '#f7f7f4', fur2: '#2b2b33' },
  { id: 9003, sect: 0, name: '鹰铁羽', char: '鹰', animal: 'eagle', weapon: 'bow', fur: '#fbfaf4', fur2: '#8a5a30' },
  { id: 9004, sect: 0, name: '夜枭', char: '枭', animal: 'owl', weapon: 'whisk', fur: '#8f7a62', fur2: '#e9dcc4' },
  { id: 9005, sect: 1, name: '金刚豹', char: '豹', animal: 'leopard', weapon: 'knives', fur: '#f2b53c', fur2: '#fff6e6' },
  { id: 9006, sect: 1, name: '平头哥', char: '獾', animal: 'badger', weapon: 'dagger', fur: '#3a3a42', fur2: '#ffffff' },
  { id: 9007, sect: 1, name: '熊大锤', char: '熊', animal: 'bear', weapon: 'hammer', fur: '#a0673a', fur2: '#e8c08a' },
  { id: 9008, sect: 1, name: '王子狮', char: '狮', animal: 'lion', weapon: 'gourd', fur: '#f6c860', fur2: '#fff0d0' },
  { id: 9009, sect: 2, name: '憨企鹅', char: '鹅', animal: 'penguin', weapon: 'fan', fur: '#2f3440', fur2: '#ffffff' },
  { id: 9010, sect: 2, name: '章鱼丸', char: '章', animal: 'octopus', weapon: 'flute', fur: '#ff8a7a', fur2: '#ffd0c8' },
  { id: 9011, sect: 2, name: '冰河豚', char: '豚', animal: 'puffer', weapon: 'orb', fur: '#9fdcff', fur2: '#fbfff0' },
  { id: 9012, sect: 2, name: '雪狐', char: '狐', animal: 'fox', weapon: 'umbrella', fur: '#f4f7fb', fur2: '#dfeaf2' },
  { id: 9013, sect: 3, name: '萝卜兔', char: '兔', animal: 'rabbit', weapon: 'carrot', fur: '#fbfbf8', fur2: '#ffb8c8' },
  { id: 9014, sect: 3, name: '狗不理', char: '犬', animal: 'husky', weapon: 'spade', fur: '#8a96a6', fur2: '#ffffff' },
  { id: 9015, sect: 3, name: '猪纤纤', char: '猪', animal: 'pig', weapon: 'rake', fur: '#ffb8c8', fur2: '#ff9ab4' },
  { id: 9016, sect: 3, name: '齐天猴', char: '猴', animal: 'monkey', weapon: 'staff', fur: '#a8703e', fur2: '#f8d6b0' },
];

/** Figure frames of one guard and the clips built from them. */
export const GUARD_POSES = ['idle_0', 'idle_1', 'attack_0', 'attack_1', 'attack_2', 'leisure_0', 'leisure_1'] as const;
export const GUARD_FRAME = { w: 116, h: 132 };

export interface MonsterSpec { id: number; name: string; boss: boolean; flying: boolean; deathtime: number }

export const MONSTERS: MonsterSpec[] = [
  { id: 8001, name: '毛毛虫', boss: false, flying: false, deathtime: 0.6 },
  { id: 8002, name: '蜗牛', boss: false, flying: false, deathtime: 0.6 },
  { id: 8003, name: '蟑螂', boss: false, flying: false, deathtime: 0.73 },
  { id: 8004, name: '蚊子', boss: false, flying: true, deathtime: 0.73 },
  { id: 8005, name: '铁甲虫', boss: false, flying: false, deathtime: 0.87 },
  { id: 8006, name: '鼠贼', boss: false, flying: false, deathtime: 0.6 },
  { id: 8007, name: '蚁兵', boss: false, flying: false, deathtime: 0.6 },
  { id: 8101, name: '蛤蟆王', boss: true, flying: false, deathtime: 0.6 },
  { id: 8102, name: '黄蜂后', boss: true, flying: true, deathtime: 0.73 },
  { id: 8103, name: '蝙蝠精', boss: true, flying: true, deathtime: 0.73 },
  { id: 8104, name: '飞蛾妖', boss: true, flying: true, deathtime: 0.73 },
  { id: 8105, name: '蝎子王', boss: true, flying: false, deathtime: 0.73 },
  { id: 8106, name: '蜘蛛精', boss: true, flying: false, deathtime: 0.73 },
];

export const MONSTER_FRAME = { w: 104, h: 96 };
export const BOSS_FRAME = { w: 168, h: 152 };
export const WALK_FRAMES = 4;
export const DEATH_FRAMES = 4;

/** Design size of the screen; the maps fill it. */
export const DESIGN = { w: 720, h: 1400 };

type Pt = [number, number];
export interface MapSpec {
  n: number;
  name: string;
  /** Points in picture pixels (origin top-left, y down), walked in order. */
  land: Pt[];
  sky: Pt[];
  /** The 12 battle positions, in order. */
  positions: Pt[];
  yardTop: number;
  yardBottom: number;
}

const rowPositions = (ys: number[], xs: number[]): Pt[] => ys.flatMap((y) => xs.map((x) => [x, y] as Pt));

// The top 170 pixels of a map lie under the top bar (gold, recruit level, level strip). The roads keep well
// below it: a monster's health bar stands 100 over it (150 over a boss) and its damage numbers rise higher
// still, and all of that has to stay in sight on the field.
export const MAPS: MapSpec[] = [
  {
    n: 1,
    name: '竹林山门',
    land: [[64, 340], [652, 340], [652, 530], [68, 530], [68, 720], [652, 720], [652, 855]],
    sky: [[30, 360], [210, 410], [420, 390], [560, 500], [380, 620], [250, 750], [470, 810], [652, 855]],
    positions: [...rowPositions([435, 625], [150, 255, 360, 465, 570]), [255, 815], [465, 815]],
    yardTop: 900,
    yardBottom: 1262,
  },
  {
    n: 2,
    name: '古镇长街',
    land: [[90, 340], [90, 835], [272, 835], [272, 340], [452, 340], [452, 835], [632, 835], [632, 340]],
    sky: [[30, 640], [200, 500], [360, 580], [520, 460], [560, 390], [632, 340]],
    positions: [180, 362, 542].flatMap((x) => [415, 530, 645, 760].map((y) => [x, y] as Pt)),
    yardTop: 900,
    yardBottom: 1262,
  },
];

/** A suggested factory grid for the yard drawn on both maps (5 × 4 places, picture pixels). */
export const FACTORY_SLOTS: Pt[] = rowPositions([968, 1052, 1136, 1220], [104, 232, 360, 488, 616]);
