/*
 * Runs GameConfig against a simulated device and a hand-driven clock, and pins how the
 * configuration tables reach the game. Each test starts a run for one platform, scripts what the
 * remote files or the local folder answer, calls the loader and moves the clock until the done
 * callback has fired. WeChat and ByteDance fetch eleven files in turn, with retries; web and
 * Android load the whole folder at once. The last group covers the red-packet configuration, which
 * is read by a call of its own. Expectations rest on the recorded requests, log lines and callback
 * arguments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../engine/testing';
import { loader } from '../engine/loader';
import { registered } from '../framework/registryTesting';
import { CONFIG_VER_DIR, WX_CONFIG_ROOT } from '../platform/PlantRequest';
import { endRuns, newDevice, startRun, type PlatformName, type Run } from './dataTesting';
import { BUILTIN_RED_PACKET_CONFIG, DOWNLOAD_LIST, GameConfig, getDownloadState } from './GameConfig';

// Several tests expect no tables and no red-packet configuration at their start, so a run must be
// ended before the next one begins.
afterEach(endRuns);

/**
 * Plain concatenation: the root and the version folder have to bring their own closing slash,
 * since names like "Configs/level.json" start without one.
 */
const fileUrl = (file: string, root = WX_CONFIG_ROOT) => root + CONFIG_VER_DIR + file;
/** The platform layer's double of the test world: a plain object whose request call and roots a test changes. */
const wxcomm = () => registered('wxcomm') as { plant: unknown; online_urls: { config_file_root?: string } };

/** Each remote file answers with a small table naming itself. */
function serveAll(run: Run): void {
  // The row carries the file name, so a test can tell from a table's content which download filled
  // it.
  for (const file of DOWNLOAD_LIST) run.plant.serve(fileUrl(file), [{ id: 1, file }]);
}

/**
 * `done` keeps whole argument lists, so done() is recorded as [] and done(true) as [true]. `order`
 * holds both callbacks in one sequence, which the separate arrays cannot show.
 */
interface Calls { done: unknown[][]; progress: [number, number][]; order: string[] }

/**
 * Returns as soon as the load is started. The arrays are filled later, while the caller moves the
 * clock, except where the loader calls back at once.
 */
function load(): Calls {
  const calls: Calls = { done: [], progress: [], order: [] };
  GameConfig.LoadAllconfig(
    (...a: unknown[]) => { calls.done.push(a); calls.order.push('done'); },
    (total, index) => { calls.progress.push([total, index]); calls.order.push('progress'); },
  );
  return calls;
}

