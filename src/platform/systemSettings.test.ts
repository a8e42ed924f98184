/*
 * Covers opening the settings page with the platform check, the plugin and the logger all mocked.
 * One test uses the default opener that calls the plugin; the table of cases swaps in a fake
 * opener to count calls and force a failure.
 */
import { createFakeSettingsOpener, openLocationSettings, setLocationSettingsOpener } from './systemSettings';

const native = vi.hoisted(() => ({ isNative: true, open: vi.fn(async () => ({ status: true })) }));
// The flag is read at call time, so a test can switch platform after the module has loaded.
vi.mock('./platform', () => ({ isNativePlatform: () => native.isNative }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { open: native.open },
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}));
vi.mock('../base/logger', () => ({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));

afterEach(() => {
  // Null restores the plugin opener, which the first test relies on as it sets none.
  setLocationSettingsOpener(null);
  native.isNative = true;
  native.open.mockClear();
});

describe('openLocationSettings', () => {
  it('in the native shell opens the app\'s settings page through the plugin, with no set-up needed', async () => {
    await openLocationSettings();
    expect(native.open).toHaveBeenCalledExactlyOnceWith({ optionAndroid: 'application_details', optionIOS: 'app' });
  });

  it.each([
    ['in the browser it opens nothing', false, null, 0],
    ['a failing opener is only logged', true, new Error('no activity'), 1],
  ])('%s', async (_label, isNative, error, calls) => {
    native.isNative = isNative;
    const fake = createFakeSettingsOpener();
    fake.error = error;
    setLocationSettingsOpener(fake.open);
    // Resolves in both cases: the browser returns before the opener is called, and a thrown error
    // is caught, so callers need no handling of their own.
    await expect(openLocationSettings()).resolves.toBeUndefined();
    expect(fake.calls).toBe(calls);
    expect(native.open).not.toHaveBeenCalled();
  });
});
