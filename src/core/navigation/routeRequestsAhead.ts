// What a screen asks for as it opens, started by the tap that pushes it, beside its code rather than after it
// mounted. The root registers each route's starter (small modules of the features, kept out of the screens'
// code); the screens' first requests take the replies (`core/api/requestsAhead.ts`).
import { logger } from '../../base/logger';
import type { BuildContext } from '../context/BuildContext';

/** Sends a route's opening requests and starts loading what its screen always needs besides its own code. */
export type RouteRequestsAhead = (context: BuildContext, argument: unknown) => void;

let table: Readonly<Record<string, RouteRequestsAhead>> = {};

/** Set once by the root. */
export function setRouteRequestsAhead(starters: Readonly<Record<string, RouteRequestsAhead>>): void {
  table = starters;
}

/** Starts the named route's opening requests, if it has any; never throws (the screen then asks itself). */
export function startRouteRequestsAhead(context: BuildContext, routeName: string, argument: unknown): void {
  try {
    table[routeName]?.(context, argument);
  } catch (error) {
    logger.debug('requests ahead not sent', error instanceof Error ? error.message : String(error));
  }
}
