// The main screen's native red-packet module `RedPackettMgr` (the Game scene's node "redpacket"): the beans
// total, the withdraw button with its red dot, the daily-bonus entry with its finger hint, the packets offered
// on level entry, recruit and merge, the floating seat packets and the start of the airdrop. Which packet is
// due, when and for how much is the SDK's decision; the manager only asks and shows.
//
// Off the native build the module hides itself and starts nothing (see nativeCash.ts); it still takes the
// registry member over from the start scene's debug panel, so the battle's calls always find these methods.
import {
  Component, delayTime, host, isValid, Label, moveTo, registerComponent, sequence, sys, view, Vec2, type Node,
} from '../../engine';
import { GAME_CHANNEL } from '../../framework/GlobalMsg';
import { MsgKey } from '../../framework/Define';
import { vv, getVV } from '../../framework/vv';
import { LevelMgr } from '../../Data/LevelMgr';
import { NativePacketConfigId } from '../../platform/AndroidJsBridge';
import type { RedPacketService } from '../../framework/services';
import {
  bridge, DAILY_BONUS_KEY, DAILY_BONUS_PAGE, debugBuild, nativeCashOn, nothingOffered, SEAT_PACKET_POOL, tip,
} from './nativeCash';
import { openRedPacket } from './RedPacket';
import type { UnOpenRedPacket } from './UnOpenRedPacket';
import type { TimeLimitRedPacket } from './TimeLimitRedPacket';
import type { AirdropReward } from './AirdropReward';
import type { WithDrawal } from './WithDrawal';

/** Seat packets on screen at most. */
export const MAX_SEAT_PACKETS = 2;
/** Seconds between two checks for a floating seat packet. */
export const SEAT_CHECK_SECONDS = 20;
/** Height between two seat packets. */
export const SEAT_STEP = 100;

type Point = { x: number; y: number };

export class RedPackettMgr extends Component implements RedPacketService {
  m_totalrednumlabel: Label | null = null;
  m_DailyRedNode: Node | null = null;
  m_Dailydividendlabel: Label | null = null;
  m_timelimitredpacketNode: Node | null = null;
  m_addnum: Label | null = null;
  m_addnumPos: Point = { x: 0, y: 0 };
  m_ComposeRewardEndNode: Node | null = null;
  m_setpacketpos: Node | null = null;
  m_withdrawReddot: Node | null = null;
  m_AirdropReward: AirdropReward | null = null;
  m_TimeLimitRedPacket: TimeLimitRedPacket | null = null;
  m_seatPackets: UnOpenRedPacket[] = [];
  /** The module runs on this build (the time-limited widget reads it when it starts). */
  m_IsEnable = true;
  /** The bus handler, made at load (one made with the component would be copied from the scene's template). */
  private onMessage: ((id: unknown, data?: unknown) => void) | null = null;

  onLoad(): void {
    getVV();
    if (this.m_addnum) {
      this.m_addnum.string = '';
      this.m_addnumPos = { x: this.m_addnum.node.x, y: this.m_addnum.node.y };
    }
    vv.RedPackettMgr = this;
    this.m_IsEnable = nativeCashOn();
    this.m_TimeLimitRedPacket = (this.m_timelimitredpacketNode?.getComponent('TimeLimitRedPacket') as TimeLimitRedPacket | null) ?? null;
    this.m_seatPackets = [];
    this.onMessage = (id: unknown, data?: unknown): void => this.MessageHandle(id, data);
    vv.GlobalMsg?.Register(GAME_CHANNEL, this.onMessage, this);
  }

  start(): void {
    if (!this.m_IsEnable) {
      // Not the native build: nothing of the module shows or runs.
      this.node.active = false;
      return;
    }
    const airdropNode = this.node.getChildByName('AirdropReward');
    this.m_AirdropReward = (airdropNode?.getComponent('AirdropReward') as AirdropReward | null) ?? null;
    this.m_AirdropReward?.hideAirdropReward();
    this.m_AirdropReward?.CheckAirReward();
    this.schedule(this.checkAirFloatTick, SEAT_CHECK_SECONDS);
    const b = bridge();
    if (this.m_DailyRedNode) this.m_DailyRedNode.active = !!b?.isBonusShow();
    this.updateRedNum(b?.getBonusAmount());
    this.updateByData();
    this.UpdateWithDrawRedDot();
    if (LevelMgr.getCurrentLevel() > 1) this.fingerToDailyBonus(!this.dailyBonusOpened());
  }

