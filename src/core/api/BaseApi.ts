// The app's one REST client. Every request completes with a value, never an exception: the decoded
// reply, a CommonResponseModel (GET answered with an HTTP error) or CommonResponseModel's map.
import type { AxiosError, AxiosInstance } from 'axios';
import type { ListWorkerClient } from './listReplyClient';
import type { decodeBody } from './replyBodies';
import { CommonResponseModel } from './CommonResponseModel';
import type { ApiRequestConfig, HeaderInterceptorOptions } from './HeaderInterceptor';
import { englishLabels } from '../texts/AppLocalizations';

export type QueryParameters = Record<string, unknown>;

export interface BaseApiOptions extends HeaderInterceptorOptions {
  /** Milliseconds to wait for the reply's headers. */
  connectTimeout?: number;
  /** Milliseconds to wait for the reply's body once the headers came. */
  receiveTimeout?: number;
  /** Makes the worker that fetches and reads long lists off the page's thread (`listReplyClient.ts`). */
  listWorker?: () => Worker;
}

export const CONNECT_TIMEOUT_MS = 15000;
export const RECEIVE_TIMEOUT_MS = 15000;

type Method = 'get' | 'post' | 'put' | 'patch';

/** The path with the query appended after "?", or after "&" when the path already has a query. */
export function buildPathWithQuery(path: string, queryParameters?: QueryParameters): string {
  if (queryParameters === undefined || queryParameters === null) return path;
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(queryParameters)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      search.append(key, item === null ? '' : typeof item === 'object' ? JSON.stringify(item) : String(item));
    }
  }
  const query = search.toString();
  if (query === '') return path;
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}

// The moment each GET's reply is in, before its body is decoded, for a caller that starts its next request then.
interface Arrival {
  promise: Promise<void>;
  resolve: () => void;
  /** Someone waits for it: the body is then decoded in a task of its own, after theirs. */
  awaited: boolean;
}
const arrivals = new WeakMap<Promise<unknown>, Arrival>();

function newArrival(): Arrival {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve, awaited: false };
}

/**
 * Resolves once the reply of `reply` (a `getRequest` of this client) has come, or no reply will, before its
 * body is decoded: a request that must follow it goes out while a long body is read. For any other promise,
 * once it settles.
 */
export function whenReplyArrives(reply: Promise<unknown>): Promise<void> {
  const arrival = arrivals.get(reply);
  if (arrival === undefined) return reply.then(() => undefined, () => undefined);
  arrival.awaited = true;
  return arrival.promise;
}

// A task of its own, behind everything already queued; a message, as timers of a hidden page are held back.
function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

/** Tells the arrival; a request waiting for it goes out before this task goes on to the body. */
async function arrived(arrival: Arrival | undefined): Promise<void> {
  if (arrival === undefined) return;
  arrival.resolve();
  if (arrival.awaited) await nextTask();
}

/** What the user is told when the request could not reach the back end (the app's connectivity text). */
export const NO_CONNECTION_TEXT = englishLabels.common.error.noInternet;

