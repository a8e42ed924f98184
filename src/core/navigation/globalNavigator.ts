// The navigator and snackbar for code that has no build context (push handlers, background work).
import type { ReactElement } from 'react';
import type { BuildContext } from '../context/BuildContext';
import { StackNavigator, type PageBuilder } from './StackNavigator';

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
  /**
   * Pushes a screen that has no route name; resolves with the value it is popped with. `code`: the loading of
   * its code, which the push waits for a moment.
   */
  pushPage: (page: ReactElement | PageBuilder, code?: Promise<unknown>) => appNavigator.pushPage(page, code),
  popUntil: (routeName: string) => appNavigator.popUntil(routeName),
  // The snackbar code loads with the first snackbar (it is preloaded at start), not with the app's shell.
  showSnackbar: (message: string): void =>
    void import('./DialogSnackBarUtils').then(({ showSnackbar }) => showSnackbar(message, rootContext)),
  /** A title over a message at the top of the screen, for 3 seconds. */
  showTitledSnackbar: (title: string, message = ''): void =>
    void import('./DialogSnackBarUtils').then(({ showTitledSnackbar }) =>
      showTitledSnackbar(title, message, { durationMs: 3000, position: 'top' }),
    ),
};

/** Set by the root. */
export function setRootContext(context: BuildContext | null): void {
  rootContext = context;
}
