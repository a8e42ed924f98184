// The app's one navigator: a stack of screens over the Ionic router, with results, stack clears and
// back actions. The stack here is the truth; the router only shows its top.
import { isValidElement, type ReactElement } from 'react';
import { exitApp } from '../../platform/exitApp';
import type { BuildContext } from '../context/BuildContext';
import type { AppNavigator, BackActionHandler } from './AppNavigator';
import { closeAllOverlays, closeTopOverlay } from './overlays';

/** What the navigator asks of the router it is bound to. */
export interface RouterBinding {
  /**
   * Shows `path` on top, keeping the screens below mounted; `code`, where given, is the loading of the pushed
   * screen's code, which the router may wait for.
   */
  push(path: string, code?: Promise<unknown>): void;
  /** Shows `path` as the only screen; every other one is unmounted. */
  replaceRoot(path: string): void;
  /** Goes back `steps` entries (one when not given) in a single history move. */
  back(steps?: number): void;
}

export type PageBuilder = (context: BuildContext) => ReactElement;

export interface StackEntry {
  readonly key: string;
  readonly routeName: string;
  readonly argument: unknown;
  readonly page?: PageBuilder;
  readonly complete: (result: unknown) => void;
  /** For a push: when it was asked for, its result, and the element it showed (a page given as one). */
  readonly pushedAt?: number;
  readonly result?: Promise<unknown>;
  readonly element?: ReactElement;
}

export const FIRST_ROUTE = '/';
export const FIRST_KEY = '0';
/** The router path of screens pushed without a name. */
export const PAGE_PATH = '/__page';
const BACK_SETTLE_MS = 400;
// A second tap on what pushed the top screen lands before that screen has slid over it: within this time, the
// same push again, asked by any screen but the top one, opens nothing more.
const REPEAT_TAP_MS = 500;

