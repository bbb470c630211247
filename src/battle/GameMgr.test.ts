/*
 * Plays the battle manager's level flow from end to end on a game scene whose time moves only as a
 * test advances it, covering wins, failures, pausing, rewards and offers. A test builds a rig,
 * usually through startAt, provokes a step by killing the last monster, sending a message or
 * pressing a dialog, then moves the clock and reads what was stored, sent, shown or played. The
 * monster and tower managers are recording doubles, so started waves and made guards can be read
 * back as lists. The registry, the loader and the clock are shared by the tests, which is why each
 * run is ended before the next begins.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { game, Node, Sprite } from '../engine';
import { loader } from '../engine/loader';
import { CusInt } from '../framework/CusInt';
import { DEFAULT_START_MS } from '../engine/host';
import { atlasManager } from '../framework/AtlasManager';
import { pref_res_list } from '../framework/GLNodePool';
import { clock } from '../engine/testing';
import { GameState as State } from '../framework/Define';
import { GLConfig } from '../framework/GLConfig';
import { getCurrentDate, getCurrentTimes } from '../framework/Utils';
import { getVV, vv } from '../framework/vv';
import { standIn } from '../framework/registryTesting';
import { endRuns, newDevice, storedValue } from '../Data/dataTesting';
import { GameConfig } from '../Data/GameConfig';
import { GameData } from '../Data/GameData';
import { GameState } from '../Data/GameState';
import { LevelMgr } from '../Data/LevelMgr';
import type { GuideService, RedPacketService, WzSdkService } from '../framework/services';
import { CrossPromotionStandIn } from '../platform/standins/crossPromotion';
import { GLADMgr } from '../platform/promo/GLADMgr';
import { preloadPages, startGameScene, type GameRig, type GameRigOptions } from './gameTesting';
import type { MonsterMgrStandIn, TowerMgrStandIn, TestTower } from './battleStandInTesting';
import { offlineAmount, redPacketDue, unlockHeroOfLevel } from './GameMgr';
import { MonsterMgr } from './roles/MonsterMgr';
import { TowerMgr } from './roles/TowerMgr';

// Vitest lifts this call above the imports, so the factory fetches the recording class with its
// own import instead of using a name from the top of the file. The imports of MonsterMgr here and
// in the manager under test then resolve to the same single object.
vi.mock('./roles/MonsterMgr', async () => ({ MonsterMgr: new (await import('./battleStandInTesting')).MonsterMgrStandIn() }));
vi.mock('./roles/TowerMgr', async () => ({ TowerMgr: new (await import('./battleStandInTesting')).TowerMgrStandIn() }));

beforeAll(preloadPages);
afterEach(() => {
  // Takes back the spies set inside a test, such as the one on getRedPacketConfig; left in place,
  // its due packet would change the level flow of the tests that follow.
  vi.restoreAllMocks();
  endRuns();
});

/**
 * The compiler still sees the type of the replaced module, so the cast goes through unknown to
 * reach the recording fields such as started, made and cleared.
 */
const monsters = (): MonsterMgrStandIn => MonsterMgr as unknown as MonsterMgrStandIn;
const towers = (): TowerMgrStandIn => TowerMgr as unknown as TowerMgrStandIn;

/** A run at a stored level (and highest passed level), its first level's waves started. */
function startAt(level: number, o: GameRigOptions & { maxpass?: number; chapter?: number; keepOffer?: boolean } = {}): GameRig {
  // The caller's own stored values are spread last, so they win over the level defaults.
  // startAt(12, { maxpass: 15 }) stores level 12, highest level 15 and chapter 1; without maxpass
  // the highest level equals the current one.
  const rig = startGameScene({
    ...o,
    stored: { currentLevel: level, maxpassLevel: o.maxpass ?? level, currentchapter: o.chapter ?? 1, ...o.stored },
  });
  // After this the level of the start is the first entry of the started list, which is why later
  // checks read like [1, 2].
  rig.waitWaves(1);
  // From level 5 the offline earnings are offered at start: the player closes the offer.
  if (level >= 5 && vv.Tips && !o.keepOffer) {
    // The offer comes up only after its pictures are loaded and it holds the battle paused.
    // Leaving it open would make the later clock steps run against a paused battle, so a missing
    // offer is reported here and not as a puzzling failure further on.
    if (!clock.runUntil(() => rig.tips.ops('showADDialogTips').length > 0, 5000)) throw new Error('no offline offer');
    rig.tips.pressClose();
    clock.advance(200);
  }
  return rig;
}

/**
 * Values come back as the text on the device, so tests compare with '2' and not 2; a key that was
 * not written gives undefined.
 */
const stored = (rig: GameRig, key: string): unknown => storedValue(rig.device, key);
/**
 * Counts over the whole run, so a test that wins several levels has to compare with an earlier
 * count.
 */
const count = (rig: GameRig, id: string): number => rig.sent().filter((m) => m === id).length;

/** Wins the level through the monster manager and waits for the next level's waves. */
function winLevel(rig: GameRig): void {
  // The count is taken before the kill because earlier wins leave their messages in the list;
  // waiting for any message at all would return at once on a second win. A box reveal is not
  // handled here, so a level that opens one needs openBox and onLingquClick instead.
  const before = count(rig, 'MoveToNextLevelEnd');
  monsters().killLast();
  if (!clock.runUntil(() => count(rig, 'MoveToNextLevelEnd') > before, 30000)) throw new Error('no next level');
}

const quiet = (): void => undefined;

/** A guide whose mask is up. */
function maskUp(): GuideService {
  // isMaskShow is the answer that matters: it keeps recoverGamePause from resuming. The other
  // methods only fill the interface.
  return {
    isMaskShow: () => true, hideFingerByRoutineGuid: quiet, fingerToNodeByRoutineGuid: quiet,
    fingerOneNodeToOtherNodeByRoutineGuid: quiet,
  };
}

