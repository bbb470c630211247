/*
 * Pins down how the message bus delivers: handlers are registered on a channel under an owner,
 * Send passes its data to them in order, and an owner's uuid decides what Unregister removes. Each
 * test starts with a new bus. Handlers made by rec write their name and data to calls, and the
 * logger writes to logs, so the tests compare whole sequences. The re-entrant cases matter most to
 * callers, since handlers may register, unregister or send while a message is being delivered.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { logger, globalNS, Component } from '../engine';
import { GlobalMsg, GAME_CHANNEL, TASK_CHANNEL, type MsgOwner } from './GlobalMsg';
import { MsgKey } from './Define';

let bus: GlobalMsg;
const calls: string[] = [];
const logs: string[] = [];
const originalSink = logger.getSink();

/** An owner with a component identity. */
const owner = (uuid: string): MsgOwner => ({ uuid });
/** A handler that records its name and the data it was given. */
const rec = (name: string) => (...data: unknown[]) => { calls.push(`${name}(${data.map((d) => JSON.stringify(d)).join(',')})`); };

beforeEach(() => {
  bus = new GlobalMsg();
  // Emptied in place because the handlers and the sink hold on to these same arrays.
  calls.length = 0;
  logs.length = 0;
  logger.setSink((level, text) => logs.push(`${level}:${text}`));
});
afterEach(() => logger.setSink(originalSink));

describe('Send', () => {
  // The recorded text also reveals the number of arguments: a bus that padded a send without data
  // to three undefined values would give h(,,) instead of h(). A null in the data must arrive as
  // null.
  it.each([
    [[], 'h()'],
    [['UpdateGold'], 'h("UpdateGold")'],
    [['SellTower', { price: 5 }], 'h("SellTower",{"price":5})'],
    [['a', 1, null], 'h("a",1,null)'],
  ])('passes exactly the data given: %j', (data, expected) => {
    bus.Register(GAME_CHANNEL, rec('h'), owner('c1'));
    bus.Send(GAME_CHANNEL, ...data);
    expect(calls).toEqual([expected]);
  });

  it('keeps channels apart and only logs for a channel nobody registered on', () => {
    bus.Register(TASK_CHANNEL, rec('task'), owner('c1'));
    // Sending to a channel without registrations is not an error for the sender; it leaves one
    // plain log line and the next send works as usual.
    bus.Send(GAME_CHANNEL, MsgKey.MSG_UpdateGold);
    bus.Send(TASK_CHANNEL, 2);
    expect(calls).toEqual(['task(2)']);
    expect(logs).toEqual(['log:Send GameMgrMSG failed! case it has no handler list!']);
  });

  it('matches message ids by their text: "MSG_GoodsAdd" carries its prefix', () => {
    const seen: unknown[] = [];
    // The handler receives both messages and does the filtering itself. The value of MSG_GoodsAdd
    // includes the MSG_ prefix, so the shorter 'GoodsAdd' is a different id and its data is passed
    // over.
    bus.Register(GAME_CHANNEL, (id: unknown, data: unknown) => { if (id === MsgKey.MSG_GoodsAdd) seen.push(data); }, owner('c1'));
    bus.Send(GAME_CHANNEL, 'MSG_GoodsAdd', { id: 1001, num: 1 });
    bus.Send(GAME_CHANNEL, 'GoodsAdd', { id: 1001, num: 2 });
    expect(seen).toEqual([{ id: 1001, num: 1 }]);
  });

  it('a channel that is not a text is logged as an error and the send goes on', () => {
    // Registered under the text '7' so that the number 7 finds the same entry, as object keys are
    // texts. The send therefore both logs the error and delivers.
    bus.Register('7', rec('h'), owner('c1'));
    bus.Send(7 as unknown as string, 'x');
    expect(calls).toEqual(['h("x")']);
    expect(logs).toContain('error:Send failed ,case first arg is not key for the message!');
  });

  it('more than three data values reach no handler', () => {
    bus.Register(GAME_CHANNEL, rec('h'), owner('c1'));
    // Three values still arrive, as the last row of the first table shows. With a fourth the
    // handler is not called at all, rather than being called with the first three.
    bus.Send(GAME_CHANNEL, 1, 2, 3, 4);
    expect(calls).toEqual([]);
  });
});

