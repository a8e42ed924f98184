/*
 * Runs updateprofile against a stored record that holds the old photo link, with a stubbed PATCH
 * reply. A case checks the returned boolean, the path and body sent, and the link the preferences
 * hold afterwards. The record has to be saved before the call, because updateprofile writes the
 * link only into a record it can read back.
 */
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { AuthResponseModel, Data } from '../../core/models/AuthResponseModel';
import { installFakePrefs } from '../../core/prefs/fakePrefs';
import { fetchPrefsUtilsInstance } from '../../core/prefs/FetchPrefsUtils';
import { sharedPrefUtilsInstance } from '../../core/prefs/SharedPrefUtils';
import { updateprofile } from './profilePhoto';

describe('updateprofile', () => {
  let prefs: ReturnType<typeof installFakePrefs>;
  beforeEach(async () => {
    prefs = installFakePrefs();
    await sharedPrefUtilsInstance.saveObject(
      new AuthResponseModel({ status: 1, data: new Data({ fullname: 'Ravi', profileImage: 'https://old/p.jpg' }) }),
      'UserProfileData',
    );
  });
  afterEach(() => prefs.restore());

  // The transport failure has status_code but no status, so the strict comparison with 1 turns it
  // down just as it does status 0.
  it.each([
    ['accepted', { status: 1, message: 'ok' }, true, 'https://new/p.jpg'],
    ['refused', { status: 0, message: 'no' }, false, 'https://old/p.jpg'],
    ['failed in transport', { status_code: 0, message: 'Network Error', data: null }, false, 'https://old/p.jpg'],
  ])('a photo the back end %s', async (_label, reply, accepted, stored) => {
    const patchRequest = vi.fn(async () => reply);
    const ok = await updateprofile(fakeBuildContext({ baseApi: { patchRequest } }), 'https://new/p.jpg');
    expect(ok).toBe(accepted);
    expect(patchRequest).toHaveBeenCalledWith('user/update_profile', { profile_image: 'https://new/p.jpg' });
    expect((await fetchPrefsUtilsInstance.getAuthResponseModel())?.data.profileImage).toBe(stored);
  });
});