/**
 * Needs a started rig, since the message service is read from the registry at the moment of
 * sending.
 */
function send(id: string): void { vv.GlobalMsg!.Send('GameMgrMSG', id); }
function fail(): void { send('LevelFailed'); }

/** A native red-packet service that records the level packets asked for. */
function levelPackets(packets: () => void): RedPacketService {
  // Only the pass-level request is recorded; the other two requests are swallowed so that they
  // cannot disturb a count.
  return { PassLevelReward: packets, BuyReward: () => undefined, ComposeReward: () => undefined };
}

/** The box reveal, once its prefab is in. */
function openBox(rig: GameRig): { onLingquClick(): void; m_openBoxData: unknown[] } {
  if (!clock.runUntil(() => !!rig.pages.getPage('OpenBoxPage'), 5000)) throw new Error('no box reveal');
  return rig.pages.getPage('OpenBoxPage') as unknown as { onLingquClick(): void; m_openBoxData: unknown[] };
}

describe('the first level of a run', () => {
  it('fills the registry in order, loads the chapter\'s map and starts the level on it', () => {
      // The promotion manager goes into the registry before the scene starts, so the settings read
      // at the end of this test land on it. The number in a stored key is the zero-based index of
      // the position: bttowerid6 comes back on getBattleMap()[6], fttowerid3 on
      // getFactoryMap()[3].
      const rig = startGameScene({ before: () => { vv.GLADMgr = new CrossPromotionStandIn(); }, stored: { bttowerid0: 9001, bttowerstar0: 1, bttowerlevel0: 2, bttowerid6: 9005, bttowerstar6: 2, bttowerlevel6: 3, fttowerid3: 9002, fttowerstar3: 1, fttowerlevel3: 1 } });
    const order = ['GameMgr', 'MonsterMgr', 'TowerMgr', 'LevelMgr', 'RedDotMgr', 'GameUtils', 'GameData', 'GameState', 'atlasmgr', 'MapMgr'];
    // The filter keeps the registry's own key order, so the comparison proves the order of
    // registration and not just that the services are there.
    expect(Object.keys(getVV()).filter((k) => order.includes(k))).toEqual(order);
    expect(vv.MapMgr).toBe(rig.board);
    // The scene is up but the map is still loading, so no wave may have started yet.
    expect(monsters().started).toEqual([]);
    rig.waitWaves(1);
    expect(monsters().started).toEqual([1]);
    expect(rig.board.node.children.map((c) => c.name).filter((n) => /battle_|Path/.test(n))).toEqual(['battle_1', 'PathNode_1', 'PathSkyNode_1']);
    const battle = rig.board.getBattleMap();
    expect(battle).toHaveLength(12);
    expect(battle.filter((p) => p.isOpen).map((p) => p.id)).toEqual([0]);
    // These are the ids 0 to 15, which makes 16 the first locked factory position in the rewarded
    // video tests.
    expect(rig.board.getFactoryMap().filter((p) => p.isOpen)).toHaveLength(16);
    // Saved guards come back, the one on the locked battle position 7 too; nothing is written.
    const guard = (p: { tower: unknown }) => p.tower as TestTower | null;
    expect(guard(battle[0])?.getLevel()).toBe(2);
    expect(guard(battle[6])?.getID()).toBe(9005);
    expect(guard(rig.board.getFactoryMap()[3])?.getIsOnBattle()).toBe(false);
    // The list is in order of creation: battle positions by index first, then the factory ones.
    expect(towers().made).toEqual([{ id: 9001, star: 1, level: 2 }, { id: 9005, star: 2, level: 3 }, { id: 9002, star: 1, level: 1 }]);
    expect(stored(rig, 'login_time')).toBe(getCurrentDate());
    expect(GameState.getGameState()).toBe(State.None);
    expect(rig.ctrl.calls).toContain('showTimeReward');
    // The message belongs to moving between levels; the first level of a run starts without it, so
    // waiting for it after a plain start would not end.
    expect(rig.sent()).not.toContain('MoveToNextLevelEnd');
    expect(rig.sounds).toContain('bgm:bgm.mp3');
    clock.advance(3000);
    expect(vv.GLADMgr?.glocfg).toEqual({ sharelimit: 20 });
  });

  it('on a boss level shows the boss overlay and plays the boss music', () => {
    const rig = startAt(15);
    expect(rig.mgr.m_BossScreenEffect?.active).toBe(true);
    expect(rig.sounds).toContain('bgm:bossbgm.mp3');
  });
});

