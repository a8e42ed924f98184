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
  started: boolean;
  opened: boolean;
  following: boolean;
  readonly listeners: Set<() => void>;
}

const openings = new WeakMap<PageOpening, Opening>();

function openingOf(page: PageOpening): Opening {
  let opening = openings.get(page);
  if (!opening) {
    opening = { started: false, opened: false, following: false, listeners: new Set() };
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
    opening.started = true;
    tell(opening);
    // after the transition's first frame, which the page's parts would otherwise hold up
    afterNextPaint(() => {
      opening.opened = true;
      tell(opening);
    });
  };
  document.addEventListener('ionViewWillEnter', start, true);
  const timer = setTimeout(start, Math.max(0, page.mountedAt + AT_THE_LATEST_MS - performance.now()));
  // begun before any part waited (the parts came with a reply)
  if (lastStartAt > page.mountedAt) start();
}

function reached(page: PageOpening, opening: Opening, atStart: boolean): boolean {
  // a transition that began before the part came (with a late reply) counts in the render that brings it
  return atStart ? opening.started || lastStartAt > page.mountedAt : opening.opened;
}

const noSubscription = () => () => undefined;

/**
 * `children` drawn once the page's transition has started, after its first frame; `atStart` ones as it
 * begins, in that first frame: a part whose own work outlasts the slide (a map's camera move), which then runs
 * beside it rather than after it. At once on a page that was not pushed, or whose opening is over. Until then
 * an empty block of the given class holds the place.
 */
export function AfterOpening({ children, className, atStart = false }: { children: ReactNode; className?: string; atStart?: boolean }) {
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
  const open = useSyncExternalStore(subscribe, () => (page === null || opening === null ? true : reached(page, opening, atStart)));
  return open ? <>{children}</> : <div className={className} />;
}
