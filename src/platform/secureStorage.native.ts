// The sign-in record's secrets in the Keychain (iOS) and under a Keystore key (Android), through
// @aparajita/capacitor-secure-storage. Values are kept as the plain texts they are given.
import { KeychainAccess, SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secureStorage';

// Readable only while the phone is unlocked, and never carried to another phone by a backup: a restored
// phone signs in afresh.
SecureStoragePlugin.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly).catch(() => undefined);

export const nativeSecureStorage: SecureStorage = {
  get: (key) => SecureStoragePlugin.getItem(key),
  set: (key, value) => SecureStoragePlugin.setItem(key, value),
  remove: (key) => SecureStoragePlugin.removeItem(key),
};
