// What the trip list shows, kept apart from the screen so it can be checked case by case.
import { pickFrom, picksOf } from '../../core/models/lazyList';
import { commonUtilsInstance } from '../../core/utils/CommonUtils';
import { DateTime } from '../../core/utils/DateTime';
import { scoreColor } from '../../core/utils/scoreBand';
import type { TripsData } from './TripsResponseModel';

/** "NA" for no score or 0; otherwise the score cut to a whole number. */
export function tripScoreText(score: number | null): string {
  return score === null || score === 0 ? 'NA' : String(Math.trunc(score));
}

/** The shared band of the score as it came (no score is red). */
export function tripScoreColor(score: number | null): string {
  return scoreColor(score);
}

/**
 * A trip time as the list shows it: the value's fields read as UTC and shown in local time, "dd-MM-yyyy HH:mm".
 * A UTC moment thus shows as its local time; a time that came without a zone is taken as UTC.
 */
export function tripTimeText(time: DateTime): string {
  // `formattedDate` of the value's standard text, without writing the text and reading it back by a pattern
  // (the costliest part of drawing a card); years of other than four digits take that way itself
  const fields = time.toDate();
  const year = fields.getFullYear();
  if (year < 1000 || year > 9999) return commonUtilsInstance.formattedDate(time.toString());
  const asUtc = Date.UTC(year, fields.getMonth(), fields.getDate(), fields.getHours(), fields.getMinutes(), fields.getSeconds());
  return DateTime.fromMillisecondsSinceEpoch(asUtc).format(TIME_PATTERN);
}

const TIME_PATTERN = 'dd-MM-yyyy HH:mm';

/**
 * Lower-cased addresses of each trip, made once per list so a keystroke only compares. A list read lazily gives
 * them from its reply, so searching makes no trip it does not draw.
 */
export function searchIndex(trips: readonly TripsData[]): ReadonlyArray<readonly [string | null, string | null]> {
  const index = new Array<readonly [string | null, string | null]>(trips.length);
  for (let i = 0; i < trips.length; i += 1) {
    const [start, end] = picksOf(trips, i) ?? [trips[i].startAddress, trips[i].endAddress];
    index[i] = [start?.toLowerCase() ?? null, end?.toLowerCase() ?? null];
  }
  return index;
}

/** The trips whose start or end address holds the text, in list order; the text is not trimmed. */
export function filterTrips(
  trips: readonly TripsData[],
  text: string,
  index: ReadonlyArray<readonly [string | null, string | null]> = searchIndex(trips),
): readonly TripsData[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  const found: number[] = [];
  for (let i = 0; i < trips.length; i += 1) {
    const [start, end] = index[i];
    if (start?.includes(needle) || end?.includes(needle)) found.push(i);
  }
  return pickFrom(trips, found);
}
