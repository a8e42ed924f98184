/*
 * Checks how the sign-in record is kept in the browser: sealed when seeded, yet still readable
 * when an entry is plain JSON. The first test compares the record returned by seedSignedIn with
 * what readStoredRecord gives back, then searches localStorage and IndexedDB for its token.
 */
import { expect, readStoredRecord, seedSignedIn, test } from './fixtures';

test('a seeded sign-in is stored sealed and reads back whole', async ({ page, pageErrors }) => {
  const record = await seedSignedIn(page, 'engineer@kovrin.test');
  const token = (record.data as { token: string }).token;
  expect(token).toBeTruthy();

  const stored = await readStoredRecord(page);
  // Comparing the texts makes the order of the keys count too.
  expect(JSON.stringify(stored)).toBe(JSON.stringify(record));

  // Nothing the browser keeps holds the token in the clear.
  const kept = await page.evaluate(async () => {
    const texts: string[] = Object.keys(localStorage).flatMap((k) => [k, localStorage.getItem(k) ?? '']);
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = db.transaction(name).objectStore(name).getAll();
        await new Promise((r) => (all.onsuccess = r));
        for (const value of all.result) {
          const parts = value && typeof value === 'object' ? Object.values(value) : [value];
          for (const part of parts) {
            if (part instanceof ArrayBuffer || ArrayBuffer.isView(part)) {
              const bytes = part instanceof ArrayBuffer ? new Uint8Array(part) : new Uint8Array(part.buffer);
              // Bytes are read both as UTF-8 and as one character per byte, so a token stored as
              // raw bytes would show up.
              texts.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes));
            } else texts.push(JSON.stringify(part) ?? String(part));
          }
        }
      }
      db.close();
    }
    return texts;
  });
  // With an empty list the loop below would pass without checking anything.
  expect(kept.length).toBeGreaterThan(0);
  for (const text of kept) expect(text).not.toContain(token);
  expect(pageErrors).toEqual([]);
});

test('a plain record left in localStorage is still read', async ({ page }) => {
  await page.goto('/');
  // localStorage belongs to an origin, hence the page load first.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.UserProfileData', '{"status":1,"message":"m","data":{"token":"plain-t"}}'));
  expect(await readStoredRecord(page)).toEqual({ status: 1, message: 'm', data: { token: 'plain-t' } });
});