describe('registration and owners', () => {
  it('calls in registration order; after the first owner leaves only the second, then a later third', () => {
    bus.Register(GAME_CHANNEL, rec('a'), owner('A'));
    bus.Register(GAME_CHANNEL, rec('b'), owner('B'));
    bus.Send(GAME_CHANNEL, 1);
    // The function passed here is a dummy and the owner is a new object; the equal uuid 'A' is
    // what finds the registration.
    bus.Unregister(GAME_CHANNEL, () => {}, owner('A'));
    bus.Register(GAME_CHANNEL, rec('c'), owner('C'));
    bus.Send(GAME_CHANNEL, 2);
    expect(calls).toEqual(['a(1)', 'b(1)', 'b(2)', 'c(2)']);
  });

  it('registering twice is called twice; unregister takes all of that owner\'s handlers, whatever handler is passed', () => {
    const o = owner('A');
    const h = rec('a');
    bus.Register(GAME_CHANNEL, h, o);
    // Repeating a registration is not merged, so a component that registers twice without leaving
    // in between handles each message twice.
    bus.Register(GAME_CHANNEL, h, o);
    bus.Register(GAME_CHANNEL, rec('a2'), o);
    bus.Register(TASK_CHANNEL, rec('task'), o);
    bus.Send(GAME_CHANNEL);
    // One call clears the three handlers of owner A on this channel. Its handler on the task
    // channel stays, so an owner has to leave each channel separately.
    bus.Unregister(GAME_CHANNEL, () => {}, { uuid: 'A' });
    bus.Send(GAME_CHANNEL);
    bus.Send(TASK_CHANNEL);
    expect(calls).toEqual(['a()', 'a()', 'a2()', 'task()']);
  });

  it('uses the engine\'s component uuid as the identity', () => {
    const c1 = new Component();
    const c2 = new Component();
    bus.Register(GAME_CHANNEL, rec('c1'), c1);
    bus.Register(GAME_CHANNEL, rec('c2'), c2);
    // The two components were given different uuids by the engine, so removing c1 leaves c2
    // registered.
    bus.Unregister(GAME_CHANNEL, () => {}, c1);
    bus.Send(GAME_CHANNEL);
    expect(calls).toEqual(['c2()']);
  });

  it('one function registered by two owners keeps each owner\'s registration apart', () => {
    const shared = rec('shared');
    bus.Register(GAME_CHANNEL, shared, owner('A'));
    bus.Register(GAME_CHANNEL, shared, owner('B'));
    // Removal follows the owner, not the function: the shared handler is still called once, for
    // owner B.
    bus.Unregister(GAME_CHANNEL, () => {}, owner('A'));
    bus.Send(GAME_CHANNEL);
    expect(calls).toEqual(['shared()']);
  });

  it('owners without an identity count as one owner', () => {
    bus.Register(GAME_CHANNEL, rec('step1'), {});
    bus.Register(GAME_CHANNEL, rec('comp'), owner('C'));
    bus.Register(GAME_CHANNEL, rec('step2'), {});
    // None of these empty objects has a uuid, so they all match one another. Leaving with a third
    // one removes step1 and step2 together, and spares the component that has an identity.
    bus.Unregister(GAME_CHANNEL, () => {}, {});
    bus.Send(GAME_CHANNEL);
    expect(calls).toEqual(['comp()']);
  });

  it('refuses a missing owner, and an unknown channel on unregister only logs', () => {
    // A null owner is turned away before the channel gets a list, which is why the send below
    // still reports that there is no handler list.
    bus.Register(GAME_CHANNEL, rec('h'), null);
    bus.Unregister(TASK_CHANNEL, () => {}, owner('A'));
    bus.Send(GAME_CHANNEL);
    expect(calls).toEqual([]);
    expect(logs).toEqual([
      'log:obj is null',
      'log:Unregister UpdateTask failed! case it is null!',
      'log:Send GameMgrMSG failed! case it has no handler list!',
    ]);
  });

  it('emptied slots stay in place and are walked past', () => {
    // Each round leaves one emptied slot behind, so three rounds plus the live handler make a list
    // of 4. Slots that stay put keep the positions of the others steady during a send.
    for (let i = 0; i < 3; i++) {
      bus.Register(GAME_CHANNEL, rec(`t${i}`), owner('temp'));
      bus.Unregister(GAME_CHANNEL, () => {}, owner('temp'));
    }
    bus.Register(GAME_CHANNEL, rec('live'), owner('L'));
    bus.Send(GAME_CHANNEL);
    expect(calls).toEqual(['live()']);
    expect(bus.m_Callbacks[GAME_CHANNEL]).toHaveLength(4);
  });
});

