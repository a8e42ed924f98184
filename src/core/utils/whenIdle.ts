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
