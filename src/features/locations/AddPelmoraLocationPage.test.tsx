import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { BuildContextProvider } from '../../core/context/useBuildContext';
import { PelmoraLocationPostModel } from '../../core/models/PelmoraLocationPostModel';
import { installFakePrefs } from '../../core/prefs/fakePrefs';
import { sharedPrefUtilsInstance as prefs } from '../../core/prefs/SharedPrefUtils';
import { createFakeGeolocation, setGeolocationService } from '../../platform/geolocation';
import { createFakeNetwork, setNetworkService } from '../../platform/network';
import { AddPelmoraLocationPage, KEPT_OFFLINE_MESSAGE } from './AddPelmoraLocationPage';

const log = vi.hoisted(() => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }));
vi.mock('../../core/api/logger', () => ({ logger: log }));
const dialogs = vi.hoisted(() => ({ showSnackbar: vi.fn(), showAlertDialog: vi.fn() }));
vi.mock('../../core/navigation/DialogSnackBarUtils', () => ({ dialogSnackBarUtilsInstance: dialogs, showSnackbar: vi.fn() }));

let fakes: ReturnType<typeof installFakePrefs>;
const network = createFakeNetwork();
const api = { postRequest: vi.fn() };

const draft = new PelmoraLocationPostModel({
  lat: 12, long: 77.5946, locationCode: '7702', locationName: 'Kept Outlet', locationAddress: 'MG Road',
  locationState: 'Karnataka', locationPin: '560001', locationInchargeName: 'Ravi', locationInchargeEmail: 'ravi@example.com',
  locationMobile1: '9000000001', locationMobile2: '', customerName: 'HPCL', datetime: '2026-12-20 09:00:00.000',
});

beforeEach(() => {
  fakes = installFakePrefs();
  network.result = 'wifi';
  api.postRequest.mockReset();
  dialogs.showSnackbar.mockReset();
  dialogs.showAlertDialog.mockReset();
  log.warn.mockReset();
  setNetworkService(network);
  setGeolocationService(createFakeGeolocation({ fix: { latitude: 18.5204, longitude: 73.8567 } }));
});
afterEach(() => fakes.restore());

function open() {
  render(
    <BuildContextProvider value={fakeBuildContext({ baseApi: api })}>
      <AddPelmoraLocationPage />
    </BuildContextProvider>,
  );
}

const field = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
const storedDraft = () => prefs.getObject('SAVE_LOCATION');
const snackbars = () => dialogs.showSnackbar.mock.calls.map(([o]) => (o as { message: string }).message);

function fill() {
  const values: Array<[string, string]> = [
    ['RO Code (SAP Code)', '5501'], ['RO Name', 'New Outlet'], ['Customer', 'SHELL'], ['RO Address', 'Station Road'],
    ['RO State', 'Maharashtra'], ['RO Pin', '411005'], ['RO Incharge Name', 'Meera'], ['RO Email', 'meera@example.com'],
    ['RO Mobile number 1', '9822012345'],
  ];
  for (const [label, value] of values) fireEvent.change(field(label), { target: { value } });
}

describe('AddPelmoraLocationPage', () => {
  it('fills in the position and local date; offline, a submission keeps the record as the draft and says so', async () => {
    open();
    await waitFor(() => expect(field('Location').value).toBe('18.5204, 73.8567'));
    expect(field('Date & Time').value).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    fill();
    network.result = 'none';
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    await waitFor(() => expect(snackbars()).toEqual([KEPT_OFFLINE_MESSAGE]));
    expect(await storedDraft()).toMatchObject({ lat: 18.5204, long: 73.8567, location_name: 'New Outlet', customer_name: 'SHELL' });
    expect(api.postRequest).not.toHaveBeenCalled();
    expect(field('RO Name').value).toBe('New Outlet');
  });

  it('without a position leaves the texts empty, reads no draft, and a submission stops at the Location', async () => {
    setGeolocationService(createFakeGeolocation({ positionError: new Error('timeout') }));
    await prefs.saveObject(draft, 'SAVE_LOCATION');
    open();
    await waitFor(() => expect(log.warn).toHaveBeenCalledWith('No position for the location form', 'timeout'));
    expect(field('Location').value).toBe('');
    expect(field('RO Name').value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    await waitFor(() => expect(snackbars()).toEqual(['Please Enter Location']));
    expect(api.postRequest).not.toHaveBeenCalled();
  });

  it('offline shows a stored draft with "SAVE" and sends nothing', async () => {
    network.result = 'none';
    await prefs.saveObject(draft, 'SAVE_LOCATION');
    open();
    expect(await screen.findByRole('button', { name: 'SAVE' })).toBeVisible();
    expect(field('Location').value).toBe('12.0 , 77.5946');
    expect(field('Date & Time').value).toBe('2026-12-20 09:00:00.000');
    expect(field('Customer').value).toBe('HPCL');
    expect(field('RO State').value).toBe('Karnataka');
    await waitFor(() => expect(network.calls).toBeGreaterThan(0));
    expect(api.postRequest).not.toHaveBeenCalled();
    expect(await storedDraft()).toEqual(draft.toMap());
  });

  it('online sends a stored draft at once; a failed send keeps it, an accepted one removes it', async () => {
    await prefs.saveObject(draft, 'SAVE_LOCATION');
    api.postRequest.mockResolvedValueOnce({ status: 0, message: 'Duplicate RO code' });
    open();
    await waitFor(() => expect(snackbars()).toEqual(['Duplicate RO code']));
    expect(api.postRequest).toHaveBeenCalledWith('location', draft.toMap());
    expect(await storedDraft()).toEqual(draft.toMap());

    // "SAVE" sends the restored record again, from a fresh position
    api.postRequest.mockResolvedValueOnce({ status: 1, message: 'Location added successfully' });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(dialogs.showAlertDialog).toHaveBeenCalledTimes(1));
    expect(api.postRequest).toHaveBeenLastCalledWith('location', { ...draft.toMap(), lat: 18.5204, long: 73.8567 });
    expect(await storedDraft()).toBeNull();
    expect(dialogs.showAlertDialog.mock.calls[0][0]).toMatchObject({
      title: 'Alert', subTitle: 'Location Details Submitted Successfully', positiveButton: 'Ok',
    });
  });

  it('a submission online leaves a draft it did not restore alone', async () => {
    open();
    await waitFor(() => expect(field('Location').value).not.toBe(''));
    await prefs.saveObject(draft, 'SAVE_LOCATION');
    fill();
    api.postRequest.mockResolvedValueOnce({ status: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    await waitFor(() => expect(dialogs.showAlertDialog).toHaveBeenCalledTimes(1));
    expect(await storedDraft()).toEqual(draft.toMap());
  });

  it('treats an unreadable draft as none and logs it', async () => {
    await prefs.setString('{"lat":"north","long":77}', 'SAVE_LOCATION');
    open();
    await waitFor(() => expect(field('Location').value).toBe('18.5204, 73.8567'));
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
    expect(log.warn).toHaveBeenCalledWith('Location draft not read', expect.stringContaining('"lat"'));
    expect(api.postRequest).not.toHaveBeenCalled();
  });
});