  onDestroy(): void {
    vv.GlobalMsg?.Unregister(GAME_CHANNEL, this.onMessage, this);
    if (vv.RedPackettMgr === this) vv.RedPackettMgr = undefined;
  }

  private checkAirFloatTick(): void {
    const size = view.getVisibleSize();
    const x = size.width / 2 - 100;
    this.checkAirFloat(new Vec2(x, size.height / 2 + 200), new Vec2(x, this.m_setpacketpos?.y ?? 0));
  }

  MessageHandle(id: unknown, _data?: unknown): void {
    // Off the native build the module neither shows nor runs: no finger at a daily bonus that is not there.
    if (!this.m_IsEnable) return;
    try {
      if (id === MsgKey.MSG_MoveToNextLevel) {
        if (LevelMgr.getCurrentLevel() === 1) this.fingerToDailyBonus(true);
        else this.fingerToDailyBonus(!this.dailyBonusOpened());
      } else if (id === 'withdraw_redot') {
        this.ShowWithDrawRedDot(true);
      }
    } catch (e) {
      host.log('EffectMgr MessageHandle:' + JSON.stringify(e instanceof Error ? e.message : e));
    }
  }

  private dailyBonusOpened(): boolean {
    return Number(sys.localStorage.getItem(DAILY_BONUS_KEY)) === 1;
  }

  /** The finger hint at the daily-bonus entry (shown or not), or hidden. */
  private fingerToDailyBonus(show: boolean): void {
    const game = vv.GameMgr;
    if (!game) return;
    if (!show) { game.showFingerEffect(false); return; }
    game.showFingerEffect(true, this.GetDailyRedNodePos());
  }

  // --- beans, red dot, daily bonus, withdraw ----------------------------------------------------------------

  updateByData(): void {
    if (!this.m_IsEnable) return;
    this.updateTotalNum(bridge()?.getBeansAmount() ?? 0);
  }

  updateTotalNum(value: unknown): void {
    if (this.m_totalrednumlabel) this.m_totalrednumlabel.string = String(value);
  }

  UpdateWithDrawRedDot(): void {
    if (!this.m_IsEnable) return;
    this.ShowWithDrawRedDot(bridge()?.isWithdrawRedotShow() === true);
  }

  ShowWithDrawRedDot(show: boolean): void {
    if (this.m_withdrawReddot) this.m_withdrawReddot.active = !!show;
  }

  updateRedNum(text: unknown): void {
    if (this.m_Dailydividendlabel) this.m_Dailydividendlabel.string = text === null || text === undefined ? '' : String(text);
  }

  GetDailyRedNodePos(): Vec2 {
    const n = this.m_DailyRedNode;
    return n ? n.convertToWorldSpaceAR(new Vec2(0, 0)) : new Vec2(0, 0);
  }

  ShowDailyBonusActivity(): void {
    sys.localStorage.setItem(DAILY_BONUS_KEY, '1');
    vv.GameMgr?.showFingerEffect(false);
    bridge()?.startLocalPage(DAILY_BONUS_PAGE);
  }

  onWithDrawClick(): void {
    this.ShowWithDrawRedDot(false);
    const b = bridge();
    b?.onEvent('cashPopOpen');
    const config = b?.getNewWithdrawConfig() ?? null;
    host.log('RedPackettMgr withdraw config: ' + (typeof config === 'string' ? config : JSON.stringify(config)));
    if (nothingOffered(config)) {
      host.log('RedPackettMgr: no withdrawal tiers');
      tip('提现数据获取失败');
      return;
    }
    vv.GLPageMgr?.closeAllPages();
    vv.GLPageMgr?.openPage('WithDrawal', (page) => {
      const w = page as WithDrawal | null;
      if (!w || !isValid(w.node) || typeof w.setWithDrawalData !== 'function') { host.log('WithDrawalclass is null'); return; }
      w.setWithDrawalData(config);
    });
  }

