/*
 * Checks the Tips service (toasts, general dialog, claim dialog, unlock card and share-failure
 * modal) on a hand-built node tree with spies in the registry. Each test gets a fresh engine,
 * registry, set of spies and tree, and one tick then starts the service, so the spies must be in
 * place before that tick. Time moves only through the engine's test clock. Ads, shares and
 * platform modals are recorded and left unanswered, so the test itself calls their callbacks and
 * decides when each succeeds, fails or is cancelled. Most checks compare node state, callback
 * counts and the sequence of banner calls.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { globalNS, Label, logger, Node, NodeEvent, Prefab, ProgressBar, Sprite, SpriteFrame, type Scene } from '../engine';
import { clock, resetEngine } from '../engine/testing';
import { TowerItem } from '../pages/guards/TowerItem';
import { EffectGroup } from './effects/EffectGroup';
import { DialogButtonLayout, SHARE_FAIL_TEXTS, Tips } from './Tips';
import { UnlockDialog } from './UnlockDialog';
import { REGISTRY_NAME, vv } from './vv';
import { registered } from './registryTesting';

// --- fixture: the persistnode tree as the Game scene lays it out, and the registry members it calls ---

function n(name: string, ...children: Node[]): Node {
  const node = new Node(name);
  for (const c of children) node.addChild(c);
  return node;
}
function label(name: string, text = ''): Node {
  const node = new Node(name);
  node.addComponent(Label)!.string = text;
  return node;
}
function pic(name: string, ...children: Node[]): Node {
  const node = n(name, ...children);
  node.addComponent(Sprite);
  return node;
}

/**
 * Handles to the nodes the tests inspect. traits and traitBacks run in parallel: the background at
 * an index belongs to the trait line at the same index.
 */
interface TipsTree {
  tips: Tips;
  root: Node;
  dialog: Node;
  claim: Node;
  card: Node;
  tile: Node;
  backdrop: Node;
  cardBack: Node;
  traits: Node[];
  traitBacks: Node[];
}

/** The persistnode tree with its Tips component, added to the scene (the service starts on the next tick). */
function buildTips(scene: Scene): TipsTree {
  // The toast is only the prefab's template and never joins the scene; the toasts under test are
  // the nodes in the service's own list.
  const toast = n('tipstext', label('text'));
  const prefab = new Prefab();
  prefab.data = toast;

  // Nodes are looked up by these names, so renaming one makes getChildByName return null in the
  // tests below.
  const dialog = n('dialognode', label('title', '系统提示'), label('content'), pic('icon'),
    n('cancel'), n('confirm', pic('ADIcon')), n('close'));
  const claim = n('addialog', label('title', '离线奖励'), label('content'), pic('icon'), n('close'), n('confirm'),
    n('adconfirm', n('Background', pic('ty_ggao'))));
  // No TowerItem is attached here, yet the card test reads one from this tile after a showing, so
  // the code under test has to add it.
  const tile = n('toweritem', n('bk'), pic('Background'), label('name'), label('star'), label('num'), n('levelProgressBar'));
  tile.getChildByName('levelProgressBar')!.addComponent(ProgressBar);
  const cardBack = n('back');
  const traits = [label('des1'), label('des2'), label('des3')];
  const traitBacks = [n('desback1'), n('desback2'), n('desback3')];
  const effect = n('effect');
  effect.addComponent(EffectGroup);
  const card = n('unlocknode', cardBack, pic('title'), label('content'), n('icon', tile), n('sharebtn'), effect,
    label('hint', '点击空白处关闭'), ...traits, ...traitBacks);
  // The card's background is in the hide list: the shrink test expects it off while the card
  // shrinks and on again afterwards.
  card.addComponent(UnlockDialog)!.m_hideList = [cardBack];
  const backdrop = n('tips_touch_bg');
  // The backdrop goes in as the dialog's first child, ahead of the title and buttons, and as a
  // child it is active in the tree only while the dialog is.
  dialog.insertChild(backdrop, 0);
  // All three start hidden, so a later check that one is active proves that a call showed it.
  for (const d of [dialog, claim, card]) d.active = false;

  const root = n('persistnode', n('textnode'), dialog, claim, card);
  const tips = root.addComponent(Tips)!;
  // The references are set before the root joins the scene, so the service never starts without
  // them.
  tips.m_textprefab = prefab;
  tips.m_unlockDesList = traits.map((t) => t.getComponent(Label));
  tips.m_unlockDesBackList = traitBacks;
  tips.tips_touch_bg = backdrop;
  scene.addChild(root);
  return { tips, root, dialog, claim, card, tile, backdrop, cardBack, traits, traitBacks };
}

