/*
 * Renders the Locations page against a faked api and the real site queue, and reads the result
 * from the cards' text. One test follows loading and searching, a table of replies covers the
 * empty page, and the last shows that kept sites appear whatever the list load does. Fresh prefs
 * for each test keep queued sites from carrying over.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { BuildContextProvider } from '../../core/context/useBuildContext';
import { installFakePrefs } from '../../core/prefs/fakePrefs';
import { PelmoraLocationPostModel } from '../../core/models/PelmoraLocationPostModel';
import { keepSite, removeSite } from '../../core/sites/siteQueue';
import { PelmoraLocation } from './PelmoraLocation';

vi.mock('../../base/logger', () => ({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));

let fakes: ReturnType<typeof installFakePrefs>;
const api = { getRequest: vi.fn() };
/**
 * extra is spread last, so it can override a default, as the one-number geocode below does. A null
 * name gives the id 'id-null'.
 */
const site = (name: string | null, extra: Record<string, unknown> = {}) => ({
  _id: `id-${name}`, geocode: [12.5, 77], date: '2021-03-04T10:20:00.000Z', location_name: name,
  location_address: 'MG Road', location_state: 'Karnataka', location_pin: '560001', ...extra,
});

beforeEach(() => {
  fakes = installFakePrefs();
  api.getRequest.mockReset();
});
afterEach(() => fakes.restore());

/**
 * Returns the context so that a test can inspect the navigator calls made through it.
 */
function open() {
  const context = fakeBuildContext({ baseApi: api });
  render(
    <BuildContextProvider value={context}>
      <PelmoraLocation />
    </BuildContextProvider>,
  );
  return context;
}

/**
 * Uses queryAll, which gives an empty array instead of throwing when a search leaves no cards.
 */
const cardTexts = () => screen.queryAllByTestId('site-card').map((c) => c.textContent);

describe('PelmoraLocation', () => {
  it('loads once and searches the RO names in any letter case, without trimming', async () => {
    api.getRequest.mockResolvedValue({
      status: 1,
      data: [site('Indiranagar Fuel'), site('ANDHERI'), site(null), site('Marina', { geocode: [13] })],
    });
    const context = open();
    await waitFor(() => expect(screen.getAllByTestId('site-card')).toHaveLength(4));
    expect(api.getRequest).toHaveBeenCalledTimes(1);
    // a geocode of one number leaves the second text empty; a site without texts still shows
    expect(cardTexts()[3]).toContain(' 13.0 , ');
    expect(cardTexts()[0]).toContain('MG Road, Karnataka, 560001');
    // The whole number 77 is shown with a decimal, as 77.0.
    expect(cardTexts()[0]).toContain(' 12.5 , 77.0');

    const search = screen.getByLabelText('Search location');
    // The nameless site matches no typed text but returns when the text is empty, as the whole
    // list is then shown. ' an' finds nothing because the space is part of the search.
    const cases: Array<[string, string[]]> = [
      ['an', ['Indiranagar Fuel', 'ANDHERI']],
      ['AN', ['Indiranagar Fuel', 'ANDHERI']],
      [' an', []],
      ['zz', []],
      ['', ['Indiranagar Fuel', 'ANDHERI', '', 'Marina']],
    ];
    for (const [text, names] of cases) {
      fireEvent.change(search, { target: { value: text } });
      await waitFor(() => expect(screen.queryAllByTestId('site-card')).toHaveLength(names.length));
      names.forEach((name, i) => expect(cardTexts()[i]).toContain(name));
      // The message depends on the loaded sites, not on the matches, so even 'zz' must not bring
      // it up.
      expect(screen.queryByText('No data found')).toBeNull();
    }

    fireEvent.click(screen.getByRole('button', { name: 'New' }));
    expect(context.navigator.pushNamed).toHaveBeenCalledWith('/addpelmoralocationpage', undefined, context.routeKey);
  });

  // Three different replies end in the same text, and the progress overlay must be gone after
  // each.
  it.each([
    ['an empty list', { status: 1, data: [] }],
    ['a refusal', { status: 0, message: 'Nope' }],
    ['a reply that cannot be read', { status: 1, data: 'sites' }],
  ])('shows "No data found" for %s', async (_what, reply) => {
    api.getRequest.mockResolvedValue(reply);
    open();
    expect(await screen.findByText('No data found')).toBeVisible();
    expect(screen.queryByTestId('modal-progress-hud')).toBeNull();
  });

  it('shows the sites kept on the phone as waiting, also when the list cannot load, until they are sent', async () => {
    api.getRequest.mockResolvedValue({ status_code: 0, message: 'Please Check Your Internet Connection', data: null });
    // Kept before the page opens, so the card comes from the first read of the queue.
    const kept = await keepSite(new PelmoraLocationPostModel({
      lat: 18.5, long: 73.8, locationName: 'Kept Outlet', locationAddress: 'Station Road', datetime: '2026-12-26 09:05:00.000',
    }));
    open();
    const card = await screen.findByTestId('waiting-site-card');
    expect(card.textContent).toContain('Kept Outlet');
    expect(card.textContent).toContain('26-12-2026 09:05');
    expect(screen.getByText('Waiting to be sent (1)')).toBeVisible();
    // Nothing is rendered again by hand: the page has to hear of the removal from the queue
    // itself.
    await removeSite(kept.id);
    await waitFor(() => expect(screen.queryByTestId('waiting-site-card')).toBeNull());
  });
});
