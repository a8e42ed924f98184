/*
 * Drives the completion page through longer courses of events: photos composed into a report,
 * leaving or reloading with unsaved entries, and writes that meet or fail. The page runs against
 * fakes for preferences, files, network and position, while the dialogs, the logger and the upload
 * are mocks. Each test opens the page with the same record and then judges it by what is left
 * outside it: the stored draft, the PDF files, the snackbars and the navigator's calls.
 * `beforeEach` builds the stores anew, so a draft must be saved before `open()` if the page is to
 * find it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeBuildContext } from '../../../core/context/fakeBuildContext';
import { BuildContextProvider } from '../../../core/context/useBuildContext';
import { PelmoraWorkorderPostModel } from '../../../core/models/PelmoraWorkorderPostModel';
import { fetchPrefsUtilsInstance } from '../../../core/prefs/FetchPrefsUtils';
import { installFakePrefs } from '../../../core/prefs/fakePrefs';
import { sharedPrefUtilsInstance as prefs } from '../../../core/prefs/SharedPrefUtils';
import { createFakeFilePicker, createFakeFileStore } from '../../../platform/files/fakeFiles';
import { setFilePicker } from '../../../platform/files/filePicker';
import { pickedFromBlob, type PickedFile } from '../../../platform/files/PickedFile';
import { Directory, setFileStore, type FileStore } from '../../../platform/files/fileSystem';
import { createFakeGeolocation, setGeolocationService } from '../../../platform/geolocation';
import { createFakeNetwork, setNetworkService } from '../../../platform/network';
import { CWoIfsToObq } from '../CWoIfsToObq';
import { AddPelmoraWorkOrderPage, STORE_FAILED_MESSAGE, TOO_LARGE_MESSAGE } from './AddPelmoraWorkOrderPage';

vi.mock('../../../base/logger', () => ({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));
/**
 * `vi.mock` is moved above the imports, so the functions its factory uses must be created there
 * too, through `vi.hoisted`.
 */
const dialogs = vi.hoisted(() => ({ showSnackbar: vi.fn(), showAlertDialog: vi.fn() }));
vi.mock('../../../core/navigation/DialogSnackBarUtils', () => ({ dialogSnackBarUtilsInstance: dialogs, showSnackbar: vi.fn() }));
const uploads = vi.hoisted(() => ({ uploadToPresignedUrl: vi.fn() }));
// Only the upload is replaced; the module's other functions, such as the size check and the file
// naming, stay real.
vi.mock('../../../core/utils/files', async (original) => ({ ...(await original<object>()), uploadToPresignedUrl: uploads.uploadToPresignedUrl }));

const KEY = 'SAVE_WORK_ORDER_WOP7';
const record = new CWoIfsToObq({ woNo: 'WOP7', woDate: '2024-03-05 10:20:00', workType: 'PM', status: 'In progress', woStatus: 'WorkRequest' });
const network = createFakeNetwork();
const api = { putRequest: vi.fn() };
let fakes: ReturnType<typeof installFakePrefs>;
let files: ReturnType<typeof createFakeFileStore>;
let previousStore: FileStore;

/** A JPEG the PDF writer takes as it is: the JFIF and frame headers of the given size, then `size` bytes of filler. */
function jpeg(width: number, height: number, size = 200): PickedFile {
  // Height stands before width, each as a high and a low byte: a width of 800 becomes 3 and 32,
  // since 3 * 256 + 32 = 800.
  const frame = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00,
    0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03,
    0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01];
  // Room for the headers, `size` bytes of filler and the two closing bytes.
  const bytes = new Uint8Array(size + frame.length + 2);
  bytes.set(frame);
  // The remainder is at most 250, so the filler never holds 0xff, the byte that opens a JPEG
  // marker.
  for (let i = frame.length; i < bytes.length - 2; i++) bytes[i] = (i * 7919) % 251;
  bytes.set([0xff, 0xd9], bytes.length - 2);
  return pickedFromBlob(new Blob([bytes], { type: 'image/jpeg' }), `IMG_${width}x${height}.jpg`, `/photos/IMG_${width}x${height}.jpg`);
}