describe('re-entrant use during a send', () => {
  it('unregistering a later owner keeps it from this message; an earlier one was already called', () => {
    bus.Register(GAME_CHANNEL, rec('a'), owner('A'));
    bus.Register(GAME_CHANNEL, () => {
      calls.push('b');
      bus.Unregister(GAME_CHANNEL, () => {}, owner('A'));
      // C's slot is emptied before the walk gets there, so C misses this message. Removing A, one
      // line earlier, comes too late to matter for it.
      bus.Unregister(GAME_CHANNEL, () => {}, owner('C'));
    }, owner('B'));
    bus.Register(GAME_CHANNEL, rec('c'), owner('C'));
    bus.Send(GAME_CHANNEL);
    expect(calls).toEqual(['a()', 'b']);
  });

  it('a handler registered during a send gets later messages only', () => {
    let added = false;
    bus.Register(GAME_CHANNEL, (n: unknown) => {
      calls.push(`a(${n})`);
      // The flag limits this to one registration; without it the second message would add another
      // 'late' handler. The new handler misses message 1, though it joined while that was being
      // delivered.
      if (!added) { added = true; bus.Register(GAME_CHANNEL, rec('late'), owner('L')); }
    }, owner('A'));
    bus.Send(GAME_CHANNEL, 1);
    bus.Send(GAME_CHANNEL, 2);
    expect(calls).toEqual(['a(1)', 'a(2)', 'late(2)']);
  });

  it('a nested send runs to its end before the outer walk goes on', () => {
    bus.Register(GAME_CHANNEL, (id: unknown) => {
      calls.push(`a(${id})`);
      // The check on the id stops the recursion: the inner message does not send again. B
      // therefore sees 'inner' before 'outer', the reverse of the order in which they were sent.
      if (id === 'outer') bus.Send(GAME_CHANNEL, 'inner');
    }, owner('A'));
    bus.Register(GAME_CHANNEL, (id: unknown) => calls.push(`b(${id})`), owner('B'));
    bus.Send(GAME_CHANNEL, 'outer');
    expect(calls).toEqual(['a(outer)', 'a(inner)', 'b(inner)', 'b(outer)']);
  });

  it('a tutorial step hands over within one delivery: leave, send, let the next step register', () => {
    // The step objects have no uuid, so to the bus step1 and step2 are the same owner. A step must
    // leave before the next one registers; the other way round, leaving would also remove the new
    // step's handler.
    const step2 = { name: 'step2' };
    const step1 = { name: 'step1' };
    bus.Register(GAME_CHANNEL, (id: unknown) => {
      if (id !== MsgKey.MSG_ComposeSucess) return;
      calls.push('step1 ends');
      bus.Unregister(GAME_CHANNEL, () => {}, step1);
      // Sent between leaving and registering, so neither step receives OpenModule. The controller
      // gets it at once, ahead of the ComposeSucess message that is still on its way to it.
      bus.Send(GAME_CHANNEL, MsgKey.MSG_OpenModule, 2);
      bus.Register(GAME_CHANNEL, (i: unknown) => calls.push(`step2 got ${i}`), step2);
    }, step1);
    bus.Register(GAME_CHANNEL, (i: unknown, d: unknown) => calls.push(`ctrl ${i} ${d ?? ''}`.trim()), owner('ctrl'));
    bus.Send(GAME_CHANNEL, MsgKey.MSG_ComposeSucess);
    // The first message step2 sees. It comes after the controller because its registration was
    // added later.
    bus.Send(GAME_CHANNEL, MsgKey.MSG_MoveToNextLevelEnd);
    expect(calls).toEqual([
      'step1 ends',
      'ctrl OpenModule 2',
      'ctrl ComposeSucess',
      'ctrl MoveToNextLevelEnd',
      'step2 got MoveToNextLevelEnd',
    ]);
  });

  it('a throwing handler ends the send and the sender sees the exception', () => {
    bus.Register(GAME_CHANNEL, rec('a'), owner('A'));
    bus.Register(GAME_CHANNEL, () => { throw new Error('boom'); }, owner('B'));
    bus.Register(GAME_CHANNEL, rec('c'), owner('C'));
    // The exception is not caught by the bus, so C is skipped and the failure surfaces in whoever
    // called Send.
    expect(() => bus.Send(GAME_CHANNEL)).toThrow('boom');
    expect(calls).toEqual(['a()']);
  });
});

