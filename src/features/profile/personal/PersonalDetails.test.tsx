/*
 * Drives the rendered form the way a user would and checks what reaches the client, the store, the
 * snackbar and the navigator. `renderForm` mounts the form on a fake context with a chosen reply,
 * while `storeRecord` prepares the record that the prefill reads, so it has to run first. The
 * bloc, provider and manager behind the form are real; the snackbar and the connectivity check are
 * replaced before each test. Waits are needed because both the prefill and the save finish after
 * the render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeBuildContext } from '../../../core/context/fakeBuildContext';
import { BuildContextProvider } from '../../../core/context/useBuildContext';
import { AuthResponseModel, Data, ProfileDetails } from '../../../core/models/AuthResponseModel';
import { dialogSnackBarUtilsInstance } from '../../../core/navigation/DialogSnackBarUtils';
import { installFakePrefs } from '../../../core/prefs/fakePrefs';
import { fetchPrefsUtilsInstance } from '../../../core/prefs/FetchPrefsUtils';
import { sharedPrefUtilsInstance } from '../../../core/prefs/SharedPrefUtils';
import { networkConnectionUtilsInstance } from '../../../core/utils/NetworkConnectionUtils';
import { initialGender, PersonalDetails } from './PersonalDetails';

let prefs: ReturnType<typeof installFakePrefs>;

async function storeRecord(details: Partial<ProfileDetails>) {
  const record = new AuthResponseModel({
    status: 1,
    data: new Data({ fullname: 'ravi Kumar', token: 't', profileDetails: new ProfileDetails(details) }),
  });
  await sharedPrefUtilsInstance.saveObject(record, 'UserProfileData');
}

/**
 * The name goes in both as the prop and as the route argument, with null turned into a missing
 * argument, so both sources agree in every test.
 */
function renderForm(reply: unknown = { status: 1, message: 'ok' }, name: string | null = 'Ravi Kumar') {
  const patchRequest = vi.fn(async () => reply);
  const context = fakeBuildContext({ baseApi: { patchRequest }, routeName: '/personaldetailpage', routeArgument: name ?? undefined });
  render(
    <BuildContextProvider value={context}>
      <PersonalDetails name={name} />
    </BuildContextProvider>,
  );
  return { context, patchRequest };
}

const age = () => screen.getByPlaceholderText('Enter your Age (In Yrs)') as HTMLInputElement;
const experience = () => screen.getByPlaceholderText('Enter Driver Experience (In Yrs)') as HTMLInputElement;
const gender = () => screen.getByRole('combobox', { name: 'Gender' }) as HTMLSelectElement;
const submit = () => userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));

let snackbar: ReturnType<typeof vi.spyOn>;
let online: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  prefs = installFakePrefs();
  // Silenced as well as recorded: tests read the message from the call and not from the screen.
  snackbar = vi.spyOn(dialogSnackBarUtilsInstance, 'showSnackbar').mockImplementation(() => {});
  // Online by default, so a test that expects a request needs no setup of its own; the offline
  // test overrides this.
  online = vi.spyOn(networkConnectionUtilsInstance, 'getConnectivityStatus').mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  prefs.restore();
});

describe('initialGender', () => {
  // The match is exact: 'female' in lower case is not in the list and opens at 'Male', just like
  // an empty or null value.
  it.each([
    ['Male', 'Male'],
    ['Female', 'Female'],
    ['Others', 'Others'],
    ['female', 'Male'],
    ['', 'Male'],
    [null, 'Male'],
  ])('stored %j opens at %s', (stored, shown) => {
    expect(initialGender(stored)).toBe(shown);
  });
});

