// The driver's safety statistics for a period: the totals of the trips in it and one bucket per driving day,
// from the same trips the trips list shows.
import { DAY, dayText, statisticsOf, tripsInRange, tripsOf } from '../drives.mjs';
import { fail, ok } from '../server.mjs';

// A range of more days than this is refused rather than walked.
const MAX_DAYS = 12_000;

/** A query date: "yyyy-MM-dd" as written (a calendar day), or an epoch-millisecond text of a phone's local midnight. */
function queryDate(text) {
  if (typeof text !== 'string') return null;
  if (/^\d{4}-\d\d-\d\d$/.test(text)) {
    const ms = Date.parse(`${text}T00:00:00Z`);
    return Number.isNaN(ms) || dayText(ms) !== text ? null : { kind: 'days', text, ms };
  }
  if (/^\d{1,15}$/.test(text)) return { kind: 'epoch', ms: Number(text) };
  return null;
}

export function register(api) {
  api.route('GET', 'user/safetystats', ({ query, state, user }) => {
    const from = queryDate(query.start_date);
    const to = queryDate(query.end_date);
    if (from === null || to === null || from.kind !== to.kind || to.ms < from.ms || (to.ms - from.ms) / DAY >= MAX_DAYS) {
      return fail('Invalid date range');
    }
    const range = from.kind === 'days' ? { kind: 'days', from: from.text, to: to.text } : { kind: 'epoch', from: from.ms, to: to.ms };
    return ok(statisticsOf(user, tripsInRange(tripsOf(state, user), range)), 'Safety stats');
  });
}
