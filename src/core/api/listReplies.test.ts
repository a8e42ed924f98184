// The list worker behind the REST client: what a list GET read there gives its caller, against the same GET
// read on the page. The worker runs here on the other end of a message channel, with the same code.
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_CONNECTION_TEXT, type BaseApiOptions } from './BaseApi';
import { CommonResponseModel } from './CommonResponseModel';
import { ElementScanner, serveListReplies, type ListWorkerScope } from './listReplyWorker';
import type { ListReplyMessage, ListRequestMessage } from './listReplyMessages';
import { clientForTests } from './clientForTests';
import { replyBodyText } from './replyBodies';
import { asJsonMap, readString } from '../models/json';
import { readLazyList, picksOf, type ListShape } from '../models/lazyList';
import { listTextsBehind } from '../models/listTexts';

/**
 * Ends in a slash because the handlers below build their addresses by joining this text and a
 * relative path directly.
 */
const BASE = 'http://api.test/apinode-obq/';
/**
 * Also the key under which the workers are given their shape, so a GET of this path is one they
 * can read.
 */
const PATH = 'user/rows';

const ROWS: ListShape = {
  key: 'data',
  // Only a throw counts here, the value is discarded: a name of 4 is refused, while a null name
  // passes.
  check: (json) => void readString(asJsonMap(json, 'row'), 'name'),
  pick: (json) => [readString(asJsonMap(json, 'row'), 'name')],
};
/**
 * The page's decoding of one element. It keeps the name alone, so expected rows are made by
 * mapping the raw elements through it, never by comparing with the raw elements.
 */
const readRow = (json: unknown) => ({ name: readString(asJsonMap(json, 'row'), 'name') });

const server = setupServer();
// A request that no handler covers fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

// The client makes workers only where the page has them.
beforeEach(() => vi.stubGlobal('Worker', function NoWorker() {}));

interface FakeWorker {
  onerror: ((event: ErrorEvent) => void) | null;
  onmessage: ((event: MessageEvent<ListReplyMessage>) => void) | null;
  postMessage(message: ListRequestMessage): void;
  terminate(): void;
  /** What the page asked of it. */
  asked: ListRequestMessage[];
}

/**
 * Both ends of every channel a test makes. They are closed after each test, since a listening port
 * can keep the Node process alive.
 */
const open: MessagePort[] = [];
afterEach(() => {
  server.resetHandlers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // splice(0) empties the list as it hands the ports over, so the next test starts with none.
  for (const port of open.splice(0)) port.close();
});

/** Workers serving `shapes` over message channels, fetching through `fetchImpl`; `ready` once both said so. */
function workers(shapes: Record<string, ListShape>, fetchImpl: typeof fetch = (...args) => fetch(...args)) {
  const made: FakeWorker[] = [];
  // Counted over all workers of one pool. The promise resolves at the second "ready" message, so a
  // pool from which fewer than two workers were made would leave its test waiting until it times
  // out.
  let readyCount = 0;
  let ready!: () => void;
  const allReady = new Promise<void>((resolve) => {
    ready = resolve;
  });
  const create = () => {
    const { port1, port2 } = new MessageChannel();
    open.push(port1, port2);
    // The serving code listens on port2 and the page side talks through port1, so messages are
    // copied and arrive asynchronously, as with a real worker.
    serveListReplies(port2 as unknown as ListWorkerScope, shapes, fetchImpl);
    const worker: FakeWorker = {
      onerror: null,
      asked: [],
      // Assigning the handler also starts port1, which holds back earlier messages until then. The
      // client's handler runs before the count goes up, so the client has already dealt with both
      // "ready" messages when allReady resolves.
      set onmessage(handler: ((event: MessageEvent<ListReplyMessage>) => void) | null) {
        port1.onmessage = (event: MessageEvent<ListReplyMessage>) => {
          handler?.(event);
          if (event.data.kind === 'ready' && (readyCount += 1) === 2) ready();
        };
      },
      get onmessage() {
        return null;
      },
      // The message is noted before it is sent. What is noted is the page's own object, while the
      // other end gets a copy. It relies on "this", so it has to be called as a method of the
      // worker.
      postMessage(message) {
        this.asked.push(message);
        port1.postMessage(message);
      },
      // Closing the port cuts the channel but stops no code: a fetch already begun on the serving
      // side is not ended by this.
      terminate: () => port1.close(),
    };
    made.push(worker);
    return worker as unknown as Worker;
  };
  return { create, made, allReady };
}