function failureText(error: unknown, isAxiosError: ((error: unknown) => error is AxiosError) | null): string {
  // The transport's own wording ("Network Error", "Failed to fetch") means nothing to a user; the two
  // time-outs keep their texts.
  if (isAxiosError !== null && isAxiosError(error) && error.code === 'ERR_NETWORK') return NO_CONNECTION_TEXT;
  if (error instanceof TypeError && /fetch|network/i.test(error.message)) return NO_CONNECTION_TEXT;
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

function noReplyMap(message: string) {
  return new CommonResponseModel(0, message, null).toJson();
}

export class BaseApi {
  private client: AxiosInstance | null = null;
  private clientReady: Promise<void> | null = null;
  /** axios's own error test, there once the library has loaded. */
  private isAxiosError: ((error: unknown) => error is AxiosError) | null = null;
  // Loads with the client: only a reply read by the client has a status to name.
  private reasonPhrase: ((status: number, statusText: string | undefined) => string) | null = null;
  // Loads with the client: only a reply read by the client has a body to decode.
  private decodeBody: typeof decodeBody | null = null;
  // The header step's seams, for the client's header step (made with the client).
  private readonly headerOptions: HeaderInterceptorOptions;
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  private readonly listWorker: (() => Worker) | undefined;
  private lists: ListWorkerClient | null = null;

  constructor(options: BaseApiOptions = {}) {
    this.headerOptions = options;
    this.connectTimeout = options.connectTimeout ?? CONNECT_TIMEOUT_MS;
    this.receiveTimeout = options.receiveTimeout ?? RECEIVE_TIMEOUT_MS;
    this.listWorker = options.listWorker;
  }

  /**
   * Makes the client for `baseUrl`; called once, when the app's configuration is built. The HTTP library
   * loads here, in its own chunk beside the first screen's; requests made meanwhile wait for it.
   */
  setUpOptions(baseUrl: string): Promise<void> {
    const ready = import('./axiosClient').then(({ createAxiosClient, HeaderInterceptor, isAxiosError, reasonPhrase, decodeBody, ListWorkerClient }) => {
      this.isAxiosError = isAxiosError;
      this.reasonPhrase = reasonPhrase;
      this.decodeBody = decodeBody;
      this.client = createAxiosClient({
        baseUrl,
        connectTimeout: this.connectTimeout,
        receiveTimeout: this.receiveTimeout,
        headerInterceptor: new HeaderInterceptor(this.headerOptions),
        lists: (this.lists = this.listWorker !== undefined && typeof Worker !== 'undefined' ? new ListWorkerClient(this.listWorker) : null),
      });
    });
    this.clientReady = ready;
    return ready;
  }

  /**
   * Loads the list worker, where the client was given one: until it is there, lists are read on the page. Called
   * once the start is over, so that its code does not travel beside the start's own.
   */
  startListWorker(): void {
    void this.clientReady?.then(() => this.lists?.start());
  }

  /**
   * `after`: a reply this request must follow (a `getRequest` of this client); the request is made ready now
   * and goes out the moment that reply is in (`whenReplyArrives`), before it is decoded.
   */
  getRequest(path: string, queryParameters?: QueryParameters, { after }: { after?: Promise<unknown> } = {}): Promise<unknown> {
    const arrival = newArrival();
    const reply = this.send('get', path, undefined, queryParameters, { arrival, after });
    void reply.finally(arrival.resolve);
    arrivals.set(reply, arrival);
    return reply;
  }

  /** `requestKey`: one key per record, so that a repeat after a lost reply is known as one (no second copy). */
  postRequest(path: string, data?: unknown, { requestKey }: { requestKey?: string } = {}): Promise<unknown> {
    return this.send('post', path, data, undefined, { requestKey });
  }

  putRequest(path: string, data?: unknown): Promise<unknown> {
    return this.send('put', path, data);
  }

  patchRequest(path: string, data?: unknown, queryParameters?: QueryParameters): Promise<unknown> {
    return this.send('patch', path, data, queryParameters);
  }

  private async send(
    method: Method, path: string, data?: unknown, queryParameters?: QueryParameters,
    { requestKey, arrival, after }: { requestKey?: string; arrival?: Arrival; after?: Promise<unknown> } = {},
  ): Promise<unknown> {
    try {
      if (this.client === null && this.clientReady !== null) await this.clientReady;
      if (this.client === null) return noReplyMap('The REST client is not set up');
      const config: Partial<ApiRequestConfig> = {
        method,
        url: buildPathWithQuery(path, queryParameters),
        data,
        callerPath: path,
        ...(requestKey ? { requestKey } : {}),
        ...(after ? { sendAfter: whenReplyArrives(after) } : {}),
        // a list read in the worker is in before it is decoded there
        ...(arrival ? { onBodyIn: arrival.resolve } : {}),
      };
      const response = await this.client.request<string>(config);
      await arrived(arrival);
      return this.decodeBody?.(response);
    } catch (error) {
      await arrived(arrival);
      return this.convertError(method, error);
    }
  }

  private convertError(method: Method, error: unknown): unknown {
    const isAxiosError = this.isAxiosError;
    const response = isAxiosError !== null && isAxiosError(error) ? error.response : undefined;
    if (response === undefined) return noReplyMap(failureText(error, isAxiosError));
    if (method === 'get') {
      return new CommonResponseModel(response.status, this.reasonPhrase?.(response.status, response.statusText) ?? '', null);
    }
    const body = this.decodeBody?.(response);
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      return CommonResponseModel.fromJson(body as Record<string, unknown>).toJson();
    }
    // Not a JSON object (a proxy's HTML page, text, a list): nothing in it is meant for the user, so the map
    // carries no message and readers fall back to "Something went wrong".
    return new CommonResponseModel(0, null, null).toJson();
  }
}
