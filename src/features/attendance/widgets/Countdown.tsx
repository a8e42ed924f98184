// The running worked-time counter: starts at the seconds already worked and moves with real time.
import { useEffect, useState } from 'react';
import { DateTime } from '../../../core/utils/DateTime';
import { COUNTER_CAP_SECONDS, counterText, secondsSinceCheckIn } from './countdown';

export function Countdown({ checkIn }: { checkIn: DateTime }) {
  const [seconds, setSeconds] = useState(() => secondsSinceCheckIn(checkIn));

  useEffect(() => {
    // Each tick reads the clock again, so a throttled timer (a tab in the background) never drifts.
    const tick = () => setSeconds(secondsSinceCheckIn(checkIn, DateTime.now()));
    tick();
    const timer = window.setInterval(tick, 1000);
    return () => window.clearInterval(timer);
  }, [checkIn]);

  return (
    <span className="attendance__counter" role="timer" aria-live="off">
      {counterText(Math.min(seconds, COUNTER_CAP_SECONDS))}
    </span>
  );
}
