// What every page does the same way: it opens by name from its prefab under the Canvas, says it is shown,
// sets the banner, and closes once, through its own button, in the order the page keeps: its callback once,
// the close sound, the page gone, the battle resumed only when no other page is open, the banner down.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { endWorld } from '../testing/world';
import { clock, loadPages, PAGE_NAMES, pageWorld, type OpenPage, type PageName, type PageOf, type PageWorld } from './pageTesting';

beforeAll(loadPages);
afterEach(endWorld);

type Step = 'callback' | 'sound' | 'closed' | 'resume' | 'banner down';

interface Row {
  /** The button that closes the page. */
  button: string;
  /** The banner shows while the page is open (null: the page leaves the banner alone). */
  banner: boolean | null;
  /** The page says it is shown ("OpenPageSucess"); true unless set. */
  reports?: false;
  /** Its close resumes the battle even over another page. */
  resumesAlways?: true;
  /** The shared steps of its close, in order. */
  order: Step[];
  /** The data its opener hands over (before the close callback). */
  data?: (page: never) => void;
}

const USUAL: Step[] = ['callback', 'sound', 'closed', 'resume'];
const WITH_BANNER: Step[] = [...USUAL, 'banner down'];
/** The monster list and the settings take the banner down before anything else. */
const BANNER_FIRST: Step[] = ['banner down', ...USUAL];
/** The gem dialogs open over the gem board and leave the battle to it. */
const GEM_DIALOG: Step[] = ['callback', 'sound', 'closed'];

const ROWS: Record<PageName, Row> = {
  ShopPage: { button: 'close', banner: false, order: USUAL },
  TowerPage: { button: 'bg/close', banner: false, order: ['sound', 'callback', 'closed', 'resume'] },
  TowerUpSucessDialog: {
    button: 'bg/close', banner: false, order: USUAL,
    data: (p: PageOf<'TowerUpSucessDialog'>) => p.setTowerUpByID(9001),
  },
  TowerUpDialog: {
    button: 'bg/close', banner: false, order: ['callback', 'sound', 'closed'],
    data: (p: PageOf<'TowerUpDialog'>) => p.setTowerUpByID(9001),
  },
  TowerBuildDialog: {
    button: 'bg/close', banner: false, order: USUAL,
    data: (p: PageOf<'TowerBuildDialog'>) => p.setTowerBuildDialogByID(1001),
  },
  OpenBoxPage: {
    button: 'bg/lingqu', banner: false, order: ['sound', 'closed', 'resume', 'callback'],
    data: (p: PageOf<'OpenBoxPage'>) => p.setOpenDate(1, [{ id: 1000, num: 5 }], null, 5101),
  },
  ChapterPage: { button: 'backbtn', banner: false, order: USUAL, data: (p: PageOf<'ChapterPage'>) => p.setPageData(false) },
  DADBPage: {
    button: 'bg/backbtns', banner: true, order: ['banner down', 'callback', 'sound', 'closed', 'resume'],
    data: (p: PageOf<'DADBPage'>) => p.setPageType(1),
  },
  FilesPage: { button: 'bg/close', banner: true, order: BANNER_FIRST, reports: false },
  LevelFailedPage: { button: 'bg/close', banner: true, order: ['sound', 'closed', 'callback', 'resume', 'banner down'] },
  Page_Achieve: { button: 'bg/closebtn', banner: true, order: ['resume', 'banner down', 'callback', 'closed'], reports: false, resumesAlways: true },
  SettingPage: { button: 'backbtns', banner: true, order: BANNER_FIRST },
  // Its close sounds "click.mp3".
  SignIn: { button: 'bg/close', banner: true, order: ['callback', 'closed', 'resume', 'banner down'] },
  Page_GoldSupply: { button: 'bg/closebtn', banner: false, order: ['resume', 'callback', 'closed'], resumesAlways: true },
  TaskPage: { button: 'bg/close', banner: null, order: USUAL, reports: false },
  SciencePage: { button: 'close', banner: false, order: USUAL },
  SciencePoolPage: { button: 'bg/close', banner: false, order: GEM_DIALOG, data: (p: PageOf<'SciencePoolPage'>) => p.setByData() },
  ScienceChoosePage: { button: 'bg/close', banner: false, order: GEM_DIALOG, data: (p: PageOf<'ScienceChoosePage'>) => p.setByData(30, null) },
  ScienceDialog: { button: 'bg/close', banner: false, order: GEM_DIALOG, data: (p: PageOf<'ScienceDialog'>) => p.setByData(null, 1) },
  ScienceUpgradeDialog: { button: 'bg/close', banner: false, order: GEM_DIALOG, data: (p: PageOf<'ScienceUpgradeDialog'>) => p.setByData(null) },
  ScienceDecomposeDialog: { button: 'bg/close', banner: false, order: GEM_DIALOG, data: (p: PageOf<'ScienceDecomposeDialog'>) => p.setByData(null) },
  ChipsChoosePage: { button: 'bg/close', banner: false, order: GEM_DIALOG, data: (p: PageOf<'ChipsChoosePage'>) => p.setByData(20, null) },
  ChipsDialog: { button: 'bg/close', banner: false, order: GEM_DIALOG, data: (p: PageOf<'ChipsDialog'>) => p.setByData(null, 5) },
};

