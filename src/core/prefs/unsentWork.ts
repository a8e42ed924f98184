// Work recorded on the phone that the back end does not have yet. The phone's work is marked with its
// owner's user id from the owner's sign-in on (and whenever work is written while the mark is missing). A
// sign-out keeps it in place for its owner; another user's sign-in sets it aside, sealed, before any screen
// runs (`setAsideWork.ts`), and the owner's next sign-in brings it back. A ledger beside the sign-in record
// says what was unsent, so a phone whose preferences were lost can tell its user.
import { secureStorage } from '../../platform/secureStorage';
import { logger } from '../../base/logger';
import {
  ATTENDANCE_KEYS,
  attendanceDayName,
  AttendenceTags,
  hasUnsentPart,
  isLocalToday,
  localDateOf,
  readAcceptance,
  readWaitingDays,
} from '../controllers/attendanceKeys';
import { fetchPrefsUtilsInstance } from './FetchPrefsUtils';
import { sharedPrefUtilsInstance as prefs } from './SharedPrefUtils';

export const WORK_ORDER_DRAFT_PREFIX = 'SAVE_WORK_ORDER_';
export const SITE_DRAFT_KEY = 'SAVE_LOCATION';
/** Whether `key` holds a site not yet accepted: the queue's "SAVE_LOCATION_<id>" entries and the older single draft. */
export const isSiteKey = (key: string): boolean => key.startsWith(SITE_DRAFT_KEY);
/** The attendance keys of the day kept on the phone. */
export const ATTENDANCE_DAY_KEYS: readonly string[] = ATTENDANCE_KEYS;
/** The user id the phone's work belongs to. */
export const UNSENT_WORK_OWNER_KEY = 'UNSENT_WORK_OWNER';
/** In the secure storage, beside the sign-in record: whose and what unsent work the phone held last. */
const LEDGER_KEY = 'UNSENT_WORK_LEDGER';

/** Whether `key` is one of the keys work is recorded under (sent or not). */
export function isWorkKey(key: string): boolean {
  return key.startsWith(WORK_ORDER_DRAFT_PREFIX) || isSiteKey(key) || ATTENDANCE_DAY_KEYS.includes(key);
}

export interface UnsentWork {
  /** The keys that hold it (the whole attendance day when any of it is unsent). */
  keys: string[];
  workOrders: number;
  sites: number;
  attendance: boolean;
  /** The local dates of the unsent attendance days, oldest first (null for a day whose date cannot be read). */
  attendanceDays?: ({ year: number; month: number; day: number } | null)[];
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
  const present = await prefs.getBooleon(AttendenceTags.isPresent).catch(() => null);
  const [checkIn, checkOut, notes, accepted, waiting] = await Promise.all(
    [AttendenceTags.checkInTime, AttendenceTags.checkOutTime, AttendenceTags.absenceNotes,
      AttendenceTags.accepted, AttendenceTags.waitingDays].map(storedText),
  );
  // What the back end has accepted is recorded in a key of its own; a day without it is not known as sent.
  const today = { isPresent: present, checkIn, checkOut, notes, accepted: readAcceptance(accepted) };
  const days = [...readWaitingDays(waiting), ...(hasUnsentPart(today) ? [today] : [])];
  const attendance = days.length > 0;
  if (attendance) keys.push(...ATTENDANCE_DAY_KEYS.filter((key) => all.includes(key)));
  return { keys, workOrders, sites, attendance, attendanceDays: days.map((day) => localDateOf(day.checkIn)) };
}

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** "today's attendance" for today only; earlier days by their dates ("the attendance of 9 May and today"). */
function attendanceWords(work: Pick<UnsentWork, 'attendanceDays'>, now: Date): string {
  const days = work.attendanceDays ?? [];
  const named = [...new Set(days.filter((date) => date === null || !isLocalToday(date, now))
    .map((date) => (date === null ? 'an earlier day' : attendanceDayName(date, now))))];
  if (named.length === 0) return "today's attendance";
  if (days.some((date) => date !== null && isLocalToday(date, now))) named.push('today');
  return `the attendance of ${listOf(named)}`;
}

