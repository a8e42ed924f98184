/*
 * Checks how a personal-details save travels from the event through the bloc to the stored record
 * and the closing state. Before each test a fake preference store is installed and seeded with a
 * known record; `run` then sends one update through a real bloc whose client call is faked, and
 * hands back the two states it emitted. Tests compare those states with what the store holds
 * afterwards, for accepted, refused and throwing replies. One test calls the manager directly, to
 * show that the store is written by the bloc alone.
 */
import { SEND_FAULTS } from '../../../core/api/replyFaults';
import { firstValueFrom, take, toArray } from 'rxjs';
import { fakeBuildContext } from '../../../core/context/fakeBuildContext';
import { AuthResponseModel, Data, ProfileDetails } from '../../../core/models/AuthResponseModel';
import { installFakePrefs } from '../../../core/prefs/fakePrefs';
import { fetchPrefsUtilsInstance } from '../../../core/prefs/FetchPrefsUtils';
import { sharedPrefUtilsInstance } from '../../../core/prefs/SharedPrefUtils';
import { SOMETHING_WENT_WRONG } from '../../../core/api/replies';
import { PersonalBloc } from './PersonalBloc';
import { UpdatePersonalDataEvent } from './PersonalEvent';
import { PersonalManager } from './PersonalManager';
import { PersonalRequestModel, personalRequestModelToJson } from './PersonalRequestModel';
import { PersonalState } from './PersonalState';

let prefs: ReturnType<typeof installFakePrefs>;

beforeEach(async () => {
  prefs = installFakePrefs();
  // The seeded details (Female, 30, 5) differ in each value from those `run` sends (Others, 34,
  // 9), so a changed or an untouched record can be told apart by any field.
  const record = new AuthResponseModel({
    status: 1,
    data: new Data({ fullname: 'Ravi Kumar', token: 't', profileDetails: new ProfileDetails({ sex: 'Female', age: '30', experience: '5' }) }),
  });
  await sharedPrefUtilsInstance.saveObject(record, 'UserProfileData');
});
afterEach(() => prefs.restore());

async function run(reply: unknown | (() => Promise<unknown>)) {
  // A function is used as the client call itself, which lets a test make it throw; any other value
  // becomes the resolved reply.
  const patchRequest = vi.fn(typeof reply === 'function' ? (reply as () => Promise<unknown>) : async () => reply);
  const context = fakeBuildContext({ baseApi: { patchRequest } });
  const bloc = new PersonalBloc();
  // Subscribed before the event is emitted, so that the loading state is not missed. `take(2)`
  // ends the stream after the loading and the closing state, and the promise then resolves with
  // both.
  const states = firstValueFrom(bloc.state.pipe(take(2), toArray()));
  bloc.emitEvent(new UpdatePersonalDataEvent(context, new PersonalRequestModel('Others', '34', '9')));
  const [loading, done] = await states;
  bloc.dispose();
  return { loading, done, patchRequest };
}

describe('PersonalRequestModel', () => {
  it('sends the three values as texts in this key order', () => {
    expect(personalRequestModelToJson(new PersonalRequestModel('Male', '0', '120'))).toBe(
      '{"profile_sex":"Male","profile_age":"0","profile_experience":"120"}',
    );
  });
});

describe('PersonalBloc', () => {
  it('on success stores the three values with the updated flag and ends without a message', async () => {
    const { loading, done, patchRequest } = await run({ status: 1, message: 'Profile updated' });
    expect(loading.isLoading).toBe(true);
    expect(done).toMatchObject({ isLoading: false, isPersonalDetailsUpdated: true, message: '' });
    expect(patchRequest).toHaveBeenCalledWith(
      'user/update_profile',
      { profile_sex: 'Others', profile_age: '34', profile_experience: '9' },
    );
    const stored = await fetchPrefsUtilsInstance.getAuthResponseModel();
    // The name is checked as well, since the bloc saves the whole record and must change only the
    // details inside it.
    expect(stored?.data.profileDetails?.toJson()).toEqual({ is_updated: true, sex: 'Others', age: '34', experience: '9' });
    expect(stored?.data.fullname).toBe('Ravi Kumar');
  });

  it.each([
    ['the server message', { status: 0, message: 'Age is invalid' }, 'Age is invalid'],
    ['the transport error text', { status_code: 0, message: 'Please Check Your Internet Connection', data: null }, 'Please Check Your Internet Connection'],
    ['"Something went wrong" for a reply without a message', { status: 2 }, SOMETHING_WENT_WRONG],
    ...SEND_FAULTS.map(([what, reply, told]): [string, unknown, string] => [`"${told}" for ${what}`, reply, told]),
    ['"Something went wrong" without a reply', null, SOMETHING_WENT_WRONG],
    ['"Something went wrong" when the message is not text', { status: 0, message: 42 }, SOMETHING_WENT_WRONG],
  ])('a failed save ends with %s and leaves the record alone', async (_label, reply, message) => {
    const { done } = await run(reply);
    expect(done).toMatchObject({ isLoading: false, isPersonalDetailsUpdated: false, message });
    const stored = await fetchPrefsUtilsInstance.getAuthResponseModel();
    // `is_updated` is still null as seeded; a record touched by the success branch would show true
    // here.
    expect(stored?.data.profileDetails?.toJson()).toEqual({ is_updated: null, sex: 'Female', age: '30', experience: '5' });
  });

  it('writes the record once and waits for the write before its last state', async () => {
    const written: string[] = [];
    // Bound before the spy replaces the method, so the mock below can still do the real write
    // without calling itself.
    const save = sharedPrefUtilsInstance.saveObject.bind(sharedPrefUtilsInstance);
    const spy = vi.spyOn(sharedPrefUtilsInstance, 'saveObject').mockImplementation(async (object, key) => {
      // The 20 ms delay exposes a missing await: the closing state would then arrive while
      // `written` is still empty, and the check for one 'UserProfileData' entry would fail.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const ok = await save(object, key);
      written.push(key);
      return ok;
    });
    try {
      const { done } = await run({ status: 1, message: 'Profile updated' });
      expect(written).toEqual(['UserProfileData']);
      expect(done.isPersonalDetailsUpdated).toBe(true);
    } finally {
      spy.mockRestore();
    }
  });

  it('the manager only moves on after a save: it writes nothing itself', async () => {
    // Without a mock implementation the spy keeps the real method and merely records calls.
    const spy = vi.spyOn(sharedPrefUtilsInstance, 'saveObject');
    const context = fakeBuildContext();
    try {
      await new PersonalManager().onStateChange({
        context, personalState: PersonalState.updateUi(false, { context, isPersonalDetailsUpdated: true, message: '' }),
      });
      expect(spy).not.toHaveBeenCalled();
      expect(context.navigator.clearStack).toHaveBeenCalledWith('/dashboard_screen', undefined);
    } finally {
      spy.mockRestore();
    }
  });

  it('a client that throws still ends the loading state', async () => {
    // The rejection passes through the provider into the bloc's handler, so the closing state
    // comes from `onHandlerError` and not from the handler's last yield.
    const { done } = await run(async () => {
      throw new Error('boom');
    });
    expect(done).toMatchObject({ isLoading: false, message: SOMETHING_WENT_WRONG });
  });
});
