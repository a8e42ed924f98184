import { fakeBuildContext } from '../context/fakeBuildContext';
import { controllerRegistry } from '../controllers/controllerRegistry';
import { AuthResponseModel, Data } from '../models/AuthResponseModel';
import { installFakePrefs } from '../prefs/fakePrefs';
import { sharedPrefUtilsInstance as prefs } from '../prefs/SharedPrefUtils';
import { setDrivingSdkTransport } from '../../platform/drivingSdk/drivingSdk';
import { createFakeDrivingSdk } from '../../platform/drivingSdk/fakeDrivingSdk';
import { AuthBloc } from './AuthBloc';
import { SignOutEvent, VerifyOtpEvent } from './AuthEvent';
import { forcedSignOut, signOutFromProfile } from './signOut';
import { statesOf } from './testing';
import { VerifyOtpRequestModel } from './VerifyOtpRequestModel';

let fakes: ReturnType<typeof installFakePrefs>;
const api = { postRequest: vi.fn(), patchRequest: vi.fn(), getRequest: vi.fn() };

beforeEach(() => {
  fakes = installFakePrefs();
  setDrivingSdkTransport(createFakeDrivingSdk({ stopSdk: () => 'stopped', stopSentianceSDK: () => 'stopped' }));
  api.postRequest.mockReset();
});
afterEach(() => {
  fakes.restore();
  setDrivingSdkTransport(null);
  controllerRegistry.clear();
});

const draft = (woNo: string | null) => ({ toMap: () => ({ WO_NO: woNo, WORK_DETAILS: woNo && `done on ${woNo}`, HISTORY: [] }) });
const site = { toMap: () => ({ name: 'Depot 4', latitude: '12.9' }) };

/** What each case stores for the signed-in engineer "u1" before the sign-out. */
const stores = {
  'an unsent work-order draft': async () => prefs.saveObject(draft('WO-7'), 'SAVE_WORK_ORDER_WO-7'),
  'a submitted work-order draft': async () => prefs.saveObject(draft(null), 'SAVE_WORK_ORDER_WO-8'),
  'the site draft': async () => prefs.saveObject(site, 'SAVE_LOCATION'),
  'an offline check-in': async () => {
    await prefs.setBooleon(true, 'IS_PRESENT');
    await prefs.setString('2026-12-26 09:05:00.000', 'CHECK_IN_TIME');
  },
  'an accepted check-in': async () => {
    await prefs.setBooleon(true, 'IS_PRESENT');
    // Of today: an accepted check-in of an earlier day still owes its close.
    await prefs.setString(new Date().toISOString().replace('T', ' '), 'CHECK_IN_TIME');
    await prefs.setString('check-in', 'ATTENDANCE_ACCEPTED');
  },
  'an earlier day set apart': async () => {
    const day = { isPresent: true, checkIn: '2026-12-20 09:00:00.000', checkOut: '2026-12-20 18:29:00.000Z', notes: null, accepted: 'nothing', reason: null };
    await prefs.setString(JSON.stringify([day]), 'ATTENDANCE_WAITING_DAYS');
  },
  'an offline absence': async () => {
    await prefs.setBooleon(false, 'IS_PRESENT');
    await prefs.setString('2026-12-26 09:05:00.000', 'CHECK_IN_TIME');
    await prefs.setString('sick', 'ABSENCE_NOTES');
  },
};
type Stored = keyof typeof stores;

const signOuts = {
  forced: (context: ReturnType<typeof fakeBuildContext>) => forcedSignOut(context),
  profile: (context: ReturnType<typeof fakeBuildContext>) => signOutFromProfile(context),
  'OTP back': async (context: ReturnType<typeof fakeBuildContext>) => {
    await statesOf(new AuthBloc(), new SignOutEvent({ isLoading: true, context, authResponseModel: new AuthResponseModel() }));
  },
};
type Kind = keyof typeof signOuts;

async function signInAs(id: string) {
  const context = fakeBuildContext({ baseApi: api });
  api.postRequest.mockResolvedValue({ status: 1, message: 'OTP verified successfully', data: { _id: id, email: `${id}@kovrin.test`, token: `tok-${id}` } });
  const record = new AuthResponseModel({ data: new Data({ email: `${id}@kovrin.test` }) });
  await statesOf(new AuthBloc(), new VerifyOtpEvent({
    isLoading: true, context, authResponseModel: record, verifyOtpRequestModel: new VerifyOtpRequestModel('1234', record.data.email),
  }));
}

