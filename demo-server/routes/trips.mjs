// The driver's trips (list, detail with the route and harsh events, the editable details) and the leaderboard,
// all read from the one set of trips of `drives.mjs`.
import { DAY, leaderboardRows, tripsOf } from '../drives.mjs';
import { fail, ok } from '../server.mjs';

const LIST_KEYS = ['_id', 'uid', 'device_name', 'customer', 'start_time', 'end_time', 'trip_score', 'start_address', 'end_address'];
/**
 * A key the trip lacks is left out of the entry, so a client can tell a trip without a trip_score
 * from one that scored 0.
 */
const listEntry = (trip) => Object.fromEntries(LIST_KEYS.filter((k) => k in trip).map((k) => [k, trip[k]]));
const DETAIL_KEYS = ['start_address', 'start_time', 'end_address', 'end_time', 'distance', 'trip_duration', 'trip_score',
  'phone_handling', 'os', 'ha', 'hb', 'hc', 'unsafe_driving_events', 'vehicle_type', 'journey_type', 'feedback', 'history'];
const detailOf = (trip) => ({ _id: trip._id, ...Object.fromEntries(DETAIL_KEYS.filter((k) => k in trip).map((k) => [k, trip[k]])) });

/**
 * Reads milliseconds since the epoch. At most 15 digits are taken, which keeps the number below
 * Number.MAX_SAFE_INTEGER and so exact.
 */
const epoch = (text) => (typeof text === 'string' && /^\d{1,15}$/.test(text) ? Number(text) : null);

export function register(api) {
  api.route('GET', 'user/trips', ({ query, state, user }) => {
    const trips = tripsOf(state, user);
    const hasStart = query.start_date !== undefined && query.start_date !== '';
    const hasEnd = query.end_date !== undefined && query.end_date !== '';
    // With only one end given, the full list goes out without an error; an empty text counts as
    // not given.
    if (!hasStart || !hasEnd) return ok(trips.map(listEntry), 'Trips found');
    const from = epoch(query.start_date);
    const to = epoch(query.end_date);
    if (from === null || to === null || to < from) return fail('Invalid date range');
    // The end is the start of the last day: that whole day counts.
    const inRange = trips.filter((t) => {
      const at = Date.parse(t.start_time);
      // The upper bound is exclusive: with both ends on the same midnight, a trip starting exactly
      // DAY later is left out.
      return at >= from && at < to + DAY;
    });
    return ok(inRange.map(listEntry), 'Trips found');
  });

  api.route('GET', 'user/trip/:id', ({ params, state, user }) => {
    const trip = tripsOf(state, user).find((t) => t._id === params.id);
    return trip ? ok(detailOf(trip), 'Trip found') : fail('Trip not found');
  });

  api.route('PATCH', 'user/update_trip/:id', ({ params, query, state, user }) => {
    const trip = tripsOf(state, user).find((t) => t._id === params.id);
    if (!trip) return fail('Trip not found');
    // The new details come from the query string, not the body. When feedback is absent, an empty
    // text replaces the stored one.
    const { vehicle_type: vehicleType, journey_type: journeyType, feedback = '' } = query;
    if (!['Car', 'Bike'].includes(vehicleType) || !['Driver', 'Passenger'].includes(journeyType)) {
      return fail('Invalid trip details');
    }
    // Changes the trip object in place, so later requests see the edit as long as tripsOf hands
    // out the same objects.
    Object.assign(trip, { vehicle_type: vehicleType, journey_type: journeyType, feedback: String(feedback).slice(0, 500) });
    // Built by hand because ok() would put status 1 in the envelope, while this reply carries 200.
    return { body: { status: 200, message: 'Trip updated successfully', data: detailOf(trip) } };
  });

  api.route('GET', 'user/leaderboard', ({ state }) => ok(leaderboardRows(state), 'Leaderboard'));
}
