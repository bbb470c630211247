// The unlock button ("解锁") that the Game scene's root puts on the first locked factory position: a tap
// pauses the battle and asks whether to open one more position for a rewarded video.
import { Component, registerComponent } from '../../engine';
import { vv } from '../../framework/vv';

export const UNLOCK_TITLE = '站位解锁';
export const UNLOCK_TEXT = '开启新站位，合成更轻松\r\n\r\n现在开启，额外赠送20元宝！\r\n';
/** Close, cancel and confirm. */
const CANCEL_AND_CONFIRM = 1;

export class unlockitem extends Component {
  OnClickItem(): void {
    const mgr = vv.GameMgr;
    mgr?.setPauseGame(true);
    const resume = () => vv.GameMgr?.setPauseGame(false);
    vv.Tips?.showDialogTips(UNLOCK_TITLE, UNLOCK_TEXT, null, CANCEL_AND_CONFIRM, resume,
      () => vv.GameMgr?.onClickVideoUnLockPosition(), true);
  }
}

registerComponent('unlockitem', unlockitem);

export default unlockitem;
