/*
 * Sends single events to `AuthBloc` and checks two results: the states it gives, and what the
 * preference store holds afterwards. Requests go to a fake client reached through the shared
 * context, so each test sets the reply it needs first. A failed sign-in or code check must end the
 * loading state, show a text and leave the stored record alone. The store is a fake, installed
 * anew before each test and restored after it.
 */
import { SEND_FAULTS } from '../api/replyFaults';
import { fakeBuildContext } from '../context/fakeBuildContext';
import { AuthResponseModel, Data, SignUpDataModel, VehicleDetails } from '../models/AuthResponseModel';
import { installFakePrefs } from '../prefs/fakePrefs';
import { fetchPrefsUtilsInstance } from '../prefs/FetchPrefsUtils';
import { sharedPrefUtilsInstance as prefs } from '../prefs/SharedPrefUtils';
import { AuthBloc, readStoredRecordAhead } from './AuthBloc';
import {
  CheckAuthentication, ResendOtpEvent, SignInEvent, SignOutEvent, UpdateBlocEvent, VerifyOtpEvent,
} from './AuthEvent';
import { AuthState } from './AuthState';
import { SignInRequestModel } from './SignInRequestModel';
import { statesOf } from './testing';
import { VerifyOtpRequestModel } from './VerifyOtpRequestModel';

/**
 * Kept so that a test can look at the raw entries of the fake store and `afterEach` can undo the
 * installation.
 */
let fakes: ReturnType<typeof installFakePrefs>;
const api = { postRequest: vi.fn(), patchRequest: vi.fn(), getRequest: vi.fn() };
/**
 * Built once around the same `api` object, which is why the mocks are reset in place rather than
 * replaced.
 */
const context = fakeBuildContext({ baseApi: api });

beforeEach(() => {
  fakes = installFakePrefs();
  api.postRequest.mockReset();
  api.patchRequest.mockReset();
});
afterEach(() => fakes.restore());

/**
 * A function, so that each test gets a record of its own. It has an email but no token, as before
 * the code is verified.
 */
const unverified = () =>
  new AuthResponseModel({ status: 1, message: 'OTP sent successfully', data: new Data({ email: 'newdriver@kovrin.test' }) });

/**
 * `data` is spread last, so a test can blank the token or add details without repeating the rest.
 */
const verifiedReply = (data: Record<string, unknown> = {}) => ({
  status: 1,
  message: 'OTP verified successfully',
  data: { _id: 'u3', fullname: 'Meera Nair', email: 'newdriver@kovrin.test', token: 'tok-secret', ...data },
});

