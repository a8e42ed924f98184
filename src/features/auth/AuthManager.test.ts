import { createElement } from 'react';
import { AuthBloc } from '../../core/auth/AuthBloc';
import {
  ResendOtpEvent, SignInEvent, SignOutEvent, UpdateBlocEvent, VerifyOtpEvent, type AuthEvent,
} from '../../core/auth/AuthEvent';
import { AuthState } from '../../core/auth/AuthState';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import {
  AuthResponseModel, Data, EmergencyContactDetails, VehicleDetails,
} from '../../core/models/AuthResponseModel';
import { setRouteScreens } from '../../core/navigation/routeScreens';
import { AuthManager, startUpRoute } from './AuthManager';

/**
 * Created through vi.hoisted because vitest lifts the vi.mock calls above the imports, and their
 * factories refer to this object.
 */
const ui = vi.hoisted(() => ({
  online: true,
  snackbars: [] as string[],
  alerts: [] as Array<{ title: string; subTitle?: string | null; onPositiveButtonTab: () => void; onNegativeButtonTab?: () => void }>,
}));

vi.mock('../../core/navigation/DialogSnackBarUtils', () => ({
  dialogSnackBarUtilsInstance: {
    showSnackbar: ({ message }: { message: string }) => ui.snackbars.push(message),
    // The options are kept whole, callbacks included, so a test can press "Yes" or "No" by calling
    // them.
    showAlertDialog: (options: (typeof ui.alerts)[number]) => ui.alerts.push(options),
  },
}));
// `ui.online` is read at each call, not when the mock is built, so a test can go offline and back
// between two calls.
vi.mock('../../core/utils/NetworkConnectionUtils', () => ({
  networkConnectionUtilsInstance: { getConnectivityStatus: async () => ui.online },
}));

function setUp() {
  const bloc = new AuthBloc();
  const events: AuthEvent[] = [];
  // An own property on the instance hides the class's emitEvent. Events are only recorded, so no
  // handler runs and the bloc's state stays as it was.
  Object.defineProperty(bloc, 'emitEvent', { value: (event: AuthEvent) => events.push(event) });
  const context = fakeBuildContext({ blocs: [bloc] });
  return { bloc, events, context, manager: new AuthManager(), clearStack: context.navigator.clearStack };
}

// The fields are replaced while the object stays the same, since the mocks hold on to that object.
// Without this, an offline test would leave the next one offline.
beforeEach(() => {
  ui.online = true;
  ui.snackbars = [];
  ui.alerts = [];
});

/**
 * The given fields are spread last, so they win over the default name and email. A status of null
 * stays null, because a default parameter only fills in for undefined.
 */
const record = (data: Partial<Data> = {}, status: number | null = 1) =>
  new AuthResponseModel({ status, message: 'm', data: new Data({ fullname: 'Meera Nair', email: 'a@b.co', ...data }) });
/**
 * The default message '' is one that the reactions treat as nothing to show, so a test gets a
 * snackbar or a clearing event only when it passes a text.
 */
const state = (authResponseModel: AuthResponseModel | null, message: string | null = '', isLoading = false) =>
  AuthState.updateUi(isLoading, { authResponseModel, message });

