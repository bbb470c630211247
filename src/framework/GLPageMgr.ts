// The page manager: pages are opened by name from the prefab "Prefabs/Page/" + name, whose root
// carries a component of that name, put on the scene's "Canvas", and destroyed when closed, after
// their one-shot close callback. The loaded prefab is kept for later openings. The open pages are
// counted (the battle's pause depends on it), and one page may be barred from opening.
// Reached at run time as vv.GLPageMgr.
import { director, host, instantiate, loader, Prefab, type Component, type Node } from '../engine';
import { vv } from './vv';

/** What the manager calls of a page: its optional hook, run each time the page is shown. */
export type PageComponent = Component & { openFinish?: () => void };
export type PageCallback = (page: PageComponent) => void;
export type ItemCallback = (item: Node) => void;

/** A cached page prefab with its asset id and dependencies. */
export interface PagePrefabEntry { prefab: Prefab; preuuid: string; deps: string[] }

const PAGE_ROOT = 'Prefabs/Page/';
const ITEM_ROOT = 'Prefabs/Item/';

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class GLPageMgrClass {
  /** Page name to the open page, from the moment its node is made until it is closed; in making order. */
  _pages = new Map<string, PageComponent>();
  /** Page path to its prefab, filled at the first load of each page and kept for the run. */
  _pageMgrs: Record<string, PagePrefabEntry> = {};
  /** Set when an opening is asked for, cleared when the page is closed. */
  _pageStates: Record<string, { isopen: boolean }> = {};
  /** The one close callback waiting for each page. */
  _pageCloseBackMgrs: Record<string, { back: () => void }> = {};
  /** The one page that may not open. */
  _LimitOpen: string | null = null;
  /** Asset ids released with a page by releasePage. */
  pageReleaseTable: Record<string, string[]> = {
    ShopPage: ['Texture/UI/ShopPage', 'Texture/UI/ShopBg'],
    SciencePage: ['Texture/UI/SciencePage', 'Texture/UI/ScienceBg'],
  };
  /** Persistent items by name. */
  _persistItems = new Map<string, Node>();
  _pagesToClose: string[] = [];
  /**
   * Counts the closings of each page. A load that was asked for before the page's latest close
   * belongs to an opening that is over: its prefab is kept, but it shows nothing.
   */
  private closings: Record<string, number> = {};

  openPage(name: string, callback?: PageCallback | null): void {
    host.log('to open page: ' + name);
    if (this._LimitOpen !== null && name === this._LimitOpen) {
      host.warn('限制当前界面打开，请取消限制：' + name);
      return;
    }
    this._pageStates[name] = { isopen: true };
    vv.gamectrl?.hideRoutineGuid();

    const open = this._pages.get(name);
    if (open) {
      open.openFinish?.();
      open.node.active = true;
      callback?.(open);
      host.log('active page: ' + name);
      return;
    }
    const path = this.getPagePath(name);
    const cached = this._pageMgrs[path];
    if (cached) { this.showPage(name, cached.prefab, callback); return; }

    const closings = this.closings[name] ?? 0;
    loader.loadRes(path, Prefab, (err: Error | null, prefab: Prefab | null) => {
      if (err || !prefab) { host.error(err ? err.message : 'no prefab: ' + path); return; }
      if (!this._pageMgrs[path]) {
        this._pageMgrs[path] = { prefab, preuuid: prefab.uuid, deps: loader.getDependsRecursively(prefab) };
      }
      // Closed (or barred, which closes it) while the prefab was on its way: nothing is shown.
      if ((this.closings[name] ?? 0) !== closings) return;
      const existing = this._pages.get(name);
      if (existing) {
        host.warn(path + ' is exsit!');
        callback?.(existing);
        return;
      }
      this.showPage(name, prefab, callback);
    });
  }

  /** Makes the page's node, puts it on the Canvas, records it, then openFinish and the opener's callback. */
  private showPage(name: string, prefab: Prefab, callback?: PageCallback | null): void {
    const canvas = director.getScene()?.getChildByName('Canvas');
    if (!canvas) { host.error('open page failed, no Canvas: ' + name); return; }
    const node = instantiate(prefab);
    const page = node.getComponent(name) as PageComponent | null;
    if (!page) { host.error('open page failed, no component ' + name + ' on its prefab'); node.destroy(); return; }
    canvas.addChild(node);
    this._pages.set(name, page);
    host.log('open page success + ' + name);
    page.openFinish?.();
    callback?.(page);
  }

  /**
   * Clears the open mark, runs the waiting close callback while the page still counts and is on screen,
   * then forgets the page and destroys its node.
   */
  closePage(name: string): void {
    this._pageStates[name] = { isopen: false };
    this.closings[name] = (this.closings[name] ?? 0) + 1;
    const waiting = this._pageCloseBackMgrs[name];
    if (waiting) {
      delete this._pageCloseBackMgrs[name];
      try { waiting.back(); } catch (e) { host.error('closePage back ' + name + ': ' + message(e)); }
    }
    const page = this._pages.get(name);
    this._pages.delete(name);
    if (page) {
      page.node.destroy();
      host.log('close page success: ' + name);
    }
  }

  /**
   * Closes every page open at the call, in making order, each with its close callback; a page that a
   * close callback opens meanwhile stays open and counted. Then hides the bottom banner.
   */
  closeAllPages(): void {
    host.log('-----to closeAllPage');
    for (const [name, page] of [...this._pages]) {
      if (this._pages.get(name) === page) this.closePage(name);
    }
    vv.wxcomm?.wx_showBannerNew(false);
  }

  getAllPageCount(): number { return this._pages.size; }

  /** An opening was asked for and the page has not been closed since. */
  getPageState(name: string): boolean { return this._pageStates[name]?.isopen === true; }

  /** The page exists and its node is active. */
  checkPageShow(name: string): boolean {
    host.debug('checkPageShow page: ' + name);
    return this._pages.get(name)?.node.active === true;
  }

  /** Closes the page and bars it from opening until another call replaces the bar; none lifts it. */
  setLimitOpenPage(name?: string | null): void {
    if (name) this.closePage(name);
    this._LimitOpen = name || null;
  }

  /** Keeps one callback for the page's next close; a later one replaces it. */
  addClosePageBack(name: string, callback: () => void): void {
    this._pageCloseBackMgrs[name] = { back: callback };
  }

  getPage(name: string): PageComponent | null { return this._pages.get(name) ?? null; }
  getPagePath(name: string): string { return PAGE_ROOT + name; }

  // ----------------------------------------------------------------------------------------------
  // Kept for completeness; the game does not call these.

  /** Forgets every page. */
  reset(): void {
    this._pages.clear();
    this._pageStates = {};
    this._pageCloseBackMgrs = {};
    host.log('PageMgr referrence reset---done');
  }

  getItemPath(name: string): string { return ITEM_ROOT + name; }
  getLimitOpenPage(): string | null { return this._LimitOpen; }
  removeClosePageBack(name: string): void { delete this._pageCloseBackMgrs[name]; }
  getAllPage(): Map<string, PageComponent> { return this._pages; }
  /** Hides the hall page when one is open. */
  hidePageHall(): void { const hall = this._pages.get('Page_Hall'); if (hall) hall.node.active = false; }
  /** Forgets a page without destroying it. */
  clearPage(name: string): void { this._pages.delete(name); }

  /** Releases the assets listed for the page. */
  releasePage(name: string): void {
    for (const id of this.pageReleaseTable[name] ?? []) loader.release(id);
  }

  /** Puts the item "Prefabs/Item/" + name under the registry's persistent node. */
  openItem(name: string, callback?: ItemCallback | null): void {
    const parent = vv.persistNode;
    if (!parent) { host.warn('openItem failed, no persistNode: ' + name); return; }
    const have = this._persistItems.get(name);
    if (have) { have.active = true; callback?.(have); return; }
    loader.loadRes(this.getItemPath(name), Prefab, (err: Error | null, prefab: Prefab | null) => {
      if (err || !prefab) { host.error(err ? err.message : 'no prefab: ' + name); return; }
      if (this._persistItems.has(name) || !parent.isValid) return;
      const node = instantiate(prefab);
      parent.addChild(node);
      this._persistItems.set(name, node);
      callback?.(node);
    });
  }

  closeItem(name: string): void {
    const node = this._persistItems.get(name);
    this._persistItems.delete(name);
    node?.destroy();
  }

  closeAllItems(): void {
    for (const name of [...this._persistItems.keys()]) this.closeItem(name);
  }

  /** Every page and every persistent item. */
  closeAll(): void {
    this._pagesToClose = [...this._pages.keys()];
    for (const name of this._pagesToClose) this.closePage(name);
    this._pagesToClose = [];
    this.closeAllItems();
  }
}

/** The page manager of the run. */
export const GLPageMgr = new GLPageMgrClass();

export default GLPageMgr;
