// File helpers: pick a document or a photo, upload it to object storage through a presigned address, and
// download a document to the device. Uploads never go through the REST client: the presign GET answers an
// upload address, the bytes are PUT there, and the app keeps the address without its signature query.
import axios from 'axios';
import { settings } from '../../base/settings';
import { filePicker, type PickedFile } from '../../platform/files/filePicker';
import { Directory, fileStore } from '../../platform/files/fileSystem';
import { getPlatform } from '../../platform/platform';
import { CONNECT_TIMEOUT_MS } from '../api/BaseApi';
import { HeaderInterceptor } from '../api/HeaderInterceptor';
import { logger } from '../../base/logger';
import type { AuthResponseModel } from '../models/AuthResponseModel';
import { globalNavigator } from '../navigation/globalNavigator';

export type { PickedFile } from '../../platform/files/filePicker';

const BYTES_PER_MB = 1_048_576;
const MAX_UPLOAD_MB = 5.0;

/** Whether a file of `size` bytes is over the 5 MB upload limit (5,242,880 bytes still pass). */
export function isOverUploadLimit(size: number): boolean {
  return size / BYTES_PER_MB > MAX_UPLOAD_MB;
}

/** The text after the last "." (the whole text when there is none). */
export function fileTypeExtractor(nameOrUrl: string): string {
  return nameOrUrl.slice(nameOrUrl.lastIndexOf('.') + 1);
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp',
  heic: 'image/heic', pdf: 'application/pdf',
};

/** The MIME type of a photo or document: a JPEG start (0xFF 0xD8) first, else the file name's extension. */
export function contentTypeFor(fileName: string, headerBytes?: Uint8Array): string | null {
  if (headerBytes && headerBytes[0] === 0xff && headerBytes[1] === 0xd8) return 'image/jpeg';
  if (!fileName.includes('.')) return null;
  return MIME_TYPES[fileTypeExtractor(fileName).toLowerCase()] ?? null;
}

/**
 * A picked or photographed file's name made safe to use as a path and an object name: the last path segment,
 * with only letters, digits, ".", "_" and "-" kept, no leading dots and at most 100 characters (the end, with
 * the extension, is kept); a made-up name when nothing usable is left.
 */
export function safeFileName(name: string, now: () => number = Date.now): string {
  const segment = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const cleaned = segment.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  const cut = cleaned.length > 100 ? cleaned.slice(cleaned.length - 100) : cleaned;
  return /[A-Za-z0-9]/.test(cut) ? cut : `IMG_${now()}.jpg`;
}

function randomTag(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(4));
  return [...bytes].map((byte) => byte.toString(36).padStart(2, '0')).join('');
}

/**
 * The object name an upload is stored under: the safe form of `name` with a tag of the moment and a random
 * part before its extension, so two files of the same name (two photos "IMG_0001.jpg") never overwrite each
 * other's object. At most 100 characters, like a safe name.
 */
export function uniqueObjectName(name: string, now: () => number = Date.now, random: () => string = randomTag): string {
  const safe = safeFileName(name, now);
  const dot = safe.lastIndexOf('.');
  const stem = dot > 0 ? safe.slice(0, dot) : safe;
  const extension = dot > 0 ? safe.slice(dot) : '';
  const tag = `${now().toString(36)}${random()}`;
  return `${stem.slice(0, Math.max(1, 100 - extension.length - tag.length - 1))}-${tag}${extension}`;
}

/** A presigned address without its signature query: the stored object's link. */
export function storedLink(uploadUrl: string): string | null {
  const cut = uploadUrl.indexOf('?');
  return cut < 0 ? null : uploadUrl.slice(0, cut);
}

const isLoopback = (host: string) => host === 'localhost' || host === '[::1]' || /^127\./.test(host);

/** Bytes go only to https storage; the loopback demo back end is allowed in test and dev builds. */
export function isAcceptedUploadUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopback(url.hostname) && (settings.isTestBuild || import.meta.env.DEV);
}

// The presign endpoint is part of the back end, so it carries the same headers (bearer token included) as
// every request to it.
const headerStep = new HeaderInterceptor();

// A typed array may be a view on a larger buffer; send exactly its bytes.
function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
  return whole ? (bytes.buffer as ArrayBuffer) : bytes.slice().buffer;
}

export interface PresignedUploadOptions {
  /** The customer code of the signed-in user (sent as the text "null" when missing). */
  customer?: string | null;
  /** Sent as "Content-Type" with the PUT; without it the PUT has no headers. */
  contentType?: string;
  /** Milliseconds either request may go without a sign of life before it is given up (15 s, as the REST client). */
  stallTimeout?: number;
}

/**
 * Gives up a transfer that shows no sign of life for `ms`: no reply and no bytes moved either way. A slow
 * upload that keeps moving goes on; one whose connection hangs ends instead of waiting for ever.
 */
function stallGuard(ms: number, what: string) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error(`${what} timed out [${ms}ms]`)), ms);
  };
  arm();
  return { signal: controller.signal, onUploadProgress: arm, onDownloadProgress: arm, done: () => clearTimeout(timer) };
}

/**
 * Uploads `bytes` under a unique object name made from `fileName` (`uniqueObjectName`) through a presigned
 * address and answers the stored link, or null when the presign reply is not 200 or the upload fails. Rejects
 * when the presign request itself fails or its reply carries no upload address.
 */
