import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeFileStore } from './files/fakeFiles';
import { Directory, setFileStore, type FileStore } from './files/fileSystem';

const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native.value } };
});

const sqliteStores = vi.hoisted(() => ({
  boxes: [] as string[],
  index: { get: vi.fn(async () => null), put: vi.fn(async () => undefined), remove: vi.fn(async () => undefined), all: vi.fn(async () => []) },
}));
vi.mock('./sqliteStores', () => ({
  sqliteBox: (name: string) => {
    sqliteStores.boxes.push(name);
    return { get: async () => ({ value: 'from sqlite', owner: 'u1' }), put: async () => undefined };
  },
  sqliteCacheIndex: sqliteStores.index,
}));

const { cacheStore, deviceCacheFiles, deviceCacheIndex, DEVICE_CACHE_FOLDER } = await import('./downloadCacheStore');
const { openBox, setBoxOpenerForTests } = await import('./keyValueBox');

let restoreFiles: FileStore | null = null;
afterEach(() => {
  native.value = false;
  setBoxOpenerForTests(null);
  if (restoreFiles) setFileStore(restoreFiles);
  restoreFiles = null;
});

describe('the stores on a device', () => {
  it('open the work-order box in SQLite on devices and in IndexedDB on the web', async () => {
    native.value = true;
    setBoxOpenerForTests(null);
    expect(await (await openBox('WorkOrdersBox')).get('pending_wos')).toEqual({ value: 'from sqlite', owner: 'u1' });
    expect(sqliteStores.boxes).toEqual(['WorkOrdersBox']);

    native.value = false;
    setBoxOpenerForTests(null);
    expect(await (await openBox('WorkOrdersBox')).get('pending_wos')).toBeNull();
    expect(sqliteStores.boxes).toEqual(['WorkOrdersBox']);
  });

  it('serve the download cache\'s index from SQLite and its files from the data folder on devices', async () => {
    native.value = true;
    const store = cacheStore();
    expect(store.index).toBe(deviceCacheIndex);
    await store.index.all();
    expect(sqliteStores.index.all).toHaveBeenCalled();
  });

  it('keep each cached file under the digest of its key, inside the cache folder only', async () => {
    const fake = createFakeFileStore();
    restoreFiles = setFileStore(fake);
    const files = deviceCacheFiles();
    const url = 'https://files.test/../../Documents/report.pdf?sig=1';
    await files.write(url, new Uint8Array([1, 2, 3]));
    await files.write('https://files.test/b.pdf', new Uint8Array([4]));

    expect(fake.folders).toEqual([`${Directory.Data}:${DEVICE_CACHE_FOLDER}`]);
    const names = [...fake.files.keys()];
    expect(names).toHaveLength(2);
    for (const name of names) expect(name).toMatch(new RegExp(`^${Directory.Data}:${DEVICE_CACHE_FOLDER}/[0-9a-f]{64}$`));

    expect(await files.read(url)).toEqual(new Uint8Array([1, 2, 3]));
    await files.remove(url);
    expect(await files.read(url)).toBeNull();
    expect(await files.read('https://files.test/never.pdf')).toBeNull();
  });
});
