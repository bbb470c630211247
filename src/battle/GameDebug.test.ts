import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { Button, director, EditBox, Label, Node, Scene, Vec2 } from '../engine';
import { clock } from '../engine/testing';
import { tap } from '../engine/touch-testing';
import { Define, PropType } from '../framework/Define';
import { FileIO } from '../framework/FileIO';
import { GAME_CHANNEL } from '../framework/GlobalMsg';
import { GameUtils } from '../framework/GameUtils';
import { standIn } from '../framework/registryTesting';
import { vv } from '../framework/vv';
import { GameData } from '../Data/GameData';
import { LevelMgr } from '../Data/LevelMgr';
import { endRuns, newDevice, startGame, storedValue, type Run } from '../Data/dataTesting';
import type { PlatformApi } from '../framework/services';
import type { Plant } from '../platform/PlantRequest';
import { MemoryPlant } from '../platform/standins/memoryPlant';
import { mainScreen } from '../../assets/Scene/Game/mainScreen';
import { clockText, debugSettings, DEFAULT_TIME_SERVER_URL, GameDebug, RUNES_PATH } from './GameDebug';

// --- fixture: the real save data and tables, stand-ins for the battle services the panel calls ---------

/** The platform object as far as the time request goes. */
const requestsOnly = (p: Plant): PlatformApi => p as PlatformApi;

interface Fixture {
  run: Run;
  scene: Scene;
  /** Calls of the stand-ins and messages on the game channel, in order. */
  calls: unknown[][];
  mgr: { paused: boolean };
  /** Unlock cards asked of the tips service. */
  cards: { title: unknown; name: unknown; id: unknown; confirm: () => void; share: () => void; hidePos: Vec2 }[];
  /** Pages asked of the page manager, with their callbacks. */
  opened: { name: string; cb?: ((page: unknown) => void) | null }[];
  pools: { data: string; keynum: number; allnum: number };
}

function setUp(): Fixture {
  const run = startGame(newDevice());
  const scene = new Scene('DebugTest');
  director.runSceneNow(scene);
  const calls: unknown[][] = [];
  const mgr = {
    paused: false,
    setPauseGame(p: boolean) { this.paused = p; calls.push(['setPauseGame', p]); },
    getPauseGame() { return this.paused; },
    setTimeScale(s: number) { calls.push(['setTimeScale', s]); },
    AddDiamonds(n: number) { calls.push(['AddDiamonds', n]); },
    AddGold(n: number) { calls.push(['AddGold', n]); },
  };
  const cards: Fixture['cards'] = [];
  const opened: Fixture['opened'] = [];
  const pools = { data: '', keynum: 0, allnum: 0 };
  Object.assign(vv, {
    GameData, fileio: FileIO, GameUtils, LevelMgr,
    GameMgr: mgr,
    MonsterMgr: { clearAllMonsters: () => calls.push(['clearAllMonsters']), clearWaves: () => calls.push(['clearWaves']) },
    Tips: {
      showunlockdialog: (title: unknown, name: unknown, id: unknown, confirm: () => void, share: () => void, hidePos: Vec2) =>
        cards.push({ title, name, id, confirm, share, hidePos }),
    },
    GLPageMgr: { openPage: (name: string, cb?: (page: unknown) => void) => { opened.push({ name, cb }); calls.push(['openPage', name]); } },
    GLNodePool: { getNodePoolData: () => pools.data, getNodePoolLength: () => ({ keynum: pools.keynum, allnum: pools.allnum }) },
  });
  vv.GlobalMsg!.Register(GAME_CHANNEL, (id: unknown) => calls.push(['msg', id]), { uuid: 'debug-test' });
  return { run, scene, calls, mgr, cards, opened, pools };
}

interface Panel {
  node: Node;
  debug: GameDebug;
  time: Label;
  pool: Label;
  type(box: 'level' | 'id' | 'num' | 'cards', text: string): void;
}

