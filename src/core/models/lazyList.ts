// Lists of models over the decoded elements of a reply, each element read into its model the first time it is
// asked for (a row drawn, a record opened) and kept. A reply of thousands of entries then costs its reader only
// the rows in view before the first frame, not the whole list.
import type { JsonMap } from './json';
import { checkList } from './jsonChecks';

interface Source {
  /** The decoded elements of the reply the list reads from. */
  raw: readonly unknown[];
  /** The index in `raw` of the list's element `index`. */
  at: (index: number) => number;
}

const sources = new WeakMap<object, Source>();

function arrayOf<T>(length: number, element: (index: number) => T): readonly T[] {
  const models: T[] = new Array<T>(length);
  const made = new Uint8Array(length);
  const indexOf = (key: string | symbol): number => {
    if (typeof key !== 'string') return -1;
    const index = Number(key);
    return Number.isInteger(index) && index >= 0 && index < length && String(index) === key ? index : -1;
  };
  const fill = (index: number): T => {
    if (made[index] === 0) {
      models[index] = element(index);
      made[index] = 1;
    }
    return models[index];
  };
  return new Proxy(models, {
    get(target, key, receiver) {
      const index = indexOf(key);
      return index < 0 ? Reflect.get(target, key, receiver) : fill(index);
    },
    has(target, key) {
      return indexOf(key) >= 0 || Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      const index = indexOf(key);
      if (index >= 0) fill(index);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    ownKeys(target) {
      for (let i = 0; i < length; i += 1) fill(i);
      return Reflect.ownKeys(target);
    },
    set: () => false,
    deleteProperty: () => false,
    defineProperty: () => false,
  });
}

/**
 * An array of `raw.length` models, element i being `read(raw[i])` made on first access. It is a real array to
 * its callers (`Array.isArray`, indexing, `map`, spreading, JSON); what walks every element reads every one.
 * `read` must not throw: check the elements first (`readLazyList` does both).
 */
export function lazyList<T>(raw: readonly unknown[], read: (element: unknown) => T): readonly T[] {
  const list = arrayOf(raw.length, (index) => read(raw[index]));
  sources.set(list, { raw, at: (index) => index });
  return list;
}

/**
 * The elements of `list` at `indices`, in that order, read no sooner than `list` reads them (the same model
 * objects). Search results of a lazy list are made with it, so a search reads only the rows it draws.
 */
export function pickFrom<T>(list: readonly T[], indices: readonly number[]): readonly T[] {
  const source = sources.get(list);
  if (!source) return indices.map((index) => list[index]);
  const picked = arrayOf(indices.length, (index) => list[indices[index]]);
  sources.set(picked, { raw: source.raw, at: (index) => source.at(indices[index]) });
  return picked;
}

/** The decoded element behind `list[index]` without reading it, or undefined for a list not made here. */
export function elementBehind(list: readonly unknown[], index: number): unknown {
  const source = sources.get(list);
  return source ? source.raw[source.at(index)] : undefined;
}

/**
 * The index in its reply of each element of `list`, without reading it (undefined for a list not made here): a
 * row key that stays the same between the whole list and its search results. One function for the list, as a
 * virtualiser asks for every row's key.
 */
export function replyIndexesOf(list: readonly unknown[]): ((index: number) => number) | undefined {
  return sources.get(list)?.at;
}

/**
 * A list like `readList` (`json.ts`) whose elements are all checked now (`check` throws wherever `read` would)
 * and each read into its model only when first asked for (`lazyList`): a long reply is refused or accepted as a
 * whole, as with `readList`, for the price of a look at its values rather than of making every model.
 */
export function readLazyList<T>(
  map: JsonMap,
  key: string,
  check: (element: unknown) => void,
  read: (element: unknown) => T,
): readonly T[] | null {
  checkList(map, key, check);
  const value = map[key];
  return value == null ? null : lazyList(value as readonly unknown[], read);
}
