import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import {
  assetDb, Color, Component, globalNS, Label, loader, logger, Node, Prefab, registerComponent, setPlatform,
  PLATFORM_PRESETS, Sprite, Vec2, type Scene,
} from '../engine';
import { clock, resetEngine } from '../engine/testing';
import { Define } from './Define';
import { GameUtils } from './GameUtils';
import { GLPageMgrClass } from './GLPageMgr';
import { loadPrefRes, loadPrefResEx, pref_res_list } from './GLNodePool';
import { REGISTRY_NAME, vv } from './vv';
import { registered, standIn } from './registryTesting';

const COIN = 'Prefabs/Effect/commom/goldcoin';
const DAMAGE = 'Prefabs/Effect/commom/damage';

const spreads: string[] = [];
class GoldEffect extends Component {
  playSpreadEffect() { spreads.push('spread'); }
  playGatherupEffect() { spreads.push('gather'); }
}
class Tower extends Component {}
// The helpers look these components up by their registered names, as in
// getComponent('GoldEffect'), so the names here must match those strings exactly.
registerComponent('GoldEffect', GoldEffect);
registerComponent('Tower', Tower);

/** The Game scene root as these helpers see it: pause, the cautious resume, the number layer. */
function gameMgrStandIn(numberLayer: Node) {
  const mgr = {
    paused: false,
    maskShown: false,
    calls: [] as string[],
    setPauseGame(p: boolean) { mgr.paused = p; mgr.calls.push(`pause ${p}`); },
    // Records the request before deciding, so a refused resume leaves a lone 'recover', while a
    // granted one leaves 'recover' followed by 'pause false'.
    recoverGamePause() {
      mgr.calls.push('recover');
      if (!mgr.maskShown && registered('GLPageMgr').getAllPageCount() <= 0) mgr.setPauseGame(false);
    },
    AddToNumber(n: Node) { numberLayer.addChild(n); },
    // With no m_NumberNode on this object, counterFor returns this point unconverted, whatever the
    // coin's parent is. Coins therefore head for (100, 1250), 50 above it.
    getNumNodePosition() { return new Vec2(100, 1200); },
  };
  return mgr;
}

/** The native bridge keeps the one current set of callbacks until the host answers. */
function bridgeStandIn() {
  const bridge = {
    requests: [] as string[],
    start: null as null | (() => void),
    success: null as null | (() => void),
    failure: null as null | (() => void),
    showAdCallback(req: string, start?: (() => void) | null, success?: (() => void) | null, failure?: (() => void) | null) {
      bridge.requests.push(req);
      // Overwrites the three slots together, so a second request replaces the callbacks of the
      // first. Nothing fires by itself; a test plays the host by calling start, success or
      // failure.
      Object.assign(bridge, { start, success, failure });
    },
  };
  return bridge;
}

/**
 * Read once at load, before beforeEach installs the recording sink, so that afterEach can put the
 * real one back.
 */
const originalSink = logger.getSink();
const logs: string[] = [];
let scene: Scene;
let canvas: Node;
let numberLayer: Node;
let gameMgr: ReturnType<typeof gameMgrStandIn>;
const tasks: [number, number][] = [];

beforeEach(() => {
  scene = resetEngine()!;
  canvas = new Node('Canvas');
  // Equal to the design size in GameUtils, which gives SetScaleByCanvas a factor of 1 until a test
  // resizes the canvas.
  canvas.setContentSize(720, 1400);
  scene.addChild(canvas);
  numberLayer = new Node('number');
  canvas.addChild(numberLayer);
  assetDb.clearRegistered();
  assetDb.registerPrefab(COIN, () => {
    const coin = new Node('goldcoin');
    coin.addComponent(GoldEffect);
    return coin;
  });
  assetDb.registerPrefab(DAMAGE, () => {
    const n = new Node('damage');
    n.addComponent(Label);
    return n;
  });
  assetDb.registerPrefab('Prefabs/Role/Towers/tower9001', () => {
    const n = new Node('tower9001');
    n.addComponent(Tower);
    // An offset other than zero, so that the test of getTowerByID can see the position being reset
    // to (0, 0).
    n.setPosition(30, 40);
    return n;
  });
  assetDb.registerAtlas('Texture/QMV/main', { width: 64, height: 64, frames: { Zhu_Bofang3: [0, 0, 32, 32], Zhu_Bofang2: [32, 0, 32, 32] } });
  delete globalNS[REGISTRY_NAME];
  gameMgr = gameMgrStandIn(numberLayer);
  standIn('GameMgr', gameMgr);
  vv.GLPageMgr = new GLPageMgrClass();
  tasks.length = 0;
  // Writes to two records: tasks keeps the numbers, and the 'task' entry in gameMgr.calls shows
  // where counting falls between pausing, resuming and paying.
  standIn('TaskData', { AddTask: (type: unknown, sub: unknown) => { tasks.push([Number(type), Number(sub)]); gameMgr.calls.push('task'); } });
  spreads.length = 0;
  logs.length = 0;
  logger.setSink((level, text) => logs.push(`${level}:${text}`));
});
afterEach(() => {
  logger.setSink(originalSink);
  // Both flags live on the shared Define object and would otherwise carry over from the
  // openByCondition cases into later tests.
  Define.GameDebug = false;
  Define.GameGuide = true;
});

