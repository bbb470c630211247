// The settings page, opened by the main screen over a paused battle.
import { registerComponent } from '../../engine';
import { GameData } from '../../Data/GameData';
import { BasePage, setText } from '../BasePage';

export class SettingPage extends BasePage {
  protected showsBanner = true;

  openFinish(): void {
    super.openFinish();
    setText(this.find('bg.music'), '音乐：' + (GameData.getmusicState() ? '开' : '关'));
    setText(this.find('bg.effect'), '音效：' + (GameData.geteffectState() ? '开' : '关'));
  }
}

registerComponent('SettingPage', SettingPage);

export default SettingPage;
