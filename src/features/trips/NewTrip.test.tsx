/*
 * Renders the whole trips page inside a fake build context and judges it by the drawn DOM and by
 * the calls its fakes receive. Replies are scripted on a fake getRequest; the page's bloc and list
 * run for real, so a test waits for cards or the empty text before it goes on. The date picker and
 * the version check are module mocks shared by all tests, and the fake prefs are installed anew
 * for each one, so the clean-up after a test keeps the next one independent.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { BuildContextProvider } from '../../core/context/useBuildContext';
import { installFakePrefs } from '../../core/prefs/fakePrefs';
import { DateTime } from '../../core/utils/DateTime';
import { selectDateRange } from '../../core/widgets/DateRangePicker';
import { NewTrip } from './NewTrip';

// Vitest hoists these calls above the imports, so the page's own import of the picker on a tap
// gets the same mock function that the tests script.
vi.mock('../../core/widgets/DateRangePicker', () => ({ selectDateRange: vi.fn() }));
vi.mock('../../core/appVersion/AppVersionProvider', () => ({ checkAppVersion: vi.fn() }));

/**
 * A trip in the reply's own snake_case keys. Times and score are alike in each, so only the id and
 * the addresses can tell two trips apart.
 */
const trip = (id: string, start: string, end: string) => ({
  _id: id, start_time: '2021-03-01T10:00:00Z', end_time: '2021-03-01T10:30:00Z', trip_score: 80, start_address: start, end_address: end,
});
/**
 * "Baner" is the end of t1 and part of the start of t3, while "Hinjewadi" occurs only as an end,
 * so a search that looked at one address alone would fail.
 */
const list = { status: 1, data: [trip('t1', 'Wakad', 'Baner'), trip('t2', 'Aundh', 'Hinjewadi'), trip('t3', 'Baner Road', 'Kothrud')] };

let prefs: ReturnType<typeof installFakePrefs>;
beforeEach(() => {
  prefs = installFakePrefs();
});
// Clearing also empties the call record of the module-level picker mock; without it a count such
// as toHaveBeenCalledOnce would include earlier tests.
afterEach(() => {
  prefs.restore();
  vi.clearAllMocks();
});

/**
 * Replies are used up in order, one a request: the first answers the load on mount, the next a
 * reload. A request beyond them gets undefined.
 */
function renderTrips(...replies: unknown[]) {
  const getRequest = vi.fn();
  for (const reply of replies) getRequest.mockImplementationOnce(async () => reply);
  const context = fakeBuildContext({ baseApi: { getRequest }, routeName: '/field_trip' });
  render(
    <BuildContextProvider value={context}>
      <NewTrip />
    </BuildContextProvider>,
  );
  return { context, getRequest };
}

const search = () => screen.getByRole('searchbox', { name: 'Search location' });
/**
 * The queryAll form gives an empty list when no card is drawn, where getAll would throw, so "no
 * results" can be compared like any other outcome.
 */
const addresses = () => screen.queryAllByTestId('trip-start-address').map((e) => e.textContent);

