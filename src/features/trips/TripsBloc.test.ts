/*
 * Runs the trips bloc without a page, feeding it scripted replies and collecting the states it
 * emits. Each case subscribes first, emits its events and then compares a reduced view of the
 * states, as one event should give a loading state and then one result. The number of states to
 * collect must match the events sent, because the collecting promise resolves only when that many
 * have come.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { CommonResponseModel } from '../../core/api/CommonResponseModel';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { TripsBloc } from './TripsBloc';
import { GetTripsEvent } from './TripsEvent';
import type { TripsState } from './TripsState';

/**
 * Has no addresses, yet is enough for a trip to be read.
 */
const trip = { _id: 't1', start_time: '2021-03-01T10:00:00Z', end_time: '2021-03-01T10:30:00Z', trip_score: 80 };

function blocAnswering(...replies: unknown[]) {
  const getRequest = vi.fn();
  for (const reply of replies) getRequest.mockImplementationOnce(async () => reply);
  return { bloc: new TripsBloc(), context: fakeBuildContext({ baseApi: { getRequest } }), getRequest };
}

/**
 * Keeps null, for no trip model, apart from an empty list, for a good reply without trips.
 */
const view = (s: TripsState) => ({ isLoading: s.isLoading, message: s.message, trips: s.tripsResponseModel?.data.map((t) => t.id) ?? null });

describe('TripsBloc', () => {
  // Each row gives a reply and its final state. A success drops the server's message: "Trips
  // found" becomes an empty text. Status "1" as text counts as a failure, though its list is good.
  it.each([
    ['a list', { status: 1, message: 'Trips found', data: [trip] }, { isLoading: false, message: '', trips: ['t1'] }],
    ['an empty list', { status: 1, data: [] }, { isLoading: false, message: '', trips: [] }],
    ['a refusal', { status: 0, message: 'No device linked' }, { isLoading: false, message: 'No device linked', trips: null }],
    ['status "1" as text', { status: '1', message: 'odd', data: [trip] }, { isLoading: false, message: 'odd', trips: null }],
    ['an HTTP error', new CommonResponseModel(500, 'Internal Server Error'), { isLoading: false, message: 'Something went wrong', trips: null }],
    ['no body', '', { isLoading: false, message: 'Something went wrong', trips: null }],
    ['a time-out', { status_code: 0, message: 'Connecting timed out [15000ms]', data: null }, { isLoading: false, message: 'Connecting timed out [15000ms]', trips: null }],
    ['a success that cannot be read', { status: 1, data: [{ ...trip, trip_score: 'high' }] }, { isLoading: false, message: 'Something went wrong', trips: null }],
  ])('passes through loading to one state for %s', async (_name, reply, last) => {
    const { bloc, context } = blocAnswering(reply);
    // Subscribed before the event goes in, so the loading state is not missed.
    const states = firstValueFrom(bloc.state.pipe(take(2), toArray()));
    bloc.emitEvent(new GetTripsEvent(context));
    expect((await states).map(view)).toEqual([{ isLoading: true, message: null, trips: null }, last]);
  });

  it('runs two events side by side, the later result last, with the dates it was given', async () => {
    let release: (value: unknown) => void = () => {};
    const getRequest = vi
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
      .mockImplementationOnce(async () => ({ status: 1, data: [{ ...trip, _id: 'ranged' }] }));
    const bloc = new TripsBloc();
    const context = fakeBuildContext({ baseApi: { getRequest } });
    // Two events with two states each make four.
    const states = firstValueFrom(bloc.state.pipe(take(4), toArray()));
    bloc.emitEvent(new GetTripsEvent(context));
    bloc.emitEvent(new GetTripsEvent(context, '1', '2'));
    // Both requests are out while the first is still unanswered, so the second does not wait for
    // it.
    await vi.waitFor(() => expect(getRequest).toHaveBeenCalledTimes(2));
    // The delay lets the ranged result arrive first.
    setTimeout(() => release({ status: 1, data: [trip] }), 10);
    const seen = (await states).map(view);
    expect(seen.filter((s) => s.isLoading)).toHaveLength(2);
    // States follow the order of the replies, not of the events: the first event's trips end up on
    // top.
    expect(seen.at(-1)).toEqual({ isLoading: false, message: '', trips: ['t1'] });
    // Without dates the request has its path alone, with no parameter object.
    expect(getRequest.mock.calls).toEqual([['user/trips'], ['user/trips', { start_date: '1', end_date: '2' }]]);
  });
});
