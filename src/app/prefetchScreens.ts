// After sign-in, the code of every screen the user may open is fetched while the phone is idle, so that an
// engineer who loses the connection later can still open each of them.
import type { Observable } from 'rxjs';
import { logger } from '../base/logger';
import type { AuthResponseModel, Data } from '../core/models/AuthResponseModel';
import type { PreloadableScreenBuilder } from '../core/navigation/routeScreens';
import { preloadSharedScreen, type SharedScreen } from '../core/navigation/sharedScreens';
import { readBodyFontFaces } from '../core/theme/fontFaces';
import { loadScreenErrorView } from '../core/widgets/ScreenErrorBoundary';
import { preloadMapEngine } from '../platform/map/mapEngine';

// Field-work screens open only for a user whose switch is on (the home tab's tiles follow the same rule).
const SWITCHED_SCREENS: Readonly<Record<string, (user: Data) => boolean>> = {
  '/pelmoraattendancepage': (user) => user.attendanceReportingEnabled === true,
  '/pelmoraworkorderpage': (user) => user.workorderReportingEnabled === true,
  '/pelmoraaddworkorderpage': (user) => user.workorderReportingEnabled === true,
  '/pelmoralocationpage': (user) => user.locationReportingEnabled === true,
  '/addpelmoralocationpage': (user) => user.locationReportingEnabled === true,
  '/knowledgecenterpage': (user) => user.locationReportingEnabled === true,
};

// The screens without a route name that every user can open (the home tab's checklist tile).
const SHARED_SCREENS: readonly SharedScreen[] = ['checklists'];

// The screens one tap from the home tab, most likely first: their code comes before the rest, so it is there
// by the time a person makes a first tap.
const ONE_TAP_FROM_HOME = [
  '/field_trip', '/trip_Detail', '/pelmoraworkorderpage', 'checklists', '/leader_board', '/report_page', '/pelmoraattendancepage',
  '/pelmoralocationpage', '/knowledgecenterpage', '/reminderListPage', '/profile_screen',
];

// Code a screen always needs beside its own, loaded with it.
const LOADED_WITH: Readonly<Record<string, () => Promise<unknown>>> = {
  '/trip_Detail': preloadMapEngine,
  // what the tap that opens the report sends (its week's dates are the report's code)
  '/report_page': () => import('../features/report/reportRequestsAhead'),
};

/** `names` with the screens one tap from home first, in that order, then the others in their order. */
export function prefetchOrder(names: readonly string[]): string[] {
  const first = ONE_TAP_FROM_HOME.filter((name) => names.includes(name));
  return [...first, ...names.filter((name) => !first.includes(name))];
}

/** The route names whose screens the user's switches allow, in table order. */
export function allowedScreens(record: AuthResponseModel, routeNames: Iterable<string>): string[] {
  return [...routeNames].filter((name) => SWITCHED_SCREENS[name]?.(record.data) ?? true);
}

type IdleRunner = (task: () => void) => void;

// A tap opens a screen: its code, its first render and its page transition have the main thread to
// themselves, and the code of a screen further than one tap from home is evaluated only once taps have paused
// this long (a person going from screen to screen taps every second or two: a load resumed between two taps
// would delay the next). The screens one tap from home load on regardless: the next tap may need them.
const AFTER_TAP_MS = 3000;

/** Notes the time of each tap on the page (a click: a scroll or a drag is none) until the returned stop. */
function watchTaps(): { lastAt: () => number; stop: () => void } {
  let at = -Infinity;
  const onTap = () => (at = Date.now());
  const page = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
  page?.addEventListener('click', onTap, { capture: true, passive: true });
  return { lastAt: () => at, stop: () => page?.removeEventListener('click', onTap, { capture: true }) };
}

// The first screen after sign-in loads its own figures first (about a second on a slow phone); the prefetch
// starts once they are in (sooner where the start-up knows when: the screens one tap away are then there by a
// person's first tap) and at the latest this long after sign-in.
const START_AFTER_MS = 1500;

// Safari has no requestIdleCallback; a short timer keeps the work off the start-up path there.
const whenIdle: IdleRunner = (task) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(task, { timeout: 5000 });
  else setTimeout(task, 200);
};

/**
 * Loads the error view and then each named screen's code (a route's or a shared screen's), one per idle slot
 * and none within a moment of a tap, so the screens in use are never held up. A failed load is only logged
 * (the screen tries again when it opens). Starts after `startAfterMs`, or once `startSooner` settles if that
 * comes first. Returns the stop.
 */
