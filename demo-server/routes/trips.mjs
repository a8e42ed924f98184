// The driver's trips (list, detail with the route and harsh events, the editable details) and the leaderboard.
// Trips are made on first use per server state, relative to that moment, so `/__test/reset` starts them over.
import { fail, ok } from '../server.mjs';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const PLACES = [
  ['Wakad, Pimpri-Chinchwad, Maharashtra 411057', 18.5993, 73.7625],
  ['Baner, Pune, Maharashtra 411045', 18.559, 73.7868],
  ['Hinjewadi Phase 2, Pune, Maharashtra 411057', 18.5913, 73.7389],
  ['Aundh, Pune, Maharashtra 411007', 18.5602, 73.8077],
  ['Shivajinagar, Pune, Maharashtra 411005', 18.5308, 73.8475],
  ['Kothrud, Pune, Maharashtra 411038', 18.5074, 73.8077],
  ['Hadapsar, Pune, Maharashtra 411028', 18.5089, 73.926],
  ['Viman Nagar, Pune, Maharashtra 411014', 18.5679, 73.9143],
  ['Pune Railway Station, Agarkar Nagar, Pune 411001', 18.5286, 73.8743],
  ['Chakan MIDC, Pune, Maharashtra 410501', 18.7606, 73.8636],
  ['Talegaon Dabhade, Maharashtra 410506', 18.7352, 73.6756],
  ['Lonavala, Maharashtra 410401', 18.7546, 73.4062],
];

// Per role: how many trips over how many days; the driver's agree with the home tab (48 trips, score 72).
const PLAN = { driver: { trips: 48, days: 24 }, engineer: { trips: 12, days: 20 } };
const SCORES = [88, 64, 92, 71, 55, 79, 83, 38, 76, 69, 95, 47, 81, 73, 60, 90];
const EVENTS = ['ha', 'hb', 'hc', 'os', 'phone_handling'];

/** A small deterministic generator, so every reset gives the same trips. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function kilometres([, lat1, lon1], [, lat2, lon2]) {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

function makeTrips(user, now) {
  const plan = PLAN[user.role];
  if (!plan || user.isVehicleUpdated === false) return [];
  const next = random(Number.parseInt(user._id.slice(-6), 16));
  const trips = [];
  for (let i = 0; i < plan.trips; i += 1) {
    const from = PLACES[Math.floor(next() * PLACES.length)];
    let to = PLACES[Math.floor(next() * PLACES.length)];
    if (to === from) to = PLACES[(PLACES.indexOf(from) + 3) % PLACES.length];
    // newest first: spread evenly over the plan's days, at daytime hours
    const dayAgo = Math.floor((i * plan.days) / plan.trips);
    const dayStart = new Date(now - dayAgo * DAY);
    dayStart.setHours(7 + Math.floor(next() * 12), Math.floor(next() * 60), Math.floor(next() * 60), 0);
    const start = Math.min(dayStart.getTime(), now - 2 * HOUR - i * MINUTE);
    const distance = Math.round(kilometres(from, to) * (1.25 + next() * 0.2) * 10) / 10;
    const duration = Math.round((distance / (22 + next() * 18)) * 3600);
    const score = SCORES[i % SCORES.length];
    const counts = Object.fromEntries(EVENTS.map((e) => [e, Math.max(0, Math.round((100 - score) / 15 * next()))]));
    trips.push({
      _id: `${user._id.slice(0, 12)}${String(i + 1).padStart(12, '0')}`,
      uid: user._id,
      device_name: user.role === 'driver' ? 'Pixel 7 (Ravi)' : 'Galaxy M32',
      customer: user.customer,
      start_time: new Date(start).toISOString(),
      end_time: new Date(start + duration * 1000).toISOString(),
      // one trip still being scored
      ...(i === 5 ? {} : { trip_score: score }),
      start_address: from[0],
      end_address: to[0],
      distance,
      trip_duration: duration,
      ...counts,
      unsafe_driving_events: Object.values(counts).reduce((a, b) => a + b, 0),
      vehicle_type: i % 7 === 3 ? 'Bike' : 'Car',
      journey_type: 'Driver',
      feedback: '',
      history: route(from, to, start, duration, counts, next),
    });
  }
  return trips.sort((a, b) => Date.parse(b.start_time) - Date.parse(a.start_time));
}

/** Points along a gently bent line, one a minute, with the trip's harsh events placed on some of them. */
function route([, lat1, lon1], [, lat2, lon2], start, duration, counts, next) {
  const steps = Math.max(6, Math.min(90, Math.round(duration / 60)));
  const bend = (next() - 0.5) * 0.04;
  const tags = EVENTS.flatMap((e) => Array.from({ length: counts[e] }, () => e));
  const tagged = new Map(tags.map((tag, k) => [1 + Math.floor(((k + 0.5) * (steps - 1)) / tags.length), tag]));
  return Array.from({ length: steps + 1 }, (_, k) => {
    const t = k / steps;
    const arc = Math.sin(Math.PI * t) * bend;
    return {
      device_time: new Date(start + t * duration * 1000).toISOString(),
      latitude: Math.round((lat1 + (lat2 - lat1) * t + arc) * 1e6) / 1e6,
      longitude: Math.round((lon1 + (lon2 - lon1) * t - arc) * 1e6) / 1e6,
      speed: k === 0 || k === steps ? 0 : Math.round((25 + next() * 45) * 10) / 10,
      alert: tagged.has(k) ? { type: tagged.get(k) } : {},
    };
  });
}

