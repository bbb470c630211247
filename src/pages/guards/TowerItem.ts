// The tile of a guard or an item: its figure or icon, the progress and count towards the next upgrade,
// the star, the name, and the upgrade, chosen and unlockable marks. The parts are the tile node's children,
// found by name; a part whose node is missing is not drawn. The tile draws its own copy of the record and
// never writes into a table row or the roster.
//
// Three modes: a guard of the roster (by guard id), an item by its prop id, and an item drawn from a box.
// Showing a drawn item also completes its arrival: a guard card unlocks its guard, a gem goes into the
// gem store, essence moves into the essence counter.
import {
  ArmatureDisplay, Component, host, instantiate, Label, loader, Node, NodeEvent, Prefab, ProgressBar, registerComponent,
  Skeleton, Sprite, SpriteAtlas, SpriteFrame,
} from '../../engine';
import { Define, PropType } from '../../framework/Define';
import { GLNodePool } from '../../framework/GLNodePool';
import { vv } from '../../framework/vv';
import type { PropConfig } from '../../Data/ConfigTypes';
import type { TowerData } from '../../Data/GameData';
import { GameData as PlayerData } from '../../Data/GameData';
import { LevelMgr as Levels } from '../../Data/LevelMgr';

/** The player data and levels as registered (the game's own modules when nothing is). */
const data = () => vv.GameData ?? PlayerData;
const levels = () => vv.LevelMgr ?? Levels;

/** What the tile draws: a copy of a roster record or a prop row with the display fields. */
export type TileRecord = (Partial<TowerData> | Partial<PropConfig>) & {
  id?: number;
  towerid?: number;
  merges?: number;
  chipsnum?: number;
  star?: number;
  num?: number;
  towerislock?: boolean;
  towerischoose?: boolean;
  activate?: number | '';
  isnew?: number;
  path?: string;
  icon?: unknown;
  proptype?: number;
};

/** One item drawn from a box, as the reveal hands it over. */
export interface DrawnTileItem { id: unknown; num?: unknown }

export const TowerItemMode = Object.freeze({ Tower: 0, Prop: 1, Drawn: 2 } as const);

/** Seconds of the idle flourish when none is given. */
const FREE_ANI_SECONDS = 2;
const ICON_ROOT = 'Texture/QMV/icons/icon_';
const TOWER_PREFAB_ROOT = 'Prefabs/Role/Towers/tower';
const PAGE_ATLAS = 'Texture/UI/TowerPage';
const SELECT_FRAME = 'Prefabs/Effect/commom/selectframe';
const QUALITY_EFFECT = 'Prefabs/Effect/commom/qualityef_';
const QUALITY_LOOP_EFFECT = 'Prefabs/Effect/commom/qualityefloop_';
const RUNES_ROOT = 'Texture/UI/Runes/Runes_';
const ESSENCE = 1998;
/** From this level on every revealed guard card shows the unlock card. */
const UNLOCK_CARD_FROM_LEVEL = 75;
const TOUCH_EVENTS = [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL];

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** An owned count; a junk stored count reads as 0. */
function owned(id: unknown): number {
  const n = Number(data().GetGoodDataByID(id)?.num);
  return Number.isFinite(n) ? n : 0;
}

export class TowerItem extends Component {
  m_ID = 0;
  m_itemType: number = TowerItemMode.Tower;
  m_towerData: TileRecord | null = null;
  m_isinit = false;
  m_atlasImages: SpriteAtlas | null = null;
  m_showTowerImage = true;
  m_ani: ArmatureDisplay | Skeleton | null = null;

  private image: Node | null = null;
  private bk: Node | null = null;
  private progress: Node | null = null;
  private numLabel: Node | null = null;
  private nameLabel: Node | null = null;
  private up: Node | null = null;
  private starLabel: Node | null = null;
  private starBk: Node | null = null;
  private cardnum: Node | null = null;
  private checkmark: Node | null = null;
  private lockicon: Node | null = null;
  private footback: Node | null = null;
  private typeMark: Node | null = null;
  /** The rarity effects this tile put on "bk". */
  private effects: Node[] = [];
  private frameAsked = false;

  onLoad(): void { this.init(); }

  start(): void {}

  onDestroy(): void { this.unschedule(this.backToIdle); }

