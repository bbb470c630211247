/*
 * Checks the time reward in three parts: which kinds a draw can give, what amount and record each
 * kind gets, and what a payout changes. The draw and payout tests call the methods on a bare node,
 * as these work on the shared game data and not on the widget's parts. The last test loads the
 * real prefab and shows that the widget is inert. The daily record in the common data is shared
 * state that createReward changes, so tests that depend on it set it first.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { assetDb, instantiate, Label, loader, Node, Prefab } from '../../engine';
import { tap } from '../../engine/touch-testing';
import { endWorld } from '../../testing/world';
import { GameData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';
import { clock, loadPages, pageWorld, type PageWorld } from '../pageTesting';
import { TimeReward, TimeRewardType } from './TimeReward';

beforeAll(async () => {
  await loadPages();
  // The widget's prefab lies in this folder, and the last test loads it.
  await assetDb.preload('Prefabs/DelayPref');
});
afterEach(endWorld);

function widget(): TimeReward {
  return new Node('TimeReward').addComponent(TimeReward)!;
}

/**
 * Sets today's offered diamonds and the last kinds, the two inputs that narrow a draw.
 */
function withOffered(w: PageWorld, totalDiamond: number, adtypeList: number[] = []): void {
  const c = GameData.getCommonData();
  Object.assign(c, { totalDiamond, adtypeList });
  GameData.setCommonData(c);
  void w;
}

/**
 * The distinct kinds seen over many draws.
 */
const kinds = (draws: number, make: () => number) => new Set(Array.from({ length: draws }, make));

describe('the time reward\'s draw', () => {
  it.each([
    ['below 250 diamonds offered, up to level 50', 10, 0, [], [1, 2, 3, 5]],
    ['with 250 diamonds offered', 10, 250, [], [1, 3, 5]],
    ['above level 50', 60, 0, [], [1, 2, 3, 5, 6]],
    ['after the same kind twice', 10, 0, [3, 3], [1, 2, 5]],
  ])('%s draws the kinds it may', (_what, level, offered, last, expected) => {
    const w = pageWorld({ level });
    const t = widget();
    // The rarest kind, energy, weighs 5 out of 100 above level 50. The chance that 300 even draws
    // miss it is 0.95 to the power 300, about 2 in 10 million.
    const drawn = kinds(300, () => {
      // Reset before every draw, because createReward adds diamonds to the day's total and appends
      // the kind to the last two. Without it a later draw would run under other conditions than
      // the case names.
      withOffered(w, offered, last);
      return t.createReward().adtype;
    });
    expect([...drawn].sort()).toEqual(expected);
  });

  it('gives each kind its amount, never offers more than 250 diamonds a day, and keeps the last two kinds', () => {
    const w = pageWorld({ level: 30 });
    const t = widget();
    withOffered(w, 240);
    // With the default settings the draw gives 30 to 49, but 240 of 250 are already offered, so
    // the amount is cut to 10.
    const d = t.createReward({}, TimeRewardType.diamond);
    expect(d.adnum).toBeLessThanOrEqual(10);
    expect(GameData.getCommonData().totalDiamond).toBe(240 + d.adnum);
    const k = t.createReward({}, TimeRewardType.gold).adnum / Number(LevelMgr.getMaxPassLevelData()!.buy);
    // The upper bound of the draw is exclusive: between(20, 32) gives 20 to 31.
    expect(Number.isInteger(k) && k >= 20 && k <= 31).toBe(true);
    expect([t.createReward({}, TimeRewardType.box), t.createReward({}, TimeRewardType.chips).adid]).toEqual([{ adtype: 5, adnum: 1, adid: 5018 }, 1000]);
    const energy = t.createReward({}, TimeRewardType.energy).adnum;
    expect(energy >= 50 && energy <= 79).toBe(true);
    // A given kind is remembered like a drawn one. The calls above ran 2, 1, 5, 3, 6, and the last
    // two remain.
    expect(GameData.getCommonData().adtypeList).toEqual([3, 6]);
    expect(JSON.parse(String(w.stored('commondata'))).adtypeList).toEqual([3, 6]);
  });
});

describe('the time reward\'s payout', () => {
  it('pays each kind as it says', () => {
    const w = pageWorld({ level: 30 });
    const t = widget();
    const gold = GameData.getPlayerGold();
    t.provideReword({ adtype: 1, adnum: 500, adid: 0 });
    expect(GameData.getPlayerGold() - gold).toBe(500);
    const elixir = GameData.GetGoodDataByID(1000).num;
    t.provideReword({ adtype: 3, adnum: 60, adid: 1000 });
    expect(GameData.GetGoodDataByID(1000).num - elixir).toBe(60);
    const power = GameData.getPowerNum();
    t.provideReword({ adtype: 6, adnum: 70, adid: 0 });
    expect(GameData.getPowerNum() - power).toBe(70);
    expect(w.sent()).toContain('MonsterDead');
    // An unknown kind pays nothing and sends no event; it shows its record in a text tip and in a
    // dialog.
    t.provideReword({ adtype: 9, adnum: 1, adid: 0 });
    expect(w.tips.texts()).toEqual([
      '获得' + String(GameData.getTextConfigByID(1000).name) + 'X60', '获得能量X70', '获得类型不匹配：{"adtype":9,"adnum":1,"adid":0}',
    ]);
    expect(w.tips.ops('showDialogTips')[0].args.slice(0, 2)).toEqual(['提示', '{"adtype":9,"adnum":1,"adid":0}']);
    t.provideReword({ adtype: 5, adnum: 1, adid: 5018 });
    const reveal = w.page('OpenBoxPage');
    // The box page's open callback sets the box type and pauses the battle, so both are read after
    // the page is up.
    expect([reveal.page.m_BoxType, w.battle.paused]).toEqual([2, true]);
    expect(w.events.filter((e) => e[0] === 'ads_limit_time').map((e) => e[1])).toEqual(['gold_sucess', 'tlp_sucess', 'boss_sucess', 'box_sucess']);
  });

  it('the widget from its prefab shows its layout; a tap on it changes nothing', () => {
    const w = pageWorld({ level: 30 });
    let prefab: Prefab | null = null;
    loader.loadRes('Prefabs/DelayPref/TimeReward', Prefab, (_e, p) => { prefab = p; });
    // The prefab arrives through a callback, so the clock runs until it is there, for 3000 ms at
    // most.
    clock.runUntil(() => !!prefab, 3000);
    const node = instantiate(prefab!);
    w.canvas.addChild(node);
    clock.tick();
    const before = [GameData.getPlayerGold(), GameData.getPlayerDiamonds(), w.pages.getAllPageCount()];
    tap(node.getChildByName('btn')!);
    node.getComponent(TimeReward)!.CheckTimeReward();
    expect([GameData.getPlayerGold(), GameData.getPlayerDiamonds(), w.pages.getAllPageCount()]).toEqual(before);
    // The text is the prefab's own, since start and update write nothing to the label.
    expect(node.getChildByName('root')!.getChildByName('rdroot')!.getChildByName('timebk')!.getChildByName('time')!.getComponent(Label)!.string).toBe('05:26');
  });
});