export async function uploadToPresignedUrl(
  bytes: Uint8Array,
  fileName: string,
  { customer, contentType, stallTimeout = CONNECT_TIMEOUT_MS }: PresignedUploadOptions = {},
): Promise<string | null> {
  const objectName = uniqueObjectName(fileName);
  const query = `customer=${encodeURIComponent(String(customer ?? null))}&filename=${encodeURIComponent(objectName)}`;
  const presignGuard = stallGuard(stallTimeout, 'The upload address request');
  const presign = await axios
    .get<string>(`${settings.presignUrl}?${query}`, {
      headers: await headerStep.buildHeaders(),
      responseType: 'text',
      transformResponse: (data: unknown) => data,
      validateStatus: () => true,
      signal: presignGuard.signal,
      onDownloadProgress: presignGuard.onDownloadProgress,
    })
    .finally(presignGuard.done);
  if (presign.status !== 200) return null;
  const reply: unknown = JSON.parse(presign.data);
  const uploadUrl = (reply as { message?: unknown } | null)?.message;
  if (typeof uploadUrl !== 'string') throw new TypeError('The presign reply has no upload address');

  try {
    const link = storedLink(uploadUrl);
    if (link === null) throw new Error('The upload address has no query to cut');
    if (!isAcceptedUploadUrl(uploadUrl)) throw new Error('The upload address is not an accepted storage address');
    const putGuard = stallGuard(stallTimeout, 'The upload');
    const put = await axios
      .put<string>(uploadUrl, exactBuffer(bytes), {
        // No token: the storage address carries its own signature.
        headers: contentType ? { 'Content-Type': contentType } : {},
        responseType: 'text',
        transformResponse: (data: unknown) => data,
        transformRequest: (data: unknown) => data,
        signal: putGuard.signal,
        onUploadProgress: putGuard.onUploadProgress,
        onDownloadProgress: putGuard.onDownloadProgress,
      })
      .finally(putGuard.done);
    if (put.data !== '' && put.data != null) {
      logger.debug('error');
      return null;
    }
    logger.debug(link);
    return link;
  } catch (error) {
    logger.error('Error uploading:', error);
    return null;
  }
}

/** Uploads a picked file under the safe, unique form of its name; the link or null. */
export async function uploadFile(file: PickedFile, record: AuthResponseModel | null): Promise<string | null> {
  if (isOverUploadLimit(file.size)) {
    logger.debug('More that 5 MB=============');
    return null;
  }
  let bytes: Uint8Array;
  try {
    bytes = await file.read();
  } catch (error) {
    logger.error('Error uploading:', error);
    return null;
  }
  // The read size is the one that counts: a file may have grown since it was picked.
  if (isOverUploadLimit(bytes.byteLength)) {
    logger.debug('More that 5 MB=============');
    return null;
  }
  // The picked name, not a path: a name such as "..%2F..%2Fetc%2Fpasswd.jpg" must not reach storage as it is.
  return uploadToPresignedUrl(bytes, file.name || file.path, { customer: record?.data?.customer });
}

async function uploadPicked(file: PickedFile | null, record: AuthResponseModel | null): Promise<string | null> {
  if (!file) {
    logger.debug('no file selected');
    return null;
  }
  return uploadFile(file, record);
}

/** Picks one "jpg", "pdf" or "png" file and uploads it; the stored link or null. */
export async function selectFile(record: AuthResponseModel | null): Promise<string | null> {
  return uploadPicked(await filePicker().pickDocument(['jpg', 'pdf', 'png']), record);
}

/** Takes one photo with the camera and uploads it; the stored link or null. */
export async function selectCameraImage(record: AuthResponseModel | null): Promise<string | null> {
  return uploadPicked(await filePicker().pickCameraImage(), record);
}

/**
 * The name a downloaded file is saved under: the address's last path segment, query and fragment dropped,
 * only letters, digits, ".", "_" and "-" kept; null when nothing usable is left ("", "." or "..").
 */
export function downloadFileName(address: string): string | null {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/)[0];
  }
  let segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // keep it as it is
  }
  // An encoded "/" must not smuggle folders into the name.
  segment = segment.slice(segment.lastIndexOf('/') + 1);
  const name = segment.replace(/[^A-Za-z0-9._-]/g, '');
  return name === '' || name === '.' || name === '..' ? null : name;
}

const ANDROID_DOWNLOADS = '/sdcard/download/';

function notify(title: string, message: string): void {
  globalNavigator.showTitledSnackbar(title, message);
}

/**
 * Downloads a document: to "/sdcard/download/" on Android, to the app's documents folder on iOS, and through
 * the browser's own download in the browser build. Never fails its caller.
 */
export async function downloadFile(url: string): Promise<void> {
  try {
    const store = fileStore();
    if (!(await store.ensureStoragePermission())) {
      notify('Permission request failed', 'File cannot be downloaded');
      return;
    }
    const name = downloadFileName(url);
    if (name === null) throw new Error(`No file name in ${url}`);

    const platform = getPlatform();
    const target = platform === 'android' ? { path: `${ANDROID_DOWNLOADS}${name}`, directory: undefined }
      : { path: name, directory: Directory.Documents };
    if (platform === 'android' && !(await store.exists(ANDROID_DOWNLOADS))) {
      await store.mkdir(ANDROID_DOWNLOADS).catch(() => undefined);
    }

    const client = axios.create();
    const reply = await client.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      onDownloadProgress: ({ loaded, total }) => {
        if (total) logger.debug(`${Math.round((loaded / total) * 100)}%`);
      },
    });
    const bytes = new Uint8Array(reply.data);
    if (platform === 'web') {
      const type = typeof reply.headers['content-type'] === 'string' ? reply.headers['content-type'] : undefined;
      store.saveThroughBrowser(bytes, name, type);
    } else {
      await store.writeFile(target.path, bytes, target.directory);
    }
    notify('File downloaded successfully', 'saved in sdcard/downloads/');
  } catch (error) {
    logger.error('download failed', error);
    notify('Download failed', 'File cannot be downloaded');
  }
}
