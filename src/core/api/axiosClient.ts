// The HTTP library and the client made with it, loaded apart from the first screen's code: the shared
// fetch with the two time-outs, the body encoding and the interceptors in their order.
import axios, { AxiosError, AxiosHeaders, getAdapter, isAxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { HeaderInterceptor, type ApiRequestConfig } from './HeaderInterceptor';
import { ListWorkerClient, type TransportHooks } from './listReplyClient';
import { requestLogger, stampSent } from './requestLogger';

export { isAxiosError };
export { reasonPhrase } from './reasonPhrases';
export { decodeBody } from './replyBodies';

// The fetch options carry each request's time-out hooks to the one shared fetch below (axios keeps
// one adapter per fetch function). The signal travels there too: aborting the request's own
// config.signal would make axios report a cancel instead of the time-out.
const TIMEOUT_HOOKS = '__timeoutHooks';
type HookedInit = RequestInit & { [TIMEOUT_HOOKS]?: TransportHooks };

async function hookedFetch(input: RequestInfo | URL, init?: HookedInit): Promise<Response> {
  let options: RequestInit | undefined = init;
  let hooks: TransportHooks | undefined;
  if (init !== undefined && TIMEOUT_HOOKS in init) {
    ({ [TIMEOUT_HOOKS]: hooks, ...options } = init);
    options = { ...options, signal: hooks?.signal };
  }
  // The fetch adapter adds its own User-Agent; the back end gets the app's headers only.
  if (input instanceof Request) input.headers.delete('User-Agent');
  const response = await fetch(input, options);
  hooks?.onHeaders();
  return response;
}

/** The page's own fetch, its time-out hooks carried to `hookedFetch` in the fetch options. */
function overFetch(config: InternalAxiosRequestConfig, hooks: TransportHooks): Promise<AxiosResponse> {
  config.fetchOptions = { ...(config.fetchOptions ?? {}), [TIMEOUT_HOOKS]: hooks };
  return getAdapter('fetch', config)(config);
}

/** The list worker where it reads the request's list, else the page's own fetch. */
function transport(lists: ListWorkerClient | null) {
  return (config: InternalAxiosRequestConfig, hooks: TransportHooks): Promise<AxiosResponse> => {
    if (lists === null || !lists.takes(config)) return overFetch(config, hooks);
    return lists.request(config, axios.getUri(config), hooks, () => overFetch(config, hooks));
  };
}

/**
 * Wraps the transport with the two time-outs: one until the reply's headers arrive, then one
 * for the body. Racing the timers keeps a stalled transport from leaving the caller waiting.
 */
function timedAdapter(connectTimeout: number, receiveTimeout: number, send: ReturnType<typeof transport>): AxiosAdapter {
  const timed: AxiosAdapter = (config) => {
    let hooks!: TransportHooks;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const timedOut = new Promise<never>((_resolve, reject) => {
      const fail = (message: string) => () => {
        const error = new AxiosError(message, AxiosError.ECONNABORTED, config);
        reject(error);
        controller.abort(error);
      };
      timer = setTimeout(fail(`Connecting timed out [${connectTimeout}ms]`), connectTimeout);
      const onHeaders = () => {
        if (settled) return;
        clearTimeout(timer);
        timer = setTimeout(fail(`Receiving data timeout[${receiveTimeout}ms]`), receiveTimeout);
      };
      hooks = { signal: controller.signal, onHeaders };
    });
    return Promise.race([send(config, hooks), timedOut]).finally(() => {
      settled = true;
      clearTimeout(timer);
    });
  };
  // A request that follows another reply waits here, its headers made, and its time-outs start when it goes.
  return (config) => {
    const after = (config as ApiRequestConfig).sendAfter;
    if (after === undefined) return timed(config);
    return after.then(() => {
      stampSent(config);
      return timed(config);
    });
  };
}

/** JSON text of a body; model objects go through their JSON form, and text is taken as JSON text already. */
function encodeBody(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  return JSON.stringify(data, (_key, value: unknown) => {
    if (value !== null && typeof value === 'object') {
      const model = value as { toJson?: () => unknown; toMap?: () => unknown };
      if (typeof model.toJson === 'function') return model.toJson();
      if (typeof model.toMap === 'function') return model.toMap();
    }
    return value;
  });
}

export interface AxiosClientOptions {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  headerInterceptor: HeaderInterceptor;
  /** The list worker's page side; without one every list is fetched and read on the page. */
  lists: ListWorkerClient | null;
}

export { HeaderInterceptor, ListWorkerClient };

export function createAxiosClient({ baseUrl, connectTimeout, receiveTimeout, headerInterceptor, lists }: AxiosClientOptions): AxiosInstance {
  const client = axios.create({
    baseURL: baseUrl,
    // Paths are always relative: a full address in a path must not carry the token elsewhere.
    allowAbsoluteUrls: false,
    adapter: timedAdapter(connectTimeout, receiveTimeout, transport(lists)),
    env: { fetch: hookedFetch },
    responseType: 'text',
    transformRequest: [encodeBody],
    transformResponse: [(data: unknown) => data],
  });
  // axios runs request hooks last-registered first and reply hooks in order: the logger goes
  // first both ways.
  headerInterceptor.useHeadersClass(AxiosHeaders);
  client.interceptors.request.use(headerInterceptor.onRequest);
  client.interceptors.request.use((config) => {
    const timed = config as InternalAxiosRequestConfig & { connectTimeout?: number; receiveTimeout?: number };
    timed.connectTimeout = connectTimeout;
    timed.receiveTimeout = receiveTimeout;
    return requestLogger.onRequest(timed);
  });
  client.interceptors.response.use(requestLogger.onResponse, requestLogger.onError);
  client.interceptors.response.use(headerInterceptor.onResponse, headerInterceptor.onError);
  return client;
}
