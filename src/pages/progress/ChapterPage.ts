// The chapter map: the chain of chapters as islands on a sea, three chapters to an island, starting with the
// island of the current chapter. A flag stands on the current chapter, an arrow on the next one, and when the
// current chapter is the last of its island the boat leaves for the next island and the view follows it.
// The main screen opens it read-only (with its back button); the choice of the next chapter is kept for an
// opener that asks for it. Every delayed step runs on the page's own timers, so closing the map ends them.
import {
  ArmatureDisplay, ArmatureEventType, callFunc, Component, fadeIn, fadeOut, host, Label, loader, moveTo, PageView,
  registerComponent, sequence, Sprite, SpriteFrame, Vec2, type ArmatureEvent, type Node,
} from '../../engine';
import { addButtonTouchEvent } from '../../framework/Utils';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import type { ChapterConfig } from '../../Data/ConfigTypes';
import { LevelMgr } from '../../Data/LevelMgr';
import { BasePage, btnEvent, playSound, resumeWhenNoPage, toast } from '../BasePage';

/** The three spot layouts of an island; an island takes layout (its first chapter's scene mod 3). */
export const SPOT_LAYOUTS: readonly (readonly [number, number])[][] = [
  [[-88.5, -145.7], [-147, 66], [87.6, 108.4]],
  [[-82.5, -119.1], [-147.1, 29.6], [22.7, 78.1]],
  [[-106.7, -117.2], [116.4, 28.3], [-86.8, 103]],
];
const FLAG_DROP = 5;
const ARROW_LIFT = 20;
/** The level on which the islands cannot be swiped. */
const FIXED_LEVEL = 50;
export const CHAPTER_PICTURE = 'Texture/UI/Chapter/sjdt_map_0';

/** The restaurant an island is named after, by its scene. */
export function islandName(scene: number): string {
  if (Number(scene) === 1) return '日料餐厅';
  if (Number(scene) === 2) return '中式餐厅';
  return '西式餐厅';
}

interface Spot { node: Node; pos: Vec2; chapterId: number; index: number }

/** One island of the map: its first chapter's labels and picture, three spots, the flag, the arrow, the boat. */
export class MapPageItem extends Component {
  itemID = 0;
  m_chapterData: ChapterConfig | null = null;
  m_callback: (() => void) | null = null;
  bottomlist: Spot[] = [];
  m_CanChange = false;
  m_ChangeIsland = false;
  m_ChapterPage: ChapterPage | null = null;
  m_clickchapterid = 0;
  private boat: Node | null = null;
  private goText: Node | null = null;
  private fightText: Node | null = null;
  private anchor: Node | null = null;

  private child(path: string): Node | null {
    let n: Node | null = this.node;
    for (const name of path.split('.')) n = n?.getChildByName(name) ?? null;
    return n;
  }

  /** Later, on the map page's timers (the island's own when it stands alone), so closing the map ends it. */
  private later(fn: () => void, seconds: number): void {
    (this.m_ChapterPage ?? this).scheduleOnce(fn, seconds);
  }

  initItem(record: ChapterConfig | null, onClick: (() => void) | null, canChange: boolean, page: ChapterPage | null): void {
    if (!record) { host.error('itemdata is null !'); return; }
    this.goText = this.child('boat.gotonext');
    if (this.goText) {
      this.fightText = this.child('boat.startfight');
      this.anchor = this.child('boat.1.sjdt_mao');
      this.boat = this.child('boat');
    }
    this.m_CanChange = canChange;
    this.m_ChapterPage = page;
    const flag = this.child('flag');
    const arrow = this.child('arrow');
    if (flag) {
      flag.active = false;
      flag.off(ArmatureEventType.COMPLETE, this.animationEventHandler, this);
      flag.on(ArmatureEventType.COMPLETE, this.animationEventHandler, this);
    }
    if (arrow) arrow.active = false;
    const current = GameData.getCurrentChapter();
    const layout = SPOT_LAYOUTS[((Number(record.scene) % 3) + 3) % 3] ?? SPOT_LAYOUTS[0];
    this.bottomlist = [];
    this.m_ChangeIsland = false;
    const spots = this.child('flagbottoms')?.children ?? [];
    spots.slice(0, 3).forEach((spot, c) => {
      const [x, y] = layout[c];
      spot.setPosition(x, y);
      const chapterId = Number(record.chapterid) + c;
      addButtonTouchEvent(spot, 'onChapterChooseClick', 'MapPageItem', this.node, chapterId);
      if (chapterId === current) {
        if (flag) flag.setPosition(x, y - FLAG_DROP);
        this.showFlagAni('idle1', true);
        if (c === 2) this.rootmove();
      }
      if (chapterId === current + 1) {
        if (arrow) { arrow.setPosition(x, y + ARROW_LIFT); arrow.active = true; }
        if (c === 0) this.m_ChangeIsland = true;
      }
      this.bottomlist.push({ node: spot, pos: new Vec2(x, y), chapterId, index: c });
    });
    this.m_callback = onClick;
    this.itemID = Number(record.chapterid);
    this.m_chapterData = record;
    this.updateItem(record);
  }