/** The registry members the service calls, as spies; `shares` holds the platform shares asked for. */
function registryStandIns() {
  // Holds the option objects handed to the platform modal. A test plays the player's answer by
  // calling success with confirm or cancel.
  const modals: { title?: string; content?: string; cancelText?: string; cancelColor?: string; confirmText?: string;
    confirmColor?: string; success?: (res: { confirm?: boolean; cancel?: boolean }) => void }[] = [];
  const shares: { kind: unknown; ok?: () => void; fail?: () => void }[] = [];
  const ads: { req: unknown; ok: () => void; fail: () => void }[] = [];
  let nextRand = 0;
  const wxcomm = {
    wx_showBannerNew: vi.fn(),
    wx_sendevent: vi.fn(),
    wx_rand_value: vi.fn(() => nextRand),
    wx_shareMessage: vi.fn((kind: unknown, _t: unknown, ok?: () => void, fail?: () => void) => { shares.push({ kind, ok, fail }); }),
    plant: { showModal: vi.fn((o: (typeof modals)[number]) => { modals.push(o); }) } as { showModal: ReturnType<typeof vi.fn> } | null,
  };
  // One frame object is shared with the tests, so they can check by identity that the picture came
  // from the atlas lookup.
  const videoFrame = new SpriteFrame(undefined, undefined, 'Zhu_Bofang');
  Object.assign(vv, {
    wxcomm,
    gamectrl: { hideRoutineGuid: vi.fn() },
    eventsmgr: { send_event: vi.fn() },
    AudioMgr: { playSound: vi.fn() },
    GameUtils: {
      SetBtnState: vi.fn(),
      showAdNoPause: vi.fn((req: unknown, ok: () => void, fail: () => void) => { ads.push({ req, ok, fail }); }),
    },
    atlasmgr: { getAtlasSpriteFrame: vi.fn((path: string, name: string) => (path === 'Texture/QMV/main.plist' && name === 'Zhu_Bofang' ? videoFrame : null)) },
    sdkmgr: { setUseShareExChange: vi.fn() },
    GameData: gameData(),
  });
  return { wxcomm, modals, shares, ads, videoFrame, setRand: (v: number) => { nextRand = v; } };
}

/** The few tables the unlock card and its tile read. */
function gameData() {
  // For guard 9013 the card test expects the first and third trait lines to show typenotes1 and
  // typenotes3, and the second to stay hidden with 'x' in typenotes2.
  const text: Record<number, object> = {
    9013: { id: 9013, name: '少林方丈', notes: '坐镇少林', typenotes1: '范围攻击', typenotes2: 'x', typenotes3: '群体减速', typenotes4: '' },
    1999: { id: 1999, name: '新站位', notes: '可上阵更多守卫', typenotes1: '', typenotes2: '', typenotes3: '', typenotes4: '' },
    6013: { id: 6013, name: '方丈碎片', notes: '集齐可升星', typenotes1: '', typenotes2: '', typenotes3: '', typenotes4: '' },
  };
  // Row 6013 points to guard 9013, whose mergesid points back to 6013; keep the two in step. 9013
  // itself has no row here, so looking it up as a prop gives null.
  const props: Record<number, object> = {
    1999: { id: 1999, proptype: 2, towerid: 1999, quality: 1 },
    6013: { id: 6013, proptype: 4, towerid: 9013, quality: 3 },
  };
  // Only 9013 has a guard record. Both guard lookups return null for 1999 and 4242, so the card
  // must cope without one.
  const towers: Record<number, object> = { 9013: { id: 9013, star: 1, merges: 5, freetime: 0.8, mergesid: 6013, activate: 3 } };
  // An unknown id still gets a text record, but one with only a name: 4242 gives { name: 4242 }
  // and no notes. The guard lookups return copies, so fields set on a result do not reach the
  // table.
  return {
    getTextConfigByID: vi.fn((id: number) => text[id] ?? { name: id }),
    GetPropConfigByID: vi.fn((id: number) => props[id] ?? null),
    GetTowerConfigByID: vi.fn((id: number) => (towers[id] ? { ...towers[id] } : null)),
    getTowerDataByID: vi.fn((id: number) => (towers[id] ? { ...towers[id], chipsnum: 0, towerislock: true, towerischoose: false } : null)),
    GetGoodDataByID: vi.fn((id: number) => ({ id, num: 2 })),
    getTowerUnlockPos: vi.fn(() => 4),
    getTowerBuildData: vi.fn(() => ({ level: 3 })),
  };
}