/**
 * Without a listWorker option and without startListWorker, this client reads its lists on the
 * page, which makes it the yardstick for the others.
 */
const makeApi = (options: BaseApiOptions = {}) => clientForTests(BASE, 'tok-1', options);

/**
 * Starts the workers and waits for both to report before any request is made. The pool's create
 * comes after the spread options, so it wins over a listWorker passed in. An undefined fetchImpl
 * falls back to the global fetch.
 */
async function withWorker(options: BaseApiOptions = {}, fetchImpl?: typeof fetch) {
  const pool = workers({ [PATH]: ROWS }, fetchImpl);
  const api = await makeApi({ ...options, listWorker: pool.create });
  api.startListWorker();
  await pool.allReady;
  return { api, pool };
}

/** A JSON reply whose body comes `size` bytes at a time, each piece as it is asked for, or all there at once. */
function inPieces(text: string, size: number, allThere = false) {
  const bytes = new TextEncoder().encode(text);
  // Shared by start and pull, so it marks how much of the body has been handed out. Twelve bytes
  // at size 5 go out as 0 to 5, 5 to 10 and 10 to 12.
  let at = 0;
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      if (!allThere) return;
      for (; at < bytes.length; at += size) controller.enqueue(bytes.slice(at, at + size));
      controller.close();
    },
    pull(controller) {
      // In the enqueue below, the first argument is read before the second moves the position on,
      // so each slice runs from the old position to the new one. A slice past the end is simply
      // shorter, and the following pull closes the stream.
      if (at >= bytes.length) controller.close();
      else controller.enqueue(bytes.slice(at, (at += size)));
    },
  });
  return new HttpResponse(stream, { headers: { 'Content-Type': 'application/json' } });
}

/**
 * The nested "extra" holds a two-byte letter, a quote and a backslash. The shape never reads it,
 * so it shows that unread parts still survive in the reply's text.
 */
const goodBody = { status: 1, message: 'ok', data: [{ name: 'a', extra: [1, { x: 'é"\\' }] }, { name: null }, { name: 'c' }] };

