// The battle's social buttons: sharing the game, the icon of a promoted game (on WeChat and where the
// screen recorder is open; a new one from the cross-promotion list every 10 s, a tap opens that game)
// and the friends' rank list.
import { host } from '../../engine';
import { vv } from '../../framework/vv';
import type { GameRoot } from '../gameRoot';

/** A new promoted game is shown this often, in ms. */
const EXPORT_ICON_MS = 10000;
const SHARE_KIND = 3;
const SHARE_QUERY = 'fromUid=1234&qudao=share_1';

export class Sharing {
  private exportTimer = 0;

  constructor(private readonly root: GameRoot) {}

  share(): void {
    vv.wxcomm?.wx_shareMessage(SHARE_KIND, SHARE_QUERY, () => {}, () => {});
  }

  openExportGame(): void {
    const d = this.root.now_export_data;
    if (!d) return;
    vv.wxcomm?.wx_navigateToMiniProgram({ appId: d.appid ?? '', path: d.gamepath, success: () => {}, fail: () => {} });
  }

  showExportIcon(): void {
    if (!vv.wxcomm?.isOpenWZ() && !vv.wxcomm?.isOpenRecoder()) return;
    const holder = this.root.export_icon_spirte?.node.parent;
    if (holder) vv.wxcomm?.runFruitHoleAction(holder, 5);
    host.clearInterval(this.exportTimer);
    this.exportTimer = host.setInterval(() => { if (this.root.isValid) this.nextExportGame(); }, EXPORT_ICON_MS);
  }

  /** A promoted game drawn from the list, its icon loaded into the icon sprite. */
  nextExportGame(): void {
    const list = vv.GLADMgr?.getIconExports() ?? [];
    if (list.length === 0) return;
    const root = this.root;
    const d = list[Math.floor(host.random() * list.length)];
    root.now_export_data = d;
    const base = vv.GLConfig?.exports_root_url ?? '';
    if (root.export_icon_spirte && d.gameicon) vv.wxcomm?.createOlImage(base + d.gameicon, root.export_icon_spirte);
  }

  openRankList(): void { vv.GLPageMgr?.openPage('Page_Rank'); }

  stop(): void { host.clearInterval(this.exportTimer); }
}
