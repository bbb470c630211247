// The cross-promotion of the main screen on WeChat, the component of the Game scene's node "AdsExports",
// reached as vv.adsmgr: a rotating icon on the home screen and a drawer with a grid of icons, three to a
// row, both filled from the remote list of promoted programs once the player has reached level 2. Every
// exposure, tap and done jump is counted on the tracking server. Off WeChat the node hides and nothing runs.
//
// The list is read by a poll every 10 s until a read succeeds; while a read is on its way, later polls start
// none, so the drawer and the home icon are set up once.
import {
  Component, registerComponent, host, instantiate, Layout, NodeEvent, ScrollView, type Node,
  type Prefab, type Sprite,
} from '../../engine';
import { vv } from '../../framework/vv';
import { remoteHosts } from '../remoteHosts';
import { export_item } from './export_item';
import {
  drawerHeight, imageOf, int, openEntry, sortByScore, type ExportList, type ExportListEntry,
} from './exportList';

export const POLL_SECONDS = 10;
export const FILL_STEP_SECONDS = 0.1;
export const HOME_TURN_MS = 6000;
export const FIRST_READ_LEVEL = 2;

const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class AdsExports extends Component {
  ads_exports_info: ExportList | null = null;
  export_pannel: Node | null = null;
  open_btn_node: Node | null = null;
  scorll_root: ScrollView | null = null;
  pref_icon: Prefab | null = null;
  close_bg: Node | null = null;
  home_export: Node | null = null;
  spr_home_export: Sprite | null = null;
  home_export_reddot: Node | null = null;

  ads_item_list: export_item[] = [];
  home_export_showidex = 0;
  now_export_data: ExportListEntry | null = null;
  is_readonline_data = false;
  /** A read of the list is on its way. */
  private reading = false;
  private homeTimer = 0;
  private readonly poll = () => this.checkOpenExport();

  start(): void {
    if (!vv.wxcomm?.isOpenExport()) { this.node.active = false; return; }
    vv.adsmgr = this;
    if (this.export_pannel) this.export_pannel.active = false;
    if (this.open_btn_node) this.open_btn_node.active = false;
    if (this.home_export) this.home_export.active = false;
    this.schedule(this.poll, POLL_SECONDS);
    this.close_bg?.on(NodeEvent.TOUCH_END, () => this.hideExport(), this);
  }

  onDestroy(): void {
    host.clearInterval(this.homeTimer);
    this.homeTimer = 0;
    if (vv.adsmgr === this) vv.adsmgr = undefined;
  }

  get drawerList(): ExportListEntry[] { return this.ads_exports_info?.chouti ?? []; }
  get homeList(): ExportListEntry[] { return this.ads_exports_info?.shouye ?? []; }

  checkOpenExport(): void {
    if (this.is_readonline_data || this.reading) return;
    const levels = vv.LevelMgr;
    if (!levels || levels.getCurrentLevel() < FIRST_READ_LEVEL) return;
    this.readOnlineExports((ok) => {
      if (!ok || this.is_readonline_data || !this.isValid) return;
      this.is_readonline_data = true;
      this.addAllIcon();
      this.hideExport();
      this.showHomeExport();
      this.unschedule(this.poll);
      this.setHomeExportShow(true);
    });
  }

  /** Reads the list once and holds it; answers true at once while it is held. */
  readOnlineExports(callback: (ok: boolean) => void): void {
    if (!vv.wxcomm?.isOpenExport()) return;
    if (this.ads_exports_info) { callback(true); return; }
    const plant = vv.wxcomm.plant;
    if (!plant) return;
    const system = String(plant.getSystemInfoSync?.()?.system ?? '');
    const file = /ios/i.test(system) ? '/myadv_ios.json' : '/myadv_android.json';
    const url = remoteHosts().configHost + '/xiaoyouxi_cfg_json/' + (vv.sdkmgr?.getGameAppid() ?? '') + file;
    const done = (ok: boolean) => { this.reading = false; callback(ok); };
    this.reading = true;
    try {
      plant.request({
        url, method: 'GET',
        success: (res) => {
          const list = res?.data;
          if ((res?.statusCode ?? 200) >= 400 || !list || typeof list !== 'object' || Array.isArray(list)) {
            this.ads_exports_info = null;
            done(false);
            return;
          }
          const info = list as ExportList;
          if (!Array.isArray(info.shouye)) info.shouye = [];
          if (!Array.isArray(info.chouti)) info.chouti = [];
          sortByScore(info.shouye);
          sortByScore(info.chouti);
          this.ads_exports_info = info;
          done(true);
        },
        fail: (err) => {
          host.log('AdsExports: the list is not read', err?.errMsg ?? '');
          this.ads_exports_info = null;
          done(false);
        },
      });
    } catch (e) {
      host.error('AdsExports.readOnlineExports', errText(e));
      this.ads_exports_info = null;
      done(false);
    }
  }

  addAllIcon(): void {
    if (!this.ads_exports_info || this.ads_item_list.length > 0 || this.drawerList.length === 0) return;
    this.addSingleIcon(0);
  }

  /** Places the icon of entry `place`, then the next one 0.1 s later; without a login record it stops. */
  addSingleIcon(place: number): void {
    const list = this.drawerList;
    if (place >= list.length) { this.updateContentHeight(); return; }
    const login = vv.sdkmgr?.getPlayerLoginData();
    if (!login) return;
    const entry = list[place];
    const blackIp = int(login.user?.isBlackIp) !== 0;
    if (!(int(entry.ip_limit) === 1 && blackIp)) this.makeIcon(entry);
    this.scheduleOnce(() => this.addSingleIcon(place + 1), FILL_STEP_SECONDS);
  }

  private makeIcon(entry: ExportListEntry): void {
    const content = this.scorll_root?.content;
    if (!this.pref_icon || !content) return;
    const n = instantiate(this.pref_icon);
    content.addChild(n);
    const item = n.getComponent(export_item);
    if (!item) return;
    this.ads_item_list.push(item);
    item.setItemData(this.ads_exports_info?.url_prefix, entry);
  }

  updateContentHeight(): void {
    const content = this.scorll_root?.content;
    if (!content) return;
    content.height = drawerHeight(this.ads_item_list.length, content.getComponent(Layout));
  }

  showHideExport(): void {
    const pannel = this.export_pannel;
    if (this.drawerList.length === 0) {
      if (pannel) pannel.active = false;
      if (this.open_btn_node) this.open_btn_node.active = false;
      return;
    }
    if (pannel) pannel.active = !pannel.active;
    if (this.open_btn_node) this.open_btn_node.active = !pannel?.active;
    if (pannel?.active) this.sendShowCount();
  }

  hideExport(): void {
    const has = this.drawerList.length > 0;
    if (this.export_pannel) this.export_pannel.active = false;
    if (this.open_btn_node) this.open_btn_node.active = has;
  }

  sendShowCount(): void {
    const ids = this.ads_item_list.map((i) => i.item_data!.id);
    const last = this.ads_item_list[this.ads_item_list.length - 1];
    vv.sdkmgr?.sendAdsShowCount(last ? last.item_data!.ad_pos : 0, ids);
  }

  showHomeExport(): void {
    if (this.homeList.length === 0) return;
    vv.wxcomm?.runFruitHoleAction(this.home_export, 2);
    host.clearInterval(this.homeTimer);
    this.homeTimer = host.setInterval(() => { if (this.isValid) this.turnHome(); }, HOME_TURN_MS);
  }

  /** One turn of the home icon: the next program's picture and its exposure. */
  private turnHome(): void {
    const list = this.homeList;
    if (list.length === 0) return;
    if (this.home_export_showidex >= list.length) this.home_export_showidex = 0;
    const entry = list[this.home_export_showidex];
    this.showSingleImageIcon(this.home_export_showidex);
    vv.sdkmgr?.sendAdsShowCount(entry.ad_pos, [entry.id]);
    this.home_export_showidex++;
  }

  showSingleImageIcon(place: number): void {
    const url = imageOf(this.ads_exports_info?.url_prefix, this.homeList[place]);
    const sprite = this.spr_home_export;
    if (!url || !sprite) return;
    sprite.node.active = true;
    vv.wxcomm?.createOlImage(url, sprite);
  }

  setHomeExportShow(show: boolean): void {
    if (this.home_export) this.home_export.active = this.homeList.length > 0 && show;
  }

  onClickHomeExport(): void {
    const list = this.homeList;
    const entry = list[Math.max(0, this.home_export_showidex - 1)];
    if (list.length === 0 || !entry) return;
    this.now_export_data = entry;
    openEntry(entry);
  }
}
registerComponent('AdsExports', AdsExports);
