// The client's own request and reply logger. It sees the request before the header step, so the
// headers it prints are the caller's; every line goes through the masking logger, and every body is
// clipped. A release build writes one line per request instead: method, path, status and time.
import axios, { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { bodyForLog } from '../../base/logBody';
import { logger, logMode } from '../../base/logger';

type StampedConfig = InternalAxiosRequestConfig & { loggedAt?: number; callerPath?: string };

function releaseLine(config: InternalAxiosRequestConfig | undefined, status: number | string): void {
  if (logMode() !== 'release' || config === undefined) return;
  const stamped = config as StampedConfig;
  const started = stamped.loggedAt ?? Date.now();
  logger.request(config.method ?? 'get', stamped.callerPath ?? config.url ?? '', status, Date.now() - started);
}

function fullUrl(config: InternalAxiosRequestConfig | undefined): string {
  if (config === undefined) return '';
  try {
    return axios.getUri(config);
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

function plainHeaders(headers: unknown): unknown {
  return headers instanceof axios.AxiosHeaders ? headers.toJSON() : headers;
}

/** A request held until another reply came is timed from when it went out. */
export function stampSent(config: InternalAxiosRequestConfig): void {
  (config as StampedConfig).loggedAt = Date.now();
}

export const requestLogger = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    (config as StampedConfig).loggedAt = Date.now();
    // A release build drops debug lines: the body is not even read for one.
    if (logMode() === 'release') return config;
    logger.debug('*** Request ***', {
      uri: fullUrl(config),
      method: config.method?.toUpperCase(),
      baseURL: config.baseURL,
      responseType: config.responseType,
      connectTimeout: (config as { connectTimeout?: number }).connectTimeout,
      receiveTimeout: (config as { receiveTimeout?: number }).receiveTimeout,
      headers: plainHeaders(config.headers),
      data: bodyForLog(config.data),
    });
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    releaseLine(response.config, response.status);
    if (logMode() === 'release') return response;
    logger.debug('*** Response ***', {
      uri: fullUrl(response.config),
      statusCode: response.status,
      headers: plainHeaders(response.headers),
      data: bodyForLog(response.data),
    });
    return response;
  },

  onError(error: unknown): Promise<never> {
    if (isAxiosError(error)) {
      releaseLine(error.config, error.response?.status ?? 'no reply');
      if (logMode() === 'release') return Promise.reject(error);
      logger.debug('*** Request error ***', {
        uri: fullUrl(error.config),
        error: error.message,
        ...(error.response
          ? {
              statusCode: error.response.status,
              headers: plainHeaders(error.response.headers),
              data: bodyForLog(error.response.data),
            }
          : {}),
      });
    } else {
      logger.debug('*** Request failed ***', error instanceof Error ? error.message : String(error));
    }
    return Promise.reject(error);
  },
};