describe('older forms', () => {
  it('SendByReturn calls every slot with the value and stops, logged, at an empty slot', () => {
    bus.Register(GAME_CHANNEL, rec('a'), owner('A'));
    bus.Register(GAME_CHANNEL, rec('b'), owner('B'));
    bus.Register(GAME_CHANNEL, rec('c'), owner('C'));
    // Empties the middle slot. Send would walk past it, but SendByReturn ends there with an error,
    // so c is not reached although it is still registered.
    bus.Unregister(GAME_CHANNEL, () => {}, owner('B'));
    bus.SendByReturn(GAME_CHANNEL, 5);
    expect(calls).toEqual(['a(5)']);
    expect(logs.some((l) => l.startsWith('error:SendByReturn'))).toBe(true);
  });

  it('the target table passes an empty first value and unregisters by the very handler', () => {
    // Kept in a variable because this table has no owners: removal needs the identical function,
    // and a second rec('t') would not match.
    const h = rec('t');
    bus.RegisterWithTarget('ch', h);
    bus.RegisterWithTarget('ch', rec('u'));
    // The two values arrive as the second and third arguments, after a null, so handlers in this
    // table must leave their first parameter for it.
    bus.SendWithTarget('ch', 1, 2);
    bus.UnregisterWithTarget('ch', h);
    bus.SendWithTarget('ch', 3);
    expect(calls).toEqual(['t(null,1,2)', 'u(null,1,2)', 'u(null,3)']);
  });

  it('observers, RegisterMul and the older namespace only log', () => {
    // MessageHandle would write to calls if an observer were ever notified; the empty calls at the
    // end show that it was not.
    const obj = { uuid: 'o', MessageHandle: rec('mh') };
    bus.AddObserver(obj);
    bus.SendMsg('id', 1);
    bus.RegisterMul('k', rec('m'), null, obj);
    // Two calls with bad arguments: first a key that is not a text, then a handler that is not a
    // function. Each has its own error text.
    bus.RegisterMul(1);
    bus.RegisterMul('k', 'not a function');
    // Makes sure the older namespace is absent, whatever other code has put on the global object,
    // before the two Common calls are tried.
    delete globalNS.qvr;
    bus.RegisterCommon(obj);
    bus.UnregisterCommon(obj);
    expect(calls).toEqual([]);
    // Even the well-formed RegisterMul call above has left no entry in the table that Send uses.
    expect(bus.m_Callbacks).toEqual({});
    expect(logs).toContain('error:RegisterMul failed ,case first arg is not key for the message!');
    expect(logs).toContain('error:RegisterMul failed ,case second arg is not function for the message!');
    expect(logs.filter((l) => l.startsWith('error:')).length).toBe(6);
  });
});
