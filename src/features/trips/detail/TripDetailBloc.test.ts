/*
 * Checks the trip detail bloc's load and update, and the manager that reacts to its states,
 * against a fake api and a recorded snackbar. A bloc test sets the fake's reply, sends one event
 * through statesOf and compares the loading state and the closing state that come back. Update
 * tests load a trip first, because the bloc carries that trip through the update. The mocks and
 * the snackbar list are shared, so they are emptied before each test.
 */
import { statesOf } from '../../../core/auth/testing';
import { CommonResponseModel } from '../../../core/api/CommonResponseModel';
import { fakeBuildContext } from '../../../core/context/fakeBuildContext';
import { TripData, TripDetailResponseModel } from '../TripDetailResponseModel';
import { GetTripDetailEvent, UpdateTripDetailEvent } from './TripDetailEvent';
import { TripDetailBloc } from './TripDetailBloc';
import { TripDetailManager } from './TripDetailManager';
import { TripDetailState } from './TripDetailState';

/**
 * Vitest lifts vi.mock above the imports, so the list its factory closes over is made with
 * vi.hoisted, which runs just as early.
 */
const snackbars = vi.hoisted(() => [] as string[]);
vi.mock('../../../core/navigation/DialogSnackBarUtils', () => ({
  dialogSnackBarUtilsInstance: { showSnackbar: ({ message }: { message: string }) => snackbars.push(message) },
}));

const api = { getRequest: vi.fn(), patchRequest: vi.fn() };
const context = fakeBuildContext({ baseApi: api });
beforeEach(() => {
  api.getRequest.mockReset();
  api.patchRequest.mockReset();
  // Emptied in place: the mocked module's closure holds this very array.
  snackbars.length = 0;
});

/**
 * The vehicle type here is 'Car' and in the edits 'Bike', so a closing state shows which of the
 * two won.
 */
const trip = { start_address: 'Wakad, Pune', trip_score: 81, vehicle_type: 'Car', journey_type: 'Driver', feedback: '', history: [] };
const edits = new TripDetailResponseModel(null, null, new TripData({ vehicleType: 'Bike', journeyType: 'Passenger', feedback: 'ok' }));

/**
 * Gives back a bloc whose last state holds the trip. The load is awaited to its end, so an update
 * sent next finds that trip in its current state.
 */
async function loaded(): Promise<TripDetailBloc> {
  api.getRequest.mockResolvedValue({ status: 1, message: 'Trip found', data: trip });
  const bloc = new TripDetailBloc();
  await statesOf(bloc, new GetTripDetailEvent(context, 'abc'));
  return bloc;
}

describe('TripDetailBloc load', () => {
  // Columns are the case, the reply, the expected message and the expected start address, where
  // null means no trip. Success needs the number 1: the text "1" is refused even with a good trip
  // beside it, though its message is still passed on.
  it.each([
    ['status 1: the parsed trip, no message', { status: 1, message: 'Trip found', data: trip }, '', 'Wakad, Pune'],
    ['status 0: its message, no trip', { status: 0, message: 'Trip not found' }, 'Trip not found', null],
    ['status "1" as text: not a success', { status: '1', message: 'odd', data: trip }, 'odd', null],
    ['no reply', undefined, 'Something went wrong', null],
    ['an HTTP error', new CommonResponseModel(500, 'Server Error'), 'Something went wrong', null],
    ['a failure without a reply', { status_code: 0, message: 'Network Error', data: null }, 'Network Error', null],
    ['a success that cannot be parsed', { status: 1, data: { history: 'none' } }, 'Something went wrong', null],
  ])('%s', async (_name, reply, message, address) => {
    api.getRequest.mockResolvedValue(reply);
    const [loading, last] = await statesOf(new TripDetailBloc(), new GetTripDetailEvent(context, 'abc'));
    expect(api.getRequest).toHaveBeenCalledWith('user/trip/abc');
    expect(loading).toMatchObject({ isLoading: true, tripsDetailResponseModel: null, message: null });
    // A null flag marks the closing state of a load, so it is never taken for the outcome of an
    // update.
    expect(last).toMatchObject({ isLoading: false, message, isTripDetailUpdated: null });
    expect(last.tripsDetailResponseModel?.data?.startAddress ?? null).toBe(address);
  });
});

