/*
 * Drives useHomeData through a fake REST client whose answers are looked up by path, and checks
 * the state it shows, the requests it sends and the notices it raises. The cases follow the hook's
 * loads: score figures with the driver status, requests that start-up sent ahead, weather behind
 * the location permission, and the saved sign-in record. Requests sent ahead are held outside the
 * hook, so they must be started before it is rendered and cleared between tests.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { CommonResponseModel } from '../../core/api/CommonResponseModel';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { createFakeGeolocation, setGeolocationService } from '../../platform/geolocation';
import { homeRequestsAheadIn, startHomeRequestsAhead, takeHomeRequestsAhead } from './homeRequestsAhead';
import { useHomeData } from './useHomeData';

vi.mock('../../base/logger', () => ({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));
/**
 * Created through vi.hoisted because the mock factories below run before the rest of this module.
 * The platform sits in an object so that a test can change it after the hook has been imported.
 */
const mocks = vi.hoisted(() => ({
  forcedSignOut: vi.fn(), showLocationPermissionDialog: vi.fn(), showSnackbar: vi.fn(), showTitledSnackbar: vi.fn(),
  platform: { current: 'android' },
}));
vi.mock('../../core/auth/signOut', () => ({ forcedSignOut: mocks.forcedSignOut }));
vi.mock('../../core/navigation/DialogSnackBarUtils', () => ({
  showLocationPermissionDialog: mocks.showLocationPermissionDialog,
  showTitledSnackbar: mocks.showTitledSnackbar,
  dialogSnackBarUtilsInstance: { showSnackbar: mocks.showSnackbar },
}));
vi.mock('../../platform/platform', () => ({ getPlatform: () => mocks.platform.current }));

const figures = { status: 1, message: 'ok', data: { driver_score: 55, trips_made: 3, employee_rank: 9 } };

function hook(replies: Record<string, unknown>) {
  // The reply is looked up when the request is made, so changing the replies object between two
  // loads changes the next answer. A path without an entry answers undefined.
  const getRequest = vi.fn(async (path: string) => replies[path]);
  // Built once, outside the render callback, so the hook's callbacks, which depend on the context,
  // keep their identity across renders.
  const context = fakeBuildContext({ baseApi: { getRequest } });
  const rendered = renderHook(() => useHomeData(context, { withDriverStatus: true }));
  return { ...rendered, getRequest };
}

beforeEach(() => {
  mocks.showSnackbar.mockReset();
  mocks.showTitledSnackbar.mockReset();
  mocks.forcedSignOut.mockReset();
  mocks.showLocationPermissionDialog.mockReset();
  mocks.platform.current = 'android';
});

