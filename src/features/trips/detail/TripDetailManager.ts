// Reacts to the trip detail's states: an accepted update goes to the main screen, a refused one says why.
import type { BuildContext } from '../../../core/context/BuildContext';
import { dialogSnackBarUtilsInstance } from '../../../core/navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance } from '../../../core/navigation/NavigatorUtils';
import type { TripDetailState } from './TripDetailState';

export class TripDetailManager {
  /**
   * Each call with a finished update shows its snackbar again, so callers must pass a state only
   * once. The name and scaffoldState arguments are not read.
   */
  onStateChange({ context, tripDetailState }: {
    context: BuildContext;
    name?: string | null;
    scaffoldState?: unknown;
    tripDetailState: TripDetailState | null;
  }): void {
    if (!tripDetailState || tripDetailState.isLoading) return;
    if (tripDetailState.isTripDetailUpdated === true) {
      void dialogSnackBarUtilsInstance.showSnackbar({ context, message: 'Details updated' });
      void navigatorUtilsInstance.navigatorClearStack(context, '/dashboard_screen');
      return;
    }
    // Compared with false itself, because null marks a load, whose failure is not told here. An
    // empty message also falls back to the general text, since || replaces '' as well as null.
    if (tripDetailState.isTripDetailUpdated === false) {
      void dialogSnackBarUtilsInstance.showSnackbar({ context, message: tripDetailState.message || 'Something went wrong' });
    }
  }
}
