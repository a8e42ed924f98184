/*
 * Drives the Add Location form through its labels and SUBMIT button, with network, position,
 * prefs, logger and dialogs faked and the real site queue in between. The tests that submit first
 * wait for the Location text, because the opening position arrives asynchronously. They then
 * compare what reached postRequest, which sites waitingSites still holds and what the dialogs were
 * told. The network, api and dialog fakes are shared by the tests, so beforeEach has to reset
 * them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { BuildContextProvider } from '../../core/context/useBuildContext';
import { PelmoraLocationPostModel } from '../../core/models/PelmoraLocationPostModel';
import { installFakePrefs } from '../../core/prefs/fakePrefs';
import { sharedPrefUtilsInstance as prefs } from '../../core/prefs/SharedPrefUtils';
import { createFakeGeolocation, setGeolocationService } from '../../platform/geolocation';
import { createFakeNetwork, setNetworkService } from '../../platform/network';
import { waitingSites } from '../../core/sites/siteQueue';
import { AddPelmoraLocationPage, keptOfflineMessage, NO_POSITION_MESSAGE } from './AddPelmoraLocationPage';

/**
 * vi.mock factories run before the imports, so the objects they return must be made in vi.hoisted;
 * a plain const would not be initialised yet.
 */
const log = vi.hoisted(() => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }));
vi.mock('../../base/logger', () => ({ logger: log }));
const dialogs = vi.hoisted(() => ({ showSnackbar: vi.fn(), showAlertDialog: vi.fn() }));
vi.mock('../../core/navigation/DialogSnackBarUtils', () => ({ dialogSnackBarUtilsInstance: dialogs, showSnackbar: vi.fn() }));

let fakes: ReturnType<typeof installFakePrefs>;
const network = createFakeNetwork();
const api = { postRequest: vi.fn() };

/**
 * Only the last test stores this draft. Its name differs from the one fill() types, so the two
 * sites cannot be confused.
 */
const draft = new PelmoraLocationPostModel({
  lat: 12, long: 77.5946, locationCode: '7702', locationName: 'Kept Outlet', locationAddress: 'MG Road',
  locationState: 'Karnataka', locationPin: '560001', locationInchargeName: 'Ravi', locationInchargeEmail: 'ravi@example.com',
  locationMobile1: '9000000001', locationMobile2: '', customerName: 'HPCL', datetime: '2026-12-20 09:00:00.000',
});

beforeEach(() => {
  fakes = installFakePrefs();
  // The first test leaves this shared object at 'none', so every test starts online again.
  network.result = 'wifi';
  // mockReset also drops replies queued with mockResolvedValueOnce, so an unused one cannot leak
  // into the next test.
  api.postRequest.mockReset();
  dialogs.showSnackbar.mockReset();
  dialogs.showAlertDialog.mockReset();
  log.warn.mockReset();
  setNetworkService(network);
  setGeolocationService(createFakeGeolocation({ fix: { latitude: 18.5204, longitude: 73.8567 } }));
});
afterEach(() => fakes.restore());

function open() {
  return render(
    <BuildContextProvider value={fakeBuildContext({ baseApi: api })}>
      <AddPelmoraLocationPage />
    </BuildContextProvider>,
  );
}

/**
 * The form mixes inputs, textareas and selects. The cast is enough because the tests read only
 * value, which all three have.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
const waitingNames = async () => (await waitingSites()).map((w) => w.site.locationName);
/**
 * The request key travels in the third argument of postRequest; a call without options gives
 * undefined here.
 */
const keysSent = () => api.postRequest.mock.calls.map((call) => (call[2] as { requestKey?: string } | undefined)?.requestKey);
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
const snackbars = () => dialogs.showSnackbar.mock.calls.map(([o]) => (o as { message: string }).message);

/**
 * Leaves out Location and Date & Time, which the page fills in itself, and the second mobile
 * number, so submitting also shows that this one may stay empty.
 */
function fill() {
  const values: Array<[string, string]> = [
    ['RO Code (SAP Code)', '5501'], ['RO Name', 'New Outlet'], ['Customer', 'SHELL'], ['RO Address', 'Station Road'],
    ['RO State', 'Maharashtra'], ['RO Pin', '411005'], ['RO Incharge Name', 'Meera'], ['RO Email', 'meera@example.com'],
    ['RO Mobile number 1', '9822012345'],
  ];
  // A select takes only a value it has as an option, so SHELL and Maharashtra must be in the
  // form's lists.
  for (const [label, value] of values) fireEvent.change(field(label), { target: { value } });
}

