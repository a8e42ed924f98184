// @vitest-environment jsdom
// Runs on the real web stores: Capacitor Preferences over localStorage and the AES-GCM secure storage over
// (fake) IndexedDB, so the tests see exactly what a browser would keep.
import { AuthResponseModel, Data } from '../models/AuthResponseModel';
import { setSecureStorage, type SecureStorage } from '../../platform/secureStorage';
import { createWebSecureStorage } from '../../platform/secureStorage.web';
import { fetchPrefsUtilsInstance } from './FetchPrefsUtils';
import { sharedPrefUtilsInstance as prefs } from './SharedPrefUtils';

/**
 * Searched for in the raw stores below, so it has to be a text that would not turn up there by
 * chance.
 */
const TOKEN = 'bearer-7f3c9a1e-secret-token';
let dbName = '';
let restoreSecure: SecureStorage;

beforeEach(() => {
  localStorage.clear();
  // A new database name for each test keeps the entries and the sealing key of an earlier test out
  // of reach. The earlier databases are not deleted here, so indexedDbTexts() walks through those
  // as well.
  dbName = `prefs-test-${Math.random()}`;
  // setSecureStorage hands back the storage it replaces, which afterEach needs to put it in place
  // again.
  restoreSecure = setSecureStorage(createWebSecureStorage(dbName));
});
afterEach(() => {
  setSecureStorage(restoreSecure);
});

function record(token = TOKEN) {
  return new AuthResponseModel({
    status: 1,
    message: 'OTP verified successfully',
    data: new Data({ id: 'u1', email: 'engineer@kovrin.test', fullname: 'Anita Desai', token, isVerified: true }),
  });
}

/**
 * Reads the bytes both as UTF-8 and as one character per byte, so a plain token is found in either
 * reading. Ciphertext that is not valid UTF-8 gives replacement characters and no error. A view is
 * read through its offset and length, because its buffer may hold other bytes around it.
 */
function bytesAsText(value: ArrayBuffer | ArrayBufferView): string {
  const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return new TextDecoder().decode(bytes) + String.fromCharCode(...bytes);
}

/** Every value of every IndexedDB database, as text (byte arrays decoded). */
async function indexedDbTexts(): Promise<string[]> {
  const texts: string[] = [];
  // Goes down through nested objects and arrays. The binary check has to come first: Object.values
  // of a typed array would give single numbers, which add no text, and a token in those bytes
  // would be missed.
  const visit = (value: unknown): void => {
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) texts.push(bytesAsText(value));
    else if (typeof value === 'string') texts.push(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  for (const info of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, an existing database comes up at the version it has, so no
      // upgrade runs and its stores stay as they are.
      const open = indexedDB.open(info.name!);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const all = db.transaction(storeName).objectStore(storeName).getAll();
      // The result can be read only after the request has succeeded. The handler is set in the
      // same turn as the request, so the event cannot fire before it is there.
      await new Promise((resolve) => (all.onsuccess = resolve));
      all.result.forEach(visit);
    }
    db.close();
  }
  return texts;
}

/**
 * Gives the keys as well as the values, since a secret in a key name would be just as readable.
 */
function localStorageTexts(): string[] {
  return Object.keys(localStorage).flatMap((key) => [key, localStorage.getItem(key)!]);
}