/**
 * Taken when the module loads, before a test replaces the sink, so that afterEach can put it back.
 */
const originalSink = logger.getSink();
const logs: string[] = [];
let scene: Scene;
let t: TipsTree;
let reg: ReturnType<typeof registryStandIns>;

beforeEach(() => {
  scene = resetEngine()!;
  // Drops the registry of the previous test, so that no member or service registered there
  // survives into this one.
  delete globalNS[REGISTRY_NAME];
  reg = registryStandIns();
  t = buildTips(scene);
  // This tick starts the service. The registration test relies on it alone, without advancing the
  // clock further.
  clock.tick();
  // The array is emptied in place because it is shared by all tests. The collecting sink goes in
  // after the tick, so lines logged while the service starts are not gathered.
  logs.length = 0;
  logger.setSink((level, text) => logs.push(`${level}:${text}`));
});
afterEach(() => logger.setSink(originalSink));

/**
 * A missing node or label gives undefined, so it appears as a failed comparison instead of an
 * exception.
 */
const text = (node: Node | null | undefined) => node?.getComponent(Label)?.string;
/**
 * The first argument of each banner call in order, true to show and false to hide. Comparing the
 * whole list also catches an extra or missing call.
 */
const banner = () => reg.wxcomm.wx_showBannerNew.mock.calls.map((c) => c[0]);

it('registers itself and keeps its node across scene changes', () => {
  expect(vv.Tips).toBe(t.tips);
  expect(t.root.parent).toBe(scene);
  expect(t.root._persist).toBe(true);
});

describe('toasts', () => {
  const toasts = () => t.tips.m_textList;
  // Ended toasts stay in the list as inactive nodes, so only active ones count as shown.
  const shown = () => toasts().filter((n) => n.active).map((n) => [text(n.getChildByName('text')), n.y]);

  it('stacks up to five 50 apart below the toast node, drops the sixth, and frees them after 2 s', () => {
    // All six come before the clock moves, so none has risen yet: the five places are -50, -100,
    // -150, -200 and -250, and 'f' finds none left.
    for (const s of ['a', 'b', 'c', 'd', 'e', 'f']) t.tips.showTextTips(s);
    expect(shown()).toEqual([['a', -50], ['b', -100], ['c', -150], ['d', -200], ['e', -250]]);
    expect(t.tips.m_textListContent).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(logs).toContain('log:_content:"f"');
    clock.advance(1000);
    // The first toast started at -50, so after one second it has risen about 150. Zero decimals
    // allows a deviation of less than 0.5 for frame steps.
    expect(toasts()[0].y).toBeCloseTo(100, 0);
    // Brings the total to 2010 ms, just past the two-second life.
    clock.advance(1010);
    expect(shown()).toEqual([]);
    expect(t.tips.m_textListContent).toEqual([]);
    t.tips.showTextTips('f');
    expect(shown()).toEqual([['f', -50]]);
    // Still five nodes: the new 'f' took over a freed one instead of adding a sixth.
    expect(toasts()).toHaveLength(5);
  });

  it('never shows one text twice at once, and shows it again once its toast ended', () => {
    t.tips.showTextTips('元宝不足');
    clock.advance(500);
    t.tips.showTextTips('元宝不足');
    expect(shown()).toHaveLength(1);
    // 2100 ms after the first showing but only 1600 ms after the refused repeat. Had the repeat
    // restarted the toast, it would still be up and away from -50.
    clock.advance(1600);
    t.tips.showTextTips('元宝不足');
    expect(shown()).toEqual([['元宝不足', -50]]);
  });

  it('places a toast below the lowest one still under the origin, or at -50 when all have risen above it', () => {
    t.tips.showTextTips('one');
    clock.advance(100);
    // The height is read back, not written as a number, because it depends on how far the toast
    // has risen; the second must then sit exactly 50 below it.
    const y1 = toasts()[0].y;
    expect(y1).toBeLessThan(0);
    t.tips.showTextTips('two');
    expect(toasts()[1].y).toBeCloseTo(y1 - 50, 5);
    // By now both earlier toasts must be above the origin. One still below it would push the third
    // lower than -50.
    clock.advance(600);
    t.tips.showTextTips('three');
    expect(toasts()[2].y).toBe(-50);
  });
});

