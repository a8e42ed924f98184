// The navigator and snackbar for code that has no build context (push handlers, background work).
import type { BuildContext } from '../context/BuildContext';
import { showSnackbar, showTitledSnackbar } from './DialogSnackBarUtils';
import { StackNavigator } from './StackNavigator';

/** The app's one navigator; MyApp binds it to the router. */
export const appNavigator = new StackNavigator();

let rootContext: BuildContext | null = null;

export const globalNavigator = {
  navigator: appNavigator,
  /** The root's build context once the app is up; null before. */
  get context(): BuildContext | null {
    return rootContext;
  },
  pushNamed: (routeName: string, dataToBeSend?: unknown) => appNavigator.pushNamed(routeName, dataToBeSend),
  clearStack: (routeName: string, dataToBeSend?: unknown) => appNavigator.clearStack(routeName, dataToBeSend),
  pop: (dataToBeSend?: unknown) => appNavigator.pop(dataToBeSend),
  showSnackbar: (message: string) => showSnackbar(message, rootContext),
  showTitledSnackbar: (title: string, message: string, options?: { durationMs?: number }) =>
    showTitledSnackbar(title, message, options),
};

/** Set by the root. */
export function setRootContext(context: BuildContext | null): void {
  rootContext = context;
}