describe('typed values', () => {
  // Each row holds a name, a setter, a getter and a value. The text 'true' is stored with its
  // quotes as a JSON string, so decode() answers kind "text" and not "boolean". The boolean row
  // uses false because a falsy value must not be taken for an absent one.
  it.each([
    ['a boolean', (v: boolean, k: string) => prefs.setBooleon(v, k), (k: string) => prefs.getBooleon(k), false],
    ['a text', (v: string, k: string) => prefs.setString(v, k), (k: string) => prefs.getString(k), 'd1c2-uuid'],
    ['a text that reads like a boolean', (v: string, k: string) => prefs.setString(v, k), (k: string) => prefs.getString(k), 'true'],
    ['a text that reads like a list', (v: string, k: string) => prefs.setString(v, k), (k: string) => prefs.getString(k), '["0"]'],
    ['the empty text', (v: string, k: string) => prefs.setString(v, k), (k: string) => prefs.getString(k), ''],
    ['a list of texts', (v: string[], k: string) => prefs.setStringList(v, k), (k: string) => prefs.getStringList(k), ['0', '3']],
  ] as const)('keeps %s under the prefixed key and reads it back', async (_, set, get, value) => {
    // The rows give a union of setters with different parameter types, which no single value
    // satisfies, so the cast widens them to one signature.
    await (set as (v: unknown, k: string) => Promise<unknown>)(value, 'SOME_KEY');
    expect(await get('SOME_KEY')).toEqual(value);
    // On the web, Capacitor Preferences puts its group name, "CapacitorStorage" by default, before
    // each key.
    expect(localStorage.getItem('CapacitorStorage.SOME_KEY')).not.toBeNull();
  });

  it('answers null for every getter of an absent key', async () => {
    expect(await prefs.getBooleon('apppolicychecked')).toBeNull();
    expect(await prefs.getString('FCM_TOKEN')).toBeNull();
    expect(await prefs.getStringList('PAGE_LIST')).toBeNull();
    expect(await prefs.getObject('SAVE_LOCATION')).toBeNull();
    expect(await prefs.getObject('UserProfileData')).toBeNull();
  });

  it.each([
    ['a boolean read as text', () => prefs.setBooleon(true, 'K'), () => prefs.getString('K')],
    ['a text read as a boolean', () => prefs.setString('true', 'K'), () => prefs.getBooleon('K')],
    ['a list read as text', () => prefs.setStringList(['a'], 'K'), () => prefs.getString('K')],
    ['a text read as a list', () => prefs.setString('a', 'K'), () => prefs.getStringList('K')],
    ['a boolean read as an object', () => prefs.setBooleon(false, 'K'), () => prefs.getObject('K')],
  ])('refuses %s with a type error', async (_, write, read) => {
    // The write succeeds whatever the kind, as the store holds only text; the refusal comes from
    // the getter. In the last row getObject goes through getString, so the boolean is refused
    // before any JSON is parsed.
    await write();
    await expect(read()).rejects.toThrow(TypeError);
  });
});

describe('objects', () => {
  it('stores the JSON text of toMap() and decodes it back', async () => {
    const toMap = vi.fn(() => ({ lat: 12.5, name: 'RO' }));
    expect(await prefs.saveObject({ toMap }, 'SAVE_LOCATION')).toBe(true);
    expect(toMap).toHaveBeenCalledOnce();
    // saveObject encodes the map, and setString encodes that text once more as a JSON string.
    // getString takes off the outer layer only, while getObject takes off both.
    expect(await prefs.getString('SAVE_LOCATION')).toBe('{"lat":12.5,"name":"RO"}');
    expect(await prefs.getObject('SAVE_LOCATION')).toEqual({ lat: 12.5, name: 'RO' });
  });

  it('reads an empty text as nothing and fails on text that is not JSON', async () => {
    await prefs.setString('', 'UserProfileData');
    expect(await prefs.getObject('UserProfileData')).toBeNull();
    expect(await fetchPrefsUtilsInstance.getAuthResponseModel()).toBeNull();
    // The setter accepts this text because it merely wraps it as a JSON string. It fails on
    // reading, at the JSON.parse in getObject.
    await prefs.setString('{not json', 'SAVE_LOCATION');
    await expect(prefs.getObject('SAVE_LOCATION')).rejects.toThrow(SyntaxError);
  });

  // For the first row JSON.stringify returns undefined and saveObject throws; for the second
  // JSON.stringify itself throws on the bigint. Both happen before the write, so 'old' stays in
  // place.
  it.each([
    ['no JSON form', () => undefined],
    ['a value JSON cannot encode', () => ({ big: 10n })],
  ])('stores nothing for an object with %s', async (_, toMap) => {
    await prefs.setString('old', 'K');
    await expect(prefs.saveObject({ toMap }, 'K')).rejects.toThrow(TypeError);
    expect(await prefs.getString('K')).toBe('old');
  });
});

