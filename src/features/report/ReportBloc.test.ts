/*
 * Checks the states a ReportBloc gives out for each kind of reply, with a faked getRequest in
 * place of the network. Each test subscribes to the bloc's state first, then emits its events and
 * collects a fixed number of states before comparing them. The states pass through view, which
 * keeps the loading flag, the message and a short mark for the model.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { CommonResponseModel } from '../../core/api/CommonResponseModel';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { ReportBloc } from './ReportBloc';
import { GetReportsDataEvent } from './ReportEvent';
import type { ReportState } from './ReportState';

const report = { values: { driver_score: 64, total_trips: 9 }, charts: [{ _id: '2021-03-01', distance: 40 }] };

/**
 * A model without a trip count shows as 'model', so a success with no data stays distinct from a
 * failure, where trips is null.
 */
const view = (s: ReportState) => ({
  isLoading: s.isLoading,
  message: s.message,
  trips: s.reportResponseModel?.data?.values?.totalTrips ?? (s.reportResponseModel ? 'model' : null),
});

describe('ReportBloc', () => {
  // The last column is the closing state. Status must be the number 1: the text "1" counts as a
  // refusal and its message is shown.
  it.each([
    ['a report', { status: 1, message: 'whatever it says', data: report }, { isLoading: false, message: '', trips: 9 }],
    ['a success without data', { status: 1, message: 'ok' }, { isLoading: false, message: '', trips: 'model' }],
    ['a refusal', { status: 0, message: 'No device linked' }, { isLoading: false, message: 'No device linked', trips: null }],
    ['status "1" as text', { status: '1', message: 'odd', data: report }, { isLoading: false, message: 'odd', trips: null }],
    ['an HTTP error', new CommonResponseModel(500, 'Internal Server Error'), { isLoading: false, message: 'Something went wrong', trips: null }],
    ['a time-out', { status_code: 0, message: 'Connecting timed out [15000ms]', data: null }, { isLoading: false, message: 'Connecting timed out [15000ms]', trips: null }],
    ['no body', '', { isLoading: false, message: 'Something went wrong', trips: null }],
    ['a success that cannot be read', { status: 1, data: { values: { distance: 12.5 } } }, { isLoading: false, message: 'Something went wrong', trips: null }],
  ])('passes through loading to one state for %s', async (_name, reply, last) => {
    const getRequest = vi.fn(async () => reply);
    const bloc = new ReportBloc();
    // take(2) ends the stream after the loading state and the closing one, which lets the promise
    // resolve; subscribing after the emit could miss the loading state.
    const states = firstValueFrom(bloc.state.pipe(take(2), toArray()));
    bloc.emitEvent(new GetReportsDataEvent(fakeBuildContext({ baseApi: { getRequest } }), '2021-03-01', '2021-03-08'));
    expect((await states).map(view)).toEqual([{ isLoading: true, message: null, trips: null }, last]);
    expect(getRequest).toHaveBeenCalledWith('user/safetystats', { start_date: '2021-03-01', end_date: '2021-03-08' });
  });

  it('runs two requests side by side; the one that ends last gives the last state, with nothing of the other', async () => {
    let release: (value: unknown) => void = () => {};
    const getRequest = vi
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
      .mockImplementationOnce(async () => ({ status: 1, data: { values: { total_trips: 30 } } }));
    const bloc = new ReportBloc();
    const context = fakeBuildContext({ baseApi: { getRequest } });
    // Four states: one loading and one closing state for each of the two events.
    const states = firstValueFrom(bloc.state.pipe(take(4), toArray()));
    bloc.emitEvent(new GetReportsDataEvent(context, '2021-03-01', '2021-03-08'));
    bloc.emitEvent(new GetReportsDataEvent(context, '2021-02-05', '2021-03-08'));
    // release is the real resolver only once the first request has been made; called before, it
    // would be the empty function and the first load would never end.
    await vi.waitFor(() => expect(getRequest).toHaveBeenCalledTimes(2));
    release({ status: 0, message: 'late refusal' });
    const seen = (await states).map(view);
    expect(seen.filter((s) => s.isLoading)).toHaveLength(2);
    expect(seen.at(-1)).toEqual({ isLoading: false, message: 'late refusal', trips: null });
  });
});
