// The tutorial script: twelve steps over levels 1 to 40. Recruiting, merging, a drag onto the first battle
// position, the shop with its free box and the box reveal, the guards page, the daily sign-in and the big
// skill. A step the player has already done some other way skips itself; later steps wait in their start
// hooks, with the mask down and the battle running, until the level at which their module opens.
import { host } from '../../engine';
import { MsgKey, OpenBoxType } from '../../framework/Define';
import { vv } from '../../framework/vv';
import { LevelMgr } from '../../Data/LevelMgr';
import { GameData } from '../../Data/GameData';
import type { OpenBoxPage } from '../../framework/services';
import { nodeAtPath, registerStepHandler, unregisterStepHandler } from './GodCommand';
import { applyGuideStep, readGuideStep, saveGuideStep } from './guideProgress';
import type { GuideHost, GuideScript, GuideStep } from './GuideScript';

const CHANNEL = 'GameMgrMSG';
export const RECRUIT_BUTTON = 'Game/UI/bottom/create';
export const SHOP_BUTTON = 'Game/UI/bottom/Shopbtn';
export const SHOP_FREE_BOX = 'ShopPage/ShopScrollView/view/content/item1/itemlist/goodsitem/buybtn';
/** The reveal's claim button, on the page's backdrop panel. */
export const BOX_CLAIM = 'OpenBoxPage/bg/lingqu';
export const GUARDS_BUTTON = 'Game/UI/bottom/TowerBtn';
export const SIGN_BUTTON = 'Game/UI/top/signbtn';
export const BIG_SKILL_BUTTON = 'Game/UI/BigSikll';
/** The free box the tutorial opens itself when the player did not open the shop's. */
export const TUTORIAL_BOX = 5155;
export const TUTORIAL_BOX_ITEMS = 3;
/** The big-skill energy the first monster at half health gives on level 40. */
export const BIG_SKILL_CHARGE = 100;

const level = (): number => Number(LevelMgr.getCurrentLevel()) || 1;
const pause = (): void => { vv.GameMgr?.setPauseGame(true); };
const pages = (): number => vv.GLPageMgr?.getAllPageCount() ?? 0;

/**
 * The pages the tutorial's own taps open. The step's tap opens its page through the button's handler, and a
 * page whose prefab is still loading is not counted among the open pages yet, though it is on its way.
 */
const LED_PAGES: readonly string[] = ['ShopPage', 'OpenBoxPage', 'TowerPage', 'SignIn'];

/** The battle goes on while the hook waits, unless a page is open or on its way: it stays paused under it. */
function resumeUnlessPageOpen(): void {
  const mgr = vv.GLPageMgr;
  if (pages() > 0 || LED_PAGES.some((n) => mgr?.getPageState?.(n) === true)) return;
  vv.GameMgr?.setPauseGame(false);
}

function skip(step: GuideStep, next: () => void): void {
  step.command.jump = true;
  next();
}

/** Steps 1 to 4: step n skips once the factory is worth n level-1 guards. */
function recruitHook(n: number) {
  return (next: () => void): void => {
    const worth = Number(vv.MapMgr?.getTowerCovertOneLevelNum() ?? 0);
    const step = steps.find((s) => s.stepindex === n)!;
    step.command.jump = worth >= n;
    next();
  };
}

/** Waits for "MoveToNextLevelEnd" of the gate level, then opens the module's step. */
function gateHook(step: GuideStep, gateLevel: number, closeFirst: boolean) {
  return (next: () => void, guide: GuideHost): void => {
    step.command.jump = false;
    if (level() > gateLevel) { skip(step, next); return; }
    if (closeFirst) vv.GLPageMgr?.closeAllPages();
    guide.hideMask();
    resumeUnlessPageOpen();
    registerStepHandler(step, (id) => {
      if (id !== MsgKey.MSG_MoveToNextLevelEnd || level() !== gateLevel) return;
      vv.GLPageMgr?.setLimitOpenPage('RedPacket');
      vv.GLPageMgr?.closeAllPages();
      pause();
      unregisterStepHandler(step);
      vv.GlobalMsg?.Send(CHANNEL, MsgKey.MSG_OpenModule, step.stepindex);
      next();
    });
  };
}

