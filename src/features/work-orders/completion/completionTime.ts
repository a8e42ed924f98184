// The bounds of the completion date and time: no earlier than the work order itself, no later than now.
import { DateTime } from '../../../core/utils/DateTime';
import type { TimeOfDay } from '../../../core/utils/pickers';

interface Day {
  year: number;
  month: number;
  day: number;
}

/** The work order's moment as written in "WO_DATE" (no zone conversion), or null when it cannot be read. */
export function workOrderMoment(woDate: string | null): (Day & TimeOfDay) | null {
  const parsed = DateTime.tryParse(woDate);
  if (parsed === null) return null;
  return { year: parsed.year, month: parsed.month, day: parsed.day, hour: parsed.hour, minute: parsed.minute };
}

const dayValue = (d: Day) => d.year * 10_000 + d.month * 100 + d.day;
const localDay = (d: Day) => DateTime.local(d.year, d.month, d.day);
const today = (now: DateTime): Day => {
  const local = now.toLocal();
  return { year: local.year, month: local.month, day: local.day };
};

// An order without a readable date still closes: any day up to today, from this one on.
const EARLIEST: Day = { year: 2000, month: 1, day: 1 };

/**
 * The date picker's days: the work order's day to today, opening on today; a future work order gives today
 * alone, one without a date every day up to today.
 */
export function completionDateBounds(wo: Day | null, now: DateTime = DateTime.now()) {
  const end = today(now);
  const from = wo ?? EARLIEST;
  const first = dayValue(from) > dayValue(end) ? end : from;
  return { firstDate: localDay(first), initialDate: localDay(end), lastDate: localDay(end) };
}

/** "yyyy-MM-dd" of a picked day: its own calendar date. */
export const dayText = (d: Day) =>
  `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

/** "HH:mm" of a time of day. */
export const timeText = (t: TimeOfDay) => `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;

const minutes = (t: TimeOfDay) => t.hour * 60 + t.minute;

/**
 * Where the time picker opens for `picked` and which times it takes. `now` is read afresh for each time
 * tried, so a picker left open keeps up with the clock.
 */
export function completionTimeRule(wo: (Day & TimeOfDay) | null, picked: Day, now: () => DateTime = DateTime.now) {
  const opened = today(now());
  const onWorkOrderDay = wo !== null && dayValue(picked) === dayValue(wo);
  const isToday = dayValue(picked) >= dayValue(opened);
  const notAfterNow = (t: TimeOfDay) => {
    const local = now().toLocal();
    return minutes(t) <= local.hour * 60 + local.minute;
  };
  // The minute after the order's; 59 rolls over to the next hour (the last minute of the day stays).
  const initialTime: TimeOfDay = wo !== null && onWorkOrderDay
    ? wo.minute < 59 ? { hour: wo.hour, minute: wo.minute + 1 } : wo.hour < 23 ? { hour: wo.hour + 1, minute: 0 } : { hour: 23, minute: 59 }
    : { hour: now().toLocal().hour, minute: 0 };
  const isAllowed = (t: TimeOfDay): boolean => {
    if (wo !== null && onWorkOrderDay && isToday) return minutes(t) >= minutes(wo) && notAfterNow(t);
    if (wo !== null && onWorkOrderDay) return minutes(t) > minutes(wo);
    if (isToday) return notAfterNow(t);
    return true;
  };
  return { initialTime, isAllowed };
}
