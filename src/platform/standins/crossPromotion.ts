// The cross-promotion manager for tests that install it as vv.GLADMgr themselves: the game's own manager,
// a fresh instance, with no games and its switches as `init` leaves them.
import { GLADMgrClass } from '../promo/GLADMgr';

/** The settings a fresh manager reads. */
export const DEFAULT_PROMOTION_SETTINGS = Object.freeze({ sharelimit: 20 });

export class CrossPromotionStandIn extends GLADMgrClass {}
