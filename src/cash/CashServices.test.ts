/*
 * Pins down how the cash objects from `cashTesting` answer: callbacks run synchronously, and a red
 * packet request leaves only a log line. Each test starts its run first, because the assertions
 * read that run's log and move its clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../engine/testing';
import { endRuns, newDevice, startRun } from '../Data/dataTesting';
import { createRedPacketStandIn, createWzSdkStandIn } from './cashTesting';

afterEach(endRuns);

describe('the cash layer without a platform login', () => {
  it('the pass-level packet runs its callback at once and the cash total is 0', () => {
    startRun(newDevice('wechat'));
    const sdk = createWzSdkStandIn();
    let done = 0;
    sdk.showNowPassPackOnline(1, () => done++);
    // A null callback is accepted, so `done` stays at 1.
    sdk.showNowPassPackOnline(2, null);
    expect(done).toBe(1);
    expect(sdk.getPlayerTotalMoney()).toBe(0);
    expect(() => { sdk.requestPassMiss(20); sdk.requestNewUserOneClick(); sdk.requestNewUserPassOneMiss(); sdk.openDuiHuanPageByUserData({}); }).not.toThrow();
  });

  it('the friends\' page reports failure, and never opens anything', () => {
    const run = startRun(newDevice('web'));
    const sdk = createWzSdkStandIn();
    const calls: string[] = [];
    sdk.openFriendZQPage(null, () => calls.push('opened'), () => calls.push('failed'));
    sdk.openFriendZQPage(null, () => calls.push('opened'), () => calls.push('failed'));
    // The 2000 ms gap counts from the second call, since a call inside the gap restarts it; 2500
    // ms clears it.
    clock.advance(2500);
    sdk.openFriendZQPage(null, null, () => calls.push('failed'));
    expect(calls).toEqual(['failed', 'failed', 'failed']);
    // Three calls, two lines: the gap mutes the second call's log but not its failure callback.
    expect(run.logs.filter((l) => l.includes('openFriendZQPage'))).toHaveLength(2);
  });

  it('the native red packets open nothing off the native build', () => {
    const run = startRun(newDevice('web'));
    const rp = createRedPacketStandIn();
    rp.PassLevelReward();
    rp.BuyReward();
    rp.ComposeReward();
    // Compares the whole log, so call order matters and an extra line fails.
    expect(run.logs).toEqual(['log:RedPackettMgr: no red packet of kind 3', 'log:RedPackettMgr: no red packet of kind 5', 'log:RedPackettMgr: no red packet of kind 2']);
  });
});
