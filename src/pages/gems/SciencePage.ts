// The gem board: eighteen slots in four colour groups (purple, blue, red, green) that open one by one as the
// current level rises, into which owned gems are inset. Every fill of the board's bonus list sums the bonuses
// of the inset gems into the player data, where the battle reads them, and lists them. A slot leads to the
// choice and the detail of its gem; the inventory button to the loose gems.
import { Color, instantiate, loader, Prefab, registerComponent, Sprite, type Node } from '../../engine';
import { OpenModuleCfg, OprateType, RedDotType } from '../../framework/Define';
import { AnimationEvent } from '../../framework/effects/AnimationEvent';
import { atlasManager } from '../../framework/AtlasManager';
import { vv } from '../../framework/vv';
import { GameData, type ScienceItem } from '../../Data/GameData';
import type { GiftConfig } from '../../Data/ConfigTypes';
import { LevelMgr } from '../../Data/LevelMgr';
import type { SkillAttribute } from '../../Data/SkillAttribute';
import { BasePage, btnEvent, playSound, setText } from '../BasePage';
import { BAD_GEM_TEXT, BAD_SLOT_TEXT, makeEntry, openGemPage, refuse, SCIENCE_ATLAS, showGemPicture } from './gemViews';
import { ScienceChoosePage } from './ScienceChoosePage';
import { ScienceDialog } from './ScienceDialog';
import { SciencePoolPage } from './SciencePoolPage';

/** The four colour groups in board order, with the first tag of each. */
export const SLOT_GROUPS: readonly { node: string; base: number }[] = [
  { node: 'purple', base: 10 }, { node: 'blue', base: 20 }, { node: 'red', base: 30 }, { node: 'green', base: 40 },
];
export const INLAY_EFFECT = 'Prefabs/UI/inlayef';
export const OPENS_AT_TEXT = '关开启';

const LOCKED_TINT = new Color(110, 110, 110);
const OPEN_TINT = new Color(255, 255, 255);

/** The looks of a slot. */
export const SlotLook = Object.freeze({ Locked: 0, Open: 1, Filled: 2 } as const);

/** A bonus as the list shows it: range, range and merge time as plain numbers, the others as percentages. */
export function bonusValueText(att: Pick<SkillAttribute, 'type' | 'values'>): string {
  const t = Number(att.type);
  const v = Number(att.values[0] ?? 0);
  return t === 15 || t === 21 || t === 30 ? String(v) : (100 * v).toFixed(2) + '%';
}

interface Slot { node: Node; tag: number }
interface TextRow { node: Node; index: number; data: SkillAttribute }

export class SciencePage extends BasePage {
  itemTemplate: Node | null = null;
  m_allGroup: Slot[] = [];
  m_purpleGroup: Slot[] = [];
  m_blueGroup: Slot[] = [];
  m_redGroup: Slot[] = [];
  m_greenGroup: Slot[] = [];
  m_textGroup: TextRow[] = [];
  m_textContent: Node | null = null;
  m_essence: Node | null = null;
  m_inlayEffect: Node | null = null;
  private setUp = false;
  private inlayLoading = false;

  onLoad(): void {
    if (this.setUp) return;
    this.setUp = true;
    vv.eventsmgr?.send_event('pages_show', 'boashi_mainpage_show', 1);
    vv.AudioMgr?.playBGM('backmusic.mp3');
    this.m_textContent = this.find('info.infoScrollView.view.content');
    this.m_essence = this.find('top.essencenum');
    if (this.itemTemplate) this.itemTemplate.active = false;
    const lists = [this.m_purpleGroup, this.m_blueGroup, this.m_redGroup, this.m_greenGroup];
    SLOT_GROUPS.forEach((g, i) => {
      (this.find('sciencelist.' + g.node)?.children ?? []).forEach((node, k) => {
        const slot = { node, tag: g.base + k };
        lists[i].push(slot);
        this.m_allGroup.push(slot);
        node.on('click', () => this.onItemClick(slot.tag));
      });
    });
    this.find('sciencepoolbtn')?.on('click', () => this.onSciencePoolClick());
    const dot = this.find('sciencepoolbtn.Background.ty_reddot');
    if (dot) vv.RedDotMgr?.addRedCheckType(dot, RedDotType.DiamondsLibrary, OpenModuleCfg.DiamondsLibrary);
  }

  openFinish(): void {
    super.openFinish();
    this.setByData();
  }

  /** Fills the board from the player's gems and board record. */
  setByData(): void {
    for (const s of this.m_allGroup) this.setState(s.node, SlotLook.Locked, Math.floor(s.tag / 10));
    this.updateAllItems();
    vv.RedDotMgr?.Check();
  }

