// The checks of a long list's elements, made for each of thousands before the first row is drawn: they only
// look, and throw where the readers of ./json would. Apart from the readers, whose module the first screen
// loads, so that only the lists' code carries them.
import { readString, wrongType, type JsonMap } from './json';

/**
 * Throws where `readString` would for any of `keys`, reading nothing: the check of a long list's elements, made
 * for each of thousands before the first row is drawn, so it only looks.
 */
export function checkTexts(map: JsonMap, keys: readonly string[]): void {
  let wanted = keySets.get(keys);
  if (wanted === undefined) {
    wanted = new Set(keys);
    keySets.set(keys, wanted);
  }
  // The map's own keys are walked rather than each key looked up: a few times quicker over thousands of maps.
  for (const key in map) {
    const value = map[key];
    if (value != null && typeof value !== 'string' && wanted.has(key)) readString(map, key);
  }
}

const keySets = new WeakMap<readonly string[], ReadonlySet<string>>();

/** Throws where `readList` with an `item` that throws as `check` does would. */
export function checkList(map: JsonMap, key: string, check: (element: unknown) => void): void {
  const value = map[key];
  if (value == null) return;
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  for (let i = 0; i < value.length; i += 1) check(value[i]);
}
