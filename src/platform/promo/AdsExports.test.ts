/*
 * Runs the main screen's promotion node in a built world against a local peer server, from the
 * poll that reads the list to the drawer, the home icon and the jumps to other programs. `rig`
 * builds the scene with recording stubs, `run` moves engine time while real replies come in, and
 * the cases compare the records, the server's state and the nodes. One server serves the whole
 * file and `rig` resets it, so faults and changed lists are set after that call. The last group
 * calls the sorting and height helpers directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { find, type Sprite } from '../../engine';
import { clock } from '../../engine/testing';
import { tap } from '../../engine/touch-testing';
import { comp, node } from '../../../assets/kit/node';
import { adsExports } from '../../../assets/Scene/Game/adsExports';
import { buildWorld } from '../../testing/world';
import { vv } from '../../framework/vv';
import { startPeerServer, type PeerServer } from '../../../tools/peers/server';
import { sampleList, type PromoState } from '../../../tools/peers/routes/promo';
import { installPlatformApi, setPlant } from '../PlatformApi';
import { peerHosts, setRemoteHosts } from '../remoteHosts';
import { WechatStandIn } from '../standins/wechat';
import { wxinterface } from '../wxinterface';
import { MgrSDK, defaultLoginRecord, type LoginData } from '../MgrSDK';
import type { MgrSDKModule } from '../../framework/services';
import { AdsExports, POLL_SECONDS, HOME_TURN_MS } from './AdsExports';
import { drawerHeight, sortByScore, type ExportListEntry } from './exportList';

let peers: PeerServer;
beforeAll(async () => { peers = await startPeerServer(); });
afterAll(async () => { await peers.close(); });
/**
 * A function, so that each use asks the server for its state anew, also after a reset.
 */
const promo = () => peers.state<PromoState>('promo');

/**
 * `level` and `login` are boxes which the stubs read at each call, so a case can raise the level
 * or remove the login record in the middle of a run. `shows`, `clicks` and `confirms` fill in call
 * order.
 */
interface Rig {
  ads: AdsExports;
  plant: WechatStandIn;
  level: { value: number };
  login: { record: LoginData | null };
  shows: { pos: unknown; ids: unknown }[];
  clicks: { dedupe: boolean; pos: unknown; id: unknown }[];
  confirms: unknown[][];
  /** Every remote picture asked for, with the sprite it goes to. */
  pictures: { url: string; sprite: Sprite | null | undefined }[];
}

/** The main screen's promotion node, as the Game scene dresses it, started on a platform with a login record. */
function rig(o: { platform?: 'wechat' | 'bytedance'; level?: number; system?: string; blackIp?: number } = {}): Rig {
  const w = buildWorld({ platform: o.platform ?? 'wechat', emptyScene: true, logs: 'drop' });
  peers.reset();
  setRemoteHosts(peerHosts(peers.url));
  const plant = new WechatStandIn(peers.url);
  if (o.system) plant.systemInfo = { ...plant.systemInfo, system: o.system };
  installPlatformApi('wechat', plant);
  setPlant(plant);
  wxinterface.init();
  const pictures: Rig['pictures'] = [];
  vv.wxcomm = {
    ...wxinterface,
    // Notes the request and then passes it on, so the picture still takes its usual way.
    createOlImage: (url: string, sprite: Sprite | null | undefined) => { pictures.push({ url, sprite }); wxinterface.createOlImage(url, sprite); },
  };
  // 2 is the lowest level at which the poll reads the list, so a case that names no level gets its
  // list at the first poll.
  const level = { value: o.level ?? 2 };
  vv.LevelMgr = { getCurrentLevel: () => level.value } as unknown as NonNullable<typeof vv.LevelMgr>;
  const base = defaultLoginRecord();
  const login: Rig['login'] = { record: { ...base, user: { ...base.user, isBlackIp: o.blackIp ?? 0 } } };
  const shows: Rig['shows'] = [];
  const clicks: Rig['clicks'] = [];
  const confirms: unknown[][] = [];
  vv.sdkmgr = {
    ...MgrSDK,
    // The rest of MgrSDK stays real, getGameAppid for instance, which the expected list addresses
    // use. Only the login record and the three reports below are replaced.
    getPlayerLoginData: () => login.record,
    sendAdsShowCount: (pos: unknown, ids: unknown) => { shows.push({ pos, ids }); },
    sendSingleAdsClickCount: (dedupe: boolean, pos: unknown, id: unknown) => { clicks.push({ dedupe, pos, id }); },
    sendConfimAds: (pos: unknown, id: unknown) => { confirms.push([pos, id]); },
  } as MgrSDKModule;
  const ui = node('UI', { size: [720, 1400] }, node('AdsExports', { size: [120, 400], pos: [-300, 0] }, comp('AdsExports')));
  // The dressing and the vv stubs come before the canvas joins the scene, so the component finds
  // its child nodes and services when it starts up.
  adsExports(ui);
  const canvas = node('Canvas', { size: [720, 1400], pos: [360, 700] }, ui);
  w.scene!.addChild(canvas);
  clock.tick();
  const ads = ui.getChildByName('AdsExports')!.getComponent(AdsExports)!;
  return { ads, plant, level, login, shows, clicks, confirms, pictures };
}

