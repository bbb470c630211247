// The message bus: handlers register on a named channel with their owner; a send hands up to three
// data values to every handler of the channel, at once and in registration order.
// Channels in use: "GameMgrMSG" (message id from MsgKey, then its data) and "UpdateTask" (a task type).
import { host, globalNS } from '../engine';

export type MsgHandler = (...data: any[]) => unknown;

/** Whoever registers: a component (its uuid is its identity) or a plain object without one. */
export type MsgOwner = object & { uuid?: string };

/** One registration; emptied in place on unregister, never removed, so positions never change. */
interface Slot { handler: MsgHandler; uuid: string }

/** An object whose MessageHandle receives messages. */
interface Observer { MessageHandle?: (id: unknown, data?: unknown) => void }

/** The channel of game events. */
export const GAME_CHANNEL = 'GameMgrMSG';
/** The channel on which a claimed task's type is sent. */
export const TASK_CHANNEL = 'UpdateTask';

const MAX_DATA = 3;

function identity(owner: MsgOwner): string {
  return typeof owner.uuid === 'string' ? owner.uuid : '';
}

export class GlobalMsg {
  m_Callbacks: Record<string, (Slot | null)[]> = {};
  m_targetCallbacks: Record<string, MsgHandler[]> = {};
  /** The observers of AddObserver/SendMsg; this list is never created. */
  m_targetList: Observer[] | null = null;

  /** Appends the handler to the channel; the same owner may register any number of handlers. */
  Register(channel: string, handler: MsgHandler, owner: MsgOwner | null | undefined): void {
    if (!owner) { host.log('obj is null'); return; }
    if (typeof handler !== 'function') { host.error(`Register ${channel} failed! case handler is not a function!`); return; }
    (this.m_Callbacks[channel] ??= []).push({ handler, uuid: identity(owner) });
  }

  /**
   * Empties every slot of the channel registered by this owner. The handler is not compared; owners
   * without an identity all count as one owner.
   */
  Unregister(channel: string, handler: MsgHandler | null | undefined, owner: MsgOwner | null | undefined): void {
    const list = this.m_Callbacks[channel];
    if (!list) { host.log('Unregister ' + channel + ' failed! case it is null!'); return; }
    if (!handler || !owner) { host.log(`Unregister ${channel} failed! case handler or obj is null!`); return; }
    const id = identity(owner);
    for (let i = 0; i < list.length; i++) if (list[i]?.uuid === id) list[i] = null;
  }

  /**
   * Calls every registered handler of the channel with exactly the data given. The walk's length is
   * fixed when the send begins; slots emptied meanwhile are skipped. A handler's exception ends the
   * send and reaches the sender.
   */
  Send(channel: string, ...data: unknown[]): void {
    if (typeof channel !== 'string') host.error('Send failed ,case first arg is not key for the message!');
    const list = this.m_Callbacks[channel];
    if (!list) { host.log('Send ' + String(channel) + ' failed! case it has no handler list!'); return; }
    if (data.length > MAX_DATA) { host.error(`Send ${channel} failed! case more than ${MAX_DATA} data values!`); return; }
    const end = list.length;
    for (let i = 0; i < end; i++) {
      const slot = list[i];
      if (slot) slot.handler(...data);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Older forms, kept for completeness; the game itself goes through Register/Unregister/Send.

  /** Calls every slot with the one value; the first empty slot or throwing handler ends the walk. */
  SendByReturn(channel: string, value: unknown): void {
    const list = this.m_Callbacks[channel];
    if (!list) { host.log('SendByReturn ' + channel + ' failed! case it is null!'); return; }
    for (let i = 0; i < list.length; i++) {
      const slot = list[i];
      if (!slot) { host.error(`SendByReturn ${channel} failed at ${i}! case the slot is empty!`); return; }
      try { slot.handler(value); } catch (e) {
        host.error(`SendByReturn ${channel} failed at ${i}!`, e instanceof Error ? e.message : String(e));
        return;
      }
    }
  }

  RegisterWithTarget(channel: string, handler: MsgHandler): void {
    if (typeof handler !== 'function') { host.error(`RegisterWithTarget ${channel} failed! case handler is not a function!`); return; }
    (this.m_targetCallbacks[channel] ??= []).push(handler);
  }

  /** Handlers receive an empty first value, then the data. */
  SendWithTarget(channel: string, ...data: unknown[]): void {
    const list = this.m_targetCallbacks[channel];
    if (!list) { host.log('SendWithTarget ' + channel + ' failed! case it is null!'); return; }
    if (data.length > MAX_DATA) { host.error(`SendWithTarget ${channel} failed! case more than ${MAX_DATA} data values!`); return; }
    for (const h of list.slice()) h(null, ...data);
  }

  /** Removes the slots holding that very handler. */
  UnregisterWithTarget(channel: string, handler: MsgHandler): void {
    const list = this.m_targetCallbacks[channel];
    if (!list) { host.log('UnregisterWithTarget ' + channel + ' failed! case it is null!'); return; }
    this.m_targetCallbacks[channel] = list.filter((h) => h !== handler);
  }

  AddObserver(obj: Observer): void { this.observerListMissing('AddObserver', obj); }
  SendMsg(id: unknown, data?: unknown): void { this.observerListMissing('SendMsg', id, data); }
  RemoveObserver(obj: Observer): void { this.observerListMissing('RemoveObserver', obj); }
  CheckAllObj(): void { this.observerListMissing('CheckAllObj'); }

  private observerListMissing(op: string, ..._args: unknown[]): void {
    if (!this.m_targetList) host.error(`${op} failed! case the observer list is null!`);
  }

  /** Checks its arguments (key, handler, -, target) but registers nothing. */
  RegisterMul(...args: unknown[]): void {
    if (typeof args[0] !== 'string') { host.error('RegisterMul failed ,case first arg is not key for the message!'); return; }
    if (typeof args[1] !== 'function') { host.error('RegisterMul failed ,case second arg is not function for the message!'); return; }
    if (!args[3]) host.error('RegisterMul failed ,case fourth arg is not target for the message!');
  }

  /** Registers the object's MessageHandle through the older "qvr" namespace, which the game never defines. */
  RegisterCommon(obj: Observer & MsgOwner): void { this.viaOlderNamespace('RegisterCommon', obj, true); }
  UnregisterCommon(obj: Observer & MsgOwner): void { this.viaOlderNamespace('UnregisterCommon', obj, false); }

  private viaOlderNamespace(op: string, obj: Observer & MsgOwner, register: boolean): void {
    const qvr = globalNS.qvr as { GlobalMsg?: GlobalMsg; MsgKey?: { CMSG?: string } } | undefined;
    const bus = qvr?.GlobalMsg;
    const channel = qvr?.MsgKey?.CMSG;
    if (!bus || typeof channel !== 'string' || !obj || typeof obj.MessageHandle !== 'function') {
      host.error(`${op} failed! case qvr is not defined!`);
      return;
    }
    const handler: MsgHandler = (id, data) => obj.MessageHandle!.call(obj, id, data);
    if (register) bus.Register(channel, handler, obj);
    else bus.Unregister(channel, handler, obj);
  }
}

export default GlobalMsg;
