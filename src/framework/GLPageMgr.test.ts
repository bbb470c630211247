/*
 * Runs a page manager through opening, barring and closing against the engine's test clock,
 * checking both results and the order in which they happen. Page hooks and opener callbacks write
 * to one shared event list, and log output is captured in a second, so a test can compare whole
 * sequences. A first opening finishes only when the clock ticks and the prefab arrives; reopening
 * a shown page, or one whose prefab is kept, finishes inside the call. Setup therefore has to
 * build a new scene, registry and manager for each test, or a prefab kept from an earlier one
 * would change the timing.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { assetDb, Component, globalNS, loader, logger, Node, registerComponent, type Scene } from '../engine';
import { clock, resetEngine } from '../engine/testing';
import { GLPageMgrClass, type PageComponent } from './GLPageMgr';
import { REGISTRY_NAME, vv } from './vv';
import { registered, standIn } from './registryTesting';

const events: string[] = [];

/**
 * The hooks record when the engine and the manager reach the page. A load entry means a new node
 * was made, so its absence after a reopening shows that the old node was used.
 */
class TestPage extends Component {
  onLoad() { events.push(`load:${this.node.name}`); }
  openFinish() { events.push(`openFinish:${this.node.name}`); }
  onDestroy() { events.push(`destroy:${this.node.name}`); }
}
class ShopPage extends TestPage {}
class TowerPage extends TestPage {}
class SignIn extends TestPage {}
// The registered name must equal the page name, because the manager finds the page with
// getComponent(name) on the prefab's root. On a mismatch it logs an error and destroys the node.
registerComponent('ShopPage', ShopPage);
registerComponent('TowerPage', TowerPage);
registerComponent('SignIn', SignIn);

const originalSink = logger.getSink();
const logs: string[] = [];
let canvas: Node;
let mgr: GLPageMgrClass;

/**
 * The path must match what getPagePath builds, and the component must sit on the root node, where
 * the manager looks for it.
 */
function pagePrefab(name: string, cls: typeof TestPage): void {
  assetDb.registerPrefab('Prefabs/Page/' + name, () => {
    const root = new Node(name);
    root.addComponent(cls);
    root.addChild(new Node('bg'));
    return root;
  });
}

beforeEach(() => {
  const scene: Scene = resetEngine()!;
  // The manager looks up "Canvas" by name among the scene's children each time it makes a page;
  // without it the opening ends in an error log and no callback.
  canvas = new Node('Canvas');
  scene.addChild(canvas);
  assetDb.clearRegistered();
  pagePrefab('ShopPage', ShopPage);
  pagePrefab('TowerPage', TowerPage);
  pagePrefab('SignIn', SignIn);
  delete globalNS[REGISTRY_NAME];
  // New spies per test keep call counts, such as the single hideRoutineGuid call expected below,
  // from adding up across tests.
  standIn('gamectrl', { hideRoutineGuid: vi.fn() });
  standIn('wxcomm', { wx_showBannerNew: vi.fn() });
  // A new instance starts with no kept prefabs, no bar and no closing counts.
  mgr = new GLPageMgrClass();
  // Emptied in place, since the hooks, callbacks and log sink hold on to these same arrays.
  events.length = 0;
  logs.length = 0;
  logger.setSink((level, text) => logs.push(`${level}:${text}`));
});
afterEach(() => logger.setSink(originalSink));

/** An opener's callback that notes the page it was handed. */
function opener(tag: string, got: PageComponent[] = []) {
  const cb = (p: PageComponent) => { got.push(p); events.push(`callback:${tag}`); };
  return { got, cb };
}

/** Opens the page and lets its prefab arrive. */
function opened(name: string): PageComponent {
  mgr.openPage(name);
  clock.tick();
  return mgr.getPage(name)!;
}

