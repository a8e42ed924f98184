// The shapes the attendance controller and its work share: small, as the controller is made with the root.
import type { DateTime } from '../utils/DateTime';

export type AttendenceStatus = 'Present' | 'Absent';

/** The check-in and check-out moments shown by the attendance screen. */
export class AttendenceData {
  checkinTime: DateTime | null;
  checkoutTime: DateTime | null;

  constructor(checkinTime: DateTime | null = null, checkoutTime: DateTime | null = null) {
    this.checkinTime = checkinTime;
    this.checkoutTime = checkoutTime;
  }
}

/** The day as the back end reports it in the status reply; only what the app reads. */
export interface PelmoraAttendanceData {
  present: boolean;
  checkIn: string | null;
  checkOut: string | null;
}