describe('PersonalDetails', () => {
  it('does not overwrite what was typed before the record arrived', async () => {
    await storeRecord({ age: '34', experience: '9', sex: 'Female' });
    renderForm();
    // Typed straight after the render, while the read of the stored record is still pending; this
    // marks the age as touched.
    fireEvent.change(age(), { target: { value: '40' } });
    // The experience turning to '9' proves that the prefill has run, so the age check after it is
    // not passing merely because nothing had arrived yet.
    await waitFor(() => expect(experience().value).toBe('9'));
    expect(age().value).toBe('40');
    expect(gender().value).toBe('Female');
  });

  it('fills the fields and the stored gender from the record, and greets by the pushed name', async () => {
    await storeRecord({ sex: 'Female', age: '34', experience: '9' });
    renderForm();
    await waitFor(() => expect(age().value).toBe('34'));
    expect(experience().value).toBe('9');
    expect(gender().value).toBe('Female');
    expect(screen.getByText('Hey Ravi Kumar,Please enter')).toBeInTheDocument();
    expect(screen.getByText('R')).toBeInTheDocument();
  });

  it('greets with nothing between "Hey " and ",Please enter" without a name', async () => {
    await storeRecord({});
    // `undefined` selects the default reply, while null is kept as it is, because a default
    // parameter replaces only `undefined`.
    renderForm(undefined, null);
    expect(screen.getByText('Hey ,Please enter')).toBeInTheDocument();
  });

  it.each([
    ['', '5', 'Please enter your Age'],
    ['   ', '5', 'Please enter your Age'],
    ['30', '', 'Please enter ypur experience'],
    ['30', '  ', 'Please enter ypur experience'],
  ])('age %j and experience %j: "%s" and nothing is sent', async (a, e, message) => {
    await storeRecord({});
    const { patchRequest } = renderForm();
    fireEvent.change(age(), { target: { value: a } });
    fireEvent.change(experience(), { target: { value: e } });
    await submit();
    expect(snackbar).toHaveBeenCalledWith(expect.objectContaining({ message }));
    // The connectivity check is not even asked, which pins the order: the fields are checked
    // first.
    expect(online).not.toHaveBeenCalled();
    expect(patchRequest).not.toHaveBeenCalled();
  });

  it('offline: nothing is sent', async () => {
    await storeRecord({});
    // Both fields are valid here, so the connectivity answer is the one thing that can stop the
    // request.
    online.mockResolvedValue(false);
    const { patchRequest } = renderForm();
    fireEvent.change(age(), { target: { value: '30' } });
    fireEvent.change(experience(), { target: { value: '5' } });
    await submit();
    expect(online).toHaveBeenCalled();
    expect(patchRequest).not.toHaveBeenCalled();
  });

  it('sends trimmed values with the chosen gender, stores them and clears the stack to the main screen', async () => {
    await storeRecord({ sex: 'Male', age: '1', experience: '1' });
    const { context, patchRequest } = renderForm();
    // Waits for the prefill, so the edits below replace stored values rather than empty fields.
    await waitFor(() => expect(age().value).toBe('1'));
    // The spaces are there to be trimmed: '  150 ' is sent and stored as '150', and ' 200' as
    // '200'. The size of the numbers is not limited by the form.
    fireEvent.change(age(), { target: { value: '  150 ' } });
    fireEvent.change(experience(), { target: { value: ' 200' } });
    fireEvent.change(gender(), { target: { value: 'Others' } });
    await submit();
    await waitFor(() => expect(context.navigator.clearStack).toHaveBeenCalledWith('/dashboard_screen', undefined));
    expect(patchRequest).toHaveBeenCalledWith(
      'user/update_profile',
      { profile_sex: 'Others', profile_age: '150', profile_experience: '200' },
    );
    const stored = await fetchPrefsUtilsInstance.getAuthResponseModel();
    expect(stored?.data.profileDetails?.toJson()).toEqual({ is_updated: true, sex: 'Others', age: '150', experience: '200' });
    // Success ends in navigation alone; the manager returns before it looks at a message.
    expect(snackbar).not.toHaveBeenCalled();
  });

  it('a refused save shows the message and keeps the form as typed', async () => {
    await storeRecord({});
    const { context } = renderForm({ status: 0, message: 'Could not update' });
    fireEvent.change(age(), { target: { value: '30' } });
    fireEvent.change(experience(), { target: { value: '5' } });
    await submit();
    await waitFor(() => expect(snackbar).toHaveBeenCalledWith(expect.objectContaining({ message: 'Could not update' })));
    expect(context.navigator.clearStack).not.toHaveBeenCalled();
    expect(age().value).toBe('30');
    // Lets pending updates settle before the overlay is looked for, so its absence is checked on
    // the final render.
    await act(async () => {});
    expect(screen.queryByTestId('modal-progress-hud')).not.toBeInTheDocument();
  });
});
