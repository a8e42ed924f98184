// A pushed page slides in only once its first render is committed and its Ionic elements are ready, so all
// that render holds delays the transition's start. A page's heavier parts are drawn right after the
// transition has begun instead: the browser animates the page on its own while they are built.
import { useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { afterNextPaint } from '../utils/whenIdle';
import { PageOpeningContext, type PageOpening } from './pageOpening';

// Should the transition never report its start (a page shown without one), its parts come anyway.
const AT_THE_LATEST_MS = 400;

// When Ionic last told an entering page that its transition plays. Followed from this module's loading, which
// comes with a screen's code, before its page is put in; the event does not bubble: it is seen on its way down.
let lastStartAt = -Infinity;
if (typeof document !== 'undefined') {
  document.addEventListener('ionViewWillEnter', () => void (lastStartAt = performance.now()), true);
}

interface Opening {
  opened: boolean;
  later: boolean;
  following: boolean;
  readonly listeners: Set<() => void>;
}

const openings = new WeakMap<PageOpening, Opening>();

function openingOf(page: PageOpening): Opening {
  let opening = openings.get(page);
  if (!opening) {
    opening = { opened: false, later: false, following: false, listeners: new Set() };
    openings.set(page, opening);
  }
  return opening;
}

const tell = (opening: Opening) => opening.listeners.forEach((listener) => listener());

/** Follows the page's opening once, from the first part that waits for it. */
function follow(page: PageOpening, opening: Opening): void {
  if (opening.following) return;
  opening.following = true;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    document.removeEventListener('ionViewWillEnter', start, true);
    clearTimeout(timer);
    // after the transition's first frame, which the page's parts would otherwise hold up
    afterNextPaint(() => {
      opening.opened = true;
      tell(opening);
      // What the first parts start (a map being made) goes ahead of the later parts, which follow in the task
      // after the next frame rather than in an idle moment: a page that animates (a map's camera move) has
      // none until its animation ends, and a long task there holds up the animation's end.
      afterNextPaint(() => {
        opening.later = true;
        tell(opening);
      });
    });
  };
  document.addEventListener('ionViewWillEnter', start, true);
  const timer = setTimeout(start, Math.max(0, page.mountedAt + AT_THE_LATEST_MS - performance.now()));
  // begun before any part waited (the parts came with a reply)
  if (lastStartAt > page.mountedAt) start();
}

const noSubscription = () => () => undefined;

/**
 * `children` drawn once the page's transition has started (after its first frame), `later` ones after the
 * frame that follows (what the first parts start, a map being made, goes first); at once on a page that
 * was not pushed, or whose opening is over. Until then an empty block of the given class holds the place.
 */
export function AfterOpening({ children, className, later = false }: { children: ReactNode; className?: string; later?: boolean }) {
  const page = useContext(PageOpeningContext);
  const opening = page ? openingOf(page) : null;
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!page || !opening) return noSubscription();
      opening.listeners.add(listener);
      follow(page, opening);
      return () => void opening.listeners.delete(listener);
    },
    [page, opening],
  );
  const open = useSyncExternalStore(subscribe, () => (opening === null ? true : later ? opening.later : opening.opened));
  return open ? <>{children}</> : <div className={className} />;
}
