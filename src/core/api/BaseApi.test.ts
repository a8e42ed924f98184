/*
 * Runs the REST client and its header step against an in-process mock HTTP server, checking what
 * goes out on the wire, what callers get back and what is logged. A test usually registers a
 * handler for one path, builds a client, awaits a request, then compares the result or the
 * recorded requests. A few tests skip the network and call the header step or the query builder
 * directly. The server, the logger, the log mode and the platform services are shared across
 * tests, so handlers, spies and timers are reset after each test, and tests that swap a service or
 * the log mode put it back themselves.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BaseApi, buildPathWithQuery, whenReplyArrives, type BaseApiOptions } from './BaseApi';
import { clientForTests } from './clientForTests';
import { replyBodyText } from './replyBodies';
import { CommonResponseModel } from './CommonResponseModel';
import { HeaderInterceptor } from './HeaderInterceptor';
import { LOGGED_BODY_LIMIT, logger, setLogModeForTests } from '../../base/logger';
import { setAppInfoService } from '../../platform/appInfo';
import { createFakeAppInfo } from '../../platform/fakeAppInfo';
import { createFakeTimeZone } from '../../platform/fakeTimeZone';
import { setTimeZoneService } from '../../platform/timeZone';

/**
 * Ends with a slash because handlers and expected URLs join it directly to paths such as
 * "user/login", which have no leading slash.
 */
const BASE = 'http://api.test/apinode-obq/';
/**
 * One distinctive value, so the header tests can look for it and the logging tests can prove it is
 * absent from the output.
 */
const TOKEN = 'tok-5f3a9c.secret';

const server = setupServer();
// A request without a matching handler is an error, so a wrongly built URL shows up as a failure
// instead of leaving for the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server starts without handlers, so the reset drops whatever a test added. Restoring the
// mocks takes the spy off `logger.write`, and real timers come back even when the fake-timer test
// fails halfway.
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  vi.useRealTimers();
});
afterAll(() => server.close());

/**
 * Tells two cases apart: `undefined` gives a record whose `data` is null, while null or '' gives a
 * record that has data but no usable token.
 */
function record(token: string | null | undefined) {
  return token === undefined ? { data: null } : { data: { token } };
}

/**
 * Options given here win over the test defaults, which is how single tests swap the stored record
 * or shorten the time-outs.
 */
const makeApi = (options: BaseApiOptions = {}) => clientForTests(BASE, TOKEN, options);

/** Records what reached the server and answers with `reply`. */
function capture(method: 'get' | 'post' | 'put' | 'patch', path: string, reply: () => Response = () => HttpResponse.json({ status: 1 })) {
  // The array is returned before any request is made and fills as requests arrive, so tests read
  // it after awaiting the call.
  const seen: Request[] = [];
  server.use(
    http[method](`${BASE}${path}`, ({ request }) => {
      // A clone is kept so that a test can still read the body with `json()` after the handler has
      // finished with the request.
      seen.push(request.clone());
      return reply();
    }),
  );
  return seen;
}

