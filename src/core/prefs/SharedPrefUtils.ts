// The only code that touches the preferences store. Values are kept as JSON text ("abc" as "\"abc\"",
// true as "true", lists as arrays) so a getter can tell a text from a boolean or a list and refuse the
// wrong kind. The sign-in record carries the bearer token, so its key lives in secure storage instead.
import { preferencesStore } from '../../platform/preferences';
import { secureStorage } from '../../platform/secureStorage';

/** Keys kept encrypted at rest; callers treat them like any other key. */
const SECURE_KEYS: ReadonlySet<string> = new Set(['UserProfileData']);

interface Kinds {
  text: string;
  boolean: boolean;
  list: string[];
}
type Stored = { [K in keyof Kinds]: { kind: K; value: Kinds[K] } }[keyof Kinds];

function decode(raw: string): Stored {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  if (typeof parsed === 'string') return { kind: 'text', value: parsed };
  if (typeof parsed === 'boolean') return { kind: 'boolean', value: parsed };
  if (Array.isArray(parsed) && parsed.every((item) => typeof item === 'string')) return { kind: 'list', value: parsed };
  // Anything else is a bare text, as an earlier version stored the sign-in record.
  return { kind: 'text', value: raw };
}

function expect<K extends keyof Kinds>(stored: Stored, kind: K, key: string): Kinds[K] {
  if (stored.kind !== kind) throw new TypeError(`Preference "${key}" holds a ${stored.kind}, not a ${kind}`);
  return stored.value as Kinds[K];
}

/** Anything saveObject can store: it is written as the JSON text of its key map. */
export interface Mappable {
  toMap(): unknown;
}

export class SharedPrefUtils {
  private static _sharedPrefUtils: SharedPrefUtils | undefined;
  private readonly watchers = new Map<string, Set<() => void>>();
  private readonly changeListeners = new Set<(key: string) => void>();

  static get instance(): SharedPrefUtils {
    return (SharedPrefUtils._sharedPrefUtils ??= new SharedPrefUtils());
  }

  async setBooleon(value: boolean, key: string): Promise<boolean> {
    await this.write(key, JSON.stringify(value));
    return true;
  }

  async getBooleon(key: string): Promise<boolean | null> {
    const stored = await this.read(key);
    return stored === null ? null : expect(stored, 'boolean', key);
  }

  async setString(value: string, key: string): Promise<boolean> {
    await this.write(key, JSON.stringify(value));
    return true;
  }

  async getString(key: string): Promise<string | null> {
    const stored = await this.read(key);
    return stored === null ? null : expect(stored, 'text', key);
  }

  /** Stores the JSON text of `value.toMap()`; nothing is stored when the map cannot be encoded. */
  async saveObject(value: Mappable, key: string): Promise<boolean> {
    const json: string | undefined = JSON.stringify(value.toMap());
    if (typeof json !== 'string') throw new TypeError(`The object for "${key}" has no JSON form`);
    return this.setString(json, key);
  }

  /** The decoded JSON value, or null when the key holds nothing or an empty text. */
  async getObject(key: string): Promise<unknown> {
    const text = await this.getString(key);
    if (text === null || text === '') return null;
    return JSON.parse(text) as unknown;
  }

  async removeValue(key: string): Promise<boolean> {
    if (SECURE_KEYS.has(key)) await secureStorage().remove(key);
    await preferencesStore().remove(key);
    this.changed(key);
    return true;
  }

  /** A plain key's stored text exactly as written (null when absent), for moving a value unchanged. */
  async readRaw(key: string): Promise<string | null> {
    return SECURE_KEYS.has(key) ? null : preferencesStore().get(key);
  }

  /** Writes text read with `readRaw` back under a plain key. */
  async writeRaw(key: string, raw: string): Promise<void> {
    if (SECURE_KEYS.has(key)) throw new TypeError(`"${key}" is not a plain key`);
    await this.write(key, raw);
  }

  /** Calls `listener` with the key after every write or removal of any key. Returns the stop function. */
  onChange(listener: (key: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  private changed(key: string): void {
    for (const listener of [...this.changeListeners]) {
      try {
        listener(key);
      } catch {
        // A listener's failure is its own.
      }
    }
  }

  /** Removes every key, the encrypted ones included, but the plain keys listed in `keep`. */
  async clearPref(keep: readonly string[] = []): Promise<void> {
    const kept: [string, string][] = [];
    for (const key of keep) {
      if (SECURE_KEYS.has(key)) continue;
      const raw = await preferencesStore().get(key);
      if (raw !== null) kept.push([key, raw]);
    }
    for (const key of SECURE_KEYS) await secureStorage().remove(key);
    await preferencesStore().clear();
    for (const [key, raw] of kept) await preferencesStore().set(key, raw);
  }

  /** Every plain key the store holds. */
  async keys(): Promise<string[]> {
    return preferencesStore().keys();
  }

  async getStringList(key: string): Promise<string[] | null> {
    const stored = await this.read(key);
    return stored === null ? null : expect(stored, 'list', key);
  }

  // Awaited, unlike a fire-and-forget write: a failed write must not look like a success.
  async setStringList(value: string[], key: string): Promise<void> {
    await this.write(key, JSON.stringify(value));
  }

  /**
   * Calls `listener` after each write of `key` (a screen that shows the sign-in record stays current when
   * another screen saves it). Returns the stop function.
   */
  watch(key: string, listener: () => void): () => void {
    const set = this.watchers.get(key) ?? new Set<() => void>();
    set.add(listener);
    this.watchers.set(key, set);
    return () => {
      set.delete(listener);
    };
  }

  private notify(key: string): void {
    for (const listener of [...(this.watchers.get(key) ?? [])]) {
      try {
        listener();
      } catch {
        // A watcher's failure is its own; the write has succeeded.
      }
    }
  }

  private async read(key: string): Promise<Stored | null> {
    let raw: string | null = null;
    if (SECURE_KEYS.has(key)) raw = await secureStorage().get(key);
    // A secure key may still hold a plain copy from an earlier version; it is sealed at the next write.
    raw ??= await preferencesStore().get(key);
    return raw === null ? null : decode(raw);
  }

  private async write(key: string, raw: string): Promise<void> {
    if (SECURE_KEYS.has(key)) {
      await secureStorage().set(key, raw);
      await preferencesStore().remove(key);
    } else {
      await preferencesStore().set(key, raw);
    }
    this.notify(key);
    this.changed(key);
  }
}

export const sharedPrefUtilsInstance = SharedPrefUtils.instance;
