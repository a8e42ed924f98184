// The app's one REST client. Every request completes with a value, never an exception: the decoded
// reply, a CommonResponseModel (GET answered with an HTTP error) or CommonResponseModel's map.
import axios, {
  AxiosError,
  getAdapter,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { CommonResponseModel } from './CommonResponseModel';
import { HeaderInterceptor, type ApiRequestConfig, type HeaderInterceptorOptions } from './HeaderInterceptor';
import { reasonPhrase } from './reasonPhrases';
import { requestLogger } from './requestLogger';

export type QueryParameters = Record<string, unknown>;

export interface BaseApiOptions extends HeaderInterceptorOptions {
  /** Milliseconds to wait for the reply's headers. */
  connectTimeout?: number;
  /** Milliseconds to wait for the reply's body once the headers came. */
  receiveTimeout?: number;
}

export const CONNECT_TIMEOUT_MS = 15000;
export const RECEIVE_TIMEOUT_MS = 15000;

type Method = 'get' | 'post' | 'put' | 'patch';

// The fetch options carry each request's time-out hooks to the one shared fetch below (axios keeps
// one adapter per fetch function). The signal travels there too: aborting the request's own
// config.signal would make axios report a cancel instead of the time-out.
const TIMEOUT_HOOKS = '__timeoutHooks';
interface TimeoutHooks {
  signal: AbortSignal;
  onHeaders(): void;
}
type HookedInit = RequestInit & { [TIMEOUT_HOOKS]?: TimeoutHooks };

async function hookedFetch(input: RequestInfo | URL, init?: HookedInit): Promise<Response> {
  let options: RequestInit | undefined = init;
  let hooks: TimeoutHooks | undefined;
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

/**
 * Wraps the fetch adapter with the two time-outs: one until the reply's headers arrive, then one
 * for the body. Racing the timers keeps a stalled transport from leaving the caller waiting.
 */
function timedFetchAdapter(connectTimeout: number, receiveTimeout: number): AxiosAdapter {
  return (config) => {
    const fetchAdapter = getAdapter('fetch', config);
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
      const hooks: TimeoutHooks = { signal: controller.signal, onHeaders };
      config.fetchOptions = { ...(config.fetchOptions ?? {}), [TIMEOUT_HOOKS]: hooks };
    });
    return Promise.race([fetchAdapter(config), timedOut]).finally(() => {
      settled = true;
      clearTimeout(timer);
    });
  };
}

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

function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  return contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** The reply body: decoded JSON for an application/json reply, otherwise the text itself. */
function decodeBody(response: AxiosResponse): unknown {
  const text = typeof response.data === 'string' ? response.data : '';
  if (text === '' || !isJsonContentType(response.headers['content-type'])) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

function noReplyMap(message: string) {
  return new CommonResponseModel(0, message, null).toJson();
}

export class BaseApi {
  private client: AxiosInstance | null = null;
  readonly headerInterceptor: HeaderInterceptor;
  readonly connectTimeout: number;
  readonly receiveTimeout: number;

  constructor(options: BaseApiOptions = {}) {
    this.headerInterceptor = new HeaderInterceptor(options);
    this.connectTimeout = options.connectTimeout ?? CONNECT_TIMEOUT_MS;
    this.receiveTimeout = options.receiveTimeout ?? RECEIVE_TIMEOUT_MS;
  }

  /** Makes the client for `baseUrl`; called once, when the app's configuration is built. */
  async setUpOptions(baseUrl: string): Promise<void> {
    const client = axios.create({
      baseURL: baseUrl,
      // Paths are always relative: a full address in a path must not carry the token elsewhere.
      allowAbsoluteUrls: false,
      adapter: timedFetchAdapter(this.connectTimeout, this.receiveTimeout),
      env: { fetch: hookedFetch },
      responseType: 'text',
      transformRequest: [encodeBody],
      transformResponse: [(data: unknown) => data],
    });
    // axios runs request hooks last-registered first and reply hooks in order: the logger goes
    // first both ways.
    client.interceptors.request.use(this.headerInterceptor.onRequest);
    client.interceptors.request.use((config) => {
      const timed = config as InternalAxiosRequestConfig & { connectTimeout?: number; receiveTimeout?: number };
      timed.connectTimeout = this.connectTimeout;
      timed.receiveTimeout = this.receiveTimeout;
      return requestLogger.onRequest(timed);
    });
    client.interceptors.response.use(requestLogger.onResponse, requestLogger.onError);
    client.interceptors.response.use(this.headerInterceptor.onResponse, this.headerInterceptor.onError);
    this.client = client;
  }

  getRequest(path: string, queryParameters?: QueryParameters): Promise<unknown> {
    return this.send('get', path, undefined, queryParameters);
  }

  postRequest(path: string, data?: unknown): Promise<unknown> {
    return this.send('post', path, data);
  }

  putRequest(path: string, data?: unknown): Promise<unknown> {
    return this.send('put', path, data);
  }

  patchRequest(path: string, data?: unknown, queryParameters?: QueryParameters): Promise<unknown> {
    return this.send('patch', path, data, queryParameters);
  }

  private async send(method: Method, path: string, data?: unknown, queryParameters?: QueryParameters): Promise<unknown> {
    try {
      if (this.client === null) return noReplyMap('The REST client is not set up');
      const config: Partial<ApiRequestConfig> = {
        method,
        url: buildPathWithQuery(path, queryParameters),
        data,
        callerPath: path,
      };
      const response = await this.client.request<string>(config);
      return decodeBody(response);
    } catch (error) {
      return this.convertError(method, error);
    }
  }

  private convertError(method: Method, error: unknown): unknown {
    const response = isAxiosError(error) ? error.response : undefined;
    if (response === undefined) return noReplyMap(failureText(error));
    if (method === 'get') {
      return new CommonResponseModel(response.status, reasonPhrase(response.status, response.statusText), null);
    }
    const body = decodeBody(response);
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      return CommonResponseModel.fromJson(body as Record<string, unknown>).toJson();
    }
    // Not a JSON object (HTML error page, text, a list): keep its text as the message.
    return noReplyMap(typeof body === 'string' ? body : JSON.stringify(body));
  }
}
