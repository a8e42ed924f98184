// Storage for secrets whose key the platform holds: the Keychain / Keystore through a native plugin on
// devices, AES-GCM under a non-extractable Web Crypto key on the web (secureStorage.web.ts).
import { registerPlugin } from '@capacitor/core';

export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The plugin's bridge shape; the native side registers under the same name. */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export const SecureStoragePluginName = 'KovrinSecureStorage';

// Capacitor asks the web factory again for each call made before the first load finished: keep one
// instance so concurrent first calls share one key.
let webInstance: Promise<SecureStoragePlugin> | undefined;
const plugin = registerPlugin<SecureStoragePlugin>(SecureStoragePluginName, {
  web: () => (webInstance ??= import('./secureStorage.web').then((m) => new m.SecureStorageWeb())),
});

export const platformSecureStorage: SecureStorage = {
  async get(key) {
    return (await plugin.get({ key })).value;
  },
  set: (key, value) => plugin.set({ key, value }),
  remove: (key) => plugin.remove({ key }),
};

let current: SecureStorage = platformSecureStorage;

export function secureStorage(): SecureStorage {
  return current;
}

/** Replaces the secure storage (tests); returns the one it replaced. */
export function setSecureStorage(storage: SecureStorage): SecureStorage {
  const previous = current;
  current = storage;
  return previous;
}
