/*
 * Exercises saving and loading of game data on two kinds of storage: the engine's local storage,
 * which holds texts, and the mini-game platform storage, which keeps value types. A helper resets
 * the engine, both stores and the write queue before each test, and a log sink collects messages
 * so that handled failures can be asserted. Later groups step the engine clock to see when queued
 * writes land, feed in values nested past the depth bound, and install a browser store that
 * refuses writes.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { logger, game, sys, BrowserStorage } from '../engine';
import { clock, resetEngine } from '../engine/testing';
import { setMiniGameStorage, type MiniGameStorage } from '../platform/MiniGameStorage';
import { MemoryMiniGameStorage } from '../platform/standins/memoryStorage';
import { FileIO, MAX_SAVE_DEPTH, STORAGE_FULL_TEXT, STORAGE_FULL_TITLE, valueWithinSaveDepth, withinSaveDepth } from './FileIO';
import { vv } from './vv';

/**
 * Read while the module loads, before any test swaps the sink, so afterEach can put the real one
 * back.
 */
const originalSink = logger.getSink();
const logs: string[] = [];
let store: Map<string, string>;
let mini: MemoryMiniGameStorage;

function start(platform: 'web' | 'android' | 'wechat' | 'bytedance'): void {
  store = new Map();
  // The engine's local storage is backed by this map, which lets the tests inspect the stored text
  // itself and plant values without going through FileIO.
  resetEngine({ platform, storage: store, withScene: false });
  mini = new MemoryMiniGameStorage();
  setMiniGameStorage(mini);
  // Emptied in place, so FileIO keeps the same array; a key left over from one test would
  // otherwise still be waiting in the next.
  FileIO.delayedSaveQueue.length = 0;
}

beforeEach(() => {
  logs.length = 0;
  logger.setSink((level, text) => logs.push(`${level}:${text}`));
  start('web');
});
afterEach(() => logger.setSink(originalSink));

describe('native and web: the engine\'s local storage, texts', () => {
  // Columns are the label, the value saved, the text stored, the parsed read and the raw read. The
  // date row shows why raw reads exist: the text 20260302 parses to a number, while a text that is
  // not JSON comes back as it is.
  it.each([
    ['a number', 12, '12', 12, '12'],
    ['a boolean', true, 'true', true, 'true'],
    ['a record', { a: 1, b: [2, 3] }, '{"a":1,"b":[2,3]}', { a: 1, b: [2, 3] }, '{"a":1,"b":[2,3]}'],
    ['a list', [1, 'x'], '[1,"x"]', [1, 'x'], '[1,"x"]'],
    ['a date text', '20260302', '20260302', 20260302, '20260302'],
    ['a "~" and ":" text', '1:2~3:4', '1:2~3:4', '1:2~3:4', '1:2~3:4'],
  ])('%s is stored as text and read back parsed, or raw', (_l, value, stored, parsed, raw) => {
    FileIO.saveDataToLocal('k', value);
    expect(store.get('k')).toBe(stored);
    expect(FileIO.readLocalData('k')).toEqual(parsed);
    expect(FileIO.readLocalData('k', true)).toBe(raw);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['"NaN"', 'NaN'],
  ])('an %s value reads as null and getLocalData gives the default', (_l, stored) => {
    // The first row leaves the key out of the store altogether, which is a different case from
    // storing an empty text.
    if (stored !== undefined) store.set('k', stored);
    expect(FileIO.readLocalData('k')).toBeNull();
    expect(FileIO.readLocalData('k', true)).toBeNull();
    expect(FileIO.getLocalData('k', 7)).toBe(7);
  });

  it('a stored NaN number reads as null; a stored 0 and false are values, not missing', () => {
    FileIO.saveDataToLocal('n', NaN);
    FileIO.saveDataToLocal('z', 0);
    FileIO.saveDataToLocal('f', false);
    expect(FileIO.getLocalData('n', 5)).toBe(5);
    // Both 0 and false are falsy, so a default chosen by truthiness instead of by absence would
    // fail here and on the next line.
    expect(FileIO.getLocalData('z', 5)).toBe(0);
    expect(FileIO.getLocalData('f', true)).toBe(false);
  });

  it('a callback receives the value at once and the result is null', () => {
    FileIO.saveDataToLocal('k', { x: 1 });
    let got: unknown;
    // On this storage the callback has already run when the call returns, so the value can be
    // checked without moving the clock.
    expect(FileIO.readLocalData('k', false, (v) => { got = v; })).toBeNull();
    expect(got).toEqual({ x: 1 });
  });

  it('removeLocalData deletes the key', () => {
    FileIO.saveDataToLocal('k', 1);
    FileIO.removeLocalData('k');
    expect(store.has('k')).toBe(false);
  });

  it('a value that cannot become JSON is not written and is logged', () => {
    const cyclic: Record<string, unknown> = {};
    // A record that contains itself makes JSON.stringify throw. The 1 saved first must survive the
    // failed save.
    cyclic.self = cyclic;
    FileIO.saveDataToLocal('k', 1);
    FileIO.saveDataToLocal('k', cyclic);
    expect(store.get('k')).toBe('1');
    expect(logs.some((l) => l.startsWith('error:FileIO.saveDataToLocal k:'))).toBe(true);
  });
});

