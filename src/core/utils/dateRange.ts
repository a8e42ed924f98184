// Ranges of whole days picked in a calendar, and how they travel to the back end.
import { DateTime } from './DateTime';

/** Two days, each at local midnight; `end` is never before `start`. */
export interface DayRange {
  start: DateTime;
  end: DateTime;
}

/** The local midnight of the day a moment falls on. */
export function startOfLocalDay(moment: DateTime): DateTime {
  const local = moment.toLocal();
  return DateTime.local(local.year, local.month, local.day);
}

/**
 * The range as the back end takes it: each day's local midnight in whole milliseconds since 1970-01-01 UTC,
 * as decimal text. The end is the start of the last day; the back end counts that whole day in.
 */
export function epochMillisecondRange(range: DayRange): { startDate: string; endDate: string } {
  const text = (day: DateTime) => String(Math.trunc(startOfLocalDay(day).millisecondsSinceEpoch));
  return { startDate: text(range.start), endDate: text(range.end) };
}

/**
 * The bounds the driving screens offer: from 1 January 2000 to the day before today, the last seven days
 * preselected (the seven 24-hour days before the moment 24 hours ago).
 */
export function pastDaysBounds(now: DateTime = DateTime.now()): { firstDate: DateTime; lastDate: DateTime; initialRange: DayRange } {
  const lastDate = startOfLocalDay(now.subtract({ hours: 24 }));
  return {
    firstDate: DateTime.local(2000, 1, 1),
    lastDate,
    initialRange: { start: startOfLocalDay(now.subtract({ hours: 7 * 24 })), end: lastDate },
  };
}
