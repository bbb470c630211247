// The red-packet debug panel on the start scene (node "RedPacketDebug"): a button per bridge operation, each
// logging the SDK's answer, so a tester can try the native SDK before the Game scene loads. It exists only
// on debug builds: with `GameDebug` off its node goes inactive at once and it registers nothing.
import { Component, EditBox, host, isValid, registerComponent } from '../../engine';
import { GAME_CHANNEL } from '../../framework/GlobalMsg';
import { getVV, vv } from '../../framework/vv';
import type { RedPacketService } from '../../framework/services';
import { GameWindowId, NativePacketConfigId } from '../../platform/AndroidJsBridge';
import { bridge, debugBuild, nothingOffered } from './nativeCash';
import { openRedPacket } from './RedPacket';
import type { WithDrawal } from './WithDrawal';

/** The tiers the withdrawal button shows when the SDK has none. */
export const DEBUG_TIERS = [
  { id: 1, balance: '0.3', type: 1, residue: 9, daysUp: 1, redBeans: 3000 },
  { id: 2, balance: '0.5', type: 1, residue: 3, daysUp: 1, redBeans: 5000 },
];

const AD_REQUEST = JSON.stringify({ ad_id: '1', ad_type: 'reward_video', ad_source: '1' });

export class RedPackettMgrDebug extends Component {
  m_Edit: EditBox | null = null;
  private registered = false;

  onLoad(): void {
    if (!debugBuild()) { this.node.active = false; return; }
    getVV();
    // Stands in the registry until the Game scene's manager takes the name over; it has none of its operations.
    vv.RedPackettMgr = this as unknown as RedPacketService;
    this.registered = true;
  }

  onDestroy(): void {
    if (!this.registered) return;
    vv.GlobalMsg?.Unregister(GAME_CHANNEL, () => undefined, this);
    if ((vv.RedPackettMgr as unknown) === this) vv.RedPackettMgr = undefined;
  }

  private log(what: string, v: unknown): void { host.log(`RedPackettMgrDebug ${what}: ${typeof v === 'string' ? v : JSON.stringify(v)}`); }

  OnEventClick(): void { bridge()?.onEvent('1', JSON.stringify({ key: 'test' })); }
  OnshowAdClick(): void { bridge()?.showAd(AD_REQUEST); }
  OnBigGameWindowShowClick(): void { bridge()?.onGameWindowShow(GameWindowId.DebugTest, 0); }
  OnSmallGameWindowShowClick(): void { bridge()?.onGameWindowShow(GameWindowId.DebugTest, 1); }
  onGameWindowCloseClick(): void { bridge()?.onGameWindowClose(GameWindowId.DebugTest, 1); }
  ongetBeansAmountClick(): void { this.log('getBeansAmount', bridge()?.getBeansAmount()); }

  ongetRedPacketRewardConfigClick(): void {
    const id = Math.trunc(Number(this.m_Edit?.string ?? ''));
    const config = bridge()?.getRedPacketRewardConfig(Number.isFinite(id) ? id : 0) ?? null;
    if (!nothingOffered(config)) openRedPacket(config, null);
    this.log('getRedPacketRewardConfig', config);
  }

  ongetCombRewardClick(): void { this.log('getCombReward', bridge()?.getCombReward()); }
  ongetAirdropRewardCDClick(): void { this.log('getAirdropRewardCD', bridge()?.getAirdropRewardCD()); }

  /** Logs the red dot, then opens the dialog without a packet (it shows "数据为空"). */
  ongetisWithdrawRedotShowClick(): void {
    this.log('isWithdrawRedotShow', bridge()?.isWithdrawRedotShow());
    openRedPacket(null, null);
  }

  onisWXBindClick(): void { this.log('isWXBind', bridge()?.isWXBind()); }
  onwxBindClick(): void { bridge()?.wxBind(); }
  ongetBonusAmountClick(): void { this.log('getBonusAmount', bridge()?.getBonusAmount()); }

  onWithDrawClick(): void {
    let config = bridge()?.getNewWithdrawConfig() ?? null;
    if (nothingOffered(config)) config = { withdrawConfigs: DEBUG_TIERS };
    vv.GLPageMgr?.openPage('WithDrawal', (page) => {
      const w = page as WithDrawal;
      if (isValid(w?.node) && typeof w.setWithDrawalData === 'function') w.setWithDrawalData(config);
    });
  }

  /** Asks the floating packet's cool-down and, when it is due, opens its packet (no control calls it). */
  checkAirFloat(): void {
    if (Number(bridge()?.getAirFloatRewardCD() ?? 0) > 0) return;
    const config = bridge()?.getRedPacketRewardConfig(NativePacketConfigId.FloatSeat) ?? null;
    if (config !== null) openRedPacket(config, null);
  }
}

registerComponent('RedPackettMgrDebug', RedPackettMgrDebug);