describe('openByCondition', () => {
  // Below level 10 the gate is shut whatever the step. At levels 10 and 11 the tutorial must have
  // reached step 8, and from level 12 the step no longer counts. Turning the tutorial gate off
  // lifts the step rule but keeps the level rule, so level 9 stays shut; debug opens even level 1.
  const gate = { level: 10, step: 8 };
  it.each([
    [9, 99, true, false, false],
    [10, 7, true, false, false],
    [10, 8, true, false, true],
    [11, 7, true, false, false],
    [11, 8, true, false, true],
    [12, 0, true, false, true],
    [10, 0, false, false, true],
    [9, 0, false, false, false],
    [1, 0, true, true, true],
  ])('level %i, tutorial step %i, tutorial gate %s, debug %s: open %s', (level, step, guide, debug, open) => {
    standIn('LevelMgr', { getCurrentLevel: () => level });
    standIn('GameData', { m_CurGuidStepStartFinish: step });
    Define.GameGuide = guide;
    Define.GameDebug = debug;
    expect(GameUtils.openByCondition(gate)).toBe(open);
  });
});

describe('rewarded video', () => {
  const REQ = { ad_id: '1', ad_type: 'reward_video', ad_source: '1' };

  it('on the native build hands the request as JSON text to the bridge; without a bridge nothing happens', () => {
    setPlatform(PLATFORM_PRESETS.android);
    const bridge = bridgeStandIn();
    standIn('AndroidJsBridge', bridge);
    const win = vi.fn();
    GameUtils.showAd(REQ, null, win, null);
    GameUtils.showAd('{"ad_id":"otherAD"}', null, win, null);
    // An object is turned into JSON, while a text goes through untouched; stringifying it again
    // would wrap it in quotes.
    expect(bridge.requests).toEqual([JSON.stringify(REQ), '{"ad_id":"otherAD"}']);
    expect(win).not.toHaveBeenCalled();
    // The slot now holds the second request's callback, so one answer from the host pays once
    // although two requests were made.
    bridge.success!();
    expect(win).toHaveBeenCalledTimes(1);
    delete vv.AndroidJsBridge;
    expect(() => GameUtils.showAd(REQ, null, win, null)).not.toThrow();
  });

  it.each([
    ['web', 1],
    ['wechat', 0],
    ['bytedance', 0],
  ] as const)('on %s pays %i times at once without a video', (platform, paid) => {
    // showAd reads the platform when it is called. Web counts as a browser and pays at once; the
    // two mini-game platforms are neither native nor browser, so the call falls through without
    // paying.
    setPlatform(PLATFORM_PRESETS[platform]);
    const win = vi.fn();
    GameUtils.showAd(REQ, null, win, null);
    expect(win).toHaveBeenCalledTimes(paid);
  });

  describe('showAdPause', () => {
    let bridge: ReturnType<typeof bridgeStandIn>;
    beforeEach(() => {
      // Without a native platform the request would not reach the bridge, and its callbacks would
      // stay null.
      setPlatform(PLATFORM_PRESETS.android);
      bridge = bridgeStandIn();
      standIn('AndroidJsBridge', bridge);
    });

    it('pauses when the video starts; a watched video counts a share task, resumes, then pays', () => {
      GameUtils.showAdPause(REQ, () => gameMgr.calls.push('paid'));
      bridge.start!();
      expect(gameMgr.paused).toBe(true);
      bridge.success!();
      // The order matters: the task is counted first, then the battle resumes, and the reward runs
      // last, in a battle that is already going again.
      expect(gameMgr.calls).toEqual(['pause true', 'task', 'recover', 'pause false', 'paid']);
      expect(tasks).toEqual([[3, 1]]);
    });

    // Each row sets one of the two holds that recoverGamePause checks. The page manager is just
    // asked for its page count, so an empty object is enough as a page.
    it.each([
      ['a page is open', () => registered('GLPageMgr')._pages.set('DADBPage', {} as never)],
      ['the tutorial mask is up', () => { gameMgr.maskShown = true; }],
    ])('keeps the battle paused after the video while %s', (_what, hold) => {
      hold();
      GameUtils.showAdPause(REQ, () => gameMgr.calls.push('paid'), () => gameMgr.calls.push('failed'));
      bridge.start!();
      bridge.success!();
      expect(gameMgr.paused).toBe(true);
      // A new request is needed to try the failure path: the first one is settled by its success
      // and would ignore a later failure.
      GameUtils.showAdPause(REQ, null, () => gameMgr.calls.push('failed'));
      bridge.start!();
      bridge.failure!();
      expect(gameMgr.paused).toBe(true);
      expect(gameMgr.calls.filter((c) => c === 'paid' || c === 'failed')).toEqual(['paid', 'failed']);
    });

    it.each([
      ['with a failure callback', true],
      ['without a failure callback', false],
    ])('resumes on a failed video %s, counting no task', (_what, withCallback) => {
      const failed = vi.fn();
      // The resume sits in showAdPause's own failure wrapper, so it has to happen even when the
      // caller passes null.
      GameUtils.showAdPause(REQ, () => gameMgr.calls.push('paid'), withCallback ? failed : null);
      bridge.start!();
      bridge.failure!();
      expect(gameMgr.paused).toBe(false);
      expect(failed).toHaveBeenCalledTimes(withCallback ? 1 : 0);
      expect(tasks).toEqual([]);
    });

    it('showAdNoPause neither pauses, resumes nor counts', () => {
      const win = vi.fn();
      GameUtils.showAdNoPause(REQ, win);
      // showAdNoPause passes null as the start callback, and showAd hands that null on instead of
      // wrapping it.
      expect(bridge.start).toBeNull();
      bridge.success!();
      GameUtils.showAdNoPause(REQ, win);
      bridge.failure!();
      expect(win).toHaveBeenCalledTimes(1);
      expect(gameMgr.calls).toEqual([]);
      expect(tasks).toEqual([]);
    });
  });
});

