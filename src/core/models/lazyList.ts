// Lists of models over the decoded elements of a reply, each element read into its model the first time it is
// asked for (a row drawn, a record opened) and kept. A reply of thousands of entries then costs its reader only
// the rows in view before the first frame, not the whole list.
import type { JsonMap } from './json';
import { checkList } from './jsonChecks';
import { listTextsBehind, type ListTexts } from './listTexts';

/** A reply's list of elements as its readers know it. */
export interface ListShape {
  /** The reply's key that holds the list. */
  key: string;
  /** Throws where the element's reader would, making nothing. */
  check(element: unknown): void;
  /**
   * The few texts of an element that searches and lookups read without making its model, in a fixed order (the
   * same for every element). They are also taken where the list is decoded off the page's thread.
   */
  pick?(element: unknown): ReadonlyArray<string | null>;
}

interface Source {
  /** The index in the reply of the list's element `index`. */
  at: (index: number) => number;
  /** The picked texts of the reply's element at an index, where the list's shape picks any. */
  picks?: (replyIndex: number) => ReadonlyArray<string | null>;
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
export function lazyList<T>(
  raw: readonly unknown[], read: (element: unknown) => T, pick?: ListShape['pick'],
): readonly T[] {
  const list = arrayOf(raw.length, (index) => read(raw[index]));
  sources.set(list, { at: (index) => index, ...(pick ? { picks: (index: number) => pick(raw[index]) } : {}) });
  return list;
}

/** `lazyList` over a list handed over as texts: an element is decoded when its model is first asked for. */
function lazyListOfTexts<T>({ length, text, picks }: ListTexts, read: (element: unknown) => T): readonly T[] {
  const list = arrayOf(length, (index) => read(JSON.parse(text(index)) as unknown));
  sources.set(list, { at: (index) => index, picks: (index) => picks.map((column) => column[index]) });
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
  sources.set(picked, { ...source, at: (index) => source.at(indices[index]) });
  return picked;
}

/**
 * The picked texts (`ListShape.pick`) of `list[index]` without reading its model, or undefined for a list not
 * made here or whose shape picks none.
 */
export function picksOf(list: readonly unknown[], index: number): ReadonlyArray<string | null> | undefined {
  const source = sources.get(list);
  return source?.picks?.(source.at(index));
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
 * whole, as with `readList`, for the price of a look at its values rather than of making every model. A list
 * handed over as texts was checked as a whole where it was decoded (with the same shape).
 */
export function readLazyList<T>(map: JsonMap, shape: ListShape, read: (element: unknown) => T): readonly T[] | null {
  const value = map[shape.key];
  const texts = listTextsBehind(value);
  if (texts !== undefined) return lazyListOfTexts(texts, read);
  checkList(map, shape.key, shape.check);
  return value == null ? null : lazyList(value as readonly unknown[], read, shape.pick);
}
