// The offline offer made before the tips service has started (the start-up atlases were already cached, so they
// arrive in the Game scene's first tick, ahead of the tips service's start).
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { Component, Node } from '../../engine';
import { clock, resetEngine } from '../../engine/testing';
import { vv } from '../../framework/vv';
import { OfflineEarnings } from './OfflineEarnings';
import type { GameRoot } from '../gameRoot';

/**
 * Supplies the engine's real scheduling, which the offer's one-tick wait runs on; setUp adds the
 * pause methods as spies.
 */
class Root extends Component {}

beforeEach(() => {
  resetEngine();
  // vv is shared between tests, so a tips service left by an earlier one would let the offer show
  // at once.
  vv.Tips = undefined;
});

function setUp() {
  const scene = resetEngine()!;
  const node = new Node('Game');
  scene.addChild(node);
  const root = node.addComponent(Root) as unknown as GameRoot & { setPauseGame: (p: boolean) => void; recoverGamePause: () => void };
  root.setPauseGame = vi.fn();
  root.recoverGamePause = vi.fn();
  const showADDialogTips = vi.fn();
  // With addialog null, the offer's watch finds no open dialog on its first run, unschedules
  // itself and calls recoverGamePause.
  return { offline: new OfflineEarnings(root), root, tips: { showADDialogTips, addialog: null } };
}

describe('the offline offer', () => {
  it('waits one tick for the tips service when it has not started yet, and is shown once', () => {
    const t = setUp();
    t.offline.offer(500);
    expect(t.root.setPauseGame).not.toHaveBeenCalled();
    vv.Tips = t.tips as never;
    // The retry has zero delay; the further ticks would reveal a second showing.
    clock.ticks(3);
    expect(t.tips.showADDialogTips).toHaveBeenCalledTimes(1);
    expect(t.tips.showADDialogTips.mock.calls[0].slice(0, 2)).toEqual(['离线奖励', '奖励：500']);
  });

  it('is dropped when the tips service is still missing a tick later', () => {
    const t = setUp();
    t.offline.offer(500);
    // The retry passes waited = true, so it gives up without scheduling another, and the service
    // set below comes too late.
    clock.ticks(5);
    vv.Tips = t.tips as never;
    clock.ticks(5);
    expect(t.tips.showADDialogTips).not.toHaveBeenCalled();
    expect(t.root.setPauseGame).not.toHaveBeenCalled();
  });
});