/** Steps the engine (by whole seconds) and lets the loopback replies in. */
async function run(r: Rig, seconds: number): Promise<void> {
  // Ten steps of 100 ms make a second, so 0.2 gives two steps. Short steps let a reply arrive
  // between two timers instead of after all of them.
  for (let i = 0; i < seconds * 10; i++) {
    clock.advance(100);
    await r.plant.idle();
    await new Promise((res) => setImmediate(res));
  }
}

const drawerIds = (r: Rig) => r.ads.ads_item_list.map((i) => i.item_data!.id);
const homeIcon = (r: Rig) => r.ads.home_export!;

describe('the poll', () => {
  it('reads nothing below level 2, then reads at the next 10 s poll, once', async () => {
    const r = rig({ level: 1 });
    expect(vv.adsmgr).toBe(r.ads);
    expect(r.ads.export_pannel!.active).toBe(false);
    expect(homeIcon(r).active).toBe(false);
    // The polls at 10 and 20 s find level 1. After the change, 29 s is still too early, and the
    // run to 31 s takes in the poll at 30 s, which reads.
    await run(r, 25);
    expect(promo().reads).toEqual([]);
    r.level.value = 2;
    await run(r, 4);
    expect(promo().reads).toEqual([]);
    await run(r, 2);
    expect(promo().reads).toEqual([`${MgrSDK.getGameAppid()}/myadv_android.json`]);
    // Three more polls pass without a read, because the list is already there.
    await run(r, 3 * POLL_SECONDS);
    expect(promo().reads).toHaveLength(1);
    expect(homeIcon(r).active).toBe(true);
    expect(r.ads.open_btn_node!.active).toBe(true);
  });

  it('asks for the iOS list on an iOS phone', async () => {
    const r = rig({ system: 'iOS 16.1' });
    await run(r, POLL_SECONDS + 1);
    expect(promo().reads).toEqual([`${MgrSDK.getGameAppid()}/myadv_ios.json`]);
  });

  it('starts no second read while one is on its way, and sets up once', async () => {
    const r = rig();
    peers.fault('promo', { kind: 'delay', ms: 400, times: 1 });
    // These advances never yield to the event loop, so the reply cannot be handled before the
    // await below. The polls at 10, 20 and 30 s all fall ahead of it.
    clock.advance(POLL_SECONDS * 1000 + 50);
    // Two more polls come while the reply is still on its way.
    clock.advance(2 * POLL_SECONDS * 1000);
    await r.plant.idle();
    await run(r, 2);
    expect(promo().reads).toHaveLength(1);
    expect(drawerIds(r)).toHaveLength(8);
    // Counts the nodes as well as the component's own list, so icons added by a second setup would
    // show here.
    expect(r.ads.scorll_root!.content!.childrenCount).toBe(8);
  });

  it('keeps polling after a failed read, with the drawer and the home icon hidden', async () => {
    const r = rig();
    peers.fault('promo', { kind: 'refuse', times: 1 });
    await run(r, POLL_SECONDS + 1);
    expect(r.ads.ads_exports_info).toBeNull();
    expect(homeIcon(r).active).toBe(false);
    expect(r.ads.open_btn_node!.active).toBe(false);
    await run(r, POLL_SECONDS);
    // The refused request is among those received but not among the reads: two attempts, one
    // answered list.
    expect(peers.received.filter((q) => q.route === 'promo' && q.segments[0] === 'xiaoyouxi_cfg_json')).toHaveLength(2);
    expect(promo().reads).toHaveLength(1);
    expect(homeIcon(r).active).toBe(true);
  });

  it('hides itself off WeChat and reads nothing', async () => {
    const r = rig({ platform: 'bytedance' });
    await run(r, 2 * POLL_SECONDS);
    expect(r.ads.node.active).toBe(false);
    // The node must not register itself either, unlike on WeChat, where vv.adsmgr is the
    // component.
    expect(vv.adsmgr).toBeUndefined();
    expect(promo().reads).toEqual([]);
  });
});

