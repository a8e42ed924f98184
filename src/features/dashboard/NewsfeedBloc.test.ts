/*
 * Exercises both dashboard blocs in two ways. The event tests send an event through emitEvent with
 * a mocked getRequest behind the fake context, then compare the two states that come out: loading
 * first, settled second. The table tests call the static settle directly with a raw reply, so they
 * need neither a request nor a subscription. Replies are plain JSON-like objects, or a
 * CommonResponseModel where an HTTP error is meant.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { CommonResponseModel } from '../../core/api/CommonResponseModel';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { GetNewsfeedsDataEvent, NewsfeedBloc, type NewsfeedState } from './NewsfeedBloc';
import { NewsFeedResponseModel } from './NewsFeedResponseModel';
import { GetNotificationsEvent, NotificationBloc } from './NotificationBloc';

// Vitest hoists this above the imports, so modules that import the logger get these silent stubs.
vi.mock('../../base/logger', () => ({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));

const item = (id: string) => ({ _id: id, title: `News ${id}`, image: 'https://x.test/a.png', link: 'https://x.test', customer: 'c', schedule_time: '2021-06-01T04:30:00.000Z', __v: 0 });
/**
 * Calling page() with no ids gives a success reply with an empty list, which is what ends paging.
 */
const page = (...ids: string[]) => ({ status: 1, message: 'ok', data: ids.map(item) });
/**
 * Null means the state has no model, [] a model without items; the tables below rely on that
 * difference.
 */
const ids = (state: NewsfeedState) => state.newsFeedResponseModel?.data.map((d) => d.id) ?? null;

/**
 * Replies are handed out in order, one per request. A request beyond the last gets undefined,
 * which settle treats as no reply.
 */
function contextAnswering(...replies: unknown[]) {
  const getRequest = vi.fn();
  for (const reply of replies) getRequest.mockResolvedValueOnce(reply);
  return { context: fakeBuildContext({ baseApi: { getRequest } }), getRequest };
}

describe('NewsfeedBloc', () => {
  it('asks for a page and yields loading, then the page', async () => {
    const { context, getRequest } = contextAnswering(page('a', 'b', 'c'));
    const bloc = new NewsfeedBloc();
    // Subscribed before the event is sent, so the loading state is not missed. toArray delivers
    // when take(2) completes, so a bloc that yielded one state would leave this waiting until the
    // test times out.
    const states = firstValueFrom(bloc.state.pipe(take(2), toArray()));
    bloc.emitEvent(new GetNewsfeedsDataEvent(context, null, 1, 3, false));
    const [loading, done] = await states;
    expect(getRequest).toHaveBeenCalledWith('user/newsfeed', { pageno: 1, page_size: 3 });
    expect([loading.isLoading, loading.newsFeedResponseModel]).toEqual([true, null]);
    expect([done.isLoading, done.maxFeedCountReached, done.message, ids(done)]).toEqual([false, false, '', ['a', 'b', 'c']]);
    bloc.dispose();
  });

  // A function rather than a shared constant: settle pushes into the previous model, so one
  // instance would carry items from one case into the next.
  const first = () => NewsFeedResponseModel.fromJson(page('a', 'b', 'c'));
  const later = (previous: NewsFeedResponseModel | null) => new GetNewsfeedsDataEvent(fakeBuildContext(), previous, 2, 3, true);

  // Columns after the name: reply, ids expected afterwards, maxFeedCountReached, message. In the
  // first row a, b, c plus the page d, a gives five items, because ids are not compared when
  // appending.
  it.each([
    ['appends a later page, duplicates included', page('d', 'a'), ['a', 'b', 'c', 'd', 'a'], false, ''],
    ['ends paging on an empty later page', page(), ['a', 'b', 'c'], true, ''],
    ['keeps the items on a refused page', { status: 0, message: 'Try later' }, ['a', 'b', 'c'], true, 'Try later'],
    ['keeps the items on an HTTP error', new CommonResponseModel(500, 'Internal Server Error'), ['a', 'b', 'c'], true, 'Something went wrong'],
    ['keeps the items on a success it cannot read', { status: 1, data: 'oops' }, ['a', 'b', 'c'], true, 'Something went wrong'],
  ])('%s', (_name, reply, expected, max, message) => {
    // Kept in a variable so that the identity check below can compare against the very object
    // passed in.
    const previous = first();
    const state = NewsfeedBloc.settle(later(previous), reply);
    expect([state.isLoading, ids(state), state.maxFeedCountReached, state.message]).toEqual([false, expected, max, message]);
    // the host's model grows in place
    if (!max) expect(state.newsFeedResponseModel).toBe(previous);
  });

  // Without a previous model the three outcomes differ: an empty page gives [] and paging stays
  // open, no reply gives null and paging stays open, a refusal gives null and paging ends.
  it.each([
    ['an empty first page shows nothing and does not end paging', page(), [], false],
    ['no reply at all', null, null, false],
    ['a failed first page', { status_code: 0, message: 'Network down', data: null }, null, true],
  ])('%s', (_name, reply, expected, max) => {
    const state = NewsfeedBloc.settle(new GetNewsfeedsDataEvent(fakeBuildContext(), null, 1, 3, false), reply);
    expect([state.isLoading, ids(state), state.maxFeedCountReached]).toEqual([false, expected, max]);
  });
});

describe('NotificationBloc', () => {
  it('ends not loading whatever the reply', async () => {
    // The error object is a resolved value, not a rejection, so it passes through settle and not
    // through onHandlerError.
    const { context, getRequest } = contextAnswering(new CommonResponseModel(502, 'Bad Gateway'));
    const bloc = new NotificationBloc();
    const states = firstValueFrom(bloc.state.pipe(take(2), toArray()));
    bloc.emitEvent(new GetNotificationsEvent(context));
    // This bloc starts in a state that is not loading, so the first state collected has to be the
    // one its handler yields.
    const [loading, done] = await states;
    expect(getRequest).toHaveBeenCalledWith('user/notifications');
    expect(loading.isLoading).toBe(true);
    expect([done.isLoading, done.message, done.notificationResponseModel]).toEqual([false, 'Something went wrong', null]);
    bloc.dispose();
  });

  // The last column is the item count: a missing data key reads as an empty list, and a missing
  // description reads as ''.
  it.each([
    ['no data key', { status: 1, message: 'ok' }, 0],
    ['items with missing texts', { status: 1, data: [{ _id: '1' }] }, 1],
  ])('reads a success with %s', (_name, reply, count) => {
    const state = NotificationBloc.settle(reply);
    expect(state.notificationResponseModel?.data).toHaveLength(count);
    if (count) expect(state.notificationResponseModel?.data[0].description).toBe('');
  });

  it('survives a success it cannot read', () => {
    // Status 1 passes as a success, so the refusal comes from the number in a text field when the
    // model is read.
    const state = NotificationBloc.settle({ status: 1, data: [{ alert_message: 5 }] });
    expect([state.isLoading, state.message, state.notificationResponseModel]).toEqual([false, 'Something went wrong', null]);
  });
});
