// What the rest of the game calls of the cash layer, through the registry members `wzsdk` (the
// cash-server component) and `RedPackettMgr` (the native red packets). Callers test each member
// before calling it. Until the cash layer itself is in, the stand-ins below answer the way the layer
// answers without a platform login: callbacks run at once, nothing is requested, no packet opens.
import { host } from '../engine';
import { vv } from '../framework/vv';

/** The cash-server component `vv.wzsdk`. */
export interface WzSdkService {
  /** The pass-level red packet offered on leaving level 20; `done` runs when it is closed (or at once). */
  showNowPassPackOnline(kind: number, done?: (() => void) | null): void;
  /** The player's cash total as last received, 0 before any reply. */
  getPlayerTotalMoney(): number;
  /** Opens the friends' contribution page "Page_Friend"; within 2 s of the last call only `onFailed` runs. */
  openFriendZQPage(event: unknown, onOpened?: (() => void) | null, onFailed?: (() => void) | null, extra?: unknown): void;
  /** Uploads the player's public profile, then opens the exchange page. */
  openDuiHuanPageByUserData(userInfoResult: unknown): void;
  /** Counts an invited new player who reached level 6; the reply is ignored. */
  requestNewUserPassOneMiss(): void;
  /** Counts an invited new player's first recruit tap; the reply is ignored. */
  requestNewUserOneClick(): void;
  /** Called on every move to the next level; does nothing. */
  requestPassMiss(level: number): void;
}

/** The native red-packet component `vv.RedPackettMgr`. */
export interface RedPacketService {
  /** Kind 3: a level passed. */
  PassLevelReward(): void;
  /** Kind 5: a recruit. */
  BuyReward(): void;
  /** Kind 2: a merge. */
  ComposeReward(): void;
}

const FRIEND_PAGE_GAP_MS = 2000;

/** The cash-server component as it behaves with no platform login. */
export function createWzSdkStandIn(): WzSdkService {
  let lastFriendPage = -Infinity;
  return {
    showNowPassPackOnline(_kind, done) { done?.(); },
    getPlayerTotalMoney() { return 0; },
    openFriendZQPage(_event, _onOpened, onFailed) {
      const now = host.now();
      const tooSoon = now - lastFriendPage < FRIEND_PAGE_GAP_MS;
      lastFriendPage = now;
      if (!tooSoon) host.log('openFriendZQPage: the cash layer is not available');
      onFailed?.();
    },
    openDuiHuanPageByUserData() { /* no login record: nothing to open */ },
    requestNewUserPassOneMiss() { /* no login record: nothing to send */ },
    requestNewUserOneClick() { /* no login record: nothing to send */ },
    requestPassMiss() { /* does nothing on every build */ },
  };
}

/** The native red packets off the native build: the bridge answers nothing, so no packet opens. */
export function createRedPacketStandIn(): RedPacketService {
  const ask = (kind: number) => host.log('RedPackettMgr: no red packet of kind ' + kind);
  return {
    PassLevelReward() { ask(3); },
    BuyReward() { ask(5); },
    ComposeReward() { ask(2); },
  };
}

/** The registered cash-server component, when there is one. */
export function getWzSdk(): Partial<WzSdkService> | undefined {
  return vv.wzsdk as Partial<WzSdkService> | undefined;
}

/** The registered red-packet component, when there is one. */
export function getRedPackettMgr(): Partial<RedPacketService> | undefined {
  return vv.RedPackettMgr as Partial<RedPacketService> | undefined;
}
