import type { BuildContext } from '../../core/context/BuildContext';
import { dialogSnackBarUtilsInstance } from '../../core/navigation/DialogSnackBarUtils';
import type { LeaderboardState } from './LeaderboardBloc';

export class LeaderboardManager {
  /** A finished load's message in a snackbar; run after the render that drew the state. */
  onStateChange({ context, leaderboardState }: {
    context: BuildContext;
    leaderboardState: LeaderboardState;
    /** Accepted and not used. */
    name?: string | null;
  }): void {
    const { isLoading, message } = leaderboardState;
    if (!isLoading && message) dialogSnackBarUtilsInstance.showSnackbar({ context, message });
  }
}
