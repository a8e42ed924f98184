// How near or overdue a reminder is, and the list's filters and search, all from the device clock.
import { dateFormater } from '../../core/utils/CommonUtils';
import { DateTime } from '../../core/utils/DateTime';
import type { Data } from './models/ReminderModel';

export const filterItems = ['All', 'Due this Month', 'Overdue'] as const;

const HOUR_MS = 3_600_000;

/**
 * Whole days since the due date, positive once it has passed: the whole hours elapsed (cut toward zero)
 * divided by 24, halves rounded away from zero. So 12 whole hours after the due moment it is 1.
 */
export function dayOffset(reminderDate: DateTime, now: DateTime = DateTime.now()): number {
  const hours = Math.trunc(now.difference(reminderDate) / HOUR_MS);
  const days = hours / 24;
  // `|| 0` turns the -0 of a date just ahead into 0.
  return Math.sign(days) * Math.round(Math.abs(days)) || 0;
}

export interface DueText {
  text: string;
  /** A CSS colour. */
  color: string;
}

export const dueColors = {
  done: '#6BD8A4',
  far: '#666666',
  soon: '#F0BB20',
  urgent: '#FF767C',
} as const;

/** The row's due-date text and its colour. */
export function caculateTimeFrame(reminderDate: DateTime, status: string | null, now: DateTime = DateTime.now()): DueText {
  const date = dateFormater.format(reminderDate);
  if ((status ?? '').toLowerCase() === 'done') return { text: `${date} (Done)`, color: dueColors.done };
  const d = dayOffset(reminderDate, now);
  if (d <= -31) return { text: date, color: dueColors.far };
  if (d <= -9) return { text: date, color: dueColors.soon };
  if (d === -8) return { text: `${date} ( in 8 days )`, color: dueColors.soon };
  if (d <= -1) return { text: `${date} ( in ${-d} days )`, color: dueColors.urgent };
  if (d === 0) return { text: date, color: dueColors.urgent };
  return { text: `${date} ( overdue by ${d} days )`, color: dueColors.urgent };
}

/** The reminders a filter lists, in their order; "done" is compared exactly, as the back end writes it. */
export function applyFilter(reminders: readonly Data[], filterValue: string, now: DateTime = DateTime.now()): Data[] {
  switch (filterValue) {
    case 'Overdue':
      return reminders.filter((r) => dayOffset(r.reminderDate, now) >= 1 && r.status !== 'done');
    case 'Due this Month':
      return reminders.filter((r) => dayOffset(r.reminderDate, now) < 0 && r.status !== 'done');
    default:
      return [...reminders];
  }
}

/** Those whose title (any case) or due date ("dd-MM-yyyy") begins with the text; all for an empty text. */
export function applySearch(reminders: readonly Data[], searchText: string | null | undefined): Data[] {
  if (!searchText) return [...reminders];
  const lower = searchText.toLowerCase();
  return reminders.filter(
    (r) => (r.title ?? '').toLowerCase().startsWith(lower) || dateFormater.format(r.reminderDate).startsWith(searchText),
  );
}

/** "inprogress" before "done": by the lower-cased status, descending; equal ones keep their order. */
export function sortReminders(reminders: readonly Data[]): Data[] {
  const key = (r: Data) => (r.status ?? '').toLowerCase();
  return [...reminders].sort((a, b) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0));
}
