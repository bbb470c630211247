// The friends' contribution page "Page_Friend": friends, and the friends they bring, earn contribution for the
// player; it is collected per friend or all at once, and each 100 of it opens the big cash packet. The page shows
// the packet level, the two friend lists (rows `wz_friend_item`), the monthly records (`recoder_gx` with rows
// `recoder_item`), the strategy panel, the preview of the packet amounts, and leads to the exchange page.
// It registers as `vv.wz_friend` while open; the big packet's panels (bigPacket.ts) live in its main view.
import {
  Color, Component, host, onEngineReset, instantiate, isValid, Label, loader, Prefab, ProgressBar, registerComponent, repeatForever,
  scaleTo, sequence, fadeOut, callFunc, Sprite, SpriteFrame, sys, Texture2D, type Node,
} from '../../../engine';
import { vv } from '../../../framework/vv';
import type { FriendPageService, WzApiReply } from '../../../framework/services';
import { BasePage, showBanner } from '../../../pages/BasePage';
import { BYTE_DANCE } from '../../../platform/PlatformApi';
import { resumeUnlessCovered } from './openFriendPage';
import type { noenough_page, open_red_page } from './bigPacket';
// The draw's panels live in the page's main view.
import './bigPacket';

export const FRIEND_ITEM_PREFAB = 'Prefabs/Item/wz_friend_item';
export const RECORD_ITEM_PREFAB = 'Prefabs/Item/recoder_item';
export const TASK_ITEM_PREFAB = 'Prefabs/Item/gx_task_item';
/** Contribution for one draw of the big packet. */
export const PACKET_PRICE = 100;
/**
 * Seconds after `showMain` at which each list is asked for: the first entry serves the player's
 * own friends, the second the friends' friends, so the two requests leave 1.45 s apart.
 */
export const FRIEND_LIST_DELAYS = [0.05, 1.5] as const;
export const RECORD_ROW_HEIGHT = 107;
export const RECORD_CONTENT_WIDTH = 580;
/**
 * Shared by the friend rows and the level-task rows; it sets both the spacing of the rows and the
 * height of the friend lists' scroll content.
 */
const ROW_HEIGHT = 112;

/**
 * The reply's `ret` is read as a partial of this, so a field may be absent; the page passes the
 * amounts through `num` before calculating with them.
 */
export interface FriendMainInfo {
  rp_lvl: number; next_lvl_finish: number; next_lvl_need: number; ctb: number | string;
  my_friends_num: number; friend_friends_num: number; one_click: number; invite_ctb: number; callback_ctb: number;
}
export interface FriendRow { uid: number | string; nickName: string; avatarUrl: string; ctb: number | string; is_verify: number }
export interface CtbLogRow { year: number; month: number; self_ctb: number; mf_ctb: number; ff_ctb: number; all_ctb: number }

const isMiniGame = (): boolean => sys.platform === sys.WECHAT_GAME || sys.platform === BYTE_DANCE;
/**
 * Accepts a missing or destroyed node, so callers can hand over the result of `at` unchecked, even
 * from a late callback.
 */
const shown = (n: Node | null | undefined, on: boolean) => { if (n && isValid(n)) n.active = on; };
/**
 * Reads the leading number of whatever the server sent: "12.5" gives 12.5, while null, undefined,
 * an empty string and infinite values give 0. Callers can compare and add without checking for
 * NaN.
 */
const num = (v: unknown): number => { const n = parseFloat(String(v)); return Number.isFinite(n) ? n : 0; };

/**
 * Walks down one direct child per dot-separated name. Once a step is missing the rest stays null,
 * so a wrong path gives null instead of throwing.
 */
function at(root: Node | null | undefined, path: string): Node | null {
  let n: Node | null = root ?? null;
  for (const name of path.split('.')) n = n?.getChildByName(name) ?? null;
  return n;
}
function labelAt(root: Node | null | undefined, path: string): Label | null { return at(root, path)?.getComponent(Label) ?? null; }
/**
 * A missing node or label is skipped silently. The value is turned into text as it is, so null
 * would show as the word "null"; settle defaults before calling.
 */
function write(root: Node | null | undefined, path: string, text: unknown): void {
  const l = labelAt(root, path);
  if (l) l.string = String(text);
}

