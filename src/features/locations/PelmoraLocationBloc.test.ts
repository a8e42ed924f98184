/*
 * Runs the location bloc against a faked API and checks the states it yields, for the site list
 * and then for a new site. A test sets one reply, sends one event to a new bloc and reads the
 * loading state and the result state in that order. The fake context carries the API to the
 * provider and records navigation, and a signed-in session is stored before each test, so a plain
 * failure can be told from a forced sign-out.
 */
import { CommonResponseModel } from '../../core/api/CommonResponseModel';
import { statesOf } from '../../core/auth/testing';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { AuthResponseModel, Data } from '../../core/models/AuthResponseModel';
import { PelmoraLocationPostModel } from '../../core/models/PelmoraLocationPostModel';
import { installFakePrefs } from '../../core/prefs/fakePrefs';
import { fetchPrefsUtilsInstance } from '../../core/prefs/FetchPrefsUtils';
import { sharedPrefUtilsInstance as prefs } from '../../core/prefs/SharedPrefUtils';
import { GetPelmoraLocationEvent, PelmoraLocationBloc, PelmoraLocationState, PostPelmoraLocationEvent } from './PelmoraLocationBloc';

vi.mock('../../base/logger', () => ({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));

let fakes: ReturnType<typeof installFakePrefs>;
const api = { getRequest: vi.fn(), postRequest: vi.fn() };
let context: ReturnType<typeof fakeBuildContext>;

/**
 * A full site under the reply's own keys. Its date is spelled as toIso8601String writes it, with
 * milliseconds and Z, so that toJson can be compared with this object directly.
 */
const site = {
  geocode: [12.9716, 77.5946], _id: 's1', date: '2021-03-04T10:20:00.000Z', location_code: '110234',
  location_name: 'Indiranagar Fuel Point', location_address: '12 CMH Road', location_state: 'Karnataka',
  location_pin: '560038', location_incharge_name: 'Ravi', location_incharge_email: 'ravi@example.com',
  location_mobile_1: '9845012345', location_mobile_2: '', customer: 'c', customer_name: 'IOCL',
  contributing_user_id: 'u', __v: 0,
};

beforeEach(async () => {
  fakes = installFakePrefs();
  // mockReset drops the set reply as well as the recorded calls, so one test's answer cannot serve
  // the next.
  api.getRequest.mockReset();
  api.postRequest.mockReset();
  context = fakeBuildContext({ baseApi: api });
  // Saved after the fake preferences are installed. Without a stored token, the check that a
  // sign-out leaves none would pass even if nothing were removed.
  await prefs.saveObject(new AuthResponseModel({ status: 1, data: new Data({ token: 't', isVerified: true }) }), 'UserProfileData');
});
afterEach(() => fakes.restore());

const load = () => statesOf(new PelmoraLocationBloc(), new GetPelmoraLocationEvent(context));

describe('PelmoraLocationBloc, the site list', () => {
  it('asks GET "location/userlocations" and parses the sites in order', async () => {
    api.getRequest.mockResolvedValue({ status: 1, message: 'ok', data: [site, { ...site, _id: 's2', geocode: [19] }] });
    const [loading, last] = await load();
    expect(api.getRequest).toHaveBeenCalledWith('location/userlocations');
    expect(loading).toMatchObject({ isLoading: true, message: null, pelmoraLocationResponseModel: null });
    expect(last).toMatchObject({ isLoading: false, message: '' });
    const [first, second] = last.pelmoraLocationResponseModel!.data;
    expect(first).toMatchObject({ id: 's1', geocode: [12.9716, 77.5946], locationName: 'Indiranagar Fuel Point', v: 0 });
    expect(first.date!.toIso8601String()).toBe('2021-03-04T10:20:00.000Z');
    expect(second.geocode).toEqual([19]);
    // The round trip keeps the 0 of "__v" and the empty second mobile as they are; neither turns
    // into null.
    expect(first.toJson()).toEqual(site);
  });

  it('yields an empty list for an empty "data"', async () => {
    api.getRequest.mockResolvedValue({ status: 1, data: [] });
    const [, last] = await load();
    expect(last.pelmoraLocationResponseModel!.data).toEqual([]);
  });

  // Two paths end alike here. A reply whose status is not the number 1 is refused and gives its
  // own message or the general one; a CommonResponseModel gives the general one even though it has
  // a text. A reply with status 1 that the model cannot read throws inside the handler, and
  // onHandlerError supplies the result state.
  it.each([
    ['"status" as the text "1"', { status: '1', message: 'Not quite' }, 'Not quite'],
    ['a refusal', { status: 0, message: 'No sites' }, 'No sites'],
    ['no reply', null, 'Something went wrong'],
    ['an HTTP error', new CommonResponseModel(500, 'Internal Server Error'), 'Something went wrong'],
    ['no reply at all', { status_code: 0, message: 'Network Error', data: null }, 'Network Error'],
    ['a success without "data"', { status: 1 }, 'Something went wrong'],
    ['a site with a date that is not ISO text', { status: 1, data: [{ ...site, date: '04/03/2021' }] }, 'Something went wrong'],
    ['a geocode with a text', { status: 1, data: [{ ...site, geocode: ['12.9', 77] }] }, 'Something went wrong'],
  ])('on %s ends with the message and no list, staying signed in', async (_what, reply, message) => {
    api.getRequest.mockResolvedValue(reply);
    const [, last] = await load();
    expect(last).toMatchObject({ isLoading: false, message, pelmoraLocationResponseModel: null });
    expect(context.navigator.clearStack).not.toHaveBeenCalled();
  });

  it.each([
    ['the body\'s message', { status: 0, message: 'Unauthorized' }],
    ['a 401', new CommonResponseModel(401, 'Unauthorized')],
  ])('on "Unauthorized" as %s signs out to "/sign_in_screen" and still ends', async (_what, reply) => {
    api.getRequest.mockResolvedValue(reply);
    const [, last] = await load();
    expect(last.isLoading).toBe(false);
    expect(context.navigator.clearStack).toHaveBeenCalledWith('/sign_in_screen', undefined);
    // Accepts both outcomes of a sign-out: no stored model at all, or a model whose token is null.
    expect((await fetchPrefsUtilsInstance.getAuthResponseModel())?.data.token ?? null).toBeNull();
  });
});

describe('PelmoraLocationBloc, a new site', () => {
  const record = new PelmoraLocationPostModel({ lat: 12, long: 77.5, locationName: 'Outlet', datetime: '2026-12-26 10:00:00.000' });
  const send = () => statesOf(new PelmoraLocationBloc(), new PostPelmoraLocationEvent(context, record));

  it('posts the record\'s map to "location" and ends updated with the empty message', async () => {
    api.postRequest.mockResolvedValue({ status: 1, message: 'Location added successfully', data: {} });
    const [loading, last] = await send();
    // Exactly two arguments are expected: the event has no request key, so the provider leaves the
    // options out. A third argument, even undefined, would fail this check.
    expect(api.postRequest).toHaveBeenCalledWith('location', record.toMap());
    expect(loading).toMatchObject({ isLoading: true, isLocationDetailsUpdated: false });
    // The server's success text is dropped for the empty message; PelmoraLocationManager supplies
    // the words the user sees.
    expect(last).toMatchObject({ isLoading: false, isLocationDetailsUpdated: true, message: '', pelmoraLocationResponseModel: null });
  });

  it.each([
    ['a refusal', { status: 0, message: 'Duplicate RO code' }, 'Duplicate RO code'],
    ['an HTTP error map', { status_code: 422, message: 'Invalid e-mail', data: null }, 'Invalid e-mail'],
    ['no reply', null, 'Something went wrong'],
    ['a refusal without a message', { status: 0 }, 'Something went wrong'],
  ])('on %s is not updated and carries the message', async (_what, reply, message) => {
    api.postRequest.mockResolvedValue(reply);
    const [, last] = await send();
    expect(last).toMatchObject({ isLoading: false, isLocationDetailsUpdated: false, message });
  });

  // Only the list branch of the handler tests for "Unauthorized". When posting, the word is passed
  // on as an ordinary refusal, so the form is not cleared away.
  it('does not sign out on an "Unauthorized" refusal', async () => {
    api.postRequest.mockResolvedValue({ status: 0, message: 'Unauthorized' });
    const [, last] = await send();
    expect(last.message).toBe('Unauthorized');
    expect(context.navigator.clearStack).not.toHaveBeenCalled();
  });

  it('starts neither loading nor updated', () => {
    expect(PelmoraLocationState.initiating()).toMatchObject({ isLoading: false, isLocationDetailsUpdated: false, message: null });
  });
});
