/*
 * Checks that work the back end still lacks survives a sign-out for its owner and stays hidden
 * from anyone else. A table crosses each way of leaving with each kind of stored work and with the
 * same or another user signing in next. Each case stores work as u1, leaves, signs in through the
 * real `AuthBloc` with a mocked OTP reply, and compares preference keys, values and document files
 * with a snapshot. For another user, u1 then signs in again and must get the unsent work back.
 * Three single cases cover work whose owner is unknown or was marked earlier.
 */
import { fakeBuildContext } from '../context/fakeBuildContext';
import { controllerRegistry } from '../controllers/controllerRegistry';
import { AuthResponseModel, Data } from '../models/AuthResponseModel';
import { installFakePrefs } from '../prefs/fakePrefs';
import { sharedPrefUtilsInstance as prefs } from '../prefs/SharedPrefUtils';
import { setAsideSummary } from '../prefs/setAsideWork';
import { unsentWorkSettled } from '../prefs/unsentWork';
import { createFakeFileStore } from '../../platform/files/fakeFiles';
import { Directory, setFileStore } from '../../platform/files/fileSystem';
import { setDrivingSdkTransport } from '../../platform/drivingSdk/drivingSdk';
import { createFakeDrivingSdk } from '../../platform/drivingSdk/fakeDrivingSdk';
import { AuthBloc } from './AuthBloc';
import { SignOutEvent, VerifyOtpEvent } from './AuthEvent';
import { forcedSignOut, signOutFromProfile } from './signOut';
import { statesOf } from './testing';
import { VerifyOtpRequestModel } from './VerifyOtpRequestModel';

let fakes: ReturnType<typeof installFakePrefs>;
const api = { postRequest: vi.fn(), patchRequest: vi.fn(), getRequest: vi.fn() };

let files: ReturnType<typeof createFakeFileStore>;
let restoreFiles: () => void;

beforeEach(() => {
  fakes = installFakePrefs();
  files = createFakeFileStore();
  const previous = setFileStore(files);
  // `setFileStore` hands back the store it replaces, which is kept here so that the teardown can
  // put it back.
  restoreFiles = () => void setFileStore(previous);
  setDrivingSdkTransport(createFakeDrivingSdk({ stopSdk: () => 'stopped', stopSentianceSDK: () => 'stopped' }));
  api.postRequest.mockReset();
});
afterEach(async () => {
  // Marking work with its owner goes on after the write that caused it. It has to finish while the
  // fakes are still in place, or it would run into the next case's stores.
  await unsentWorkSettled();
  restoreFiles();
  fakes.restore();
  setDrivingSdkTransport(null);
  controllerRegistry.clear();
});

const REPORT = 'WO-7-report.pdf';
const REPORT_BYTES = new TextEncoder().encode('%PDF-1.7 the report of WO-7');
/**
 * With a null number the `&&` makes `WORK_DETAILS` null as well: `draft(null)` is the emptied
 * record that stands for a submitted order, while `draft('WO-7')` gives "done on WO-7" and counts
 * as unsent.
 */
const draft = (woNo: string | null, report: string | null = null) =>
  ({ toMap: () => ({ WO_NO: woNo, WORK_DETAILS: woNo && `done on ${woNo}`, SERVICE_REPORT_URL: report, HISTORY: [] }) });
const site = { toMap: () => ({ name: 'Depot 4', latitude: '12.9' }) };

/**
 * Has the stored form with a blank in place of the "T", as in "2026-01-05 09:05:00.000Z". Computed
 * once, so that the store and the later search use the same text.
 */
const TODAY_CHECK_IN = new Date().toISOString().replace('T', ' ');