function liftPageLimit(next: () => void): void {
  vv.GLPageMgr?.setLimitOpenPage(null);
  next();
}

/** Waits for the page to report itself open; goes on at once when the target can already be found. */
function pageHook(step: GuideStep, page: string, target: string, openIt: () => void) {
  return (next: () => void, guide: GuideHost): void => {
    step.command.jump = false;
    if (level() > 14) { skip(step, next); return; }
    guide.hideMask();
    registerStepHandler(step, (id, data) => {
      if (id !== MsgKey.MSG_OpenPageSucess || data !== page) return;
      pause();
      unregisterStepHandler(step);
      next();
    });
    if (nodeAtPath(guide.canvas(), target)) {
      unregisterStepHandler(step);
      next();
      return;
    }
    pause();
    openIt();
  };
}

function openTutorialBox(): void {
  const drawn = GameData.getGoodDataByRandom(TUTORIAL_BOX, TUTORIAL_BOX_ITEMS, true) ?? [];
  GameData.setOpenBoxList(drawn);
  GameData.AddGoodsList(drawn, true);
  vv.GLPageMgr?.openPage('OpenBoxPage', (p) => {
    (p as OpenBoxPage).setOpenDate(OpenBoxType.OpenBoxType_Free, drawn, null, TUTORIAL_BOX);
  });
}

function step5Hook(next: () => void): void {
  const step = byIndex(5);
  step.command.jump = false;
  vv.GlobalMsg?.Send(CHANNEL, MsgKey.MSG_HideLvNode);
  const pair = vv.MapMgr?.getTwoComposeTowers(true, 1) ?? null;
  const first = pair?.[0]?.tower?.node ?? null;
  if (!pair || !first) { host.warn('towermap.tower.node is null!'); skip(step, next); return; }
  step.command.node = first;
  const second = pair[1]?.node;
  if (second) step.command.moveargs = { x: second.x, y: second.y };
  next();
}

function step8Hook(next: () => void): void {
  const step = byIndex(8);
  step.command.jump = false;
  host.setTimeout(() => {
    const pos = vv.MapMgr?.getBattleTowerByIdex(0);
    if (pos?.tower) { skip(step, next); return; }
    if (pos?.node) step.command.moveargs = { x: pos.node.x, y: pos.node.y };
    next();
  }, 1000);
}

function step26Hook(next: () => void): void {
  vv.GLPageMgr?.closeAllPages();
  pause();
  next();
}

function step54Hook(next: () => void, guide: GuideHost): void {
  const step = byIndex(54);
  step.command.jump = false;
  if (level() > 40) { skip(step, next); return; }
  guide.hideMask();
  resumeUnlessPageOpen();
  registerStepHandler(step, (id) => {
    if (id !== MsgKey.MSG_WaveCreateOver || level() !== 40) return;
    const monsterId = vv.MonsterMgr?.GetMonsterAlive() ?? 0;
    const monster = monsterId ? vv.MonsterMgr?.GetMonsterByID(monsterId) : null;
    unregisterStepHandler(step);
    if (!monster) { next(); return; }
    monster.SetBloodChangeCallback(0.5, () => {
      GameData.addPowerNum(BIG_SKILL_CHARGE);
      vv.GlobalMsg?.Send(CHANNEL, MsgKey.MSG_MonsterDead);
      vv.GLPageMgr?.closeAllPages();
      pause();
      vv.GlobalMsg?.Send(CHANNEL, MsgKey.MSG_OpenModule, 54);
      next();
    });
  });
}

function finger(args: string, text: string | undefined, textpos: { x: number; y: number } | undefined) {
  return { cmd: 'finger', args, text, textpos };
}

