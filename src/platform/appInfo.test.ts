/*
 * Checks that the cached reader shares one successful read, recovers after a failed one, and that
 * the default service returns the build's settings.
 */
import { describe, expect, it, vi } from 'vitest';
import { cachedAppInfo, settingsAppInfo } from './appInfo';
import { settings } from '../base/settings';

describe('app info', () => {
  it('reads the package information once', async () => {
    const read = vi.fn(async () => ({ version: '3.1.0', buildNumber: '42' }));
    const info = cachedAppInfo(read);
    // Both calls are made before the read settles, so they must share the pending promise and not
    // just a finished value.
    const [a, b] = await Promise.all([info.getPackageInfo(), info.getPackageInfo()]);
    await info.getPackageInfo();
    expect(a).toEqual({ version: '3.1.0', buildNumber: '42' });
    // Identity, not equality: a second read would give an equal but separate object.
    expect(b).toBe(a);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed read', async () => {
    const read = vi
      .fn<() => Promise<{ version: string; buildNumber: string }>>()
      .mockRejectedValueOnce(new Error('not ready'))
      .mockResolvedValue({ version: '1', buildNumber: '2' });
    const info = cachedAppInfo(read);
    await expect(info.getPackageInfo()).rejects.toThrow('not ready');
    // The rejection cleared the cache, so this call reads again and gets the second result.
    await expect(info.getPackageInfo()).resolves.toEqual({ version: '1', buildNumber: '2' });
  });

  it('serves the build settings', async () => {
    await expect(settingsAppInfo.getPackageInfo()).resolves.toEqual({
      version: settings.appVersion,
      buildNumber: settings.buildNumber,
    });
  });
});
