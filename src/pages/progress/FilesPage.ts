// The monster list ("情报图鉴"): one card per monster of the monster table, normal monsters on the first page
// of the page view and bosses on the second, three to a row. A monster the player has met shows its figure;
// the others stay locked on a grey card. Opened by the main screen over a paused battle.
import { Color, host, instantiate, isValid, Label, loader, Prefab, registerComponent, type Node } from '../../engine';
import { Reskey } from '../../framework/Define';
import { monsterPrefab } from '../../framework/resourcePaths';
import { vv } from '../../framework/vv';
import { GameConfig } from '../../Data/GameConfig';
import { GameData } from '../../Data/GameData';
import { BasePage, showBanner } from '../BasePage';

/** A row of the monster table as the list reads it. */
export interface MonsterRow { id: number; boss?: number; movement?: number }

const CARD_STEP_X = 161;
const CARD_STEP_Y = 209;
const FIRST_X = { normal: 98, boss: 615 };
const TOP_Y = 240;
const LOCKED_TINT = new Color(183, 187, 195);
const MET_TINT = new Color(255, 255, 255);
/** Where the figure's own picture stands on the card: flying monsters higher up. */
const FIGURE_Y = { flying: -95, walking: -42 };

/** The place of the n-th card of its group (normal monsters or bosses). */
export function cardPosition(n: number, boss: boolean): [number, number] {
  return [(boss ? FIRST_X.boss : FIRST_X.normal) + (n % 3) * CARD_STEP_X, TOP_Y - CARD_STEP_Y * Math.floor(n / 3)];
}

export class FilesPage extends BasePage {
  protected showsBanner = true;
  m_content: Node | null = null;
  m_MonsterFrame: Prefab | Node | null = null;
  m_MonstersData: MonsterRow[] = [];
  m_ownnum: Node | null = null;

  openFinish(): void {
    vv.eventsmgr?.send_event('pages_show', 'qingbao_page_show', 1);
    this.m_content = this.find('bg.MonsterPageView.view.content');
    this.m_ownnum = this.find('bg.ownnum');
    showBanner(true);
    const rows = GameConfig.GetConfigData(Reskey.monster) as MonsterRow[] | null;
    if (!Array.isArray(rows)) { host.warn('FilesPage: no monster table'); return; }
    this.m_MonstersData = rows;
    const count = { normal: 0, boss: 0 };
    for (const row of rows) {
      if (!this.m_MonsterFrame || !this.m_content) break;
      const boss = Number(row.boss) === 1;
      const card = instantiate<Node>(this.m_MonsterFrame);
      card.active = true;
      this.m_content.addChild(card);
      const [x, y] = cardPosition(boss ? count.boss++ : count.normal++, boss);
      card.setPosition(x, y);
      this.fillCard(card, row, boss);
    }
  }

  private fillCard(card: Node, row: MonsterRow, boss: boolean): void {
    const bk = card.getChildByName('bk');
    const lock = card.getChildByName('lock');
    const met = GameData.checkShowMonsterExist(row.id);
    if (lock) lock.active = !met;
    if (bk) bk.color = met ? MET_TINT : LOCKED_TINT;
    if (met) this.showFigure(card, row);
    const name = card.getChildByName('name')?.getComponent(Label);
    if (name) name.string = String(GameData.getTextConfigByID(row.id).name ?? '');
    const mark = card.getChildByName('boss');
    if (mark) mark.active = boss;
  }

  /** The met monster's figure, from its prefab; a prefab not loaded yet is fetched and placed when it comes. */
  private showFigure(card: Node, row: MonsterRow): void {
    const place = (prefab: Prefab): void => {
      const icon = card.getChildByName('icon');
      if (!isValid(card) || !icon) return;
      const figure = instantiate<Node>(prefab);
      const monster = figure.getComponent('Monster');
      if (monster) figure.removeComponent(monster);
      figure.setPosition(0, 0);
      icon.addChild(figure);
      const picture = figure.getChildByName('icon');
      if (picture) picture.y = Number(row.movement) === 2 ? FIGURE_Y.flying : FIGURE_Y.walking;
    };
    const path = monsterPrefab(Number(row.id));
    const loaded = loader.getRes(path, Prefab);
    if (loaded) { place(loaded); return; }
    loader.loadRes(path, Prefab, (err, prefab) => { if (!err && prefab) place(prefab); });
  }

  /** The banner goes down first. */
  protected onClosing(): void { this.hideBanner(); }
}

registerComponent('FilesPage', FilesPage);

export default FilesPage;
