// The tips service: where the game talks to the player outside its pages. Rising text toasts, a general
// dialog with up to three buttons, a claim dialog with a second claim by rewarded video, the unlock card
// of a newly won guard, item or battle position, and on the mini-game platforms the platform's modal that
// asks for another share after a failed one. It sits on the Game scene's node "persistnode", kept across
// scene changes, and registers itself as vv.Tips when it starts.
import {
  callFunc, Component, game, host, instantiate, Label, moveBy, moveTo, Node, NodeEvent, Prefab, registerComponent,
  scaleTo, sequence, spawn, Sprite, type SpriteFrame,
} from '../engine';
import { EffectGroup } from './effects/EffectGroup';
import { UnlockDialog } from './UnlockDialog';
import type { TowerItem } from './services';
import { vv } from './vv';

/** The button layout of the general dialog. */
export const DialogButtonLayout = Object.freeze({
  CloseOnly: 0,
  CancelAndConfirm: 1,
  ConfirmOnly: 2,
  CancelOnly: 3,
  NoButtons: 4,
} as const);
export type DialogButtonLayoutValue = (typeof DialogButtonLayout)[keyof typeof DialogButtonLayout];

export type TipsCallback = (() => void) | null | undefined;
type Point = { x: number; y: number };

/** Toasts that can show at once. */
export const MAX_TOASTS = 5;
/** A toast rises this far, in this many seconds. */
export const TOAST_RISE = 300;
export const TOAST_SECONDS = 2;
/** Space between a new toast and the lowest one below the toast node's origin. */
export const TOAST_GAP = 50;

/** The new battle position's item: its card confirms itself sooner. */
export const NEW_POSITION_ID = 1999;
export const UNLOCK_CONFIRM_SECONDS = 3;
export const NEW_POSITION_CONFIRM_SECONDS = 2;
export const UNLOCK_SHRINK_SECONDS = 0.5;
export const UNLOCK_SHRINK_SCALE = 0.02;
/** Seconds between "继续分享" and the share it opens. */
export const SHARE_AGAIN_DELAY = 0.05;

export const MAIN_ATLAS = 'Texture/QMV/main.plist';
export const CLAIM_VIDEO_REQUEST = Object.freeze({ ad_id: 'otherAD', ad_type: 'reward_video', ad_source: 'otherAD' });

export const SHARE_FAIL_TITLE = '分享失败';
export const SHARE_FAIL_TEXTS: readonly string[] = Object.freeze([
  '分享失败，请分享到不同群',
  '分享失败，请分享到大于30人的群',
  '该群已分享过，请换个群',
]);
/** Share kinds of the platform layer: after confirming the unlock card, and after a failed share. */
const SHARE_KIND_UNLOCK = 3;
const SHARE_KIND_AGAIN = 5;

/** One showing of the claim dialog: it pays at most once, by either claim. */
interface ClaimShowing { paid: boolean; claim: TipsCallback; video: TipsCallback }

/** One showing of the unlock card: it confirms at most once, by the player or by its own timer. */
interface UnlockShowing { id: number; confirmed: boolean; closing: boolean; confirm: TipsCallback; share: TipsCallback }

interface ModalAnswer { confirm?: boolean; cancel?: boolean }
interface ModalPlatform {
  showModal?(o: {
    title?: string; content?: string; showCancel?: boolean; cancelText?: string; cancelColor?: string;
    confirmText?: string; confirmColor?: string; success?: (res: ModalAnswer) => void;
  }): void;
}

function labelOf(n: Node | null | undefined): Label | null {
  return n?.getComponent(Label) ?? null;
}

function setLabel(n: Node | null | undefined, text: unknown): void {
  const l = labelOf(n);
  if (l) l.string = text === undefined || text === null ? '' : String(text);
}

function child(root: Node | null | undefined, path: string): Node | null {
  let n: Node | null = root ?? null;
  for (const name of path.split('.')) n = n?.getChildByName(name) ?? null;
  return n;
}

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

export class Tips extends Component {
  // scene-set references
  m_textprefab: Prefab | null = null;
  m_unlockDesList: (Label | Node | null)[] = [];
  m_unlockDesBackList: (Node | null)[] = [];
  tips_touch_bg: Node | null = null;

  // service state
  m_textList: Node[] = [];
  m_textListContent: string[] = [];
  m_cancelcb: TipsCallback = null;
  m_confirmcb: TipsCallback = null;
  m_adconfirmcb: TipsCallback = null;
  m_adADconfirmcb: TipsCallback = null;
  m_unlockconfirmcb: TipsCallback = null;
  m_sharecb: TipsCallback = null;
  m_unlockHidePos: Point | null = null;
  is_tips_show = false;
  sus_share_callback: TipsCallback = null;