describe('AddPelmoraLocationPage', () => {
  it('fills in the position and local date; offline, each site is kept and the message counts those waiting', async () => {
    network.result = 'none';
    open();
    await waitFor(() => expect(field('Location').value).toBe('18.5204, 73.8567'));
    // Needs no wait of its own: the page sets the date in the same update as the position.
    expect(field('Date & Time').value).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    fill();
    submit();
    await waitFor(() => expect(snackbars()).toEqual([keptOfflineMessage(1)]));
    // The same texts again are the same site, not a second one.
    submit();
    await waitFor(() => expect(snackbars()).toHaveLength(2));
    // After an offline keep, changed texts mean a new site with its own id, so the count goes from
    // 1 to 2.
    fireEvent.change(field('RO Name'), { target: { value: 'Second Outlet' } });
    submit();
    await waitFor(() => expect(snackbars()).toEqual([keptOfflineMessage(1), keptOfflineMessage(1), keptOfflineMessage(2)]));
    expect(await waitingNames()).toEqual(['New Outlet', 'Second Outlet']);
    expect(api.postRequest).not.toHaveBeenCalled();
    // An offline keep does not clear the form.
    expect(field('RO Name').value).toBe('Second Outlet');
  });

  it('a double tap on SUBMIT sends one site; the accepted site is no longer kept', async () => {
    // The Promise constructor runs its callback at once, so answer is the real resolve before the
    // form opens. Holding the reply back keeps the request in flight for the checks below.
    let answer: (reply: unknown) => void = () => undefined;
    api.postRequest.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();
    await waitFor(() => expect(field('Location').value).not.toBe(''));
    fill();
    submit();
    // Comes while the first tap is still reading the position; the submitting ref, set before any
    // await, turns it away.
    submit();
    await waitFor(() => expect(api.postRequest).toHaveBeenCalledTimes(1));
    // This tap meets a request already sent, a stage where only the bloc's answer frees the
    // button.
    submit();
    expect(await waitingNames()).toEqual(['New Outlet']);
    answer({ status: 1, message: 'Location added successfully' });
    await waitFor(() => expect(dialogs.showAlertDialog).toHaveBeenCalledTimes(1));
    await waitFor(async () => expect(await waitingNames()).toEqual([]));
    // Counted again after everything has settled, so a tap that was merely delayed would show up.
    expect(api.postRequest).toHaveBeenCalledTimes(1);
  });

  it('a failed send keeps the site; sending it again, corrected, uses the same key', async () => {
    // The failure is a resolved reply, not a rejection. The site stays kept and marked as sent
    // online.
    api.postRequest.mockResolvedValueOnce({ status_code: 500, message: 'Internal server error', data: null });
    open();
    await waitFor(() => expect(field('Location').value).not.toBe(''));
    fill();
    submit();
    await waitFor(() => expect(snackbars()).toEqual(['Internal server error']));
    expect(await waitingNames()).toEqual(['New Outlet']);

    api.postRequest.mockResolvedValueOnce({ status: 1 });
    // Unlike after an offline keep, changed texts still reuse the id here, because the back end
    // may already have seen the first request.
    fireEvent.change(field('RO Name'), { target: { value: 'New Outlet 2' } });
    submit();
    await waitFor(() => expect(dialogs.showAlertDialog).toHaveBeenCalledTimes(1));
    const [first, second] = keysSent();
    // Without this check, two missing keys would pass as equal.
    expect(first).toEqual(expect.any(String));
    expect(second).toBe(first);
    await waitFor(async () => expect(await waitingNames()).toEqual([]));
  });

  it('a form left before the reply leaves its site kept for the queue', async () => {
    // A promise that never settles, so the form is certain to go before the reply.
    api.postRequest.mockReturnValueOnce(new Promise(() => undefined));
    const view = open();
    await waitFor(() => expect(field('Location').value).not.toBe(''));
    fill();
    submit();
    await waitFor(() => expect(api.postRequest).toHaveBeenCalledTimes(1));
    view.unmount();
    expect(await waitingNames()).toEqual(['New Outlet']);
  });

  it('without a position at SUBMIT says so and keeps nothing', async () => {
    // Held in a variable so that the position can be found on opening and fail later.
    const geo = createFakeGeolocation({ fix: { latitude: 18.5204, longitude: 73.8567 } });
    setGeolocationService(geo);
    open();
    await waitFor(() => expect(field('Location').value).not.toBe(''));
    fill();
    // The form still shows the opening position, but SUBMIT reads a new one and stops before
    // keepSite when that fails.
    geo.positionError = new Error('timeout');
    submit();
    await waitFor(() => expect(snackbars()).toEqual([NO_POSITION_MESSAGE]));
    expect(await waitingNames()).toEqual([]);
    expect(api.postRequest).not.toHaveBeenCalled();
  });

  it('opened online sends the old single draft quietly, with no alert, and keeps the form fresh', async () => {
    // Must be stored before open(), since the form sends waiting sites once, as it opens.
    await prefs.saveObject(draft, 'SAVE_LOCATION');
    api.postRequest.mockResolvedValue({ status: 1 });
    open();
    await waitFor(() => expect(api.postRequest).toHaveBeenCalledWith('location', draft.toMap(), { requestKey: expect.any(String) }));
    await waitFor(async () => expect(await waitingNames()).toEqual([]));
    // The queue has taken the draft over, so the old entry must be gone or it could be sent again.
    expect(await prefs.getObject('SAVE_LOCATION')).toBeNull();
    expect(field('RO Name').value).toBe('');
    expect(dialogs.showAlertDialog).not.toHaveBeenCalled();
  });
});