/** Cached item prefabs, loaded once each (forgotten when the engine starts afresh). */
const prefabs = new Map<string, Prefab>();
onEngineReset(() => prefabs.clear());
/**
 * Runs `then` at once when the prefab is cached, otherwise after the load, and not at all when the
 * load fails. Code inside `then` must therefore cope with state that changed in the meantime, such
 * as a closed page or a newer list.
 */
function withPrefab(path: string, then: (p: Prefab) => void): void {
  const p = prefabs.get(path);
  if (p) { then(p); return; }
  loader.loadRes(path, Prefab, (err, prefab) => {
    if (err || !prefab) { host.error('Page_Friend: no prefab ' + path, err?.message ?? ''); return; }
    prefabs.set(path, prefab);
    then(prefab);
  });
}

/** Shares as the page does: on the mini-game platforms through the platform, elsewhere done at once. */
export function shareToFriend(_toast: unknown, onDone?: (() => void) | null): void {
  if (!isMiniGame()) { onDone?.(); return; }
  // `onDone` runs only on the success callback; a failed share opens the failure dialog instead,
  // so whatever `onDone` would unlock stays as it was.
  vv.wxcomm?.wx_shareMessage(0, '', () => onDone?.(), () => vv.Tips?.showShareFailDlg());
}

// --- a friend row ----------------------------------------------------------------------------------------------

export class wz_friend_item extends Component {
  now_friend_data: FriendRow | null = null;
  hsx_add_num = 0;

  updateItemData(row: FriendRow, callbackCtb: unknown): void {
    // A copy, because `collectGxUI` sets `ctb` to 0 on it; the list kept in the page's stored
    // reply must not change with the row.
    this.now_friend_data = { ...row };
    this.hsx_add_num = num(callbackCtb);
    this.updateUI();
  }

  /**
   * Does the whole row, avatar included. After a collection only `refreshUserData` runs, so the
   * picture is not fetched again for a changed number.
   */
  updateUI(): void {
    const d = this.now_friend_data;
    if (!d) return;
    const avatar = at(this.node, 'avatar.pic')?.getComponent(Sprite);
    if (d.avatarUrl && avatar) this.createOlImage(d.avatarUrl, avatar);
    // Without a nickname the row falls back to the id: uid 1024 shows as "ID:1024".
    write(this.node, 'name', d.nickName === '' || d.nickName == null ? 'ID:' + d.uid : d.nickName);
    write(this.node, 'callbtn.Background.Label', '喊上线');
    write(this.node, 'callbtn.add', '+' + this.hsx_add_num);
    this.refreshUserData();
  }

  refreshUserData(): void {
    const d = this.now_friend_data;
    if (!d) return;
    write(this.node, 'gx', d.ctb);
    shown(at(this.node, 'gx_get_btn'), num(d.ctb) > 0);
    // Converted first, so that both 1 and "1" count as active; any other value shows the inactive
    // text.
    const active = Number(d.is_verify) === 1;
    shown(at(this.node, 'jr_gx_left'), active);
    shown(at(this.node, 'no_active_txt'), !active);
  }

  /** The row after its contribution was collected. */
  collectGxUI(): void {
    if (this.now_friend_data) this.now_friend_data.ctb = 0;
    this.refreshUserData();
  }

  clickGetBtn(): void {
    const d = this.now_friend_data;
    // The button is hidden at 0 as well, but this check also holds when the method is called in
    // some other way.
    if (!d || num(d.ctb) <= 0) return;
    vv.wzsdk?.requestOneGet?.(d.uid, (ctb) => {
      // `ctb` is handled as the player's new total, not as the amount collected: the page stores
      // it and redraws from it. The page is updated before the row's own check, so the total is
      // kept even if this row is gone by then.
      vv.wz_friend?.refrushAllGx(ctb, true);
      if (isValid(this.node)) this.collectGxUI();
    });
  }

  /** "喊上线": calls the friend back by a share. */
  clickFriendPlayGame(): void { shareToFriend(null, null); }

  createOlImage(address: string, sprite: Sprite): void {
    if (isMiniGame()) { vv.wxcomm?.createOlImage(address, sprite); return; }
    loader.loadRemote<Texture2D>(address, { ext: '.jpg' }, (err, tex) => {
      // The download may finish after the row was destroyed; touching the sprite then would act on
      // a dead node.
      if (!isValid(sprite.node)) return;
      if (err || !tex) { sprite.node.active = false; return; }
      sprite.spriteFrame = new SpriteFrame(tex);
    });
  }
}

// --- the records ----------------------------------------------------------------------------------------------

