// The REST client's list worker: a long list's GET is fetched, taken in, decoded and checked here, off the
// page's thread, and handed to the page as texts (`../models/listTexts`). What it cannot vouch for (an error
// status, a body that is not JSON, an element its check refuses) goes to the page as text, to be judged there
// exactly as the page's own fetch would have it judged.
import type { JsonMap } from '../models/json';
import type { ListShape } from '../models/lazyList';
import type { ListReplyMessage, ListRequestMessage } from './listReplyMessages';

/** The worker's side of the channel (the worker's global scope, or a port in tests). */
export interface ListWorkerScope {
  onmessage: ((event: MessageEvent<ListRequestMessage>) => void) | null;
  postMessage(message: ListReplyMessage, transfer?: Transferable[]): void;
}

function isJson(contentType: string | null): boolean {
  return contentType !== null && contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

function sameBytes(bytes: Uint8Array, at: number, wanted: Uint8Array): boolean {
  for (let i = 0; i < wanted.length; i += 1) if (bytes[at + i] !== wanted[i]) return false;
  return true;
}

/**
 * Where each element of the list at the top-level `key` lies in the UTF-8 bytes of a JSON object that decoded:
 * start and end offsets, two a element, of the last such key (the one decoding keeps). Null where the bytes do
 * not tell them apart as `count` elements (a key written with escapes): the caller then hands the text over.
 */
export function elementSpans(bytes: Uint8Array, key: string, count: number): Uint32Array | null {
  const wanted = new TextEncoder().encode(JSON.stringify(key));
  let found: number[] | null = null;
  let spans: number[] | null = null;
  let depth = 0;
  let keyMatched = false;
  let valueOfKey = false;
  let start = 0;
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
    if (byte === QUOTE) {
      const from = i;
      for (i += 1; bytes[i] !== QUOTE; i += 1) if (bytes[i] === BACKSLASH) i += 1;
      if (depth === 1) keyMatched = i + 1 - from === wanted.length && sameBytes(bytes, from, wanted);
    } else if (byte === COLON) {
      if (depth === 1) valueOfKey = keyMatched;
    } else if (byte === OPEN_LIST || byte === OPEN_OBJECT) {
      if (depth === 1 && valueOfKey && byte === OPEN_LIST) {
        spans = [];
        start = i + 1;
      }
      valueOfKey = false;
      depth += 1;
    } else if (byte === CLOSE_LIST || byte === CLOSE_OBJECT) {
      depth -= 1;
      if (depth === 1 && spans !== null) {
        let last = i - 1;
        while (last >= start && (bytes[last] === 0x20 || bytes[last] === 0x0a || bytes[last] === 0x0d || bytes[last] === 0x09)) last -= 1;
        if (last >= start) spans.push(start, i);
        found = spans;
        spans = null;
      }
    } else if (byte === COMMA) {
      if (depth === 2 && spans !== null) {
        spans.push(start, i);
        start = i + 1;
      } else if (depth === 1) valueOfKey = false;
    }
  }
  return found !== null && found.length === 2 * count ? Uint32Array.from(found) : null;
}

/** The reply as the page takes it: its list as texts where the shape vouches for every element, else its text. */
export function handOver(id: number, bytes: ArrayBuffer, ok: boolean, contentType: string | null, shape: ListShape | undefined): {
  message: ListReplyMessage;
  transfer: Transferable[];
} {
  const text = new TextDecoder().decode(bytes);
  const asText = { message: { id, kind: 'text', text } as ListReplyMessage, transfer: [] };
  if (!ok || shape === undefined || !isJson(contentType)) return asText;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return asText;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return asText;
  const list = (body as JsonMap)[shape.key];
  if (!Array.isArray(list)) return asText;
  try {
    for (const element of list) shape.check(element);
  } catch {
    return asText;
  }
  // Each element is handed over as where it lies in the body's bytes, which move to the page without a copy:
  // the page decodes an element when its row is first drawn.
  const spans = elementSpans(new Uint8Array(bytes), shape.key, list.length);
  if (spans === null) return asText;
  const picked = shape.pick ? list.map((element) => shape.pick!(element)) : [];
  const columns = picked.length === 0 ? [] : picked[0].map((_, k) => picked.map((row) => row[k] ?? null));
  const head: JsonMap = { ...(body as JsonMap) };
  delete head[shape.key];
  return { message: { id, kind: 'list', head, key: shape.key, spans, picks: columns, bytes }, transfer: [bytes, spans.buffer] };
}

/**
 * Answers the page's GETs on `scope`: `shapes` by the caller's path (without its query) tells which lists it
 * reads and how they are checked.
 */
export function serveListReplies(scope: ListWorkerScope, shapes: Readonly<Record<string, ListShape>>, fetchImpl: typeof fetch = fetch): void {
  const running = new Map<number, AbortController>();
  const post = (message: ListReplyMessage, transfer: Transferable[] = []) => scope.postMessage(message, transfer);
  const run = async (id: number, url: string, headers: Record<string, string>, path: string) => {
    const controller = new AbortController();
    running.set(id, controller);
    try {
      const response = await fetchImpl(url, { method: 'GET', headers, signal: controller.signal });
      post({ id, kind: 'headers', status: response.status, statusText: response.statusText, headers: [...response.headers] });
      const bytes = await response.arrayBuffer();
      if (controller.signal.aborted) return;
      post({ id, kind: 'in' });
      const { message, transfer } = handOver(id, bytes, response.ok, response.headers.get('content-type'), Object.hasOwn(shapes, path) ? shapes[path] : undefined);
      post(message, transfer);
      // Where the worker's reading ends, for the browser's performance tools and the benchmark.
      if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark('list-handed-over');
    } catch (error) {
      if (controller.signal.aborted) return;
      const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
      post({ id, kind: 'failed', name, message });
    } finally {
      running.delete(id);
    }
  };
  scope.onmessage = ({ data }) => {
    if ('abort' in data) running.get(data.id)?.abort();
    else void run(data.id, data.url, data.headers, data.path);
  };
  post({ id: 0, kind: 'ready', paths: Object.keys(shapes) });
}
