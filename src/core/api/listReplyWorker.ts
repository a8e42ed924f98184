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
  const texts = list.map((element) => JSON.stringify(element));
  const picked = shape.pick ? list.map((element) => shape.pick!(element)) : [];
  const columns = picked.length === 0 ? [] : picked[0].map((_, k) => picked.map((row) => row[k] ?? null));
  const head: JsonMap = { ...(body as JsonMap) };
  delete head[shape.key];
  return { message: { id, kind: 'list', head, key: shape.key, texts, picks: columns, bytes }, transfer: [bytes] };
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
