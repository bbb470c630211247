// What every part of the main screen asks of the game around it: the click sound, the button codes and
// analytics, the text tips, the battle's pause, the page manager, and the rewarded video they share.
import { Label, type Node } from '../../engine';
import type { AdRequest } from '../../framework/GameUtils';
import { seekNode } from '../../framework/Utils';
import { vv } from '../../framework/vv';

export type Then = () => void;

/** The rewarded video of the big skill and of auto-merge. */
export const MAIN_SCREEN_AD: Readonly<AdRequest> = Object.freeze({ ad_id: '1', ad_type: 'reward_video', ad_source: '1' });
/** The item that counts towards the next recruit level. */
export const RECRUIT_ITEM = 1001;

export function sound(name = 'click.mp3'): void { vv.AudioMgr?.playSound(name); }
export function btnCode(code: number): void { vv.eventsmgr?.send_btn_event(code); }
export function analytics(event: string, field: string): void { vv.eventsmgr?.send_event(event, field, 1); }
export function tip(text: string): void { vv.Tips?.showTextTips(text); }
export function pauseBattle(paused: boolean): void { vv.GameMgr?.setPauseGame(paused); }

/** Opens a page by name; `then` gets the page's component as the page of that name. */
export function openPage<P>(name: string, then?: ((page: P) => void) | null): void {
  vv.GLPageMgr?.openPage(name, then ? (page) => then(page as unknown as P) : null);
}

export function message(e: unknown): string { return e instanceof Error ? e.message : String(e); }

export function labelAt(root: Node | null, path: string): Label | null {
  return root ? seekNode(path, root)?.getComponent(Label) ?? null : null;
}
