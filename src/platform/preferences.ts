// The key-value preferences store: Capacitor Preferences (localStorage under "CapacitorStorage." on the
// web). Tests swap in the in-memory fake with setPreferencesStore.
import { Preferences } from '@capacitor/preferences';

export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the app's store. */
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

export const capacitorPreferences: PreferencesStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
  async keys() {
    return (await Preferences.keys()).keys;
  },
};

let current: PreferencesStore = capacitorPreferences;

export function preferencesStore(): PreferencesStore {
  return current;
}

/** Replaces the store (tests); returns the one it replaced. */
export function setPreferencesStore(store: PreferencesStore): PreferencesStore {
  const previous = current;
  current = store;
  return previous;
}
