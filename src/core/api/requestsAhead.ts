// GET requests a tap sends before its screen's code has loaded, so the reply travels while the code loads and
// mounts. The screen's own first request for the same path and query takes the reply instead of asking again.
import { buildPathWithQuery, type BaseApi, type QueryParameters } from './BaseApi';

/** A reply older than this is not handed out: the screen asks again. */
const FRESH_MS = 5000;

const sent = new WeakMap<BaseApi, Map<string, { reply: Promise<unknown>; at: number }>>();

// A request without a query is sent as its screen would send it, with the path alone.
const send = (api: BaseApi, path: string, queryParameters?: QueryParameters) =>
  queryParameters === undefined ? api.getRequest(path) : api.getRequest(path, queryParameters);

function requestsOf(api: BaseApi) {
  let requests = sent.get(api);
  if (!requests) {
    requests = new Map();
    sent.set(api, requests);
  }
  return requests;
}

/**
 * Sends the GET now; the first `getRequestSentAhead` of the same request within a few seconds gets its reply.
 * Returns the reply, for a chain whose next request waits for it.
 */
export function sendAhead(api: BaseApi, path: string, queryParameters?: QueryParameters, now = Date.now()): Promise<unknown> {
  const reply = send(api, path, queryParameters);
  requestsOf(api).set(buildPathWithQuery(path, queryParameters), { reply, at: now });
  return reply;
}

/** The reply of the same GET sent ahead (taken once, while fresh), else the GET sent now. */
export function getRequestSentAhead(api: BaseApi, path: string, queryParameters?: QueryParameters, now = Date.now()): Promise<unknown> {
  const requests = requestsOf(api);
  const key = buildPathWithQuery(path, queryParameters);
  const ahead = requests.get(key);
  requests.delete(key);
  return ahead !== undefined && now - ahead.at < FRESH_MS ? ahead.reply : send(api, path, queryParameters);
}
