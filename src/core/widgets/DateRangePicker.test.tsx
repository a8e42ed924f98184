/*
 * Drives the range picker through its buttons and checks the summary, the state of OK and the
 * range handed back. The calendar opens on March 2021 in these tests, so they can tap March days
 * without changing month.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../utils/DateTime';
import { DateRangePicker } from './DateRangePicker';

const bounds = {
  firstDate: DateTime.local(2000, 1, 1),
  lastDate: DateTime.local(2021, 3, 7),
  initialRange: { start: DateTime.local(2021, 3, 1), end: DateTime.local(2021, 3, 7) },
};

function open(overrides: Partial<typeof bounds> = {}) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  render(<DateRangePicker {...bounds} {...overrides} onConfirm={onConfirm} onCancel={onCancel} />);
  const day = (name: RegExp) => screen.getByRole('button', { name });
  const ok = () => screen.getByRole('button', { name: 'OK' });
  return { onConfirm, onCancel, day, ok };
}

/**
 * Comparing the days as text covers the time part too, so both ends must be local midnights.
 */
const days = (range: { start: DateTime; end: DateTime }) => [range.start.toString(), range.end.toString()];

describe('DateRangePicker', () => {
  it('confirms the preselected days as they are', () => {
    const { onConfirm, ok } = open();
    expect(screen.getByTestId('date-range-summary')).toHaveTextContent('01 Mar 2021 – 07 Mar 2021');
    fireEvent.click(ok());
    expect(days(onConfirm.mock.calls[0][0])).toEqual(['2021-03-01 00:00:00.000', '2021-03-07 00:00:00.000']);
  });

  it('starts a new range on a tap and needs a second day before OK', () => {
    const { onConfirm, day, ok } = open();
    // The range is already complete, so this tap drops it and starts again at the 5th with no end.
    fireEvent.click(day(/March 5th, 2021/));
    expect(ok()).toBeDisabled();
    expect(screen.getByTestId('date-range-summary')).toHaveTextContent('05 Mar 2021 – pick the last day');
    // The second tap is earlier than the first, yet the range comes out in order, from the 2nd to
    // the 5th.
    fireEvent.click(day(/March 2nd, 2021/));
    fireEvent.click(ok());
    expect(days(onConfirm.mock.calls[0][0])).toEqual(['2021-03-02 00:00:00.000', '2021-03-05 00:00:00.000']);
  });

  it('keeps days after the last one out of reach and cancels without a range', () => {
    // Overrides are spread after the bounds, so the explicit undefined removes the preselected
    // range; the calendar then opens on the month of lastDate.
    const { onCancel, onConfirm, day } = open({ initialRange: undefined } as never);
    expect(day(/March 8th, 2021/)).toBeDisabled();
    expect(screen.getByRole('button', { name: 'OK' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