/** The panel as the scene binds it: clock, pool report (hidden until start) and the four edit boxes. */
function panelTree(): Panel {
  const root = new Node('Debug');
  const label = (name: string, text: string, active = true) => {
    const n = new Node(name);
    n.active = active;
    root.addChild(n);
    const l = n.addComponent(Label)!;
    l.string = text;
    return l;
  };
  const edit = (name: string) => {
    const n = new Node(name);
    root.addChild(n);
    return n.addComponent(EditBox)!;
  };
  const debug = root.addComponent(GameDebug)!;
  const boxes = { level: edit('lvEditBox'), id: edit('IDEditBox'), num: edit('NUMEditBox'), cards: edit('BoxNumEditBox') };
  Object.assign(debug, {
    m_time: label('time', 'time'), lbl_nodepool_len: label('poolcount', 'poolcount', false),
    m_levelEdit: boxes.level, m_idEdit: boxes.id, m_numEdit: boxes.num, m_BoxNumEditBox: boxes.cards,
  });
  return {
    node: root, debug, time: debug.m_time!, pool: debug.lbl_nodepool_len!,
    type: (box, text) => { boxes[box].string = text; },
  };
}

let f: Fixture;
let flagBefore: boolean;

beforeEach(() => {
  flagBefore = Define.GameDebug;
  f = setUp();
});

afterEach(() => {
  Define.GameDebug = flagBefore;
  debugSettings.timeServerUrl = DEFAULT_TIME_SERVER_URL;
  endRuns();
});

/** A debug build's panel, loaded and started. */
function openPanel(): Panel {
  Define.GameDebug = true;
  const p = panelTree();
  f.scene.addChild(p.node);
  clock.tick();
  f.calls.length = 0;
  return p;
}

/** A guard card item. */
const CARD_ID = 1003;
const owned = (id: number) => GameData.GetGoodDataByID(id).num;
const logged = (text: string) => f.run.logs.some((l) => l.includes(text));

// --- release builds -------------------------------------------------------------------------------------------

describe('with GameDebug off', () => {
  /** The More panel of the authored main screen, as the scene ships it, in the running scene. */
  function authoredMore(): { ui: Node; more: Node; debugNode: Node } {
    const ui = mainScreen(new Node('Game'));
    const more = ui.getChildByName('More')!;
    more.removeFromParent();
    f.scene.addChild(more);
    return { ui, more, debugNode: more.getChildByName('Debug')! };
  }
  const debugButtons = (debugNode: Node) => debugNode.children.filter((c) => c.getComponent(Button));

  it('ships the DEBUG button and the More panel hidden, so the panel never loads', () => {
    Define.GameDebug = false;
    const { ui, more, debugNode } = authoredMore();
    clock.advance(3000);
    expect(ui.getChildByName('top')!.getChildByName('movebtn')!.active).toBe(false);
    expect(more.active).toBe(false);
    expect(vv.GameDebug).toBeUndefined();
    expect(vv.HttpRequest).toBeUndefined();
    expect(debugNode.getChildByName('time')!.getComponent(Label)!.string).toBe('time');
    for (const b of debugButtons(debugNode)) tap(b);
    expect(f.calls).toEqual([]);
  });

  it('a panel opened anyway hides itself: no registration, no clock, no pool report, no button takes a tap', () => {
    Define.GameDebug = false;
    const { more, debugNode } = authoredMore();
    more.active = true;
    f.pools.data = 'x数量:1\r\n';
    clock.advance(3000);
    expect(debugNode.active).toBe(false);
    expect(vv.GameDebug).toBeUndefined();
    expect(vv.HttpRequest).toBeUndefined();
    expect(debugNode.getChildByName('time')!.getComponent(Label)!.string).toBe('time');
    expect(debugNode.getChildByName('poolcount')!.getComponent(Label)!.string).toBe('poolcount');
    for (const b of debugButtons(debugNode)) tap(b);
    expect(f.calls).toEqual([]);
    expect(Define.GameDebug).toBe(false);
  });

  it('in a debug build the same authored buttons reach the panel, whose handlers all exist', () => {
    Define.GameDebug = true;
    const { more, debugNode } = authoredMore();
    more.active = true;
    clock.tick();
    expect(vv.GameDebug).toBe(debugNode.getComponent(GameDebug));
    const handlers = debugButtons(debugNode).flatMap((b) => b.getComponent(Button)!.clickEvents.map((e) => e.handler));
    expect(handlers.filter((h) => typeof (GameDebug.prototype as unknown as Record<string, unknown>)[h] !== 'function')).toEqual([]);
    tap(debugNode.getChildByName('addGold')!);
    expect(f.calls).toEqual([['AddGold', 100000]]);
  });
});