describe('request headers', () => {
  it('sends the eight headers in order and nothing the caller set', async () => {
    const step = new HeaderInterceptor({
      getAuthResponseModel: async () => record(TOKEN),
      getPlatform: () => 'ios',
      getPackageInfo: async () => ({ version: '2.3.4', buildNumber: '56' }),
      getTimeZoneName: async () => 'Europe/Berlin',
    });
    // One header the step does not know, plus stale values for two that it sets. The exact
    // comparison below fails if any of the three survives.
    const config = {
      headers: new AxiosHeaders({ 'X-Caller': 'mine', Authorization: 'Bearer stale', Accept: 'text/html' }),
    } as InternalAxiosRequestConfig;
    const out = await step.onRequest(config);
    expect(out.headers.toJSON()).toEqual({
      Authorization: `Bearer ${TOKEN}`,
      Accept: 'application/json',
      'Build-Mode': '0',
      'Device-Id': '',
      'Build-Version': '2.3.4',
      'Build-VersionCode': '56',
      Platform: '1',
      TimeZone: 'Europe/Berlin',
      'Content-Type': 'application/json',
    });
    // `toEqual` ignores the order of an object's keys, so the order is checked separately on the
    // list of names.
    expect(Object.keys(out.headers.toJSON())).toEqual([
      'Authorization', 'Accept', 'Build-Mode', 'Device-Id', 'Build-Version', 'Build-VersionCode', 'Platform',
      'TimeZone', 'Content-Type',
    ]);
  });

  it('arrive at the server', async () => {
    const seen = capture('get', 'user/dashboard_title');
    const api = await makeApi();
    await api.getRequest('user/dashboard_title');
    const headers = seen[0].headers;
    expect(headers.get('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(headers.get('accept')).toBe('application/json');
    expect(headers.get('build-mode')).toBe('0');
    expect(headers.get('device-id')).toBe('');
    expect(headers.get('build-version')).toBe('2.3.4');
    expect(headers.get('build-versioncode')).toBe('56');
    expect(headers.get('platform')).toBe('0');
    expect(headers.get('timezone')).toBe('Asia/Kolkata');
    expect(headers.get('content-type')).toBe('application/json');
    expect(headers.get('user-agent')).toBeNull();
  });

  // Four ways of having no token. In each the header must be missing altogether, not sent as
  // "Bearer " or "Bearer null", while the other headers still go out.
  it.each([
    ['no stored record', null],
    ['a record without data', record(undefined)],
    ['a null token', record(null)],
    ['an empty token', record('')],
  ])('leaves "Authorization" out for %s', async (_name, stored) => {
    const seen = capture('post', 'user/login');
    const api = await makeApi({ getAuthResponseModel: async () => stored });
    await api.postRequest('user/login', { email: 'a@b.c' });
    expect(seen[0].headers.has('authorization')).toBe(false);
    expect(seen[0].headers.get('device-id')).toBe('');
    expect(seen[0].headers.get('timezone')).toBe('Asia/Kolkata');
  });

  it('reads the stored record afresh for every request', async () => {
    const seen = capture('get', 'user/notifications');
    // The getter below closes over this variable, so reassigning it between requests acts like a
    // login, a token change or a logout. A client that cached the first record would send "Bearer
    // first" three times.
    let stored: ReturnType<typeof record> | null = record('first');
    const api = await makeApi({ getAuthResponseModel: async () => stored });
    await api.getRequest('user/notifications');
    stored = record('second');
    await api.getRequest('user/notifications');
    stored = null;
    await api.getRequest('user/notifications');
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual(['Bearer first', 'Bearer second', null]);
  });

  it('codes the platform as "0" on Android, "1" on iOS and keeps the previous code elsewhere', async () => {
    let platform: 'android' | 'ios' | 'web' = 'web';
    const step = new HeaderInterceptor({
      getAuthResponseModel: async () => null,
      getPlatform: () => platform,
      getPackageInfo: async () => ({ version: '1', buildNumber: '1' }),
      getTimeZoneName: async () => 'UTC',
    });
    // One instance serves all four rounds because the code is remembered between calls: web first
    // gives '' as nothing is remembered yet, android gives '0', web again keeps '0', ios gives
    // '1'.
    const codes: unknown[] = [];
    for (const next of ['web', 'android', 'web', 'ios'] as const) {
      platform = next;
      codes.push((await step.buildHeaders()).get('Platform'));
    }
    expect(codes).toEqual(['', '0', '0', '1']);
  });
  it('reads app info and the time zone from the platform services by default', async () => {
    // The setters hand back the service they replace. Both are module-wide, so the `finally` block
    // must restore them or later tests would read the fake version and zone.
    const previousInfo = setAppInfoService(createFakeAppInfo({ version: '9.9.9', buildNumber: '99' }));
    const previousZone = setTimeZoneService(createFakeTimeZone('America/Nuuk'));
    try {
      const step = new HeaderInterceptor({ getAuthResponseModel: async () => null, getPlatform: () => 'web' });
      const headers = (await step.buildHeaders()).toJSON();
      expect(headers).toMatchObject({ 'Build-Version': '9.9.9', 'Build-VersionCode': '99', TimeZone: 'America/Nuuk' });
    } finally {
      setAppInfoService(previousInfo);
      setTimeZoneService(previousZone);
    }
  });
});

describe('results', () => {
  // Decoding follows the content type, not the look of the text: the same kind of JSON stays a
  // string under text/plain. A `status` of 0 inside a 200 reply is no error for the client and
  // passes through as it came. In the last case 0xff is not valid UTF-8, so it turns into the
  // replacement character instead of failing the request.
  it.each([
    ['an envelope with status 0 unchanged', 'application/json', '{"status":0,"message":"x"}', { status: 0, message: 'x' }],
    ['JSON with parameters and odd case', 'Application/JSON; charset=utf-8', '[1,2]', [1, 2]],
    ['JSON-looking text of another type as text', 'text/plain', '{"status":1}', '{"status":1}'],
    ['an empty JSON body as empty text', 'application/json', '', ''],
    ['a reply without a content type as text', undefined, 'hello', 'hello'],
    ['malformed bytes tolerated', 'text/plain', new Uint8Array([0x61, 0xff, 0x62]), 'a\uFFFDb'],
  ])('returns %s', async (_name, contentType, body, expected) => {
    capture('get', 'user/suggestions', () =>
      new HttpResponse(body, { status: 200, headers: contentType ? { 'Content-Type': contentType } : {} }),
    );
    const api = await makeApi();
    const reply = await api.getRequest('user/suggestions');
    expect(reply).toEqual(expected);
    // a decoded object or list keeps the text it came as, for a caller that stores the reply
    expect(await replyBodyText(reply)).toBe(typeof expected === 'object' ? body : undefined);
  });

  // Covers both exits of `send`: the normal path and the catch block each announce the arrival
  // before decoding or converting, so a waiting caller is released even when the request failed.
  it.each([
    ['a JSON reply', () => HttpResponse.json({ status: 1, data: [1, 2] })],
    ['an HTTP error', () => HttpResponse.json({ status: 0 }, { status: 500 })],
    ['no reply', () => HttpResponse.error()],
  ])('tells the arrival of %s before handing over the decoded reply, so a next request goes out first', async (_name, reply) => {
    capture('get', 'user/first', reply);
    const second = capture('get', 'user/second');
    const api = await makeApi();
    const order: string[] = [];
    // The promise is kept without awaiting it, because `whenReplyArrives` looks up this very
    // object. A promise derived from it with `then` would not be found and would settle only after
    // decoding.
    const first = api.getRequest('user/first');
    let next: Promise<unknown> | undefined;
    // Registering here, before the reply is in, marks the arrival as awaited. That makes `send`
    // yield one task before it decodes, which is what lets 'arrived' come before 'decoded'.
    void whenReplyArrives(first).then(() => {
      order.push('arrived');
      next = api.getRequest('user/second');
    });
    await first;
    order.push('decoded');
    expect(order).toEqual(['arrived', 'decoded']);
    // The second request was started inside the callback and may still be under way, so it is
    // awaited before its handler's record is checked.
    await next;
    expect(second).toHaveLength(1);
  });

  it.each([
    ['a reply', () => HttpResponse.json({ status: 1 })],
    ['no reply', () => HttpResponse.error()],
  ])('sends a request that follows another once that one has %s, before it is handed over', async (_name, firstReply) => {
    // The promise executor runs synchronously, so `release` is assigned by the time it is called;
    // the `!` only tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];
    server.use(
      http.get(`${BASE}user/first`, async () => {
        // Keeps the first reply back until the test calls `release`, so a second request sent too
        // early would be written to `order` first.
        await gate;
        order.push('first answered');
        return firstReply();
      }),
      http.get(`${BASE}user/second`, () => {
        order.push('second sent');
        return HttpResponse.json({ status: 1, message: 'second' });
      }),
    );
    const api = await makeApi();
    const first = api.getRequest('user/first');
    const second = api.getRequest('user/second', undefined, { after: first });
    void first.then(() => order.push('first handed over'));
    // Gives both requests real time to reach the server. The list must still be empty: the first
    // handler is waiting at the gate and the second request has not been sent.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(order).toEqual([]);
    release();
    expect(await second).toEqual({ status: 1, message: 'second' });
    await first;
    // The middle entry is the point: the second request reaches the server after the first was
    // answered, yet before the first caller has its value. Had it waited for the decoded reply,
    // the last two entries would be swapped.
    expect(order).toEqual(['first answered', 'second sent', 'first handed over']);
  });

  // A promise that did not come from `getRequest` has no arrival on record, so `whenReplyArrives`
  // falls back to waiting for it to settle.
  it('tells the arrival of a promise of its own once it settles', async () => {
    let settle!: (value: unknown) => void;
    const reply = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    let arrived = false;
    void whenReplyArrives(reply).then(() => {
      arrived = true;
    });
    await Promise.resolve();
    expect(arrived).toBe(false);
    settle({ status: 1 });
    await reply;
    // The fallback adds one `then` of its own, so its callback runs a microtask later than the
    // `await` above. Without this extra turn the flag would still be false.
    await Promise.resolve();
    expect(arrived).toBe(true);
  });

  // The message comes from the status line, not from the JSON body, whose 'ignored' must not
  // appear. HTTP/2 replies carry no status text, so an empty one is replaced with the standard
  // phrase for the code.
  it.each([
    ['the server text', 'Unauthorized', 'Unauthorized'],
    ['the standard phrase when the text is empty', '', 'Unauthorized'],
  ])('answers a GET 401 with a CommonResponseModel carrying %s', async (_name, statusText, message) => {
    capture('get', 'user/driver_status', () =>
      HttpResponse.json({ status: 0, message: 'ignored' }, { status: 401, statusText }),
    );
    const api = await makeApi();
    const result = await api.getRequest('user/driver_status');
    expect(result).toBeInstanceOf(CommonResponseModel);
    expect(result).toMatchObject({ statusCode: 401, message, data: null });
  });

  it('answers other GET errors with their own status and phrase', async () => {
    // The HTML body plays no part in the result: for a GET error only the status and its phrase
    // are used.
    capture('get', 'weather/forecast', () => new HttpResponse('<html>oops</html>', { status: 503, statusText: '' }));
    const api = await makeApi();
    expect(await api.getRequest('weather/forecast')).toEqual(new CommonResponseModel(503, 'Service Unavailable', null));
  });

  // Unlike GET, these methods take their result from the error body, so the 401 itself does not
  // show up: `status_code` is 0 here, not 401.
  it.each(['post', 'put', 'patch'] as const)('answers a %s HTTP error with the map read from its body', async (method) => {
    capture(method, 'user/update_profile', () =>
      HttpResponse.json({ status: 0, message: 'x' }, { status: 401, statusText: 'Unauthorized' }),
    );
    const api = await makeApi();
    // Picking a method out of the object loses its `this`, and all three go through `this.send`,
    // so the chosen one is bound back to the client.
    const send = { post: api.postRequest, put: api.putRequest, patch: api.patchRequest }[method].bind(api);
    expect(await send('user/update_profile', { a: 1 })).toEqual({ status_code: 0, message: 'x', data: null });
  });

  // Nothing in such a body is meant for the user: the map carries no message (a proxy's page never reaches a
  // snackbar).
  it.each([
    ['an HTML page', 'text/html', '<!DOCTYPE html><html><body><h1>502 Bad gateway</h1></body></html>'],
    ['JSON-typed HTML', 'application/json', '<html>oops</html>'],
    ['a JSON list', 'application/json', '[1,2]'],
    ['a JSON text', 'application/json', '"down"'],
    ['an empty body', 'application/json', ''],
  ])('completes a POST error whose body is %s with the error map without a message', async (_name, contentType, body) => {
    // Whatever the declared type, none of these bodies decodes to a plain object, so
    // `convertError` skips `fromJson` and returns the bare map. The list needs its own check
    // there, as an array is also of type 'object'.
    capture('post', 'user/login', () => new HttpResponse(body, { status: 502, headers: { 'Content-Type': contentType } }));
    const api = await makeApi();
    expect(await api.postRequest('user/login', {})).toEqual({ status_code: 0, message: null, data: null });
  });

  // A `status_code` in the body wins over the default 0, and an object under `data` comes out as
  // its JSON text, not as an object.
  it('keeps the body status_code of a POST error and reads non-text data as text', async () => {
    capture('post', 'user/login', () =>
      HttpResponse.json({ status_code: 422, message: 'bad', data: { field: 'email' } }, { status: 422 }),
    );
    const api = await makeApi();
    expect(await api.postRequest('user/login', {})).toEqual({
      status_code: 422,
      message: 'bad',
      data: '{"field":"email"}',
    });
  });

  // Without a response there is no status to report, so GET and POST end in the same map. The
  // transport's own error wording is replaced by the app's connectivity text.
  it.each(['get', 'post'] as const)('answers a %s without a reply with the status_code 0 map', async (method) => {
    capture(method, 'user/sos', () => HttpResponse.error());
    const api = await makeApi();
    const result = method === 'get' ? await api.getRequest('user/sos') : await api.postRequest('user/sos');
    expect(result).toEqual({ status_code: 0, message: 'Please Check Your Internet Connection', data: null });
  });

  // The header step runs inside the request, so its exception lands in the catch block of `send`.
  // It is an ordinary Error, not a network failure, so its message is kept, and no request may
  // have reached the server.
  it('turns a failure of the header step into the error map without sending', async () => {
    const seen = capture('get', 'user/newsfeed');
    const api = await makeApi({
      getAuthResponseModel: async () => {
        throw new Error('stored record unreadable');
      },
    });
    expect(await api.getRequest('user/newsfeed')).toEqual({
      status_code: 0,
      message: 'stored record unreadable',
      data: null,
    });
    expect(seen).toHaveLength(0);
  });

  // With `setUpOptions` never called there is no pending set-up to wait for, so `send` returns the
  // map at once instead of hanging or throwing.
  it('answers before set-up with the error map', async () => {
    const api = new BaseApi();
    expect(await api.getRequest('user/newsfeed')).toMatchObject({ status_code: 0, data: null });
  });

  it('holds a request made while the client is still being set up until it is ready', async () => {
    const seen = capture('get', 'user/newsfeed', () => HttpResponse.json({ status: 1, data: ['n'] }));
    const api = new BaseApi({
      getAuthResponseModel: async () => record(TOKEN),
      getPlatform: () => 'android',
      getPackageInfo: async () => ({ version: '2.3.4', buildNumber: '56' }),
      getTimeZoneName: async () => 'Asia/Kolkata',
    });
    // Not awaited yet on purpose: `setUpOptions` stores its promise synchronously, so the request
    // on the next line finds it and waits for the client instead of reporting that none is set up.
    const ready = api.setUpOptions(BASE);
    const result = api.getRequest('user/newsfeed');
    await ready;
    expect(await result).toEqual({ status: 1, data: ['n'] });
    expect(seen).toHaveLength(1);
  });
});

describe('time-outs', () => {
  it('gives up when no reply headers came in time', async () => {
    server.use(
      http.get(`${BASE}user/dashboard_title`, async () => {
        // Never resolves, so no headers are sent. The receive limit of 5000 ms is far longer than
        // the connect limit of 40 ms, so the message shows which of the two ended the request.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const api = await makeApi({ connectTimeout: 40, receiveTimeout: 5000 });
    expect(await api.getRequest('user/dashboard_title')).toEqual({
      status_code: 0,
      message: 'Connecting timed out [40ms]',
      data: null,
    });
  });

  it('gives up when the body did not complete in time after the headers', async () => {
    server.use(
      http.post(`${BASE}user/login`, () => {
        // Sends the start of a JSON body and never closes the stream: the headers arrive, which
        // satisfies the connect limit, but the body stays incomplete until the receive limit ends
        // it.
        const stream = new ReadableStream({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"status":'));
          },
        });
        return new HttpResponse(stream, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    // The connect limit is shorter than the wait: only the receive limit may end this one.
    const api = await makeApi({ connectTimeout: 30, receiveTimeout: 80 });
    expect(await api.postRequest('user/login', {})).toEqual({
      status_code: 0,
      message: 'Receiving data timeout[80ms]',
      data: null,
    });
  });

  it('waits 15 seconds by default', async () => {
    // Only the two timeout functions are faked, and before the client exists, so its time-outs run
    // on the fake clock while the rest of the request's asynchronous work goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.get(`${BASE}user/dashboard_title`, async () => {
        await new Promise(() => {});
        return HttpResponse.json({});
      }),
    );
    const api = await makeApi();
    let result: unknown;
    void api.getRequest('user/dashboard_title').then((value) => (result = value));
    // Stops one millisecond short of the limit: after 14,999 ms nothing may have settled, and the
    // next single millisecond makes the full 15,000.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // Once the timer fires, the failure still passes through several asynchronous steps before the
    // caller's `then` runs, so the result is polled for instead of being read straight away.
    await vi.waitFor(() => expect(result).toEqual({ status_code: 0, message: 'Connecting timed out [15000ms]', data: null }));
  });

  it('does not time out a reply that completes', async () => {
    capture('get', 'user/suggestions', () => HttpResponse.json({ status: 1 }));
    const api = await makeApi({ connectTimeout: 1000, receiveTimeout: 1000 });
    expect(await api.getRequest('user/suggestions')).toEqual({ status: 1 });
  });
});

describe('URLs and bodies', () => {
  // Covers the joining rules: an empty query adds no "?", a path that already has one is continued
  // with "&", undefined drops the key, and null keeps it with an empty value. Encoding is that of
  // `URLSearchParams`, so a space becomes "+" and not "%20", and the number 0.0 is written as "0".
  it.each([
    ['user/newsfeed', { pageno: 1, page_size: 10 }, 'user/newsfeed?pageno=1&page_size=10'],
    ['admin/appVersions', undefined, 'admin/appVersions'],
    ['admin/appVersions', {}, 'admin/appVersions'],
    ['list?type=a', { q: 'x y&z/é' }, 'list?type=a&q=x+y%26z%2F%C3%A9'],
    ['user/sos', { latitude: 0.0, longitude: -1.5, skip: undefined, none: null }, 'user/sos?latitude=0&longitude=-1.5&none='],
  ])('builds %s with %j', (path, query, expected) => {
    expect(buildPathWithQuery(path, query)).toBe(expected);
  });

  it('appends the path and query to the base URL on the wire', async () => {
    const seen = capture('patch', 'user/update_profile');
    const api = await makeApi();
    await api.patchRequest('user/update_profile', { a: 1 }, { id: 'a b' });
    expect(seen[0].url).toBe(`${BASE}user/update_profile?id=a+b`);
  });

  // A full address is treated like any other path and joined to the base, so the bearer token is
  // not sent to another host. Both handlers exist so the test can tell where the request went:
  // none elsewhere, exactly one under the base.
  it('never leaves the base URL for a full address given as a path', async () => {
    const elsewhere = vi.fn(() => HttpResponse.json({}));
    const underBase: string[] = [];
    server.use(
      http.get('https://elsewhere.test/*', elsewhere),
      http.get(`${BASE}*`, ({ request }) => {
        underBase.push(request.url);
        return HttpResponse.json({});
      }),
    );
    const api = await makeApi();
    await api.getRequest('https://elsewhere.test/x');
    expect(elsewhere).not.toHaveBeenCalled();
    expect(underBase).toHaveLength(1);
  });

  it('encodes maps and model objects as JSON', async () => {
    const seen = capture('put', 'device/update');
    // The method is `toJson`, not the `toJSON` that `JSON.stringify` calls by itself, so the
    // client has to call it, here on an object nested inside a map. The undefined field then
    // disappears from the JSON.
    class Vehicle {
      toJson() {
        return { vehicle_no: 'KA01', extra: undefined };
      }
    }
    const api = await makeApi();
    await api.putRequest('device/update', { vehicle: new Vehicle(), n: [1] });
    expect(seen[0].headers.get('content-type')).toBe('application/json');
    expect(await seen[0].json()).toEqual({ vehicle: { vehicle_no: 'KA01' }, n: [1] });
  });

  // Encoding the string once more would send it with quotes around it, and `json()` on the server
  // would give a string instead of the object.
  it('sends a JSON text body as it is, not as a quoted string', async () => {
    const seen = capture('patch', 'user/update_profile');
    const api = await makeApi();
    await api.patchRequest('user/update_profile', '{"profile_age":"30"}');
    expect(seen[0].headers.get('content-type')).toBe('application/json');
    expect(await seen[0].json()).toEqual({ profile_age: '30' });
  });
});

describe('logging', () => {
  // The second argument of `logger.write` is the list of logged values. Serialising that whole
  // list lets the tests search objects as well as text.
  function written(write: { mock: { calls: Parameters<typeof logger.write>[] } }): string[] {
    return write.mock.calls.map((call) => JSON.stringify(call[1]));
  }

  it('writes the base URL, path and reply after a 2xx reply', async () => {
    capture('get', 'user/newsfeed', () => HttpResponse.json({ status: 1, message: 'ok' }));
    const api = await makeApi();
    const write = vi.spyOn(logger, 'write');
    await api.getRequest('user/newsfeed', { pageno: 1 });
    // Keeps the lines that begin with dashes, so other output of the same request does not disturb
    // the exact comparison.
    const lines = write.mock.calls.map((call) => call[1][0]).filter((line) => typeof line === 'string' && line.startsWith('----'));
    expect(lines).toEqual([
      `----Request Base Url ---->${BASE}`,
      '----Request Path ---->user/newsfeed',
      '----Response---->{"status":1,"message":"ok"}',
    ]);
  });

  it('writes a long reply only in part', async () => {
    const long = 'x'.repeat(LOGGED_BODY_LIMIT * 3);
    capture('get', 'user/trips', () => HttpResponse.json({ status: 1, data: [long] }));
    const api = await makeApi();
    const write = vi.spyOn(logger, 'write');
    // Clipping concerns the log alone: the caller must still get the full text.
    expect(await api.getRequest('user/trips')).toEqual({ status: 1, data: [long] });
    const lines = written(write);
    // The marker gives the full length, a little over three times the limit. The pattern expects a
    // number in the six thousands, so a change of `LOGGED_BODY_LIMIT` would need a new pattern
    // here.
    expect(lines.filter((line) => /… \(6\d{3} characters\)/.test(line))).toHaveLength(2);
    // Twice the limit leaves room for the line's prefix, the marker and escaped quotes, while an
    // unclipped reply of three times the limit would exceed it.
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(LOGGED_BODY_LIMIT * 2);
  });

  it('clips an error reply as it clips a good one', async () => {
    // Used both inside a JSON error and as a bare text body, since POST and GET errors are
    // converted in different ways and either could let the whole text into the log.
    const huge = 'y'.repeat(LOGGED_BODY_LIMIT * 50);
    capture('post', 'user/work_orders', () => HttpResponse.json({ status: 0, message: 'no', data: huge }, { status: 500 }));
    capture('get', 'user/broken', () => new HttpResponse(huge, { status: 502 }));
    const api = await makeApi();
    const write = vi.spyOn(logger, 'write');
    await api.postRequest('user/work_orders', { WO_NO: 'A' });
    await api.getRequest('user/broken');
    const lines = written(write);
    expect(lines.some((line) => line.includes('characters)'))).toBe(true);
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(LOGGED_BODY_LIMIT * 2);
  });

  describe('in a release build', () => {
    const person = {
      _id: 'u-77', fullname: 'Asha Verma', email: 'asha.verma@kovrin.test', contact: '+919812345678',
      emergency_contact_details: { emergency_contact_name: 'Ravi Verma', emergency_contact_number: '+919876500000' },
      vehicle_details: { vehicle_no: 'MH12AB1234' }, token: TOKEN,
    };
    const orders = [{ _id: 'w1', workOrder: { C_WO_IFS_TO_OBQ: { WO_NO: 'WOP1', CUST_NAME: 'Sunrise Fuels', RO_PHONE: '+912024440000' } } }];
    // Fragments instead of full values, so a partly masked name or number is caught too. '4321' is
    // the one-time password sent in the first request below.
    const personal = ['Asha', 'asha.verma', '9812345678', 'Ravi', '9876500000', 'MH12AB1234', 'Sunrise', '2024440000', '4321', TOKEN];

    it('writes one line per request, with method, path, status and time, and nothing personal', async () => {
      // The mode applies to the whole logger, so it is put back in `finally`; otherwise a failing
      // assertion would leave later tests in release mode.
      const restore = setLogModeForTests('release');
      try {
        capture('post', 'user/verify_otp', () => HttpResponse.json({ status: 1, message: 'ok', data: person }));
        capture('get', 'user/work_orders/employee', () => HttpResponse.json({ status: 1, data: orders }));
        capture('put', 'user/work_orders', () => HttpResponse.json({ status: 0, message: 'no', data: person }, { status: 500 }));
        const api = await makeApi();
        const write = vi.spyOn(logger, 'write');
        await api.postRequest('user/verify_otp', { otp: '4321', email: person.email });
        // The address travels in the query here, so the logged path must be the caller's path
        // without its query.
        await api.getRequest('user/work_orders/employee', { status: 'pending', email: person.email });
        await api.putRequest('user/work_orders', { CUST_NAME: 'Sunrise Fuels' });
        // In release mode the debug line is dropped altogether, while the warning keeps its text
        // and loses the object. That is why one line is left after the three request lines.
        logger.debug('verified', person);
        logger.warn('Reading failed', person);
        const lines = write.mock.calls.map((call) => call[1].map(String).join(' '));
        // The duration differs from run to run, so it is replaced by a fixed letter before
        // comparing.
        expect(lines.slice(0, 3).map((line) => line.replace(/\d+ ms$/, 'N ms'))).toEqual([
          'POST user/verify_otp 200 N ms',
          'GET user/work_orders/employee 200 N ms',
          'PUT user/work_orders 500 N ms',
        ]);
        expect(lines.slice(3)).toEqual(['Reading failed']);
        // `String` turned objects into "[object Object]" in `lines`, which would hide their
        // contents, so the search for personal data runs over the raw arguments as JSON.
        const all = JSON.stringify(write.mock.calls);
        for (const text of personal) expect(all).not.toContain(text);
      } finally {
        restore();
      }
    });

    it('does not turn a reply into text for the debug lines it drops', () => {
      const restore = setLogModeForTests('release');
      try {
        // a list read in the worker comes as an object with its own log form
        const toJSON = vi.fn(() => ({ data: '[10000 entries]' }));
        const response = { data: { toJSON }, config: {} } as never;
        expect(new HeaderInterceptor().onResponse(response)).toBe(response);
        // `JSON.stringify` calls `toJSON` on what it is given, so an untouched mock shows that no
        // text was built from the reply, which would be wasted work for a long list.
        expect(toJSON).not.toHaveBeenCalled();
      } finally {
        restore();
      }
    });
  });

  // Sets no log mode, so the detailed lines are written. The secrets sit in different places: the
  // request header, the POST body, a good reply, an error reply and a query parameter.
  it('masks the token, the one-time password and SDK tokens in every line', async () => {
    server.use(
      http.post(`${BASE}user/verify_otp`, () =>
        HttpResponse.json({ status: 1, data: { token: 'reply-token-777', sentianceToken: 'sdk-token-888' } }),
      ),
      http.get(`${BASE}user/odd`, () => HttpResponse.json({ status: 0, token: 'reply-token-777' }, { status: 500 })),
    );
    const api = await makeApi();
    const write = vi.spyOn(logger, 'write');
    await api.postRequest('user/verify_otp', { otp: '4321', email: 'a@b.c' });
    await api.getRequest('user/odd', { Authorization: `Bearer ${TOKEN}` });
    const all = written(write).join('\n');
    // Without this check the search for secrets would also pass if nothing had been logged.
    expect(write.mock.calls.length).toBeGreaterThan(4);
    for (const secret of [TOKEN, '4321', 'reply-token-777', 'sdk-token-888']) expect(all).not.toContain(secret);
    // The email address is still readable, which shows that masking picks out the secrets and does
    // not blank whole bodies.
    expect(all).toContain('a@b.c');
  });
});
