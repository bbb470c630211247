// The new-user and pass-level red packets on the stepped clock, against the cash server's model over loopback.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { startPeerServer, type PeerServer } from '../../../tools/peers/server';
import { PASS_LIMIT_TEXT, type CashState } from '../../../tools/peers/routes/cash';
import { endWorld, putService } from '../../testing/world';
import { registerShowHideHandlers } from '../../platform/wx/share';
import { cashWorld, type CashWorld } from './wzTesting';
import type { WechatStandIn } from '../../platform/standins/wechat';

let peers: PeerServer;
beforeAll(async () => { peers = await startPeerServer({ port: 0 }); });
afterAll(async () => { await peers.close(); });
// Scripted refusals, faults and pass limits set by one test must not reach the next, so the server
// is reset along with the world.
afterEach(() => { peers.reset(); endWorld(); });

const cash = () => peers.state<CashState>('cash');
const actions = () => cash().log.map((l) => l.action);
const player = (w: CashWorld) => cash().players[w.sdk.loginRecord()!.user.userToken]!;

/** What the player sees of the view: which parts show. */
function looks(w: CashWorld) {
  const s = w.sdk;
  // The three award buttons are, in order, start the game, claim and share. Of the two close
  // buttons the first is the one in the corner, the second the give-up button.
  return {
    view: s.new_pack_rootnode!.active, open: s.open_pack_btn!.active, content: s.open_sus_node!.active,
    buttons: s.get_award_btns.map((b) => b!.active), video: s.video_icon!.active,
    corner: s.close_btns[0]!.active, giveUp: s.close_btns[1]!.active,
  };
}

/** A returning player logged in, the client started, no packet on show. */
async function returning(): Promise<CashWorld> {
  const w = await cashWorld(peers, { newUser: false });
  await w.settle();
  // The packet check runs on the stepped clock, so it needs some time to pass before it can decide
  // that no packet is due.
  w.step(0.2);
  await w.settle();
  w.calls.length = 0;
  return w;
}

/**
 * Asks for a packet of the given type and returns the list its end callback writes to. The list
 * goes on filling after the return, so a test can look at it again after a click; a second 'done'
 * would show a callback run twice.
 */
async function passPacket(w: CashWorld, type: number): Promise<string[]> {
  const done: string[] = [];
  w.sdk.showNowPassPackOnline(type, () => done.push('done'));
  await w.settle();
  return done;
}

