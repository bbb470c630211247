/*
 * Sends analytics events to an in-memory platform and compares what arrives there with the event
 * table. Before each test the engine is reset to ByteDance and a fresh recorder is installed, so
 * the reports start empty. The last group switches to other platforms and expects silence.
 * Spellings are asserted literally because they go out as part of the reports.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { resetEngine } from '../engine/testing';
import { installAnalyticsPlatform } from '../platform/AnalyticsReport';
import { MemoryAnalytics } from '../platform/standins/memoryAnalytics';
import { analyticsEventTable, EventsMgr } from './EventsMgr';

let analytics: MemoryAnalytics;

function on(platform: 'web' | 'android' | 'wechat' | 'bytedance'): void {
  // The senders look at sys.platform on each call, so a test may call this again in its body to
  // change platform and recorder together.
  resetEngine({ platform, withScene: false });
  analytics = new MemoryAnalytics();
  installAnalyticsPlatform(analytics);
}

beforeEach(() => on('bytedance'));

describe('the event table', () => {
  it('has its 13 rows with the reported spellings', () => {
    expect(analyticsEventTable.map((r) => r.key)).toEqual([
      'page_show_index', 'ads_outline_award', 'double_attack', 'double_income', 'auto_compose', 'boss_skill',
      'ads_limit_time', 'ads_box_card', 'ads_sign', 'ads_shop', 'miss_buy_tower', 'miss_compos_tower', 'pages_show',
    ]);
    // A key without a row makes the field access throw here, which fails the test at once.
    const fields = (k: string) => analyticsEventTable.find((r) => r.key === k)!.field;
    expect(fields('double_income')).toEqual([
      'double_income_time', 'double_income_diamond', 'double_income_show', 'double_income_sucess', 'double_income_noend', 'double_income_fail',
    ]);
    expect(fields('ads_shop')).toEqual([
      'diamond_click', 'diamond_sucess', 'diamond_noend', 'diamond_fail', 'box_click', 'box_scuess', 'box_noend', 'box_fail',
    ]);
    // Five offers with four fields each give 20, so slice(16) leaves the four of the fifth offer.
    expect(fields('ads_limit_time')).toHaveLength(20);
    expect(fields('ads_limit_time').slice(16)).toEqual(['boss_click', 'boss_sucess', 'boss_noend', 'boss_fail']);
    expect(fields('boss_skill')).toEqual(['skil_show', 'skil_use']);
    expect(fields('pages_show')).toHaveLength(23);
    expect(fields('pages_show')).toContain('boashi_mainpage_show');
    expect(fields('pages_show')).toContain('baoshi_childpage_show');
  });
});

describe('on ByteDance', () => {
  it('reports a page show with every field of its row, the named one set', () => {
    EventsMgr.send_event('pages_show', 'home_page_show', 1);
    expect(analytics.reports).toHaveLength(1);
    const { event, record } = analytics.reports[0];
    expect(event).toBe('pages_show');
    // Object.keys follows insertion order for such names, so this compares the order of the fields
    // as well as their presence.
    expect(Object.keys(record)).toEqual(analyticsEventTable.find((r) => r.key === 'pages_show')!.field);
    expect(record.home_page_show).toBe(1);
    // The row has 23 fields; with one set to 1, 22 zeros remain.
    expect(Object.values(record).filter((v) => v === 0)).toHaveLength(22);
  });

  it.each([
    ['no value', undefined],
    ['null', null],
    ['an empty text', ''],
  ])('reports the named field as 0 for %s', (_l, value) => {
    EventsMgr.send_event('boss_skill', 'skil_use', value);
    expect(analytics.reports).toEqual([{ event: 'boss_skill', record: { skil_show: 0, skil_use: 0 } }]);
  });

  it('reports an event without a row never, and a field outside the row as all zeros', () => {
    EventsMgr.send_event('boss_skill_ad', 'skil_use_ad', 1);
    expect(analytics.reports).toEqual([]);
    // Here the row exists but the field does not: the zero-filled record is still sent, and the
    // unknown name is not added to it.
    EventsMgr.send_event('auto_compose', 'no_such_field', 1);
    expect(analytics.reports).toEqual([{ event: 'auto_compose', record: { click_time: 0, ads_sucess: 0, ads_noend: 0, ads_fail: 0 } }]);
  });

  it('reports button codes under one event, and a miss record unchanged', () => {
    EventsMgr.send_btn_event(1037);
    EventsMgr.send_btn_event(1046 + 2);
    // A miss record goes out as given, without a table lookup or zero filling, so the caller has
    // to supply the complete record.
    EventsMgr.send_miss_event('miss_buy_tower', { miss_id: 12, buy_count: 3 });
    expect(analytics.reports).toEqual([
      { event: 'btn_click_events', record: { cout_btn_event: 1037 } },
      { event: 'btn_click_events', record: { cout_btn_event: 1048 } },
      { event: 'miss_buy_tower', record: { miss_id: 12, buy_count: 3 } },
    ]);
  });
});

describe.each(['web', 'android', 'wechat'] as const)('on %s', (platform) => {
  it('reports nothing', () => {
    // Replaces the ByteDance set-up that beforeEach has just made, so the assertion looks at the
    // recorder installed for this platform.
    on(platform);
    EventsMgr.send_event('pages_show', 'home_page_show', 1);
    EventsMgr.send_btn_event(1011);
    EventsMgr.send_miss_event('miss_buy_tower', { miss_id: 1 });
    expect(analytics.reports).toEqual([]);
  });
});