describe('the general dialog', () => {
  // Writes each button as one string: '-' when hidden, otherwise its name, with the x position for
  // cancel and confirm. One comparison thus covers both visibility and placing.
  const buttons = () => ['close', 'cancel', 'confirm'].map((name) => {
    const b = t.dialog.getChildByName(name)!;
    return b.active ? (name === 'close' ? 'close' : `${name}@${b.x}`) : '-';
  });

  // A pair of buttons stands at -120 and 120, while a single one is centred at 0. A showing must
  // therefore set the position each time, since the same nodes serve every layout.
  it.each([
    [DialogButtonLayout.CloseOnly, ['close', '-', '-']],
    [DialogButtonLayout.CancelAndConfirm, ['close', 'cancel@-120', 'confirm@120']],
    [DialogButtonLayout.ConfirmOnly, ['close', '-', 'confirm@0']],
    [DialogButtonLayout.CancelOnly, ['close', 'cancel@0', '-']],
    [DialogButtonLayout.NoButtons, ['-', '-', '-']],
  ])('layout %i shows %j', (layout, expected) => {
    t.tips.showDialogTips('站位解锁', '开启新站位', null, layout, null, null);
    expect(buttons()).toEqual(expected);
    expect(t.dialog.active).toBe(true);
    // The dialog counts as shown under every layout, even the one without buttons.
    expect(t.tips.getIsTipsShow()).toBe(true);
  });

  it('shows its texts, puts the content by the picture, and marks confirm with the video only when asked', () => {
    const picture = new SpriteFrame(undefined, undefined, 'pic');
    t.tips.showDialogTips('前往商店', undefined, picture, 1, null, null, true);
    // An undefined content must come out as an empty string, not as the word "undefined" or the
    // text of an earlier showing.
    expect([text(t.dialog.getChildByName('title')), text(t.dialog.getChildByName('content'))]).toEqual(['前往商店', '']);
    expect(t.dialog.getChildByName('icon')!.getComponent(Sprite)!.spriteFrame).toBe(picture);
    expect(t.dialog.getChildByName('content')!.y).toBe(-35);
    const adIcon = t.dialog.getChildByName('confirm')!.getChildByName('ADIcon')!;
    expect(adIcon.active).toBe(true);
    expect(registered('GameUtils').SetBtnState).toHaveBeenCalledWith(adIcon, 'Texture/QMV/main.plist', 'Zhu_Bofang3', 'Zhu_Bofang3');
    // Shown again without closing: the picture, the content's height (-35 with a picture, 50
    // without) and the video mark must all be reset.
    t.tips.showDialogTips('站位解锁', '开启新站位', null, 1, null, null);
    expect([t.dialog.getChildByName('icon')!.active, t.dialog.getChildByName('content')!.y, adIcon.active]).toEqual([false, 50, false]);
    // Each showing hides the guide and asks for the banner again, even when the dialog was already
    // up, hence two of each.
    expect(registered('gamectrl').hideRoutineGuid).toHaveBeenCalledTimes(2);
    expect(banner()).toEqual([true, true]);
  });

  // Closing counts as cancelling, so the cancel callback runs for both buttons.
  it.each([
    ['onCancelClick', 'cancel'], ['onCloseClick', 'cancel'], ['onConfirmClick', 'confirm'],
  ] as const)('%s runs the %s callback, then closes the dialog and the banner', (handler, which) => {
    const cancel = vi.fn();
    const confirm = vi.fn();
    t.tips.showDialogTips('t', 'c', null, 1, cancel, confirm);
    t.tips[handler]();
    expect([cancel.mock.calls.length, confirm.mock.calls.length]).toEqual(which === 'cancel' ? [1, 0] : [0, 1]);
    expect(t.dialog.active).toBe(false);
    expect(t.tips.getIsTipsShow()).toBe(false);
    expect(banner()).toEqual([true, false]);
  });

  // With one way on, the backdrop acts as confirm; with both cancel and confirm on offer, a touch
  // there decides nothing.
  it.each([
    [DialogButtonLayout.ConfirmOnly, 1], [DialogButtonLayout.CloseOnly, 1], [DialogButtonLayout.CancelAndConfirm, 0],
  ])('a touch on the backdrop with layout %i confirms %i times', (layout, times) => {
    const confirm = vi.fn();
    t.tips.showDialogTips('t', 'c', null, layout, null, confirm);
    t.backdrop.emit(NodeEvent.TOUCH_END);
    expect(confirm).toHaveBeenCalledTimes(times);
    t.tips.onCloseClick();
    // The event is emitted straight on the node, so it arrives although the dialog is hidden. A
    // callback or listener left over from the showing would raise the count.
    t.backdrop.emit(NodeEvent.TOUCH_END);
    expect(confirm).toHaveBeenCalledTimes(times);
  });

  it('stays up when its callback shows it again', () => {
    // Runs inside the confirm handler. If the handler then hid the dialog without noticing the new
    // showing, the second message would vanish at once.
    const again = () => t.tips.showDialogTips('前往商店', '您拥有的元宝数量可以购买宝箱了，是否前往购买？', null, 1, null, null);
    t.tips.showDialogTips('站位解锁', '开启新站位', null, 1, null, again);
    t.tips.onConfirmClick();
    expect(t.dialog.active).toBe(true);
    expect(text(t.dialog.getChildByName('title'))).toBe('前往商店');
    expect(t.tips.getIsTipsShow()).toBe(true);
  });
});

