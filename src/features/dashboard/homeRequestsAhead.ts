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

/** The replies of the requests above that are in already (a request's entry is set once it has settled). */
export type SettledHomeReplies = Partial<Record<keyof HomeRequestsAhead, unknown>>;

let ahead: { requests: HomeRequestsAhead; at: number; settled: SettledHomeReplies } | null = null;
// kept past the hand-over: the start-up asks when the screen's first figures can be in
let allIn: { at: number; done: Promise<void> } | null = null;

/** Sends the score, driver-status and suggestions requests in the order the screen's own load sends them. */
export function startHomeRequestsAhead(api: BaseApi): void {
  const title = api.getRequest('user/dashboard_title');
  // The driver status is asked for once the score reply is in, as the screen itself does.
  const driverStatus = title.then(() => api.getRequest('user/driver_status'));
  const suggestions = api.getRequest('user/suggestions');
  const requests = { title, driverStatus, suggestions };
  const settled: SettledHomeReplies = {};
  for (const key of Object.keys(requests) as (keyof HomeRequestsAhead)[]) {
    requests[key].then((reply) => (settled[key] = reply), () => undefined);
  }
  ahead = { requests, at: Date.now(), settled };
  allIn = { at: ahead.at, done: Promise.allSettled([title, driverStatus, suggestions]).then(() => undefined) };
}

/** Settles once every request started ahead has answered or failed; null when none was started lately. */
export function homeRequestsAheadIn(now = Date.now()): Promise<void> | null {
  return allIn !== null && now - allIn.at < FRESH_MS ? allIn.done : null;
}

/**
 * The replies already in of the requests started ahead, without taking them: the home screen's first drawing
 * can then show what its own loads would show a moment later.
 */
export function settledHomeReplies(now = Date.now()): SettledHomeReplies {
  return ahead !== null && now - ahead.at < FRESH_MS ? { ...ahead.settled } : {};
}

/** The requests started ahead, handed once, to the first home screen that opens while they are fresh. */
export function takeHomeRequestsAhead(now = Date.now()): HomeRequestsAhead | null {
  const taken = ahead;
  ahead = null;
  return taken !== null && now - taken.at < FRESH_MS ? taken.requests : null;
}
