// General helpers: dotted node paths, buttons wired in code, day keys and duration texts, money and
// Chinese numerals, a little geometry, and comma lists in the local store. Reached as vv.Utils.
import * as engine from '../engine';
import { director, host, Node, Scene, Vec2, type Component } from '../engine';
import { FileIO } from './FileIO';

// ------------------------------------------------------------------------------------------------
// Nodes and buttons

/** Finds a node by names separated by "." from the root (the current scene when none is given). */
export function seekNode(path: string, root?: Node | null): Node | null {
  const start = root ?? director.getScene();
  if (!start) { host.warn('seek node fail, active scene null : ' + path); return null; }
  const names = String(path).split('.');
  let node = start.getChildByName(names[0]);
  if (!node) return null;
  for (let i = 1; i < names.length; i++) {
    node = node.getChildByName(names[i]);
    if (!node) { host.warn('seek node fail: ' + path); return null; }
  }
  return node;
}

/** A click handler as buttons keep them: the component named on the target node, and its method. */
export interface ClickHandler {
  target: Node;
  component: string;
  handler: string;
  customEventData?: unknown;
}

type ButtonLike = Component & { clickEvents?: ClickHandler[] };

/** The engine's click-handler class when it has one; a plain record of the same fields otherwise. */
function makeClickHandler(fields: ClickHandler): ClickHandler {
  const Ctor = (engine as unknown as Record<string, unknown>).EventHandler as (new () => ClickHandler) | undefined;
  return typeof Ctor === 'function' ? Object.assign(new Ctor(), fields) : fields;
}

/**
 * Makes the node a button whose click calls `handler` of the component `component` on `target`, with
 * the click event and the custom data. A button is wired once: a second handler is refused.
 */
export function addButtonTouchEvent(node: Node | null | undefined, handler: string, component: string, target: Node | null | undefined, customData?: unknown): void {
  if (!node || !handler || !target) return;
  const button = (node.getComponent('Button') ?? node.addComponent('Button')) as ButtonLike | null;
  if (!button) return;
  const events = (button.clickEvents ??= []);
  if (events.length > 0) { host.warn('已经有了 '); return; }
  const fields: ClickHandler = { target, component, handler };
  if (customData !== undefined) fields.customEventData = customData;
  events.push(makeClickHandler(fields));
}

// ------------------------------------------------------------------------------------------------
// Dates and times, from the device clock

const pad2 = (n: number): string => (n < 10 ? '0' : '') + n;

/** Today's local date as eight digits: the day key of every daily reset. */
export function getCurrentDate(): string {
  const d = host.date();
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;
}

/** Now in milliseconds since the epoch, cut to whole seconds. */
export function getCurrentTimes(): number {
  return Math.floor(host.now() / 1000) * 1000;
}

/** The day key followed by the local hours and minutes, without leading zeros. */
export function getCurrentMinutes(): string {
  const d = host.date();
  return getCurrentDate() + d.getHours() + d.getMinutes();
}

/** The same followed by the seconds. */
export function getCurrentSeconds(): string {
  return getCurrentMinutes() + host.date().getSeconds();
}

/** A duration in whole seconds split into hours, minutes and seconds (negative and bad input as 0). */
function durationParts(seconds: number): { h: number; m: number; s: number } {
  const total = Math.max(0, Math.floor(Number(seconds) || 0));
  return { h: Math.floor(total / 3600), m: Math.floor((total % 3600) / 60), s: total % 60 };
}

/** A duration as hh:mm:ss, or mm:ss without hours. */
export function FormatSecond(seconds: number, withHours = true): string {
  const { h, m, s } = durationParts(seconds);
  return (withHours ? pad2(h) + ':' : '') + pad2(m) + ':' + pad2(s);
}

/** The hour part of a duration. */
export function FormatHours(seconds: number): number {
  return durationParts(seconds).h;
}

/** Whole half hours in a duration: twice the hours, one more from 30 minutes on. */
export function FormatHalfHours(seconds: number): number {
  const { h, m } = durationParts(seconds);
  return 2 * h + (m >= 30 ? 1 : 0);
}

// ------------------------------------------------------------------------------------------------
// Numbers and texts

