// The page's side of the list worker (`listReplyWorker.ts`): a GET of a path the worker reads goes there, under
// the same headers, time-outs and failure texts as the page's own fetch, and its reply comes back ready for
// `BaseApi` (`DECODED_REPLY`). Until the worker has loaded, and if it cannot, the page fetches as before.
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { logger } from '../../base/logger';
import { listOfTexts } from '../models/listTexts';
import { whenIdle } from '../utils/whenIdle';
import { DECODED_REPLY, type DecodedReply } from './replyBodies';
import type { ApiRequestConfig } from './HeaderInterceptor';
import type { ListReplyMessage, ListRequestMessage } from './listReplyMessages';

/** The worker's side, as the page sees it (a Worker, or a port in tests). */
export interface ListWorkerPort {
  onmessage: ((event: MessageEvent<ListReplyMessage>) => void) | null;
  onerror?: ((event: ErrorEvent) => void) | null;
  postMessage(message: ListRequestMessage): void;
  terminate?(): void;
}

/** What the request's time-outs need from its transport (the client's timed adapter). */
export interface TransportHooks {
  signal: AbortSignal;
  onHeaders(): void;
}

interface Pending {
  config: InternalAxiosRequestConfig;
  hooks: TransportHooks;
  resolve(response: AxiosResponse): void;
  reject(error: unknown): void;
  /** Sends the request the page's own way: the worker failed before it answered. */
  fallBack(): void;
  head?: { status: number; statusText: string; headers: AxiosHeaders };
}

// About 10 ms of a slow phone's time a step.
const TEXT_STEP_BYTES = 1 << 20;

/** A list read in the worker, as the client's reply data: `BaseApi` takes the decoded body from it. */
class ListReply {
  readonly [DECODED_REPLY]: DecodedReply;

  constructor(message: Extract<ListReplyMessage, { kind: 'list' }>) {
    const { head, key, spans, picks, bytes } = message;
    const body = new Uint8Array(bytes);
    const decoder = new TextDecoder();
    const length = spans.length / 2;
    let text: string | undefined;
    this[DECODED_REPLY] = {
      body: { ...head, [key]: listOfTexts({ length, text: (index) => decoder.decode(body.subarray(spans[2 * index], spans[2 * index + 1])), picks }) },
      textInSteps: async () => {
        // a decoder of its own: a step may stop inside a character, which the next one ends
        const steps = new TextDecoder();
        let made = '';
        for (let at = 0; text === undefined && at < body.length; at += TEXT_STEP_BYTES) {
          await new Promise<void>((resolve) => whenIdle(() => resolve()));
          made += steps.decode(body.subarray(at, at + TEXT_STEP_BYTES), { stream: at + TEXT_STEP_BYTES < body.length });
        }
        return (text ??= made);
      },
    };
    this.toJSON = () => ({ ...head, [key]: `[${length} entries]` });
  }

  /** The log lines' form: the envelope and the number of entries, not thousands of them. */
  readonly toJSON: () => unknown;
}

// The status check axios makes of every reply, with its error codes.
function settle(pending: Pending, response: AxiosResponse): void {
  const { validateStatus } = pending.config;
  if (!validateStatus || validateStatus(response.status)) {
    pending.resolve(response);
    return;
  }
  const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  pending.reject(new AxiosError(`Request failed with status code ${response.status}`, code, pending.config, null, response));
}

// Two workers: a list that follows another (the open work orders after the history) is fetched while the
// first is still being decoded.
const WORKERS = 2;

export class ListWorkerClient {
  private ports: ListWorkerPort[] = [];
  private paths: ReadonlySet<string> = new Set();
  private failed = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending & { port: ListWorkerPort }>();

  constructor(private readonly create: () => ListWorkerPort) {}

  /** Loads the workers (once); the paths they read are known once one says it is ready. */
  start(): void {
    if (this.ports.length > 0 || this.failed) return;
    try {
      for (let i = 0; i < WORKERS; i += 1) {
        const port = this.create();
        this.ports.push(port);
        port.onmessage = ({ data }) => this.take(data);
        if (port.onerror !== undefined) port.onerror = (event) => this.fail(event);
      }
    } catch (error) {
      this.fail(error);
    }
  }

  /** True when `config` is a GET of a list the worker reads, and the worker is there to read it. */
  takes(config: InternalAxiosRequestConfig): boolean {
    const path = (config as ApiRequestConfig).callerPath;
    return !this.failed && this.ports.length > 0 && (config.method ?? 'get').toLowerCase() === 'get' && path !== undefined && this.paths.has(path);
  }

  /** The GET, sent by the worker to `url`; `fallBack` sends it the page's way if the worker breaks meanwhile. */
  request(config: InternalAxiosRequestConfig, url: string, hooks: TransportHooks, fallBack: () => Promise<AxiosResponse>): Promise<AxiosResponse> {
    const port = this.leastBusy();
    if (port === undefined) return fallBack();
    const id = this.nextId;
    this.nextId += 1;
    return new Promise<AxiosResponse>((resolve, reject) => {
      const pending = { port, config, hooks, resolve, reject, fallBack: () => void fallBack().then(resolve, reject) };
      this.pending.set(id, pending);
      hooks.signal.addEventListener('abort', () => {
        if (!this.pending.delete(id)) return;
        port.postMessage({ id, abort: true });
      }, { once: true });
      const headers = AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>;
      port.postMessage({ id, url, headers, path: (config as ApiRequestConfig).callerPath ?? '' });
    });
  }

  private leastBusy(): ListWorkerPort | undefined {
    const load = new Map(this.ports.map((port) => [port, 0]));
    for (const { port } of this.pending.values()) load.set(port, (load.get(port) ?? 0) + 1);
    return [...load].sort((a, b) => a[1] - b[1])[0]?.[0];
  }

  private take(message: ListReplyMessage): void {
    if (message.kind === 'ready') {
      this.paths = new Set(message.paths);
      // for the browser's performance tools, the benchmark and the end-to-end tests
      if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark('list-worker-ready');
      return;
    }
    const pending = this.pending.get(message.id);
    if (pending === undefined) return;
    switch (message.kind) {
      case 'headers':
        pending.head = { status: message.status, statusText: message.statusText, headers: new AxiosHeaders(Object.fromEntries(message.headers)) };
        pending.hooks.onHeaders();
        return;
      case 'in':
        (pending.config as ApiRequestConfig).onBodyIn?.();
        return;
      case 'failed':
        this.pending.delete(message.id);
        pending.reject(message.name === 'TypeError'
          ? new AxiosError('Network Error', AxiosError.ERR_NETWORK, pending.config)
          : new AxiosError(message.message, undefined, pending.config));
        return;
      default: {
        this.pending.delete(message.id);
        const head = pending.head ?? { status: 0, statusText: '', headers: new AxiosHeaders() };
        const data = message.kind === 'list' ? new ListReply(message) : message.text;
        settle(pending, { data, status: head.status, statusText: head.statusText, headers: head.headers, config: pending.config, request: null });
      }
    }
  }

  /** The worker could not load or broke: what it was asked goes the page's way, and so does all that follows. */
  private fail(reason: unknown): void {
    logger.warn('list worker unavailable', reason instanceof Error ? reason.message : 'it did not load');
    this.failed = true;
    for (const port of this.ports) port.terminate?.();
    this.ports = [];
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const pending of waiting) pending.fallBack();
  }
}
