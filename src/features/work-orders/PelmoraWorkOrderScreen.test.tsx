/*
 * Renders the work-order screen against a fake context and checks what the user sees in its two
 * tabs, what is pushed on the navigator and which alerts are asked for. The completed list is
 * answered at once, while the open list is held back until the test calls `answerPending`, so the
 * loading state can be observed. Setup replaces the preferences, the key-value box and the alert
 * dialog, and teardown puts them back. Two tests also drive the page's enter event by hand, to pin
 * down when the History tab is built.
 */
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { BuildContextProvider } from '../../core/context/useBuildContext';
import type { MockInstance } from 'vitest';
import { dialogSnackBarUtilsInstance, type AlertDialogOptions } from '../../core/navigation/DialogSnackBarUtils';
import { installFakePrefs } from '../../core/prefs/fakePrefs';
import { networkConnectionUtilsInstance } from '../../core/utils/NetworkConnectionUtils';
import { memoryBox, setBoxOpenerForTests } from '../../platform/keyValueBox';
import { PelmoraWorkOrderScreen } from './PelmoraWorkOrderScreen';

/**
 * The default `url` is an empty string, which the screen treats as no report; that is what leads
 * to the alerts in the search test.
 */
const record = (n: string, url = '') => ({ WO_NO: n, WO_DATE: '2021-03-05 14:07:00', SERVICE_REPORT_URL: url, HISTORY: [] });
/**
 * `reply()` without records still has `data: []`, an empty list, which differs from a reply that
 * has no `data` at all.
 */
const reply = (...records: object[]) => ({
  status: 1,
  message: 'Success',
  data: records.map((r, i) => ({ _id: `id${i}`, workOrder: { C_WO_IFS_TO_OBQ: r }, customer: 'c' })),
});

let prefs: ReturnType<typeof installFakePrefs>;
let restoreBox: () => void;
let alerts: MockInstance<(options: AlertDialogOptions) => void>;

/** `inOutlet`: the screen is a page of a router outlet, told by `lifecycle` when it has slid in. */
function show(completed: unknown, pending: unknown, inOutlet?: { lifecycle: InstanceType<typeof DefaultIonLifeCycleContext> }) {
  const answers: Array<(value: unknown) => void> = [];
  // The query's `status` tells the two requests apart. For the open list only a resolver is
  // stored, so the screen stays loading until that resolver is run.
  const getRequest = vi.fn((_path: string, query: { status: string }) =>
    query.status === 'completed' ? Promise.resolve(completed) : new Promise((resolve) => answers.push(() => resolve(pending))));
  const context = fakeBuildContext({ baseApi: { getRequest }, routeName: '/pelmoraworkorderpage' });
  const screenElement = (
    <BuildContextProvider value={context}>
      <PelmoraWorkOrderScreen />
    </BuildContextProvider>
  );
  if (inOutlet) {
    // The screen looks for an `ion-router-outlet` above its body. Inside one it waits for the
    // enter event before building the History tab; rendered without one it does not wait.
    const outlet = document.body.appendChild(document.createElement('ion-router-outlet'));
    render(<IonLifeCycleContext.Provider value={inOutlet.lifecycle}>{screenElement}</IonLifeCycleContext.Provider>, { container: outlet });
  } else {
    render(screenElement);
  }
  const answerPending = async () => {
    // The open list may not have been requested yet when a test calls this, and answering too
    // early would resolve nothing and leave the screen loading.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers.forEach((answer) => answer(undefined)));
  };
  return { context, answerPending };
}

/**
 * Both panels can hold the same text, such as "No data found", so queries are scoped to one of
 * them. The element is looked up at each call because it may not exist right after `show`.
 */
const openPanel = () => within(document.getElementById('wo-page-0')!);
const historyPanel = () => within(document.getElementById('wo-page-1')!);

beforeEach(() => {
  prefs = installFakePrefs();
  // Each opening gets a new in-memory box, so nothing stored by one test reaches the next.
  restoreBox = setBoxOpenerForTests(() => Promise.resolve(memoryBox()));
  // The dialog is not drawn; its options are only recorded, and the tests read them from
  // `alerts.mock.calls`.
  alerts = vi.spyOn(dialogSnackBarUtilsInstance, 'showAlertDialog').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  restoreBox();
  prefs.restore();
});

