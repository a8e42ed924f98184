// A reply's list decoded and checked off the page's thread (the REST client's list worker) reaches the page as
// each element's JSON text, to be decoded when it is first asked for, with the few texts of each that searches
// read: taking in as many decoded objects would hold the page up as long as decoding them.
// Apart from the lazy lists, whose module only the lists' code carries: the REST client marks the lists.

/** A list handed over as texts: `text(i)` is element i's JSON, `picks[k][i]` its k-th picked text. */
export interface ListTexts {
  length: number;
  text(index: number): string;
  picks: ReadonlyArray<ReadonlyArray<string | null>>;
}

const handedOver = new WeakMap<object, ListTexts>();

/**
 * The value a decoded reply carries at the list's key: a list of its length, known here as checked already.
 * Only the lazy lists read it (`readLazyList`); its places are empty.
 */
export function listOfTexts(list: ListTexts): readonly unknown[] {
  const value: readonly unknown[] = new Array<unknown>(list.length);
  handedOver.set(value, list);
  return value;
}

/** The texts and picks behind `value` when it is a list handed over so; else undefined. */
export function listTextsBehind(value: unknown): ListTexts | undefined {
  return typeof value === 'object' && value !== null ? handedOver.get(value) : undefined;
}
