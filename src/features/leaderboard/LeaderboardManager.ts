import type { BuildContext } from '../../core/context/BuildContext';
import { loadFailureText, tellLoadFailure } from '../../core/widgets/loadFailure';
import type { LeaderboardState } from './LeaderboardBloc';

export class LeaderboardManager {
  /** A finished load that failed, told once in a snackbar; run after the render that drew the state. */
  onStateChange({ context, leaderboardState }: {
    context: BuildContext;
    leaderboardState: LeaderboardState;
    /** Accepted and not used. */
    name?: string | null;
  }): void {
    tellLoadFailure(context, leaderboardState, leaderboardFailure(leaderboardState));
  }
}

/** The one failure text of a finished load that failed; null otherwise. */
export function leaderboardFailure({ isLoading, message }: LeaderboardState): string | null {
  return !isLoading && message ? loadFailureText('The leaderboard', message) : null;
}