export class StackNavigator implements AppNavigator {
  private entries: StackEntry[] = [{ key: FIRST_KEY, routeName: FIRST_ROUTE, argument: undefined, complete: () => {} }];
  private binding: RouterBinding | null = null;
  private waiting: Array<(binding: RouterBinding) => void> = [];
  // A back step reaches the router later (the history moves asynchronously): a push made meanwhile would be
  // undone by it, so router steps wait until the router has shown the back step.
  private backInFlight: ReturnType<typeof setTimeout> | null = null;
  private heldForBack: Array<(binding: RouterBinding) => void> = [];
  private readonly backActions = new Map<string, BackActionHandler[]>();
  private routeNames: ReadonlySet<string> = new Set();
  private sequence = 0;
  private readonly discarded = new Set<string>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly leaveApp: () => unknown = exitApp,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The names that can be pushed (the route table's keys, matched exactly). */
  setRouteNames(names: Iterable<string>): void {
    this.routeNames = new Set(names);
  }

  /** Called by the router host; calls made before it are replayed. Returns the unbind function. */
  bind(binding: RouterBinding): () => void {
    this.binding = binding;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((run) => run(binding));
    return () => {
      if (this.binding === binding) this.binding = null;
    };
  }

  get depth(): number {
    return this.entries.length;
  }

  get top(): StackEntry {
    return this.entries[this.entries.length - 1];
  }

  /** The open screens, the bottom one first. */
  openEntries(): readonly StackEntry[] {
    return this.entries.slice();
  }

  /** The live entry for a router key; undefined for a cleared or popped one. */
  entry(key: string): StackEntry | undefined {
    return this.entries.find((e) => e.key === key);
  }

  isLive(key: string): boolean {
    return this.entry(key) !== undefined;
  }

  /**
   * True for a screen that popUntil removed from under the top one. The router animates only the top one
   * out and would keep the others mounted (hidden) for a forward step that the app never allows.
   */
  isDiscarded(key: string): boolean {
    return this.discarded.has(key);
  }

  /** Calls `listener` when screens are discarded; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  pushNamed(routeName: string, argument?: unknown, from?: string): Promise<unknown> {
    this.checkRoute(routeName);
    return this.push(routeName, argument, undefined, undefined, undefined, from);
  }

  /** `code`: the loading of the page's code, where it may still be on its way. */
  pushPage(build: ReactElement | PageBuilder, code?: Promise<unknown>): Promise<unknown> {
    const page = typeof build === 'function' ? build : () => build;
    return this.push(PAGE_PATH, undefined, page, code, typeof build === 'function' ? undefined : build);
  }

  clearStack(routeName: string, argument?: unknown): Promise<unknown> {
    this.checkRoute(routeName);
    return new Promise((resolve) => {
      const entry = this.newEntry(routeName, argument, resolve);
      const removed = this.entries;
      this.entries = [entry];
      // Screens removed by a clear are popped with no result, so nobody waits for them forever.
      removed.forEach((e) => {
        this.backActions.delete(e.key);
        e.complete(undefined);
      });
      if (typeof document !== 'undefined') closeAllOverlays();
      this.withRouter((router) => router.replaceRoot(pathOf(entry)));
    });
  }

  pop(result?: unknown): void {
    if (closeTopOverlay(result)) return;
    if (this.entries.length <= 1) {
      void this.leaveApp();
      return;
    }
    const popped = this.entries.pop()!;
    this.backActions.delete(popped.key);
    this.withRouter((router) => {
      router.back();
      // Should the router never report the step, the held steps still run.
      this.backInFlight = setTimeout(() => this.routerMoved(), BACK_SETTLE_MS);
    });
    popped.complete(result);
  }

  popUntil(routeName: string): void {
    if (typeof document !== 'undefined') closeAllOverlays();
    // Never past the first screen: a name that is not on the stack pops down to it.
    const target = Math.max(0, this.entries.findLastIndex((e) => e.routeName === routeName));
    const popped = this.entries.splice(target + 1);
    if (popped.length === 0) return;
    popped.forEach((e) => this.backActions.delete(e.key));
    popped.slice(0, -1).forEach((e) => this.discarded.add(e.key));
    this.listeners.forEach((listener) => listener());
    // One history move of as many steps as screens: the browser's and Android's back then find the
    // history exactly as after that many single pops.
    this.withRouter((router) => router.back(popped.length));
    popped.reverse().forEach((e) => e.complete(undefined));
  }

  handleBackAction(): void {
    if (closeTopOverlay(undefined)) return;
    const handlers = this.backActions.get(this.top.key);
    if (handlers && handlers.length > 0) {
      handlers[handlers.length - 1]();
      return;
    }
    this.pop(undefined);
  }

  setBackAction(routeKey: string, handler: BackActionHandler): () => void {
    const list = this.backActions.get(routeKey) ?? [];
    list.push(handler);
    this.backActions.set(routeKey, list);
    return () => {
      const current = this.backActions.get(routeKey);
      if (!current) return;
      const at = current.lastIndexOf(handler);
      if (at >= 0) current.splice(at, 1);
    };
  }

  private checkRoute(routeName: string): void {
    if (!this.routeNames.has(routeName)) {
      throw new Error(`Could not find a generator for route "${routeName}" in the route table`);
    }
  }

  /** `from`: the route key of the screen asking, where known (the top one asking is never a repeated tap). */
  private push(
    routeName: string, argument: unknown, page?: PageBuilder, code?: Promise<unknown>, element?: ReactElement, from?: string,
  ): Promise<unknown> {
    const top = this.top;
    const at = this.now();
    // a double tap: the second one gets the first one's screen and its result
    const repeated = top.result !== undefined && top.pushedAt !== undefined && at - top.pushedAt < REPEAT_TAP_MS && from !== top.key;
    if (repeated && samePush(top, routeName, argument, element)) return top.result!;
    let complete!: (result: unknown) => void;
    const result = new Promise<unknown>((resolve) => (complete = resolve));
    const entry = this.newEntry(routeName, argument, complete, { page, pushedAt: at, result, element });
    this.entries.push(entry);
    // a page's code being loaded (a named route's the router knows itself)
    this.withRouter((router) => router.push(pathOf(entry), code));
    return result;
  }

  private newEntry(
    routeName: string, argument: unknown, complete: (r: unknown) => void, pushed: Pick<StackEntry, 'page' | 'pushedAt' | 'result' | 'element'> = {},
  ): StackEntry {
    this.sequence += 1;
    return { key: String(this.sequence), routeName, argument, complete, ...pushed };
  }

  /** Called by the router host whenever the router shows a new location. */
  routerMoved(): void {
    if (this.backInFlight === null) return;
    clearTimeout(this.backInFlight);
    this.backInFlight = null;
    while (this.backInFlight === null && this.heldForBack.length > 0) this.withRouter(this.heldForBack.shift()!);
  }

  private withRouter(run: (binding: RouterBinding) => void): void {
    if (!this.binding) this.waiting.push(run);
    else if (this.backInFlight !== null) this.heldForBack.push(run);
    else run(this.binding);
  }
}

/**
 * The same push as the one that made `entry`: the same route and argument, or a page given as an element of the
 * same component with the same props (a page given as a builder is never the same).
 */
function samePush(entry: StackEntry, routeName: string, argument: unknown, element?: ReactElement): boolean {
  if (entry.routeName !== routeName || !Object.is(entry.argument, argument)) return false;
  return routeName !== PAGE_PATH || (entry.element !== undefined && element !== undefined && sameElement(entry.element, element));
}

/** The same component with the same props, an element among them compared the same way (a page's wrapper). */
function sameElement(a: ReactElement, b: ReactElement): boolean {
  if (a.type !== b.type || a.key !== b.key) return false;
  const before = a.props as Record<string, unknown>;
  const now = b.props as Record<string, unknown>;
  const keys = Object.keys(now);
  return (
    keys.length === Object.keys(before).length &&
    keys.every((key) => {
      const x = before[key];
      const y = now[key];
      return Object.is(x, y) || (isValidElement(x) && isValidElement(y) && sameElement(x, y));
    })
  );
}

/**
 * The router path of an entry: its route name (or the page path) followed by its key, so that every push is
 * a screen of its own even when the same route is pushed twice.
 */
export function pathOf(entry: StackEntry): string {
  return `${entry.page ? PAGE_PATH : entry.routeName}/${entry.key}`;
}