const steps: GuideStep[] = [
  { stepindex: 1, desc: '点击购买按钮第一次', delayTime: 0.5, onStart: recruitHook(1),
    command: finger(RECRUIT_BUTTON, '盟主，敌人冲上来了，快招募高手保护小皇帝', { x: 0, y: -200 }) },
  { stepindex: 2, desc: '点击购买按钮第二次', onStart: recruitHook(2),
    command: finger(RECRUIT_BUTTON, '一个高手可不足以抵御，再招募几位吧！。', { x: 0, y: -200 }) },
  { stepindex: 3, desc: '点击购买按钮第三次', onStart: recruitHook(3),
    command: finger(RECRUIT_BUTTON, '招募高手需要消耗内力', { x: 0, y: -200 }) },
  { stepindex: 4, desc: '点击购买按钮第四次', onStart: recruitHook(4),
    command: finger(RECRUIT_BUTTON, '内力可以通过击杀敌人获得，再招募一个', { x: 0, y: -200 }) },
  { stepindex: 5, desc: '移动该物体合成', onStart: step5Hook,
    command: { cmd: 'movefinger', args: 'Game/AllRoleNode/tower9001', checkEvent: MsgKey.MSG_ComposeSucess,
      moveargs: { x: -195, y: -483 }, text: '等级相同的高手，可以合成更高级的' } },
  { stepindex: 8, desc: '拖上战场', onStart: step8Hook,
    command: { cmd: 'movefinger', args: 'Game/AllRoleNode/tower9001', moveargs: { x: -102, y: 290 },
      text: '将高手埋伏在敌人的必经之路，击杀敌人' } },
  { stepindex: 20, desc: '点击商城按钮', onEnd: liftPageLimit,
    command: finger(SHOP_BUTTON, '商铺中售卖很多高级功法，可以通过宝箱获得', { x: 0, y: -300 }) },
  { stepindex: 21, desc: '点击免费箱子',
    command: finger(SHOP_FREE_BOX, '小皇帝提供的免费宝箱，可不要忘了领', { x: 0, y: 300 }) },
  { stepindex: 22, desc: '点击领取按钮', command: finger(BOX_CLAIM, undefined, { x: 0, y: 200 }) },
  { stepindex: 26, desc: '点击守卫界面', delayTime: 4, onStart: step26Hook,
    command: finger(GUARDS_BUTTON, '高手获得足够的功法残卷，便可以提升功法重数', { x: 0, y: -200 }) },
  { stepindex: 52, desc: '点开每日签到', onEnd: liftPageLimit,
    command: finger(SIGN_BUTTON, '签到是最快获取顶级功法的捷径，可别忘了', { x: 0, y: 100 }) },
  { stepindex: 54, desc: '点击Boss技能', onStart: step54Hook,
    command: finger(BIG_SKILL_BUTTON, '梨花昼夜凝，风雨烟云起。唐门立江湖，暴雨梨花针。', { x: 0, y: -200 }) },
];

function byIndex(n: number): GuideStep {
  return steps.find((s) => s.stepindex === n)!;
}

byIndex(20).onStart = gateHook(byIndex(20), 14, true);
byIndex(52).onStart = gateHook(byIndex(52), 28, false);
byIndex(21).onStart = pageHook(byIndex(21), 'ShopPage', SHOP_FREE_BOX, () => vv.GLPageMgr?.openPage('ShopPage'));
byIndex(22).onStart = pageHook(byIndex(22), 'OpenBoxPage', BOX_CLAIM, openTutorialBox);

/** The last step of the script. */
export const LAST_TUTORIAL_STEP = steps[steps.length - 1].stepindex;

let progress = 1;

export const task: GuideScript = {
  name: '进入商店',
  debug: false,
  autorun: false,
  steps,
  loadstep(): void {
    progress = readGuideStep();
    if (progress > LAST_TUTORIAL_STEP) host.warn('guidestep ' + progress + ' lies past the tutorial\'s last step');
    applyGuideStep(progress);
  },
  getstep(): number { return progress || 1; },
  setstep(n: number): void {
    progress = n;
    saveGuideStep(n);
  },
  getSteps(): GuideStep[] {
    const p = progress || 1;
    return p <= 1 ? steps.slice() : steps.filter((s) => s.stepindex > p);
  },
  unRegisterMsg(): void {
    for (const s of steps) unregisterStepHandler(s);
  },
};

export default task;
