// Opening the system's location settings page, where the user can switch location access on.
import { logger } from '../core/api/logger';
import { isNativePlatform } from './platform';

type SettingsOpener = () => Promise<void>;

// The native shell registers its opener; the web has no settings page to open.
let opener: SettingsOpener | null = null;

export function setLocationSettingsOpener(open: SettingsOpener | null): void {
  opener = open;
}

export async function openLocationSettings(): Promise<void> {
  if (opener !== null && isNativePlatform()) {
    try {
      await opener();
    } catch (error) {
      logger.error('opening the location settings failed', error);
    }
    return;
  }
  logger.info('location settings requested (no settings page on this platform)');
}