describe('the win road', () => {
  it('plays the success effect, stores the new level and starts its waves after the main screen\'s entry', () => {
    const rig = startAt(1);
    monsters().killLast();
    expect(GameState.getGameState()).toBe(State.VectoryFailed);
    expect(rig.sounds).toContain('win.mp3');
    // A failure that arrives while the win is still playing must be ignored. If it were taken, the
    // monsters would be cleared and the level would go back and forward at once.
    fail();
    expect(monsters().cleared).toBe(0);
    // The two steps bracket the first success effect: at 400 ms level 1 is still stored, at 600 ms
    // level 2 is.
    clock.advance(400);
    expect(stored(rig, 'currentLevel')).toBe('1');
    clock.advance(200);
    expect(stored(rig, 'currentLevel')).toBe('2');
    expect(stored(rig, 'maxpassLevel')).toBe('2');
    // A win counts towards totaltimes but leaves times, which the failures raise, at 0.
    expect(JSON.parse(String(stored(rig, 'failedlevel')))).toEqual([{ lv: 1, times: 0, totaltimes: 1, rewardtimes: [] }]);
    expect(stored(rig, 'powernum')).toBe('0');
    expect(rig.ctrl.calls).toContain('EnterNextLevel');
    // The new level is already stored here, yet its waves have to wait for the main screen's
    // entry, 1600 ms further on.
    expect(monsters().started).toEqual([1]);
    clock.advance(1600);
    expect(monsters().started).toEqual([1, 2]);
    expect(count(rig, 'MoveToNextLevelEnd')).toBe(1);
    expect(GameState.getGameState()).toBe(State.Playing);
    // The success effect is made once; later wins show it for 1.7 s.
    monsters().killLast();
    clock.advance(1600);
    expect(LevelMgr.getCurrentLevel()).toBe(2);
    clock.advance(200);
    expect(LevelMgr.getCurrentLevel()).toBe(3);
  });

  it('after level 3 reloads the tables in the background while level 4 starts', () => {
    const rig = startAt(3);
    // The spy only counts; the loading itself still runs, which the refreshed counters of both
    // managers then depend on.
    const reload = vi.spyOn(GameConfig, 'LoadAllconfig');
    winLevel(rig);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(monsters().refreshed).toBeGreaterThan(0);
    expect(towers().refreshed).toBeGreaterThan(0);
    expect(monsters().started).toEqual([3, 4]);
  });

  it('opens battle position 2 when level 3 is reached', () => {
    const rig = startAt(2);
    winLevel(rig);
    clock.advance(4000);
    // Position ids count from 0 and the stored list from 1, so the second position is id 1 here
    // and 2 in openposition.
    expect(rig.board.getBattleMap().filter((p) => p.isOpen).map((p) => p.id)).toEqual([0, 1]);
    expect(stored(rig, 'openposition')).toBe('[1,2]');
    expect(rig.tips.ops('showunlockdialog').map((c) => c.args.slice(0, 3))).toEqual([['新站位已开放', '需要更多守卫来消灭害虫', 1999]]);
  });

  it('at level 5 reveals the box and, after the reveal, puts guard 9009 on the board and starts level 6 two seconds later', () => {
    const rig = startAt(5);
    monsters().killLast();
    const box = openBox(rig);
    // The battle stays paused until the reveal is taken with onLingquClick, so no time passes for
    // the level while the player looks at the goods.
    expect(rig.mgr.getPauseGame()).toBe(true);
    expect(GameState.getGameState()).toBe(State.Rewarding);
    expect(box.m_openBoxData.length).toBeGreaterThan(0);
    box.onLingquClick();
    expect(rig.mgr.getPauseGame()).toBe(false);
    expect(rig.sent()).toContain('BoxReceive');
    expect(towers().made).toEqual([{ id: 9009, star: 1, level: 3 }]);
    // The guard goes to some free factory position, so the test looks it up by guard id and builds
    // the storage keys from the position it finds.
    const put = rig.board.getFactoryMap().find((p) => (p.tower as TestTower | null)?.getID() === 9009)!;
    expect(stored(rig, 'fttowerid' + put.id)).toBe('9009');
    expect(stored(rig, 'fttowerlevel' + put.id)).toBe('3');
    const drawn = (box.m_openBoxData as { id: number }[]).map((i) => 'prop' + i.id);
    // The goods and the level advance are stored together with the gift guard, so a reload sees all of them.
    expect(drawn.every((k) => Number(stored(rig, k)) > 0)).toBe(true);
    // Storage runs ahead of memory here: 6 is already stored while LevelMgr still answers 5 for
    // the next two seconds. A game closed in that gap starts again at level 6 with its goods and
    // its guard.
    expect(stored(rig, 'currentLevel')).toBe('6');
    clock.advance(1900);
    expect(LevelMgr.getCurrentLevel()).toBe(5);
    clock.advance(200);
    expect(LevelMgr.getCurrentLevel()).toBe(6);
  });

  it('at level 10, which pays no box, still gives guard 9013: the gift guard, the unlock card, its sect choice', () => {
    const rig = startAt(10);
    monsters().killLast();
    // With no box to open, the gift follows the success effect directly, so 600 ms are enough.
    clock.advance(600);
    expect(rig.pages.getPage('OpenBoxPage')).toBeNull();
    expect(towers().made).toEqual([{ id: 9013, star: 1, level: 4 }]);
    const put = rig.board.getFactoryMap().find((p) => (p.tower as TestTower | null)?.getID() === 9013)!;
    expect(stored(rig, 'fttowerlevel' + put.id)).toBe('4');
    expect(rig.tips.ops('showunlockdialog').map((c) => c.args.slice(0, 3))).toEqual([['解锁新守卫', '萝卜兔', 9013]]);
    // Confirming the card is what unlocks the guard: its lock value becomes 0, and of the four
    // guards 9013 to 9016 just 9013 is marked as chosen.
    rig.tips.confirmUnlock();
    expect(stored(rig, 'towerislock9013')).toBe('0');
    expect([9013, 9014, 9015, 9016].map((id) => stored(rig, 'towerischoose' + id))).toEqual(['1', '0', '0', '0']);
    expect(rig.mgr.battle_pos_miss_11).toBe(true);
    // The level must hold at 10 for 1800 ms after the card and have moved by 2000 ms, the same two
    // second wait as after a box.
    clock.advance(1800);
    expect(LevelMgr.getCurrentLevel()).toBe(10);
    clock.advance(200);
    expect(stored(rig, 'currentLevel')).toBe('11');
  });

  it('leaves chapter 1 at level 50: chapter 2 from level 51 on its own map, without the native level packet', () => {
    // The guard at battle index 2 is there to prove that guards outlive the change of map: later
    // it must still be level 5 and stand at the height of the new map's node.
    const rig = startAt(50, { stored: { bttowerid2: 9001, bttowerstar2: 1, bttowerlevel2: 5 } });
    const packets = vi.fn();
    vv.RedPackettMgr = levelPackets(packets);
    clock.tick();
    const spare = rig.board.getBattleMap()[0].arrow;
    // The marker of an empty open position hangs under the effect node and not under the map.
    // Replacing the map therefore does not take it away; it has to be handed back to its pool.
    expect(spare?.parent).toBe(rig.mgr.m_EffectNode);
    monsters().killLast();
    openBox(rig).onLingquClick();
    // winLevel cannot be used because the box of level 50 must be taken between the kill and the
    // next level.
    if (!clock.runUntil(() => count(rig, 'MoveToNextLevelEnd') === 1, 10000)) throw new Error('no chapter change');
    expect(stored(rig, 'currentchapter')).toBe('2');
    expect(stored(rig, 'currentLevel')).toBe('51');
    expect(stored(rig, 'maxpassLevel')).toBe('51');
    expect(monsters().started).toEqual([50, 51]);
    expect(rig.board.node.children.map((c) => c.name).filter((n) => /battle_|Path/.test(n))).toEqual(['battle_2', 'PathNode_2', 'PathSkyNode_2']);
    expect((rig.board.getBattleMap()[2].tower as TestTower | null)?.getLevel()).toBe(5);
    expect(rig.board.getBattleMap()[2].position.y).toBe(rig.board.battlenode!.children[2].y);
    // The old chapter's markers went back to their pool; the new map's take from it again.
    clock.tick();
    const arrows = rig.mgr.m_EffectNode!.children.filter((c) => c.name.includes('spare'));
    expect(arrows).toHaveLength(rig.board.getBattleMap().filter((p) => p.isOpen && !p.tower).length);
    // The entries marked as in use must equal the markers on screen. A marker of the old map that
    // was not given back would leave one entry too many.
    expect(pref_res_list['Prefabs/Effect/commom/spare'].list.filter((e) => e.buse)).toHaveLength(arrows.length);
    expect(packets).not.toHaveBeenCalled();
  });

  it('asks for the native level packet on a normal next level', () => {
    const rig = startAt(1);
    const packets = vi.fn();
    vv.RedPackettMgr = levelPackets(packets);
    winLevel(rig);
    expect(packets).toHaveBeenCalledTimes(1);
  });
});

