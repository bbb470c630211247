// The daily sign-in page: one reward a day along a cycle of seven days, opened by the main screen over a
// paused battle. Everything it knows lives in local storage under its own keys, read when the page starts:
//   sign_num         claims made today: "0" none, "1" the claim button, "2" a claim again or a double claim
//   sign_login_time  the day on which the day list was last saved
//   signData         seven marks "0"/"1" joined by "_", day 1 first
//   count_week       completed cycles; count_day  claims ever made with the claim button
//   IsShowSign       "1", set at every opening; IsLastDay  "true" when a new day finds the seventh day next
// A value the page cannot read (text where a number belongs, a negative count) counts as nothing stored,
// except today's claims on the day the list was saved, which then count as done: a day never pays twice.
import { host, registerComponent, type Node } from '../../engine';
import { OpenBoxType } from '../../framework/Define';
import { FileIO } from '../../framework/FileIO';
import { SetBtnState } from '../../framework/GameUtils';
import { getCurrentDate } from '../../framework/Utils';
import type { OpenBoxPage } from '../../framework/services';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';
import { takeFigure } from '../guards/TowerItem';
import { BasePage, btnEvent, playSound, setText, toast } from '../BasePage';
import { onceEach, REWARD_VIDEO } from './rewardVideo';

export const SIGN_KEY = 'sign_num';
export const SignKeys = Object.freeze({
  num: 'sign_num', loginTime: 'sign_login_time', data: 'signData', week: 'count_week', day: 'count_day',
  shown: 'IsShowSign', lastDay: 'IsLastDay',
} as const);

export const SignRewardType = Object.freeze({
  gold: 1, diamond: 2, chips: 3, box: 4, bigbox: 5, towerChips: 6, scenceChips: 7,
} as const);

/** One day's reward: the item of a fragment or box day (0 for currencies), the amount of a currency. */
export interface SignReward { id: number; num: number; type: number }

export const DAYS = 7;
/** Fragments paid by one payout of a fragment day. */
const CHIPS_PER_PAYOUT = 3;
/** Above this level the box days give the stronger boxes. */
const HIGH_LEVEL = 50;
const SIGN_WINDOW = 206;
const SIGN_WINDOW_STYLE = 1;
/** Cards of a sign box and of the day-7 big box when the shop's table does not say. */
const BOX_CARDS = 5;
const BIG_BOX_CARDS = 10;
/** A guard's figure drawn in a day cell. */
const FIGURE_SCALE = 0.55;

/** The seven rewards of the cycle at the level. */
export function CreateReward(level: number): SignReward[] {
  const high = level > HIGH_LEVEL;
  return [
    { id: 0, num: 300, type: SignRewardType.gold },
    { id: high ? 5002 : 5014, num: 1, type: SignRewardType.box },
    { id: 6008, num: CHIPS_PER_PAYOUT, type: SignRewardType.towerChips },
    { id: 0, num: 300, type: SignRewardType.diamond },
    { id: 0, num: 3000, type: SignRewardType.gold },
    { id: 6016, num: CHIPS_PER_PAYOUT, type: SignRewardType.towerChips },
    high ? { id: 5003, num: 1, type: SignRewardType.box } : { id: 5015, num: 1, type: SignRewardType.bigbox },
  ];
}

/** The stored text of a key, or null for nothing stored (a missing value, an empty text, "null"). */
function readKey(key: string): string | null {
  const v = FileIO.readLocalData(key, true);
  if (v === null || v === undefined) return null;
  const text = String(v);
  return text === '' || text === 'null' ? null : text;
}

function writeKey(key: string, value: string | null): void {
  FileIO.saveDataToLocal(key, value);
}

