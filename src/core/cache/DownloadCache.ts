// Downloaded files kept on the device: at most 100 of them and 200 MB in all, each for 10 days after its
// download. A file still valid is served from the device; an expired or missing one is downloaded again with
// progress. Only a download that is what was asked is kept (a PDF that starts as one, a picture that decodes).
import { logger } from '../../base/logger';
import { SOMETHING_WENT_WRONG } from '../api/replies';
import { englishLabels } from '../texts/AppLocalizations';
import { cacheStore, type CacheFiles, type CacheIndex, type CacheIndexEntry } from '../../platform/downloadCacheStore';

export const MAX_CACHE_ENTRIES = 100;
export const MAX_CACHE_BYTES = 200 * 1024 * 1024;
export const CACHE_STALE_PERIOD_MS = 10 * 24 * 60 * 60 * 1000;

/** Bytes received so far and the whole size when the server gave one. */
export type DownloadProgress = (received: number, total: number | null) => void;
/** A download's bytes and the content type the server named (null when it named none). */
export interface DownloadedFile {
  bytes: Uint8Array;
  contentType: string | null;
}
export type Downloader = (url: string, onProgress: DownloadProgress) => Promise<Uint8Array | DownloadedFile>;

/** A failed download, with a text fit to show. */
export class DownloadError extends Error {}

/** The kind of file an address names, by its path's extension: a picture or (anything else) a PDF. */
export type ExpectedKind = 'pdf' | 'image';

const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp'];

export function expectedKindOf(url: string): ExpectedKind {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // the text as given
  }
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return IMAGE_EXTENSIONS.includes(extension) ? 'image' : 'pdf';
}

const startsWith = (bytes: Uint8Array, prefix: number[]) => prefix.every((byte, i) => bytes[i] === byte);
const PDF_START = [...'%PDF-'].map((c) => c.charCodeAt(0));
const IMAGE_STARTS = [
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46], // RIFF (WebP)
];

function looksLikeHtml(bytes: Uint8Array, contentType: string | null): boolean {
  if (contentType !== null && /^\s*text\/html\b/i.test(contentType)) return true;
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).replace(/^\uFEFF/, '').trimStart().toLowerCase();
  return head.startsWith('<!doctype html') || head.startsWith('<html');
}

async function decodesAsImage(bytes: Uint8Array): Promise<boolean> {
  if (!IMAGE_STARTS.some((start) => startsWith(bytes, start))) return false;
  if (typeof createImageBitmap !== 'function') return true;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

/** Why a download is not the file that was asked for, or null when it is. */
export async function refusalOf(file: DownloadedFile, kind: ExpectedKind): Promise<string | null> {
  const { bytes, contentType } = file;
  if (bytes.length === 0) return 'an empty body';
  if (looksLikeHtml(bytes, contentType)) return 'an HTML page';
  if (kind === 'pdf') return startsWith(bytes, PDF_START) ? null : 'not a PDF';
  return (await decodesAsImage(bytes)) ? null : 'a picture that does not decode';
}

/** Downloads with fetch, reporting progress as the body streams in. */
export const fetchDownloader: Downloader = async (url, onProgress) => {
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    throw new DownloadError(englishLabels.common.error.noInternet);
  }
  if (!response.ok) {
    logger.warn(`A download was answered with HTTP ${response.status}`);
    throw new DownloadError(SOMETHING_WENT_WRONG);
  }
  const contentType = response.headers.get('content-type');
  const header = Number(response.headers.get('content-length'));
  const total = Number.isFinite(header) && header > 0 ? header : null;
  onProgress(0, total);
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onProgress(bytes.length, total);
    return { bytes, contentType };
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return { bytes, contentType };
};

export interface DownloadCacheOptions {
  index: CacheIndex;
  files: CacheFiles;
  download?: Downloader;
  now?: () => number;
  maxEntries?: number;
  maxBytes?: number;
  stalePeriodMs?: number;
}

export class DownloadCache {
  private readonly index: CacheIndex;
  private readonly files: CacheFiles;
  private readonly download: Downloader;
  private readonly now: () => number;
  private readonly maxEntries: number;
  private readonly maxBytes: number;
  private readonly stalePeriodMs: number;

