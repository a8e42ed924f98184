// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Only the part of the create options these tests read. The handler's result is kept as unknown so
 * a test can check the exact value it returns.
 */
interface AlertOptions {
  header?: string;
  message?: string;
  mode?: string;
  backdropDismiss?: boolean;
  buttons: Array<{ text: string; cssClass?: string; handler: () => unknown }>;
}

/**
 * What the tests see of a toast: the options it was made with, and spies that tell whether it was
 * presented, dismissed, or removed without being shown.
 */
interface FakeToast {
  options: Record<string, unknown>;
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  remove: ReturnType<typeof vi.fn>;
}

/**
 * Vitest lifts the vi.mock factories above the imports, so the state they share with the tests has
 * to be made in vi.hoisted to exist by then.
 */
const created = vi.hoisted(() => ({
  alerts: [] as AlertOptions[],
  toasts: [] as Array<Record<string, unknown>>,
  toastElements: [] as FakeToast[],
  /** Held creations, one per snackbar in order: a toast that takes long to make. */
  toastDelays: [] as Array<Promise<void> | undefined>,
}));

vi.mock('@ionic/core/components', () => ({
  alertController: {
    create: vi.fn(async (options: AlertOptions) => {
      created.alerts.push(options);
      return { present: async () => {}, style: { setProperty: () => {} } };
    }),
  },
  toastController: {
    create: vi.fn(async (options: Record<string, unknown>) => {
      // Recorded before the delay, so a test can tell that a toast was asked for while it is still
      // being made.
      created.toasts.push(options);
      // An empty queue gives undefined, which holds nothing up; a queued promise belongs to the
      // next create call, whichever snackbar makes it.
      await created.toastDelays.shift();
      // Like Ionic's toast: it stays until dismissed (its own timer is not run here).
      let dismissed!: () => void;
      // Settled by dismiss alone: a toast that is only removed never reports onDidDismiss.
      const gone = new Promise<void>((resolve) => (dismissed = resolve));
      const toast = {
        options,
        present: vi.fn(async () => {}),
        dismiss: vi.fn(async () => {
          dismissed();
          return true;
        }),
        remove: vi.fn(),
        onDidDismiss: () => gone.then(() => ({})),
        style: { setProperty: () => {} },
      };
      // Filled as each toast is finished, so the order can differ from that of `toasts` when one
      // is held.
      created.toastElements.push(toast);
      return toast;
    }),
  },
}));
// jsdom needs no real element here, but alerts() calls defineCustomElement before it hands out the
// controller, so the stub must have it.
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => {} }));
vi.mock('./dialogs.css', () => ({}));
const openLocationSettings = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../../platform/systemSettings', () => ({ openLocationSettings }));

const { dialogSnackBarUtilsInstance, showLocationPermissionDialog, showSnackbar, showTitledSnackbar } = await import('./DialogSnackBarUtils');
const { fakeBuildContext } = await import('../context/fakeBuildContext');

// The overlay code loads its elements on first use: loaded here once, so a busy machine's slow module load
// never falls inside a test's few turns.
await Promise.all([import('@ionic/core/components/ion-alert.js'), import('@ionic/core/components/ion-toast.js')]);
// Until an overlay was asked for (each asks for its element's module first, slow on a busy machine), then a
// few turns for what follows it.
const settle = async () => {
  // Either list will do, as a test shows alerts or snackbars. A later call in the same test passes
  // this at once and only waits out the turns below.
  await vi.waitFor(() => expect(created.alerts.length + created.toasts.length).toBeGreaterThan(0));
  await new Promise((resolve) => setTimeout(resolve, 30));
};

beforeEach(() => {
  // Only these records start afresh. The module's request counter and its snackbar on screen carry
  // over between tests, so a test's first snackbar may dismiss a toast that is no longer listed
  // here.
  created.alerts.length = 0;
  created.toasts.length = 0;
  created.toastElements.length = 0;
  created.toastDelays.length = 0;
  document.body.innerHTML = '';
});

