import { AppConfig } from '../../core/config/AppConfig';
import type { BuildContext } from '../../core/context/BuildContext';

export class LeaderboardProvider {
  /** GET "user/leaderboard"; the client's result unchanged. */
  getLeaderboardData({ context }: { context: BuildContext }): Promise<unknown> {
    return AppConfig.of(context).baseApi.getRequest('user/leaderboard');
  }
}
