/*
 * Runs the vehicle bloc against a mocked API and fake preferences, and checks three things
 * together: the states it yields, the requests it sends and the sign-in record it leaves in
 * storage. Each test starts from a stored record with an empty vehicle. The load tests queue a GET
 * reply; the update tests queue PATCH replies in the order the bloc sends them, vehicle first and
 * push token second.
 */
import { SEND_FAULTS } from '../../core/api/replyFaults';
import { CommonResponseModel } from '../../core/api/CommonResponseModel';
import { statesOf } from '../../core/auth/testing';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { AuthResponseModel, Data, EmergencyContactDetails, VehicleDetails } from '../../core/models/AuthResponseModel';
import { installFakePrefs } from '../../core/prefs/fakePrefs';
import { fetchPrefsUtilsInstance } from '../../core/prefs/FetchPrefsUtils';
import { sharedPrefUtilsInstance as prefs } from '../../core/prefs/SharedPrefUtils';
import { GetVehiclesDataEvent, UpdateVehicleDataEvent, VehicleBloc } from './VehicleBloc';
import { UpdateVehicleDataRequestModel, VehicleDataResponseModel } from './vehicleModels';

let fakes: ReturnType<typeof installFakePrefs>;
/**
 * One set of mocks serves the whole file because the context below is built once around it. Call
 * counts and queued replies therefore have to be reset before each test.
 */
const api = { getRequest: vi.fn(), patchRequest: vi.fn(), postRequest: vi.fn() };
const context = fakeBuildContext({ baseApi: api });

// The fake preferences must be installed before the record is saved, or the save would not land in
// the store that the test reads.
beforeEach(async () => {
  fakes = installFakePrefs();
  api.getRequest.mockReset();
  api.patchRequest.mockReset();
  await prefs.saveObject(
    new AuthResponseModel({
      status: 1,
      data: new Data({ fullname: 'Meera Nair', isVerified: true, vehicleDetails: new VehicleDetails(), emergencyContactDetails: new EmergencyContactDetails() }),
    }),
    'UserProfileData',
  );
});
afterEach(() => fakes.restore());

/**
 * The non-null assertion relies on the record saved before each test; the bloc changes that record
 * but never removes it.
 */
const stored = async () => (await fetchPrefsUtilsInstance.getAuthResponseModel())!.data;
const vehicle = { vehicle_no: 'MH01', vehicle_type: 'car', vehicle_manufacturer: 'Tata', vehicle_model: 'Nexon' };

describe('VehicleBloc load', () => {
  it('hands over the loaded vehicle, copies it into the record and marks it done', async () => {
    api.getRequest.mockResolvedValue({ status: 1, message: 'ok', data: vehicle });
    // A run yields two states, the loading one and the final one, which is why the tests
    // destructure exactly two.
    const [loading, last] = await statesOf(new VehicleBloc(), new GetVehiclesDataEvent(context));
    expect(api.getRequest).toHaveBeenCalledWith('device');
    expect(loading.isLoading).toBe(true);
    // After a load the update flag is null, not false, since no update was tried. The empty
    // message keeps a successful load silent.
    expect(last).toMatchObject({ isLoading: false, message: '', isVehicleUpdated: null });
    expect(last.vehicleDataResponseModel?.data).toMatchObject({ vehicleNo: 'MH01', vehicleType: 'car' });
    expect(await stored()).toMatchObject({ isVehicleUpdated: true, vehicleDetails: { vehicleNo: 'MH01', vehicleModel: 'Nexon' } });
  });

  // The reply itself is a success, so this covers the extra condition on the flag: type and number
  // must both be non-empty before the form counts as done.
  it('does not mark the record done for a vehicle without type or number', async () => {
    api.getRequest.mockResolvedValue({ status: 1, message: 'ok', data: { vehicle_no: null, vehicle_type: null } });
    await statesOf(new VehicleBloc(), new GetVehiclesDataEvent(context));
    expect((await stored()).isVehicleUpdated).toBe(false);
  });

  // Each row holds a label, the raw reply and the expected message. A refusal, a 401 and a lost
  // connection pass their own text on, while unusable replies and the 500 end in the general text.
  it.each([
    ['a refusal', { status: 0, message: 'No device' }, 'No device'],
    ['no reply', null, 'Something went wrong'],
    ['a success without a data object', { status: 1, message: 'ok', data: 'x' }, 'Something went wrong'],
    ['a success with a number where a text belongs', { status: 1, data: { vehicle_no: 5 } }, 'Something went wrong'],
    ['an HTTP error', new CommonResponseModel(500, 'Internal Server Error'), 'Something went wrong'],
    ['a 401', new CommonResponseModel(401, 'Unauthorized'), 'Unauthorized'],
    ['no connection', { status_code: 0, message: 'Please Check Your Internet Connection', data: null }, 'Please Check Your Internet Connection'],
    ['a 200 HTML page', '<html><body>Maintenance</body></html>', 'Something went wrong'],
  ])('on %s ends without loading, without a model and leaves the record', async (_what, reply, message) => {
    api.getRequest.mockResolvedValue(reply);
    const [, last] = await statesOf(new VehicleBloc(), new GetVehiclesDataEvent(context));
    expect(last).toMatchObject({ isLoading: false, message, vehicleDataResponseModel: null });
    // The flag starts out false, so finding it still false shows that a failed load did not mark
    // the vehicle as done.
    expect((await stored()).isVehicleUpdated).toBe(false);
  });
});