describe.each(['wechat', 'bytedance'] as PlatformName[])('remote tables on %s', (platform) => {
  it('eleven files one after another, progress (11, 0) to (11, 11), then done(true)', () => {
    const run = startRun(newDevice(platform));
    serveAll(run);
    GameConfig.LoadAllconfigNewPlayer();
    const calls = load();
    // Before the clock moves only the first file has been asked for; a parallel download would
    // show eleven requests here.
    expect(run.plant.requests).toHaveLength(1);
    expect(clock.runUntil(() => calls.done.length > 0)).toBe(true);
    // Twelve calls for eleven files, because both the start (11, 0) and the end (11, 11) are
    // reported.
    expect(calls.progress).toEqual(Array.from({ length: 12 }, (_, i) => [11, i]));
    expect(calls.done).toEqual([[true]]);
    expect(calls.order.at(-1)).toBe('done');
    expect(run.plant.requests.map((r) => [r.method, r.url])).toEqual(DOWNLOAD_LIST.map((f) => ['GET', fileUrl(f)]));
    expect(GameConfig.getAllLoadCount()).toBe(11);
    expect(run.logs).toContain('log:====线上配置链接为:' + WX_CONFIG_ROOT);
    expect(run.logs).toContain('log:====所有配置文件下载完成');
    // The fetched tables replace the built-in ones; wave, towerplace and chapter stay built in.
    expect(GameConfig.GetConfigData('Configs/level')).toEqual([{ id: 1, file: 'Configs/level.json' }]);
    // The built-in set has no task table, so this one can only come from the download.
    expect(GameConfig.GetConfigData('Configs/task')).toEqual([{ id: 1, file: 'Configs/task.json' }]);
    expect(GameConfig.GetConfigData('Configs/chapter')).toHaveLength(9);
    expect(GameConfig.GetConfigData('Configs/wave')).toHaveLength(130);
    expect(GameConfig.GetConfigData('Configs/towerplace')).toHaveLength(4);
    // Neither the built-in set nor the download brings merges, so on these platforms its path
    // stays without a table.
    expect(GameConfig.GetConfigData('Configs/merges')).toBeUndefined();
  });

  it('a file that fails twice is fetched again at once: two more progress calls and log lines', () => {
    const run = startRun(newDevice(platform));
    serveAll(run);
    run.plant.failNext(fileUrl('Configs/level.json'), 2);
    const calls = load();
    clock.runUntil(() => calls.done.length > 0);
    // The 12 calls of a smooth download plus one for each of the 2 failures. The repeats carry
    // index 3, the zero-based place of level.json in the list.
    expect(calls.progress).toHaveLength(14);
    expect(calls.progress.filter(([, i]) => i === 3)).toHaveLength(3);
    expect(run.logs.filter((l) => l === 'log:=====下载配置文件失败继续重试该文件:Configs/level.json')).toHaveLength(2);
    expect(run.plant.requests.filter((r) => r.url.endsWith('level.json'))).toHaveLength(3);
    expect(calls.done).toEqual([[true]]);
  });

  // The second case answers with status 200, so checking the status alone would let it through;
  // the body has to parse as well.
  it.each([
    ['a 404 page', { data: '<html>Not Found</html>', statusCode: 404 }],
    ['a body that is not JSON', { data: 'oops{', statusCode: 200 }],
  ])('%s is not taken as a table: the file is fetched again', (_l, bad) => {
    const run = startRun(newDevice(platform));
    serveAll(run);
    const url = fileUrl('Configs/gift.json');
    run.plant.answer(url, bad);
    const calls = load();
    // Half a second leaves room for repeated attempts, yet the position stays at 2: a bad file
    // holds up the list and is not skipped.
    clock.advance(500);
    expect(calls.done).toEqual([]);
    expect(GameConfig.GetConfigData('Configs/gift')).toBeUndefined();
    expect(getDownloadState().position).toBe(2);
    run.plant.serve(url, [{ id: 7 }]);
    clock.runUntil(() => calls.done.length > 0);
    expect(GameConfig.GetConfigData('Configs/gift')).toEqual([{ id: 7 }]);
  });

  it('a body that came as JSON text is parsed', () => {
    const run = startRun(newDevice(platform));
    serveAll(run);
    run.plant.answer(fileUrl('Configs/gift.json'), { data: '[{"id":7}]', statusCode: 200 });
    const calls = load();
    clock.runUntil(() => calls.done.length > 0);
    expect(GameConfig.GetConfigData('Configs/gift')).toEqual([{ id: 7 }]);
  });

  it('a call during the download only replaces the callbacks; after it, done() comes at once without progress', () => {
    const run = startRun(newDevice(platform));
    serveAll(run);
    const first = load();
    // Stops in the middle of the download: late enough for it to be under way, early enough for
    // the second caller to see the remaining progress.
    clock.advance(25);
    const second = load();
    clock.runUntil(() => second.done.length > 0);
    expect(first.done).toEqual([]);
    // Eleven in total for both calls, so the second one did not start a download of its own.
    expect(run.plant.requests).toHaveLength(11);
    expect(second.progress.length).toBeGreaterThan(0);
    expect(second.progress.at(-1)).toEqual([11, 11]);

    const third = load();
    // One call with no arguments, made before the clock moves; a download that has just finished
    // gives [[true]] instead.
    expect(third.done).toEqual([[]]);
    expect(third.progress).toEqual([]);
    clock.advance(500);
    expect(run.plant.requests).toHaveLength(11);
  });

  it('the root is taken from the platform layer at each call', () => {
    const run = startRun(newDevice(platform));
    const root = 'https://mirror.example/tower/';
    wxcomm().online_urls.config_file_root = root;
    for (const file of DOWNLOAD_LIST) run.plant.serve(fileUrl(file, root), []);
    const calls = load();
    clock.runUntil(() => calls.done.length > 0);
    // The version folder is written out here, while the other tests take it from CONFIG_VER_DIR,
    // so a new folder name has to be changed in this line too.
    expect(run.plant.requests.every((r) => r.url.startsWith(root + 'cfgv14/Configs/'))).toBe(true);
    expect(run.logs).toContain('log:====线上配置链接为:' + root);
  });

  it('without a platform request call the download waits and goes on once there is one', () => {
    const run = startRun(newDevice(platform));
    serveAll(run);
    const plant = run.plant;
    wxcomm().plant = null;
    const calls = load();
    clock.advance(1000);
    expect(calls.done).toEqual([]);
    expect(calls.progress.every(([, i]) => i === 0)).toBe(true);
    expect(run.logs.some((l) => l.startsWith('error:GameConfig request'))).toBe(true);
    // Putting the request call back is enough: the waiting download picks it up without another
    // LoadAllconfig.
    wxcomm().plant = plant;
    clock.runUntil(() => calls.done.length > 0);
    expect(calls.done).toEqual([[true]]);
  });
});

