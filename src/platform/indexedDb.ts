// The browser's IndexedDB with promises: one database per store of the app, each with one object store.
// Kept small on purpose; the stores above it (the work-order box, the download cache) are tiny.

/** Resolves with the request's result, rejects with its error. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves once the transaction has committed. */
export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

export function indexedDbAvailable(): boolean {
  return typeof indexedDB !== 'undefined';
}

/** Opens (creating on first use) the database `name` holding the object stores `stores` (out-of-line keys). */
export function openDatabase(name: string, stores: readonly string[], version = 1): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    request.onupgradeneeded = () => {
      for (const store of stores) {
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the database must not be blocked by this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`IndexedDB ${name} could not be opened`));
    request.onblocked = () => reject(new Error(`IndexedDB ${name} is blocked by another tab`));
  });
}

/** Reads `key` of `store`; undefined when absent. */
export async function readValue<T>(db: IDBDatabase, store: string, key: IDBValidKey): Promise<T | undefined> {
  return (await requestResult(db.transaction(store, 'readonly').objectStore(store).get(key))) as T | undefined;
}

export async function writeValue(db: IDBDatabase, store: string, key: IDBValidKey, value: unknown): Promise<void> {
  const transaction = db.transaction(store, 'readwrite');
  transaction.objectStore(store).put(value, key);
  await transactionDone(transaction);
}

export async function deleteValue(db: IDBDatabase, store: string, key: IDBValidKey): Promise<void> {
  const transaction = db.transaction(store, 'readwrite');
  transaction.objectStore(store).delete(key);
  await transactionDone(transaction);
}

/** Every [key, value] of `store`. */
export async function readAll<T>(db: IDBDatabase, store: string): Promise<Array<[IDBValidKey, T]>> {
  const objectStore = db.transaction(store, 'readonly').objectStore(store);
  const [keys, values] = await Promise.all([requestResult(objectStore.getAllKeys()), requestResult(objectStore.getAll())]);
  return keys.map((key, i) => [key, values[i] as T]);
}

/** Removes every entry of `store`. */
export async function clearStore(db: IDBDatabase, store: string): Promise<void> {
  const transaction = db.transaction(store, 'readwrite');
  transaction.objectStore(store).clear();
  await transactionDone(transaction);
}
