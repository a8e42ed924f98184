/*
 * Exercises listing, adding and updating reminders over HTTP, and calls momentOf directly for the
 * reading of dates. Each test gets a new server, so the first reminder request of a user in a test
 * is the one that seeds the list. The expected counts and day offsets follow from the seed rows in
 * reminders.mjs and have to change with them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '../server.mjs';
import { momentOf } from './reminders.mjs';

let demo;
let base;

/**
 * With an undefined body nothing is sent, which the GET calls need.
 */
async function call(method, path, body, token) {
  const res = await fetch(`${base}/apinode-obq/${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The reminders belong to the user behind the token, so the email chosen here decides whose list a
 * test sees.
 */
async function signIn(email) {
  await call('POST', 'user/login', { email, device_id: 'd' });
  return (await call('POST', 'user/verify_otp', { email, otp: '1234' })).body.data.token;
}

beforeEach(async () => {
  demo = await createDemoServer({ otp: '1234', quiet: true });
  base = `http://127.0.0.1:${(await demo.listen(0)).port}`;
});
afterEach(() => demo.close());

describe('reminder routes of the demo back end', () => {
  // The id x matches no reminder, yet the answer must be 401 and not 404: the token is checked
  // before the reminder is looked up.
  it.each([['GET', 'reminders/list'], ['POST', 'reminders/add_reminder'], ['PUT', 'reminders/x']])(
    '%s %s needs the token',
    async (method, path) => {
      expect((await call(method, path, method === 'GET' ? undefined : {})).status).toBe(401);
    },
  );

  it('seeds every due band once per user, adds and updates', async () => {
    const token = await signIn('driver@kovrin.test');
    const first = (await call('GET', 'reminders/list', undefined, token)).body;
    expect(first.status).toBe(1);
    // Rounding absorbs the moments that pass between seeding and this line. The row of one hour
    // ago rounds to -0, and adding 0 makes it 0, because toEqual tells the two apart.
    const days = first.data.map((r) => Math.round((Date.parse(r.reminder_date) - Date.now()) / 86_400_000) + 0);
    expect(days).toEqual([-5, 0, 3, 8, 20, 60, -10]);
    expect(first.data.map((r) => r.status)).toContain('done');

    // The date comes without a zone and the time with Z, the two forms momentOf accepts; midnight
    // must come back as midnight UTC.
    const added = await call('POST', 'reminders/add_reminder', {
      title: 'RC', description: '', reminder_date: '2027-01-05 00:00:00.000', reminder_time: '2027-01-05 04:30:00.000Z',
    }, token);
    expect(added.body).toMatchObject({ status: 1, data: { reminder_date: '2027-01-05T00:00:00.000Z', status: 'inprogress' } });

    const id = added.body.data._id;
    const updated = await call('PUT', `reminders/${id}`, {
      title: 'RC', description: 'x', reminder_date: '2027-01-06 00:00:00.000', reminder_time: '2027-01-06 04:30:00.000Z', status: 'done',
    }, token);
    // A new reminder starts with __v 0, so 1 stands for a single update.
    expect(updated.body).toMatchObject({ status: 1, data: { status: 'done', description: 'x', __v: 1 } });
    const list = (await call('GET', 'reminders/list', undefined, token)).body.data;
    // Seven seeded and one added. A second seeding, or an update that appended a copy, would give
    // a higher count.
    expect(list).toHaveLength(8);
    expect(list.find((r) => r._id === id).reminder_time).toBe('2027-01-06T04:30:00.000Z');
  });

  // In order: no title, a date with the day first, and a 30 February that has the right shape but
  // doesn't exist. The other values of each row are valid, so only that one can cause the refusal.
  it.each([
    [{ description: 'x', reminder_date: '2027-01-05 00:00:00.000', reminder_time: '2027-01-05 04:30:00.000Z' }],
    [{ title: 'RC', reminder_date: '05-01-2027', reminder_time: '2027-01-05 04:30:00.000Z' }],
    [{ title: 'RC', reminder_date: '2027-02-30 00:00:00.000', reminder_time: '2027-01-05 04:30:00.000Z' }],
  ])('refuses an add without a title or a readable date: %j', async (body) => {
    const token = await signIn('driver@kovrin.test');
    expect((await call('POST', 'reminders/add_reminder', body, token)).body.status).toBe(0);
  });

  it('answers 404 for an unknown reminder and refuses an unknown status', async () => {
    const token = await signIn('driver@kovrin.test');
    const [one] = (await call('GET', 'reminders/list', undefined, token)).body.data;
    // Valid without a description, which defaults to an empty text, so the two refusals below come
    // from the id and the status alone.
    const body = { title: 'RC', reminder_date: '2027-01-05 00:00:00.000', reminder_time: '2027-01-05 04:30:00.000Z' };
    expect((await call('PUT', 'reminders/nope', body, token)).status).toBe(404);
    // Uses the id of a real reminder, so the request gets past the 404 and fails on the capital D.
    expect((await call('PUT', `reminders/${one._id}`, { ...body, status: 'Done' }, token)).body.status).toBe(0);
  });

  it('reads zone-less texts as UTC fields', () => {
    expect(momentOf('2024-05-01 00:00:00.000')).toBe('2024-05-01T00:00:00.000Z');
    expect(momentOf('2024-04-30 22:00:00.000Z')).toBe('2024-04-30T22:00:00.000Z');
    expect(momentOf('yesterday')).toBeNull();
  });
});