  init(): void {
    if (!this.m_isinit) {
      this.m_isinit = true;
      const n = this.node;
      const bg = n.getChildByName('Background');
      this.image = bg?.getChildByName('towernode') ?? bg ?? null;
      this.bk = n.getChildByName('bk');
      this.progress = n.getChildByName('levelProgressBar');
      // The count may sit on the progress bar and the star on its badge.
      this.numLabel = n.getChildByName('num') ?? this.progress?.getChildByName('num') ?? null;
      this.nameLabel = n.getChildByName('name');
      this.up = n.getChildByName('up');
      this.starBk = n.getChildByName('starbk');
      this.starLabel = n.getChildByName('star') ?? this.starBk?.getChildByName('star') ?? null;
      this.cardnum = n.getChildByName('cardnum');
      this.checkmark = n.getChildByName('checkmark');
      this.lockicon = n.getChildByName('lockicon');
      this.footback = n.getChildByName('footback');
      this.typeMark = n.getChildByName('type');
    }
    if (!this.m_atlasImages) {
      loader.loadRes(PAGE_ATLAS, SpriteAtlas, (err, atlas) => {
        if (err || !atlas) return;
        this.m_atlasImages = atlas;
      });
    }
  }

  private begin(id: number, mode: number): void {
    this.init();
    this.m_ID = id;
    this.m_itemType = mode;
  }

  setID(id: number): void { this.m_ID = id; }
  getID(): number { return this.m_ID; }

  /** A fresh copy of the guard's roster record with its display fields, or null. */
  private guardRecord(id: unknown): TileRecord | null {
    const rec = data().getTowerDataByID(id);
    if (!rec) return null;
    const record: TileRecord = { ...rec };
    const row = data().GetTowerConfigByID(rec.id, rec.star);
    record.merges = row ? row.merges : rec.merges;
    record.chipsnum = owned(rec.mergesid);
    record.towerid = rec.id;
    return record;
  }

  /** A copy of the prop row without what the goods may have left in the row itself. */
  private propRecord(id: unknown): TileRecord | null {
    const row = data().GetPropConfigByID(id);
    if (!row) return null;
    const record: TileRecord = { ...structuredClone(row) };
    delete record.num;
    return record;
  }

  /** The recruit token and the position cards count towards an upgrade of three. */
  private addTokenFields(record: TileRecord): boolean {
    const type = Number(record.proptype);
    if (type === PropType.TowerBuild) {
      record.merges = Define.TowerBuildNum;
      record.chipsnum = owned(record.id);
      record.star = data().getTowerBuildData().level;
      return true;
    }
    if (type === PropType.TowerBattlePos) {
      record.merges = Define.TowerBuildNum;
      record.chipsnum = owned(record.id);
      record.star = data().getTowerUnlockPos();
      return true;
    }
    return false;
  }

  /** A guard's tile from its roster record; null when the guard has none. */
  setTowerDataByID(id: number): TileRecord | null {
    this.begin(id, TowerItemMode.Tower);
    const record = this.guardRecord(id);
    if (!record) { host.error('tdata is null!!'); return null; }
    if (record.towerislock === false) this.updataTowerImage(record);
    else this.updataPropImage(record);
    this.drawSteps(record);
    this.setChoose(!!record.towerischoose);
    this.updataLockIcon(record);
    this.m_towerData = record;
    return record;
  }

  /** An item's tile from its prop row; null when the id has no row (a guard id, say). */
  setPropDataByID(id: number): TileRecord | null {
    this.begin(id, TowerItemMode.Prop);
    const record = this.propRecord(id);
    if (!record) { host.warn('pcfdata is null'); return null; }
    this.addTokenFields(record);
    this.updataPropImage(record);
    this.drawSteps(record);
    this.updateCardNum(record);
    this.m_towerData = record;
    return record;
  }

  /** An item drawn from a box: drawn, and brought into its store. */
  setPropData(item: DrawnTileItem): boolean | undefined {
    try {
      this.init();
      this.m_ID = Number(item?.id);
      this.m_itemType = TowerItemMode.Drawn;
      const record = this.propRecord(item?.id);
      if (!record) { host.warn('不是物品'); return false; }
      const drawn = Number(item.num);
      record.num = Number.isFinite(drawn) && drawn > 0 ? drawn : 1;
      if (!this.arrive(record)) return false;
      this.updateName(record);
      this.updateUp(record);
      this.updateStar(record);
      this.updateCardNum(record);
      this.updataLock(record);
      this.updateType(record);
      this.m_towerData = record;
      return true;
    } catch (e) {
      host.error('setPropData -----:' + message(e));
      return undefined;
    }
  }

