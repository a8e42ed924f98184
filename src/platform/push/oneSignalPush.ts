// The push service on devices: OneSignal's plugin (onesignal-cordova-plugin 5). Its push subscription id is
// the player id the back end is told about. Loaded by push.ts on first use, on devices only.
import OneSignal, { LogLevel } from 'onesignal-cordova-plugin';
import type { PushLogLevel, PushService } from './push';

const LOG_LEVELS: Record<PushLogLevel, LogLevel> = {
  none: LogLevel.None,
  fatal: LogLevel.Fatal,
  error: LogLevel.Error,
  warn: LogLevel.Warn,
  info: LogLevel.Info,
  debug: LogLevel.Debug,
  verbose: LogLevel.Verbose,
};

/** A build without VITE_PUSH_APP_ID: the service is never started, and every call says why. */
export class PushNotConfigured extends Error {
  constructor() {
    super('push is not configured: the build has no VITE_PUSH_APP_ID');
    this.name = 'PushNotConfigured';
  }
}

export function createOneSignalPush(): PushService {
  // The plugin's native side must not be reached before it was initialised with an app id.
  let initialised = false;
  const ready = () => {
    if (!initialised) throw new PushNotConfigured();
  };
  return {
    async setLogLevel(logLevel, visualLevel) {
      OneSignal.Debug.setLogLevel(LOG_LEVELS[logLevel]);
      OneSignal.Debug.setAlertLevel(LOG_LEVELS[visualLevel]);
    },
    async initialize(appId) {
      if (!appId) throw new PushNotConfigured();
      OneSignal.initialize(appId);
      initialised = true;
    },
    async promptForPushNotificationsWithUserResponse() {
      ready();
      return OneSignal.Notifications.requestPermission(false);
    },
    async getDeviceState() {
      ready();
      const [userId, hasNotificationPermission] = await Promise.all([
        OneSignal.User.pushSubscription.getIdAsync(),
        OneSignal.Notifications.getPermissionAsync(),
      ]);
      return { userId: userId || null, hasNotificationPermission };
    },
    async setNotificationOpenedHandler(handler) {
      ready();
      OneSignal.Notifications.addEventListener('click', handler);
    },
    async addPermissionObserver(observer) {
      ready();
      OneSignal.Notifications.addEventListener('permissionChange', (granted) =>
        observer({ to: { hasPrompted: true, status: granted ? 'granted' : 'denied' } }));
    },
    async addSubscriptionObserver(observer) {
      ready();
      OneSignal.User.pushSubscription.addEventListener('change', ({ previous, current }) =>
        observer({ from: { userId: previous?.id || null }, to: { userId: current?.id || null } }));
    },
    // OneSignal 5 keeps e-mail addresses on the user, with no subscription of their own to observe.
    async addEmailSubscriptionObserver() {
      ready();
    },
  };
}
