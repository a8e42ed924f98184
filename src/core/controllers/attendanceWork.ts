// The attendance controller's work, loaded with the attendance screen's first operation so that the app's
// shell does not carry the date library, the position and the connectivity services.
import { logger } from '../api/logger';
import { CommonResponseModel } from '../api/CommonResponseModel';
import { classifyReply, isPlainMap, SOMETHING_WENT_WRONG } from '../api/replies';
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
  statusOf,
  utcText,
  type AttendanceRequest,
  type StoredDay,
} from './attendanceDay';
import { AttendenceData, type AttendanceController, type AttendenceStatus, type PelmoraAttendanceData } from './AttendanceController';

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
  };
}

async function writeStoredDay(day: StoredDay): Promise<void> {
  const prefs = sharedPrefUtilsInstance;
  const text = async (value: string | null, key: string) =>
    value === null ? prefs.removeValue(key) : prefs.setString(value, key);
  await text(day.checkIn, AttendenceTags.checkInTime);
  await text(day.checkOut, AttendenceTags.checkOutTime);
  await text(day.notes, AttendenceTags.absenceNotes);
  if (day.isPresent === null) await prefs.removeValue(AttendenceTags.isPresent);
  else await prefs.setBooleon(day.isPresent, AttendenceTags.isPresent);
}

/** What the user is told when a kept day could not be sent; it stays on the phone. */
export function notSentText(reason: string): string {
  return `Attendance not sent: ${reason} It is kept on this phone and will be sent when you open this screen online.`;
}


export async function networkStatus(c: AttendanceController): Promise<void> {
  let online = false;
  try {
    online = await networkConnectionUtilsInstance.getNetworkStatus();
  } catch (error) {
    logger.warn('The connection could not be checked', error);
  }
  c.noInternet = !online;
  c.notifyListeners();
}

/** Refreshes `attendanceStatus` and `attendanceData` from the preferences. */
export async function checkLocalAttendenceStatus(c: AttendanceController): Promise<void> {
  const stored = await readStoredDay();
  c.attendanceStatus = statusOf(stored);
  if (c.attendanceStatus === 'Present') {
    c.attendanceData = new AttendenceData(DateTime.tryParse(stored.checkIn), DateTime.tryParse(stored.checkOut));
  }
  c.notifyListeners();
}

export async function statusSync(c: AttendanceController, { replay = true }: { replay?: boolean } = {}): Promise<void> {
  c.startLoading();
  try {
    if (c.noInternet !== false) {
      await checkLocalAttendenceStatus(c);
      return;
    }
    let settled: boolean;
    if (replay) {
      const refusal = await replayStoredDay(c);
      if (refusal !== null) tellNotSent(c, refusal);
      settled = refusal === null;
    } else {
      settled = planReplay(await readStoredDay(), DateTime.now()) === null;
    }
    await fetchStatus(c, settled);
  } catch (error) {
    logger.error('The attendance could not be synchronised', error);
    await checkLocalAttendenceStatus(c).catch(() => undefined);
  } finally {
    c.stopLoading();
  }
}

function tellNotSent(c: AttendanceController, reason: string): void {
  const context = c.context;
  if (context?.isMounted()) dialogSnackBarUtilsInstance.showSnackbar({ context, message: notSentText(reason) });
}

/** Sends the kept day; null when nothing is left to send, else why it was not accepted. */
async function replayStoredDay(c: AttendanceController): Promise<string | null> {
  const plan = planReplay(await readStoredDay(), DateTime.now());
  if (plan === null) return null;
  let stored = await readStoredDay();
  for (const request of plan.requests) {
    const refusal = await send(c, request);
    if (refusal !== null) return refusal;
    if (request.method === 'POST') {
      // Accepted: a later failure must not send this check-in again.
      stored = { ...stored, checkIn: request.checkIn, notes: null };
      await writeStoredDay(stored);
    }
  }
  await writeStoredDay(plan.keep);
  return null;
}

/** Null when the back end accepted the request, else why not; a position that cannot be read sends nothing. */
async function send(c: AttendanceController, request: AttendanceRequest): Promise<string | null> {
  const api = c.context?.appConfig.baseApi;
  if (!api) return `${SOMETHING_WENT_WRONG}.`;
  let position: { latitude: number; longitude: number };
  try {
    position = await locationMangerInstance.getCurrentLocationData();
  } catch (error) {
    logger.warn('The position could not be read for the attendance', error);
    return 'Your location could not be read.';
  }
  try {
    const body = pelmoraAttendancePostRequestModelToJson(request, position);
    const reply = request.method === 'POST'
      ? await api.postRequest('user/attendance', body)
      : await api.patchRequest('user/attendance', body);
    const verdict = classifyReply(reply);
    if (verdict.ok) return null;
    logger.warn(`The attendance ${request.method} was not accepted: ${verdict.message}`);
    return /[.!?]$/.test(verdict.message) ? verdict.message : `${verdict.message}.`;
  } catch (error) {
    logger.warn(`The attendance ${request.method} could not be sent`, error);
    return `${SOMETHING_WENT_WRONG}.`;
  }
}

/** GET the day's status; the keys take the back end's present day only when nothing kept is waiting. */
async function fetchStatus(c: AttendanceController, settled: boolean): Promise<void> {
  const api = c.context?.appConfig.baseApi;
  const reply = api ? await api.getRequest('user/attendance/status') : null;
  if (reply instanceof CommonResponseModel || !isPlainMap(reply)) {
    logger.debug(`The attendance status was not given: ${String(reply)}`);
    await checkLocalAttendenceStatus(c);
    return;
  }
  const data = readStatusData(reply);
  c.statusResponse = data;
  if (settled && data?.present === true) {
    await writeStoredDay({ ...NOTHING_STORED, isPresent: true, checkIn: data.checkIn, checkOut: data.checkOut });
  }
  await checkLocalAttendenceStatus(c);
}

export async function checkIn(c: AttendanceController, status: AttendenceStatus, notes: string): Promise<void> {
  // Loading from the first moment hides the buttons, so a second tap cannot record the day twice.
  c.startLoading();
  try {
    const now = DateTime.now();
    const present = status === 'Present';
    // Kept first as not yet accepted, so nothing is lost whatever happens to the request.
    const kept: StoredDay = { isPresent: present, checkIn: localText(now), checkOut: null, notes: present ? null : notes };
    await writeStoredDay(kept);
    c.attendanceStatus = status;
    if (c.noInternet !== false) {
      await statusSync(c);
      return;
    }
    const request: AttendanceRequest = { method: 'POST', checkIn: utcText(now), present, notes, checkOut: null };
    const refusal = await send(c, request);
    if (refusal === null) await writeStoredDay({ ...kept, checkIn: utcText(now), notes: null });
    else tellNotSent(c, refusal);
    await statusSync(c, { replay: false });
  } finally {
    c.stopLoading();
  }
}

export async function checkOut(c: AttendanceController): Promise<void> {
  c.startLoading();
  try {
    const stored = await readStoredDay();
    const shown = c.attendanceData.checkinTime;
    const checkIn = stored.checkIn ?? (shown && utcText(shown));
    await writeStoredDay({ ...stored, isPresent: true, checkIn, checkOut: localText(DateTime.now()) });
    c.attendanceStatus = 'Present';
    // Online, the sync sends the kept check-out at once (a PATCH, after the POST of a check-in it lacks).
    await statusSync(c);
  } finally {
    c.stopLoading();
  }
}
