/*
 * Checks the typed readers of stored objects: which key and which store they read, what they
 * answer when nothing is there, and what reaches the caller when a stored text does not fit its
 * model. The tests write through SharedPrefUtils and read back through FetchPrefsUtils, so both
 * must meet the same in-memory stores. These are put in before each test and taken out after it,
 * which keeps one test's entries from the next.
 */
import { AuthResponseModel, Data } from '../models/AuthResponseModel';
import { PelmoraLocationPostModel } from '../models/PelmoraLocationPostModel';
import { PelmoraWorkorderPostModel } from '../models/PelmoraWorkorderPostModel';
import { installFakePrefs } from './fakePrefs';
import { fetchPrefsUtilsInstance as fetchPrefs } from './FetchPrefsUtils';
import { sharedPrefUtilsInstance as prefs } from './SharedPrefUtils';

let fake: ReturnType<typeof installFakePrefs>;
beforeEach(() => {
  fake = installFakePrefs();
});
afterEach(() => fake.restore());

describe('FetchPrefsUtils', () => {
  it('answers null for each reader when nothing is stored', async () => {
    expect(await fetchPrefs.getAuthResponseModel()).toBeNull();
    expect(await fetchPrefs.getPelmoraPostLocationModel()).toBeNull();
    expect(await fetchPrefs.getPelmoraPostResponseModel('WO1')).toBeNull();
  });

  it('reads the sign-in record stored by saveObject, from secure storage', async () => {
    const record = new AuthResponseModel({ status: 1, message: 'ok', data: new Data({ token: 't1', isVerified: true }) });
    await prefs.saveObject(record, 'UserProfileData');
    // The key is in SECURE_KEYS, so write() sends the record to the secure store and leaves
    // nothing under that key in the plain preferences.
    expect(fake.secure.entries.has('UserProfileData')).toBe(true);
    expect(fake.preferences.entries.has('UserProfileData')).toBe(false);
    const read = await fetchPrefs.getAuthResponseModel();
    expect(read).toBeInstanceOf(AuthResponseModel);
    expect(read?.toMap()).toEqual(record.toMap());
  });

  it('reads the location draft under "SAVE_LOCATION"', async () => {
    await prefs.saveObject(new PelmoraLocationPostModel({ lat: 12, long: 77.5, locationName: 'RO' }), 'SAVE_LOCATION');
    const draft = await fetchPrefs.getPelmoraPostLocationModel();
    expect(draft).toBeInstanceOf(PelmoraLocationPostModel);
    expect(draft?.locationName).toBe('RO');
  });

  // "0042" would turn into 42 if the number were parsed, and "WO/12 3" would change under
  // escaping; either way the key would no longer match.
  it.each(['WO/12 3', '0042', ''])('reads the work-order draft of %j under the number as given', async (woNo) => {
    await prefs.saveObject(new PelmoraWorkorderPostModel({ woNo, woStatus: 'Closed' }), `SAVE_WORK_ORDER_${woNo}`);
    expect([...fake.preferences.entries.keys()]).toEqual([`SAVE_WORK_ORDER_${woNo}`]);
    expect((await fetchPrefs.getPelmoraPostResponseModel(woNo))?.woStatus).toBe('Closed');
    expect(await fetchPrefs.getPelmoraPostResponseModel(`${woNo}9`)).toBeNull();
  });

  it('passes a parse failure on to the caller', async () => {
    // Both texts are valid JSON, so getObject succeeds and the TypeError comes from fromJson:
    // first for a record without "data", then for an array in place of a map.
    await prefs.setString('{"status":1,"message":"x"}', 'UserProfileData');
    await expect(fetchPrefs.getAuthResponseModel()).rejects.toThrow(TypeError);
    await prefs.setString('[1]', 'SAVE_LOCATION');
    await expect(fetchPrefs.getPelmoraPostLocationModel()).rejects.toThrow(TypeError);
  });
});