describe('the failure road', () => {
  // Levels form blocks of five that begin one past a multiple of five, so a failure at 6 or 11
  // stays put while 2 goes to 1 and 24 to 23. The rows stop below 25, where the day's failure
  // counts take over.
  it.each([
    [2, 1, 'back one level'],
    [6, 6, 'the first level of a block stays'],
    [11, 11, 'the first level of a block stays'],
    [24, 23, 'back one level'],
  ])('at level %d goes to %d (%s) after the failure effect', (level, to) => {
    const rig = startAt(level);
    fail();
    expect(monsters().cleared).toBe(1);
    expect(monsters().wavesStopped).toBeGreaterThan(0);
    expect(rig.sounds).toContain('failed.mp3');
    expect(JSON.parse(String(stored(rig, 'failedlevel')))[0]).toMatchObject({ lv: level, times: 1 });
    // Brackets the failure effect: nothing moves at 1400 ms, and the level has gone back by 1600
    // ms.
    clock.advance(1400);
    expect(LevelMgr.getCurrentLevel()).toBe(level);
    clock.advance(200);
    expect(stored(rig, 'currentLevel')).toBe(String(to));
    clock.advance(1600);
    expect(monsters().started).toEqual([level, to]);
    // The failure road starts its level without this message, so a wait for a failure must look at
    // the started waves instead.
    expect(rig.sent()).not.toContain('MoveToNextLevelEnd');
  });

  // Four failures of level 27 are traced as the pair failetimes and times: (1, 1) and (0, 2) go
  // back at once, (1, 0) plays the failure effect first, and (2, 1) goes back at once again.
  it('from level 25: a first failure of the day goes back at once; later ones follow the day\'s counts', () => {
    const rig = startAt(27, { maxpass: 27 });
    const failTimes = () => Number(stored(rig, 'failetimes'));
    // Looks up the row of level 27 by its number, since the wins of level 26 in between keep a row
    // of their own in the same list.
    const times = () => (JSON.parse(String(stored(rig, 'failedlevel'))) as { lv: number; times: number }[]).find((r) => r.lv === 27)?.times;
    // Waits out the main screen's entry and wins level 26, so that the next failure starts from
    // level 27 again. The first check only holds when the step back has already happened.
    const backTo26 = () => {
      expect(LevelMgr.getCurrentLevel()).toBe(26);
      clock.advance(1600);
      winLevel(rig);
      expect(LevelMgr.getCurrentLevel()).toBe(27);
    };

    fail();
    expect(rig.sounds).not.toContain('failed.mp3');
    expect(rig.mgr.getPauseGame()).toBe(false);
    expect([failTimes(), times(), stored(rig, 'failedday')]).toEqual([1, 1, getCurrentDate()]);
    backTo26();

    fail();
    expect([failTimes(), times()]).toEqual([0, 2]);
    expect(rig.sounds).not.toContain('failed.mp3');
    backTo26();

    fail();
    expect([failTimes(), times()]).toEqual([1, 0]);
    expect(rig.sounds).toContain('failed.mp3');
    expect(LevelMgr.getCurrentLevel()).toBe(27);
    // This failure goes through the effect, so the level changes only after this wait; the two
    // before it needed none.
    clock.advance(1600);
    backTo26();

    // The list still holds the failure sound of the third round. It is emptied in place, which
    // keeps the array that the rig writes to.
    rig.sounds.length = 0;
    fail();
    expect([failTimes(), times()]).toEqual([2, 1]);
    expect(rig.sounds).not.toContain('failed.mp3');
  });

  it('with double attack running, a first failure from level 25 pauses and opens the help page; closing it goes back', () => {
    const rig = startAt(27);
    // Remaining double attack time is what turns the instant step back of the test above into a
    // pause with a help page.
    GameData.m_curDoubleAttckTime = 300;
    fail();
    expect(rig.mgr.getPauseGame()).toBe(true);
    if (!clock.runUntil(() => !!rig.pages.getPage('LevelFailedPage'), 5000)) throw new Error('no help page');
    expect(LevelMgr.getCurrentLevel()).toBe(27);
    (rig.pages.getPage('LevelFailedPage') as unknown as { close(): void }).close();
    expect(rig.mgr.getPauseGame()).toBe(false);
    expect(stored(rig, 'currentLevel')).toBe('26');
  });
});

