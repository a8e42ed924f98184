/*
 * Checks the incident form and the reports sent back, over HTTP against a new demo server for each
 * test. signIn supplies the token, call sends the request, and what was kept is read straight from
 * demo.state, which works because the server runs in the same process as the tests. The cases for
 * broken reports all start from the one whole report below.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '../server.mjs';

let demo;
let base;

/**
 * A text body goes out untouched, so a report already turned into JSON isn't encoded twice; other
 * values are encoded here, and undefined sends no body at all.
 */
async function call(method, path, body, token) {
  const res = await fetch(`${base}/apinode-obq/${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

async function signIn(email) {
  await call('POST', 'user/login', { email, device_id: 'd' });
  return (await call('POST', 'user/verify_otp', { email, otp: '1234' })).body.data.token;
}

/**
 * Valid as it stands: the position is given as texts and an empty images list is allowed. Each
 * broken case spreads it and spoils a single field.
 */
const report = {
  incident_type: 'Near Miss', category: 'Road', incident_date_time: '2026-12-21 09:00:00.000Z', incident_address: 'NH 48',
  job_status: 'Job Started', incident_description: 'A truck cut in', action_taken: 'Braked', latitude: '19.07',
  longitude: '72.87', images: [],
};

beforeEach(async () => {
  demo = await createDemoServer({ otp: '1234', quiet: true });
  base = `http://127.0.0.1:${(await demo.listen(0)).port}`;
});
afterEach(() => demo.close());

describe('incident reporting on the demo back end', () => {
  it.each([['GET', 'incident-reporting/get-incident-form'], ['POST', 'incident-reporting/incident-form']])(
    '%s %s needs the token', async (method, path) => {
      // The POST carries a whole report, so the missing token is the only ground for refusing it.
      expect((await call(method, path, method === 'POST' ? report : undefined)).status).toBe(401);
    },
  );

  it('serves every kind of field the form knows', async () => {
    const token = await signIn('driver@kovrin.test');
    const { body } = await call('GET', 'incident-reporting/get-incident-form', undefined, token);
    expect(body.status).toBe(1);
    // toEqual fixes the order as well as the set of fields. The position isn't among them,
    // although a report must have it.
    expect(body.data.map((f) => f.field_name)).toEqual([
      'incident_type', 'category', 'incident_date_time', 'incident_address', 'job_status', 'incident_description',
      'action_taken', 'images',
    ]);
  });

  it('keeps a whole report sent as JSON text and refuses a broken one', async () => {
    const token = await signIn('driver@kovrin.test');
    const accepted = await call('POST', 'incident-reporting/incident-form', JSON.stringify(report), token);
    expect(accepted.body).toEqual({ status: 1, message: 'Incident reported successfully' });
    // Compares the kept report with the original object, which also shows that the JSON text was
    // parsed once and stored without added keys.
    expect(demo.state.store.nearmiss.reports.map((r) => r.report)).toEqual([report]);

    // Each row pairs a body with the exact message it must cause. One fault per body matters,
    // because reportProblem stops at the first problem it finds.
    const broken = [
      [{ ...report, images: null }, 'images must be a list of links'],
      [{ ...report, latitude: 19.07 }, 'latitude must be a text'],
      [{ ...report, incident_date_time: '21-12-2026' }, 'incident_date_time is not a UTC moment'],
      [(({ category: _c, ...rest }) => rest)(report), 'category is missing'],
      [{ ...report, extra: '1' }, 'extra is not a report field'],
    ];
    for (const [body, message] of broken) {
      expect((await call('POST', 'incident-reporting/incident-form', body, token)).body).toMatchObject({ status: 0, message });
    }
    // Still the one report accepted above, so none of the five refused bodies was stored.
    expect(demo.state.store.nearmiss.reports).toHaveLength(1);
    // A moment never picked goes as the text "null".
    expect((await call('POST', 'incident-reporting/incident-form', { ...report, incident_date_time: 'null' }, token)).body.status).toBe(1);
  });
});
