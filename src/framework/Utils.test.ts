/*
 * Checks the helpers of Utils.ts by calling them on a small engine that is reset before each test.
 * The outer hook builds a new scene, empties one shared log list and points the logger at it, so a
 * test can assert the exact warnings as well as their absence. Tests that depend on the time, the
 * platform or a missing scene reset the engine again with their own options, then move the clock
 * by hand. The list tests also share the write queue of FileIO, so they empty it first.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { Node, Component, Scene, Vec2, Rect, logger, registerComponent, getComponentClass, director } from '../engine';
import { clock, resetEngine } from '../engine/testing';
import { setMiniGameStorage } from '../platform/MiniGameStorage';
import { MemoryMiniGameStorage } from '../platform/standins/memoryStorage';
import { FileIO } from './FileIO';
import * as Utils from './Utils';

/**
 * Read at load time, before a hook replaces the sink, so that afterEach can put back the real one.
 */
const originalSink = logger.getSink();
const logs: string[] = [];
let scene: Scene;

beforeEach(() => {
  scene = resetEngine()!;
  // Emptied in place because the sink and the tests hold the same array; some tests do this again
  // halfway to look at one call alone.
  logs.length = 0;
  logger.setSink((level, text) => logs.push(`${level}:${text}`));
});
afterEach(() => logger.setSink(originalSink));

/** Adds a node named `name` under the parent, with children of the given names. */
function add(parent: Node, name: string, ...children: string[]): Node {
  const n = new Node(name);
  parent.addChild(n);
  // Children are added without names of their own, so they are leaves. The new parent is returned,
  // not a child, which lets calls nest to build a chain.
  for (const c of children) add(n, c);
  return n;
}

describe('seekNode', () => {
  beforeEach(() => {
    const canvas = add(scene, 'Canvas');
    const game = add(canvas, 'Game');
    const ui = add(game, 'UI', 'top');
    add(ui, 'bottom', 'create', 'Shopbtn');
    add(canvas, 'Game'); // a second "Game": the first of a name wins
  });

  it.each([
    ['Canvas', 'Canvas'],
    ['Canvas.Game.UI.bottom.create', 'create'],
    ['Canvas.Game.UI.top', 'top'],
  ])('finds %s from the current scene', (path, name) => {
    expect(Utils.seekNode(path)?.name).toBe(name);
    expect(logs).toEqual([]);
  });

  it('takes the first child of a name and searches from a given root', () => {
    const game = Utils.seekNode('Canvas.Game')!;
    // Compared by identity, since both children of Canvas are called "Game" and a name check would
    // accept the wrong one.
    expect(game).toBe(scene.children[0].children[0]);
    // With a root given, the first name is sought among that root's children, so the path starts
    // at "UI" and not at "Game".
    expect(Utils.seekNode('UI.bottom.Shopbtn', game)?.name).toBe('Shopbtn');
  });

  it('finds inactive nodes too', () => {
    Utils.seekNode('Canvas.Game.UI')!.active = false;
    expect(Utils.seekNode('Canvas.Game.UI.bottom')?.name).toBe('bottom');
  });

  it('a missing inner name warns with the whole path; a missing first name is silent', () => {
    // "Canvas" is found and the search stops at "Nope"; the warning still carries the full path,
    // including "UI", which was not reached.
    expect(Utils.seekNode('Canvas.Nope.UI')).toBeNull();
    expect(logs).toEqual(['warn:seek node fail: Canvas.Nope.UI']);
    logs.length = 0;
    expect(Utils.seekNode('Nope.Game')).toBeNull();
    expect(logs).toEqual([]);
  });

  it('without a root or a scene it warns and answers null', () => {
    resetEngine({ withScene: false });
    expect(director.getScene()).toBeNull();
    expect(Utils.seekNode('Canvas.Game')).toBeNull();
    expect(logs).toEqual(['warn:seek node fail, active scene null : Canvas.Game']);
  });
});

