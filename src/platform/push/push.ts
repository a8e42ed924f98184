// The push service as the app uses it. Devices reach the native plugin; the browser build its stand-in.
import { registerPlugin } from '@capacitor/core';
import {
  PushPluginName, type PushDeviceState, type PushLogLevel, type PushPermissionChange, type PushPlugin,
  type PushSubscriptionChange,
} from './PushPlugin';

export type { PushDeviceState, PushLogLevel, PushPermissionChange, PushSubscriptionChange } from './PushPlugin';

export interface PushService {
  setLogLevel(logLevel: PushLogLevel, visualLevel: PushLogLevel): Promise<void>;
  initialize(appId: string): Promise<void>;
  /** Resolves with whether the user allowed notifications. */
  promptForPushNotificationsWithUserResponse(): Promise<boolean>;
  getDeviceState(): Promise<PushDeviceState | null>;
  setNotificationOpenedHandler(handler: (event: unknown) => void): Promise<void>;
  addPermissionObserver(observer: (change: PushPermissionChange) => void): Promise<void>;
  addSubscriptionObserver(observer: (change: PushSubscriptionChange) => void): Promise<void>;
  addEmailSubscriptionObserver(observer: (change: unknown) => void): Promise<void>;
}

// Capacitor calls the web factory again for every call made before the first load finishes; the stand-in
// keeps the player id and the listeners, so there must be only one.
let webStandIn: Promise<PushPlugin> | null = null;
const plugin = registerPlugin<PushPlugin>(PushPluginName, {
  web: () => (webStandIn ??= import('./PushWeb').then((m) => new m.PushWeb() as unknown as PushPlugin)),
});

export const capacitorPush: PushService = {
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
    await plugin.addListener('permissionChanged', observer);
  },
  async addSubscriptionObserver(observer) {
    await plugin.addListener('subscriptionChanged', observer);
  },
  async addEmailSubscriptionObserver(observer) {
    await plugin.addListener('emailSubscriptionChanged', observer);
  },
};

let current: PushService = capacitorPush;

export function pushService(): PushService {
  return current;
}

/** Replaces the push service (tests); returns the one it replaced. */
export function setPushService(service: PushService): PushService {
  const previous = current;
  current = service;
  return previous;
}