export function prefetchScreens(
  names: readonly string[],
  routes: Readonly<Record<string, PreloadableScreenBuilder>>,
  idle: IdleRunner = whenIdle,
  startAfterMs = 0,
  startSooner: Promise<unknown> | null = null,
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const taps = watchTaps();
  // Loaded once per code chunk: several routes share a screen.
  const loads: Array<{ load: () => Promise<unknown>; waitsForTaps: boolean }> = [
    // with Ionic's page transition, which every push would otherwise import again, and the body font's faces,
    // which a pushed screen's first text would otherwise fetch and then lay out again
    {
      load: () => {
        readBodyFontFaces();
        return Promise.all([loadScreenErrorView(), import('../core/navigation/pageTransition').then(({ givePageTransition }) => givePageTransition())]);
      },
      waitsForTaps: false,
    },
    ...names.flatMap((name) => {
      const waitsForTaps = !ONE_TAP_FROM_HOME.includes(name);
      if ((SHARED_SCREENS as readonly string[]).includes(name)) {
        return [{ load: () => preloadSharedScreen(name as SharedScreen), waitsForTaps }];
      }
      const preload = routes[name]?.preload;
      const alsoLoad = LOADED_WITH[name];
      if (!preload) return [];
      return [{ load: alsoLoad ? () => Promise.all([preload(), alsoLoad()]) : preload, waitsForTaps }];
    }),
  ];
  const tapsPaused = (at: number) => !loads[at].waitsForTaps || Date.now() - taps.lastAt() >= AFTER_TAP_MS;
  const next = (at: number) => {
    if (stopped) return;
    if (at >= loads.length) {
      taps.stop();
      return;
    }
    // Without a connection every load would fail (and take the page's time): go on once it is back.
    if (typeof navigator !== 'undefined' && navigator.onLine === false && typeof window !== 'undefined') {
      window.addEventListener('online', () => next(at), { once: true });
      return;
    }
    if (!tapsPaused(at)) {
      timer = setTimeout(() => next(at), AFTER_TAP_MS - (Date.now() - taps.lastAt()));
      return;
    }
    idle(() => {
      if (stopped) return;
      if (!tapsPaused(at)) {
        next(at);
        return;
      }
      loads[at]
        .load()
        .catch((error: unknown) => logger.debug('prefetching a screen failed', error instanceof Error ? error.message : String(error)))
        .finally(() => next(at + 1));
    });
  };
  let begun = false;
  const begin = () => {
    if (begun) return;
    begun = true;
    clearTimeout(start);
    next(0);
  };
  const start = setTimeout(begin, startAfterMs);
  startSooner?.then(begin, begin);
  return () => {
    stopped = true;
    clearTimeout(start);
    clearTimeout(timer);
    taps.stop();
  };
}

function signedInRecord(state: unknown): AuthResponseModel | null {
  const record = (state as { authResponseModel?: AuthResponseModel | null } | null)?.authResponseModel ?? null;
  return record?.data.isVerified === true && record.data.token ? record : null;
}

/**
 * Watches the sign-in bloc: the first state with a verified record (a returning user at start, or a new
 * sign-in) starts the prefetch for that user's switches; a different user starts it again. `firstFiguresIn`
 * tells when the first screen's opening requests have answered, where the start-up sent them. Returns the stop.
 */
export function prefetchScreensAfterSignIn(
  auth: object,
  routes: Readonly<Record<string, PreloadableScreenBuilder>>,
  idle?: IdleRunner,
  startAfterMs = START_AFTER_MS,
  firstFiguresIn: () => Promise<unknown> | null = () => null,
): () => void {
  const states = (auth as { state?: Observable<unknown> }).state;
  if (!states) return () => undefined;
  let forToken: string | null = null;
  let stop: (() => void) | null = null;
  const subscription = states.subscribe((state) => {
    const record = signedInRecord(state);
    if (record === null || record.data.token === forToken) return;
    forToken = record.data.token;
    stop?.();
    const names = [...allowedScreens(record, Object.keys(routes)), ...SHARED_SCREENS];
    stop = prefetchScreens(prefetchOrder(names), routes, idle, startAfterMs, firstFiguresIn());
  });
  return () => {
    subscription.unsubscribe();
    stop?.();
  };
}
