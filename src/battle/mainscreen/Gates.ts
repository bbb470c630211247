// The main screen's gated buttons and what they show of the player's progress: the buttons that open a page
// over the paused battle once their module is open (a tip naming the level otherwise), the More panel, the
// badges of the buttons, the unlocked look of six buttons and the preview of the next thing to unlock.
import { Button, callFunc, scaleTo, sequence, Sprite, type Node, type SpriteAtlas } from '../../engine';
import { OpenModuleCfg, RedDotType, type ModuleName } from '../../framework/Define';
import { atlasManager } from '../../framework/AtlasManager';
import { openByCondition } from '../../framework/GameUtils';
import { seekNode } from '../../framework/Utils';
import type { ChapterPage, DADBPage, TowerBuildDialog } from '../../framework/services';
import { vv } from '../../framework/vv';
import { GameData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';
import { RedDotMgr } from '../../Data/RedDotMgr';
import { gl_achieve_cfg, open_btn_clickmiss } from '../../Data/Tables';
import { analytics, btnCode, labelAt, openPage, pauseBattle, RECRUIT_ITEM, sound, tip } from './screenCalls';

export const UNLOCK_ATLAS = 'Texture/UI/unlock/unlock.plist';
/** The unlock preview shows on these levels only. */
const PREVIEW_FROM = 4;
const PREVIEW_TO = 150;
const MORE_PANEL_SECONDS = 0.15;

/** The tip of a button whose module is still closed. */
export function lockedTip(module: ModuleName): string {
  const level = OpenModuleCfg[module].level;
  if (module === 'ComposeTower') return '成功挑战' + (level - 1) + '关后开启';
  if (module === 'BossSkill') return '挑战成功' + (level - 1) + '关后开启';
  return '挑战成功' + level + '关后开启';
}

/** The size of the unlock preview's picture: modules, guards, and the narrow guard 9013. */
export function previewSize(id: number | ''): [number, number] {
  if (id === '' || !Number(id)) return [70, 70];
  return Number(id) === 9013 ? [37, 70] : [56, 70];
}

/** What the gates use of the screen. */
export interface GatedScreen {
  readonly node: Node;
  scheduleOnce(fn: () => void, delay?: number): void;
  m_morepanel: Node | null;
  open_btn_nodes: Node[];
  open_text_nodes: Node[];
  opt_btn_mask: Node | null;
  achieve_btn_node: Node | null;
  fruit_nodes: Node[];
  hideRoutineGuid(delay?: number): void;
  updataBigSkill(): void;
}

/** A button that opens a page: its gate (none: always open), its button code and what the page is handed. */
interface PageButton<P = unknown> {
  gate?: ModuleName;
  code?: number;
  page: string;
  /** The click sounds also when the module is closed. */
  soundEvenClosed?: boolean;
  setup?: (page: P) => void;
}

export class ScreenGates {
  constructor(private readonly screen: GatedScreen) {}

  // ---------------------------------------------------------------------------------------------
  // Buttons

  /** A button that opens a page over the paused battle once its module is open. */
  private openFromButton<P>(o: PageButton<P>): void {
    this.screen.hideRoutineGuid();
    if (o.soundEvenClosed) sound();
    if (o.gate && !openByCondition(OpenModuleCfg[o.gate])) { tip(lockedTip(o.gate)); return; }
    if (o.code) btnCode(o.code);
    if (!o.soundEvenClosed) sound();
    pauseBattle(true);
    openPage(o.page, o.setup);
  }

  onShopClick(): void { this.openFromButton({ gate: 'Shop', code: 1015, page: 'ShopPage' }); }
  onTowerComposeClick(): void { this.openFromButton({ gate: 'Tower', code: 1014, page: 'TowerPage' }); }
  onDoubleGoldClick(): void {
    this.openFromButton<DADBPage>({ gate: 'DoubleBenifit', code: 1013, page: 'DADBPage', soundEvenClosed: true, setup: (p) => p.setPageType(2) });
  }
  onDoubleDamageClick(): void {
    this.openFromButton<DADBPage>({ gate: 'DoubleDamage', code: 1012, page: 'DADBPage', soundEvenClosed: true, setup: (p) => p.setPageType(1) });
  }
  onSignClick(): void { this.openFromButton({ gate: 'Sign', code: 1018, page: 'SignIn' }); }
  onTaskClick(): void { this.openFromButton({ gate: 'Task', page: 'TaskPage' }); }
  onSettingClick(): void { this.openFromButton({ code: 1017, page: 'SettingPage' }); }
  onFilsClick(): void { this.openFromButton({ code: 1019, page: 'FilesPage' }); }
  /** The chapter map, read-only, with its back button. */
  onChapterClick(): void { this.openFromButton<ChapterPage>({ code: 1016, page: 'ChapterPage', setup: (p) => p.setPageData(false) }); }

  /** The gem board is not open yet. */
  onScienceClick(): void {
    this.screen.hideRoutineGuid();
    tip('暂未开放');
    btnCode(1020);
    sound();
  }

  /** The recruit-level dialog pauses the battle itself. */
  onBuildItemClick(): void {
    openPage<TowerBuildDialog>('TowerBuildDialog', (p) => p.setTowerBuildDialogByID(RECRUIT_ITEM));
  }

  /** The unlock preview page pauses the battle itself. */
  onAchieveClick(): void {
    this.screen.hideRoutineGuid();
    openPage('Page_Achieve');
  }

  /** The More panel (debug builds only show its button). */
  onRightMoreClick(): void {
    this.screen.hideRoutineGuid();
    analytics('pages_show', 'more_page_show');
    sound();
    const panel = this.screen.m_morepanel;
    if (!panel) return;
    panel.setScale(0);
    panel.stopAllActions();
    panel.active = true;
    panel.runAction(scaleTo(MORE_PANEL_SECONDS, 1));
  }

  onRightCloseClick(): void {
    btnCode(1005);
    const panel = this.screen.m_morepanel;
    if (!panel) return;
    panel.stopAllActions();
    panel.runAction(sequence(scaleTo(MORE_PANEL_SECONDS, 0), callFunc(() => {
      panel.active = false;
      RedDotMgr.Check();
    })));
  }

  // ---------------------------------------------------------------------------------------------
  // Badges

  /** The badges of the screen's buttons, each shown from its gate's level (the recruit bar's from the guards'). */
  registerBadges(): void {
    const list: [string, number, ModuleName][] = [
      ['bottom.Shopbtn.ty_reddot', RedDotType.Shop, 'Shop'],
      ['top.signbtn.ty_reddot', RedDotType.Sign, 'Sign'],
      ['top.movebtn.ty_reddot', RedDotType.More, 'More'],
      ['bottom.DoubleGold.ty_reddot', RedDotType.doublebenifit, 'DoubleBenifit'],
      ['bottom.DoubleDamage.ty_reddot', RedDotType.doubleattack, 'DoubleDamage'],
      ['right.ComposeAuto.ty_reddot', RedDotType.compose, 'ComposeTower'],
      ['right.taskbtn.ty_reddot', RedDotType.Task, 'Task'],
      ['bottom.TowerBtn.ty_reddot', RedDotType.towerCompose, 'Tower'],
      ['bottom.TowerBtn.upgrade', RedDotType.towerUpgrade, 'Tower'],
      ['top.zhaomu.effect', RedDotType.BuildUpgrade, 'Tower'],
    ];
    for (const [path, kind, gate] of list) RedDotMgr.addRedCheckType(seekNode(path, this.screen.node), kind, OpenModuleCfg[gate]);
  }

  addMoreRedDotChecks(): void {
    const root = this.screen.node;
    RedDotMgr.addRedCheckType(seekNode('top.More.signbtn', root), RedDotType.Sign, OpenModuleCfg.Sign);
    RedDotMgr.addRedCheckType(seekNode('top.More.sciencebtn.ty_reddot', root), RedDotType.DiamondsLibrary, OpenModuleCfg.DiamondsLibrary);
  }

  /** The fruit-hole pulse goes round the badged buffs: 3 s on a shown badge, 0.5 s past a hidden one. */
  checkRunFruitAnimi(index = 0): void {
    const kinds = [RedDotType.compose, RedDotType.doubleattack, RedDotType.doublebenifit];
    const i = ((index % kinds.length) + kinds.length) % kinds.length;
    const shown = RedDotMgr.getRedDotByType(kinds[i]);
    if (shown) vv.wxcomm?.runFruitHoleAction(this.screen.fruit_nodes[i]);
    this.screen.scheduleOnce(() => this.checkRunFruitAnimi(i + 1), shown ? 3 : 0.5);
  }

  // ---------------------------------------------------------------------------------------------
  // Unlock looks and the unlock preview

  /** Six buttons look unlocked once the highest passed level reaches their level. */
  checkBtnIsCanUse(): void {
    const maxPass = GameData.getMaxpassLevel();
    open_btn_clickmiss.forEach((level, i) => {
      const btn = this.screen.open_btn_nodes[i];
      if (!btn) return;
      const unlocked = maxPass >= level;
      const button = btn.getComponent(Button);
      if (button) {
        button.interactable = true;
        button.zoomScale = unlocked ? 1.2 : 1;
      }
      btn.zIndex = unlocked ? 1 : 0;
      this.applyUnlockRule(i, btn, unlocked);
    });
  }

  private applyUnlockRule(index: number, btn: Node, unlocked: boolean): void {
    const text = (i: number, show: boolean) => { const t = this.screen.open_text_nodes[i]; if (t) t.active = show; };
    const child = (path: string, show: boolean) => { const n = seekNode(path, btn); if (n) n.active = show; };
    switch (index) {
      case 0:
        btn.active = unlocked;
        child('Background.back', unlocked);
        child('Background.icon', unlocked);
        child('Background.back_dis', !unlocked);
        child('Background.icon_dis', !unlocked);
        text(0, unlocked);
        this.screen.updataBigSkill();
        break;
      case 1:
        btn.active = true;
        text(1, true);
        break;
      case 3:
        text(2, unlocked);
        break;
      case 4:
        text(3, unlocked);
        if (this.screen.opt_btn_mask) this.screen.opt_btn_mask.active = !unlocked;
        break;
      default:
        break;
    }
  }

  /** The unlock preview: the next thing to unlock from the highest passed level; levels 4 to 150 only. */
  updateAchieveShow(delay = 0): void {
    const hide = (): void => { if (this.screen.achieve_btn_node) this.screen.achieve_btn_node.active = false; };
    if (!previewLevel()) { hide(); return; }
    this.screen.scheduleOnce(() => {
      if (!previewLevel()) { hide(); return; }
      atlasManager.loadAtlas(UNLOCK_ATLAS, (atlas) => this.showAchieve(atlas));
    }, Math.max(0, Number(delay) || 0));
  }

  private showAchieve(atlas: SpriteAtlas): void {
    const btn = this.screen.achieve_btn_node;
    if (!btn?.isValid) return;
    btn.active = true;
    const maxPass = GameData.getMaxpassLevel();
    const row = gl_achieve_cfg.find((r) => r.unlock_miss >= maxPass);
    const picture = seekNode('Background.sp1', btn);
    const sprite = picture?.getComponent(Sprite) ?? null;
    const label = labelAt(btn, 'Background.text');
    if (!row) {
      if (sprite) sprite.spriteFrame = null;
      if (label) label.string = '';
      return;
    }
    const [w, h] = previewSize(row.unlock_id);
    picture?.setContentSize(w, h);
    if (sprite) sprite.spriteFrame = atlas.getSpriteFrame(row.unlock_image);
    if (label) label.string = '第' + row.unlock_miss + '关';
  }
}

function previewLevel(): boolean {
  const c = LevelMgr.getCurrentLevel();
  return c >= PREVIEW_FROM && c <= PREVIEW_TO;
}
