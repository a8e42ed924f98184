/*
 * Runs the bloc from an event to its last state against a mocked `baseApi`, with preferences and
 * the box of copies held in memory. A load test sets the two replies, collects the yielded states
 * and checks the lists, the message or the notice of the last one. The copies are written after
 * that state has gone out, so a test that expects a fresh copy in the box awaits `flush` first.
 * `api`, `box`, `fakes` and `sent` are shared and set afresh before each test, while several loads
 * within one test see the same box.
 */
import { CommonResponseModel } from '../../../core/api/CommonResponseModel';
import { statesOf } from '../../../core/auth/testing';
import { fakeBuildContext } from '../../../core/context/fakeBuildContext';
import { AuthResponseModel, Data } from '../../../core/models/AuthResponseModel';
import { PelmoraWorkorderPostModel } from '../../../core/models/PelmoraWorkorderPostModel';
import { installFakePrefs } from '../../../core/prefs/fakePrefs';
import { sharedPrefUtilsInstance as prefs } from '../../../core/prefs/SharedPrefUtils';
import { memoryBox, setBoxOpenerForTests } from '../../../platform/keyValueBox';
import { globalNavigator } from '../../../core/navigation/globalNavigator';
import { COMPLETED_KEY, COPY_NOT_KEPT, PelmoraWorkorderBloc, PENDING_KEY, resetCopyNotKeptForTests } from './PelmoraWorkorderBloc';
import { GetPelmoraWorkorderCompletedEvent, PostPelmoraWorkorderEvent } from './PelmoraWorkorderEvent';
import { PelmoraWorkorderState } from './PelmoraWorkorderState';

const api = { getRequest: vi.fn(), putRequest: vi.fn() };
const context = fakeBuildContext({ baseApi: api });
let box: ReturnType<typeof memoryBox>;
let fakes: ReturnType<typeof installFakePrefs>;
let restoreBox: () => void;

/**
 * Status 1 is what the bloc takes as a good reply. `list('C1')` holds one entry with `_id`
 * "id-C1"; `list()` has an empty `data` array, which is a list without rows and not a missing one.
 */
const list = (...numbers: string[]) => ({
  status: 1,
  message: 'Success',
  data: numbers.map((n) => ({ _id: `id-${n}`, workOrder: { C_WO_IFS_TO_OBQ: { WO_NO: n } }, customer: 'c' })),
});
/**
 * Null means no list at all, `[]` a list without entries; the tests rely on the difference.
 */
const numbers = (model: { data: ReadonlyArray<{ workOrder: { cWoIfsToObq: { woNo: string | null } | null } | null }> | null } | null) =>
  model?.data?.map((e) => e.workOrder?.cWoIfsToObq?.woNo) ?? null;

/**
 * The id saved here is what the bloc reads as the owner of the copies, so a second call with
 * another id changes the user.
 */
async function signIn(id: string) {
  await prefs.saveObject(new AuthResponseModel({ status: 1, data: new Data({ id, isVerified: true }) }), 'UserProfileData');
}

// What went out, in order: a request made to follow another reply goes out once that reply is in.
let sent: string[] = [];
/**
 * Plays the transport's part for `after`. `sent` is filled when a request really leaves, whereas
 * the mock's own call record shows both calls as soon as the bloc has made them.
 */
function reply(query: { status: string }, options: { after?: Promise<unknown> } | undefined, result: () => Promise<unknown>) {
  const go = () => {
    sent.push(query.status);
    return result();
  };
  // `go` stands in both places so that a rejected first reply still lets the second request out.
  return options?.after ? options.after.then(go, go) : go();
}

/** Answers the two list requests with the given results. */
function answer(completed: unknown, pending: unknown) {
  api.getRequest.mockImplementation((_path: string, query: { status: string }, options?: { after?: Promise<unknown> }) =>
    reply(query, options, () => Promise.resolve(query.status === 'completed' ? completed : pending)));
}

/**
 * A new bloc for each load: what a later load knows of an earlier one can come only from the box.
 */
const load = async () => (await statesOf(new PelmoraWorkorderBloc(), new GetPelmoraWorkorderCompletedEvent(context))) as PelmoraWorkorderState[];
// The copies are written once the page is idle, one idle period each (a short timer apiece where idle periods
// are not reported): as many waits in turn, each a little longer than such a timer, see them all written.
const flush = async () => {
  // One wait would not do: the two stores and the drafts check take idle periods in turn, and each
  // store asks for a further one inside its own promise chain before it calls `put`.
  for (let turn = 0; turn < 4; turn += 1) await new Promise((resolve) => setTimeout(resolve, 60));
};