describe('the drawer', () => {
  it('fills in score order, a step every 0.1 s, keeping black-IP entries out for a black-IP player', async () => {
    const r = rig({ blackIp: 1 });
    // The list comes with the poll at 10 s; the 2 s left are ample for seven icons at 0.1 s each.
    await run(r, POLL_SECONDS + 2);
    // Scores 50 40 30 20 50 40 30 20 (ids 110-117), equal scores in list order; 115 is kept from black-IP players.
    expect(drawerIds(r)).toEqual([110, 114, 111, 112, 116, 113, 117]);
    expect(r.ads.scorll_root!.content!.height).toBe(1000);
    const dots = r.ads.ads_item_list.map((i) => i.red_dot_node!.active);
    // In drawer order, the dots fall on 110, 116 and 113.
    expect(dots).toEqual([true, false, false, false, true, true, false]);
  });

  it('stops filling at a step without a login record, the height left as it was', async () => {
    const r = rig();
    const content = () => r.ads.scorll_root!.content!;
    const before = content().height;
    await run(r, POLL_SECONDS);
    // One step past the poll, the fill can only just have begun, so icons are still to come when
    // the record goes away.
    await run(r, 0.1);
    const made = drawerIds(r).length;
    r.login.record = null;
    await run(r, 2);
    // Two seconds would have been enough for all eight, so an unchanged count shows that the fill
    // stopped.
    expect(drawerIds(r).length).toBe(made);
    expect(made).toBeLessThan(8);
    expect(content().height).toBe(before);
  });

  it('opens and closes on its buttons and the backdrop, reporting every icon when it opens', async () => {
    const r = rig();
    await run(r, POLL_SECONDS + 2);
    expect(r.ads.export_pannel!.active).toBe(false);
    tap(r.ads.open_btn_node!);
    expect(r.ads.export_pannel!.active).toBe(true);
    expect(r.ads.open_btn_node!.active).toBe(false);
    // Searched for rather than compared whole, because the home icon can report its pictures into
    // the same list.
    expect(r.shows).toContainEqual({ pos: 7, ids: drawerIds(r) });
    // The backdrop around the frame.
    tap({ x: 360, y: 60 });
    expect(r.ads.export_pannel!.active).toBe(false);
    expect(r.ads.open_btn_node!.active).toBe(true);
    tap(r.ads.open_btn_node!);
    tap(find('frame/close', r.ads.export_pannel!)!);
    expect(r.ads.export_pannel!.active).toBe(false);
  });

  it('a tap on an icon counts it and opens its program; the done jump is confirmed', async () => {
    const r = rig();
    await run(r, POLL_SECONDS + 2);
    tap(r.ads.open_btn_node!);
    tap(r.ads.ads_item_list[1].node);
    await run(r, 0.2);
    // One tap sends two counts for the same icon, first with dedupe and then without. Index 1 is
    // 114, which ties with 110 at 50 and follows it in the list.
    expect(r.clicks).toEqual([{ dedupe: true, pos: 7, id: 114 }, { dedupe: false, pos: 7, id: 114 }]);
    const nav = r.plant.calls.filter((c) => c.name === 'navigateToMiniProgram').map((c) => c.args[0]);
    expect(nav).toEqual([{ appId: 'wxpromoink', path: '?from=vornhale' }]);
    expect(r.confirms).toEqual([[7, 114]]);
  });

  it('never offers an empty drawer', async () => {
    const r = rig();
    // `chouti` feeds the drawer and `shouye` the home icon, so emptying the first leaves the icon
    // on show.
    promo().list = (root) => ({ ...sampleList(root), chouti: [] });
    await run(r, POLL_SECONDS + 2);
    expect(homeIcon(r).active).toBe(true);
    // Called directly, since the open button is hidden and could not be tapped.
    r.ads.showHideExport();
    expect(r.ads.export_pannel!.active).toBe(false);
    expect(r.ads.open_btn_node!.active).toBe(false);
  });
});