describe('showAlertDialog', () => {
  // An empty string and null both count as absent: with negativeButton null or '' only Yes is
  // left, and with subTitle '' or null the message is undefined rather than an empty line.
  it.each([
    { subTitle: 'Are you sure you want to log out?', negativeButton: 'No', buttons: ['Yes', 'No'], message: 'Are you sure you want to log out?' },
    { subTitle: '', negativeButton: null, buttons: ['Yes'], message: undefined },
    { subTitle: null, negativeButton: '', buttons: ['Yes'], message: undefined },
  ])('positive first, negative only when non-empty, subtitle only when non-empty: %j', async (c) => {
    dialogSnackBarUtilsInstance.showAlertDialog({
      context: fakeBuildContext(), title: 'Log out', subTitle: c.subTitle, positiveButton: 'Yes',
      negativeButton: c.negativeButton, onPositiveButtonTab: () => {}, onNegativeButtonTab: () => {},
    });
    await settle();
    const [alert] = created.alerts;
    expect(alert.buttons.map((b) => b.text)).toEqual(c.buttons);
    expect(alert.message).toBe(c.message);
    expect(alert).toMatchObject({ header: 'Log out', mode: 'ios', backdropDismiss: false });
  });

  it('an action only calls its callback: the alert stays until the callback pops it', async () => {
    const onPositive = vi.fn();
    const onNegative = vi.fn();
    dialogSnackBarUtilsInstance.showAlertDialog({
      context: fakeBuildContext(), title: '', positiveButton: 'Ok', negativeButton: 'Cancel',
      onPositiveButtonTab: onPositive, onNegativeButtonTab: onNegative,
    });
    await settle();
    const [positive, negative] = created.alerts[0].buttons;
    expect(created.alerts[0].header).toBeUndefined();
    // Ionic keeps an alert open when a button's handler returns false; any other result here would
    // close it before the callback decides.
    expect(positive.handler()).toBe(false);
    expect(onPositive).toHaveBeenCalledTimes(1);
    expect(onNegative).not.toHaveBeenCalled();
    expect(negative.handler()).toBe(false);
    expect(onNegative).toHaveBeenCalledTimes(1);
  });
});

describe('snackbars', () => {
  it.each([
    ['', 'No description found'],
    ['Saved', 'Saved'],
  ])('the plain snackbar shows %j as %j', async (message, shown) => {
    showSnackbar(message, fakeBuildContext());
    await settle();
    expect(created.toasts.at(-1)).toMatchObject({ message: shown, position: 'bottom', cssClass: 'app-snackbar-plain' });
  });

  it('the themed snackbar shows its message as given, on the primary colour', async () => {
    // Unlike the plain snackbar, an empty message gets no replacement text.
    dialogSnackBarUtilsInstance.showSnackbar({ context: fakeBuildContext(), message: '' });
    await settle();
    expect(created.toasts.at(-1)).toMatchObject({ message: '', color: 'primary', position: 'bottom' });
  });
});

