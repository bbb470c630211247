// What the pages opened over the battle share: the name they are opened by (their component's registered
// name), the report that they are shown, the bottom banner, the data and close callback they are handed,
// and one close order.
//
// A page closes once, however many of its buttons are tapped, and always in this order:
//   onClosing()      the page's own first steps
//   handBack()       the close callback handed in by the opener, run once
//   afterCallback()  the page's steps while it is still shown
//   closeSound()     "close.mp3"
//   closeSelf()      the page leaves through the page manager
//   afterClose()     the page's steps once it is gone, while the battle still waits
//   the battle resumes when no page is left open (a page that leaves the battle paused says so)
//   hideBanner()     the bottom banner goes down when the page showed it
//   onClosed()       the page's last steps
// A page changes what happens at a step by overriding that step; the order stays the base page's.
import { Component, componentName, host, Label, Platform, sys, Widget, type Node } from '../engine';
import { MsgKey } from '../framework/Define';
import { GAME_CHANNEL } from '../framework/GlobalMsg';
import { vv } from '../framework/vv';

export type PageCallback = () => void;

/** The battle goes on when no page is left open. */
export function resumeWhenNoPage(): void {
  if ((vv.GLPageMgr?.getAllPageCount() ?? 0) === 0) vv.GameMgr?.setPauseGame(false);
}

export function playSound(name: string): void { vv.AudioMgr?.playSound(name); }
export function showBanner(show: boolean): void { vv.wxcomm?.wx_showBannerNew(show); }
export function toast(text: string): void { vv.Tips?.showTextTips(text); }
export function btnEvent(code: number): void { vv.eventsmgr?.send_btn_event(code); }

/** Sets the text of the label on the node (or on its child at the dotted path). */
export function setText(root: Node | null | undefined, text: unknown, path?: string): void {
  let n: Node | null | undefined = root;
  for (const name of path ? path.split('.') : []) n = n?.getChildByName(name);
  const label = n?.getComponent(Label);
  if (label) label.string = text;
}

/**
 * A page of the game. `TData` is what its opener hands it with `setPageData` (nothing, for most pages);
 * the page shows it in `showPageData`.
 */
export abstract class BasePage<TData = null> extends Component {
  /** The bottom banner shows while the page is open (and goes down when it closes); otherwise it hides. */
  protected showsBanner = false;
  /** Closing resumes the battle once no page is left; a page that leaves the battle paused sets this false. */
  protected resumesBattle = true;
  /** The close callback handed in by the opener, run once when the page closes. */
  m_callback: PageCallback | null = null;
  private closing = false;
  private bannerDown = false;

  /** The name the page is opened by. */
  get pageName(): string { return componentName(this); }

  openFinish(): void {
    vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_OpenPageSucess, this.node.name);
    showBanner(this.showsBanner);
  }

  /** Hands the page its data and, when one is given, the callback to run when it closes. */
  setPageData(data: TData, callback?: PageCallback | null): void {
    this.keepCallback(callback);
    this.showPageData(data);
  }

  /** Hands the page only a close callback. */
  setCallBack(callback?: PageCallback | null): void {
    this.keepCallback(callback);
  }

  /** What the page does with the data it is handed. */
  protected showPageData(_data: TData): void {}

  /** A child of the page by dotted path. */
  /**
   * On the mini-game platforms the page's top bar stands just under the platform's menu button instead of where
   * its widget pins it; elsewhere it stays as laid out.
   */
  protected placeUnderMenuLine(top: Node | null): void {
    if (!top || (sys.platform !== Platform.WECHAT_GAME && sys.platform !== Platform.BYTEDANCE_GAME)) return;
    const widget = top.getComponent(Widget);
    if (widget) top.removeComponent(widget);
    const line = vv.wxcomm?.getTopMenuFeferLine();
    if (typeof line === 'number' && Number.isFinite(line)) top.y = line;
  }

  protected find(path: string): Node | null {
    let n: Node | null = this.node;
    for (const name of path.split('.')) n = n?.getChildByName(name) ?? null;
    return n;
  }

  /** Keeps a close callback when one is given. */
  protected keepCallback(callback?: PageCallback | null): void {
    if (typeof callback === 'function') this.m_callback = callback;
  }

  /** The close callback, handed over once: the page no longer holds it. */
  protected takeCallback(): PageCallback | null {
    const cb = this.m_callback;
    this.m_callback = null;
    return cb;
  }

  /** Runs the close callback once; an error in it is logged. */
  protected runCallback(): void {
    const cb = this.takeCallback();
    if (!cb) return;
    try { cb(); } catch (e) { host.error(this.pageName + ' close callback: ' + (e instanceof Error ? e.message : String(e))); }
  }

  /** True the first time: a page closes once, however many of its buttons are tapped. */
  protected beginClose(): boolean {
    if (this.closing) return false;
    this.closing = true;
    return true;
  }

  /** Closes this page through the page manager. */
  protected closeSelf(): void {
    vv.GLPageMgr?.closePage(this.pageName);
  }

  /** Every way out of the page ends here. */
  close(): void {
    if (!this.beginClose()) return;
    this.onClosing();
    this.handBack();
    this.afterCallback();
    this.closeSound();
    this.closeSelf();
    this.afterClose();
    if (this.resumesBattle) resumeWhenNoPage();
    this.hideBanner();
    this.onClosed();
  }

  /** The page's own first steps. */
  protected onClosing(): void {}

  /** Runs the close callback; a page that hands back later takes it with `takeCallback` instead. */
  protected handBack(): void { this.runCallback(); }

  /** The page's steps after the callback, while the page is still shown. */
  protected afterCallback(): void {}

  protected closeSound(): void { playSound('close.mp3'); }

  /** The page's steps once it is gone, before the battle may resume. */
  protected afterClose(): void {}

  /** Takes the banner down, once, when the page showed it; a page may take it down at an earlier step. */
  protected hideBanner(): void {
    if (!this.showsBanner || this.bannerDown) return;
    this.bannerDown = true;
    showBanner(false);
  }

  /** The page's last steps, once the battle may go on. */
  protected onClosed(): void {}
}
