// The main screen's opening requests, started by the app's start-up as soon as the stored record sends the
// user there, so their replies are on their way while the screen's code loads and mounts.
import type { BaseApi } from '../../core/api/BaseApi';

export interface HomeRequestsAhead {
  title: Promise<unknown>;
  driverStatus: Promise<unknown>;
  suggestions: Promise<unknown>;
}

/** Older replies are not handed out: the screen asks again. */
const FRESH_MS = 10_000;

let ahead: { requests: HomeRequestsAhead; at: number } | null = null;

/** Sends the score, driver-status and suggestions requests in the order the screen's own load sends them. */
export function startHomeRequestsAhead(api: BaseApi): void {
  const title = api.getRequest('user/dashboard_title');
  // The driver status is asked for once the score reply is in, as the screen itself does.
  const driverStatus = title.then(() => api.getRequest('user/driver_status'));
  const suggestions = api.getRequest('user/suggestions');
  ahead = { requests: { title, driverStatus, suggestions }, at: Date.now() };
}

/** The requests started ahead, handed once, to the first home screen that opens while they are fresh. */
export function takeHomeRequestsAhead(now = Date.now()): HomeRequestsAhead | null {
  const taken = ahead;
  ahead = null;
  return taken !== null && now - taken.at < FRESH_MS ? taken.requests : null;
}
