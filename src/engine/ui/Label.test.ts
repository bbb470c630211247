/*
 * Checks which text Label reads back for assigned values of many types, and when its setters and
 * those of LabelOutline mark their shared node dirty. The node's _rev counter serves as the
 * measure.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, Color, instantiate } from '../index';
import { resetEngine } from '../testing';
import { Label, LabelOutline } from './Label';

beforeEach(() => { resetEngine(); });

describe('Label', () => {
  it.each<[unknown, string]>([
    [12, '12'], [0, '0'], [-1.5, '-1.5'], [NaN, 'NaN'], [true, 'true'], [null, ''], [undefined, ''],
    ['金币', '金币'], [{}, '[object Object]'], [[1, 2], '1,2'],
  ])('string %j reads back %j', (v, text) => {
    const l = new Node('t').addComponent(Label)!;
    l.string = v;
    expect(l.string).toBe(text);
  });

  it('marks the node dirty on visible changes only, ignores writes after destroy, and clones copy settings', () => {
    const n = new Node('t');
    const l = n.addComponent(Label)!;
    const o = n.addComponent(LabelOutline)!;
    // Read after both components are attached, so the three changes below count alone: text, font
    // size and outline colour raise it by one apiece, while repeating equal values leaves it as it
    // is.
    let rev = n._rev;
    l.string = 'a';
    l.fontSize = 30;
    o.color = new Color(52, 55, 79);
    expect(n._rev).toBe(rev + 3);
    rev = n._rev;
    l.string = 'a';
    l.fontSize = 30;
    expect(n._rev).toBe(rev);
    const copy = instantiate(n);
    expect([copy.getComponent(Label)!.string, copy.getComponent(Label)!.fontSize]).toEqual(['a', 30]);
    expect(copy.getComponent(LabelOutline)!.color.toHex()).toBe('#34374f');
    n.destroy();
    l.string = 'late';
    expect(l.string).toBe('a');
  });
});
