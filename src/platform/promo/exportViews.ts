// The two views of the older cross-promotion manager: `ExportBanner`, one promoted game as a banner, and
// `ExportPannel`, a grid of promoted games. Each asks the manager for its pick when it starts; a tap opens
// the game through the platform and, once the jump is done, counts it. No screen of the game carries them.
import {
  Component, registerComponent, host, Button, EventHandler, Label, Sprite, type Node,
} from '../../engine';
import { vv } from '../../framework/vv';
import { GLADMgr, type ExportGameRow } from './GLADMgr';

/** Opens the game; a jump that is done counts for the game. */
function openGame(row: ExportGameRow | null | undefined): void {
  if (!row?.appid) return;
  vv.wxcomm?.wx_navigateToMiniProgram({
    appId: row.appid, path: row.gamepath,
    success: () => GLADMgr.setExportShowNum(row.appid),
    fail: () => {},
  });
}

function button(n: Node): Button { return n.getComponent(Button) ?? n.addComponent(Button)!; }

export class ExportBanner extends Component {
  private row: ExportGameRow | null = null;

  start(): void {
    vv.ExportBanner = this;
    this.UpdateBanner();
  }

  UpdateBanner(): void {
    const row = GLADMgr.getOpenBanner();
    this.setGameItem(row);
  }

  ShowCustomBanner(): void { this.UpdateBanner(); }
  HideCustomBanner(): void { this.node.active = false; }

  setGameItem(row: ExportGameRow | null): void {
    if (!row) { this.node.active = false; return; }
    const btn = this.node.getChildByName('bannerbtn');
    if (!btn) { host.log('btn is null!'); return; }
    this.node.active = true;
    this.row = row;
    const icon = btn.getChildByName('icon')?.getComponent(Sprite);
    if (row.bannerurl && icon) vv.wxcomm?.createOlImage(row.bannerurl, icon);
    const b = button(btn);
    const first = b.clickEvents[0];
    if (first) first.customEventData = row.appid;
    else b.clickEvents.push(new EventHandler({ target: this.node, component: 'ExportBanner', handler: 'OnClick', customEventData: row.appid }));
  }

  OnClick(_event?: unknown, _appid?: string): void { openGame(this.row); }
}
registerComponent('ExportBanner', ExportBanner);

export class ExportPannel extends Component {
  /** How many games the grid asks for. */
  adnum = 0;
  /** Nodes shown and hidden with the grid. */
  nodes: Node[] = [];
  private rows = new Map<string, ExportGameRow>();

  start(): void {
    const games = GLADMgr.getExports(this.adnum);
    if (!games || games.length === 0) { this.HideNodes(); return; }
    this.ShowNodes();
    const root = vv.GLConfig?.exports_root_url ?? '';
    this.node.children.forEach((child, i) => {
      const row = games[i];
      if (!row) { child.active = false; return; }
      this.setGameItem(child, row, root);
    });
  }

  ShowNodes(): void { for (const n of this.nodes) n.active = true; this.node.active = true; }
  HideNodes(): void { for (const n of this.nodes) n.active = false; this.node.active = false; }

  setGameItem(child: Node, row: ExportGameRow, root: string): void {
    child.name = row.appid;
    this.rows.set(row.appid, row);
    const icon = child.getChildByName('icon');
    const sprite = icon?.getComponent(Sprite);
    if (sprite && row.gameicon) vv.wxcomm?.createOlImage(root + row.gameicon, sprite);
    const label = icon?.getChildByName('Label')?.getComponent(Label);
    if (label) label.string = row.gamename ?? '';
    button(child).clickEvents.push(new EventHandler({ target: this.node, component: 'ExportPannel', handler: 'OnClick', customEventData: row.appid }));
  }

  OnClick(_event: unknown, appid: string): void { openGame(this.rows.get(appid)); }
}
registerComponent('ExportPannel', ExportPannel);