describe('opening', () => {
  it('loads the prefab, puts the page on the Canvas, then openFinish and the callback; it counts only once made', () => {
    const a = opener('a');
    mgr.openPage('ShopPage', a.cb);
    expect(registered('gamectrl').hideRoutineGuid).toHaveBeenCalledTimes(1);
    // The open mark is set as soon as the opening is asked for, while the count is the size of the
    // page map, filled only once the node exists.
    expect(mgr.getPageState('ShopPage')).toBe(true);
    expect(mgr.getAllPageCount()).toBe(0);
    expect(events).toEqual([]);
    clock.tick();
    expect(events).toEqual(['load:ShopPage', 'openFinish:ShopPage', 'callback:a']);
    const page = a.got[0];
    expect(page).toBeInstanceOf(ShopPage);
    expect(page.node.parent).toBe(canvas);
    expect(mgr.getPage('ShopPage')).toBe(page);
    expect(mgr.getAllPageCount()).toBe(1);
    expect(mgr._pageMgrs['Prefabs/Page/ShopPage'].preuuid).toBe(mgr._pageMgrs['Prefabs/Page/ShopPage'].prefab.uuid);
    expect(logs).toEqual(['log:to open page: ShopPage', 'log:open page success + ShopPage']);
  });

  it('opening an open page shows it again: openFinish and the callback once more, one instance', () => {
    const page = opened('ShopPage');
    // Hidden first, so that the later check proves the reopening itself turns the node active
    // again.
    page.node.active = false;
    events.length = 0;
    const b = opener('b');
    mgr.openPage('ShopPage', b.cb);
    expect(events).toEqual(['openFinish:ShopPage', 'callback:b']);
    expect(b.got[0]).toBe(page);
    expect(page.node.active).toBe(true);
    expect(canvas.children.filter((n) => n.name === 'ShopPage')).toHaveLength(1);
    expect(logs).toContain('log:active page: ShopPage');
  });

  it('a closed page opens again at once from the kept prefab, as a new node', () => {
    const first = opened('ShopPage');
    mgr.closePage('ShopPage');
    const prefab = mgr._pageMgrs['Prefabs/Page/ShopPage'].prefab;
    const c = opener('c');
    // No tick follows: the kept prefab makes this opening synchronous, and the pending count of 0
    // below confirms that no second load was queued.
    mgr.openPage('ShopPage', c.cb);
    expect(c.got).toHaveLength(1);
    expect(c.got[0]).not.toBe(first);
    expect(first.node.isValid).toBe(false);
    expect(mgr._pageMgrs['Prefabs/Page/ShopPage'].prefab).toBe(prefab);
    expect(loader.pendingCount()).toBe(0);
  });

  it('two openings while the prefab loads end with one page, handed to both; openFinish only for the first', () => {
    const a = opener('a');
    const b = opener('b');
    mgr.openPage('ShopPage', a.cb);
    // Neither a page nor a kept prefab exists yet, so this call starts its own load. The first
    // load to arrive makes the page; the second finds it, warns and hands it over without running
    // openFinish.
    mgr.openPage('ShopPage', b.cb);
    clock.tick();
    expect(events).toEqual(['load:ShopPage', 'openFinish:ShopPage', 'callback:a', 'callback:b']);
    expect(b.got[0]).toBe(a.got[0]);
    expect(mgr.getAllPageCount()).toBe(1);
    expect(logs).toContain('warn:Prefabs/Page/ShopPage is exsit!');
  });

  // Both rows end in closePage, since barring closes the page first. The load noted a closing
  // count of 0 and finds 1 on arrival, so it stores the prefab and stops before showing anything.
  it.each([
    ['closed', () => mgr.closePage('ShopPage')],
    ['barred', () => mgr.setLimitOpenPage('ShopPage')],
  ])('a page %s while its prefab loads is not shown when it arrives; the prefab is kept', (_what, stop) => {
    const a = opener('a');
    mgr.openPage('ShopPage', a.cb);
    stop();
    clock.ticks(2);
    expect(events).toEqual([]);
    expect(mgr.getAllPageCount()).toBe(0);
    expect(canvas.childrenCount).toBe(0);
    expect(mgr.getPageState('ShopPage')).toBe(false);
    expect(mgr._pageMgrs['Prefabs/Page/ShopPage']).toBeDefined();
    // Lifts the bar in the second row; in the first there is none, and null closes nothing.
    mgr.setLimitOpenPage(null);
    mgr.openPage('ShopPage', a.cb);
    expect(events).toEqual(['load:ShopPage', 'openFinish:ShopPage', 'callback:a']);
  });

  it('opened, closed and opened again during one load: only the later opener gets the page', () => {
    const a = opener('a');
    const b = opener('b');
    mgr.openPage('ShopPage', a.cb);
    mgr.closePage('ShopPage');
    // The first load noted a closing count of 0 and this one notes 1. The count is still 1 when
    // they arrive, so the first only stores the prefab and the second shows the page.
    mgr.openPage('ShopPage', b.cb);
    clock.ticks(2);
    expect(events).toEqual(['load:ShopPage', 'openFinish:ShopPage', 'callback:b']);
    expect(mgr.getAllPageCount()).toBe(1);
  });

  it('a prefab that fails to load logs the error, calls nothing and leaves the page marked open', () => {
    const a = opener('a');
    loader.script.fail('Prefabs/Page/ShopPage', 1);
    mgr.openPage('ShopPage', a.cb);
    clock.ticks(2);
    expect(a.got).toEqual([]);
    expect(logs.some((l) => l.startsWith('error:') && l.includes('Prefabs/Page/ShopPage'))).toBe(true);
    // Only a close clears the mark; the failed load returns right after logging. The close below
    // clears it although no page was ever made.
    expect(mgr.getPageState('ShopPage')).toBe(true);
    expect(mgr.getAllPageCount()).toBe(0);
    mgr.closePage('ShopPage');
    expect(mgr.getPageState('ShopPage')).toBe(false);
  });
});

