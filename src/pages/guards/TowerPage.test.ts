/*
 * Drives the guard roster page through a simulated page world and checks what a player would see
 * and what the page asks of the rest of the game. Each test builds its world with pageWorld, opens
 * TowerPage, moves the fake clock until the tiles have filled, then taps, drags or sends a
 * message. Results are read from node labels and from the recorders on the world: journal, tips,
 * buttons, board calls and errors. Time passes only through the clock calls, so a tile read too
 * early still has the id 0.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { assetDb, instantiate, loader, Prefab, type Node } from '../../engine';
import { centreOf, drag } from '../../engine/touch-testing';
import '../../battle/roles/Tower';
import { endWorld } from '../../testing/world';
import { GameData } from '../../Data/GameData';
import { AddGoods } from '../../Data/Goods';
import { TowerItem } from './TowerItem';
import { vv } from '../../framework/vv';
import { clock, loadPages, pageWorld } from '../pageTesting';

// The tests are synchronous, so pages and guard prefabs have to be in place before the first one
// runs.
beforeAll(async () => {
  await loadPages();
  await assetDb.preload('Prefabs/Role/Towers');
});
afterEach(endWorld);

describe('the guard roster', () => {
  it('pauses, names the sects in their colours, and fills the four rows one tile after another a frame after it opens', () => {
    const w = pageWorld();
    const roster = w.open('TowerPage');
    expect(w.battle.paused).toBe(true);
    expect(['sect1', 'sect2', 'sect3', 'sect4'].map((s) => roster.label('TowerScrollView.view.content.' + s + '.titlename')))
      .toEqual(['武当功法', '唐门功法', '逍遥功法', '少林功法']);
    expect(roster.at('TowerScrollView.view.content.sect2.titlename')!.color.toHex().toUpperCase()).toBe('#A945FF');
    expect(roster.label('crit.value')).toBe('+10%');
    const tile = (s: number, k: number) => roster.at('TowerScrollView.view.content.sect' + s + '.towerToggleContainer.tower' + k)!.getComponent(TowerItem);
    // Tile k of a row fills 200 + 100 * (k - 1) ms after the page starts: the first at 200 ms, the
    // fourth at 500 ms. Two ticks are too early for any of them, while the 550 ms below cover the
    // whole row. The rows run their delays side by side, so the sixteenth guard is ready as soon
    // as the fourth.
    clock.ticks(2);
    expect(tile(1, 1)!.m_ID).toBe(0);
    clock.advance(550);
    expect([tile(1, 1)!.m_ID, tile(1, 4)!.m_ID, tile(4, 4)!.m_ID]).toEqual([9001, 9004, 9016]);
    expect(roster.label('TowerScrollView.view.content.sect1.towerToggleContainer.tower1.starbk.star')).toBe('1重');
  });

  it('shows "还未解锁" for a locked guard short of fragments and opens the upgrade dialog otherwise', () => {
    const w = pageWorld();
    const roster = w.open('TowerPage');
    clock.advance(600);
    const locked = GameData.getTowerPlaceConfig()[0].find((id) => GameData.getTowerDataByID(id)!.towerislock)!;
    // Tile nodes are named from tower1, hence the 1 added to the zero-based index.
    const k = GameData.getTowerPlaceConfig()[0].indexOf(locked) + 1;
    roster.tap('TowerScrollView/view/content/sect1/towerToggleContainer/tower' + k);
    expect(w.tips.ops('showDialogTips').map((c) => [c.args[0], c.args[3]])).toEqual([['还未解锁', 2]]);
    const rec = GameData.getTowerDataByID(locked)!;
    // The tap is refused only while the count is below the activation number, so owning exactly
    // that many opens the dialog although the guard is still locked.
    AddGoods(rec.mergesid, Number(rec.activate));
    roster.tap('TowerScrollView/view/content/sect1/towerToggleContainer/tower' + k);
    expect(w.page('TowerUpDialog').page.m_ID).toBe(locked);
    // The button event goes out before the lock is looked at, so the refused tap counts as well.
    expect(w.buttons.filter((b) => b === 1034)).toHaveLength(2);
  });

  it('closes in its order: sound, the opener\'s callback, badges and music, the board, gone, resumed, interstitial', () => {
    const w = pageWorld();
    const roster = w.open('TowerPage', (p) => p.setPageData(null, () => w.journal.push('replay')));
    clock.advance(600);
    // Marks the journal's length so that entries from opening the page stay out of the comparison.
    const from = w.journal.length;
    roster.tap('bg/close');
    expect(w.journal.slice(from).filter((e) => !e.startsWith('banner'))).toEqual(
      ['sound close.mp3', 'replay', 'music bgm.mp3', 'closed TowerPage', 'pause false', 'interstitial']);
    // Stars are brought to the board before levels; these calls are recorded apart from the
    // journal.
    expect([w.board.calls, w.checks.redDots]).toEqual([['star', 'level'], 1]);
  });

  it('redraws the counts and the tiles when a guard is raised or chosen', () => {
    const w = pageWorld();
    const roster = w.open('TowerPage');
    // Rows redraw only tiles that already have an id, so the fill must be over before the message
    // is sent.
    clock.advance(600);
    AddGoods(1000, 40);
    GameData.updateTowerStar(9001, 1);
    w.run.messages.length = 0;
    vv.GlobalMsg!.Send('GameMgrMSG', 'UpdateTowerGroup');
    // One star-up gives 10 + 0.5 * 1 = 10.5%, and 40 is the count of goods 1000 just added.
    expect([roster.label('top.chipsnum'), roster.label('crit.value')]).toEqual(['40', '+10.5%']);
    expect(roster.label('TowerScrollView.view.content.sect1.towerToggleContainer.tower1.starbk.star')).toBe('2重');
  });
});

describe('the roster\'s figures are pictures only', () => {
  /** The guard's prefab loaded, as from level 4 on; the battle root and board record what a drag would ask. */
  function dragWorld() {
    const w = pageWorld({ paused: true });
    loader.loadRes('Prefabs/Role/Towers/tower9001', Prefab, () => undefined);
    clock.tick();
    const asked: string[] = [];
    Object.assign(w.battle, { ShowSellNode: (show: boolean) => asked.push('sell area ' + show) });
    Object.assign(w.board, {
      showComposeEnableEffect: () => asked.push('merge marks'), hideComposeEnableEffect: () => undefined,
      getMapNodeByPos: () => null, showWarning: () => undefined, showRangeEffect: () => undefined,
      // The stubs that return undefined without a push leave no trace in the list, so a drag shows
      // up only as merge marks, sell area and drop.
      addOnMap: () => { asked.push('dropped on the board'); return -1; }, updateBattleOpenPos: () => undefined,
    });
    return { w, asked };
  }

  it.each([
    ['a guard of the board', false, ['merge marks', 'sell area true', 'sell area false', 'dropped on the board']],
    ['the roster card\'s figure', true, []],
  ])('dragging %s: %j', (_what, onRoster, expected) => {
    const { w, asked } = dragWorld();
    let figure: Node;
    if (onRoster) {
      const roster = w.open('TowerPage');
      clock.advance(600);
      figure = roster.at('TowerScrollView.view.content.sect1.towerToggleContainer.tower1.Background.towernode')!.children[0];
      // The card's figure carries no Tower component, which is why dragging it asks nothing of the
      // battle or the board.
      expect(figure.getComponent('Tower')).toBeNull();
    } else {
      figure = instantiate(loader.getRes('Prefabs/Role/Towers/tower9001', Prefab)!);
      w.canvas.addChild(figure);
      clock.tick();
    }
    const from = centreOf(figure);
    // A copy taken before the drag, to compare with the position afterwards.
    const at = figure.getPosition().clone();
    drag(from, { x: from.x + 160, y: from.y - 300 });
    clock.tick();
    expect(asked).toEqual(expected);
    if (onRoster) expect(figure.getPosition()).toEqual(at);
  });
});

