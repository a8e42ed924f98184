import { CommonResponseModel } from '../../../core/api/CommonResponseModel';
import { statesOf } from '../../../core/auth/testing';
import { fakeBuildContext } from '../../../core/context/fakeBuildContext';
import { AuthResponseModel, Data } from '../../../core/models/AuthResponseModel';
import { PelmoraWorkorderPostModel } from '../../../core/models/PelmoraWorkorderPostModel';
import { installFakePrefs } from '../../../core/prefs/fakePrefs';
import { sharedPrefUtilsInstance as prefs } from '../../../core/prefs/SharedPrefUtils';
import { memoryBox, setBoxOpenerForTests } from '../../../platform/keyValueBox';
import { COMPLETED_KEY, PelmoraWorkorderBloc, PENDING_KEY } from './PelmoraWorkorderBloc';
import { GetPelmoraWorkorderCompletedEvent, PostPelmoraWorkorderEvent } from './PelmoraWorkorderEvent';
import { PelmoraWorkorderState } from './PelmoraWorkorderState';

const api = { getRequest: vi.fn(), putRequest: vi.fn() };
const context = fakeBuildContext({ baseApi: api });
let box: ReturnType<typeof memoryBox>;
let fakes: ReturnType<typeof installFakePrefs>;
let restoreBox: () => void;

const list = (...numbers: string[]) => ({
  status: 1,
  message: 'Success',
  data: numbers.map((n) => ({ _id: `id-${n}`, workOrder: { C_WO_IFS_TO_OBQ: { WO_NO: n } }, customer: 'c' })),
});
const numbers = (model: { data: ReadonlyArray<{ workOrder: { cWoIfsToObq: { woNo: string | null } | null } | null }> | null } | null) =>
  model?.data?.map((e) => e.workOrder?.cWoIfsToObq?.woNo) ?? null;

async function signIn(id: string) {
  await prefs.saveObject(new AuthResponseModel({ status: 1, data: new Data({ id, isVerified: true }) }), 'UserProfileData');
}

/** Answers the two list requests with the given results. */
function answer(completed: unknown, pending: unknown) {
  api.getRequest.mockImplementation((_path: string, query: { status: string }) =>
    Promise.resolve(query.status === 'completed' ? completed : pending));
}

const load = async () => (await statesOf(new PelmoraWorkorderBloc(), new GetPelmoraWorkorderCompletedEvent(context))) as PelmoraWorkorderState[];
// The copies are written once the page is idle (a short timer where idle periods are not reported).
const flush = () => new Promise((resolve) => setTimeout(resolve, 80));

beforeEach(async () => {
  fakes = installFakePrefs();
  box = memoryBox();
  restoreBox = setBoxOpenerForTests(() => Promise.resolve(box));
  api.getRequest.mockReset();
  api.putRequest.mockReset();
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
    expect(api.getRequest.mock.calls).toEqual([
      ['user/work_orders/employee', { status: 'completed' }],
      ['user/work_orders/employee', { status: 'pending' }],
    ]);
    expect(loading).toEqual(PelmoraWorkorderState.updateUi(true));
    expect(last).toMatchObject({ isLoading: false, message: '', isWorkorderDetailsUpdated: false });
    expect(numbers(last.pelmoraWorkorderResponseModel)).toEqual(['C1', 'C2']);
    expect(numbers(last.pelmoraWorkorderPendingResponseModel)).toEqual(['P1']);
    await flush();
    expect(box.entries.get(COMPLETED_KEY)).toEqual({ value: JSON.stringify(list('C1', 'C2')), owner: 'engineer-1' });
    expect(box.entries.get(PENDING_KEY)).toEqual({ value: JSON.stringify(list('P1')), owner: 'engineer-1' });
  });

  const transport = { status_code: 0, message: 'connect ECONNREFUSED', data: null };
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
    expect(JSON.parse(box.entries.get(COMPLETED_KEY)!.value)).toEqual(list('C-stored'));
  });

  it('serves both stored lists offline, only to the user who stored them', async () => {
    answer(list('C1'), list('P1', 'P2'));
    await load();
    await flush();
    const offline = { status_code: 0, message: 'Network Error', data: null };
    answer(offline, offline);
    const [, again] = await load();
    expect(again.message).toBe('');
    expect(numbers(again.pelmoraWorkorderResponseModel)).toEqual(['C1']);
    expect(numbers(again.pelmoraWorkorderPendingResponseModel)).toEqual(['P1', 'P2']);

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
    expect(JSON.parse(box.entries.get(PENDING_KEY)!.value).data).toEqual([]);
  });

  it('loads without copies when the box cannot be opened', async () => {
    setBoxOpenerForTests(() => Promise.reject(new Error('blocked')));
    answer(list('C1'), { status_code: 0, message: 'Network Error', data: null });
    const [, last] = await load();
    expect(numbers(last.pelmoraWorkorderResponseModel)).toEqual(['C1']);
    expect(last.pelmoraWorkorderPendingResponseModel).toBeNull();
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
    expect(last.pelmoraWorkorderResponseModel).toBeNull();
    expect(box.entries.size).toBe(0);
  });
});
