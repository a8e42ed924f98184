/*
 * Renders ReportPage with queued replies in place of the network and reads the result from the
 * screen. renderReport hands out the replies in the order the page asks for them, the first going
 * to the load the page starts by itself. The tests then pick periods or a date range and wait for
 * the trip count, which differs from reply to reply and so tells which load is shown. Stored
 * preferences are faked before each test and restored after it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { BuildContextProvider } from '../../core/context/useBuildContext';
import { installFakePrefs } from '../../core/prefs/fakePrefs';
import { sharedPrefUtilsInstance } from '../../core/prefs/SharedPrefUtils';
import { DateTime } from '../../core/utils/DateTime';
import { selectDateRange } from '../../core/widgets/DateRangePicker';
import { ReportPage } from './ReportPage';

// The page imports the picker only on a tap; the mock covers that dynamic import too, so a test
// decides what selectDateRange answers.
vi.mock('../../core/widgets/DateRangePicker', () => ({ selectDateRange: vi.fn() }));

/**
 * Figures grow with n, so the first bucket, n = 0, is all zeros and the third has a distance of
 * 20.
 */
const bucket = (id: string, n: number) => ({
  _id: id, phone_handling: n, distance: n * 10, harsh_acceleration: n, harsh_braking: n, harsh_cornering: n, overspeeding: n,
});
/**
 * The dates are built for a single digit, so days must stay at 9 or below: 10 would give
 * "2021-03-010".
 */
const reply = (trips: number, days: number) => ({
  status: 1,
  data: {
    values: { phone_handling: 4, distance: 1234, ha: 1, hb: 2, hc: 3, os: 5, driver_score: 72.5, total_trips: trips, total_incidents: 15 },
    charts: Array.from({ length: days }, (_, i) => bucket(`2021-03-0${i + 1}`, i)),
  },
});

let prefs: ReturnType<typeof installFakePrefs>;
beforeEach(() => {
  prefs = installFakePrefs();
});
afterEach(() => {
  prefs.restore();
  // The selectDateRange mock is shared by the whole file; clearing its calls lets a test count
  // from zero.
  vi.clearAllMocks();
});

function renderReport(...replies: unknown[]) {
  const getRequest = vi.fn();
  // One answer per request; a request beyond the given replies would get undefined, not a promise.
  for (const r of replies) getRequest.mockImplementationOnce(async () => r);
  const context = fakeBuildContext({ baseApi: { getRequest }, routeName: '/report_page' });
  render(
    <BuildContextProvider value={context}>
      <ReportPage />
    </BuildContextProvider>,
  );
  return { context, getRequest };
}

const settled = () => waitFor(() => expect(screen.queryByTestId('modal-progress-hud')).toBeNull());
const trips = () => screen.getByTestId('total-trips').textContent;
const points = () => screen.getAllByTestId('report-sparkline').map((s) => s.getAttribute('data-points'));

async function choose(entry: string) {
  fireEvent.click(screen.getByTestId('period-menu'));
  fireEvent.click(within(screen.getByRole('listbox', { name: 'Period' })).getByRole('option', { name: entry }));
}

