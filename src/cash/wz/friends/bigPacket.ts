// The friends' big packet: each 100 contribution buys one draw. The nine-packet panel `open_red_page` lays out nine
// closed packets (`pack_open_item`); the player picks one, the cash server decides its amount, and one second
// later the other eight open on decoy amounts drawn on the client (the player never receives them). Three seconds
// later, or at a touch on the mask, the page shows the real amount. Below 100 contribution the not-enough panel
// `noenough_page` says how much is missing and offers sharing, a contribution video and the preview.
import { callFunc, Component, host, instantiate, loader, isValid, Label, Node, NodeEvent, Prefab, registerComponent, scaleTo, sequence } from '../../../engine';
import { vv } from '../../../framework/vv';
import type { WzApiReply } from '../../../framework/services';
import { wx_rand_value } from '../../../platform/wxinterface';
import { plantModal } from '../wzRequest';

/** The amounts, in yuan, that the packets not picked show. */
export const DECOY_AMOUNTS = [0.2, 0.3, 0.5, 0.1, 10, 20, 1, 5, 50, 100] as const;
export const PACKET_COUNT = 9;
export const OTHERS_OPEN_AFTER_S = 1;
export const END_AFTER_S = 3;
export const PACKET_ITEM_PREFAB = 'Prefabs/Item/pack_open_item';
const CLOSED_SCALE = 0.4;
const FLIP_S = 0.3;

const shown = (n: Node | null | undefined, on: boolean) => { if (n && isValid(n)) n.active = on; };

export class pack_open_item extends Component {
  lbl_red_num: Label | null = null;
  page_no_open: Node | null = null;
  page_opened: Node | null = null;
  now_show_num: number | string = 0;
  parent_comp: open_red_page | null = null;
  open_pack_result: WzApiReply | null = null;
  is_opened = false;

  onLoad(): void {
    this.page_no_open ??= this.node.getChildByName('page_no_open');
    this.page_opened ??= this.node.getChildByName('page_opened');
    this.lbl_red_num ??= this.page_opened?.getChildByName('lbl_red_num')?.getComponent(Label) ?? null;
  }

  resetPakeItem(panel: open_red_page, amount: number | string = 0): void {
    this.onLoad();
    this.parent_comp = panel;
    this.open_pack_result = null;
    this.now_show_num = amount;
    this.page_no_open?.stopAllActions();
    this.page_opened?.stopAllActions();
    this.is_opened = false;
    if (this.page_no_open) { this.page_no_open.scaleX = CLOSED_SCALE; this.page_no_open.scaleY = CLOSED_SCALE; }
    if (this.page_opened) { this.page_opened.scaleX = 0; this.page_opened.scaleY = CLOSED_SCALE; }
  }

  /** A tap on the packet. */
  clickOpenBtn(): void { this.parent_comp?.pick(this); }

  setRedData(amount: number | string): void {
    this.now_show_num = amount;
    if (this.lbl_red_num && isValid(this.lbl_red_num.node)) this.lbl_red_num.string = String(amount) + '元';
  }

  /** The closed face folds away, then the opened face unfolds. */
  openAnimi(): void {
    this.is_opened = true;
    const closed = this.page_no_open;
    if (!closed) { this.runAnimiOpen(); return; }
    closed.stopAllActions();
    closed.runAction(sequence(scaleTo(FLIP_S, 0, CLOSED_SCALE), callFunc(() => this.runAnimiOpen())));
  }

  runAnimiOpen(): void {
    this.page_opened?.stopAllActions();
    this.page_opened?.runAction(scaleTo(FLIP_S, CLOSED_SCALE, CLOSED_SCALE));
  }
}

export class open_red_page extends Component {
  pref_red_item: Prefab | null = null;
  root_packes: Node | null = null;
  mask_node: Node | null = null;
  red_item_nodes: pack_open_item[] = [];
  can_be_click = true;
  is_opening = false;
  now_open_result: WzApiReply | null = null;
  is_opened_gxhd = false;

  private bound = false;

  onLoad(): void { this.bind(); }

  /** Finds the panel's parts; the panel may be started before it was ever shown. */
  private bind(): void {
    if (this.bound) return;
    this.bound = true;
    this.root_packes ??= this.node.getChildByName('root_packes');
    this.mask_node ??= this.node.getChildByName('mask');
    this.mask_node?.on(NodeEvent.TOUCH_END, this.onMaskTouch, this);
  }

  private onMaskTouch(): void { this.openBigPackEnd(); }

