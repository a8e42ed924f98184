// Built-in constants shared by several features.
import { settings } from '../../base/settings';

/** Compared with the iOS entry's "version" by the app-version check. */
export const pelmoraVersion = '1.5';
/** Compared with the iOS entry's "build". */
export const pelmoraBuild = '1.1.6';
/** Compared with the Android entry's "version_code". */
export const pelmoraVersionCode = '15';
/** Compared, as plain text, with the Android entry's "version_name"; the build sets it (VITE_ANDROID_VERSION). */
export const pelmoraVersionName: string = settings.androidVersion;

/** The reminder form's preset titles, in order and spelled as the back end knows them. */
export const reminderTitleList: readonly string[] = Object.freeze([
  'RC',
  'Insaurance',
  'Pollution',
  'Aadhar Card',
  'Driving Licence',
  'Pan Card',
  'ID Card',
  'Vehicle Registration Docs',
]);
