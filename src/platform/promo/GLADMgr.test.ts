/*
 * Checks which game GLADMgr picks and what its counters hold afterwards. The first group uses the
 * shared instance with nothing but init() done; the others work on fresh GLADMgrClass objects,
 * mostly built by manager(). A screen or banner pick raises a counter, so the order of calls
 * within a case matters.
 */
import { describe, expect, it } from 'vitest';
import { clock } from '../../engine/testing';
import { buildWorld } from '../../testing/world';
import { vv } from '../../framework/vv';
import { FileIO } from '../../framework/FileIO';
import { GLADMgr, GLADMgrClass, type ExportGameRow } from './GLADMgr';

const row = (appid: string, o: Partial<ExportGameRow> = {}): ExportGameRow => ({ appid, openscreen: 1, openbanner: 1, isshow: 1, ...o });

/** A manager on a platform with its switches on and the given games, their counters as given. */
function manager(rows: ExportGameRow[], platform: 'wechat' | 'web' = 'wechat'): GLADMgrClass {
  buildWorld({ platform, logs: 'drop' });
  vv.fileio = FileIO;
  const m = new GLADMgrClass();
  m.init();
  m.setGlocfg({ sharelimit: 20, exportopen: 1, screenopen: 1, banneropen: 1 });
  // Copied before setExportscf, because loading the stored counters writes into these same row
  // objects: an exportshownum of 2 given by a test would become 0 when storage holds none.
  const counters = rows.map((r) => ({ ...r }));
  m.setExportscf(rows);
  // Counters as the test wants them, over what storage gave.
  m.showexportcf!.forEach((r, i) => Object.assign(r, counters[i]));
  return m;
}

describe('as the game leaves it', () => {
  it.each(['wechat', 'bytedance', 'web', 'android'] as const)('on %s every picker answers nothing', (platform) => {
    buildWorld({ platform, logs: 'drop' });
    GLADMgr.init();
    expect(GLADMgr.glocfg).toEqual({ sharelimit: 20 });
    expect(GLADMgr.getOpenScreen()).toBeNull();
    expect(GLADMgr.getOpenBanner()).toBeNull();
    expect(GLADMgr.getExports(3)).toBeNull();
    expect(GLADMgr.getIconExports()).toEqual([]);
  });
});

describe('the pickers', () => {
  it('pick among the games not yet jumped to, the least shown first, the first on a tie, counting each pick', () => {
    // Game a is out as already jumped to, d because its openscreen is 0. With b at 1 and c at 0, c
    // wins and rises to 1, b wins the tie by list order, then c wins again.
    const m = manager([row('a', { exportshownum: 2 }), row('b', { screenshownum: 1 }), row('c'), row('d', { openscreen: 0 })]);
    expect(m.getOpenScreen()!.appid).toBe('c');
    expect(m.getOpenScreen()!.appid).toBe('b');
    expect(m.getOpenScreen()!.appid).toBe('c');
    expect(m.showexportcf!.map((r) => r.screenshownum)).toEqual([0, 2, 2, 0]);
  });

  it('choose among all games once every one was jumped to', () => {
    const m = manager([row('a', { exportshownum: 2, bannershownum: 3 }), row('b', { exportshownum: 1, bannershownum: 1 })]);
    expect(m.getOpenBanner()!.appid).toBe('b');
  });

  it('answer nothing off the mini-game platforms, whatever the switches', () => {
    const m = manager([row('a')], 'web');
    expect(m.getOpenScreen()).toBeNull();
    expect(m.getExports(1)).toBeNull();
  });

  it.each([
    [0, []],
    [2, ['c', 'a']],
    [10, ['c', 'a']],
  ] as const)('a grid of %i takes the most jumped-to games that may be listed', (count, ids) => {
    // Sorted, the list is c, a, b: the tie at 1 keeps list order, and b drops out for its isshow
    // of 0.
    const m = manager([row('a', { exportshownum: 1 }), row('b', { exportshownum: 1, isshow: 0 }), row('c', { exportshownum: 4 })]);
    expect(m.getExports(count)!.map((r) => r.appid)).toEqual(ids);
  });

  it('keeps its counters in storage under each game\'s key', () => {
    const m = manager([row('wxa')]);
    m.setExportShowNum('wxa');
    m.setExportShowNum('wxa');
    // Saving goes through saveDataToLocalDelay, so time must pass before a second manager, whose
    // row carries no counters, reads the 2 back.
    clock.advance(1000);
    const again = new GLADMgrClass();
    again.setExportscf([row('wxa')]);
    expect(again.showexportcf![0].exportshownum).toBe(2);
  });
});
