// The day's attendance, shared by the attendance screen and kept for the app's lifetime.
import type { BuildContext } from '../context/BuildContext';
import type { DateTime } from '../utils/DateTime';
import { ChangeNotifier } from './ChangeNotifier';

/** The check-in and check-out moments shown by the attendance screen. */
export class AttendenceData {
  checkinTime: DateTime | null;
  checkoutTime: DateTime | null;

  constructor(checkinTime: DateTime | null = null, checkoutTime: DateTime | null = null) {
    this.checkinTime = checkinTime;
    this.checkoutTime = checkoutTime;
  }
}

export class AttendanceController extends ChangeNotifier {
  context: BuildContext | null = null;
  isLoading: boolean;
  /** The day's status as last read from the preferences; null when none is recorded. */
  attendanceStatus: unknown = null;
  selectedStatus: unknown = null;
  attendanceData: AttendenceData;
  /** Unset until the first connectivity check. */
  noInternet: boolean | null = null;
  statusResponse: unknown = null;

  constructor({ isLoading = false, attendanceData = new AttendenceData() }: { isLoading?: boolean; attendanceData?: AttendenceData } = {}) {
    super();
    this.isLoading = isLoading;
    this.attendanceData = attendanceData;
  }
}
