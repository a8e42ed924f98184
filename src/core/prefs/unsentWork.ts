// Work recorded on the phone that the back end does not have yet. A sign-out keeps it for its owner (marked
// with the owner's user id); the owner's next sign-in finds it where the screens read it, another user's
// sign-in removes it before any screen runs.
import { logger } from '../api/logger';
import { ATTENDANCE_KEYS, AttendenceTags, isPendingText } from '../controllers/attendanceKeys';
import { fetchPrefsUtilsInstance } from './FetchPrefsUtils';
import { sharedPrefUtilsInstance as prefs } from './SharedPrefUtils';

export const WORK_ORDER_DRAFT_PREFIX = 'SAVE_WORK_ORDER_';
export const SITE_DRAFT_KEY = 'SAVE_LOCATION';
/** The attendance keys of the day kept on the phone. */
export const ATTENDANCE_DAY_KEYS: readonly string[] = ATTENDANCE_KEYS;
/** The user id the kept work belongs to, while nobody is signed in. */
export const UNSENT_WORK_OWNER_KEY = 'UNSENT_WORK_OWNER';

export interface UnsentWork {
  /** The keys that hold it (the whole attendance day when any of it is unsent). */
  keys: string[];
  workOrders: number;
  sites: number;
  attendance: boolean;
}

async function storedText(key: string): Promise<string | null> {
  try {
    return await prefs.getString(key);
  } catch {
    return null;
  }
}

const UNREADABLE = Symbol('unreadable');

async function storedObject(key: string): Promise<unknown> {
  try {
    return await prefs.getObject(key);
  } catch {
    // Kept rather than lost: the screen that reads it decides what it is.
    return UNREADABLE;
  }
}

function isPendingMoment(text: string | null): boolean {
  return text !== null && text.trim() !== '' && isPendingText(text);
}

/** A work-order draft is unsent while it carries the order's number; a submitted one is stored empty. */
function isUnsentWorkOrderDraft(value: unknown): boolean {
  if (value === null) return false;
  if (value === UNREADABLE || typeof value !== 'object' || Array.isArray(value)) return true;
  const number = (value as Record<string, unknown>).WO_NO;
  return number !== null && number !== undefined && number !== '';
}

/** What unsent work the store holds now. */
export async function findUnsentWork(): Promise<UnsentWork> {
  const all = await prefs.keys();
  const keys: string[] = [];
  let workOrders = 0;
  for (const key of all.filter((k) => k.startsWith(WORK_ORDER_DRAFT_PREFIX)).sort()) {
    if (isUnsentWorkOrderDraft(await storedObject(key))) {
      keys.push(key);
      workOrders += 1;
    }
  }
  let sites = 0;
  // The old single draft and the queue's keys ("SAVE_LOCATION_" and an id), one site each.
  for (const key of all.filter((k) => k.startsWith(SITE_DRAFT_KEY)).sort()) {
    if ((await storedObject(key)) !== null) {
      keys.push(key);
      sites += 1;
    }
  }
  const [checkIn, checkOut, notes] = await Promise.all(
    [AttendenceTags.checkInTime, AttendenceTags.checkOutTime, AttendenceTags.absenceNotes].map(storedText),
  );
  const attendance = isPendingMoment(checkIn) || isPendingMoment(checkOut) || (notes !== null && notes.trim() !== '');
  if (attendance) keys.push(...ATTENDANCE_DAY_KEYS.filter((key) => all.includes(key)));
  return { keys, workOrders, sites, attendance };
}

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The sign-out dialog's line on what stays on the phone, or null when nothing unsent is there. */
export function unsentWorkLine(work: UnsentWork): string | null {
  const parts: string[] = [];
  if (work.workOrders > 0) parts.push(counted(work.workOrders, 'work-order draft', 'work-order drafts'));
  if (work.sites > 0) parts.push(counted(work.sites, 'site', 'sites'));
  if (work.attendance) parts.push("today's attendance");
  if (parts.length === 0) return null;
  const list = parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
  const single = parts.length === 1 && (work.workOrders === 1 || work.sites === 1 || work.attendance);
  const phrase = single ? 'is not sent yet and stays' : 'are not sent yet and stay';
  const text = `${list} ${phrase} on this phone for you.`;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

async function signedInUserId(): Promise<string | null> {
  try {
    const record = await fetchPrefsUtilsInstance.getAuthResponseModel();
    const id = record?.data.isVerified === true ? record.data.id : null;
    return id !== null && id.trim() !== '' ? id : null;
  } catch {
    return null;
  }
}

/**
 * Marks the phone's work with its owner (the signed-in user, else the owner already marked) and returns the
 * keys a clearing sign-out must keep. With no known owner nothing is kept: it could end up before someone else.
 */
export async function keepUnsentWorkForOwner(): Promise<string[]> {
  const owner = (await signedInUserId()) ?? (await storedText(UNSENT_WORK_OWNER_KEY));
  if (owner === null || owner.trim() === '') {
    await prefs.removeValue(UNSENT_WORK_OWNER_KEY);
    const work = await findUnsentWork();
    if (work.keys.length > 0) logger.warn('Unsent work with no known owner is not kept at sign-out');
    return [];
  }
  // Marked even with nothing unsent: a sign-out that leaves the store in place leaves sent drafts and the
  // accepted day too, and the next user's sign-in must know whose they are.
  await prefs.setString(owner, UNSENT_WORK_OWNER_KEY);
  const work = await findUnsentWork();
  return work.keys.length === 0 ? [] : [...work.keys, UNSENT_WORK_OWNER_KEY];
}

/**
 * At a verified sign-in, before the record is stored: unless the phone's work is marked as this user's, every
 * draft and the attendance day go (another user's, or nobody's known); the owner's own stays where it is.
 */
export async function settleUnsentWorkAtSignIn(userId: string | null): Promise<void> {
  const owner = await storedText(UNSENT_WORK_OWNER_KEY);
  const mine = owner !== null && userId !== null && owner === userId;
  if (!mine) {
    const all = await prefs.keys();
    const work = all.filter(
      (key) => key.startsWith(WORK_ORDER_DRAFT_PREFIX) || key.startsWith(SITE_DRAFT_KEY) || ATTENDANCE_DAY_KEYS.includes(key),
    );
    for (const key of work) await prefs.removeValue(key);
  }
  await prefs.removeValue(UNSENT_WORK_OWNER_KEY);
}