  initAllPackes(): void {
    this.bind();
    this.can_be_click = true;
    this.is_opened_gxhd = false;
    this.is_opening = false;
    this.now_open_result = null;
    this.unschedule(this.openBigPackEnd);
    if (!this.pref_red_item) {
      loader.loadRes(PACKET_ITEM_PREFAB, Prefab, (err, p) => {
        if (err || !p || !isValid(this.node)) { host.error('open_red_page: no packet', err?.message ?? ''); return; }
        this.pref_red_item = p;
        this.initAllPackes();
      });
      return;
    }
    if (!this.red_item_nodes.length && this.root_packes) {
      for (let i = 0; i < PACKET_COUNT; i++) {
        const n = instantiate<Node>(this.pref_red_item);
        n.setPosition(((i % 3) - 1) * 190, (1 - Math.floor(i / 3)) * 230);
        this.root_packes.addChild(n);
        const item = n.getComponent(pack_open_item);
        if (item) this.red_item_nodes.push(item);
      }
    }
    for (const p of this.red_item_nodes) p.resetPakeItem(this);
    this.node.active = true;
  }

  /** The first tap on any packet counts; the server decides its amount. */
  pick(item: pack_open_item): void {
    if (!this.can_be_click) return;
    this.can_be_click = false;
    const sdk = vv.wzsdk;
    if (!sdk?.requestOpenBigPack) { this.node.active = false; return; }
    sdk.requestOpenBigPack((r) => {
      if (!isValid(this.node)) return;
      // A refusal, a failure, or a reply without its record: the draw ends without a word.
      if (r.error === -1 || !r.ret) { this.node.active = false; return; }
      item.open_pack_result = r;
      item.setRedData(r.ret.r_cash);
      item.openAnimi();
      this.is_opening = true;
      this.scheduleOnce(() => this.openOtherPackes(r), OTHERS_OPEN_AFTER_S);
    });
  }

  openOtherPackes(reply: WzApiReply): void {
    this.now_open_result = reply;
    for (const p of this.red_item_nodes) {
      if (p.is_opened) continue;
      p.setRedData(DECOY_AMOUNTS[wx_rand_value(DECOY_AMOUNTS.length)]!);
      p.openAnimi();
    }
    this.scheduleOnce(this.openBigPackEnd, END_AFTER_S);
  }

  openBigPackEnd(): void {
    if (!this.now_open_result || this.is_opened_gxhd) return;
    this.is_opening = false;
    this.is_opened_gxhd = true;
    vv.wz_friend?.onOpenBigPackEnd(this.now_open_result);
  }

  closeRedPage(): void {
    if (this.is_opening) return;
    this.node.active = false;
  }
}

export class noenough_page extends Component {
  lbl_title: Label | null = null;
  lbl_chazhi: Label | null = null;
  lbl_jiangli: Label | null = null;

  onLoad(): void {
    const l = (n: string) => this.node.getChildByName('bg')?.getChildByName(n)?.getComponent(Label) ?? null;
    this.lbl_title ??= l('lbl_title');
    this.lbl_chazhi ??= l('lbl_chazhi');
    this.lbl_jiangli ??= this.node.getChildByName('bg')?.getChildByName('sharebtn')?.getChildByName('lbl_jiangli')?.getComponent(Label) ?? null;
  }

  showNoEnoughPage(shortfall: number, bonus: number, kind: number): void {
    this.onLoad();
    if (this.lbl_chazhi) this.lbl_chazhi.string = '还差' + shortfall + '贡献可开红包';
    if (this.lbl_jiangli) this.lbl_jiangli.string = '奖励' + bonus;
    if (this.lbl_title) this.lbl_title.string = kind === 0 ? '贡献不足' : '获取贡献';
    this.node.active = true;
  }

  clickCloseBtn(): void { this.node.active = false; }
  clickShareBtn(): void { vv.Tips?.continuShare(); }
  clickPreAwardBtn(): void { vv.wz_friend?.showPreViewRedPacket(null, '1'); }

  clickVideoBtn(): void {
    const sdk = vv.wzsdk;
    if (sdk?.getCanShowVideo && !sdk.getCanShowVideo()) {
      plantModal({ title: '温馨提示', content: '当日次数已达上限!', showCancel: false });
      return;
    }
    vv.videoads?.wx_showRewardAd((res) => {
      if (!res?.isEnded) return;
      sdk?.requestVideoShareAddGx?.(2, true, (r) => {
        const ret = r.ret;
        if (r.error !== 0 || !ret || !(Number(ret.r_ctb) > 0)) return;
        if (Number(ret.finish_vt) >= Number(ret.total_vt)) sdk.setCanShowVideo?.(false);
        vv.Tips?.showTextTips('成功获得' + ret.r_ctb + '贡献值');
        vv.wz_friend?.refrushAllGx(ret.ctb, false);
      });
    }, null, null, '邀请页面视频得贡献');
  }
}

registerComponent('pack_open_item', pack_open_item);
registerComponent('open_red_page', open_red_page);
registerComponent('noenough_page', noenough_page);
