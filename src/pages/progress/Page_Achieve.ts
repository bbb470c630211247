// The unlock preview ("解锁预告"): a grid of cards, one per row of the unlock table, showing what the player
// unlocks at which level; reached rows in their normal look, the rest grey. Tapping a card shows its title
// and text in the header. The main screen opens the page without a pause: the page pauses the battle itself
// once its pictures are in, and builds the cards one per short timer.
import {
  Component, instantiate, isValid, Label, Material, Prefab, registerComponent, ScrollView, Sprite, type Node, type SpriteAtlas,
} from '../../engine';
import { atlasManager } from '../../framework/AtlasManager';
import { vv } from '../../framework/vv';
import { GameData, type AchieveCfg } from '../../Data/GameData';
import { gl_achieve_cfg } from '../../Data/Tables';
import { BasePage, showBanner } from '../BasePage';

export const UNLOCK_ATLAS = 'Texture/UI/unlock/unlock.plist';
/** Seconds between two cards. */
export const CARD_INTERVAL = 0.01;
/** The grid: three cards to a row of 226 units, in a content of 1900 units. */
const ROW_HEIGHT = 226;
const CONTENT_HEIGHT = 1900;

/** The row selected when the page opens: the first not below the highest passed level, else the last. */
export function defaultAchieveIndex(maxPass: number, rows: readonly AchieveCfg[] = gl_achieve_cfg): number {
  const i = rows.findIndex((r) => Number(r.unlock_miss) >= maxPass);
  return i >= 0 ? i : rows.length - 1;
}

/** The vertical scroll position (1 the top) that shows the card at that index. */
export function achieveScrollPercent(index: number): number {
  return 1 - (ROW_HEIGHT * Math.floor(index / 3)) / CONTENT_HEIGHT;
}

/** One card of the grid. */
export class achieve_item extends Component {
  schieve_item_data: AchieveCfg | null = null;
  now_show_idex = -1;
  click_callback: ((index: number) => void) | null = null;
  lbl_title: Label | null = null;
  lbl_miss_show: Label | null = null;
  icon_sprite: Sprite | null = null;
  bg_sprite: Sprite | null = null;
  /** The reached look first, the locked look second. */
  materrial_list: (Material | null)[] = [];
  effect_node: Node | null = null;

  setItemData(entry: AchieveCfg, index: number, callback: ((index: number) => void) | null): void {
    this.schieve_item_data = entry;
    this.now_show_idex = index;
    this.click_callback = callback;
    if (this.lbl_title) this.lbl_title.string = entry.unlock_title;
    if (this.lbl_miss_show) this.lbl_miss_show.string = entry.unlock_miss + '关';
    if (this.icon_sprite) this.icon_sprite.spriteFrame = atlasManager.getAtlasSpriteFrame(UNLOCK_ATLAS, entry.unlock_image);
    const reached = GameData.getMaxpassLevel() >= Number(entry.unlock_miss);
    const material = this.materrial_list[reached ? 0 : 1] ?? Material.getBuiltinMaterial(reached ? Material.NORMAL : Material.GRAY);
    this.icon_sprite?.setMaterial(0, material);
    this.bg_sprite?.setMaterial(0, material);
  }

  /** The selection frame shows on the card with that index only. */
  showSelectEffect(index: number): void {
    if (this.effect_node) this.effect_node.active = index === this.now_show_idex;
  }

  onClickIcon(): void { this.click_callback?.(this.now_show_idex); }
}

export class Page_Achieve extends BasePage {
  protected showsBanner = true;
  /** Closing resumes the battle whatever other page is open; the page does it itself. */
  protected resumesBattle = false;
  achieve_nodes: Node[] = [];
  pref_achieve_item: Prefab | Node | null = null;
  scorll_view_achieve: ScrollView | null = null;
  lbl_show_title: Label | null = null;
  lbl_show_des: Label | null = null;
  private closed = false;

  /** The page reports nothing and leaves the banner until its pictures are in. */
  openFinish(): void {}

  start(): void {
    this.achieve_nodes = [];
    this.showEntry(this.defaultIndex());
    if (this.scorll_view_achieve) this.scorll_view_achieve.node.active = false;
    atlasManager.loadAtlas(UNLOCK_ATLAS, (atlas) => this.onAtlas(atlas));
  }

  /** The atlas is in: nothing more for a page that has closed meanwhile. */
  private onAtlas(_atlas: SpriteAtlas): void {
    if (this.closed || !isValid(this) || !isValid(this.node)) return;
    this.init();
  }

  init(): void {
    vv.GameMgr?.setPauseGame(true);
    if (this.achieve_nodes.length === 0) this.addAchieveItem(0);
    showBanner(true);
  }

  addAchieveItem(i: number): void {
    if (this.closed || !isValid(this.node)) return;
    if (i < gl_achieve_cfg.length) {
      const content = this.scorll_view_achieve?.content;
      if (!this.pref_achieve_item || !content) return;
      const card = instantiate<Node>(this.pref_achieve_item);
      card.active = true;
      content.addChild(card);
      this.achieve_nodes.push(card);
      card.getComponent(achieve_item)?.setItemData(gl_achieve_cfg[i], i, (index) => this.select(index));
      this.scheduleOnce(() => this.addAchieveItem(i + 1), CARD_INTERVAL);
      return;
    }
    const index = this.defaultIndex();
    this.select(index);
    this.scrollToNowlocked(index);
    if (this.scorll_view_achieve) this.scorll_view_achieve.node.active = true;
  }

  scrollToNowlocked(index: number): void {
    this.scorll_view_achieve?.scrollToPercentVertical(achieveScrollPercent(index), 0);
  }

  onClickClose(): void { this.close(); }

  protected onClosing(): void {
    this.closed = true;
    vv.GameMgr?.setPauseGame(false);
    this.hideBanner();
  }

  /** No close sound. */
  protected closeSound(): void {}

  private select(index: number): void {
    this.showEntry(index);
    for (const n of this.achieve_nodes) n.getComponent(achieve_item)?.showSelectEffect(index);
  }

  private showEntry(index: number): void {
    const entry = gl_achieve_cfg[index];
    if (!entry) return;
    if (this.lbl_show_title) this.lbl_show_title.string = entry.unlock_title;
    if (this.lbl_show_des) this.lbl_show_des.string = entry.unlock_des;
  }

  private defaultIndex(): number { return defaultAchieveIndex(GameData.getMaxpassLevel()); }
}

registerComponent('achieve_item', achieve_item);
registerComponent('Page_Achieve', Page_Achieve);

export default Page_Achieve;
