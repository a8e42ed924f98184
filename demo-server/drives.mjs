// Every figure of a user's driving comes from one set of trips, so the screens tell one story: the trips
// list, the report of any range (its totals are the trips in it), the home tab (its score and harsh-event
// counts are the one-week report's), the leaderboard (each employee's rank is a row of it) and the device
// status. Trips are made on first use per server state, relative to that moment, so `/__test/reset` starts
// them over; a user who had not driven when the server was seeded never has trips, whatever they enter later.
import { seedUsers } from './users.mjs';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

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

// Per role: trips over days, two a driving day, and the score the days' pairs average to. A pair's scores lie
// the same distance either side of it, so any whole days of trips (the week of the home tab) score it.
const PLAN = { driver: { trips: 48, days: 24, score: 72 }, engineer: { trips: 12, days: 20, score: 38 } };
const SPREADS = [16, 8, 20, 1, 17, 7, 11, 34, 4, 3, 23, 25, 9, 1, 12, 18];
const EVENTS = ['ha', 'hb', 'hc', 'os', 'phone_handling'];
// One trip still being scored; its pair partner then scores the plan's score itself.
const UNSCORED = 5;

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

/** Whether the user had driven when the server was seeded: a newcomer has not, and a user added by a test neither. */
function hasDriven(user) {
  const seeded = seedUsers().find((u) => u._id === user._id);
  return seeded !== undefined && seeded.isVehicleUpdated !== false && PLAN[seeded.role] !== undefined;
}

function tripScore(plan, i) {
  if (i === UNSCORED) return undefined;
  if ((i ^ 1) === UNSCORED) return plan.score;
  const spread = Math.min(SPREADS[(i >> 1) % SPREADS.length], plan.score, 100 - plan.score);
  return i % 2 === 0 ? plan.score + spread : plan.score - spread;
}

