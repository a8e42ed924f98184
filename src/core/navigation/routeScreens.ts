// The route table's screens, for hosts that show a routed screen in place (the main screen's tabs) without
// knowing which feature builds it.
import type { ReactElement } from 'react';
import type { BuildContext } from '../context/BuildContext';
import type { ScreenBuilder } from './AppRouterOutlet';

let table: Readonly<Record<string, ScreenBuilder>> = {};

/** Set once by the root with the route table it navigates. */
export function setRouteScreens(routes: Readonly<Record<string, ScreenBuilder>>): void {
  table = routes;
}

/** A fresh screen of the named route; null for a name the table lacks. */
export function buildRouteScreen(routeName: string, context: BuildContext): ReactElement | null {
  const build = table[routeName];
  return build ? build(context) : null;
}
