// The REST back end's stand-in: the envelope {"status", "message", "data"}, CORS for the app, a random bearer
// token per sign-in, and (for tests only) request recording and scripted replies.
import { randomBytes, randomInt } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import http from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { seedUsers } from './users.mjs';

/**
 * Ends in a slash, so route paths such as "user/trips" are joined to it without a leading one.
 */
export const API_BASE = '/apinode-obq/';
const ALLOWED_HEADERS = [
  'Authorization', 'Accept', 'Content-Type', 'Build-Mode', 'Device-Id', 'Build-Version', 'Build-VersionCode',
  'Platform', 'TimeZone', 'Idempotency-Key',
].join(', ');
const MAX_BODY = 12 * 1024 * 1024;

/**
 * Neither helper sets an HTTP status, so both go out as 200 and the client tells a failure by
 * status 0 in the envelope. An undefined data field vanishes from the JSON.
 */
export const ok = (data, message = 'Success') => ({ body: { status: 1, message, data } });
export const fail = (message, data) => ({ body: { status: 0, message, data } });

/** Replaces secrets in a value before it is printed. */
function masked(value) {
  // Builds copies, so the request keeps its real values for the handler. A key must match as a
  // whole, in upper or lower case; null values stay visible in the log.
  if (Array.isArray(value)) return value.map(masked);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) =>
      [k, /^(token|otp|sentianceToken|authorization)$/i.test(k) && v != null ? '***' : masked(v)]));
  }
  return value;
}

/**
 * Called at start-up and again by the test reset, so whatever a reset should clear has to be
 * created here.
 */
export function createState({ otp }) {
  return {
    otp,
    users: seedUsers(),
    /** token -> user id */
    sessions: new Map(),
    /** sign-in requests awaiting their one-time password: lower-cased login -> user id */
    pending: new Map(),
    requests: [],
    scripts: [],
    /** feature modules keep their own data here, keyed by module */
    store: {},
  };
}

export function findUserByLogin(state, login) {
  const key = String(login ?? '').trim().toLowerCase();
  return state.users.find((u) => u.email.toLowerCase() === key || u.contact === key);
}

export function newToken() {
  return randomBytes(24).toString('hex');
}

/**
 * A shallow copy, so the token does not end up on the record in state.users.
 */
export function publicUser(user, token) {
  return { ...user, token };
}

function randomOtp() {
  // The upper bound is exclusive, giving 0 to 9999; 42 becomes "0042".
  return String(randomInt(0, 10000)).padStart(4, '0');
}

/** The console notice of a one-time password: a line of its own between blank lines, easy to spot in the log. */
export function otpNotice(login, code) {
  return `\n[demo] >>>>>>>>  one-time password for ${login}:  ${code}  <<<<<<<<\n`;
}

/**
 * Builds the server. Routes are registered by the modules in ./routes (each exports `register(api)`).
 * Options: otp (fixed one-time password; otherwise a random one per sign-in, printed), testControl, quiet.
 */
