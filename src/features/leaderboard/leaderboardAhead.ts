// The leaderboard's request a tap sends beside the screen's code, apart from the provider so the app's shell
// carries only this.
import { sendAhead } from '../../core/api/requestsAhead';
import { AppConfig } from '../../core/config/AppConfig';
import type { BuildContext } from '../../core/context/BuildContext';

export const LEADERBOARD_PATH = 'user/leaderboard';

/** Sends the leaderboard's request with the tap that opens it; the screen's first load takes the reply. */
export function sendLeaderboardAhead(context: BuildContext): void {
  void sendAhead(AppConfig.of(context).baseApi, LEADERBOARD_PATH);
}