describe('a list read in the worker', () => {
  it('gives the caller the reply the page would read, its rows, search texts and text, under the same headers', async () => {
    const text = JSON.stringify(goodBody);
    const seen: Request[] = [];
    server.use(http.get(`${BASE}${PATH}`, ({ request }) => {
      seen.push(request.clone());
      return new HttpResponse(text, { headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    }));
    // Only the workers fetch through this wrapper; the page's own fetch does not count here. One
    // call therefore shows that a worker fetched the list.
    const fetched = vi.fn((...args: Parameters<typeof fetch>) => fetch(...args));
    const { api } = await withWorker({}, fetched);

    const reply = (await api.getRequest(PATH, { status: 'completed' })) as Record<string, unknown>;
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(new URL(seen[0].url).search).toBe('?status=completed');
    expect(seen[0].headers.get('Authorization')).toBe('Bearer tok-1');
    expect(seen[0].headers.get('Build-Version')).toBe('2.3.4');
    // Search texts behind the list are the sign, here and in the tests below, that the list was
    // read in a worker and not on the page.
    expect(listTextsBehind(reply.data)).toBeDefined();
    expect([reply.status, reply.message]).toEqual([1, 'ok']);
    const rows = readLazyList(reply, ROWS, readRow)!;
    // Asked before the rows are walked through, so the texts are there without decoding the rows
    // first. Index 2 is the third row, "c".
    expect(picksOf(rows, 2)).toEqual(['c']);
    expect([...rows]).toEqual(goodBody.data.map(readRow));
    expect(await replyBodyText(reply)).toBe(text);
  });

  it('makes the text of a long reply in steps, a character cut between two steps kept whole', async () => {
    // two-byte letters after an odd start: a step of a binary megabyte ends inside one
    const body = { status: 1, message: 'ok', data: [{ name: `x${'é'.repeat(700_000)}` }, { name: 'ü' }] };
    // 45 bytes come before the first "é", so each one starts at an odd offset. The one at 1048575
    // also fills byte 1048576, and a cut after 1048576 bytes splits it.
    const text = JSON.stringify(body);
    server.use(http.get(`${BASE}${PATH}`, () => new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } })));
    const { api } = await withWorker();
    const reply = await api.getRequest(PATH);
    expect(await replyBodyText(reply)).toBe(text);
    // made once
    expect(await replyBodyText(reply)).toBe(text);
    expect(readLazyList(reply as Record<string, unknown>, ROWS, readRow)?.[1]).toEqual({ name: 'ü' });
  });

  it.each([['as they come', false], ['all there at once', true]])('reads a body in many small pieces, %s, past its first buffer, letters cut between pieces', async (_, allThere) => {
    // About 139 kB, so some 140 pieces of 997 bytes. The names hold commas, brackets, escaped
    // quotes and backslashes, none of which may be taken for the end of an element.
    const body = { status: 1, message: 'ok', data: Array.from({ length: 3000 }, (_, i) => ({ name: `पुणे ${i}, "é" \\ [${i}]` })) };
    server.use(http.get(`${BASE}${PATH}`, () => inPieces(JSON.stringify(body), 997, allThere)));
    const { api } = await withWorker();
    const reply = (await api.getRequest(PATH)) as Record<string, unknown>;
    expect(listTextsBehind(reply.data)).toBeDefined();
    const rows = readLazyList(reply, ROWS, readRow)!;
    expect(picksOf(rows, 2999)).toEqual([body.data[2999].name]);
    expect([...rows]).toEqual(body.data.map(readRow));
    expect(await replyBodyText(reply)).toBe(JSON.stringify(body));
  });

  it.each([
    ['an error status', () => HttpResponse.json({ status: 0, message: 'no' }, { status: 500 })],
    ['"Unauthorized"', () => HttpResponse.json({ message: 'Unauthorized' }, { status: 401 })],
    ['an element its check refuses', () => HttpResponse.json({ status: 1, data: [{ name: 'a' }, { name: 4 }] })],
    ['a list that is no list', () => HttpResponse.json({ status: 1, data: { name: 'a' } })],
    ['a body that is not JSON', () => HttpResponse.json({ status: 1, data: [] }, { headers: { 'Content-Type': 'text/plain' } })],
    ['broken JSON', () => new HttpResponse('{"status":1,', { headers: { 'Content-Type': 'application/json' } })],
    ['no reply', () => HttpResponse.error()],
  ])('leaves %s to be judged as the page judges it', async (_, reply) => {
    server.use(http.get(`${BASE}${PATH}`, reply));
    const fetched = vi.fn((...args: Parameters<typeof fetch>) => fetch(...args));
    const { api } = await withWorker({}, fetched);
    const viaWorker = await api.getRequest(PATH);
    const viaPage = await (await makeApi()).getRequest(PATH);
    // The page client's request is not counted here, so this says that the worker fetched once for
    // its own caller.
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(viaWorker).toEqual(viaPage);
    // toEqual does not compare classes, so this tells an HTTP error's model object from a plain
    // map with the same fields.
    expect(viaWorker instanceof CommonResponseModel).toBe(viaPage instanceof CommonResponseModel);
    const data = (viaWorker as { data?: unknown }).data;
    expect(listTextsBehind(data)).toBeUndefined();
  });

  // Element refusedAt gets the number 4 as its name, which the check refuses. rowsOf(3, 1) gives
  // names "r0", 4 and "r2"; the default of -1 matches no element.
  const rowsOf = (n: number, refusedAt = -1) => Array.from({ length: n }, (_, i) => `{"name":${i === refusedAt ? 4 : `"r${i}"`}}`).join(',');
  // The last column says whether the list must come from the worker, and undefined leaves that
  // open. With a repeated key the last list counts, as in JSON.parse, so a refused list does no
  // harm once a good one replaces it. JSON refuses a byte-order mark between elements, although a
  // TextDecoder drops one at the start of what it decodes.
  it.each([
    ['spaced out', '{ "status" : 1 ,\n "data" : [ {"name":"a"} ,\n {"name":null} ] , "message" : "ok" }', true],
    ['a long list', `{"status":1,"data":[${rowsOf(300)}]}`, true],
    ['an empty list', '{"status":1,"data":[ ],"message":"none"}', true],
    ['a long list with an element refused far in', `{"status":1,"data":[${rowsOf(300, 250)}]}`, false],
    ['a list ending in a comma', '{"status":1,"data":[{"name":"a"},]}', false],
    ['a body broken after the list', `{"status":1,"data":[${rowsOf(100)}],"message":}`, false],
    ['an element broken at the end', '{"data":[{"name":"a"},{"name":"b"]}', false],
    ['a refused list replaced by a later one', `{"data":[${rowsOf(100, 3)}],"status":1,"data":[{"name":"b"}]}`, true],
    ['a list replaced by a later refused one', `{"data":[${rowsOf(100)}],"data":[{"name":4}]}`, false],
    ['a list replaced by one at the key written with escapes', '{"data":[{"name":"a"}],"d\\u0061ta":[]}', undefined],
    ['another key written with escapes', '{"mess\\u0061ge":"ok","data":[{"name":"a"}]}', true],
    ['the key only nested', '{"meta":{"data":[{"name":"a"}]}}', false],
    ['a byte-order mark after a comma, far in', `{"status":1,"data":[${rowsOf(64)},\uFEFF{"name":"x"}]}`, false],
  ])('reads a body %s, coming in pieces, as the page reads it', async (_, text, inWorker) => {
    server.use(http.get(`${BASE}${PATH}`, () => inPieces(text, 5)));
    const { api } = await withWorker();
    // Brings both replies to one comparable form: the rows are decoded into a plain array, and a
    // list whose reading throws becomes "refused". The wording of the refusal is not compared.
    const read = (reply: unknown) => {
      if (typeof reply !== 'object' || reply === null) return reply;
      try {
        const rows = readLazyList(reply as Record<string, unknown>, ROWS, readRow);
        return { ...reply, data: rows && [...rows] };
      } catch {
        return 'refused';
      }
    };
    const viaWorker = await api.getRequest(PATH);
    expect(read(viaWorker)).toEqual(read(await (await makeApi()).getRequest(PATH)));
    if (inWorker !== undefined) expect(listTextsBehind((viaWorker as { data?: unknown }).data) !== undefined).toBe(inWorker);
  });

  it('says the connection failed in the app\'s words', async () => {
    server.use(http.get(`${BASE}${PATH}`, () => HttpResponse.error()));
    const { api } = await withWorker();
    expect(await api.getRequest(PATH)).toEqual({ status_code: 0, message: NO_CONNECTION_TEXT, data: null });
  });

  it('times out as the page does and drops the worker\'s request', async () => {
    let signal: AbortSignal | undefined;
    // Never settles, even when aborted, so the answer can only come from the client's own timer.
    // It keeps the signal to show that the abort reached the fetch.
    const stalled = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => {});
    });
    // The 5000 ms limit never starts, since it replaces the first one only when headers arrive.
    const { api, pool } = await withWorker({ connectTimeout: 40, receiveTimeout: 5000 }, stalled as typeof fetch);
    expect(await api.getRequest(PATH)).toEqual({ status_code: 0, message: 'Connecting timed out [40ms]', data: null });
    // Looks through both workers, because the test does not fix which of them got the request.
    expect(pool.made.flatMap((worker) => worker.asked).some((message) => 'abort' in message)).toBe(true);
    // The abort has to cross the channel, so it may arrive after the caller already has its
    // answer.
    await vi.waitFor(() => expect(signal?.aborted).toBe(true));
  });

  it('sends what the worker does not read, and what it was asked when it broke, the page\'s way', async () => {
    server.use(
      http.get(`${BASE}${PATH}`, async () => {
        await delay(50);
        return HttpResponse.json(goodBody);
      }),
      http.get(`${BASE}user/other`, () => HttpResponse.json({ status: 1, data: [] })),
      http.post(`${BASE}${PATH}`, () => HttpResponse.json({ status: 1 })),
    );
    const fetched = vi.fn((...args: Parameters<typeof fetch>) => fetch(...args));
    const { api, pool } = await withWorker({}, fetched);
    expect(await api.getRequest('user/other')).toEqual({ status: 1, data: [] });
    expect(await api.postRequest(PATH, {})).toEqual({ status: 1 });
    expect(fetched).not.toHaveBeenCalled();

    const waiting = api.getRequest(PATH);
    // Waits until a worker is fetching; the handler's 50 ms delay keeps the reply out while both
    // workers break.
    await vi.waitFor(() => expect(fetched).toHaveBeenCalledTimes(1));
    pool.made[0].onerror?.(new Event('error') as ErrorEvent);
    pool.made[1].onerror?.(new Event('error') as ErrorEvent);
    const reply = (await waiting) as Record<string, unknown>;
    expect(reply).toEqual(goodBody);
    expect(listTextsBehind(reply.data)).toBeUndefined();
    // and the later ones too
    expect(await api.getRequest(PATH)).toEqual(goodBody);
    // Still the one call from before the break: the repeated request and the later one both went
    // through the page's fetch.
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});

