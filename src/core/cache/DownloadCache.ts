// Downloaded files kept on the device: at most 100 of them, each for 10 days after its download. A file
// still valid is served from the device; an expired or missing one is downloaded again with progress.
import { logger } from '../api/logger';
import { cacheStore, type CacheFiles, type CacheIndex, type CacheIndexEntry } from '../../platform/downloadCacheStore';

export const MAX_CACHE_ENTRIES = 100;
export const CACHE_STALE_PERIOD_MS = 10 * 24 * 60 * 60 * 1000;

/** Bytes received so far and the whole size when the server gave one. */
export type DownloadProgress = (received: number, total: number | null) => void;
export type Downloader = (url: string, onProgress: DownloadProgress) => Promise<Uint8Array>;

/** A failed download, with a text fit to show. */
export class DownloadError extends Error {}

/** Downloads with fetch, reporting progress as the body streams in. */
export const fetchDownloader: Downloader = async (url, onProgress) => {
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    throw new DownloadError('Could not download the file. Please check your internet connection.');
  }
  if (!response.ok) throw new DownloadError(`Could not download the file (HTTP ${response.status}).`);
  const header = Number(response.headers.get('content-length'));
  const total = Number.isFinite(header) && header > 0 ? header : null;
  onProgress(0, total);
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onProgress(bytes.length, total);
    return bytes;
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
  return bytes;
};

export interface DownloadCacheOptions {
  index: CacheIndex;
  files: CacheFiles;
  download?: Downloader;
  now?: () => number;
  maxEntries?: number;
  stalePeriodMs?: number;
}

export class DownloadCache {
  private readonly index: CacheIndex;
  private readonly files: CacheFiles;
  private readonly download: Downloader;
  private readonly now: () => number;
  private readonly maxEntries: number;
  private readonly stalePeriodMs: number;

  constructor(options: DownloadCacheOptions) {
    this.index = options.index;
    this.files = options.files;
    this.download = options.download ?? fetchDownloader;
    this.now = options.now ?? Date.now;
    this.maxEntries = options.maxEntries ?? MAX_CACHE_ENTRIES;
    this.stalePeriodMs = options.stalePeriodMs ?? CACHE_STALE_PERIOD_MS;
  }

  /** The file's bytes, from the device when a valid copy is kept, else downloaded (and kept). */
  async getFile(url: string, onProgress: DownloadProgress = () => {}): Promise<Uint8Array> {
    const kept = await this.readKept(url);
    if (kept) return kept;
    const bytes = await this.download(url, onProgress);
    // A cache that cannot be written must not keep the user from the file.
    await this.keep(url, bytes).catch((error: unknown) => logger.warn('download cache not written', error));
    return bytes;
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

  /** Drops the expired entries, then the least recently used beyond the limit. */
  private async evict(): Promise<void> {
    const now = this.now();
    const entries = await this.index.all();
    const expired = entries.filter((e) => e.validTill <= now);
    const live = entries.filter((e) => e.validTill > now).sort((a, b) => b.touched - a.touched);
    for (const entry of [...expired, ...live.slice(this.maxEntries)]) {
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
