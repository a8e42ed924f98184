// The trips' requests a tap sends beside the screen's code, apart from the provider so the app's shell
// carries only these.
import { sendAhead } from '../../core/api/requestsAhead';
import { AppConfig } from '../../core/config/AppConfig';
import type { BuildContext } from '../../core/context/BuildContext';
import { TRIPS_PATH } from './tripPaths';

export const tripDetailPath = (id: string) => `user/trip/${encodeURIComponent(id)}`;

/** Sends the whole trip list's request with the tap on the trips tab; the list's first load takes the reply. */
export function sendTripsAhead(context: BuildContext): void {
  sendAhead(AppConfig.of(context).baseApi, TRIPS_PATH);
}

/** Sends the trip detail's request with the tap on a trip; its screen's first load takes the reply. */
export function sendTripDetailAhead(context: BuildContext, id: string): void {
  sendAhead(AppConfig.of(context).baseApi, tripDetailPath(id));
}