  /** The drawn item's kind: its fields, its picture and its way into the stores. False stops the drawing. */
  private arrive(record: TileRecord): boolean {
    const type = Number(record.proptype);
    if (this.addTokenFields(record)) {
      this.updataPropImage(record);
      this.updateFootback(false);
      this.updateStarProgress(record);
      this.updateStarNums(record);
      return true;
    }
    switch (type) {
      case PropType.TowerChips:
      case PropType.Card: {
        const guard = data().getTowerDataByID(record.towerid);
        if (!guard) { host.error('odata is null'); return false; }
        record.chipsnum = owned(guard.mergesid);
        record.merges = data().GetTowerConfigByID(guard.id, guard.star)?.merges ?? guard.merges;
        record.star = guard.star;
        this.updataPropImage(record);
        this.updateFootback(true);
        if (type === PropType.TowerChips) {
          this.updateStarProgress(record);
          this.updateStarNums(record);
          return true;
        }
        if (guard.towerislock) data().setTowerIsLock(guard.id, false);
        if (this.progress) this.progress.active = false;
        if (this.numLabel) this.numLabel.active = false;
        if (levels().getCurrentLevel() >= UNLOCK_CARD_FROM_LEVEL) {
          const name = String(data().getTextConfigByID(guard.id)?.name ?? guard.id);
          vv.Tips?.showunlockdialog('解锁新守卫', name, guard.id, () => undefined);
        }
        return true;
      }
      case PropType.Technology: {
        const have = owned(record.id);
        record.chipsnum = have;
        record.isnew = have === record.num ? 1 : 0;
        record.path = RUNES_ROOT;
        this.updataImage(record);
        this.updateFootback(false);
        data().addScienceData({ ...structuredClone(record), num: have } as PropConfig);
        this.updateStarProgress(record);
        this.updateStarNums(record);
        return true;
      }
      case PropType.Parts: {
        this.showIcon(record.id, 0);
        this.updateFootback(false);
        this.updateStarProgress(record);
        this.updateStarNums(record);
        return true;
      }
      case PropType.TechnologyChips: {
        const have = owned(ESSENCE);
        record.chipsnum = have;
        this.updataImage({ ...record, path: RUNES_ROOT, icon: 0, id: ESSENCE });
        this.updateFootback(false);
        if (have > 0) {
          data().addEssence(have);
          data().DelGoods(ESSENCE, have);
        }
        if (this.numLabel) this.numLabel.active = false;
        return true;
      }
      default:
        // Skill chips and the rest draw no picture and leave the bar and the count as they are.
        return true;
    }
  }

  /** Re-reads the player's data for the guard and item tiles and redraws. */
  updateItem(lockAware = false, forceFigure = false): void {
    let record = this.m_towerData;
    if (this.m_itemType === TowerItemMode.Tower) {
      record = this.guardRecord(this.m_ID);
      if (!record) { host.error('tdata is null!!'); return; }
      this.m_towerData = record;
    } else if (this.m_itemType === TowerItemMode.Prop) {
      const row = data().GetPropConfigByID(this.m_ID);
      if (!row) { host.error('pcfdata is null'); return; }
      if (record) this.addTokenFields(record);
    }
    if (!record) return;
    if (forceFigure || !lockAware || record.towerislock === false) this.updataTowerImage(record);
    else this.updataPropImage(record);
    this.drawSteps(record);
    this.updateCardNum(record);
    this.updataLock(record);
  }

  private drawSteps(record: TileRecord): void {
    this.updateStarProgress(record);
    this.updateStarNums(record);
    this.updateName(record);
    this.updateUp(record);
    this.updateStar(record);
  }

  // --- drawing steps ---

  updateBKImage(_record?: TileRecord | null): void {}

  updateStarProgress(record: TileRecord | null): void {
    const n = this.progress;
    if (!n) return;
    const merges = Number(record?.merges) || 0;
    n.active = merges !== 0;
    const bar = n.getComponent(ProgressBar);
    if (bar && merges) bar.progress = Math.min(1, Math.max(0, (Number(record?.chipsnum) || 0) / merges));
  }

  showStarProgress(show: boolean): void { if (this.progress) this.progress.active = !!show; }
  showStartNum(show: boolean): void { if (this.numLabel) this.numLabel.active = !!show; }

  updateStarNums(record: TileRecord | null): void {
    const n = this.numLabel;
    if (!n) return;
    if (!record || record.merges === undefined || record.merges === null) { n.active = false; return; }
    n.active = true;
    const have = Number(record.chipsnum) || 0;
    setText(n, Number(record.merges) === 0 ? have + '/MAX' : have + '/' + record.merges);
  }