/** The page opened over a paused battle, as its opener hands it its data and a close callback. */
function openWithCallback(w: PageWorld, name: PageName): { page: OpenPage<PageOf<PageName>>; calls: () => number } {
  let calls = 0;
  const page = w.open(name, (p) => {
    ROWS[name].data?.(p as never);
    p.setCallBack(() => { calls++; w.journal.push('callback'); });
  });
  // Loads and card falls settle.
  clock.advance(500);
  return { page, calls: () => calls };
}

/** The shared steps of the journal from `from` on, for the page. */
function stepsOf(w: PageWorld, name: PageName, from: number): Step[] {
  const step: Record<string, Step> = {
    callback: 'callback', 'sound close.mp3': 'sound', ['closed ' + name]: 'closed', 'pause false': 'resume', 'banner false': 'banner down',
  };
  return w.journal.slice(from).map((e) => step[e]).filter((s): s is Step => !!s);
}

describe('every page', () => {
  it('has its row', () => {
    expect(Object.keys(ROWS).sort()).toEqual([...PAGE_NAMES].sort());
  });

  it.each(PAGE_NAMES)('%s opens by name under the Canvas, says so, and shows or hides the banner', (name) => {
    const w = pageWorld({ paused: true });
    const { page } = openWithCallback(w, name);
    expect(page.node.parent).toBe(w.canvas);
    expect(page.node.activeInHierarchy).toBe(true);
    const said = w.run.messages.find((m) => m[0] === 'OpenPageSucess')?.slice(0, 2);
    if (ROWS[name].reports === false) expect(said).toBeUndefined();
    else expect(said).toEqual(['OpenPageSucess', name]);
    if (ROWS[name].banner === null) expect(w.banner).toEqual([]);
    else expect(w.banner[w.banner.length - 1]).toBe(ROWS[name].banner);
    expect(w.errors()).toEqual([]);
  });

  it.each(PAGE_NAMES)('%s, the last page open, closes once in its order through its button', (name) => {
    const w = pageWorld({ paused: true });
    const { page, calls } = openWithCallback(w, name);
    const from = w.journal.length;
    page.tap(ROWS[name].button);
    page.page.close();
    expect(stepsOf(w, name, from)).toEqual(ROWS[name].order);
    expect(calls()).toBe(1);
    expect(page.isOpen()).toBe(false);
    expect(page.node.isValid).toBe(false);
    expect(w.battle.paused).toBe(!ROWS[name].order.includes('resume'));
    expect(w.errors()).toEqual([]);
  });

  it.each(PAGE_NAMES)('%s, over another page, leaves the battle paused', (name) => {
    const w = pageWorld({ paused: true });
    const other = w.open(name === 'TaskPage' ? 'SettingPage' : 'TaskPage');
    const { page, calls } = openWithCallback(w, name);
    const from = w.journal.length;
    page.tap(ROWS[name].button);
    const always = !!ROWS[name].resumesAlways;
    expect(stepsOf(w, name, from)).toEqual(always ? ROWS[name].order : ROWS[name].order.filter((s) => s !== 'resume'));
    expect([calls(), w.battle.paused]).toEqual([1, !always]);
    other.page.close();
    expect(w.battle.paused).toBe(false);
    expect(w.errors()).toEqual([]);
  });
});

describe('the pages the main screen opens', () => {
  it.each([
    ['SignIn', [true]],
    ['SettingPage', [true]],
    ['FilesPage', [true]],
    ['TaskPage', []],
  ] as const)('%s opens by name and resumes the battle when it closes (banner while open: %j)', (name, banner) => {
    const w = pageWorld({ paused: true });
    const page = w.open(name);
    expect(w.sent().includes('OpenPageSucess')).toBe(ROWS[name].reports !== false);
    expect(w.banner).toEqual(banner);
    page.page.close();
    expect(w.battle.getPauseGame()).toBe(false);
    expect(w.pages.getPage(name)).toBeNull();
  });
});
