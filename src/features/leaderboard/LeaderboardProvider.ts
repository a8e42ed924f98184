/*
 * Fetches the ranking under the same path constant that sendLeaderboardAhead uses, so the request
 * sent with the tap can serve this load.
 */
import { getRequestSentAhead } from '../../core/api/requestsAhead';
import { AppConfig } from '../../core/config/AppConfig';
import type { BuildContext } from '../../core/context/BuildContext';
import { LEADERBOARD_PATH } from './leaderboardAhead';

export class LeaderboardProvider {
  /** GET "user/leaderboard"; the client's result unchanged. */
  getLeaderboardData({ context }: { context: BuildContext }): Promise<unknown> {
    return getRequestSentAhead(AppConfig.of(context).baseApi, LEADERBOARD_PATH);
  }
}
