// Which platform the app runs on. Test builds may play another one (localStorage "test.platform").
import { Capacitor } from '@capacitor/core';
import { settings } from '../base/settings';

export type AppPlatform = 'android' | 'ios' | 'web';

const TEST_PLATFORM_KEY = 'test.platform';

function isAppPlatform(value: unknown): value is AppPlatform {
  return value === 'android' || value === 'ios' || value === 'web';
}

function testOverride(): AppPlatform | null {
  if (!settings.isTestBuild) return null;
  try {
    const value = globalThis.localStorage?.getItem(TEST_PLATFORM_KEY);
    return isAppPlatform(value) ? value : null;
  } catch {
    return null;
  }
}

export function getPlatform(): AppPlatform {
  const override = testOverride();
  if (override !== null) return override;
  const platform = Capacitor.getPlatform();
  return isAppPlatform(platform) ? platform : 'web';
}

/** Whether the app runs inside the native shell (not played by a test override). */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
