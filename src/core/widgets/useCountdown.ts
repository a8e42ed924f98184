import { useEffect, useRef, useState } from 'react';

/**
 * A countdown ticked by the display's frames. Gives the whole seconds left (rounded down) and calls
 * `onEnd` once when the time is up. `stopped()` is read every frame so a closing host can drop the count
 * before it ends; unmounting drops it too.
 */
export function useCountdown(durationMs: number, onEnd: () => void, stopped: () => boolean): number {
  // Fixed at the first build: a rebuild does not restart the count.
  const startedAt = useRef<number | null>(null);
  const ended = useRef(false);
  const onEndRef = useRef(onEnd);
  const stoppedRef = useRef(stopped);
  const [secondsLeft, setSecondsLeft] = useState(Math.floor(durationMs / 1000));

  useEffect(() => {
    onEndRef.current = onEnd;
    stoppedRef.current = stopped;
  });

  useEffect(() => {
    startedAt.current ??= performance.now();
    let frame = 0;
    const tick = () => {
      if (ended.current || stoppedRef.current()) return;
      const remaining = Math.max(0, durationMs - (performance.now() - (startedAt.current ?? 0)));
      setSecondsLeft(Math.floor(remaining / 1000));
      if (remaining <= 0) {
        ended.current = true;
        onEndRef.current();
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);

  return secondsLeft;
}
