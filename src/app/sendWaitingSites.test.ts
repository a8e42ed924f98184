/*
 * Runs sendWaitingSitesWhenPossible against the real site queue, with faked preferences and a
 * faked network under it. One site is kept first, then sign-in states go through a subject and
 * connection events through the fake network. The posts made, the sites still queued and the
 * snackbar text show what each event caused.
 */
import { BehaviorSubject } from 'rxjs';
import { PelmoraLocationPostModel } from '../core/models/PelmoraLocationPostModel';
import { installFakePrefs } from '../core/prefs/fakePrefs';
import { keepSite, waitingSites } from '../core/sites/siteQueue';
import { createFakeNetwork, setNetworkService, type NetworkService } from '../platform/network';
import { sendWaitingSitesWhenPossible } from './sendWaitingSites';

vi.mock('../base/logger', () => ({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));
/**
 * Created through vi.hoisted because vi.mock is moved above the imports, where an ordinary const
 * would not be initialised yet.
 */
const snackbar = vi.hoisted(() => vi.fn());
vi.mock('../core/navigation/globalNavigator', () => ({ globalNavigator: { showSnackbar: snackbar } }));

let fakes: ReturnType<typeof installFakePrefs>;
let previous: NetworkService;
const network = createFakeNetwork();
beforeEach(() => {
  fakes = installFakePrefs();
  previous = setNetworkService(network);
  snackbar.mockReset();
});
afterEach(() => {
  fakes.restore();
  setNetworkService(previous);
});

const signedIn = (token: string, sites = true) => ({
  authResponseModel: { data: { isVerified: true, token, locationReportingEnabled: sites } },
});

describe('sending the kept sites by themselves', () => {
  it('sends at sign-in and when the connection is back, only for a signed-in user with sites', async () => {
    await keepSite(new PelmoraLocationPostModel({ lat: 1, long: 2, locationName: 'A' }));
    const postRequest = vi.fn().mockResolvedValue({ status_code: 0, message: 'Please Check Your Internet Connection', data: null });
    const auth = new BehaviorSubject<unknown>({ authResponseModel: null });
    const stop = sendWaitingSitesWhenPossible({ state: auth }, { postRequest });
    // The listener is attached only after a dynamic import settles; a connection event sent
    // earlier would reach nobody.
    await vi.waitFor(() => expect(network.listeners.size).toBe(1));
    network.set('wifi');
    // With the site switch off the user counts as no user, so the remembered token stays null and
    // nothing runs.
    auth.next(signedIn('t1', false));
    await new Promise((r) => setTimeout(r, 0));
    expect(postRequest).not.toHaveBeenCalled();

    auth.next(signedIn('t2'));
    await vi.waitFor(() => expect(postRequest).toHaveBeenCalledTimes(1));
    // A reply with status_code 0 must leave the site queued for a later attempt.
    expect(await waitingSites()).toHaveLength(1);

    postRequest.mockResolvedValue({ status: 1 });
    // The token is unchanged, so only the connection event can cause the second post.
    network.set('wifi');
    await vi.waitFor(async () => expect(await waitingSites()).toHaveLength(0));
    expect(postRequest).toHaveBeenCalledTimes(2);
    expect(snackbar).toHaveBeenCalledWith('The location kept on this phone was sent');
    stop();
    expect(network.listeners.size).toBe(0);
  });
});
