// The client's own request and reply logger. It sees the request before the header step, so the
// headers it prints are the caller's; every line goes through the masking logger.
import axios, { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { clipForLog, logger } from './logger';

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

export const requestLogger = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    logger.debug('*** Request ***', {
      uri: fullUrl(config),
      method: config.method?.toUpperCase(),
      baseURL: config.baseURL,
      responseType: config.responseType,
      connectTimeout: (config as { connectTimeout?: number }).connectTimeout,
      receiveTimeout: (config as { receiveTimeout?: number }).receiveTimeout,
      headers: plainHeaders(config.headers),
      data: config.data,
    });
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    logger.debug('*** Response ***', {
      uri: fullUrl(response.config),
      statusCode: response.status,
      headers: plainHeaders(response.headers),
      data: typeof response.data === 'string' ? clipForLog(response.data) : response.data,
    });
    return response;
  },

  onError(error: unknown): Promise<never> {
    if (isAxiosError(error)) {
      logger.debug('*** Request error ***', {
        uri: fullUrl(error.config),
        error: error.message,
        ...(error.response
          ? {
              statusCode: error.response.status,
              headers: plainHeaders(error.response.headers),
              data: error.response.data,
            }
          : {}),
      });
    } else {
      logger.debug('*** Request failed ***', error instanceof Error ? error.message : String(error));
    }
    return Promise.reject(error);
  },
};
