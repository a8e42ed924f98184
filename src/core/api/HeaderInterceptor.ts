// The header step of every request: the bearer token of the stored sign-in record and the device
// headers the back end expects. The record is read afresh for each request, so signing in or out
// takes effect with the next one.
import type { AxiosHeaders, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { fetchPrefsUtilsInstance } from '../prefs/FetchPrefsUtils';
import { getPlatform, type AppPlatform } from '../../platform/platform';
import { appInfoService, type PackageInfo } from '../../platform/appInfo';
import { timeZoneService } from '../../platform/timeZone';
import { clipForLog, logger, logMode } from '../../base/logger';

/** The part of the stored sign-in record the header step reads (an AuthResponseModel fits). */
export interface TokenRecord {
  data?: { token?: string | null } | null;
}

/** What the header step needs from around it; each has a default reading the app's own modules. */
export interface HeaderInterceptorOptions {
  getAuthResponseModel?: () => Promise<TokenRecord | null>;
  getPlatform?: () => AppPlatform;
  getPackageInfo?: () => Promise<PackageInfo>;
  getTimeZoneName?: () => Promise<string>;
}

/** The path as the caller gave it, kept on the request for the reply's log lines. */
export interface ApiRequestConfig extends InternalAxiosRequestConfig {
  callerPath?: string;
  /** Sent as "Idempotency-Key": the back end answers a repeat of the same request as it answered the first. */
  requestKey?: string;
  /** The request is sent once this resolves: it follows another reply (`getRequest`'s `after`). */
  sendAfter?: Promise<void>;
  /** Called once the reply's body is in, where it is decoded elsewhere before the client has it. */
  onBodyIn?: () => void;
}

export class HeaderInterceptor {
  platform = '';
  readonly deviceId = '';
  readonly authHeaderKey = 'Authorization';

  private readonly readRecord: NonNullable<HeaderInterceptorOptions['getAuthResponseModel']>;
  private readonly readPlatform: () => AppPlatform;
  private readonly readPackageInfo: () => Promise<PackageInfo>;
  private readonly readTimeZone: () => Promise<string>;
  private headersClass: typeof AxiosHeaders | null = null;

  constructor(options: HeaderInterceptorOptions = {}) {
    this.readRecord = options.getAuthResponseModel ?? (() => fetchPrefsUtilsInstance.getAuthResponseModel());
    this.readPlatform = options.getPlatform ?? getPlatform;
    this.readPackageInfo = options.getPackageInfo ?? (() => appInfoService().getPackageInfo());
    this.readTimeZone = options.getTimeZoneName ?? (() => timeZoneService().getTimeZoneName());
  }

  /** The headers of one request, in the order the back end documents them. */
  async buildHeaders(): Promise<AxiosHeaders> {
    const platform = this.readPlatform();
    if (platform === 'android') this.platform = '0';
    else if (platform === 'ios') this.platform = '1';

    const packageInfo = await this.readPackageInfo();
    const timeZone = await this.readTimeZone();
    const record = await this.readRecord();
    const token = record?.data?.token;

    // The HTTP library stays out of the first screen's code. Its client hands the class over when it is made:
    // a dynamic import, even of a loaded module, waits for a turn of a page that is busy at start.
    const Headers = this.headersClass ?? (await import('axios')).AxiosHeaders;
    const headers = new Headers();
    if (typeof token === 'string' && token !== '') headers.set(this.authHeaderKey, `Bearer ${token}`);
    headers.set('Accept', 'application/json');
    headers.set('Build-Mode', '0');
    headers.set('Device-Id', this.deviceId);
    headers.set('Build-Version', packageInfo.version);
    headers.set('Build-VersionCode', packageInfo.buildNumber);
    headers.set('Platform', this.platform);
    headers.set('TimeZone', timeZone);
    headers.setContentType('application/json');
    return headers;
  }

  /** Called by the client made with the HTTP library, with its headers class. */
  useHeadersClass(headersClass: typeof AxiosHeaders): void {
    this.headersClass = headersClass;
  }

  /** Replaces whatever headers the caller or the client set. */
  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const headers = await this.buildHeaders();
    const key = (config as ApiRequestConfig).requestKey;
    if (key) headers.set('Idempotency-Key', key);
    config.headers = headers;
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    // A release build drops debug lines: the reply is not even turned into text for them.
    if (logMode() === 'release') return response;
    const config = response.config as ApiRequestConfig;
    logger.debug(`----Request Base Url ---->${config.baseURL ?? ''}`);
    logger.debug(`----Request Path ---->${config.callerPath ?? config.url ?? ''}`);
    logger.debug(`----Response---->${clipForLog(replyText(response.data))}`);
    return response;
  };

  onError = (error: unknown): Promise<never> => Promise.reject(error);
}

function replyText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    return String(data);
  }
}