beforeEach(() => {
  fakes = installFakePrefs();
  files = createFakeFileStore();
  // `setFileStore` hands back the store it replaces, which `afterEach` puts in place again.
  previousStore = setFileStore(files);
  // The network fake is shared by the whole file, so a result set by one test is undone here.
  network.result = 'wifi';
  // The reset also drops one-time answers left over from an earlier test; after it, a PUT succeeds
  // unless the test says otherwise.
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
  setFilePicker(null);
});

/**
 * Opens the page as a push with the record would, and returns the context, whose navigator can be
 * inspected, and the view, which can be unmounted.
 */
function open() {
  const context = fakeBuildContext({ baseApi: api, routeArgument: record, routeName: '/pelmoraaddworkorderpage' });
  const view = render(
    <BuildContextProvider value={context}>
      <AddPelmoraWorkOrderPage />
    </BuildContextProvider>,
  );
  return { context, view };
}

const snackbars = () => dialogs.showSnackbar.mock.calls.map(([o]) => (o as { message: string }).message);
const stored = async () => (await prefs.getObject(KEY)) as Record<string, unknown> | null;
const reports = () => [...files.files.keys()].filter((k) => k.endsWith('.pdf'));
/** The picture sizes in a PDF, in page order. */
const pictureSizes = (pdf: Uint8Array) =>
  [...Buffer.from(pdf).toString('latin1').matchAll(/\/Width (\d+)\s*\/Height (\d+)/g)].map((m) => `${m[1]}x${m[2]}`);
const reportBytes = () => files.files.get(reports()[0])!;

/**
 * The picker has to be in place before the click on the source, because the page asks for it at
 * that moment.
 */
async function attach(choice: 'Gallery' | 'Camera', picker: ReturnType<typeof createFakeFilePicker>) {
  setFilePicker(picker);
  fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
  fireEvent.click(screen.getByRole('button', { name: choice }));
}

// Making a PDF is slow work on a busy machine: its waits get room (nothing here measures time).
const MADE = { timeout: 15_000 };

describe('the report made from photos', { timeout: 60_000 }, () => {
  it('holds the photos in the order picked; after Delete a camera photo makes a report of itself alone', async () => {
    open();
    await screen.findByText('WOP7');
    await attach('Gallery', createFakeFilePicker({ gallery: [jpeg(800, 600), jpeg(300, 900)] }));
    await waitFor(() => expect(reports()).toHaveLength(1), MADE);
    // The sizes are read from the PDF's own bytes, so this checks the pages' order and not just
    // their number.
    expect(pictureSizes(reportBytes())).toEqual(['800x600', '300x900']);
    const first = reports()[0];
    // Made before any Save, it is in the draft all the same.
    await waitFor(async () => expect((await stored())?.SERVICE_REPORT_URL).toBe(`file://${first.slice(first.indexOf(':') + 1)}`), MADE);

    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }, MADE));
    await waitFor(() => expect(reports()).toEqual([]), MADE);
    // A removed report is stored as a null link.
    expect((await stored())?.SERVICE_REPORT_URL).toBeNull();

    await attach('Camera', createFakeFilePicker({ camera: jpeg(640, 480) }));
    await waitFor(() => expect(reports()).toHaveLength(1), MADE);
    expect(pictureSizes(reportBytes())).toEqual(['640x480']);
    // The order and perhaps the minute are the same as before, so the names differ by the part
    // that belongs to the single composition.
    expect(reports()[0]).not.toBe(first);
  });

  // Ten times 460,000 bytes is 4.6 million, under the limit with the PDF's own overhead; ten times
  // 560,000 is 5.6 million, over it. The refusal must come while the report is made, without any
  // Submit.
  it.each([
    ['ten photos that fit', 460_000, null, 1],
    ['ten photos over 5 MB together', 560_000, TOO_LARGE_MESSAGE, 0],
  ])('%s: told when the report is made', async (_name, size, message, kept) => {
    open();
    await screen.findByText('WOP7');
    // The heights run from 1200 down to 1191, so no two pictures are alike.
    await attach('Gallery', createFakeFilePicker({ gallery: Array.from({ length: 10 }, (_, i) => jpeg(1600, 1200 - i, size)) }));
    // Waits for whichever outcome comes, a file or a snackbar; both together would give 2 and
    // fail.
    await waitFor(() => expect(reports().length + snackbars().length).toBe(1), MADE);
    expect(snackbars()).toEqual(message === null ? [] : [message]);
    expect(reports()).toHaveLength(kept);
    if (kept) expect(pictureSizes(reportBytes())).toHaveLength(10);
  });
});