describe('coin and number flights', () => {
  function coinPool(count: number): void {
    loadPrefRes(COIN, count, null);
    // Loading answers on a later tick; before it the pool has no coin to give.
    clock.tick();
  }

  it('every coin of a kill flies and pays, even when the filled pool has fewer free coins than the kill', () => {
    // Two coins for a kill of five: the pool has to make three more while the first two are in
    // flight.
    coinPool(2);
    const paid: Node[] = [];
    GameUtils.showgoldaction({ x: 360, y: 700 }, null, 5, (coin) => paid.push(coin));
    expect(numberLayer.childrenCount).toBe(5);
    // A flight takes 0.5 + 0.4 to 0.41 + 0.5 + 0.05 seconds, so between 1.45 and 1.46. At 1400 ms
    // no coin has arrived, and at 1500 ms all five have.
    clock.advance(1400);
    expect(paid).toEqual([]);
    clock.advance(100);
    expect(paid).toHaveLength(5);
    expect(new Set(paid).size).toBe(5);
    // Coins made beyond the first two must be handed back as well: free again and detached from
    // the number layer.
    expect(pref_res_list[COIN].list.every((e) => !e.buse && e.obj.parent === null)).toBe(true);
  });

  it('a single coin goes straight up 60, then to 50 above the gold counter, spreading twice and gathering once', () => {
    coinPool(3);
    const parent = new Node('parent');
    canvas.addChild(parent);
    let arrived: Node | null = null;
    // With a count of 1 the sideways scatter is skipped, so x stays at 200 on the way up and the
    // positions below can be checked exactly.
    GameUtils.showgoldaction({ x: 200, y: 300 }, parent, 1, (coin) => { arrived = coin; });
    const coin = parent.children[0];
    expect(coin.position).toMatchObject({ x: 200, y: 300 });
    // Falls inside the pause between the two moves, which runs from 0.5 to about 0.9 seconds, so
    // the coin rests at 300 + 60 = 360.
    clock.advance(700);
    expect(coin.x).toBeCloseTo(200);
    expect(coin.y).toBeCloseTo(360);
    clock.advance(800);
    expect(arrived).toBe(coin);
    expect(coin.position.x).toBeCloseTo(100);
    expect(coin.position.y).toBeCloseTo(1250);
    // The first spread plays at launch, the second from a 10 ms timer started with the first move,
    // and the gathering as the second move begins.
    expect(spreads).toEqual(['spread', 'spread', 'gather']);
  });

  it('with no coin pool yet nothing flies and nothing pays; the pool starts filling', () => {
    const paid = vi.fn();
    // The failed requests for a coin start the loading themselves, but those coins come too late
    // for this kill: its callback is dropped, not postponed.
    GameUtils.showgoldaction({ x: 0, y: 0 }, null, 5, paid);
    clock.advance(2000);
    expect(paid).not.toHaveBeenCalled();
    expect(numberLayer.childrenCount).toBe(0);
    expect(pref_res_list[COIN].list).toHaveLength(5);
  });

  it('a number rises 80 with its text and colour, then goes back; with no free label nothing shows', () => {
    loadPrefRes(DAMAGE, 1, null);
    clock.tick();
    const parent = new Node('parent');
    canvas.addChild(parent);
    const done = vi.fn();
    GameUtils.shownumaction({ x: 10, y: 20 }, parent, 13, new Color(255, 0, 0), done);
    const label = parent.children[0];
    expect(label.getComponent(Label)!.string).toBe('13');
    expect(label.color.equals(new Color(255, 0, 0))).toBe(true);
    // The single label is still in flight. Unlike coins, number labels come from getFreeObject,
    // which does not grow the pool, so 99 is dropped and its callback does not run.
    GameUtils.shownumaction({ x: 10, y: 20 }, parent, 99, null, done);
    expect(parent.childrenCount).toBe(1);
    // The rise takes 0.25 seconds and the fade 0.15, so 450 ms is past the end; y has gone from 20
    // to 100.
    clock.advance(450);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(label);
    expect(label.y).toBeCloseTo(100);
    expect(label.parent).toBeNull();
  });
});