describe('PelmoraWorkOrderScreen', () => {
  it('shows nothing while loading, then the rows; a row opens the completion page with its very record', async () => {
    const { context, answerPending } = show(reply(record('C1')), reply(record('A-17'), { WO_DATE: null }));
    expect(await screen.findByTestId('modal-progress-hud')).toBeInTheDocument();
    // A list that has not come yet must not be reported as empty: the list body draws nothing
    // while the state is loading.
    expect(screen.queryByText('No data found')).toBeNull();
    await answerPending();
    expect(await openPanel().findByText('# A-17')).toBeInTheDocument();
    expect(openPanel().getByText('# null')).toBeInTheDocument();
    expect(screen.queryByTestId('modal-progress-hud')).toBeNull();
    await userEvent.click(openPanel().getByText('# A-17'));
    const [name, argument] = context.navigator.pushNamed.mock.calls[0];
    expect(name).toBe('/pelmoraaddworkorderpage');
    // The screen passes `{ dataToBeSend: record }`, but `pushNamed` is expected to receive the
    // record itself as its second argument.
    expect(argument).toMatchObject({ woNo: 'A-17' });
  });

  it('"No data found" for a list that is missing or empty', async () => {
    // The completed reply has no `data` and the open one has an empty array, so both ways to the
    // same message are covered.
    const { answerPending } = show({ status: 0, message: 'No access' }, reply());
    await answerPending();
    expect(await openPanel().findByText('No data found')).toBeInTheDocument();
    expect(await historyPanel().findByText('No data found')).toBeInTheDocument();
  });

  it('searches each tab on its own; a search result without a report has its own alert', async () => {
    const { answerPending } = show(reply(record('H-100'), record('H-200')), reply(record('P-100'), record('P-210')));
    await answerPending();
    await openPanel().findByText('# P-100');
    // Lower-case `p-2` has to find `P-210` and drop `P-100`, so the match ignores case.
    fireEvent.change(screen.getByLabelText('Search open work orders'), { target: { value: 'p-2' } });
    expect(await openPanel().findByText('# P-210')).toBeInTheDocument();
    expect(openPanel().queryByText('# P-100')).toBeNull();
    fireEvent.change(screen.getByLabelText('Search open work orders'), { target: { value: 'zz' } });
    // The rows follow the field in a deferred render, so the old ones may still be there right
    // after the change.
    await vi.waitFor(() => expect(openPanel().queryByText(/^# /)).toBeNull());
    // The message depends on the whole list, not on the matches: with two open orders loaded, a
    // search without hits leaves the list blank.
    expect(openPanel().queryByText('No data found')).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: 'History' }));
    const cards = await historyPanel().findAllByRole('article');
    expect(cards).toHaveLength(2);
    await userEvent.click(within(cards[0]).getByRole('button', { name: 'Service Report PDF' }));
    expect(alerts.mock.calls[0][0]).toMatchObject({
      title: 'Report Not uploaded', subTitle: 'Report Not required for this Work Order', positiveButton: 'OK',
    });

    fireEvent.change(screen.getByLabelText('Search work order history'), { target: { value: '200' } });
    // The wait matters for the next click too: the cards get the search's report handler in the
    // same deferred render that narrows them to `H-200`.
    await vi.waitFor(() => expect(historyPanel().getAllByRole('article')).toHaveLength(1));
    await userEvent.click(historyPanel().getByRole('button', { name: 'Service Report PDF' }));
    // The record's address is empty as before, but the card now comes from a search, so the title
    // differs. Index 1 is the second alert of this test.
    expect(alerts.mock.calls[1][0]).toMatchObject({ title: 'PDF URL is not available', positiveButton: 'OK' });
    expect((screen.getByLabelText('Search open work orders') as HTMLInputElement).value).toBe('zz');
  });

  it('in a router outlet, builds the History tab only once the page has slid in', async () => {
    const lifecycle = new DefaultIonLifeCycleContext();
    const { answerPending } = show(reply(record('H-1')), reply(record('P-1')), { lifecycle });
    await answerPending();
    expect(await openPanel().findByText('# P-1')).toBeInTheDocument();
    // a few turns for anything that was to build it meanwhile
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(historyPanel().queryByRole('article')).toBeNull();
    // The rows have been painted by now, so this event is the last condition, and the tab is built
    // from the enter callback.
    act(() => lifecycle.ionViewDidEnter());
    // not in the moment the page has slid in: its last frames are painted first
    expect(historyPanel().queryByRole('article')).toBeNull();
    expect(await historyPanel().findByRole('article', { name: 'Work order H-1' })).toBeInTheDocument();
  });

  it('in a router outlet that the page slid into before the lists came, builds the History tab after the rows', async () => {
    const lifecycle = new DefaultIonLifeCycleContext();
    const { answerPending } = show(reply(record('H-1')), reply(record('P-1')), { lifecycle });
    // Here the order is reversed: the event only notes that the page has entered, and the tab is
    // built later, once the open rows are painted.
    act(() => lifecycle.ionViewDidEnter());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(historyPanel().queryByRole('article')).toBeNull();
    await answerPending();
    expect(await openPanel().findByText('# P-1')).toBeInTheDocument();
    expect(await historyPanel().findByRole('article', { name: 'Work order H-1' })).toBeInTheDocument();
  });

  // The last column is the expected outcome: `viewer` means one pushed page, `nothing` means
  // neither page nor alert, and other text is the title of the only alert. The `file:` address
  // gets the "not available" alert even outside a search, because it is not empty.
  it.each([
    ['a web address, connected', 'https://files.test/r.pdf', true, 'viewer'],
    ['a web address, offline', 'https://files.test/r.pdf', false, 'nothing'],
    ['an address that is no web address', 'file:///sdcard/r.pdf', true, 'PDF URL is not available'],
  ])('a report at %s', async (_, url, online, outcome) => {
    vi.spyOn(networkConnectionUtilsInstance, 'getConnectivityStatus').mockResolvedValue(online);
    const { context, answerPending } = show(reply(record('H-1', url)), reply());
    await answerPending();
    await userEvent.click(screen.getByRole('tab', { name: 'History' }));
    await userEvent.click(await historyPanel().findByRole('button', { name: 'Service Report PDF' }));
    await vi.waitFor(() => {
      expect(context.navigator.pushPage).toHaveBeenCalledTimes(outcome === 'viewer' ? 1 : 0);
      // Comparing the whole list of titles also rules out extra alerts: it must be `[]` for the
      // first two rows and hold exactly one title for the third.
      expect(alerts.mock.calls.map(([o]) => o.title)).toEqual(outcome.startsWith('PDF') ? [outcome] : []);
    });
  });
});