describe('ReportPage', () => {
  it('draws the week\'s figures, gauge and six charts; a failure reads "NA" and keeps the lines', async () => {
    const { getRequest } = renderReport(reply(18, 3), { status: 0, message: 'No device linked' });
    // The first look comes before the reply: there is no model yet, so the count reads "NA".
    expect(trips()).toBe('NA');
    await waitFor(() => expect(trips()).toBe('18'));
    expect(getRequest).toHaveBeenCalledOnce();
    await expect(sharedPrefUtilsInstance.getBooleon('IS_LOGGED_IN')).resolves.toBe(true);
    expect(screen.getByRole('heading', { name: 'Report' })).toBeInTheDocument();
    expect(screen.getByTestId('total-incidents')).toHaveTextContent('15');
    expect(screen.getByRole('meter', { name: 'Driver score' })).toHaveAttribute('data-color', '#30DAA4');
    // The score of 72.5 is shown rounded up to 73.
    expect(screen.getByTestId('report-score')).toHaveTextContent('73');
    // The tiles run phone handling 4, overspeeding 5, distance 1,234, then acceleration 1, braking
    // 2 and cornering 3; the trailing spaces belong to the text and textContent keeps them.
    expect(screen.getAllByTestId('tile-total').map((t) => t.textContent)).toEqual(['4   ', '5   ', '1,234 Kms  ', '1   ', '2   ', '3   ']);
    expect(points()).toEqual(['3', '3', '3', '3', '3', '3']);
    expect(screen.getAllByTestId('report-sparkline')[0].querySelectorAll('path')).toHaveLength(1);

    await choose('30 days');
    // the request goes out, then its failure ends the loading
    await waitFor(() => expect(getRequest).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(trips()).toBe('NA'));
    // "NA" already shows while loading, as that state has no model, so the end of the load is
    // awaited separately.
    await settled();
    expect(screen.getByTestId('report-score')).toHaveTextContent('NA');
    expect(screen.getByRole('meter', { name: 'Driver score' })).toHaveAttribute('data-color', '');
    // The figures are gone, but the lines still hold the first reply's three points.
    expect(points()).toEqual(['3', '3', '3', '3', '3', '3']);
  });

  it('adds a picked range as the third entry; picked again it sends nothing; a period drops it; a cancel changes nothing', async () => {
    // The replies go in turn to the opening week, the picked range and the two taps on "1 week";
    // the cancelled pick uses none.
    const { getRequest } = renderReport(reply(18, 3), reply(4, 2), reply(9, 1), reply(7, 2));
    await waitFor(() => expect(trips()).toBe('18'));

    vi.mocked(selectDateRange).mockResolvedValueOnce(null);
    fireEvent.click(screen.getByRole('button', { name: 'Pick report dates' }));
    await waitFor(() => expect(selectDateRange).toHaveBeenCalledOnce());
    expect(screen.getByTestId('period-menu')).toHaveTextContent('1 week');

    const start = DateTime.local(2021, 3, 1);
    const end = DateTime.local(2021, 3, 5);
    vi.mocked(selectDateRange).mockResolvedValueOnce({ start, end });
    fireEvent.click(screen.getByRole('button', { name: 'Pick report dates' }));
    await waitFor(() => expect(trips()).toBe('4'));
    expect(getRequest.mock.calls[1]).toEqual([
      'user/safetystats',
      { start_date: String(start.millisecondsSinceEpoch), end_date: String(end.millisecondsSinceEpoch) },
    ]);
    expect(screen.getByTestId('period-menu')).toHaveTextContent('01 Mar 2021 - 05 Mar 2021');
    expect(points()).toEqual(['2', '2', '2', '2', '2', '2']);

    await choose('01 Mar 2021 - 05 Mar 2021');
    expect(screen.queryByRole('listbox')).toBeNull();
    // Still two requests: the opening one and the picked range.
    expect(getRequest).toHaveBeenCalledTimes(2);

    // the same period twice asks twice: the user's retry
    await choose('1 week');
    await waitFor(() => expect(trips()).toBe('9'));
    await choose('1 week');
    // The change from 9 to 7 proves that the second tap sent its own request.
    await waitFor(() => expect(trips()).toBe('7'));
    expect(getRequest).toHaveBeenCalledTimes(4);
    fireEvent.click(screen.getByTestId('period-menu'));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['1 week', '30 days']);
  });

  it('moves through the list by keyboard and closes on Escape without choosing', async () => {
    const { getRequest } = renderReport(reply(18, 3), reply(30, 3));
    await waitFor(() => expect(trips()).toBe('18'));
    fireEvent.click(screen.getByTestId('period-menu'));
    const list = screen.getByRole('listbox', { name: 'Period' });
    fireEvent.keyDown(list, { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(getRequest).toHaveBeenCalledOnce();

    fireEvent.click(screen.getByTestId('period-menu'));
    // The list opens on the selected "1 week", so one step down reaches "30 days".
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Enter' });
    await waitFor(() => expect(trips()).toBe('30'));
    expect(screen.getByTestId('period-menu')).toHaveTextContent('30 days');
  });
});
