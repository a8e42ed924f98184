// Named-route navigation for screens and managers, through the navigator of the given context.
import type { ReactElement } from 'react';
import type { BuildContext } from '../context/BuildContext';
import type { PageBuilder } from './StackNavigator';

export interface NavigationData {
  /** The next screen's argument, or the popped screen's result. */
  dataToBeSend?: unknown;
}

export class NavigatorUtils {
  private static _navigatorUtils: NavigatorUtils | null = null;

  static get navigatorUtilsInstance(): NavigatorUtils {
    NavigatorUtils._navigatorUtils ??= new NavigatorUtils();
    return NavigatorUtils._navigatorUtils;
  }

  /** Pushes `routeName`; resolves with the value the pushed screen is popped with. */
  navigatorPushedName(context: BuildContext, routeName: string, { dataToBeSend }: NavigationData = {}): Promise<unknown> {
    return context.navigator.pushNamed(routeName, dataToBeSend);
  }

  /** Pushes `routeName` as the only screen; nothing below it can be reached by a back action. */
  navigatorClearStack(context: BuildContext, routeName: string, { dataToBeSend }: NavigationData = {}): Promise<unknown> {
    return context.navigator.clearStack(routeName, dataToBeSend);
  }

  /** Pops every screen (and dialog) above the top-most screen named `routeName`. */
  popUntil(context: BuildContext, routeName: string): void {
    context.navigator.popUntil(routeName);
  }

  /** Closes the top dialog or sheet, else pops the screen with `dataToBeSend`, else leaves the app. */
  navigatorPopScreen(context: BuildContext, { dataToBeSend }: NavigationData = {}): void {
    context.navigator.pop(dataToBeSend);
  }
}

export const navigatorUtilsInstance: NavigatorUtils = NavigatorUtils.navigatorUtilsInstance;

/** Pushes a screen that has no route name; resolves with the value it is popped with. */
export function pushPage(context: BuildContext, page: ReactElement | PageBuilder): Promise<unknown> {
  return context.navigator.pushPage(page);
}
