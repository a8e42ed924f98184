// GET requests a tap sends before its screen's code has loaded, so the reply travels while the code loads and
// mounts. The screen's own first request for the same path and query takes the reply instead of asking again.
import { buildPathWithQuery, type BaseApi, type QueryParameters } from './BaseApi';

/** A reply older than this is not handed out: the screen asks again. */
const FRESH_MS = 5000;

const sent = new WeakMap<BaseApi, Map<string, { reply: Promise<unknown>; at: number; user: number }>>();

// Counts the sign-outs and sign-ins: a reply sent ahead for one user is never handed to the next.
let user = 0;

/** At a sign-out or another sign-in: what was sent ahead is no one's now. */
export function forgetRequestsAhead(): void {
  user += 1;
}

// A request without a query is sent as its screen would send it, with the path alone; one that follows another
// reply (`after`) is made ready now and goes out when that reply is in.
const send = (api: BaseApi, path: string, queryParameters?: QueryParameters, after?: Promise<unknown>) => {
  if (after !== undefined) return api.getRequest(path, queryParameters, { after });
  return queryParameters === undefined ? api.getRequest(path) : api.getRequest(path, queryParameters);
};

function requestsOf(api: BaseApi) {
  let requests = sent.get(api);
  if (!requests) {
    requests = new Map();
    sent.set(api, requests);
  }
  return requests;
}

/**
 * Sends the GET now (or, given `after`, once that reply is in); the first `getRequestSentAhead` of the same
 * request within a few seconds gets its reply, which is returned here too.
 */
export function sendAhead(api: BaseApi, path: string, queryParameters?: QueryParameters, now = Date.now(), after?: Promise<unknown>): Promise<unknown> {
  const reply = send(api, path, queryParameters, after);
  requestsOf(api).set(buildPathWithQuery(path, queryParameters), { reply, at: now, user });
  return reply;
}

/** The reply of the same GET sent ahead (taken once, while fresh), else the GET sent now (after `after`'s reply). */
export function getRequestSentAhead(
  api: BaseApi, path: string, queryParameters?: QueryParameters, now = Date.now(), after?: Promise<unknown>,
): Promise<unknown> {
  const requests = requestsOf(api);
  const key = buildPathWithQuery(path, queryParameters);
  const ahead = requests.get(key);
  requests.delete(key);
  return ahead !== undefined && ahead.user === user && now - ahead.at < FRESH_MS ? ahead.reply : send(api, path, queryParameters, after);
}
