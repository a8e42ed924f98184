// The attendance kept on the phone, and what the status sync must send of it. Pure: the controller reads the
// keys, asks `setApartEarlierDay` and `planReplay`, sends what they say and writes the day's progress back after
// each accepted request, so a day recorded without signal leaves the phone only once the back end has it all.
import { DateTime } from '../utils/DateTime';

import { isComplete, type StoredDay, type WaitingDay } from './attendanceKeys';

export {
  AttendenceTags,
  ATTENDANCE_KEYS,
  isComplete,
  type Acceptance,
  type StoredDay,
  type WaitingDay,
} from './attendanceKeys';

export const NOTHING_STORED: StoredDay = { isPresent: null, checkIn: null, checkOut: null, notes: null, accepted: 'nothing' };

/** One attendance request without the position, which is read when it is sent. */
export interface AttendanceRequest {
  method: 'POST' | 'PATCH';
  checkIn: string;
  present: boolean;
  notes: string | null;
  checkOut: string | null;
}

export interface ReplayStep {
  request: AttendanceRequest;
  /** The day once this request was accepted. */
  after: StoredDay;
}

export interface ReplayPlan {
  /** Sent in order; the next only after the one before was accepted. */
  steps: ReplayStep[];
  /** The keys once every request was accepted. */
  keep: StoredDay;
}

/** A moment as the app writes it for the back end and for its own UTC keys ("2024-04-30 22:00:00.000Z"). */
export function utcText(moment: DateTime): string {
  return moment.toUtc().toString();
}

/** A moment as an offline check-in keeps it: local wall-clock text without a zone mark. */
export function localText(moment: DateTime): string {
  return moment.toLocal().toString();
}

export function sameLocalDay(a: DateTime, b: DateTime): boolean {
  const x = a.toLocal();
  const y = b.toLocal();
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/**
 * 23:59:00 local time on the check-in's local date: the close of a check-in left open on an earlier day. A
 * check-in made in the day's last minute is closed at its own moment, never before it.
 */
export function endOfLocalDay(checkIn: DateTime): DateTime {
  const local = checkIn.toLocal();
  const close = DateTime.local(local.year, local.month, local.day, 23, 59);
  return close.isBefore(checkIn) ? local : close;
}

/**
 * A day kept in today's keys whose check-in is of an earlier local day: what is left of it to send, closed at
 * 23:59 of that day when still open, to be set apart so that today can be recorded. Null when today's keys hold
 * today's day or nothing; `{ waiting: null }` when the earlier day is complete and can simply go.
 */
export function setApartEarlierDay(stored: StoredDay, now: DateTime): { waiting: WaitingDay | null } | null {
  const checkIn = DateTime.tryParse(stored.checkIn);
  if (stored.checkIn === null || checkIn === null || sameLocalDay(checkIn, now)) return null;
  // A check-in without its status is taken as present, as the close always sends it.
  const present = stored.isPresent !== false;
  const day: StoredDay = { ...stored, isPresent: present };
  if (isComplete(day)) return { waiting: null };
  const checkOut = !present ? null : DateTime.tryParse(stored.checkOut) === null ? utcText(endOfLocalDay(checkIn)) : stored.checkOut;
  return { waiting: { ...day, checkOut, reason: null } };
}

/**
 * What the status sync sends of a stored day before it asks for the status: its POST unless the back end has
 * the check-in, then for a closed day its PATCH with the same times. Null when nothing is to be sent and the
 * day stays as it is. An earlier day still open is closed at 23:59 of its day.
 */
export function planReplay(stored: StoredDay, now: DateTime): ReplayPlan | null {
  const checkIn = DateTime.tryParse(stored.checkIn);
  if (stored.checkIn === null || checkIn === null) return null;
  const today = sameLocalDay(checkIn, now);
  const inText = utcText(checkIn);

  if (isComplete(stored)) return today ? null : { steps: [], keep: NOTHING_STORED };

  if (stored.isPresent === false) {
    const request: AttendanceRequest = { method: 'POST', checkIn: inText, present: false, notes: stored.notes ?? '', checkOut: null };
    const done: StoredDay = { isPresent: false, checkIn: inText, checkOut: null, notes: null, accepted: 'check-in' };
    return { steps: [{ request, after: done }], keep: today ? done : NOTHING_STORED };
  }

  const storedOut = DateTime.tryParse(stored.checkOut);
  const checkOut = storedOut ?? (today ? null : endOfLocalDay(checkIn));
  const outText = checkOut && utcText(checkOut);
  const posted: StoredDay = { isPresent: true, checkIn: inText, checkOut: outText, notes: null, accepted: 'check-in' };
  const steps: ReplayStep[] = stored.accepted === 'nothing'
    ? [{ request: { method: 'POST', checkIn: inText, present: true, notes: null, checkOut: outText }, after: posted }]
    : [];
  if (outText === null) {
    // An open day of today: only a check-in the back end lacks is sent; it then stays open on the phone.
    return steps.length === 0 ? null : { steps, keep: posted };
  }
  steps.push({
    request: { method: 'PATCH', checkIn: inText, present: true, notes: null, checkOut: outText },
    after: { ...posted, accepted: 'day' },
  });
  return { steps, keep: NOTHING_STORED };
}

/** The keys the screen's status and moments come from; null when no check-in is known. */
export function statusOf(stored: StoredDay): 'Present' | 'Absent' | null {
  if (stored.isPresent === null) return null;
  return stored.isPresent ? 'Present' : 'Absent';
}
