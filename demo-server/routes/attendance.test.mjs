/*
 * Runs the attendance routes over HTTP against a new server for each test, and calls the two date
 * helpers directly for the day rules. A test signs in for a token, then passes it to call, with a
 * zone name where the local day matters. Records stay in the server between calls, so a check-in
 * has to be posted before the PATCH or status request that relies on it. Refusals come in two
 * forms: an HTTP status of 401 or 404, or a reply whose body has status 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '../server.mjs';
import { localDayOf, readMoment } from './attendance.mjs';

let demo;
let base;

/**
 * Hands back the HTTP status along with the body because the tests need both kinds of refusal.
 * Only undefined means "no body", so the bare text 'x' is still sent, as JSON.
 */
async function call(method, path, body, token, zone) {
  const res = await fetch(`${base}/apinode-obq/${path}`, {
    method,
    headers: {
      'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...(zone ? { timezone: zone } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The login call must come first, since it creates the pending code that verify_otp checks.
 */
async function signIn(email) {
  await call('POST', 'user/login', { email, device_id: 'd' });
  return (await call('POST', 'user/verify_otp', { email, otp: '1234' })).body.data.token;
}

/**
 * The UTC day, which is also the day the status route looks up when a request names no zone.
 */
const today = new Date().toISOString().slice(0, 10);
/**
 * Ends in "Z", so readMoment reports no offset and the day is decided by the zone header, or by
 * UTC without one.
 */
const at = (time) => `${today} ${time}.000Z`;
/**
 * A valid, still open check-in. Overrides are spread last, so each test states only the field it
 * changes.
 */
const body = (over = {}) => ({ check_in: at('08:00:00'), present: true, long: 77.5, lat: 12.9, notes: '', check_out: null, ...over });

beforeEach(async () => {
  demo = await createDemoServer({ otp: '1234', quiet: true });
  base = `http://127.0.0.1:${(await demo.listen(0)).port}`;
});
afterEach(() => demo.close());

describe('attendance routes of the demo back end', () => {
  it.each([['POST', 'user/attendance'], ['PATCH', 'user/attendance'], ['GET', 'user/attendance/status']])('%s %s needs the token', async (method, path) => {
    // GET passes undefined because fetch refuses to send a GET request with a body.
    expect((await call(method, path, method === 'GET' ? undefined : body())).status).toBe(401);
  });

  it('answers the status from what was posted, per user, and closes the day with PATCH', async () => {
    const token = await signIn('engineer@kovrin.test');
    // The second user shows that records are kept per user: the first one's check-in must not
    // appear in this status.
    const other = await signIn('driver@kovrin.test');
    expect((await call('GET', 'user/attendance/status', undefined, token)).body.data).toBeNull();
    expect((await call('POST', 'user/attendance', body(), token)).body.status).toBe(1);
    const open = (await call('GET', 'user/attendance/status', undefined, token)).body.data;
    // The check-in was posted with a space and comes back in ISO form with "T"; the position is
    // stored as longitude, then latitude.
    expect(open).toMatchObject({ present: true, check_in: `${today}T08:00:00.000Z`, check_out: null, in_geocode: [77.5, 12.9] });
    expect((await call('GET', 'user/attendance/status', undefined, other)).body.data).toBeNull();

    // PATCH repeats the check-in because the route finds the day from it and then requires the
    // same moment on the record. Null notes are accepted.
    expect((await call('PATCH', 'user/attendance', body({ check_out: at('17:30:00'), notes: null }), token)).body.status).toBe(1);
    expect((await call('GET', 'user/attendance/status', undefined, token)).body.data.check_out).toBe(`${today}T17:30:00.000Z`);
  });

  // A repeat is recognised by the same check_in and the same present value; a change in either one
  // is refused.
  it.each([
    ['the same check-in again (a lost reply) is answered as before', body(), 1],
    ['another check-in for the day is refused', body({ check_in: at('09:00:00') }), 0],
    ['an absence over a present day is refused', body({ present: false }), 0],
  ])('%s', async (_what, second, status) => {
    const token = await signIn('engineer@kovrin.test');
    await call('POST', 'user/attendance', body(), token);
    expect((await call('POST', 'user/attendance', second, token)).body.status).toBe(status);
  });

  // Each row spoils one thing in an otherwise valid body. The last one checks out at 07:00 against
  // the default check-in at 08:00.
  it.each([
    ['a body that is not an object', 'x'],
    ['a check-in that is not a date-time', body({ check_in: 'today' })],
    ['present that is not a boolean', body({ present: 'yes' })],
    ['a position that is not numbers', body({ lat: '12.9' })],
    ['a check-out before the check-in', body({ check_out: at('07:00:00') })],
  ])('refuses %s', async (_what, bad) => {
    const token = await signIn('engineer@kovrin.test');
    expect((await call('POST', 'user/attendance', bad, token)).body.status).toBe(0);
  });

  it('refuses a PATCH without a check-in for the day, and one closing an absence', async () => {
    const token = await signIn('engineer@kovrin.test');
    // Nothing has been posted yet, so no record exists for the day and the answer is a 404.
    expect((await call('PATCH', 'user/attendance', body({ check_out: at('17:00:00') }), token)).status).toBe(404);
    await call('POST', 'user/attendance', body({ present: false, notes: 'Fever' }), token);
    // Here the record is found, but it is an absence, so the refusal is in the body. The status
    // read afterwards shows the absence and its note are still there.
    expect((await call('PATCH', 'user/attendance', body({ check_out: at('17:00:00') }), token)).body.status).toBe(0);
    expect((await call('GET', 'user/attendance/status', undefined, token)).body.data).toMatchObject({ present: false, notes: 'Fever' });
  });

  // Every text names the same instant, 22:30 UTC on 9 May; only the day it belongs to differs. In
  // the second row 04:00 minus 5:30 gives that instant, and adding the 330 minutes back gives 10
  // May.
  it.each([
    // 04:00 in India is 22:30 UTC of the day before.
    ['the zone the request names', '2024-05-09 22:30:00.000Z', 'Asia/Kolkata', '2024-05-10'],
    ['the moment\'s own offset, over the request\'s zone', '2024-05-10T04:00:00.000+05:30', 'UTC', '2024-05-10'],
    ['UTC without either', '2024-05-09 22:30:00.000Z', '', '2024-05-09'],
    ['UTC for a zone name it does not know', '2024-05-09 22:30:00.000Z', 'Mars/Olympus', '2024-05-09'],
  ])('a check-in\'s day is the engineer\'s local day: %s', (_what, text, zone, day) => {
    const moment = readMoment(text);
    expect(moment.iso).toBe('2024-05-09T22:30:00.000Z');
    expect(localDayOf(moment.iso, { offset: moment.offset, zone })).toBe(day);
  });

  it('groups by the local day: an early check-in in India is not taken for the day before', async () => {
    const token = await signIn('engineer@kovrin.test');
    const evening = body({ check_in: '2024-05-09 14:30:00.000Z' }); // 20:00 on 9 May in India
    const morning = body({ check_in: '2024-05-09 22:30:00.000Z' }); // 04:00 on 10 May in India
    expect((await call('POST', 'user/attendance', evening, token, 'Asia/Kolkata')).body.status).toBe(1);
    expect((await call('POST', 'user/attendance', morning, token, 'Asia/Kolkata')).body.status).toBe(1);
    // The zone must be sent again. Without it the check-in would fall on 9 May, where the evening
    // record has another check_in, and the answer would be 404.
    const closed = await call('PATCH', 'user/attendance', { ...morning, check_out: '2024-05-10 11:30:00.000Z' }, token, 'Asia/Kolkata');
    expect(closed.body.data).toMatchObject({ attendance_for: '2024-05-10T00:00:00.000Z', check_out: '2024-05-10T11:30:00.000Z' });
    // In UTC both are 9 May: one day, already marked.
    const other = await signIn('driver@kovrin.test');
    await call('POST', 'user/attendance', evening, other, 'UTC');
    expect((await call('POST', 'user/attendance', morning, other, 'UTC')).body.status).toBe(0);
  });

  it('answers the status of the requester\'s local today', async () => {
    const token = await signIn('engineer@kovrin.test');
    const now = new Date().toISOString().replace('T', ' ');
    // Kiritimati is 14 hours ahead of UTC, so from 10:00 UTC its date is already the next one.
    // Both requests name the zone, so they must settle on the same day.
    await call('POST', 'user/attendance', body({ check_in: now }), token, 'Pacific/Kiritimati');
    expect((await call('GET', 'user/attendance/status', undefined, token, 'Pacific/Kiritimati')).body.data?.check_in).toBe(now.replace(' ', 'T'));
  });
});
