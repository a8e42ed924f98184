/*
 * Exercises the checklist endpoints over real HTTP against a demo server started afresh for each
 * test. A test signs in by one-time password, reads the open list with the token it got, builds a
 * submission from a listed checklist and posts it. The effect is then read back through the open
 * list and the history. Since the server is new each time, the seeded counts the tests name hold
 * whatever order they run in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '../server.mjs';

let demo;
let base;

/**
 * Parses the reply as JSON whatever the status is, so a refusal must carry a JSON body as well. An
 * undefined body stays undefined because fetch throws when a GET is given one.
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
 * The login call comes first, then the check with the password that beforeEach gave to
 * createDemoServer; the two must stay equal.
 */
async function signIn(email) {
  await call('POST', 'user/login', { email, device_id: 'd' });
  return (await call('POST', 'user/verify_otp', { email, otp: '1234' })).body.data.token;
}

/**
 * The overrides are spread last and replace whole top-level keys: a location given there stands in
 * for the full point and is not merged with it.
 */
const submissionOf = (checklist, over = {}) => ({
  checklist_id: checklist._id,
  date: '01-06-2021',
  questions: checklist.questions.map((q) => ({ ...q, answer: ['x'] })),
  location: { type: 'Point', coordinates: [12.9, 77.6] },
  ...over,
});

beforeEach(async () => {
  demo = await createDemoServer({ otp: '1234', quiet: true });
  // Port 0 lets the system pick a free port, so the address is known only after listen resolves.
  base = `http://127.0.0.1:${(await demo.listen(0)).port}`;
});
afterEach(() => demo.close());

describe('checklist routes of the demo back end', () => {
  it.each([['GET', 'checklist/upcoming/list'], ['GET', 'checklist/history/list'], ['POST', 'checklist/submit']])(
    '%s %s needs the token',
    async (method, path) => {
      expect((await call(method, path, method === 'GET' ? undefined : {})).status).toBe(401);
    },
  );

  it('seeds a plain checklist with every question type, a conditional one and a history', async () => {
    const token = await signIn('engineer@kovrin.test');
    const open = (await call('GET', 'checklist/upcoming/list', undefined, token)).body.data;
    expect(open.map((c) => [c.title, c.conditional_checklist])).toEqual([['Daily Pump Check', false], ['Site Safety Audit', true]]);
    expect(new Set(open[0].questions.map((q) => q.type))).toEqual(new Set(['multiple', 'dropdown', 'checkbox', 'date', 'text', 'file']));
    expect(open[1].questions[0].conditional_questions).toEqual([[3, 4, 5], [2]]);
    const history = (await call('GET', 'checklist/history/list', undefined, token)).body.data;
    expect(history.map((c) => [c.submissions.length, c.dates_to_submit.length])).toEqual([[2, 3], [1, 3]]);
    expect(history[1].submissions[0].questions[0].conditional_questions).toEqual([[2, 3, 4], [1]]);
  });

  it('accepts a submission once a day, keeps it in the history and takes the checklist off the open list', async () => {
    const token = await signIn('engineer@kovrin.test');
    const [pump] = (await call('GET', 'checklist/upcoming/list', undefined, token)).body.data;
    // The same body is posted twice: the first gets status 1, the second status 0 with the
    // message.
    expect((await call('POST', 'checklist/submit', submissionOf(pump), token)).body.status).toBe(1);
    expect((await call('POST', 'checklist/submit', submissionOf(pump), token)).body)
      .toMatchObject({ status: 0, message: 'Checklist already submitted once' });
    const open = (await call('GET', 'checklist/upcoming/list', undefined, token)).body.data;
    expect(open.map((c) => c.title)).toEqual(['Site Safety Audit']);
    const [pumpHistory] = (await call('GET', 'checklist/history/list', undefined, token)).body.data;
    expect(pumpHistory.submissions).toHaveLength(3);
    expect(pumpHistory.dates_to_submit).toHaveLength(4);
    // The seeded history holds two submissions, so the new one sits at index 2.
    expect(pumpHistory.submissions[2].location.coordinates).toEqual([12.9, 77.6]);
  });

  it.each([
    ['a date in another form', { date: '2021-06-01' }],
    ['longitude missing', { location: { type: 'Point', coordinates: [12.9] } }],
    ['no questions', { questions: [] }],
  ])('refuses a submission with %s', async (_name, over) => {
    const token = await signIn('engineer@kovrin.test');
    const [pump] = (await call('GET', 'checklist/upcoming/list', undefined, token)).body.data;
    expect((await call('POST', 'checklist/submit', submissionOf(pump, over), token)).body.status).toBe(0);
  });
});
