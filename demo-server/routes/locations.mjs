// Site locations: the sites an engineer has recorded and the recording of a new one. Seeded on first use,
// so a test reset (which empties the store) brings the seeded sites back.
import { fail, ok } from '../server.mjs';

/**
 * Serves both to check and to copy a new site's fields: a key not listed here is neither checked
 * nor stored.
 */
const TEXT_KEYS = [
  'location_code', 'location_name', 'location_address', 'location_state', 'location_pin',
  'location_incharge_name', 'location_incharge_email', 'location_mobile_1', 'location_mobile_2', 'customer_name',
];
/**
 * The seeded sites carry this id, and the list is filtered by the caller's, so another user starts
 * with no sites.
 */
const ENGINEER_ID = '64a1f0c2e4b0a1d2c3b4a502';

/**
 * The given fields are spread last and win over the defaults, which is how a recorded site gets
 * its own customer and user. The number is padded to three digits: site 4 ends in "c004".
 */
function site(n, fields) {
  return {
    _id: `65b2c0d1e4b0a1d2c3b4c${String(n).padStart(3, '0')}`,
    customer: 'pelmora',
    contributing_user_id: ENGINEER_ID,
    __v: 0,
    location_mobile_2: '',
    ...fields,
  };
}

function seedSites() {
  return [
    site(1, {
      geocode: [12.9716, 77.5946], date: '2021-03-04T10:20:00.000Z', location_code: '110234',
      location_name: 'Indiranagar Fuel Point', location_address: '12 CMH Road, Indiranagar', location_state: 'Karnataka',
      location_pin: '560038', location_incharge_name: 'Ravi Kumar', location_incharge_email: 'ravi.kumar@example.com',
      location_mobile_1: '9845012345', location_mobile_2: '9845012346', customer_name: 'IOCL',
    }),
    site(2, {
      geocode: [19.076, 72.8777], date: '2024-11-18T06:45:00.000Z', location_code: '220871',
      location_name: 'Andheri Highway Station', location_address: 'Western Express Highway, Andheri East',
      location_state: 'Maharashtra', location_pin: '400069', location_incharge_name: 'Sneha Patil',
      location_incharge_email: 'sneha.patil@example.com', location_mobile_1: '9820098200', customer_name: 'BPCL',
    }),
    site(3, {
      geocode: [13.0827, 80.2707], date: '2025-06-02T13:05:00.000Z', location_code: '330519',
      location_name: 'Marina Service Centre', location_address: 'Kamarajar Salai, Triplicane', location_state: 'Tamil Nadu',
      location_pin: '600005', location_incharge_name: 'Karthik Raman', location_incharge_email: 'karthik.r@example.com',
      location_mobile_1: '9444094440', location_mobile_2: '9444094441', customer_name: 'HPCL',
    }),
  ];
}

export function register(api) {
  // A function and not a stored list, so each request looks in the current store and seeds it
  // again after a reset.
  const sites = () => (api.state.store.locations ??= seedSites());

  api.route('GET', 'location/userlocations', ({ user }) =>
    ok(sites().filter((s) => s.contributing_user_id === user._id)));

  // A site sent again with the key of one already taken (its reply was lost) is answered as the first time.
  const taken = () => (api.state.store.locationKeys ??= new Map());

  api.route('POST', 'location', ({ req, body, user }) => {
    const key = req.headers['idempotency-key'];
    // The user's id is part of the key, so two users who send the same key do not get each other's
    // reply.
    const repeat = typeof key === 'string' && key !== '' ? taken().get(`${user._id}:${key}`) : undefined;
    if (repeat) return repeat;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail('Please enter all details');
    const { lat, long } = body;
    // A number sent as text, such as "12.9", is refused and not converted.
    if (typeof lat !== 'number' || typeof long !== 'number' || !Number.isFinite(lat) || !Number.isFinite(long)) {
      return fail('lat and long must be numbers');
    }
    // Missing and null fields pass and are stored as empty texts below, but a pin sent as the
    // number 560038 is refused.
    const bad = TEXT_KEYS.find((k) => body[k] != null && typeof body[k] !== 'string');
    if (bad) return fail(`${bad} must be a text`);
    const list = sites();
    // The next number is the list's length plus one, which stays unique as long as sites are only
    // added. The three seeded ones make the first new site number 4.
    const record = site(list.length + 1, {
      ...Object.fromEntries(TEXT_KEYS.map((k) => [k, body[k] ?? ''])),
      geocode: [lat, long],
      date: new Date().toISOString(),
      customer: user.customer ?? '',
      contributing_user_id: user._id,
    });
    list.push(record);
    const reply = ok(record, 'Location added successfully');
    // Reached only on success, so a refused request can be corrected and sent again with the same
    // key. The reply is kept whole, which gives a repeat the same id and date without adding a
    // second site.
    if (typeof key === 'string' && key !== '') taken().set(`${user._id}:${key}`, reply);
    return reply;
  });
}
