// Compares the version the back end requires with the one built into the app and, when they differ in any
// way, offers the store page. Trips, notifications, profile and the home tab start it without waiting.
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { settings } from '../../base/settings';
import { getPlatform } from '../../platform/platform';
import { logger } from '../../base/logger';
import { AppConfig } from '../config/AppConfig';
import type { BuildContext } from '../context/BuildContext';
import { pelmoraBuild, pelmoraVersion, pelmoraVersionCode, pelmoraVersionName } from '../utils/constants';
import { AppVersionModel } from './AppVersionModel';
import { openExternalUrl } from './openExternalUrl';

export const UPDATE_TITLE = 'Update Available';
export const UPDATE_TEXT = 'To continue using the OBQ app, you must update the app to the latest version';

/** Whether the reply asks for another version than this build's, on the phone's platform. */
export function needsUpdate(model: AppVersionModel, platform = getPlatform()): boolean {
  if (platform === 'android') {
    const entry = model.data.pelmoraAndroid;
    return !(entry.versionCode === pelmoraVersionCode && entry.versionName === pelmoraVersionName);
  }
  const entry = model.data.pelmoraIos;
  return !(entry.version === pelmoraVersion && entry.build === pelmoraBuild);
}

/** The store page of this app on the phone's platform; none on the web. */
export function storeUrl(platform = getPlatform()): string | null {
  if (platform === 'ios') return settings.appStoreUrl;
  if (platform === 'android') return settings.playStoreUrl;
  return null;
}

/** The update prompt over the caller's screen; a tap outside closes it. */
export async function alertBox(_context: BuildContext): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    mode: 'ios',
    header: UPDATE_TITLE,
    message: UPDATE_TEXT,
    backdropDismiss: true,
    cssClass: 'app-update-prompt',
    buttons: [
      {
        text: 'Update',
        handler: () => {
          logger.debug('Updated');
          void openExternalUrl(storeUrl());
          // returning true lets the alert close itself
          return true;
        },
      },
    ],
  });
  await alert.present();
}

export class AppVersionProvider {
  /** Never rejects and never waits for the prompt. */
  async checkAppVersion(context: BuildContext, _token: string | null): Promise<void> {
    // The client sends the stored record's token as the bearer on every request.
    try {
      const reply = await AppConfig.of(context).baseApi.getRequest('admin/appVersions');
      let model: AppVersionModel;
      try {
        model = AppVersionModel.fromJson(reply);
      } catch {
        return;
      }
      if (!needsUpdate(model)) return;
      if (!context.isMounted()) return;
      void alertBox(context).catch((error: unknown) => logger.error('update prompt failed', error));
    } catch (error) {
      logger.warn('App-version check failed', error instanceof Error ? error.message : String(error));
    }
  }
}

/** Starts the check for a screen; callers do not wait for it. */
export function checkAppVersion(context: BuildContext, token: string | null): Promise<void> {
  return new AppVersionProvider().checkAppVersion(context, token);
}
