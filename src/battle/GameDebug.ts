// The developer's panel inside the main screen's More panel (node "Debug"): the level's play clock, a
// live report of the node pools, and buttons that end the level either way, pause and resume, jump to a
// level or a tutorial step, grant diamonds, gold and items, draw boxes, clear data and open a few pages.
//
// Only a debug build gets here: the More panel opens from the main screen's "DEBUG" button, which is
// shown only while the build flag GameDebug of Define is on. A panel that first loads with the flag off
// hides itself at once and registers nothing, so a release build has no panel, no clock, no pool report
// and no time request service. The debug button flips the flag at run time; the panel stays usable then,
// so that the flag can be turned on again.
import { Component, EditBox, host, Label, registerComponent, Vec2, type Node } from '../engine';
import { Define, MsgKey, PropType } from '../framework/Define';
import { FileIO } from '../framework/FileIO';
import { GameUtils } from '../framework/GameUtils';
import { GAME_CHANNEL } from '../framework/GlobalMsg';
import { HttpRequest } from '../framework/HttpRequest';
import type { TowerUpDialog } from '../framework/services';
import { getCurrentDate } from '../framework/Utils';
import { vv } from '../framework/vv';
import { GameData, type DrawnGoodsItem } from '../Data/GameData';
import { LevelMgr } from '../Data/LevelMgr';

/** The outside server the time button asks for its current time, as text. */
export const DEFAULT_TIME_SERVER_URL = 'https://time.vornhale.example/now';

/** Settings of the panel; a debug build may point the time button elsewhere. */
export const debugSettings = { timeServerUrl: DEFAULT_TIME_SERVER_URL };

/** What the diamond and gold buttons grant while the flag is on. */
export const DEBUG_GRANT = 100000;
/** Where the unlock card of a granted item shrinks away to. */
export const GRANT_CARD_HIDE_POS = Object.freeze({ x: 222, y: 350 });
/** The gem pictures' path prefix, written into a granted gem's row. */
export const RUNES_PATH = 'Texture/UI/Runes/Runes_';
/** The guard the "w" button shows in the upgrade dialog. */
const TEST_TOWER_ID = 9005;
const ATTACK_DIS = 128;

/** The text of an edit box read as a whole number, or null when it holds none. */
function wholeNumber(box: EditBox | null): number | null {
  const n = parseInt(box?.string ?? '', 10);
  return Number.isFinite(n) ? n : null;
}

/** "m:s" of a play time in seconds, minute and second each 0-59 and unpadded. */
export function clockText(seconds: number): string {
  const t = Math.max(0, Math.floor(seconds));
  return Math.floor(t / 60) % 60 + ':' + (t % 60);
}

export class GameDebug extends Component {
  /** The play clock ("time" at first). */
  m_time: Label | null = null;
  /** Play time in seconds since the last reset. */
  timestamp = 0;
  /** A level or a tutorial step ("跳关"). */
  m_levelEdit: EditBox | null = null;
  /** An item or box id ("id"). */
  m_idEdit: EditBox | null = null;
  /** A count ("num"). */
  m_numEdit: EditBox | null = null;
  /** Cards per box ("goodsnum"). */
  m_BoxNumEditBox: EditBox | null = null;
  /** The pool report ("poolcount"). */
  lbl_nodepool_len: Label | null = null;

  /** Loaded in a debug build (the flag on when the panel first loaded). */
  private armed = false;

  onLoad(): void {
    if (!Define.GameDebug) {
      this.node.active = false;
      return;
    }
    this.armed = true;
    vv.GameDebug = this;
    vv.HttpRequest ??= HttpRequest;
  }

  start(): void {
    if (!this.armed) return;
    this.timestamp = 0;
    if (this.lbl_nodepool_len) this.lbl_nodepool_len.node.active = true;
    this.schedule(() => this.showPoolReport(), 1);
  }

  update(dt: number): void {
    if (!this.armed || vv.GameMgr?.getPauseGame()) return;
    this.timestamp += dt;
    if (this.m_time) this.m_time.string = clockText(this.timestamp);
  }

  /** The play time back to 0 (every level failure). */
  restTime(): void {
    this.timestamp = 0;
  }

  private showPoolReport(): void {
    const pools = vv.GLNodePool;
    if (!this.lbl_nodepool_len || !pools) return;
    const len = pools.getNodePoolLength();
    this.lbl_nodepool_len.string = pools.getNodePoolData() + '\r\n' + '节点key数量:' + len.keynum + '节点池总大小:' + len.allnum;
  }

  /** The number in a box, or null (logged) when the box holds no whole number. */
  private numberIn(box: EditBox | null, what: string, min = -Infinity): number | null {
    const n = wholeNumber(box);
    if (n === null || n < min) {
      host.log('GameDebug: ' + what + ' "' + (box?.string ?? '') + '" is not a usable number');
      return null;
    }
    return n;
  }

  // --- the level ---------------------------------------------------------------------------------

  /** Clears the monsters and the waves, then ends the level with the message. */
  private endLevel(id: string): void {
    const monsters = vv.MonsterMgr;
    monsters?.clearAllMonsters();
    monsters?.clearWaves();
    vv.GlobalMsg?.Send(GAME_CHANNEL, id);
  }

  OnLevelFailed(): void {
    this.endLevel(MsgKey.MSG_LevelFailed);
  }

  OnLevelPass(): void {
    this.endLevel(MsgKey.MSG_MoveToNextLevel);
  }

  /** The level box's number for a jump (logged with the box's text), or null. */
  private jumpTarget(what: string, min: number): number | null {
    host.log('jump lv:' + (this.m_levelEdit?.string ?? ''));
    return this.numberIn(this.m_levelEdit, what, min);
  }

