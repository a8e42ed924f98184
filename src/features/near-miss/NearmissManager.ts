import type { BuildContext } from '../../core/context/BuildContext';
import { dialogSnackBarUtilsInstance } from '../../core/navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance } from '../../core/navigation/NavigatorUtils';
import { REPORT_SUBMITTED } from './NearMissBloc';
import type { NearMissState } from './NearMissState';

/** Reacts to the form's finished requests, after the render: the main screen and a confirmation after an accepted report, else the message. */
export class NearmissManager {
  onStateChange({ context, nearMissState }: {
    context: BuildContext;
    /** Accepted and not used. */
    name?: string | null;
    nearMissState: NearMissState | null;
    /** Accepted and not used. */
    scaffoldState?: unknown;
  }): void {
    if (!nearMissState || nearMissState.isLoading !== false) return;
    if (nearMissState.isNearmissUpdated === true) {
      void navigatorUtilsInstance.navigatorClearStack(context, '/dashboard_screen');
      // The user must know the report went in: told as the main screen opens.
      dialogSnackBarUtilsInstance.showSnackbar({ context, message: nearMissState.message || REPORT_SUBMITTED });
      return;
    }
    const message = nearMissState.message;
    if (message) dialogSnackBarUtilsInstance.showSnackbar({ context, message });
  }
}
