// The browser build's stand-in for the push service: it keeps one player id per browser, assigned shortly
// after initialisation as a real service would, and asks the browser for notification permission.
import { WebPlugin } from '@capacitor/core';
import { randomUuid } from '../device';
import type { PushDeviceState, PushLogLevel, PushPlugin } from './PushPlugin';

const PLAYER_ID_KEY = 'kovrin.push.playerId';

export class PushWeb extends WebPlugin implements Omit<PushPlugin, 'addListener'> {
  /**
   * Null until the timer set by initialize fires; kept per instance, while localStorage carries
   * the id from one instance to the next.
   */
  private playerId: string | null = null;
  private initialised = false;

  async setLogLevel(_options: { logLevel: PushLogLevel; visualLevel: PushLogLevel }): Promise<void> {}

  async initialize(options: { appId: string }): Promise<void> {
    // A second call returns at once, so the id is assigned and announced once per instance.
    if (this.initialised) return;
    this.initialised = true;
    void options;
    // The timer lets initialize resolve first: a caller sees a null id, then hears the change.
    setTimeout(() => {
      const stored = globalThis.localStorage?.getItem(PLAYER_ID_KEY) ?? null;
      const id = stored ?? randomUuid();
      globalThis.localStorage?.setItem(PLAYER_ID_KEY, id);
      this.playerId = id;
      // `from` is null even for an id found in storage, since this instance had none before.
      this.notifyListeners('subscriptionChanged', { from: { userId: null }, to: { userId: id } });
    }, 0);
  }

  async promptForPushNotificationsWithUserResponse(): Promise<{ accepted: boolean }> {
    if (typeof Notification === 'undefined') return { accepted: false };
    // Once the user has answered, that answer is returned without asking again; only 'default'
    // leads to a request.
    if (Notification.permission !== 'default') return { accepted: Notification.permission === 'granted' };
    return { accepted: (await Notification.requestPermission()) === 'granted' };
  }

  async getDeviceState(): Promise<PushDeviceState> {
    const granted = typeof Notification !== 'undefined' && Notification.permission === 'granted';
    return { userId: this.playerId, hasNotificationPermission: granted };
  }
}
