import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '../server.mjs';

let demo;
let base;

async function call(method, path, body, token) {
  const res = await fetch(`${base}/apinode-obq/${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

async function signIn(email) {
  await call('POST', 'user/login', { email, device_id: 'd' });
  return (await call('POST', 'user/verify_otp', { email, otp: '1234' })).body.data.token;
}

const today = new Date().toISOString().slice(0, 10);
const at = (time) => `${today} ${time}.000Z`;
const body = (over = {}) => ({ check_in: at('08:00:00'), present: true, long: 77.5, lat: 12.9, notes: '', check_out: null, ...over });

beforeEach(async () => {
  demo = await createDemoServer({ otp: '1234', quiet: true });
  base = `http://127.0.0.1:${(await demo.listen(0)).port}`;
});
afterEach(() => demo.close());

describe('attendance routes of the demo back end', () => {
  it.each([['POST', 'user/attendance'], ['PATCH', 'user/attendance'], ['GET', 'user/attendance/status']])('%s %s needs the token', async (method, path) => {
    expect((await call(method, path, method === 'GET' ? undefined : body())).status).toBe(401);
  });

  it('answers the status from what was posted, per user, and closes the day with PATCH', async () => {
    const token = await signIn('engineer@kovrin.test');
    const other = await signIn('driver@kovrin.test');
    expect((await call('GET', 'user/attendance/status', undefined, token)).body.data).toBeNull();
    expect((await call('POST', 'user/attendance', body(), token)).body.status).toBe(1);
    const open = (await call('GET', 'user/attendance/status', undefined, token)).body.data;
    expect(open).toMatchObject({ present: true, check_in: `${today}T08:00:00.000Z`, check_out: null, in_geocode: [77.5, 12.9] });
    expect((await call('GET', 'user/attendance/status', undefined, other)).body.data).toBeNull();

    expect((await call('PATCH', 'user/attendance', body({ check_out: at('17:30:00'), notes: null }), token)).body.status).toBe(1);
    expect((await call('GET', 'user/attendance/status', undefined, token)).body.data.check_out).toBe(`${today}T17:30:00.000Z`);
  });

  it.each([
    ['the same check-in again (a lost reply) is answered as before', body(), 1],
    ['another check-in for the day is refused', body({ check_in: at('09:00:00') }), 0],
    ['an absence over a present day is refused', body({ present: false }), 0],
  ])('%s', async (_what, second, status) => {
    const token = await signIn('engineer@kovrin.test');
    await call('POST', 'user/attendance', body(), token);
    expect((await call('POST', 'user/attendance', second, token)).body.status).toBe(status);
  });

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
    expect((await call('PATCH', 'user/attendance', body({ check_out: at('17:00:00') }), token)).status).toBe(404);
    await call('POST', 'user/attendance', body({ present: false, notes: 'Fever' }), token);
    expect((await call('PATCH', 'user/attendance', body({ check_out: at('17:00:00') }), token)).body.status).toBe(0);
    expect((await call('GET', 'user/attendance/status', undefined, token)).body.data).toMatchObject({ present: false, notes: 'Fever' });
  });
});