describe('TripDetailBloc update', () => {
  // Columns are the case, the reply, the expected flag and the expected message. Status 200 drops
  // the reply's own text and gives '', while status 1 passes 'Saved' through.
  it.each([
    ['status 200', { status: 200, message: 'Trip updated successfully' }, true, ''],
    ['status 1', { status: 1, message: 'Saved' }, true, 'Saved'],
    ['status 0', { status: 0, message: 'Invalid trip details' }, false, 'Invalid trip details'],
    ['no reply', undefined, false, 'Something went wrong'],
    ['a reply that is a list', [1, 2], false, 'Something went wrong'],
    ['an object without a message', { status: 500 }, false, 'Something went wrong'],
  ])('%s', async (_name, reply, updated, message) => {
    const bloc = await loaded();
    api.patchRequest.mockResolvedValue(reply);
    const [loading, last] = await statesOf(bloc, new UpdateTripDetailEvent(context, 'abc', edits));
    // The undefined in the middle is the absent body; the edited fields are the query.
    expect(api.patchRequest).toHaveBeenCalledWith('user/update_trip/abc', undefined, { vehicle_type: 'Bike', feedback: 'ok', journey_type: 'Passenger' });
    // the loaded trip stays on screen under the overlay
    expect(loading.isLoading).toBe(true);
    expect(loading.tripsDetailResponseModel?.data).toMatchObject({ startAddress: 'Wakad, Pune', vehicleType: 'Car' });
    expect(last).toMatchObject({ isLoading: false, message, isTripDetailUpdated: updated });
    // After a refusal the vehicle type is still 'Car', so a rejected edit leaves no trace in the
    // trip shown.
    expect(last.tripsDetailResponseModel?.data).toMatchObject(
      updated ? { startAddress: 'Wakad, Pune', vehicleType: 'Bike', journeyType: 'Passenger', feedback: 'ok' } : { startAddress: 'Wakad, Pune', vehicleType: 'Car' },
    );
  });

  it('ends an update whose reply breaks while being read, keeping the trip', async () => {
    const bloc = await loaded();
    // The getter throws when the bloc reads the status, so the error arises after the loading
    // state was already yielded, and onHandlerError has to supply the closing one.
    api.patchRequest.mockResolvedValue({ get status(): number { throw new Error('broken'); } });
    const [, last] = await statesOf(bloc, new UpdateTripDetailEvent(context, 'abc', edits));
    expect(last).toMatchObject({ isLoading: false, message: 'Something went wrong', isTripDetailUpdated: false });
    expect(last.tripsDetailResponseModel?.data?.startAddress).toBe('Wakad, Pune');
  });
});

describe('TripDetailManager', () => {
  // Columns are the case, the state, the snackbars expected and whether the main screen opens. The
  // running update carries a true flag and is still ignored, because loading is checked first. The
  // failed load has a message but a null flag, so the manager stays silent.
  it.each([
    ['an accepted update', TripDetailState.updateUi(false, { isTripDetailUpdated: true }), ['Details updated'], true],
    ['a refused update', TripDetailState.updateUi(false, { isTripDetailUpdated: false, message: 'Invalid trip details' }), ['Invalid trip details'], false],
    ['an update still running', TripDetailState.updateUi(true, { isTripDetailUpdated: true }), [], false],
    ['a failed load', TripDetailState.updateUi(false, { message: 'Trip not found' }), [], false],
  ])('%s', (_name, state, shown, home) => {
    const page = fakeBuildContext();
    new TripDetailManager().onStateChange({ context: page, tripDetailState: state });
    expect(snackbars).toEqual(shown);
    if (home) expect(page.navigator.clearStack).toHaveBeenCalledWith('/dashboard_screen', undefined);
    else expect(page.navigator.clearStack).not.toHaveBeenCalled();
  });
});
