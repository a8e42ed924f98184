// The route table's screens, for hosts that show a routed screen in place (the main screen's tabs) without
// knowing which feature builds it.
import type { ReactElement } from 'react';
import type { BuildContext } from '../context/BuildContext';
import type { ScreenBuilder } from './AppRouterOutlet';

/** A builder that can load its screen's code before the first build (the app's table marks its screens so). */
export type PreloadableScreenBuilder = ScreenBuilder & { preload?: () => Promise<unknown> };

let table: Readonly<Record<string, PreloadableScreenBuilder>> = {};

/** Set once by the root with the route table it navigates. */
export function setRouteScreens(routes: Readonly<Record<string, ScreenBuilder>>): void {
  table = routes;
}

/** A fresh screen of the named route; null for a name the table lacks. */
export function buildRouteScreen(routeName: string, context: BuildContext): ReactElement | null {
  const build = table[routeName];
  return build ? build(context) : null;
}

/**
 * Starts loading the named route's screen code. The promise settles, never rejecting, once the code is there
 * or its loading failed (the screen's own build then tries again); null when there is nothing to load.
 */
export function preloadRouteScreen(routeName: string): Promise<void> | null {
  const preload = table[routeName]?.preload;
  if (!preload) return null;
  return preload().then(
    () => undefined,
    () => undefined,
  );
}
