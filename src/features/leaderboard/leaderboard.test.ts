/*
 * Checks the leaderboard from the row rules up to the loading cycle, without a screen or a
 * network. The pure functions and the reply model are called directly with tables of cases. The
 * bloc gets a fake context whose getRequest returns a prepared reply, and its emitted states are
 * collected. The manager is checked through a mocked snackbar, whose calls show which states lead
 * to a message.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { CommonResponseModel } from '../../core/api/CommonResponseModel';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { GetLeaderBoardDataEvent, LeaderboardBloc, LeaderboardState } from './LeaderboardBloc';
import { LeaderboardManager } from './LeaderboardManager';
import { LeaderBoardResponseModel } from './LeaderboardResponseModel';
import { isOutlined, leaderboardScore } from './leaderboardLogic';

// Vitest lifts this call above the imports, so the manager's code already receives the fake. The
// import below fetches the same fake object for the assertions.
vi.mock('../../core/navigation/DialogSnackBarUtils', () => ({ dialogSnackBarUtilsInstance: { showSnackbar: vi.fn() } }));
const { dialogSnackBarUtilsInstance } = await import('../../core/navigation/DialogSnackBarUtils');

const RED = '#F44336';
const YELLOW = '#FFEB3B';
const GREEN = '#30DAA4';

describe('leaderboard score', () => {
  // The pair 40 and 40.5 matters most: both read "40", but the first is red and the second yellow,
  // because the colour is taken from the uncut score. 55.9 reads "55", so the text is cut and not
  // rounded. A null flag counts as active.
  it.each([
    [true, undefined, 'NA', RED],
    [true, 0, '0', RED],
    [true, 40, '40', RED],
    [true, 40.5, '40', YELLOW],
    [true, 41, '41', YELLOW],
    [true, 55.9, '55', YELLOW],
    [true, 70, '70', YELLOW],
    [true, 71, '71', GREEN],
    [true, 100, '100', GREEN],
    [true, -3, '-3', RED],
    [null, 88, '88', GREEN],
    [false, 95, 'Inactive', RED],
  ])('active %s, score %s reads %s in %s', (isActive, driverScore, text, color) => {
    expect(leaderboardScore({ isActive, driverScore: driverScore ?? null })).toMatchObject({ text, color });
  });

  // The third case has matching ids and fails on the position alone; the last two show that a
  // missing id on either side never matches.
  it.each([
    [0, 'ABC123', 'abc123', true],
    [0, 'abc123', 'ABC123', true],
    [3, 'abc123', 'abc123', false],
    [0, 'abc123', 'other', false],
    [0, null, 'abc123', false],
    [0, 'abc123', null, false],
  ])('row %s of user %s, signed in as %s: outlined %s', (index, userId, signedIn, outlined) => {
    expect(isOutlined(index, { userId }, signedIn)).toBe(outlined);
  });
});

describe('LeaderBoardResponseModel', () => {
  // Rank 7 stands before rank 1 in the input and must stay there, which proves that nothing is
  // sorted. The `extra` key must not come back out of toJson.
  it('keeps server order, fractional numbers and absent fields', () => {
    const model = LeaderBoardResponseModel.fromJson({
      status: 1,
      data: [{ _id: 'b', rank: 7, driver_score: 40.5, is_active: false, extra: 1 }, { _id: 'a', rank: 1 }],
    });
    expect(model.data?.map((e) => [e.id, e.rank, e.driverScore, e.isActive])).toEqual([['b', 7, 40.5, false], ['a', 1, null, null]]);
    expect(Object.keys(model.data![0].toJson())).toEqual([
      '_id', 'customer', 'driver', 'driver_name', 'uid', 'device_name', 'user_id', 'is_active', 'rank', 'os', 'ha', 'hb', 'hc', 'phone_handling', 'driver_score',
    ]);
  });
});

describe('LeaderboardBloc and manager', () => {
  // The last column separates no model (null) from a model with no rows (0). The unreadable
  // success has a good status but a text as rank, so it fails in parsing and ends with the general
  // message.
  it.each([
    ['a ranking', { status: 1, data: [{ _id: 'a' }] }, '', 1],
    ['an empty ranking', { status: 1, data: [] }, '', 0],
    ['a refusal', { status: 0, message: 'Not ready' }, 'Not ready', null],
    ['an HTTP error', new CommonResponseModel(502, 'Bad Gateway'), 'Something went wrong', null],
    ['an unreadable success', { status: 1, data: [{ rank: 'first' }] }, 'Something went wrong', null],
  ])('loads then settles on %s', async (_name, reply, message, rows) => {
    const bloc = new LeaderboardBloc();
    const getRequest = vi.fn(async () => reply);
    const context = fakeBuildContext({ baseApi: { getRequest } });
    // Subscribes before the event is emitted, so the loading state cannot be missed. toArray
    // delivers only on completion, which take(2) brings about after the second state.
    const states = firstValueFrom(bloc.state.pipe(take(2), toArray()));
    bloc.emitEvent(new GetLeaderBoardDataEvent(context));
    const [loading, last] = await states;
    expect(loading.isLoading).toBe(true);
    expect([last.isLoading, last.message, last.leaderBoardResponseModel?.data?.length ?? null]).toEqual([false, message, rows]);
    expect(getRequest).toHaveBeenCalledWith('user/leaderboard');
  });

  it.each([
    ['a finished load with a message', LeaderboardState.updateUi(false, { message: 'Not ready' }), ['The leaderboard could not be loaded. Not ready']],
    ['a success', LeaderboardState.updateUi(false, { message: '' }), []],
    ['a loading state', LeaderboardState.updateUi(true), []],
    ['the initial state', LeaderboardState.initiating(), []],
  ])('the manager tells the failure of %s only, once', (_name, leaderboardState, shown) => {
    // The mock is shared by all the cases, so calls left from an earlier one would be counted
    // here.
    vi.mocked(dialogSnackBarUtilsInstance.showSnackbar).mockClear();
    // Two separate managers get the same state object, so telling it once cannot depend on
    // anything a manager instance remembers.
    new LeaderboardManager().onStateChange({ context: fakeBuildContext(), leaderboardState });
    new LeaderboardManager().onStateChange({ context: fakeBuildContext(), leaderboardState });
    expect(vi.mocked(dialogSnackBarUtilsInstance.showSnackbar).mock.calls.map(([options]) => options.message)).toEqual(shown);
  });
});
