// Opening the friends' contribution page "Page_Friend" for the cash-server client: the 2 s guard against double
// taps, the battle's pause from the request on, the `mainFmmInfo` ask, and the page handed its reply.
import { host } from '../../../engine';
import { vv } from '../../../framework/vv';
import { sendWithToken, type WzApiReply } from '../wzRequest';

export const FRIEND_PAGE = 'Page_Friend';
export const FRIEND_PAGE_GAP_MS = 2000;

/** What the opener needs of the cash-server client. */
export interface FriendPageOpener {
  last_clickzq_time: number;
  /** The exchange page or a packet view is on the screen. */
  isCashViewShown(): boolean;
}

/** The page as the opener hands it its data. */
interface ShowsMain { showMain(reply: WzApiReply, autoOpen: boolean): void }

/** The battle goes on again only when no page and no cash view is left on the screen. */
export function resumeUnlessCovered(sdk: { isCashViewShown?(): boolean } | null | undefined = vv.wzsdk): void {
  if ((vv.GLPageMgr?.getAllPageCount() ?? 0) > 0) return;
  if (sdk?.isCashViewShown?.()) return;
  vv.GameMgr?.recoverGamePause();
}

export function openFriendZQPage(
  sdk: FriendPageOpener, onOpened?: (() => void) | null, onFailed?: (() => void) | null, autoOpen?: unknown,
): void {
  vv.AudioMgr?.playSound('click.mp3');
  const now = host.now();
  if (sdk.last_clickzq_time && now - sdk.last_clickzq_time < FRIEND_PAGE_GAP_MS) { onFailed?.(); return; }
  sdk.last_clickzq_time = now;
  vv.GameMgr?.setPauseGame(true);
  const fail = () => { onFailed?.(); resumeUnlessCovered(sdk); };
  // The programme runs on WeChat only; elsewhere there is no page and no money to show.
  if (!vv.wxcomm?.isOpenWZ()) { fail(); return; }
  const sent = sendWithToken('mainFmmInfo', {}, (r) => {
    if (r.error !== 0 || !r.ret) { fail(); return; }
    onOpened?.();
    const pages = vv.GLPageMgr;
    if (!pages) { fail(); return; }
    pages.openPage(FRIEND_PAGE, (page) => {
      // The opener may have resumed the battle (the exchange page closes as this page opens): pause again.
      vv.GameMgr?.setPauseGame(true);
      (page as unknown as ShowsMain).showMain(r, !!autoOpen);
    });
  }, true);
  if (!sent) fail();
}