describe('the road out of level 20', () => {
  /** WeChat with a due packet, a packet that answers twice and a friends' page that both opens and fails. */
  function wechatRoad(rig: GameRig) {
    vv.wxcomm!.isOpenWZ = () => true;
    // all_miss makes a packet due at any level not below the highest passed one, so level 20
    // qualifies without a rule of its own.
    vi.spyOn(GameConfig, 'getRedPacketConfig').mockReturnValue({ rp_open: true, all_miss: true, boss_miss: false, interval_miss: 0, assign_miss: [] });
    const kinds: number[] = [];
    standIn('sdkmgr', {
      init: quiet, sendEventCount: quiet, isLoginSucess: () => false, getPlayerIsLegal: () => true, setUseShareExChange: quiet,
    });
    const wz: WzSdkService = {
      getPlayerTotalMoney: () => 0,
      // Each request leaves its kind in the list, so a second road running alongside would show as
      // a second entry. The doubled answers try to move the level on twice.
      showNowPassPackOnline: (kind, done) => { kinds.push(kind); done?.(); done?.(); },
      openFriendZQPage: (_e, opened, failed) => { opened?.(); failed?.(); },
      openDuiHuanPageByUserData: () => undefined,
      requestNewUserPassOneMiss: () => undefined,
      requestNewUserOneClick: () => undefined,
      requestPassMiss: () => undefined,
    };
    vv.wzsdk = wz;
    return kinds;
  }

  it('runs one road at a time and moves on exactly one level, however the packet and the friends\' page answer', () => {
    const rig = startAt(20);
    const kinds = wechatRoad(rig);
    // The second message arrives while the first road is still under way and must not ask for
    // another packet.
    send('GuidEndBaozi');
    send('GuidEndBaozi');
    expect(kinds).toEqual([1]);
    expect(stored(rig, 'currentLevel')).toBe('21');
    // The failed answer has already moved the level to 21; closing the page is one more trigger
    // and must not make it 22.
    rig.pages.closePage('Page_Friend');
    clock.advance(2000);
    expect(LevelMgr.getCurrentLevel()).toBe(21);
    expect(monsters().started).toEqual([20, 21]);
    expect(count(rig, 'MoveToNextLevelEnd')).toBe(1);
    // By now the level is 21, where the same message has nothing to do.
    send('GuidEndBaozi');
    clock.advance(2000);
    expect(LevelMgr.getCurrentLevel()).toBe(21);
  });

  it('waits for the friends\' page to close when it opens', () => {
    const rig = startAt(20);
    wechatRoad(rig);
    // Set after wechatRoad, which installs the service. Without the failed answer the only way on
    // is the closing of the page.
    vv.wzsdk!.openFriendZQPage = (_e, opened) => opened?.();
    send('GuidEndBaozi');
    expect(LevelMgr.getCurrentLevel()).toBe(20);
    rig.pages.closePage('Page_Friend');
    expect(LevelMgr.getCurrentLevel()).toBe(21);
  });

  it('elsewhere moves on at once; a win of level 20 meanwhile does not move on a second time', () => {
    const rig = startAt(20);
    // The win is still playing when the message moves the level to 21. Its box opens and can be
    // taken all the same, but the advance that would follow it has to be dropped, even after five
    // seconds.
    monsters().killLast();
    send('GuidEndBaozi');
    expect(LevelMgr.getCurrentLevel()).toBe(21);
    const box = openBox(rig);
    box.onLingquClick();
    clock.advance(5000);
    expect(LevelMgr.getCurrentLevel()).toBe(21);
  });
});

describe('the pause model', () => {
  it('pauses with a time scale of 0.001 and the flag; the waves stand still; recoverGamePause waits for pages and the guide', () => {
    const rig = startAt(1);
    rig.mgr.setPauseGame(true);
    // The scale is 0.001 and not 0, so code must ask getPauseGame and not test the scale for zero.
    // Each manager is told once.
    expect([rig.mgr.getTimeScale(), rig.mgr.getPauseGame(), monsters().paused, towers().paused]).toEqual([0.001, true, 1, 1]);
    const ticks = monsters().ticks;
    clock.ticks(30);
    expect(monsters().ticks).toBe(ticks);
    rig.pages.openPage('SignIn');
    clock.tick();
    rig.mgr.recoverGamePause();
    expect(rig.mgr.getPauseGame()).toBe(true);
    rig.pages.closePage('SignIn');
    vv.MGuide = maskUp();
    // Two conditions are tried one after the other, first an open page and then the guide's mask.
    // The battle is still paused here, so closing the page did not resume it by itself.
    rig.mgr.recoverGamePause();
    expect(rig.mgr.getPauseGame()).toBe(true);
    // The mask is still up, yet a direct setPauseGame(false) resumes: the waiting rule sits in
    // recoverGamePause alone.
    rig.mgr.setPauseGame(false);
    expect([rig.mgr.getTimeScale(), rig.mgr.getPauseGame(), monsters().resumed]).toEqual([1, false, 1]);
    clock.ticks(3);
    expect(monsters().ticks).toBe(ticks + 3);
  });

  it('flying coins head for the gold counter, in the number layer\'s frame', () => {
    const rig = startAt(1);
    // The layer is moved off the origin so that a mix-up of frames shows in the numbers.
    rig.mgr.m_NumberNode!.setPosition(100, 50);
    expect(rig.mgr.getNumNodePosition()).toMatchObject({ x: 100, y: 550 });
  });

  it('going to the background stores the logout time and the stay times', () => {
    const rig = startAt(1);
    GameData.m_adstaytimebegin = 11;
    GameData.m_lvstaytimebegin = 22;
    // Moves the time of day on by a minute, so a logout time equal to the start time would be
    // caught.
    clock.advanceWall(60000);
    game.setHidden(true);
    expect(stored(rig, 'logout_time')).toBe(String(getCurrentTimes()));
    expect(JSON.parse(String(stored(rig, 'commondata')))).toMatchObject({ adstaytimebegin: 11, lvstaytimebegin: 22 });
    game.setHidden(false);
  });
});