/** What each case stores for the signed-in engineer "u1" before the sign-out. */
const stores = {
  'an unsent work-order draft with its report on the phone': async () => {
    // The file name matches the draft's `SERVICE_REPORT_URL`; that link is what ties the report to
    // the work order and decides whether the file is kept.
    await files.writeFile(REPORT, REPORT_BYTES, Directory.Documents);
    await prefs.saveObject(draft('WO-7', `file:///DOCUMENTS/${REPORT}`), 'SAVE_WORK_ORDER_WO-7');
  },
  'a submitted work-order draft': async () => prefs.saveObject(draft(null), 'SAVE_WORK_ORDER_WO-8'),
  'the site draft': async () => prefs.saveObject(site, 'SAVE_LOCATION'),
  'an offline check-in': async () => {
    await prefs.setBooleon(true, 'IS_PRESENT');
    await prefs.setString('2026-12-26 09:05:00.000', 'CHECK_IN_TIME');
  },
  'an accepted check-in': async () => {
    await prefs.setBooleon(true, 'IS_PRESENT');
    // Of today: an accepted check-in of an earlier day still owes its close.
    await prefs.setString(TODAY_CHECK_IN, 'CHECK_IN_TIME');
    await prefs.setString('check-in', 'ATTENDANCE_ACCEPTED');
  },
  'an earlier day set apart': async () => {
    // A closed day, with both times set, of which the back end has accepted nothing, so the whole
    // list under this key is still owed.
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

/** The keys of each case that the back end lacks: they are the owner's whatever happens. */
const unsent: Record<Stored, string[]> = {
  'an unsent work-order draft with its report on the phone': ['SAVE_WORK_ORDER_WO-7'],
  'a submitted work-order draft': [],
  'the site draft': ['SAVE_LOCATION'],
  'an offline check-in': ['CHECK_IN_TIME', 'IS_PRESENT'],
  'an accepted check-in': [],
  'an earlier day set apart': ['ATTENDANCE_WAITING_DAYS'],
  'an offline absence': ['ABSENCE_NOTES', 'CHECK_IN_TIME', 'IS_PRESENT'],
};
/** The keys of each case, sent or not. */
const all: Record<Stored, string[]> = {
  ...unsent,
  'a submitted work-order draft': ['SAVE_WORK_ORDER_WO-8'],
  'an accepted check-in': ['ATTENDANCE_ACCEPTED', 'CHECK_IN_TIME', 'IS_PRESENT'],
};

const signOuts = {
  forced: (context: ReturnType<typeof fakeBuildContext>) => forcedSignOut(context),
  profile: (context: ReturnType<typeof fakeBuildContext>) => signOutFromProfile(context),
  'OTP back': async (context: ReturnType<typeof fakeBuildContext>) => {
    // `statesOf` resolves at the first state that is not loading, so awaiting it holds the case
    // until the bloc has reported the end of its sign-out.
    await statesOf(new AuthBloc(), new SignOutEvent({ isLoading: true, context, authResponseModel: new AuthResponseModel() }));
  },
  // No sign-out at all: the app's IndexedDB is deleted, with the sign-in record, the ledger and anything set aside.
  'none, the IndexedDB deleted': async () => {
    fakes.secure.entries.clear();
  },
};
type Kind = keyof typeof signOuts;
/** The sign-outs after which the preferences stay as they were. */
const keepsStore = (kind: Kind) => kind === 'forced' || kind === 'none, the IndexedDB deleted';

/**
 * Signs in through the real OTP handler: the mocked reply carries the user id, which decides whose
 * work may stay. The earlier `mockResolvedValue` is replaced by each call, so u1 and u2 can sign
 * in one after the other within a case.
 */
async function signInAs(id: string) {
  const context = fakeBuildContext({ baseApi: api });
  api.postRequest.mockResolvedValue({ status: 1, message: 'OTP verified successfully', data: { _id: id, email: `${id}@kovrin.test`, token: `tok-${id}` } });
  const record = new AuthResponseModel({ data: new Data({ email: `${id}@kovrin.test` }) });
  await statesOf(new AuthBloc(), new VerifyOtpEvent({
    isLoading: true, context, authResponseModel: record, verifyOtpRequestModel: new VerifyOtpRequestModel('1234', record.data.email),
  }));
}

const signOut = (kind: Kind) => signOuts[kind](fakeBuildContext({ blocs: [new AuthBloc()], baseApi: api }));

/**
 * Order drafts and attendance entries match by prefix, the other keys in full. `UNSENT_WORK_OWNER`
 * and `DEVICE_UUID` match nothing here, so they don't show up in the key lists and are checked on
 * their own. The mixed case of `ChECK_OUT_TIME` is part of the pattern, which is case-sensitive.
 */
const WORK_KEYS = /^(SAVE_WORK_ORDER_|SAVE_LOCATION$|IS_PRESENT$|CHECK_IN_TIME$|ChECK_OUT_TIME$|ABSENCE_NOTES$|ATTENDANCE_)/;
/**
 * Sorted because the expected lists are in alphabetical order and `toEqual` compares arrays by
 * position.
 */
const workKeys = () => [...fakes.preferences.entries.keys()].filter((key) => WORK_KEYS.test(key)).sort();
/**
 * The fake store's keys have the form "directory:name"; the part after the colon is the file name.
 */
const documents = () => [...files.files.keys()].filter((key) => key.startsWith(`${Directory.Documents}:`)).map((key) => key.split(':')[1]);
/** Whether any of u1's texts or report bytes can be read in the preferences or the documents folder. */
function u1Readable(): boolean {
  const texts = [...fakes.preferences.entries.values()].join('\n');
  const bytes = [...files.files.values()].map((b) => new TextDecoder().decode(b)).join('\n');
  const all = `${texts}\n${bytes}`;
  // Each alternative is a text that one of the stores writes. The photo's bytes contain
  // "2026-12-26", so a photo left behind is found as well. Today's check-in changes with each run
  // and needs its own search.
  return /done on WO|Depot 4|sick|2026-12-2[06]|the report of WO-7/.test(all) || all.includes(TODAY_CHECK_IN);
}

/**
 * Four ways of leaving, seven stores and two next users make 56 cases.
 */
const cases: [Kind, Stored, 'same' | 'other'][] = [];
for (const kind of Object.keys(signOuts) as Kind[]) {
  for (const stored of Object.keys(stores) as Stored[]) cases.push([kind, stored, 'same'], [kind, stored, 'other']);
}

describe('unsent work across sign-outs, other users and lost storage', () => {
  it.each(cases)('%s sign-out with %s, then the %s user signs in', async (kind, stored, next) => {
    await prefs.setString('uuid-keep', 'DEVICE_UUID');
    await prefs.saveObject(new AuthResponseModel({ status: 1, data: new Data({ id: 'u1', token: 't', isVerified: true }) }), 'UserProfileData');
    await stores[stored]();
    // A file of u1's that no unsent work needs (the profile photo's copy).
    await files.writeFile('u1-photo.jpg', new TextEncoder().encode('2026-12-26 photo'), Directory.Documents);
    // Marked with its owner when written, whatever becomes of the sign-in record.
    await unsentWorkSettled();
    expect(await prefs.getString('UNSENT_WORK_OWNER')).toBe('u1');
    // A copy of the entries, taken after the owner mark is written, so later changes to the store
    // don't reach it.
    const before = new Map(fakes.preferences.entries);
    // With the store kept, even sent work is still there for the same user: after a forced
    // sign-out the accepted check-in leaves three keys. After a profile sign-out it leaves none,
    // as only unsent work is carried over.
    const mine = keepsStore(kind) ? all[stored] : unsent[stored];

    await signOut(kind);
    await signInAs(next === 'same' ? 'u1' : 'u2');

    if (next === 'same') {
      expect(workKeys()).toEqual(mine);
    } else {
      // The other user sees nothing of u1's, and nothing of it can be read on the phone.
      expect(workKeys()).toEqual([]);
      expect(u1Readable()).toBe(false);
      // (Deleting the IndexedDB again would take what is set aside for u1 with it: u2 leaves by the menu.)
      await signOut(kind === 'none, the IndexedDB deleted' ? 'profile' : kind);
      await signInAs('u1');
      // Always the unsent list, even for sign-outs that keep the store: u2's sign-in clears u1's
      // keys, and only what the back end lacks comes back. A submitted draft is therefore gone
      // here, though the same user would have kept it after a forced sign-out.
      expect(workKeys()).toEqual(unsent[stored]);
    }
    // The keys alone would not show a damaged draft; the stored text must come back unchanged.
    for (const key of workKeys()) expect(fakes.preferences.entries.get(key)).toBe(before.get(key));
    // The report goes with its draft: the file may stay only where the draft's key does.
    const reportKept = workKeys().includes('SAVE_WORK_ORDER_WO-7');
    // Only with no sign-out and the same user does the photo stay: it is still theirs.
    const photoKept = next === 'same' && kind === 'none, the IndexedDB deleted';
    expect(documents().sort()).toEqual([...(reportKept ? [REPORT] : []), ...(photoKept ? ['u1-photo.jpg'] : [])].sort());
    if (reportKept) expect(await files.readFile(REPORT, Directory.Documents)).toEqual(REPORT_BYTES);
    expect(await prefs.getString('UNSENT_WORK_OWNER')).toBe('u1');
    expect(await prefs.getString('DEVICE_UUID')).toBe('uuid-keep');
    // Once u1 is back, nothing may remain set aside, neither for u1, whose work was restored, nor
    // for u2, who stored none.
    expect((await setAsideSummary()).owners).toEqual([]);
  });

  // The record has an email but no id and no owner was marked before, so the site draft can't be
  // assigned to anyone and must not be kept.
  it('drops kept work whose owner is not known at sign-out', async () => {
    await prefs.saveObject(new AuthResponseModel({ data: new Data({ email: 'x@kovrin.test' }) }), 'UserProfileData');
    await stores['the site draft']();
    await signOuts['OTP back'](fakeBuildContext({ blocs: [new AuthBloc()], baseApi: api }));
    expect(workKeys()).toEqual([]);
  });

  // The record again lacks an id, but the mark written earlier names u1. Leaving the OTP screen
  // must rely on that mark, and the sign-in as u1 then matches it.
  it('keeps work already marked when the OTP screen is left with an unverified record', async () => {
    await prefs.setString('u1', 'UNSENT_WORK_OWNER');
    await prefs.saveObject(new AuthResponseModel({ data: new Data({ email: 'u1@kovrin.test' }) }), 'UserProfileData');
    await stores['the site draft']();
    await signOuts['OTP back'](fakeBuildContext({ blocs: [new AuthBloc()], baseApi: api }));
    expect(workKeys()).toEqual(['SAVE_LOCATION']);
    await signInAs('u1');
    expect(workKeys()).toEqual(['SAVE_LOCATION']);
  });

  // Neither a record nor a mark exists when the work is stored. The sign-in must not claim it for
  // u1, since it could belong to someone else.
  it('drops unmarked work at a sign-in', async () => {
    await stores['an offline check-in']();
    await stores['the site draft']();
    await signInAs('u1');
    expect(workKeys()).toEqual([]);
  });
});