describe('addButtonTouchEvent', () => {
  type Btn = Component & { clickEvents: Utils.ClickHandler[] };
  beforeEach(() => {
    // Registers a minimal button class when the engine has none under that name. The check keeps a
    // later test from registering it twice.
    if (!getComponentClass('Button')) registerComponent('Button', class extends Component { clickEvents: unknown[] = []; });
  });

  it('adds a button when missing and appends one click handler, custom data only when given', () => {
    const target = add(scene, 'target');
    const a = add(scene, 'a');
    const b = add(scene, 'b');
    Utils.addButtonTouchEvent(a, 'onTap', 'ShopPage', target, 'box1');
    Utils.addButtonTouchEvent(b, 'onTap', 'ShopPage', target);
    const ea = (a.getComponent('Button') as Btn).clickEvents;
    const eb = (b.getComponent('Button') as Btn).clickEvents;
    expect(ea).toHaveLength(1);
    expect(ea[0]).toMatchObject({ target, component: 'ShopPage', handler: 'onTap', customEventData: 'box1' });
    expect(eb[0].customEventData ?? '').toBe(''); // left out (the engine's handler class defaults it to "")
  });

  it('a button is wired once: a second call adds nothing and warns', () => {
    const target = add(scene, 'target');
    const a = add(scene, 'a');
    Utils.addButtonTouchEvent(a, 'first', 'C', target);
    Utils.addButtonTouchEvent(a, 'second', 'C', target);
    const events = (a.getComponent('Button') as Btn).clickEvents;
    // The second call finds one event already present and returns before pushing, so the first
    // handler stays.
    expect(events.map((e) => e.handler)).toEqual(['first']);
    expect(a.getComponents('Button')).toHaveLength(1);
    expect(logs).toEqual(['warn:已经有了 ']);
  });

  it.each([
    ['no node', null, 'h', true],
    ['no handler name', 'node', '', true],
    ['no target', 'node', 'h', false],
  ])('does nothing with %s', (_l, node, handler, withTarget) => {
    // In the first row this node is passed as the target, which shows that a refused call puts no
    // button there either. In the other rows the guard must return before a button is added.
    const n = add(scene, 'n');
    Utils.addButtonTouchEvent(node ? n : null, handler, 'C', withTarget ? n : null);
    expect(n.getComponent('Button')).toBeNull();
  });
});

describe('dates and times', () => {
  // Takes the month as 1 to 12 and builds a local time, matching the local fields that
  // getCurrentDate reads, so the results hold in any time zone.
  const at = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0) =>
    resetEngine({ startMs: new Date(y, mo - 1, d, h, mi, s).getTime(), withScene: false });

  it.each([
    [2026, 3, 5, '20260305'],
    [2026, 11, 9, '20261109'],
    [2026, 12, 31, '20261231'],
    [2027, 1, 1, '20270101'],
  ])('getCurrentDate on %i-%i-%i is %s', (y, m, d, expected) => {
    at(y, m, d);
    expect(Utils.getCurrentDate()).toBe(expected);
  });

  it('the day key changes at local midnight', () => {
    at(2026, 3, 5, 23, 59, 59);
    expect(Utils.getCurrentDate()).toBe('20260305');
    clock.advance(1000);
    expect(Utils.getCurrentDate()).toBe('20260306');
  });

  it('getCurrentTimes cuts to whole seconds; minutes and seconds texts have no leading zeros', () => {
    at(2026, 3, 5, 9, 5, 7);
    // Adds a fraction, 7.700 seconds, that getCurrentTimes must drop.
    clock.advance(700);
    expect(Utils.getCurrentTimes()).toBe(new Date(2026, 2, 5, 9, 5, 7).getTime());
    // The day key 20260305 is followed by hour 9 and minute 5, both unpadded.
    expect(Utils.getCurrentMinutes()).toBe('2026030595');
    expect(Utils.getCurrentSeconds()).toBe('20260305957');
  });

  // 3725 is 1 × 3600 + 2 × 60 + 5. Without hours the hour is dropped, not turned into minutes, so
  // the text is 02:05 and not 62:05. Fractions are cut and negatives count as 0.
  it.each([
    [3725, true, '01:02:05'],
    [3725, false, '02:05'],
    [59.9, true, '00:00:59'],
    [0, true, '00:00:00'],
    [900, true, '00:15:00'],
    [36000, true, '10:00:00'],
    [-5, true, '00:00:00'],
  ])('FormatSecond(%s, %s) is %s', (s, withHours, expected) => {
    expect(Utils.FormatSecond(s, withHours)).toBe(expected);
  });

  it('FormatSecond shows hours by default', () => {
    expect(Utils.FormatSecond(61)).toBe('00:01:01');
  });

  // 1799 seconds is 29 minutes 59, one second short of a half hour; 5400 is 1 hour 30, giving 2 ×
  // 1 + 1 = 3.
  it.each([
    [5400, 1, 3],
    [1799, 0, 0],
    [1800, 0, 1],
    [7200, 2, 4],
  ])('%s seconds: FormatHours %i, FormatHalfHours %i', (s, hours, halves) => {
    expect(Utils.FormatHours(s)).toBe(hours);
    expect(Utils.FormatHalfHours(s)).toBe(halves);
  });
});

