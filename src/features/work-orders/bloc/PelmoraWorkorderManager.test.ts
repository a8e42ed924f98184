/*
 * Feeds the manager one state per row and checks which message it opens: the alert for a success,
 * a snackbar for a failure that has a text, nothing for the rest. Both methods are spied on the
 * shared instance the manager calls, so nothing is drawn and the calls can be read back.
 */
import { fakeBuildContext } from '../../../core/context/fakeBuildContext';
import { dialogSnackBarUtilsInstance, type AlertDialogOptions } from '../../../core/navigation/DialogSnackBarUtils';
import { PelmoraWorkorderManager } from './PelmoraWorkorderManager';
import { PelmoraWorkorderState } from './PelmoraWorkorderState';

describe('PelmoraWorkorderManager', () => {
  it.each([
    ['a loading state', PelmoraWorkorderState.updateUi(true, { message: 'x' }), null, null],
    ['a success', PelmoraWorkorderState.updateUi(false, { isWorkorderDetailsUpdated: true, message: '' }), 'alert', null],
    ['a failure with a message', PelmoraWorkorderState.updateUi(false, { message: 'Already closed' }), null, 'Already closed'],
    ['a failure without a message', PelmoraWorkorderState.updateUi(false, { message: '' }), null, null],
    ['no state', null, null, null],
  ])('%s', (_, state, alert, snackbar) => {
    const context = fakeBuildContext();
    const alerts = vi.spyOn(dialogSnackBarUtilsInstance, 'showAlertDialog').mockImplementation(() => {});
    const snackbars = vi.spyOn(dialogSnackBarUtilsInstance, 'showSnackbar').mockImplementation(() => {});
    new PelmoraWorkorderManager().onStateChange({ context, pelmoraWorkorderState: state });
    expect(snackbars.mock.calls.map(([o]) => o.message)).toEqual(snackbar === null ? [] : [snackbar]);
    expect(alerts).toHaveBeenCalledTimes(alert ? 1 : 0);
    if (alert) {
      const options = alerts.mock.calls[0][0] as AlertDialogOptions;
      expect(options).toMatchObject({ title: 'Alert', subTitle: 'Work Order Details Submitted Successfully', positiveButton: 'Ok' });
      // The mocked alert draws no button, so its callback is run by hand; it must pop back to the
      // dashboard route.
      options.onPositiveButtonTab!();
      expect(context.navigator.popUntil).toHaveBeenCalledWith('/dashboard_screen');
    }
    // Gives the shared instance its real methods back before the next row spies on them.
    vi.restoreAllMocks();
  });
});
