import { getRequestSentAhead, sendAhead } from '../../core/api/requestsAhead';
import { AppConfig } from '../../core/config/AppConfig';
import type { BuildContext } from '../../core/context/BuildContext';

const LEADERBOARD_PATH = 'user/leaderboard';

/** Sends the leaderboard's request with the tap that opens it; the screen's first load takes the reply. */
export function sendLeaderboardAhead(context: BuildContext): void {
  void sendAhead(AppConfig.of(context).baseApi, LEADERBOARD_PATH);
}

export class LeaderboardProvider {
  /** GET "user/leaderboard"; the client's result unchanged. */
  getLeaderboardData({ context }: { context: BuildContext }): Promise<unknown> {
    return getRequestSentAhead(AppConfig.of(context).baseApi, LEADERBOARD_PATH);
  }
}
