/*
 * Runs the bloc against a mocked client and fake preferences, and checks both the states it emits
 * and the sign-in record left in storage. Each test begins with a stored record that has no
 * emergency contact, sets the client's reply, sends one update event and reads the record back.
 */
import { SEND_FAULTS } from '../../core/api/replyFaults';
import { statesOf } from '../../core/auth/testing';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { AuthResponseModel, Data, EmergencyContactDetails } from '../../core/models/AuthResponseModel';
import { installFakePrefs } from '../../core/prefs/fakePrefs';
import { fetchPrefsUtilsInstance } from '../../core/prefs/FetchPrefsUtils';
import { sharedPrefUtilsInstance as prefs } from '../../core/prefs/SharedPrefUtils';
import { EmergencyBloc, EmergencyState, UpdateEmergencyDataEvent } from './EmergencyBloc';
import { EmergencyRequestModel, emergencyRequestModelToJson } from './EmergencyRequestModel';

let fakes: ReturnType<typeof installFakePrefs>;
const api = { patchRequest: vi.fn() };
const context = fakeBuildContext({ baseApi: api });
/**
 * The empty middle value is the emergency details; it must be sent and stored as an empty text,
 * not left out.
 */
const request = new EmergencyRequestModel('9812345670', '', 'Arjun Nair');

beforeEach(async () => {
  fakes = installFakePrefs();
  // The mock is shared by all tests, so its calls and its set reply are both dropped here.
  api.patchRequest.mockReset();
  // The flag is not given and so reads as false, which the failure cases rely on when they check
  // that the record is untouched.
  await prefs.saveObject(
    new AuthResponseModel({ status: 1, data: new Data({ isVerified: true, emergencyContactDetails: new EmergencyContactDetails() }) }),
    'UserProfileData',
  );
});
afterEach(() => fakes.restore());

/**
 * Reads through the preferences again, so a change made only to an object in memory would not
 * pass.
 */
const stored = async () => (await fetchPrefsUtilsInstance.getAuthResponseModel())!.data;

describe('EmergencyBloc', () => {
  it('starts neither loading nor updated', () => {
    expect(EmergencyState.initiating()).toMatchObject({ isLoading: false, isEmergencyDetailsUpdated: false, message: null });
  });

  it('sends the three keys in order and stores the contact with the flag', async () => {
    api.patchRequest.mockResolvedValue({ status: 1, message: 'Profile updated successfully', data: {} });
    const [loading, last] = await statesOf(new EmergencyBloc(), new UpdateEmergencyDataEvent(context, request));

    // Compares the JSON text because an object comparison would not notice a changed key order.
    expect(emergencyRequestModelToJson(request)).toBe(
      '{"emergency_contact_number":"9812345670","emergency_details":"","emergency_contact_name":"Arjun Nair"}',
    );
    expect(api.patchRequest).toHaveBeenCalledWith('user/update_profile', request.toJson());
    expect(loading.isLoading).toBe(true);
    // Success carries an empty message, not the server's "Profile updated successfully".
    expect(last).toMatchObject({ isLoading: false, isEmergencyDetailsUpdated: true, message: '' });
    expect(await stored()).toMatchObject({
      isEmergencyDetailUpdated: true,
      emergencyContactDetails: { emergencyContactName: 'Arjun Nair', emergencyContactNumber: '9812345670', emergencyDetails: '' },
    });
  });

  // A text message in the reply is shown as it is; a missing reply or a message such as 42 gives
  // the general text instead.
  it.each([
    ['a refusal', { status: 0, message: 'Bad number' }, 'Bad number'],
    ['the client error map', { status_code: 500, message: 'Internal server error', data: null }, 'Internal server error'],
    ['no reply', null, 'Something went wrong'],
    ['a message that is not text', { status: 0, message: 42 }, 'Something went wrong'],
    ...SEND_FAULTS,
  ])('on %s shows the message and leaves the record', async (_what, reply, message) => {
    api.patchRequest.mockResolvedValue(reply);
    const [, last] = await statesOf(new EmergencyBloc(), new UpdateEmergencyDataEvent(context, request));
    expect(last).toMatchObject({ isLoading: false, isEmergencyDetailsUpdated: false, message });
    expect((await stored()).isEmergencyDetailUpdated).toBe(false);
  });

  it('ends without loading when the client throws', async () => {
    api.patchRequest.mockRejectedValue(new Error('boom'));
    // The loading state has already gone out when the request fails, so the second state has to
    // take it back.
    const [, last] = await statesOf(new EmergencyBloc(), new UpdateEmergencyDataEvent(context, request));
    expect(last).toMatchObject({ isLoading: false, message: 'Something went wrong' });
  });
});