function tripsOf(state, user) {
  const store = (state.store.trips ??= {});
  return (store[user._id] ??= makeTrips(user, Date.now()));
}

const LIST_KEYS = ['_id', 'uid', 'device_name', 'customer', 'start_time', 'end_time', 'trip_score', 'start_address', 'end_address'];
const listEntry = (trip) => Object.fromEntries(LIST_KEYS.filter((k) => k in trip).map((k) => [k, trip[k]]));
const DETAIL_KEYS = ['start_address', 'start_time', 'end_address', 'end_time', 'distance', 'trip_duration', 'trip_score',
  'phone_handling', 'os', 'ha', 'hb', 'hc', 'unsafe_driving_events', 'vehicle_type', 'journey_type', 'feedback', 'history'];
const detailOf = (trip) => ({ _id: trip._id, ...Object.fromEntries(DETAIL_KEYS.filter((k) => k in trip).map((k) => [k, trip[k]])) });

const epoch = (text) => (typeof text === 'string' && /^\d{1,15}$/.test(text) ? Number(text) : null);

// The ranking the back end sends, the signed-in driver among it; one driver inactive, one score fractional.
const BOARD = [
  ['Priya Sharma', 'Pixel 6a', 94, true],
  ['Arjun Mehta', 'Redmi Note 12', 91.6, true],
  ['Sneha Kulkarni', 'iPhone 13', 88, true],
  ['Imran Shaikh', 'Galaxy A54', 80.75, true],
  null, // the signed-in driver, at rank 5
  ['Kavita Joshi', 'OnePlus Nord', 69.5, true],
  ['Rahul Deshpande', 'Moto G84', 55, true],
  ['Farhan Qureshi', 'Pixel 7', 47, false],
  ['Deepa Iyer', 'Galaxy M32', 40.5, true],
  ['Manoj Patil', 'Vivo Y56', 31, true],
  ['Suresh Gaikwad', null, undefined, true],
];

function leaderboard(users, user) {
  const driver = users.find((u) => u.email === 'driver@kovrin.test') ?? user;
  return BOARD.map((row, i) => {
    const [name, device, score, active] = row ?? [driver.fullname, 'Pixel 7 (Ravi)', 72, true];
    const id = row ? `64b2c0ffee0000000000${String(i + 1).padStart(4, '0')}` : driver._id;
    return {
      _id: `65d1aa00000000000000${String(i + 1).padStart(4, '0')}`,
      customer: 'pelmora',
      driver: id,
      driver_name: name,
      uid: id,
      ...(device ? { device_name: device } : {}),
      // upper case, as the back end sends it: the app compares ids without regard to case
      user_id: id.toUpperCase(),
      ...(i === 2 ? {} : { is_active: active }),
      rank: i + 1,
      os: i % 3, ha: i % 4, hb: (i + 1) % 3, hc: i % 2, phone_handling: i % 5,
      ...(score === undefined ? {} : { driver_score: score }),
    };
  });
}

export function register(api) {
  api.route('GET', 'user/trips', ({ query, state, user }) => {
    const trips = tripsOf(state, user);
    const hasStart = query.start_date !== undefined && query.start_date !== '';
    const hasEnd = query.end_date !== undefined && query.end_date !== '';
    if (!hasStart || !hasEnd) return ok(trips.map(listEntry), 'Trips found');
    const from = epoch(query.start_date);
    const to = epoch(query.end_date);
    if (from === null || to === null || to < from) return fail('Invalid date range');
    // The end is the start of the last day: that whole day counts.
    const inRange = trips.filter((t) => {
      const at = Date.parse(t.start_time);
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
    const { vehicle_type: vehicleType, journey_type: journeyType, feedback = '' } = query;
    if (!['Car', 'Bike'].includes(vehicleType) || !['Driver', 'Passenger'].includes(journeyType)) {
      return fail('Invalid trip details');
    }
    Object.assign(trip, { vehicle_type: vehicleType, journey_type: journeyType, feedback: String(feedback).slice(0, 500) });
    return { body: { status: 200, message: 'Trip updated successfully', data: detailOf(trip) } };
  });

  api.route('GET', 'user/leaderboard', ({ state, user }) => ok(leaderboard(state.users, user), 'Leaderboard'));
}