describe('NewTrip', () => {
  it('filters by address and opens the tapped result with its id', async () => {
    const { context } = renderTrips(list);
    await waitFor(() => expect(addresses()).toEqual(['Wakad', 'Aundh', 'Baner Road']));
    fireEvent.change(search(), { target: { value: 'BANER' } });
    // Only start addresses are read here: "Wakad" stays because its trip ends in "Baner", and the
    // upper-case search shows that case is ignored.
    expect(addresses()).toEqual(['Wakad', 'Baner Road']);
    fireEvent.change(search(), { target: { value: 'nowhere' } });
    expect(addresses()).toEqual([]);
    // The empty text depends on the loaded trips, three here, and not on the results, so a search
    // without a match leaves an empty list.
    expect(screen.queryByText('No data found')).toBeNull();
    // This leaves t2 alone, which getByTestId needs, as it throws on more than one match.
    fireEvent.change(search(), { target: { value: 'hinje' } });
    fireEvent.click(screen.getByTestId('trip-card'));
    expect(context.navigator.pushNamed).toHaveBeenCalledWith('/trip_Detail', 't2', context.routeKey);
  });

  it('sends a picked range as its days\' epoch milliseconds and clears the search; a cancel changes nothing', async () => {
    const { getRequest } = renderTrips(list, { status: 1, data: [] });
    await waitFor(() => expect(addresses()).toHaveLength(3));
    fireEvent.change(search(), { target: { value: 'wak' } });
    vi.mocked(selectDateRange).mockResolvedValueOnce(null);
    fireEvent.click(screen.getByRole('button', { name: 'Pick dates' }));
    // The page awaits the picker's import before calling it, so the call comes some time after the
    // click.
    await waitFor(() => expect(selectDateRange).toHaveBeenCalledOnce());
    expect(getRequest).toHaveBeenCalledOnce();
    expect(search()).toHaveValue('wak');

    const start = DateTime.local(2021, 3, 1);
    const end = DateTime.local(2021, 3, 5);
    vi.mocked(selectDateRange).mockResolvedValueOnce({ start, end });
    fireEvent.click(screen.getByRole('button', { name: 'Pick dates' }));
    // The second reply has no trips, so this text marks the end of the ranged load.
    await waitFor(() => expect(screen.getByText('No data found')).toBeInTheDocument());
    // Call 0 is the load on mount, so the ranged request is call 1. The expected texts are derived
    // from the same two dates, which keeps them right in any time zone.
    expect(getRequest.mock.calls[1]).toEqual([
      'user/trips',
      { start_date: String(start.millisecondsSinceEpoch), end_date: String(end.millisecondsSinceEpoch) },
    ]);
    expect(search()).toHaveValue('');
  });

  it.each([
    ['a list', list],
    ['a refusal', { status: 0, message: 'No device linked' }],
  ])('says "No data found" at no moment before the first load of %s has ended', async (_name, reply) => {
    // A placeholder until the request is made; the promise then puts its own resolver here, so the
    // test decides when the load ends.
    let answer: (value: unknown) => void = () => undefined;
    const getRequest = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const seen: string[] = [];
    // An observer notes the page's text after each batch of changes, so a message that came and
    // went between two queries would still be caught.
    const watch = new MutationObserver(() => seen.push(document.body.textContent ?? ''));
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    render(
      <BuildContextProvider value={fakeBuildContext({ baseApi: { getRequest }, routeName: '/field_trip' })}>
        <NewTrip />
      </BuildContextProvider>,
    );
    await waitFor(() => expect(getRequest).toHaveBeenCalledOnce());
    expect(screen.queryByText('No data found')).toBeNull();
    // Snapshots from here on may rightly hold the text, as the refusal ends in it; only the
    // earlier ones are judged.
    const before = seen.length;
    answer(reply);
    await waitFor(() => expect(addresses().length > 0 || screen.queryByText('No data found') !== null).toBe(true));
    watch.disconnect();
    expect(seen.slice(0, before).some((text) => text.includes('No data found'))).toBe(false);
  });

  it('draws each card\'s start and end pictures, in their own colours, from symbols of the page', async () => {
    renderTrips(list);
    await waitFor(() => expect(addresses()).toHaveLength(3));
    // Follows each "use" of a card to its symbol: the href starts with "#", so joined to "symbol"
    // it selects by id. A symbol that is not found gives an empty list, which fails the
    // comparison.
    const fillsOf = (card: Element) =>
      [...card.querySelectorAll('.trip-card__route use')].map((use) => {
        const symbol = document.querySelector(`[data-static-icons] symbol${use.getAttribute('href')}`);
        return [...(symbol?.children ?? [])].map((shape) => `${shape.localName} ${shape.getAttribute('fill')}`);
      });
    const [first, second] = screen.getAllByTestId('trip-card');
    expect(fillsOf(first)).toEqual([
      ['circle #30DAA4', 'circle #30DAA4', 'circle #ffffff'],
      ['path #F44336', 'circle #ffffff'],
    ]);
    expect(fillsOf(second)).toEqual(fillsOf(first));
  });

  it('draws the rows in view of a new list or new results first and those beyond once they are painted, in order', async () => {
    renderTrips({ status: 1, data: Array.from({ length: 30 }, (_, i) => trip(`t${i}`, `Place ${i}`, i % 2 ? 'Baner' : 'Aundh')) });
    // 216 is the page's row height. In a window 768 high this gives 4 rows, the last cut off, plus
    // one to spare: 5.
    const inView = Math.ceil(window.innerHeight / 216) + 1;
    // Looks at both stages: first some rows but no more than fit the view, then more than that.
    // Each stage must hold the list's beginning without gaps, so the list needs more than inView
    // rows.
    const drawsInTurn = async (expected: (i: number) => string) => {
      const inOrder = () => addresses().every((address, i) => address === expected(i));
      await waitFor(() => expect(addresses().length).toBeGreaterThan(0));
      expect(addresses().length).toBeLessThanOrEqual(inView);
      expect(inOrder()).toBe(true);
      await waitFor(() => expect(addresses().length).toBeGreaterThan(inView));
      expect(inOrder()).toBe(true);
    };
    await drawsInTurn((i) => `Place ${i}`);
    fireEvent.change(search(), { target: { value: 'baner' } });
    // Odd trips end in "Baner", so result 0 is "Place 1", result 1 "Place 3", up to "Place 29": 15
    // rows.
    await drawsInTurn((i) => `Place ${2 * i + 1}`);
  });

  it('shows "No data found" for a refusal once loading ends', async () => {
    renderTrips({ status: 0, message: 'No device linked' });
    await waitFor(() => expect(screen.getByText('No data found')).toBeInTheDocument());
    expect(screen.queryByTestId('modal-progress-hud')).toBeNull();
  });
});
