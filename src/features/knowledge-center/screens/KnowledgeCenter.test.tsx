/*
 * Renders the whole screen with a fake GET and checks what a user sees and can tap: cards, search,
 * overlay, viewers, downloads and the pull gesture. The controller comes from the app-wide
 * registry, so it is cleared around each test, and a sign-in record is stored before rendering
 * because reading it triggers the screen's second load. Navigation, the outside browser and the
 * download are replaced by spies where a test taps those buttons.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import * as openExternal from '../../../core/appVersion/openExternalUrl';
import { fakeBuildContext } from '../../../core/context/fakeBuildContext';
import { BuildContextProvider } from '../../../core/context/useBuildContext';
import { controllerRegistry } from '../../../core/controllers/controllerRegistry';
import { AuthResponseModel, Data } from '../../../core/models/AuthResponseModel';
import { globalNavigator } from '../../../core/navigation/globalNavigator';
import { installFakePrefs } from '../../../core/prefs/fakePrefs';
import { sharedPrefUtilsInstance } from '../../../core/prefs/SharedPrefUtils';
import * as files from '../../../core/utils/files';
import { CommonResponseModel } from '../../../core/api/CommonResponseModel';
import { PDFViewerCachedFromUrl } from '../../../core/viewer/PDFViewerCachedFromUrl';
import * as platform from '../../../platform/platform';
import { KnowledgeCenter } from './KnowledgeCenter';

/**
 * The title doubles as the id, and `more` is spread last so that a test record can override any
 * default.
 */
const doc = (title: string, file: string, more: Record<string, unknown> = {}) => ({
  _id: title, title, description: `About ${title}`, category: 'Manuals', document: `https://files.test/${file}`,
  _created: '2021-03-05T20:30:00.000Z', ...more,
});
/**
 * Each record has a job: a PDF for the in-app viewer, a picture with an empty description whose
 * category matches "pump", a jpg that opens outside with an empty category, and a PDF whose
 * address is not a web one.
 */
const LIBRARY = [
  doc('Pump manual', 'pump.pdf'),
  doc('Site layout', 'site.png', { description: '', category: 'pumps' }),
  doc('Hazard signs', 'signs.jpg', { category: '' }),
  doc('Local copy', 'x.pdf', { document: 'file:///sdcard/x.pdf' }),
];
const reply = (data: unknown[]) => ({ status: 1, message: 'ok', data });

let prefs: ReturnType<typeof installFakePrefs>;
beforeEach(async () => {
  prefs = installFakePrefs();
  await sharedPrefUtilsInstance.saveObject(new AuthResponseModel({ status: 1, data: new Data({ token: 't' }) }), 'UserProfileData');
  // The controller outlives an unmounted screen, so without this the documents of the previous
  // test would already be there.
  controllerRegistry.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  prefs.restore();
  controllerRegistry.clear();
});

function open(answers: unknown[], on: platform.AppPlatform = 'android') {
  vi.spyOn(platform, 'getPlatform').mockReturnValue(on);
  const queue = [...answers];
  // Answers are used up in order and the last one repeats. With one answer each load gets it; with
  // three, the third load and those after it get the third.
  const getRequest = vi.fn(async () => (queue.length > 1 ? queue.shift() : queue[0]));
  render(
    <BuildContextProvider value={fakeBuildContext({ routeName: '/knowledgecenterpage', baseApi: { getRequest } })}>
      <KnowledgeCenter />
    </BuildContextProvider>,
  );
  return getRequest;
}

/**
 * Starts from the heading and climbs to its article, so that queries inside it cannot match
 * another card's buttons or texts.
 */
const card = (title: string) => screen.getByRole('heading', { name: title }).closest('article') as HTMLElement;
const shownTitles = () => screen.queryAllByTestId('document-card').map((c) => within(c).getByRole('heading').textContent);

