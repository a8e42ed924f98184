// The date and time pickers: Ionic's datetime in a modal with its default "Cancel"/"Done" buttons.
// Each yields the picked value, or null when dismissed.
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { addYears } from 'date-fns';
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
}

/** How far ahead `selectDate` lets the user pick. */
export const selectDateYearsAhead = 50;

/** The role Ionic's datetime dismisses its modal with when "Done" is pressed. */
const confirmRole = 'datetime-confirm';

async function presentPicker({ presentation, value, min, max, theme = 'light' }: PickerProps): Promise<string | null> {
  defineModal();
  defineDatetime();
  const datetime = document.createElement('ion-datetime');
  Object.assign(datetime, { presentation, value, min, max, showDefaultButtons: true });
  const cssClass = theme === 'dark' ? ['app-picker-modal', 'app-picker-modal--dark'] : 'app-picker-modal';
  const modal = await modalController.create({ component: datetime, cssClass });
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

/** The time picker, opening at the current time of day. */
export async function selectTime(_context?: BuildContext | null, options: { theme?: PickerTheme } = {}): Promise<TimeOfDay | null> {
  const picked = await presentPicker({ presentation: 'time', value: DateTime.now().format('HH:mm'), theme: options.theme });
  const m = picked === null ? null : /(\d\d):(\d\d)(?::\d\d(?:\.\d+)?)?(?:Z|[+-]\d\d:?\d\d)?$/.exec(picked);
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}

/** That time on today's date in the short English form: 17:08 gives "5:08 PM". */
export function formatTimeOfDay(time: TimeOfDay): string {
  const today = DateTime.now();
  return DateTime.local(today.year, today.month, today.day, time.hour, time.minute).format('h:mm a');
}