describe('score figures and driver status', () => {
  // The same word reaches the hook in two shapes: as the message of a decoded body, and as the
  // reason phrase in the client's error object.
  it.each([
    ['a body message', { status: 0, message: 'Unauthorized' }],
    ['a 401 reason phrase', new CommonResponseModel(401, 'Unauthorized')],
  ])('sign out on %s without reading the figures', async (_name, title) => {
    // The driver status needs an answer even here, because the hook awaits it before it looks at
    // the title reply for a sign-out.
    const { result } = hook({ 'user/dashboard_title': title, 'user/driver_status': { status: 1, data: '-' } });
    await act(() => result.current.getDashboarddata());
    expect(mocks.forcedSignOut).toHaveBeenCalledTimes(1);
    expect(result.current.data.scores).toBeNull();
  });

  // What decides is whether the reply is a plain map, not whether it reports success: the failure
  // map is kept, while the error object is a class instance and is dropped.
  it.each([
    ['a decoded body', { status: 1, data: { status: 'Idle', lastdate: '2021-03-05T08:00:00Z' } }, true],
    ['the failure map', { status_code: 0, message: 'offline', data: null }, true],
    ['the HTTP error object', new CommonResponseModel(500, 'Internal Server Error'), false],
  ])('keeps %s as the driver status: %s', async (_name, status, kept) => {
    const { result } = hook({ 'user/dashboard_title': figures, 'user/driver_status': status });
    await act(() => result.current.getDashboarddata());
    // toBe compares identity, so the kept status has to be the very reply object.
    expect(result.current.data.driverStatus).toBe(kept ? status : null);
    expect(result.current.data.scores?.data.driverScore).toBe(55);
  });

  // The driver status supplies the reason first, and the score reply is consulted when the status
  // gave none. In the last row the status is fine, so the score reply's "Server busy" is shown.
  it.each([
    ['the HTTP error object', figures, new CommonResponseModel(500, 'Internal Server Error'), 'Something went wrong'],
    ['no connection', figures, { status_code: 0, message: 'Please Check Your Internet Connection', data: null }, 'Please Check Your Internet Connection'],
    ['an HTML page', figures, '<html><body>502</body></html>', 'Something went wrong'],
    ['a refused score request', { status: 0, message: 'Server busy' }, { status: 1, data: '-' }, 'Server busy'],
  ])('a refresh that fails on %s says so in place of the refresh notice', async (_name, title, status, reason) => {
    const { result } = hook({ 'user/dashboard_title': title, 'user/driver_status': status });
    await act(() => result.current.getDashboarddata({ isRefresh: true }));
    await waitFor(() => expect(mocks.showSnackbar).toHaveBeenCalledTimes(1));
    expect(mocks.showSnackbar.mock.calls[0][0].message).toBe(`Vehicle status could not be refreshed. ${reason}`);
    // The refresh notice is raised as soon as the title reply is in, before the outcome is known,
    // so it appears for failed refreshes too.
    expect(mocks.showTitledSnackbar).toHaveBeenCalledWith('Refreshing vehicle status', expect.any(String), expect.anything());
  });

  it('a refresh that works, and an opening load that fails, show no failure', async () => {
    const replies: Record<string, unknown> = { 'user/dashboard_title': figures, 'user/driver_status': { status: 1, data: '-' } };
    const { result } = hook(replies);
    await act(() => result.current.getDashboarddata({ isRefresh: true }));
    // The failure is put in after the refresh has worked, so the opening load that follows is the
    // one that meets it.
    replies['user/driver_status'] = new CommonResponseModel(500, 'Internal Server Error');
    await act(() => result.current.getDashboarddata());
    // An absence cannot be waited for, so a short pause gives a late notice time to appear before
    // the check.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(mocks.showSnackbar).not.toHaveBeenCalled();
  });

  it('keeps earlier figures when a later reply has no "data" object', async () => {
    const replies: Record<string, unknown> = { 'user/dashboard_title': figures, 'user/driver_status': null };
    const { result } = hook(replies);
    await act(() => result.current.getDashboarddata());
    // A map without "data" yields no scores, and the hook then merges an empty patch, which leaves
    // the earlier 3 trips in place.
    replies['user/dashboard_title'] = { status: 0, message: 'Server busy' };
    await act(() => result.current.getDashboarddata({ isRefresh: false }));
    expect(result.current.data.scores?.data.tripsMade).toBe(3);
    expect(mocks.forcedSignOut).not.toHaveBeenCalled();
  });
});