describe('the new-user packet', () => {
  it('a new player gets it closed, opens it, and "开始游戏" closes it with no claim sent', async () => {
    const w = await cashWorld(peers);
    await w.settle();
    w.step(0.2);
    await w.settle();
    expect(actions()).toEqual(expect.arrayContaining(['newOpenRp', 'getSelfInfo']));
    expect(looks(w)).toMatchObject({ view: true, open: true, content: false, buttons: [true, false, false], corner: false });
    expect(w.calls).toEqual(expect.arrayContaining(['pause:true', 'closeAllPages', 'banner:true']));
    expect(w.sdk.lbl_newred_texts.map((l) => l!.string)).toEqual(['6000', '0.30n', '6000', '6000', '已有12345人提现成功', '0.30']);
    // The finger blinks between its two images every 0.5 s.
    const [f0, f1] = w.sdk.finger_nodes;
    // The blink changes at 0.5 s. Stepping 0.55 s and then 0.5 s lands just past the first and the
    // second change.
    w.step(0.55);
    expect([f0!.active, f1!.active]).toEqual([false, true]);
    w.step(0.5);
    expect([f0!.active, f1!.active]).toEqual([true, false]);
    // The finger's place is kept before opening, because the test checks how far it moves, not a
    // fixed position.
    const at = [f0!.x, f0!.y];
    w.sdk.clickOpenBtn();
    // The closed packet goes at once, while the content and the corner close wait for the opening
    // animation. They appear between 0.9 and 0.95 s.
    w.step(0.9);
    expect(looks(w)).toMatchObject({ open: false, content: false, corner: false });
    w.step(0.05);
    expect(looks(w)).toMatchObject({ content: true, corner: true });
    w.step(0.1);
    expect([f0!.x, f0!.y]).toEqual([at[0]! + 50, at[1]! - 230]);
    // Checking again never asks twice.
    w.step(1);
    await w.settle();
    expect(actions().filter((a) => a === 'newOpenRp')).toHaveLength(1);
    // Counts from here, so the check below sees what closing sends: a refresh of the balance and
    // no claim.
    const before = actions().length;
    w.calls.length = 0;
    w.sdk.clickStartGameBtn();
    await w.settle();
    expect(looks(w).view).toBe(false);
    expect(w.calls).toEqual(expect.arrayContaining(['pause:false', 'banner:false']));
    expect(actions().slice(before)).toEqual(['getSelfInfo']);
  });

  // For a returning player the packet request is skipped, but the check still ends in the refresh
  // of the balance.
  it('a returning player gets none, and the balance is still refreshed', async () => {
    const w = await returning();
    expect(actions()).toContain('getSelfInfo');
    expect(actions()).not.toContain('newOpenRp');
    expect(looks(w).view).toBe(false);
  });

  it('a refused new-user packet shows nothing but the modal', async () => {
    // Scripted before the world is built, because the client asks for the packet by itself soon
    // after the login.
    cash().script.newOpenRp = ['refuse'];
    const w = await cashWorld(peers);
    await w.settle();
    w.step(0.2);
    await w.settle();
    expect(looks(w).view).toBe(false);
    expect(w.calls).not.toContain('pause:true');
    expect(w.modals().map((m) => m.content)).toEqual(['服务器繁忙，请稍后再试']);
  });

  it('without a login record the check keeps ticking and runs the end callback from the 51st tick on', async () => {
    const w = await cashWorld(peers, { noLogin: true });
    const runs: number[] = [];
    w.step(0.02);
    w.sdk.setNowPackEndBack(() => runs.push(w.sdk.check_new_num));
    // One step is one tick of the check. The loop ends at the first run of the callback, and its
    // limit of 60 keeps a callback that never comes from hanging the test.
    for (let i = 0; i < 60 && runs.length === 0; i++) w.step(0.1);
    expect(runs).toEqual([51]);
    // Past the limit there is no new wait: a callback set now runs on the very next tick, number
    // 52.
    w.sdk.setNowPackEndBack(() => runs.push(w.sdk.check_new_num));
    w.step(0.1);
    expect(runs).toEqual([51, 52]);
  });
});