describe('the claim dialog', () => {
  // Makes fresh spies at each call, so the counts belong to a single showing even when a test
  // offers twice.
  function offer() {
    const claim = vi.fn();
    const video = vi.fn();
    t.tips.showADDialogTips('离线奖励', '奖励：300', null, 2, claim, video);
    return { claim, video };
  }

  it('shows its three buttons, the video mark from the atlas cache and the banner', () => {
    offer();
    expect(t.claim.active).toBe(true);
    expect(['close', 'confirm', 'adconfirm'].map((b) => t.claim.getChildByName(b)!.active)).toEqual([true, true, true]);
    expect(t.claim.getChildByName('icon')!.active).toBe(false);
    expect(t.claim.getChildByName('adconfirm')!.getChildByName('Background')!.getChildByName('ty_ggao')!.getComponent(Sprite)!.spriteFrame)
      .toBe(reg.videoFrame);
    expect(text(t.claim.getChildByName('content'))).toBe('奖励：300');
    expect(banner()).toEqual([true]);
  });

  it('the plain claim pays and hides the dialog but leaves the banner up', () => {
    const { claim } = offer();
    t.tips.onADConfirmClick();
    expect(claim).toHaveBeenCalledTimes(1);
    expect(t.claim.active).toBe(false);
    expect(t.tips.getIsTipsShow()).toBe(false);
    // No false follows here, unlike after the close button: only the dialog goes.
    expect(banner()).toEqual([true]);
  });

  it('the claim by video pays only when the video pays, without pausing', () => {
    const { claim, video } = offer();
    t.tips.onADConfirmClickAD();
    expect(reg.ads[0].req).toEqual({ ad_id: 'otherAD', ad_type: 'reward_video', ad_source: 'otherAD' });
    // A failed video pays nothing and leaves the dialog up, so either claim can still be chosen.
    reg.ads[0].fail();
    expect(t.claim.active).toBe(true);
    t.tips.onADConfirmClickAD();
    reg.ads[1].ok();
    expect([claim.mock.calls.length, video.mock.calls.length]).toEqual([0, 1]);
    expect(t.claim.active).toBe(false);
  });

  it('pays at most once per showing, whichever claim comes first', () => {
    const first = offer();
    t.tips.onADConfirmClickAD();
    t.tips.onADConfirmClick();
    // This video was asked for before the plain claim paid. Its late success must not pay a second
    // time.
    reg.ads[0].ok();
    t.tips.onADConfirmClick();
    expect([first.claim.mock.calls.length, first.video.mock.calls.length]).toEqual([1, 0]);

    // The ad list keeps growing within a test, so this showing's two requests are entries 1 and 2.
    // The first success pays; the second, and the plain claim after it, do not.
    const second = offer();
    t.tips.onADConfirmClickAD();
    t.tips.onADConfirmClickAD();
    reg.ads[1].ok();
    reg.ads[2].ok();
    t.tips.onADConfirmClick();
    expect([second.claim.mock.calls.length, second.video.mock.calls.length]).toEqual([0, 1]);
  });

  it('close pays nothing and hides the banner', () => {
    const { claim, video } = offer();
    t.tips.onADCloseClick();
    expect([claim.mock.calls.length, video.mock.calls.length, t.claim.active]).toEqual([0, 0, false]);
    expect(banner()).toEqual([true, false]);
  });
});