/** How many rows the records panel shows for n log entries (entries, then fillers, the last closing the list). */
export function recordRowCount(n: number): number {
  // At least three fillers, at least seven rows, and always an odd total. For n = 1, 1 + 3 is
  // below 7, so there are 6 fillers and 7 rows; for n = 5, 3 fillers give 8, which is even, so one
  // more makes 9.
  let fillers = 3;
  if (n + 3 < 7) fillers = 7 - n;
  // With an odd total the first and the last middle row both have odd indexes, so the stripes next
  // to the top and bottom pieces get the same colour.
  if ((n + fillers) % 2 === 0) fillers += 1;
  return n + fillers;
}

export class recoder_item extends Component {
  /**
   * The order top, mid, bottom is fixed: `updateItemUI` picks the piece by its position here and
   * tints entry 1.
   */
  bg_list: (Node | null)[] = [];
  color_list: string[] = ['#fff3dc', '#f6dfbb'];
  /**
   * Null marks a filler row: background only, with texts and captions hidden.
   */
  private row: CtbLogRow | null = null;
  private index = 0;
  private isLast = false;

  onLoad(): void {
    if (!this.bg_list.length) this.bg_list = ['top', 'mid', 'bottom'].map((n) => at(this.node, n));
  }

  setRecoderItemData(row: CtbLogRow | null, index: number, isLast: boolean): void {
    this.row = row; this.index = index; this.isLast = isLast;
    this.updateItemUI();
  }

  updateItemUI(): void {
    // A row can be filled before the engine has called `onLoad` on it; without the pieces no
    // background would be switched.
    if (!this.bg_list.length) this.onLoad();
    const r = this.row;
    const texts: [string, unknown][] = r
      ? [['self', r.self_ctb], ['month', r.year + '.' + r.month], ['mf', r.mf_ctb], ['ff', r.ff_ctb], ['all', r.all_ctb]]
      : [['self', ''], ['month', ''], ['mf', ''], ['ff', ''], ['all', '']];
    for (const [path, v] of texts) {
      write(this.node, path, v);
      shown(at(this.node, path), !!r);
    }
    for (const cap of ['mfcap', 'ffcap', 'allcap']) shown(at(this.node, cap), !!r);
    // The first row is tested before the last, so index 0 takes the top piece in any case.
    const piece = this.index === 0 ? 0 : this.isLast ? 2 : 1;
    this.bg_list.forEach((n, i) => shown(n, i === piece));
    const mid = this.bg_list[1];
    // Only the middle piece is tinted. Odd rows take the second colour and even rows the first:
    // row 1 gets #f6dfbb, row 2 gets #fff3dc.
    if (piece === 1 && mid) mid.color = colorFromHex(this.color_list[this.index % 2 === 0 ? 0 : 1] ?? '#ffffff');
  }

  /** Which background piece shows: 0 top, 1 middle, 2 bottom. */
  get piece(): number { return this.bg_list.findIndex((n) => !!n?.active); }
}

const colorFromHex = (hex: string): Color => Color.fromHex(hex);

export class recoder_gx extends Component {
  /**
   * Rows are kept and reused between openings. The list only grows; surplus rows are hidden, not
   * destroyed.
   */
  recoder_nodes: recoder_item[] = [];
  private log: CtbLogRow[] = [];

  private content(): Node | null { return at(this.node, 'bg.list.view.content'); }

  showRecoderGx(log: CtbLogRow[]): void {
    this.log = Array.isArray(log) ? log : [];
    this.node.active = true;
    this.updateRecoderUI();
  }

  hideRecoderGx(): void { this.node.active = false; }

  updateRecoderUI(): void {
    // The log is read from the field inside the callback, so if a newer log came while the prefab
    // was loading, the newer one is drawn.
    withPrefab(RECORD_ITEM_PREFAB, (p) => {
      // Hides the rows of the previous log first, since a shorter one would otherwise leave old
      // entries below its end.
      for (const r of this.recoder_nodes) r.node.active = false;
      const n = this.log.length;
      const rows = recordRowCount(n);
      // Giving up when a row cannot be made keeps this loop from running forever, because the list
      // would never reach `rows`.
      while (this.recoder_nodes.length < rows) if (!this.createItemNode(p)) return;
      for (let i = 0; i < rows; i++) {
        const item = this.recoder_nodes[i]!;
        item.node.active = true;
        // Rows run downwards from the content's origin with half a row of offset: row 0 sits at
        // -53.5, row 1 at -160.5.
        item.node.setPosition(0, -RECORD_ROW_HEIGHT * (i + 0.5));
        item.setRecoderItemData(i < n ? this.log[i]! : null, i, i === rows - 1);
      }
      this.updateScrollContent(rows);
    });
  }