/** A stored count: a whole number of 0 or more, 0 for anything else. */
function readCount(key: string): number {
  const n = Number(readKey(key));
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Today's claims as stored: null for nothing readable, else 0 to 2 (a larger count is a finished day). */
export function readSignNum(): number | null {
  const text = readKey(SignKeys.num);
  if (text === null || !/^\s*-?\d+\s*$/.test(text)) return null;
  return Math.min(2, Math.max(0, parseInt(text, 10)));
}

/** Today's sign-in state; nothing stored counts as 0. */
export function signState(): number {
  return readSignNum() ?? 0;
}

/** The stored day list: seven marks, or null when it is missing or not seven parts. */
export function parseSignData(text: string | null): number[] | null {
  if (text === null) return null;
  const parts = text.split('_');
  if (parts.length !== DAYS) return null;
  return parts.map((p) => (parseInt(p, 10) === 1 ? 1 : 0));
}

const zeros = (): number[] => new Array<number>(DAYS).fill(0);

export class SignIn extends BasePage {
  protected showsBanner = true;

  itemgroupNode: Node | null = null;
  signbtn: Node | null = null;
  doublesignbtn: Node | null = null;
  signaginbtn: Node | null = null;
  nothanksbtn: Node | null = null;
  signData: number[] = zeros();
  sign_num = 0;
  currentDay = '';
  login_time: string | null = null;
  /** The current day (0 to 6): the day the claim again pays. */
  m_signDay = 0;
  m_countWeek = 0;
  m_countDay = 0;
  m_sevendata: SignReward[] = [];

  start(): void {
    this.init();
  }

  init(): void {
    this.itemgroupNode = this.find('bg.itemgroup');
    this.signbtn = this.find('bg.signbtn');
    this.doublesignbtn = this.find('bg.doublesign');
    this.signaginbtn = this.find('bg.signagin');
    this.nothanksbtn = this.find('bg.nothanks');
    vv.AndroidJsBridge?.onGameWindowShow(SIGN_WINDOW, SIGN_WINDOW_STYLE);
    const videoIcon = this.find('bg.doublesign.Background.ty_ggao');
    if (videoIcon) SetBtnState(videoIcon, 'Texture/QMV/main.plist', 'Zhu_Bofang2', 'Zhu_Bofang2');
    vv.eventsmgr?.send_event('pages_show', 'sign_page_show', 1);
    vv.wxcomm?.wx_showBanner(null, true);
    writeKey(SignKeys.shown, '1');

    this.currentDay = getCurrentDate();
    this.login_time = readKey(SignKeys.loginTime);
    // A count that is not a number on the day the list was saved reads as a finished day: that day was claimed.
    const unreadable = readKey(SignKeys.num) !== null && readSignNum() === null;
    const stored = unreadable && this.currentDay === this.login_time ? 2 : readSignNum();
    this.loadsignData();

    if (this.currentDay !== this.login_time || stored === null) this.openOnNewDay();
    else {
      this.sign_num = stored;
      if (stored === 0) {
        // A day list already complete (only a damaged store gives one) offers nothing to claim.
        const open = this.firstUnclaimed() >= 0;
        this.showButtons({ nothanks: false, sign: open, again: false, double: open });
        this.m_signDay = Math.min(DAYS - 1, this.getSignDay() + 1);
      } else if (stored === 1) {
        this.showButtons({ nothanks: true, sign: false, again: true, double: false });
        this.m_signDay = Math.max(0, this.getSignDay());
      } else this.showButtons({ nothanks: false, sign: false, again: false, double: false });
    }

    if (!this.itemgroupNode) { host.error('itemgroupNode is null !'); return; }
    this.setItems();
    vv.wxcomm?.wx_showBannerNew(true);
  }

  private openOnNewDay(): void {
    this.sign_num = 0;
    writeKey(SignKeys.num, '0');
    if (this.signbtn) this.signbtn.active = true;
    const first = this.firstUnclaimed();
    if (first >= 0) this.m_signDay = first;
    if (first === DAYS - 1) writeKey(SignKeys.lastDay, 'true');
    if (this.doublesignbtn) this.doublesignbtn.active = true;
    if (this.signaginbtn) this.signaginbtn.active = true;
    if (first < 0) {
      // The week is done: a new cycle begins at day 1.
      this.m_countWeek += 1;
      writeKey(SignKeys.week, String(this.m_countWeek));
      this.signData = zeros();
      writeKey(SignKeys.loginTime, null);
      writeKey(SignKeys.data, null);
      this.sign_num = 0;
      writeKey(SignKeys.num, '0');
      host.log('重置所有签到');
      this.showButtons({ sign: true, double: true, again: false });
    }
  }

  private showButtons(o: { nothanks?: boolean; sign?: boolean; again?: boolean; double?: boolean }): void {
    if (o.nothanks !== undefined && this.nothanksbtn) this.nothanksbtn.active = o.nothanks;
    if (o.sign !== undefined && this.signbtn) this.signbtn.active = o.sign;
    if (o.again !== undefined && this.signaginbtn) this.signaginbtn.active = o.again;
    if (o.double !== undefined && this.doublesignbtn) this.doublesignbtn.active = o.double;
  }

  /** The last index of the run of claimed days from day 1; -1 when day 1 is unclaimed. */
  getSignDay(): number {
    let i = -1;
    while (i + 1 < DAYS && this.signData[i + 1] === 1) i++;
    return i;
  }

  private firstUnclaimed(): number {
    return this.signData.indexOf(0);
  }

  loadsignData(): void {
    this.m_countWeek = readCount(SignKeys.week);
    this.m_countDay = readCount(SignKeys.day);
    this.m_sevendata = CreateReward(LevelMgr.getCurrentLevel());
    const text = readKey(SignKeys.data);
    host.log('signData: ' + text);
    const list = parseSignData(text);
    if (list) this.signData = list;
    else {
      this.signData = zeros();
      writeKey(SignKeys.data, this.signData.join('_'));
    }
  }

  savesignData(): void {
    writeKey(SignKeys.data, this.signData.join('_'));
    writeKey(SignKeys.loginTime, this.currentDay);
  }

  /** The claim button: one payout, and the day is marked. */
  OnsignClick(): void {
    btnEvent(1026);
    const day = this.firstUnclaimed();
    if (day < 0 || this.sign_num !== 0) return;
    this.sign_num = 1;
    writeKey(SignKeys.num, '1');
    this.m_countDay += 1;
    writeKey(SignKeys.day, String(this.m_countDay));
    this.showButtons({ nothanks: true, sign: false, again: true, double: false });
    this.signData[day] = 1;
    this.m_signDay = day;
    this.reward(day, 1);
    this.setItems();
    this.savesignData();
    playSound('click.mp3');
  }

  /** The double claim: a rewarded video marks the day and pays it twice. */
  OnDoublesignClick(): void {
    btnEvent(1025);
    vv.eventsmgr?.send_event('ads_sign', 'double_click', 1);
    const paid = onceEach(() => {
      const day = this.firstUnclaimed();
      if (day < 0) return;
      this.signData[day] = 1;
      this.sign_num = 2;
      writeKey(SignKeys.num, '2');
      this.showButtons({ nothanks: false, sign: false, again: false, double: false });
      const box = this.isBoxDay(day);
      this.reward(day, 2, box ? () => this.reward(day, 2) : undefined);
      this.setItems();
      this.savesignData();
      vv.eventsmgr?.send_event('ads_sign', 'double_sucess', 1);
    });
    vv.GameUtils?.showAdNoPause({ ...REWARD_VIDEO }, paid, () => vv.eventsmgr?.send_event('ads_sign', 'double_fail', 1));
    playSound('click.mp3');
  }

  /** The claim again: a rewarded video pays the current day once more and marks nothing. */
  OnsignAginClick(): void {
    btnEvent(1027);
    vv.eventsmgr?.send_event('ads_sign', 'again_click', 1);
    const paid = onceEach(() => {
      if (this.sign_num === 2) return;
      this.sign_num = 2;
      writeKey(SignKeys.num, '2');
      this.showButtons({ nothanks: false, sign: false, again: false, double: false });
      this.reward(this.m_signDay, 1);
      vv.eventsmgr?.send_event('ads_sign', 'again_sucess', 1);
    });
    vv.GameUtils?.showAdNoPause({ ...REWARD_VIDEO }, paid, () => vv.eventsmgr?.send_event('ads_sign', 'again_fail', 1));
    playSound('click.mp3');
  }

  private isBoxDay(day: number): boolean {
    const t = this.m_sevendata[day]?.type;
    return t === SignRewardType.box || t === SignRewardType.bigbox;
  }

  /** Pays the day `multiplier` times over; a box day reveals its box, and `then` runs when the reveal closes. */
  reward(day: number, multiplier: number, then?: () => void): void {
    const r = this.m_sevendata[day];
    if (!r) return;
    switch (r.type) {
      case SignRewardType.gold: vv.GameMgr?.AddGold(r.num * multiplier); break;
      case SignRewardType.diamond: vv.GameMgr?.AddDiamonds(r.num * multiplier); break;
      case SignRewardType.towerChips: {
        const n = CHIPS_PER_PAYOUT * multiplier;
        toast('获得碎片：' + String(GameData.getTextConfigByID(r.id)?.name ?? r.id) + 'X' + n);
        GameData.AddGoods(r.id, n);
        GameData.SaveGoodsData();
        break;
      }
      case SignRewardType.box:
      case SignRewardType.bigbox: this.revealBox(r, then); break;
      default: break;
    }
  }

  private revealBox(r: SignReward, then?: () => void): void {
    const big = r.type === SignRewardType.bigbox;
    const shop = GameData.getGameConfig()?.ShopConfig;
    const offer = big ? shop?.maxdiamondsbox : shop?.normalboxs?.[1];
    const cards = Number((offer as { content?: { cardnum?: unknown } } | undefined)?.content?.cardnum) || (big ? BIG_BOX_CARDS : BOX_CARDS);
    const drawn = GameData.getGoodDataByRandom(r.id, cards, true) ?? [];
    GameData.setOpenBoxList(drawn);
    GameData.AddGoodsList(drawn);
    const type = big ? OpenBoxType.OpenBoxType_SignBigBox : OpenBoxType.OpenBoxType_SignBox;
    vv.GLPageMgr?.openPage('OpenBoxPage', (page) => {
      (page as OpenBoxPage).setOpenDate(type, drawn, then ? () => then() : null, r.id);
    });
  }

  /** Fills the seven day cells. */
  setItems(): void {
    const cells = this.itemgroupNode?.children ?? [];
    for (let i = 0; i < DAYS && i < cells.length; i++) {
      const cell = cells[i];
      const r = this.m_sevendata[i];
      const signed = cell.getChildByName('signed');
      if (signed) signed.active = this.signData[i] === 1;
      if (!r) continue;
      switch (r.type) {
        case SignRewardType.gold:
        case SignRewardType.diamond: setText(cell, String(r.num), 'num'); break;
        case SignRewardType.towerChips: {
          const icon = cell.getChildByName('icon');
          if (icon && icon.children.length === 0) {
            const towerid = GameData.GetPropConfigByID(r.id)?.towerid;
            const figure = towerid === undefined ? null : takeFigure(towerid);
            // Without the guard's figure the later cells keep what they show.
            if (!figure) return;
            figure.setPosition(0, 0);
            figure.setScale(FIGURE_SCALE);
            icon.addChild(figure);
          }
          setText(cell, GameData.getTextConfigByID(r.id)?.name, 'num');
          break;
        }
        case SignRewardType.box:
        case SignRewardType.bigbox: setText(cell, GameData.getTextConfigByID(r.id)?.name, 'num'); break;
        default: break;
      }
    }
  }

  /** The close button and "不用，谢谢了". */
  OnCloseClick(): void {
    this.close();
  }

  protected onClosing(): void {
    vv.AndroidJsBridge?.onGameWindowClose(SIGN_WINDOW, SIGN_WINDOW_STYLE);
    btnEvent(1024);
    vv.wxcomm?.wx_showBanner(null, false);
  }

  protected closeSound(): void { playSound('click.mp3'); }
}

registerComponent('SignIn', SignIn);

export default SignIn;
