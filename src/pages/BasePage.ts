// What the pages opened over the battle share: the name they are opened by (their component's registered
// name), the report that they are shown, the bottom banner, an optional close callback, and the closing
// steps (close the page, then resume the battle once no page is left).
import { Component, componentName, host, Label, type Node } from '../engine';
import { MsgKey } from '../framework/Define';
import { GAME_CHANNEL } from '../framework/GlobalMsg';
import { GLPageMgr } from '../framework/GLPageMgr';
import { vv } from '../framework/vv';

export type PageCallback = () => void;

export function pageMgr(): typeof GLPageMgr {
  return (vv.GLPageMgr as typeof GLPageMgr | undefined) ?? GLPageMgr;
}

/** The battle goes on when no page is left open. */
export function resumeWhenNoPage(): void {
  if (pageMgr().getAllPageCount() === 0) vv.GameMgr?.setPauseGame?.(false);
}

export function playSound(name: string): void { vv.AudioMgr?.playSound?.(name); }
export function showBanner(show: boolean): void { vv.wxcomm?.wx_showBannerNew?.(show); }
export function toast(text: string): void { vv.Tips?.showTextTips?.(text); }
export function btnEvent(code: number): void { vv.eventsmgr?.send_btn_event?.(code); }

/** Sets the text of the label on the node (or on its child at the dotted path). */
export function setText(root: Node | null | undefined, text: unknown, path?: string): void {
  let n: Node | null | undefined = root;
  for (const name of path ? path.split('.') : []) n = n?.getChildByName(name);
  const label = n?.getComponent(Label);
  if (label) label.string = text;
}

export abstract class BasePage extends Component {
  /** The bottom banner shows while the page is open (and hides when it closes); otherwise it hides. */
  protected showsBanner = false;
  /** The close callback handed in by the opener, run once when the page closes. */
  m_callback: PageCallback | null = null;
  private closing = false;

  /** The name the page is opened by. */
  get pageName(): string { return componentName(this); }

  openFinish(): void {
    vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_OpenPageSucess, this.node.name);
    showBanner(this.showsBanner);
  }

  /** A child of the page by dotted path. */
  protected find(path: string): Node | null {
    let n: Node | null = this.node;
    for (const name of path.split('.')) n = n?.getChildByName(name) ?? null;
    return n;
  }

  /** Keeps a close callback when one is given. */
  protected keepCallback(callback?: PageCallback | null): void {
    if (typeof callback === 'function') this.m_callback = callback;
  }

  /** Runs the close callback once. */
  protected runCallback(): void {
    const cb = this.m_callback;
    this.m_callback = null;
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
    pageMgr().closePage(this.pageName);
  }

  /** The usual close: the callback, the sound, the page, the battle, the banner. */
  close(): void {
    if (!this.beginClose()) return;
    this.runCallback();
    playSound('close.mp3');
    this.closeSelf();
    resumeWhenNoPage();
    if (this.showsBanner) showBanner(false);
  }
}