describe('offline earnings', () => {
  const HOURS_10 = 10 * 3600 * 1000;

  // Two hours pay 30 times the recruit price, 30 × 30 = 900, and ten hours 60 times, 60 × 30 =
  // 1800. 100 is the least: it is paid under ten minutes even at a price of 30, and at ten minutes
  // when the price is 1.
  it.each([
    [5, 3, 100],
    [9.99, 30, 100],
    [120, 30, 900],
    [600, 30, 1800],
    [10, 1, 100],
  ])('%d minutes away at a recruit price of %d: %d', (minutes, buy, amount) => {
    expect(offlineAmount(minutes, buy)).toBe(amount);
  });

  it('ten hours away at level 7: 60 times the recruit price once the three atlases are in; closing the dialog resumes', () => {
    // keepOffer stops startAt from closing the very dialog under test. With 60 times the price
    // paid for ten hours, the 240 in the text means a recruit price of 4.
    const rig = startAt(7, { stored: { logout_time: DEFAULT_START_MS - HOURS_10 }, keepOffer: true });
    if (!clock.runUntil(() => rig.tips.ops('showADDialogTips').length === 1, 5000)) throw new Error('no offer');
    expect(Object.keys(atlasManager.atlasCache).sort()).toEqual(['Texture/QMV/main.plist', 'Texture/UI/common.plist', 'Texture/UI/dialog.plist']);
    const [title, text, picture, mode] = rig.tips.ops('showADDialogTips')[0].args;
    expect([title, text, mode]).toEqual(['离线奖励', '奖励：240', 2]);
    expect(picture).toBeTruthy();
    expect(rig.mgr.getPauseGame()).toBe(true);
    // The stored logout time moves up to now as soon as the offer is shown, whether or not the
    // player claims it.
    expect(stored(rig, 'logout_time')).toBe(String(getCurrentTimes()));
    rig.tips.pressClose();
    clock.advance(200);
    expect(rig.mgr.getPauseGame()).toBe(false);
    // Closing is a refusal: not even the single amount is paid.
    expect(stored(rig, 'playergold')).toBeUndefined();
  });

  it('the video claim pays three times the amount and resumes', () => {
    const rig = startAt(7, { stored: { logout_time: DEFAULT_START_MS - HOURS_10, playergold: 50 }, keepOffer: true });
    if (!clock.runUntil(() => rig.tips.ops('showADDialogTips').length === 1, 5000)) throw new Error('no offer');
    rig.tips.pressVideoClaim();
    // The offer is 240, so the claim adds 3 × 240 = 720 to the 50 already there and stores 770.
    expect(stored(rig, 'playergold')).toBe(String(50 + 720));
    expect(rig.tips.texts()).toContain('获得内力：720');
    expect(rig.mgr.getPauseGame()).toBe(false);
  });

  it('a start at level 4 offers none and loads two atlases 3 s later', () => {
    const rig = startAt(4, { stored: { logout_time: DEFAULT_START_MS - HOURS_10 } });
    clock.advance(2900);
    expect(Object.keys(atlasManager.atlasCache)).toEqual([]);
    clock.advance(200);
    expect(Object.keys(atlasManager.atlasCache).sort()).toEqual(['Texture/UI/common.plist', 'Texture/UI/dialog.plist']);
    clock.advance(3000);
    expect(rig.tips.ops('showADDialogTips')).toEqual([]);
  });
});

describe('a battle map that does not load', () => {
  it('is retried by the loading queue: five failures, then the level starts as usual', () => {
    // The next five loads of this map fail and the sixth succeeds. No tip may appear, because the
    // queue has not yet given up.
    const rig = startAt(1, { before: () => loader.script.fail('Prefabs/Game/battle_1', 5) });
    expect(rig.board.battlenode?.name).toBe('battle_1');
    expect(rig.tips.texts()).toEqual([]);
  });

  it('after the retries shows its tip, and is loaded again at the next level entry, where the level starts', () => {
      // One failure more than the queue's retries can absorb. startGameScene is used directly,
      // since startAt would wait for waves that do not come.
      const rig = startGameScene({ before: () => loader.script.fail('Prefabs/Game/battle_1', 6) });
    clock.advance(2000);
    expect(rig.tips.texts()).toEqual(['Prefabs/Game/battle_1 is null']);
    expect(monsters().started).toEqual([]);
    expect(rig.board.isMapReady()).toBe(false);
    // A failure at level 1 stays at level 1, so it serves as the next level entry and triggers a
    // fresh load, the first one that is allowed to succeed.
    fail();
    rig.waitWaves(1);
    expect(monsters().started).toEqual([1]);
    expect(rig.board.battlenode?.name).toBe('battle_1');
    expect(rig.board.getBattleMap()).toHaveLength(12);
  });
});

