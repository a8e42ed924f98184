// Storage for secrets whose key the platform holds: the Keychain / Keystore on devices
// (secureStorage.native.ts), AES-GCM under a non-extractable Web Crypto key on the web (secureStorage.web.ts).
// Both load with the first use.
import { Capacitor } from '@capacitor/core';
import { loadOnce } from './loadOnce';

export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// One instance, so concurrent first calls share one key.
const platformStore = loadOnce<SecureStorage>(() =>
  Capacitor.isNativePlatform()
    ? import('./secureStorage.native').then((m) => m.nativeSecureStorage)
    : import('./secureStorage.web').then((m) => m.createWebSecureStorage()),
);

export const platformSecureStorage: SecureStorage = {
  get: async (key) => (await platformStore()).get(key),
  set: async (key, value) => (await platformStore()).set(key, value),
  remove: async (key) => (await platformStore()).remove(key),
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
