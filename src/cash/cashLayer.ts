/**
 * Drawing order of the cash layer on the scene's Canvas: above the pages and the tutorial's overlay, so a red packet
 * or the exchange page comes up over whatever the player was looking at, a tutorial step included, and takes the
 * taps meant for it.
 */
export const CASH_LAYER_Z = 999;
