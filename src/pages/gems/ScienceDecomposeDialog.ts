// The gem decompose: a chosen number of loose copies of a gem become essence, `value` per copy, raised by the
// decompose bonus of the inset gems. An inset copy is never decomposed.
import { loader, registerComponent, SpriteFrame } from '../../engine';
import { OprateType } from '../../framework/Define';
import { vv } from '../../framework/vv';
import { GameData, type ScienceItem } from '../../Data/GameData';
import { BasePage, playSound, setText } from '../BasePage';
import { BAD_GEM_TEXT, ESSENCE_PICTURE, gemName, ownedGem, refuse, type GemResult } from './gemViews';

export const GAINED_TITLE = '恭喜获得';

export class ScienceDecomposeDialog extends BasePage {
  protected resumesBattle = false;
  m_ID = 0;
  m_level = 0;
  m_inset = 0;
  m_decomposevalue = 0;
  m_decomposenum = 1;
  m_result: GemResult | null = null;
  private setUp = false;

  onLoad(): void {
    // Repeated calls return here, so the page event is sent once per dialog instance.
    if (this.setUp) return;
    this.setUp = true;
    vv.eventsmgr?.send_event('pages_show', 'baoshi_fenjiepage_show', 1);
  }

  setByData(gem: ScienceItem | null | undefined, callback?: GemResult | null): void {
    // Anything but a function is stored as null, so the later optional calls simply do nothing.
    this.m_result = typeof callback === 'function' ? callback : null;
    this.m_ID = Number(gem?.id) || 0;
    this.m_level = Number(gem?.level) || 0;
    this.m_inset = Number(gem?.inset) || 0;
    this.m_decomposevalue = Number(gem?.value) || 0;
    this.m_decomposenum = 1;
    this.updataDialog();
  }

  /** The loose copies of the gem. */
  private loose(): number {
    return GameData.getScienceDataNum(this.m_ID, 0);
  }

  /**
   * The essence shown leaves out the decompose bonus, which only the confirm step adds: 3 copies
   * worth 10 show 30.
   */
  updataDialog(): void {
    setText(this.find('bg.num'), this.m_decomposenum);
    setText(this.find('bg.name'), this.m_decomposenum + '个' + gemName(this.m_ID));
    setText(this.find('bg.addvalue'), this.m_decomposevalue * this.m_decomposenum);
  }

  /**
   * The count stops at 0, not 1; confirming 0 removes nothing but still closes and reports a
   * decompose.
   */
  ondelclick(): void {
    this.m_decomposenum = Math.max(0, this.m_decomposenum - 1);
    this.updataDialog();
  }

  onaddclick(): void {
    // The limit is read from the store on each tap: with 3 loose copies, a count of 3 stays 3.
    this.m_decomposenum = Math.min(this.loose(), this.m_decomposenum + 1);
    this.updataDialog();
  }

  onMaxClick(): void {
    this.m_decomposenum = this.loose();
    this.updataDialog();
  }

  /** Turns the copies into essence, shows what was gained, and closes. */
  onconfirmClick(): void {
    playSound('sure.mp3');
    const gem = ownedGem({ id: this.m_ID, inset: this.m_inset } as ScienceItem);
    const held = gem ? Number(gem.num) || 0 : 0;
    // The held number is read afresh, so a count that has become too high is refused and the
    // dialog stays open, with nothing changed.
    if (!gem || this.m_decomposenum > held) {
      refuse(BAD_GEM_TEXT, 'decompose: ' + this.m_decomposenum + ' of gem ' + this.m_ID + ' at ' + this.m_inset + ', held ' + held);
      return;
    }
    const count = this.m_decomposenum;
    // The bonus is a fraction: 3 copies worth 10 with a bonus of 0.2 give 36.
    const gained = this.m_decomposevalue * count * (1 + GameData.getDecomposeAddEssencePercent());
    GameData.addEssence(gained);
    const tips = vv.Tips;
    // The essence is already credited, so a picture that fails to load costs only the message.
    loader.loadRes(ESSENCE_PICTURE, SpriteFrame, (err, frame) => {
      if (err || !frame) return;
      tips?.showDialogTips(GAINED_TITLE, gained + 'x精华', frame, 4, null, null);
    });
    if (count > 0) GameData.delScienceDataNum(this.m_ID, this.m_inset, count);
    this.close();
    // This runs after the copies are removed, because the inventory's callback redraws its list
    // from the store.
    this.m_result?.(null, OprateType.OprateType_Decompose);
  }

  /** Closes, then tells the opener that nothing changed. */
  oncancelClick(): void {
    const result = this.m_result;
    this.close();
    result?.();
  }
}

registerComponent('ScienceDecomposeDialog', ScienceDecomposeDialog);

export default ScienceDecomposeDialog;
