/*
 * Drives the location routes over real HTTP against a demo server created anew for each test.
 * beforeEach fills demo and base, call builds its requests from base, and signIn goes through
 * login and OTP check to get the bearer token the other requests carry. A test that needs a clean
 * list midway asks for it through the reset route. Refusals are read from status 0 in the JSON
 * body, and a missing token from the HTTP status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '../server.mjs';

let demo;
let base;

/**
 * A path with a leading slash goes to the server root as written, such as '/__test/reset', while
 * 'location' becomes '/apinode-obq/location'. The entries of extra are spread last, after the
 * content type and the token.
 */
async function call(method, path, body, token, extra = {}) {
  const res = await fetch(`${base}${path.startsWith('/') ? path : `/apinode-obq/${path}`}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...extra },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Login has to come before the OTP check, and '1234' has to match the otp option given in
 * beforeEach.
 */
async function signIn(email) {
  await call('POST', 'user/login', { email, device_id: 'd' });
  return (await call('POST', 'user/verify_otp', { email, otp: '1234' })).body.data.token;
}

/**
 * The position is sent as numbers, while the code, pin and phone are texts; the refusal cases
 * below swap these kinds one at a time.
 */
const newSite = {
  lat: 12.5, long: 77, location_code: '4711', location_name: 'Hebbal Outlet', location_address: 'Bellary Road',
  location_state: 'Karnataka', location_pin: '560024', location_incharge_name: 'Asha', location_incharge_email: 'asha@example.com',
  location_mobile_1: '9000000001', location_mobile_2: '', customer_name: 'SHELL', datetime: '2026-12-26 10:00:00.000',
};

beforeEach(async () => {
  demo = await createDemoServer({ otp: '1234', quiet: true, testControl: true });
  // Port 0 lets the system pick a free port, so base can only be built once listen has resolved.
  const address = await demo.listen(0);
  base = `http://127.0.0.1:${address.port}`;
});
afterEach(() => demo.close());

describe('location routes of the demo back end', () => {
  it.each([['GET', 'location/userlocations'], ['POST', 'location']])('%s %s needs the token', async (method, path) => {
    // The GET goes without a body because fetch throws on a GET that has one.
    expect((await call(method, path, method === 'GET' ? undefined : newSite)).status).toBe(401);
  });

  it("lists only the signed-in engineer's sites, newest added last, and a reset brings the seeded list back", async () => {
    const token = await signIn('engineer@kovrin.test');
    const seeded = (await call('GET', 'location/userlocations', undefined, token)).body;
    expect(seeded.status).toBe(1);
    expect(seeded.data).toHaveLength(3);
    expect(seeded.data[0]).toMatchObject({ geocode: [12.9716, 77.5946], date: '2021-03-04T10:20:00.000Z', customer_name: 'IOCL' });

    const added = await call('POST', 'location', newSite, token);
    expect(added.body).toMatchObject({ status: 1, data: { geocode: [12.5, 77], location_name: 'Hebbal Outlet', customer: 'pelmora' } });
    const after = (await call('GET', 'location/userlocations', undefined, token)).body.data;
    // Reads the last entry, so this checks the place in the list as well as the presence of the
    // new site.
    expect(after.map((s) => s.location_name).at(-1)).toBe('Hebbal Outlet');

    const driver = await signIn('driver@kovrin.test');
    expect((await call('GET', 'location/userlocations', undefined, driver)).body.data).toEqual([]);

    // The engineer has four sites by now, so a count of three afterwards shows that the added one
    // is gone.
    await call('POST', '/__test/reset', {});
    // Signs in again so that the check doesn't depend on the earlier token outliving the reset.
    const again = await signIn('engineer@kovrin.test');
    expect((await call('GET', 'location/userlocations', undefined, again)).body.data).toHaveLength(3);
  });

  it.each([
    ['a list', [newSite]],
    ['a text position', { ...newSite, lat: '12.5' }],
    ['a number for a text', { ...newSite, location_pin: 560024 }],
  ])('refuses %s', async (_what, body) => {
    const token = await signIn('engineer@kovrin.test');
    expect((await call('POST', 'location', body, token)).body.status).toBe(0);
  });

  it('answers a site sent again under the same key as the first time, without a second copy', async () => {
    const token = await signIn('engineer@kovrin.test');
    const first = await call('POST', 'location', newSite, token, { 'idempotency-key': 'k-1' });
    // The repeat carries a changed name on purpose: a server that stored or echoed the second body
    // would fail the comparison with the first reply or leave 'Edited' in the list.
    const again = await call('POST', 'location', { ...newSite, location_name: 'Edited' }, token, { 'idempotency-key': 'k-1' });
    const other = await call('POST', 'location', newSite, token, { 'idempotency-key': 'k-2' });
    expect(again.body).toEqual(first.body);
    expect(other.body.data._id).not.toBe(first.body.data._id);
    const names = (await call('GET', 'location/userlocations', undefined, token)).body.data.map((s) => s.location_name);
    // The two copies come from k-1 and k-2: equal content under a new key counts as a new site.
    expect(names.filter((n) => n === 'Hebbal Outlet')).toHaveLength(2);
    expect(names).not.toContain('Edited');
  });
});
