// The gem inventory: the loose gems, three to a row, filtered by colour group and by level; an entry opens the
// gem's detail, from which it can be decomposed or upgraded. Listing a gem clears its new mark.
import { registerComponent, ScrollView, Toggle, type Node } from '../../engine';
import { vv } from '../../framework/vv';
import { GameData, type ScienceItem } from '../../Data/GameData';
import { BasePage, btnEvent, setText, showBanner } from '../BasePage';
import { gemAttribute, gemName, gemRichText, makeEntry, openGemPage, setRich, showGemPicture } from './gemViews';
import { FROM_INVENTORY, ScienceDialog } from './ScienceDialog';

/** The number a filter toggle carries at the end of its node name ("toggle3" → 3); 0 for none. */
export const toggleNumber = (name: string): number => Number(/(\d+)$/.exec(name)?.[1] ?? 0);

/** Where the s-th entry stands, and the list's height for n entries. */
export const poolEntryPos = (s: number): [number, number] => [(s % 3) * 210 - 210, -150 - 250 * Math.floor(s / 3)];
export const poolListHeight = (n: number): number => 300 + 270 * Math.floor(n / 3);

export class SciencePoolPage extends BasePage {
  protected resumesBattle = false;
  itemTemplate: Node | null = null;
  m_chooseType = 0;
  m_chooseLevel = 0;
  m_content: Node | null = null;
  m_scroll: ScrollView | null = null;
  m_essence: Node | null = null;
  /** The gem of each entry shown, in entry order. */
  m_shown: ScienceItem[] = [];
  private setUp = false;

  onLoad(): void {
    if (this.setUp) return;
    this.setUp = true;
    vv.eventsmgr?.send_event('pages_show', 'baoshi_childpage_show', 1);
    this.m_content = this.find('bg.sciencegroup.view.content');
    this.m_scroll = this.find('bg.sciencegroup')?.getComponent(ScrollView) ?? null;
    this.m_essence = this.find('bg.top.essencenum');
    if (this.itemTemplate) this.itemTemplate.active = false;
    showBanner(false);
  }

  /** Keeps the callback run when the inventory closes, and shows the list. */
  setByData(callback?: (() => void) | null): void {
    this.keepCallback(callback);
    this.updatelist(this.m_chooseType, this.m_chooseLevel);
  }

  updatelist(type: number, level: number): void {
    this.m_scroll?.scrollToTop(0.5);
    setText(this.m_essence, GameData.getEssence());
    this.m_content?.destroyAllChildren();
    this.m_shown = [];
    let gems = (GameData.getScienceUnInsetData() ?? []).slice();
    if (type) gems = gems.filter((g) => Number(g.type) === type);
    if (level) gems = gems.filter((g) => Number(g.level) === level);
    GameData.sortScienceData(gems);
    gems.forEach((gem, s) => {
      const [x, y] = poolEntryPos(s);
      const entry = makeEntry(this.itemTemplate, this.m_content, x, y);
      if (!entry) return;
      this.m_shown.push(gem);
      this.fillEntry(entry, gem);
    });
    if (this.m_content) this.m_content.height = poolListHeight(gems.length);
  }

  /** An entry shows its gem only when the gem's bonus can be built; otherwise it stays empty. */
  private fillEntry(entry: Node, gem: ScienceItem): void {
    const part = (name: string) => entry.getChildByName(name);
    const newicon = part('newicon');
    if (!gemAttribute(gem)) {
      for (const name of ['lv', 'num', 'name', 'lvimage']) setText(part(name), '');
      if (newicon) newicon.active = false;
      return;
    }
    entry.on('click', () => this.onListItemClick(gem));
    setText(part('lv'), 'Lv.' + gem.level);
    setText(part('num'), 'x' + gem.num);
    setText(part('name'), gemName(gem.id));
    setRich(part('des'), gemRichText(gem));
    setText(part('lvimage'), gem.level);
    if (newicon) newicon.active = !!gem.isnew;
    showGemPicture(part('icon'), gem);
    GameData.setScienceDataIsnew(gem.id, 0, 0);
  }

  /** A colour toggle: its group while it is on, all groups once it is switched off. */
  onTopToggleClick(toggle: Toggle): void {
    const n = toggleNumber(toggle.node.name);
    if (!toggle.isChecked) { this.onTopToggleCancelClick(); return; }
    this.m_chooseType = n;
    btnEvent(1029 + n);
    this.updatelist(this.m_chooseType, this.m_chooseLevel);
  }

  /** A level toggle: its level while it is on, all levels once it is switched off. */
  onBottomToggleClick(toggle: Toggle): void {
    if (!toggle.isChecked) { this.onBottomToggleCancelClick(); return; }
    this.m_chooseLevel = toggleNumber(toggle.node.name);
    this.updatelist(this.m_chooseType, this.m_chooseLevel);
  }

  onTopToggleCancelClick(): void {
    this.m_chooseType = 0;
    this.updatelist(this.m_chooseType, this.m_chooseLevel);
  }

  onBottomToggleCancelClick(): void {
    this.m_chooseLevel = 0;
    this.updatelist(this.m_chooseType, this.m_chooseLevel);
  }

  /** An entry's tap: the gem's detail, which redraws the list when it or its dialogs answer. */
  onListItemClick(gem: ScienceItem): void {
    openGemPage('ScienceDialog', ScienceDialog, (d) => d.setByData(gem, FROM_INVENTORY, () => {
      if (this.isValid) this.updatelist(this.m_chooseType, this.m_chooseLevel);
    }));
  }
}

registerComponent('SciencePoolPage', SciencePoolPage);

export default SciencePoolPage;
