// Reading the envelope {"status", "message", "data"} out of whatever the REST client gave back: a decoded
// body, its failure map, or its error object for an HTTP error reply.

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
