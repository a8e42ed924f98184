/*
 * Checks the completion page's main path: a Save with a position brings up Submit, and Submit
 * uploads a report kept on the phone, sends the order and then empties the draft. Preferences,
 * files, network and position are fakes set up afresh for each test, while the dialogs, the logger
 * and the upload are mocks. A test either saves a draft before `open()`, so that Submit is there
 * from the start, or fills in the form itself. The results are read from the stored draft, the
 * snackbars and the body of the PUT.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeBuildContext } from '../../../core/context/fakeBuildContext';
import { BuildContextProvider } from '../../../core/context/useBuildContext';
import { PelmoraWorkorderPostModel } from '../../../core/models/PelmoraWorkorderPostModel';
import { installFakePrefs } from '../../../core/prefs/fakePrefs';
import { sharedPrefUtilsInstance as prefs } from '../../../core/prefs/SharedPrefUtils';
import { createFakeFileStore } from '../../../platform/files/fakeFiles';
import { Directory, setFileStore, type FileStore } from '../../../platform/files/fileSystem';
import { createFakeGeolocation, setGeolocationService } from '../../../platform/geolocation';
import { createFakeNetwork, setNetworkService } from '../../../platform/network';
import { CWoIfsToObq } from '../CWoIfsToObq';
import { AddPelmoraWorkOrderPage, NOT_SAVED_MESSAGE, REPORT_MISSING_MESSAGE } from './AddPelmoraWorkOrderPage';

const log = vi.hoisted(() => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }));
vi.mock('../../../base/logger', () => ({ logger: log }));
const dialogs = vi.hoisted(() => ({ showSnackbar: vi.fn(), showAlertDialog: vi.fn() }));
vi.mock('../../../core/navigation/DialogSnackBarUtils', () => ({ dialogSnackBarUtilsInstance: dialogs, showSnackbar: vi.fn() }));
const uploads = vi.hoisted(() => ({ uploadToPresignedUrl: vi.fn() }));
// The factory spreads the real module and swaps one function, so size limits and file names are
// still worked out by the real code.
vi.mock('../../../core/utils/files', async (original) => ({ ...(await original<object>()), uploadToPresignedUrl: uploads.uploadToPresignedUrl }));

let fakes: ReturnType<typeof installFakePrefs>;
let files: ReturnType<typeof createFakeFileStore>;
let previousStore: FileStore;
const network = createFakeNetwork();
const api = { putRequest: vi.fn() };
const KEY = 'SAVE_WORK_ORDER_WOP7';

const record = new CWoIfsToObq({ woNo: 'WOP7', woDate: '2024-03-05 10:20:00', workType: 'PM', status: 'Received from IFS', woStatus: 'WorkRequest', noOfNozzles: '3' });
/**
 * A draft ready to be submitted; its empty report link means there is nothing to upload. `init`
 * comes last and so overrides any of these values.
 */
const savedDraft = (init: Partial<PelmoraWorkorderPostModel> = {}) =>
  new PelmoraWorkorderPostModel({ woNo: 'WOP7', woStatus: 'Spare Required', retailOutletLatitude: '18.5', retailOutletLongitude: '73.8', serviceReportUrl: '', ...init });

beforeEach(() => {
  fakes = installFakePrefs();
  files = createFakeFileStore();
  previousStore = setFileStore(files);
  network.result = 'wifi';
  api.putRequest.mockReset().mockResolvedValue({ status: 1, message: 'ok' });
  uploads.uploadToPresignedUrl.mockReset();
  dialogs.showSnackbar.mockReset();
  dialogs.showAlertDialog.mockReset();
  setNetworkService(network);
  setGeolocationService(createFakeGeolocation({ fix: { latitude: 18.5204, longitude: 73.8567 } }));
});
afterEach(() => {
  fakes.restore();
  setFileStore(previousStore);
});

function open() {
  render(
    <BuildContextProvider value={fakeBuildContext({ baseApi: api, routeArgument: record, routeName: '/pelmoraaddworkorderpage' })}>
      <AddPelmoraWorkOrderPage />
    </BuildContextProvider>,
  );
}

const snackbars = () => dialogs.showSnackbar.mock.calls.map(([o]) => (o as { message: string }).message);
/**
 * Uses `queryBy`, which gives null for a missing button, so a test can also assert that Submit is
 * not offered.
 */
const submit = () => screen.queryByRole('button', { name: 'Submit' });

