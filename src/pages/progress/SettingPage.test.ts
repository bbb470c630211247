/*
 * These tests open the settings page in a test world, tap its nodes by path and compare three
 * records of each switch: the picture shown, the stored value and the journal of audio calls.
 * Tests that give no stored values rely on the switches starting on.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { endWorld } from '../../testing/world';
import { GameData } from '../../Data/GameData';
import { loadPages, openPageForTest } from '../pageTesting';

beforeAll(loadPages);
afterEach(endWorld);

/**
 * The pair is [open, close], so [true, false] reads as on and [false, true] as off.
 */
const shown = (page: ReturnType<typeof openPageForTest<'SettingPage'>>, name: string) =>
  [page.at(`bg/${name}/Background/open`)!.active, page.at(`bg/${name}/Background/close`)!.active];

describe('the settings page', () => {
  it('shows the stored switches and hands the sound service the music and effect switches', () => {
    const page = openPageForTest('SettingPage', { stored: { musicState: 0, effectState: 1, damageState: 0 } });
    expect([shown(page, 'musicbtn'), shown(page, 'effectbtn'), shown(page, 'damagebtn')]).toEqual([[false, true], [true, false], [false, true]]);
    expect(page.world.journal).toEqual(expect.arrayContaining(['music switch false', 'effect switch true']));
    expect(page.world.events).toContainEqual(['pages_show', 'set_page_show', 1]);
  });

  it('music off stops it; on again resumes and plays the battle music; both stored', () => {
    const page = openPageForTest('SettingPage');
    const w = page.world;
    // Opening the page has already written to the journal, so slicing from this length leaves just
    // what the tap caused, in order.
    let from = w.journal.length;
    page.tap('bg/musicbtn');
    expect(w.journal.slice(from)).toEqual(['music switch false', 'music stop']);
    expect([Number(w.stored('musicState')), shown(page, 'musicbtn')]).toEqual([0, [false, true]]);
    from = w.journal.length;
    page.tap('bg/musicbtn');
    expect(w.journal.slice(from)).toEqual(['music switch true', 'music resume', 'music bgm.mp3']);
    expect([Number(w.stored('musicState')), shown(page, 'musicbtn')]).toEqual([1, [true, false]]);
  });

  it('the effect and damage switches flip and are stored', () => {
    const page = openPageForTest('SettingPage');
    page.tap('bg/effectbtn');
    page.tap('bg/damagebtn');
    // Both the value GameData answers and the one in the store are checked, so a flip that was
    // never saved would fail here.
    expect([GameData.geteffectState(), GameData.getdamageState(), Number(page.world.stored('effectState')), Number(page.world.stored('damageState'))]).toEqual([0, 0, 0, 0]);
    expect(page.world.journal).toContain('effect switch false');
    // A second tap takes the stored value from 0 back to 1.
    page.tap('bg/damagebtn');
    expect([shown(page, 'damagebtn'), Number(page.world.stored('damageState'))]).toEqual([[true, false], 1]);
  });

  it('the backdrop closes it too', () => {
    // The battle starts paused so that the false at the end shows that closing resumed it.
    const page = openPageForTest('SettingPage', { paused: true });
    page.tap('backbtnb');
    expect([page.isOpen(), page.world.battle.paused]).toEqual([false, false]);
  });
});
