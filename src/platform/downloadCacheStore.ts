// Where the download cache keeps its files and its index. On the web both live in one IndexedDB database, the
// files as bytes beside the index rows; on devices the index is a table of the app's SQLite database
// (sqliteStores.ts) and the files sit in the app's data folder, neither of which the system clears.
import { Capacitor } from '@capacitor/core';
import { Directory, fileStore } from './files/fileSystem';
import { clearStore, deleteValue, indexedDbAvailable, openDatabase, readAll, readValue, writeValue } from './indexedDb';
import { loadOnce } from './loadOnce';

/** One cached download. */
export interface CacheIndexEntry {
  /** The address the file was downloaded from; the entry's key. */
  url: string;
  /** Where the bytes are kept in the file store. */
  fileKey: string;
  /** Epoch milliseconds after which the file is downloaded again. */
  validTill: number;
  /** Epoch milliseconds of the last use, for evicting the least recently used. */
  touched: number;
  length: number;
}

export interface CacheIndex {
  get(url: string): Promise<CacheIndexEntry | null>;
  put(entry: CacheIndexEntry): Promise<void>;
  remove(url: string): Promise<void>;
  all(): Promise<CacheIndexEntry[]>;
  /** Removes every entry at once (a store without it is emptied entry by entry). */
  clear?(): Promise<void>;
}

export interface CacheFiles {
  read(fileKey: string): Promise<Uint8Array | null>;
  write(fileKey: string, bytes: Uint8Array): Promise<void>;
  remove(fileKey: string): Promise<void>;
  /** Removes every file, also any the index lost track of. */
  clear?(): Promise<void>;
}

const DATABASE = 'KovrinDownloadCache';
const INDEX = 'index';
const FILES = 'files';

function isEntry(value: unknown): value is CacheIndexEntry {
  const e = value as CacheIndexEntry | null;
  return typeof e?.url === 'string' && typeof e.fileKey === 'string' && typeof e.validTill === 'number' && typeof e.touched === 'number';
}

/** The index and the files in IndexedDB; null where IndexedDB is missing. */
export function indexedDbCacheStore(): { index: CacheIndex; files: CacheFiles } | null {
  if (!indexedDbAvailable()) return null;
  let opened: Promise<IDBDatabase> | null = null;
  const db = () => {
    opened ??= openDatabase(DATABASE, [INDEX, FILES]);
    opened.catch(() => (opened = null));
    return opened;
  };
  const index: CacheIndex = {
    async get(url) {
      const stored = await readValue<unknown>(await db(), INDEX, url);
      return isEntry(stored) ? stored : null;
    },
    async put(entry) {
      await writeValue(await db(), INDEX, entry.url, { ...entry });
    },
    async remove(url) {
      await deleteValue(await db(), INDEX, url);
    },
    async all() {
      return (await readAll<unknown>(await db(), INDEX)).map(([, value]) => value).filter(isEntry);
    },
    async clear() {
      await clearStore(await db(), INDEX);
    },
  };
  const files: CacheFiles = {
    async read(fileKey) {
      const stored = await readValue<unknown>(await db(), FILES, fileKey);
      if (stored instanceof Uint8Array) return stored;
      if (stored instanceof ArrayBuffer) return new Uint8Array(stored);
      return null;
    },
    async write(fileKey, bytes) {
      await writeValue(await db(), FILES, fileKey, bytes);
    },
    async remove(fileKey) {
      await deleteValue(await db(), FILES, fileKey);
    },
    async clear() {
      await clearStore(await db(), FILES);
    },
  };
  return { index, files };
}

/** Both stores in memory: tests, and browsers without IndexedDB. */
export function memoryCacheStore() {
  const rows = new Map<string, CacheIndexEntry>();
  const blobs = new Map<string, Uint8Array>();
  const index: CacheIndex = {
    get: (url) => Promise.resolve(rows.has(url) ? { ...rows.get(url)! } : null),
    put: (entry) => Promise.resolve(void rows.set(entry.url, { ...entry })),
    remove: (url) => Promise.resolve(void rows.delete(url)),
    all: () => Promise.resolve([...rows.values()].map((e) => ({ ...e }))),
    clear: () => Promise.resolve(rows.clear()),
  };
  const files: CacheFiles = {
    read: (key) => Promise.resolve(blobs.get(key) ?? null),
    write: (key, bytes) => Promise.resolve(void blobs.set(key, bytes)),
    remove: (key) => Promise.resolve(void blobs.delete(key)),
    clear: () => Promise.resolve(blobs.clear()),
  };
  return { index, files, rows, blobs };
}

/** The folder of the app's data directory that holds the cached files on devices. */
export const DEVICE_CACHE_FOLDER = 'download-cache';

// A file key is an address: the file is named by its digest, so no address can reach outside the folder.
async function deviceFileName(fileKey: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(fileKey)));
  const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${DEVICE_CACHE_FOLDER}/${hex}`;
}

/** The cached files in the app's data folder (through `fileStore()`). */
export function deviceCacheFiles(): CacheFiles {
  let folderReady: Promise<void> | null = null;
  const folder = () => {
    folderReady ??= (async () => {
      if (!(await fileStore().exists(DEVICE_CACHE_FOLDER, Directory.Data))) await fileStore().mkdir(DEVICE_CACHE_FOLDER, Directory.Data);
    })();
    folderReady.catch(() => (folderReady = null));
    return folderReady;
  };
  return {
    async read(fileKey) {
      const name = await deviceFileName(fileKey);
      if ((await fileStore().size(name, Directory.Data)) === null) return null;
      return fileStore().readFile(name, Directory.Data);
    },
    async write(fileKey, bytes) {
      await folder();
      await fileStore().writeFile(await deviceFileName(fileKey), bytes, Directory.Data);
    },
    async remove(fileKey) {
      await fileStore().deleteFile(await deviceFileName(fileKey), Directory.Data);
    },
  };
}

const sqliteIndex = loadOnce(() => import('./sqliteStores').then((m) => m.sqliteCacheIndex));

/** The SQLite index, loaded with its first use. */
export const deviceCacheIndex: CacheIndex = {
  get: async (url) => (await sqliteIndex()).get(url),
  put: async (entry) => (await sqliteIndex()).put(entry),
  remove: async (url) => (await sqliteIndex()).remove(url),
  all: async () => (await sqliteIndex()).all(),
};

/** The platform's store: SQLite and the data folder on devices, IndexedDB on the web, memory without it. */
export function cacheStore(): { index: CacheIndex; files: CacheFiles } {
  if (Capacitor.isNativePlatform()) return { index: deviceCacheIndex, files: deviceCacheFiles() };
  return indexedDbCacheStore() ?? memoryCacheStore();
}
