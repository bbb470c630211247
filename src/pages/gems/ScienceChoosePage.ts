// The choice for one slot of the gem board: the loose gems of the slot's colour group, to inset one, put
// another in place of the inset one, or take the inset one out. The page answers its opener through the
// result callback and neither pauses nor resumes the battle.
import { registerComponent, type Node } from '../../engine';
import { OprateType } from '../../framework/Define';
import { GameData, type ScienceItem } from '../../Data/GameData';
import { BasePage, playSound, setText } from '../BasePage';
import { fillGemView, gemName, makeEntry, showGemPicture, type GemResult } from './gemViews';

/** The name a gem view shows while it holds no gem. */
export const CHOOSE_EMPTY_NAME = '请选择宝石';

/** The colour group of a slot tag: 1 purple, 2 blue, 3 red, 4 green. */
export const slotGroup = (tag: unknown): number => Math.floor(Number(tag) / 10);

export class ScienceChoosePage extends BasePage {
  protected resumesBattle = false;
  itemTemplate: Node | null = null;
  m_curitem: Node | null = null;
  m_changeitem: Node | null = null;
  m_removebtn: Node | null = null;
  m_confirmbtn: Node | null = null;
  m_content: Node | null = null;
  m_itemlist: Node[] = [];
  m_result: GemResult | null = null;
  m_selectData: ScienceItem | null = null;
  m_tag = 0;
  /** The gem of each entry, in entry order. */
  private shownGems: ScienceItem[] = [];

  onLoad(): void {
    this.m_curitem ??= this.find('bg.curitem');
    this.m_changeitem ??= this.find('bg.changeitem');
    this.m_removebtn ??= this.find('bg.remove');
    this.m_confirmbtn ??= this.find('bg.confirm');
    this.m_content ??= this.find('bg.list.view.content');
    if (this.itemTemplate) this.itemTemplate.active = false;
  }

  /** The slot's tag, the gem inset there (or none) and the callback that gets the player's choice. */
  setByData(tag: number, inset: ScienceItem | null | undefined, callback?: GemResult | null): void {
    this.m_tag = Number(tag);
    this.m_result = typeof callback === 'function' ? callback : null;
    this.m_selectData = null;
    if (inset) {
      if (this.m_removebtn) this.m_removebtn.active = true;
      this.m_confirmbtn?.setPosition(150, this.m_confirmbtn.y);
      if (this.m_curitem) this.m_curitem.active = true;
      fillGemView(this.m_curitem, inset, CHOOSE_EMPTY_NAME);
      this.m_changeitem?.setPosition(130, this.m_changeitem.y);
    } else {
      if (this.m_removebtn) this.m_removebtn.active = false;
      this.m_confirmbtn?.setPosition(0, this.m_confirmbtn.y);
      if (this.m_curitem) this.m_curitem.active = false;
      this.m_changeitem?.setPosition(0, this.m_changeitem.y);
    }
    this.fillChangeItem(null);
    this.showList();
  }

  /** The loose gems of the slot's colour group, four to a row. */
  private showList(): void {
    for (const e of this.m_itemlist) e.destroy();
    this.m_itemlist = [];
    this.shownGems = [];
    const group = slotGroup(this.m_tag);
    const gems = (GameData.getScienceUnInsetData() ?? []).filter((g) => Number(g.type) === group);
    gems.forEach((gem, t) => {
      const entry = makeEntry(this.itemTemplate, this.m_content, (t % 4) * 130 - 180, -70 - 140 * Math.floor(t / 4));
      if (!entry) return;
      setText(entry.getChildByName('lv'), 'lv.' + gem.level);
      setText(entry.getChildByName('num'), 'x' + gem.num);
      setText(entry.getChildByName('name'), gemName(gem.id));
      showGemPicture(entry.getChildByName('icon'), gem);
      const mark = entry.getChildByName('select');
      if (mark) mark.active = false;
      entry.on('click', () => this.selectItemClick(gem));
      this.m_itemlist.push(entry);
      this.shownGems.push(gem);
    });
    if (this.m_content) this.m_content.height = 140 + 140 * Math.floor(Math.max(0, gems.length - 1) / 4) + 20;
  }

  private fillChangeItem(gem: ScienceItem | null): void {
    fillGemView(this.m_changeitem, gem, CHOOSE_EMPTY_NAME);
    const name = this.m_changeitem?.getChildByName('name');
    name?.setPosition(gem ? -45 : -75, name.y);
  }

  /** An entry's tap: the entries of that gem show their mark, the gem becomes the chosen one. */
  selectItemClick(gem: ScienceItem): void {
    this.m_itemlist.forEach((e, i) => {
      const mark = e.getChildByName('select');
      if (mark) mark.active = this.shownGems[i]?.id === gem.id;
    });
    this.m_selectData = gem;
    this.fillChangeItem(gem);
  }

  /** Takes the inset gem out. */
  onRemoveClick(): void {
    this.answer(null, OprateType.OprateType_UnLoad);
    this.close();
  }

  /** Insets the chosen gem (none chosen: the opener is told so). */
  onConfirmClick(): void {
    playSound('sure.mp3');
    const chosen = this.m_selectData;
    this.answer(chosen, OprateType.OprateType_Load);
    if (chosen) GameData.setScienceDataIsnew(chosen.id, 0, 0);
    this.close();
  }

  private answer(data: ScienceItem | null, operation: number): void {
    this.m_result?.(data, operation);
  }
}

registerComponent('ScienceChoosePage', ScienceChoosePage);

export default ScienceChoosePage;
