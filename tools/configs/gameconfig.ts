// The one object of global settings.
import type { GameConfigTable, ShopOffer } from '../../src/Data/ConfigTypes';

/**
 * Only the two offers paid by video carry this text; the offers priced in diamonds keep the empty
 * `lefttext` that `offer` fills in.
 */
const LEFT_TEXT = '今日剩余次数: ';

/**
 * Fills in a complete shop entry from the few fields that differ. The type makes `name` and
 * `content` compulsory because they have no sensible default. `fields` is spread last so that it
 * wins over the defaults, which also means that a key passed explicitly as undefined would wipe
 * out its default.
 */
function offer(fields: Partial<ShopOffer> & Pick<ShopOffer, 'name' | 'content'>): ShopOffer {
  return {
    des: '', pricetype: 0, price: 0, boxid: 0, lefttext: '', btnnormal: '', btnfinish: '', midtime: 0,
    alltimesoneday: 0, lefttime: 0, boxtype: 0, ...fields,
  };
}

/** Price kinds: 1 a rewarded video, 2 diamonds. */
const BY_VIDEO = 1;
/**
 * Offers of this kind state the price twice, as the number in `price` and as text in `btnnormal`
 * (500 and '500'), so the two have to change together.
 */
const BY_DIAMONDS = 2;

/**
 * Each tuple is name, price in diamonds and `chipsnum`. Bigger packs give more per diamond: 16,
 * 20, 30 and about 33.3, so a new price or amount should be checked against its neighbours.
 */
const ELIXIR_PACKS: [string, number, number][] = [
  ['一小袋心法', 50, 800],
  ['一袋心法', 150, 3000],
  ['一箱心法', 300, 9000],
  ['一车心法', 600, 20000],
];

/** Slot number of the gem board to its board tag. */
const GIFT_MAP: [number, number][] = [
  [1, 30], [2, 20], [3, 40], [4, 10], [5, 31], [6, 21], [7, 41], [8, 32], [9, 22], [10, 42], [11, 11], [12, 33],
  [13, 23], [14, 43], [15, 34], [16, 24], [17, 44], [18, 12],
];

/**
 * Builds a new object on every call. Two parts are derived: `chipsboxs` gets one offer per row of
 * ELIXIR_PACKS, with the button text taken from the price, and `GiftMapData` turns the slot pairs
 * into a record with string keys, so [1, 30] becomes "1": 30. A slot listed twice would silently
 * keep its last tag.
 */
export function buildGameConfig(): GameConfigTable {
  return {
    GameConfig: {
      LevelPassBoxRewardNum: 5,
      LevelPassBoxRewardNum100: 5,
      ChapterPassBoxRewardNum: 10,
      ChapterPassBoxRewardNum100: 10,
      BossSkillOpenLevel: 51,
      name1: '攻击伤害',
      name2: '射击速度',
      name3: '射击距离',
      name4: '暴击伤害',
    },
    ShopConfig: {
      bigdiamondsbox: offer({
        name: '元宝宝箱', des: '观看视频免费领取大量元宝', pricetype: BY_VIDEO, content: { diamonds: 200 },
        lefttext: LEFT_TEXT, btnnormal: '免费领取', btnfinish: '已领取', midtime: 60, alltimesoneday: 10, lefttime: 10,
      }),
      normalboxs: [
        offer({
          name: '免费宝箱', des: '小皇帝提供的免费宝箱，可不要忘了领', pricetype: BY_VIDEO, boxid: 5001,
          content: { cardnum: 3, cardnum100: 4 }, lefttext: LEFT_TEXT, btnnormal: '免费领取', btnfinish: '已领取',
          midtime: 60, alltimesoneday: 5, lefttime: 5, boxtype: 1,
        }),
        offer({
          name: '白银宝箱', des: '商铺中售卖很多高级功法，可以通过宝箱获得', pricetype: BY_DIAMONDS, price: 200, boxid: 5002,
          content: { cardnum: 5, cardnum100: 6 }, btnnormal: '200', boxtype: 2,
        }),
      ],
      maxdiamondsbox: offer({
        name: '黄金宝箱', des: '有几率招募出稀有守卫', pricetype: BY_DIAMONDS, price: 500, boxid: 5003,
        content: { cardnum: 10, cardnum100: 12 }, btnnormal: '500', boxtype: 3,
      }),
      chipsboxs: ELIXIR_PACKS.map(([name, price, chipsnum]) =>
        offer({ name, des: '用于修炼升重', pricetype: BY_DIAMONDS, price, content: { chipsnum }, btnnormal: String(price) })),
    },
    GiftMapData: Object.fromEntries(GIFT_MAP.map(([slot, tag]) => [String(slot), tag])),
    TimeRewardCfg: {
      DiamondCF: { min: 30, max: 50, totalNum: 250 },
      ChipsCF: { min: 50, max: 100 },
      BoxCF: { boxid: 5018, num: 1 },
      ADStayTime: 2,
      OpenLevel: 30,
      MaxADTimes: 30,
      LvStayTime: 0.2,
    },
    FailedListData: [
      { openlv: 1, name: '天降内力', des: '大量内力，可快速招募新的高手', type: 3, goto: null, icon: 'Jiangli_Neili' },
      { openlv: 11, name: '潜心修炼', des: '提高功法等级', type: 2, goto: 'TowerPage', icon: 'Shibai_Gongfa' },
      { openlv: 12, name: '', des: '在商铺中购买高手碎片，提高功法能力', type: 2, goto: 'ShopPage', icon: 'Shangcheng' },
      { openlv: 56, name: '', des: '调整高手占位策略，改变结局', type: 4, goto: null, icon: 'Shibai_Huanwei' },
    ],
    CountTimeData: {
      DAST: { type: 0, spacetime: 3600000 },
      DBST: { type: 1, spacetime: 3600000 },
    },
  };
}