  /** Makes the level in the box the current one and runs the win flow from it. */
  OnJumpClick(): void {
    const level = this.jumpTarget('level', 1);
    if (level === null) return;
    LevelMgr.setCurrentLevel(level);
    this.OnLevelPass();
  }

  /** Stores the box's number as the tutorial step. */
  OnJumpGuidClick(): void {
    const step = this.jumpTarget('guide step', 0);
    if (step !== null) FileIO.saveDataToLocalDelay('guidestep', step);
  }

  // --- time ----------------------------------------------------------------------------------------

  OnTimeStop(): void {
    vv.GameMgr?.setPauseGame(true);
  }

  OnTimeResume(): void {
    vv.GameMgr?.setTimeScale(1);
    vv.GameMgr?.setPauseGame(false);
  }

  /** Asks the outside time server for its current time and logs the reply. */
  OnTimeFast(): void {
    HttpRequest.HttpGetRequest(debugSettings.timeServerUrl, 'text', null, (data) => host.log('_data:' + String(data)));
  }

  // --- grants ----------------------------------------------------------------------------------------

  onAddDiamondsClick(): void {
    if (Define.GameDebug) vv.GameMgr?.AddDiamonds(DEBUG_GRANT);
  }

  onAddGoldsClick(): void {
    if (Define.GameDebug) vv.GameMgr?.AddGold(DEBUG_GRANT);
  }

  onDebugClick(): void {
    Define.GameDebug = !Define.GameDebug;
  }

  /** Shows the unlock card of the item in the id box; confirming it grants the count box's number, twice. */
  onFireClick(): void {
    const id = this.numberIn(this.m_idEdit, 'item id');
    if (id === null) return;
    const name = GameData.getTextConfigByID(id).name;
    const card = GameUtils.getTowerCardByID(id);
    vv.Tips?.showunlockdialog('解锁' + id, name, card, () => this.grant(id), () => host.log('share cb'),
      new Vec2(GRANT_CARD_HIDE_POS.x, GRANT_CARD_HIDE_POS.y));
  }

  private grant(id: number): void {
    const n = this.numberIn(this.m_numEdit, 'count');
    if (n === null) return;
    GameData.AddGoods(id, n);
    const owned: { num: number; chipsnum?: number } = GameData.GetGoodDataByID(id);
    host.log('onFireClick tempdata data:' + JSON.stringify(owned));
    const row = GameData.GetPropConfigByID(id);
    if (row && Number(row.proptype) === PropType.Technology) {
      if (GameData.checkIsHave(GameData.GetGoodsData(), id)) {
        row.chipsnum = owned.chipsnum;
        row.num = owned.num;
      }
      row.path = RUNES_PATH;
      GameData.addScienceData(row);
    } else if (row && Number(row.proptype) === PropType.TechnologyChips) {
      GameData.addEssence(n);
    }
    GameData.AddGoods(id, n);
  }

  // --- boxes and data ----------------------------------------------------------------------------------

  /** Draws as many boxes as the count box says, each with its guaranteed rows, and adds what they give. */
  onBoxClick(): void {
    this.drawBoxes((box, cards) => GameData.getGoodDataByRandom(box, cards, true));
  }

  /** The same without the guaranteed rows. */
  onBoxNolimitClick(): void {
    this.drawBoxes((box, cards) => GameData.getGoodDataByID(box, cards));
  }

  private drawBoxes(draw: (box: number, cards: string) => DrawnGoodsItem[]): void {
    const box = this.numberIn(this.m_idEdit, 'box id');
    const times = this.numberIn(this.m_numEdit, 'count');
    if (box === null || times === null) return;
    const cards = this.m_BoxNumEditBox?.string ?? '';
    for (let i = 0; i < times; i++) GameData.AddGoodsList(draw(box, cards));
  }

  OnClearClick(): void {
    GameData.RemoveAllData();
  }

  /** Empties the goods: the stored counts first (they are found through the list), then the list. */
  onClearTowerClick(): void {
    GameData.RemoveGoodsData();
    GameData.ClearGoodsData();
  }

  // --- pages -------------------------------------------------------------------------------------------------

  ShowLevelFailedPage(): void {
    vv.GLPageMgr?.openPage('LevelFailedPage');
  }

  /** The guards page, then the upgrade dialog of one guard with its guide. */
  showtestttt(): void {
    const pause = () => vv.GameMgr?.setPauseGame(true);
    pause();
    vv.GLPageMgr?.openPage('TowerPage', () => {
      pause();
      vv.GLPageMgr?.openPage('TowerUpDialog', (page) => {
        pause();
        const dialog = page as TowerUpDialog;
        dialog.setTowerUpByID(TEST_TOWER_ID);
        dialog.showGuidShow();
      });
    });
  }

  // --- kept for the developer ----------------------------------------------------------------------------------

  /** Play time from now (seconds since the epoch); answers today's local date as eight digits. */
  inittime(): string {
    this.timestamp = Math.floor(host.now() / 1000);
    return getCurrentDate();
  }

  test(): void { /* nothing */ }

  getAttackDis(): number { return ATTACK_DIS; }

  /** Whether the node stands within half the attack distance plus half its width of the panel. */
  checkInPosition(node: Node): boolean {
    const dis = Math.hypot(node.x - this.node.x, node.y - this.node.y);
    const inside = dis <= this.getAttackDis() / 2 + node.width / 2;
    host.log('checkInPosition:' + inside);
    return inside;
  }
}

registerComponent('GameDebug', GameDebug);

export default GameDebug;
