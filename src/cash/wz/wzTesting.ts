// A test world for the cash-server client: WeChat's stand-in talking over loopback to the peer server (the
// tracking server logs the player in, the cash server answers the cash actions), the real tracking client,
// and the client component on a node carrying the packet view. The battle, the banner, the pages, the video
// and the share are recording doubles the test scripts.
import { host, Label, Node, Skeleton, type Scene } from '../../engine';
import { clock } from '../../engine/testing';
import { MgrSDK } from '../../platform/MgrSDK';
import { installPlatformApi } from '../../platform/PlatformApi';
import { wxinterface } from '../../platform/wxinterface';
import { setRemoteHosts, peerHosts } from '../../platform/remoteHosts';
import { WechatStandIn, type MiniGameStandIn } from '../../platform/standins/wechat';
import { buildWorld, putService, type World } from '../../testing/world';
import type { PeerServer } from '../../../tools/peers/server';
import { PEER_CASH_KEYS } from '../../../tools/peers/routes/cash';
import { wz_sdk } from './WzSdk';
import { setCashSettings } from './wzSettings';
import { exchangePage } from '../../../assets/Scene/Game/cash';
import type { duihuan } from './Duihuan';

export interface CashWorld {
  world: World;
  api: MiniGameStandIn;
  sdk: wz_sdk;
  scene: Scene;
  /** The exchange page's node "duipage" and its component. */
  page: Node;
  exchange: () => duihuan;
  /** Pages the page service reports open ("Page_Friend"). */
  pagesOpen: Set<string>;
  /** Calls made on the doubles, in order ("pause:true", "banner:false", "closeAllPages", "video", "share"...). */
  calls: string[];
  paused: () => boolean;
  /** The next rewarded video: watched to the end, ended early, or none to be had. */
  video: { next: 'ended' | 'early' | 'none' };
  share: { next: 'ok' | 'fail' };
  redPacketConfig: { rp_open: boolean } | undefined;
  /** Lets requests and platform callbacks come in: waits for the network, then steps the wall clock. */
  settle(rounds?: number): Promise<void>;
  /** Engine time steps of 1/60 s. */
  step(seconds: number): void;
  modals(): { title?: string; content?: string; showCancel?: boolean }[];
}

function labelNode(name: string, parent: Node): Label {
  const n = new Node(name);
  parent.addChild(n);
  return n.addComponent(Label)!;
}

function child(name: string, parent: Node, active = true): Node {
  const n = new Node(name);
  n.active = active;
  parent.addChild(n);
  return n;
}

export interface CashWorldOptions {
  /** Whether the player in the login record is new (the tracking peer's default is a new player). */
  newUser?: boolean;
  /** The login record's inviter. */
  fromUid?: number;
  /** Leave the login out (no record until the test logs in). */
  noLogin?: boolean;
  rpOpen?: boolean;
}

