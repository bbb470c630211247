/*
 * Checks how GameData loads, changes, stores and clears a player's save on web, Android, WeChat
 * and ByteDance. A test takes a simulated device, may plant stored values in it, begins a run on
 * it, and then compares the getters, the raw store and the run's recorded messages, uploads, tasks
 * and logs. Beginning another run on the same device stands for a restart, so only what was stored
 * comes back. Tests that need the tables or the day change go through startGame, which repeats the
 * order of the Game scene; the others call loadPlayerData or single setters directly. GameData and
 * GameConfig are module-level objects shared by the tests, so planted values must be in the store
 * before the load that should read them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../engine/testing';
import { getCurrentDate, getCurrentTimes } from '../framework/Utils';
import {
  dateBefore, endRuns, hasStored, isMini, newDevice, putStored, startRun, storedValue, type Device, type PlatformName, type Run,
} from './dataTesting';
import { GameConfig } from './GameConfig';
import { GameData } from './GameData';
import { DailyTaskType, NormalTaskType, TaskType } from './taskKinds';

// Runs also after a failing test, so a run left open by one case does not reach the next.
afterEach(endRuns);

/**
 * Two platforms for each storage form: web and android keep text in `native`, wechat and bytedance
 * keep typed values in `mini.map`.
 */
const PLATFORMS: PlatformName[] = ['web', 'android', 'wechat', 'bytedance'];

/** The full tables, as the start scene leaves them (native and web: the local folder). */
function loadTables(): void {
  let done = false;
  // The built-in tables go in first and serve as a fallback: on native and web GetConfigData
  // replaces a cache entry as soon as the loader has the resource for that path.
  GameConfig.LoadAllconfigNewPlayer();
  GameConfig.LoadAllconfig(() => { done = true; });
  // The folder load reports through a callback, so the test clock has to be driven until it
  // arrives; throwing here stops a test from going on with incomplete tables.
  if (!clock.runUntil(() => done)) throw new Error('tables did not load');
}

/** The Game scene's start: player data, the load sequence, then today's login. */
function startGame(device: Device, day = 0): Run {
  // `day` counts from a fixed base and not from the previous run: two starts with day 1 fall on
  // the same date, which is how a later restart on the next day is expressed.
  const run = startRun(device, day);
  // The mini-game platforms play on the built-in tables here: no remote files are served.
  if (isMini(device.platform)) GameConfig.LoadAllconfigNewPlayer();
  else loadTables();
  GameData.loadPlayerData();
  // Needs the tables installed above. The argument is true for a start; tests pass false for the
  // reload that happens in the middle of a run.
  GameData.LoadAllDefaultData(true);
  GameData.setLoginTime(getCurrentDate());
  return run;
}

/** A value as the device keeps a number: its text on native and web, the number on the mini-game platforms. */
const num = (d: Device, n: number): unknown => (isMini(d.platform) ? n : String(n));

