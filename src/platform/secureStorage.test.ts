/*
 * Exercises the in-memory layer over a fake store, with a spy around the store's get to tell an
 * answer from memory from one that reached the store. The cases follow a value through reads,
 * writes and removals, then through a rejected write and a read that finishes after a write.
 */
import { createFakeSecureStorage } from './fakeSecureStorage';
import { keptInMemory } from './secureStorage';

/**
 * Wraps the store's get in a spy before handing it over, so reads counts store lookups while
 * store.entries can still be seeded and inspected directly.
 */
function counted() {
  const store = createFakeSecureStorage();
  const reads = vi.fn(store.get);
  return { store, reads, kept: keptInMemory({ ...store, get: reads }) };
}

describe('keptInMemory', () => {
  it('reads the store once per key, and serves what it wrote or removed without reading', async () => {
    const { store, reads, kept } = counted();
    store.entries.set('a', '1');
    expect([await kept.get('a'), await kept.get('a'), await kept.get('none'), await kept.get('none')]).toEqual(['1', '1', null, null]);
    // Four gets cost two reads, one per key. A null is remembered as well, so the second get of
    // 'none' does not ask again.
    expect(reads).toHaveBeenCalledTimes(2);

    await kept.set('a', '2');
    await kept.set('b', '3');
    await kept.remove('none');
    expect([await kept.get('a'), await kept.get('b'), await kept.get('none')]).toEqual(['2', '3', null]);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(store.entries).toEqual(new Map([['a', '2'], ['b', '3']]));

    await kept.remove('a');
    expect(await kept.get('a')).toBeNull();
    expect(store.entries.has('a')).toBe(false);
  });

  it('forgets a value whose write failed, so the next read asks the store', async () => {
    const store = createFakeSecureStorage();
    store.entries.set('a', 'old');
    const reads = vi.fn(store.get);
    const kept = keptInMemory({ ...store, get: reads, set: () => Promise.reject(new Error('locked')) });
    expect(await kept.get('a')).toBe('old');
    await expect(kept.set('a', 'new')).rejects.toThrow('locked');
    // The write dropped 'a' from memory before it ran and put nothing back when it rejected, so
    // this get is the second read of the store.
    expect(await kept.get('a')).toBe('old');
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('keeps nothing from a read that a write overtook', async () => {
    const store = createFakeSecureStorage();
    store.entries.set('a', 'old');
    let answer: (value: string | null) => void = () => undefined;
    // The read stays pending until the test calls answer. The resolver is captured as soon as get
    // is called, because the layer reaches the store before its first await.
    const reads = vi.fn((): Promise<string | null> => new Promise((resolve) => (answer = resolve)));
    const kept = keptInMemory({ ...store, get: reads });
    const slowRead = kept.get('a');
    await kept.set('a', 'new');
    // The read began at write count 0 and ends at 1, so its 'old' goes to its own caller but does
    // not replace the remembered 'new'.
    answer('old');
    expect(await slowRead).toBe('old');
    expect(await kept.get('a')).toBe('new');
    expect(reads).toHaveBeenCalledTimes(1);
  });
});
