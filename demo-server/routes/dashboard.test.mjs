/*
 * Checks over HTTP that each seeded user sees a score and notifications of their own, and calls
 * the formatter of the password notice directly. Each test gets a new server on a free port and
 * signs in for a token before it asks for figures. The expected scores come from the seeded trips,
 * so a change to that data has to be matched here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, otpNotice } from '../server.mjs';

let demo;
let base;

/**
 * Hands back the data field alone; the HTTP status and the message are dropped, so a refused call
 * shows up only through data that does not match.
 */
async function call(method, path, body, token) {
  const res = await fetch(`${base}/apinode-obq/${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()).data;
}

async function signIn(email) {
  await call('POST', 'user/login', { email, device_id: 'd' });
  return (await call('POST', 'user/verify_otp', { email, otp: '1234' })).token;
}

beforeEach(async () => {
  demo = await createDemoServer({ otp: '1234', quiet: true });
  const address = await demo.listen(0);
  base = `http://127.0.0.1:${address.port}`;
});
afterEach(() => demo.close());

describe('each seeded user has figures and notifications of their own', () => {
  // Columns: email, weekly score, a text that must appear, and the one vehicle number allowed.
  // With null, neither number may appear.
  it.each([
    ['driver@kovrin.test', 72, 'Vehicle insurance due soon', 'MH12AB1234'],
    ['engineer@kovrin.test', 38, 'New work order assigned', 'KA05MN4321'],
    ['newdriver@kovrin.test', 0, 'Welcome to Kovrin Road Safety', null],
  ])('%s', async (email, score, notice, vehicle) => {
    const token = await signIn(email);
    expect((await call('GET', 'user/dashboard_title', undefined, token)).driver_score).toBe(score);
    const notifications = await call('GET', 'user/notifications', undefined, token);
    const texts = notifications.map((n) => `${n.alert_message} ${n.description}`).join('\n');
    expect(texts).toContain(notice);
    // Nobody gets another user's vehicle notices.
    for (const other of ['MH12AB1234', 'KA05MN4321'].filter((v) => v !== vehicle)) expect(texts).not.toContain(other);
    // A set drops duplicates, so equal sizes prove that the ids differ.
    expect(new Set(notifications.map((n) => n._id)).size).toBe(notifications.length);
    expect(notifications.every((n) => /^[0-9a-f]{24}$/.test(n._id))).toBe(true);
  });

  it('the newcomer has driven nothing yet', async () => {
    const token = await signIn('newdriver@kovrin.test');
    expect(await call('GET', 'user/dashboard_title', undefined, token)).toEqual({ driver_score: 0, trips_made: 0, employee_rank: 0 });
    const [suggestion] = await call('GET', 'user/suggestions', undefined, token);
    expect(suggestion).toMatchObject({ phone_handling: 0, harsh_braking: 0, overspeeding: 0 });
  });
});

describe('the one-time password notice', () => {
  it('stands on a line of its own, marked, between blank lines', () => {
    // Blank first and last entries mean the text begins and ends with a line break, which sets the
    // password apart from other output.
    const lines = otpNotice('driver@kovrin.test', '4821').split('\n');
    expect(lines[0]).toBe('');
    expect(lines.at(-1)).toBe('');
    expect(lines[1]).toMatch(/^\[demo\] >{4,} .*driver@kovrin\.test:\s+4821\s+<{4,}$/);
  });
});