describe('startUpRoute', () => {
  const vehicle = new VehicleDetails();
  // The start-up decision weighs flags and details together. The same empty VehicleDetails leads
  // to the dashboard with the emergency flag, but to /vehicldetail with no emergency data. An
  // emergency contact counts here by its name: a number alone still leads to /emergncy.
  it.each([
    ['no record', null, '/new_splash_screen', undefined],
    ['an unverified record', record({ isVerified: false }), '/sign_in_screen', undefined],
    ['empty vehicle details and the emergency flag', record({ isVerified: true, vehicleDetails: vehicle, isEmergencyDetailUpdated: true }), '/dashboard_screen', undefined],
    ['the vehicle flag and an emergency name', record({ isVerified: true, isVehicleUpdated: true, emergencyContactDetails: new EmergencyContactDetails({ emergencyContactName: 'S' }) }), '/dashboard_screen', undefined],
    ['no vehicle details and no vehicle flag', record({ isVerified: true, isEmergencyDetailUpdated: true }), '/vehicldetail', 'Meera Nair'],
    ['vehicle details without the flag and no emergency', record({ isVerified: true, vehicleDetails: vehicle }), '/vehicldetail', 'Meera Nair'],
    ['the vehicle flag and an emergency number but no name', record({ isVerified: true, isVehicleUpdated: true, emergencyContactDetails: new EmergencyContactDetails({ emergencyContactNumber: '1' }) }), '/emergncy', 'Meera Nair'],
  ])('%s goes to %s', (_what, given, name, argument) => {
    // toEqual treats a key holding undefined like an absent key, so a route may carry `argument:
    // undefined` and still match the rows without one.
    expect(startUpRoute(given)).toEqual(argument === undefined ? { name } : { name, argument });
  });
});

