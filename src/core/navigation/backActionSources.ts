// Every way a user can go back ends in navigator.handleBackAction(): Ionic's back-button event, the Android
// back button and the browser's back (and forward) buttons, which would otherwise walk the browser history
// straight into screens the navigator has already removed.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { getPlatform, isNativePlatform } from '../../platform/platform';
import type { AppNavigator } from './AppNavigator';

// Above the router's own handler (0), below Ionic's menus (99) and dismissible overlays (100).
const BACK_PRIORITY = 50;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/** Ionic's ionBackButton and, on Android, the App plugin's backButton. Returns the uninstall function. */
export function installHardwareBack(navigator: AppNavigator, doc: Document = document): () => void {
  let lastIonic = 0;
  const onIonBack = (event: Event) => {
    (event as CustomEvent<BackButtonEventDetail>).detail.register(BACK_PRIORITY, () => {
      lastIonic = Date.now();
      navigator.handleBackAction();
    });
  };
  doc.addEventListener('ionBackButton', onIonBack);

  let handle: PluginListenerHandle | null = null;
  let removed = false;
  if (isNativePlatform() && getPlatform() === 'android') {
    // The listener also keeps the web view from walking its own history. Ionic usually turns the same
    // press into ionBackButton; act here only when it did not.
    void App.addListener('backButton', () => {
      const pressed = Date.now();
      setTimeout(() => {
        if (lastIonic < pressed - 50) navigator.handleBackAction();
      }, 150);
    }).then((h) => {
      if (removed) void h.remove();
      else handle = h;
    });
  }
  return () => {
    removed = true;
    doc.removeEventListener('ionBackButton', onIonBack);
    void handle?.remove();
  };
}

interface HistoryState {
  idx?: number;
  appSentinel?: boolean;
}

// The entry kept below the app's first one, so that even a back step from the first screen reaches the guard.
const SENTINEL_IDX = -1;

function idxOf(state: unknown): number {
  const s = state as HistoryState | null;
  if (typeof s?.idx === 'number') return s.idx;
  return s?.appSentinel ? SENTINEL_IDX : 0;
}

/**
 * Takes the browser's back and forward buttons away from the router: the step is undone at once and a back
 * step becomes the app's back action. Must be installed before the router starts listening to popstate; it
 * keeps one history entry below the app's first, so a back step from the first screen reaches it too.
 */
export class BrowserBackGuard {
  private ownSteps = 0;
  private backAfterUndo = false;
  private lastIdx: number;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly win: Window = window,
  ) {
    const { history, location } = this.win;
    const here = location.pathname + location.search;
    history.replaceState({ appSentinel: true }, '', here);
    history.pushState(null, '', here);
    this.lastIdx = this.currentIdx();
    this.win.addEventListener('popstate', this.onPopState);
  }

  uninstall(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  /** The navigator is about to step back itself: let the router see that step. */
  expectOwnStep(): void {
    this.ownSteps += 1;
  }

  /** Call after every navigation, so the guard knows where the history stands. */
  sync(): void {
    this.lastIdx = this.currentIdx();
  }

  private currentIdx(): number {
    return idxOf(this.win.history.state);
  }

  private readonly onPopState = (event: PopStateEvent) => {
    const idx = idxOf(event.state);
    if (this.ownSteps > 0) {
      this.ownSteps -= 1;
      this.lastIdx = idx;
      return;
    }
    event.stopImmediatePropagation();
    if (idx === this.lastIdx) {
      // The undo has landed: now the back action runs, once however many steps were undone on the way.
      if (this.backAfterUndo) {
        this.backAfterUndo = false;
        this.navigator.handleBackAction();
      }
      return;
    }
    if (idx < this.lastIdx) this.backAfterUndo = true;
    this.win.history.go(this.lastIdx - idx);
  };
}
