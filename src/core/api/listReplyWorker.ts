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

const isSpace = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

/**
 * Finds where each element of the list at the top-level `key` lies in the UTF-8 bytes of a JSON object, as the
 * bytes come in: each `read` goes on from where the last one stopped, so the scan is done while the body
 * travels rather than after it.
 */
export class ElementScanner {
  private readonly wanted: Uint8Array;
  private at = 0;
  private depth = 0;
  private inText = false;
  private textFrom = 0;
  private keyMatched = false;
  private valueOfKey = false;
  private start = 0;
  private textEscaped = false;
  private spans: number[] | null = null;
  private found: number[] | null = null;
  private opened = 0;
  /** How many lists at the key have begun: a later one replaces the earlier (as decoding keeps the last). */
  lists = 0;
  /** Where the last list at the key opens and closes (its brackets), once it has closed. */
  bounds: [number, number] | null = null;
  /** A key of the object written with escapes, or a list at the key ending in a comma: only decoding tells. */
  unsure = false;

  constructor(key: string) {
    this.wanted = new TextEncoder().encode(JSON.stringify(key));
  }

  /** Reads on up to `end`; `bytes` holds the bytes read before at the same places. */
  read(bytes: Uint8Array, end: number): void {
    const { wanted } = this;
    // locals, not fields, in the loop: it runs once a byte
    let { at: i, depth, inText, textFrom, textEscaped, keyMatched, valueOfKey, start, spans } = this;
    while (i < end) {
      if (inText) {
        while (i < end) {
          const byte = bytes[i];
          if (byte === QUOTE) break;
          if (byte === BACKSLASH) {
            textEscaped = true;
            i += 2;
          } else i += 1;
        }
        if (i >= end) break;
        inText = false;
        if (depth === 1) keyMatched = i + 1 - textFrom === wanted.length && sameBytes(bytes, textFrom, wanted);
      } else {
        const byte = bytes[i];
        if (byte === QUOTE) {
          inText = true;
          textEscaped = false;
          textFrom = i;
        } else if (byte === COLON) {
          if (depth === 1) {
            valueOfKey = keyMatched;
            if (textEscaped) this.unsure = true;
          }
        } else if (byte === OPEN_LIST || byte === OPEN_OBJECT) {
          if (depth === 1 && valueOfKey && byte === OPEN_LIST) {
            spans = [];
            start = i + 1;
            this.opened = i;
            this.lists += 1;
          }
          valueOfKey = false;
          depth += 1;
        } else if (byte === CLOSE_LIST || byte === CLOSE_OBJECT) {
          depth -= 1;
          if (depth === 1 && spans !== null) {
            let last = i - 1;
            while (last >= start && isSpace(bytes[last])) last -= 1;
            if (last >= start) spans.push(start, i);
            else if (spans.length > 0) this.unsure = true;
            this.found = spans;
            this.bounds = [this.opened, i];
            spans = null;
          }
        } else if (byte === COMMA) {
          if (depth === 2 && spans !== null) {
            spans.push(start, i);
            start = i + 1;
          } else if (depth === 1) valueOfKey = false;
        }
      }
      i += 1;
    }
    Object.assign(this, { at: i, depth, inText, textFrom, textEscaped, keyMatched, valueOfKey, start, spans });
  }

  /** The start and end offsets of the whole elements found so far of the last list at the key. */
  get latest(): readonly number[] | null {
    return this.spans ?? this.found;
  }

  /**
   * Start and end offsets, two a element, of the last list at the key (the one decoding keeps), once the body
   * is read and decoded. Null where the bytes do not tell them apart as `count` elements (a key written with
   * escapes): the caller then hands the text over.
   */
  spansOf(count: number): Uint32Array | null {
    return this.found !== null && this.found.length === 2 * count ? Uint32Array.from(this.found) : null;
  }
}

/** A list handed over as where its elements lie in the body's bytes, which move to the page without a copy. */
function listHandOver(id: number, head: JsonMap, key: string, spans: Uint32Array, picks: Array<Array<string | null>>, bytes: Uint8Array<ArrayBuffer>) {
  const { buffer } = bytes;
  const message: ListReplyMessage = { id, kind: 'list', head, key, spans, picks, bytes: buffer };
  return { message, transfer: [buffer, spans.buffer] as Transferable[] };
}

// A body is taken in a buffer of its announced length, up to this; a longer one grows it.
const MOST_AHEAD = 1 << 26;
// Bytes read in one wait for the network: a step holds the next piece up about a millisecond.
const BYTES_A_STEP = 1 << 16;
// Elements decoded together: few enough that a stretch is read soon after it came in.
const ELEMENTS_A_STEP = 16;
const NOT_YET = Symbol('not yet');

/**
 * The body's bytes. While the next piece has not come, `reader` reads on in what came, a step at a time; pieces
 * that are there already are taken first, so the body is in (and the list after it asked for) as soon as it
 * has come. What is left is read once it is in.
 */