export async function cashWorld(peers: PeerServer, o: CashWorldOptions = {}): Promise<CashWorld> {
  const world = buildWorld({ platform: 'wechat', emptyScene: true });
  const scene = world.scene!;
  const api = new WechatStandIn(peers.url);
  installPlatformApi('wechat', api);
  wxinterface.init();
  setRemoteHosts(peerHosts(peers.url));
  setCashSettings({ ...PEER_CASH_KEYS, apiAddress: '' });
  const tracking = peers.state<{ login: unknown }>('tracking');
  const base = tracking.login as (b: Record<string, unknown>, n: number) => Record<string, unknown>;
  tracking.login = (b: Record<string, unknown>, n: number) => {
    const rec = base(b, n) as { fromUid: number; user: { isNewUser: number } };
    rec.user.isNewUser = o.newUser === false ? 0 : 1;
    rec.fromUid = o.fromUid ?? 0;
    return rec;
  };

  const calls: string[] = [];
  let paused = false;
  const video = { next: 'ended' as 'ended' | 'early' | 'none' };
  const share = { next: 'ok' as 'ok' | 'fail' };
  const cw = { redPacketConfig: { rp_open: o.rpOpen !== false } as { rp_open: boolean } | undefined };
  putService('sdkmgr', MgrSDK);
  putService('GameMgr', {
    setPauseGame: (p: boolean) => { paused = p; calls.push('pause:' + p); },
    getPauseGame: () => paused,
    recoverGamePause: () => { calls.push('recover'); paused = false; },
  });
  putService('GameConfig', { getRedPacketConfig: () => cw.redPacketConfig });
  const pagesOpen = new Set<string>();
  putService('GLPageMgr', { closeAllPages: () => calls.push('closeAllPages'), getPageState: (n: string) => pagesOpen.has(n), getAllPageCount: () => pagesOpen.size });
  putService('Tips', { showShareFailDlg: () => calls.push('shareFailDlg'), continuShare: () => calls.push('continuShare') });
  putService('videoads', {
    wx_showRewardAd: (done: ((r: { isEnded: boolean }) => void) | null, none: (() => void) | null, _t: unknown, label: string) => {
      calls.push('video:' + label);
      const how = video.next;
      setTimeout0(() => (how === 'none' ? none?.() : done?.({ isEnded: how === 'ended' })));
    },
  });
  putService('wxcomm', {
    isOpenWZ: () => true,
    wx_showBannerNew: (on: boolean) => calls.push('banner:' + on),
    wx_shareMessage: (_k: unknown, _t: unknown, ok?: () => void, fail?: () => void) => {
      calls.push('share');
      const how = share.next;
      setTimeout0(() => (how === 'ok' ? ok?.() : fail?.()));
    },
    check_authorize: (ok?: ((res: unknown) => void) | null) => { calls.push('check_authorize'); setTimeout0(() => ok?.(api.userInfo)); },
  });
  putService('loadguid', { initGuid: () => calls.push('initGuid') });

  if (!o.noLogin) MgrSDK.init();

  const root = new Node('wz_sdk');
  const view = child('new_pack_rootnode', root, false);
  const anim = child('new_pack_animinode', view);
  anim.addComponent(Skeleton);
  const openBtn = child('open_pack_btn', view);
  const content = child('open_sus_node', view);
  const labels = [0, 1, 2, 3, 4, 5].map((i) => labelNode('lbl' + i, content));
  const layouts = [child('layout0', content), child('layout1', content)];
  const buttons = [child('start', view), child('get', view), child('share', view)];
  const videoIcon = child('video_icon', buttons[1]!);
  const closes = [child('close', view, false), child('giveup', view, false)];
  const fingers = [child('finger0', view, false), child('finger1', view, false)];
  const money = labelNode('lbl_mymoney_num', root);
  const entry = child('wz_main_btn', root);
  const sdk = root.addComponent(wz_sdk)!;
  Object.assign(sdk, {
    lbl_mymoney_num: money, wz_main_btn: entry, new_pack_rootnode: view, new_pack_animinode: anim, open_pack_btn: openBtn,
    open_sus_node: content, lbl_newred_texts: labels, new_pack_typenodes: layouts, get_award_btns: buttons,
    video_icon: videoIcon, close_btns: closes, finger_nodes: fingers,
  });
  scene.addChild(root);
  const page = exchangePage(new Node('duipage'));
  page.setContentSize(720, 1400);
  page.active = false;
  sdk.duihuan_page_node = page;
  scene.addChild(page);

  const out: CashWorld = {
    world, api, sdk, scene, page, pagesOpen, exchange: () => page.getComponent('duihuan') as unknown as duihuan, calls, paused: () => paused, video, share,
    get redPacketConfig() { return cw.redPacketConfig; },
    set redPacketConfig(v) { cw.redPacketConfig = v; },
    async settle(rounds = 6) {
      for (let i = 0; i < rounds; i++) {
        await api.idle();
        await new Promise((r) => setImmediate(r));
        clock.advanceWall(1);
      }
    },
    step(seconds: number) { clock.advance(seconds * 1000); },
    modals: () => api.modals.map((m) => ({ title: m.title, content: m.content, showCancel: m.showCancel })),
  };
  return out;
}

/** A callback on the next wall-clock turn, as the platforms answer. */
function setTimeout0(fn: () => void): void { host.setTimeout(fn, 0); }
