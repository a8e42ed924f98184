// Every build-time setting of the app, read once, each with its default. No secret belongs here.

const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function withSlash(host: string): string {
  return host.endsWith('/') ? host : `${host}/`;
}

/** True for the builds the end-to-end tests run; release builds ignore every test override. */
export const isTestBuild = env.VITE_TEST_BUILD === '1' || env.MODE === 'test';

// End-to-end runs pick their own back end port; only test builds honour the injected host.
const injectedHost = isTestBuild
  ? (globalThis as { __E2E_API_HOST__?: string }).__E2E_API_HOST__
  : undefined;
const apiHost = withSlash(text(injectedHost ?? env.VITE_API_HOST, 'http://127.0.0.1:8787/'));

/** Whether a host may be used by this build: release builds talk only https, or plain http on loopback. */
export function isAllowedApiHost(host: string, production = env.PROD && !isTestBuild): boolean {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  const loopback = url.hostname === 'localhost' || url.hostname === '[::1]' || /^127\./.test(url.hostname);
  return loopback || !production;
}

if (!isAllowedApiHost(apiHost)) {
  throw new Error(`VITE_API_HOST must be an https address (or loopback): ${apiHost}`);
}

export const settings = {
  /** The back end host; request paths hang below "apinode-obq/". */
  apiHost,
  apiBaseUrl: `${apiHost}apinode-obq/`,
  presignUrl: `${apiHost}apinode/gets3presignurl`,
  appName: 'Kovrin Road Safety',
  flavour: 'dev',
  /** The push service's application id. */
  pushAppId: text(env.VITE_PUSH_APP_ID, ''),
  /** The version constant of the app, as plain text (the update check compares fixed values). */
  androidVersion: text(env.VITE_ANDROID_VERSION, '1.0.0'),
  /** App version and build number sent in the request headers. */
  appVersion: text(env.VITE_APP_VERSION, '1.0.0'),
  buildNumber: text(env.VITE_BUILD_NUMBER, '1'),
  playStoreUrl: text(env.VITE_PLAY_STORE_URL, 'https://play.google.com/store/apps/details?id=com.kovrin.roadsafety'),
  appStoreUrl: text(env.VITE_APP_STORE_URL, 'https://apps.apple.com/app/id0000000000'),
  mapTileUrl: text(env.VITE_MAP_TILE_URL, ''),
  isTestBuild,
} as const;

export type Settings = typeof settings;