function makeTrips(user, now) {
  const plan = PLAN[user.role];
  if (!plan || !hasDriven(user)) return [];
  const next = random(Number.parseInt(user._id.slice(-6), 16));
  const trips = [];
  const pairs = plan.trips / 2;
  for (let i = 0; i < plan.trips; i += 1) {
    const from = PLACES[Math.floor(next() * PLACES.length)];
    let to = PLACES[Math.floor(next() * PLACES.length)];
    if (to === from) to = PLACES[(PLACES.indexOf(from) + 3) % PLACES.length];
    // Newest first, both trips of a pair on one day, between 07:00 and 12:00 UTC: the same calendar day in
    // every zone from UTC-7 to UTC+12, so a range of days never splits a pair.
    const dayAgo = Math.floor((Math.floor(i / 2) * plan.days) / pairs);
    const dayStart = new Date(now - dayAgo * DAY);
    dayStart.setUTCHours(7 + (i % 2) * 2 + Math.floor(next() * 2), Math.floor(next() * 60), Math.floor(next() * 60), 0);
    const start = Math.min(dayStart.getTime(), now - 2 * HOUR - i * MINUTE);
    const distance = Math.round(kilometres(from, to) * (1.25 + next() * 0.2) * 10) / 10;
    const duration = Math.round((distance / (22 + next() * 18)) * 3600);
    const score = tripScore(plan, i);
    const counts = Object.fromEntries(EVENTS.map((e) => [e, Math.max(0, Math.round(((100 - (score ?? plan.score)) / 15) * next()))]));
    trips.push({
      _id: `${user._id.slice(0, 12)}${String(i + 1).padStart(12, '0')}`,
      uid: user._id,
      device_name: user.role === 'driver' ? 'Pixel 7 (Ravi)' : 'Galaxy M32',
      customer: user.customer,
      start_time: new Date(start).toISOString(),
      end_time: new Date(start + duration * 1000).toISOString(),
      ...(score === undefined ? {} : { trip_score: score }),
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

/** The user's trips, newest first. */
export function tripsOf(state, user) {
  const store = (state.store.trips ??= {});
  return (store[user._id] ??= makeTrips(user, Date.now()));
}

export const dayText = (ms) => new Date(ms).toISOString().slice(0, 10);

/**
 * The trips a range names. Days written "yyyy-MM-dd" are calendar days of the trips' UTC dates, both ends
 * included; epoch-millisecond texts are a phone's local midnights, the last day counted in whole (as the
 * trips list filters).
 */
export function tripsInRange(trips, range) {
  if (range.kind === 'days') {
    return trips.filter((trip) => {
      const day = trip.start_time.slice(0, 10);
      return day >= range.from && day <= range.to;
    });
  }
  return trips.filter((trip) => {
    const at = Date.parse(trip.start_time);
    return at >= range.from && at < range.to + DAY;
  });
}

/** The report's figures of these trips: totals, the trip-weighted score, and one chart bucket per day. */
export function statisticsOf(user, trips) {
  const sum = (pick) => trips.reduce((n, trip) => n + pick(trip), 0);
  const scored = trips.filter((trip) => typeof trip.trip_score === 'number');
  const values = {
    _id: user._id,
    phone_handling: sum((t) => t.phone_handling),
    // whole kilometres per trip, as the day buckets add them
    distance: sum((t) => Math.round(t.distance)),
    ha: sum((t) => t.ha),
    hb: sum((t) => t.hb),
    hc: sum((t) => t.hc),
    os: sum((t) => t.os),
    driver_score: scored.length === 0 ? 0 : Math.round((scored.reduce((n, t) => n + t.trip_score, 0) / scored.length) * 10) / 10,
    total_trips: trips.length,
    total_incidents: 0,
  };
  values.total_incidents = values.phone_handling + values.ha + values.hb + values.hc + values.os;
  const days = new Map();
  for (const trip of [...trips].reverse()) {
    const date = trip.start_time.slice(0, 10);
    const bucket = days.get(date) ?? { _id: date, phone_handling: 0, distance: 0, harsh_acceleration: 0, harsh_braking: 0, harsh_cornering: 0, overspeeding: 0 };
    bucket.phone_handling += trip.phone_handling;
    bucket.distance += Math.round(trip.distance);
    bucket.harsh_acceleration += trip.ha;
    bucket.harsh_braking += trip.hb;
    bucket.harsh_cornering += trip.hc;
    bucket.overspeeding += trip.os;
    days.set(date, bucket);
  }
  return { values, charts: [...days.values()] };
}

/** The one-week report as the app asks for it (seven days back to today), with the server's today. */
export function weekStatistics(state, user, now = Date.now()) {
  const range = { kind: 'days', from: dayText(now - 7 * DAY), to: dayText(now) };
  return statisticsOf(user, tripsInRange(tripsOf(state, user), range));
}

// The other employees of the ranking; the seeded employees who drive take their places among them by score.
// One driver is inactive, one has no score yet, and scores may be fractional.
const OTHERS = [
  ['Priya Sharma', 'Pixel 6a', 94, true],
  ['Arjun Mehta', 'Redmi Note 12', 91.6, true],
  ['Sneha Kulkarni', 'iPhone 13', 88, true],
  ['Imran Shaikh', 'Galaxy A54', 80.75, true],
  ['Kavita Joshi', 'OnePlus Nord', 69.5, true],
  ['Rahul Deshpande', 'Moto G84', 55, true],
  ['Farhan Qureshi', 'Pixel 7', 47, false],
  ['Deepa Iyer', 'Galaxy M32', 40.5, true],
  ['Suresh Gaikwad', null, undefined, true],
];

/** The ranking, best first (no score last); each row names its employee's id. */
export function leaderboardRows(state) {
  const employees = state.users
    .filter((user) => hasDriven(user))
    .map((user) => ({ name: user.fullname, device: tripsOf(state, user)[0]?.device_name ?? null, score: weekStatistics(state, user).values.driver_score, active: true, id: user._id }));
  const others = OTHERS.map(([name, device, score, active], i) => ({ name, device, score, active, id: `64b2c0ffee0000000000${String(i + 1).padStart(4, '0')}` }));
  const rows = [...others, ...employees].sort((a, b) => (b.score ?? -Infinity) - (a.score ?? -Infinity));
  return rows.map((row, i) => ({
    _id: `65d1aa00000000000000${String(i + 1).padStart(4, '0')}`,
    customer: 'pelmora',
    driver: row.id,
    driver_name: row.name,
    uid: row.id,
    ...(row.device ? { device_name: row.device } : {}),
    // upper case, as the back end sends it: the app compares ids without regard to case
    user_id: row.id.toUpperCase(),
    ...(i === 2 ? {} : { is_active: row.active }),
    rank: i + 1,
    os: i % 3, ha: i % 4, hb: (i + 1) % 3, hc: i % 2, phone_handling: i % 5,
    ...(row.score === undefined ? {} : { driver_score: row.score }),
  }));
}

/** The user's rank on the leaderboard; 0 for one who is not on it (has not driven). */
export function rankOf(state, user) {
  return leaderboardRows(state).find((row) => row.uid === user._id)?.rank ?? 0;
}