describe('removal', () => {
  it('clearPref removes every key, the sign-in record and the device id included', async () => {
    // Stored without the Preferences prefix, so clearPref must leave it alone: it clears its own
    // group, not the whole of localStorage.
    localStorage.setItem('test.platform', 'android');
    await prefs.saveObject(record(), 'UserProfileData');
    await prefs.setString('uuid-1', 'DEVICE_UUID');
    await prefs.setBooleon(true, 'apppolicychecked');
    await prefs.saveObject({ toMap: () => ({ WO_NO: '1' }) }, 'SAVE_WORK_ORDER_1');
    await prefs.clearPref();
    expect(await prefs.getObject('UserProfileData')).toBeNull();
    expect(await prefs.getString('DEVICE_UUID')).toBeNull();
    expect(await prefs.getBooleon('apppolicychecked')).toBeNull();
    expect(await prefs.getObject('SAVE_WORK_ORDER_1')).toBeNull();
    expect((await indexedDbTexts()).join()).not.toContain('u1');
    expect(localStorage.getItem('test.platform')).toBe('android');
  });

  it('removeValue removes the sign-in record wherever it lies', async () => {
    await prefs.saveObject(record(), 'UserProfileData');
    // Plants a plain copy beside the sealed one. If removeValue dropped only the sealed entry,
    // read() would fall back to this copy and the user's record would come back.
    localStorage.setItem('CapacitorStorage.UserProfileData', JSON.stringify(record().toMap()));
    await prefs.removeValue('UserProfileData');
    expect(await prefs.getObject('UserProfileData')).toBeNull();
  });
});

describe('the sign-in record at rest', () => {
  it('keeps no plain copy of the token in localStorage or IndexedDB', async () => {
    await prefs.saveObject(record(), 'UserProfileData');
    const stored = [...localStorageTexts(), ...(await indexedDbTexts())];
    // With nothing stored, the loop below would pass without having checked a single text.
    expect(stored.length).toBeGreaterThan(0);
    for (const text of stored) expect(text).not.toContain(TOKEN);
    expect(stored.join()).not.toContain('engineer@kovrin.test');
    expect((await fetchPrefsUtilsInstance.getAuthResponseModel())?.data.token).toBe(TOKEN);
  });

  it('reads a plain record left by an earlier version and seals it at the next write', async () => {
    const plain = JSON.stringify(record().toMap());
    // This is the bare JSON object, not wrapped as a JSON string. decode() finds no string,
    // boolean or list in it and returns the whole text as kind "text", which getObject then
    // parses.
    localStorage.setItem('CapacitorStorage.UserProfileData', plain);
    const read = await fetchPrefsUtilsInstance.getAuthResponseModel();
    expect(read?.data.token).toBe(TOKEN);

    read!.data.fullname = 'Anita D.';
    await prefs.saveObject(read!, 'UserProfileData');
    // write() removes the plain copy only after the secure storage has taken the new text, so a
    // failed write leaves the old record readable.
    expect(localStorage.getItem('CapacitorStorage.UserProfileData')).toBeNull();
    for (const text of [...localStorageTexts(), ...(await indexedDbTexts())]) expect(text).not.toContain(TOKEN);
    expect((await fetchPrefsUtilsInstance.getAuthResponseModel())?.data.fullname).toBe('Anita D.');
  });

  it('seals under a key that cannot be exported', async () => {
    await prefs.saveObject(record(), 'UserProfileData');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open(dbName);
      open.onsuccess = () => resolve(open.result);
    });
    // Relies on the web secure storage keeping its key in an object store named "keys"; renaming
    // that store there breaks this test.
    const keys = db.transaction('keys').objectStore('keys').getAll();
    await new Promise((resolve) => (keys.onsuccess = resolve));
    db.close();
    expect(keys.result).toHaveLength(1);
    const key = keys.result[0] as CryptoKey;
    // A CryptoKey can be stored in IndexedDB as an object and keeps its extractable flag, so the
    // key can be used after a reload although script cannot read its bytes.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