describe('the pass-level packet', () => {
  it('type 0 shows opened with no close button at all, and "领取" claims it free', async () => {
    const w = await returning();
    const done = await passPacket(w, 0);
    expect(looks(w)).toMatchObject({ view: true, open: false, buttons: [false, true, false], video: false });
    // This packet comes already opened, so its content needs 0.3 s at most and not the longer
    // opening animation.
    w.step(0.3);
    expect(looks(w).content).toBe(true);
    // Three seconds is well past the 2 s after which type 1 offers its give-up button, so its
    // absence here is not a matter of waiting.
    w.step(3);
    expect(looks(w)).toMatchObject({ corner: false, giveUp: false });
    w.sdk.clickGetBtn();
    await w.settle();
    // The claim's `open_type` tells the server how it was earned: 1 for free here, 2 after a video
    // in the type 1 test.
    expect(cash().log.find((l) => l.action === 'openRp')!.body.open_type).toBe(1);
    expect(done).toEqual(['done']);
    expect(looks(w).view).toBe(false);
    expect(player(w)).toMatchObject({ coins: 2000, cashFen: 5, passCount: 1 });
  });

  it('type 1 offers the give-up button after 2 s; giving up sends nothing and runs the callback', async () => {
    const w = await returning();
    const done = await passPacket(w, 1);
    expect(looks(w)).toMatchObject({ buttons: [false, true, false], video: true, giveUp: false });
    // 1.95 s and then 0.1 s more lie on either side of the 2 s wait for the give-up button.
    w.step(1.95);
    expect(looks(w).giveUp).toBe(false);
    w.step(0.1);
    expect(looks(w)).toMatchObject({ giveUp: true, corner: false });
    const before = actions().length;
    w.sdk.clickCloseNewPack();
    await w.settle();
    expect(done).toEqual(['done']);
    // Giving up forfeits the packet: no claim goes out, and the balance is refreshed as after any
    // other close.
    expect(actions().slice(before)).toEqual(['getSelfInfo']);
  });

  it('type 1 claimed by video is credited double; a video ended early leaves the packet up', async () => {
    const w = await returning();
    const done = await passPacket(w, 1);
    // A video broken off early earns nothing. The packet has to stay up with no claim sent, so
    // that the player can try again.
    w.video.next = 'early';
    w.sdk.clickGetBtn();
    await w.settle();
    expect(looks(w).view).toBe(true);
    expect(actions()).not.toContain('openRp');
    w.video.next = 'ended';
    w.sdk.clickGetBtn();
    await w.settle();
    expect(w.calls.filter((c) => c.startsWith('video:'))).toEqual(['video:过关红包', 'video:过关红包']);
    expect(cash().log.find((l) => l.action === 'openRp')!.body.open_type).toBe(2);
    // Twice the free claim's 2000 coins and 5 fen.
    expect(player(w)).toMatchObject({ coins: 4000, cashFen: 10 });
    expect(done).toEqual(['done']);
  });

  it('type 2 shows closed with the corner close, opens by video, and the share closes it with thanks', async () => {
    const w = await returning();
    const done = await passPacket(w, 2);
    // A closed packet shows no amount, so nothing is fetched in advance. The figures come with the
    // answer of `openRpNew`.
    expect(actions()).not.toContain('preOpenRp');
    expect(looks(w)).toMatchObject({ view: true, open: true, content: false, buttons: [false, false, true], corner: true });
    // With no video to be had, the closed packet hides at the click and comes back once the
    // attempt has failed.
    w.video.next = 'none';
    w.sdk.clickOpenBtn();
    expect(looks(w).open).toBe(false);
    await w.settle();
    expect(looks(w).open).toBe(true);
    w.video.next = 'ended';
    w.sdk.clickOpenBtn();
    await w.settle();
    expect(actions()).toContain('openRpNew');
    // The server has answered, but the animation still runs. Until it ends the corner close is
    // hidden along with the content.
    expect(looks(w)).toMatchObject({ corner: false, content: false });
    w.step(0.95);
    expect(looks(w)).toMatchObject({ corner: true, content: true });
    expect(w.sdk.lbl_newred_texts[2]!.string).toBe('2000');
    // A failed share brings up its own dialog and leaves the packet on show, so the button can be
    // used again.
    w.share.next = 'fail';
    w.sdk.clickGetBtn();
    await w.settle();
    expect(w.calls).toContain('shareFailDlg');
    expect(looks(w).view).toBe(true);
    w.share.next = 'ok';
    const sentBefore = actions().length;
    w.sdk.clickGetBtn();
    await w.settle();
    expect(w.modals().at(-1)).toEqual({ title: '提示', content: '谢谢分享!', showCancel: false });
    expect(looks(w).view).toBe(false);
    expect(done).toEqual(['done']);
    // `openRpNew` has already credited the packet, so the share claims nothing more and is
    // followed by the refresh alone.
    expect(actions().slice(sentBefore)).toEqual(['getSelfInfo']);
  });

  it('"次数已用完" after the video closes the packet, says it twice, and ends every later packet at once', async () => {
    const w = await returning();
    // With a limit of 0 the model has no openings left, so the first one after the video is
    // already refused.
    cash().passLimit = 0;
    const done = await passPacket(w, 2);
    w.sdk.clickOpenBtn();
    await w.settle();
    expect(looks(w).view).toBe(false);
    expect(done).toEqual(['done']);
    // The same words come in two modals, told apart by `showCancel`. The test fixes both and their
    // order.
    expect(w.modals()).toEqual([
      { title: '温馨提示', content: PASS_LIMIT_TEXT, showCancel: true },
      { title: '温馨提示', content: PASS_LIMIT_TEXT, showCancel: false },
    ]);
    // From here on the client knows by itself that the packets are used up. The next request runs
    // its callback without asking the server, so the number of requests stays the same.
    expect(w.sdk.is_packet_over).toBe(true);
    const sent = actions().length;
    const again = await passPacket(w, 0);
    expect(again).toEqual(['done']);
    expect(actions().length).toBe(sent);
  });

  it.each([
    ['a refusal of preOpenRp', () => { cash().script.preOpenRp = ['refuse']; }, 1],
    ['a dropped connection', () => peers.fault('cash', { kind: 'refuse', times: 1 }), 1],
  ])('%s: the general modal, the callback, the battle resumed', async (_n, spoil, modals) => {
    const w = await returning();
    // The failure is set up after the login, so it hits the packet's own request and not those
    // before it.
    spoil();
    // Whoever asked for the packet waits for its callback, so that must come on a failure too, or
    // the game would not go on.
    const done = await passPacket(w, 0);
    expect(done).toEqual(['done']);
    expect(looks(w).view).toBe(false);
    expect(w.calls).toContain('pause:false');
    expect(w.modals()).toHaveLength(modals);
  });

  it('a reply with another code and no ret shows the packet with empty figures and does not break', async () => {
    const w = await returning();
    // This answer carries neither the refusal code nor any figures. The view still opens, and the
    // count in the label is left empty between "已有" and "人".
    cash().script.preOpenRp = ['code'];
    await passPacket(w, 0);
    expect(looks(w).view).toBe(true);
    expect(w.sdk.lbl_newred_texts[4]!.string).toBe('已有人提现成功');
  });

  // 10000 still belongs to the second layout, and one coin more switches to the first.
  it.each([[10000, 1], [10001, 0]])('r_coin %i shows layout %i', async (coin, layout) => {
    const w = await returning();
    // The reply is handed straight to the drawing code, so the limit is tested with exact figures
    // and no request.
    w.sdk.packets.updatePackData({ error: 0, ret: { r_coin: coin, r_cash: '0.1', t_coin: 1, t_cash: '0.1', p_per: 3 } });
    expect(w.sdk.new_pack_typenodes.map((n) => n!.active)).toEqual([layout === 0, layout === 1]);
  });

  it('before a successful login nothing shows and the callback runs at once', async () => {
    // Set before the world is built, because the fault has to hit the login. Without a login there
    // is no token, so the cash server must not be asked at all.
    peers.fault('tracking', { kind: 'refuse', times: 1 });
    const w = await cashWorld(peers, { newUser: false });
    await w.settle();
    const done = await passPacket(w, 0);
    expect(done).toEqual(['done']);
    expect(actions()).toEqual([]);
  });
});

describe('coming back to the foreground', () => {
  it('keeps the battle paused while a packet is shown, and resumes it once it is closed', async () => {
    const w = await returning();
    putService('MGuide', { isMaskShow: () => false });
    registerShowHideHandlers();
    const api = w.api as WechatStandIn & { goBackground(): void; comeForeground(): void };
    await passPacket(w, 1);
    // The packet itself has paused the battle. Going to the background and back must leave it so,
    // because a cash view is still on show.
    expect(w.paused()).toBe(true);
    expect(w.sdk.isCashViewShown()).toBe(true);
    api.goBackground();
    api.comeForeground();
    expect(w.paused()).toBe(true);
    w.sdk.clickCloseNewPack();
    await w.settle();
    expect(w.sdk.isCashViewShown()).toBe(false);
    w.calls.length = 0;
    // With no cash view left, a battle paused in the background resumes on return.
    const mgr = (await import('../../framework/vv')).getVV().GameMgr as unknown as { setPauseGame(p: boolean): void };
    // Closing the packet has resumed the battle, so it is paused again by hand. The resume checked
    // below can then come just from the return to the foreground.
    mgr.setPauseGame(true);
    api.goBackground();
    api.comeForeground();
    expect(w.paused()).toBe(false);
  });
});