  private gifts(): GiftConfig[] { return GameData.getGiftConfig() ?? []; }
  private giftMap(): Record<string, number> { return GameData.getGameConfig()?.GiftMapData ?? {}; }

  /** The slot numbers open at the current level. */
  private openNumbers(): number[] {
    const level = LevelMgr.getCurrentLevel();
    const open = this.gifts().filter((g) => Number(g.level) <= level).pop();
    return String(open?.slot ?? '').split(';').filter((s) => s !== '').map(Number);
  }

  private openTags(): number[] {
    const map = this.giftMap();
    return this.openNumbers().map((n) => Number(map[String(n)])).filter((t) => Number.isFinite(t));
  }

  /** The gift row of the next slot to open (the last row once all are open). */
  private nextRow(): GiftConfig | null {
    const level = LevelMgr.getCurrentLevel();
    const gifts = this.gifts();
    return gifts.find((g) => Number(g.level) > level) ?? gifts[gifts.length - 1] ?? null;
  }

  /** The next row, for the slot whose number it names. */
  private nextRowFor(tag: number): GiftConfig | null {
    const next = this.nextRow();
    return next && Number(this.giftMap()[String(next.id)]) === tag ? next : null;
  }

  private slotAt(tag: number): Slot | undefined { return this.m_allGroup.find((s) => s.tag === tag); }

  updateAllItems(): void {
    setText(this.m_essence, GameData.getEssence());
    const map = this.giftMap();
    for (const n of this.openNumbers()) {
      const slot = this.slotAt(Number(map[String(n)]));
      if (slot) this.setState(slot.node, SlotLook.Open, Math.floor(slot.tag / 10));
      GameData.updateMapData(n, 0, 0);
    }
    for (const s of this.m_allGroup) {
      this.setItemByData(s.tag, GameData.getScienceDataByInset(s.tag), s.node, OprateType.OprateType_None, this.nextRowFor(s.tag));
    }
    this.updateTextContent();
  }

  /** A slot's look: locked, open and empty, or filled. */
  setState(slot: Node, look: number, group: number): void {
    const part = (name: string) => slot.getChildByName(name);
    const button = slot.getComponent('Button') as { interactable: boolean } | null;
    if (button) button.interactable = look !== SlotLook.Locked;
    const show = (name: string, on: boolean) => { const n = part(name); if (n) n.active = on; };
    const backNode = part('back');
    // A locked socket is drawn dim, whichever picture it has.
    if (backNode && look !== SlotLook.Filled) backNode.color = look === SlotLook.Locked ? LOCKED_TINT : OPEN_TINT;
    if (look === SlotLook.Locked || look === SlotLook.Open) {
      const back = backNode?.getComponent(Sprite) ?? null;
      const frameName = (look === SlotLook.Locked ? 'swbs_bs_suo_' : 'swbs_bs_jia_') + group;
      atlasManager.loadAtlas(SCIENCE_ATLAS, (atlas) => {
        const f = atlas.getSpriteFrame(frameName);
        if (f && back?.isValid) back.spriteFrame = f;
      });
    }
    show('icon', look === SlotLook.Filled);
    show('swbs_bs_add_' + group, look === SlotLook.Open);
    if (look === SlotLook.Locked) show('des', true);
    else if (look === SlotLook.Open) show('des', false);
    else show('des', false);
  }

  /** Shows a slot with its gem (inset afresh) or without one, as the operation asks. */
  setItemByData(tag: number, gem: ScienceItem | null | undefined, slot: Node, operation: number, next: GiftConfig | null): void {
    const part = (name: string) => slot.getChildByName(name);
    const des = part('des');
    if (next) {
      setText(des, next.level + OPENS_AT_TEXT);
      if (des) des.active = true;
    } else if (des) des.active = false;
    const newicon = part('newicon');
    const group = Math.floor(tag / 10);
    if (gem) {
      if (!GameData.GetPropConfigByID(gem.id)) { refuse(BAD_GEM_TEXT, 'inset: gem ' + gem.id + ' has no item row'); return; }
      if (operation === OprateType.OprateType_Load && GameData.getScienceDataNum(gem.id, 0) < 1) {
        refuse(BAD_GEM_TEXT, 'inset: no loose copy of gem ' + gem.id);
        return;
      }
      GameData.updateMapDataByMapID(tag, gem.id, 0, 0);
      if (newicon) newicon.active = !!GameData.getMapDataByMapID(tag).isnew;
      this.setState(slot, SlotLook.Filled, group);
      if (next && des) des.active = true;
      setText(part('icon'), gem.level, 'Label');
      GameData.setEmptyScienceDataInset(tag);
      GameData.setScienceDataInset(gem.id, tag);
      showGemPicture(part('icon'), gem);
      if (operation === OprateType.OprateType_Load) this.playInlay(slot);
      return;
    }
    setText(part('icon'), '', 'Label');
    showGemPicture(part('icon'), null);
    GameData.setEmptyScienceDataInset(tag);
    if (operation === OprateType.OprateType_UnLoad) {
      this.setState(slot, SlotLook.Open, group);
      GameData.updateMapDataByMapID(tag, 0, 0, 0);
      if (newicon) newicon.active = !!GameData.getMapDataByMapID(tag).isnew;
    } else if (newicon) {
      const record = GameData.getMapDataByMapID(tag);
      newicon.active = !record.lock && !!record.isnew;
    }
  }