// --- the panel ---------------------------------------------------------------------------------------------------------

describe('the debug panel', () => {
  it('registers itself and the time request service when it loads', () => {
    const p = openPanel();
    expect(vv.GameDebug).toBe(p.debug);
    expect(typeof vv.HttpRequest?.HttpGetRequest).toBe('function');
  });

  it.each([
    [0, '0:0'], [9.99, '0:9'], [65, '1:5'], [3599, '59:59'], [3600 + 61, '1:1'],
  ])('clock text of %f s is %s', (s, text) => {
    expect(clockText(s)).toBe(text);
  });

  it('runs the clock only while the game runs, and back from 0 after a reset', () => {
    const p = openPanel();
    clock.advance(65_500);
    expect(p.time.string).toBe('1:5');
    f.mgr.paused = true;
    clock.advance(10_000);
    expect(p.time.string).toBe('1:5');
    f.mgr.paused = false;
    p.debug.restTime();
    clock.advance(2500);
    expect(p.time.string).toBe('0:2');
  });

  it('shows the pool report once a second', () => {
    f.pools.data = 'Prefabs/Effect/boom_1数量:3\r\n';
    Object.assign(f.pools, { keynum: 1, allnum: 3 });
    const p = openPanel();
    expect(p.pool.node.active).toBe(true);
    expect(p.pool.string).toBe('poolcount');
    clock.advance(1000);
    expect(p.pool.string).toBe('Prefabs/Effect/boom_1数量:3\r\n\r\n节点key数量:1节点池总大小:3');
    Object.assign(f.pools, { data: '', keynum: 0, allnum: 0 });
    clock.advance(1000);
    expect(p.pool.string).toBe('\r\n节点key数量:0节点池总大小:0');
  });

  it.each([
    ['OnLevelFailed', 'LevelFailed'],
    ['OnLevelPass', 'MoveToNextLevel'],
  ] as const)('%s clears monsters and waves, then sends %s', (handler, msg) => {
    const p = openPanel();
    p.debug[handler]();
    expect(f.calls).toEqual([['clearAllMonsters'], ['clearWaves'], ['msg', msg]]);
  });

  it('jumps to the typed level and runs the win flow from it', () => {
    const p = openPanel();
    p.type('level', '12');
    p.debug.OnJumpClick();
    expect(LevelMgr.getCurrentLevel()).toBe(12);
    expect(storedValue(f.run.device, 'currentLevel')).toBe('12');
    expect(f.calls).toEqual([['clearAllMonsters'], ['clearWaves'], ['msg', 'MoveToNextLevel']]);
    expect(logged('jump lv:12')).toBe(true);
  });

  it.each(['', 'abc', '0', '-3'])('refuses a jump to level "%s": the level and the field stay', (text) => {
    const p = openPanel();
    const before = LevelMgr.getCurrentLevel();
    p.type('level', text);
    p.debug.OnJumpClick();
    expect(LevelMgr.getCurrentLevel()).toBe(before);
    expect(f.calls).toEqual([]);
  });

  it('stores the typed tutorial step with the delayed write; a box without a number stores nothing', () => {
    const p = openPanel();
    p.type('level', 'x');
    p.debug.OnJumpGuidClick();
    clock.advance(300);
    expect(storedValue(f.run.device, 'guidestep')).toBeUndefined();
    p.type('level', '31');
    p.debug.OnJumpGuidClick();
    expect(storedValue(f.run.device, 'guidestep')).toBeUndefined();
    clock.advance(300);
    expect(storedValue(f.run.device, 'guidestep')).toBe('31');
  });

  it('pauses, and resumes at normal speed', () => {
    const p = openPanel();
    p.debug.OnTimeStop();
    p.debug.OnTimeResume();
    expect(f.calls).toEqual([['setPauseGame', true], ['setTimeScale', 1], ['setPauseGame', false]]);
  });

  it('grants diamonds and gold only while the flag is on; the debug button turns it over', () => {
    const p = openPanel();
    p.debug.onDebugClick();
    expect(Define.GameDebug).toBe(false);
    p.debug.onAddDiamondsClick();
    p.debug.onAddGoldsClick();
    expect(f.calls).toEqual([]);
    p.debug.onDebugClick();
    expect(Define.GameDebug).toBe(true);
    p.debug.onAddDiamondsClick();
    p.debug.onAddGoldsClick();
    expect(f.calls).toEqual([['AddDiamonds', 100000], ['AddGold', 100000]]);
  });

  it('asks the time server as text and logs the reply; the server is a setting', () => {
    const p = openPanel();
    const plant = new MemoryPlant();
    standIn('wxcomm', { plant: requestsOnly(plant) });
    plant.serve(DEFAULT_TIME_SERVER_URL, '1700000000');
    p.debug.OnTimeFast();
    clock.advance(100);
    expect(plant.requests.map((r) => [r.url, r.method])).toEqual([[DEFAULT_TIME_SERVER_URL, 'GET']]);
    expect(logged('_data:1700000000')).toBe(true);

    debugSettings.timeServerUrl = 'https://clock.test/now';
    plant.serve('https://clock.test/now', { now: 5 });
    p.debug.OnTimeFast();
    clock.advance(100);
    expect(plant.requests[1].url).toBe('https://clock.test/now');
    expect(logged('_data:{"now":5}')).toBe(true);
  });
});