describe.each(['wechat', 'bytedance'] as const)('mini-game (%s): the platform storage keeps types', (platform) => {
  // Runs after the outer beforeEach, which has started the web platform, and replaces the engine
  // set-up and both stores again.
  beforeEach(() => start(platform));

  it('values come back with their type, raw or not, and nothing touches the engine storage', () => {
    FileIO.saveDataToLocal('n', 12);
    FileIO.saveDataToLocal('r', { a: [1] });
    expect(FileIO.readLocalData('n')).toBe(12);
    expect(FileIO.readLocalData('n', true)).toBe(12);
    expect(FileIO.readLocalData('r')).toEqual({ a: [1] });
    expect(store.size).toBe(0);
  });

  it('a key never written reads as "" and getLocalData gives the default', () => {
    // An absent key gives an empty text here but null on web and native; getLocalData hides that
    // difference by returning the default for both.
    expect(FileIO.readLocalData('none')).toBe('');
    expect(FileIO.getLocalData('none', 0)).toBe(0);
  });

  it('a sync save uses the synchronous set; remove deletes', () => {
    const used: string[] = [];
    // Each method forwards to the in-memory storage, so the test can check both which call was
    // used and what ended up stored.
    const spy: MiniGameStorage = {
      setStorage: (o) => { used.push('set'); mini.setStorage(o); },
      setStorageSync: (k, d) => { used.push('setSync'); mini.setStorageSync(k, d); },
      getStorage: (o) => mini.getStorage(o),
      getStorageSync: (k) => mini.getStorageSync(k),
      removeStorage: (o) => { used.push('remove'); mini.removeStorage(o); },
    };
    setMiniGameStorage(spy);
    FileIO.saveDataToLocal('a', 1);
    FileIO.saveDataToLocal('b', 2, true);
    FileIO.removeLocalData('a');
    expect(used).toEqual(['set', 'setSync', 'remove']);
    expect(mini.map.has('a')).toBe(false);
    expect(mini.map.get('b')).toBe(2);
  });

  it('a callback read comes later from the asynchronous get, and never for a failed one', () => {
    FileIO.saveDataToLocal('k', 3);
    const got: unknown[] = [];
    expect(FileIO.readLocalData('k', false, (v) => got.push(v))).toBeNull();
    // The asynchronous get fails for this key and the callback is not run, so a caller must not
    // wait for it to learn that a value is absent.
    FileIO.readLocalData('missing', false, (v) => got.push(v));
    expect(got).toEqual([]);
    clock.tick();
    expect(got).toEqual([3]);
  });

  it('a platform call that throws is logged and the game goes on', () => {
    setMiniGameStorage({
      setStorage: () => { throw new Error('quota'); },
      setStorageSync: () => {},
      getStorage: () => {},
      getStorageSync: () => { throw new Error('broken'); },
      removeStorage: () => {},
    });
    FileIO.saveDataToLocal('k', 1);
    expect(FileIO.readLocalData('k')).toBe('');
    expect(FileIO.getLocalData('k', 9)).toBe(9);
    // The three errors come from the refused save, the direct read, and the read made inside
    // getLocalData.
    expect(logs.filter((l) => l.startsWith('error:FileIO.')).length).toBe(3);
  });
});

