// The guard roster: the sixteen guards in four sect rows of four, each drawn by the guard tile as a locked
// icon or an animated figure with its fragments, star and marks; a tap on a guard opens its upgrade dialog.
// The page keeps the battle paused while it is open, and when it closes the board takes up the roster's
// choices, stars and the recruit level.
import { Button, Component, EventHandler, registerComponent, type Node } from '../../engine';
import { MenPai, MsgKey } from '../../framework/Define';
import { SetScaleByCanvas, fromHEX } from '../../framework/GameUtils';
import { GAME_CHANNEL } from '../../framework/GlobalMsg';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { BasePage, btnEvent, playSound, setText, toast } from '../BasePage';
import { TowerItem } from './TowerItem';
import type { TowerUpDialog } from './TowerUpDialog';
import type { TowerBuildDialog } from './TowerBuildDialog';

/** The roster's window id on the native build. */
export const ROSTER_WINDOW = 201;
export const ELIXIR = 1000;
const ROW_FILL_MS = 100;
const FIRST_FILL_MS = 200;
const CONTENT_W = 720;
const CONTENT_H = 1800;
const CONTENT_H_WITH_RECRUIT = 2200;
/** The crit bonus the label shows: 10% and half a percent per star-up made. */
export function critText(starUps: number): string {
  return '+' + (10 + 0.5 * starUps) + '%';
}

const REDRAW_ALL: readonly string[] = [MsgKey.MSG_UpdateTowerBuild, MsgKey.MSG_UpdateTowerUnlockPos, MsgKey.MSG_UpdateTowerGroup];

type Listener = (id: unknown, data?: unknown) => void;

/** A sect row of the roster: its title and its four guard tiles. */
export class TowerItemGroup extends Component {
  m_dataarr: number[] = [];
  m_towersGroup: Node[] = [];
  m_towerclassGroup: TowerItem[] = [];
  titleNode: Node | null = null;
  starnumLabel: Node | null = null;
  /** The page the row's taps go to. */
  m_page: TowerPage | null = null;
  private listener: Listener | null = null;

  onLoad(): void {
    this.findParts();
    this.listener = (id, data) => this.MessageHandle(id, data);
    vv.GlobalMsg?.Register(GAME_CHANNEL, this.listener, this);
  }

  onDestroy(): void {
    vv.GlobalMsg?.Unregister(GAME_CHANNEL, this.listener, this);
  }

  /** The row's nodes, found once (the page may ask before the row has loaded). */
  private findParts(): void {
    if (this.titleNode) return;
    this.titleNode = this.node.getChildByName('titlename');
    this.starnumLabel = this.node.getChildByName('starnum');
    this.m_towersGroup = [...(this.node.getChildByName('towerToggleContainer')?.children ?? [])];
  }

  /** The sect's name in its colour and its label. */
  setSect(index: number): void {
    this.findParts();
    const sect = MenPai[index];
    if (!sect || !this.titleNode) return;
    setText(this.titleNode, sect.name);
    this.titleNode.color = fromHEX(sect.color);
    setText(this.titleNode, sect.label, 'New Label');
  }

  /** The row's guards: a tile on each guard node, filled one after another. */
  setTowersGroupData(ids: readonly number[], _row: number): void {
    this.findParts();
    this.m_dataarr = [...ids];
    this.m_towerclassGroup = [];
    this.m_towersGroup.forEach((n, e) => {
      if (e >= this.m_dataarr.length) { n.active = false; return; }
      const id = this.m_dataarr[e];
      wireTap(n, this.node, 'TowerItemGroup', 'onTowerItemClick', String(id));
      n.active = true;
      n.scaleX = 1;
      const tile = n.getComponent(TowerItem) ?? n.addComponent(TowerItem);
      if (!tile) return;
      this.m_towerclassGroup.push(tile);
      // A fill still pending when the page closes goes with the row.
      this.scheduleOnce(() => { if (tile.isValid) tile.setTowerDataByID(id); }, (ROW_FILL_MS * e + FIRST_FILL_MS) / 1000);
    });
  }

  onTowerItemClick(_event: unknown, data: string): void {
    this.m_page?.onTowerItemClick(Number(data));
  }

  MessageHandle(id: unknown, data?: unknown): void {
    const key = String(id);
    if (REDRAW_ALL.includes(key)) {
      for (const t of this.m_towerclassGroup) if (t.isValid && t.m_ID) t.updateItem(true);
    } else if (key === MsgKey.MSG_UpdateTowerChooseState) {
      if (!this.m_dataarr.some((x) => Number(x) === Number(data))) return;
      for (const t of this.m_towerclassGroup) if (t.isValid && t.m_ID) t.updataChoose();
    }
  }

  /** The row's total-stars label. */
  setStarNum(text: string): void { setText(this.starnumLabel, text); }

  /** The recruit items' row: the token 1001 and the position card 1002 (hidden). */
  setTowerBuildGroupData(): void {
    const ids = [1001, 1002];
    this.m_towersGroup.forEach((n, e) => {
      if (e >= ids.length) { n.active = false; return; }
      const tile = n.getComponent(TowerItem) ?? n.addComponent(TowerItem);
      tile?.setPropDataByID(ids[e]);
      wireTap(n, this.node, 'TowerItemGroup', 'onBuildItemClick', String(ids[e]));
      n.active = e === 0;
    });
  }

  onBuildItemClick(_event: unknown, data: string): void {
    const id = Number(data);
    vv.GLPageMgr?.openPage('TowerBuildDialog', (p) => (p as TowerBuildDialog).setTowerBuildDialogByID?.(id));
  }
}