beforeEach(async () => {
  fakes = installFakePrefs();
  box = memoryBox();
  // The opener reads the variable `box` when called, so a test that replaces `box.put` changes the
  // very object the bloc writes to.
  restoreBox = setBoxOpenerForTests(() => Promise.resolve(box));
  api.getRequest.mockReset();
  api.putRequest.mockReset();
  sent = [];
  // Must follow `installFakePrefs`, since the profile is saved into those preferences.
  await signIn('engineer-1');
});
afterEach(() => {
  restoreBox();
  fakes.restore();
});

describe('loading the lists', () => {
  it('asks for completed then pending, yields loading then both lists, and keeps the replies', async () => {
    answer(list('C1', 'C2'), list('P1'));
    const [loading, last] = await load();
    // The third argument is cut off: it carries the `after` promise, whose effect is checked
    // through `sent`.
    expect(api.getRequest.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['user/work_orders/employee', { status: 'completed' }],
      ['user/work_orders/employee', { status: 'pending' }],
    ]);
    expect(sent).toEqual(['completed', 'pending']);
    expect(loading).toEqual(PelmoraWorkorderState.updateUi(true));
    expect(last).toMatchObject({ isLoading: false, message: '', isWorkorderDetailsUpdated: false });
    expect(numbers(last.pelmoraWorkorderResponseModel)).toEqual(['C1', 'C2']);
    expect(numbers(last.pelmoraWorkorderPendingResponseModel)).toEqual(['P1']);
    await flush();
    expect(box.entries.get(COMPLETED_KEY)).toEqual({ value: JSON.stringify(list('C1', 'C2')), owner: 'engineer-1' });
    expect(box.entries.get(PENDING_KEY)).toEqual({ value: JSON.stringify(list('P1')), owner: 'engineer-1' });
  });

  it('keeps nothing of a user who signed out, or another who signed in, before the copies were written', async () => {
    for (const next of [null, 'engineer-2']) {
      box.entries.clear();
      answer(list('C1'), list('P1'));
      await load();
      // The user has to change between the load and `flush`. The store step compares the owner
      // noted during the load with the user found just before writing: in the first round
      // "engineer-1" against null, so `put` is skipped.
      if (next === null) await prefs.removeValue('UserProfileData');
      else await signIn(next);
      await flush();
      expect([...box.entries.keys()]).toEqual([]);
    }
  });

  it('sends the open work orders only once the completed list has come', async () => {
    let arrive!: (reply: unknown) => void;
    api.getRequest.mockImplementation((_path: string, query: { status: string }, options?: { after?: Promise<unknown> }) =>
      reply(query, options, () => (query.status === 'completed' ? new Promise((resolve) => (arrive = resolve)) : Promise.resolve(list('P1')))));
    // Not awaited here, because the load cannot end before `arrive` is called.
    const states = load();
    // No copy is due yet; this wait gives a pending request sent too early the time to show up in
    // `sent`.
    await flush();
    expect(sent).toEqual(['completed']);
    arrive(list('C1'));
    const [, last] = await states;
    expect(sent).toEqual(['completed', 'pending']);
    expect(numbers(last.pelmoraWorkorderPendingResponseModel)).toEqual(['P1']);
  });

  // It has `status_code` but no `status`, which the bloc counts as no answer, so a stored copy may
  // take its place.
  const transport = { status_code: 0, message: 'connect ECONNREFUSED', data: null };
  // Recognised by its class, whatever the code; the user reads the general text instead of
  // "Internal Server Error".
  const httpError = new CommonResponseModel(500, 'Internal Server Error');
  // [what came back, with a stored copy: list shown, message | without one: message]
  it.each([
    ['a transport failure', transport, 'C-stored', 'connect ECONNREFUSED'],
    ['an HTTP error', httpError, 'C-stored', 'Something went wrong'],
    ['a refusal with status 0', { status: 0, message: 'No access' }, 'C-stored', 'No access'],
    ['a reply without status', { message: 'odd' }, 'C-stored', 'Something went wrong'],
    ['a text reply', 'oops', 'C-stored', 'Something went wrong'],
    ['status given as the text "1"', { status: '1', message: 'text status' }, null, 'text status'],
    ['another status', { status: 2, message: 'Later' }, null, 'Later'],
    ['no result', null, null, 'Something went wrong'],
    ['a good reply that cannot be read', { status: 1, message: 'ok', data: [{ workOrder: { C_WO_IFS_TO_OBQ: { WO_NO: 5 } } }] }, 'C-stored', 'Something went wrong'],
  ])('completed list after %s', async (_, reply, withCopy, withoutCopyMessage) => {
    // The first load runs with no completed copy, the second with one. A copy replaces a missing
    // status, status 0 or an unreadable list. Status "1" as text and status 2 are answers from the
    // back end, so their message stands, and a null result returns before the box is asked.
    answer(reply, list('P1'));
    const [, bare] = await load();
    expect(bare.pelmoraWorkorderResponseModel).toBeNull();
    expect(bare.message).toBe(withoutCopyMessage);
    // Each list loads on its own: the open work orders show whatever the history did.
    expect(numbers(bare.pelmoraWorkorderPendingResponseModel)).toEqual(['P1']);

    await box.put(COMPLETED_KEY, { value: JSON.stringify(list('C-stored')), owner: 'engineer-1' });
    const [, stored] = await load();
    expect(numbers(stored.pelmoraWorkorderResponseModel)).toEqual(withCopy === null ? null : [withCopy]);
    expect(stored.message).toBe(withCopy === null ? withoutCopyMessage : '');
    // A step that failed or served a copy returns no `store`, so nothing overwrites the entry.
    expect(JSON.parse(box.entries.get(COMPLETED_KEY)!.value)).toEqual(list('C-stored'));
  });

  it('serves both stored lists offline, only to the user who stored them', async () => {
    answer(list('C1'), list('P1', 'P2'));
    await load();
    // Without this wait the offline load below could find the box still empty.
    await flush();
    const offline = { status_code: 0, message: 'Network Error', data: null };
    answer(offline, offline);
    const [, again] = await load();
    expect(again.message).toBe('');
    expect(numbers(again.pelmoraWorkorderResponseModel)).toEqual(['C1']);
    expect(numbers(again.pelmoraWorkorderPendingResponseModel)).toEqual(['P1', 'P2']);

    // The entries of engineer-1 are still in the box; the owner check alone turns them away.
    await signIn('engineer-2');
    const [, other] = await load();
    expect(other.pelmoraWorkorderResponseModel).toBeNull();
    expect(other.pelmoraWorkorderPendingResponseModel).toBeNull();
    expect(other.message).toBe('Network Error');
  });

  it('an empty good reply replaces a stored copy that had entries', async () => {
    await box.put(PENDING_KEY, { value: JSON.stringify(list('OLD')), owner: 'engineer-1' });
    answer(list(), list());
    const [, last] = await load();
    expect(numbers(last.pelmoraWorkorderPendingResponseModel)).toEqual([]);
    await flush();
    // Were an empty list not stored, the next offline load would bring "OLD" back.
    expect(JSON.parse(box.entries.get(PENDING_KEY)!.value).data).toEqual([]);
  });

  it('loads without copies when the box cannot be opened', async () => {
    // The bloc turns this rejection into a null box: nothing is looked up and nothing is written,
    // but the replies are used as usual.
    setBoxOpenerForTests(() => Promise.reject(new Error('blocked')));
    answer(list('C1'), { status_code: 0, message: 'Network Error', data: null });
    const [, last] = await load();
    expect(numbers(last.pelmoraWorkorderResponseModel)).toEqual(['C1']);
    expect(last.pelmoraWorkorderPendingResponseModel).toBeNull();
    // The state takes the pending step's message here because the completed list did load.
    expect(last.message).toBe('Network Error');
  });
});