describe('AuthManager reactions', () => {
  it('the start-up reaction ignores loading states and moves once, clearing the stack', () => {
    const { manager, context, clearStack } = setUp();
    manager.actionOnIntializationScreenStateChange({ context, authState: AuthState.initiating() });
    expect(clearStack).not.toHaveBeenCalled();
    // No screen code is waiting to load here, so the move happens within the call and can be
    // checked without awaiting. The second, equal state finds the manager already gone and adds no
    // move.
    manager.actionOnIntializationScreenStateChange({ context, authState: state(null, null) });
    manager.actionOnIntializationScreenStateChange({ context, authState: state(null, null) });
    expect(clearStack.mock.calls).toEqual([['/new_splash_screen', undefined]]);
  });

  it('the start-up move waits for the next screen\'s code, moving once even when that load fails', async () => {
    const { manager, context, clearStack } = setUp();
    // Replaced by the promise's executor once preload is called, which lets the test decide when
    // the load ends and whether it succeeds.
    let finish: (ok: boolean) => void = () => {};
    const build = Object.assign(() => createElement('span'), {
      preload: () => new Promise((resolve, reject) => (finish = (ok) => (ok ? resolve(null) : reject(new Error('offline'))))),
    });
    setRouteScreens({ '/new_splash_screen': build });
    try {
      manager.actionOnIntializationScreenStateChange({ context, authState: state(null, null) });
      // This state arrives while the load is still pending. It must be ignored, so the manager has
      // to count itself as gone from the start of the load, not from the move.
      manager.actionOnIntializationScreenStateChange({ context, authState: state(null, null) });
      // Gives pending microtasks a turn, so that a move made too early would show up in the next
      // check.
      await Promise.resolve();
      expect(clearStack).not.toHaveBeenCalled();
      // The manager moves in a `then` on Promise.all, which a rejection would skip. The move below
      // therefore depends on preloadRouteScreen turning a failed load into a settled one.
      finish(false);
      await vi.waitFor(() => expect(clearStack.mock.calls).toEqual([['/new_splash_screen', undefined]]));
    } finally {
      // The registered screens are module-wide and outlive the test, so they are emptied even when
      // a check above throws.
      setRouteScreens({});
    }
  });

  it('after sign-in, status 1 opens the OTP screen', () => {
    const { manager, context, bloc, clearStack, events } = setUp();
    manager.actionOnSignInStateChanged({ context, authBloc: bloc, authState: state(record({}, 1), '') });
    expect(clearStack).toHaveBeenCalledWith('/verify_otp_screen', undefined);
    // The move returns before the message is looked at, so no clearing event is sent.
    expect(events).toEqual([]);
  });

  it('after a refused sign-in, shows the message once and clears it in the bloc', () => {
    const { manager, context, bloc, clearStack, events } = setUp();
    manager.actionOnSignInStateChanged({ context, authBloc: bloc, authState: state(null, 'User not registered with us') });
    // The recording bloc does not clear its message, so the cleared state is passed by hand. Blank
    // texts stay silent, and the loading state below is dropped before its message is read.
    manager.actionOnSignInStateChanged({ context, authBloc: bloc, authState: state(null, '') });
    manager.actionOnSignInStateChanged({ context, authBloc: bloc, authState: state(null, '   ') });
    manager.actionOnSignInStateChanged({ context, authBloc: bloc, authState: state(null, 'loading', true) });
    expect(ui.snackbars).toEqual(['User not registered with us']);
    expect(events).toHaveLength(1);
    // This event makes the bloc give up the message, so the same text is not shown again with a
    // later state.
    expect(events[0]).toBeInstanceOf(UpdateBlocEvent);
    expect(clearStack).not.toHaveBeenCalled();
  });

  // Both "updated" flags are true in each row, yet the routes differ: after OTP only the vehicle
  // type and the emergency number decide. The last row has a name without a number and goes to
  // /emergncy, where the start-up decision would accept the name.
  it.each([
    ['no vehicle type', {}, '/vehicldetail', 'Meera Nair'],
    ['a vehicle type and an emergency number', { vehicleDetails: new VehicleDetails({ vehicleType: 'car' }), emergencyContactDetails: new EmergencyContactDetails({ emergencyContactNumber: '9812345678' }) }, '/dashboard_screen', undefined],
    ['a vehicle type and an emergency name without number', { vehicleDetails: new VehicleDetails({ vehicleType: 'bike' }), emergencyContactDetails: new EmergencyContactDetails({ emergencyContactName: 'S' }) }, '/emergncy', 'Meera Nair'],
  ])('after OTP, a verified record with %s goes to %s', (_what, data, name, argument) => {
    const { manager, context, bloc, clearStack, events } = setUp();
    const verified = record({ isVerified: true, isVehicleUpdated: true, isEmergencyDetailUpdated: true, ...data });
    manager.actionOnVerifyOtpStateChanged({ context, authBloc: bloc, authState: state(verified, 'OTP verified successfully') });
    // The first call has already moved the app on, so this one adds neither a route nor an event.
    manager.actionOnVerifyOtpStateChanged({ context, authBloc: bloc, authState: state(verified, '') });
    expect(clearStack.mock.calls).toEqual([[name, argument]]);
    expect(events.map((e) => e.constructor)).toEqual([UpdateBlocEvent]);
  });

  it('after OTP, a refusal shows its message and the user stays', () => {
    const { manager, context, bloc, clearStack } = setUp();
    // The record is present but unverified, which separates a refusal from a sign-out, where there
    // is no record at all.
    manager.actionOnVerifyOtpStateChanged({ context, authBloc: bloc, authState: state(record({ isVerified: false }), 'Invalid OTP') });
    expect(ui.snackbars).toEqual(['Invalid OTP']);
    expect(clearStack).not.toHaveBeenCalled();
  });

  it("after sign-out, moves to sign-in and leaves the \"Logout\" message for the sign-in screen", () => {
    const { manager, context, bloc, clearStack, events } = setUp();
    manager.actionOnVerifyOtpStateChanged({ context, authBloc: bloc, authState: state(null, 'Logout') });
    expect(clearStack).toHaveBeenCalledWith('/sign_in_screen', undefined);
    // An UpdateBlocEvent here would wipe "Logout" before the sign-in screen could show it.
    expect(events).toEqual([]);
    expect(ui.snackbars).toEqual([]);
  });
});

