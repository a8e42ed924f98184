// Web secure storage: values are sealed with AES-GCM under a key that Web Crypto will not export, kept
// with the sealed values in IndexedDB. Script on the page can still use the key, but neither the key nor
// any plain value can be copied out of the browser's storage.
import type { SecureStorage } from './secureStorage';

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm-256';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEY_STORE);
    request.result.createObjectStore(VALUE_STORE);
  };
  return done(request).then((db) => {
    // Let a later version of the app upgrade the database instead of being blocked by this tab.
    db.onversionchange = () => db.close();
    return db;
  });
}

const utf8 = new TextEncoder();

export function createWebSecureStorage(dbName = 'kovrin-secure-storage'): SecureStorage {
  let db: Promise<IDBDatabase> | null = null;
  let cryptoKey: Promise<CryptoKey> | null = null;

  const database = () => (db ??= openDatabase(dbName).catch((e) => {
    db = null;
    throw e;
  }));

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const conn = await database();
    const stored = await done(conn.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
    if (stored) return stored as CryptoKey;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have made its key meanwhile: keep whichever landed first, in one transaction.
    const store = conn.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE);
    return new Promise<CryptoKey>((resolve, reject) => {
      const check = store.get(KEY_ID);
      check.onerror = () => reject(check.error);
      check.onsuccess = () => {
        if (check.result) return resolve(check.result as CryptoKey);
        const add = store.add(fresh, KEY_ID);
        add.onerror = () => reject(add.error);
        add.onsuccess = () => resolve(fresh);
      };
    });
  }

  const key = () => (cryptoKey ??= loadOrCreateKey().catch((e) => {
    cryptoKey = null;
    throw e;
  }));

  // The entry's name is bound into the seal, so a sealed value moved under another name fails to open.
  const params = (iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: utf8.encode(name),
  });

  return {
    async get(name) {
      const conn = await database();
      const sealed = (await done(conn.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(name))) as Sealed | undefined;
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(params(sealed.iv, name), await key(), sealed.data);
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(params(iv, name), await key(), utf8.encode(value));
      const conn = await database();
      await done(conn.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).put({ iv, data } satisfies Sealed, name));
    },
    async remove(name) {
      const conn = await database();
      await done(conn.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(name));
    },
  };
}