describe('board animations', () => {
  // flyAni leaves the guard 100 above its target, hence 50 + 100 = 150, while landMapAni ends on
  // the position itself. Both last 0.3 seconds: 0.15 + 0.15, and 0.05 + 0.15 + 0.05 + 0.05.
  it.each([
    ['flyAni', (n: Node, cb: () => void) => GameUtils.flyAni(n, { x: 0, y: 0 }, { x: 200, y: 50 }, cb), 0.3, { x: 200, y: 150, s: 1 }],
    ['landMapAni', (n: Node, cb: () => void) => GameUtils.landMapAni(n, { x: 80, y: -300 }, cb), 0.3, { x: 80, y: -300, s: 1 }],
  ])('%s ends where it should, at scale 1, and calls back', (_what, run, seconds, end) => {
    const n = new Node('guard');
    canvas.addChild(n);
    // A wrong starting scale, to prove that the animation sets its own instead of returning to the
    // one it found.
    n.setScale(0.5);
    const cb = vi.fn();
    run(n, cb);
    clock.advance(seconds * 1000 - 30);
    expect(cb).not.toHaveBeenCalled();
    clock.advance(50);
    expect(cb).toHaveBeenCalledTimes(1);
    expect({ x: n.x, y: n.y, s: n.scale }).toEqual(end);
  });

  it('landMapAni rises 100 while shrinking to 0.8 before the bounce; scaleRound pulses back to 1', () => {
    const n = new Node('guard');
    canvas.addChild(n);
    GameUtils.landMapAni(n, { x: 0, y: 0 });
    clock.advance(50);
    expect(n.y).toBeCloseTo(100);
    expect(n.scale).toBeCloseTo(0.8);
    // Stops the landing in mid-air, so the pulse starts from scale 0.8. It reaches 1.2 after 150
    // ms and needs another 250 ms to pass 0.85 and settle at 1.
    GameUtils.scaleRound(n);
    clock.advance(150);
    expect(n.scale).toBeCloseTo(1.2);
    clock.advance(260);
    expect(n.scale).toBe(1);
  });
});