describe('gold and diamonds', () => {
  it('pay only while the tips service exists', () => {
    const rig = startAt(1);
    // Taken out of the registry only after the start, which needs the service itself. Afterwards
    // neither amount is stored, so a grant without the service is lost and not kept for later.
    vv.Tips = undefined;
    rig.mgr.AddGold(50);
    rig.mgr.AddDiamonds(50);
    expect([stored(rig, 'playergold'), stored(rig, 'playerdiamonds'), rig.tips.calls]).toEqual([undefined, undefined, []]);
  });

  // The limit is strict: exactly 1000 stays quiet and 1001 asks. Nothing is stored beforehand, so
  // the granted amount is also the total.
  it.each([[1000, false], [1001, true]])('a total of %d diamonds asks to go to the shop: %s', (total, asks) => {
    const rig = startAt(1);
    rig.mgr.AddDiamonds(total);
    expect(rig.tips.texts()).toEqual(['获得元宝：' + total]);
    expect(rig.tips.ops('showDialogTips').length).toBe(asks ? 1 : 0);
  });

  it('the shop dialog opens the shop over a paused battle', () => {
    const rig = startAt(1);
    rig.mgr.AddDiamonds(2000);
    expect(rig.tips.ops('showDialogTips')[0].args.slice(0, 2)).toEqual(['前往商店', '您拥有的元宝数量可以购买宝箱了，是否前往购买？']);
    rig.tips.dialogConfirm!();
    expect(rig.mgr.getPauseGame()).toBe(true);
    // The page is shown a tick after it is asked for, whereas the pause is there at once.
    clock.tick();
    expect(rig.pages.checkPageShow('ShopPage')).toBe(true);
    (rig.pages.getPage('ShopPage') as unknown as { close(): void }).close();
    expect(rig.mgr.getPauseGame()).toBe(false);
    // The total is now 2001, still over the limit, so even a grant of 1 brings the question up
    // again.
    rig.mgr.AddDiamonds(1);
    expect(rig.tips.ops('showDialogTips')).toHaveLength(2);
  });
});

describe('one more factory position for a rewarded video', () => {
  type Answer = ((data?: unknown) => void) | null;
  type Bridge = { start?: Answer; ok?: Answer; ko?: Answer; requests: string[] };
  function nativeRig(): { rig: GameRig; bridge: Bridge } {
    const bridge: Bridge = { requests: [] };
    const rig = startAt(1, {
      device: newDevice('android'),
      // The native bridge has to be registered before the scene starts. It answers nothing by
      // itself but keeps the callbacks, so a test decides when the video starts, succeeds or
      // fails.
      before: () => {
        standIn('AndroidJsBridge', {
          ZelSdkCallback: quiet, init: quiet, showAd: quiet, onGameWindowShow: quiet, onGameWindowClose: quiet,
          onEvent: quiet, reportLevel: quiet,
          showAdCallback: (req, start, ok, ko) => {
            bridge.requests.push(req);
            // Writes into the same object that nativeRig returns, so the test sees the callbacks
            // as soon as a video is requested.
            Object.assign(bridge, { start, ok, ko });
          },
        });
      },
    });
    return { rig, bridge };
  }
  // Read anew on each call because the button does not exist until it is first placed; the
  // assertion holds only after that.
  const button = (rig: GameRig) => rig.mgr.animi_video_open!;

  it('puts the unlock button on the first locked position every 10 s; a failed video resumes the battle', () => {
    const { rig, bridge } = nativeRig();
    // Nothing at 9.9 s and a button at 10.2 s brackets the ten second check.
    clock.advance(9900);
    expect(rig.mgr.animi_video_open).toBeNull();
    clock.advance(300);
    const locked = rig.board.getOneLockedTower()!;
    expect(locked.id).toBe(16);
    expect(button(rig).parent).toBe(rig.board.node);
    expect([button(rig).x, button(rig).y]).toEqual([locked.position.x, locked.position.y - 20]);
    (button(rig).getComponent('unlockitem') as unknown as { OnClickItem(): void }).OnClickItem();
    expect(rig.mgr.getPauseGame()).toBe(true);
    expect(rig.tips.ops('showDialogTips')[0].args.slice(0, 4)).toEqual(['站位解锁', '开启新站位，合成更轻松\r\n\r\n现在开启，额外赠送20元宝！\r\n', null, 1]);
    rig.tips.dialogConfirm!();
    expect(JSON.parse(bridge.requests[0])).toEqual({ ad_id: '1', ad_type: 'reward_video', ad_source: '1' });
    bridge.start!();
    bridge.ko!();
    expect(rig.mgr.getPauseGame()).toBe(false);
    expect(stored(rig, 'towerunlockpos')).toBeUndefined();
  });

  it('a paid video opens the position, pays 20 diamonds half a second later, and the button keeps away 300 s', () => {
    const { rig, bridge } = nativeRig();
    clock.advance(10100);
    // Goes straight to the video request, the step that the dialog's confirmation leads to in the
    // test above.
    rig.mgr.onClickVideoUnLockPosition();
    bridge.start!();
    bridge.ok!();
    expect(rig.mgr.getPauseGame()).toBe(false);
    expect(stored(rig, 'towerunlockpos')).toBe('2');
    expect(rig.sent()).toContain('UpdateTowerUnlockPos');
    expect(rig.board.getFactoryMap()[16].isOpen).toBe(true);
    expect(button(rig).active).toBe(false);
    expect(rig.tips.texts()).toContain('恭喜你成功解锁一个新站位!');
    // The position is open and stored already, but the diamonds come later, so the two are not one
    // step.
    expect(stored(rig, 'playerdiamonds')).toBeUndefined();
    clock.advance(600);
    expect(stored(rig, 'playerdiamonds')).toBe('20');
    // 290.6 s after the payment the button is still hidden. At 310.6 s it must be back: the 300 s
    // are over by then, and so is one more ten second check.
    clock.advance(290000);
    expect(button(rig).active).toBe(false);
    clock.advance(20000);
    expect(button(rig).active).toBe(true);
    // Index 16 is open now, so the button moves to the next locked position, 17.
    expect(button(rig).y).toBe(rig.board.getFactoryMap()[17].position.y - 20);
  });
});