  updateName(record: TileRecord | null): void {
    const n = this.nameLabel;
    if (!n) return;
    if (!record || record.id === undefined || record.id === null) { n.active = false; return; }
    n.active = true;
    setText(n, String(data().getTextConfigByID(record.id)?.name ?? record.id));
  }

  updateUp(record: TileRecord | null): void {
    if (!this.up) return;
    const merges = Number(record?.merges) || 0;
    this.up.active = merges !== 0 && (Number(record?.chipsnum) || 0) >= merges;
  }

  updateStar(record: TileRecord | null): void {
    const n = this.starLabel;
    if (!n) return;
    const star = Number(record?.star) || 0;
    n.active = star !== 0;
    if (star) setText(n, star + '重');
    if (this.starBk) this.starBk.active = n.active;
  }

  updateType(record: TileRecord | null): void {
    if (this.typeMark) this.typeMark.active = Number(record?.proptype) === PropType.TowerChips;
  }

  updateCardNum(record: TileRecord | null): void {
    const n = this.cardnum;
    const num = Number(record?.num) || 0;
    if (!n || !num) return;
    n.active = true;
    setText(n, 'X' + num);
  }

  updateFootback(show: boolean): void { if (this.footback) this.footback.active = !!show; }

  /** Reads the guard's chosen flag and shows the mark. */
  updataChoose(): void { this.setChoose(data().getTowerIsChoose(this.m_ID)); }

  /** The chosen mark; the first time, its selection frame is put in it. */
  setChoose(flag: boolean): void {
    const mark = this.checkmark;
    if (!mark) return;
    mark.active = !!flag;
    if (mark.childrenCount > 0 || this.frameAsked) return;
    this.frameAsked = true;
    loader.loadRes(SELECT_FRAME, Prefab, (err, prefab) => {
      if (err || !prefab) { host.log('selectframe load failed'); return; }
      if (!mark.isValid || mark.childrenCount > 0) return;
      const frame = instantiate(prefab);
      frame.setPosition(0, 0);
      mark.addChild(frame);
    });
  }

  updataLock(record?: TileRecord | null): void { if (record) this.setLock(record); }

  updataLockIcon(record: TileRecord | null): void {
    host.log('_data:' + JSON.stringify(record));
    this.setLock(record);
  }

  /** The unlockable mark: a locked guard that owns enough fragments to unlock. */
  setLock(record: TileRecord | null): void {
    if (!this.lockicon) return;
    const activate = record?.activate;
    this.lockicon.active = !!record && record.towerislock !== false && activate !== undefined && activate !== ''
      && Number.isFinite(Number(activate)) && (Number(record.chipsnum) || 0) >= Number(activate);
  }

  // --- rarity effects ---

  showquilityeffect(record: { id?: unknown } | null): void { this.quality(record, QUALITY_EFFECT, 0); }
  showquilityloopeffect(record: { id?: unknown } | null): void { this.quality(record, QUALITY_LOOP_EFFECT, 2); }

  private quality(record: { id?: unknown } | null, root: string, above: number): void {
    const row = record ? data().GetPropConfigByID(record.id) : null;
    const q = Number(row?.quality) || 0;
    if (!this.bk || !row || q <= above || !this.m_atlasImages) return;
    this.onAnimationCompleted();
    loader.loadRes(root + q, Prefab, (err, prefab) => {
      if (err || !prefab) { host.log('sucess load failed:' + (err ? err.message : root + q)); return; }
      if (!this.bk?.isValid) return;
      const ef = instantiate(prefab);
      this.effects.push(ef);
      this.bk.addChild(ef);
    });
  }

  /** Clears the rarity effects the tile put on its background. */
  onAnimationCompleted(): void {
    for (const ef of this.effects) if (ef.isValid) ef.destroy();
    this.effects = [];
  }

  // --- pictures ---

  setTowerImageSale(scale: number): void { this.image?.setScale(scale); }
  setTowerImagePos(x: number | { x: number; y: number }, y?: number): void {
    if (!this.image) return;
    if (typeof x === 'object') this.image.setPosition(x.x, x.y);
    else this.image.setPosition(x, y ?? 0);
  }

  /** The icon of the record's guard or item, loaded; a figure placed meanwhile wins. */
  updataPropImage(record: TileRecord | null): void {
    const towerid = record?.towerid;
    if (!this.image || !towerid) return;
    this.showIcon(towerid, null);
  }

