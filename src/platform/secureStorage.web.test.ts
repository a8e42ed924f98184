/*
 * Runs the web storage against IndexedDB and Web Crypto, both through its own methods and by
 * looking at the sealed records underneath. Separate instances on one database name play the part
 * of a later page load or a second tab, since each instance holds its own connection and key
 * promise.
 */
import { createWebSecureStorage } from './secureStorage.web';

let name = '';
// A new database name per test gives each one an empty database and its own key.
beforeEach(() => {
  name = `secure-${Math.random()}`;
});

/**
 * Reads the sealed records by key without decrypting them. It needs a database the storage has
 * already set up, since it creates no object stores itself.
 */
function rawValues(): Promise<Record<string, { iv: Uint8Array; data: ArrayBuffer }>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction('values', 'readwrite').objectStore('values');
      const out: Record<string, { iv: Uint8Array; data: ArrayBuffer }> = {};
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) {
          open.result.close();
          return resolve(out);
        }
        out[String(c.key)] = c.value;
        // Makes the cursor's onsuccess fire again for the next record; a null result marks the end
        // and resolves the promise.
        c.continue();
      };
    };
  });
}

describe('web secure storage', () => {
  it('keeps values across instances and forgets removed ones', async () => {
    const first = createWebSecureStorage(name);
    await first.set('a', 'alpha');
    await first.set('b', 'beta');
    await first.remove('b');
    const later = createWebSecureStorage(name);
    expect(await later.get('a')).toBe('alpha');
    expect(await later.get('b')).toBeNull();
    expect(await later.get('never')).toBeNull();
  });

  it('seals each write with a fresh nonce', async () => {
    const storage = createWebSecureStorage(name);
    await storage.set('a', 'same');
    const first = (await rawValues()).a;
    await storage.set('a', 'same');
    const second = (await rawValues()).a;
    // The text and key are the same for both writes, so a differing iv shows that it is generated
    // per write and not derived from the content.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  it('makes one key when two tabs start at once', async () => {
    const tabA = createWebSecureStorage(name);
    const tabB = createWebSecureStorage(name);
    await Promise.all([tabA.set('a', 'from A'), tabB.set('b', 'from B')]);
    // A third instance has to load the stored key. Had each tab sealed with a key of its own, one
    // of these two reads would fail to decrypt.
    const fresh = createWebSecureStorage(name);
    expect(await fresh.get('a')).toBe('from A');
    expect(await fresh.get('b')).toBe('from B');
  });

  it('refuses a sealed value moved under another name', async () => {
    const storage = createWebSecureStorage(name);
    await storage.set('a', 'secret');
    const sealed = (await rawValues()).a;
    await new Promise<void>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        // The record is copied unchanged, but its seal was bound to the name 'a', so decrypting it
        // with 'b' as additional data fails.
        tx.objectStore('values').put(sealed, 'b');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    await expect(storage.get('b')).rejects.toThrow();
  });
});