  // the nodes, found by name when the service starts
  textnode: Node | null = null;
  dialognode: Node | null = null;
  addialog: Node | null = null;
  unlocknode: Node | null = null;

  /** Bumped by every showing of the general dialog, so a callback that shows it again keeps it up. */
  private dialogShowing = 0;
  private claimShowing: ClaimShowing | null = null;
  private unlockShowing: UnlockShowing | null = null;

  onLoad(): void {
    game.addPersistRootNode(this.node);
  }

  start(): void {
    vv.Tips = this;
    this.initReferences();
  }

  /** Finds the service's nodes under its own node; safe to run again. */
  initReferences(): void {
    const root = this.node;
    this.textnode = root.getChildByName('textnode');
    this.dialognode = root.getChildByName('dialognode');
    this.addialog = root.getChildByName('addialog');
    this.unlocknode = root.getChildByName('unlocknode');
    const bg = this.tips_touch_bg;
    if (bg) {
      bg.off(NodeEvent.TOUCH_END, this.onTouchBackdrop, this);
      bg.on(NodeEvent.TOUCH_END, this.onTouchBackdrop, this);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Toasts

  /** One rising toast; a text already on screen is not shown again, and with five up it is dropped. */
  showTextTips(text: unknown): void {
    host.log('_content:' + JSON.stringify(text));
    const content = text === undefined || text === null ? '' : String(text);
    if (this.m_textListContent.includes(content)) return;
    const toast = this.takeToast();
    if (!toast) return;
    this.m_textListContent.push(content);
    let lowest: number | null = null;
    for (const t of this.m_textList) {
      if (t === toast || !t.active || t.y >= 0) continue;
      if (lowest === null || t.y < lowest) lowest = t.y;
    }
    toast.setPosition(0, (lowest ?? 0) - TOAST_GAP);
    toast.stopAllActions();
    toast.active = true;
    setLabel(toast.getChildByName('text'), content);
    toast.runAction(sequence(
      moveBy(TOAST_SECONDS, 0, TOAST_RISE),
      callFunc(() => {
        toast.active = false;
        const i = this.m_textListContent.indexOf(content);
        if (i >= 0) this.m_textListContent.splice(i, 1);
      }),
    ));
  }

  /** A new toast node while fewer than five exist, else the first idle one; none when all five are up. */
  private takeToast(): Node | null {
    const parent = this.textnode;
    if (!parent) return null;
    if (this.m_textList.length < MAX_TOASTS) {
      if (!this.m_textprefab) { host.warn('m_textprefab is null'); return null; }
      const made = instantiate(this.m_textprefab);
      parent.addChild(made);
      this.m_textList.push(made);
      return made;
    }
    return this.m_textList.find((t) => !t.active) ?? null;
  }

  // ---------------------------------------------------------------------------------------------
  // The general dialog

  showDialogTips(
    title: unknown, content: unknown, picture: SpriteFrame | null | undefined, layout: number,
    cancelcb?: TipsCallback, confirmcb?: TipsCallback, isAd = false,
  ): void {
    const dlg = this.dialognode;
    if (!dlg) return;
    vv.gamectrl?.hideRoutineGuid();
    this.is_tips_show = true;
    this.dialogShowing++;
    setLabel(dlg.getChildByName('title'), title);
    const contentNode = dlg.getChildByName('content');
    setLabel(contentNode, content);
    const icon = dlg.getChildByName('icon');
    if (picture) {
      if (icon) {
        icon.active = true;
        const sprite = icon.getComponent(Sprite);
        if (sprite) sprite.spriteFrame = picture;
      }
      if (contentNode) contentNode.y = -35;
    } else {
      if (icon) icon.active = false;
      if (contentNode) contentNode.y = 50;
    }
    this.m_cancelcb = cancelcb;
    this.m_confirmcb = confirmcb;
    const confirm = dlg.getChildByName('confirm');
    const adIcon = confirm?.getChildByName('ADIcon');
    if (adIcon) {
      adIcon.active = !!isAd;
      vv.GameUtils?.SetBtnState(adIcon, MAIN_ATLAS, 'Zhu_Bofang3', 'Zhu_Bofang3');
    }
    this.layoutButtons(layout);
    dlg.active = true;
    vv.wxcomm?.wx_showBannerNew(true);
  }

  private layoutButtons(layout: number): void {
    const dlg = this.dialognode!;
    const close = dlg.getChildByName('close');
    const cancel = dlg.getChildByName('cancel');
    const confirm = dlg.getChildByName('confirm');
    const place = (n: Node | null, shown: boolean, x?: number) => {
      if (!n) return;
      n.active = shown;
      if (shown && x !== undefined) n.x = x;
    };
    place(close, layout !== DialogButtonLayout.NoButtons);
    switch (layout) {
      case DialogButtonLayout.CancelAndConfirm:
        place(cancel, true, -120);
        place(confirm, true, 120);
        break;
      case DialogButtonLayout.ConfirmOnly:
        place(cancel, false);
        place(confirm, true, 0);
        break;
      case DialogButtonLayout.CancelOnly:
        place(cancel, true, 0);
        place(confirm, false);
        break;
      default:
        place(cancel, false);
        place(confirm, false);
    }
  }

  onCancelClick(): void { this.endDialog(this.m_cancelcb); }
  onCloseClick(): void { this.endDialog(this.m_cancelcb); }
  onConfirmClick(): void { this.endDialog(this.m_confirmcb); }

  /** Runs the button's callback, then closes the dialog, unless the callback showed it again meanwhile. */
  private endDialog(callback: TipsCallback): void {
    const showing = this.dialogShowing;
    callback?.();
    if (showing !== this.dialogShowing) return;
    this.is_tips_show = false;
    if (this.dialognode) this.dialognode.active = false;
    vv.wxcomm?.wx_showBannerNew(false);
  }

  /** A touch on the backdrop confirms while the dialog shows no cancel button. */
  private onTouchBackdrop(): void {
    const dlg = this.dialognode;
    if (!dlg || !dlg.active) return;
    const cancel = dlg.getChildByName('cancel');
    if (!cancel || !cancel.active) this.onConfirmClick();
  }

  // ---------------------------------------------------------------------------------------------
  // The claim dialog (the offline reward)

  showADDialogTips(
    title: unknown, content: unknown, picture: SpriteFrame | null | undefined, _mode: unknown,
    claimcb?: TipsCallback, videocb?: TipsCallback,
  ): void {
    const dlg = this.addialog;
    if (!dlg) return;
    vv.gamectrl?.hideRoutineGuid();
    this.is_tips_show = true;
    setLabel(dlg.getChildByName('title'), title);
    setLabel(dlg.getChildByName('content'), content);
    const icon = dlg.getChildByName('icon');
    if (icon) {
      icon.active = !!picture;
      const sprite = icon.getComponent(Sprite);
      if (picture && sprite) sprite.spriteFrame = picture;
    }
    const adconfirm = dlg.getChildByName('adconfirm');
    const videoMark = child(adconfirm, 'Background.ty_ggao')?.getComponent(Sprite);
    const frame = vv.atlasmgr?.getAtlasSpriteFrame(MAIN_ATLAS, 'Zhu_Bofang');
    if (videoMark && frame) videoMark.spriteFrame = frame;
    this.m_adconfirmcb = claimcb;
    this.m_adADconfirmcb = videocb;
    this.claimShowing = { paid: false, claim: claimcb, video: videocb };
    for (const name of ['close', 'confirm', 'adconfirm']) {
      const b = dlg.getChildByName(name);
      if (b) b.active = true;
    }
    dlg.active = true;
    vv.wxcomm?.wx_showBannerNew(true);
  }

  /** The plain claim: pays, hides the dialog and leaves the banner up. */
  onADConfirmClick(): void {
    const showing = this.claimShowing;
    if (!showing || showing.paid) return;
    showing.paid = true;
    showing.claim?.();
    this.hideClaim(showing);
  }

  /** The claim by video: pays only when the video pays, and only if nothing has paid this showing yet. */
  onADConfirmClickAD(): void {
    const showing = this.claimShowing;
    if (!showing || showing.paid) return;
    const utils = vv.GameUtils;
    if (!utils?.showAdNoPause) { host.warn('GameUtils is null'); return; }
    utils.showAdNoPause({ ...CLAIM_VIDEO_REQUEST }, () => {
      if (showing.paid) return;
      showing.paid = true;
      showing.video?.();
      this.hideClaim(showing);
    }, () => {});
  }

  onADCloseClick(): void {
    this.is_tips_show = false;
    if (this.addialog) this.addialog.active = false;
    vv.wxcomm?.wx_showBannerNew(false);
  }

  private hideClaim(showing: ClaimShowing): void {
    if (this.claimShowing !== showing) return;
    this.is_tips_show = false;
    if (this.addialog) this.addialog.active = false;
  }

  // ---------------------------------------------------------------------------------------------
  // The unlock card

  /**
   * The card of a guard (9001-9016), an item or the new battle position 1999. The title and content given
   * are not shown: the card shows its own title picture and the id's notes from the text table. It
   * confirms itself after 3 s (2 s for 1999).
   */
  showunlockdialog(
    _title: unknown, _content: unknown, id: number, confirmcb?: TipsCallback, sharecb?: TipsCallback,
    hidePos?: Point | null,
  ): void {
    const card = this.unlocknode;
    if (!card) return;
    const numId = Number(id);
    vv.gamectrl?.hideRoutineGuid();
    this.is_tips_show = true;
    vv.eventsmgr?.send_event('pages_show', 'unlock_new_position', 1);
    vv.wxcomm?.wx_sendevent('页面展示', '解锁新位置');
    vv.AudioMgr?.playSound('unlock.mp3');

    const showing: UnlockShowing = { id: numId, confirmed: false, closing: false, confirm: confirmcb, share: sharecb };
    this.unlockShowing = showing;
    this.m_unlockconfirmcb = confirmcb;
    this.m_sharecb = sharecb;

    const row = this.textRow(numId);
    card.stopAllActions();
    card.setScale(1);
    card.setPosition(0, 0);
    card.active = true;
    this.m_unlockHidePos = hidePos ?? null;
    const share = card.getChildByName('sharebtn');
    if (share) share.active = false;
    setLabel(card.getChildByName('content'), row ? row.notes : '');

    this.guarded('showunlockdialog tile', () => this.showUnlockTile(numId));
    this.guarded('showunlockdialog effect', () => card.getChildByName('effect')?.getComponent(EffectGroup)?.show());
    this.guarded('showunlockdialog traits', () => this.showTraits(row));

    const delay = numId === NEW_POSITION_ID ? NEW_POSITION_CONFIRM_SECONDS : UNLOCK_CONFIRM_SECONDS;
    this.scheduleOnce(() => this.confirmUnlock(showing), delay);
  }

  /** The text row of the id, or none: an id without a row reads as a record without notes. */
  private textRow(id: number): { notes?: unknown; typenotes1?: unknown; typenotes2?: unknown; typenotes3?: unknown } | null {
    const row = vv.GameData?.getTextConfigByID(id);
    return row && typeof row === 'object' && 'notes' in row ? row : null;
  }

  private showUnlockTile(id: number): void {
    const tile = child(this.unlocknode, 'icon.toweritem');
    if (!tile) return;
    const bk = tile.getChildByName('bk');
    if (bk) bk.active = id < 9001;
    tile.setScale(id >= 9001 ? 1.49 : 1);
    const bg = tile.getChildByName('Background');
    (bg?.getChildByName('towernode') ?? bg)?.destroyAllChildren();
    // The guard tile is a page component, found by its registered name.
    const item = (tile.getComponent('TowerItem') ?? tile.addComponent('TowerItem')) as TowerItem | null;
    if (item) {
      const prop = item.setPropDataByID(id);
      if (prop) {
        const guardRow = prop.towerid ? vv.GameData?.GetTowerConfigByID(prop.towerid, 1) : null;
        if (guardRow) item.showFreeAni(guardRow.freetime);
      } else {
        const guard = item.setTowerDataByID(id);
        if (guard) item.showFreeAni((guard as { freetime?: number }).freetime);
      }
    }
    const name = tile.getChildByName('name');
    if (name) name.active = id !== NEW_POSITION_ID;
  }

  /** The three trait lines: a text longer than one character shows with its backing, else both hide. */
  private showTraits(row: { typenotes1?: unknown; typenotes2?: unknown; typenotes3?: unknown } | null): void {
    const texts = [row?.typenotes1, row?.typenotes2, row?.typenotes3];
    texts.forEach((t, i) => {
      const entry = this.m_unlockDesList[i];
      const labelNode = entry instanceof Node ? entry : entry?.node ?? null;
      const back = this.m_unlockDesBackList[i] ?? null;
      const shown = isText(t) && t.length > 1;
      if (labelNode) {
        labelNode.active = shown;
        if (shown) setLabel(labelNode, t);
      }
      if (back) back.active = shown;
    });
  }

  onUnlockConfirmClick(): void {
    if (this.unlockShowing) this.confirmUnlock(this.unlockShowing);
  }

  /**
   * Confirms one showing, once. The showing on screen closes the card with its callback; a showing that a
   * newer card replaced only runs its own callback, leaving the newer card up.
   */
  private confirmUnlock(showing: UnlockShowing): void {
    if (showing.confirmed) return;
    showing.confirmed = true;
    if (this.unlockShowing !== showing) { showing.confirm?.(); return; }
    this.is_tips_show = false;
    this.hidenlockdialog(showing.confirm);
    vv.wxcomm?.wx_showBannerNew(false);
  }

  /** Closes the card: shrinking into the hide position over 0.5 s when there is one, at once otherwise. */
  hidenlockdialog(callback?: TipsCallback): void {
    this.is_tips_show = false;
    const card = this.unlocknode;
    const back = card?.getComponent(UnlockDialog) ?? null;
    const showing = this.unlockShowing;
    if (showing) showing.closing = true;
    const pos = this.m_unlockHidePos;
    if (!card || !pos) {
      if (card) card.active = false;
      back?.showBack();
      callback?.();
      return;
    }
    back?.hideBack();
    card.stopAllActions();
    card.runAction(spawn(scaleTo(UNLOCK_SHRINK_SECONDS, UNLOCK_SHRINK_SCALE), moveTo(UNLOCK_SHRINK_SECONDS, pos.x, pos.y)));
    this.scheduleOnce(() => {
      const current = this.unlockShowing;
      if (current === showing) {
        card.stopAllActions();
        card.active = false;
        this.m_unlockHidePos = null;
      }
      if (!current || current === showing || !current.closing) back?.showBack();
      callback?.();
    }, UNLOCK_SHRINK_SECONDS);
  }

  /** The share button (never shown): the share callback, or confirm and a platform share; the card hides. */
  onShareClick(): void {
    if (this.m_sharecb) this.m_sharecb();
    else {
      this.onUnlockConfirmClick();
      vv.wxcomm?.wx_shareMessage(SHARE_KIND_UNLOCK, '');
    }
    if (this.unlocknode) this.unlocknode.active = false;
  }

  // ---------------------------------------------------------------------------------------------
  // The share-failure modal (mini-game platforms)

  /** After a failed share: one of the three failure texts in the platform's modal, with "继续分享". */
  showShareFailDlg(success?: TipsCallback): void {
    this.sus_share_callback = success ?? null;
    const pick = Number(vv.wxcomm?.wx_rand_value(SHARE_FAIL_TEXTS.length)) || 0;
    this.showWxDlg(SHARE_FAIL_TEXTS[pick] ?? SHARE_FAIL_TEXTS[0], SHARE_FAIL_TITLE);
  }

  showWxDlg(content: string, title: string): void {
    const plant = vv.wxcomm?.plant as ModalPlatform | null | undefined;
    if (!plant?.showModal) return;
    this.guarded('showWxDlg', () => plant.showModal!({
      title,
      content,
      showCancel: true,
      cancelText: '取消',
      cancelColor: '#000000',
      confirmText: '继续分享',
      confirmColor: '#495e8c',
      success: (res) => {
        if (res?.confirm) this.continuShare();
        else if (res?.cancel) {
          this.sus_share_callback = null;
          vv.sdkmgr?.setUseShareExChange(false);
        }
      },
    }));
  }

  /** Shares again 0.05 s later; success runs the kept continuation once, failure shows the modal again. */
  continuShare(): void {
    this.scheduleOnce(() => {
      const share = vv.wxcomm?.wx_shareMessage;
      if (typeof share !== 'function') return;
      share(SHARE_KIND_AGAIN, '', () => {
        const done = this.sus_share_callback;
        this.sus_share_callback = null;
        done?.();
      }, () => this.showShareFailDlg(this.sus_share_callback));
    }, SHARE_AGAIN_DELAY);
  }

  // ---------------------------------------------------------------------------------------------

  show(): void { this.node.active = true; }

  hide(): void {
    this.node.active = false;
    this.is_tips_show = false;
    vv.wxcomm?.wx_showBannerNew(false);
  }

  getIsTipsShow(): boolean { return this.is_tips_show; }

  /** Runs a step of a showing; what it throws is logged and the showing goes on. */
  private guarded(what: string, fn: () => void): void {
    try { fn(); } catch (e) { host.error(what + ':', e instanceof Error ? e.message : String(e)); }
  }
}

registerComponent('Tips', Tips);

export default Tips;
