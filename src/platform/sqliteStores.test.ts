/*
 * Tests the box and cache stores against an in-memory imitation of the SQLite plugin that parses
 * the statements it receives. Each test loads the module afresh, which discards the module's
 * opened database, while the imitation's tables and connection names last until the next
 * beforeEach. That split lets a test act out a page reload or a retry after a failed open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the plugin's connection that understands the few statement shapes the stores send, over
// tables kept in memory; it survives the module being loaded again, as the native side survives a reload.
const sqlite = vi.hoisted(() => {
  type Row = Record<string, unknown>;
  const tables = new Map<string, Row[]>();
  // The primary key columns of each table, kept in step with the schema by hand; INSERT OR REPLACE
  // uses them to find the row to replace.
  const keys: Record<string, string[]> = { box_entries: ['box', 'key'], download_cache: ['url'] };
  const state = { connections: new Set<string>(), open: false, created: 0, failOpen: false, statements: [] as string[] };
  const list = (text: string) => text.split(',').map((s) => s.trim());
  // Matches the conditions to the bound values by position: 'box = ? AND key = ?' with
  // ['OtherBox', 'k'] accepts rows whose box is 'OtherBox' and key is 'k'. Without a clause it
  // accepts any row.
  const where = (clause: string | undefined, values: unknown[]) => (row: Row) =>
    !clause || clause.split(' AND ').every((part, i) => row[part.replace(' = ?', '').trim()] === values[i]);
  const connection = {
    isDBOpen: vi.fn(async () => ({ result: state.open })),
    open: vi.fn(async () => {
      // Throws before the open flag is set, so a later attempt still sees a closed database and
      // opens it.
      if (state.failOpen) throw new Error('disk I/O error');
      state.open = true;
    }),
    execute: vi.fn(async (statements: string) => {
      // A table that exists keeps its rows, as the schema is executed again after each load of the
      // module.
      for (const [, name] of statements.matchAll(/CREATE TABLE IF NOT EXISTS (\w+)/g)) if (!tables.has(name)) tables.set(name, []);
      return { changes: { changes: 0 } };
    }),
    query: vi.fn(async (statement: string, values: unknown[] = []) => {
      state.statements.push(statement);
      // A statement of another shape yields null here and the destructuring throws, so a new kind
      // of query in the stores needs this pattern extended.
      const [, columns, table, clause] = /^SELECT (.+) FROM (\w+)(?: WHERE (.+))?$/.exec(statement)!;
      const rows = (tables.get(table) ?? []).filter(where(clause, values));
      // Returns just the selected columns, so a column missing from the SELECT would be missing
      // from the result too.
      return { values: rows.map((row) => Object.fromEntries(list(columns).map((c) => [c, row[c]]))) };
    }),
    run: vi.fn(async (statement: string, values: unknown[] = []) => {
      state.statements.push(statement);
      const insert = /^INSERT OR REPLACE INTO (\w+) \((.+)\) VALUES/.exec(statement);
      if (insert) {
        const [, table, columns] = insert;
        const row = Object.fromEntries(list(columns).map((c, i) => [c, values[i]]));
        const same = (other: Row) => keys[table].every((k) => other[k] === row[k]);
        // Drops the row with the same primary key and appends the new one, so a replaced row moves
        // to the end of the table.
        tables.set(table, [...tables.get(table)!.filter((other) => !same(other)), row]);
      } else {
        const [, table, clause] = /^DELETE FROM (\w+)(?: WHERE (.+))?$/.exec(statement)!;
        // Keeps the rows the clause does not match; a DELETE without a clause matches them all and
        // empties the table.
        tables.set(table, tables.get(table)!.filter((row) => !where(clause, values)(row)));
      }
      return { changes: { changes: 1 } };
    }),
  };
  class SQLiteConnection {
    async checkConnectionsConsistency() {
      return { result: true };
    }
    async isConnection(name: string) {
      return { result: state.connections.has(name) };
    }
    async retrieveConnection() {
      return connection;
    }
    async createConnection(name: string, encrypted: boolean, mode: string) {
      // A second create under the same name fails, so the module has to retrieve a connection that
      // survived a reload.
      if (state.connections.has(name)) throw new Error(`Connection ${name} already exists`);
      expect([encrypted, mode]).toEqual([false, 'no-encryption']);
      state.connections.add(name);
      state.created++;
      return connection;
    }
  }
  return { tables, state, SQLiteConnection };
});

vi.mock('@capacitor-community/sqlite', () => ({ CapacitorSQLite: {}, SQLiteConnection: sqlite.SQLiteConnection }));

/**
 * Resetting the module registry makes the import run the module again with nothing opened yet, as
 * a page reload would.
 */
async function load() {
  vi.resetModules();
  return import('./sqliteStores');
}

