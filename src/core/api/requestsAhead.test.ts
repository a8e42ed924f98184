/*
 * Checks that a GET sent ahead is handed out once, and only to the same path and query, while it
 * is fresh, on the same client and before the next sign-out or sign-in. The functions take the
 * current time as an argument, so the tests pass small made-up times and need no fake timers. The
 * fake client numbers its replies in call order, so a reply number tells which send it came from.
 * Sent requests are kept at module level but keyed by client, so the new fake in each test starts
 * with none.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BaseApi } from './BaseApi';
import { forgetRequestsAhead, getRequestSentAhead, sendAhead } from './requestsAhead';

function fakeApi() {
  let sent = 0;
  // The counter rises during the call itself, before anyone awaits the reply, so the numbers
  // follow the order of sending.
  const getRequest = vi.fn(async (path: string, query?: Record<string, unknown>) => ({ path, query, reply: (sent += 1) }));
  return { api: { getRequest } as unknown as BaseApi, getRequest };
}

describe('requests sent ahead', () => {
  it('hands the reply of a request sent ahead to the first same request, once', async () => {
    const { api, getRequest } = fakeApi();
    sendAhead(api, 'user/work_orders/employee', { status: 'completed' }, 1000);
    expect(await getRequestSentAhead(api, 'user/work_orders/employee', { status: 'completed' }, 1500)).toMatchObject({ reply: 1 });
    // The first take removed the entry, so this call goes out itself although 600 ms is well
    // within the 5000 ms limit.
    expect(await getRequestSentAhead(api, 'user/work_orders/employee', { status: 'completed' }, 1600)).toMatchObject({ reply: 2 });
    expect(getRequest).toHaveBeenCalledTimes(2);
  });

  // Each row differs from the request sent ahead in one respect. For the stale one, 7000 - 1000 =
  // 6000 ms, which is not under 5000. Reply 2 proves a second send, as reply 1 belongs to the one
  // sent ahead.
  it.each([
    ['another query', 'user/work_orders/employee', { status: 'pending' }, 1500],
    ['another path', 'user/trip/abc', undefined, 1500],
    ['a stale reply', 'user/work_orders/employee', { status: 'completed' }, 7000],
  ])('sends its own request for %s', async (_, path, query, now) => {
    const { api, getRequest } = fakeApi();
    sendAhead(api, 'user/work_orders/employee', { status: 'completed' }, 1000);
    expect(await getRequestSentAhead(api, path, query, now)).toMatchObject({ path, reply: 2 });
    expect(getRequest).toHaveBeenCalledTimes(2);
  });

  it('makes a request that follows another reply with that reply, sent ahead or not', async () => {
    const { api, getRequest } = fakeApi();
    const completed = sendAhead(api, 'user/work_orders/employee', { status: 'completed' }, 1000);
    sendAhead(api, 'user/work_orders/employee', { status: 'pending' }, 1000, completed);
    // The entry is found by path and query; `after` is not part of the key and matters only when a
    // request has to be sent.
    expect(await getRequestSentAhead(api, 'user/work_orders/employee', { status: 'pending' }, 1500, completed)).toMatchObject({ reply: 2 });
    expect(await getRequestSentAhead(api, 'user/work_orders/employee', { status: 'pending' }, 1600, completed)).toMatchObject({ reply: 3 });
    // The first call, for the completed list, is cut off. Both pending sends must carry `after`,
    // the one sent ahead and the one sent once that entry was used up.
    expect(getRequest.mock.calls.slice(1)).toEqual([
      ['user/work_orders/employee', { status: 'pending' }, { after: completed }],
      ['user/work_orders/employee', { status: 'pending' }, { after: completed }],
    ]);
  });

  it('keeps the requests of one client apart from another', async () => {
    const first = fakeApi();
    const second = fakeApi();
    sendAhead(first.api, 'user/trip/abc', undefined, 0);
    await getRequestSentAhead(second.api, 'user/trip/abc', undefined, 10);
    expect(second.getRequest).toHaveBeenCalledTimes(1);
    expect(await getRequestSentAhead(first.api, 'user/trip/abc', undefined, 20)).toMatchObject({ reply: 1 });
  });

  it('hands nothing sent ahead for one user to the next, in flight or answered', async () => {
    const { api, getRequest } = fakeApi();
    // Replies 1 and 2 are stamped with the user count of this moment. Forgetting raises the count,
    // so both entries are refused at only 100 ms old and the requests go out again as 3 and 4. One
    // reply is already in and the other is not awaited, which must make no difference.
    const answered = sendAhead(api, 'user/trip/abc', undefined, 0);
    await answered;
    sendAhead(api, 'user/leaderboard', undefined, 0);
    forgetRequestsAhead();
    expect(await getRequestSentAhead(api, 'user/trip/abc', undefined, 100)).toMatchObject({ reply: 3 });
    expect(await getRequestSentAhead(api, 'user/leaderboard', undefined, 100)).toMatchObject({ reply: 4 });
    expect(getRequest).toHaveBeenCalledTimes(4);
  });
});
