/*
 * Drives the whole incident page through its rendered controls, with the REST client, position,
 * connectivity and stored preferences replaced by fakes. Real bloc, state and form code runs in
 * between, so a test sees what a user would: the controls drawn, the messages shown and the body
 * posted. The default fakes are online with a known position, and single tests change them just
 * before the tap they care about.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { BuildContextProvider } from '../../core/context/useBuildContext';
import { dialogSnackBarUtilsInstance } from '../../core/navigation/DialogSnackBarUtils';
import { installFakePrefs } from '../../core/prefs/fakePrefs';
import { locationMangerInstance } from '../../core/utils/CurrentLocationManger';
import { networkConnectionUtilsInstance } from '../../core/utils/NetworkConnectionUtils';
import { NearMissPage, NO_POSITION_MESSAGE } from './NearMissPage';

/**
 * One field as the back end sends it. The type is a dummy because the page picks its control by
 * field_name alone.
 */
const field = (field_name: string, title: string, options: string[] | null = null) =>
  ({ _id: field_name, title, field_name, field_type: 'x', options });

/**
 * Each entry covers a case: 'Category' differs from the known name only in case, 'mood' is
 * unknown, job_status has one option more than the page draws, and category has an empty option
 * list.
 */
const FORM = {
  status: 1,
  message: 'Incident form',
  data: [
    field('incident_type', 'Incident Type', ['Near Miss', 'Incident']),
    field('Category', 'Wrong case'),
    field('mood', 'Mood'),
    field('job_status', 'Job Status', ['Started', 'Not Started', 'Paused']),
    field('category', 'Category', []),
    field('action_taken', 'Action'),
  ],
};

let prefs: ReturnType<typeof installFakePrefs>;
let snackbars: string[];
let online: ReturnType<typeof vi.spyOn>;
let position: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  prefs = installFakePrefs();
  snackbars = [];
  // Messages are collected in the order shown, so a test can compare the full list and notice an
  // extra one.
  vi.spyOn(dialogSnackBarUtilsInstance, 'showSnackbar').mockImplementation(({ message }) => void snackbars.push(message));
  online = vi.spyOn(networkConnectionUtilsInstance, 'getConnectivityStatus').mockResolvedValue(true);
  position = vi.spyOn(locationMangerInstance, 'getCurrentLocationData').mockResolvedValue({ latitude: 19.07, longitude: 72.87 });
});
afterEach(() => {
  vi.restoreAllMocks();
  prefs.restore();
});

/**
 * The form request resolves at once with the given form. postRequest has no answer of its own, so
 * a test that gets as far as sending must supply one.
 */
function renderPage(form: unknown = FORM) {
  const getRequest = vi.fn(async () => form);
  const postRequest = vi.fn<(path: string, data?: unknown) => Promise<unknown>>();
  const context = fakeBuildContext({ baseApi: { getRequest, postRequest }, routeName: '/nearmisspage' });
  render(
    <BuildContextProvider value={context}>
      <NearMissPage />
    </BuildContextProvider>,
  );
  return { context, getRequest, postRequest };
}

const submit = () => screen.getByRole('button', { name: 'SUBMIT' });

/**
 * findByRole waits for the form to load; the later lookups can then be immediate. The typed action
 * has a space at both ends, so a test can tell the text kept in the box from the trimmed text in
 * the report.
 */
async function fillTheForm() {
  const user = userEvent.setup();
  await user.selectOptions(await screen.findByRole('combobox', { name: 'Incident Type' }), 'Incident');
  await user.click(screen.getByRole('radio', { name: 'Not Started' }));
  await user.type(screen.getByRole('textbox', { name: 'Action' }), ' Called the supervisor ');
  return user;
}

