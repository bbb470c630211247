// One icon of the cross-promotion drawer: shows a promoted program's first picture and its red dot, and opens
// the program when tapped.
import { Component, registerComponent, type Node, type Sprite } from '../../engine';
import { vv } from '../../framework/vv';
import { imageOf, int, openEntry, type ExportListEntry } from './exportList';

/**
 * Stays empty until the drawer hands it an entry through setItemData, which draws picture 0 and
 * then sets the dot. Drawing is skipped when the address or the sprite is absent, and a tap
 * without an entry does nothing.
 */
export class export_item extends Component {
  item_data: ExportListEntry | null = null;
  url_prefix = '';
  spr_icon: Sprite | null = null;
  red_dot_node: Node | null = null;
  private animiTimer: (() => void) | null = null;

  setItemData(prefix: string | undefined, entry: ExportListEntry): void {
    this.url_prefix = prefix ?? '';
    this.item_data = entry;
    this.updateIcon();
    this.updateRedDot();
  }

  updateIcon(): void { this.showSingleImageIcon(0); }

  showSingleImageIcon(place: number): void {
    const url = imageOf(this.url_prefix, this.item_data, place);
    if (url && this.spr_icon) vv.wxcomm?.createOlImage(url, this.spr_icon);
  }

  /** Shows the picture at `place` and, one period later, the next one. */
  updateIconAnimi(place: number): void {
    const imgs = this.item_data?.btn?.imgs ?? [];
    if (imgs.length === 0) return;
    const at = place % imgs.length;
    this.showSingleImageIcon(at);
    // An absent time gives NaN here, which fails the > 0 test below, so the picture just stays.
    const period = Number(this.item_data?.btn?.max?.time) / 1000;
    if (!(period > 0) || imgs.length < 2) return;
    if (this.animiTimer) this.unschedule(this.animiTimer);
    // Of 3 pictures, place 5 shows index 2 and then index 0. The timer does not rearm itself: one
    // call gives one change.
    this.animiTimer = () => this.showSingleImageIcon((at + 1) % imgs.length);
    this.scheduleOnce(this.animiTimer, period);
  }

  updateRedDot(): void {
    const tag = this.item_data?.chouti_tag;
    // A tag of "0" or one that is not a number hides the dot, since int() gives 0 for both.
    if (this.red_dot_node) this.red_dot_node.active = tag !== undefined && tag !== null && int(tag) !== 0;
  }

  onclickIcon(): void { if (this.item_data) openEntry(this.item_data); }
}
registerComponent('export_item', export_item);