describe('snackbars replace each other', () => {
  it('a new snackbar shows at once and takes the place of the one on screen', async () => {
    // Each call takes its number before its first await, so all four are counted before any toast
    // is made. The first three then find a newer request and are removed; only the fourth is
    // presented.
    for (const message of ['Invalid OTP', 'Invalid OTP', 'Invalid OTP', 'Please enter OTP']) showSnackbar(message);
    // Waited for, not timed: each snackbar asks for the toast's module first, which a busy machine makes slow.
    await vi.waitFor(() => {
      const presented = created.toastElements.filter((t) => t.present.mock.calls.length > 0);
      expect(presented.at(-1)?.options.message).toBe('Please enter OTP');
      // Every earlier one is gone or was never shown: no message waits behind another.
      expect(presented.slice(0, -1).every((t) => t.dismiss.mock.calls.length > 0)).toBe(true);
      expect(created.toastElements).toHaveLength(4);
    });
    await settle();
    const presented = created.toastElements.filter((t) => t.present.mock.calls.length > 0);
    expect(presented.at(-1)?.options.message).toBe('Please enter OTP');
    expect(presented.at(-1)?.dismiss).not.toHaveBeenCalled();
  });

  it('an older snackbar that is slow to make never shows over a newer one', async () => {
    let release!: () => void;
    // Taken by the first create call, the older snackbar's; the newer one finds the queue empty
    // and is made without delay.
    created.toastDelays.push(new Promise<void>((resolve) => (release = resolve)));
    showSnackbar('older');
    // The older one must have reached create, and so taken the held promise, before the newer one
    // is asked for.
    await vi.waitFor(() => expect(created.toasts).toHaveLength(1));
    showSnackbar('newer');
    await vi.waitFor(() => expect(created.toastElements.map((t) => t.options.message)).toEqual(['newer']));
    // The older one's creation now ends, but its number is no longer the latest, so it is removed
    // instead of presented.
    release();
    await vi.waitFor(() => expect(created.toastElements).toHaveLength(2));
    // The newer toast was finished first, so the list is sorted to put the older one in front.
    const [older, newer] = created.toastElements.sort((a) => (a.options.message === 'older' ? -1 : 1));
    await vi.waitFor(() => expect(older.remove).toHaveBeenCalled());
    expect(older.present).not.toHaveBeenCalled();
    expect(newer.present).toHaveBeenCalled();
  });

  // Bars are searched from the last in the document, skipping those inside a hidden page. The
  // first case finds `top`; in the second the only bar is hidden, so no anchor is passed.
  it.each([
    ['above the bar of the screen on top', '<div class="ion-page ion-page-hidden"><nav id="below" data-snackbar-anchor></nav></div><div class="ion-page"><nav id="top" data-snackbar-anchor></nav></div>', 'top'],
    ['at the bottom when the screen on top has no bar', '<div class="ion-page ion-page-hidden"><nav id="below" data-snackbar-anchor></nav></div><div class="ion-page"></div>', undefined],
  ])('sits %s, so the bar keeps its taps', async (_label, html, anchorId) => {
    document.body.innerHTML = html;
    showSnackbar('Saved');
    await settle();
    expect((created.toasts.at(-1)?.positionAnchor as HTMLElement | undefined)?.id).toBe(anchorId);
  });

  it('the titled snackbar shows its title and message apart, on white', async () => {
    // Called without a context, as code outside a screen does.
    showTitledSnackbar('File downloaded successfully', 'saved in sdcard/downloads/');
    await settle();
    expect(created.toasts.at(-1)).toMatchObject({
      header: 'File downloaded successfully', message: 'saved in sdcard/downloads/', cssClass: 'app-snackbar-titled',
    });
  });
});

describe('showLocationPermissionDialog', () => {
  it('one action, Proceed: pops the dialog with true, then opens the location settings', async () => {
    const context = fakeBuildContext();
    showLocationPermissionDialog(context);
    await settle();
    const [alert] = created.alerts;
    expect(alert).toMatchObject({
      header: 'Location permission required', message: 'Please Allow location access', backdropDismiss: false,
    });
    expect(alert.buttons.map((b) => b.text)).toEqual(['Proceed']);
    alert.buttons[0].handler();
    expect(context.navigator.pop).toHaveBeenCalledWith(true);
    // This spy is not cleared between tests; the count of one holds because no other test here
    // taps Proceed.
    expect(openLocationSettings).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all its mocks, so the two orders can be compared: the dialog is
    // popped before the settings open.
    expect(context.navigator.pop.mock.invocationCallOrder[0]).toBeLessThan(openLocationSettings.mock.invocationCallOrder[0]);
  });
});