  private showIcon(id: unknown, y: number | null): void {
    const n = this.image;
    if (!n) return;
    this.m_showTowerImage = true;
    n.setScale(0.8);
    if (y !== null) n.y = y;
    n.destroyAllChildren();
    this.m_ani = null;
    loader.loadRes(ICON_ROOT + id, SpriteFrame, (err, frame) => {
      if (err || !frame) { host.log('_data.towerid is null:' + id); return; }
      if (!this.isValid || !this.m_showTowerImage || !n.isValid) return;
      const sprite = n.getComponent(Sprite) ?? n.addComponent(Sprite);
      if (sprite) sprite.spriteFrame = frame;
    });
  }

  /** A texture from the record's folder: `path` + its icon (or its id). */
  updataImage(record: TileRecord | null): void {
    const n = this.image;
    if (!n || !record || record.id === undefined || n.childrenCount > 0) return;
    const file = String(record.path ?? '') + (record.icon ? String(record.icon) : String(record.id));
    n.y = 20;
    loader.loadRes(file, SpriteFrame, (err, frame) => {
      if (err || !frame) { host.log('updataImage :' + (err ? err.message : file)); return; }
      if (!this.isValid || !n.isValid) return;
      const sprite = n.getComponent(Sprite) ?? n.addComponent(Sprite);
      if (sprite) sprite.spriteFrame = frame;
    });
  }

  /** The guard's animated figure, from its pool or its loaded prefab, playing "idle". */
  updataTowerImage(record: TileRecord | null): void {
    const n = this.image;
    const towerid = record?.towerid;
    if (!n || !towerid || n.childrenCount > 0) return;
    this.m_showTowerImage = false;
    n.setScale(1);
    const sprite = n.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = null;
    const figure = takeFigure(towerid);
    if (!figure) return;
    n.y = -26;
    figure.setScale(1.5);
    figure.setPosition(0, -50);
    n.addChild(figure);
    const ani = figure.getChildByName('ani');
    this.m_ani = ani?.getComponent(ArmatureDisplay) ?? ani?.getComponent(Skeleton) ?? null;
    this.aniPlay('idle', true, true);
  }

  // --- the figure's animation ---

  aniPlay(name: string, loop: boolean, force: boolean): void {
    const ani = this.m_ani;
    if (!ani || !ani.isValid) { host.warn('m_ani is null'); return; }
    if (ani instanceof ArmatureDisplay) {
      if (force || ani.armature().animation.lastAnimationName !== name) {
        ani.timeScale = 1;
        ani.playAnimation(name, loop ? 0 : 1);
      }
      return;
    }
    if (force || ani.animation !== name) {
      ani.loop = loop;
      ani.animation = name;
      ani.paused = false;
      ani.refresh();
    }
  }

  /** The figure's "leisure" flourish, back to "idle" after the given seconds; 0 does nothing. */
  showFreeAni(seconds: number = FREE_ANI_SECONDS): void {
    const s = Number(seconds);
    if (!s) return;
    this.aniPlay('leisure', true, true);
    this.unschedule(this.backToIdle);
    this.scheduleOnce(this.backToIdle, s);
  }

  private backToIdle(): void {
    this.aniPlay('idle', true, true);
  }
}

/**
 * A guard's node made a picture: from its pool (not given back) or its loaded prefab, its role shown and its
 * `Tower` component gone with the touch and drag handlers it put on the node, so a drag on the picture never
 * moves a board guard or shows the sell area. Null when the guard is neither pooled nor loaded.
 */
export function takeFigure(towerid: unknown): Node | null {
  let figure = GLNodePool.getFreeObject('tower' + towerid);
  if (!figure) {
    const prefab = loader.getRes(TOWER_PREFAB_ROOT + towerid, Prefab);
    if (prefab) figure = instantiate(prefab);
  }
  if (!figure) return null;
  const tower = figure.getComponent('Tower') as (Component & { showRole?(show: boolean): void; removeTouchEvents?(): void }) | null;
  if (tower) {
    tower.showRole?.(true);
    tower.removeTouchEvents?.();
    figure.removeComponent(tower);
  }
  for (const type of TOUCH_EVENTS) figure.off(type);
  return figure;
}

function setText(n: Node, text: string): void {
  const label = n.getComponent(Label);
  if (label) label.string = text;
}

registerComponent('TowerItem', TowerItem);

export default TowerItem;
