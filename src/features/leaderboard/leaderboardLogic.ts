// What a leaderboard row shows, kept apart from the screen so it can be checked case by case.
import { scoreColor } from '../../core/utils/scoreBand';
import type { LeaderboardData } from './LeaderboardResponseModel';

const RED = '#F44336';

/** "Inactive" in red for an inactive driver (no flag counts as active), else the score cut to a whole number or "NA". */
export function leaderboardScore(entry: Pick<LeaderboardData, 'isActive' | 'driverScore'>): { text: string; color: string; inactive: boolean } {
  if (entry.isActive === false) return { text: 'Inactive', color: RED, inactive: true };
  const score = entry.driverScore;
  return { text: score === null ? 'NA' : String(Math.trunc(score)), color: scoreColor(score), inactive: false };
}

/** Only the first row is outlined, and only when it is the signed-in user's (ids compared lower-cased). */
export function isOutlined(index: number, entry: Pick<LeaderboardData, 'userId'>, signedInId: string | null | undefined): boolean {
  return index === 0 && entry.userId != null && signedInId != null && entry.userId.toLowerCase() === signedInId.toLowerCase();
}