describe('the roster with bad data', () => {
  it('draws the other guards when a sect lists a guard without a roster record, and that tap only tells', () => {
    // Guard 9099 has no record, and only two lists are given for four rows, so the page finds none
    // for the third and fourth.
    const spy = vi.spyOn(GameData, 'getTowerPlaceConfig').mockReturnValue([[9001, 9099, 9003, 9004], [9005, 9006, 9007, 9008]]);
    try {
      const w = pageWorld();
      const roster = w.open('TowerPage');
      clock.advance(600);
      const card = (s: number, k: number) => roster.at(`TowerScrollView.view.content.sect${s}.towerToggleContainer.tower${k}`)!;
      expect([1, 3, 4].map((k) => card(1, k).getComponent(TowerItem)!.m_towerData?.towerid)).toEqual([9001, 9003, 9004]);
      expect(card(1, 2).getComponent(TowerItem)!.m_towerData).toBeNull();
      expect(w.errors()).toEqual(['error:tdata is null!!']);
      // Sects without a list are hidden.
      expect(['sect3', 'sect4'].map((s) => roster.at('TowerScrollView.view.content.' + s)!.active)).toEqual([false, false]);
      roster.tap(card(1, 2));
      expect([w.tips.texts(), w.pages.getPage('TowerUpDialog')]).toEqual([['还未解锁'], null]);
    } finally { spy.mockRestore(); }
  });

  it('reads junk stored counts as none, and leaves them stored as they were', () => {
    // Neither text parses as a number, and the page turns NaN into 0 for its label only. The last
    // check closes the roster first, so a write made on closing would show too.
    const w = pageWorld({ stored: { prop1000: 'lots', prop6001: '{x' } });
    const roster = w.open('TowerPage');
    clock.advance(600);
    expect(roster.label('top.chipsnum')).toBe('0');
    expect(roster.label('TowerScrollView.view.content.sect1.towerToggleContainer.tower1.levelProgressBar.num')).toBe('0/3');
    roster.tap('bg/close');
    expect([w.stored('prop1000'), w.stored('prop6001')]).toEqual(['lots', '{x']);
  });
});
