// What the benchmarks share: the demo back end and `vite preview` as child processes, waiting for a port,
// a signed-in user's stored record, and a phone-sized Chromium with the CPU slowed.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

export const OTP = '1234';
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
