/*
 * Checks that the registry appears on first use, adopts an object already in place, and outlives a
 * scene switch. The tests write through `vv` and read the object on `globalNS`, or the reverse, to
 * show that both reach the same members.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { globalNS, director, Scene } from '../engine';
import { resetEngine } from '../engine/testing';
import { vv, getVV, hasVV, REGISTRY_NAME } from './vv';
import { GlobalMsg } from './GlobalMsg';

// Each test starts with no registry; the imported `vv` stays usable because it looks the object up
// again at every access.
beforeEach(() => { delete globalNS[REGISTRY_NAME]; });

describe('the registry', () => {
  it('is a plain object on the engine\'s global namespace, created by the first use', () => {
    expect(hasVV()).toBe(false);
    vv.GlobalMsg = new GlobalMsg();
    expect(hasVV()).toBe(true);
    expect(Object.getPrototypeOf(globalNS.vv)).toBe(Object.prototype);
    expect(globalNS.vv.GlobalMsg).toBe(vv.GlobalMsg);
  });

  it('keeps a registry that someone else created, and a later assignment replaces an earlier one', () => {
    const made = { gamectrl: 'ctrl' };
    globalNS.vv = made;
    expect(getVV()).toBe(made);
    expect(vv.gamectrl).toBe('ctrl');
    vv.gamectrl = 'ctrl2' as never;
    expect(made.gamectrl).toBe('ctrl2');
    expect('gamectrl' in vv).toBe(true);
    // Listing keys through the proxy needs both its `ownKeys` and `getOwnPropertyDescriptor`
    // traps; without them the empty target would answer.
    expect(Object.keys(vv)).toEqual(['gamectrl']);
  });

  it('names its members and their methods: a misspelt one does not compile, though at run time it would do nothing', () => {
    const misspelt = () => {
      // @ts-expect-error: the registry has no member of this name
      vv.GameMgrr?.recoverGamePause();
      // @ts-expect-error: the Game scene's root has no method of this name
      vv.GameMgr?.recoverGamePase();
      // @ts-expect-error: the flag is a field of the save data, not a method
      vv.GameData?.m_curDoubleAttckTime();
    };
    // With the registry empty, each `?.` stops at the absent member, so the wrong method names are
    // never reached.
    expect(misspelt).not.toThrow();
  });

  it('survives a scene switch', () => {
    resetEngine();
    vv.fileio = { marker: 1 } as never;
    director.runSceneNow(new Scene('Game'));
    expect(vv.fileio).toEqual({ marker: 1 });
  });
});
