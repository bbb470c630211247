/*
 * Checks the free-gold page from its offer to its payment, with the video's outcome set on the
 * test world. The amount is random, so the tests compare the offer with the recruit price and the
 * payment with the offer. Both ways out, a paid video and the close button, must leave the battle
 * running.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { endWorld } from '../../testing/world';
import { GameData } from '../../Data/GameData';
import { LevelMgr } from '../../Data/LevelMgr';
import { clock, loadPages, pageWorld } from '../pageTesting';

beforeAll(loadPages);
afterEach(endWorld);

describe('the free-gold page', () => {
  it('pauses, offers 20 to 31 times the recruit price, and pays it once for a video the host reports twice', () => {
    const w = pageWorld({ level: 30 });
    w.videos.watched = true;
    w.videos.reports = 2;
    const page = w.open('Page_GoldSupply');
    clock.tick();
    expect(w.battle.paused).toBe(true);
    // Read before the tap, since the payment must equal the amount already on display and not a
    // fresh draw.
    const offer = page.page.now_award_num;
    const k = offer / Number(LevelMgr.getMaxPassLevelData()!.buy);
    expect(Number.isInteger(k) && k >= 20 && k <= 31).toBe(true);
    expect(page.label('bg/award/num')).toBe('+' + offer);
    const gold = GameData.getPlayerGold();
    page.tap('bg/videobtn');
    expect(GameData.getPlayerGold() - gold).toBe(offer);
    expect([page.isOpen(), w.battle.paused]).toEqual([false, false]);
    // There is a single request although the host reports twice, so the repeat comes from the
    // report and not from a second video.
    expect(w.videos.requests).toEqual([{ ad_id: 'otherAD', ad_type: 'reward_video', ad_source: 'otherAD' }]);
  });

  it('a cancelled video pays nothing and the page stays; its close resumes the battle over another page', () => {
    const w = pageWorld({ level: 30 });
    // The task page stays open underneath, so the resume checked at the end cannot depend on this
    // being the last page.
    w.open('TaskPage');
    const page = w.open('Page_GoldSupply');
    clock.tick();
    const gold = GameData.getPlayerGold();
    page.tap('bg/videobtn');
    expect([GameData.getPlayerGold(), page.isOpen()]).toEqual([gold, true]);
    page.tap('bg/closebtn');
    expect([page.isOpen(), w.battle.paused]).toEqual([false, false]);
  });
});