const WORK_KEYS = /^(SAVE_WORK_ORDER_|SAVE_LOCATION$|IS_PRESENT$|CHECK_IN_TIME$|ChECK_OUT_TIME$|ABSENCE_NOTES$|ATTENDANCE_)/;
const workKeys = () => [...fakes.preferences.entries.keys()].filter((key) => WORK_KEYS.test(key)).sort();

// Sent work survives only the sign-out that leaves the store in place, and only for its owner.
const cases: [Kind, Stored, 'same' | 'other', string[]][] = [];
for (const kind of Object.keys(signOuts) as Kind[]) {
  const clears = kind !== 'forced';
  cases.push(
    [kind, 'an unsent work-order draft', 'same', ['SAVE_WORK_ORDER_WO-7']],
    [kind, 'a submitted work-order draft', 'same', clears ? [] : ['SAVE_WORK_ORDER_WO-8']],
    [kind, 'the site draft', 'same', ['SAVE_LOCATION']],
    [kind, 'an offline check-in', 'same', ['CHECK_IN_TIME', 'IS_PRESENT']],
    [kind, 'an accepted check-in', 'same', clears ? [] : ['ATTENDANCE_ACCEPTED', 'CHECK_IN_TIME', 'IS_PRESENT']],
    [kind, 'an earlier day set apart', 'same', ['ATTENDANCE_WAITING_DAYS']],
    [kind, 'an offline absence', 'same', ['ABSENCE_NOTES', 'CHECK_IN_TIME', 'IS_PRESENT']],
  );
  for (const stored of Object.keys(stores) as Stored[]) cases.push([kind, stored, 'other', []]);
}

describe('unsent work across a sign-out and the next sign-in', () => {
  it.each(cases)('%s sign-out with %s, then the %s user signs in: %j remain', async (kind, stored, next, remain) => {
    await prefs.setString('uuid-keep', 'DEVICE_UUID');
    await prefs.saveObject(new AuthResponseModel({ status: 1, data: new Data({ id: 'u1', token: 't', isVerified: true }) }), 'UserProfileData');
    await stores[stored]();
    const before = new Map(fakes.preferences.entries);
    const bloc = new AuthBloc();
    await signOuts[kind](fakeBuildContext({ blocs: [bloc], baseApi: api }));

    await signInAs(next === 'same' ? 'u1' : 'u2');

    expect(workKeys()).toEqual(remain);
    for (const key of remain) expect(fakes.preferences.entries.get(key)).toBe(before.get(key));
    expect(fakes.preferences.entries.has('UNSENT_WORK_OWNER')).toBe(false);
    expect(await prefs.getString('DEVICE_UUID')).toBe('uuid-keep');
  });

  it('drops kept work whose owner is not known at sign-out', async () => {
    await prefs.saveObject(new AuthResponseModel({ data: new Data({ email: 'x@kovrin.test' }) }), 'UserProfileData');
    await stores['an unsent work-order draft']();
    await signOuts['OTP back'](fakeBuildContext({ blocs: [new AuthBloc()], baseApi: api }));
    expect(workKeys()).toEqual([]);
  });

  it('keeps work already marked when the OTP screen is left with an unverified record', async () => {
    await prefs.setString('u1', 'UNSENT_WORK_OWNER');
    await prefs.saveObject(new AuthResponseModel({ data: new Data({ email: 'u1@kovrin.test' }) }), 'UserProfileData');
    await stores['an unsent work-order draft']();
    await signOuts['OTP back'](fakeBuildContext({ blocs: [new AuthBloc()], baseApi: api }));
    expect(workKeys()).toEqual(['SAVE_WORK_ORDER_WO-7']);
    await signInAs('u1');
    expect(workKeys()).toEqual(['SAVE_WORK_ORDER_WO-7']);
  });

  it('drops unmarked work at a sign-in', async () => {
    await stores['an unsent work-order draft']();
    await stores['the site draft']();
    await signInAs('u1');
    expect(workKeys()).toEqual([]);
  });
});
