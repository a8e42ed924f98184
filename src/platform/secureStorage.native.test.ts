/*
 * Checks the device storage against a mocked plugin whose methods are spies, so what is verified
 * is which calls reach the plugin and with what arguments. The mocks are in place before the
 * module is loaded, because loading it already makes one plugin call. The tests then queue
 * one-time answers or failures on the spies and go through the exported object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  setDefaultKeychainAccess: vi.fn(async () => undefined),
  getItem: vi.fn(async (_key: string): Promise<string | null> => null),
  setItem: vi.fn(async (_key: string, _value: string) => undefined),
  removeItem: vi.fn(async (_key: string) => undefined),
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: plugin,
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
}));

/**
 * Loading the module sets the default Keychain access, so the import has to run with the plugin
 * already mocked.
 */
const { nativeSecureStorage } = await import('./secureStorage.native');

// The access spy is left out: its single call happened at import, and clearing it would make the
// first test fail.
beforeEach(() => {
  plugin.getItem.mockClear();
  plugin.setItem.mockClear();
  plugin.removeItem.mockClear();
});

describe('the device secure storage', () => {
  it('keeps items readable on this phone only, never restored from a backup elsewhere', () => {
    expect(plugin.setDefaultKeychainAccess).toHaveBeenCalledWith(1);
  });

  it('stores and reads the plain text under the key, and a missing item reads as null', async () => {
    // One-time answers are used up in order: the first get receives the text, the second the null.
    plugin.getItem.mockResolvedValueOnce('{"status":1}').mockResolvedValueOnce(null);
    await nativeSecureStorage.set('UserProfileData', '{"status":1}');
    expect(plugin.setItem).toHaveBeenCalledWith('UserProfileData', '{"status":1}');
    expect(await nativeSecureStorage.get('UserProfileData')).toBe('{"status":1}');
    expect(await nativeSecureStorage.get('other')).toBeNull();
    await nativeSecureStorage.remove('UserProfileData');
    expect(plugin.removeItem).toHaveBeenCalledWith('UserProfileData');
  });

  it('passes the Keychain or Keystore failure to the caller', async () => {
    plugin.getItem.mockRejectedValueOnce(Object.assign(new Error('Keystore unavailable'), { code: 'osError' }));
    await expect(nativeSecureStorage.get('UserProfileData')).rejects.toThrow('Keystore unavailable');
  });
});