/** Gold as shown: k, m and b with two decimals above 999; smaller amounts unchanged. */
export function formatMoney(n: number): number | string {
  if (n > 999999999) return (n / 1000000000).toFixed(2) + 'b';
  if (n > 999999) return (n / 1000000).toFixed(2) + 'm';
  if (n > 999) return (n / 1000).toFixed(2) + 'k';
  return n;
}

const NUMERALS = ['十', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

function numeral(d: number): string | number {
  return Number.isInteger(d) && d >= 0 && d <= 9 ? NUMERALS[d] : d;
}

/** A Chinese numeral for small whole numbers (star ranks); above 100 the number itself. */
export function NumToWord(n: number): string | number {
  if (n >= 100) return n;
  if (n < 10) return numeral(n);
  if (n === 10) return '十';
  const tens = numeral(Math.floor(n / 10));
  if (n % 10 === 0) return `${tens}十`;
  return `${tens}十${numeral(n % 10)}`;
}

/** The text split at the separator (";" by default); nothing for a null text. */
export function str2arr(text: string | null | undefined, separator = ';'): string[] | undefined {
  if (text === null || text === undefined) return undefined;
  return String(text).split(separator);
}

/** Each character read as a whole number; nothing for an empty or null text. */
export function stringtointarr(text: string | null | undefined): number[] | undefined {
  if (!text) return undefined;
  const list = Array.from(String(text), (c) => parseInt(c, 10));
  host.log(JSON.stringify(list));
  return list;
}

// ------------------------------------------------------------------------------------------------
// Geometry

type Point = { x: number; y: number };

export function vec2dis(a: Point, b: Point): number {
  return Vec2.distance(a, b);
}

export function vec2mid(a: Point, b: Point): Vec2 {
  return new Vec2((a.x + b.x) / 2, (a.y + b.y) / 2);
}

/** True when the point lies strictly inside the rectangle. */
export function checkPositionInRect(rect: { x: number; y: number; width: number; height: number }, p: Point): boolean {
  return p.x > rect.x && p.x < rect.x + rect.width && p.y > rect.y && p.y < rect.y + rect.height;
}

/** The names from the topmost ancestor below "Canvas" (or below the scene) down to the node, joined by "/". */
export function getNodeFullPath(node: Node | null | undefined): string {
  const names: string[] = [];
  for (let n: Node | null = node ?? null; n && !(n instanceof Scene); n = n.parent) {
    names.unshift(n.name);
    if (n.parent?.name === 'Canvas') break;
  }
  return names.join('/');
}

// ------------------------------------------------------------------------------------------------
// Comma lists in the local store

/** The list stored under the key; an empty list when nothing is stored. */
export function getArrItem(key: string): string[] {
  const value = FileIO.readLocalData(key, true);
  if (value === null || value === undefined || value === '') return [];
  return String(value).split(',');
}

/** Writes the list joined by "," through the store's write queue (an empty list as an empty text). */
export function setArrItem(key: string, list: readonly unknown[]): void {
  FileIO.saveDataToLocalDelay(key, list.join(','));
}

export function removeItem(key: string): void {
  FileIO.removeLocalData(key);
}

// ------------------------------------------------------------------------------------------------
// Scrambling

const SCRAMBLE_SHIFT = 7;

/** The value's JSON text with every character code shifted. */
export function ChangeCusImageNum(value: unknown): string {
  const text = JSON.stringify(value) ?? '';
  let out = '';
  for (let i = 0; i < text.length; i++) out += String.fromCharCode(text.charCodeAt(i) + SCRAMBLE_SHIFT);
  host.log(out);
  return out;
}

export const Utils = {
  seekNode,
  addButtonTouchEvent,
  getCurrentDate,
  getCurrentTimes,
  getCurrentMinutes,
  getCurrentSeconds,
  FormatSecond,
  FormatHours,
  FormatHalfHours,
  formatMoney,
  NumToWord,
  str2arr,
  stringtointarr,
  vec2dis,
  vec2mid,
  checkPositionInRect,
  getNodeFullPath,
  getArrItem,
  setArrItem,
  removeItem,
  ChangeCusImageNum,
};
export type UtilsModule = typeof Utils;

export default Utils;
