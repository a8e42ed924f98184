// The driver's safety statistics for a period: totals and one bucket per driving day. Each day's figures are
// made on first use from the user and the date alone, so any range answers the same way every time.
import { fail, ok } from '../server.mjs';

const DAY = 24 * 3600_000;
// Days with driving: the last 400 before today, none ahead of it.
const HISTORY_DAYS = 400;
// A range of more days than this is refused rather than walked.
const MAX_DAYS = 12_000;

// Per role: the chance of driving on a day, and the most trips in one.
const PLAN = { driver: { drives: 0.8, trips: 4 }, engineer: { drives: 0.45, trips: 2 } };

/** FNV-1a of a text, as the seed of a small generator. */
function seeded(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return () => {
    h = (Math.imul(h, 1664525) + 1013904223) >>> 0;
    return h / 2 ** 32;
  };
}

const dayText = (ms) => new Date(ms).toISOString().slice(0, 10);
const dayMs = (text) => Date.parse(`${text}T00:00:00Z`);

/**
 * A query date as a calendar day (UTC midnight): "yyyy-MM-dd" as written, or an epoch-millisecond text of a
 * phone's local midnight. That midnight lies within 14 hours of the day's UTC midnight, so half a day on
 * names the day in any zone from UTC-12 to UTC+12.
 */
function queryDay(text) {
  if (typeof text !== 'string') return null;
  if (/^\d{4}-\d\d-\d\d$/.test(text)) {
    const ms = dayMs(text);
    return Number.isNaN(ms) || dayText(ms) !== text ? null : ms;
  }
  if (/^\d{1,15}$/.test(text)) return dayMs(dayText(Number(text) + DAY / 2));
  return null;
}

function makeDay(user, date, today) {
  const plan = PLAN[user.role];
  const age = (today - dayMs(date)) / DAY;
  if (!plan || user.isVehicleUpdated === false || age < 0 || age >= HISTORY_DAYS) return null;
  const next = seeded(`${user._id}|${date}`);
  if (next() > plan.drives) return null;
  const trips = 1 + Math.floor(next() * plan.trips);
  const score = Math.round((45 + next() * 53) * 10) / 10;
  const risk = (100 - score) / 12;
  const count = () => Math.floor(next() * risk * trips * 0.6);
  return {
    trips,
    score,
    bucket: {
      _id: date,
      phone_handling: count(),
      distance: Math.round(trips * (6 + next() * 38)),
      harsh_acceleration: count(),
      harsh_braking: count(),
      harsh_cornering: count(),
      overspeeding: count(),
    },
  };
}

function daysOf(state, user) {
  const store = (state.store.report ??= {});
  // Today is fixed at first use, so a test run sees one calendar however long it takes.
  return (store[user._id] ??= { today: dayMs(dayText(Date.now())), days: new Map() });
}

function statistics(state, user, from, to) {
  const memo = daysOf(state, user);
  const made = [];
  for (let at = from; at <= to; at += DAY) {
    const date = dayText(at);
    if (!memo.days.has(date)) memo.days.set(date, makeDay(user, date, memo.today));
    const day = memo.days.get(date);
    if (day) made.push(day);
  }
  const sum = (pick) => made.reduce((n, day) => n + pick(day), 0);
  const figure = (key) => sum((day) => day.bucket[key]);
  const totalTrips = sum((day) => day.trips);
  const values = {
    _id: user._id,
    phone_handling: figure('phone_handling'),
    distance: figure('distance'),
    ha: figure('harsh_acceleration'),
    hb: figure('harsh_braking'),
    hc: figure('harsh_cornering'),
    os: figure('overspeeding'),
    // trip-weighted, to one decimal: the reply's score may be fractional
    driver_score: totalTrips === 0 ? 0 : Math.round((sum((day) => day.score * day.trips) / totalTrips) * 10) / 10,
    total_trips: totalTrips,
    total_incidents: 0,
  };
  values.total_incidents = values.phone_handling + values.ha + values.hb + values.hc + values.os;
  return { values, charts: made.map((day) => day.bucket) };
}

export function register(api) {
  api.route('GET', 'user/safetystats', ({ query, state, user }) => {
    const from = queryDay(query.start_date);
    const to = queryDay(query.end_date);
    const sameKind = /-/.test(query.start_date ?? '') === /-/.test(query.end_date ?? '');
    if (from === null || to === null || !sameKind || to < from || (to - from) / DAY >= MAX_DAYS) {
      return fail('Invalid date range');
    }
    return ok(statistics(state, user, from, to), 'Safety stats');
  });
}
