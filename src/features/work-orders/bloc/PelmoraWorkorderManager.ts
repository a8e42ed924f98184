// Turns a submission's result into the success alert (back to the main screen) or a snackbar.
import type { BuildContext } from '../../../core/context/BuildContext';
import { dialogSnackBarUtilsInstance } from '../../../core/navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance } from '../../../core/navigation/NavigatorUtils';
import type { PelmoraWorkorderState } from './PelmoraWorkorderState';

export class PelmoraWorkorderManager {
  /** Call after the frame that drew the state (from an effect). */
  onStateChange({ context, pelmoraWorkorderState }: {
    context: BuildContext;
    pelmoraWorkorderState: PelmoraWorkorderState | null;
    name?: string | null;
    scaffoldState?: unknown;
  }): void {
    if (!pelmoraWorkorderState || pelmoraWorkorderState.isLoading) return;
    if (pelmoraWorkorderState.isWorkorderDetailsUpdated) {
      dialogSnackBarUtilsInstance.showAlertDialog({
        context,
        title: 'Alert',
        subTitle: 'Work Order Details Submitted Successfully',
        positiveButton: 'Ok',
        // Closes the alert, the completion page and the list in one step.
        onPositiveButtonTab: () => navigatorUtilsInstance.navigatorPopUntil(context, '/dashboard_screen'),
      });
      return;
    }
    const message = pelmoraWorkorderState.message;
    if (message) dialogSnackBarUtilsInstance.showSnackbar({ context, message });
  }
}
