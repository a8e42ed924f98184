/*
 * Runs the box cache and the IndexedDB-backed box against an in-memory engine. Each test gets a
 * new engine and an empty cache of open boxes; clearing only the cache stands for a restart,
 * because the data stays in the engine.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openBox, setBoxOpenerForTests } from './keyValueBox';

// A fresh database engine per test, standing in for the browser's across a restart.
let restore: () => void;
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  restore = setBoxOpenerForTests(null);
});
afterEach(() => restore());

describe('openBox', () => {
  it('keeps entries with their owner across a reopen, as after a restart', async () => {
    const box = await openBox('WorkOrdersBox');
    expect(await openBox('WorkOrdersBox')).toBe(box);
    expect(await box.get('completed_wos')).toBeNull();
    await box.put('completed_wos', { value: '{"status":1}', owner: 'u1' });
    await box.put('completed_wos', { value: '{"status":1,"data":[]}', owner: 'u1' });

    setBoxOpenerForTests(null); // forgets the open box; the database stays
    const reopened = await openBox('WorkOrdersBox');
    expect(reopened).not.toBe(box);
    expect(await reopened.get('completed_wos')).toEqual({ value: '{"status":1,"data":[]}', owner: 'u1' });
    expect(await reopened.get('pending_wos')).toBeNull();
  });

  it('reads an entry of another shape as none', async () => {
    const box = await openBox('OtherBox');
    // A null owner is a valid entry; only a missing or non-text one is refused.
    await box.put('k', { value: 'x', owner: null });
    expect(await box.get('k')).toEqual({ value: 'x', owner: null });
    // A second connection, opened without a version, writes past the box, which itself stores only
    // value and owner objects.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = indexedDB.open('OtherBox');
      r.onsuccess = () => resolve(r.result);
    });
    await new Promise((resolve) => {
      const t = db.transaction('entries', 'readwrite');
      t.objectStore('entries').put('plain text', 'k');
      t.oncomplete = resolve;
    });
    // A bare string has no `value` property, so the shape check turns it into null.
    expect(await box.get('k')).toBeNull();
  });
});