describe('granting an item', () => {
  const GEM = 1037;
  const ESSENCE = 1998;
  const CARD = 1005;

  it('shows the unlock card first and grants nothing until it is confirmed', () => {
    const p = openPanel();
    p.type('id', String(GEM));
    p.type('num', '5');
    const before = owned(GEM);
    p.debug.onFireClick();
    expect(f.cards).toHaveLength(1);
    const card = f.cards[0];
    expect(card.title).toBe('解锁' + GEM);
    expect(card.name).toBe(GameData.getTextConfigByID(GEM).name);
    expect(card.id).toBe(GameUtils.getTowerCardByID(GEM));
    expect([card.hidePos.x, card.hidePos.y]).toEqual([222, 350]);
    expect(owned(GEM)).toBe(before);
    card.share();
    expect(logged('share cb')).toBe(true);
    expect(owned(GEM)).toBe(before);
  });

  it.each([
    ['a gem', GEM, PropType.Technology],
    ['essence', ESSENCE, PropType.TechnologyChips],
    ['a guard card', CARD, PropType.Card],
  ])('granting 5 of %s adds 10 to its owned count', (_what, id, kind) => {
    expect(Number(GameData.GetPropConfigByID(id)!.proptype)).toBe(kind);
    const p = openPanel();
    const goodsBefore = owned(id);
    const essenceBefore = GameData.getEssence();
    p.type('id', String(id));
    p.type('num', '5');
    p.debug.onFireClick();
    f.cards[0].confirm();
    expect(owned(id)).toBe(goodsBefore + 10);
    expect(GameData.getEssence()).toBe(essenceBefore + (kind === PropType.TechnologyChips ? 5 : 0));
    const gem = GameData.getScienceDataByIDLevel(id, 0);
    if (kind === PropType.Technology) {
      // The loose gems take the owned count between the two grants.
      expect(gem?.num).toBe(goodsBefore + 5);
      expect(gem?.path).toBe(RUNES_PATH);
    } else {
      expect(gem).toBeNull();
    }
    expect(logged('onFireClick tempdata data:')).toBe(true);
  });

  it('a gem already held gives its loose count the owned count after the first grant', () => {
    const p = openPanel();
    GameData.AddGoods(GEM, 3);
    p.type('id', String(GEM));
    p.type('num', '2');
    p.debug.onFireClick();
    f.cards[0].confirm();
    expect(owned(GEM)).toBe(7);
    expect(GameData.getScienceDataByIDLevel(GEM, 0)?.num).toBe(5);
  });

  it.each([['id', ''], ['num', 'many']] as const)('with no number in the %s box nothing is granted', (box, text) => {
    const p = openPanel();
    p.type('id', String(CARD));
    p.type('num', '5');
    p.type(box, text);
    const before = owned(CARD);
    p.debug.onFireClick();
    f.cards[0]?.confirm();
    expect(owned(CARD)).toBe(before);
  });
});

