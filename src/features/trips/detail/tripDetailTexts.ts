// How the trip detail shows its values, and the edit form's choices and checks.
import { commonUtilsInstance } from '../../../core/utils/CommonUtils';
import { DateTime } from '../../../core/utils/DateTime';
import { scoreColor } from '../../../core/utils/scoreBand';

/**
 * A trip time's day as the trip list reads it: the server's fields taken as UTC and shown as the phone's local
 * date ("yyyy-MM-dd"), so a trip at 04:10 in India is not put on the day before. Text that is not a date-time
 * shows its date part as it came.
 */
export function tripDateText(time: string | null | undefined): string {
  if (time == null) return '';
  try {
    return commonUtilsInstance.getformattedDate(DateTime.parse(time).toString(), 'yyyy-MM-dd');
  } catch {
    return upTo(time, 'T');
  }
}

/** The text up to the first `mark` (all of it without one); empty for no value. */
export function upTo(text: string | null | undefined, mark: string): string {
  if (text == null) return '';
  const at = text.indexOf(mark);
  return at < 0 ? text : text.slice(0, at);
}

/** A harsh-event count with leading zeros: two digits for phone handling, three for the others; 0 is "000". */
export function countText(count: number | null | undefined, digits: 2 | 3): string {
  if (count == null) return '';
  if (count === 0) return '000';
  if (count < 0) return String(count);
  return String(count).padStart(digits, '0');
}

export function scoreText(score: number | null | undefined): string {
  return score != null && score > 0 ? String(score) : 'NA';
}

/** The ring's fill, 0 to 1: a score above 100 fills it and no more. */
export function scorePercent(score: number | null | undefined): number {
  if (score == null || !(score > 0)) return 0;
  return Math.min(score / 100, 1);
}

export const scoreRingColor = (score: number | null | undefined): string => scoreColor(score);

export function distanceText(distance: number | null | undefined): string {
  return distance == null ? '' : `${distance}km`;
}

export function tripDurationText(seconds: number | null | undefined): string {
  return seconds == null ? '' : ` ${commonUtilsInstance.convertSecToMin(String(Math.floor(seconds)))}`;
}

/** The radio a value selects: first letter upper case, the rest lower case; blanks stay; empty selects none. */
export function radioSelection(value: string | null | undefined): string | null {
  if (value == null || value === '') return null;
  if (value.trim() === '') return value;
  return value.charAt(0).toUpperCase() + value.slice(1).toLowerCase();
}

/** The first fault of the edited details, or null: the vehicle type first, then the role. Missing counts as empty. */
export function tripEditFault(vehicleType: string | null | undefined, journeyType: string | null | undefined): string | null {
  if ((vehicleType ?? '').trim() === '') return 'Please enter Vehicle name';
  if ((journeyType ?? '').trim() === '') return 'Please enter your role';
  return null;
}