  createItemNode(p: Prefab): recoder_item | null {
    const content = this.content();
    if (!content) return null;
    const n = instantiate<Node>(p);
    content.addChild(n);
    const item = n.getComponent(recoder_item);
    if (item) this.recoder_nodes.push(item);
    return item;
  }

  /**
   * The height must follow the row count for scrolling to reach the end: 7 rows give 749.
   */
  updateScrollContent(rows: number): void {
    this.content()?.setContentSize(RECORD_CONTENT_WIDTH, RECORD_ROW_HEIGHT * rows);
  }

  /** The rows on show, in order. */
  shownRows(): recoder_item[] { return this.recoder_nodes.filter((r) => r.node.active); }
}

// --- the level-contribution panel (nothing opens it: the server has no level tasks) ---------------------------

export interface LevelTask { id: number; get_state: number; desc?: string; ctb?: number }

export class gx_task_item extends Component {
  task: LevelTask | null = null;
  setTaskItemData(task: LevelTask): void {
    this.task = task;
    write(this.node, 'desc', task.desc ?? '');
    shown(at(this.node, 'nobtn'), task.get_state === 0);
    shown(at(this.node, 'getbtn'), task.get_state !== 0);
  }
  clickGetBtn(): void { vv.wzsdk?.requestMissGxAward?.(this.task?.id, null); }
}

export class page_level_gx extends Component {
  rows: gx_task_item[] = [];
  /**
   * Anything but an array counts as an empty list. The panel becomes visible only once the prefab
   * is there and the rows are filled.
   */
  setLevelTaskData(reply: WzApiReply): void {
    const list = (Array.isArray(reply?.ret?.list) ? reply.ret.list : []) as LevelTask[];
    withPrefab(TASK_ITEM_PREFAB, (p) => {
      const content = at(this.node, 'bg.content');
      while (this.rows.length < list.length && content) {
        const n = instantiate<Node>(p);
        content.addChild(n);
        const r = n.getComponent(gx_task_item);
        // Without the component `rows` would not grow and the loop would not end.
        if (!r) break;
        this.rows.push(r);
      }
      this.rows.forEach((r, i) => {
        r.node.active = i < list.length;
        if (i < list.length) { r.node.setPosition(0, -ROW_HEIGHT * i); r.setTaskItemData(list[i]!); }
      });
      this.node.active = true;
    });
  }
  clickCloseBtn(): void { this.node.active = false; }
  /**
   * Sends 0 in place of a task's id, where the button in a single row sends that row's own id.
   */
  clickOneKeyGetBtn(): void { vv.wzsdk?.requestMissGxAward?.(0, null); }
}

// --- the page ---------------------------------------------------------------------------------------------------

export class Page_Friend extends BasePage implements FriendPageService {
  protected override showsBanner = true;

  /**
   * The page's one copy of the server's figures. `refrushAllGx` writes each new total back into
   * its `ret`, and `contribution` reads it from there, so the draw check and the display agree.
   */
  main_page_data: WzApiReply | null = null;
  my_friend_nodes: wz_friend_item[] = [];
  friend_ex_nodes: wz_friend_item[] = [];
  my_friend_datas: WzApiReply | null = null;
  friend_ex_data: WzApiReply | null = null;
  /**
   * Tab text colours: entry 0 for the selected tab, entry 1 for the other.
   */
  friend_colors: string[] = ['#ffffff', '#f3e2b8'];
  recoder_page_comp: recoder_gx | null = null;
  private effect: Node | null = null;
  private started = false;

  get new_guid_node(): Node | null { return this.find('new'); }
  get old_player_node(): Node | null { return this.find('old'); }
  get big_redpacket_btn(): Node | null { return at(this.old_player_node, 'type_2.redpakectbtn'); }
  get zqgl_root(): Node | null { return at(this.old_player_node, 'zqgl_root'); }
  get gxhd_root(): Node | null { return at(this.old_player_node, 'gxhd_root'); }
  /**
   * Looked up by registered name, since `bigPacket` is imported here for its types and for the
   * side effect of registering its classes. Null when the panel is not in the view.
   */
  get redPage(): open_red_page | null { return (at(this.old_player_node, 'open_red_page')?.getComponent('open_red_page') as open_red_page | null) ?? null; }
  get noEnoughPage(): noenough_page | null { return (at(this.old_player_node, 'noenough_page')?.getComponent('noenough_page') as noenough_page | null) ?? null; }

