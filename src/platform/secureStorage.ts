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

/**
 * `store` with the values it read or wrote kept in memory for the life of the page. Every request reads the
 * sign-in record: a read that waits for the store's own tasks (IndexedDB and Web Crypto, or the native
 * bridge) waits behind whatever holds the main thread, a screen mounting after a tap. A failed write forgets
 * the value, and a read that a write overtook keeps nothing.
 */
export function keptInMemory(store: SecureStorage): SecureStorage {
  const known = new Map<string, string | null>();
  let writes = 0;
  const write = async (key: string, value: string | null, run: () => Promise<void>) => {
    const at = (writes += 1);
    known.delete(key);
    await run();
    if (at === writes) known.set(key, value);
  };
  return {
    get: async (key) => {
      if (known.has(key)) return known.get(key) ?? null;
      const at = writes;
      const value = await store.get(key);
      if (at === writes) known.set(key, value);
      return value;
    },
    set: (key, value) => write(key, value, () => store.set(key, value)),
    remove: (key) => write(key, null, () => store.remove(key)),
  };
}

export const platformSecureStorage: SecureStorage = keptInMemory({
  get: async (key) => (await platformStore()).get(key),
  set: async (key, value) => (await platformStore()).set(key, value),
  remove: async (key) => (await platformStore()).remove(key),
});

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
