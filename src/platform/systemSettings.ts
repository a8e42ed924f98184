// Opening the app's own settings page, where a user who refused location access for good can allow it.
// On Android and iOS a maintained plugin (capacitor-native-settings) opens it; the web has no such page.
import { logger } from '../base/logger';
import { isNativePlatform } from './platform';

type SettingsOpener = () => Promise<void>;

/** The app's settings page: the app's details (permissions) on Android, the app's page in Settings on iOS. */
export async function openAppSettingsNatively(): Promise<void> {
  // Loaded with the first use: the plugin's code is not needed at start.
  const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
  await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
}

let opener: SettingsOpener = openAppSettingsNatively;

/** Replaces the opener (tests); null puts the plugin back. */
export function setLocationSettingsOpener(open: SettingsOpener | null): void {
  opener = open ?? openAppSettingsNatively;
}

export async function openLocationSettings(): Promise<void> {
  if (!isNativePlatform()) {
    logger.info('location settings requested (no settings page on this platform)');
    return;
  }
  try {
    await opener();
  } catch (error) {
    logger.error('opening the location settings failed', error);
  }
}

/** For tests: an opener that records its calls and can be made to fail. */
export function createFakeSettingsOpener() {
  const fake = {
    calls: 0,
    error: null as Error | null,
    open: async () => {
      fake.calls += 1;
      if (fake.error) throw fake.error;
    },
  };
  return fake;
}
