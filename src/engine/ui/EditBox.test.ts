/*
 * Checks how EditBox turns values into text of limited length, and which events the player's
 * editing emits. Neither test needs a scene or a clock, since events fire inside the calls.
 */
import { describe, it, expect } from 'vitest';
import { Node } from '../index';
import { EditBox, EditBoxEvent } from './EditBox';

describe('EditBox', () => {
  it.each<[unknown, number, string]>([
    [12345, 20, '12345'], [null, 20, ''], ['abcdef', 3, 'abc'], ['abcdef', -1, 'abcdef'],
  ])('string %j with maxLength %s reads %j', (v, max, text) => {
    const e = new Node('lvEditBox').addComponent(EditBox)!;
    e.maxLength = max;
    e.string = v;
    expect(e.string).toBe(text);
  });

  it('emits only for the player\'s editing, in order, with handler lists first', () => {
    const n = new Node('IDEditBox');
    const e = n.addComponent(EditBox)!;
    const log: string[] = [];
    for (const t of Object.values(EditBoxEvent)) n.on(t, (box: EditBox) => log.push(`${t}:${box.string}`));
    e.textChanged.push({ emit: (args) => log.push(`handler:${String(args[0])}`) });
    // Logs nothing, but the text shows up in the began entry.
    e.string = 'set by code';
    e.focus();
    e.userInput('9001');
    // The same text again changes nothing, so it adds no entry.
    e.userInput('9001');
    // Also ends the editing, hence the last entry.
    e.pressReturn();
    expect(log).toEqual([
      'editing-did-began:set by code', 'handler:9001', 'text-changed:9001', 'editing-return:9001', 'editing-did-ended:9001',
    ]);
  });
});
