import type { SecureStorage } from './secureStorage';

/** An in-memory secure storage for tests; `entries` exposes what is stored. */
export function createFakeSecureStorage(): SecureStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => {
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
  };
}
