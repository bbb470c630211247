// The friends' ranking page "排行榜": the platform's open-data context draws the ranking into its shared
// canvas, which the page shows in its content area. On WeChat and ByteDance the page tells the open-data
// context to draw the "homerank" ranking with the player's highest passed level; the first opening of a run
// waits 0.3 s for the context to be ready, later ones send at once. Nothing in the game opens it.
import { host, onEngineReset, registerComponent, Sprite, SpriteFrame, Texture2D, type Node } from '../../engine';
import { vv } from '../../framework/vv';
import { BasePage } from '../../pages/BasePage';
import { isMiniGame, isWechat, miniApi } from '../wx/state';

export const FIRST_SEND_DELAY = 0.3;

const run = { sentOnce: false };
onEngineReset(() => { run.sentOnce = false; });

export class Page_Rank extends BasePage {
  protected resumesBattle = false;
  rank_list: Sprite | null = null;
  last_update_time = 0;
  comp_rank_list: unknown = null;
  /** The node that holds the ranking view; moved into sight when the message goes. */
  sub_content_node: Node | null = null;
  private texture: Texture2D | null = null;

  start(): void {
    if (!isMiniGame()) return;
    this.texture = new Texture2D();
    const data = { openid: vv.wxcomm?.get_player_basedata().openid ?? null, mescore: vv.GameData?.getMaxpassLevel() ?? 0 };
    const send = () => {
      if (this.sub_content_node?.isValid) this.sub_content_node.x = 0;
      vv.wxcomm?.send_msgto_subdomain('homerank', data);
    };
    if (run.sentOnce) { send(); return; }
    this.scheduleOnce(() => { send(); run.sentOnce = true; }, FIRST_SEND_DELAY);
  }

  onClickCloseBtn(): void { this.close(); }

  /** The page only leaves: no sound, no banner, the battle as it was. */
  protected closeSound(): void {}

  /** Copies the open-data canvas into the ranking picture. */
  _updateSubDomainCanvas(): void {
    if (!isMiniGame() || !this.texture || !this.rank_list) return;
    try {
      const canvas = isWechat() ? (miniApi()?.getOpenDataContext?.() as { canvas?: { width?: number; height?: number } } | undefined)?.canvas : null;
      if (!canvas) return;
      this.texture.initWithElement(canvas);
      this.rank_list.spriteFrame = new SpriteFrame(this.texture);
    } catch (e) {
      host.error('Page_Rank', e instanceof Error ? e.message : String(e));
    }
  }
}
registerComponent('Page_Rank', Page_Rank);
