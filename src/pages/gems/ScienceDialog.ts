// The detail of one gem: its level, name, bonus and picture, with two ways on: the left button (decompose, when
// opened from the inventory, or replace, when opened from the board) and the upgrade. The decompose and upgrade
// dialogs take over the result callback, and the detail closes as soon as they are open.
import { registerComponent, type Node } from '../../engine';
import { OprateType } from '../../framework/Define';
import { type ScienceItem } from '../../Data/GameData';
import { BasePage, setText } from '../BasePage';
import { fillGemView, openGemPage, ownedGem, refuse, showAtlasFrame, BAD_GEM_TEXT, type GemResult } from './gemViews';
import { ScienceDecomposeDialog } from './ScienceDecomposeDialog';
import { ScienceUpgradeDialog } from './ScienceUpgradeDialog';

/** The code the inventory opens the detail with: its left button decomposes. */
export const FROM_INVENTORY = 1;

export class ScienceDialog extends BasePage {
  protected resumesBattle = false;
  m_chooseData: ScienceItem | null = null;
  m_type = 0;
  m_result: GemResult | null = null;
  m_leftbtn: Node | null = null;

  /** The page names of the dialogs this detail leads to. */
  protected decomposePage = 'ScienceDecomposeDialog';
  protected upgradePage = 'ScienceUpgradeDialog';

  onLoad(): void {
    this.m_leftbtn ??= this.find('bg.decompose');
  }

  /** The gem, the opener's operation code and the callback that gets the result. */
  setByData(gem: ScienceItem | null | undefined, type: number, callback?: GemResult | null): void {
    this.m_chooseData = gem ?? null;
    this.m_type = Number(type);
    this.m_result = typeof callback === 'function' ? callback : null;
    fillGemView(this.find('bg.gem'), this.m_chooseData, '');
    const pic = this.m_leftbtn?.getChildByName('Background')?.getChildByName('image') ?? null;
    if (this.m_type === OprateType.OprateType_Decompose) showAtlasFrame(pic, 'XXJN_fj');
    else if (this.m_type === OprateType.OprateType_Change) showAtlasFrame(pic, 'XXJN_gh');
  }

  /** Writes the caption of a button ("Background.Label"). */
  setbtnlabel(btn: Node | null, text: string): void {
    setText(btn, text, 'Background.Label');
  }

  /** Puts a frame of the gem atlas on a button's picture. */
  setbtnimage(btn: Node | null, frameName: string): void {
    showAtlasFrame(btn?.getChildByName('Background')?.getChildByName('image') ?? null, frameName);
  }

  /** The left button: the decompose dialog from the inventory; otherwise the opener replaces the gem. */
  onDecomposeClick(): void {
    const gem = this.m_chooseData;
    if (this.m_type === FROM_INVENTORY) {
      if (!ownedGem(gem)) { refuse(BAD_GEM_TEXT, 'decompose: not an owned gem ' + JSON.stringify(gem)); return; }
      const result = this.m_result;
      openGemPage(this.decomposePage, ScienceDecomposeDialog, (d) => d.setByData(gem, result));
      this.close();
      return;
    }
    this.m_result?.(gem, OprateType.OprateType_Change);
    this.close();
  }

  /** The upgrade dialog, with the gem and the result callback. */
  onUpgradeClick(): void {
    const gem = this.m_chooseData;
    if (!ownedGem(gem)) { refuse(BAD_GEM_TEXT, 'upgrade: not an owned gem ' + JSON.stringify(gem)); return; }
    const result = this.m_result;
    openGemPage(this.upgradePage, ScienceUpgradeDialog, (d) => d.setByData(gem, result));
    this.close();
  }
}

registerComponent('ScienceDialog', ScienceDialog);

export default ScienceDialog;
