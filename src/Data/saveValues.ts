// Value forms of the save data in the local store. Native and web keep texts (a number comes back as
// its text, read raw here and parsed); the mini-game platforms keep each value with its type and give
// an empty text for a key that holds nothing. These helpers read both alike.
import { host } from '../engine';
import { FileIO, MAX_SAVE_DEPTH, valueWithinSaveDepth, withinSaveDepth } from '../framework/FileIO';

/** The stored value as it is (raw text on native and web); null for nothing or an empty text. */
export function readStored(key: string): unknown {
  const value = FileIO.readLocalData(key, true);
  return value === null || value === undefined || value === '' ? null : value;
}

/** The stored number; null when nothing, an empty text or something that is not a number is stored. */
export function readNumber(key: string): number | null {
  const value = readStored(key);
  if (value === null || typeof value === 'boolean' || typeof value === 'object') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The integer part of a value; 0 for anything that is not a number. */
export function toInt(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A number; 0 for anything that is not one. */
export function toFloat(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) ? n : 0;
}

/** The stored integer; `fallback` when missing, and also when 0 unless `zeroCounts`. */
export function readInt(key: string, fallback: number, zeroCounts = true): number {
  const n = readNumber(key);
  if (n === null) return fallback;
  const i = Math.trunc(n);
  return i === 0 && !zeroCounts ? fallback : i;
}

/** The stored text (a date): numbers come back as their text; null when nothing is stored. */
export function readText(key: string): string | null {
  const value = readStored(key);
  return value === null || typeof value === 'object' ? null : String(value);
}

/**
 * A structured value, stored as JSON text (or, on the mini-game platforms, as the value itself).
 * A text that is not JSON is logged and reads as nothing.
 */
export function readJson(key: string): unknown {
  return parseJsonValue(readStored(key), key);
}

/**
 * A structured value or its JSON text as the structured value; null for nothing, bad text, or a value
 * nested deeper than any save of the game (it would overflow whatever walks it).
 */
export function parseJsonValue(value: unknown, what = 'value'): unknown {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string' ? !withinSaveDepth(value) : !valueWithinSaveDepth(value)) {
    host.warn(`GameData: ${what} is nested deeper than ${MAX_SAVE_DEPTH} levels and reads as nothing`);
    return null;
  }
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch (e) {
    host.warn(`GameData: ${what} is not JSON:`, e instanceof Error ? e.message : String(e));
    return null;
  }
}

/** A flag stored as 1 or 0 that reads 0 only for a stored 0. */
export function readSwitch(key: string): 0 | 1 {
  return readNumber(key) === 0 ? 0 : 1;
}

export function store(key: string, value: unknown): void {
  FileIO.saveDataToLocal(key, value);
}

/** Stores the value as JSON text on every platform; a value that has no JSON text is logged and not stored. */
export function storeJson(key: string, value: unknown): void {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch (e) {
    host.error(`GameData: ${key} cannot be stored:`, e instanceof Error ? e.message : String(e));
    return;
  }
  FileIO.saveDataToLocal(key, text);
}

export function remove(key: string): void {
  FileIO.removeLocalData(key);
}

/** Ids, levels and dates compare by value: the number 5 equals the text "5". */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  return String(a) === String(b);
}