describe('NearMissPage', () => {
  it('is busy from the first frame and draws the known fields in the server order', async () => {
    renderPage();
    expect(screen.getByTestId('modal-progress-hud')).toBeInTheDocument();
    expect(screen.getByRole('heading').textContent).toBe('Near Miss/ Incident Reporting ');
    await screen.findByRole('combobox', { name: 'Incident Type' });
    expect(screen.queryByTestId('modal-progress-hud')).toBeNull();
    expect(screen.getAllByRole('combobox').map((c) => c.getAttribute('aria-label'))).toEqual(['Incident Type', 'Category']);
    // Three options: the first two; no options: only the hint.
    expect(screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).value)).toEqual(['Started', 'Not Started']);
    expect(Array.from((screen.getByRole('combobox', { name: 'Category' }) as HTMLSelectElement).options).map((o) => o.text)).toEqual(['Select']);
    expect(screen.queryByText('Mood')).toBeNull();
    expect(screen.queryByText('Wrong case')).toBeNull();
  });

  it('checks only the fields it shows, in their order', async () => {
    const { postRequest } = renderPage();
    await screen.findByRole('combobox', { name: 'Incident Type' });
    await userEvent.click(submit());
    // Incident Type and Category are both unset here, and one message comes out: the check stops
    // at the first failure in form order.
    await waitFor(() => expect(snackbars).toEqual(['Please Select Incident Type']));
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Incident Type' }), 'Near Miss');
    await userEvent.click(submit());
    await waitFor(() => expect(snackbars.at(-1)).toBe('Please Select Category'));
    expect(postRequest).not.toHaveBeenCalled();
  });

  it('sends one report for a double tap, and keeps the form and entries after a refusal', async () => {
    // Category has no options, so its check could not be passed; without the field the form can be
    // sent.
    const form = { ...FORM, data: FORM.data.filter((f) => f.field_name !== 'category') };
    const { postRequest, context } = renderPage(form);
    const user = await fillTheForm();
    // Holds the resolve function of the pending request, which keeps the report unanswered until
    // the test calls it. The extra taps therefore land while a submission is still running.
    let answer: (reply: unknown) => void = () => {};
    postRequest.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

    await user.dblClick(submit());
    await waitFor(() => expect(postRequest).toHaveBeenCalledTimes(1));
    await user.click(submit());
    expect(postRequest).toHaveBeenCalledTimes(1);
    const body = JSON.parse(postRequest.mock.calls[0][1] as string) as Record<string, unknown>;
    // Numbers travel as text, and with no incident time picked the body holds the text 'null', not
    // a JSON null. Category is absent from this form and goes out as an empty string.
    expect(body).toMatchObject({ incident_type: 'Incident', job_status: 'Not Started', action_taken: 'Called the supervisor', category: '', incident_date_time: 'null', latitude: '19.07', longitude: '72.87', images: [] });

    answer({ status: 0, message: 'Report could not be saved' });
    await waitFor(() => expect(snackbars).toEqual(['Report could not be saved']));
    expect(context.navigator.clearStack).not.toHaveBeenCalled();
    expect((screen.getByRole('combobox', { name: 'Incident Type' }) as HTMLSelectElement).value).toBe('Incident');
    expect((screen.getByRole('textbox', { name: 'Action' }) as HTMLTextAreaElement).value).toBe(' Called the supervisor ');

    // Nothing is filled in again before this tap: the second report goes out from the entries that
    // survived the refusal.
    postRequest.mockResolvedValueOnce({ status: 1, message: 'Incident reported successfully' });
    await user.click(submit());
    await waitFor(() => expect(context.navigator.clearStack).toHaveBeenCalledWith('/dashboard_screen', undefined));
    expect(postRequest).toHaveBeenCalledTimes(2);
  });

  // Each row has a name, a change to the fakes and the messages expected. The offline row expects
  // none, because the page itself shows nothing when the connectivity check answers false.
  it.each([
    ['no position', () => position.mockRejectedValue(new Error('denied')), [NO_POSITION_MESSAGE]],
    ['offline', () => online.mockResolvedValue(false), []],
  ])('sends nothing when %s, and the form stays usable', async (_what, arrange, shown) => {
    const form = { ...FORM, data: FORM.data.filter((f) => f.field_name !== 'category') };
    const { postRequest } = renderPage(form);
    const user = await fillTheForm();
    arrange();
    await user.click(submit());
    await waitFor(() => expect(screen.queryByTestId('modal-progress-hud')).toBeNull());
    expect(snackbars).toEqual(shown);
    expect(postRequest).not.toHaveBeenCalled();
    // Both conditions are put right whichever row ran. The single request that follows proves the
    // stopped attempt released the submission lock.
    postRequest.mockResolvedValue({ status: 1 });
    position.mockResolvedValue({ latitude: 1, longitude: 2 });
    online.mockResolvedValue(true);
    await user.click(submit());
    await waitFor(() => expect(postRequest).toHaveBeenCalledTimes(1));
  });
});