describe('sending a completed work order', () => {
  const record = new PelmoraWorkorderPostModel({ woNo: 'WO-1', woStatus: 'Completed' });

  it.each([
    ['success', { status: 1, message: 'Updated' }, true, ''],
    ['a refusal', { status: 0, message: 'Already closed' }, false, 'Already closed'],
    ['no reply', { status_code: 0, message: 'timeout of 30000ms exceeded', data: null }, false, 'timeout of 30000ms exceeded'],
    ['no result', null, false, 'Something went wrong'],
  ])('%s', async (_, reply, updated, message) => {
    api.putRequest.mockResolvedValue(reply);
    const [loading, last] = await statesOf(new PelmoraWorkorderBloc(), new PostPelmoraWorkorderEvent(context, record));
    expect(api.putRequest).toHaveBeenCalledWith('user/work_orders', record.toJson());
    expect(loading).toMatchObject({ isLoading: true, isWorkorderDetailsUpdated: false });
    expect(last).toMatchObject({ isLoading: false, isWorkorderDetailsUpdated: updated, message });
    // Sending changes no list: the last state carries no models, and the box stays untouched.
    expect(last.pelmoraWorkorderResponseModel).toBeNull();
    expect(box.entries.size).toBe(0);
  });
});

describe('what the user is told of the lists', () => {
  const NO_ANSWER = { status_code: 0, message: 'Please Check Your Internet Connection', data: null };
  // The sentences are spelled out here, so a change of wording in the shared helpers shows up as a
  // failure.
  const NOT_LOADED = (what: string, why: string) => `${what} could not be loaded. ${why}`;
  const FROM_COPY = (what: string, why: string) => `${what} could not be loaded, so the copy kept on this phone is shown. ${why}`;

  it.each([
    ['both fresh', false, list('C1'), list('P1'), null],
    ['no answer, no copy', false, NO_ANSWER, NO_ANSWER,
      `${NOT_LOADED('Open work orders', 'Please Check Your Internet Connection')}. ${NOT_LOADED('Work order history', 'Please Check Your Internet Connection')}`],
    ['no answer, the kept copies shown', true, NO_ANSWER, NO_ANSWER,
      `${FROM_COPY('Open work orders', 'Please Check Your Internet Connection')}. ${FROM_COPY('Work order history', 'Please Check Your Internet Connection')}`],
    ['an HTTP error for the history only, no copy', false, new CommonResponseModel(502, 'Bad Gateway'), list('P1'),
      NOT_LOADED('Work order history', 'Something went wrong')],
    ['an unreadable open list, its copy shown', true, list('C1'), { status: 1, data: 'none' },
      FROM_COPY('Open work orders', 'Something went wrong')],
    ['a refusal with its words', false, list('C1'), { status: 0, message: 'No engineer linked' },
      NOT_LOADED('Open work orders', 'No engineer linked')],
  ])('%s', async (_case, withCopies, completed, pending, told) => {
    if (withCopies) {
      await box.put(COMPLETED_KEY, { value: JSON.stringify(list('C0')), owner: 'engineer-1' });
      await box.put(PENDING_KEY, { value: JSON.stringify(list('P0')), owner: 'engineer-1' });
    }
    answer(completed, pending);
    const states = await load();
    // Open work orders come first, although the history is loaded first. With two notices the
    // first gets a full stop if it lacks closing punctuation, and the last is left as it is.
    expect(states.at(-1)!.listsNotice).toBe(told);
  });
});

