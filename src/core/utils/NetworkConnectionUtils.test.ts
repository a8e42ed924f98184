/*
 * Checks the connectivity helper against a fake network service, with the alert dialog and the
 * navigator replaced by spies. A test sets the link kind or an error on the fake, calls the
 * helper, then looks at the returned boolean and at what reached the spies. The fake is installed
 * before a test and the former service put back after it, so no link state carries over.
 */
import { createFakeNetwork, setNetworkService, type NetworkService } from '../../platform/network';
import type { BuildContext } from '../context/BuildContext';

/**
 * Vitest lifts vi.mock calls above the imports, so spies used in their factories have to be made
 * in vi.hoisted to exist by then.
 */
const dialogs = vi.hoisted(() => ({ showAlertDialog: vi.fn() }));
const navigator = vi.hoisted(() => ({ navigatorPopScreen: vi.fn() }));
vi.mock('../navigation/DialogSnackBarUtils', () => ({ dialogSnackBarUtilsInstance: dialogs }));
vi.mock('../navigation/NavigatorUtils', () => ({ navigatorUtilsInstance: navigator }));

/**
 * Loaded only after the mocks are registered and the spies exist, so the helper picks up the fakes
 * for its dialog and navigation imports.
 */
const { networkConnectionUtilsInstance } = await import('./NetworkConnectionUtils');

const context = { routeName: '/screen' } as BuildContext;
let network: ReturnType<typeof createFakeNetwork>;
let previous: NetworkService;

beforeEach(() => {
  dialogs.showAlertDialog.mockReset();
  navigator.navigatorPopScreen.mockReset();
  network = createFakeNetwork();
  previous = setNetworkService(network);
});
afterEach(() => {
  setNetworkService(previous);
});

describe('networkConnectionUtilsInstance', () => {
  it.each([
    ['mobile', true],
    ['wifi', true],
    ['none', false],
  ] as const)('a %s link counts as connected: %s', async (result, connected) => {
    network.result = result;
    expect(await networkConnectionUtilsInstance.getNetworkStatus()).toBe(connected);
    expect(await networkConnectionUtilsInstance.getConnectivityStatus(context, { scaffoldState: {} })).toBe(connected);
    // Both methods ran, yet offline gives one alert: getNetworkStatus only answers, and
    // getConnectivityStatus is the one that shows it.
    expect(dialogs.showAlertDialog).toHaveBeenCalledTimes(connected ? 0 : 1);
  });

  it('offline, shows one alert with an empty title and "Ok" that pops the alert', async () => {
    network.result = 'none';
    expect(await networkConnectionUtilsInstance.getConnectivityStatus(context)).toBe(false);
    expect(dialogs.showAlertDialog).toHaveBeenCalledTimes(1);
    const options = dialogs.showAlertDialog.mock.calls[0][0];
    expect(options).toMatchObject({
      context,
      title: '',
      subTitle: 'Please Check Your Internet Connection',
      positiveButton: 'Ok',
    });
    expect(options.negativeButton).toBeUndefined();
    // Showing the alert must not navigate; the pop belongs to the button's callback, which the
    // test now runs by hand.
    expect(navigator.navigatorPopScreen).not.toHaveBeenCalled();
    options.onPositiveButtonTab();
    expect(navigator.navigatorPopScreen).toHaveBeenCalledTimes(1);
    expect(navigator.navigatorPopScreen).toHaveBeenCalledWith(context);
  });

  it('does not wait for the alert to close', async () => {
    network.result = 'none';
    // This promise never settles, so the call could not resolve if the helper awaited the dialog.
    dialogs.showAlertDialog.mockReturnValue(new Promise(() => {}));
    await expect(networkConnectionUtilsInstance.getConnectivityStatus(context)).resolves.toBe(false);
  });

  it('reads the platform afresh on every call', async () => {
    network.result = 'wifi';
    expect(await networkConnectionUtilsInstance.getNetworkStatus()).toBe(true);
    network.result = 'none';
    expect(await networkConnectionUtilsInstance.getNetworkStatus()).toBe(false);
    expect(network.calls).toBe(2);
  });

  it('passes a failing platform query on and shows nothing', async () => {
    network.error = new Error('plugin gone');
    // The helper has no catch around the query, so a failure is not mistaken for being offline:
    // the caller gets the error, not false.
    await expect(networkConnectionUtilsInstance.getConnectivityStatus(context)).rejects.toThrow('plugin gone');
    expect(dialogs.showAlertDialog).not.toHaveBeenCalled();
  });
});
