// The calendar range picker: two days within bounds, in a dialog with "Cancel" and "OK". The calendar is a
// grid the arrow keys move through, each day named for screen readers; OK needs both ends of the range.
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { useId, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DayPicker, type DateRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import { DateTime } from '../utils/DateTime';
import { startOfLocalDay, type DayRange } from '../utils/dateRange';
import './dateRangePicker.css';

export interface DateRangePickerOptions {
  /** The first day that can be picked. */
  firstDate: DateTime;
  /** The last day that can be picked. */
  lastDate: DateTime;
  /** The range shown chosen when the picker opens; none when absent. */
  initialRange?: DayRange | null;
  /** The dialog's heading. */
  title?: string;
}

export interface DateRangePickerProps extends DateRangePickerOptions {
  onCancel: () => void;
  onConfirm: (range: DayRange) => void;
}

const dayOf = (moment: DateTime) => startOfLocalDay(moment).toDate();
const fromDay = (date: Date) => DateTime.local(date.getFullYear(), date.getMonth() + 1, date.getDate());
const label = (date: Date | undefined) => (date ? fromDay(date).format('dd MMM yyyy') : '');

/** The range as both days, or null while a day is missing. */
function complete(range: DateRange | undefined): DayRange | null {
  if (!range?.from || !range.to) return null;
  return { start: fromDay(range.from), end: fromDay(range.to) };
}

const DEFAULT_TITLE = 'Select range';

export function DateRangePicker({ firstDate, lastDate, initialRange, title = DEFAULT_TITLE, onCancel, onConfirm }: DateRangePickerProps) {
  const headingId = useId();
  const first = dayOf(firstDate);
  const last = dayOf(lastDate);
  const [range, setRange] = useState<DateRange | undefined>(() =>
    initialRange ? { from: dayOf(initialRange.start), to: dayOf(initialRange.end) } : undefined,
  );
  const picked = complete(range);
  const summary = !range?.from ? 'Pick the first day' : !range.to ? `${label(range.from)} – pick the last day` : `${label(range.from)} – ${label(range.to)}`;

  return (
    <div className="date-range-picker" role="group" aria-labelledby={headingId}>
      <div className="date-range-picker__head">
        <h2 id={headingId} className="date-range-picker__title">{title}</h2>
        <p className="date-range-picker__summary" aria-live="polite" data-testid="date-range-summary">{summary}</p>
      </div>
      <DayPicker
        mode="range"
        resetOnSelect
        selected={range}
        onSelect={setRange}
        defaultMonth={range?.to ?? last}
        startMonth={first}
        endMonth={last}
        disabled={[{ before: first }, { after: last }]}
        captionLayout="dropdown"
        weekStartsOn={0}
        autoFocus
      />
      <div className="date-range-picker__actions">
        <button type="button" className="date-range-picker__button" onClick={onCancel}>
          Cancel
        </button>
        <button
          type="button"
          className="date-range-picker__button date-range-picker__button--primary"
          disabled={picked === null}
          onClick={() => picked && onConfirm(picked)}
        >
          OK
        </button>
      </div>
    </div>
  );
}

/** Opens the picker in a dialog: the two picked days (local midnights), or null when it is cancelled. */
export async function selectDateRange(options: DateRangePickerOptions): Promise<DayRange | null> {
  defineModal();
  const host = document.createElement('div');
  host.className = 'date-range-picker-host';
  const root = createRoot(host);
  // The modal is the dialog; it takes the picker's title as its name.
  const modal = await modalController.create({
    component: host,
    cssClass: 'date-range-modal',
    htmlAttributes: { 'aria-label': options.title ?? DEFAULT_TITLE },
  });
  root.render(
    <DateRangePicker
      {...options}
      onCancel={() => void modal.dismiss(null, 'cancel')}
      onConfirm={(range) => void modal.dismiss(range, 'confirm')}
    />,
  );
  await modal.present();
  const { data, role } = await modal.onDidDismiss<DayRange | null>();
  root.unmount();
  return role === 'confirm' && data ? data : null;
}
