/*
 * Checks the markup parser through the component's plain text and directly through the runs it
 * returns, including malformed input.
 */
import { describe, it, expect } from 'vitest';
import { Node } from '../index';
import { RichText, parseRichText } from './RichText';

describe('RichText', () => {
  // In the "1 < 2" row the first bracket pairs with the first ">", so " 2 and <unknown" is read as
  // one tag body, fails to match and stays as text.
  it.each([
    ['<outline color=#34374F width=2><color=#FFFCDA>攻击+<color=#00ff00>15</c>%</c></outline>', '攻击+15%'],
    ['(<color=#ff0000>0</color>/5)', '(0/5)'],
    ['<b><i>bold</i></b> <size=30>big</size>', 'bold big'],
    ['a<br/>b', 'a\nb'],
    ['1 < 2 and <unknown>tag</unknown>', '1 < 2 and <unknown>tag</unknown>'],
    ['stray </c>close', 'stray close'],
    ['unclosed <color=#fff>rest', 'unclosed rest'],
    ['', ''],
  ])('plainText of %j is %j', (src, plain) => {
    const r = new Node('r').addComponent(RichText)!;
    r.string = src;
    expect(r.plainText).toBe(plain);
  });

  it('gives nested runs their style; a short close ends the innermost colour only', () => {
    // The first short close removes only the green frame, so "%" falls back to #fffcda while the
    // outline, still open, applies until its own close.
    const runs = parseRichText('<outline color=#34374F width=2><color=#FFFCDA>加<color=#00ff00>15</c>%</c></outline>!');
    expect(runs.map((r) => [r.text, r.color?.toHex() ?? null, r.outline ? `${r.outline.color.toHex()}/${r.outline.width}` : null])).toEqual([
      ['加', '#fffcda', '#34374f/2'],
      ['15', '#00ff00', '#34374f/2'],
      ['%', '#fffcda', '#34374f/2'],
      ['!', null, null],
    ]);
    const [b, i] = parseRichText('<b>x<i>y</i></b>');
    expect([b.bold, b.italic, i.bold, i.italic]).toEqual([true, false, true, true]);
    expect(parseRichText('<size=30>x</size>')[0].size).toBe(30);
  });
});
