// The unlock preview: what the coming levels unlock. Opened without a pause; the page pauses the battle
// itself once its atlas is in, and then lists the unlock rows.
import { registerComponent } from '../../engine';
import { atlasManager } from '../../framework/AtlasManager';
import { vv } from '../../framework/vv';
import { gl_achieve_cfg } from '../../Data/Tables';
import { LevelMgr } from '../../Data/LevelMgr';
import { BasePage, setText } from '../BasePage';

export const ACHIEVE_ATLAS = 'Texture/QMV/main.plist';
/** Rows shown at once: the next unlocks from the current level. */
const SHOWN = 4;

export class Page_Achieve extends BasePage {
  protected showsBanner = true;

  openFinish(): void {
    super.openFinish();
    atlasManager.loadAtlas(ACHIEVE_ATLAS, () => {
      if (!this.isValid) return;
      vv.GameMgr?.setPauseGame?.(true);
      this.fill();
    });
  }

  fill(): void {
    const level = LevelMgr.getCurrentLevel();
    const next = gl_achieve_cfg.filter((r) => r.unlock_miss > level);
    const rows = (next.length ? next : gl_achieve_cfg.slice(-SHOWN)).slice(0, SHOWN);
    for (let i = 0; i < SHOWN; i++) {
      const r = rows[i];
      setText(this.find('bg.row' + (i + 1)), r ? '第' + r.unlock_miss + '关  ' + r.unlock_title + '：' + r.unlock_des : '');
    }
  }
}

registerComponent('Page_Achieve', Page_Achieve);

export default Page_Achieve;