async function takeIn(response: Response, reader: ListReader | undefined): Promise<Uint8Array<ArrayBuffer>> {
  const stream = response.body?.getReader();
  if (stream === undefined) return new Uint8Array(0);
  const announced = Number(response.headers.get('content-length'));
  let bytes = new Uint8Array(Number.isSafeInteger(announced) && announced > 0 ? Math.min(announced, MOST_AHEAD) : 1 << 16);
  let end = 0;
  let read = 0;
  // the next piece, or NOT_YET where it has not come
  const come = (next: Promise<ReadableStreamReadResult<Uint8Array>>) => Promise.race([next, NOT_YET] as const);
  for (let next = stream.read(); ;) {
    let piece = await come(next);
    while (piece === NOT_YET && reader !== undefined && read < end) {
      read = Math.min(end, read + BYTES_A_STEP);
      reader.readOn(bytes, read);
      piece = await come(next);
    }
    const { done, value } = piece === NOT_YET ? await next : piece;
    if (done) break;
    next = stream.read();
    if (end + value.length > bytes.length) {
      const grown = new Uint8Array(Math.max(2 * bytes.length, end + value.length));
      grown.set(bytes.subarray(0, end));
      bytes = grown;
    }
    bytes.set(value, end);
    end += value.length;
  }
  return end === bytes.length ? bytes : bytes.slice(0, end);
}

/**
 * A list's elements decoded, checked and picked a stretch at a time as the body comes in, so that little is
 * left to read once it is in; the object around the list is decoded at the end with the list left empty. What
 * it cannot vouch for (a stretch that does not decode or that the check refuses, a key written with escapes)
 * it leaves to the whole body's decoding, which then accepts or refuses the reply as before.
 */
class ListReader {
  readonly scanner: ElementScanner;
  // a mark at the start of a stretch is no part of JSON: it stays, to be refused as the whole body's decoding would
  private readonly decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  private list = 0;
  private read = 0;
  private refused = false;
  private columns: Array<Array<string | null>> = [];

  constructor(private readonly shape: ListShape) {
    this.scanner = new ElementScanner(shape.key);
  }

  /** Reads on up to `end` of the body so far. */
  readOn(bytes: Uint8Array, end: number): void {
    this.scanner.read(bytes, end);
    this.readElements(bytes, false);
  }

  private readElements(bytes: Uint8Array, all: boolean): void {
    const { scanner, shape } = this;
    if (scanner.lists !== this.list) {
      // a later list at the key: the earlier one is only part of the object around it
      this.list = scanner.lists;
      this.read = 0;
      this.refused = false;
      this.columns = [];
    }
    const spans = scanner.latest;
    if (spans === null || this.refused) return;
    const whole = spans.length / 2;
    while (whole - this.read >= (all ? 1 : ELEMENTS_A_STEP)) {
      const to = Math.min(whole, this.read + ELEMENTS_A_STEP);
      try {
        // the separators between the elements are decoded with them
        const elements: unknown = JSON.parse(`[${this.decoder.decode(bytes.subarray(spans[2 * this.read], spans[2 * to - 1]))}]`);
        if (!Array.isArray(elements) || elements.length !== to - this.read) throw new SyntaxError('elements apart');
        for (const element of elements) {
          shape.check(element);
          const picked = shape.pick?.(element) ?? [];
          picked.forEach((text, k) => (this.columns[k] ??= []).push(text ?? null));
        }
      } catch {
        this.refused = true;
        return;
      }
      this.read = to;
    }
  }

  /** The list as the page takes it, once the body is in; null where the whole body's decoding is to judge. */
  finish(id: number, bytes: Uint8Array<ArrayBuffer>): { message: ListReplyMessage; transfer: Transferable[] } | null {
    const { scanner, shape } = this;
    scanner.read(bytes, bytes.length);
    this.readElements(bytes, true);
    const { bounds, latest } = scanner;
    if (scanner.unsure || this.refused || bounds === null || latest === null || this.read !== latest.length / 2) return null;
    let head: unknown;
    try {
      head = JSON.parse(this.decoder.decode(bytes.subarray(0, bounds[0] + 1)) + this.decoder.decode(bytes.subarray(bounds[1])));
    } catch {
      return null;
    }
    const left = (head as JsonMap | null)?.[shape.key];
    if (typeof head !== 'object' || head === null || Array.isArray(head) || !Array.isArray(left) || left.length > 0) return null;
    delete (head as JsonMap)[shape.key];
    return listHandOver(id, head as JsonMap, shape.key, Uint32Array.from(latest), this.columns, bytes);
  }
}

/**
 * The reply as the page takes it: its list as texts where the shape vouches for every element, else its text.
 * `scanner` has read the whole body when the reply may be such a list.
 */
function handOver(id: number, bytes: Uint8Array<ArrayBuffer>, shape: ListShape | undefined, scanner: ElementScanner | undefined): {
  message: ListReplyMessage;
  transfer: Transferable[];
} {
  const text = new TextDecoder().decode(bytes);
  const asText = { message: { id, kind: 'text', text } as ListReplyMessage, transfer: [] };
  if (shape === undefined || scanner === undefined) return asText;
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
  const spans = scanner.spansOf(list.length);
  if (spans === null) return asText;
  const picked = shape.pick ? list.map((element) => shape.pick!(element)) : [];
  const columns = picked.length === 0 ? [] : picked[0].map((_, k) => picked.map((row) => row[k] ?? null));
  const head: JsonMap = { ...(body as JsonMap) };
  delete head[shape.key];
  return listHandOver(id, head, shape.key, spans, columns, bytes);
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
      const shape = Object.hasOwn(shapes, path) ? shapes[path] : undefined;
      const reader = shape !== undefined && response.ok && isJson(response.headers.get('content-type')) ? new ListReader(shape) : undefined;
      const bytes = await takeIn(response, reader);
      if (controller.signal.aborted) return;
      post({ id, kind: 'in' });
      const { message, transfer } = reader?.finish(id, bytes) ?? handOver(id, bytes, shape, reader?.scanner);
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