describe('KnowledgeCenter', () => {
  it('loads on opening and again once the record is read, then on every change of the search', async () => {
    const getRequest = open([reply(LIBRARY)]);
    expect(screen.getByRole('heading', { name: 'Knowledge Center' })).toBeInTheDocument();
    // Checked without waiting, because the controller is loading from the start and the overlay
    // belongs to the first frame.
    expect(screen.getByTestId('modal-progress-hud')).toBeInTheDocument();
    await waitFor(() => expect(shownTitles()).toHaveLength(4));
    // Both opening loads have to be sent before the search begins, or the exact counts below would
    // depend on timing.
    await waitFor(() => expect(getRequest).toHaveBeenCalledTimes(2));
    // An empty text is shown as "NA": here it is the description, on the next card the category,
    // once on each.
    expect(within(card('Site layout')).getByText('NA')).toBeInTheDocument();
    expect(within(card('Hazard signs')).getAllByText('NA')).toHaveLength(1);
    // The moment is 20:30 UTC and is kept in UTC, so the day stays the 5th even where local time
    // has already reached the 6th.
    expect(within(card('Pump manual')).getByText('05-03-2021')).toBeInTheDocument();

    const search = screen.getByRole('textbox', { name: 'Search' });
    // "PUMP" matches the first card by its title and the second by its category "pumps", whatever
    // the letter case.
    fireEvent.change(search, { target: { value: 'PUMP' } });
    await waitFor(() => expect(shownTitles()).toEqual(['Pump manual', 'Site layout']));
    // Two loads from opening plus one for this change make three; the two further changes below
    // bring the count to five.
    expect(getRequest).toHaveBeenCalledTimes(3);
    fireEvent.change(search, { target: { value: 'no such thing' } });
    await waitFor(() => expect(shownTitles()).toEqual([]));
    // The message is for an empty library; a search without hits leaves the list blank.
    expect(screen.queryByText('No data found')).toBeNull();
    fireEvent.change(search, { target: { value: '' } });
    await waitFor(() => expect(shownTitles()).toHaveLength(4));
    expect(getRequest).toHaveBeenCalledTimes(5);
  });

  // The HTTP error counts as empty here only because no list came before it: the controller keeps
  // its documents, and those are still none.
  it.each([
    ['an empty list', [reply([])]],
    ['a refusal', [{ status: 0, message: 'No access' }]],
    ['an HTTP error before any list', [new CommonResponseModel(500, 'Internal Server Error')]],
  ])('shows "No data found" after %s', async (_case, answers) => {
    open(answers);
    expect(await screen.findByText('No data found')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('modal-progress-hud')).toBeNull());
  });

  it('keeps the documents on screen when a later load fails over HTTP', async () => {
    // The first two answers serve the opening loads, so the failure falls on the load that the
    // search starts.
    const getRequest = open([reply(LIBRARY), reply(LIBRARY), new CommonResponseModel(502, 'Bad Gateway')]);
    await waitFor(() => expect(getRequest).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(shownTitles()).toHaveLength(4));
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'signs' } });
    await waitFor(() => expect(getRequest).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(screen.queryByTestId('modal-progress-hud')).toBeNull());
    // The kept documents are still filtered: the new search text applies although its own load
    // failed.
    expect(shownTitles()).toEqual(['Hazard signs']);
  });

  it('opens each type its own way, downloads on Android only, and leaves addresses that are not web ones alone', async () => {
    const pushPage = vi.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    const external = vi.spyOn(openExternal, 'openExternalUrl').mockResolvedValue(true);
    const download = vi.spyOn(files, 'downloadFile').mockResolvedValue();
    open([reply(LIBRARY)]);
    await waitFor(() => expect(shownTitles()).toHaveLength(4));

    fireEvent.click(screen.getByRole('button', { name: 'View Pump manual' }));
    fireEvent.click(screen.getByRole('button', { name: 'View Site layout' }));
    // The pushed pages are React elements that the spy never renders, so their type and props can
    // be read directly.
    const viewers = pushPage.mock.calls.map(([page]) => page as ReactElement<{ url: string; title: string }>);
    expect(viewers.map((v) => [v.type, v.props.url, v.props.title])).toEqual([
      [PDFViewerCachedFromUrl, 'https://files.test/pump.pdf', 'Pump manual'],
      [PDFViewerCachedFromUrl, 'https://files.test/site.png', 'Site layout'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'View Hazard signs' }));
    expect(external).toHaveBeenCalledExactlyOnceWith('https://files.test/signs.jpg');

    // The platform is Android here, so the missing button comes from the jpg type and not from the
    // platform.
    expect(within(card('Hazard signs')).queryByRole('button', { name: /^Download/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Download Site layout' }));
    expect(download).toHaveBeenCalledExactlyOnceWith('https://files.test/site.png');

    // The address ends in .pdf, so both buttons are offered, yet tapping them must change nothing:
    // the counts stay at the two pages and one download from above.
    fireEvent.click(screen.getByRole('button', { name: 'View Local copy' }));
    fireEvent.click(screen.getByRole('button', { name: 'Download Local copy' }));
    expect(pushPage).toHaveBeenCalledTimes(2);
    expect(download).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'View Local copy' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('offers no downloads on iOS', async () => {
    open([reply(LIBRARY)], 'ios');
    await waitFor(() => expect(shownTitles()).toHaveLength(4));
    expect(screen.queryAllByRole('button', { name: /^Download/ })).toEqual([]);
    // Viewing does not depend on the platform, so the four cards keep their view buttons.
    expect(screen.getAllByRole('button', { name: /^View/ })).toHaveLength(4);
  });

  it('a pull reloads with the indicator closed at once and the list hidden under the overlay', async () => {
    let release!: (value: unknown) => void;
    const getRequest = open([reply(LIBRARY)]);
    await waitFor(() => expect(getRequest).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(shownTitles()).toHaveLength(4));
    // The one-time answer has to be set after both opening loads were sent; otherwise one of them
    // would take it and the pull would get the normal reply.
    getRequest.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const refresher = document.querySelector('ion-refresher') as HTMLElement & { complete: () => Promise<void> };
    refresher.complete = vi.fn(async () => undefined);
    act(() => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    });
    // The GET is still open at this point, so the indicator closes without waiting for the reply
    // and the overlay takes over as the sign of loading.
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(shownTitles()).toEqual([]);
    expect(screen.getByTestId('modal-progress-hud')).toBeInTheDocument();
    // The reply holds just the first record, so the single card proves that the list comes from
    // the pull and not from the earlier loads.
    await act(async () => release(reply(LIBRARY.slice(0, 1))));
    await waitFor(() => expect(shownTitles()).toEqual(['Pump manual']));
  });
});
