/*
 * Checks what the two form managers do with a finished state: where they navigate, what they write
 * to the stored record and which messages they show. States are built directly through their
 * factories, so no bloc or API runs. Storage is faked, the navigator is a mock inside the fake
 * context, and messages are collected in a shared array.
 */
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { AuthResponseModel, Data, EmergencyContactDetails } from '../../core/models/AuthResponseModel';
import { installFakePrefs } from '../../core/prefs/fakePrefs';
import { fetchPrefsUtilsInstance } from '../../core/prefs/FetchPrefsUtils';
import { sharedPrefUtilsInstance as prefs } from '../../core/prefs/SharedPrefUtils';
import { EmergencyState } from './EmergencyBloc';
import { EmergencyManager } from './EmergencyManager';
import { VehicleState } from './VehicleBloc';
import { VehicleManager } from './VehicleManager';

/**
 * Vitest moves the mock below above the imports, so the array its factory uses has to be created
 * by the hoisted call to exist in time.
 */
const snackbars = vi.hoisted(() => [] as string[]);
vi.mock('../../core/navigation/DialogSnackBarUtils', () => ({
  dialogSnackBarUtilsInstance: { showSnackbar: ({ message }: { message: string }) => snackbars.push(message) },
}));

let fakes: ReturnType<typeof installFakePrefs>;
beforeEach(() => {
  fakes = installFakePrefs();
  // Emptied in place, because the mock holds on to this very array; a new one would no longer
  // receive its messages.
  snackbars.length = 0;
});
afterEach(() => fakes.restore());

/**
 * Stores a verified record that differs in just the two things the routing looks at: the contact
 * object and the flag for emergency details.
 */
const save = (emergency: EmergencyContactDetails | null, isEmergencyDetailUpdated = false) =>
  prefs.saveObject(
    new AuthResponseModel({ status: 1, data: new Data({ isVerified: true, emergencyContactDetails: emergency, isEmergencyDetailUpdated }) }),
    'UserProfileData',
  );

describe('VehicleManager', () => {
  // Each row gives a label, the expected route, the expected argument and a function that prepares
  // storage. A contact with a number but no name still leads to the emergency form, whereas the
  // flag alone is enough for the main screen. The name is passed on to the emergency form and is
  // undefined for the main screen.
  it.each([
    ['the empty emergency contact stored at sign-in', '/emergncy', 'Meera Nair', () => save(new EmergencyContactDetails())],
    ['a contact without a name', '/emergncy', 'Meera Nair', () => save(new EmergencyContactDetails({ emergencyContactNumber: '9876543210' }))],
    ['a named emergency contact', '/dashboard_screen', undefined, () => save(new EmergencyContactDetails({ emergencyContactName: 'Asha', emergencyContactNumber: '9876543210' }))],
    ['the back end flag set without a stored contact', '/dashboard_screen', undefined, () => save(new EmergencyContactDetails(), true)],
    ['no emergency contact object', '/emergncy', 'Meera Nair', () => save(null)],
    ['no stored record', '/emergncy', 'Meera Nair', async () => undefined],
  ])('after an update, with %s, clears the stack to %s', async (_what, route, argument, arrange) => {
    await arrange();
    const context = fakeBuildContext();
    await new VehicleManager().onStateChange({ context, name: 'Meera Nair', vehicleState: VehicleState.updateUi(false, { isVehicleUpdated: true }) });
    expect(context.navigator.clearStack).toHaveBeenCalledWith(route, argument);
    // One row stores nothing, so there is no record whose flag could be checked; the manager must
    // not create one either way for navigation to work.
    const stored = await fetchPrefsUtilsInstance.getAuthResponseModel();
    if (stored) expect(stored.data.isVehicleUpdated).toBe(true);
  });

  // The rows cover a loading state, a finished load with an empty message and a failed update.
  // Just the last may show something.
  it.each([
    [VehicleState.initiating(), []],
    [VehicleState.updateUi(false, { message: '' }), []],
    [VehicleState.updateUi(false, { message: 'Something went wrong', isVehicleUpdated: false }), ['Something went wrong']],
  ])('otherwise shows a non-empty message only %#', async (vehicleState, shown) => {
    const context = fakeBuildContext();
    await new VehicleManager().onStateChange({ context, name: null, vehicleState });
    expect(snackbars).toEqual(shown);
    // Without a successful update the user has to stay on the form, whatever message was shown.
    expect(context.navigator.clearStack).not.toHaveBeenCalled();
  });
});

describe('EmergencyManager', () => {
  it('after a save flags the record and clears the stack to the main screen', async () => {
    await save(new EmergencyContactDetails());
    const context = fakeBuildContext();
    // The state comes from the factory with the success flag set, which is what leads the manager
    // to the record and the navigation.
    await new EmergencyManager().onStateChange({ context, emergencyState: EmergencyState.updateUi(false, { isEmergencyDetailsUpdated: true }) });
    expect(context.navigator.clearStack).toHaveBeenCalledWith('/dashboard_screen', undefined);
    expect((await fetchPrefsUtilsInstance.getAuthResponseModel())?.data.isEmergencyDetailUpdated).toBe(true);
  });

  // Two states are handled in turn: the failure adds its message, and the loading state after it
  // adds nothing, so exactly one message is expected.
  it('shows the message of a failed save and stays', async () => {
    const context = fakeBuildContext();
    await new EmergencyManager().onStateChange({ context, emergencyState: EmergencyState.updateUi(false, { message: 'Bad number' }) });
    await new EmergencyManager().onStateChange({ context, emergencyState: EmergencyState.updateUi(true) });
    expect(snackbars).toEqual(['Bad number']);
    expect(context.navigator.clearStack).not.toHaveBeenCalled();
  });
});