/** How the dialogs name each kind of unsent work the store holds; absent kinds are left out. */
export function unsentWorkNames(
  work: Omit<UnsentWork, 'keys'>,
  now: Date = new Date(),
): { workOrders?: string; sites?: string; attendance?: string } {
  return {
    ...(work.workOrders > 0 ? { workOrders: counted(work.workOrders, 'work-order draft', 'work-order drafts') } : {}),
    ...(work.sites > 0 ? { sites: counted(work.sites, 'site', 'sites') } : {}),
    ...(work.attendance ? { attendance: attendanceWords(work, now) } : {}),
  };
}

/** "a", "a and b", "a, b and c". */
export function listOf(parts: readonly string[]): string {
  return parts.length <= 1 ? (parts[0] ?? '') : `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const isOne = (name: string) => !/^(?:[2-9]|\d{2,})\b/.test(name);

/** "<names> is/are not sent yet and stay(s) on this phone for you.", or null for no names. */
export function staysLine(names: readonly string[]): string | null {
  if (names.length === 0) return null;
  const single = names.length === 1 && isOne(names[0]);
  const phrase = single ? 'is not sent yet and stays' : 'are not sent yet and stay';
  return capitalised(`${listOf(names)} ${phrase} on this phone for you.`);
}

/** The sign-out dialog's line on what stays on the phone, or null when nothing unsent is there. */
export function unsentWorkLine(work: UnsentWork, now: Date = new Date()): string | null {
  return staysLine(Object.values(unsentWorkNames(work, now)));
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

async function markedOwner(): Promise<string | null> {
  const owner = await storedText(UNSENT_WORK_OWNER_KEY);
  return owner !== null && owner.trim() !== '' ? owner : null;
}

// ---- The ledger ----

interface Ledger extends Omit<UnsentWork, 'keys'> {
  owner: string;
}

async function readLedger(): Promise<Ledger | null> {
  try {
    const raw = await secureStorage().get(LEDGER_KEY);
    const ledger = raw === null ? null : (JSON.parse(raw) as Ledger);
    return typeof ledger?.owner === 'string' ? ledger : null;
  } catch {
    return null;
  }
}

async function writeLedger(): Promise<void> {
  const owner = await markedOwner();
  if (owner === null) return;
  const { workOrders, sites, attendance } = await findUnsentWork();
  await secureStorage().set(LEDGER_KEY, JSON.stringify({ owner, workOrders, sites, attendance } satisfies Ledger));
}

// One update at a time, in order: the last one always reads the store as it ends up.
let ledgerQueue: Promise<void> = Promise.resolve();
function updateLedger(): Promise<void> {
  const run = ledgerQueue.then(writeLedger, writeLedger).catch((error: unknown) =>
    logger.warn('The unsent-work ledger was not written', error instanceof Error ? error.message : String(error)));
  ledgerQueue = run;
  return run;
}

/** After work is written: the owner is marked when the mark is missing, and the ledger follows. */
async function workWritten(): Promise<void> {
  if ((await markedOwner()) === null) {
    const owner = await signedInUserId();
    if (owner !== null) await prefs.setString(owner, UNSENT_WORK_OWNER_KEY);
  }
  await updateLedger();
}

let scheduled = false;
let writesFollowed: Promise<void> = Promise.resolve();
prefs.onChange((key) => {
  if (!isWorkKey(key) || scheduled) return;
  // A burst of writes (a day's four keys) is followed by one update.
  scheduled = true;
  writesFollowed = writesFollowed.then(() => {
    scheduled = false;
    return workWritten();
  }).catch(() => undefined);
});

/** Resolves once the owner mark and the ledger follow every write made so far (tests, sign-out). */
export async function unsentWorkSettled(): Promise<void> {
  await writesFollowed;
  await ledgerQueue;
}

// ---- Sign-out and sign-in ----

/**
 * Marks the phone's work with its owner (the signed-in user, else the owner already marked) and returns the
 * keys a clearing sign-out must keep. With no known owner nothing is kept: it could end up before someone else.
 */
export async function keepUnsentWorkForOwner(): Promise<string[]> {
  await unsentWorkSettled();
  const owner = (await signedInUserId()) ?? (await markedOwner());
  if (owner === null) {
    await prefs.removeValue(UNSENT_WORK_OWNER_KEY);
    const work = await findUnsentWork();
    if (work.keys.length > 0) logger.warn('Unsent work with no known owner is not kept at sign-out');
    return [];
  }
  // Marked even with nothing unsent: a sign-out that leaves the store in place leaves sent drafts and the
  // accepted day too, and the next user's sign-in must know whose they are.
  await prefs.setString(owner, UNSENT_WORK_OWNER_KEY);
  const work = await findUnsentWork();
  await updateLedger();
  return work.keys.length === 0 ? [] : [...work.keys, UNSENT_WORK_OWNER_KEY];
}

/** The documents-folder names of the report files that drafts among `keys` point at (not yet uploaded). */
export async function reportFilesOf(keys: readonly string[]): Promise<string[]> {
  const names: string[] = [];
  for (const key of keys.filter((k) => k.startsWith(WORK_ORDER_DRAFT_PREFIX))) {
    const draft = await storedObject(key);
    const link = draft !== null && typeof draft === 'object' ? (draft as Record<string, unknown>).SERVICE_REPORT_URL : null;
    if (typeof link !== 'string' || link.trim() === '' || link.includes('http')) continue;
    const name = link.slice(link.lastIndexOf('/') + 1);
    if (name !== '') names.push(name);
  }
  return names;
}

/** The report files the phone's unsent drafts still need: they stay through a sign-out. */
export async function unsentReportFiles(): Promise<string[]> {
  return reportFilesOf((await findUnsentWork()).keys);
}

/**
 * At a verified sign-in, before the record is stored. Work marked as another user's is set aside for them
 * (sealed, where no screen reads it) and every other work key goes; work nobody is known to own is dropped.
 * Then what was set aside for this user comes back, and the phone's work is marked as theirs. True when the
 * phone held someone else's (or nobody's) work: whatever else that user left must go too.
 */
export async function settleUnsentWorkAtSignIn(userId: string | null): Promise<boolean> {
  await unsentWorkSettled();
  const owner = await markedOwner();
  const another = owner === null || owner !== userId;
  if (another) {
    const work = await findUnsentWork();
    if (work.keys.length > 0 && owner !== null) {
      const values: Record<string, string> = {};
      for (const key of work.keys) {
        const raw = await prefs.readRaw(key);
        if (raw !== null) values[key] = raw;
      }
      const { setAsideFor } = await import('./setAsideWork');
      await setAsideFor(owner, values, await reportFilesOf(work.keys));
    } else if (work.keys.length > 0) {
      logger.warn('Unsent work with no known owner is dropped at sign-in');
    }
    const all = await prefs.keys();
    for (const key of all.filter((k) => isWorkKey(k) || work.keys.includes(k))) await prefs.removeValue(key);
  }
  if (userId === null || userId.trim() === '') {
    await prefs.removeValue(UNSENT_WORK_OWNER_KEY);
    return another;
  }
  // Loaded at a sign-in only: the start path needs none of it.
  const { restoreSetAside } = await import('./setAsideWork');
  await restoreSetAside(userId, async (key, raw) => {
    // What the phone holds for this user already is the newer.
    if ((await prefs.readRaw(key)) === null) await prefs.writeRaw(key, raw);
  });
  await prefs.setString(userId, UNSENT_WORK_OWNER_KEY);
  await unsentWorkSettled();
  await updateLedger();
  return another;
}

/**
 * At start-up with a verified record of `userId`. The phone's work carries an owner mark from the sign-in
 * on; a missing mark while the ledger says this user had unsent work means the preferences were lost with
 * it. Answers what was lost (null when nothing was), and marks the phone's work as this user's.
 */
export async function checkUnsentWorkAtStart(userId: string): Promise<Omit<UnsentWork, 'keys'> | null> {
  await unsentWorkSettled();
  let lost: Omit<UnsentWork, 'keys'> | null = null;
  if ((await markedOwner()) === null) {
    const ledger = await readLedger();
    if (ledger !== null && ledger.owner === userId && (ledger.workOrders > 0 || ledger.sites > 0 || ledger.attendance)) {
      const now = await findUnsentWork();
      lost = {
        workOrders: Math.max(0, ledger.workOrders - now.workOrders),
        sites: Math.max(0, ledger.sites - now.sites),
        attendance: ledger.attendance && !now.attendance,
      };
      if (lost.workOrders === 0 && lost.sites === 0 && !lost.attendance) lost = null;
    }
    await prefs.setString(userId, UNSENT_WORK_OWNER_KEY);
  }
  await updateLedger();
  return lost;
}

/** What the user is told when unsent work could not be found on the phone. */
export function lostWorkLine(lost: Omit<UnsentWork, 'keys'>): string {
  return `Unsent work could not be found on this phone (${listOf(Object.values(unsentWorkNames(lost)))}). Please enter it again.`;
}