describe('the home icon', () => {
  it('opens the first program before its first turn, then turns every 6 s, reporting each picture', async () => {
    const r = rig();
    await run(r, POLL_SECONDS + 1);
    // Home list by score: lantern (9), moon (7), koi (5).
    r.ads.onClickHomeExport();
    await run(r, 0.2);
    const nav = () => r.plant.calls.filter((c) => c.name === 'navigateToMiniProgram').map((c) => c.args[0]);
    expect(nav()).toEqual([{ appId: 'wxpromolantern', path: '?from=vornhale' }]);
    expect(r.ads.now_export_data!.id).toBe(102);
    // Drops earlier reports, so that the list holds only those of the turns that follow.
    r.shows.length = 0;
    await run(r, HOME_TURN_MS / 1000);
    // The first turn puts up the first program's picture, lantern (102), rather than moving on to
    // the second. With the list read at 10 s, the turns fall near 16, 22, 28 and 34 s.
    expect(r.shows).toEqual([{ pos: 7, ids: [102] }]);
    await run(r, HOME_TURN_MS / 1000);
    expect(r.shows.map((s) => s.ids)).toEqual([[102], [103]]);
    // The picture showing is moon's; its way 0 opens the box program at page + path.
    tap(homeIcon(r));
    await run(r, 0.2);
    expect(nav()[1]).toEqual({ appId: 'wxbox', path: 'pages/index?id=3' });
    await run(r, 2 * HOME_TURN_MS / 1000);
    // The tap in between neither skips nor restarts the round: koi (101) follows moon, then
    // lantern comes again.
    expect(r.shows.map((s) => s.ids)).toEqual([[102], [103], [101], [102]]);
    const home = r.pictures.filter((p) => p.sprite === r.ads.spr_home_export).map((p) => p.url.replace(peers.url, ''));
    // Four turns, four pictures: no remote picture was asked for before the first turn.
    expect(home).toEqual(['lantern', 'moon', 'koi', 'lantern'].map((n) => `/promo/icons/${n}.svg`));
  });

  it('keeps an address that is already absolute as it stands', async () => {
    const r = rig();
    promo().list = (root) => {
      const l = sampleList(root) as { shouye: ExportListEntry[] };
      // Only the picture changes; the other fields are copied from a sample entry.
      l.shouye = [{ ...l.shouye[0], btn: { imgs: ['https://img.vornhale.example/koi.png'] } }];
      return l;
    };
    // 17 s takes in the first turn near 16 s but not the second near 22 s, so one picture is
    // expected.
    await run(r, POLL_SECONDS + 1 + HOME_TURN_MS / 1000);
    expect(r.pictures.filter((p) => p.sprite === r.ads.spr_home_export).map((p) => p.url)).toEqual(['https://img.vornhale.example/koi.png']);
  });
});

describe('the list helpers', () => {
  it('sorts by whole-number score, highest first, equal scores in their order', () => {
    const list = [{ id: 'a', score: '3' }, { id: 'b', score: '7x' }, { id: 'c', score: 3 }, { id: 'd' }, { id: 'e', score: '9' }]
      .map((e) => ({ ad_pos: 1, ...e })) as ExportListEntry[];
    sortByScore(list);
    // '7x' counts as 7, the text '3' ties with the number 3 and stays ahead of it, and the entry
    // without a score goes last.
    expect(list.map((e) => e.id)).toEqual(['e', 'b', 'a', 'c', 'd']);
  });

  // The third row is 75 higher than the second: 10 + 20 for the paddings and 45 = 9 × 5 for the
  // spacing, which fits nine gaps between ten rows of icons. With 0 or 7 icons the height is 1000
  // all the same, so a short list does not shrink the drawer.
  it.each([
    [7, null, 1000],
    [30, null, 1280],
    [30, { paddingTop: 10, paddingBottom: 20, spacingY: 5 }, 1355],
    [0, null, 1000],
  ] as const)('sizes the drawer for %i icons (layout %o) at %i', (count, layout, h) => {
    expect(drawerHeight(count, layout)).toBe(h);
  });
});
