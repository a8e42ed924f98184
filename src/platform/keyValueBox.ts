// A named box of text entries that outlives the app's runs (the work-order lists' offline copies live in
// "WorkOrdersBox"). Each entry carries the id of the user it belongs to, so one user's copy never serves
// another on a shared phone. SQLite on devices (sqliteStores.ts, which the system does not clear), IndexedDB
// on the web; a memory box in tests or where IndexedDB is missing.
import { Capacitor } from '@capacitor/core';
import { clearStore, indexedDbAvailable, openDatabase, readValue, writeValue } from './indexedDb';

export interface BoxEntry {
  /** The stored text, as it was put. */
  value: string;
  /** The user the entry belongs to; null when it was written without one. */
  owner: string | null;
}

export interface KeyValueBox {
  get(key: string): Promise<BoxEntry | null>;
  put(key: string, entry: BoxEntry): Promise<void>;
  /** Removes every entry (at sign-out: the next user finds no copy of the last one's). */
  clear(): Promise<void>;
}

const ENTRIES = 'entries';

function isEntry(value: unknown): value is BoxEntry {
  const entry = value as BoxEntry | null;
  return typeof entry?.value === 'string' && (entry.owner === null || typeof entry.owner === 'string');
}

class IndexedDbBox implements KeyValueBox {
  constructor(private readonly db: IDBDatabase) {}

  async get(key: string): Promise<BoxEntry | null> {
    const stored = await readValue<unknown>(this.db, ENTRIES, key);
    return isEntry(stored) ? { value: stored.value, owner: stored.owner } : null;
  }

  put(key: string, entry: BoxEntry): Promise<void> {
    return writeValue(this.db, ENTRIES, key, { value: entry.value, owner: entry.owner });
  }

  clear(): Promise<void> {
    return clearStore(this.db, ENTRIES);
  }
}

/** A box in memory, for tests (and browsers without IndexedDB, where nothing can outlive the page anyway). */
export function memoryBox(): KeyValueBox & { entries: Map<string, BoxEntry> } {
  const entries = new Map<string, BoxEntry>();
  return {
    entries,
    get: (key) => Promise.resolve(entries.get(key) ?? null),
    put: (key, entry) => {
      entries.set(key, { ...entry });
      return Promise.resolve();
    },
    clear: () => {
      entries.clear();
      return Promise.resolve();
    },
  };
}

type BoxOpener = (name: string) => Promise<KeyValueBox>;

const indexedDbOpener: BoxOpener = async (name) =>
  indexedDbAvailable() ? new IndexedDbBox(await openDatabase(name, [ENTRIES])) : memoryBox();

const sqliteOpener: BoxOpener = async (name) => (await import('./sqliteStores')).sqliteBox(name);

const platformOpener: BoxOpener = (name) => (Capacitor.isNativePlatform() ? sqliteOpener : indexedDbOpener)(name);

let opener: BoxOpener = platformOpener;
const open = new Map<string, Promise<KeyValueBox>>();

/** The box `name`, opened once per run; opening an open box gives the same box. A failed open is retried next time. */
export function openBox(name: string): Promise<KeyValueBox> {
  let box = open.get(name);
  if (!box) {
    box = opener(name);
    open.set(name, box);
    box.catch(() => open.delete(name));
  }
  return box;
}

/** Replaces how boxes are opened (tests); forgets the boxes already open. Returns a restore function. */
export function setBoxOpenerForTests(next: BoxOpener | null): () => void {
  const previous = opener;
  opener = next ?? platformOpener;
  open.clear();
  return () => {
    opener = previous;
    open.clear();
  };
}
