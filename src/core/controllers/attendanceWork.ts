// The attendance controller's work, loaded with the attendance screen's first operation so that the app's
// shell does not carry the date library, the position and the connectivity services.
import { logger } from '../../base/logger';
import { classifyReply, isPlainMap, isUnauthorized, SOMETHING_WENT_WRONG } from '../api/replies';
import { forcedSignOut } from '../auth/signOut';
import { dialogSnackBarUtilsInstance } from '../navigation/DialogSnackBarUtils';
import { sharedPrefUtilsInstance } from '../prefs/SharedPrefUtils';
import { locationMangerInstance } from '../utils/CurrentLocationManger';
import { DateTime } from '../utils/DateTime';
import { networkConnectionUtilsInstance } from '../utils/NetworkConnectionUtils';
import {
  AttendenceTags,
  localText,
  NOTHING_STORED,
  planReplay,
  setApartEarlierDay,
  statusOf,
  utcText,
  type AttendanceRequest,
  type StoredDay,
  type WaitingDay,
} from './attendanceDay';
import type { BuildContext } from '../context/BuildContext';
import { isComplete, readAcceptance, readWaitingDays } from './attendanceKeys';
import { AttendenceData, type AttendenceStatus, type PelmoraAttendanceData } from './attendanceData';

/** What the work reads and writes of the attendance controller. */
export interface AttendanceHost {
  context: BuildContext | null;
  attendanceStatus: AttendenceStatus | null;
  attendanceData: AttendenceData;
  noInternet: boolean | null;
  statusResponse: PelmoraAttendanceData | null;
  statusFailure: string | null;
  waitingDays: WaitingDay[];
  notifyListeners(): void;
  startLoading(): void;
  stopLoading(): void;
}

/** The body of both attendance requests, in the key order the back end reads. */
export function pelmoraAttendancePostRequestModelToJson(
  request: AttendanceRequest,
  position: { latitude: number; longitude: number },
): string {
  return JSON.stringify({
    check_in: request.checkIn,
    present: request.present,
    long: position.longitude,
    lat: position.latitude,
    notes: request.notes,
    check_out: request.checkOut,
  });
}

function readStatusData(reply: Record<string, unknown>): PelmoraAttendanceData | null {
  const data = reply.data;
  if (data == null) return null;
  if (!isPlainMap(data)) throw new Error('The attendance status could not be read');
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return { present: data.present === true, checkIn: text(data.check_in), checkOut: text(data.check_out) };
}

async function readStoredDay(): Promise<StoredDay> {
  const prefs = sharedPrefUtilsInstance;
  return {
    isPresent: await prefs.getBooleon(AttendenceTags.isPresent),
    checkIn: await prefs.getString(AttendenceTags.checkInTime),
    checkOut: await prefs.getString(AttendenceTags.checkOutTime),
    notes: await prefs.getString(AttendenceTags.absenceNotes),
    accepted: readAcceptance(await prefs.getString(AttendenceTags.accepted)),
  };
}

async function writeStoredDay(day: StoredDay): Promise<void> {
  const prefs = sharedPrefUtilsInstance;
  const text = async (value: string | null, key: string) =>
    value === null ? prefs.removeValue(key) : prefs.setString(value, key);
  const empty = day.isPresent === null && day.checkIn === null && day.checkOut === null;
  // The acceptance is written before the moments and removed after them: a write cut short leaves at worst
  // moments without it, which are sent again rather than lost.
  if (!empty) await prefs.setString(day.accepted, AttendenceTags.accepted);
  await text(day.checkIn, AttendenceTags.checkInTime);
  await text(day.checkOut, AttendenceTags.checkOutTime);
  await text(day.notes, AttendenceTags.absenceNotes);
  if (day.isPresent === null) await prefs.removeValue(AttendenceTags.isPresent);
  else await prefs.setBooleon(day.isPresent, AttendenceTags.isPresent);
  if (empty) await prefs.removeValue(AttendenceTags.accepted);
}

async function readWaiting(): Promise<WaitingDay[]> {
  return readWaitingDays(await sharedPrefUtilsInstance.getString(AttendenceTags.waitingDays));
}

async function writeWaiting(days: WaitingDay[]): Promise<void> {
  if (days.length === 0) await sharedPrefUtilsInstance.removeValue(AttendenceTags.waitingDays);
  else await sharedPrefUtilsInstance.setString(JSON.stringify(days), AttendenceTags.waitingDays);
}

/** What the user is told when today's attendance could not be sent; it stays on the phone. */
export function notSentText(reason: string): string {
  return `Attendance not sent: ${reason} It is kept on this phone and tried again each time you open this screen online.`;
}

