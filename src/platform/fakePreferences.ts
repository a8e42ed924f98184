/*
 * Keeps preferences in a Map that the methods and the exposed `entries` share, so a test can seed
 * or inspect it directly.
 */
import type { PreferencesStore } from './preferences';

/** An in-memory preferences store for tests; `entries` exposes what is stored. */
export function createFakePreferences(initial: Record<string, string> = {}): PreferencesStore & { entries: Map<string, string> } {
  // Copied: later writes leave `initial` unchanged.
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => {
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
    clear: async () => {
      entries.clear();
    },
    keys: async () => [...entries.keys()],
  };
}
