// Turns the add form's result states into the success alert or a snackbar.
import type { BuildContext } from '../../core/context/BuildContext';
import { dialogSnackBarUtilsInstance } from '../../core/navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance } from '../../core/navigation/NavigatorUtils';
import type { PelmoraLocationState } from './PelmoraLocationBloc';

export class PelmoraLocationManager {
  onStateChange({ context, pelmoraLocationState }: {
    context: BuildContext;
    pelmoraLocationState: PelmoraLocationState | null;
    name?: string | null;
    scaffoldState?: unknown;
  }): void {
    if (!pelmoraLocationState || pelmoraLocationState.isLoading) return;
    if (pelmoraLocationState.isLocationDetailsUpdated) {
      dialogSnackBarUtilsInstance.showAlertDialog({
        context,
        title: 'Alert',
        subTitle: 'Location Details Submitted Successfully',
        positiveButton: 'Ok',
        // Closes the alert and the form; the list shows as it was, not reloaded.
        onPositiveButtonTab: () => navigatorUtilsInstance.navigatorPopUntil(context, '/pelmoralocationpage'),
      });
      return;
    }
    const message = pelmoraLocationState.message;
    if (message) dialogSnackBarUtilsInstance.showSnackbar({ context, message });
  }
}
