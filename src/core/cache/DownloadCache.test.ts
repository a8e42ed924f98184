import { IDBFactory } from 'fake-indexeddb';
import { indexedDbCacheStore, memoryCacheStore, type CacheFiles, type CacheIndex } from '../../platform/downloadCacheStore';
import { CACHE_STALE_PERIOD_MS, DownloadCache, DownloadError, fetchDownloader } from './DownloadCache';

const DAY = 24 * 60 * 60 * 1000;

/**
 * The clock stands still until `advance` moves it. The fake download reports a single step, 1 of
 * 2, and its bytes start with %PDF- because getFile refuses anything else for a .pdf address; the
 * URL in the text shows which file came back.
 */
function setUp<S extends { index: CacheIndex; files: CacheFiles }>(store: S) {
  let clock = 1_000_000;
  const download = vi.fn(async (url: string, onProgress: (r: number, t: number | null) => void) => {
    onProgress(1, 2);
    return new TextEncoder().encode(`%PDF-bytes of ${url}`);
  });
  const cache = new DownloadCache({ ...store, download, now: () => clock });
  return { cache, download, store, advance: (ms: number) => (clock += ms) };
}
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('DownloadCache', () => {
  it('serves a kept file for 10 days, then downloads it again', async () => {
    const { cache, download, advance } = setUp(memoryCacheStore());
    const progress = vi.fn();
    expect(text(await cache.getFile('https://x/a.pdf', progress))).toBe('%PDF-bytes of https://x/a.pdf');
    expect(progress).toHaveBeenCalledWith(1, 2);
    // The copy is made at 1,000,000 and is valid till 865,000,000. At 864,999,999 it is still
    // served; one millisecond later validTill equals now, which counts as expired. The read in
    // between renews `touched` but not validTill.
    advance(CACHE_STALE_PERIOD_MS - 1);
    expect(text(await cache.getFile('https://x/a.pdf'))).toBe('%PDF-bytes of https://x/a.pdf');
    expect(download).toHaveBeenCalledTimes(1);
    advance(1);
    await cache.getFile('https://x/a.pdf');
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('keeps at most 100 files, dropping the least recently used and the expired', async () => {
    const { cache, store, advance } = setUp(memoryCacheStore());
    await cache.getFile('https://x/old.pdf');
    advance(DAY);
    // old.pdf is one day old and still valid, so it goes by the count: file 99 makes 101 entries,
    // and old.pdf has the earliest touch.
    for (let i = 0; i < 100; i += 1) {
      await cache.getFile(`https://x/${i}.pdf`);
      advance(1);
    }
    // Using the first one again makes file 0 the one to go next, not it.
    advance(1);
    expect(store.rows.has('https://x/old.pdf')).toBe(false);
    await cache.getFile('https://x/0.pdf');
    // The hit just before gave file 0 the current time. This download makes 101 entries again, and
    // file 1 now has the earliest touch.
    await cache.getFile('https://x/new.pdf');
    expect(store.rows.size).toBe(100);
    expect(store.blobs.size).toBe(100);
    expect(store.rows.has('https://x/0.pdf')).toBe(true);
    expect(store.rows.has('https://x/1.pdf')).toBe(false);
  });

  it('downloads again when a kept file is missing, and still serves a download it cannot keep', async () => {
    const { cache, download, store } = setUp(memoryCacheStore());
    await cache.getFile('https://x/a.pdf');
    // The index row stays, so the entry is found but its bytes are not; that counts as a miss.
    store.blobs.clear();
    await cache.getFile('https://x/a.pdf');
    expect(download).toHaveBeenCalledTimes(2);
    // The cache holds this same `files` object, so the replaced method is the one it calls. The
    // write fails after the download, and getFile logs that and returns the bytes.
    store.files.write = () => Promise.reject(new Error('quota'));
    expect(text(await cache.getFile('https://x/b.pdf'))).toBe('%PDF-bytes of https://x/b.pdf');
  });

  it('keeps its index and files in IndexedDB across a restart', async () => {
    globalThis.indexedDB = new IDBFactory();
    const first = setUp(indexedDbCacheStore()!);
    await first.cache.getFile('https://x/a.pdf');
    // Shares only the database with the first cache. Its own download spy at zero calls shows that
    // the bytes came from there.
    const second = setUp(indexedDbCacheStore()!);
    expect(text(await second.cache.getFile('https://x/a.pdf'))).toBe('%PDF-bytes of https://x/a.pdf');
    expect(second.download).not.toHaveBeenCalled();
  });
});

describe('what the cache refuses to keep', () => {
  const encode = (text: string) => new TextEncoder().encode(text);
  // Just the beginning of a picture. It passes on its first bytes where createImageBitmap does not
  // exist; where it does, the bytes would have to decode as well.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  // The address decides the expected kind: a picture extension means an image, anything else, even
  // no extension, a PDF. The text/html row has proper PDF bytes and is still refused, because the
  // HTML check comes before the %PDF- check.
  it.each<[string, string, Uint8Array, string | null, boolean]>([
    ['a PDF', 'https://x/r.pdf', encode('%PDF-1.7\n...'), 'application/pdf', true],
    ['a PDF from an address without extension', 'https://x/report?id=4', encode('%PDF-1.4'), null, true],
    ['a PDF that does not start with %PDF-', 'https://x/r.pdf', encode('PK\u0003\u0004zip'), 'application/pdf', false],
    ['an HTML page named PDF', 'https://x/r.pdf', encode('  <!doctype html><title>Login</title>'), 'application/pdf', false],
    ['an HTML page by its content type', 'https://x/r.pdf', encode('%PDF-1.7'), 'text/html; charset=utf-8', false],
    ['an empty body', 'https://x/r.pdf', new Uint8Array(0), 'application/pdf', false],
    ['a PNG', 'https://x/p.png', png, 'image/png', true],
    ['a picture that does not decode', 'https://x/p.jpeg', encode('not a picture'), 'image/jpeg', false],
  ])('%s: kept %s', async (_name, url, bytes, contentType, kept) => {
    const store = memoryCacheStore();
    const download = vi.fn(async () => ({ bytes, contentType }));
    const cache = new DownloadCache({ ...store, download });
    const got = cache.getFile(url);
    if (kept) await expect(got).resolves.toEqual(bytes);
    else await expect(got).rejects.toThrow(new DownloadError('Something went wrong'));
    expect(store.rows.size).toBe(kept ? 1 : 0);
    // A refused file is asked for again at the next opening.
    await cache.getFile(url).catch(() => null);
    expect(download).toHaveBeenCalledTimes(kept ? 1 : 2);
  });

  it('keeps at most 200 MB, the least recently used going first, and the newest file whatever its size', async () => {
    const store = memoryCacheStore();
    let clock = 0;
    const sizes: Record<string, number> = { a: 90, b: 90, c: 90, huge: 500 };
    const download = vi.fn(async (url: string) => {
      // Takes the character before ".pdf" as the key: "a" gives 90 bytes, while "huge-x.pdf" gives
      // "x", which is not in the table and falls back to 500.
      const bytes = new Uint8Array(sizes[url.slice(-5, -4)] ?? sizes.huge);
      bytes.set(encode('%PDF-'));
      return bytes;
    });
    // Every reading of the clock moves it on, so no two touches are equal and the order of
    // eviction is fixed.
    const cache = new DownloadCache({ ...store, download, maxBytes: 200, now: () => (clock += 1) });
    await cache.getFile('https://x/a.pdf');
    await cache.getFile('https://x/b.pdf');
    await cache.getFile('https://x/a.pdf');
    // Newest first, c and a take 180 of the 200 bytes; b would make 270 and is dropped. Without
    // the second request for a, it would have been a.
    await cache.getFile('https://x/c.pdf');
    expect([...store.rows.keys()].sort()).toEqual(['https://x/a.pdf', 'https://x/c.pdf']);
    // The newest file is counted first and kept at 500 bytes, which leaves no room for c or a.
    await cache.getFile('https://x/huge-x.pdf');
    expect([...store.rows.keys()]).toEqual(['https://x/huge-x.pdf']);
    expect(store.blobs.size).toBe(1);
  });

  it('empties itself at clear and forgets one file at forget', async () => {
    const { cache, store } = setUp(memoryCacheStore());
    await cache.getFile('https://x/a.pdf');
    await cache.getFile('https://x/b.pdf');
    await cache.forget('https://x/a.pdf');
    expect([...store.rows.keys()]).toEqual(['https://x/b.pdf']);
    // A blob without an index row: removing files by walking the index would leave it behind.
    store.blobs.set('orphan', new Uint8Array([1]));
    await cache.clear();
    expect(store.rows.size + store.blobs.size).toBe(0);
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
    // The length header is set by hand, since a Response made from a stream does not get one by
    // itself.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { headers: { 'content-length': '3' } })));
    const progress = vi.fn();
    const got = await fetchDownloader('https://x/a.pdf', progress);
    expect(ArrayBuffer.isView(got) ? null : [...got.bytes]).toEqual([1, 2, 3]);
    // The first report comes before any of the body is read, then one follows per chunk with the
    // running sum.
    expect(progress.mock.calls).toEqual([[0, 3], [2, 3], [3, 3]]);
  });

  it.each([
    ['an HTTP error', () => Promise.resolve(new Response('NoSuchKey', { status: 404 })), 'Something went wrong'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Please Check Your Internet Connection'],
  ])('fails with a text to show on %s', async (_, answer, message) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    // One promise checked twice, so both assertions look at the same failure and fetch runs once.
    const failure = fetchDownloader('https://x/a.pdf', () => {});
    await expect(failure).rejects.toBeInstanceOf(DownloadError);
    await expect(failure).rejects.toThrow(message);
  });
});