describe('the unlock card', () => {
  const tileName = () => t.tile.getChildByName('name')!;

  it('shows guard 9013 with its notes and trait lines, and confirms itself after 3 s', () => {
    const confirm = vi.fn();
    t.tips.showunlockdialog('解锁新守卫', '少林方丈', 9013, confirm);
    expect(t.card.active).toBe(true);
    expect([t.card.scale, t.card.x, t.card.y]).toEqual([1, 0, 0]);
    expect(text(t.card.getChildByName('content'))).toBe('坐镇少林');
    // No share callback was passed, so the share button stays hidden.
    expect(t.card.getChildByName('sharebtn')!.active).toBe(false);
    expect(t.traits.map((n) => (n.active ? text(n) : '-'))).toEqual(['范围攻击', '-', '群体减速']);
    expect(t.traitBacks.map((n) => n.active)).toEqual([true, false, true]);
    expect([t.tile.getChildByName('bk')!.active, t.tile.scale, tileName().active]).toEqual([false, 1.49, true]);
    expect(t.tile.getComponent(TowerItem)!.getID()).toBe(9013);
    expect(registered('eventsmgr').send_event).toHaveBeenCalledWith('pages_show', 'unlock_new_position', 1);
    expect(reg.wxcomm.wx_sendevent).toHaveBeenCalledWith('页面展示', '解锁新位置');
    expect(registered('AudioMgr').playSound).toHaveBeenCalledWith('unlock.mp3');
    expect(registered('gamectrl').hideRoutineGuid).toHaveBeenCalled();
    // The two steps bracket the three-second timer: nothing at 2980 ms, confirmed by 3020 ms.
    clock.advance(2980);
    expect(confirm).not.toHaveBeenCalled();
    clock.advance(40);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(t.card.active).toBe(false);
    expect(t.tips.getIsTipsShow()).toBe(false);
    // Showing the card never asks for the banner, yet closing it hides the banner, so the only
    // call is false.
    expect(banner()).toEqual([false]);
  });

  it('shows the new battle position 1999 without its name and confirms it after 2 s', () => {
    const confirm = vi.fn();
    t.tips.showunlockdialog('新站位已开放', '需要更多守卫来消灭害虫', 1999, confirm, null);
    expect([t.tile.getChildByName('bk')!.active, t.tile.scale, tileName().active]).toEqual([true, 1, false]);
    expect(text(t.tile.getChildByName('star'))).toBe('4重');
    // Position 1999 confirms itself sooner than a guard: nothing at 1980 ms, done by 2020 ms.
    clock.advance(1980);
    expect(confirm).not.toHaveBeenCalled();
    clock.advance(40);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('confirms once per showing: a tap, then the timer', () => {
    const confirm = vi.fn();
    t.tips.showunlockdialog('', '', 9013, confirm);
    t.tips.onUnlockConfirmClick();
    t.tips.onUnlockConfirmClick();
    // Runs past the three-second timer, which must find the card already confirmed, just as the
    // second tap did.
    clock.advance(3500);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('still confirms itself for an id with no record at all, showing empty notes', () => {
    const confirm = vi.fn();
    // 4242 has no guard or prop record and its text has no notes. Missing data may leave the card
    // empty but must not stop its timer, or the callback would never run.
    t.tips.showunlockdialog('解锁4242', '', 4242, confirm);
    expect(text(t.card.getChildByName('content'))).toBe('');
    expect(t.traits.map((n) => n.active)).toEqual([false, false, false]);
    clock.advance(3100);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(t.card.active).toBe(false);
  });

  it('shrinks into its hide position over 0.5 s with the backdrop hidden, then runs the callback', () => {
    const confirm = vi.fn();
    t.tips.showunlockdialog('解锁', '', 1999, confirm, null, { x: 222, y: 350 });
    t.tips.onUnlockConfirmClick();
    // With a hide position, the tap starts a shrink instead of hiding the card at once, and the
    // callback waits for its end: not yet at 250 ms, done by 510 ms.
    expect(t.cardBack.active).toBe(false);
    clock.advance(250);
    expect(t.card.scale).toBeGreaterThan(0.02);
    expect(t.card.scale).toBeLessThan(1);
    expect(confirm).not.toHaveBeenCalled();
    clock.advance(260);
    expect(confirm).toHaveBeenCalledTimes(1);
    // The background is restored and the hide position cleared, so the next card neither lacks its
    // background nor shrinks to an old place.
    expect([t.card.active, t.cardBack.active, t.tips.m_unlockHidePos]).toEqual([false, true, null]);
  });

  it('a card shown while the previous one shrinks stays up, and the previous unlock still happens', () => {
    const first = vi.fn();
    const second = vi.fn();
    t.tips.showunlockdialog('', '', 1999, first, null, { x: 222, y: 350 });
    t.tips.onUnlockConfirmClick();
    clock.advance(200);
    // The first shrink would end 500 ms after the tap, and this card arrives at 200 ms. It must
    // take the card back to full size and centre without losing the first callback.
    t.tips.showunlockdialog('', '', 9013, second);
    expect([t.card.scale, t.card.x, t.card.y]).toEqual([1, 0, 0]);
    clock.advance(400);
    expect(first).toHaveBeenCalledTimes(1);
    expect([t.card.active, t.card.scale, t.cardBack.active]).toEqual([true, 1, true]);
    // Counted from the second showing at 200 ms, its timer is due at 3200 ms. The checks fall at
    // 3100 ms and 3250 ms.
    clock.advance(2500);
    expect(second).not.toHaveBeenCalled();
    clock.advance(150);
    expect(second).toHaveBeenCalledTimes(1);
    expect(t.card.active).toBe(false);
  });

  it("an earlier showing's timer never confirms a newer card", () => {
    const first = vi.fn();
    const second = vi.fn();
    t.tips.showunlockdialog('', '', 9013, first);
    clock.advance(1000);
    t.tips.showunlockdialog('', '', 9013, second);
    // Now at 3100 ms: the first card's timer was due at 3000 ms, the second's is due at 4000 ms.
    // The first callback has run exactly once, and the newer card must still be waiting.
    clock.advance(2100);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(t.card.active).toBe(true);
    clock.advance(1000);
    expect(second).toHaveBeenCalledTimes(1);
    expect(t.card.active).toBe(false);
  });

  it('the share button runs the share callback and hides the card; without one it confirms and shares', () => {
    const share = vi.fn();
    const confirm = vi.fn();
    t.tips.showunlockdialog('', '', 9013, confirm, share);
    t.tips.onShareClick();
    // The share callback replaces the confirm callback, and no platform share is made, which is
    // why the last check finds just the one share of kind 3 from the second card.
    expect([share.mock.calls.length, confirm.mock.calls.length, t.card.active]).toEqual([1, 0, false]);
    t.tips.showunlockdialog('', '', 1999, confirm, null);
    t.tips.onShareClick();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(reg.shares.map((s) => s.kind)).toEqual([3]);
  });
});

describe('the share-failure modal', () => {
  it('asks through the platform dialog with one of the three fixed texts', () => {
    reg.setRand(2);
    t.tips.showShareFailDlg(vi.fn());
    // The random call gets the number of texts, 3, and its result is the index: 2 picks the third
    // text.
    expect(reg.wxcomm.wx_rand_value).toHaveBeenCalledWith(3);
    expect(reg.modals[0]).toMatchObject({
      title: '分享失败', content: SHARE_FAIL_TEXTS[2], cancelText: '取消', cancelColor: '#000000',
      confirmText: '继续分享', confirmColor: '#495e8c',
    });
    expect(SHARE_FAIL_TEXTS).toEqual(['分享失败，请分享到不同群', '分享失败，请分享到大于30人的群', '该群已分享过，请换个群']);
  });

  it('shares again 0.05 s after "继续分享", asks again after another failure, and runs the continuation once', () => {
    const done = vi.fn();
    t.tips.showShareFailDlg(done);
    reg.modals[0].success!({ confirm: true });
    // Nothing is shared in the same moment as the answer; the request comes only after the short
    // delay, which the 60 ms step covers.
    expect(reg.shares).toHaveLength(0);
    clock.advance(60);
    expect(reg.shares.map((s) => s.kind)).toEqual([5]);
    reg.shares[0].fail!();
    expect(reg.modals).toHaveLength(2);
    reg.modals[1].success!({ confirm: true });
    clock.advance(60);
    reg.shares[1].ok!();
    expect(done).toHaveBeenCalledTimes(1);
    // Asks for one more share directly. Its success must find no continuation, since the earlier
    // success already used it up.
    t.tips.continuShare();
    clock.advance(60);
    reg.shares[2].ok!();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a cancel switches the share exchange off and forgets the continuation', () => {
    const done = vi.fn();
    t.tips.showShareFailDlg(done);
    reg.modals[0].success!({ cancel: true });
    expect(registered('sdkmgr').setUseShareExChange).toHaveBeenCalledWith(false);
    // Whether the continuation was forgotten cannot be seen directly, so another share is made to
    // succeed and the callback must stay unused.
    t.tips.continuShare();
    clock.advance(60);
    reg.shares[0].ok!();
    expect(done).not.toHaveBeenCalled();
  });

  it('shows nothing where there is no platform object', () => {
    // Without the platform object the call must return quietly: no exception and no recorded
    // modal.
    reg.wxcomm.plant = null;
    t.tips.showShareFailDlg(vi.fn());
    expect(reg.modals).toEqual([]);
  });
});

it('show and hide switch the service node; hide also closes the banner', () => {
  // The callbacks are left out altogether here, so the dialog must accept missing ones as well as
  // null.
  t.tips.showDialogTips('t', 'c', null, 0);
  t.tips.hide();
  // Only the last banner call matters here, since showing the dialog already made an earlier one.
  expect([t.root.active, t.tips.getIsTipsShow(), banner().at(-1)]).toEqual([false, false, false]);
  t.tips.show();
  expect(t.root.active).toBe(true);
});
