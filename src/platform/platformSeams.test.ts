/*
 * Runs the platform check and the app's exit against mocked Capacitor modules, settings and
 * localStorage. The mocks read shared objects at call time, so a test changes the device or the
 * build by assigning a field, and afterEach puts the defaults back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const capacitor = vi.hoisted(() => ({ platform: 'web', native: false }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => capacitor.platform, isNativePlatform: () => capacitor.native },
}));
const app = vi.hoisted(() => ({ exitApp: vi.fn(async () => {}), addListener: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));
const settings = vi.hoisted(() => ({ isTestBuild: true }));
vi.mock('../base/settings', () => ({ settings }));

const storage = new Map<string, string>();
vi.stubGlobal('localStorage', { getItem: (k: string) => storage.get(k) ?? null });

const { getPlatform } = await import('./platform');
const { exitApp, exitAppCount, onExitApp } = await import('./exitApp');

afterEach(() => {
  storage.clear();
  capacitor.platform = 'web';
  capacitor.native = false;
  settings.isTestBuild = true;
  // Forgets the recorded calls but keeps the mock, so a test's call count starts at zero.
  app.exitApp.mockClear();
});

describe('getPlatform', () => {
  // An override counts only in a test build and only when it names a known platform: 'windows' is
  // ignored and the device's own 'web' stands. A device name outside the known three, such as
  // 'electron', also reads as 'web'.
  it.each([
    { device: 'android', override: null, testBuild: true, expected: 'android' },
    { device: 'web', override: 'ios', testBuild: true, expected: 'ios' },
    { device: 'web', override: 'android', testBuild: false, expected: 'web' },
    { device: 'web', override: 'windows', testBuild: true, expected: 'web' },
    { device: 'electron', override: null, testBuild: true, expected: 'web' },
  ])('device $device, override $override, test build $testBuild -> $expected', ({ device, override, testBuild, expected }) => {
    capacitor.platform = device;
    settings.isTestBuild = testBuild;
    if (override !== null) storage.set('test.platform', override);
    expect(getPlatform()).toBe(expected);
  });
});

describe('exitApp', () => {
  it('closes the app on Android and only records the request on the web', async () => {
    const seen = vi.fn();
    const off = onExitApp(seen);
    // The count is kept by the module and not reset here, so the test compares with its starting
    // value.
    const before = exitAppCount();
    await exitApp();
    expect(app.exitApp).not.toHaveBeenCalled();
    capacitor.native = true;
    capacitor.platform = 'android';
    await exitApp();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    expect(exitAppCount()).toBe(before + 2);
    expect(seen).toHaveBeenCalledTimes(2);
    off();
  });
});