describe('numbers and texts', () => {
  // Amounts up to 999 stay numbers. The unit is picked before rounding, so 999999 is still in k:
  // 999.999 rounds to 1000.00.
  it.each([
    [999, 999],
    [0, 0],
    [1000, '1.00k'],
    [999999, '1000.00k'],
    [1000000, '1.00m'],
    [1234567, '1.23m'],
    [1000000000, '1.00b'],
    [25e11, '2500.00b'],
  ])('formatMoney(%s) is %s', (n, expected) => {
    expect(Utils.formatMoney(n)).toBe(expected);
  });

  // Index 0 of the numeral table is 十, hence the result for 0. Exact tens leave out the last
  // digit, and values outside 0 to 99 come back as numbers.
  it.each([
    [7, '七'],
    [0, '十'],
    [10, '十'],
    [11, '一十一'],
    [20, '二十'],
    [25, '二十五'],
    [30, '三十'],
    [99, '九十九'],
    [100, 100],
    [101, 101],
    [-1, -1],
  ])('NumToWord(%s) is %s', (n, expected) => {
    expect(Utils.NumToWord(n)).toBe(expected);
  });

  it('str2arr splits at ";" by default and answers nothing for a null text', () => {
    expect(Utils.str2arr('1;2;3')).toEqual(['1', '2', '3']);
    expect(Utils.str2arr('1,2', ',')).toEqual(['1', '2']);
    expect(Utils.str2arr(null)).toBeUndefined();
  });

  it('stringtointarr reads each character and logs the list', () => {
    expect(Utils.stringtointarr('305')).toEqual([3, 0, 5]);
    expect(logs).toEqual(['log:[3,0,5]']);
    expect(Utils.stringtointarr('')).toBeUndefined();
  });

  it('ChangeCusImageNum scrambles the JSON text reversibly', () => {
    const out = Utils.ChangeCusImageNum({ a: '招募' });
    // Undoes the shift by taking 7 from each character code.
    const back = Array.from(out, (c) => String.fromCharCode(c.charCodeAt(0) - 7)).join('');
    expect(JSON.parse(back)).toEqual({ a: '招募' });
    expect(out).not.toContain('招募');
  });
});

describe('geometry', () => {
  it('distance and midpoint', () => {
    expect(Utils.vec2dis(new Vec2(0, 0), { x: 3, y: 4 })).toBe(5);
    expect(Utils.vec2mid({ x: -2, y: 4 }, { x: 4, y: 0 })).toEqual(new Vec2(1, 2));
  });

  // The rectangle spans 0 to 10 across and 0 to 20 down; points on an edge count as outside.
  it.each([
    [{ x: 5, y: 5 }, true],
    [{ x: 0, y: 5 }, false],
    [{ x: 10, y: 5 }, false],
    [{ x: 5, y: 20 }, false],
  ])('checkPositionInRect %j is %s (strictly inside)', (p, expected) => {
    expect(Utils.checkPositionInRect(new Rect(0, 0, 10, 20), p)).toBe(expected);
  });

  it('getNodeFullPath starts below "Canvas"', () => {
    const canvas = add(scene, 'Canvas');
    const leaf = add(add(add(canvas, 'Game'), 'UI'), 'create');
    // The climb stops at the node whose parent is "Canvas". With no such ancestor, as below, it
    // goes up to the scene, whose name is left out.
    expect(Utils.getNodeFullPath(leaf)).toBe('Game/UI/create');
    const loose = add(add(scene, 'Other'), 'x');
    expect(Utils.getNodeFullPath(loose)).toBe('Other/x');
  });
});

describe('comma lists in the local store', () => {
  // The queue outlives a single test, so a write left waiting could otherwise land in the next
  // one.
  beforeEach(() => { FileIO.delayedSaveQueue.length = 0; });

  it.each(['web', 'wechat'] as const)('%s: a list goes through the write queue and reads back', (platform) => {
    resetEngine({ platform, withScene: false });
    setMiniGameStorage(new MemoryMiniGameStorage());
    expect(Utils.getArrItem('ids')).toEqual([]);
    Utils.setArrItem('ids', [3, 'a', 5]);
    // The write is still queued here, so the store has nothing under the key until the clock
    // moves.
    expect(Utils.getArrItem('ids')).toEqual([]);
    clock.advance(100);
    // Items come back as texts, 3 as '3', because the list is stored joined by commas.
    expect(Utils.getArrItem('ids')).toEqual(['3', 'a', '5']);
  });

  it.each(['web', 'wechat'] as const)('%s: an empty list reads back empty', (platform) => {
    resetEngine({ platform, withScene: false });
    setMiniGameStorage(new MemoryMiniGameStorage());
    // A filled list is stored first, so the empty one has to overwrite it. It is saved as an empty
    // text, which getArrItem catches before splitting, as a split would give one empty item.
    Utils.setArrItem('ids', [1]);
    clock.advance(100);
    Utils.setArrItem('ids', []);
    clock.advance(100);
    expect(Utils.getArrItem('ids')).toEqual([]);
  });

  it('removeItem deletes the key', () => {
    // Written directly and not through the queue, so no clock step is needed before removing it.
    FileIO.saveDataToLocal('ids', '1,2');
    Utils.removeItem('ids');
    expect(Utils.getArrItem('ids')).toEqual([]);
  });
});
