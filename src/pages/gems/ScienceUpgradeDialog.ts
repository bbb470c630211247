// The gem upgrade: one copy of a gem becomes one copy of its next level for the gem's `exp` in essence. The
// dialog stays open after an upgrade and shows the new level, so the player can go on while essence lasts.
import { Color, host, registerComponent, type Node } from '../../engine';
import { OprateType } from '../../framework/Define';
import { AnimationEvent } from '../../framework/effects/AnimationEvent';
import { vv } from '../../framework/vv';
import { GameData, type ScienceItem } from '../../Data/GameData';
import type { PropConfig } from '../../Data/ConfigTypes';
import { BasePage, playSound, setText, toast } from '../BasePage';
import {
  BAD_GEM_TEXT, gemAttribute, gemName, ownedGem, refuse, setInteractable, showAtlasFrame, showGemPicture, type GemResult,
} from './gemViews';

export const SHORT_OF_ESSENCE = '碎片不足';
const RED = new Color(255, 60, 40);
const WHITE = new Color(255, 255, 255);

/** The next level's item row, or null at the highest level. */
export function nextLevelRow(gem: ScienceItem): PropConfig | null {
  const next: unknown = gem.nextid;
  if (next === undefined || next === null || next === '' || Number(next) === 0) return null;
  return GameData.GetPropConfigByID(next);
}

/** The first value of a record's bonus as shown. */
function bonusText(record: PropConfig | ScienceItem): string {
  const att = gemAttribute(record);
  return att ? GameData.formatStringByType(att.type, null, att.values[0]) : '';
}

export class ScienceUpgradeDialog extends BasePage {
  protected resumesBattle = false;
  m_updateData: ScienceItem | null = null;
  m_result: GemResult | null = null;
  private setUp = false;

  onLoad(): void {
    if (this.setUp) return;
    this.setUp = true;
    vv.eventsmgr?.send_event('pages_show', 'baoshi_raisepage_show', 1);
    for (const name of ['diamondsupef', 'numupeffect']) {
      const n = this.find('bg.' + name);
      if (n) n.active = false;
    }
  }

  setByData(gem: ScienceItem | null | undefined, callback?: GemResult | null): void {
    this.m_updateData = gem ?? null;
    this.m_result = typeof callback === 'function' ? callback : null;
    this.updataDialog();
  }

  updataDialog(): void {
    const gem = this.m_updateData;
    if (!gem) return;
    const text = GameData.getTextConfigByID(gem.id) as { notes?: unknown };
    setText(this.find('bg.name'), gemName(gem.id));
    setText(this.find('bg.lvimage'), gem.level);
    setText(this.find('bg.lv'), 'Lv.' + gem.level);
    setText(this.find('bg.des'), String(text.notes ?? '').replace('%s', ''));
    const essence = GameData.getEssence();
    const exp = Number(gem.exp) || 0;
    const cost = this.find('bg.cost');
    setText(cost, essence + '/' + exp);
    const current = bonusText(gem);
    setText(this.find('bg.curvalue'), current);
    const next = nextLevelRow(gem);
    setText(this.find('bg.lvchange'), next ? '+1' : 'max');
    setText(this.find('bg.addvalue'), next ? bonusText(next) : current);
    showGemPicture(this.find('bg.icon'), gem);

    const btn = this.find('bg.upgrade');
    const pic = btn?.getChildByName('Background')?.getChildByName('image') ?? null;
    if (essence < exp) {
      if (cost) cost.color = RED;
      setInteractable(btn, false);
      showAtlasFrame(pic, 'an_spbz');
    } else {
      if (cost) cost.color = WHITE;
      setInteractable(btn, !!next);
      showAtlasFrame(pic, next ? 'XXJN_SJ' : 'JN_ymj');
    }
  }

  /** Spends the gem's `exp` in essence and turns one copy into the next level, in the same slot. */
  onUpgradeClick(): void {
    playSound('upgrade.mp3');
    const gem = this.m_updateData;
    if (!gem) { host.log('升级数据为空 is null'); return; }
    if (!ownedGem(gem)) { refuse(BAD_GEM_TEXT, 'upgrade: not an owned gem ' + JSON.stringify(gem)); return; }
    const exp = Number(gem.exp) || 0;
    if (GameData.getEssence() < exp) { toast(SHORT_OF_ESSENCE); return; }
    GameData.delEssence(exp);
    const next = GameData.upgradeScienceData(gem.id, gem.inset);
    if (!next) {
      // The essence is spent before the store answers; a gem without a next level stays as it was.
      refuse(BAD_GEM_TEXT, 'upgrade: no next level of ' + gem.id);
      this.updataDialog();
      return;
    }
    this.m_result?.(next, OprateType.OprateType_Upgrade);
    this.m_updateData = next;
    this.updataDialog();
    for (const name of ['diamondsupef', 'numupeffect']) {
      const n = this.find('bg.' + name);
      if (!n) continue;
      n.active = true;
      n.getComponent(AnimationEvent)?.StartAnimation();
    }
  }
}

registerComponent('ScienceUpgradeDialog', ScienceUpgradeDialog);

export default ScienceUpgradeDialog;
