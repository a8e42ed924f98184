/*
 * Drives the date and time pickers through the real Ionic datetime in the page. A test starts a
 * picker without awaiting it, because its promise settles only after the modal is dismissed; it
 * then waits for the datetime, sets a value if needed, confirms or cancels, and awaits the result.
 * The modal is found by its class, so one picker has to leave the page before the next is looked
 * up. The last two groups check plain values: the short time text and the app constants.
 */
import { waitFor } from '@testing-library/react';
import { pelmoraBuild, pelmoraVersion, pelmoraVersionCode, pelmoraVersionName, reminderTitleList } from './constants';
import { DateTime } from './DateTime';
import { formatTimeOfDay, selectDate, selectTime } from './pickers';

type DatetimeElement = HTMLElement & {
  min?: string;
  max?: string;
  value?: string;
  presentation?: string;
  confirm(closeOverlay?: boolean): Promise<void>;
  cancel(closeOverlay?: boolean): Promise<void>;
};

/**
 * Waits for more than presence: callers use `confirm` or `cancel` straight away, so the methods
 * must be there, and the presentation check keeps a date picker from being taken for a time
 * picker.
 */
async function openDatetime(presentation: 'date' | 'time'): Promise<DatetimeElement> {
  let element: DatetimeElement | null = null;
  await waitFor(() => {
    element = document.querySelector<DatetimeElement>('ion-modal.app-picker-modal ion-datetime');
    expect(element).not.toBeNull();
    expect(typeof element!.confirm).toBe('function');
    expect(element!.presentation).toBe(presentation);
  });
  return element!;
}

async function pickerIsGone() {
  await waitFor(() => expect(document.querySelector('ion-modal.app-picker-modal')).toBeNull());
}

afterEach(() => {
  // Runs after a failed test too, so a frozen clock does not reach the next one.
  vi.useRealTimers();
});

describe('selectDate', () => {
  it('offers today up to 50 years ahead, opening on today, and yields the picked day', async () => {
    // Only Date is faked: timers stay real, as the polling in `waitFor` needs them to run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 11 is December. At 22:15 in a zone behind UTC, such as UTC-5, it is already the 22nd
    // in UTC, so a day taken from UTC instead of local time would fail there.
    vi.setSystemTime(new Date(2026, 11, 21, 22, 15));
    const result = selectDate(null);
    const datetime = await openDatetime('date');
    expect(datetime.value).toBe('2026-12-21');
    expect(datetime.min).toBe('2026-12-21');
    expect(datetime.max).toBe('2076-12-21');

    datetime.value = '2027-01-15';
    await datetime.confirm(true);
    expect((await result)?.toString()).toBe('2027-01-15 00:00:00.000');
    await pickerIsGone();
  });

  it('opens within the bounds it is given, in the dark look when asked', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 22, 15));
    const result = selectDate(null, {
      initialDate: DateTime.now(),
      firstDate: DateTime.local(2000, 1, 1),
      lastDate: DateTime.now(),
      theme: 'dark',
    });
    const datetime = await openDatetime('date');
    expect([datetime.value, datetime.min, datetime.max]).toEqual(['2026-12-21', '2000-01-01', '2026-12-21']);
    expect(document.querySelector('ion-modal.app-picker-modal')!.classList.contains('app-picker-modal--dark')).toBe(true);
    await datetime.cancel(true);
    expect(await result).toBeNull();
    await pickerIsGone();

    const time = selectTime(null, { theme: 'dark' });
    await openDatetime('time');
    expect(document.querySelector('ion-modal.app-picker-modal')!.classList.contains('app-picker-modal--dark')).toBe(true);
    await (await openDatetime('time')).cancel(true);
    expect(await time).toBeNull();
    await pickerIsGone();
  });

  it('yields null when cancelled or dismissed', async () => {
    const cancelled = selectDate(null);
    await (await openDatetime('date')).cancel(true);
    expect(await cancelled).toBeNull();
    await pickerIsGone();

    const dismissed = selectDate(null);
    await openDatetime('date');
    // This role differs from the one "Done" gives, so the result is null although the datetime
    // still holds a date.
    await document.querySelector<HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> }>('ion-modal')!
      .dismiss(undefined, 'backdrop');
    expect(await dismissed).toBeNull();
    await pickerIsGone();
  });
});

describe('selectTime', () => {
  it('opens at the current time of day and yields the picked time, or null', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 9, 5));
    const picked = selectTime(null);
    const datetime = await openDatetime('time');
    expect(datetime.value).toBe('09:05');
    datetime.value = '17:08';
    await datetime.confirm(true);
    expect(await picked).toEqual({ hour: 17, minute: 8 });
    await pickerIsGone();

    const cancelled = selectTime(null);
    await (await openDatetime('time')).cancel(true);
    expect(await cancelled).toBeNull();
  });

  it('opens at the given time and stays open on a refused time until an allowed one is confirmed', async () => {
    const tried: string[] = [];
    const picked = selectTime(null, {
      initialTime: { hour: 7, minute: 3 },
      isAllowed: (t) => {
        tried.push(`${t.hour}:${t.minute}`);
        return t.hour >= 10;
      },
    });
    const datetime = await openDatetime('time');
    expect(datetime.value).toBe('07:03');
    // Confirming is repeated until the guard has been asked. 7:03 is before 10, so it is refused
    // each time and the repeats cannot close the picker.
    await waitFor(async () => {
      await datetime.confirm(true);
      expect(tried).toContain('7:3');
    });
    datetime.value = '09:59';
    await datetime.confirm(true);
    // The recorded time is awaited first, so the modal is checked after the guard has refused 9:59
    // and not before it was asked.
    await waitFor(() => expect(tried).toContain('9:59'));
    expect(document.querySelector('ion-modal.app-picker-modal')).not.toBeNull();
    datetime.value = '10:00';
    await datetime.confirm(true);
    expect(await picked).toEqual({ hour: 10, minute: 0 });
    expect(tried.at(-1)).toBe('10:0');
    // How often 7:3 is recorded depends on the retries above, so the values are checked rather
    // than the exact list.
    expect(tried.every((t) => t === '7:3' || t === '9:59' || t === '10:0')).toBe(true);
    await pickerIsGone();
  });
});

describe('formatTimeOfDay', () => {
  // The 12-hour edges matter here: hour 0 reads as 12 AM and hour 12 as 12 PM.
  it.each([
    [17, 8, '5:08 PM'],
    [0, 5, '12:05 AM'],
    [12, 0, '12:00 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i gives %j', (hour, minute, text) => {
    expect(formatTimeOfDay({ hour, minute })).toBe(text);
  });
});

describe('app constants', () => {
  it('holds the built-in versions and the reminder titles as spelled', () => {
    expect([pelmoraVersion, pelmoraBuild, pelmoraVersionCode]).toEqual(['1.5', '1.1.6', '15']);
    expect(typeof pelmoraVersionName).toBe('string');
    expect(reminderTitleList).toEqual([
      'RC', 'Insaurance', 'Pollution', 'Aadhar Card', 'Driving Licence', 'Pan Card', 'ID Card', 'Vehicle Registration Docs',
    ]);
  });
});