describe('local tables on native and web', () => {
  it.each(['web', 'android'] as PlatformName[])('%s: the built-in level rows until the folder is in, then all 200', (platform) => {
    startRun(newDevice(platform));
    GameConfig.LoadAllconfigNewPlayer();
    const builtIn = GameConfig.GetConfigData('Configs/level');
    expect(builtIn).toHaveLength(8);
    // Level 4 has death 0.8 in the built-in rows and 0.6 in the full table, which shows which of
    // the two is being served.
    expect(builtIn[3].death).toBe(0.8);
    const calls = load();
    expect(calls.done).toEqual([]);
    clock.runUntil(() => calls.done.length > 0);
    expect(calls.done).toEqual([[true]]);
    expect(calls.progress).toEqual([]);
    const full = GameConfig.GetConfigData('Configs/level');
    expect(full).toHaveLength(200);
    expect(full[3].death).toBe(0.6);
    // The loaded table is the engine's live document, and it stays in front of a later built-in install.
    GameConfig.LoadAllconfigNewPlayer();
    // Compares identity, not content: a copy with equal rows would fail.
    expect(GameConfig.GetConfigData('Configs/level')).toBe(full);
    expect(GameConfig.GetConfigData('Configs/chapter')).toHaveLength(9);
    expect(GameConfig.GetConfigData('Configs/merges')).toHaveLength(500);
  });

  it('the built-in set is copied: writing into its rows leaves the next install as built', () => {
    startRun(newDevice('web'));
    GameConfig.LoadAllconfigNewPlayer();
    // The game writes into the rows it is handed, so the install must give out copies; otherwise
    // the 99 would still be there after the second install.
    GameConfig.GetConfigData('Configs/level')[0].star = 99;
    GameConfig.LoadAllconfigNewPlayer();
    expect(GameConfig.GetConfigData('Configs/level')[0].star).toBe(1);
  });

  it('every call loads the folder again; a failing folder reports done(false) and logs', () => {
    const run = startRun(newDevice('web'));
    const ok = load();
    clock.runUntil(() => ok.done.length > 0);
    // Sixteen is the number of names in CONFIG_TABLE_NAMES.
    expect(run.logs).toContain('log:LoadAllconfig num:16');
    // Only a call that really loads again can meet this failure; one answered from the first load
    // would report true.
    loader.script.fail('Configs', 1);
    const bad = load();
    clock.runUntil(() => bad.done.length > 0);
    expect(bad.done).toEqual([[false]]);
    expect(run.logs.some((l) => l.startsWith('log:error:{"message":'))).toBe(true);
  });

  it('a path without entry or resource gives no table', () => {
    startRun(newDevice('web'));
    // No built-in install was made in this run, so even the level table is absent.
    expect(GameConfig.GetConfigData('Configs/level')).toBeUndefined();
    expect(GameConfig.GetConfigData('Configs/nothing')).toBeUndefined();
  });
});

describe('the red-packet configuration', () => {
  it.each(['web', 'android'] as PlatformName[])('%s: built in, all off, levels 1 to 16, at once', (platform) => {
    startRun(newDevice(platform));
    expect(GameConfig.getRedPacketConfig()).toBeUndefined();
    let done = 0;
    GameConfig.readRedPacketConfig(() => done++);
    // The clock has not been moved, so the callback must have come inside the call itself.
    expect(done).toBe(1);
    expect(GameConfig.getRedPacketConfig()).toMatchObject({
      rp_open: false, all_miss: false, boss_miss: false, interval_miss: 0,
      assign_miss: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16],
    });
    expect(BUILTIN_RED_PACKET_CONFIG.rp_open_des).toBeTypeOf('string');
  });

  it('WeChat: fetched, retried 100 ms after each failure with the root of that moment', () => {
    const run = startRun(newDevice('wechat'));
    const root2 = 'https://other.example/root/';
    const body = { rp_open: true, all_miss: false, boss_miss: true, interval_miss: 0, assign_miss: [20] };
    // Only the address under the first root is made to fail and only the one under the second root
    // is served, so success proves that the retry built its address anew.
    run.plant.failNext(fileUrl('Configs/rpconfig.json'), 1);
    run.plant.serve(fileUrl('Configs/rpconfig.json', root2), body);
    let done = 0;
    GameConfig.readRedPacketConfig(() => done++);
    wxcomm().online_urls.config_file_root = root2;
    GameConfig.LoadAllconfig(null, null); // takes the new root
    // LoadAllconfig sends table requests of its own, so the red-packet ones are counted by file
    // name.
    const rpRequests = () => run.plant.requests.filter((r) => r.url.endsWith('rpconfig.json')).length;
    clock.advanceWall(10); // the failure comes back
    clock.advanceWall(99);
    // 99 ms after the failure there is still one request; the next millisecond brings the second,
    // which fixes the delay at exactly 100 ms.
    expect(rpRequests()).toBe(1);
    expect(done).toBe(0);
    clock.advanceWall(1);
    expect(rpRequests()).toBe(2);
    clock.runUntil(() => done > 0);
    const rp = run.plant.requests.filter((r) => r.url.endsWith('rpconfig.json'));
    expect(rp.map((r) => r.url)).toEqual([fileUrl('Configs/rpconfig.json'), fileUrl('Configs/rpconfig.json', root2)]);
    expect(GameConfig.getRedPacketConfig()).toEqual(body);
    expect(done).toBe(1);
  });

  it('ByteDance: nothing asks, so there is none for the whole run', () => {
    const run = startRun(newDevice('bytedance'));
    serveAll(run);
    GameConfig.LoadAllconfigNewPlayer();
    // The complete table download runs through, to show that it does not fetch the red-packet file
    // along the way.
    const calls = load();
    clock.runUntil(() => calls.done.length > 0);
    expect(GameConfig.getRedPacketConfig()).toBeUndefined();
  });
});
