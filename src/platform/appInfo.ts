// The app's package information (version and build number). On every platform the values are the
// build's settings; they are read once and then served from the cache.
import { settings } from '../base/settings';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface AppInfoService {
  getPackageInfo(): Promise<PackageInfo>;
}

/** Wraps a reader so that it runs once; a failed read is not cached, the next call tries again. */
export function cachedAppInfo(read: () => Promise<PackageInfo>): AppInfoService {
  let cached: Promise<PackageInfo> | null = null;
  return {
    getPackageInfo() {
      cached ??= read().catch((error: unknown) => {
        cached = null;
        throw error;
      });
      return cached;
    },
  };
}

export const settingsAppInfo: AppInfoService = cachedAppInfo(async () => ({
  version: settings.appVersion,
  buildNumber: settings.buildNumber,
}));

let current: AppInfoService = settingsAppInfo;

export function appInfoService(): AppInfoService {
  return current;
}

/** Replaces the service (tests); returns the one it replaced. */
export function setAppInfoService(service: AppInfoService): AppInfoService {
  const previous = current;
  current = service;
  return previous;
}
