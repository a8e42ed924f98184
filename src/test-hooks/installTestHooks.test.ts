/*
 * Checks that the hooks reach globalThis only when the installer is passed true, and that an
 * object saved through them lands in the fake secure store and reads back unchanged.
 */
import { installFakePrefs } from '../core/prefs/fakePrefs';
import { installTestHooks } from './installTestHooks';

describe('installTestHooks', () => {
  afterEach(() => {
    // The hooks sit on globalThis, so leftovers from one test would break the undefined check in
    // another.
    delete globalThis.__kovrinTestHooks;
  });

  it('exposes nothing outside test builds', () => {
    installTestHooks(false);
    expect(globalThis.__kovrinTestHooks).toBeUndefined();
  });

  it('writes and reads through the store, sealing the sign-in record', async () => {
    const fake = installFakePrefs();
    try {
      installTestHooks(true);
      const json = '{"status":1,"message":"ok","data":{"token":"t"}}';
      expect(await globalThis.__kovrinTestHooks!.saveObjectJson(json, 'UserProfileData')).toBe(true);
      expect(fake.secure.entries.has('UserProfileData')).toBe(true);
      expect(fake.preferences.entries.size).toBe(0);
      expect(await globalThis.__kovrinTestHooks!.getObjectJson('UserProfileData')).toBe(json);
      // A key never written must read as null.
      expect(await globalThis.__kovrinTestHooks!.getObjectJson('SAVE_LOCATION')).toBeNull();
    } finally {
      fake.restore();
    }
  });
});