// The whole group runs once per platform, so every expectation on the raw store has to go through
// `num` or hold for both storage forms.
describe.each(PLATFORMS)('a new player on %s', (platform) => {
  it('loads the defaults and stores the values of the load at once, in each platform\'s form', () => {
    const d = newDevice(platform);
    startRun(d);
    GameData.loadPlayerData();
    expect({
      gold: GameData.getPlayerGold(), diamonds: GameData.getPlayerDiamonds(), essence: GameData.getEssence(),
      power: GameData.getPowerNum(), maxpass: GameData.getMaxpassLevel(), chapter: GameData.getCurrentChapter(),
      music: GameData.getmusicState(), effect: GameData.geteffectState(), damage: GameData.getdamageState(),
      failed: GameData.getFailedLevelData(), failedDay: GameData.getFailedDay(), failetimes: GameData.getFailetimes(),
      login: GameData.getLoginTime(), logout: GameData.getLogoutTime(), level: GameData.getPlayerLevel(),
    }).toEqual({
      gold: 16, diamonds: 0, essence: 0, power: 0, maxpass: 1, chapter: 1, music: 1, effect: 1, damage: 1,
      failed: [], failedDay: 0, failetimes: 0, login: getCurrentDate(), logout: getCurrentTimes(), level: 1,
    });
    // The daily record starts with 5 videos and one of each free use, dated today so that it is
    // not taken for a stale one.
    const common = GameData.getCommonData();
    expect(common).toMatchObject({
      vediocount: 5, totalDiamond: 0, adtypeList: [], saveDate: getCurrentDate(),
      freeDoubleDamageTimes: 1, freeAutoComposeTimes: 1, freeDoubleGoldTimes: 1, freeBigBoxTimes: 1,
    });
    for (const k of ['lastDoubleattackTime', 'lastDoublebenefitTime', 'lastautoComposeTime', 'failetimes',
      'doubleattackcount', 'doublebenefitcount', 'powernum']) expect(storedValue(d, k), k).toEqual(num(d, 0));
    for (const k of ['maxpassLevel', 'currentchapter', 'musicState', 'effectState', 'damageState']) expect(storedValue(d, k), k).toEqual(num(d, 1));
    // The login date is text on all four platforms, while the logout time follows the platform's
    // number form.
    expect(storedValue(d, 'login_time')).toBe(getCurrentDate());
    expect(storedValue(d, 'logout_time')).toEqual(num(d, getCurrentTimes()));
    // The record is JSON text even on the mini-game platforms, whose store could hold an object;
    // the parsed text must equal the record in memory.
    const commonText = storedValue(d, 'commondata');
    expect(typeof commonText).toBe('string');
    expect(JSON.parse(commonText as string)).toEqual(common);
    // These defaults live in memory only. Gold reads 16 although no `playergold` key exists until
    // a change writes one.
    for (const k of ['playergold', 'playerdiamonds', 'essence', 'playerlevel', 'openposition', 'failedday', 'failedlevel']) {
      expect(hasStored(d, k), k).toBe(false);
    }
  });

  it('values stored in the platform\'s form read back after a restart', () => {
    const d = newDevice(platform);
    startRun(d);
    GameData.loadPlayerData();
    // 16 default gold plus 34 gives the 50 expected after the restart.
    GameData.addPlayerGold(34);
    GameData.addPlayerDiamonds(7);
    GameData.addEssence(5);
    GameData.setPowerNum(12.5);
    GameData.setMaxpassLevel(9);
    GameData.setCurrentChapter(2);
    GameData.setmusicState(0);
    GameData.setFailedDay(getCurrentDate());
    GameData.addFailedLevelTag(7);
    // The copy keeps today's saveDate; with an older date the load would reset vediocount to 5 and
    // the 2 would be lost.
    GameData.setCommonData({ ...GameData.getCommonData(), vediocount: 2 });
    // The second run on the same device is the restart: the values below must come from the store.
    startRun(d);
    GameData.loadPlayerData();
    expect([
      GameData.getPlayerGold(), GameData.getPlayerDiamonds(), GameData.getEssence(), GameData.getPowerNum(),
      GameData.getMaxpassLevel(), GameData.getCurrentChapter(), GameData.getmusicState(), GameData.geteffectState(),
      GameData.getCommonData().vediocount, GameData.getFailedLevelData(),
    ]).toEqual([50, 7, 5, 12.5, 9, 2, 0, 1, 2, [{ lv: 7, times: 1, totaltimes: 1, rewardtimes: [] }]]);
    // Compared as text, so the test does not fix whether the day comes back as a number or a
    // string.
    expect(String(GameData.getFailedDay())).toBe(getCurrentDate());
    expect(storedValue(d, 'playergold')).toEqual(num(d, 50));
    expect(typeof storedValue(d, 'failedlevel')).toBe('string');
  });
});

