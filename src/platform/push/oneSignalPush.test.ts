/*
 * Tests the OneSignal adapter against a hand-made plugin object. The object's mocks record what
 * the adapter passes on, and its listener table lets a test fire plugin events and see what
 * reaches the observers. Both are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created in a
 * hoisted block too.
 */
const oneSignal = vi.hoisted(() => {
  const listeners: Record<string, Listener[]> = {};
  // Files listeners under scope and event name, since the plugin has separate addEventListener
  // methods: 'change' on the push subscription becomes 'pushSubscription.change'.
  const on = (scope: string) => vi.fn((event: string, listener: Listener) => {
    (listeners[`${scope}.${event}`] ??= []).push(listener);
  });
  return {
    listeners,
    // A name nobody registered for does nothing, so a misspelt one shows up only as a missing
    // event in the assertions.
    emit(name: string, event: unknown) {
      for (const listener of listeners[name] ?? []) listener(event);
    },
    plugin: {
      initialize: vi.fn(),
      Debug: { setLogLevel: vi.fn(), setAlertLevel: vi.fn() },
      Notifications: {
        requestPermission: vi.fn(async (_fallback?: boolean) => true),
        getPermissionAsync: vi.fn(async () => false),
        addEventListener: on('Notifications'),
      },
      User: {
        pushSubscription: {
          getIdAsync: vi.fn(async (): Promise<string | null> => null),
          addEventListener: on('pushSubscription'),
        },
      },
    },
  };
});

// The adapter builds its level table from these numbers when it is imported, so 'verbose' must
// arrive as 6 and 'none' as 0 in the log level test.
vi.mock('onesignal-cordova-plugin', () => ({
  default: oneSignal.plugin,
  LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
}));

const { createOneSignalPush, PushNotConfigured } = await import('./oneSignalPush');
const APP_ID = '0f9c6d8e-1a2b-4c3d-9e8f-0a1b2c3d4e5f';

beforeEach(() => {
  vi.clearAllMocks();
  // The keys are deleted from the same object because `on` and `emit` hold on to it; a replacement
  // object would not reach them.
  for (const key of Object.keys(oneSignal.listeners)) delete oneSignal.listeners[key];
});

describe('push through OneSignal', () => {
  it('sets the device log and the on-screen alert levels apart', async () => {
    await createOneSignalPush().setLogLevel('verbose', 'none');
    expect(oneSignal.plugin.Debug.setLogLevel).toHaveBeenCalledWith(6);
    expect(oneSignal.plugin.Debug.setAlertLevel).toHaveBeenCalledWith(0);
  });

  it('reports the subscription id as the player id, and no id as null', async () => {
    const push = createOneSignalPush();
    await push.initialize(APP_ID);
    expect(oneSignal.plugin.initialize).toHaveBeenCalledWith(APP_ID);
    // The answers are used up in order, one per getDeviceState call. Permission is false in both
    // results because that is the mock's default answer.
    oneSignal.plugin.User.pushSubscription.getIdAsync.mockResolvedValueOnce('player-1').mockResolvedValueOnce('');
    expect(await push.getDeviceState()).toEqual({ userId: 'player-1', hasNotificationPermission: false });
    expect(await push.getDeviceState()).toEqual({ userId: null, hasNotificationPermission: false });
  });

  it('asks for permission without sending the user to the settings, and answers whether it was given', async () => {
    const push = createOneSignalPush();
    await push.initialize(APP_ID);
    // The mock normally answers true, so a false result shows that the plugin's answer is passed
    // through.
    oneSignal.plugin.Notifications.requestPermission.mockResolvedValueOnce(false);
    expect(await push.promptForPushNotificationsWithUserResponse()).toBe(false);
    expect(oneSignal.plugin.Notifications.requestPermission).toHaveBeenCalledWith(false);
  });

  it('turns subscription and permission changes into the observers\' shapes', async () => {
    const push = createOneSignalPush();
    await push.initialize(APP_ID);
    const subscriptions: unknown[] = [];
    const permissions: unknown[] = [];
    const opened: unknown[] = [];
    await push.addSubscriptionObserver((change) => subscriptions.push(change));
    await push.addPermissionObserver((change) => permissions.push(change));
    await push.setNotificationOpenedHandler((event) => opened.push(event));
    // Only has to resolve: the adapter registers nothing with the plugin for e-mail, so there is
    // no event to emit for it below.
    await push.addEmailSubscriptionObserver(() => {});

    // The previous state carries no id, which the adapter reports as null rather than undefined.
    oneSignal.emit('pushSubscription.change', { previous: { optedIn: false }, current: { id: 'player-2', optedIn: true } });
    // The plugin sends a bare boolean; the adapter wraps it as a status, with hasPrompted true
    // either way.
    oneSignal.emit('Notifications.permissionChange', true);
    oneSignal.emit('Notifications.permissionChange', false);
    // Click events get no translation, so the handler receives this very shape.
    oneSignal.emit('Notifications.click', { notification: { notificationId: 'n1' } });

    expect(subscriptions).toEqual([{ from: { userId: null }, to: { userId: 'player-2' } }]);
    expect(permissions).toEqual([
      { to: { hasPrompted: true, status: 'granted' } },
      { to: { hasPrompted: true, status: 'denied' } },
    ]);
    expect(opened).toEqual([{ notification: { notificationId: 'n1' } }]);
  });

  it('never reaches the service in a build without an app id, and says so on every call', async () => {
    const push = createOneSignalPush();
    // A rejected initialize leaves the adapter marked as not initialised, which is what makes the
    // calls below fail.
    await expect(push.initialize('')).rejects.toBeInstanceOf(PushNotConfigured);
    // The methods are async, so their check rejects the returned promise instead of throwing while
    // this array is being built.
    const calls = [
      push.promptForPushNotificationsWithUserResponse(),
      push.getDeviceState(),
      push.setNotificationOpenedHandler(() => {}),
      push.addPermissionObserver(() => {}),
      push.addSubscriptionObserver(() => {}),
      push.addEmailSubscriptionObserver(() => {}),
    ];
    for (const call of calls) await expect(call).rejects.toBeInstanceOf(PushNotConfigured);
    // The rejections alone would not show that the plugin was left untouched; these mocks do.
    expect(oneSignal.plugin.initialize).not.toHaveBeenCalled();
    expect(oneSignal.plugin.User.pushSubscription.getIdAsync).not.toHaveBeenCalled();
    expect(oneSignal.plugin.Notifications.addEventListener).not.toHaveBeenCalled();
  });
});