describe('boxes and data', () => {
  const totalOwned = () => (GameData.GetGoodsData() ?? []).reduce((s, g) => s + g.num, 0);

  it.each([
    ['onBoxClick', 'getGoodDataByRandom', [5001, '2', true]],
    ['onBoxNolimitClick', 'getGoodDataByID', [5001, '2']],
  ] as const)('%s draws the count box number of boxes and adds what they give', (handler, draw, args) => {
    const p = openPanel();
    const spy = vi.spyOn(GameData, draw);
    p.type('id', '5001');
    p.type('num', '3');
    p.type('cards', '2');
    const before = totalOwned();
    p.debug[handler]();
    expect(spy.mock.calls).toEqual([args, args, args]);
    const drawn = spy.mock.results.flatMap((r) => r.value as { num: number }[]).reduce((s, g) => s + Number(g.num), 0);
    expect(drawn).toBeGreaterThan(0);
    expect(totalOwned()).toBe(before + drawn);
    spy.mockRestore();
  });

  it('clearing the guards empties the goods in memory and in storage', () => {
    const p = openPanel();
    GameData.AddGoods(CARD_ID, 4);
    GameData.SaveGoodsData();
    const keys = (GameData.GetGoodsData() ?? []).map((g) => 'prop' + g.id);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.every((k) => storedValue(f.run.device, k) !== undefined)).toBe(true);
    p.debug.onClearTowerClick();
    expect(GameData.GetGoodsData()).toEqual([]);
    expect(keys.filter((k) => storedValue(f.run.device, k) !== undefined)).toEqual([]);
  });

  it('clearing the local data removes the stored save', () => {
    const p = openPanel();
    GameData.SaveGoodsData();
    LevelMgr.setCurrentLevel(9);
    p.debug.OnClearClick();
    expect(storedValue(f.run.device, 'currentLevel')).toBeUndefined();
    expect(storedValue(f.run.device, 'prop' + CARD_ID)).toBeUndefined();
  });
});


describe('pages', () => {
  it('opens the level-failed page without passing anything', () => {
    const p = openPanel();
    p.debug.ShowLevelFailedPage();
    expect(f.opened.map((o) => [o.name, o.cb ?? null])).toEqual([['LevelFailedPage', null]]);
  });

  it('"w" opens the guards page, then the upgrade dialog of guard 9005 with its guide, pausing before each', () => {
    const p = openPanel();
    const dialog = { setTowerUpByID: vi.fn((id: number) => f.calls.push(['setTowerUpByID', id])), showGuidShow: vi.fn(() => f.calls.push(['showGuidShow'])) };
    p.debug.showtestttt();
    f.opened[0].cb!({});
    f.opened[1].cb!(dialog);
    expect(f.calls).toEqual([
      ['setPauseGame', true], ['openPage', 'TowerPage'],
      ['setPauseGame', true], ['openPage', 'TowerUpDialog'],
      ['setPauseGame', true], ['setTowerUpByID', 9005], ['showGuidShow'],
    ]);
  });
});
