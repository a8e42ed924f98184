// A pushed page slides in only once its first render is committed and its Ionic elements are ready, so all
// that render holds delays the transition's start. A page's heavier parts are drawn right after the
// transition has begun instead: the browser animates the page on its own while they are built.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { afterNextPaint, whenIdle } from '../utils/whenIdle';

// Should the transition never report its start (a page shown without one), its parts come anyway.
const AT_THE_LATEST_MS = 400;
const LATER_PARTS_WITHIN_MS = 200;

/**
 * One pushed page's opening: its transition started, then its later parts' turn. Followed from the page's
 * mounting, since its parts may first be drawn long after (once a reply is in).
 */
export class PageOpening {
  private started = false;
  private laterToo = false;
  private readonly listeners = new Set<() => void>();

  get opened(): boolean {
    return this.started;
  }

  get openedForLater(): boolean {
    return this.laterToo;
  }

  /**
   * Follows the transition about to start: Ionic tells the entering page just before it plays (the event
   * does not bubble; it is seen on its way down). Returns the stop.
   */
  watch(): () => void {
    if (this.started || typeof document === 'undefined') return () => undefined;
    let cancelPaint: (() => void) | null = null;
    const mark = () => {
      stop();
      // after the transition's first frame, which the page's parts would otherwise hold up
      cancelPaint ??= afterNextPaint(() => this.markOpened());
    };
    const timer = setTimeout(mark, AT_THE_LATEST_MS);
    const stop = () => {
      document.removeEventListener('ionViewWillEnter', mark, true);
      clearTimeout(timer);
    };
    document.addEventListener('ionViewWillEnter', mark, true);
    return () => {
      stop();
      cancelPaint?.();
    };
  }

  markOpened(): void {
    if (this.started) return;
    this.started = true;
    this.listeners.forEach((listener) => listener());
    // What the first parts start (a map being made, its line drawn) goes ahead of the later parts: they come
    // in the first idle moment after (the page's transition runs beside the main thread).
    whenIdle(() => {
      this.laterToo = true;
      this.listeners.forEach((listener) => listener());
    }, LATER_PARTS_WITHIN_MS);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const OpeningContext = createContext<PageOpening | null>(null);

/** Given by the router outlet around a screen pushed on top of another (one that slides in). */
export const PageOpeningProvider = OpeningContext.Provider;

/**
 * `children` drawn once the page's transition has started (after its first frame), `later` ones in the next
 * idle moment; at once on a page that was not pushed, or whose transition has already begun. Until then an empty
 * block of the given class holds the place.
 */
export function AfterOpening({ children, className, later = false }: { children: ReactNode; className?: string; later?: boolean }) {
  const opening = useContext(OpeningContext);
  const open = useSyncExternalStore(opening?.subscribe ?? noSubscription, () =>
    opening === null ? true : later ? opening.openedForLater : opening.opened,
  );
  return open ? <>{children}</> : <div className={className} />;
}

const noSubscription = () => () => undefined;