describe('prices, colours, scaling and pictures', () => {
  // An odd price shows the rounding: 25 / 2 = 12.5 becomes 13. The level, 30 here, has no effect
  // on either price.
  it.each([[25, 13], [24, 12], [1, 1], [0, 0]])('calculateSell of %i is %i; calculateBuy keeps the price', (price, sell) => {
    expect(GameUtils.calculateSell(30, price)).toBe(sell);
    expect(GameUtils.calculateBuy(30, price)).toBe(price);
  });

  // A colour channel that is not two hex digits becomes 0, but an alpha of that kind becomes 255,
  // and so does an alpha of 00. 80 is kept as 128.
  it.each([
    ['#3AB1FF', [58, 177, 255, 255]],
    ['3AB1FF00', [58, 177, 255, 255]],
    ['#3AB1FF80', [58, 177, 255, 128]],
    ['#FFBC0CZZ', [255, 188, 12, 255]],
    ['#zz00ff', [0, 0, 255, 255]],
    ['', [0, 0, 0, 255]],
  ])('fromHEX(%j)', (text, [r, g, b, a]) => {
    expect(GameUtils.fromHEX(text)).toEqual(new Color(r, g, b, a));
  });

  // The smaller ratio wins: 1080 / 720 = 1.5 against 1920 / 1400 = 1.37 gives 1.37, and on the
  // tall 720 x 1600 canvas the width holds the scale at 1.
  it.each([
    [1080, 1920, 1920 / 1400],
    [720, 1600, 1],
    [720, 1400, 1],
  ])('SetScaleByCanvas on a %i x %i canvas scales by %f', (w, h, s) => {
    canvas.setContentSize(w, h);
    const n = new Node('page');
    GameUtils.SetScaleByCanvas(n);
    expect(n.scale).toBeCloseTo(s, 6);
  });

  it.each([
    [true, 'Zhu_Bofang3'],
    [false, 'Zhu_Bofang2'],
  ])('SetBtnState with a video %s shows %s', (canPlay, frame) => {
    standIn('videoads', { wx_canPlayRewardAd: () => canPlay });
    const n = new Node('btn');
    const sprite = n.addComponent(Sprite)!;
    GameUtils.SetBtnState(n, 'Texture/QMV/main.plist', 'Zhu_Bofang3', 'Zhu_Bofang2');
    // The atlas arrives through a load callback, so the sprite has no new frame before this tick.
    clock.tick();
    expect(sprite.spriteFrame?.name).toBe(frame);
  });

  it('setbtnimage logs a failed atlas as "err:"; SetBtnState does nothing without the video service', () => {
    const n = new Node('btn');
    const sprite = n.addComponent(Sprite)!;
    GameUtils.setbtnimage(n, 'Texture/UI/none.plist', 'x');
    // With no videoads in the registry this returns before loading. The atlas itself would load,
    // so a frame on the sprite would give the missing check away.
    GameUtils.SetBtnState(n, 'Texture/QMV/main.plist', 'Zhu_Bofang3', 'Zhu_Bofang3');
    clock.tick();
    expect(logs.some((l) => l.startsWith('error:err:') && l.includes('Texture/UI/none'))).toBe(true);
    expect(sprite.spriteFrame).toBeNull();
  });

  it('getTowerByID gives a display copy without its Tower: from the pool, else from the loaded prefab, else none', () => {
    // Neither a pool nor a loaded prefab exists yet, so there is nothing to copy.
    expect(GameUtils.getTowerByID(9001)).toBeNull();
    loader.loadRes('Prefabs/Role/Towers/tower9001', Prefab, () => {});
    clock.tick();
    const copy = GameUtils.getTowerByID(9001)!;
    expect(copy.getComponent('Tower')).toBeNull();
    expect(copy.position).toMatchObject({ x: 0, y: 0 });
    // The pool's name has to be 'tower' plus the id, the key getTowerByID asks for. Once it is
    // filled, the pooled node is preferred to a fresh copy and its entry is marked as in use.
    loadPrefResEx('tower9001', 'Prefabs/Role/Towers/tower9001', 1, null);
    clock.tick();
    const pooled = pref_res_list.tower9001.list[0].obj;
    expect(GameUtils.getTowerByID(9001)).toBe(pooled);
    expect(pooled.getComponent('Tower')).toBeNull();
    expect(pref_res_list.tower9001.list[0].buse).toBe(true);
    expect(GameUtils.getTowerCardByID(1003)).toBe(1003);
  });
});