describe('the write queue', () => {
  it('writes one key per 100 ms in first-queued order, each with its last value', () => {
    FileIO.saveDataToLocalDelay('A', 1);
    FileIO.saveDataToLocalDelay('B', 'b');
    // Queuing A again replaces its value but keeps its place: A is written first, with 2, and B
    // follows one beat later.
    FileIO.saveDataToLocalDelay('A', 2);
    expect(store.size).toBe(0);
    clock.ticks(5); // 83 ms at 60 frames a second
    expect(store.size).toBe(0);
    clock.tick(); // 100 ms
    expect([...store]).toEqual([['A', '2']]);
    clock.advance(100);
    expect([...store]).toEqual([['A', '2'], ['B', 'b']]);
    expect(FileIO.delayedSaveQueue).toEqual([]);
  });

  it('keeps its 100 ms beat once started, also when keys come while it idles', () => {
    FileIO.saveDataToLocalDelay('A', 1);
    clock.ticks(15); // 250 ms: A written at 100 ms, an idle beat at 200 ms
    // B is queued at 250 ms. A delay counted from that moment would write it at 350 ms, but the
    // beat that A started comes round at 300 ms.
    FileIO.saveDataToLocalDelay('B', 2);
    clock.ticks(2); // 283 ms
    expect(store.has('B')).toBe(false);
    clock.tick(); // the 300 ms beat
    expect(store.get('B')).toBe('2');
  });

  it('a key queued and then removed or written directly gets the queued value at its turn', () => {
    FileIO.saveDataToLocal('A', 0);
    FileIO.saveDataToLocalDelay('A', 1);
    FileIO.saveDataToLocalDelay('B', 1);
    // Neither a removal nor a direct save touches the queue. A is therefore written again at 100
    // ms, and the 5 in B is replaced by the queued 1 at 200 ms.
    FileIO.removeLocalData('A');
    FileIO.saveDataToLocal('B', 5);
    clock.advance(200);
    expect(store.get('A')).toBe('1');
    expect(store.get('B')).toBe('1');
  });

  it('writes through the platform storage on the mini-game platforms, keeping the type', () => {
    start('wechat');
    FileIO.saveDataToLocalDelay('guidestepevent', [3, 4]);
    clock.advance(100);
    expect(mini.map.get('guidestepevent')).toEqual([3, 4]);
  });

  it('runs on engine time: it stands still while the engine is paused', () => {
    FileIO.saveDataToLocalDelay('A', 1);
    game.pause();
    // These 500 ms would be enough for five beats, yet none counts; after resuming, A is written
    // within the next 100 ms.
    clock.advance(500);
    expect(store.has('A')).toBe(false);
    game.resume();
    clock.advance(100);
    expect(store.get('A')).toBe('1');
  });
});

describe('stored values nested too deep', () => {
  // Builds n lists inside one another as text: deep(3) gives [[[]]].
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

  // Only real nesting counts. Brackets inside a text are skipped, and the escaped quote must not
  // be taken for the end of the text, or the 100 brackets after it would count as levels.
  it.each([
    ['a save of the game', '[{"id":1,"lv":[2,3]},{"id":4}]', true],
    ['the deepest value read', deep(MAX_SAVE_DEPTH), true],
    ['one level deeper', deep(MAX_SAVE_DEPTH + 1), false],
    ['brackets inside texts', JSON.stringify(['['.repeat(500), '{'.repeat(500)]), true],
    ['an escaped quote before brackets', JSON.stringify(['\\"' + '['.repeat(100)]), true],
    ['20000 levels', deep(20000), false],
  ])('%s: within the bound is %s', (_l, text, within) => {
    expect(withinSaveDepth(text)).toBe(within);
    // JSON.parse throws on malformed text, so this shows that the refused texts are valid JSON too
    // and are turned down for their depth alone.
    expect(JSON.parse(text) !== undefined).toBe(true);
  });

  it('read as nothing, with a warning, on every platform, and never overflow what walks them', () => {
    store.set('Task_Day', deep(20000));
    expect(FileIO.readLocalData('Task_Day')).toBeNull();
    expect(FileIO.getLocalData('Task_Day', '0')).toBe('0');
    // Turning a list into text joins its elements recursively, which could overflow the stack at
    // 20000 levels; the default is harmless to convert.
    expect(String(FileIO.getLocalData('Task_Day', '0'))).toBe('0');
    // A raw read hands back the text unparsed, so the depth bound does not apply to it.
    expect(FileIO.readLocalData('Task_Day', true)).toBe(deep(20000));
    expect(logs.some((l) => l.startsWith('warn:') && l.includes('nested deeper'))).toBe(true);

    start('wechat');
    let nested: unknown[] = [];
    // Wrapping in a loop builds the nesting without recursion. This storage holds values, not
    // texts, so the depth has to be measured on the value itself.
    for (let i = 0; i < 20000; i++) nested = [nested];
    mini.map.set('showmonster', nested);
    expect(FileIO.readLocalData('showmonster')).toBe('');
    expect(FileIO.getLocalData('showmonster', [])).toEqual([]);
    expect(valueWithinSaveDepth([[1, { a: [2] }]])).toBe(true);
  });
});

