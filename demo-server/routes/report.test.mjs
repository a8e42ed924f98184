/*
 * Checks the safety statistics of a period over HTTP: that the totals agree with the day buckets,
 * which ranges are read or refused, and what a period without trips gives. The ranges are counted
 * back from the current day, so the tests compare parts of the replies with each other or with
 * loose bounds instead of fixed figures. Each test signs in on its own new server and passes the
 * token to stats.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '../server.mjs';

let demo;
let base;

/**
 * Puts start and end into the query as they come, so a test can pass a date text or an epoch
 * number.
 */
async function stats(token, start, end) {
  const res = await fetch(`${base}/apinode-obq/user/safetystats?start_date=${start}&end_date=${end}`, { headers: { authorization: `Bearer ${token}` } });
  return res.json();
}

async function signIn(email) {
  const post = (path, body) =>
    fetch(`${base}/apinode-obq/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  await post('user/login', { email, device_id: 'd' });
  return (await post('user/verify_otp', { email, otp: '1234' })).data.token;
}

beforeEach(async () => {
  demo = await createDemoServer({ otp: '1234', quiet: true });
  base = `http://127.0.0.1:${(await demo.listen(0)).port}`;
});
afterEach(() => demo.close());

const DAY = 24 * 3600_000;
/**
 * The UTC date a number of days back, as yyyy-MM-dd; a negative number gives a day ahead, so
 * day(-1) is tomorrow.
 */
const day = (ago) => new Date(Date.now() - ago * DAY).toISOString().slice(0, 10);

describe('safety stats of the demo back end', () => {
  it('answers a period with totals that add up from its day buckets, the same every time', async () => {
    const token = await signIn('driver@kovrin.test');
    const { status, data } = await stats(token, day(30), day(0));
    expect(status).toBe(1);
    expect(data.charts.length).toBeGreaterThan(10);
    // The buckets must arrive in ascending order of _id; the sorted copy leaves the reply itself
    // untouched.
    expect(data.charts.map((b) => b._id)).toEqual([...data.charts.map((b) => b._id)].sort());
    // Adds one key over all buckets. The totals use short names for some of them, so ha is
    // compared with the sum of harsh_acceleration.
    const sum = (key) => data.charts.reduce((n, b) => n + b[key], 0);
    expect(data.values).toMatchObject({
      phone_handling: sum('phone_handling'), distance: sum('distance'), ha: sum('harsh_acceleration'),
      hb: sum('harsh_braking'), hc: sum('harsh_cornering'), os: sum('overspeeding'),
    });
    const { values } = data;
    // Distance is left out, as it is the one total above that isn't a count of incidents.
    expect(values.total_incidents).toBe(values.phone_handling + values.ha + values.hb + values.hc + values.os);
    // A day can hold several trips but gets one bucket, so the trips may outnumber the buckets and
    // never the reverse.
    expect(values.total_trips).toBeGreaterThanOrEqual(data.charts.length);
    expect(values.driver_score).toBeGreaterThan(40);
    // Asks for the same period again; figures drawn at random for each request would differ here.
    expect((await stats(token, day(30), day(0))).data).toEqual(data);
  });

  it('reads a picked range\'s local midnights as their days, in zones east and west', async () => {
    const token = await signIn('driver@kovrin.test');
    const [from, to] = [day(9), day(3)];
    const byDate = (await stats(token, from, to)).data;
    // India's midnight is the day before at 18:30 UTC; Chicago's is 05:00 or 06:00 UTC of the day itself
    const india = (d) => Date.parse(`${d}T00:00:00+05:30`);
    // Written with a fixed offset of six hours, so this midnight is 06:00 UTC in every season.
    // Both zones send epoch milliseconds and must yield the same data as the plain dates.
    const chicago = (d) => Date.parse(`${d}T00:00:00-06:00`);
    expect((await stats(token, india(from), india(to))).data).toEqual(byDate);
    expect((await stats(token, chicago(from), chicago(to))).data).toEqual(byDate);
  });

  // Each function returns all that follows start_date= in the address, the end_date part included,
  // which lets a row leave the end empty or mix the two kinds of date.
  it.each([
    ['a missing end', (d) => `${d}&end_date=`],
    ['an end before the start', () => `${day(1)}&end_date=${day(5)}`],
    ['a date and an epoch mixed', (d) => `${d}&end_date=${Date.now()}`],
    ['a date that is not one', () => '2021-02-30&end_date=2021-03-01'],
  ])('refuses %s', async (_name, query) => {
    const token = await signIn('driver@kovrin.test');
    const res = await fetch(`${base}/apinode-obq/user/safetystats?start_date=${query(day(3))}`, { headers: { authorization: `Bearer ${token}` } });
    expect(await res.json()).toMatchObject({ status: 0, message: 'Invalid date range' });
  });

  it('has nothing for a driver without a vehicle, nor ahead of today', async () => {
    const fresh = await signIn('newdriver@kovrin.test');
    // No trips is a normal answer with zeros and an empty list, not a refusal.
    expect((await stats(fresh, day(30), day(0))).data).toEqual({
      values: expect.objectContaining({ total_trips: 0, driver_score: 0, total_incidents: 0 }),
      charts: [],
    });
    const driver = await signIn('driver@kovrin.test');
    // From tomorrow to five days ahead: the range is in the right order and so accepted, but it
    // holds no trips yet.
    const ahead = await stats(driver, day(-1), day(-5));
    // If the range were refused, data would be missing; the optional chaining then makes the check
    // fail with the whole reply as its message instead of a TypeError.
    expect(ahead.data?.charts, JSON.stringify(ahead)).toEqual([]);
  });
});