describe('the promoted game icon', () => {
  it('the cross-promotion manager joins the registry 3 s into the Game scene with every switch off, so no game is promoted', () => {
    const rig = startAt(1);
    clock.advance(2900);
    expect(vv.GLADMgr).toBeUndefined();
    clock.advance(100);
    expect(vv.GLADMgr).toBe(GLADMgr);
    expect(vv.GLADMgr?.glocfg).toEqual({ sharelimit: 20 });
    expect(vv.GLADMgr?.getIconExports()).toEqual([]);
    rig.mgr.resetExportIcon();
    expect(rig.mgr.now_export_data).toBeNull();
  });

  it('loads a promoted game\'s icon from the cross-promotion root, and a tap opens that game', () => {
    const rig = startAt(1);
    const games = [{ appid: 'wxa', gamepath: 'pa', gameicon: 'a.png' }, { appid: 'wxb', gamepath: 'pb', gameicon: 'b.png' }];
    // The icon's address is exports_root_url followed by the game's gameicon, so the configuration
    // must be in the registry before an icon is asked for.
    vv.GLConfig = GLConfig;
    vv.GLADMgr = { glocfg: null, init: quiet, getIconExports: () => games };
    const icons: string[] = [];
    const opened: { appId: string; path?: string }[] = [];
    vv.wxcomm!.createOlImage = (url) => { icons.push(url); };
    vv.wxcomm!.wx_navigateToMiniProgram = (o) => { opened.push({ appId: o.appId, path: o.path }); };
    rig.mgr.export_icon_spirte = new Node('exporticon').addComponent(Sprite);
    rig.mgr.resetExportIcon();
    // Which of the two games is picked is left open; the icon and the tap are compared with the
    // one that was.
    const shown = rig.mgr.now_export_data!;
    expect(games).toContain(shown);
    expect(icons).toEqual([GLConfig.exports_root_url + shown.gameicon]);
    rig.mgr.onClickExportIcon();
    expect(opened).toEqual([{ appId: shown.appid, path: shown.gamepath }]);
  });
});

describe('rules of the level flow', () => {
  // Every rule is off unless a row turns it on, so a row tests one rule alone.
  const cfg = (o: object) => ({ rp_open: true, all_miss: false, boss_miss: false, interval_miss: 0, assign_miss: [], ...o });
  // The main switch beats every rule, and a level below the highest passed one gets nothing, which
  // keeps replayed levels from paying again. An interval of 3 pays at 21 = 3 × 7, the boss rule
  // pays at 20 but not at 21, and level 1 pays with all the rules off.
  it.each([
    ['no configuration', null, 5, 5, false],
    ['switched off', cfg({ rp_open: false, all_miss: true }), 1, 1, false],
    ['below the highest passed level', cfg({ all_miss: true }), 4, 5, false],
    ['every level', cfg({ all_miss: true }), 7, 7, true],
    ['boss levels', cfg({ boss_miss: true }), 20, 20, true],
    ['boss levels, not 21', cfg({ boss_miss: true }), 21, 21, false],
    ['every third level', cfg({ interval_miss: 3 }), 21, 21, true],
    ['listed levels', cfg({ assign_miss: [20] }), 20, 20, true],
    ['level 1 always', cfg({}), 1, 1, true],
  ])('a pass-level red packet: %s', (_what, c, level, maxPass, due) => {
    expect(redPacketDue(c as never, level, maxPass)).toBe(due);
  });

  // 0 means no guard, for a level in between such as 8 as well as for a high one such as 151. 9009
  // and 9013 are the guards given in the tests of levels 5 and 10.
  it.each([[5, 9009], [10, 9013], [20, 9005], [8, 0], [151, 0]])('passing level %d unlocks guard %d', (level, id) => {
    expect(unlockHeroOfLevel(level)).toBe(id);
  });

  it('the big skill deals every monster its total health, a boss 30 % of it', () => {
    const rig = startAt(1);
    const hits: { boss: number; value: number }[] = [];
    const make = (boss: number, hp: number) => ({
      m_boss: boss, m_bloodTotal: new CusInt(hp),
      // getValue gives the part below a thousand first and the thousands second, so 1000 reads as
      // [0, 1] and is put together again as 0 + 1 × 1000.
      Damage: (_d: unknown, dmg: CusInt, color: string, crit: boolean) => { expect([color, crit]).toEqual(['255;255;255;', false]); hits.push({ boss, value: dmg.getValue()[0] + dmg.getValue()[1] * 1000 }); },
    });
    monsters().m_Monsters = [make(0, 500), make(1, 1000)];
    rig.mgr.KillAllMonster();
    expect(hits).toEqual([{ boss: 0, value: 500 }, { boss: 1, value: 300 }]);
    // The totals must be untouched. If the boss's 30 % were worked out on its own number, 1000
    // would become 300 and its thousands part 0 instead of 1.
    expect(monsters().m_Monsters.map((m) => (m as { m_bloodTotal: CusInt }).m_bloodTotal.getValue()[1])).toEqual([0, 1]);
  });

  it('the boss challenge jumps to the highest passed level and starts it after the main screen\'s entry', () => {
    const rig = startAt(12, { maxpass: 15 });
    send('BossChallenge');
    expect(LevelMgr.getCurrentLevel()).toBe(15);
    expect(stored(rig, 'currentLevel')).toBe('15');
    clock.advance(1600);
    expect(monsters().started).toEqual([12, 15]);
    // The jump ends with this message just as a won level does, unlike the step back after a
    // failure.
    expect(count(rig, 'MoveToNextLevelEnd')).toBe(1);
  });

  it('the boss-coming effect plays for 1.5 s and then hands on', () => {
    const rig = startAt(1);
    const then = vi.fn();
    rig.mgr.showBossEffect(then);
    expect(GameState.getGameState()).toBe(State.PlayReady);
    expect(rig.sounds).toContain('bosstart.mp3');
    // 1400 ms is just short of the effect's end and 1600 ms just past it; the callback must run
    // once and not before.
    clock.advance(1400);
    expect(then).not.toHaveBeenCalled();
    clock.advance(200);
    expect(then).toHaveBeenCalledTimes(1);
  });
});
