// Reply bodies as the REST client hands them to its callers, with the text each came as. Loaded with the client.
import type { AxiosResponse } from 'axios';

function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  return contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}

// The text each decoded JSON object or list came as, so a caller keeping a copy of a long reply stores the text
// it has rather than encoding the reply again (a reply read elsewhere gives it when asked).
const bodyTexts = new WeakMap<object, string | DecodedReply>();

/**
 * The JSON text `reply` was decoded from, when it is a reply of this client; else undefined. A reply read
 * elsewhere has it made in steps of the page's idle time: the text of a long reply would otherwise be one long task.
 */
export async function replyBodyText(reply: unknown): Promise<string | undefined> {
  const text = typeof reply === 'object' && reply !== null ? bodyTexts.get(reply) : undefined;
  return typeof text === 'object' ? text.textInSteps() : text;
}

/** A reply's data that was decoded before it reached the client (by the list worker) carries it here. */
export const DECODED_REPLY = Symbol('decoded reply');
export interface DecodedReply {
  body: Record<string, unknown>;
  textInSteps(): Promise<string>;
}

/** The reply body: decoded JSON for an application/json reply, otherwise the text itself. */
export function decodeBody(response: AxiosResponse): unknown {
  const decoded = typeof response.data === 'object' && response.data !== null ? (response.data as { [DECODED_REPLY]?: DecodedReply })[DECODED_REPLY] : undefined;
  if (decoded !== undefined) {
    bodyTexts.set(decoded.body, decoded);
    return decoded.body;
  }
  const text = typeof response.data === 'string' ? response.data : '';
  if (text === '' || !isJsonContentType(response.headers['content-type'])) return text;
  try {
    const body = JSON.parse(text) as unknown;
    if (typeof body === 'object' && body !== null) bodyTexts.set(body, text);
    return body;
  } catch {
    return text;
  }
}

