// The push service as the app uses it. Devices reach OneSignal's plugin; the browser build its stand-in.
import { Capacitor } from '@capacitor/core';
import { loadOnce } from '../loadOnce';
import type { PushDeviceState, PushLogLevel, PushPermissionChange, PushSubscriptionChange } from './PushPlugin';
import type { PushWeb } from './PushWeb';

export type { PushDeviceState, PushLogLevel, PushPermissionChange, PushSubscriptionChange } from './PushPlugin';

/**
 * Fulfilled by the OneSignal adapter, the browser wrapper below and the test fake. Observers are
 * added without a handle to remove them, so register each one once.
 */
export interface PushService {
  setLogLevel(logLevel: PushLogLevel, visualLevel: PushLogLevel): Promise<void>;
  initialize(appId: string): Promise<void>;
  /** Resolves with whether the user allowed notifications. */
  promptForPushNotificationsWithUserResponse(): Promise<boolean>;
  /**
   * The `userId` inside stays null until the service has assigned an id, so a caller that needs
   * one should also observe the subscription.
   */
  getDeviceState(): Promise<PushDeviceState | null>;
  setNotificationOpenedHandler(handler: (event: unknown) => void): Promise<void>;
  addPermissionObserver(observer: (change: PushPermissionChange) => void): Promise<void>;
  addSubscriptionObserver(observer: (change: PushSubscriptionChange) => void): Promise<void>;
  /**
   * On devices the observer is accepted but never called, as the OneSignal adapter registers
   * nothing for it.
   */
  addEmailSubscriptionObserver(observer: (change: unknown) => void): Promise<void>;
}

// The browser's stand-in keeps the player id and the listeners, so there must be only one; devices load
// OneSignal's plugin on first use.
const platformPush = loadOnce<PushService>(() =>
  Capacitor.isNativePlatform()
    ? import('./oneSignalPush').then((m) => m.createOneSignalPush())
    : import('./PushWeb').then((m) => webPushService(new m.PushWeb())),
);

function webPushService(plugin: PushWeb): PushService {
  return {
    setLogLevel: (logLevel, visualLevel) => plugin.setLogLevel({ logLevel, visualLevel }),
    initialize: (appId) => plugin.initialize({ appId }),
    async promptForPushNotificationsWithUserResponse() {
      return (await plugin.promptForPushNotificationsWithUserResponse()).accepted;
    },
    getDeviceState: () => plugin.getDeviceState(),
    async setNotificationOpenedHandler(handler) {
      await plugin.addListener('notificationOpened', handler);
    },
    async addPermissionObserver(observer) {
      await plugin.addListener('permissionChanged', observer as (event: unknown) => void);
    },
    async addSubscriptionObserver(observer) {
      // The cast changes types only: the observer receives the payload exactly as PushWeb sends
      // it, with `from` null and `to` the assigned id.
      await plugin.addListener('subscriptionChanged', observer as (event: unknown) => void);
    },
    async addEmailSubscriptionObserver(observer) {
      await plugin.addListener('emailSubscriptionChanged', observer);
    },
  };
}

/**
 * Each method first awaits the platform's implementation, so creating this object loads nothing
 * and whichever call comes first starts the load. If that load fails, the call rejects.
 */
export const capacitorPush: PushService = {
  setLogLevel: async (logLevel, visualLevel) => (await platformPush()).setLogLevel(logLevel, visualLevel),
  initialize: async (appId) => (await platformPush()).initialize(appId),
  promptForPushNotificationsWithUserResponse: async () => (await platformPush()).promptForPushNotificationsWithUserResponse(),
  getDeviceState: async () => (await platformPush()).getDeviceState(),
  setNotificationOpenedHandler: async (handler) => (await platformPush()).setNotificationOpenedHandler(handler),
  addPermissionObserver: async (observer) => (await platformPush()).addPermissionObserver(observer),
  addSubscriptionObserver: async (observer) => (await platformPush()).addSubscriptionObserver(observer),
  addEmailSubscriptionObserver: async (observer) => (await platformPush()).addEmailSubscriptionObserver(observer),
};

/**
 * Read anew on each pushService() call; code that keeps an earlier result goes on using the
 * replaced service.
 */
let current: PushService = capacitorPush;

export function pushService(): PushService {
  return current;
}

/** Replaces the push service (tests); returns the one it replaced. */
export function setPushService(service: PushService): PushService {
  // Handed back so that a test can restore it afterwards.
  const previous = current;
  current = service;
  return previous;
}