describe('AddPelmoraWorkOrderPage', () => {
  it('offers Submit only after a save, and without a position says the draft was not saved', async () => {
    // The position fails first, so the first Save must store nothing at all, not even a draft
    // without a position.
    setGeolocationService(createFakeGeolocation({ positionError: new Error('timeout') }));
    open();
    await screen.findByText('WOP7');
    fireEvent.change(screen.getByLabelText('WO Status'), { target: { value: 'Spare Required' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snackbars()).toEqual([NOT_SAVED_MESSAGE]));
    expect(await prefs.getObject(KEY)).toBeNull();
    expect(submit()).toBeNull();

    // The same open page now gets a position, which shows that a refused Save can simply be tapped
    // again.
    setGeolocationService(createFakeGeolocation({ fix: { latitude: 18.5204, longitude: 73.8567 } }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(submit()).not.toBeNull());
    expect(await prefs.getObject(KEY)).toMatchObject({ WO_NO: 'WOP7', WO_STATUS: 'Spare Required', RETAIL_OUTLET_LATITUDE: '18.5204' });
  });

  it('opened with its draft shows Submit at once; offline, Submit sends nothing and the draft stays', async () => {
    await prefs.saveObject(savedDraft(), KEY);
    open();
    await waitFor(() => expect(submit()).not.toBeNull());
    expect((screen.getByLabelText('WO Status') as HTMLSelectElement).value).toBe('Spare Required');
    // Switched off only after the page has opened, so it is Submit that meets the missing
    // connection.
    network.result = 'none';
    fireEvent.click(submit()!);
    // The alert marks the point where the connection check has answered; only then does a PUT that
    // was not sent mean something.
    await waitFor(() => expect(dialogs.showAlertDialog).toHaveBeenCalled());
    expect(api.putRequest).not.toHaveBeenCalled();
    expect(await prefs.getObject(KEY)).toMatchObject({ WO_NO: 'WOP7' });
  });

  it('empties the draft only once the back end has taken the order', async () => {
    await prefs.saveObject(savedDraft(), KEY);
    // Applies to the first PUT alone; the second falls back to the success set in `beforeEach`.
    api.putRequest.mockResolvedValueOnce({ status: 0, message: 'Work order not found' });
    open();
    await waitFor(() => expect(submit()).not.toBeNull());
    fireEvent.click(submit()!);
    await waitFor(() => expect(snackbars()).toEqual(['Work order not found']));
    expect(await prefs.getObject(KEY)).toMatchObject({ WO_NO: 'WOP7' });

    // The refusal must have freed the button, otherwise this second tap would be ignored as a
    // double one.
    fireEvent.click(submit()!);
    await waitFor(() => expect(dialogs.showAlertDialog).toHaveBeenCalledWith(expect.objectContaining({ subTitle: 'Work Order Details Submitted Successfully' })));
    // The key stays in the preferences but holds an empty record: no order number, no status and
    // no history.
    expect(await prefs.getObject(KEY)).toMatchObject({ WO_NO: null, WO_STATUS: '', HISTORY: [] });
    // The second call, made after the refusal, is the one in which a history kept from the first
    // attempt would show up doubled.
    const [path, body] = api.putRequest.mock.calls[1] as [string, Record<string, unknown>];
    expect(path).toBe('user/work_orders');
    // Each submission builds its history afresh: the submit entry, the opening entry, nothing doubled.
    expect((body.HISTORY as Array<{ TO_STATUS: string }>).map((h) => h.TO_STATUS)).toEqual(['In progress', 'Read By User']);
  });

  it.each([
    ['refuses a report no longer on the phone', false, REPORT_MISSING_MESSAGE, 0],
    ['uploads a report kept on the phone, then removes the phone copy', true, null, 1],
  ])('%s', async (_name, present, message, puts) => {
    const name = 'WOP7-05032024-1100-PM.pdf';
    // Both rows store a draft that names the file, but only one has the file itself. A few bytes
    // will do, as the upload is mocked.
    if (present) await files.writeFile(name, new Uint8Array([37, 80, 68, 70]), Directory.Documents);
    // The answer contains `http`, by which the page tells an uploaded report from one still on the
    // phone.
    uploads.uploadToPresignedUrl.mockResolvedValue(`https://store.example/b/${name}`);
    // The page looks the file up by the last part of this path, in the documents directory.
    await prefs.saveObject(savedDraft({ serviceReportUrl: `/DOCUMENTS/${name}` }), KEY);
    open();
    await waitFor(() => expect(submit()).not.toBeNull());
    fireEvent.click(submit()!);
    if (message) {
      await waitFor(() => expect(snackbars()).toEqual([message]));
    } else {
      await waitFor(() => expect(api.putRequest).toHaveBeenCalledTimes(1));
      // The upload gets a name built at the time of sending, so the pattern is checked and not the
      // name of the phone's copy.
      expect(uploads.uploadToPresignedUrl).toHaveBeenCalledWith(expect.any(Uint8Array), expect.stringMatching(/^WOP7-\d{8}-\d{4}-PM\.pdf$/),
        expect.objectContaining({ contentType: 'application/pdf' }));
      expect((api.putRequest.mock.calls[0][1] as Record<string, unknown>).SERVICE_REPORT_URL).toBe(`https://store.example/b/${name}`);
      // A null size means the file is gone; it may go only once the draft names the uploaded copy.
      expect(await files.size(name, Directory.Documents)).toBeNull();
    }
    // A missing report stops the submission before the order is sent, hence no PUT in that row.
    expect(api.putRequest).toHaveBeenCalledTimes(puts);
  });
});