describe('nothing entered is lost', () => {
  const typeDetails = (text: string) => fireEvent.change(screen.getByLabelText('Work Details'), { target: { value: text } });
  // A draft with a position and a saved time of its own, so that a test can tell whether a later
  // write kept or replaced them.
  const draft = () => new PelmoraWorkorderPostModel({ woNo: 'WOP7', woStatus: 'Spare Required', workDetails: 'saved', retailOutletLatitude: '18.5', retailOutletLongitude: '73.8', savedTime: '2024-03-05 11:00:00.000' });

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: /back/i }))],
    ['the system back', (context: ReturnType<typeof open>['context']) => {
      // The latest registration holds the handler of the current render; it is the second argument
      // of that call.
      const handler = context.navigator.setBackAction.mock.calls.at(-1)![1];
      void handler();
    }],
  ])('%s stores changes not yet saved, then leaves', async (_name, goBack) => {
    await prefs.saveObject(draft(), KEY);
    const { context } = open();
    await waitFor(() => expect((screen.getByLabelText('Work Details') as HTMLTextAreaElement).value).toBe('saved'));
    typeDetails('changed, not saved');
    goBack(context);
    await waitFor(() => expect(context.navigator.pop).toHaveBeenCalledTimes(1));
    // Leaving stores the new text but keeps the old position and saved time, which only a new
    // position, as in a Save, replaces.
    expect(await stored()).toMatchObject({ WORK_DETAILS: 'changed, not saved', RETAIL_OUTLET_LATITUDE: '18.5', SAVEDTIME: '2024-03-05 11:00:00.000' });
  });

  it('a Save tapped before the stored draft was read does not write the empty form over it', async () => {
    await prefs.saveObject(draft(), KEY);
    let release: () => void = () => undefined;
    // Bound before the spy goes on, so the delayed answer can still come from the real read.
    const read = fetchPrefsUtilsInstance.getPelmoraPostResponseModel.bind(fetchPrefsUtilsInstance);
    vi.spyOn(fetchPrefsUtilsInstance, 'getPelmoraPostResponseModel').mockImplementationOnce(
      (woNo) => new Promise((resolve) => (release = () => resolve(read(woNo)))));
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    // Gives a write that did not wait for the draft the time to happen, so that it would be caught
    // below.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    release();
    // The new latitude proves that the Save did run, and the old details prove that it ran on the
    // draft and not on the empty form.
    await waitFor(async () => expect(await stored()).toMatchObject({ WORK_DETAILS: 'saved', WO_STATUS: 'Spare Required', RETAIL_OUTLET_LATITUDE: '18.5204' }));
  });

  it('the app going to the background stores what was entered', async () => {
    open();
    await screen.findByText('WOP7');
    typeDetails('typed, then the phone locked');
    // The page reads `visibilityState` inside the event handler, so the value has to be changed
    // before the event and can be put back right after it.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    // No Save was made, so the stored draft has the text but no position.
    await waitFor(async () => expect(await stored()).toMatchObject({ WO_NO: 'WOP7', WORK_DETAILS: 'typed, then the phone locked', RETAIL_OUTLET_LATITUDE: null }));
  });

  it('a reload during the submission brings back what was submitted; the back arrow waits for the reply', async () => {
    await prefs.saveObject(draft(), KEY);
    let answer: (reply: unknown) => void = () => undefined;
    // The reply stays open until the test calls `answer`, which holds the page in the middle of
    // its submission.
    api.putRequest.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { context, view } = open();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeVisible());
    typeDetails('as submitted');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(api.putRequest).toHaveBeenCalledTimes(1));
    // The entries are stored before the request goes out, so they are already there once the PUT
    // has been called.
    expect(await stored()).toMatchObject({ WORK_DETAILS: 'as submitted' });

    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The back arrow's handler is waiting for the submission to end, so nothing may have been
    // popped yet.
    expect(context.navigator.pop).not.toHaveBeenCalled();
    answer({ status: 1, message: 'ok' });
    await waitFor(() => expect(dialogs.showAlertDialog).toHaveBeenCalledTimes(1));
    await waitFor(async () => expect((await stored())?.WO_NO).toBeNull());
    // After a success the waiting back arrow gives way to the alert, whose button leads on; a pop
    // here would leave the page twice.
    expect(context.navigator.pop).not.toHaveBeenCalled();
    view.unmount();
  });

  it('a reload before the reply opens the form as it was submitted', async () => {
    await prefs.saveObject(draft(), KEY);
    // A reply that never comes: whatever the second page shows can only come from the stored
    // draft.
    api.putRequest.mockReturnValueOnce(new Promise(() => undefined));
    const first = open();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeVisible());
    typeDetails('as submitted');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(api.putRequest).toHaveBeenCalledTimes(1));
    // Unmounting and opening again stands for the reload, since the preferences outlive the page.
    first.view.unmount();
    open();
    await waitFor(() => expect((screen.getByLabelText('Work Details') as HTMLTextAreaElement).value).toBe('as submitted'));
  });

  it('a draft that cannot be stored says "not saved" and keeps the last saved time', async () => {
    await prefs.saveObject(draft(), KEY);
    open();
    await screen.findByText('Last saved by user at');
    const shown = screen.getByText('Last saved by user at').nextSibling?.textContent;
    // Set up after the draft was saved, so the one rejection falls on the page's own write.
    vi.spyOn(prefs, 'saveObject').mockRejectedValueOnce(new Error('QuotaExceededError'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snackbars()).toEqual([STORE_FAILED_MESSAGE]));
    // The time shown belongs to the last write that succeeded, so a failed one must not move it.
    expect(screen.getByText('Last saved by user at').nextSibling?.textContent).toBe(shown);
    expect(await stored()).toMatchObject({ SAVEDTIME: '2024-03-05 11:00:00.000' });
  });

  // The report and the Save each write the whole form. Neither may undo the other: writes run one
  // after another and each takes the form as it is when its turn comes.
  it('a report link and a Save in the same moments both land', { timeout: 60_000 }, async () => {
    open();
    await screen.findByText('WOP7');
    setFilePicker(createFakeFilePicker({ gallery: [jpeg(800, 600)] }));
    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    typeDetails('with the report');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(reports()).toHaveLength(1), MADE);
    await waitFor(async () => expect(await stored()).toMatchObject({
      WORK_DETAILS: 'with the report', RETAIL_OUTLET_LATITUDE: '18.5204', SERVICE_REPORT_URL: expect.stringMatching(/^file:\/\/WOP7-.*\.pdf$/),
    }));
    expect(files.files.has(`${Directory.Documents}:${(await stored())!.SERVICE_REPORT_URL as string}`.replace('file://', ''))).toBe(true);
  });
});
