/*
 * Checks the shared constant tables: message texts that may not collide, preload lists without a
 * repeated path, and rows that refuse writes while the debug flag stays writable.
 */
import { describe, it, expect } from 'vitest';
import { Define, MsgKey, NodePoolCf, NodePoolCf_Delay, OpenModuleCfg } from './Define';

describe('Define', () => {
  it('gives every message id its own text', () => {
    const texts = Object.values(MsgKey);
    expect(new Set(texts).size).toBe(texts.length);
    expect(texts).not.toContain('withdraw'); // the native bridge's four ids stay outside the table
  });

  it('preloads 15 pools at start-up and 3 delayed ones, each path once', () => {
    expect(NodePoolCf).toHaveLength(15);
    expect(NodePoolCf_Delay).toHaveLength(3);
    const paths = [...NodePoolCf, ...NodePoolCf_Delay].map((p) => p.path);
    expect(new Set(paths).size).toBe(18);
    expect(NodePoolCf.reduce((n, p) => n + p.num, 0)).toBe(177);
  });

  it('keeps its tables fixed while the debug flag flips at run time', () => {
    // Modules run in strict mode, so writing to a frozen row throws a TypeError instead of being
    // ignored. Object.freeze is shallow, hence a write inside a row is tried as well as one on a
    // table.
    expect(() => { (NodePoolCf[0] as { num: number }).num = 99; }).toThrow(TypeError);
    expect(() => { (MsgKey as Record<string, string>).MSG_None = 'x'; }).toThrow(TypeError);
    expect(() => { (OpenModuleCfg.Shop as { level: number }).level = 1; }).toThrow(TypeError);
    Define.GameDebug = true;
    expect(Define.GameDebug).toBe(true);
    Define.GameDebug = false;
  });
});