describe('single values', () => {
  // Both '0' and an empty text count as no gold and give the starting 16, so a balance of exactly
  // 0 does not survive a restart, while -3 does.
  it.each([
    ['0', 16], ['', 16], ['250', 250], ['-3', -3],
  ])('stored gold %j loads as %d', (stored, gold) => {
    const d = newDevice('web');
    d.native.set('playergold', stored);
    startRun(d);
    GameData.loadPlayerData();
    expect(GameData.getPlayerGold()).toBe(gold);
  });

  // The mini-game store may hold a number or text: 0 and '' both fall back to 16, and the text
  // '40' must come out as the number 40.
  it.each([
    ['wechat', 0, 16], ['wechat', '', 16], ['wechat', '40', 40], ['android', '0', 16],
  ] as [PlatformName, unknown, number][])('on %s stored gold %j loads as %d', (platform, stored, gold) => {
    const d = newDevice(platform);
    putStored(d, 'playergold', stored);
    startRun(d);
    GameData.loadPlayerData();
    expect(GameData.getPlayerGold()).toBe(gold);
  });

  // Only 0, as number or text, switches off; an empty or unreadable value leaves the switch on.
  it.each([
    ['0', 0], [0, 0], ['1', 1], ['', 1], ['yes', 1],
  ])('a switch stored as %j reads %d', (stored, state) => {
    for (const platform of ['web', 'wechat'] as PlatformName[]) {
      const d = newDevice(platform);
      putStored(d, 'effectState', stored);
      startRun(d);
      GameData.loadPlayerData();
      expect(GameData.geteffectState(), platform).toBe(state);
    }
  });

  it('gold, diamonds and essence may go below 0; gold changes send UpdateGold with no data', () => {
    const d = newDevice('web');
    const run = startRun(d);
    GameData.loadPlayerData();
    // 16 less 20.9 is -4.9, yet -4 is expected: the fraction is dropped, and rounding down would
    // give -5.
    GameData.delPlayerGold(20.9);
    GameData.delPlayerDiamonds(5);
    GameData.delEssence(1);
    expect([GameData.getPlayerGold(), GameData.getPlayerDiamonds(), GameData.getEssence()]).toEqual([-4, -5, -1]);
    expect(d.native.get('playergold')).toBe('-4');
    // One message for three changes: diamonds and essence send no UpdateGold.
    expect(run.messages).toEqual([['UpdateGold']]);
    // setPlayerGold and addPowerNum change memory only, so the store still shows the old values
    // until LevelSaveData writes the power.
    GameData.setPlayerGold(99);
    GameData.addPowerNum(3);
    expect(d.native.get('playergold')).toBe('-4');
    expect(d.native.get('powernum')).toBe('0');
    GameData.LevelSaveData();
    expect(d.native.get('powernum')).toBe('3');
  });

  it('the highest passed level: a stored 1 is not uploaded, a stored 37 once, and restoring counts no task', () => {
    const d = newDevice('wechat');
    let run = startRun(d);
    GameData.loadPlayerData();
    expect(run.uploads).toEqual([]);
    // Planted directly in the store between two runs, so the next load restores 37 without passing
    // through setMaxpassLevel in this test.
    d.mini.map.set('maxpassLevel', 37);
    run = startRun(d);
    GameData.loadPlayerData();
    expect(run.uploads).toEqual([37]);
    expect(run.tasks).toEqual([]);
    // A lower level neither replaces the held one nor causes another upload.
    GameData.setMaxpassLevel(20);
    expect(GameData.getMaxpassLevel()).toBe(37);
    expect(run.uploads).toEqual([37]);
    // Text is accepted and held as the number 38. A real advance uploads once and counts one daily
    // and one normal task, unlike the restore above.
    GameData.setMaxpassLevel('38');
    expect(GameData.getMaxpassLevel()).toBe(38);
    expect(run.uploads).toEqual([37, 38]);
    expect(run.tasks).toEqual([
      { op: 'AddTask', type: TaskType.Type_Daily, subtype: DailyTaskType.Type_LEVELPASS },
      { op: 'AddTask', type: TaskType.Type_Task, subtype: NormalTaskType.Type_LEVELPASS },
    ]);
    // With the key gone, a call with the lower 20 still writes, and what it writes is the held
    // maximum 38.
    d.mini.map.delete('maxpassLevel');
    GameData.setMaxpassLevel(20);
    expect(d.mini.map.get('maxpassLevel')).toBe(38);
  });

  // Save points are the first levels of blocks of five: level 10 lies in 6 to 10 and gives 6,
  // level 11 opens the next block and gives 11.
  it.each([[1, 1], [5, 1], [6, 6], [10, 6], [11, 11]])('the save level point of level %d is %d', (level, point) => {
    startRun(newDevice());
    expect(GameData.getSaveLevelPoint()).toBe(1);
    GameData.setSaveLevelPoint(level);
    expect(GameData.getSaveLevelPoint()).toBe(point);
  });

  // The day may arrive as a number or as text, depending on the storage form, so both must match
  // today.
  it('checkIsNewDay compares by value', () => {
    startRun(newDevice());
    expect(GameData.checkIsNewDay(Number(getCurrentDate()))).toBe(false);
    expect(GameData.checkIsNewDay(getCurrentDate())).toBe(false);
    expect(GameData.checkIsNewDay(dateBefore(1))).toBe(true);
  });

  it('failure counters: an empty count is 0, add returns the new count', () => {
    const d = newDevice('web');
    startRun(d);
    expect(GameData.setFailetimes('')).toBe(0);
    expect(GameData.addFailetimes(3)).toBe(3);
    expect(GameData.addFailetimes(1)).toBe(4);
    expect(d.native.get('failetimes')).toBe('4');
    GameData.setFailedDay('');
    expect(GameData.getFailedDay()).toBe(0);
  });

  it('the buff and guide fields are plain fields of GameData', () => {
    startRun(newDevice());
    GameData.m_curDoubleAttckTime = 900;
    GameData.m_CurGuidStepEnd = 4;
    expect(GameData.m_curDoubleAttckTime).toBe(900);
    expect(GameData.m_CurGuidStepEnd).toBe(4);
    expect(GameData.getAttackscale()).toBe(1);
    GameData.setAttackscale(2);
    expect(GameData.getAttackscale()).toBe(2);
  });
});

