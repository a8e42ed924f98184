// The day's attendance as kept on the phone, and what the status sync must send of it. Pure: the controller
// reads the keys, asks `planReplay`, sends what it says and writes `keep` back only when every request was
// accepted, so a day recorded without signal leaves the phone only once the back end has it.
import { DateTime } from '../utils/DateTime';

import { isPendingText } from './attendanceKeys';

export { AttendenceTags, ATTENDANCE_KEYS, isPendingText } from './attendanceKeys';

/**
 * What the keys hold. A moment written as local text (no zone mark) is one the back end has not accepted yet
 * (recorded offline, or its request failed); an accepted one is UTC text or the back end's own text.
 */
export interface StoredDay {
  isPresent: boolean | null;
  checkIn: string | null;
  checkOut: string | null;
  notes: string | null;
}

export const NOTHING_STORED: StoredDay = { isPresent: null, checkIn: null, checkOut: null, notes: null };

/** One attendance request without the position, which is read when it is sent. */
export interface AttendanceRequest {
  method: 'POST' | 'PATCH';
  checkIn: string;
  present: boolean;
  notes: string | null;
  checkOut: string | null;
}

export interface ReplayPlan {
  /** Sent in order; the next only after the one before was accepted. */
  requests: AttendanceRequest[];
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

/** 23:59:00 local time on the moment's local date: the close of a check-in left open on an earlier day. */
export function endOfLocalDay(moment: DateTime): DateTime {
  const local = moment.toLocal();
  return DateTime.local(local.year, local.month, local.day, 23, 59);
}

/**
 * What the status sync sends of the stored day before it asks for the status. Null when nothing is to be sent
 * and the keys stay as they are.
 */
export function planReplay(stored: StoredDay, now: DateTime): ReplayPlan | null {
  const checkIn = DateTime.tryParse(stored.checkIn);
  if (stored.checkIn === null || checkIn === null) return null;
  const pending = isPendingText(stored.checkIn);
  const today = sameLocalDay(checkIn, now);
  const inText = utcText(checkIn);

  if (stored.isPresent === false) {
    // An absence is never closed as a worked day: sent once as an absence, forgotten once its day is over.
    const post: AttendanceRequest[] = pending
      ? [{ method: 'POST', checkIn: inText, present: false, notes: stored.notes ?? '', checkOut: null }]
      : [];
    if (!today) return { requests: post, keep: NOTHING_STORED };
    if (post.length === 0) return null;
    return { requests: post, keep: { isPresent: false, checkIn: inText, checkOut: null, notes: null } };
  }

  const storedOut = DateTime.tryParse(stored.checkOut);
  if (storedOut !== null && stored.checkOut !== null && !isPendingText(stored.checkOut)) {
    // A day the back end reports closed: nothing to close again; only a check-in it lacks is sent.
    const post: AttendanceRequest[] = pending
      ? [{ method: 'POST', checkIn: inText, present: true, notes: null, checkOut: utcText(storedOut) }]
      : [];
    if (!today) return { requests: post, keep: NOTHING_STORED };
    if (post.length === 0) return null;
    return { requests: post, keep: { isPresent: true, checkIn: inText, checkOut: stored.checkOut, notes: null } };
  }
  const checkOut = storedOut ?? (today ? null : endOfLocalDay(checkIn));
  const post: AttendanceRequest[] = pending
    ? [{ method: 'POST', checkIn: inText, present: true, notes: null, checkOut: checkOut && utcText(checkOut) }]
    : [];
  if (checkOut === null) {
    // An open day: only a check-in the back end lacks is sent; it then stays open on the phone.
    if (post.length === 0) return null;
    return { requests: post, keep: { isPresent: true, checkIn: inText, checkOut: null, notes: null } };
  }
  return {
    requests: [...post, { method: 'PATCH', checkIn: inText, present: true, notes: null, checkOut: utcText(checkOut) }],
    keep: NOTHING_STORED,
  };
}

/** The keys the screen's status and moments come from; null when no check-in is known. */
export function statusOf(stored: StoredDay): 'Present' | 'Absent' | null {
  if (stored.isPresent === null) return null;
  return stored.isPresent ? 'Present' : 'Absent';
}