  // --- packets on level entry, recruit and merge -----------------------------------------------------------

  PassLevelReward(): void { this.askPacket(NativePacketConfigId.LevelEnter, 3); }
  BuyReward(): void { this.askPacket(NativePacketConfigId.Buy, null); }
  ComposeReward(): void { this.askPacket(NativePacketConfigId.Compose, null); }

  private askPacket(id: number, type: number | null): void {
    if (!this.m_IsEnable) return;
    const config = bridge()?.getRedPacketRewardConfig(id) ?? null;
    if (nothingOffered(config)) { host.log(`RedPackettMgr: no packet ${id} now`); return; }
    openRedPacket(config, type);
  }

  // --- floating seat packets -------------------------------------------------------------------------------

  getSeatPacketsNum(): number {
    host.log('RedPackettMgr seat packets: ' + this.m_seatPackets.length);
    return this.m_seatPackets.length;
  }

  checkAirFloat(start: Point, target: Point): void {
    if (this.m_seatPackets.length >= MAX_SEAT_PACKETS) { host.log('RedPackettMgr: the seats are full'); return; }
    const seconds = Number(bridge()?.getAirFloatRewardCD() ?? 0);
    if (seconds > 0) this.scheduleOnce(() => this.AirFloatReward(start, target), seconds + 0.01);
    else this.AirFloatReward(start, target);
  }

  AirFloatReward(start: Point, target: Point): void {
    if (this.m_seatPackets.length >= MAX_SEAT_PACKETS) { host.log('RedPackettMgr: the seats are full'); return; }
    const config = bridge()?.getRedPacketRewardConfig(NativePacketConfigId.FloatSeat) ?? null;
    if (nothingOffered(config)) {
      host.log('RedPackettMgr: no seat packet now');
      if (debugBuild()) tip('占位红包  _config is null');
      return;
    }
    const n = vv.GLNodePool?.getFreeObject(SEAT_PACKET_POOL) ?? null;
    if (!n) { host.log('RedPackettMgr: no free seat packet in the pool'); return; }
    const packet = n.getComponent('UnOpenRedPacket') as UnOpenRedPacket | null;
    if (!packet) {
      // A node that cannot be tapped would sit on its seat for good: it goes back instead.
      host.warn('RedPackettMgr: the pooled seat packet has no UnOpenRedPacket component');
      vv.GLNodePool?.recoveryObject(SEAT_PACKET_POOL, n);
      return;
    }
    this.node.addChild(n);
    n.setPosition(start.x, start.y);
    packet.SetData(config, NativePacketConfigId.FloatSeat);
    this.m_seatPackets.push(packet);
    const y = this.getEmptyPosY({ x: target.x, y: (this.m_setpacketpos?.y ?? 0) + SEAT_STEP * this.m_seatPackets.length });
    n.runAction(sequence(delayTime(1), moveTo(0.5, target.x, y)));
  }

  getEmptyPosY(target: Point): number { return target.y + SEAT_STEP; }

  DelseatPackets(packet: unknown): void {
    host.log('RedPackettMgr seat packets before: ' + this.m_seatPackets.length);
    const i = this.m_seatPackets.indexOf(packet as UnOpenRedPacket);
    if (i >= 0) this.m_seatPackets.splice(i, 1);
    host.log('RedPackettMgr seat packets after: ' + this.m_seatPackets.length);
  }

  /** A rewarded video without callbacks (nothing in the game asks for it). */
  showAd(request?: string | null): void {
    bridge()?.showAd(request ?? JSON.stringify({ ad_id: '1', ad_type: 'reward_video', ad_source: '1' }));
  }
}

registerComponent('RedPackettMgr', RedPackettMgr);
