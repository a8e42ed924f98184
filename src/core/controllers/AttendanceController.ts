// The day's attendance, shared by the attendance screen and kept for the app's lifetime (until sign-out).
// Without signal a check-in or check-out is kept in the preferences; the status sync sends what is kept when
// the screen opens online, and a kept day leaves the phone only once the back end has accepted it.
import type { BuildContext } from '../context/BuildContext';
import type { WaitingDay } from './attendanceKeys';
import { AttendenceData, type AttendenceStatus, type PelmoraAttendanceData } from './attendanceData';
import type { AttendanceHost } from './attendanceWork';
import { ChangeNotifier } from './ChangeNotifier';
import { controllerRegistry } from './controllerRegistry';

type AttendanceWork = typeof import('./attendanceWork');

// The date library, the position and the connectivity services load with the first operation, not with the shell.
let work: AttendanceWork | null = null;
async function loadWork(): Promise<AttendanceWork> {
  work ??= await import('./attendanceWork');
  return work;
}

export class AttendanceController extends ChangeNotifier implements AttendanceHost {
  context: BuildContext | null = null;
  isLoading: boolean;
  /** The day's status as last read from the preferences; null when none is recorded. */
  attendanceStatus: AttendenceStatus | null = null;
  selectedStatus: AttendenceStatus | null = null;
  attendanceData: AttendenceData;
  /** Unset until the first connectivity check; read once when the screen opens. */
  noInternet: boolean | null = null;
  statusResponse: PelmoraAttendanceData | null = null;
  /** Why the last status sync could not read the day's status from the back end; null when it could. */
  statusFailure: string | null = null;
  /** Earlier days kept on the phone until the back end accepts them, oldest first. */
  waitingDays: WaitingDay[] = [];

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
    await (await loadWork()).networkStatus(this);
  }

  /** Nested operations each start and stop; loading ends when the last of them stops. */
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
    await (await loadWork()).checkLocalAttendenceStatus(this);
  }

  pelmoraAttendanceCheckIn(status: AttendenceStatus, notes: string): Promise<void> {
    return this.serially(async () => (await loadWork()).checkIn(this, status, notes));
  }

  pelmoraAttendanceCheckout(): Promise<void> {
    return this.serially(async () => (await loadWork()).checkOut(this));
  }

  /** The status sync when the screen opens: sends what is kept, then takes the day's status from the back end. */
  getPelmoraAttenceStatus(): Promise<void> {
    return this.serially(async () => (await loadWork()).statusSync(this));
  }

  private serially(operation: () => Promise<void>): Promise<void> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

// The one instance for the signed-in user; sign-out's resetAll disposes it.
controllerRegistry.provide(
  AttendanceController,
  () => new AttendanceController({ isLoading: false, attendanceData: new AttendenceData() }),
);
