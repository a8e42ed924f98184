/*
 * Checks the counter's two plain functions with fixed numbers, then the component under a fake
 * clock that drives both its timer and the time it reads.
 */
import { act, render, screen } from '@testing-library/react';
import { DateTime } from '../../../core/utils/DateTime';
import { Countdown } from './Countdown';
import { counterText, secondsSinceCheckIn } from './countdown';

describe('the worked-time counter', () => {
  // Only the seconds are padded: 3 h 7 min 5 s reads 3:7:05. Values above 86,400 read as 24 hours
  // and negative ones as zero.
  it.each([
    [0, '0:0:00'],
    [59, '0:0:59'],
    [3 * 3600 + 7 * 60 + 5, '3:7:05'],
    [2 * 3600 + 30 * 60, '2:30:00'],
    [86_399, '23:59:59'],
    [86_400, '24:0:00'],
    [200_000, '24:0:00'],
    [-5, '0:0:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(counterText(seconds)).toBe(text);
  });

  it.each([
    ['a local check-in', DateTime.local(2024, 5, 10, 8, 0)],
    ['the same moment held in UTC', DateTime.local(2024, 5, 10, 8, 0).toUtc()],
  ])('counts from %s', (_what, checkIn) => {
    // From 08:00:00 to 10:30:15 is 9,015 seconds, whichever way the check-in is held.
    expect(secondsSinceCheckIn(checkIn, DateTime.local(2024, 5, 10, 10, 30, 15))).toBe(2 * 3600 + 30 * 60 + 15);
  });

  describe('on screen', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('opened 2 h 30 min after the check-in shows 2:30:00, and 3:30:00 an hour later', () => {
      // `Date` counts months from 0 and `DateTime.local` from 1, so 4 here and 5 below are both
      // May.
      vi.setSystemTime(new Date(2024, 4, 10, 10, 30));
      render(<Countdown checkIn={DateTime.local(2024, 5, 10, 8, 0)} />);
      expect(screen.getByRole('timer')).toHaveTextContent('2:30:00');
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getByRole('timer')).toHaveTextContent('2:30:01');
      // One second has already passed, so this completes the hour.
      act(() => vi.advanceTimersByTime(3600_000 - 1000));
      expect(screen.getByRole('timer')).toHaveTextContent('3:30:00');
    });

    it('holds at 24:0:00 for a check-in more than a day old', () => {
      // 25 hours after the check-in, past the cap.
      vi.setSystemTime(new Date(2024, 4, 11, 9, 0));
      render(<Countdown checkIn={DateTime.local(2024, 5, 10, 8, 0)} />);
      expect(screen.getByRole('timer')).toHaveTextContent('24:0:00');
      act(() => vi.advanceTimersByTime(60_000));
      expect(screen.getByRole('timer')).toHaveTextContent('24:0:00');
    });
  });
});
