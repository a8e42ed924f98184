// One story per user: every screen's figures checked against the others, as a person trying the app would.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from './server.mjs';

/**
 * Replaced before each test. The helpers read base when they are called, so they work only once
 * beforeEach has run.
 */
let demo;
let base;

/**
 * Returns only the data part of the reply and drops the HTTP status, so a reply without data comes
 * back as undefined and shows up in the assertion that follows.
 */
async function call(method, path, token, body) {
  const res = await fetch(`${base}/apinode-obq/${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()).data;
}

/**
 * The order matters: verify_otp accepts a code only for a login that user/login has just put on
 * its pending list. The result holds both the token and the user's _id.
 */
async function signIn(email) {
  const post = (path, body) =>
    fetch(`${base}/apinode-obq/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  await post('user/login', { email, device_id: 'd' });
  return (await post('user/verify_otp', { email, otp: '1234' })).data;
}

beforeEach(async () => {
  // The fixed code lets signIn verify without reading a message. Port 0 asks the system for a free
  // port, so the real one is taken from what listen returns.
  demo = await createDemoServer({ otp: '1234', quiet: true });
  base = `http://127.0.0.1:${(await demo.listen(0)).port}`;
});
// Returning the promise makes the runner wait until the server is down before the next test starts
// one.
afterEach(() => demo.close());

const DAY = 24 * 3600_000;
/**
 * A UTC date as text. With year first and zero padding, such texts sort in date order, which the
 * week filter's >= relies on.
 */
const day = (ago) => new Date(Date.now() - ago * DAY).toISOString().slice(0, 10);
// A phone in India: the report and trips ask for its local midnights.
const indiaMidnight = (ago) => Date.parse(`${day(ago)}T00:00:00+05:30`);

describe('the demo back end tells each user one story', () => {
  it.each([
    ['driver@kovrin.test', { score: 72, rank: 5, moving: true }],
    ['engineer@kovrin.test', { score: 38, rank: 10, moving: false }],
    ['newdriver@kovrin.test', { score: 0, rank: 0, moving: false }],
  ])('%s: trips, report, home tab, leaderboard and device agree', async (email, expected) => {
    const { token, _id: id } = await signIn(email);
    const trips = await call('GET', 'user/trips', token);
    // Plain dates here, while the picked-range test sends epoch milliseconds; the report has to
    // take both forms.
    const week = await call('GET', `user/safetystats?start_date=${day(7)}&end_date=${day(0)}`, token);
    const title = await call('GET', 'user/dashboard_title', token);
    const [suggestion] = await call('GET', 'user/suggestions', token);
    const board = await call('GET', 'user/leaderboard', token);
    const status = await call('GET', 'user/driver_status', token);

    // The home tab: its gauge and harsh-event counts are the one-week report's; its trips are the list's.
    expect(title).toEqual({ driver_score: week.values.driver_score, trips_made: trips.length, employee_rank: expected.rank });
    // The comparison above would also pass if gauge and report were wrong together, so the score
    // is pinned to a number too.
    expect(title.driver_score).toBe(expected.score);
    expect(suggestion).toMatchObject({
      phone_handling: week.values.phone_handling, harsh_acceleration: week.values.ha, harsh_braking: week.values.hb,
      harsh_cornering: week.values.hc, overspeeding: week.values.os,
    });
    // The week's total is the trips of those days.
    const weekTrips = trips.filter((trip) => trip.start_time.slice(0, 10) >= day(7));
    // The filter has a lower bound only: trips from seven days ago up to now count, today's
    // included.
    expect(week.values.total_trips).toBe(weekTrips.length);

    // The rank is a row of the leaderboard, and that row is this employee with the week's score.
    const row = board.find((entry) => entry.rank === title.employee_rank);
    // Rank 0 stands for "not on the board". Ranks start at 1, so row is undefined then, and the
    // employee's absence is checked instead.
    if (expected.rank === 0) expect(board.some((entry) => entry.uid === id)).toBe(false);
    else expect(row).toMatchObject({ uid: id, driver_score: title.driver_score });
    // Ranks must run 1, 2, 3 in the order sent, without ties or gaps.
    expect(board.map((entry) => entry.rank)).toEqual(board.map((_, i) => i + 1));

    // Only a phone that has driven is "Moving".
    expect(status?.status === 'Moving').toBe(expected.moving);
  });

  it('a report of any picked range counts the trips that list shows for it', async () => {
    const { token } = await signIn('driver@kovrin.test');
    for (const [from, to] of [[30, 0], [9, 3], [1, 1], [0, 0]]) {
      // For 10 May, midnight in India is 18:30 UTC on 9 May, so these ranges do not start on a UTC
      // day boundary. A pair such as [1, 1] sends the same instant twice.
      const query = `start_date=${indiaMidnight(from)}&end_date=${indiaMidnight(to)}`;
      const listed = await call('GET', `user/trips?${query}`, token);
      const report = await call('GET', `user/safetystats?${query}`, token);
      expect(report.values.total_trips).toBe(listed.length);
      // toBe asks for exact equality, so the chart's buckets must add up to the total with no
      // rounding difference.
      expect(report.charts.reduce((n, bucket) => n + bucket.distance, 0)).toBe(report.values.distance);
    }
  });

  it('a newcomer who enters a vehicle still has driven nothing', async () => {
    const { token } = await signIn('newdriver@kovrin.test');
    await call('PATCH', 'device/update', token, { vehicle_no: 'MH14ZZ0001', vehicle_type: 'car', vehicle_manufacturer: 'Tata', vehicle_model: 'Punch' });
    expect(await call('GET', 'user/trips', token)).toEqual([]);
    expect(await call('GET', 'user/dashboard_title', token)).toEqual({ driver_score: 0, trips_made: 0, employee_rank: 0 });
    expect((await call('GET', 'user/driver_status', token))?.status).not.toBe('Moving');
  });
});
