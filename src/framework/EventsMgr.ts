// Analytics events, reported to the ByteDance mini-game platform's analytics and nowhere else.
// A named event always carries every field of its row in the table below (all 0 but the one sent);
// button presses go under one event with the button's code. Reached as vv.eventsmgr.
// The spellings of event and field names are part of the reports and must stay as they are.
import { sys } from '../engine';
import { provided } from './provided';
import type { AnalyticsRecord } from './services';

export interface AnalyticsEventRow { key: string; field: readonly string[] }

const row = (key: string, field: string[]): AnalyticsEventRow => Object.freeze({ key, field: Object.freeze(field) });
/** The ad fields of one rewarded offer: click, success, not watched to the end, failure. */
const adFields = (prefix: string, success = 'sucess'): string[] => [`${prefix}_click`, `${prefix}_${success}`, `${prefix}_noend`, `${prefix}_fail`];
const buffFields = (kind: string): string[] => ['time', 'diamond', 'show', 'sucess', 'noend', 'fail'].map((f) => `${kind}_${f}`);

export const analyticsEventTable: readonly AnalyticsEventRow[] = Object.freeze([
  row('page_show_index', []),
  row('ads_outline_award', ['free_get', 'three_get', 'again_get']),
  row('double_attack', buffFields('double_attack')),
  row('double_income', buffFields('double_income')),
  row('auto_compose', ['click_time', 'ads_sucess', 'ads_noend', 'ads_fail']),
  row('boss_skill', ['skil_show', 'skil_use']),
  row('ads_limit_time', [...adFields('gold'), ...adFields('tlp'), ...adFields('box'), ...adFields('diamond'), ...adFields('boss')]),
  row('ads_box_card', adFields('card')),
  row('ads_sign', [...adFields('double'), ...adFields('again')]),
  row('ads_shop', [...adFields('diamond'), ...adFields('box', 'scuess')]),
  row('miss_buy_tower', ['miss_id', 'buy_count']),
  row('miss_compos_tower', ['miss_id', 'compos_count']),
  row('pages_show', [
    'home_page_show', 'main_game_show', 'more_page_show', 'unlock_new_position', 'meishidao_page_show', 'set_page_show',
    'sign_page_show', 'outline_page_show', 'qingbao_page_show', 'boashi_mainpage_show', 'shop_page_show',
    'shouwei_page_show', 'doubleattack_page_show', 'doublecollect_page_show', 'sucess_page_show', 'fail_page_show',
    'recoder_page_show', 'baoshi_childpage_show', 'baoshi_fenjiepage_show', 'baoshi_raisepage_show',
    'raisestar_page_show', 'towerup_page_show', 'towerupsus_page_show',
  ]),
]);

/** The event under which every button press is reported. */
export const BUTTON_EVENT = 'btn_click_events';

function onByteDance(): boolean {
  return sys.platform === sys.BYTEDANCE_GAME;
}

function report(event: string, record: AnalyticsRecord): void {
  provided().analytics().reportAnalytics(event, record);
}

/** Reports a named event of the table with every field of its row, the named one set to the value. */
export function send_event(event: string, field: string, value?: unknown): void {
  if (!onByteDance()) return;
  const v = value === undefined || value === null || value === '' ? 0 : Number(value);
  const entry = analyticsEventTable.find((r) => r.key === event);
  if (!entry) return;
  const record: AnalyticsRecord = {};
  for (const f of entry.field) record[f] = 0;
  if (entry.field.includes(field)) record[field] = Number.isNaN(v) ? 0 : v;
  report(entry.key, record);
}

/** Reports a button press by its code. */
export function send_btn_event(code: number): void {
  if (!onByteDance()) return;
  report(BUTTON_EVENT, { cout_btn_event: code });
}

/** Reports the record unchanged. */
export function send_miss_event(event: string, record: AnalyticsRecord): void {
  if (!onByteDance()) return;
  report(event, record);
}

export const EventsMgr = {
  analyticsEventTable,
  send_event,
  send_btn_event,
  send_miss_event,
};
export type EventsMgrModule = typeof EventsMgr;

export default EventsMgr;