  private info(): Partial<FriendMainInfo> { return (this.main_page_data?.ret ?? {}) as Partial<FriendMainInfo>; }
  /** The contribution as the page holds it. */
  get contribution(): number { return num(this.info().ctb); }

  onLoad(): void { vv.wz_friend = this; }

  /**
   * Clears the registration only if it still points here, so a page that has registered since
   * keeps its place.
   */
  onDestroy(): void { if (vv.wz_friend === this) vv.wz_friend = undefined; }

  /**
   * The reply must be stored first, because the steps below read it through `info`. The automatic
   * draw comes last, once the contribution is set and the old player's view is chosen.
   */
  showMain(reply: WzApiReply, autoOpen: boolean): void {
    this.main_page_data = reply;
    const info = this.info();
    const newcomer = num(info.my_friends_num) === 0;
    shown(this.new_guid_node, newcomer);
    shown(this.old_player_node, !newcomer);
    this.updateBaseInfo();
    this.readFriendData();
    this.refrushAllGx(info.ctb, false);
    write(this.old_player_node, 'invitebtn.share_add_value', '+' + num(info.invite_ctb));
    write(this.new_guid_node, 'type_1.bonus', '+' + num(info.invite_ctb));
    this.onShowFriendByType(null, '0');
    if (autoOpen) this.clickBigRedPacket();
  }

  /**
   * Runs its body once; a second call must not repeat the setup.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    vv.wz_friend = this;
    this.recoder_page_comp = at(this.old_player_node, 'recoder_gx')?.getComponent(recoder_gx) ?? null;
    showBanner(true);
    this.node.y = 50;
  }

  /** The close button. */
  closeFriendPage(): void { this.close(); }

  protected override afterClose(): void {
    // Resumed below only when nothing else covers the battle (the exchange page may still be shown above).
    this.resumesBattle = false;
    resumeUnlessCovered();
  }

  updateBaseInfo(): void {
    const info = this.info();
    const old = this.old_player_node;
    write(old, 'haoyoushu.lv', 'LV：' + num(info.rp_lvl));
    const bar = at(old, 'haoyoushu.hypro')?.getComponent(ProgressBar);
    const need = num(info.next_lvl_need);
    // A need of 0 empties the bar instead of dividing by zero, and overshoot is capped: 3 of 5
    // gives 0.6, 8 of 5 gives 1.
    if (bar) bar.progress = need > 0 ? Math.min(1, num(info.next_lvl_finish) / need) : 0;
    write(old, 'haoyoushu.protxt', num(info.next_lvl_finish) + '/' + need);
    shown(at(old, 'onekeygetbtn'), Number(info.one_click) === 1);
    write(old, 'tabs.my_friend_btn.txt', '我的好友(' + num(info.my_friends_num) + ')');
    write(old, 'tabs.frient_friend_btn.txt', '好友的好友(' + num(info.friend_friends_num) + ')');
  }

  readFriendData(): void {
    this.scheduleOnce(() => this.ask(1), FRIEND_LIST_DELAYS[0]);
    this.scheduleOnce(() => this.ask(2), FRIEND_LIST_DELAYS[1]);
  }

  /**
   * The client hands back a bare list; it is wrapped as a reply because the update methods store
   * and read that shape.
   */
  private ask(fType: 1 | 2): void {
    vv.wzsdk?.requestMyFriendData?.(fType, (list) => {
      if (!isValid(this.node)) return;
      const reply: WzApiReply = { error: 0, ret: { list } };
      if (fType === 1) this.updateMyFriendData(reply); else this.updateFriendExData(reply);
    });
  }

  updateMyFriendData(reply: WzApiReply): void { this.my_friend_datas = reply; this.fillList(reply, this.my_friend_nodes, 'lists.mylist.view.content'); }
  updateFriendExData(reply: WzApiReply): void { this.friend_ex_data = reply; this.fillList(reply, this.friend_ex_nodes, 'lists.exlist.view.content'); }

