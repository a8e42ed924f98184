// For tests: puts in-memory stores behind SharedPrefUtils (node tests have no localStorage or IndexedDB
// of their own) and hands them back so a test can look at what was written.
import { createFakePreferences } from '../../platform/fakePreferences';
import { createFakeSecureStorage } from '../../platform/fakeSecureStorage';
import { setPreferencesStore } from '../../platform/preferences';
import { setSecureStorage } from '../../platform/secureStorage';

export function installFakePrefs(initial: Record<string, string> = {}) {
  const preferences = createFakePreferences(initial);
  const secure = createFakeSecureStorage();
  const previousPreferences = setPreferencesStore(preferences);
  const previousSecure = setSecureStorage(secure);
  return {
    preferences,
    secure,
    restore() {
      setPreferencesStore(previousPreferences);
      setSecureStorage(previousSecure);
    },
  };
}
