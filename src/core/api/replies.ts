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

export type ReplyResult =
  | { ok: true; map: Record<string, unknown> }
  | { ok: false; message: string };

/**
 * The one way screens read a REST result: a plain object with "status" 1 is a success to parse; no result or
 * the client's error object (an HTTP error to a GET) is "Something went wrong"; any other object gives its
 * message (a failure without a reply thus shows the client's error text), or "Something went wrong" without one.
 */
export function classifyReply(reply: unknown): ReplyResult {
  if (reply instanceof CommonResponseModel || !isPlainMap(reply)) return { ok: false, message: SOMETHING_WENT_WRONG };
  if (reply.status === 1) return { ok: true, map: reply };
  const message = replyMessage(reply);
  return { ok: false, message: message !== null && message !== '' ? message : SOMETHING_WENT_WRONG };
}