export async function createDemoServer({ otp, testControl = false, quiet = false } = {}) {
  const state = createState({ otp });
  // Searched from the front, so the first registered route that matches wins.
  const routes = [];
  const log = (...args) => { if (!quiet) console.log(...args); };

  const api = {
    state,
    log,
    /** A route under the app's base path, bearer token required unless `open`. */
    route(method, path, handler, { open = false } = {}) {
      routes.push({ method, match: compile(API_BASE + path), handler, open });
    },
    /** A route at an absolute path (presign, uploads). */
    rawRoute(method, path, handler, { open = false } = {}) {
      routes.push({ method, match: compile(path), handler, open });
    },
    // A random code is printed even in quiet mode, since the console is where it is announced; a
    // fixed one is printed only when not quiet.
    issueOtp(login) {
      const code = state.otp ?? randomOtp();
      if (!state.otp || !quiet) console.log(otpNotice(login, code));
      return code;
    },
  };

  const here = dirname(fileURLToPath(import.meta.url));
  // Test files sit in the same folder and must not be loaded as routes. Sorting fixes the order of
  // registration, and with it which route wins.
  const files = (await readdir(join(here, 'routes'))).filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs')).sort();
  for (const file of files) {
    // import() needs a file URL here, because an absolute Windows path is not a valid module
    // specifier.
    const mod = await import(pathToFileURL(join(here, 'routes', file)).href);
    mod.register(api);
  }

  const server = http.createServer(async (req, res) => {
    const origin = req.headers.origin;
    const cors = {
      'Access-Control-Allow-Origin': origin ?? '*',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': ALLOWED_HEADERS,
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
    // Buffers and texts go out unchanged and anything else as JSON. Headers passed in are spread
    // last, so they override the defaults.
    const send = (status, body, headers = {}) => {
      const isBuffer = Buffer.isBuffer(body);
      const payload = isBuffer || typeof body === 'string' ? body : JSON.stringify(body);
      res.writeHead(status, {
        ...cors,
        ...(isBuffer || typeof body === 'string' ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
        ...headers,
      });
      res.end(payload);
    };
    try {
      // Browsers send the preflight without the bearer token, so it is answered before any check
      // and is not recorded.
      if (req.method === 'OPTIONS') return send(204, '');
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const raw = await readBody(req);
      if (raw === null) return send(413, { status: 0, message: 'Payload too large' });
      const isJson = /application\/json/i.test(req.headers['content-type'] ?? '');
      let body = raw;
      // An empty body, or one that is not JSON, reaches the handler as a Buffer.
      if (isJson && raw.length) {
        try {
          body = JSON.parse(raw.toString('utf8'));
        } catch {
          return send(400, { status: 0, message: 'Malformed JSON body' });
        }
      }
      const query = Object.fromEntries(url.searchParams.entries());
      const auth = String(req.headers.authorization ?? '');
      const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
      const userId = token ? state.sessions.get(token) : undefined;
      const user = userId ? state.users.find((u) => u._id === userId) : undefined;

      // Handled before recording and scripting, so control calls never show up among the recorded
      // requests. The health check answers even without testControl.
      if (url.pathname.startsWith('/__test/')) {
        if (url.pathname === '/__test/health') return send(200, { ok: true });
        if (!testControl) return send(404, { status: 0, message: 'Not found' });
        return handleTestControl(state, url, body, send);
      }

      // Recorded before scripts and the token check, so refused and dropped requests are kept too;
      // raw bodies are kept only as a size.
      state.requests.push({
        method: req.method, path: url.pathname, query, headers: { ...req.headers },
        body: Buffer.isBuffer(body) ? { bytes: body.length } : body, at: Date.now(),
      });
      log(`[demo] ${req.method} ${url.pathname}${url.search ? ' ' + JSON.stringify(masked(query)) : ''}`,
        Buffer.isBuffer(body) ? (body.length ? `<${body.length} bytes>` : '') : JSON.stringify(masked(body)));

      // Called once per request, because each call uses up one of the script's limited times.
      const script = takeScript(state, req.method, url.pathname);
      // "through": the route itself answers (after `delayMs`), and with `drop` its reply is lost on the way.
      if (script?.through && script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs));
      // Without "through" the script replaces the route entirely, token check included.
      if (script && !script.through) {
        if (script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs));
        // Closing the socket makes the client see a broken connection instead of an HTTP error.
        if (script.drop) return req.socket.destroy();
        const headers = script.contentType ? { 'Content-Type': script.contentType } : {};
        return send(script.status ?? 200, script.raw ?? script.body ?? {}, headers);
      }

      for (const r of routes) {
        if (r.method !== req.method) continue;
        const params = r.match(url.pathname);
        if (!params) continue;
        if (!r.open && !user) return send(401, { status: 0, message: 'Unauthorized' });
        const reply = await r.handler({ req, url, query, body, params, user, token, state, api });
        // The handler has already run, so its changes to the state remain although the client gets
        // no answer.
        if (script?.through && script.drop) return req.socket.destroy();
        if (!reply) return send(204, '');
        return send(reply.status ?? 200, reply.body ?? '', reply.headers ?? {});
      }
      // An unknown path under the base gives 401 to a caller who is not signed in and 404 to one
      // who is.
      if (!user && url.pathname.startsWith(API_BASE)) return send(401, { status: 0, message: 'Unauthorized' });
      return send(404, { status: 0, message: 'Not found' });
    } catch (error) {
      console.error('[demo] handler failed', error);
      return send(500, { status: 0, message: 'Internal server error' });
    }
  });

  return {
    server,
    state,
    // Resolves with the bound address, from which a caller that passed port 0 learns the real
    // port.
    listen(port = 8787, host = '127.0.0.1') {
      return new Promise((resolve) => server.listen(port, host, () => resolve(server.address())));
    },
    close() {
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Turns a route pattern into a matcher that returns the parameters, or null.
 * "/files/workorders/:name" becomes ^/files/workorders/([^/]+)$, so a parameter never spans a
 * slash. Escaping comes first and leaves the colon alone; it turns a final * into \*, which the
 * last replace looks for.
 */
function compile(pattern) {
  const names = [];
  const rx = new RegExp('^' + pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, (_, n) => {
    names.push(n);
    return '([^/]+)';
  }).replace(/\\\*$/, '(.*)') + '$');
  return (path) => {
    const m = rx.exec(path);
    if (!m) return null;
    const params = {};
    // Decoding after the match lets a value contain an encoded slash without being split.
    names.forEach((n, i) => { params[n] = decodeURIComponent(m[i + 1]); });
    // One group more than there are names means the pattern ended in *, and that tail is handed
    // over as rest.
    if (m.length > names.length + 1) params.rest = m[names.length + 1];
    return params;
  };
}

/**
 * Resolves to the whole body, an empty Buffer if there is none, or null once the running size
 * passes MAX_BODY.
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY) {
        resolve(null);
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function takeScript(state, method, path) {
  // The earliest matching script wins, so scripts for one path are used in the order they were
  // added.
  const i = state.scripts.findIndex((s) => (s.method ?? 'GET') === method && s.path === path);
  if (i < 0) return null;
  const s = state.scripts[i];
  // With times 2, the first use leaves 1 and the second removes the script while still returning
  // it. Without times it stays until a reset.
  if (s.times !== undefined) {
    s.times -= 1;
    if (s.times <= 0) state.scripts.splice(i, 1);
  }
  return s;
}

function handleTestControl(state, url, body, send) {
  const p = url.pathname;
  if (p === '/__test/reset') {
    const fresh = createState({ otp: state.otp });
    // Copied into the existing object because the routes hold a reference to it. The sessions are
    // replaced as well, so tests must sign in again.
    Object.assign(state, fresh);
    return send(200, { ok: true });
  }
  if (p === '/__test/requests') {
    const path = url.searchParams.get('path');
    const list = path ? state.requests.filter((r) => r.path === path || r.path === API_BASE + path) : state.requests;
    return send(200, list);
  }
  if (p === '/__test/script') {
    // { method, path (absolute or relative to the base), status, body | raw, contentType, times, delayMs, drop, through }
    const s = { ...body, path: body.path.startsWith('/') ? body.path : API_BASE + body.path };
    // Stored with the full path, since takeScript compares it with the request's path:
    // "user/trips" is kept as "/apinode-obq/user/trips".
    state.scripts.push(s);
    return send(200, { ok: true });
  }
  if (p === '/__test/user') {
    // { email, patch }: change a seeded user's record for a test.
    const user = state.users.find((u) => u.email === body.email);
    if (!user) return send(404, { ok: false });
    // The merge is shallow: a nested object in the patch replaces the old one as a whole.
    Object.assign(user, body.patch ?? {});
    return send(200, user);
  }
  if (p === '/__test/store') return send(200, state.store);
  return send(404, { ok: false });
}
