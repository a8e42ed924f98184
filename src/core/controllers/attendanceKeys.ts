// The day's attendance keys and what the back end has accepted of them, apart from the attendance code, so that
// the sign-out path can read them without loading the date library.

/** Every preference key of the attendance kept on the phone (kept together so sign-out handling can find them). */
export const AttendenceTags = {
  isPresent: 'IS_PRESENT',
  checkInTime: 'CHECK_IN_TIME',
  checkOutTime: 'ChECK_OUT_TIME',
  /** The notes of an absence not yet accepted by the back end. */
  absenceNotes: 'ABSENCE_NOTES',
  /** What the back end has accepted of the day in the keys above (`Acceptance`); absent: nothing known. */
  accepted: 'ATTENDANCE_ACCEPTED',
  /** Earlier days the back end has not accepted yet, set apart from today's keys: a JSON list of `WaitingDay`. */
  waitingDays: 'ATTENDANCE_WAITING_DAYS',
} as const;

export const ATTENDANCE_KEYS: readonly string[] = Object.values(AttendenceTags);

/** What the attendance screen says when the day's status could not be read and nothing is kept on the phone. */
export const STATUS_NOT_LOADED = 'Attendance status could not be loaded';

/**
 * "nothing": no request of the day was accepted; "check-in": its POST was (an absence is then complete);
 * "day": its check-out too. A day stored without the key (as earlier versions kept it) counts as "nothing".
 */
export type Acceptance = 'nothing' | 'check-in' | 'day';

export function readAcceptance(text: string | null): Acceptance {
  return text === 'check-in' || text === 'day' ? text : 'nothing';
}

/** A day as the keys hold it. */
export interface StoredDay {
  isPresent: boolean | null;
  checkIn: string | null;
  checkOut: string | null;
  notes: string | null;
  accepted: Acceptance;
}

/** An earlier day set apart, with the back end's reason of its last refusal (null until one was sent). */
export interface WaitingDay extends StoredDay {
  reason: string | null;
}

/** True when the back end has everything of the day. */
export function isComplete(day: StoredDay): boolean {
  if (day.isPresent === false) return day.accepted !== 'nothing';
  return day.accepted === 'day';
}

/** The waiting days as stored; entries that cannot be read are left out (and logged by the caller's count). */
export function readWaitingDays(text: string | null): WaitingDay[] {
  if (text === null || text.trim() === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
  return list.flatMap((entry: unknown): WaitingDay[] => {
    if (typeof entry !== 'object' || entry === null) return [];
    const e = entry as Record<string, unknown>;
    const checkIn = textOrNull(e.checkIn);
    if (checkIn === null || typeof e.isPresent !== 'boolean') return [];
    return [{
      isPresent: e.isPresent,
      checkIn,
      checkOut: textOrNull(e.checkOut),
      notes: textOrNull(e.notes),
      accepted: readAcceptance(textOrNull(e.accepted)),
      reason: textOrNull(e.reason),
    }];
  });
}

/** The local calendar date of a stored moment (local text, UTC text or the back end's ISO text); null if unreadable. */
export function localDateOf(text: string | null): { year: number; month: number; day: number } | null {
  if (text === null) return null;
  const trimmed = text.trim();
  const plain = /^(\d{4})-(\d\d)-(\d\d)(?:[ T]\d\d:\d\d(?::\d\d(?:[.,]\d+)?)?)?$/.exec(trimmed);
  if (plain) {
    const [year, month, day] = [Number(plain[1]), Number(plain[2]), Number(plain[3])];
    return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? { year, month, day } : null;
  }
  // A zone mark: the instant, then its date on the phone's clock.
  const zoned = /^(\d{4}-\d\d-\d\d)[ T](\d\d:\d\d(?::\d\d(?:[.,]\d{1,3})?)?)\d*( ?[zZ]| ?[+-]\d\d(?::?\d\d)?)$/.exec(trimmed);
  if (!zoned) return null;
  const zone = zoned[3].trim().toUpperCase();
  const offset = zone === 'Z' ? 'Z' : zone.length === 3 ? `${zone}:00` : zone.includes(':') ? zone : `${zone.slice(0, 3)}:${zone.slice(3)}`;
  const date = new Date(`${zoned[1]}T${zoned[2].replace(',', '.')}${offset}`);
  if (Number.isNaN(date.getTime())) return null;
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** How a day is named to the user: "9 May", with the year when it is not this year's ("30 December 2025"). */
export function attendanceDayName(date: { year: number; month: number; day: number }, today: Date = new Date()): string {
  const at = new Date(date.year, date.month - 1, date.day);
  const withYear = date.year !== today.getFullYear();
  return new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', ...(withYear ? { year: 'numeric' } : {}) }).format(at);
}

/** True when the date is the phone's local today. */
export function isLocalToday(date: { year: number; month: number; day: number }, today: Date = new Date()): boolean {
  return date.year === today.getFullYear() && date.month === today.getMonth() + 1 && date.day === today.getDate();
}

/**
 * True when the day holds something the back end lacks: a request not accepted, or an open check-in of an
 * earlier day, whose close at 23:59 is still to be sent.
 */
export function hasUnsentPart(day: StoredDay, today: Date = new Date()): boolean {
  if (day.checkIn === null && day.checkOut === null) return day.notes !== null && day.notes.trim() !== '';
  if (day.accepted === 'nothing') return true;
  if (day.isPresent === false || day.accepted === 'day') return false;
  if (day.checkOut !== null) return true;
  const date = localDateOf(day.checkIn);
  return date !== null && !isLocalToday(date, today);
}
