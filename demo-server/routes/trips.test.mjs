/*
 * Runs the trip and leaderboard routes over real HTTP against a demo server that is started afresh
 * for each test, so an edit made in one test cannot reach the next. Each test signs in through the
 * two-step login to get a bearer token, then reads the replies through one small request helper.
 * The expected values rest on the seeded accounts: one driver with 48 trips and one with none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '../server.mjs';

let demo;
let base;

async function call(method, path, token) {
  // Without a token the header is left out altogether, which the 401 check further down relies on.
  const res = await fetch(`${base}/apinode-obq/${path}`, { method, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: res.status, body: await res.json() };
}

/**
 * The login request has to come first, because it opens the sign-in that verify_otp completes. The
 * code must equal the otp given to createDemoServer.
 */
async function signIn(email) {
  const post = (path, body) =>
    fetch(`${base}/apinode-obq/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  await post('user/login', { email, device_id: 'd' });
  return (await post('user/verify_otp', { email, otp: '1234' })).data.token;
}

beforeEach(async () => {
  demo = await createDemoServer({ otp: '1234', quiet: true });
  // Port 0 lets the system pick a free port, so the base address is known only after listening.
  base = `http://127.0.0.1:${(await demo.listen(0)).port}`;
});
afterEach(() => demo.close());

const DAY = 24 * 3600_000;

describe('trip routes of the demo back end', () => {
  it('lists the driver\'s trips newest first, as many as the home tab counts', async () => {
    const token = await signIn('driver@kovrin.test');
    const { body } = await call('GET', 'user/trips', token);
    expect(body.status).toBe(1);
    expect(body.data).toHaveLength(48);
    const starts = body.data.map((t) => Date.parse(t.start_time));
    // Sorting a copy matters: sort works in place, and sorting starts itself would compare the
    // array with itself.
    expect([...starts].sort((a, b) => b - a)).toEqual(starts);
    expect(body.data.some((t) => !('trip_score' in t))).toBe(true);
    expect((await call('GET', 'user/trips', await signIn('newdriver@kovrin.test'))).body.data).toEqual([]);
  });

  it('counts the whole last day of a range in, and wants both ends or neither', async () => {
    const token = await signIn('driver@kovrin.test');
    const all = (await call('GET', 'user/trips', token)).body.data;
    // Starting from a listed trip makes sure the chosen day has at least one. setHours cuts it to
    // midnight in the time zone of the test process.
    const day = new Date(Date.parse(all[10].start_time));
    day.setHours(0, 0, 0, 0);
    const midnight = day.getTime();
    const { body } = await call('GET', `user/trips?start_date=${midnight}&end_date=${midnight}`, token);
    const expected = all.filter((t) => Date.parse(t.start_time) >= midnight && Date.parse(t.start_time) < midnight + DAY);
    expect(body.data.map((t) => t._id)).toEqual(expected.map((t) => t._id));
    // Guards against a hollow pass in which both lists are empty.
    expect(expected.length).toBeGreaterThan(0);
    // A single end is ignored, so all 48 trips come back.
    expect((await call('GET', `user/trips?start_date=${midnight}`, token)).body.data).toHaveLength(48);
    expect((await call('GET', `user/trips?start_date=soon&end_date=${midnight}`, token)).body).toMatchObject({ status: 0, message: 'Invalid date range' });
  });

  it('answers one trip with its route and events, and keeps edited details', async () => {
    const token = await signIn('driver@kovrin.test');
    const [first] = (await call('GET', 'user/trips', token)).body.data;
    const { body } = await call('GET', `user/trip/${first._id}`, token);
    expect(body.data.history.length).toBeGreaterThan(5);
    // The five counters added together must equal the number of route points that carry an alert.
    expect(body.data.history.filter((p) => p.alert.type).length).toBe(['ha', 'hb', 'hc', 'os', 'phone_handling'].reduce((n, k) => n + body.data[k], 0));
    const update = await call('PATCH', `user/update_trip/${first._id}?vehicle_type=Bike&feedback=ok&journey_type=Passenger`, token);
    expect(update.body.status).toBe(200);
    expect((await call('GET', `user/trip/${first._id}`, token)).body.data).toMatchObject({ vehicle_type: 'Bike', journey_type: 'Passenger', feedback: 'ok' });
    expect((await call('GET', 'user/trip/nope', token)).body).toMatchObject({ status: 0 });
    expect((await call('GET', 'user/trips')).status).toBe(401);
  });

  it('ranks the driver fifth among an inactive driver and a fractional score', async () => {
    const { body } = await call('GET', 'user/leaderboard', await signIn('driver@kovrin.test'));
    expect(body.data[4]).toMatchObject({ rank: 5, driver_name: 'Ravi Kumar', user_id: '64A1F0C2E4B0A1D2C3B4A501' });
    expect(body.data.some((e) => e.is_active === false)).toBe(true);
    // A missing score is read as 0, a whole number, so only a real fractional score can satisfy
    // this.
    expect(body.data.some((e) => !Number.isInteger(e.driver_score ?? 0))).toBe(true);
  });
});
