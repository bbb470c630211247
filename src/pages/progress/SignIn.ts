// The daily sign-in page, opened by the main screen over a paused battle. The day's sign-in state is kept
// as text under "sign_num": "0" not signed today, "1" signed once, "2" done.
import { registerComponent } from '../../engine';
import { FileIO } from '../../framework/FileIO';
import { BasePage, setText } from '../BasePage';

export const SIGN_KEY = 'sign_num';

/** Today's sign-in state; nothing stored counts as 0. */
export function signState(): number {
  return Number(FileIO.readLocalData(SIGN_KEY, true)) || 0;
}

export class SignIn extends BasePage {
  protected showsBanner = true;

  openFinish(): void {
    super.openFinish();
    setText(this.find('bg.state'), signState() >= 2 ? '今日已签到' : '每日签到，领取丰厚奖励');
  }
}

registerComponent('SignIn', SignIn);

export default SignIn;