describe('an offline copy that cannot be kept', () => {
  const quota = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

  it('is told once, and the lists on screen are the fresh ones', async () => {
    const snackbar = vi.spyOn(globalNavigator, 'showSnackbar').mockImplementation(() => undefined);
    // The told-once flag belongs to the module and outlives a bloc, so an earlier failure in this
    // run would silence the message expected below.
    resetCopyNotKeptForTests();
    box.put = vi.fn(() => Promise.reject(quota()));
    answer(list('C1'), list('P1'));
    const [, last] = await load();
    await flush();
    expect(numbers(last.pelmoraWorkorderPendingResponseModel)).toEqual(['P1']);
    expect(last.listsNotice).toBeNull();
    await load();
    await flush();
    // Two loads with two copies each make four failed writes, yet the whole call record is one
    // message.
    expect(snackbar.mock.calls).toEqual([[`${COPY_NOT_KEPT}: its storage is full.`]]);
    snackbar.mockRestore();
  });

  it('leaves the older copy to be shown as a copy, never as the current list', async () => {
    vi.spyOn(globalNavigator, 'showSnackbar').mockImplementation(() => undefined);
    // Has to come before `put` is replaced, or the older copy could not be stored either.
    await box.put(PENDING_KEY, { value: JSON.stringify(list('P-old')), owner: 'engineer-1' });
    // Throws at once instead of rejecting; the bloc calls `put` inside a promise chain, so both
    // end in the same catch.
    box.put = vi.fn(() => { throw quota(); });
    answer(list('C1'), list('P-new'));
    await load();
    await flush();
    answer({ status_code: 0, message: 'Please Check Your Internet Connection', data: null }, { status_code: 0, message: 'Please Check Your Internet Connection', data: null });
    const [, offline] = await load();
    // "P-new" was on screen but never reached the box, so the offline load can find only "P-old".
    expect(numbers(offline.pelmoraWorkorderPendingResponseModel)).toEqual(['P-old']);
    expect(offline.listsNotice).toContain('Open work orders could not be loaded, so the copy kept on this phone is shown.');
    vi.restoreAllMocks();
  });
});
