// End-to-end tests seed and read stored objects through the app's own store (so the sign-in record is
// sealed exactly as the app seals it). Only test builds expose the hooks.
import { settings } from '../base/settings';
import { sharedPrefUtilsInstance } from '../core/prefs/SharedPrefUtils';

export interface KovrinTestHooks {
  /** Stores the JSON text as saveObject would store an object whose key map it is. */
  saveObjectJson(json: string, key: string): Promise<boolean>;
  /** The stored object as JSON text, or null when nothing is stored. */
  getObjectJson(key: string): Promise<string | null>;
}

declare global {
  var __kovrinTestHooks: KovrinTestHooks | undefined;
}

export function installTestHooks(isTestBuild: boolean = settings.isTestBuild): void {
  if (!isTestBuild) return;
  globalThis.__kovrinTestHooks = {
    saveObjectJson(json, key) {
      const map: unknown = JSON.parse(json);
      return sharedPrefUtilsInstance.saveObject({ toMap: () => map }, key);
    },
    async getObjectJson(key) {
      const value = await sharedPrefUtilsInstance.getObject(key);
      return value === null ? null : JSON.stringify(value);
    },
  };
}