describe('AuthBloc', () => {
  it('starts from a loading state without a record', () => {
    const bloc = new AuthBloc(AuthState.initiating());
    expect(bloc.initialState).toMatchObject({ isLoading: true, authResponseModel: null, message: null });
  });

  describe('CheckAuthentication', () => {
    it('ends with no record on an empty store, after a loading state', async () => {
      const states = await statesOf(new AuthBloc(), new CheckAuthentication());
      // Comparing the whole list also fixes the number of states: one loading, one final.
      expect(states.map((s) => s.isLoading)).toEqual([true, false]);
      expect(states[1].authResponseModel).toBeNull();
    });

    it('hands over the stored record', async () => {
      await prefs.saveObject(new AuthResponseModel({ status: 1, data: new Data({ email: 'a@b.co', isVerified: true }) }), 'UserProfileData');
      const [, last] = await statesOf(new AuthBloc(), new CheckAuthentication());
      expect(last.authResponseModel?.data).toMatchObject({ email: 'a@b.co', isVerified: true });
    });

    it('takes the record read ahead of it once; the next check reads the store again', async () => {
      await prefs.saveObject(new AuthResponseModel({ status: 1, data: new Data({ email: 'a@b.co', isVerified: true }) }), 'UserProfileData');
      // Starts the read before any bloc exists. The second call must give the same promise, so
      // asking twice does not read the store twice.
      const ahead = readStoredRecordAhead();
      expect(readStoredRecordAhead()).toBe(ahead);
      // The read has to finish before the removal below, or it might find the store already empty.
      await ahead;
      // With the store emptied, the first check can have its record only from the read ahead. The
      // second check finds null, which shows that the read was used up and the store asked again.
      await prefs.removeValue('UserProfileData');
      const [, first] = await statesOf(new AuthBloc(), new CheckAuthentication());
      expect(first.authResponseModel?.data.email).toBe('a@b.co');
      const [, second] = await statesOf(new AuthBloc(), new CheckAuthentication());
      expect(second.authResponseModel).toBeNull();
    });

    it.each([
      ['text that is not JSON', 'not json at all'],
      ['a record whose fields have the wrong types', JSON.stringify({ status: 1, data: { email: 42 } })],
      ['a record without user data', JSON.stringify({ status: 1, message: 'x' })],
    ])('treats %s as no record and removes it', async (_what, raw) => {
      // Written as raw text, because saving a model could not produce these broken records.
      await prefs.setString(raw, 'UserProfileData');
      const [, last] = await statesOf(new AuthBloc(), new CheckAuthentication());
      expect(last).toMatchObject({ isLoading: false, authResponseModel: null });
      // The unreadable text must be gone as well as ignored, so that the next check starts from an
      // empty store.
      expect(await prefs.getString('UserProfileData')).toBeNull();
    });
  });

  describe('SignInEvent', () => {
    // The event's record defaults to null, as at a first sign-in; the throwing case passes one to
    // see it come back.
    const signIn = (name: string, record: AuthResponseModel | null = null) =>
      new SignInEvent({
        isLoading: true,
        context,
        signInRequestModel: new SignInRequestModel(name, 'uuid-1'),
        authResponseModel: record,
        signUpDataModel: new SignUpDataModel(),
      });

    it('stores a new unverified record with the text as typed and no token', async () => {
      // The reply claims `isVerified: 1`, yet the record below must say false: a sign-in alone
      // does not verify anyone.
      api.postRequest.mockResolvedValue({ status: 1, message: 'OTP sent successfully', isVerified: 1 });
      // The surrounding spaces are the point of this input. They must arrive unchanged in both the
      // request and the stored record, so nothing trims the name on the way.
      const [loading, last] = await statesOf(new AuthBloc(), signIn('  newdriver@kovrin.test '));

      expect(api.postRequest).toHaveBeenCalledWith('user/login', { email: '  newdriver@kovrin.test ', device_id: 'uuid-1' });
      expect(loading).toMatchObject({ isLoading: true, message: '' });
      expect(last.message).toBe('');
      expect(last.signUpDataModel).toBeInstanceOf(SignUpDataModel);
      const record = last.authResponseModel!;
      expect(record).toMatchObject({ status: 1, message: 'OTP sent successfully' });
      expect(record.data).toMatchObject({ email: '  newdriver@kovrin.test ', isVerified: false, token: null });
      // The details must be empty objects and not null. They are compared as JSON because only
      // their content matters.
      expect(record.data.vehicleDetails?.toJson()).toEqual(new VehicleDetails().toJson());
      expect(record.data.emergencyContactDetails).not.toBeNull();
      expect(record.data.profileDetails).not.toBeNull();
      // The record read back from the store is compared by its map with the one in the state, so
      // what was saved and what the screen gets cannot drift apart.
      expect((await fetchPrefsUtilsInstance.getAuthResponseModel())?.toMap()).toEqual(record.toMap());
    });

    // Success needs the number 1, so the text "1" counts as a refusal, though its message is still
    // shown. Replies without a usable message get the general text. The shared faults have the
    // same three columns and are simply added as further rows.
    it.each([
      ['a refusal', { status: 0, message: 'User not registered with us' }, 'User not registered with us'],
      ['a status given as text', { status: '1', message: 'odd' }, 'odd'],
      ['no reply', null, 'Something went wrong'],
      ...SEND_FAULTS,
    ])('on %s keeps the event record and stores nothing', async (_what, reply, message) => {
      api.postRequest.mockResolvedValue(reply);
      const [, last] = await statesOf(new AuthBloc(), signIn('driver@kovrin.test'));
      expect(last).toMatchObject({ isLoading: false, message, authResponseModel: null });
      expect(await prefs.getString('UserProfileData')).toBeNull();
    });

    it('ends without loading when the client itself throws', async () => {
      const previous = unverified();
      // The other failures arrive as replies; here the promise rejects. The bloc has to catch that
      // and still give a final state, or the screen would stay loading.
      api.postRequest.mockRejectedValue(new Error('boom'));
      const [, last] = await statesOf(new AuthBloc(), signIn('driver@kovrin.test', previous));
      expect(last).toMatchObject({ isLoading: false, message: 'Something went wrong', authResponseModel: previous });
    });
  });

  describe('VerifyOtpEvent', () => {
    // The email sent with the code is taken from the record, so request and record always agree in
    // these tests.
    const verify = (record = unverified()) =>
      new VerifyOtpEvent({
        isLoading: true,
        context,
        authResponseModel: record,
        verifyOtpRequestModel: new VerifyOtpRequestModel('1234', record.data.email),
      });

    it('stores the verified record with empty details filled in', async () => {
      // The reply says `isVerified: false`, but a successful code check with a token makes the
      // record verified all the same.
      api.postRequest.mockResolvedValue(verifiedReply({ isVerified: false }));
      const [, last] = await statesOf(new AuthBloc(), verify());

      expect(api.postRequest).toHaveBeenCalledWith('user/verify_otp', { otp: '1234', email: 'newdriver@kovrin.test' });
      expect(last.message).toBe('OTP verified successfully');
      const data = last.authResponseModel!.data;
      expect(data).toMatchObject({ isVerified: true, token: 'tok-secret', fullname: 'Meera Nair' });
      expect(data.vehicleDetails?.vehicleType).toBeNull();
      expect(data.emergencyContactDetails?.emergencyContactNumber).toBeNull();
      expect(data.profileDetails).not.toBeNull();
      // Read back from the store, since the verified flag and the filled-in details have to be
      // saved and not just shown in the state.
      const stored = await fetchPrefsUtilsInstance.getAuthResponseModel();
      expect(stored?.data.isVerified).toBe(true);
      expect(stored?.data.vehicleDetails).not.toBeNull();
    });

    it('keeps the reply details that are there', async () => {
      // Only missing details are filled with empty ones; those the reply brings must survive with
      // their values.
      api.postRequest.mockResolvedValue(verifiedReply({ vehicle_details: { vehicle_type: 'car', vehicle_no: 'X1' } }));
      const [, last] = await statesOf(new AuthBloc(), verify());
      expect(last.authResponseModel?.data.vehicleDetails).toMatchObject({ vehicleType: 'car', vehicleNo: 'X1' });
    });

    // Status 1 alone is not enough: the reply must be an object whose `data` can be read and holds
    // a token that is not empty. A list around a good record fails, and so does a good record
    // without `status`. The reply's own "ok" is not shown in those cases, because to the user the
    // sign-in did not succeed.
    it.each([
      ['a success without data', { status: 1, message: 'ok' }, 'Something went wrong'],
      ['a success whose data has wrong types', { status: 1, message: 'ok', data: { email: 7 } }, 'Something went wrong'],
      ['a wrong code', { status: 0, message: 'Invalid OTP' }, 'Invalid OTP'],
      ['no reply', null, 'Something went wrong'],
      ['a success with empty data', { status: 1, message: 'ok', data: {} }, 'Something went wrong'],
      ['a success without a token', verifiedReply({ token: null }), 'Something went wrong'],
      ['a success with an empty token', verifiedReply({ token: '' }), 'Something went wrong'],
      ['a success whose data is a list', { status: 1, message: 'ok', data: [] }, 'Something went wrong'],
      ['a JSON list of records', [verifiedReply()], 'Something went wrong'],
      ['a record without "status"', { message: 'OTP verified successfully', data: verifiedReply().data }, 'Something went wrong'],
      ...SEND_FAULTS,
    ])('on %s leaves the stored record as it was', async (_what, reply, message) => {
      const record = unverified();
      // Saved first so that there is something to lose: the last check would notice both a removed
      // record and an overwritten one.
      await prefs.saveObject(record, 'UserProfileData');
      api.postRequest.mockResolvedValue(reply);
      const [, last] = await statesOf(new AuthBloc(), verify(record));
      expect(last).toMatchObject({ isLoading: false, message, authResponseModel: record });
      expect((await fetchPrefsUtilsInstance.getAuthResponseModel())?.toMap()).toEqual(record.toMap());
    });
  });

  describe('ResendOtpEvent', () => {
    // The texts are matched letter by letter, and a null reply gives a differently capitalised one
    // here than in the sign-in and code checks. The shared faults lose their label because these
    // rows hold only reply and text; `%#` puts the row index in the title instead.
    it.each([
      [{ status: 1, message: 'OTP sent successfully' }, 'OTP sent successfully'],
      [{ status: 0, message: 'Too many attempts' }, 'Too many attempts'],
      [null, 'Something Went Wrong'],
      ...SEND_FAULTS.map(([, reply, told]): [unknown, string] => [reply, told]),
    ])('repeats the sign-in with the stored UUID and shows the reply %#', async (reply, message) => {
      // The event carries no device id, so the UUID expected in the request can only come from the
      // store.
      await prefs.setString('uuid-stored', 'DEVICE_UUID');
      api.postRequest.mockResolvedValue(reply);
      const record = unverified();
      const [, last] = await statesOf(new AuthBloc(), new ResendOtpEvent({ isLoading: true, context, authResponseModel: record }));
      expect(api.postRequest).toHaveBeenCalledWith('user/login', { email: 'newdriver@kovrin.test', device_id: 'uuid-stored' });
      expect(last).toMatchObject({ isLoading: false, message, authResponseModel: record });
    });
  });

  it('SignOutEvent leaves only the device UUID and ends with "Logout" and no record', async () => {
    // Four entries are stored, and just this one may survive the sign-out, with its value
    // unchanged.
    await prefs.setString('uuid-keep', 'DEVICE_UUID');
    await prefs.saveObject(unverified(), 'UserProfileData');
    await prefs.setBooleon(true, 'apppolicychecked');
    await prefs.setString('tok', 'FCM_TOKEN');

    const [loading, last] = await statesOf(new AuthBloc(), new SignOutEvent({ isLoading: true, context, authResponseModel: unverified() }));

    expect(loading.isLoading).toBe(true);
    expect(last).toMatchObject({ isLoading: false, message: 'Logout', authResponseModel: null });
    // Looks at the raw keys rather than asking for known ones, so an entry left behind under any
    // name fails the test.
    expect([...fakes.preferences.entries.keys()]).toEqual(['DEVICE_UUID']);
    expect(await prefs.getString('DEVICE_UUID')).toBe('uuid-keep');
    expect(await prefs.getObject('UserProfileData')).toBeNull();
    // Signing out is local as far as POST requests go: none is sent.
    expect(api.postRequest).not.toHaveBeenCalled();
  });

  it('UpdateBlocEvent gives one state with the record and an empty message', async () => {
    const record = unverified();
    const states = await statesOf(new AuthBloc(), new UpdateBlocEvent({ isLoading: false, context, authResponseModel: record }));
    // Unlike the other events here, this one gives no loading state first, so a screen showing the
    // record does not flicker through one.
    expect(states).toHaveLength(1);
    expect(states[0]).toMatchObject({ isLoading: false, message: '', authResponseModel: record, signUpDataModel: null });
  });
});