describe('the daily record', () => {
  // A record dated one day back. `keep` is a field GameData does not know, there to show that a
  // reset preserves such fields; `fields` is spread last and can override the rest.
  const yesterday = (fields: object) => ({
    vediocount: 1, maxrewardlevel: 3, totalDiamond: 120, totalADTimes: 4, lvstaytimebegin: 9, adstaytimebegin: 8,
    adtypeList: [1, 2], adtype: 2, saveDate: dateBefore(1), keep: 'me', ...fields,
  });

  // The free double attack decides for three uses: while it is still 1, auto compose and double
  // gold return to 1; once it is 0, the three stay as they were. The big box is not refilled: 0
  // stays 0, and only a missing field becomes 1.
  it.each([
    ['free uses left', { freeDoubleDamageTimes: 1, freeAutoComposeTimes: 0, freeDoubleGoldTimes: 0, freeBigBoxTimes: 0 },
      { freeDoubleDamageTimes: 1, freeAutoComposeTimes: 1, freeDoubleGoldTimes: 1, freeBigBoxTimes: 0 }],
    ['the free double attack used', { freeDoubleDamageTimes: 0, freeAutoComposeTimes: 0, freeDoubleGoldTimes: 1 },
      { freeDoubleDamageTimes: 0, freeAutoComposeTimes: 0, freeDoubleGoldTimes: 1, freeBigBoxTimes: 1 }],
    ['no free-use fields', {}, { freeDoubleDamageTimes: 1, freeAutoComposeTimes: 1, freeDoubleGoldTimes: 1, freeBigBoxTimes: 1 }],
  ])('yesterday\'s record is reset (%s) and other fields are kept', (_l, fields, free) => {
    const d = newDevice('web');
    startRun(d);
    // Passed as JSON text here and as an object in the next tests; setCommonData takes both.
    GameData.setCommonData(JSON.stringify(yesterday(fields)));
    const c = GameData.getCommonData();
    expect(c).toEqual({
      vediocount: 5, maxrewardlevel: 0, totalDiamond: 0, totalADTimes: 0, lvstaytimebegin: 0, adstaytimebegin: 0,
      adtypeList: [], adtype: 0, saveDate: getCurrentDate(), keep: 'me', ...free,
    });
    // The reset is written to the store too, so a restart does not find yesterday's record again.
    expect(JSON.parse(d.native.get('commondata')!)).toEqual(c);
  });

  it('today\'s record is kept; a change on a stale record is undone by the reset after it', () => {
    startRun(newDevice('web'));
    const today = { ...yesterday({}), saveDate: getCurrentDate(), vediocount: 2 };
    GameData.setCommonData(today);
    // Identity, not equality: a record of today is held as the very object passed in, so later
    // changes to that object show in GameData.
    expect(GameData.getCommonData()).toBe(today);
    expect(GameData.getCommonData().vediocount).toBe(2);
    const stale = { ...yesterday({}), vediocount: 3 };
    // Changing the count before the record is handed over has no effect, since the stale date
    // resets it to 5 regardless.
    stale.vediocount = 1;
    GameData.setCommonData(stale);
    expect(GameData.getCommonData().vediocount).toBe(5);
  });

  it('nothing given resets the held record for a new day', () => {
    startRun(newDevice('web'));
    GameData.setCommonData({ ...yesterday({}), saveDate: getCurrentDate(), totalDiamond: 50, freeBigBoxTimes: 0 });
    // Without an argument the reset happens although the held record is dated today; the used big
    // box stays at 0, as in a reset by date.
    GameData.setCommonData();
    expect(GameData.getCommonData()).toMatchObject({ totalDiamond: 0, freeBigBoxTimes: 0, keep: 'me' });
  });
});

