// The day's attendance, shared by the attendance screen and kept for the app's lifetime (until sign-out).
// Without signal a check-in or check-out is kept in the preferences; the status sync sends what is kept when
// the screen opens online, and a kept day leaves the phone only once the back end has accepted it.
import { logger } from '../api/logger';
import { CommonResponseModel } from '../api/CommonResponseModel';
import { classifyReply, isPlainMap, SOMETHING_WENT_WRONG } from '../api/replies';
import type { BuildContext } from '../context/BuildContext';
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
import { ChangeNotifier } from './ChangeNotifier';

export type AttendenceStatus = 'Present' | 'Absent';
export const AttendenceStatus = { Present: 'Present', Absent: 'Absent' } as const;

/** The check-in and check-out moments shown by the attendance screen. */
export class AttendenceData {
  checkinTime: DateTime | null;
  checkoutTime: DateTime | null;

  constructor(checkinTime: DateTime | null = null, checkoutTime: DateTime | null = null) {
    this.checkinTime = checkinTime;
    this.checkoutTime = checkoutTime;
  }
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

/** The day as the back end reports it in the status reply; only what the app reads. */
export interface PelmoraAttendanceData {
  present: boolean;
  checkIn: string | null;
  checkOut: string | null;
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

export class AttendanceController extends ChangeNotifier {
  context: BuildContext | null = null;
  isLoading: boolean;
  /** The day's status as last read from the preferences; null when none is recorded. */
  attendanceStatus: AttendenceStatus | null = null;
  selectedStatus: AttendenceStatus | null = null;
  attendanceData: AttendenceData;
  /** Unset until the first connectivity check; read once when the screen opens. */
  noInternet: boolean | null = null;
  statusResponse: PelmoraAttendanceData | null = null;

  // One operation at a time, so a kept day is never sent twice by overlapping syncs.
  private queue: Promise<void> = Promise.resolve();
  private loadingDepth = 0;

  constructor({ isLoading = false, attendanceData = new AttendenceData() }: { isLoading?: boolean; attendanceData?: AttendenceData } = {}) {
    super();
    this.isLoading = isLoading;
    this.attendanceData = attendanceData;
  }

  async setContext(context: BuildContext): Promise<void> {
    this.context = context;
    await this.networkStatus();
    this.notifyListeners();
  }

  async networkStatus(): Promise<void> {
    let online = false;
    try {
      online = await networkConnectionUtilsInstance.getNetworkStatus();
    } catch (error) {
      logger.warn('The connection could not be checked', error);
    }
    this.noInternet = !online;
    this.notifyListeners();
  }

  startLoading(): void {
    this.loadingDepth += 1;
    this.isLoading = true;
    this.notifyListeners();
  }

  stopLoading(): void {
    this.loadingDepth = Math.max(0, this.loadingDepth - 1);
    this.isLoading = this.loadingDepth > 0;
    this.notifyListeners();
  }

  setAttendanceStatus(status: AttendenceStatus): void {
    this.selectedStatus = status;
    this.notifyListeners();
  }

  /** When the screen closes; the day's status and moments stay. */
  resetData(): void {
    this.context = null;
    this.selectedStatus = null;
  }

  /** Refreshes `attendanceStatus` and `attendanceData` from the preferences. */
  async checkLocalAttendenceStatus(): Promise<void> {
    const stored = await readStoredDay();
    this.attendanceStatus = statusOf(stored);
    if (this.attendanceStatus === 'Present') {
      this.attendanceData = new AttendenceData(DateTime.tryParse(stored.checkIn), DateTime.tryParse(stored.checkOut));
    }
    this.notifyListeners();
  }

  pelmoraAttendanceCheckIn(status: AttendenceStatus, notes: string): Promise<void> {
    return this.serially(async () => {
      const now = DateTime.now();
      const present = status === 'Present';
      // Kept first as not yet accepted, so nothing is lost whatever happens to the request.
      const kept: StoredDay = { isPresent: present, checkIn: localText(now), checkOut: null, notes: present ? null : notes };
      await writeStoredDay(kept);
      this.attendanceStatus = status;
      if (this.noInternet !== false) {
        await this.statusSync();
        return;
      }
      const request: AttendanceRequest = { method: 'POST', checkIn: utcText(now), present, notes, checkOut: null };
      const refusal = await this.send(request);
      if (refusal === null) await writeStoredDay({ ...kept, checkIn: utcText(now), notes: null });
      else this.tellNotSent(refusal);
      await this.statusSync({ replay: false });
    });
  }

  pelmoraAttendanceCheckout(): Promise<void> {
    return this.serially(async () => {
      const stored = await readStoredDay();
      const shown = this.attendanceData.checkinTime;
      const checkIn = stored.checkIn ?? (shown && utcText(shown));
      await writeStoredDay({ ...stored, isPresent: true, checkIn, checkOut: localText(DateTime.now()) });
      this.attendanceStatus = 'Present';
      // Online, the sync sends the kept check-out at once (a PATCH, after the POST of a check-in it lacks).
      await this.statusSync();
    });
  }

  /** The status sync when the screen opens: sends what is kept, then takes the day's status from the back end. */
  getPelmoraAttenceStatus(): Promise<void> {
    return this.serially(() => this.statusSync());
  }

  private serially(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async statusSync({ replay = true }: { replay?: boolean } = {}): Promise<void> {
    this.startLoading();
    try {
      if (this.noInternet !== false) {
        await this.checkLocalAttendenceStatus();
        return;
      }
      let settled: boolean;
      if (replay) {
        const refusal = await this.replayStoredDay();
        if (refusal !== null) this.tellNotSent(refusal);
        settled = refusal === null;
      } else {
        settled = planReplay(await readStoredDay(), DateTime.now()) === null;
      }
      await this.fetchStatus(settled);
    } catch (error) {
      logger.error('The attendance could not be synchronised', error);
      await this.checkLocalAttendenceStatus().catch(() => undefined);
    } finally {
      this.stopLoading();
    }
  }

  private tellNotSent(reason: string): void {
    const context = this.context;
    if (context?.isMounted()) dialogSnackBarUtilsInstance.showSnackbar({ context, message: notSentText(reason) });
  }

  /** Sends the kept day; null when nothing is left to send, else why it was not accepted. */
  private async replayStoredDay(): Promise<string | null> {
    const plan = planReplay(await readStoredDay(), DateTime.now());
    if (plan === null) return null;
    let stored = await readStoredDay();
    for (const request of plan.requests) {
      const refusal = await this.send(request);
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
  private async send(request: AttendanceRequest): Promise<string | null> {
    const api = this.context?.appConfig.baseApi;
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
  private async fetchStatus(settled: boolean): Promise<void> {
    const api = this.context?.appConfig.baseApi;
    const reply = api ? await api.getRequest('user/attendance/status') : null;
    if (reply instanceof CommonResponseModel || !isPlainMap(reply)) {
      logger.debug(`The attendance status was not given: ${String(reply)}`);
      await this.checkLocalAttendenceStatus();
      return;
    }
    const data = readStatusData(reply);
    this.statusResponse = data;
    if (settled && data?.present === true) {
      await writeStoredDay({ ...NOTHING_STORED, isPresent: true, checkIn: data.checkIn, checkOut: data.checkOut });
    }
    await this.checkLocalAttendenceStatus();
  }
}
