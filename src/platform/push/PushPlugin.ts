// The push service's shapes, and the plugin-shaped side of the browser's stand-in (PushWeb.ts). Devices use
// OneSignal's plugin (oneSignalPush.ts).
import type { PluginListenerHandle } from '@capacitor/core';

export type PushLogLevel = 'none' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'verbose';

export interface PushDeviceState {
  /** The subscription's player id; null until the service has assigned one. */
  userId: string | null;
  hasNotificationPermission: boolean;
}

export interface PushSubscriptionChange {
  from: { userId: string | null };
  to: { userId: string | null };
}

export interface PushPermissionChange {
  to: { hasPrompted: boolean; status: 'granted' | 'denied' | 'default' };
}

export interface PushPlugin {
  setLogLevel(options: { logLevel: PushLogLevel; visualLevel: PushLogLevel }): Promise<void>;
  initialize(options: { appId: string }): Promise<void>;
  promptForPushNotificationsWithUserResponse(): Promise<{ accepted: boolean }>;
  getDeviceState(): Promise<PushDeviceState>;
  addListener(eventName: 'notificationOpened', listener: (event: unknown) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'permissionChanged', listener: (event: PushPermissionChange) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'subscriptionChanged', listener: (event: PushSubscriptionChange) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'emailSubscriptionChanged', listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}