  /** The inlay effect on a slot: loaded and added the first time, moved and started again later. */
  private playInlay(slot: Node): void {
    const start = (fx: Node) => {
      fx.removeFromParent();
      slot.addChild(fx);
      fx.setPosition(0, 0);
      fx.getComponent(AnimationEvent)?.StartAnimation();
    };
    if (this.m_inlayEffect?.isValid) { start(this.m_inlayEffect); return; }
    if (this.inlayLoading) return;
    this.inlayLoading = true;
    loader.loadRes(INLAY_EFFECT, Prefab, (err, prefab) => {
      this.inlayLoading = false;
      if (err || !prefab || !this.isValid || !slot.isValid) return;
      this.m_inlayEffect = instantiate(prefab);
      start(this.m_inlayEffect);
    });
  }

  /** The summed bonuses of the inset gems, applied to the player data and listed. */
  updateTextContent(): void {
    const merged = GameData.arrangeInsetData() || [];
    merged.forEach((att, t) => {
      let row = this.m_textGroup[t];
      if (!row) {
        const node = makeEntry(this.itemTemplate, this.m_textContent, 0, -30 - 52 * t);
        if (!node) return;
        row = { node, index: t, data: att };
        this.m_textGroup.push(row);
      }
      row.data = att;
      const text = GameData.getTextConfigByID(att.id) as { typenotes1?: unknown };
      setText(row.node.getChildByName('des'), String(text.typenotes1 ?? ''));
      setText(row.node.getChildByName('value'), bonusValueText(att));
    });
    for (const row of this.m_textGroup.splice(merged.length)) row.node.destroy();
    if (this.m_textContent) this.m_textContent.height = Math.max(60, 52 * merged.length + 10);
  }

  /** A slot's tap: the detail of its gem, or the choice for an empty slot. */
  onItemClick(tag: number): void {
    const slot = this.slotAt(Number(tag));
    if (!slot || !this.openTags().includes(slot.tag)) { refuse(BAD_SLOT_TEXT, 'slot tap: tag ' + tag + ' is not an open slot'); return; }
    const gem = GameData.getScienceDataByInset(slot.tag);
    const showSlot = (data: ScienceItem | null | undefined, operation: number | undefined) => {
      if (!this.isValid) return;
      // A confirmation without a chosen gem leaves the slot as it is.
      if (!data && operation === OprateType.OprateType_Load) return;
      this.setItemByData(slot.tag, data, slot.node, Number(operation), this.nextRowFor(slot.tag));
      this.updateTextContent();
    };
    const choose = (inset: ScienceItem | null) => openGemPage('ScienceChoosePage', ScienceChoosePage, (p) => p.setByData(slot.tag, inset, showSlot));
    if (!gem) { choose(null); return; }
    openGemPage('ScienceDialog', ScienceDialog, (d) => d.setByData(gem, OprateType.OprateType_Change, (data, operation) => {
      if (operation === OprateType.OprateType_Change) choose(GameData.getScienceDataByInset(slot.tag));
      else showSlot(data, operation);
    }));
  }

  /** The inventory; when it closes the essence is shown again. */
  onSciencePoolClick(): void {
    btnEvent(1029);
    openGemPage('SciencePoolPage', SciencePoolPage, (p) => p.setByData(() => {
      if (this.isValid) setText(this.m_essence, GameData.getEssence());
    }));
  }

  protected onClosing(): void { vv.RedDotMgr?.Check(); }

  protected closeSound(): void {
    playSound('close.mp3');
    vv.AudioMgr?.playBGM('bgm.mp3');
  }
}

registerComponent('SciencePage', SciencePage);

export default SciencePage;

