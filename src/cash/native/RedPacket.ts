// The red-packet dialog "RedPacket": one packet the native SDK offers, laid out from its configuration, with
// the player's answer handed back to the SDK through the bridge (claim, claim by video, multiplied claim by
// video, or give up). It knows nothing of amounts: the SDK pays and tells the outcome through its own tips.
//
// Layouts by the packet's `type`:
//   0  claim "领取" or give up, no amount
//   1  claim by video, the amount `videovalue`
//   2  plain claim, the amount `value`
//   3  direct claim "直接领取" or the multiplied claim by video ("<doublevalue>倍领取"), the amount `value`
// The close control shows only for a packet that is `closeable`.
import { host, isValid, Label, registerComponent, type Node } from '../../engine';
import { vv } from '../../framework/vv';
import { BasePage } from '../../pages/BasePage';
import type { NativePacketConfig } from '../../platform/AndroidJsBridge';
import { bridge, pauseGame, readPacket, tip } from './nativeCash';
import { CASH_LAYER_Z } from '../cashLayer';

export type FinishCallback = (ok: boolean) => void;

/** The nodes of the dialog, by dotted path from its root. */
const PATHS = {
  back: 'packetback', root: 'rewardroot', lock: 'lockpacket', num: 'rewardroot.num', des: 'rewardroot.des',
  desText: 'rewardroot.des.text', get: 'rewardroot.getbtn', get2: 'rewardroot.getbtn2', video: 'rewardroot.vediogetbtn',
  multi: 'rewardroot.mutilgetbtn', multiText: 'rewardroot.mutilgetbtn.Background.text', giveup: 'rewardroot.giveup', close: 'close',
} as const;

type Nodes = { -readonly [K in keyof typeof PATHS]: Node | null };

/** Visibility of description, claim, direct claim, video claim, multiple claim, give-up and amount, by type. */
const LAYOUTS: Record<number, [boolean, boolean, boolean, boolean | null, boolean, boolean, boolean]> = {
  0: [true, true, false, null, false, true, false],
  1: [true, false, false, true, false, false, true],
  2: [true, true, false, false, false, false, true],
  3: [true, false, true, false, true, false, true],
};

export class RedPacket extends BasePage {
  m_packetdata: NativePacketConfig | null = null;
  m_packetType: number | null = null;
  m_state = 0;
  m_finishCallback: FinishCallback | null = null;
  private nodes: Nodes | null = null;
  private wired = new WeakSet<Node>();

  onLoad(): void {
    // The SDK offers packets at moments of its own (a recruit, a merge, a level), a tutorial step among them: the
    // dialog is drawn with the cash layer, over the tutorial's dim, so its claims take their taps.
    this.node.zIndex = CASH_LAYER_Z;
  }

  override openFinish(): void {
    const pages = vv.GLPageMgr;
    if (pages?.getPageState('ShopPage') || pages?.getPageState('WithDrawal')) {
      this.close();
      return;
    }
    const n = {} as Nodes;
    for (const k of Object.keys(PATHS) as (keyof typeof PATHS)[]) n[k] = this.find(PATHS[k]);
    this.nodes = n;
    if (n.num && n.des && n.desText && n.get && n.get2 && n.multi && n.giveup) {
      this.wire(n.get, () => this.onLingquClick());
      this.wire(n.get2, () => this.onLingquClick());
      this.wire(n.video, () => this.onVedioLingquClick());
      this.wire(n.multi, () => this.onMutilClick());
      this.wire(n.giveup, () => this.onGiveupClick());
    } else {
      host.log('有节点为空，检查一下');
    }
    super.openFinish();
  }

  private wire(n: Node | null, handler: () => void): void {
    if (!n || this.wired.has(n)) return;
    this.wired.add(n);
    n.on('click', handler, this);
  }

  /** Shows a packet (JSON text or record) and pauses the game; `type` is the opener's packet kind. */
  setPacketData(config: unknown, type?: number | null): void {
    const packet = readPacket(config);
    if (!packet) { tip('数据为空'); return; }
    pauseGame(true);
    this.m_packetType = type ?? null;
    this.m_packetdata = packet;
    this.setPacketState(1);
    bridge()?.onRedPacketOpen(packet.configId);
    this.layOut(packet);
  }

  setPacketState(state: number): void { this.m_state = state; }
  getpackerType(): number | null { return this.m_packetType; }

  /** Runs once when the dialog closes. */
  setCloseCallback(callback?: (() => void) | null): void { this.keepCallback(callback); }

  /** Called with the outcome of a video or multiplied claim. */
  setFinishCallback(callback?: FinishCallback | null): void {
    host.log('RedPacket setFinishCallback: ' + (callback ? 'given' : 'none'));
    if (callback) this.m_finishCallback = callback;
  }

  private layOut(p: NativePacketConfig): void {
    const n = this.nodes ?? ({} as Nodes);
    const layout = LAYOUTS[Number(p.type)];
    if (layout) {
      const [des, get, get2, video, multi, giveup, num] = layout;
      const show = (node: Node | null, on: boolean | null) => { if (node && on !== null) node.active = on; };
      show(n.des, des); show(n.get, get); show(n.get2, get2); show(n.video, video);
      show(n.multi, multi); show(n.giveup, giveup); show(n.num, num);
      const amount = Number(p.type) === 1 ? p.videovalue : p.value;
      const label = n.num?.getComponent(Label);
      if (num && label) label.string = String(amount);
      if (Number(p.type) === 3) {
        const multiLabel = n.multiText?.getComponent(Label);
        if (multiLabel) multiLabel.string = Number(p.doublevalue) > 1 ? p.doublevalue + '倍领取' : '领取';
      }
    }
    if (n.close) n.close.active = p.closeable === true;
  }

  /** Claim and direct claim: no video; the game resumes at once, and the SDK's tips tell the outcome. */
  onLingquClick(): void {
    const p = this.m_packetdata;
    if (!p) { host.log('m_packetdata is null'); return; }
    bridge()?.getRedPacketReward(p.configId, false);
    pauseGame(false);
    this.close();
  }

  onVedioLingquClick(): void {
    host.log('RedPacket: claim by video');
    this.videoClaim();
  }

  onMutilClick(): void {
    host.log('RedPacket: multiplied claim by video');
    this.videoClaim();
  }

  /** The SDK plays its video while the dialog stays open; its outcome goes to the finish callback, then close. */
  private videoClaim(): void {
    const p = this.m_packetdata;
    if (!p) { host.log('m_packetdata is null'); return; }
    bridge()?.getRedPacketReward(p.configId, true,
      () => host.log('RedPacket: the video started'),
      () => this.finish(true),
      () => this.finish(false));
  }

  private finish(ok: boolean): void {
    this.m_finishCallback?.(ok);
    if (isValid(this.node)) this.close();
  }

  onGiveupClick(): void {
    if (this.m_packetdata) bridge()?.onRedPacketClosed(this.m_packetdata.configId);
    pauseGame(false);
    this.close();
  }
}

registerComponent('RedPacket', RedPacket);

/**
 * Opens the dialog and hands it the packet; `then` gets the dialog when it is there (not when it closed
 * itself at once because the shop or the withdrawal page is open).
 */
export function openRedPacket(config: unknown, type: number | null, then?: (dialog: RedPacket) => void): void {
  vv.GLPageMgr?.openPage('RedPacket', (page) => {
    if (!(page instanceof RedPacket) || !isValid(page.node)) { host.log('RedPacketclass is null'); return; }
    page.setPacketData(config, type);
    then?.(page);
  });
}
