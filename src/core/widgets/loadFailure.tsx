// A load that failed keeps its screen's empty text (or "NA") and also tells the user, once per load, in the
// one failure text of `failureMessage`, so "nothing loaded" never reads as "nothing there".
import { useEffect } from 'react';
import type { BuildContext } from '../context/BuildContext';
import { dialogSnackBarUtilsInstance } from '../navigation/DialogSnackBarUtils';
import './widgets.css';

/**
 * A load has ended: a state with its outcome (a message, or one of `results` not null), not the first state (no
 * load asked for yet) nor a loading one. What a screen says about an empty result waits for it.
 */
export function loadEnded(state: { isLoading: boolean; message: string | null }, ...results: unknown[]): boolean {
  return !state.isLoading && (state.message !== null || results.some((result) => result !== null));
}

/** "<what> could not be loaded. <message>", `message` being the reply's `failureMessage`. */
export function loadFailureText(what: string, message: string): string {
  return `${what} could not be loaded. ${message}`;
}

/** The same for a list shown from the copy kept on the phone because the fresh one could not be had. */
export function storedCopyText(what: string, message: string): string {
  return `${what} could not be loaded, so the copy kept on this phone is shown. ${message}`;
}

// The loads already told, by the object standing for each (a bloc state, a controller's load): a screen
// drawn again, or a list body mounted again, never tells the same load twice.
const told = new WeakSet<object>();

/** Shows `failure` in the themed snackbar unless `load` was told already; null tells nothing. */
export function tellLoadFailure(context: BuildContext, load: object, failure: string | null): void {
  if (failure === null || told.has(load)) return;
  told.add(load);
  if (context.isMounted()) dialogSnackBarUtilsInstance.showSnackbar({ context, message: failure });
}

/** `tellLoadFailure` after the render that drew `load`. */
export function useLoadFailureTold(context: BuildContext, load: object, failure: string | null): void {
  useEffect(() => tellLoadFailure(context, load, failure), [context, load, failure]);
}

/**
 * The screen's reload beside its empty text after a failed load, for screens that have no pull to refresh:
 * without it the user's only way to try again would be to leave the screen.
 */
export function LoadRetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="load-retry" onClick={onRetry}>
      Try again
    </button>
  );
}
