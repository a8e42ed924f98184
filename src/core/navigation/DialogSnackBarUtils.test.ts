import { beforeEach, describe, expect, it, vi } from 'vitest';

interface AlertOptions {
  header?: string;
  message?: string;
  mode?: string;
  backdropDismiss?: boolean;
  buttons: Array<{ text: string; cssClass?: string; handler: () => unknown }>;
}

const created = vi.hoisted(() => ({ alerts: [] as AlertOptions[], toasts: [] as Array<Record<string, unknown>> }));

vi.mock('@ionic/core/components', () => ({
  alertController: {
    create: vi.fn(async (options: AlertOptions) => {
      created.alerts.push(options);
      return { present: async () => {}, style: { setProperty: () => {} } };
    }),
  },
  toastController: {
    create: vi.fn(async (options: Record<string, unknown>) => {
      created.toasts.push(options);
      return { present: async () => {}, onDidDismiss: async () => ({}), style: { setProperty: () => {} } };
    }),
  },
}));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => {} }));
vi.mock('./dialogs.css', () => ({}));
const openLocationSettings = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../../platform/systemSettings', () => ({ openLocationSettings }));

const { dialogSnackBarUtilsInstance, showLocationPermissionDialog, showSnackbar } = await import('./DialogSnackBarUtils');
const { fakeBuildContext } = await import('../context/fakeBuildContext');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  created.alerts.length = 0;
  created.toasts.length = 0;
});

describe('showAlertDialog', () => {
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
    dialogSnackBarUtilsInstance.showSnackbar({ context: fakeBuildContext(), message: '' });
    await settle();
    expect(created.toasts.at(-1)).toMatchObject({ message: '', color: 'primary', position: 'bottom' });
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
    expect(openLocationSettings).toHaveBeenCalledTimes(1);
    expect(context.navigator.pop.mock.invocationCallOrder[0]).toBeLessThan(openLocationSettings.mock.invocationCallOrder[0]);
  });
});
