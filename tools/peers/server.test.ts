// The peer server's controls that the browser tests reach over HTTP: a served table replaced by a POST to its
// own address, and fields laid over the next players' login records; both gone at a reset.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { startPeerServer, type PeerServer } from './server';

/**
 * One server is shared by all the tests, so whatever a test posts stays in the routes' state until
 * the reset after each test rebuilds it.
 */
let peers: PeerServer;
beforeAll(async () => { peers = await startPeerServer({ port: 0 }); });
afterAll(async () => { await peers.close(); });
afterEach(() => { peers.reset(); });

/**
 * The body is always sent as JSON, so a plain string arrives quoted and the server parses it back
 * to a string.
 */
const post = (path: string, body: unknown) => fetch(peers.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const RP = '/xiaoyouxi/telvorin/tower_wx/cfgv14/Configs/rpconfig.json';
const login = async () => (await (await post('/track/api.php?c=xyx&a=wxProgramLogin', { appId: 'wx1', code: 'c' })).json()) as { user: Record<string, unknown> };

describe('the browser tests\' controls', () => {
  it('a POST replaces a served table until the reset; other names, folders and bodies are refused', async () => {
    expect((await (await fetch(peers.url + RP)).json()).rp_open).toBe(false);
    expect((await post(RP, { rp_open: true, assign_miss: [1] })).status).toBe(200);
    expect(await (await fetch(peers.url + RP)).json()).toEqual({ rp_open: true, assign_miss: [1] });
    // The replacement is expected under the other platform folder too, though it was posted only
    // to `tower_wx`.
    expect(await (await fetch(peers.url + RP.replace('tower_wx', 'tower_tt'))).json()).toEqual({ rp_open: true, assign_miss: [1] });
    // In order: an unknown table name, another config folder, and a body that is valid JSON but a
    // string, not a table.
    for (const [path, body, status] of [
      ['/xiaoyouxi/telvorin/tower_wx/cfgv14/Configs/secrets.json', { a: 1 }, 404],
      ['/xiaoyouxi/telvorin/tower_wx/cfgv13/Configs/level.json', { a: 1 }, 404],
      [RP, 'rp_open', 400],
    ] as const) expect((await post(path, body)).status).toBe(status);
    peers.reset();
    expect((await (await fetch(peers.url + RP)).json()).rp_open).toBe(false);
  });

  it('the login seed is laid over each new record\'s user until the reset, and only a record is taken', async () => {
    expect((await login()).user.share_fail).toBe(0.2);
    await post('/track/login-seed', { user: { isLegal: 1 } });
    // The second seed must add to the first, since `isLegal` is still expected to be 1 below; the
    // 0 also shows that a falsy value replaces the default 0.2.
    await post('/track/login-seed', { user: { share_fail: 0 } });
    const seeded = await login();
    expect([seeded.user.isLegal, seeded.user.share_fail, seeded.user.isNewUser]).toEqual([1, 0, 1]);
    expect(seeded.user.userToken).toMatch(/^ut\d+$/);
    for (const bad of [{}, { user: [1] }, { user: 'x' }]) expect((await post('/track/login-seed', bad)).status).toBe(400);
    // Called here rather than left to `afterEach`, because the next login must already see the
    // fresh state.
    peers.reset();
    expect((await login()).user.isLegal).toBe(0);
  });
});
