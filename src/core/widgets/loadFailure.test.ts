/*
 * Runs five calls through `tellLoadFailure` in one test and reads the messages that reached the
 * snackbar, which is spied on so that nothing is drawn.
 */
import { fakeBuildContext } from '../context/fakeBuildContext';
import { dialogSnackBarUtilsInstance } from '../navigation/DialogSnackBarUtils';
import { loadFailureText, tellLoadFailure } from './loadFailure';

afterEach(() => vi.restoreAllMocks());

describe('telling a failed load', () => {
  it('tells each load once, however often its screen is drawn, and a good load or a closed screen not at all', () => {
    const snackbar = vi.spyOn(dialogSnackBarUtilsInstance, 'showSnackbar').mockImplementation(() => undefined);
    const context = fakeBuildContext();
    // Two empty objects look alike but are separate keys: a load is known by its identity, not by
    // its content.
    const first = {};
    const second = {};
    const failure = loadFailureText('Trips', 'Please Check Your Internet Connection');
    tellLoadFailure(context, first, failure);
    tellLoadFailure(context, first, failure);
    tellLoadFailure(context, {}, null);
    tellLoadFailure(fakeBuildContext({ isMounted: () => false }), {}, failure);
    tellLoadFailure(context, second, failure);
    // Only the first call for `first` and the call for `second` get through, with the same text
    // both times.
    expect(snackbar.mock.calls.map(([options]) => options.message)).toEqual([
      'Trips could not be loaded. Please Check Your Internet Connection',
      'Trips could not be loaded. Please Check Your Internet Connection',
    ]);
  });
});
