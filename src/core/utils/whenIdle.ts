// Work that can wait for a gap in the page's drawing.

/** Runs `task` once the page is idle (at the latest after `timeoutMs`; a short timer where idle periods are not reported). The cancel. */
export function whenIdle(task: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 50);
  return () => clearTimeout(timer);
}

/** Runs each task in an idle period of its own, in order, so no one task of the page grows by all of them. */
export function whenIdleInTurn(tasks: ReadonlyArray<() => void>, timeoutMs = 1000): void {
  const [first, ...rest] = tasks;
  if (first === undefined) return;
  whenIdle(() => {
    first();
    whenIdleInTurn(rest, timeoutMs);
  }, timeoutMs);
}

/**
 * Runs `task` in a task of its own once the next frame has been drawn (at once after a turn on a hidden page),
 * ahead of idle work: what should follow the first drawing closely without holding it up. The cancel.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A hidden page draws no frames.
  if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
