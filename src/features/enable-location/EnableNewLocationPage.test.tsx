/*
 * Drives the rendered location page from two sides: status reports delivered through a fake
 * driving SDK, and taps on the switch answered by a fake geolocation service. The stored record,
 * the SDK transport and the geolocation service have to be in place before the page renders,
 * because its first effect reads the record and sends getSentianceData. The tests then compare the
 * switch's aria-checked value with the ordered list of methods that the fake SDK recorded.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { BuildContextProvider } from '../../core/context/useBuildContext';
import { AuthResponseModel, Data } from '../../core/models/AuthResponseModel';
import { installFakePrefs } from '../../core/prefs/fakePrefs';
import { sharedPrefUtilsInstance } from '../../core/prefs/SharedPrefUtils';
import { setDrivingSdkTransport } from '../../platform/drivingSdk/drivingSdk';
import { createFakeDrivingSdk } from '../../platform/drivingSdk/fakeDrivingSdk';
import { createFakeGeolocation, setGeolocationService, type LocationPermission } from '../../platform/geolocation';
import { EnableNewLocationPage, LOCATION_SERVICE_OFF } from './EnableNewLocationPage';

vi.mock('../../base/logger', () => ({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));
/**
 * vi.mock is moved above the imports when the file runs, so the object its factory returns has to
 * be made by vi.hoisted; a plain const would not be initialised yet.
 */
const dialogs = vi.hoisted(() => ({ showLocationPermissionDialog: vi.fn(), showSnackbar: vi.fn() }));
vi.mock('../../core/navigation/DialogSnackBarUtils', () => dialogs);

const record = new AuthResponseModel({ status: 1, data: new Data({ token: 'tok', fullname: 'Ravi Kumar' }) });
let prefs: ReturnType<typeof installFakePrefs>;
let sdk: ReturnType<typeof createFakeDrivingSdk>;

async function open(geo: Parameters<typeof createFakeGeolocation>[0] = {}) {
  const location = createFakeGeolocation(geo);
  setGeolocationService(location);
  render(
    <BuildContextProvider value={fakeBuildContext()}>
      <EnableNewLocationPage />
    </BuildContextProvider>,
  );
  // Seeing getSentianceData means the page's first effect has run. The same effect installs the
  // report handler in the same synchronous run, so a report delivered after open() finds a
  // receiver.
  await waitFor(() => expect(sdk.calls.map((c) => c.method)).toContain('getSentianceData'));
  return location;
}

const toggle = () => screen.getByRole('switch', { name: 'Enable Location' });
const methods = () => sdk.calls.map((c) => c.method);
/**
 * The arguments travel as JSON text, and act lets the page's state settle before the next
 * expectation. A null status is neither STARTED nor NOT_STARTED, so it takes the branch that turns
 * the switch off.
 */
const report = (status: string | null) =>
  act(() => sdk.deliver('Sentiance Initial', JSON.stringify({ userId: 'u', sentianceToken: 'secret', sentianceStatus: status })));

beforeEach(async () => {
  prefs = installFakePrefs();
  await sharedPrefUtilsInstance.saveObject(record, 'UserProfileData');
  sdk = createFakeDrivingSdk({ getSentianceData: () => null, intialiseSdk: () => null, startSdk: () => null });
  setDrivingSdkTransport(sdk);
  // The two dialog mocks are created once for the whole file, so calls from an earlier test would
  // otherwise satisfy toHaveBeenCalled or shift mock.calls[0].
  dialogs.showLocationPermissionDialog.mockReset();
  dialogs.showSnackbar.mockReset();
});
afterEach(() => {
  setDrivingSdkTransport(null);
  prefs.restore();
});

describe('EnableNewLocationPage', () => {
  it('shows the status the native layer reports, starting the SDK when it is not started', async () => {
    await open();
    expect(toggle()).toHaveAttribute('aria-checked', 'false');

    await report('STARTED');
    expect(toggle()).toHaveAttribute('aria-checked', 'true');
    // The exact list shows that STARTED only moves the switch, while NOT_STARTED below adds one
    // startSdk.
    expect(methods()).toEqual(['getSentianceData']);

    await report('NOT_STARTED');
    expect(toggle()).toHaveAttribute('aria-checked', 'true');
    expect(methods()).toEqual(['getSentianceData', 'startSdk']);

    await report(null);
    expect(toggle()).toHaveAttribute('aria-checked', 'false');
  });

  it('asks for a denied permission first, then turns on and initialises with the record', async () => {
    const location = await open({ permission: 'denied', requestAnswer: 'granted' });
    fireEvent.click(toggle());
    await waitFor(() => expect(methods()).toContain('intialiseSdk'));
    expect(location.prompts).toBe(1);
    expect(toggle()).toHaveAttribute('aria-checked', 'true');
    expect(sdk.calls.find((c) => c.method === 'intialiseSdk')?.arguments).toEqual(record.toMap());

    // off again: nothing goes to the native layer
    fireEvent.click(toggle());
    // Turning off is not immediate either: the tap first awaits the permission and service checks,
    // hence the wait.
    await waitFor(() => expect(toggle()).toHaveAttribute('aria-checked', 'false'));
    expect(methods().filter((m) => m === 'intialiseSdk')).toHaveLength(1);
  });

  it.each([
    ['a refused permission', { permission: 'denied' as LocationPermission, requestAnswer: 'deniedForever' as LocationPermission }, 'dialog'],
    ['a switched-off location service', { serviceEnabled: false }, 'snackbar'],
  ])('stays off with %s', async (_name, geo, told) => {
    await open(geo);
    fireEvent.click(toggle());
    await waitFor(() =>
      expect(told === 'dialog' ? dialogs.showLocationPermissionDialog : dialogs.showSnackbar).toHaveBeenCalled(),
    );
    // The missing-record case uses the same snackbar mock, so the text is needed to tell the two
    // refusals apart.
    if (told === 'snackbar') expect(dialogs.showSnackbar.mock.calls[0][0]).toBe(LOCATION_SERVICE_OFF);
    expect(toggle()).toHaveAttribute('aria-checked', 'false');
    expect(methods()).not.toContain('intialiseSdk');
  });

  it('sends nothing without a stored record', async () => {
    // The removal has to come before open(), because the page reads the record once, when it
    // mounts, and keeps it.
    await sharedPrefUtilsInstance.removeValue('UserProfileData');
    await open();
    fireEvent.click(toggle());
    await waitFor(() => expect(dialogs.showSnackbar).toHaveBeenCalled());
    expect(toggle()).toHaveAttribute('aria-checked', 'false');
    expect(methods()).not.toContain('intialiseSdk');
  });
});
