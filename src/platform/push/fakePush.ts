// A scriptable push service for tests.
import type { PushService, PushSubscriptionChange } from './push';

export function createFakePush(options: { playerId?: string | null; accept?: boolean } = {}): PushService & {
  calls: string[];
  appId: string | null;
  /** Reports a (new) player id to the subscription observers. */
  assignPlayerId(id: string): void;
} {
  // Shared by getDeviceState and assignPlayerId, so a new id shows in both.
  let playerId = options.playerId ?? null;
  const subscriptionObservers: Array<(change: PushSubscriptionChange) => void> = [];
  // The methods reach the log through `fake` rather than `this`, so they still work when passed
  // around detached.
  const fake = {
    calls: [] as string[],
    appId: null as string | null,
    async setLogLevel() {
      fake.calls.push('setLogLevel');
    },
    async initialize(appId: string) {
      fake.calls.push('initialize');
      fake.appId = appId;
    },
    async promptForPushNotificationsWithUserResponse() {
      fake.calls.push('prompt');
      return options.accept ?? true;
    },
    async getDeviceState() {
      fake.calls.push('getDeviceState');
      // `accept` answers here as well as in the prompt, so permission reads as given even before a
      // prompt was made.
      return { userId: playerId, hasNotificationPermission: options.accept ?? true };
    },
    async setNotificationOpenedHandler() {
      fake.calls.push('setNotificationOpenedHandler');
    },
    async addPermissionObserver() {
      fake.calls.push('addPermissionObserver');
    },
    async addSubscriptionObserver(observer: (change: PushSubscriptionChange) => void) {
      fake.calls.push('addSubscriptionObserver');
      // Observers are not told the current id on joining; they hear only later assignments.
      subscriptionObservers.push(observer);
    },
    async addEmailSubscriptionObserver() {
      fake.calls.push('addEmailSubscriptionObserver');
    },
    // The id is stored before the observers run, so one that asks for the device state gets the
    // new id. Starting from null, assigning 'a' and then 'b' reports null to 'a', then 'a' to 'b'.
    // The call is not logged in `calls`.
    assignPlayerId(id: string) {
      const from = playerId;
      playerId = id;
      for (const o of subscriptionObservers) o({ from: { userId: from }, to: { userId: id } });
    },
  };
  return fake;
}