/** One click handler on the node's button (a button is added when it has none). */
function wireTap(n: Node, target: Node, component: string, handler: string, data: string): void {
  const btn = n.getComponent(Button) ?? n.addComponent(Button);
  if (!btn) return;
  btn.clickEvents = [new EventHandler({ target, component, handler, customEventData: data })];
}

export class TowerPage extends BasePage {
  scrollView: Node | null = null;
  m_towerItemList: Node[] = [];
  m_towergroupdata: number[][] = [];
  m_diamondsNum: Node | null = null;
  m_chipsNum: Node | null = null;
  m_starCount: Node | null = null;
  private listener: Listener | null = null;
  private content: Node | null = null;

  get m_closeCallback() { return this.m_callback; }

  onLoad(): void {
    vv.eventsmgr?.send_event('pages_show', 'shouwei_page_show', 1);
    this.placeUnderMenuLine(this.find('top'));
    this.content = this.find('TowerScrollView.view.content');
    this.content?.setContentSize(CONTENT_W, CONTENT_H);
    SetScaleByCanvas(this.node);
    vv.AudioMgr?.playBGM('backmusic.mp3');
    this.m_towerItemList = [...(this.content?.children ?? [])];
    this.m_towerItemList.forEach((row, t) => {
      const group = row.getComponent(TowerItemGroup);
      if (!group) return;
      group.m_page = this;
      group.setSect(t);
    });
    vv.wxcomm?.wx_showBannerNew(false, true);
    this.m_diamondsNum = this.find('top.diamondsnum');
    this.m_chipsNum = this.find('top.chipsnum');
    this.m_starCount ??= this.find('crit.value');
    this.updateCounts();
    this.listener = (id, data) => this.MessageHandle(id, data);
    vv.GlobalMsg?.Register(GAME_CHANNEL, this.listener, this);
  }

  onDestroy(): void {
    vv.GlobalMsg?.Unregister(GAME_CHANNEL, this.listener, this);
  }

  openFinish(): void {
    vv.GameMgr?.setPauseGame(true);
    vv.AndroidJsBridge?.onGameWindowShow(ROSTER_WINDOW, 0);
    vv.GlobalMsg?.Send(GAME_CHANNEL, MsgKey.MSG_OpenPageSucess, this.node.name, this);
    // The banner stays down (kept) while the roster shows.
    this.updateCounts();
  }

  start(): void {
    this.m_towergroupdata = GameData.getTowerPlaceConfig();
    this.m_towerItemList.forEach((row, t) => {
      const list = this.m_towergroupdata[t];
      const group = row.getComponent(TowerItemGroup);
      if (!list || !group) { row.active = false; return; }
      row.active = true;
      group.setTowersGroupData(list, t);
    });
  }

  /** The crit-damage label and the owned diamonds and elixir. */
  updateCounts(): void {
    setText(this.m_starCount, critText(GameData.GetStarCount()));
    setText(this.m_diamondsNum, String(GameData.getPlayerDiamonds()));
    setText(this.m_chipsNum, String(Number(GameData.GetGoodDataByID(ELIXIR).num) || 0));
  }

  MessageHandle(id: unknown, data?: unknown): void {
    const key = String(id);
    if (REDRAW_ALL.includes(key)) this.updateCounts();
    else if (key === MsgKey.MSG_OpenPageSucess && data === 'TowerBuildDialog') this.content?.setContentSize(CONTENT_W, CONTENT_H_WITH_RECRUIT);
  }

  /** A guard's tap: its upgrade dialog, or the note how a locked guard is found. */
  onTowerItemClick(id: number): void {
    btnEvent(1034);
    const record = GameData.getTowerDataByID(id);
    if (!record) { toast('还未解锁'); return; }
    const have = Number(GameData.GetGoodDataByID(record.mergesid).num) || 0;
    const activate = Number(record.activate) || 0;
    if (record.towerislock && have < activate) {
      const row = GameData.getTextConfigByID(id) as { typenotes4?: unknown };
      vv.Tips?.showDialogTips('还未解锁', String(row.typenotes4 ?? ''), null, 2, () => undefined, () => undefined);
      return;
    }
    vv.GLPageMgr?.openPage('TowerUpDialog', (p) => (p as TowerUpDialog).setTowerUpByID?.(id));
  }

  /**
   * What closing the roster does before it goes: the window report, its sound, the opener's callback, the
   * badges and the music, and the board in line with the roster. The guard gift that closes every page
   * runs it too, as the roster's own close would.
   */
  runCloseSteps(): void {
    if (!this.beginClose()) return;
    this.onClosing();
    this.handBack();
    this.afterCallback();
  }

  protected onClosing(): void {
    vv.AndroidJsBridge?.onGameWindowClose(ROSTER_WINDOW, 0);
    playSound('close.mp3');
  }

  protected afterCallback(): void {
    vv.RedDotMgr?.Check();
    vv.AudioMgr?.playBGM('bgm.mp3');
    vv.MapMgr?.upgradeAllTowersStar();
    vv.MapMgr?.upgradeAllTowersLevel();
  }

  /** The sound is played first, with the window report. */
  protected closeSound(): void {}

  protected onClosed(): void {
    vv.wxcomm?.wx_showInterAd();
  }
}

registerComponent('TowerItemGroup', TowerItemGroup);
registerComponent('TowerPage', TowerPage);

export default TowerPage;
