// Moments in decoded JSON. Apart from json.ts so that models without dates do not pull the date library
// into the first chunk.
import { DateTime } from '../utils/DateTime';
import { readString, type JsonMap } from './json';

/** A moment that must be there: an ISO 8601 text, UTC when it carries a zone, else local (kept as read). */
export function readRequiredDateTime(map: JsonMap, key: string): DateTime {
  const text = readString(map, key);
  if (text === null) throw new TypeError(`"${key}" is missing`);
  return DateTime.parse(text);
}