beforeEach(() => {
  sqlite.tables.clear();
  // The state object is changed in place because the mocked functions hold a reference to it.
  Object.assign(sqlite.state, { connections: new Set(), open: false, created: 0, failOpen: false, statements: [] });
});

describe('the SQLite stores on devices', () => {
  it('keeps each box\'s entries with their owner apart from the other boxes', async () => {
    const { sqliteBox } = await load();
    const orders = sqliteBox('WorkOrdersBox');
    await orders.put('pending_wos', { value: '[1]', owner: 'u1' });
    await orders.put('pending_wos', { value: '[1,2]', owner: 'u1' });
    await orders.put('completed_wos', { value: '[]', owner: null });
    expect(await orders.get('pending_wos')).toEqual({ value: '[1,2]', owner: 'u1' });
    expect(await orders.get('completed_wos')).toEqual({ value: '[]', owner: null });
    expect(await sqliteBox('OtherBox').get('pending_wos')).toBeNull();
    expect(await orders.get('missing')).toBeNull();

    // A sign-out empties one box, never another.
    await sqliteBox('OtherBox').put('k', { value: 'v', owner: 'u2' });
    await orders.clear();
    expect(await orders.get('pending_wos')).toBeNull();
    expect(await sqliteBox('OtherBox').get('k')).toEqual({ value: 'v', owner: 'u2' });
  });

  it('reads back, lists and removes the download cache\'s entries', async () => {
    const { sqliteCacheIndex } = await load();
    const entry = { url: 'https://files.test/a.pdf', fileKey: 'https://files.test/a.pdf', validTill: 2_000, touched: 1_000, length: 42 };
    await sqliteCacheIndex.put(entry);
    await sqliteCacheIndex.put({ ...entry, url: 'https://files.test/b.pdf', fileKey: 'b' });
    // Same url as the first entry with a later touched, so it replaces that row and the list below
    // still has two entries.
    await sqliteCacheIndex.put({ ...entry, touched: 1_500 });
    expect(await sqliteCacheIndex.get(entry.url)).toEqual({ ...entry, touched: 1_500 });
    expect((await sqliteCacheIndex.all()).map((e) => e.url).sort()).toEqual([entry.url, 'https://files.test/b.pdf']);
    await sqliteCacheIndex.remove(entry.url);
    expect(await sqliteCacheIndex.get(entry.url)).toBeNull();
    expect(await sqliteCacheIndex.all()).toHaveLength(1);
    await sqliteCacheIndex.clear!();
    expect(await sqliteCacheIndex.all()).toEqual([]);
  });

  it('skips a cache row it cannot read instead of failing the whole cache', async () => {
    const { sqliteCacheIndex } = await load();
    await sqliteCacheIndex.put({ url: 'u', fileKey: 'u', validTill: 2, touched: 1, length: 1 });
    // Pushed straight into the table, since put would take a well-typed entry. The null file_key
    // and the text in valid_till each make the row unreadable.
    sqlite.tables.get('download_cache')!.push({ url: 'v', file_key: null, valid_till: 'soon', touched: 1, length: 1 });
    expect((await sqliteCacheIndex.all()).map((e) => e.url)).toEqual(['u']);
    expect(await sqliteCacheIndex.get('v')).toBeNull();
  });

  it('binds every value as a parameter, never into the statement', async () => {
    const { sqliteBox } = await load();
    // Put into the SQL text, the quote in this key would end the string literal and start a second
    // statement.
    const key = "x'); DROP TABLE box_entries; --";
    await sqliteBox('WorkOrdersBox').put(key, { value: "it's", owner: 'u1' });
    expect(await sqliteBox('WorkOrdersBox').get(key)).toEqual({ value: "it's", owner: 'u1' });
    // Looks at the recorded statement texts, which leave out the bound values; neither the key nor
    // the value may show up there.
    expect(sqlite.state.statements.some((s) => s.includes('DROP') || s.includes("it's"))).toBe(false);
  });

  it('takes the open connection again after the page reloaded, and the entries are still there', async () => {
    await (await load()).sqliteBox('WorkOrdersBox').put('pending_wos', { value: '[1]', owner: 'u1' });
    const reloaded = await load();
    expect(await reloaded.sqliteBox('WorkOrdersBox').get('pending_wos')).toEqual({ value: '[1]', owner: 'u1' });
    // The second load found the connection by name and retrieved it, so the count stays at one.
    expect(sqlite.state.created).toBe(1);
  });

  it('opens the database again on the next use after a failed open', async () => {
    const { sqliteBox } = await load();
    sqlite.state.failOpen = true;
    await expect(sqliteBox('WorkOrdersBox').get('pending_wos')).rejects.toThrow('disk I/O error');
    sqlite.state.failOpen = false;
    // The failed attempt had already registered the connection, so this call retrieves it, finds
    // it closed and opens it. Null is the plain answer for an empty table.
    expect(await sqliteBox('WorkOrdersBox').get('pending_wos')).toBeNull();
  });
});