describe('AuthManager actions', () => {
  it('signInCall sends the text untrimmed with the device UUID when valid and online', async () => {
    const { manager, context, bloc, events } = setUp();
    // The validator trims only its own copy for the e-mail check, so the blanks pass and go out
    // with the request.
    await manager.signInCall({ context, authBloc: bloc, name: '  a@b.co ', deviceId: 'uuid', authResponseModel: null, signUpDataModel: null });
    expect(events).toHaveLength(1);
    const event = events[0];
    expect(event).toBeInstanceOf(SignInEvent);
    expect(event.isLoading).toBe(true);
    // toEqual ignores the class, so a plain object can match the SignInRequestModel.
    expect(event.signInRequestModel).toEqual({ name: '  a@b.co ', deviceId: 'uuid' });
  });

  // The first row stops at validation and gets a message. The second has a valid address and stops
  // at the connectivity check, after which the manager itself shows nothing.
  it.each([
    ['an invalid text', '12345', true, ['Please enter email Or phone number']],
    ['no connection', 'a@b.co', false, []],
  ])('signInCall sends nothing for %s', async (_what, name, online, snackbars) => {
    ui.online = online;
    const { manager, context, bloc, events } = setUp();
    await manager.signInCall({ context, authBloc: bloc, name, deviceId: 'uuid', authResponseModel: null, signUpDataModel: null });
    expect(events).toEqual([]);
    expect(ui.snackbars).toEqual(snackbars);
  });

  // The user is online in these rows, so it is validation alone that holds the event back.
  it.each([
    [null, 'Please fill the OTP.'],
    ['  ', 'Please fill the OTP.'],
    ['123', 'Please enter otp correctly'],
  ])('verifyOtpCall with %j shows %j and sends nothing', async (otp, message) => {
    const { manager, context, bloc, events } = setUp();
    await manager.verifyOtpCall({ context, authBloc: bloc, authState: state(record()), otp });
    expect(ui.snackbars).toEqual([message]);
    expect(events).toEqual([]);
  });

  it('verifyOtpCall sends the trimmed code with the record email', async () => {
    const { manager, context, bloc, events } = setUp();
    const held = record({ email: '  a@b.co ' });
    await manager.verifyOtpCall({ context, authBloc: bloc, authState: state(held), otp: ' 1234 ' });
    expect(events[0]).toBeInstanceOf(VerifyOtpEvent);
    // Only the code is trimmed; the email goes out exactly as the record holds it.
    expect(events[0].verifyOtpRequestModel).toMatchObject({ otp: '1234', email: '  a@b.co ' });
    // toBe asks for the same instance, so the event must carry the held record and not a copy.
    expect(events[0].authResponseModel).toBe(held);
  });

  // The manager keeps no guard against repeated taps: two taps online give two events.
  it('resendOtpCall sends nothing offline and one event per tap online', async () => {
    const { manager, context, bloc, events } = setUp();
    ui.online = false;
    await manager.resendOtpCall({ context, authBloc: bloc, authState: state(record()) });
    ui.online = true;
    await manager.resendOtpCall({ context, authBloc: bloc, authState: state(record()) });
    await manager.resendOtpCall({ context, authBloc: bloc, authState: state(record()) });
    expect(events.map((e) => e.constructor)).toEqual([ResendOtpEvent, ResendOtpEvent]);
  });

  it('signOutDialog: "No" only closes it; "Yes" closes it and signs out even offline', () => {
    // Set offline on purpose, since sign-out must not wait for a connection.
    ui.online = false;
    const { manager, context, bloc, events } = setUp();
    manager.signOutDialog({ context, authBloc: bloc, authState: state(record()) });
    expect(ui.alerts[0]).toMatchObject({ title: 'Log out', subTitle: 'Are you sure you want to log out?' });

    ui.alerts[0].onNegativeButtonTab?.();
    // The pop count runs on through the test, so "Yes" below brings it to 2. No move to sign-in is
    // expected, because that follows a later state.
    expect(context.navigator.pop).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);

    ui.alerts[0].onPositiveButtonTab();
    expect(context.navigator.pop).toHaveBeenCalledTimes(2);
    expect(events.map((e) => e.constructor)).toEqual([SignOutEvent]);
  });
});
