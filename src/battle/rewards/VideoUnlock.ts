// One more factory position for a rewarded video: while a factory position is locked, an unlock button
// is put on the first locked one every 10 s (not within 300 s of the last unlock). Its confirm plays the
// video; a paid video opens the position and pays 20 diamonds half a second later.
import { host, type Node } from '../../engine';
import { MsgKey } from '../../framework/Define';
import { GAME_CHANNEL } from '../../framework/GlobalMsg';
import { GLNodePool } from '../../framework/GLNodePool';
import { showAdPause } from '../../framework/GameUtils';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import type { GameRoot } from '../gameRoot';

export const UNLOCK_ITEM_PREFAB = 'Prefabs/Item/unlockitem';
/** Looked for every 10 s, not within 300 s of the last unlock. */
export const FACTORY_CHECK_SECONDS = 10;
export const VIDEO_UNLOCK_COOLDOWN_MS = 300000;
export const VIDEO_UNLOCK_AD = Object.freeze({ ad_id: '1', ad_type: 'reward_video', ad_source: '1' });
export const VIDEO_UNLOCK_DIAMONDS = 20;
const DIAMONDS_DELAY = 0.5;
/** The button stands this far below the position's centre. */
const BUTTON_DROP = 20;

export class VideoUnlock {
  private buttonLoading = false;

  constructor(private readonly root: GameRoot) {}

  /** Puts the unlock button on the first locked position; with none left the check stops. */
  check(stop: () => void): void {
    const root = this.root;
    const locked = vv.MapMgr?.getOneLockedTower();
    if (!locked) { stop(); return; }
    if (root.animi_video_open?.isValid && root.animi_video_open.active) return;
    if (host.now() - root.last_videounlock_postime < VIDEO_UNLOCK_COOLDOWN_MS) return;
    const place = (button: Node) => {
      const board = vv.MapMgr?.node;
      const target = vv.MapMgr?.getOneLockedTower();
      if (!board?.isValid || !target) return;
      if (button.parent !== board) { button.removeFromParent(); board.addChild(button); }
      button.setPosition(target.position.x, target.position.y - BUTTON_DROP);
      button.active = true;
      root.animi_video_open = button;
    };
    if (root.animi_video_open?.isValid) { place(root.animi_video_open); return; }
    if (this.buttonLoading) return;
    this.buttonLoading = true;
    GLNodePool.loadPrefRes(UNLOCK_ITEM_PREFAB, 1, () => {
      this.buttonLoading = false;
      const button = GLNodePool.getFreePrefObject(UNLOCK_ITEM_PREFAB);
      if (button) place(button);
    });
  }

  /** The unlock button's confirm: a rewarded video; a failed one resumes the battle like any other. */
  playVideo(): void {
    const root = this.root;
    showAdPause({ ...VIDEO_UNLOCK_AD }, () => {
      root.onRealyUnlockPosition();
      root.onVideoGetDiamond(VIDEO_UNLOCK_DIAMONDS, DIAMONDS_DELAY);
    }, () => host.log('factory unlock video failed'));
  }

  unlockPosition(): void {
    const root = this.root;
    root.last_videounlock_postime = host.now();
    GameData.addTowerUnlockPos(1);
    vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_UpdateTowerUnlockPos);
    if (root.animi_video_open) root.animi_video_open.active = false;
    vv.Tips?.showTextTips('恭喜你成功解锁一个新站位!');
  }
}
