import { IDBFactory } from 'fake-indexeddb';
import { indexedDbCacheStore, memoryCacheStore, type CacheFiles, type CacheIndex } from '../../platform/downloadCacheStore';
import { CACHE_STALE_PERIOD_MS, DownloadCache, DownloadError, fetchDownloader } from './DownloadCache';

const DAY = 24 * 60 * 60 * 1000;

function setUp<S extends { index: CacheIndex; files: CacheFiles }>(store: S) {
  let clock = 1_000_000;
  const download = vi.fn(async (url: string, onProgress: (r: number, t: number | null) => void) => {
    onProgress(1, 2);
    return new TextEncoder().encode(`bytes of ${url}`);
  });
  const cache = new DownloadCache({ ...store, download, now: () => clock });
  return { cache, download, store, advance: (ms: number) => (clock += ms) };
}
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('DownloadCache', () => {
  it('serves a kept file for 10 days, then downloads it again', async () => {
    const { cache, download, advance } = setUp(memoryCacheStore());
    const progress = vi.fn();
    expect(text(await cache.getFile('https://x/a.pdf', progress))).toBe('bytes of https://x/a.pdf');
    expect(progress).toHaveBeenCalledWith(1, 2);
    advance(CACHE_STALE_PERIOD_MS - 1);
    expect(text(await cache.getFile('https://x/a.pdf'))).toBe('bytes of https://x/a.pdf');
    expect(download).toHaveBeenCalledTimes(1);
    advance(1);
    await cache.getFile('https://x/a.pdf');
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('keeps at most 100 files, dropping the least recently used and the expired', async () => {
    const { cache, store, advance } = setUp(memoryCacheStore());
    await cache.getFile('https://x/old.pdf');
    advance(DAY);
    for (let i = 0; i < 100; i += 1) {
      await cache.getFile(`https://x/${i}.pdf`);
      advance(1);
    }
    // Using the first one again makes file 0 the one to go next, not it.
    advance(1);
    expect(store.rows.has('https://x/old.pdf')).toBe(false);
    await cache.getFile('https://x/0.pdf');
    await cache.getFile('https://x/new.pdf');
    expect(store.rows.size).toBe(100);
    expect(store.blobs.size).toBe(100);
    expect(store.rows.has('https://x/0.pdf')).toBe(true);
    expect(store.rows.has('https://x/1.pdf')).toBe(false);
  });

  it('downloads again when a kept file is missing, and still serves a download it cannot keep', async () => {
    const { cache, download, store } = setUp(memoryCacheStore());
    await cache.getFile('https://x/a.pdf');
    store.blobs.clear();
    await cache.getFile('https://x/a.pdf');
    expect(download).toHaveBeenCalledTimes(2);
    store.files.write = () => Promise.reject(new Error('quota'));
    expect(text(await cache.getFile('https://x/b.pdf'))).toBe('bytes of https://x/b.pdf');
  });

  it('keeps its index and files in IndexedDB across a restart', async () => {
    globalThis.indexedDB = new IDBFactory();
    const first = setUp(indexedDbCacheStore()!);
    await first.cache.getFile('https://x/a.pdf');
    const second = setUp(indexedDbCacheStore()!);
    expect(text(await second.cache.getFile('https://x/a.pdf'))).toBe('bytes of https://x/a.pdf');
    expect(second.download).not.toHaveBeenCalled();
  });
});

describe('fetchDownloader', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reports progress against the size given and joins the chunks', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([1, 2]));
        controller.enqueue(new Uint8Array([3]));
        controller.close();
      },
    });
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { headers: { 'content-length': '3' } })));
    const progress = vi.fn();
    expect([...(await fetchDownloader('https://x/a.pdf', progress))]).toEqual([1, 2, 3]);
    expect(progress.mock.calls).toEqual([[0, 3], [2, 3], [3, 3]]);
  });

  it.each([
    ['an HTTP error', () => Promise.resolve(new Response('NoSuchKey', { status: 404 })), 'Could not download the file (HTTP 404).'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Could not download the file. Please check your internet connection.'],
  ])('fails with a text to show on %s', async (_, answer, message) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const failure = fetchDownloader('https://x/a.pdf', () => {});
    await expect(failure).rejects.toBeInstanceOf(DownloadError);
    await expect(failure).rejects.toThrow(message);
  });
});
