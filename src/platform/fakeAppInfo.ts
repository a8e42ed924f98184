/*
 * Answers package reads from fixed values, filling in each field the test leaves out.
 */
import type { AppInfoService, PackageInfo } from './appInfo';

/** Package information for tests; `calls` counts the reads. */
export function createFakeAppInfo(info: Partial<PackageInfo> = {}): AppInfoService & { calls: number } {
  const fake = {
    calls: 0,
    async getPackageInfo(): Promise<PackageInfo> {
      // Counting on `fake` keeps the returned object's `calls` current.
      fake.calls += 1;
      return { version: info.version ?? '1.0.0', buildNumber: info.buildNumber ?? '1' };
    },
  };
  return fake;
}
