// Each screen fails on its own: a render error, or screen code that cannot be loaded (offline), shows the
// screen's error view, never a blank app. The error still goes to the crash reporter.
import { Component, Fragment, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { crashReporter, type CrashReporter } from '../../platform/crashReporter';
import { codeReachableAgain, reloadAtOpenScreens } from '../navigation/reloadAtScreens';

/** The errors a failed fetch of code gives (Chromium, Firefox, Safari, and Vite's own preload). */
export function isCodeLoadError(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return /dynamically imported module|importing a module script failed|unable to preload|failed to fetch/i.test(text);
}

type ErrorViewModule = typeof import('./ScreenErrorView');
let errorView: Promise<ErrorViewModule> | null = null;

/** The error view with the app's header; a failed load is forgotten so the next use tries again. */
export function loadScreenErrorView(): Promise<ErrorViewModule> {
  errorView ??= import('./ScreenErrorView').catch((error: unknown) => {
    errorView = null;
    throw error;
  });
  return errorView;
}

export const SCREEN_ERROR_TEXT = 'Something went wrong';

/** The message and its retry, shared by the full error view and the plain page. */
export function ScreenErrorMessage({ onRetry, className = '' }: { onRetry: () => void; className?: string }) {
  return (
    <div className={`screen-error ${className}`.trim()} role="alert">
      <p className="screen-error__text">{SCREEN_ERROR_TEXT}</p>
      <button type="button" className="screen-error__retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

// While the error view's own code is missing too (offline before it was fetched), a plain page still
// offers the retry.
function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  const [view, setView] = useState<ErrorViewModule | null>(null);
  useEffect(() => {
    let live = true;
    loadScreenErrorView().then(
      (module) => live && setView(module),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  if (view) return <view.ScreenErrorView onRetry={onRetry} />;
  return <ScreenErrorMessage onRetry={onRetry} className="ion-page" />;
}

/** Ionic gives a page time to register and to be moved to before this counts as left unshown. */
const REVEAL_AFTER_MS = 400;

/**
 * Ionic keeps a new page invisible until its outlet moves to it. A screen built again in place (after its
 * retry) is a new page that no move follows, so the top page of an outlet still invisible then is shown.
 */
function revealPageBuiltInPlace(): void {
  if (typeof document === 'undefined') return;
  setTimeout(() => {
    for (const outlet of document.querySelectorAll('ion-router-outlet')) {
      const pages = [...outlet.children].filter((child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'));
      pages.at(-1)?.classList.remove('ion-page-invisible');
    }
  }, REVEAL_AFTER_MS);
}

interface ScreenErrorBoundaryProps {
  children?: ReactNode;
  /** Runs before the screen is built again (a lazy screen forgets its failed load). */
  onRetry?: () => void;
  /** Loads the screen's code again before it is built again. */
  load?: () => Promise<unknown>;
  /** Whether the code that failed to load answers now; a fetch of it by default. */
  codeReachable?: (error: unknown) => Promise<boolean>;
  /** Loads the page again at the open screens. */
  reloadPage?: () => void;
  reporter?: CrashReporter;
  /** Where the return of the connection is heard; the window by default. */
  connectivity?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

interface ScreenErrorBoundaryState {
  error: unknown;
  failed: boolean;
  attempt: number;
}

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, ScreenErrorBoundaryState> {
  state: ScreenErrorBoundaryState = { error: null, failed: false, attempt: 0 };
  private listening = false;
  private retrying = false;
  private retryAgain = false;
  private mounted = false;

  static getDerivedStateFromError(error: unknown): Partial<ScreenErrorBoundaryState> {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    (this.props.reporter ?? crashReporter()).recordError(error, { componentStack: info.componentStack ?? null });
  }

  // A screen can fail on its first build (mount) or later (update).
  componentDidMount(): void {
    this.mounted = true;
    this.listenForConnection();
  }

  componentDidUpdate(_props: ScreenErrorBoundaryProps, previous: ScreenErrorBoundaryState): void {
    if (previous.failed && !this.state.failed) revealPageBuiltInPlace();
    this.listenForConnection();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopListening();
  }

  /** Builds the screen again; a screen whose code failed to load loads it again. */
  readonly retry = (): void => {
    this.stopListening();
    const error = this.state.error;
    if (isCodeLoadError(error)) void this.retryCodeLoad(error);
    else this.rebuild();
  };

  private rebuild(): void {
    if (!this.mounted) return;
    this.props.onRetry?.();
    this.setState((state) => ({ failed: false, error: null, attempt: state.attempt + 1 }));
  }

  // Engines that fetch a failed module again show the screen in place. Chromium keeps the failure for the
  // life of the page, so once the code answers again only loading the page again brings the screen back.
  private async retryCodeLoad(error: unknown): Promise<void> {
    // The connection can come back while a retry still waits for its answer: that one runs again after it.
    if (this.retrying) {
      this.retryAgain = true;
      return;
    }
    this.retrying = true;
    try {
      let failure = error;
      if (this.props.load) {
        try {
          await this.props.load();
          this.rebuild();
          return;
        } catch (again) {
          failure = again;
        }
      }
      if (await (this.props.codeReachable ?? codeReachableAgain)(failure)) {
        if (this.props.reloadPage) this.props.reloadPage();
        else void reloadAtOpenScreens();
        return;
      }
      // Still missing: the same view stays and waits for the connection (without a loader, a build in place
      // is the only way to try).
      if (this.props.load) this.listenForConnection();
      else this.rebuild();
    } finally {
      this.retrying = false;
    }
    if (this.retryAgain && this.mounted && this.state.failed) {
      this.retryAgain = false;
      this.stopListening();
      await this.retryCodeLoad(this.state.error);
    }
    this.retryAgain = false;
  }

  private target(): Pick<Window, 'addEventListener' | 'removeEventListener'> | null {
    return this.props.connectivity ?? (typeof window === 'undefined' ? null : window);
  }

  // Missing code comes back by itself once the phone is online again.
  private listenForConnection(): void {
    const target = this.target();
    if (!this.state.failed || !isCodeLoadError(this.state.error) || this.listening || !target) return;
    target.addEventListener('online', this.retry);
    this.listening = true;
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.target()?.removeEventListener('online', this.retry);
    this.listening = false;
  }

  render(): ReactNode {
    if (this.state.failed) return <ScreenFailed onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
