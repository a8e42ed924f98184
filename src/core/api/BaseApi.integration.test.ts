// The client against the real demo back end over loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../../../demo-server/server.mjs';
import { BaseApi } from './BaseApi';
import { CommonResponseModel } from './CommonResponseModel';

const EMAIL = 'driver@kovrin.test';

let demo: DemoServer;
let baseUrl: string;
let origin: string;
/**
 * Shared by makeApi's callback and the tests: the callback reads it when called, so a token
 * assigned after the client is built is still picked up by later requests.
 */
let storedToken: string | null = null;

beforeAll(async () => {
  demo = await createDemoServer({ otp: '1234', quiet: true });
  // Port 0 lets the system choose a free port, so the real one has to be read from the returned
  // address before the URLs are built.
  const address = await demo.listen(0, '127.0.0.1');
  origin = `http://127.0.0.1:${address.port}`;
  baseUrl = `${origin}/apinode-obq/`;
});
afterAll(() => demo.close());
beforeEach(() => {
  storedToken = null;
  // Emptied in place rather than replaced, so the array the server state holds stays the same one
  // and each test sees just its own requests.
  demo.state.requests.length = 0;
});

async function makeApi(platform: 'android' | 'ios' | 'web' = 'android'): Promise<BaseApi> {
  const api = new BaseApi({
    getAuthResponseModel: async () => (storedToken === null ? null : { data: { token: storedToken } }),
    getPlatform: () => platform,
    getPackageInfo: async () => ({ version: '1.0.0', buildNumber: '7' }),
    getTimeZoneName: async () => 'Asia/Kolkata',
  });
  // Has to finish before the client is handed out, since it gives the client its base URL.
  await api.setUpOptions(baseUrl);
  return api;
}

async function signIn(api: BaseApi): Promise<string> {
  // Login goes first, then the code is verified; the otp must equal the one given to
  // createDemoServer. Checking both statuses makes a failed sign-in stop here and not in a later
  // assertion.
  expect(await api.postRequest('user/login', { email: EMAIL, device_id: 'dev-1' })).toMatchObject({ status: 1 });
  const reply = (await api.postRequest('user/verify_otp', { otp: '1234', email: EMAIL })) as {
    status: number;
    data: { token: string };
  };
  expect(reply.status).toBe(1);
  return reply.data.token;
}

describe('BaseApi against the demo back end', () => {
  it('delivers the app headers', async () => {
    // The reply is not checked, so the token need not belong to a session; what counts is the
    // request the server recorded.
    storedToken = 'not-a-session';
    const api = await makeApi('ios');
    await api.getRequest('user/dashboard_title');
    const [seen] = demo.state.requests;
    expect(seen).toMatchObject({ method: 'GET', path: '/apinode-obq/user/dashboard_title' });
    // Names are in lower case because Node lower-cases incoming header names. The 'ios' platform
    // is expected as '1' on the wire.
    expect(seen.headers).toMatchObject({
      authorization: 'Bearer not-a-session',
      accept: 'application/json',
      'build-mode': '0',
      'device-id': '',
      'build-version': '1.0.0',
      'build-versioncode': '7',
      platform: '1',
      timezone: 'Asia/Kolkata',
      'content-type': 'application/json',
    });
  });

  it('gets the 401 shapes without a token', async () => {
    const api = await makeApi();
    // The same refusal has two shapes: a GET resolves to a CommonResponseModel with statusCode
    // 401, while a PATCH resolves to a map with status_code 0. Callers have to tell them apart.
    const get = await api.getRequest('user/dashboard_title');
    expect(get).toBeInstanceOf(CommonResponseModel);
    expect(get).toMatchObject({ statusCode: 401, message: 'Unauthorized', data: null });
    expect(await api.patchRequest('user/update_player_id', { player_id: 'p' })).toEqual({
      status_code: 0,
      message: 'Unauthorized',
      data: null,
    });
    // Without a stored token the header must be absent altogether, not sent with an empty or
    // "null" credential.
    expect(demo.state.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  it('gets the envelope once signed in, with the query on the wire', async () => {
    const api = await makeApi();
    storedToken = await signIn(api);
    const reply = await api.getRequest('user/newsfeed', { pageno: 1, page_size: 5 });
    expect(reply).toMatchObject({ status: 1 });
    // The two sign-in requests were recorded earlier, so the newsfeed call is the last entry. Its
    // numeric parameters arrive as text: pageno 1 is seen as '1'.
    const last = demo.state.requests.at(-1);
    expect(last).toMatchObject({ path: '/apinode-obq/user/newsfeed', query: { pageno: '1', page_size: '5' } });
    expect(last?.headers.authorization).toBe(`Bearer ${storedToken}`);
  });

  it('returns the no-reply map when nothing listens', async () => {
    const api = new BaseApi({ getAuthResponseModel: async () => null, getTimeZoneName: async () => 'UTC' });
    await api.setUpOptions('http://127.0.0.1:9/apinode-obq/');
    // A refused connection must resolve to a map with status_code 0 instead of rejecting, so
    // callers can read it like a reply.
    expect(await api.getRequest('user/notifications')).toMatchObject({ status_code: 0, data: null });
  });

  it('answers a CORS preflight for the app headers and methods', async () => {
    const requested = 'authorization, accept, build-mode, device-id, build-version, build-versioncode, platform, timezone, content-type';
    const res = await fetch(`${baseUrl}user/update_profile`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': requested,
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    // Header names compare without regard to case, hence the lower-casing. A missing header
    // becomes an empty text, so the loop fails on an expectation and not on null.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    for (const header of requested.split(', ')) expect(allowed).toContain(header);
    const methods = (res.headers.get('access-control-allow-methods') ?? '').split(/\s*,\s*/);
    // Methods are compared as written, and extra ones in the reply are accepted.
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'PATCH']));
  });
});
