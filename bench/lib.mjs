// What the benchmarks share: the demo back end and `vite preview` as child processes, waiting for a port,
// a static gzip server for release builds, a signed-in user's stored record (and sealing it into a release
// build's secure storage), and a phone-sized Chromium with the CPU slowed.
/* global indexedDB -- used inside a function that runs in the page */
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { createGzip } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

export const OTP = '1234';
// BENCH_PORT_OFFSET shifts every port of the start-up and taps scripts, so two runs can share a machine.
export const PORT_OFFSET = Number(process.env.BENCH_PORT_OFFSET ?? 0);
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

const children = [];
function stopChildren() {
  for (const child of children.splice(0)) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopChildren);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));

function start(command, args, env = {}) {
  // A process group of its own, so stopping it also stops what it started.
  children.push(spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true }));
}

/** Stops every process started here. */
export const stopAll = stopChildren;

/** Resolves once `url` answers at all (any status), or fails after `timeoutMs`. */
export async function waitForPort(url, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`${url} did not come up`);
}

/** The demo back end on `port` with the fixed one-time password; `env` adds its settings. */
export async function startDemo(port, env = {}) {
  start(process.execPath, ['demo-server/index.mjs'], { PORT: String(port), DEMO_OTP: OTP, DEMO_QUIET: '1', ...env });
  await waitForPort(`http://127.0.0.1:${port}/`);
}

/** `vite preview` of the build in `dist` on `port`. */
export async function startPreview(dist, port) {
  start(process.execPath, [join('node_modules', 'vite', 'bin', 'vite.js'), 'preview', '--outDir', dist, '--mode', 'e2e',
    '--host', '127.0.0.1', '--port', String(port), '--strictPort']);
  await waitForPort(`http://127.0.0.1:${port}/`);
}

async function postJson(apiPort, path, body) {
  const response = await fetch(`http://127.0.0.1:${apiPort}/apinode-obq/${path}`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  });
  const reply = await response.json();
  if (reply?.status !== 1) throw new Error(`${path} refused: ${JSON.stringify(reply)}`);
  return reply;
}

const DETAILS = {
  emergency_contact_details: ['emergency_contact_name', 'emergency_contact_number', 'emergency_details'],
  vehicle_details: ['vehicle_no', 'vehicle_type', 'vehicle_manufacturer', 'vehicle_model'],
  profile_details: ['is_updated', 'sex', 'age', 'experience'],
};
const RECORD_KEYS = ['_id', 'role', 'fullname', 'emergencyContact', 'emergencyName', 'email', 'contact', 'customer',
  'country_code', 'incident_reporting_enabled', 'attendance_reporting_enabled', 'location_reporting_enabled',
  'workorder_reporting_enabled', 'knowledge_centre_enabled', 'profile_image', 'token', 'isVerified',
  'isVehicleUpdated', 'isEmergencyDetailUpdated', ...Object.keys(DETAILS)];

/** Signs `email` in on the demo back end at `apiPort`; the verified record as the app stores it. */
export async function signedInRecord(apiPort, email, deviceId) {
  await postJson(apiPort, 'user/login', { email, device_id: deviceId });
  const reply = await postJson(apiPort, 'user/verify_otp', { otp: OTP, email });
  const data = {};
  for (const key of RECORD_KEYS) {
    const value = reply.data[key] ?? null;
    data[key] = DETAILS[key] ? Object.fromEntries(DETAILS[key].map((k) => [k, value?.[k] ?? null])) : value;
  }
  data.isVerified = true;
  data.isVehicleUpdated = reply.data.isVehicleUpdated ?? false;
  data.isEmergencyDetailUpdated = reply.data.isEmergencyDetailUpdated ?? false;
  return { status: reply.status, message: reply.message, data };
}

/** Debian's Chromium (or CHROMIUM_PATH), never a downloaded one. */
export function launchChromium() {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/** Slows the page's CPU `rate` times, as on a mid-range phone. */
export function slowCpu(cdp, rate) {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const TYPES = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.json': 'application/json',
  '.woff2': 'font/woff2', '.png': 'image/png', '.ico': 'image/x-icon', '.txt': 'text/plain',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.txt']);

/** Serves `dir` as a static host would: gzip for text, hashed assets cached for good, index.html otherwise. */
export function serveStatic(dir, port) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const ext = extname(file);
    response.setHeader('content-type', TYPES[ext] ?? 'application/octet-stream');
    response.setHeader('cache-control', path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      response.setHeader('content-encoding', 'gzip');
      createReadStream(file).pipe(createGzip()).pipe(response);
    } else {
      createReadStream(file).pipe(response);
    }
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

/**
 * Seals the record into the browser's store the way the app's web secure storage does (IndexedDB
 * "kovrin-secure-storage", AES-GCM under a non-extractable key, the entry's name as associated data), since a
 * release build has no test hooks. Runs in the page.
 */
export function sealRecord(raw) {
  const done = (request) => new Promise((ok, fail) => {
    request.onsuccess = () => ok(request.result);
    request.onerror = () => fail(request.error);
  });
  return (async () => {
    const open = indexedDB.open('kovrin-secure-storage', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('values');
    };
    const db = await done(open);
    let key = await done(db.transaction('keys').objectStore('keys').get('aes-gcm-256'));
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await done(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'aes-gcm-256'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const params = { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('UserProfileData') };
    const data = await crypto.subtle.encrypt(params, key, new TextEncoder().encode(raw));
    await done(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, 'UserProfileData'));
    db.close();
  })();
}
