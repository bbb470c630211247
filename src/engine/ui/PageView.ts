// Page views: the children of `content` are the pages, shown one at a time, centred in the view.
//
// scrollToPage(i, t) moves to page i in t seconds (0 jumps within the call); the current index changes
// at once and the indicator follows it. PAGE_TURNING (node event with the page view, and `pageEvents`
// handlers with (page view, type, data)) comes when the view has settled on a page other than the one
// announced last: in the jump's call, or in the tick the timed scroll arrives (after its end events).
// A swipe past `scrollThreshold` of the view, or a quick flick, turns one page; a shorter drag springs
// back. Swiping is off with `enabled = false` or `swipeEnabled = false`; scrollToPage still works then.
import { Component, Node, registerComponent } from '../node';
import { Vec2 } from '../math';
import { ScrollView } from './ScrollView';
import { EventHandler } from './Button';

export const PageViewDirection = { Horizontal: 0, Vertical: 1 } as const;
export const PageViewEvent = { PAGE_TURNING: 'page-turning' } as const;

export class PageView extends ScrollView {
  static Direction = PageViewDirection;
  static override EventType = { ...ScrollView.EventType, ...PageViewEvent };

  direction: number = PageViewDirection.Horizontal;
  /** Share of the view a drag must cover to turn the page. */
  scrollThreshold = 0.5;
  /** Finger speed (units per second) that turns the page whatever the distance. */
  autoPageTurningThreshold = 100;
  /** Seconds a turn takes after a swipe, and the default of scrollToPage. */
  pageTurningSpeed = 0.3;
  swipeEnabled = true;
  indicator: PageViewIndicator | null = null;
  pageEvents: EventHandler[] = [];

  _curPageIdx = 0;
  _lastPageIdx = 0;

  override _scrollsX(): boolean { return this.direction === PageViewDirection.Horizontal; }
  override _scrollsY(): boolean { return this.direction !== PageViewDirection.Horizontal; }
  override _swipes(): boolean { return this.swipeEnabled; }

  getPages(): Node[] { return this.content ? this.content.children : []; }
  getCurrentPageIndex(): number { return this._curPageIdx; }
  setCurrentPageIndex(i: number): void { this.scrollToPage(i, 0); }

  scrollToPage(i: number, t: number = this.pageTurningSpeed): void {
    const pages = this.getPages();
    i = Math.trunc(Number(i));
    if (!this.content || !(i >= 0 && i < pages.length)) return;
    this._curPageIdx = i;
    this._updateIndicator();
    this._moveTo(this._pagePosition(pages[i]), t);
  }

  onEnable(): void { this._updateIndicator(); }

  /** The content position that centres a page in the view, along the paging axis. */
  _pagePosition(page: Node): Vec2 {
    const c = this.content!, v = this._view()!;
    const p = c.position;
    if (this._scrollsX()) p.x = (0.5 - v._anchorX) * v._width - (page.x + (0.5 - page._anchorX) * page._width) * c._scaleX;
    else p.y = (0.5 - v._anchorY) * v._height - (page.y + (0.5 - page._anchorY) * page._height) * c._scaleY;
    return p;
  }

  /** Drags stay between the first and the last page. */
  override _dragTarget(delta: Vec2): Vec2 {
    const pages = this.getPages(), c = this.content!;
    const p = c.position;
    if (!pages.length) return p;
    const a = this._pagePosition(pages[0]), b = this._pagePosition(pages[pages.length - 1]);
    const x = this._scrollsX();
    const lo = Math.min(x ? a.x : a.y, x ? b.x : b.y), hi = Math.max(x ? a.x : a.y, x ? b.x : b.y);
    if (x) p.x = Math.max(lo, Math.min(hi, p.x + delta.x));
    else p.y = Math.max(lo, Math.min(hi, p.y + delta.y));
    return p;
  }

  /** After a swipe: one page on when it went far or fast enough, else back to the current page. */
  override _release(v: Vec2): void {
    const d = this._drag;
    this._drag = null;
    const pages = this.getPages();
    if (!d || !pages.length || !this._ready()) return;
    const first = d.samples[0].p, last = d.samples[d.samples.length - 1].p;
    const moved = this._viewDelta(first, last);
    const x = this._scrollsX();
    const dist = x ? moved.x : moved.y;
    const speed = Math.abs(x ? v.x : v.y);
    const size = x ? this._view()!._width : this._view()!._height;
    let next = this._curPageIdx;
    if (Math.abs(dist) >= size * this.scrollThreshold || speed >= this.autoPageTurningThreshold) {
      // Finger to the left (or upwards) shows the next page.
      next += x ? (dist < 0 ? 1 : -1) : (dist > 0 ? 1 : -1);
    }
    next = Math.max(0, Math.min(pages.length - 1, next));
    this._curPageIdx = next;
    this._updateIndicator();
    this._moveTo(this._pagePosition(pages[next]), this.pageTurningSpeed, true);
  }

  override _settled(): void {
    if (this._curPageIdx === this._lastPageIdx) return;
    this._lastPageIdx = this._curPageIdx;
    EventHandler.emitEvents(this.pageEvents, this, PageViewEvent.PAGE_TURNING);
    if (this.node && !this.node._destroyed) this.node.emit(PageViewEvent.PAGE_TURNING, this);
  }

  _updateIndicator(): void {
    const ind = this.indicator;
    if (ind && !ind._destroyed) ind._show(this._curPageIdx, this.getPages().length);
  }
}

/** The page dots: the dot of the current page is fully opaque, the others half. */
export class PageViewIndicator extends Component {
  currentIndex = 0;
  pageCount = 0;

  _show(index: number, count: number): void {
    this.currentIndex = index;
    this.pageCount = count;
    const dots = this.node?.children ?? [];
    dots.forEach((d, i) => { d.opacity = i === index ? 255 : 127; });
  }
}

registerComponent('PageView', PageView);
registerComponent('PageViewIndicator', PageViewIndicator);