  updateItem(record: ChapterConfig): void {
    this.updateitemByID(this.itemID);
    const picture = this.child('mapicon')?.getComponent(Sprite);
    loader.loadRes(CHAPTER_PICTURE + record.scene, SpriteFrame, (err, frame) => {
      if (err || !frame || !picture?.isValid) return;
      picture.spriteFrame = frame;
    });
  }

  updateitemByID(id: number): void {
    const record = GameData.getChapterConfigByID(id);
    if (!record) return;
    setLabel(this.child('chapterid'), record.chapterid);
    setLabel(this.child('chaptername'), islandName(record.scene));
    setLabel(this.child('chapterlv'), record.startlevel + '-' + record.endlevel);
  }

  /** A spot's tap: read-only, a tip; with the choice offered, the next chapter on the current one's last level. */
  onChapterChooseClick(_event: unknown, chapterId: unknown): void {
    btnEvent(1021);
    if (!this.m_CanChange) { toast('现在还不能跳转哦！'); return; }
    const id = Number(chapterId);
    const current = GameData.getCurrentChapter();
    if (id !== current + 1) {
      host.log('只能点击比当前章节大一的章节');
      toast('通过前置章节后解锁');
      return;
    }
    const currentData = GameData.getChapterConfigByID(current);
    if (!currentData || LevelMgr.getCurrentLevel() !== Number(currentData.endlevel)) {
      host.log('当前关卡 不是当前章节最后一张');
      return;
    }
    GameData.setCurrentChapter(id);
    const arrow = this.child('arrow');
    if (arrow) arrow.active = false;
    const record = GameData.getChapterConfigByID(id);
    if (record) vv.GameMgr?.changeChapter(record);
    this.m_ChapterPage?.hideAllFlag();
    this.m_clickchapterid = id;
    if (this.m_ChangeIsland) {
      this.m_ChapterPage?.boatBerthing(1);
      this.m_ChapterPage?.showFlag(id);
      this.showFlagAni('idle', false);
    } else {
      this.showFlagAni('idle2', false);
      this.later(() => {
        if (this.m_callback) this.m_callback();
        else this.m_ChapterPage?.close();
        resumeWhenNoPage();
      }, 1);
    }
  }

  /** The boat leaves the first island and the view follows it to the second. */
  rootmove(): void {
    this.later(() => {
      this.m_ChapterPage?.showBoad(1);
      this.m_ChapterPage?.hideBoad(0);
    }, 2);
    this.boat?.runAction(sequence(moveTo(1, 363, -363), fadeOut(0.5)));
    this.showText(2);
    this.later(() => this.m_ChapterPage?.changePage(1, 0.5), 1.5);
  }

  showFlag(chapterId: number): void {
    const flag = this.child('flag');
    if (!flag) return;
    const spot = this.bottomlist.find((s) => s.chapterId === Number(chapterId));
    if (spot) flag.setPosition(spot.pos.x, spot.pos.y - FLAG_DROP);
    flag.active = true;
  }

  showFlagAni(name: string, loop: boolean): void {
    const flag = this.child('flag');
    if (!flag) return;
    flag.active = true;
    flag.getComponent(ArmatureDisplay)?.playAnimation(name, loop ? 0 : 1);
  }

  hideFlag(): void { const f = this.child('flag'); if (f) f.active = false; }
  showBoad(): void { if (this.boat) this.boat.active = true; }
  hideBoad(): void { if (this.boat) this.boat.active = false; }

