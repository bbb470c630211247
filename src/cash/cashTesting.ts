// The cash layer as it answers without a platform login, for the test worlds: callbacks run at once, nothing
// is requested, no packet opens.
import { host } from '../engine';
import type { RedPacketService, WzSdkService } from './CashServices';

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