describe('where a list\'s elements lie in the body', () => {
  // Scans the whole body in one go. The spans come as a flat row of start and end offsets, or null
  // where the scanner cannot tell.
  const elementSpans = (bytes: Uint8Array, key: string, count: number) => {
    const scanner = new ElementScanner(key);
    scanner.read(bytes, bytes.length);
    return scanner.spansOf(count);
  };
  // Cuts each element out by its span and parses it alone. In {"data":[1,2]} the spans are 9 to 10
  // and 11 to 12. Spaces caught inside a span would go unnoticed, as JSON.parse accepts them.
  const elementsAt = (body: string, key = 'data') => {
    const bytes = new TextEncoder().encode(body);
    // The count comes from a full parse, which keeps the last of repeated keys. For an empty list
    // it is 0, so such a case only shows that the spans are not null.
    const count = (JSON.parse(body) as Record<string, unknown[]>)[key].length;
    const spans = elementSpans(bytes, key, count);
    if (spans === null) return null;
    const decoder = new TextDecoder();
    // Offsets count bytes, not characters, so the cut is made before decoding. Otherwise letters
    // of two or more bytes would shift every later element.
    return Array.from({ length: count }, (_, i) => JSON.parse(decoder.decode(bytes.subarray(spans[2 * i], spans[2 * i + 1]))) as unknown);
  };

  it.each([
    ['compact', '{"status":1,"data":[{"a":1},{"b":[2,3]},null,"x",4]}'],
    ['spaced over lines', '{ "status" : 1 ,\n  "data" : [\n  { "a" : 1 } ,\n\t[ 2 , { "c" : [ ] } ]\n ] \n}'],
    ['texts holding brackets, commas, quotes and escapes', '{"data":["a,]}", "\\"[{", "\\\\", {"k":"}\\\\\\"]"}],"message":"ok"}'],
    ['other scripts', '{"data":[{"name":"पुणे, बाणेर"},{"name":"😀,[]"}]}'],
    ['the key nested and as a value first', '{"meta":{"data":[9,9]},"note":"data","data":[1,2]}'],
    ['the key twice, the last kept', '{"data":[1],"status":1,"data":[2,3]}'],
    ['an empty list', '{"data":[],"status":1}'],
    ['an empty list with spaces', '{"data":[  ]}'],
  ])('%s', (_, body) => {
    expect(elementsAt(body)).toEqual((JSON.parse(body) as { data: unknown[] }).data);
  });

  it('finds the same when the bytes come in pieces, cut anywhere, reading nothing beyond what came', () => {
    // "data2" begins like the wanted key and must not pass for it, even when the cut falls between
    // "data" and "2".
    for (const body of ['{"data":[{"a":"x,]\\\\"},"\\"[{"],"data2":[1]}', '{"status":1,"data":["पुणे, 😀",{"k":[1,{"l":"}"}]}],"message":"o\\"k"}']) {
      const bytes = new TextEncoder().encode(body);
      const count = (JSON.parse(body) as { data: unknown[] }).data.length;
      const whole = elementSpans(bytes, 'data', count);
      expect(whole).not.toBeNull();
      // Runs from nothing come yet to everything come at once, so every byte boundary is tried,
      // including those inside letters and escapes.
      for (let cut = 0; cut <= bytes.length; cut += 1) {
        // what has not come yet reads as escapes: a peek beyond `end` would change the result
        const coming = new Uint8Array(bytes.length).fill(0x5c);
        coming.set(bytes.subarray(0, cut));
        const scanner = new ElementScanner('data');
        scanner.read(coming, cut);
        // The same array is filled up and passed again with a larger end: the scanner gets the
        // whole buffer each time, not just the new bytes.
        coming.set(bytes);
        scanner.read(coming, bytes.length);
        expect(scanner.spansOf(count)).toEqual(whole);
      }
    }
  });

  it('tells nothing of a key written with escapes', () => {
    // JSON.parse resolves the escape and finds two elements under "data", so the null comes from
    // the scanner, which gives no spans rather than wrong ones.
    expect(elementsAt('{"d\\u0061ta":[1,2]}')).toBeNull();
  });
});
