// The checks of a long list's elements, made for each of thousands before the first row is drawn: they only
// look, and throw where the readers of ./json would. Apart from the readers, whose module the first screen
// loads, so that only the lists' code carries them.
import { readInt, readNumber, readString, wrongType, type JsonMap } from './json';

/** A field's kind for the checks: the values that surely read, and the reader that refuses the rest in its words. */
export interface FieldKind {
  fits(value: unknown): boolean;
  read(map: JsonMap, key: string): unknown;
}

export const TEXT_FIELD: FieldKind = { fits: (value) => typeof value === 'string', read: readString };
export const NUMBER_FIELD: FieldKind = { fits: (value) => typeof value === 'number' && Number.isFinite(value), read: readNumber };
export const INTEGER_FIELD: FieldKind = { fits: (value) => Number.isInteger(value), read: readInt };

/**
 * Throws where the reader of any of `fields` would, reading nothing (a key absent or null reads as null). The
 * map's own keys are walked rather than each key looked up: a few times quicker over thousands of maps.
 */
export function checkFields(map: JsonMap, fields: ReadonlyMap<string, FieldKind>): void {
  for (const key in map) {
    const value = map[key];
    if (value == null) continue;
    const field = fields.get(key);
    if (field !== undefined && !field.fits(value)) field.read(map, key);
  }
}

/** Throws where `readString` would for any of `keys`, reading nothing. */
export function checkTexts(map: JsonMap, keys: readonly string[]): void {
  let fields = textFields.get(keys);
  if (fields === undefined) {
    fields = new Map(keys.map((key) => [key, TEXT_FIELD]));
    textFields.set(keys, fields);
  }
  checkFields(map, fields);
}

const textFields = new WeakMap<readonly string[], ReadonlyMap<string, FieldKind>>();

/** Throws where `readList` with an `item` that throws as `check` does would. */
export function checkList(map: JsonMap, key: string, check: (element: unknown) => void): void {
  const value = map[key];
  if (value == null) return;
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  for (let i = 0; i < value.length; i += 1) check(value[i]);
}
