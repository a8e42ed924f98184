/*
 * Renders the notifications page inside a fake build context and judges it by the text in the
 * document. A getRequest passed to renderPage stands for the server: it answers at once in the
 * first test, and in the second waits until the test releases it. That pause lets the second test
 * record what is on screen before the reply and compare it with what follows.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { BuildContextProvider } from '../../core/context/useBuildContext';
import { installFakePrefs } from '../../core/prefs/fakePrefs';
import { NotificationListPage } from './NotificationListPage';

// The page calls this once a sign-in record has been read; the stub keeps the version check out of
// these tests.
vi.mock('../../core/appVersion/AppVersionProvider', () => ({ checkAppVersion: vi.fn() }));

const note = (id: string, message: string, description: string) => ({
  _id: id, alert_type: 'overspeed', alert_message: message, alert_value: 84, schedule_time: '2021-06-01T04:30:00.000Z', description, __v: 0,
});
/**
 * The first and third notes share their message, so it is the descriptions that prove the order.
 */
const list = {
  status: 1,
  message: 'ok',
  data: [note('n1', 'Over speeding detected', 'You drove at 84 km/h'), note('n2', 'Harsh braking detected', 'Near Baner'), note('n3', 'Over speeding detected', 'Near Aundh')],
};

let prefs: ReturnType<typeof installFakePrefs>;
// The page reads the sign-in record from the preferences on opening, so the fake has to be in
// place before each render.
beforeEach(() => {
  prefs = installFakePrefs();
});
afterEach(() => {
  prefs.restore();
  vi.clearAllMocks();
});

function renderPage(getRequest: () => Promise<unknown>) {
  render(
    <BuildContextProvider value={fakeBuildContext({ baseApi: { getRequest }, routeName: '/notification_trip' })}>
      <NotificationListPage />
    </BuildContextProvider>,
  );
}

/**
 * textContent joins the parts of a card without spaces, hence the run-together strings expected
 * below. With no cards this is an empty list, not an error.
 */
const cards = () => screen.queryAllByTestId('notification-card').map((card) => card.textContent);

describe('NotificationListPage', () => {
  it('draws the cards in the reply\'s order with their texts', async () => {
    renderPage(async () => list);
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The time is checked for its shape alone: a match becomes <time>, while a time in another
    // format stays in the text and fails the comparison.
    expect(cards().map((text) => text?.replace(/\d\d:\d\d (AM|PM), \d\d-\d\d-\d{4}/, '<time>'))).toEqual([
      'Over speeding detected<time>You drove at 84 km/hCheck it out here',
      'Harsh braking detected<time>Near BanerCheck it out here',
      'Over speeding detected<time>Near AundhCheck it out here',
    ]);
    expect(screen.queryByText('No Data Found')).toBeNull();
  });

  it.each([
    ['a list', list, 3],
    ['an empty list', { status: 1, message: 'ok', data: [] }, 0],
    ['a refusal', { status: 0, message: 'No device linked' }, 0],
  ])('says "No Data Found" at no moment before the load of %s has ended, and only for no cards', async (_name, reply, count) => {
    let answer: (value: unknown) => void = () => undefined;
    // The promise runs its callback at once, so answer is the real resolver as soon as getRequest
    // has been called.
    const getRequest = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const seen: string[] = [];
    // Records the page's text after each batch of DOM changes, which catches a message that
    // appears and vanishes between two expectations. It is watching before the render so that the
    // first drawing counts.
    const watch = new MutationObserver(() => seen.push(document.body.textContent ?? ''));
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    renderPage(getRequest);
    await waitFor(() => expect(getRequest).toHaveBeenCalledOnce());
    expect(screen.queryByText('No Data Found')).toBeNull();
    // Marks where the reply comes in: snapshots from here on may rightly hold the message.
    const before = seen.length;
    answer(reply);
    // Either outcome ends the wait, so a wrong one fails at the checks below rather than by
    // timeout.
    await waitFor(() => expect(cards().length > 0 || screen.queryByText('No Data Found') !== null).toBe(true));
    watch.disconnect();
    expect(seen.slice(0, before).some((text) => text.includes('No Data Found'))).toBe(false);
    expect(cards()).toHaveLength(count);
    // Checked in both directions: 3 cards means no message, 0 cards means the message, also after
    // a refusal.
    expect(screen.queryByText('No Data Found') !== null).toBe(count === 0);
  });
});