  boatleaveisland(): void {
    this.boat?.runAction(sequence(moveTo(1, 363, -363), fadeOut(0.5)));
  }

  /** The boat comes in, drops anchor, and the island's tap callback runs. */
  boatBerthing(): void {
    const boat = this.boat;
    if (!boat) return;
    boat.active = true;
    boat.runAction(sequence(fadeIn(0.5), moveTo(0.5, -105, -220), callFunc(() => {
      this.showText(1);
      this.later(() => this.showAnchor(1), 0.3);
      this.later(() => this.showText(0), 1.5);
      this.later(() => this.m_callback?.(), 2.5);
    })));
  }

  showAnchor(on: number): void { if (this.anchor) this.anchor.active = on !== 0; }

  showText(mode: number): void {
    if (this.fightText) this.fightText.active = mode === 1;
    if (this.goText) this.goText.active = mode === 2;
  }

  /** After "idle" the flag waves ("idle1") once; after "idle2" every island shows its flag and "idle" plays. */
  animationEventHandler(event: ArmatureEvent): void {
    if (event.name === 'idle') this.showFlagAni('idle1', false);
    else if (event.name === 'idle2') {
      this.m_ChapterPage?.showFlag(this.m_clickchapterid);
      this.showFlagAni('idle', false);
    }
  }
}

export class ChapterPage extends BasePage<boolean> {
  m_islands: MapPageItem[] = [];
  m_back: Node | null = null;
  m_CanChange = false;
  m_PageView: PageView | null = null;
  pageveiw_node: PageView | null = null;

  onLoad(): void {
    vv.AudioMgr?.playBGM('sea.mp3');
  }

  /** True offers the choice of the next chapter (without the back button); false is the read-only map. */
  protected showPageData(canChange: boolean): void {
    this.m_CanChange = !!canChange;
    this.m_back = this.find('backbtn');
    if (this.m_back) this.m_back.active = !this.m_CanChange;
    this.init();
  }

  init(): void {
    vv.wxcomm?.wx_sendevent('页面展示', '美食岛页面展示');
    vv.eventsmgr?.send_event('pages_show', 'meishidao_page_show', 1);
    const current = GameData.getCurrentChapter();
    const first = 3 * Math.floor((current - 1) / 3) + 1;
    const records = GameData.getChapterConfigByNum(9, first);
    this.showVectoryEffect(false);
    this.m_PageView = this.find('chapterroot.IslandPageView')?.getComponent(PageView) ?? null;
    this.m_islands = [];
    const islands = this.m_PageView?.content?.children ?? [];
    islands.forEach((island, o) => {
      const item = island.getComponent(MapPageItem);
      if (!item) return;
      this.m_islands.push(item);
      item.initItem(records[3 * o] ?? null, () => this.onItemClick(), this.m_CanChange, this);
    });
    if (this.m_PageView) this.m_PageView.enabled = LevelMgr.getCurrentLevel() !== FIXED_LEVEL;
  }

  showFlag(chapterId: number): void { for (const i of this.m_islands) i.showFlag(chapterId); }
  hideFlag(index: number): void { this.m_islands[index]?.hideFlag(); }
  hideAllFlag(): void { for (const i of this.m_islands) i.hideFlag(); }
  boatBerthing(index: number): void { this.m_islands[index]?.boatBerthing(); }
  showBoad(index: number): void { this.m_islands[index]?.showBoad(); }
  hideBoad(index: number): void { this.m_islands[index]?.hideBoad(); }
  changePage(index: number, time: number): void { this.m_PageView?.scrollToPage(index, time); }

  onItemClick(): void {
    btnEvent(1024);
    this.close();
  }

  showVectoryEffect(show: boolean): void {
    const effect = this.find('vectoryeffect');
    if (effect) effect.active = show;
  }

  /** The close sound, and the music goes back to the battle's. */
  protected closeSound(): void {
    playSound('close.mp3');
    vv.AudioMgr?.playBGM('bgm.mp3');
  }
}

function setLabel(n: Node | null, text: unknown): void {
  const label = n?.getComponent(Label);
  if (label) label.string = String(text);
}

registerComponent('MapPageItem', MapPageItem);
registerComponent('ChapterPage', ChapterPage);

export default ChapterPage;