describe('a device store that refuses writes', () => {
  let web: Map<string, string>;
  let full: boolean;
  let dialogs: unknown[][];

  beforeEach(() => {
    // A value stored before the device filled up; it tells apart what the device holds from what
    // the game reads back.
    web = new Map([['currentLevel', '7']]);
    full = true;
    sys.localStorage = new BrowserStorage({
      getItem: (k) => web.get(k) ?? null,
      // The flag is looked at on every write, so a test can make room by clearing it. Reads and
      // removals keep working while writes are refused.
      setItem: (k, v) => { if (full) throw new DOMException('quota', 'QuotaExceededError'); web.set(k, v); },
      removeItem: (k) => { web.delete(k); },
      clear: () => web.clear(),
      get length() { return web.size; },
      key: (i) => [...web.keys()][i] ?? null,
    });
    dialogs = [];
  });

  /** A tips service with the dialogs it owns, recording what it is asked to show. */
  function tipsWith(up: { dialog?: boolean; claim?: boolean } = {}) {
    const tips = {
      dialognode: { activeInHierarchy: !!up.dialog }, addialog: { activeInHierarchy: !!up.claim }, unlocknode: null,
      showDialogTips: (...a: unknown[]) => dialogs.push(a),
    };
    (vv as unknown as { Tips: unknown }).Tips = tips;
    return tips;
  }

  it('keeps the game reading what it wrote, tells the player once, and stores it all once there is room', () => {
    FileIO.saveDataToLocal('currentLevel', 8);
    FileIO.saveDataToLocal('gold', { n: 5 });
    // The device still holds 7, but reads must give the refused 8, or the game would fall back to
    // old progress while it runs.
    expect(FileIO.readLocalData('currentLevel')).toBe(8);
    expect(FileIO.getLocalData('gold', null)).toEqual({ n: 5 });
    expect(web.get('currentLevel')).toBe('7');
    // No tips service yet: logged, and the player is told at a later write.
    expect(logs.filter((l) => l.startsWith('warn:') && l.includes('storage is full'))).toHaveLength(1);
    expect(dialogs).toEqual([]);

    // With the claim dialog up the notice is held back, not dropped: the first refused write after
    // it closes shows it, and the next one does not repeat it.
    const tips = tipsWith({ claim: true });
    FileIO.saveDataToLocal('gold', { n: 6 });
    expect(dialogs).toEqual([]);
    tips.addialog.activeInHierarchy = false;
    FileIO.saveDataToLocal('gold', { n: 7 });
    FileIO.saveDataToLocal('gold', { n: 8 });
    expect(dialogs).toEqual([[STORAGE_FULL_TITLE, STORAGE_FULL_TEXT, null, 0]]);
    expect(logs.filter((l) => l.includes('storage is full'))).toHaveLength(1);

    full = false;
    // One write that succeeds also brings out the earlier refused ones: currentLevel reaches the
    // device as 8 although only gold is saved here, and nothing is left unsaved.
    FileIO.saveDataToLocalDelay('gold', { n: 9 });
    clock.advance(100);
    expect([web.get('currentLevel'), web.get('gold'), sys.localStorage.unsavedCount]).toEqual(['8', '{"n":9}', 0]);
  });

  it('does not cover another message of the general dialog', () => {
    // The notice uses the same general dialog, so showing it now would replace a message the
    // player may still be reading.
    tipsWith({ dialog: true });
    FileIO.saveDataToLocal('gold', 1);
    expect(dialogs).toEqual([]);
  });
});