describe('the opening requests start-up sent ahead', () => {
  // Takes whatever a test left behind; otherwise the next hook's first load could be served from
  // it.
  afterEach(() => takeHomeRequestsAhead());

  it('serve the first loads, in the screen’s order; a refresh and the screen after ask again', async () => {
    const sent: string[] = [];
    let answerTitle: (reply: unknown) => void = () => undefined;
    const early = {
      getRequest: vi.fn((path: string) => {
        sent.push(path);
        // The title reply is held open so that the order of the requests can be seen while it is
        // outstanding.
        if (path === 'user/dashboard_title') return new Promise((resolve) => (answerTitle = resolve));
        return Promise.resolve(path === 'user/driver_status' ? { status: 1, data: '-' } : { status: 1, data: [{ _id: 'x', overspeeding: 2 }] });
      }),
    };
    startHomeRequestsAhead(early as never);
    await Promise.resolve();
    // the driver status waits for the score reply, as the screen's own load does
    expect(sent).toEqual(['user/dashboard_title', 'user/suggestions']);
    answerTitle(figures);

    // These answers differ from the early ones on purpose: a screen that asked for itself would
    // show no score of 55 and no suggestions.
    const { result, getRequest } = hook({ 'user/dashboard_title': { status: 1, data: {} }, 'user/driver_status': null, 'user/suggestions': null });
    // Both loads start together, as either may be the first to claim the early requests; after
    // that each takes its own reply from the same set.
    await act(() => Promise.all([result.current.getDashboarddata(), result.current.getImprovementSuggestion()]));
    expect(sent).toEqual(['user/dashboard_title', 'user/suggestions', 'user/driver_status']);
    expect(getRequest).not.toHaveBeenCalled();
    expect(result.current.data.scores?.data.driverScore).toBe(55);
    expect(result.current.data.driverStatus).toEqual({ status: 1, data: '-' });
    expect(result.current.data.suggestions?.data[0].overspeeding).toBe(2);

    await act(() => result.current.getDashboarddata({ isRefresh: true }));
    // A refresh never uses an early title, and the early driver status is considered only along
    // with an early title, so both paths are asked again.
    expect(getRequest.mock.calls.map(([path]) => path)).toEqual(['user/dashboard_title', 'user/driver_status']);
    // A second hook finds the early requests already taken and goes to its own client.
    const next = hook({ 'user/dashboard_title': figures, 'user/driver_status': null });
    await act(() => next.result.current.getDashboarddata());
    expect(next.getRequest).toHaveBeenCalledWith('user/dashboard_title');
  });

  // A timer runs after the promise callbacks already queued, including those they chain, so
  // immediate replies count as settled by the time the hook first draws.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const unanswered = () => new Promise(() => undefined);

  // The last two columns are the score and driver status expected in the first drawing. A
  // malformed title blanks both, because reading it throws and the drawing falls back to no data.
  // A title without "data" loses just the score. A status still outstanding holds back the score
  // of 55 as well, since the drawing waits for both replies.
  it.each([
    ['both replies in', figures, { status: 1, data: '-' }, 55, { status: 1, data: '-' }],
    ['a driver status that is no map', figures, new CommonResponseModel(500, 'Internal Server Error'), 55, null],
    ['a title reply without "data"', { status: 0, message: 'No data' }, { status: 1, data: '-' }, null, { status: 1, data: '-' }],
    ['a malformed title reply', { status: 1, data: { driver_score: 'high' } }, { status: 1, data: '-' }, null, null],
    ['the sign-out reply', { status: 0, message: 'Unauthorized' }, { status: 1, data: '-' }, null, null],
    ['the driver status still on its way', figures, unanswered, null, null],
  ])('the first drawing shows what the opening load would, with %s', async (_name, title, status, score, shownStatus) => {
    startHomeRequestsAhead({
      getRequest: vi.fn((path: string) => {
        if (path === 'user/dashboard_title') return Promise.resolve(title);
        return path === 'user/driver_status' && typeof status === 'function' ? status() : Promise.resolve(status);
      }),
    } as never);
    await settle();
    // The hook's own client has no answers, so anything shown here came from the early requests.
    const { result, getRequest } = hook({});
    expect(result.current.data.scores?.data.driverScore ?? null).toBe(score);
    expect(result.current.data.driverStatus).toEqual(shownStatus);
    // With a status that never settles, awaiting the load would hang, so this row ends after the
    // first drawing.
    if (typeof status === 'function') return;
    const drawn = result.current.data;
    await act(() => result.current.getDashboarddata());
    expect(getRequest).not.toHaveBeenCalled();
    // The load recognises the same two reply objects and returns before updating, so the state
    // object keeps its identity and the screen is not redrawn.
    if (score !== null) expect(result.current.data).toBe(drawn);
    // the load itself still signs out, and reads what the first drawing left out
    expect(mocks.forcedSignOut).toHaveBeenCalledTimes(_name === 'the sign-out reply' ? 1 : 0);
  });

  it('are left to the screen when they are no longer fresh', () => {
    startHomeRequestsAhead({ getRequest: vi.fn(async () => null) } as never);
    // Passing a time 60,000 ms ahead makes the requests stale. The second call uses the present
    // time and still gets null, which shows that the stale set was dropped instead of being kept
    // for later.
    expect(takeHomeRequestsAhead(Date.now() + 60_000)).toBeNull();
    expect(takeHomeRequestsAhead()).toBeNull();
  });

  it('tell the start-up when all three have answered or failed, while they are fresh, taken or not', async () => {
    let answerStatus: () => void = () => undefined;
    // The title answers at once, the suggestions fail and the driver status is held open, so
    // completion hangs on the status alone, and a failure has to count as having come in.
    startHomeRequestsAhead({
      getRequest: vi.fn((path: string) => {
        if (path === 'user/driver_status') return new Promise((resolve) => (answerStatus = () => resolve(null)));
        return path === 'user/suggestions' ? Promise.reject(new Error('offline')) : Promise.resolve(figures);
      }),
    } as never);
    // Taking the requests first shows that the completion promise does not depend on their still
    // being there.
    takeHomeRequestsAhead();
    let allIn = false;
    void homeRequestsAheadIn()?.then(() => (allIn = true));
    // The status request goes out after the title reply, so this turn is also needed for
    // answerStatus to become the real resolver; calling it earlier would do nothing.
    await settle();
    expect(allIn).toBe(false);
    answerStatus();
    await settle();
    expect(allIn).toBe(true);
    expect(homeRequestsAheadIn(Date.now() + 60_000)).toBeNull();
  });
});