describe('failed levels', () => {
  it('at most 10 records: the oldest added goes, counting again does not move a record', () => {
    const d = newDevice('web');
    startRun(d);
    // The eleventh level exceeds the limit of 10 and pushes out level 1, the first added.
    for (let lv = 1; lv <= 11; lv++) GameData.addFailedLevelTag(lv);
    expect(GameData.getFailedLevelData().map((r) => r.lv)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // Counting level 2 again leaves it at the front, so adding 12 drops 2 even though it failed
    // most recently.
    GameData.addFailedLevelTag(2);
    GameData.addFailedLevelTag(12);
    expect(GameData.getFailedLevelData().map((r) => r.lv)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(JSON.parse(d.native.get('failedlevel')!)).toHaveLength(10);
  });

  // totaltimes grows by one in each row. With value 0 a `times` of 1 is counted up to 2, while a 2
  // goes back to 0; without a record the value itself becomes `times`.
  it.each([
    ['times 2 and value 0', { lv: 4, times: 2, totaltimes: 5, rewardtimes: [] }, 0, { times: 0, totaltimes: 6 }],
    ['times 1 and value 0', { lv: 4, times: 1, totaltimes: 1, rewardtimes: [] }, 0, { times: 2, totaltimes: 2 }],
    ['no record and value 0', null, 0, { times: 0, totaltimes: 1 }],
    ['no record and value 3', null, 3, { times: 3, totaltimes: 1 }],
  ])('setFailedLevelTag on %s', (_l, record, value, expected) => {
    startRun(newDevice('web'));
    if (record) GameData.setFailedLevelData([record]);
    GameData.setFailedLevelTag(4, value);
    expect(GameData.getFailedLevelTag(4)).toMatchObject({ lv: 4, ...expected });
  });

  it('records are found by value and handed out live; reward tags are added once', () => {
    startRun(newDevice('wechat'));
    // `lv` is text in this list, and looking it up with the number 9 must still find the record.
    GameData.setFailedLevelData('[{"lv":"9","times":1,"totaltimes":1,"rewardtimes":[]}]');
    const rec = GameData.getFailedLevelTag(9);
    GameData.addFailedLevelTag(9);
    // `rec` was fetched before the count, so seeing 2 here proves it is the live record and not a
    // copy.
    expect(rec.times).toBe(2);
    GameData.setFailedLevelRewardTag(9, 1);
    // The text '1' equals the tag 1 already present and is not added a second time.
    GameData.setFailedLevelRewardTag(9, '1');
    // Level 30 has no record: the tag is dropped and no record is created for it.
    GameData.setFailedLevelRewardTag(30, 1);
    expect(rec.rewardtimes).toEqual([1]);
    expect(GameData.getFailedLevelRewardTag(9, 1)).toBe(true);
    expect(GameData.getFailedLevelRewardTag(30, 1)).toBe(false);
    // A lookup that finds nothing returns a zeroed record that is not put in the list, so the
    // length stays 1.
    const fresh = GameData.getFailedLevelTag(30);
    expect(fresh).toEqual({ lv: 30, times: 0, totaltimes: 0, rewardtimes: [] });
    expect(GameData.getFailedLevelData()).toHaveLength(1);
  });

  it('a list that is not JSON leaves the list as it is', () => {
    const d = newDevice('web');
    // JSON cut off in the middle: the load must go on with the empty list and leave a warning.
    d.native.set('failedlevel', '[{"lv":3');
    const run = startRun(d);
    GameData.loadPlayerData();
    expect(GameData.getFailedLevelData()).toEqual([]);
    expect(run.logs.some((l) => l.startsWith('warn:GameData: failedlevel is not JSON'))).toBe(true);
  });
});

describe('seen monsters', () => {
  it.each(['web', 'bytedance'] as PlatformName[])('%s: loaded, added once and stored as JSON', (platform) => {
    const d = newDevice(platform);
    putStored(d, 'showmonster', '[8001]');
    startRun(d);
    GameData.loadShowMonster();
    // The text '8001' matches the loaded number, so the list grows only by 8101.
    GameData.addShowMonster('8001');
    GameData.addShowMonster(8101);
    expect(GameData.getShowMonster()).toEqual([8001, 8101]);
    expect(GameData.checkShowMonsterExist('8101')).toBe(true);
    expect(storedValue(d, 'showmonster')).toBe('[8001,8101]');
  });
});

describe('the share and shop counters by day', () => {
  it('first start: 10, 5 and 5 uses, both share counters 0, and the gold box counter keeps its value', () => {
    // No `shopdate` is stored, so this start counts as a new day: the stored share counts 4 and 2
    // drop to 0, while the max diamonds box keeps its 1.
    const d = newDevice('web');
    d.native.set('share_time', '4');
    d.native.set('recoder_share_time', '2');
    d.native.set('maxdiamondsboxlefttime', '1');
    startGame(d);
    const shop = GameData.getShopData()!;
    expect([shop.bigbox.lefttimes, shop.freebox.lefttimes, shop.diamondsbox.lefttimes, shop.maxdiamondsbox.lefttimes]).toEqual([10, 5, 5, 1]);
    expect(shop.boxlist).toEqual([shop.freebox, shop.diamondsbox]);
    // toEqual above would also accept copies; the list must hold the same box objects, so that a
    // changed counter shows in both places.
    expect(shop.boxlist[0]).toBe(shop.freebox);
    expect([GameData.getNowDayShareTime(), GameData.getNowDayRecoderShareTime()]).toEqual([0, 0]);
    expect([d.native.get('share_time'), d.native.get('recoder_share_time')]).toEqual(['0', '0']);
  });

  it('counts made after the new-day reset survive a restart and the reload on the same day', () => {
    const d = newDevice('wechat');
    startGame(d);
    // The reset stores today's date; the second start finds it and leaves the counters 2 and 1
    // alone.
    expect(d.mini.map.get('shopdate')).toBe(getCurrentDate());
    GameData.addNowDayShareTime();
    GameData.addNowDayShareTime();
    GameData.addNowDayRecoderShareTime();
    startGame(d);
    expect([GameData.getNowDayShareTime(), GameData.getNowDayRecoderShareTime()]).toEqual([2, 1]);
    GameData.addNowDayShareTime();
    // The reload reads the counters again, so the third share must already be stored.
    GameData.LoadAllDefaultData(false);
    expect([GameData.getNowDayShareTime(), GameData.getNowDayRecoderShareTime()]).toEqual([3, 1]);
    // The next day they start again.
    startGame(d, 1);
    expect([GameData.getNowDayShareTime(), GameData.getNowDayRecoderShareTime()]).toEqual([0, 0]);
  });

  it('the video-share count of yesterday does not come back after a restart or the reload', () => {
    const d = newDevice('web');
    startGame(d);
    GameData.addNowDayWeiShareTime();
    GameData.addNowDayWeiShareTime();
    startGame(d);
    expect(GameData.getNowDayWeiShareTime()).toBe(2);
    expect(GameData.getIsNewDayLogin()).toBe(false);

    startGame(d, 1); // the first start of the next day
    expect(GameData.getIsNewDayLogin()).toBe(true);
    expect(GameData.getNowDayWeiShareTime()).toBe(0);
    // Zeroing memory alone would not do: the reload and the restart below would read the old 2
    // back.
    expect(d.native.get('vi_share_time')).toBe('0');
    GameData.LoadAllDefaultData(false); // the reload at level 3
    expect(GameData.getIsNewDayLogin()).toBe(false);
    expect(GameData.getNowDayWeiShareTime()).toBe(0);
    startGame(d, 1); // a restart later that day
    expect(GameData.getNowDayWeiShareTime()).toBe(0);
  });

  it('a shop record saved today keeps its counters; a missing counter reads 5, 5 or 20', () => {
    const d = newDevice('android');
    startRun(d);
    d.native.set('shopdate', getCurrentDate());
    d.native.set('bigboxlefttimes', '3');
    d.native.set('share_time', '6');
    startGame(d);
    const shop = GameData.getShopData()!;
    // With today's date present no reset runs, so a missing diamonds box counter reads 20, not the
    // 5 that a new day gives.
    expect([shop.bigbox.lefttimes, shop.freebox.lefttimes, shop.diamondsbox.lefttimes]).toEqual([3, 5, 20]);
    expect(GameData.getNowDayShareTime()).toBe(6);
    shop.freebox.lefttimes = 4;
    GameData.setShopData(shop);
    expect(d.native.get('freeboxlefttimes')).toBe('4');
    expect(d.native.get('shopdate')).toBe(getCurrentDate());
  });
});

describe('the load sequence', () => {
  it('counts a daily load each run, installs the tables and keeps the board and roster of memory', () => {
    const d = newDevice('web');
    const run = startGame(d);
    expect(run.tasks).toEqual([{ op: 'Load' }, { op: 'AddTask', type: TaskType.Type_Daily, subtype: DailyTaskType.Type_Load }]);
    expect(GameData.GetTowerConfig()).toHaveLength(480);
    expect(GameData.getChapterConfigByID(2)?.name).toBe('章节二');
    expect(GameData.getGameConfig()?.GameConfig.LevelPassBoxRewardNum).toBe(5);
    expect(GameData.getTowerPlaceConfig()).toEqual([
      [9001, 9002, 9003, 9004], [9005, 9006, 9007, 9008], [9009, 9010, 9011, 9012], [9013, 9014, 9015, 9016],
    ]);
    // Raises the star from 1 to 2, a value the planted 7 below cannot be confused with.
    GameData.updateTowerStar(9001);
    GameData.addTowerToBattledata({ getID: () => 9001, getStar: () => 2, getLevel: () => 3 }, 0);
    // Store and memory now disagree on purpose: a reload that read the store again would give star
    // 7 and tower 9005 instead of the values checked below.
    d.native.set('towerstar9001', '7');
    d.native.set('bttowerid0', '9005');
    const props = GameData.GetPropConfig();
    GameData.LoadAllDefaultData(false);
    expect(run.tasks.filter((t) => t.op === 'Load')).toHaveLength(2);
    expect(GameData.getTowerDataByID(9001)?.star).toBe(2);
    expect(GameData.getGameBattleData()[0]).toEqual({ id: 9001, star: 2, level: 3, pos: 0 });
    expect(GameData.GetPropConfig()).toBe(props); // the same live table of the loader
  });
});

describe('clearing', () => {
  it('RemoveAllData removes the save but keeps the share counters, and stores StarCount 0', () => {
    const d = newDevice('web');
    const run = startGame(d);
    GameData.addPlayerGold(5);
    GameData.addNowDayShareTime();
    GameData.addNowDayWeiShareTime();
    GameData.addNowDayRecoderShareTime();
    GameData.updateTowerStar(9001);
    GameData.addTowerBuildDataLevel(1);
    GameData.addTowerUnlockPos(1);
    GameData.addTowerToFactorydata({ getID: () => 9001, getStar: () => 1, getLevel: () => 2 }, 15);
    // Keys that no call in this test writes are planted by hand, so their removal is checked too.
    for (const k of ['currentLevel', 'guidestep', 'signData', 'firstbuyfreebox', 'sciencesavedata', 'sciencemapdata']) d.native.set(k, '1');
    // Empties the recorder in place, leaving only the tasks that RemoveAllData causes.
    run.tasks.length = 0;
    GameData.RemoveAllData();
    expect(run.tasks).toEqual([{ op: 'ClearAllTask' }]);
    // The share counters survive, so clearing the save does not give back the day's shares.
    // Sorting is needed because a Map lists its keys in insertion order.
    expect([...d.native.keys()].sort()).toEqual(['StarCount', 'recoder_share_time', 'share_time', 'vi_share_time']);
    expect(d.native.get('StarCount')).toBe('0');
    expect(d.native.get('share_time')).toBe('1');
    // Memory is left as it is.
    expect(GameData.getPlayerGold()).toBe(21);
    expect(GameData.getTowerDataByID(9001)?.star).toBe(2);
  });

  it('ClearAllData empties the roster and puts the factory positions and recruit level back to their floor', () => {
    startGame(newDevice('web'));
    GameData.addTowerUnlockPos(3);
    GameData.addTowerBuildDataLevel(4);
    GameData.ClearAllData();
    // The floor is one open position and level 1, not 0.
    expect(GameData.getTowerUnlockPos()).toBe(1);
    expect(GameData.getTowerBuildData().level).toBe(1);
    expect(GameData.getTowerDataByID(9001)).toBeNull();
  });
});

describe('goods and gems in the load sequence', () => {
  it('a second run keeps the goods and gems of memory, doubles nothing and computes the bonuses again', () => {
    const d = newDevice('web');
    d.native.set('prop1000', '30');
    // Entries are separated by "~" and read id:num:inset: two loose gems 1042 and one of them set
    // in slot 30.
    d.native.set('sciencesavedata', '1042:2:0~1042:1:30');
    startGame(d);
    // One inset gem gives 0.01; the loose pair adds nothing.
    expect(GameData.getCriticalAddPercent()).toBe(0.01);
    GameData.AddGoods(1000, 10);
    // Takes one gem from the loose pair: 2 loose become 1 loose and 1 in slot 20, and two inset
    // gems give 0.02 after the reload.
    GameData.setScienceDataInset(1042, 20);
    GameData.LoadAllDefaultData(false);
    // The single entry of 40 is 30 stored plus 10 added; a reload that appended would show a
    // second entry for 1000.
    expect(GameData.GetGoodsData()!.filter((g) => g.id === 1000).map((g) => g.num)).toEqual([40]);
    expect(GameData.getScienceData()!.map((g) => [g.id, g.num, g.inset])).toEqual([[1042, 1, 0], [1042, 1, 30], [1042, 1, 20]]);
    expect(GameData.getScienceMapData()).toHaveLength(18);
    expect(GameData.getCriticalAddPercent()).toBe(0.02);
  });

  it('RemoveAllData removes the stored count of every goods entry in memory; ClearAllData empties the goods', () => {
    const d = newDevice('web');
    startGame(d);
    GameData.AddGoodsList([{ id: 1000, num: 5 }, { id: 6001, num: 2 }]);
    d.native.set('prop6002', '3'); // not in memory: stays
    GameData.RemoveAllData();
    expect(['prop1000', 'prop1003', 'prop6001', 'sciencemapdata'].filter((k) => d.native.has(k))).toEqual([]);
    expect(d.native.get('prop6002')).toBe('3');
    GameData.ClearAllData();
    expect(GameData.GetGoodsData()).toEqual([]);
    // A missing goods id yields an entry with count 0, unlike the roster lookup, which yields
    // null.
    expect(GameData.GetGoodDataByID(1000)).toEqual({ id: 1000, num: 0 });
  });
});
