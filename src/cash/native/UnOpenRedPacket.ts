// The floating seat packet: a closed packet that drops onto a seat of the main screen and waits there until
// a video (or multiplied) claim of it succeeds. A plain claim, a give-up or a failed video leaves it on its
// seat, and a new tap offers the same packet again. Its nodes live in the pool "Prefabs/Item/UnOpenRedPacket".
import { Component, host, registerComponent } from '../../engine';
import { vv } from '../../framework/vv';
import { NativePacketConfigId } from '../../platform/AndroidJsBridge';
import { openRedPacket } from './RedPacket';
import { SEAT_PACKET_POOL } from './nativeCash';

export class UnOpenRedPacket extends Component {
  m_Config: unknown = null;
  m_PacketType: number = NativePacketConfigId.FloatSeat;
  m_IsOnUse = false;

  onLoad(): void {
    this.node.getChildByName('OpenPacketBtn')?.on('click', () => this.OnOpenClick(), this);
  }

  SetData(config: unknown, type: number): void {
    this.m_IsOnUse = true;
    this.m_Config = config;
    this.m_PacketType = type;
  }

  setIsOnUse(on: boolean): void { this.m_IsOnUse = on; }
  getIsOnUse(): boolean { return this.m_IsOnUse; }

  OnOpenClick(): void {
    openRedPacket(this.m_Config, this.m_PacketType, (dialog) => dialog.setFinishCallback((ok) => this.Finish(ok)));
  }

  Finish(ok: boolean): void {
    if (ok) this.RemoveSelf();
    else host.log('UnOpenRedPacket: the claim did not succeed, the packet stays');
  }

  RemoveSelf(): void {
    this.m_IsOnUse = false;
    this.node.stopAllActions();
    if (this.m_PacketType === NativePacketConfigId.FloatSeat) vv.RedPackettMgr?.DelseatPackets?.(this);
    host.log('UnOpenRedPacket: back to the pool');
    vv.GLNodePool?.recoveryObject(SEAT_PACKET_POOL, this.node);
  }
}

registerComponent('UnOpenRedPacket', UnOpenRedPacket);
