// A body as a request log line carries it. Apart from the logger, whose module the first screen loads: only
// the REST client's request logger writes bodies.
import { clipForLog, LOGGED_BODY_LIMIT, maskSecrets } from './logger';

// How far past the clip a body text is masked: a secret that starts inside the kept part and runs past the
// masked part would be longer than any credential.
const MASKED_BEYOND_CLIP = 8 * LOGGED_BODY_LIMIT;

/**
 * A request or reply body as a log line carries it: masked first (so a cut never leaves half a token
 * readable), then clipped; objects as their JSON text. Only the text's start is masked, well past the clip:
 * masking a reply of megabytes whole would hold the page up for a line that keeps 2000 characters of it.
 */
export function bodyForLog(body: unknown, limit = LOGGED_BODY_LIMIT): unknown {
  if (body === undefined || body === null) return body;
  let text: string;
  if (typeof body === 'string') text = body;
  else {
    try {
      text = JSON.stringify(maskSecrets(body)) ?? String(body);
    } catch {
      text = '[unloggable value]';
    }
  }
  const end = limit + MASKED_BEYOND_CLIP;
  if (text.length <= end) return clipForLog(maskSecrets(text), limit);
  return `${maskSecrets(text.slice(0, end)).slice(0, limit)}… (${text.length} characters)`;
}
