// The monster list, opened by the main screen over a paused battle: how many kinds have been met.
import { registerComponent } from '../../engine';
import { GameData } from '../../Data/GameData';
import { BasePage, setText } from '../BasePage';

export class FilesPage extends BasePage {
  protected showsBanner = true;

  openFinish(): void {
    super.openFinish();
    setText(this.find('bg.count'), '已遇见的害虫：' + GameData.getShowMonster().length + '种');
  }
}

registerComponent('FilesPage', FilesPage);

export default FilesPage;
