// The platform layer on WeChat and ByteDance against the local peers, over loopback: the stand-in's request
// call is real HTTP to the peer server started here.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import levelTable from '../../../assets/Configs/level.json';
import { startPeerServer, type PeerServer } from '../../../tools/peers/server';
import type { ConfigState } from '../../../tools/peers/routes/config';
import { clock } from '../../engine/testing';
import { buildWorld, endWorld, putService } from '../../testing/world';
import { GameConfig } from '../../Data/GameConfig';
import { installPlatformApi } from '../PlatformApi';
import type { PlantRequestReply } from '../PlantRequest';
import { WechatStandIn, type MiniGameStandIn } from '../standins/wechat';
import { ByteDanceStandIn } from '../standins/bytedance';
import { wxinterface } from '../wxinterface';

let peers: PeerServer;
// Port 0 lets the system pick a free port, so the tests read the address from peers.url and never
// assume one.
beforeAll(async () => { peers = await startPeerServer({ port: 0 }); });
afterAll(async () => { await peers.close(); });
// One server serves all the tests here. Without the reset, the gift.json entry, a leftover fault
// or the record of earlier requests would reach the next test, and the last one expects an empty
// record.
afterEach(() => { peers.reset(); endWorld(); });

/**
 * Builds the world, installs the platform object bound to the peer server, and only then
 * initialises the layer. get() goes through wxinterface.plant, so it must run after this.
 */
function boot(kind: 'wechat' | 'bytedance'): MiniGameStandIn {
  buildWorld({ platform: kind });
  const api = kind === 'wechat' ? new WechatStandIn(peers.url) : new ByteDanceStandIn(peers.url);
  installPlatformApi(kind, api);
  wxinterface.init();
  putService('wxcomm', wxinterface);
  return api;
}

/** One GET through the platform object, answered over loopback. */
async function get(api: MiniGameStandIn, url: string): Promise<{ ok: PlantRequestReply } | { fail: string }> {
  // Stays as it is when neither callback fires, so a lost reply shows up as a readable mismatch in
  // the assertion.
  let out: { ok: PlantRequestReply } | { fail: string } = { fail: 'no answer' };
  wxinterface.plant!.request({ url, method: 'GET', success: (r) => { out = { ok: r }; }, fail: (e) => { out = { fail: e.errMsg } } });
  // The reply comes over real HTTP. Returning without this wait would hand back the initial value.
  await api.idle();
  clock.advanceWall(1);
  return out;
}

describe('the configuration host over loopback', () => {
  // Each row pairs a platform with the first folder of the paths it must ask for.
  it.each([
    ['wechat', 'tower_wx'], ['bytedance', 'tower_tt'],
  ] as const)('on %s the table loader fetches its eleven tables from its own root', async (kind, folder) => {
    const api = boot(kind);
    const finished = new Promise<unknown>((resolve) => GameConfig.LoadAllconfig(resolve));
    // The tables may be requested in several waves, so each round lets outstanding replies in
    // before counting again. The loop gives up after 20 rounds, and the replies to the last
    // requests are awaited through the loader's own callback below.
    for (let i = 0; i < 20 && api.sent.length < 11; i++) await api.idle();
    expect(await finished).toBe(true);
    // Counted on the server side, so a table fetched twice or skipped breaks the test as well.
    expect(peers.state<ConfigState>('config').asked).toHaveLength(11);
    expect(peers.state<ConfigState>('config').asked.every((f) => f.startsWith(folder + '/'))).toBe(true);
    expect(GameConfig.GetConfigData('Configs/level')).toEqual(levelTable);
    // The game asked for the maker's host; the peer server got the same path and query.
    const first = api.sent[0];
    expect(first.url).toBe(wxinterface.online_urls.config_file_root + 'cfgv14/Configs/bullets.json');
    // The pathname carries no query, so this equality holds only because the table's address has
    // none.
    expect(first.sentTo).toBe(peers.url + new URL(first.url).pathname);
  });

  it('answers the red-packet board, and a refusal, a missing file and garbage each reach the caller as such', async () => {
    const api = boot('wechat');
    const root = wxinterface.online_urls.config_file_root + wxinterface.config_ver_dir;
    const board = await get(api, root + 'Configs/rpconfig.json');
    expect(board).toMatchObject({ ok: { statusCode: 200, data: { rp_open: false, interval_miss: 0 } } });
    // A missing file is still an HTTP answer: it arrives through success with status 404, not
    // through fail.
    peers.state<ConfigState>('config').missing.push('gift.json');
    expect(await get(api, root + 'Configs/gift.json')).toMatchObject({ ok: { statusCode: 404 } });
    // With times 1 the next request uses the fault up, and the requests after it are answered
    // normally again.
    peers.fault('config', { kind: 'garbage', times: 1 });
    const garbage = await get(api, root + 'Configs/level.json');
    // An intact table arrives as a parsed object, like the board above, so a string means the body
    // was passed on unparsed. If the request had failed, the expression would be false and the
    // assertion would fail too.
    expect('ok' in garbage && typeof garbage.ok.data).toBe('string');
    peers.fault('config', { kind: 'refuse', times: 1 });
    // A refused connection has no status at all, so this is the one case here that takes the fail
    // path.
    expect(await get(api, root + 'Configs/level.json')).toMatchObject({ fail: expect.stringContaining('request:fail') });
    // Paths outside the served tables are never read from disk.
    expect(await get(api, root + 'Configs/..%2F..%2Fpackage.json')).toMatchObject({ ok: { statusCode: 404 } });
  });

  // The failure is raised inside the platform object, unlike the refusal above, which the server
  // causes. The empty record of received requests proves the difference.
  it('a scripted fault of the platform fails the request without reaching the peers', async () => {
    const api = boot('wechat');
    api.failNext('request');
    const root = wxinterface.online_urls.config_file_root + wxinterface.config_ver_dir;
    expect(await get(api, root + 'Configs/level.json')).toEqual({ fail: 'request:fail scripted' });
    expect(peers.received).toEqual([]);
  });
});
