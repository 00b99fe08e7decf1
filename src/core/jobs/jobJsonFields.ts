/*
 * Reads single fields out of parsed JSON and checks their types, so that a bad record fails with a
 * message naming the record, the key and the value found. The require functions throw a TypeError
 * when the key is absent, while the optional ones give null for both an absent key and a JSON
 * null. Values are not coerced. The two list functions apply a callback to each item, one keeping
 * the results and the other the original items.
 */
import type { JsonObject } from '../host/jsonFields';
import { parseIsoDateTime } from './isoDateTime';

/**
 * JSON.stringify keeps the quotes of a text, so "7" and 7 can be told apart in the message.
 */
function shown(value: unknown): string {
  return value === undefined ? 'nothing' : JSON.stringify(value);
}

/**
 * Returns the error instead of throwing it, so the throw stands in the caller and TypeScript
 * narrows the value's type after the check.
 */
function mismatch(record: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${record}: "${key}" must be ${expected}, got ${shown(value)}`);
}

export function requireText(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw mismatch(record, key, 'a text', value);
  return value;
}

export function optionalText(json: JsonObject, key: string, record: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw mismatch(record, key, 'a text or null', value);
  return value;
}

/** A JSON integer. */
export function requireInteger(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  // 3.0 is the same number as 3 and passes; 3.5 and the text "3" fail.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mismatch(record, key, 'an integer', value);
  return value;
}

export function requireNumber(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw mismatch(record, key, 'a number', value);
  return value;
}

export function requireBoolean(json: JsonObject, key: string, record: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw mismatch(record, key, 'a truth value', value);
  return value;
}

export function optionalBoolean(json: JsonObject, key: string, record: string): boolean | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw mismatch(record, key, 'a truth value or null', value);
  return value;
}

export function optionalDate(json: JsonObject, key: string, record: string): Date | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw mismatch(record, key, 'an ISO-8601 text or null', value);
  // Only the type is checked here; how the text is read is up to parseIsoDateTime.
  return parseIsoDateTime(value);
}

export function requireObject(json: JsonObject, key: string, record: string): JsonObject {
  const value = json[key];
  // typeof gives "object" for null and for arrays too, so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw mismatch(record, key, 'an object', value);
  return value as JsonObject;
}

/** A JSON array of objects, each read with `read`. */
export function requireList<T>(
  json: JsonObject,
  key: string,
  record: string,
  read: (item: JsonObject) => T,
): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw mismatch(record, key, 'a list', value);
  // A loop, not map: loading reads one list per station and two more inside each.
  const items = value as unknown[];
  const read_: T[] = new Array<T>(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      throw mismatch(record, `${key}[${i}]`, 'an object', item);
    read_[i] = read(item as JsonObject);
  }
  return read_;
}

/**
 * A JSON array of objects, each checked with `check` (which fails as the item's reader would),
 * given back as it is: a station keeps such a list unread until it is asked for.
 */
export function checkedList(
  json: JsonObject,
  key: string,
  record: string,
  check: (item: JsonObject) => void,
): readonly JsonObject[] {
  const value = json[key];
  if (!Array.isArray(value)) throw mismatch(record, key, 'a list', value);
  const items = value as unknown[];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      throw mismatch(record, `${key}[${i}]`, 'an object', item);
    // An item that passes here is read only later, so a check looser than that reader would move
    // the failure from loading to first use.
    check(item as JsonObject);
  }
  // This is the array held by the JSON object, not a copy, so a change to either shows in both.
  return items as readonly JsonObject[];
}