describe('weather', () => {
  // The last two columns say whether the dialog is shown and how many forecast requests go out. On
  // iOS a refusal ends at the dialog. On Android the hook goes on to ask for a position, and the
  // failure to get one stops it before the request.
  it.each([
    ['iOS without the permission shows the dialog and asks nothing', 'ios', 'deniedForever', true, 0],
    ['Android without the permission has no position and asks nothing', 'android', 'deniedForever', false, 0],
    ['a granted permission asks with the position', 'ios', 'granted', false, 1],
  ] as const)('%s', async (_name, where, permission, dialog, requests) => {
    mocks.platform.current = where;
    const location = createFakeGeolocation({ permission, requestAnswer: permission, fix: { latitude: 18.5, longitude: 73 } });
    if (permission !== 'granted') location.positionError = new Error('denied');
    setGeolocationService(location);
    const { result, getRequest } = hook({ 'weather/forecast': { status: 1, data: { icon: 'i', description: 'd', backgroundImage_url: 'b', weather: 'w' } } });
    await act(() => result.current.getlocationpermissionStatus());
    // The permission check starts the weather load without awaiting it, so the request may come
    // after act has finished.
    await waitFor(() => expect(getRequest.mock.calls.filter(([p]) => p === 'weather/forecast')).toHaveLength(requests));
    expect(mocks.showLocationPermissionDialog).toHaveBeenCalledTimes(dialog ? 1 : 0);
    if (requests) {
      // Coordinates travel as text, and a whole number keeps a decimal part: 73 becomes "73.0".
      expect(getRequest).toHaveBeenCalledWith('weather/forecast', { lat: '18.5', long: '73.0' });
      await waitFor(() => expect(result.current.data.weather?.data.weather).toBe('w'));
    }
  });
});

describe('the sign-in record', () => {
  it('follows every save of the record (a new profile photo) without a new hand-shake', async () => {
    const { installFakePrefs } = await import('../../core/prefs/fakePrefs');
    const { sharedPrefUtilsInstance } = await import('../../core/prefs/SharedPrefUtils');
    const { fetchPrefsUtilsInstance } = await import('../../core/prefs/FetchPrefsUtils');
    const { AuthResponseModel, Data } = await import('../../core/models/AuthResponseModel');
    // The fake store is shared by the prefs modules, so it is restored in the finally block even
    // when an expectation fails.
    const fakes = installFakePrefs();
    try {
      const save = (photo: string) =>
        sharedPrefUtilsInstance.saveObject(
          new AuthResponseModel({ status: 1, data: new Data({ fullname: 'Ravi Kumar', isVerified: true, profileImage: photo }) }),
          'UserProfileData',
        );
      // Saved before the hook is rendered, so this write is not seen by its watcher and the old
      // photo has to come from the explicit read below.
      await save('http://x/old.jpg');
      const onRecordRead = vi.fn();
      const context = fakeBuildContext({ baseApi: { getRequest: vi.fn() } });
      const { result } = renderHook(() => useHomeData(context, { withDriverStatus: false, onRecordRead }));
      await act(() => result.current.getAuthResponseData());
      expect(result.current.data.record?.data.profileImage).toBe('http://x/old.jpg');

      const record = await fetchPrefsUtilsInstance.getAuthResponseModel();
      record!.data.profileImage = 'http://x/new.jpg';
      // Saving under the watched key makes the hook read the record again by itself; no load is
      // called here.
      await act(() => sharedPrefUtilsInstance.saveObject(record!, 'UserProfileData'));
      await waitFor(() => expect(result.current.data.record?.data.profileImage).toBe('http://x/new.jpg'));
      // The one call belongs to getAuthResponseData. The watcher updates the record without
      // calling onRecordRead, so a new photo does not repeat the hand-shake.
      expect(onRecordRead).toHaveBeenCalledTimes(1);
    } finally {
      fakes.restore();
    }
  });
});