describe('barring', () => {
  it('closes the barred page at once, refuses it with a warning, and lets it open again once lifted', () => {
    const page = opened('ShopPage');
    mgr.openPage('TowerPage');
    clock.tick();
    mgr.setLimitOpenPage('ShopPage');
    expect(page.node.isValid).toBe(false);
    expect(mgr.getAllPageCount()).toBe(1);
    const a = opener('a');
    logs.length = 0;
    mgr.openPage('ShopPage', a.cb);
    clock.tick();
    expect(a.got).toEqual([]);
    // The refusal returns before the open mark is set, so the mark keeps the false left by the
    // barring's close.
    expect(mgr.getPageState('ShopPage')).toBe(false);
    expect(logs).toEqual(['log:to open page: ShopPage', 'warn:限制当前界面打开，请取消限制：ShopPage']);
    // The bar compares names, so the other page is unaffected; it is already open and its callback
    // runs within the call.
    mgr.openPage('TowerPage', a.cb);
    expect(a.got).toHaveLength(1);
    mgr.setLimitOpenPage(null);
    mgr.openPage('ShopPage', a.cb);
    expect(a.got).toHaveLength(2);
  });

  it('one page at most is barred: a new bar replaces the old', () => {
    mgr.setLimitOpenPage('ShopPage');
    mgr.setLimitOpenPage('TowerPage');
    const a = opener('a');
    mgr.openPage('ShopPage', a.cb);
    clock.tick();
    expect(a.got).toHaveLength(1);
    expect(mgr.getLimitOpenPage()).toBe('TowerPage');
  });
});