  private fillList(reply: WzApiReply, rows: wz_friend_item[], path: string): void {
    const list = reply?.ret?.list;
    // A reply without a list leaves the present rows alone, whereas an empty array hides them all.
    if (!Array.isArray(list)) return;
    withPrefab(FRIEND_ITEM_PREFAB, (p) => {
      // Checked again here because the page may have been closed while the prefab was loading.
      if (!isValid(this.node)) return;
      const content = at(this.old_player_node, path);
      while (rows.length < list.length && content) {
        const n = instantiate<Node>(p);
        content.addChild(n);
        const item = n.getComponent(wz_friend_item);
        if (!item) break;
        rows.push(item);
      }
      // Rows beyond the new list are hidden and kept for reuse; the others are placed and filled
      // afresh, so a row is not tied to one friend.
      rows.forEach((r, i) => {
        r.node.active = i < list.length;
        if (i >= list.length) return;
        r.node.setPosition(0, -ROW_HEIGHT * (i + 0.5));
        r.updateItemData(list[i] as FriendRow, this.info().callback_ctb);
      });
      content?.setContentSize(content.width || 620, ROW_HEIGHT * list.length);
    });
  }

  /**
   * The button's data comes as text: "0" selects the player's own friends, anything else the
   * friends' friends.
   */
  onShowFriendByType(_event: unknown, data: unknown): void {
    const mine = String(data) === '0';
    const old = this.old_player_node;
    const tab = (path: string, on: boolean) => {
      shown(at(old, 'tabs.' + path + '.sel'), on);
      const txt = at(old, 'tabs.' + path + '.txt');
      if (txt) txt.color = colorFromHex(this.friend_colors[on ? 0 : 1] ?? '#ffffff');
    };
    tab('my_friend_btn', mine);
    tab('frient_friend_btn', !mine);
    shown(at(old, 'lists.mylist'), mine);
    shown(at(old, 'lists.exlist'), !mine);
  }

  clickNewShareBtn(_event: unknown, data: unknown): void {
    const d = String(data);
    this.shareToFriend(null, () => {
      // Only the button with data "0" swaps the two share buttons after a successful share, and
      // the page may have closed while the share was under way.
      if (d !== '0' || !isValid(this.node)) return;
      shown(at(this.new_guid_node, 'type_1.sharebtn1'), false);
      shown(at(this.new_guid_node, 'type_1.sharebtn2'), true);
    });
  }

  shareToFriend(toast: unknown, onDone?: (() => void) | null): void { shareToFriend(toast, onDone); }

  /**
   * The meeting point for every change of contribution: opening, collecting, drawing and the video
   * reward. It expects the new total, never a difference. With 250 the text reads 250/100 while
   * the bar stays at 1.
   */
  refrushAllGx(contribution: unknown, playEffect: boolean): void {
    const ctb = num(contribution);
    if (this.main_page_data?.ret) this.main_page_data.ret.ctb = ctb;
    const old = this.old_player_node;
    const bar = at(old, 'type_2.redpakectbtn.gongxianpro')?.getComponent(ProgressBar);
    if (bar) bar.progress = Math.max(0, Math.min(1, ctb / PACKET_PRICE));
    write(old, 'type_2.redpakectbtn.txtgongxian', ctb + '/' + PACKET_PRICE);
    const btn = this.big_redpacket_btn;
    if (btn) {
      // Each refresh would otherwise add another endless pulse. The scale is reset because a
      // stopped pulse can leave the button anywhere between 1 and 1.1.
      btn.stopAllActions();
      btn.setScale(1);
      if (ctb >= PACKET_PRICE) btn.runAction(repeatForever(sequence(scaleTo(0.5, 1.1), scaleTo(0.5, 1))));
    }
    if (playEffect) this.playGxEffect();
  }

  /** The contribution effect, made the first time at (0, 115) and played again later. */
  private playGxEffect(): void {
    if (!this.effect) {
      this.effect = this.find('pref_effect');
      this.effect?.setPosition(0, 115);
    }
    const fx = this.effect;
    if (!fx) return;
    // A replay may cut into a running effect or follow a finished one, whose fade left it
    // transparent and inactive; so actions, visibility, opacity and scale are all set back.
    fx.stopAllActions();
    fx.active = true;
    fx.opacity = 255;
    fx.setScale(0.4);
    fx.runAction(sequence(scaleTo(0.3, 1.2), fadeOut(0.4), callFunc(() => { fx.active = false; })));
  }

