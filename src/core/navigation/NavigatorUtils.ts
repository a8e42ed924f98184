// Named-route navigation for screens and managers, through the navigator of the given context.
import type { ReactElement } from 'react';
import type { BuildContext } from '../context/BuildContext';
import { startRouteRequestsAhead } from './routeRequestsAhead';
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
    // The screen's replies travel while its code loads.
    startRouteRequestsAhead(context, routeName, dataToBeSend);
    return context.navigator.pushNamed(routeName, dataToBeSend, context.routeKey);
  }

  /** Pushes `routeName` as the only screen; nothing below it can be reached by a back action. */
  navigatorClearStack(context: BuildContext, routeName: string, { dataToBeSend }: NavigationData = {}): Promise<unknown> {
    return context.navigator.clearStack(routeName, dataToBeSend);
  }

  /** Closes the top dialog or sheet, else pops the screen with `dataToBeSend`, else leaves the app. */
  navigatorPopScreen(context: BuildContext, { dataToBeSend }: NavigationData = {}): void {
    context.navigator.pop(dataToBeSend);
  }

  /** Closes every dialog and pops screens until `routeName` is on top (see `AppNavigator.popUntil`). */
  navigatorPopUntil(context: BuildContext, routeName: string): void {
    context.navigator.popUntil(routeName);
  }
}

export const navigatorUtilsInstance: NavigatorUtils = NavigatorUtils.navigatorUtilsInstance;

/** Pushes a screen that has no route name; resolves with the value it is popped with. */
export function pushPage(context: BuildContext, page: ReactElement | PageBuilder): Promise<unknown> {
  return context.navigator.pushPage(page);
}
