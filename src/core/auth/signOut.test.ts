/*
 * Drives both sign-out functions against in-memory preferences and a fake driving SDK, and checks
 * what each leaves behind. `setUp` stores a signed-in record, a few preferences and a controller
 * holder, and wraps the bloc so that emitted events can be counted. Each case then awaits one
 * sign-out and looks at the stores, the navigator and the SDK's call list. The hooks put in new
 * fakes before a case and take them out afterwards, because preferences, transport and registry
 * are shared module state.
 */
import { fakeBuildContext } from '../context/fakeBuildContext';
import { ChangeNotifier } from '../controllers/ChangeNotifier';
import { controllerRegistry } from '../controllers/controllerRegistry';
import { AuthResponseModel, Data } from '../models/AuthResponseModel';
import { installFakePrefs } from '../prefs/fakePrefs';
import { fetchPrefsUtilsInstance } from '../prefs/FetchPrefsUtils';
import { sharedPrefUtilsInstance as prefs } from '../prefs/SharedPrefUtils';
import { setDrivingSdkTransport } from '../../platform/drivingSdk/drivingSdk';
import { createFakeDrivingSdk } from '../../platform/drivingSdk/fakeDrivingSdk';
import { PlatformException } from '../../platform/drivingSdk/MethodChannel';
import type { AppPlatform } from '../../platform/platform';
import { AuthBloc } from './AuthBloc';
import { UpdateBlocEvent } from './AuthEvent';
import { forcedSignOut, signOutFromProfile } from './signOut';

/**
 * `vi.mock` is moved above the imports, so its factory needs a variable made in `vi.hoisted`.
 * Being an object, it lets a case switch `current` later: the mocked `getPlatform` reads it at
 * each call.
 */
const platform = vi.hoisted(() => ({ current: 'android' as AppPlatform }));
vi.mock('../../platform/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getPlatform: () => platform.current,
}));

class Holder extends ChangeNotifier {}

let fakes: ReturnType<typeof installFakePrefs>;
let sdk: ReturnType<typeof createFakeDrivingSdk>;

function signedIn() {
  return new AuthResponseModel({ status: 1, data: new Data({ email: 'driver@kovrin.test', token: 't', isVerified: true }) });
}

async function setUp() {
  const bloc = new AuthBloc();
  const emitted: unknown[] = [];
  const emit = bloc.emitEvent;
  // Shadows `emitEvent` on this one instance. The saved `emit` is an arrow function bound to the
  // bloc, so it can be called bare and the event is still handled as usual.
  Object.defineProperty(bloc, 'emitEvent', { value: (e: never) => { emitted.push(e); emit(e); } });
  const context = fakeBuildContext({ blocs: [bloc] });
  await prefs.setString('uuid-keep', 'DEVICE_UUID');
  await prefs.saveObject(signedIn(), 'UserProfileData');
  await prefs.setBooleon(true, 'apppolicychecked');
  await prefs.setStringList(['0'], 'PAGE_LIST');
  controllerRegistry.register(Holder, () => new Holder());
  // Read before the sign-out, so that an instance exists and a later read can show whether the
  // registry built another.
  const holder = controllerRegistry.read(Holder);
  return { bloc, emitted, context, holder };
}

beforeEach(() => {
  fakes = installFakePrefs();
  sdk = createFakeDrivingSdk({ stopSdk: () => 'stopped', stopSentianceSDK: () => 'stopped' });
  setDrivingSdkTransport(sdk);
  platform.current = 'android';
});
afterEach(() => {
  fakes.restore();
  setDrivingSdkTransport(null);
  controllerRegistry.clear();
});

function expectEmptyRecordEvent(emitted: unknown[]) {
  expect(emitted).toHaveLength(1);
  const event = emitted[0] as UpdateBlocEvent;
  expect(event).toBeInstanceOf(UpdateBlocEvent);
  expect(event.isLoading).toBe(false);
  // Compared as maps, so a record that carries over a mapped field of the old session, such as the
  // token 't', fails here.
  expect(event.authResponseModel?.toMap()).toEqual(new AuthResponseModel().toMap());
}

describe('forcedSignOut', () => {
  it('stores an empty unverified record, keeps other preferences, resets holders and clears to sign-in', async () => {
    const { emitted, context, holder } = await setUp();
    await forcedSignOut(context);

    expectEmptyRecordEvent(emitted);
    const stored = await fetchPrefsUtilsInstance.getAuthResponseModel();
    expect(stored?.data).toMatchObject({ isVerified: false, token: null, email: null });
    const storedMap = stored!.toMap() as { data: Record<string, unknown> };
    expect(storedMap.data).toMatchObject({
      emergency_contact_details: { emergency_contact_name: null, emergency_contact_number: null, emergency_details: null },
      vehicle_details: { vehicle_no: null, vehicle_type: null, vehicle_manufacturer: null, vehicle_model: null },
      profile_details: null,
    });
    expect(await prefs.getBooleon('apppolicychecked')).toBe(true);
    expect(await prefs.getStringList('PAGE_LIST')).toEqual(['0']);
    expect(controllerRegistry.read(Holder)).not.toBe(holder);
    expect(context.navigator.clearStack).toHaveBeenCalledWith('/sign_in_screen', undefined);
    // Only the profile road calls `stopDrivingSdk`; a forced sign-out has to leave the call list
    // empty.
    expect(sdk.calls).toEqual([]);
  });
});

describe('signOutFromProfile', () => {
  it.each([
    ['android', ['stopSdk']],
    ['ios', ['stopSentianceSDK']],
    ['web', []],
  ] as const)('on %s leaves only the device UUID and stops the SDK with %j', async (name, calls) => {
    platform.current = name;
    const { emitted, context, holder } = await setUp();
    await signOutFromProfile(context);

    expectEmptyRecordEvent(emitted);
    // `setUp` stored the policy flag and the page list too, so this exact key list proves that
    // both went. No unsent work was stored, hence nothing else may stay.
    expect([...fakes.preferences.entries.keys()]).toEqual(['DEVICE_UUID']);
    expect(await prefs.getString('DEVICE_UUID')).toBe('uuid-keep');
    expect(controllerRegistry.read(Holder)).not.toBe(holder);
    expect(context.navigator.clearStack).toHaveBeenCalledWith('/sign_in_screen', undefined);
    expect(sdk.calls.map((c) => c.method)).toEqual(calls);
  });

  it('completes when the iOS stop call fails', async () => {
    platform.current = 'ios';
    sdk.answers.stopSentianceSDK = () => {
      throw new PlatformException('E', 'not running');
    };
    const { context } = await setUp();
    // Navigation starts before the SDK is stopped, and `stopDrivingSdk` catches the failed call,
    // so the caller sees neither a rejection nor a missing screen change.
    await expect(signOutFromProfile(context)).resolves.toBeUndefined();
    expect(context.navigator.clearStack).toHaveBeenCalled();
  });
});
