/*
 * Checks that lists of models behave as ordinary arrays while reading each element only when it is
 * first asked for. Spies on `Row.fromJson` count the reads, so the order of the expectations
 * matters: any walk over a list reads its remaining elements. The later cases cover search results
 * picked from a list, whole-reply checking, and lists handed over as JSON texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { readString, asJsonMap } from './json';
import { lazyList, picksOf, pickFrom, readLazyList, replyIndexesOf, type ListShape } from './lazyList';
import { listOfTexts } from './listTexts';

/**
 * A minimal model whose `check` throws exactly where `fromJson` would, as lazy reading requires: a
 * later read has no chance to refuse the reply.
 */
class Row {
  constructor(readonly name: string | null) {}
  static check(json: unknown) {
    readString(asJsonMap(json), 'name');
  }
  static fromJson(json: unknown) {
    return new Row(readString(asJsonMap(json), 'name'));
  }
}

const reply = () => ({ data: [{ name: 'a' }, { name: 'b' }, { name: null }, { name: 'd' }] });

const ROWS: ListShape = {
  key: 'data',
  check: Row.check,
  // Gives one text per element, with an absent name as null, so the name is always at position 0.
  pick: (json) => [((json as { name?: unknown }).name as string | null) ?? null],
};

describe('lazyList', () => {
  it('reads an element on first access only, once, and is an array to its callers', () => {
    const read = vi.fn(Row.fromJson);
    const raw = reply().data;
    const list = lazyList(raw, read);
    expect(list.length).toBe(4);
    expect(read).not.toHaveBeenCalled();
    expect(list[1].name).toBe('b');
    expect(list[1]).toBe(list[1]);
    expect(read).toHaveBeenCalledTimes(1);
    expect(Array.isArray(list)).toBe(true);
    expect(list.map((row) => row.name)).toEqual(['a', 'b', null, 'd']);
    expect([...list].map((row) => row.name)).toEqual(['a', 'b', null, 'd']);
    expect(JSON.parse(JSON.stringify(list))).toEqual(raw);
    expect(Object.keys(list)).toEqual(['0', '1', '2', '3']);
    expect(list).toEqual([new Row('a'), new Row('b'), new Row(null), new Row('d')]);
    // Mapping, spreading, serialising and listing keys each visited every element, yet each was
    // read just once.
    expect(read).toHaveBeenCalledTimes(4);
    expect(list[4]).toBeUndefined();
    // The list refuses writes; in strict module code a refused assignment throws a TypeError.
    expect(() => ((list as Row[])[0] = new Row('x'))).toThrow(TypeError);
  });

  it('picks elements as the same models, keyed and looked at by their place in the reply without reading', () => {
    const read = vi.fn(Row.fromJson);
    const raw = reply().data;
    const list = lazyList(raw, read, ROWS.pick);
    const picked = pickFrom(list, [3, 1]);
    const again = pickFrom(picked, [1]);
    // Positions are resolved through each pick: `again[0]` is `picked[1]`, which is element 1 of
    // the reply.
    expect([replyIndexesOf(picked)?.(0), replyIndexesOf(picked)?.(1), replyIndexesOf(again)?.(0), replyIndexesOf(list)?.(2)]).toEqual([3, 1, 1, 2]);
    expect(picksOf(again, 0)).toEqual(['b']);
    expect(picksOf(lazyList(raw, read), 0)).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
    expect(again[0]).toBe(list[1]);
    expect(picked.map((row) => row.name)).toEqual(['d', 'b']);
    // Only 'b' and 'd' were read; 'b' was already made through `again[0]` and is shared by all
    // three lists.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('leaves plain arrays as they are', () => {
    const plain = [new Row('a'), new Row('b')];
    expect(pickFrom(plain, [1])).toEqual([plain[1]]);
    expect(replyIndexesOf(plain)).toBeUndefined();
    expect(picksOf(plain, 0)).toBeUndefined();
  });
});

describe('readLazyList', () => {
  it.each([
    ['an element of the wrong kind', { data: [{ name: 'a' }, 'b'] }],
    ['a value of the wrong type late in the list', { data: [{ name: 'a' }, { name: 'b' }, { name: 3 }] }],
    ['a "data" that is no list', { data: { name: 'a' } }],
  ])('refuses the whole reply for %s, as reading every element would', (_, json) => {
    expect(() => readLazyList(json, ROWS, Row.fromJson)).toThrow(TypeError);
  });

  it('gives null for no "data" and the rows for a good reply', () => {
    expect(readLazyList({}, ROWS, Row.fromJson)).toBeNull();
    expect(readLazyList(reply(), ROWS, Row.fromJson)?.map((row) => row.name)).toEqual(['a', 'b', null, 'd']);
  });

  it('reads a list handed over as texts as the same rows, decoding an element when first asked for', () => {
    const raw = reply().data;
    const texts = raw.map((row) => JSON.stringify(row));
    const read = vi.fn(Row.fromJson);
    // `picks` is arranged by column: one list holding the name of every row, not one list per row.
    const data = listOfTexts({ length: texts.length, text: (index) => texts[index], picks: [raw.map((row) => row.name)] });
    const list = readLazyList({ data }, ROWS, read)!;
    expect(read).not.toHaveBeenCalled();
    const found = pickFrom(list, [2, 3]);
    // `found[1]` is reply element 3, so its picked text is 'd'. Looking at it decodes nothing.
    expect([picksOf(found, 0), picksOf(found, 1)]).toEqual([[null], ['d']]);
    expect(found.map((row) => row.name)).toEqual([null, 'd']);
    expect(read).toHaveBeenCalledTimes(2);
    expect(list.map((row) => row.name)).toEqual(['a', 'b', null, 'd']);
    // texts that were not handed over are elements like any other, and refused as such
    expect(() => readLazyList({ data: texts }, ROWS, Row.fromJson)).toThrow(TypeError);
  });
});
