// Whether the navigator is moving a page (a push or a pop, from the tap until Ionic's transition has ended).
// Work that can wait, such as screen code fetched ahead, keeps off the main thread meanwhile: the new page's
// first render, its slide and what it draws in the slide have it to themselves.
import { afterNextPaint } from '../utils/whenIdle';

// A move whose transition never reports its end (no page slides, or the page failed) ends anyway.
const LONGEST_MOVE_MS = 1200;

let endsAt = -Infinity;
let timer: ReturnType<typeof setTimeout> | undefined;
let cancelPaint: (() => void) | null = null;
let following = false;
const waiting = new Set<() => void>();

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function settle(): void {
  clearTimeout(timer);
  cancelPaint?.();
  cancelPaint = null;
  endsAt = -Infinity;
  const tasks = [...waiting];
  waiting.clear();
  tasks.forEach((task) => task());
}

// Ended after the frame the entered page is first drawn still in: what it draws at the end comes first.
const onEntered = () => {
  if (endsAt === -Infinity || cancelPaint) return;
  cancelPaint = afterNextPaint(settle);
};

/** Marks a page move as begun (the navigator calls it with each push and pop). */
export function notePageMove(): void {
  // lifecycle events go down to their page without bubbling: seen on their way, from the document
  if (!following && typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
    following = true;
    document.addEventListener('ionViewDidEnter', onEntered, true);
  }
  cancelPaint?.();
  cancelPaint = null;
  endsAt = now() + LONGEST_MOVE_MS;
  clearTimeout(timer);
  timer = setTimeout(settle, LONGEST_MOVE_MS);
}

/** True from a move's start until its page has entered (or the longest wait has passed). */
export function isPageMoving(): boolean {
  return now() < endsAt;
}

/** Runs `task` once no page is moving (at once when none is). Returns the cancel. */
export function whenNoPageMove(task: () => void): () => void {
  if (!isPageMoving()) {
    task();
    return () => undefined;
  }
  const once = () => task();
  waiting.add(once);
  return () => void waiting.delete(once);
}