describe('closing', () => {
  it('runs the waiting close callback once, while the page still counts and is on screen; a later one replaces it', () => {
    const page = opened('ShopPage');
    const seen: string[] = [];
    mgr.addClosePageBack('ShopPage', () => seen.push('replaced'));
    // Records the state from inside the callback: the manager forgets the page and destroys its
    // node only after the callback returns, hence count 1, valid and shown.
    mgr.addClosePageBack('ShopPage', () => seen.push(`count ${mgr.getAllPageCount()} valid ${page.node.isValid} shown ${mgr.checkPageShow('ShopPage')}`));
    mgr.closePage('ShopPage');
    expect(seen).toEqual(['count 1 valid true shown true']);
    expect(page.node.isValid).toBe(false);
    expect(mgr.getAllPageCount()).toBe(0);
    expect(logs).toContain('log:close page success: ShopPage');
    // The callback was removed before it ran, so this second round of opening and closing finds
    // none waiting and the list stays at one entry.
    opened('ShopPage');
    mgr.closePage('ShopPage');
    expect(seen).toHaveLength(1);
  });

  it('closing a page that is not open clears its mark and still runs its waiting callback', () => {
    const seen: string[] = [];
    // This page has no registered prefab and needs none, because closing loads nothing. The
    // success log is written only when a page was really destroyed.
    mgr.addClosePageBack('Page_Friend', () => seen.push('back'));
    mgr.closePage('Page_Friend');
    expect(seen).toEqual(['back']);
    expect(logs.some((l) => l.includes('close page success'))).toBe(false);
  });

  it('a close callback that throws is logged and the page still goes', () => {
    const page = opened('ShopPage');
    mgr.addClosePageBack('ShopPage', () => { throw new Error('bad back'); });
    mgr.closePage('ShopPage');
    expect(logs).toContain('error:closePage back ShopPage: bad back');
    expect(page.node.isValid).toBe(false);
    expect(mgr.getAllPageCount()).toBe(0);
  });

  it('closeAllPages closes the pages open at the call in making order, runs their callbacks and hides the banner', () => {
    // Opened in the reverse of the order in which setup registers the prefabs, so the expected
    // sequence can come only from the order of making.
    opened('TowerPage');
    opened('ShopPage');
    const seen: string[] = [];
    mgr.addClosePageBack('TowerPage', () => seen.push('tower'));
    mgr.addClosePageBack('ShopPage', () => seen.push('shop'));
    events.length = 0;
    mgr.closeAllPages();
    expect(seen).toEqual(['tower', 'shop']);
    expect(events).toEqual(['destroy:TowerPage', 'destroy:ShopPage']);
    expect(mgr.getAllPageCount()).toBe(0);
    expect(registered('wxcomm').wx_showBannerNew).toHaveBeenCalledWith(false);
  });

  it('closeAllPages keeps a page that a close callback opens meanwhile, shown and counted', () => {
    opened('SignIn');
    mgr.closePage('SignIn'); // its prefab is kept, so the callback's opening is immediate
    opened('TowerPage');
    opened('ShopPage');
    let shopBacks = 0;
    // closeAllPages works from a copy holding TowerPage and ShopPage. Closing the first opens
    // SignIn, which is not in the copy and so survives, and closes ShopPage, which the loop then
    // skips because the map no longer holds that page. Hence one ShopPage callback and a final
    // count of 1.
    mgr.addClosePageBack('TowerPage', () => { mgr.openPage('SignIn'); mgr.closePage('ShopPage'); });
    mgr.addClosePageBack('ShopPage', () => shopBacks++);
    mgr.closeAllPages();
    expect(shopBacks).toBe(1);
    const signIn = mgr.getPage('SignIn');
    expect(signIn?.node.isValid).toBe(true);
    expect(signIn?.node.parent).toBe(canvas);
    expect(mgr.getAllPageCount()).toBe(1);
    expect(mgr.getPageState('SignIn')).toBe(true);
  });

  it('works without the platform layer registered', () => {
    // Hiding the banner is the last step of closeAllPages and goes through an optional call, so a
    // missing entry skips it after the pages are closed.
    delete vv.wxcomm;
    opened('ShopPage');
    mgr.closeAllPages();
    expect(mgr.getAllPageCount()).toBe(0);
  });
});