export async function networkStatus(c: AttendanceHost): Promise<void> {
  let online = false;
  try {
    online = await networkConnectionUtilsInstance.getNetworkStatus();
  } catch (error) {
    logger.warn('The connection could not be checked', error);
  }
  c.noInternet = !online;
  c.notifyListeners();
}

/** Refreshes `attendanceStatus`, `attendanceData` and the waiting days from the preferences. */
export async function checkLocalAttendenceStatus(c: AttendanceHost): Promise<void> {
  const stored = await readStoredDay();
  c.attendanceStatus = statusOf(stored);
  if (c.attendanceStatus === 'Present') {
    c.attendanceData = new AttendenceData(DateTime.tryParse(stored.checkIn), DateTime.tryParse(stored.checkOut));
  }
  c.waitingDays = await readWaiting();
  c.notifyListeners();
}

/** A day of an earlier local date leaves today's keys (closed at 23:59 when open), so today can be recorded. */
async function setApartAnEarlierDay(): Promise<void> {
  const apart = setApartEarlierDay(await readStoredDay(), DateTime.now());
  if (apart === null) return;
  if (apart.waiting !== null) {
    const { waiting } = apart;
    // Written before today's keys go: a sync stopped in between finds the same day again and replaces it.
    const others = (await readWaiting()).filter((day) => day.checkIn !== waiting.checkIn);
    const at = (day: WaitingDay) => DateTime.tryParse(day.checkIn)?.millisecondsSinceEpoch ?? 0;
    await writeWaiting([...others, waiting].sort((a, b) => at(a) - at(b)));
  }
  await writeStoredDay(NOTHING_STORED);
}

/** Why the back end did not take a request; `unauthorized` when it refused the session. */
interface Refusal {
  reason: string;
  unauthorized: boolean;
}

class SignedOut extends Error {}

export async function statusSync(c: AttendanceHost, { replay = true }: { replay?: boolean } = {}): Promise<void> {
  c.startLoading();
  try {
    await setApartAnEarlierDay();
    if (c.noInternet !== false) {
      c.statusFailure = null;
      await checkLocalAttendenceStatus(c);
      return;
    }
    let settled: boolean;
    if (replay) {
      await sendWaitingDays(c);
      const refusal = await replayStoredDay(c);
      if (refusal !== null) tellNotSent(c, refusal.reason);
      settled = refusal === null;
    } else {
      settled = planReplay(await readStoredDay(), DateTime.now()) === null;
    }
    await fetchStatus(c, settled);
  } catch (error) {
    if (error instanceof SignedOut) return;
    logger.error('The attendance could not be synchronised', error);
    await checkLocalAttendenceStatus(c).catch(() => undefined);
  } finally {
    c.stopLoading();
  }
}

function tellNotSent(c: AttendanceHost, reason: string): void {
  const context = c.context;
  if (context?.isMounted()) dialogSnackBarUtilsInstance.showSnackbar({ context, message: notSentText(reason) });
}

/** The back end refused the session: the forced sign-out, which keeps the unsent attendance for its owner. */
async function signOut(c: AttendanceHost): Promise<never> {
  const context = c.context;
  if (context) await forcedSignOut(context);
  throw new SignedOut('Signed out');
}

/** Sends each earlier day set apart, oldest first; one refused never holds back the others or today. */
async function sendWaitingDays(c: AttendanceHost): Promise<void> {
  const days = await readWaiting();
  if (days.length === 0) return;
  const now = DateTime.now();
  for (let i = 0; i < days.length; i += 1) {
    const plan = planReplay(days[i], now);
    if (plan === null) continue;
    let refusal: Refusal | null = null;
    for (const step of plan.steps) {
      refusal = await send(c, step.request);
      if (refusal !== null) break;
      // Accepted: a later failure must not send this request again.
      days[i] = { ...step.after, reason: days[i].reason };
      await writeWaiting(days);
    }
    if (refusal?.unauthorized) await signOut(c);
    if (refusal !== null) days[i] = { ...days[i], reason: refusal.reason };
    else if (plan.steps.length === 0) days[i] = { ...days[i], accepted: 'day' };
    await writeWaiting(days);
  }
  await writeWaiting(days.filter((day) => !isComplete(day)));
}

/** Sends today's kept day; null when nothing is left to send, else why it was not accepted. */
async function replayStoredDay(c: AttendanceHost): Promise<Refusal | null> {
  const plan = planReplay(await readStoredDay(), DateTime.now());
  if (plan === null) return null;
  for (const step of plan.steps) {
    const refusal = await send(c, step.request);
    if (refusal?.unauthorized) await signOut(c);
    if (refusal !== null) return refusal;
    // Accepted: a later failure must not send this request again.
    await writeStoredDay(step.after);
  }
  await writeStoredDay(plan.keep);
  return null;
}