describe('VehicleBloc update', () => {
  const loaded = VehicleDataResponseModel.fromJson({ status: 1, message: 'ok', data: vehicle });
  // The spaces around the number are deliberate test data: the request and the stored record must
  // both carry ' KA 01 ' exactly as given, which shows that the bloc does not trim it.
  const request = new UpdateVehicleDataRequestModel(' KA 01 ', 'bike', 'Honda', 'Shine');

  it('sends the form, stores it in the record, then sends the stored push token', async () => {
    await prefs.setString('push-1', 'FCM_TOKEN');
    // Replies are used up in call order: the first answers the vehicle update, the null answers
    // the push-token request.
    api.patchRequest.mockResolvedValueOnce({ status: 1, message: 'Vehicle details updated successfully' }).mockResolvedValueOnce(null);
    const [loading, last] = await statesOf(new VehicleBloc(), new UpdateVehicleDataEvent(context, loaded, request));

    // Comparing the whole call list checks the order and number of requests as well as their
    // bodies.
    expect(api.patchRequest.mock.calls).toEqual([
      ['device/update', { vehicle_no: ' KA 01 ', vehicle_type: 'bike', vehicle_manufacturer: 'Honda', vehicle_model: 'Shine' }],
      ['user/update_fcm', { fcm_token: 'push-1' }],
    ]);
    expect(loading).toMatchObject({ isLoading: true, vehicleDataResponseModel: loaded });
    expect(last).toMatchObject({ isLoading: false, isVehicleUpdated: true, vehicleDataResponseModel: loaded });
    expect(await stored()).toMatchObject({ isVehicleUpdated: true, vehicleDetails: { vehicleNo: ' KA 01 ', vehicleType: 'bike' } });
  });

  // The rejected second request must neither turn the finished update into a failure nor escape as
  // an unhandled rejection.
  it('sends JSON null as the push token when none is stored, and a failing token request changes nothing', async () => {
    api.patchRequest.mockResolvedValueOnce({ status: 1, message: 'ok' }).mockRejectedValueOnce(new Error('down'));
    const [, last] = await statesOf(new VehicleBloc(), new UpdateVehicleDataEvent(context, null, request));
    expect(api.patchRequest.mock.calls[1]).toEqual(['user/update_fcm', { fcm_token: null }]);
    expect(last.isVehicleUpdated).toBe(true);
  });

  it('moves on without waiting for the push-token request', async () => {
    // This second promise never settles. If the bloc awaited the token request, its final state
    // would never come and the test would time out.
    api.patchRequest.mockResolvedValueOnce({ status: 1, message: 'ok' }).mockReturnValueOnce(new Promise(() => {}));
    const [, last] = await statesOf(new VehicleBloc(), new UpdateVehicleDataEvent(context, loaded, request));
    expect(api.patchRequest.mock.calls[1][0]).toBe('user/update_fcm');
    expect(last).toMatchObject({ isLoading: false, isVehicleUpdated: true });
  });

  // The shared fault rows are spread in after two local ones, so they need the same shape: label,
  // reply, expected message.
  it.each([
    ['a refusal', { status: 0, message: 'Invalid vehicle' }, 'Invalid vehicle'],
    ['no reply', null, 'Something went wrong'],
    ...SEND_FAULTS,
  ])('a failed update (%s) keeps the record and the loaded model, and sends no token', async (_what, reply, message) => {
    api.patchRequest.mockResolvedValue(reply);
    const [, last] = await statesOf(new VehicleBloc(), new UpdateVehicleDataEvent(context, loaded, request));
    expect(last).toMatchObject({ isLoading: false, isVehicleUpdated: false, message, vehicleDataResponseModel: loaded });
    // A single PATCH means the token request, which follows a successful update, was never
    // started.
    expect(api.patchRequest).toHaveBeenCalledTimes(1);
    expect((await stored()).isVehicleUpdated).toBe(false);
  });
});
