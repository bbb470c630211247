// The tile of a guard or an item: its figure or icon, the progress and count towards the next upgrade,
// the star, the name, and the chosen and unlockable marks. The parts are the tile node's children, found
// by name; a part whose node is missing is not drawn. The tile draws its own copy of the record and
// never writes into a table row or the roster.
import {
  ArmatureDisplay, Component, host, instantiate, Label, loader, Node, Prefab, ProgressBar, registerComponent, Skeleton,
  Sprite, SpriteFrame,
} from '../../engine';
import { Define, PropType } from '../../framework/Define';
import { vv } from '../../framework/vv';
import type { PropConfig, TowerConfig } from '../../Data/ConfigTypes';
import type { TowerData } from '../../Data/Roster';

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
};

export const TowerItemMode = Object.freeze({ Tower: 0, Prop: 1, Drawn: 2 } as const);

/** Seconds of the idle flourish when none is given. */
const FREE_ANI_SECONDS = 2;
const ICON_ROOT = 'Texture/QMV/icons/icon_';
const TOWER_PREFAB_ROOT = 'Prefabs/Role/Towers/tower';

interface TileData {
  GetPropConfigByID?(id: unknown): PropConfig | null;
  getTowerDataByID?(id: unknown): TowerData | null;
  GetTowerConfigByID?(id: unknown, star: unknown): TowerConfig | null;
  getTextConfigByID?(id: unknown): { name?: unknown };
  GetGoodDataByID?(id: unknown): { num?: number } | null;
  getTowerBuildData?(): { level: number };
  getTowerUnlockPos?(): number;
}

function data(): TileData {
  return (vv.GameData ?? {}) as TileData;
}

function owned(id: unknown): number {
  return Number(data().GetGoodDataByID?.(id)?.num) || 0;
}

export class TowerItem extends Component {
  m_ID = 0;
  m_itemType: number = TowerItemMode.Tower;
  m_towerData: TileRecord | null = null;
  m_isinit = false;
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
  private checkmark: Node | null = null;
  private lockicon: Node | null = null;

  onLoad(): void { this.init(); }

  init(): void {
    if (this.m_isinit) return;
    this.m_isinit = true;
    const n = this.node;
    const bg = n.getChildByName('Background');
    this.image = bg?.getChildByName('towernode') ?? bg ?? null;
    this.bk = n.getChildByName('bk');
    this.progress = n.getChildByName('levelProgressBar');
    // The count sits on the progress bar and the star on its badge; older tiles keep them at the top.
    this.numLabel = n.getChildByName('num') ?? this.progress?.getChildByName('num') ?? null;
    this.nameLabel = n.getChildByName('name');
    this.up = n.getChildByName('up');
    this.starBk = n.getChildByName('starbk');
    this.starLabel = n.getChildByName('star') ?? this.starBk?.getChildByName('star') ?? null;
    this.checkmark = n.getChildByName('checkmark');
    this.lockicon = n.getChildByName('lockicon');
  }

  private begin(id: number, mode: number): void {
    this.init();
    this.m_ID = id;
    this.m_itemType = mode;
  }

  setID(id: number): void { this.m_ID = id; }
  getID(): number { return this.m_ID; }

  /** A guard's tile from its roster record; null when the guard has none. */
  setTowerDataByID(id: number): TileRecord | null {
    this.begin(id, TowerItemMode.Tower);
    const rec = data().getTowerDataByID?.(id);
    if (!rec) { host.error('tdata is null!!'); return null; }
    const record: TileRecord = { ...rec };
    record.merges = data().GetTowerConfigByID?.(id, rec.star)?.merges ?? rec.merges;
    record.chipsnum = owned(rec.mergesid);
    record.towerid = id;
    if (record.towerislock === false) this.updataTowerImage(record);
    else this.updataPropImage(record);
    this.drawCommon(record);
    this.setChoose(!!record.towerischoose);
    this.setLock(record);
    this.m_towerData = record;
    return record;
  }

  /** An item's tile from its prop row; null when the id has no row (a guard id, say). */
  setPropDataByID(id: number): TileRecord | null {
    this.begin(id, TowerItemMode.Prop);
    const row = data().GetPropConfigByID?.(id);
    if (!row) { host.warn('pcfdata is null'); return null; }
    const record: TileRecord = { ...row };
    // The recruit token and the position cards count towards an upgrade of three; their star is the
    // recruit level, or the factory unlock count.
    const recruit = row.proptype === PropType.TowerBuild;
    if (recruit || row.proptype === PropType.TowerBattlePos) {
      record.merges = Define.TowerBuildNum;
      record.chipsnum = owned(id);
      record.star = (recruit ? data().getTowerBuildData?.().level : data().getTowerUnlockPos?.()) ?? 1;
    }
    this.updataPropImage(record);
    this.drawCommon(record);
    this.updateCardNum(record);
    this.m_towerData = record;
    return record;
  }

  private drawCommon(record: TileRecord): void {
    this.updateStarProgress(record);
    this.updateStarNums(record);
    this.updateName(record);
    this.updateUp(record);
    this.updateStar(record);
  }

  // --- drawing steps ---

  updateStarProgress(record: TileRecord | null): void {
    const n = this.progress;
    if (!n) return;
    const merges = Number(record?.merges) || 0;
    n.active = merges !== 0;
    const bar = n.getComponent(ProgressBar);
    if (bar && merges) bar.progress = (Number(record?.chipsnum) || 0) / merges;
  }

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
    setText(n, String(data().getTextConfigByID?.(record.id)?.name ?? record.id));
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

  updateCardNum(record: TileRecord | null): void {
    const n = this.node.getChildByName('cardnum');
    const num = Number(record?.num) || 0;
    if (n && num) setText(n, 'X' + num);
  }

  setChoose(flag: boolean): void {
    if (this.checkmark) this.checkmark.active = !!flag;
  }

  /** The unlockable mark: a locked guard that owns enough fragments to unlock. */
  setLock(record: TileRecord | null): void {
    if (!this.lockicon) return;
    const activate = Number(record?.activate);
    this.lockicon.active = !!record && record.towerislock !== false && Number.isFinite(activate)
      && record.activate !== '' && (Number(record.chipsnum) || 0) >= activate;
  }

  // --- pictures ---

  /** The icon of the record's guard or item, loaded; a figure placed meanwhile wins. */
  updataPropImage(record: TileRecord | null): void {
    const n = this.image;
    const towerid = record?.towerid;
    if (!n || !towerid) return;
    this.m_showTowerImage = true;
    n.setScale(0.8);
    n.destroyAllChildren();
    this.m_ani = null;
    loader.loadRes(ICON_ROOT + towerid, SpriteFrame, (err, frame) => {
      if (err || !frame) { host.log('_data.towerid is null:' + towerid); return; }
      if (!this.isValid || !this.m_showTowerImage || !n.isValid) return;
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
    const pools = vv.GLNodePool as { getFreeObject?(key: string): Node | null } | undefined;
    let figure = pools?.getFreeObject?.('tower' + towerid) ?? null;
    if (!figure) {
      const prefab = loader.getRes(TOWER_PREFAB_ROOT + towerid, Prefab);
      if (prefab) figure = instantiate(prefab);
    }
    if (!figure) return;
    const tower = figure.getComponent('Tower') as (Component & { showRole?(show: boolean): void }) | null;
    if (tower) {
      tower.showRole?.(true);
      figure.removeComponent(tower);
    }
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

function setText(n: Node, text: string): void {
  const label = n.getComponent(Label);
  if (label) label.string = text;
}

registerComponent('TowerItem', TowerItem);

export default TowerItem;
