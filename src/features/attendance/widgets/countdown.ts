// The worked-time counter's arithmetic: whole seconds since the check-in, held at 24 hours.
import { commonUtilsInstance } from '../../../core/utils/CommonUtils';
import type { DateTime } from '../../../core/utils/DateTime';

export const COUNTER_CAP_SECONDS = 86_400;

/** "H:M:SS": hours and minutes without leading zeros, seconds in two digits (3:7:05, at most 24:0:00). */
export function counterText(seconds: number): string {
  const whole = Math.max(0, Math.min(COUNTER_CAP_SECONDS, Math.trunc(seconds)));
  const hours = Math.trunc(whole / 3600);
  const minutes = Math.trunc((whole % 3600) / 60);
  return `${hours}:${minutes}:${String(whole % 60).padStart(2, '0')}`;
}

/** Whole seconds from the check-in (read as local wall-clock time) to `now`, from 0 up to the cap. */
export function secondsSinceCheckIn(checkIn: DateTime, now?: DateTime): number {
  const elapsed = commonUtilsInstance.getTimeDifference(checkIn.toLocal().toString(), now);
  return Math.max(0, Math.min(COUNTER_CAP_SECONDS, elapsed));
}