/** Null when the back end accepted the request, else why not; a position that cannot be read sends nothing. */
async function send(c: AttendanceHost, request: AttendanceRequest): Promise<Refusal | null> {
  const api = c.context?.appConfig.baseApi;
  const refused = (reason: string, unauthorized = false): Refusal => ({ reason, unauthorized });
  if (!api) return refused(`${SOMETHING_WENT_WRONG}.`);
  let position: { latitude: number; longitude: number };
  try {
    position = await locationMangerInstance.getCurrentLocationData();
  } catch (error) {
    logger.warn('The position could not be read for the attendance', error);
    return refused('Your location could not be read.');
  }
  try {
    const body = pelmoraAttendancePostRequestModelToJson(request, position);
    const reply = request.method === 'POST'
      ? await api.postRequest('user/attendance', body)
      : await api.patchRequest('user/attendance', body);
    const verdict = classifyReply(reply);
    if (verdict.ok) return null;
    logger.warn(`The attendance ${request.method} was not accepted: ${verdict.message}`);
    return refused(/[.!?]$/.test(verdict.message) ? verdict.message : `${verdict.message}.`, isUnauthorized(reply));
  } catch (error) {
    logger.warn(`The attendance ${request.method} could not be sent`, error);
    return refused(`${SOMETHING_WENT_WRONG}.`);
  }
}

/**
 * GET the day's status; the keys take the back end's present day only when nothing kept is waiting. A status
 * that cannot be read is kept in `statusFailure`, so the screen never takes it for a day not started.
 */
async function fetchStatus(c: AttendanceHost, settled: boolean): Promise<void> {
  const api = c.context?.appConfig.baseApi;
  const reply = api ? await api.getRequest('user/attendance/status') : null;
  if (isUnauthorized(reply)) await signOut(c);
  const verdict = classifyReply(reply);
  let data: PelmoraAttendanceData | null = null;
  let failure: string | null = verdict.ok ? null : verdict.message;
  if (verdict.ok) {
    try {
      data = readStatusData(verdict.map);
    } catch (error) {
      logger.warn('The attendance status could not be read', error);
      failure = SOMETHING_WENT_WRONG;
    }
  }
  c.statusFailure = failure;
  if (failure !== null) {
    logger.debug(`The attendance status was not given: ${failure}`);
    await checkLocalAttendenceStatus(c);
    return;
  }
  c.statusResponse = data;
  if (settled && data?.present === true) {
    await writeStoredDay({
      ...NOTHING_STORED,
      isPresent: true,
      checkIn: data.checkIn,
      checkOut: data.checkOut,
      accepted: data.checkOut === null ? 'check-in' : 'day',
    });
  }
  await checkLocalAttendenceStatus(c);
}

export async function checkIn(c: AttendanceHost, status: AttendenceStatus, notes: string): Promise<void> {
  // Loading from the first moment hides the buttons, so a second tap cannot record the day twice.
  c.startLoading();
  try {
    const now = DateTime.now();
    const present = status === 'Present';
    const online = c.noInternet === false;
    // Kept first as not yet accepted, so nothing is lost whatever happens to the request. Offline the moment is
    // kept as local text, online as UTC text.
    const kept: StoredDay = {
      isPresent: present, checkIn: online ? utcText(now) : localText(now), checkOut: null, notes: present ? null : notes, accepted: 'nothing',
    };
    await writeStoredDay(kept);
    c.attendanceStatus = status;
    if (!online) {
      await statusSync(c);
      return;
    }
    const request: AttendanceRequest = { method: 'POST', checkIn: utcText(now), present, notes, checkOut: null };
    const refusal = await send(c, request);
    if (refusal?.unauthorized) await signOut(c);
    if (refusal === null) await writeStoredDay({ ...kept, notes: null, accepted: 'check-in' });
    else tellNotSent(c, refusal.reason);
    await statusSync(c, { replay: false });
  } catch (error) {
    if (!(error instanceof SignedOut)) throw error;
  } finally {
    c.stopLoading();
  }
}

export async function checkOut(c: AttendanceHost): Promise<void> {
  c.startLoading();
  try {
    const stored = await readStoredDay();
    const shown = c.attendanceData.checkinTime;
    const checkIn = stored.checkIn ?? (shown && utcText(shown));
    // Every check-out is kept as UTC text; what the back end has of the day stays as it was.
    await writeStoredDay({ ...stored, isPresent: true, checkIn, checkOut: utcText(DateTime.now()) });
    c.attendanceStatus = 'Present';
    // Online, the sync sends the kept check-out at once (a PATCH, after the POST of a check-in it lacks).
    await statusSync(c);
  } finally {
    c.stopLoading();
  }
}
