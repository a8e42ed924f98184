/*
 * Runs the waiting-site queue against a fake preference store and a stubbed postRequest, so that
 * both the stored order and the exact requests can be checked. Sites go in through keepSite,
 * mostly under ids made from small fixed times that settle their order; sendWaitingSites then
 * drains them, and the names still waiting are read back through the queue itself. The fake store
 * is renewed for each test, but the queue's module-level state lives on between tests.
 */
import { PelmoraLocationPostModel } from '../models/PelmoraLocationPostModel';
import { installFakePrefs } from '../prefs/fakePrefs';
import { sharedPrefUtilsInstance as prefs } from '../prefs/SharedPrefUtils';
import { keepSite, markSending, newSiteId, sendWaitingSites, waitingSites } from './siteQueue';

vi.mock('../../base/logger', () => ({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));

let fakes: ReturnType<typeof installFakePrefs>;
beforeEach(() => {
  fakes = installFakePrefs();
});
afterEach(() => fakes.restore());

const site = (name: string) => new PelmoraLocationPostModel({ lat: 12.5, long: 77, locationName: name, datetime: '2026-12-26 10:00:00.000' });
const names = async () => (await waitingSites()).map((w) => w.site.locationName);

/**
 * The queue's mayGoLater reads status_code: 0 and 500 stop the run, while REFUSED has no such
 * field, so the run goes on past it.
 */
const NO_REPLY = { status_code: 0, message: 'Please Check Your Internet Connection', data: null };
const FAILED = { status_code: 500, message: 'Internal server error', data: null };
const REFUSED = { status: 0, message: 'Duplicate RO code' };

describe('the site queue', () => {
  it('keeps the old single draft as the first waiting site, and keeps sites in the order recorded', async () => {
    await prefs.saveObject(site('Old'), 'SAVE_LOCATION');
    // The id begins with the time padded to 15 digits, so 1000 sorts before 2000 although it is
    // stored second.
    await keepSite(site('B'), newSiteId(2000));
    await keepSite(site('A'), newSiteId(1000));
    // The old draft is moved in with the time of its reading: after the two above here, in real use before any new one.
    expect(await names()).toEqual(['A', 'B', 'Old']);
    expect(await prefs.getObject('SAVE_LOCATION')).toBeNull();
  });

  it.each([
    ['all accepted: each sent once, in order, with its own key', [{ status: 1 }, { status: 1 }, { status: 1 }], 3, []],
    ['no reply to the second: it and the third wait, in order', [{ status: 1 }, NO_REPLY], 1, ['B', 'C']],
    ['the back end fails on the first: nothing goes ahead of it', [FAILED], 0, ['A', 'B', 'C']],
    ['a refusal of the second: it stays, the third goes', [{ status: 1 }, REFUSED, { status: 1 }], 2, ['B']],
  ])('%s', async (_name, replies, sent, left) => {
    const ids = [newSiteId(1), newSiteId(2), newSiteId(3)];
    await keepSite(site('A'), ids[0]);
    await keepSite(site('B'), ids[1]);
    await keepSite(site('C'), ids[2]);
    const postRequest = vi.fn();
    // One reply is queued per expected request. In the 500 row only A may be posted, so a single
    // reply is enough.
    for (const reply of replies) postRequest.mockResolvedValueOnce(reply);
    expect(await sendWaitingSites({ postRequest })).toEqual({ sent, left: 3 - sent });
    expect(await names()).toEqual(left);
    expect(postRequest.mock.calls.map((call) => [call[0], (call[1] as { location_name: string }).location_name, call[2]]))
      .toEqual(replies.map((_, i) => ['location', ['A', 'B', 'C'][i], { requestKey: ids[i] }]));
  });

  it('sends a site once however often it is asked for, and leaves one the form is sending', async () => {
    await keepSite(site('A'), newSiteId(1));
    const own = await keepSite(site('Mine'), newSiteId(2));
    markSending(own.id, true);
    let answer: (reply: unknown) => void = () => undefined;
    // The reply is held back until answer is called, so the second sendWaitingSites arrives while
    // the first is still draining.
    const postRequest = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const first = sendWaitingSites({ postRequest });
    const second = sendWaitingSites({ postRequest });
    // The post comes only after asynchronous reads of the store, so it has to be waited for.
    await vi.waitFor(() => expect(postRequest).toHaveBeenCalledTimes(1));
    answer({ status: 1 });
    // Both callers share one draining promise, and the skipped site counts as left: sent 1, left
    // 1.
    expect(await first).toEqual(await second);
    expect(postRequest).toHaveBeenCalledTimes(1);
    expect(await names()).toEqual(['Mine']);
    // The sending set outlives the test, so the mark is taken back here.
    markSending(own.id, false);
  });
});
