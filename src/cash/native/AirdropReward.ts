// The airdrop packet: whenever the SDK says an airdrop is due it flies from its start mark to its end mark
// (4 s), waits there (16 s) and hides, its 20 s count-down running beside it; a tap opens the dialog with the
// SDK's airdrop packet while the flight goes on. After every flight the SDK is asked when the next is due.
import { callFunc, Component, delayTime, host, isValid, moveTo, registerComponent, sequence, type Node } from '../../engine';
import type { CountTimeEvent } from '../../framework/CountTimeEvent';
import { NativePacketConfigId } from '../../platform/AndroidJsBridge';
import { openRedPacket } from './RedPacket';
import { bridge, debugBuild, tip } from './nativeCash';

/** Seconds of one flight: the move, then the wait at the end mark. */
export const FLIGHT_SECONDS = 20;
export const MOVE_SECONDS = 4;

export class AirdropReward extends Component {
  m_timecountnode: Node | null = null;
  m_startposnode: Node | null = null;
  m_endposnode: Node | null = null;
  m_isFly = false;
  private count: CountTimeEvent | null = null;

  start(): void { this.takeCount(); }

  private takeCount(): void {
    this.count = (this.m_timecountnode?.getComponent('CountTimeEvent') as CountTimeEvent | null) ?? null;
  }

  CheckAirReward(): void {
    this.takeCount();
    const seconds = Number(bridge()?.getAirdropRewardCD() ?? 0);
    host.log('AirdropReward due in ' + seconds + ' s');
    if (seconds > 0) host.setTimeout(() => { if (isValid(this.node)) this.showAirdropReward(); }, 1000 * seconds + 10);
    else this.showAirdropReward();
  }

  showAirdropReward(): void {
    host.log('AirdropReward show');
    if (this.m_isFly) return;
    this.m_isFly = true;
    const from = this.m_startposnode, to = this.m_endposnode;
    this.node.active = true;
    if (from) this.node.setPosition(from.x, from.y);
    this.count?.StartCount(null, FLIGHT_SECONDS);
    this.node.runAction(sequence(
      moveTo(MOVE_SECONDS, to?.x ?? this.node.x, to?.y ?? this.node.y),
      delayTime(FLIGHT_SECONDS - MOVE_SECONDS),
      callFunc(() => {
        tip('空投红包 移动完成');
        this.hideAirdropReward();
        this.CheckAirReward();
      })));
  }

  hideAirdropReward(): void {
    host.log('AirdropReward hide');
    this.m_isFly = false;
    this.node.active = false;
    this.node.stopAllActions();
    if (this.m_startposnode) this.node.setPosition(this.m_startposnode.x, this.m_startposnode.y);
    this.CheckAirReward();
  }

  onAirDropClick(): void {
    const config = bridge()?.getRedPacketRewardConfig(NativePacketConfigId.Airdrop) ?? null;
    if (config === null || config === undefined) {
      host.log('AirdropReward: no packet now');
      if (debugBuild()) tip('空投红包 onAirDropClick _config is null');
      return;
    }
    openRedPacket(config, NativePacketConfigId.Airdrop, (dialog) => dialog.setCloseCallback(() => this.CheckAirReward()));
  }
}

registerComponent('AirdropReward', AirdropReward);
