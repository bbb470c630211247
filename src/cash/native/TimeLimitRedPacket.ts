// The time-limited packet: a count-down bar that turns into a claim button when the SDK's count-down ends.
// While the SDK reports no count-down the bar hides, the claim button shows, and the SDK is asked again every
// 5 s. After a video (or multiplied) claim that succeeded the next count-down is asked for at once.
import { Component, host, isValid, ProgressBar, registerComponent, type Node } from '../../engine';
import { vv } from '../../framework/vv';
import type { CountTimeEvent } from '../../framework/CountTimeEvent';
import type { EffectGroup } from '../../framework/effects/EffectGroup';
import { NativePacketConfigId } from '../../platform/AndroidJsBridge';
import { openRedPacket } from './RedPacket';
import { bridge, debugBuild, nothingOffered, tip } from './nativeCash';

/** How often the SDK is asked again while it reports no count-down. */
export const REPOLL_MS = 5000;

export class TimeLimitRedPacket extends Component {
  m_rootNode: Node | null = null;
  m_Progress: ProgressBar | null = null;
  m_timecountnode: Node | null = null;
  m_BtnEffect: EffectGroup | null = null;
  m_Lingqubtn: Node | null = null;
  m_totaltime = 0;
  m_Curtime = 0;
  private count: CountTimeEvent | null = null;

  onLoad(): void {
    if (this.m_Lingqubtn) this.m_Lingqubtn.active = false;
    this.count = (this.m_timecountnode?.getComponent('CountTimeEvent') as CountTimeEvent | null) ?? null;
    this.count?.setUpdateCallBack((left) => this.updateprogress(left));
    this.m_BtnEffect ??= (this.node.getChildByName('root')?.getChildByName('effect')?.getComponent('EffectGroup') as EffectGroup | null) ?? null;
    if (this.m_BtnEffect) this.m_BtnEffect.node.active = false;
  }

  start(): void {
    if (vv.RedPackettMgr?.m_IsEnable === true) this.CheckTimeLimitReward();
    else this.node.active = false;
  }

  CheckTimeLimitReward(ok?: boolean): void {
    if (!isValid(this.node)) return;
    if (ok === false) {
      host.log('TimeLimitRedPacket: the claim did not succeed');
      if (debugBuild()) tip('限时红包领取失败');
      return;
    }
    const seconds = Number(bridge()?.getCDRewardCD() ?? 0);
    if (seconds > 0) {
      if (this.m_Lingqubtn) this.m_Lingqubtn.active = false;
      this.startCount(seconds);
      if (this.m_rootNode) this.m_rootNode.active = true;
    } else {
      if (this.m_Lingqubtn) this.m_Lingqubtn.active = true;
      if (this.m_rootNode) this.m_rootNode.active = false;
      host.setTimeout(() => this.CheckTimeLimitReward(true), REPOLL_MS);
    }
  }

  startCount(seconds: number): void {
    if (this.m_BtnEffect) this.m_BtnEffect.node.active = false;
    this.m_totaltime = seconds;
    this.m_Curtime = seconds;
    this.count?.StartCount(null, seconds);
  }

  updateprogress(left: number): void {
    this.m_Curtime = left;
    if (this.m_Progress) this.m_Progress.progress = this.m_totaltime > 0 ? left / this.m_totaltime : 0;
  }

  StopCount(): void {
    if (this.m_BtnEffect) this.m_BtnEffect.node.active = true;
    this.m_totaltime = 0;
    this.m_Curtime = 0;
    if (this.m_Progress) this.m_Progress.progress = 0;
    if (this.m_Lingqubtn) this.m_Lingqubtn.active = true;
  }

  onTipsBtnClick(): void {
    if (this.m_Curtime > 0) tip('倒计时结束可领取');
  }

  TimeLimitReward(): void {
    const config = bridge()?.getRedPacketRewardConfig(NativePacketConfigId.TimeLimited) ?? null;
    if (nothingOffered(config)) { host.log('TimeLimitRedPacket: no packet now'); return; }
    openRedPacket(config, NativePacketConfigId.TimeLimited, (dialog) => dialog.setFinishCallback((ok) => this.CheckTimeLimitReward(ok)));
  }
}

registerComponent('TimeLimitRedPacket', TimeLimitRedPacket);