  clickOneKeyGet(): void {
    vv.wzsdk?.requestOneKeyGet?.((ctb) => {
      if (!isValid(this.node)) return;
      this.refrushAllGx(ctb, true);
      shown(at(this.old_player_node, 'onekeygetbtn'), false);
      this.hideAllFriendGetBtn();
    });
  }

  /**
   * Both lists are zeroed, since the one-key request collects for all friends at once; rows added
   * later take their figures from their own reply.
   */
  hideAllFriendGetBtn(): void {
    for (const r of [...this.my_friend_nodes, ...this.friend_ex_nodes]) r.collectGxUI();
  }

  clickBigRedPacket(): void {
    // Exactly 100 is enough to draw; below that the panel opens with kind 0, which gives it the
    // "not enough" title.
    if (this.contribution < PACKET_PRICE) { this.showNoEnoughPage(0); return; }
    this.redPage?.initAllPackes();
  }

  showGetGxPage(): void { this.showNoEnoughPage(1); }

  showNoEnoughPage(kind: number): void {
    // Rounded to two decimals to hide floating-point remainders: 100 - 99.9 comes out slightly
    // under 0.1 and is shown as 0.1. It is held at 0 or above because `showGetGxPage` can open the
    // panel with more than 100.
    const short = Math.max(0, Math.round((PACKET_PRICE - this.contribution) * 100) / 100);
    this.noEnoughPage?.showNoEnoughPage(short, num(this.info().invite_ctb), kind);
  }

  /**
   * Called by `open_red_page` when the draw is over. The total from the draw's reply replaces the
   * stored one first, so another draw is judged by what is left.
   */
  onOpenBigPackEnd(reply: WzApiReply): void {
    this.refrushAllGx(reply?.ret?.ctb, false);
    this.onShowGongXiHuode(reply?.ret?.r_cash);
  }

  onShowGongXiHuode(cash: unknown): void {
    write(this.gxhd_root, 'bg.jine', String(cash ?? '') + '元');
    shown(this.gxhd_root, true);
    showBanner(true);
  }

  /**
   * Also closes the nine-packet panel, which stays open beneath the congratulation until now.
   */
  onHideGongXiHuode(): void {
    shown(this.gxhd_root, false);
    const red = at(this.old_player_node, 'open_red_page');
    shown(red, false);
  }

  onShowGongLue(): void {
    shown(this.zqgl_root, true);
    const low = num(this.info().rp_lvl) < 2;
    // Below level 2 the entries m6 and m7 are shown; from level 2 on, all seven are hidden.
    for (let i = 1; i <= 7; i++) shown(at(this.zqgl_root, 'bg.gonglue_sp_root.m' + i), i >= 6 && low);
    showBanner(true);
  }

  onHideGonLue(): void { shown(this.zqgl_root, false); }

  clickTiXianBtn(): void { vv.wzsdk?.clickDuihuanBtn?.(); }

  clickGxRecoderBtn(): void {
    vv.wzsdk?.requestGxRecoder?.((log) => { if (isValid(this.node)) this.openGxRecoderPage({ error: 0, ret: { log_list: log } }); });
  }

  openGxRecoderPage(reply: WzApiReply): void {
    // The field is filled in `start`; the lookup covers a call that comes before it.
    const panel = this.recoder_page_comp ?? at(this.old_player_node, 'recoder_gx')?.getComponent(recoder_gx) ?? null;
    panel?.showRecoderGx((reply?.ret?.log_list ?? []) as CtbLogRow[]);
    showBanner(true);
  }

  showPreViewRedPacket(_event: unknown, data: unknown): void {
    // "1" opens the preview, as the not-enough panel's button does; any other value closes it.
    shown(at(this.old_player_node, 'preview_page'), String(data) === '1');
  }

  /** The level-contribution button: the server answers no level tasks, so the panel stays closed. */
  showLevelGxPage(): void {
    vv.wzsdk?.requestLevelTask?.((r: WzApiReply) => at(this.old_player_node, 'page_level_gx')?.getComponent(page_level_gx)?.setLevelTaskData(r));
  }
}

registerComponent('Page_Friend', Page_Friend);
registerComponent('wz_friend_item', wz_friend_item);
registerComponent('recoder_gx', recoder_gx);
registerComponent('recoder_item', recoder_item);
registerComponent('page_level_gx', page_level_gx);
registerComponent('gx_task_item', gx_task_item);
