// The date and time pickers: Ionic's datetime in a modal with its default "Cancel"/"Done" buttons.
// Each yields the picked value, or null when dismissed.
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { addYears } from 'date-fns';
import { logger } from '../../base/logger';
import type { BuildContext } from '../context/BuildContext';
import { DateTime } from './DateTime';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The app's light picker, or the dark one (the app's cyan on a dark dialog). */
export type PickerTheme = 'light' | 'dark';

/** Where a date picker opens and which days it offers (the first and last day included). */
export interface DatePickerOptions {
  initialDate?: DateTime;
  firstDate?: DateTime;
  lastDate?: DateTime;
  theme?: PickerTheme;
}

interface PickerProps {
  presentation: 'date' | 'time';
  value: string;
  min?: string;
  max?: string;
  theme?: PickerTheme;
  /** Asked on "Done" with the shown value; false keeps the picker open. */
  accepts?: (value: string) => boolean;
}

/** Where a time picker opens and which times it takes. */
export interface TimePickerOptions {
  theme?: PickerTheme;
  /** The time it opens at; the current time of day when not given. */
  initialTime?: TimeOfDay;
  /** Asked for each time the user tries to confirm: a refused time is not taken and the picker stays open. */
  isAllowed?: (time: TimeOfDay) => boolean;
}

/** How far ahead `selectDate` lets the user pick. */
export const selectDateYearsAhead = 50;

/** The role Ionic's datetime dismisses its modal with when "Done" is pressed. */
const confirmRole = 'datetime-confirm';

async function presentPicker({ presentation, value, min, max, theme = 'light', accepts }: PickerProps): Promise<string | null> {
  defineModal();
  defineDatetime();
  const datetime = document.createElement('ion-datetime');
  Object.assign(datetime, { presentation, value, min, max, showDefaultButtons: true });
  const cssClass = theme === 'dark' ? ['app-picker-modal', 'app-picker-modal--dark'] : 'app-picker-modal';
  // Left out when there is nothing to ask: an undefined canDismiss would keep the modal from closing.
  const guard = accepts
    ? { canDismiss: async (_data: unknown, role?: string) => role !== confirmRole || typeof datetime.value !== 'string' || accepts(datetime.value) }
    : {};
  const modal = await modalController.create({ component: datetime, cssClass, ...guard });
  await modal.present();
  const { role } = await modal.onDidDismiss();
  // "Done" commits the shown value before it closes the modal
  return role === confirmRole && typeof datetime.value === 'string' ? datetime.value : null;
}

/**
 * The date picker: by default it opens on today and offers today to 50 years ahead; `options` move the
 * opening day and the bounds. The picked day at local midnight.
 */
export async function selectDate(_context?: BuildContext | null, options: DatePickerOptions = {}): Promise<DateTime | null> {
  const today = DateTime.now();
  const day = (value: DateTime) => value.toLocal().format('yyyy-MM-dd');
  const picked = await presentPicker({
    presentation: 'date',
    value: day(options.initialDate ?? today),
    min: day(options.firstDate ?? today),
    max: day(options.lastDate ?? DateTime.fromDate(addYears(today.toDate(), selectDateYearsAhead))),
    theme: options.theme,
  });
  const m = picked === null ? null : /^(\d{4})-(\d\d)-(\d\d)/.exec(picked);
  return m ? DateTime.local(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

function timeOf(value: string): TimeOfDay | null {
  const m = /(\d\d):(\d\d)(?::\d\d(?:\.\d+)?)?(?:Z|[+-]\d\d:?\d\d)?$/.exec(value);
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The time picker, opening at the current time of day (or `initialTime`); `isAllowed` may refuse a time. */
export async function selectTime(_context?: BuildContext | null, options: TimePickerOptions = {}): Promise<TimeOfDay | null> {
  const { initialTime, isAllowed } = options;
  const value = initialTime ? `${twoDigits(initialTime.hour)}:${twoDigits(initialTime.minute)}` : DateTime.now().format('HH:mm');
  const accepts = isAllowed
    ? (shown: string) => {
        const time = timeOf(shown);
        const allowed = time !== null && isAllowed(time);
        if (!allowed) logger.debug('Unavailable selection');
        return allowed;
      }
    : undefined;
  const picked = await presentPicker({ presentation: 'time', value, theme: options.theme, accepts });
  return picked === null ? null : timeOf(picked);
}

/** That time on today's date in the short English form: 17:08 gives "5:08 PM". */
export function formatTimeOfDay(time: TimeOfDay): string {
  const today = DateTime.now();
  return DateTime.local(today.year, today.month, today.day, time.hour, time.minute).format('h:mm a');
}
