// Reading the envelope {"status", "message", "data"} out of whatever the REST client gave back: a decoded
// body, its failure map, or its error object for an HTTP error reply.
import { CommonResponseModel } from './CommonResponseModel';

function field(reply: unknown, key: string): unknown {
  return typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)[key] : undefined;
}

export function isSuccess(reply: unknown): boolean {
  return field(reply, 'status') === 1;
}

/** The reply's message when it has a text one (the error object carries the HTTP reason phrase there). */
export function replyMessage(reply: unknown): string | null {
  const message = field(reply, 'message');
  return typeof message === 'string' ? message : null;
}

/** A plain decoded JSON object (not a list, not a class instance such as the client's error object). */
export function isPlainMap(reply: unknown): reply is Record<string, unknown> {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return false;
  const proto = Object.getPrototypeOf(reply) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The "Unauthorized" answer: a body's message, or the reason phrase of a 401 in the client's error object. */
export function isUnauthorized(reply: unknown): boolean {
  return replyMessage(reply) === 'Unauthorized';
}

export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** A text that is markup (an HTML page that slipped into a message) is never shown as it is. */
function looksLikeMarkup(text: string): boolean {
  return /^\s*</.test(text);
}

/**
 * The one text a user sees for a REST result that is not a success: the "message" of the envelope (an object
 * with "status") or of the client's error map (an object with "status_code": the server's message of an
 * error reply, or for a failure without a reply the client's text, "Please Check Your Internet Connection" or
 * one of the two time-out texts); "Unauthorized" for the GET error object of a 401; "Something went wrong"
 * for anything else (no result, the GET error object of another HTTP error, a text or an HTML page, a list, an object with neither key, no message, markup).
 */
export function failureMessage(reply: unknown): string {
  // A GET refused with 401 keeps its "Unauthorized"; other HTTP reason phrases are not for the user.
  if (reply instanceof CommonResponseModel) return isUnauthorized(reply) ? 'Unauthorized' : SOMETHING_WENT_WRONG;
  if (!isPlainMap(reply)) return SOMETHING_WENT_WRONG;
  // Only the envelope ("status") and the client's error map ("status_code") carry a message for the user; an
  // object with neither is not a reply this app understands, whatever its "message" says.
  if (!('status' in reply) && !('status_code' in reply)) return SOMETHING_WENT_WRONG;
  const message = replyMessage(reply);
  return message !== null && message.trim() !== '' && !looksLikeMarkup(message) ? message : SOMETHING_WENT_WRONG;
}

export type ReplyResult =
  | { ok: true; map: Record<string, unknown> }
  | { ok: false; message: string };

/**
 * The one way screens read a REST result: a plain object with "status" 1 is a success to parse; anything
 * else is a failure whose text for the user is `failureMessage(reply)`.
 */
export function classifyReply(reply: unknown): ReplyResult {
  if (isPlainMap(reply) && reply.status === 1) return { ok: true, map: reply };
  return { ok: false, message: failureMessage(reply) };
}
