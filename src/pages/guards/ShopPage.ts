// The shop. Opened over a paused battle; the battle goes on when it closes and no other page is left.
import { registerComponent } from '../../engine';
import { GameData } from '../../Data/GameData';
import { BasePage, setText, type PageCallback } from '../BasePage';

export class ShopPage extends BasePage {
  openFinish(): void {
    super.openFinish();
    setText(this.find('bg.diamonds'), '元宝：' + GameData.getPlayerDiamonds());
  }

  /** The data is not read; a given callback runs when the page closes. */
  setPageData(_data?: unknown, callback?: PageCallback | null): void {
    this.keepCallback(callback);
  }
}

registerComponent('ShopPage', ShopPage);

export default ShopPage;
