// On devices the work-order box and the download cache's index live in one SQLite database of the app
// (@capacitor-community/sqlite), where the system never clears them as it may clear a web view's IndexedDB
// under storage pressure. Loaded by keyValueBox.ts and downloadCacheStore.ts on first use, on devices only.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { CacheIndex, CacheIndexEntry } from './downloadCacheStore';
import { loadOnce } from './loadOnce';
import type { BoxEntry, KeyValueBox } from './keyValueBox';

const DATABASE = 'kovrin';
const VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS box_entries (
  box TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  owner TEXT,
  PRIMARY KEY (box, key)
);
CREATE TABLE IF NOT EXISTS download_cache (
  url TEXT PRIMARY KEY NOT NULL,
  file_key TEXT NOT NULL,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
);`;

async function openDatabase(): Promise<SQLiteDBConnection> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // The native side keeps its connections across a reload of the page: take the one that is there.
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const exists = (await sqlite.isConnection(DATABASE, false)).result;
  const db = consistent && exists
    ? await sqlite.retrieveConnection(DATABASE, false)
    : await sqlite.createConnection(DATABASE, false, 'no-encryption', VERSION, false);
  if (!(await db.isDBOpen()).result) await db.open();
  await db.execute(SCHEMA);
  return db;
}

/** The app's database, opened once; a failed open is tried again by the next call. */
export const database = loadOnce(openDatabase);

async function rows(statement: string, values: unknown[] = []): Promise<Record<string, unknown>[]> {
  return ((await (await database()).query(statement, values)).values ?? []) as Record<string, unknown>[];
}

async function run(statement: string, values: unknown[]): Promise<void> {
  await (await database()).run(statement, values);
}

export function sqliteBox(name: string): KeyValueBox {
  return {
    async get(key) {
      const [row] = await rows('SELECT value, owner FROM box_entries WHERE box = ? AND key = ?', [name, key]);
      if (typeof row?.value !== 'string') return null;
      return { value: row.value, owner: typeof row.owner === 'string' ? row.owner : null } satisfies BoxEntry;
    },
    put: (key, entry) =>
      run('INSERT OR REPLACE INTO box_entries (box, key, value, owner) VALUES (?, ?, ?, ?)', [name, key, entry.value, entry.owner]),
    clear: () => run('DELETE FROM box_entries WHERE box = ?', [name]),
  };
}

const CACHE_COLUMNS = 'url, file_key, valid_till, touched, length';

function cacheEntry(row: Record<string, unknown>): CacheIndexEntry | null {
  const { url, file_key: fileKey, valid_till: validTill, touched, length } = row;
  if (typeof url !== 'string' || typeof fileKey !== 'string' || typeof validTill !== 'number' || typeof touched !== 'number') {
    return null;
  }
  return { url, fileKey, validTill, touched, length: typeof length === 'number' ? length : 0 };
}

export const sqliteCacheIndex: CacheIndex = {
  async get(url) {
    const [row] = await rows(`SELECT ${CACHE_COLUMNS} FROM download_cache WHERE url = ?`, [url]);
    return row ? cacheEntry(row) : null;
  },
  put: (entry) =>
    run(`INSERT OR REPLACE INTO download_cache (${CACHE_COLUMNS}) VALUES (?, ?, ?, ?, ?)`, [
      entry.url, entry.fileKey, entry.validTill, entry.touched, entry.length,
    ]),
  remove: (url) => run('DELETE FROM download_cache WHERE url = ?', [url]),
  clear: () => run('DELETE FROM download_cache', []),
  async all() {
    return (await rows(`SELECT ${CACHE_COLUMNS} FROM download_cache`)).map(cacheEntry).filter((e) => e !== null);
  },
};