  constructor(options: DownloadCacheOptions) {
    this.index = options.index;
    this.files = options.files;
    this.download = options.download ?? fetchDownloader;
    this.now = options.now ?? Date.now;
    this.maxEntries = options.maxEntries ?? MAX_CACHE_ENTRIES;
    this.maxBytes = options.maxBytes ?? MAX_CACHE_BYTES;
    this.stalePeriodMs = options.stalePeriodMs ?? CACHE_STALE_PERIOD_MS;
  }

  /**
   * The file's bytes, from the device when a valid copy is kept, else downloaded (and kept). A download that
   * is not the kind of file asked for (by default the kind the address names) fails with "Something went
   * wrong" and is not kept, so the next try downloads again.
   */
  async getFile(url: string, onProgress: DownloadProgress = () => {}, kind: ExpectedKind = expectedKindOf(url)): Promise<Uint8Array> {
    const kept = await this.readKept(url);
    if (kept) return kept;
    const got = await this.download(url, onProgress);
    const file = ArrayBuffer.isView(got) ? { bytes: got, contentType: null } : got;
    const refusal = await refusalOf(file, kind);
    if (refusal !== null) {
      logger.warn(`A download was refused: ${refusal}`);
      throw new DownloadError(SOMETHING_WENT_WRONG);
    }
    // A cache that cannot be written must not keep the user from the file.
    await this.keep(url, file.bytes).catch((error: unknown) => logger.warn('download cache not written', error));
    return file.bytes;
  }

  /** Drops the kept copy of `url` (one the viewer could not open), so the next opening downloads it again. */
  async forget(url: string): Promise<void> {
    const entry = await this.index.get(url);
    if (entry) await this.files.remove(entry.fileKey);
    await this.index.remove(url);
  }

  /** Removes every kept file and the whole index (at sign-out: the next user gets none of them). */
  async clear(): Promise<void> {
    if (this.files.clear && this.index.clear) {
      await this.files.clear();
      await this.index.clear();
      return;
    }
    for (const entry of await this.index.all()) {
      await this.files.remove(entry.fileKey);
      await this.index.remove(entry.url);
    }
  }

  private async readKept(url: string): Promise<Uint8Array | null> {
    try {
      const entry = await this.index.get(url);
      if (!entry || entry.validTill <= this.now()) return null;
      const bytes = await this.files.read(entry.fileKey);
      if (!bytes) return null;
      await this.index.put({ ...entry, touched: this.now() });
      return bytes;
    } catch (error) {
      logger.warn('download cache not read', error);
      return null;
    }
  }

  private async keep(url: string, bytes: Uint8Array): Promise<void> {
    const now = this.now();
    const entry: CacheIndexEntry = { url, fileKey: url, validTill: now + this.stalePeriodMs, touched: now, length: bytes.length };
    await this.files.write(entry.fileKey, bytes);
    await this.index.put(entry);
    await this.evict();
  }

  /** Drops the expired entries, then the least recently used beyond the count or the size limit. */
  private async evict(): Promise<void> {
    const now = this.now();
    const entries = await this.index.all();
    const expired = entries.filter((e) => e.validTill <= now);
    const live = entries.filter((e) => e.validTill > now).sort((a, b) => b.touched - a.touched);
    let kept = 0;
    let bytes = 0;
    const over = live.filter((entry) => {
      // The newest file is kept whatever its size: it is the one being shown.
      if (kept > 0 && (kept >= this.maxEntries || bytes + entry.length > this.maxBytes)) return true;
      kept += 1;
      bytes += entry.length;
      return false;
    });
    for (const entry of [...expired, ...over]) {
      await this.files.remove(entry.fileKey);
      await this.index.remove(entry.url);
    }
  }
}

let shared: DownloadCache | null = null;

/** The app's one download cache. */
export function downloadCache(): DownloadCache {
  shared ??= new DownloadCache(cacheStore());
  return shared;
}

/** Replaces the app's cache (tests); null goes back to the default on next use. */
export function setDownloadCacheForTests(cache: DownloadCache | null): void {
  shared = cache;
}
