// Paint timings on a throttled phone-sized Chromium. It builds nothing and fails nothing; it prints.
//  1. First contentful paint of the first screen: the release build in dist/ (made by `npm run bench`),
//     served by `vite preview`, with the demo back end on the port that build talks to.
//  2. A returning signed-in user: the time from opening the app until the home tab's figures are filled.
//     Storing the sign-in record needs the test hooks, so this part runs against a test build
//     (`npx vite build --mode e2e --outDir dist-e2e-perf`, or PAINT_TEST_DIST) and is skipped without one.
// Settings: CHROMIUM_PATH, PAINT_RUNS (3), PAINT_THROTTLE (4).
/* global document, MutationObserver -- used inside functions that run in the page */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const RUNS = Number(process.env.PAINT_RUNS ?? 3);
const THROTTLE = Number(process.env.PAINT_THROTTLE ?? 4);
const FCP_BUDGET_MS = 1000;
const FIGURES_BUDGET_MS = 1500;
const APP_PORT = 4390;
const TEST_APP_PORT = 4391;
const TEST_API_PORT = 8790;
const OTP = '1234';
const DRIVER = 'driver@kovrin.test';
const TEST_DIST = process.env.PAINT_TEST_DIST ?? 'dist-e2e-perf';

const children = [];
/** Starts a server in its own process group, so stopping it stops what it started. */
function start(command, args, env = {}) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
  children.push(child);
  return child;
}
function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));

/** Waits until `url` answers (with any status when `anyStatus`). */
async function waitFor(url, { timeoutMs = 30_000, anyStatus = false } = {}) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const response = await fetch(url);
      if (response.ok || anyStatus) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not come up`);
}

function portFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

const vite = join('node_modules', 'vite', 'bin', 'vite.js');
function preview(outDir, port, mode) {
  const args = [vite, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'];
  if (mode) args.push('--mode', mode);
  start(process.execPath, args);
  return waitFor(`http://127.0.0.1:${port}/`);
}
function demoServer(port) {
  start(process.execPath, ['demo-server/index.mjs'], { PORT: String(port), DEMO_OTP: OTP, DEMO_QUIET: '1' });
  return waitFor(`http://127.0.0.1:${port}/`, { anyStatus: true });
}

/** The back end port a release build talks to, read from its code. */
function apiPortOf(dir) {
  for (const file of readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'))) {
    const found = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(readFileSync(join(dir, 'assets', file), 'utf8'));
    if (found) return Number(found[1]);
  }
  return 8787;
}

async function throttledPage(browser, { geolocation = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    ...(geolocation ? { permissions: ['geolocation'], geolocation: { latitude: 18.5204, longitude: 73.8567 } } : {}),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => (value === null ? 'n/a' : `${Math.round(value)} ms`);

async function firstContentfulPaint(browser, port) {
  const { context, page, cdp } = await throttledPage(browser);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`http://127.0.0.1:${port}/`);
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(null), 15_000);
      }),
  );
  await context.close();
  return fcp;
}

async function postJson(apiPort, path, body) {
  const response = await fetch(`http://127.0.0.1:${apiPort}/apinode-obq/${path}`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  });
  const reply = await response.json();
  if (reply?.status !== 1) throw new Error(`${path} refused: ${JSON.stringify(reply)}`);
  return reply;
}

/** The verified record as the app stores it after the one-time password. */
function storedRecordOf(reply) {
  const details = {
    emergency_contact_details: ['emergency_contact_name', 'emergency_contact_number', 'emergency_details'],
    vehicle_details: ['vehicle_no', 'vehicle_type', 'vehicle_manufacturer', 'vehicle_model'],
    profile_details: ['is_updated', 'sex', 'age', 'experience'],
  };
  const keys = ['_id', 'role', 'fullname', 'emergencyContact', 'emergencyName', 'email', 'contact', 'customer',
    'country_code', 'incident_reporting_enabled', 'attendance_reporting_enabled', 'location_reporting_enabled',
    'workorder_reporting_enabled', 'knowledge_centre_enabled', 'profile_image', 'token', 'isVerified',
    'isVehicleUpdated', 'isEmergencyDetailUpdated', ...Object.keys(details)];
  const data = {};
  for (const key of keys) {
    const value = reply.data[key] ?? null;
    data[key] = details[key] ? Object.fromEntries(details[key].map((k) => [k, value?.[k] ?? null])) : value;
  }
  data.isVerified = true;
  data.isVehicleUpdated = reply.data.isVehicleUpdated ?? false;
  data.isEmergencyDetailUpdated = reply.data.isEmergencyDetailUpdated ?? false;
  return { status: reply.status, message: reply.message, data };
}

/** Milliseconds from opening the app, signed in, until the score card shows its three figures. */
async function homeFiguresFilled(browser, port, apiPort) {
  await postJson(apiPort, 'user/login', { email: DRIVER, device_id: 'paint-bench' });
  const record = storedRecordOf(await postJson(apiPort, 'user/verify_otp', { otp: OTP, email: DRIVER }));
  const { context, page, cdp } = await throttledPage(browser, { geolocation: true });
  await page.addInitScript((host) => {
    globalThis.__E2E_API_HOST__ = host;
    const filled = () => {
      const values = document.querySelectorAll('[data-testid="score-card"] .score-card__value');
      return values.length === 3 && [...values].every((v) => v.textContent !== '' && v.textContent !== '-');
    };
    const watch = new MutationObserver(() => {
      if (globalThis.__figuresAt === undefined && filled()) {
        globalThis.__figuresAt = performance.now();
        watch.disconnect();
      }
    });
    watch.observe(document, { childList: true, subtree: true, characterData: true });
  }, `http://127.0.0.1:${apiPort}/`);
  // The first visit stores the record (and fills the cache, as an installed app has its files at hand).
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => Boolean(globalThis.__kovrinTestHooks));
  await page.evaluate((json) => globalThis.__kovrinTestHooks.saveObjectJson(json, 'UserProfileData'), JSON.stringify(record));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.reload();
  let at = null;
  try {
    await page.waitForFunction(() => globalThis.__figuresAt !== undefined, undefined, { timeout: 30_000 });
    at = await page.evaluate(() => globalThis.__figuresAt);
  } catch {
    // left as n/a
  }
  await context.close();
  return at;
}

async function main() {
  if (!existsSync('dist/index.html')) {
    console.log('dist/ is missing: run `npm run bench` (node bench/bundle-size.mjs) first.');
    return;
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const releaseApiPort = apiPortOf('dist');
    if (await portFree(releaseApiPort)) await demoServer(releaseApiPort);
    else console.log(`(port ${releaseApiPort}, the back end of dist/, is taken: using whatever answers there)`);
    await preview('dist', APP_PORT);
    const fcps = [];
    for (let run = 0; run < RUNS; run += 1) fcps.push(await firstContentfulPaint(browser, APP_PORT));
    const fcpValues = fcps.filter((v) => v !== null);

    let figures = [];
    const testBuild = existsSync(join(TEST_DIST, 'index.html'));
    if (testBuild) {
      if (releaseApiPort !== TEST_API_PORT) await demoServer(TEST_API_PORT);
      await preview(TEST_DIST, TEST_APP_PORT, 'e2e');
      for (let run = 0; run < RUNS; run += 1) figures.push(await homeFiguresFilled(browser, TEST_APP_PORT, TEST_API_PORT));
    }
    const figureValues = figures.filter((v) => v !== null);

    console.log(`Chromium, 390x844, CPU throttled ${THROTTLE}x, ${RUNS} runs each (median, then every run)`);
    console.log(`first contentful paint, first screen (dist/):  ${ms(fcpValues.length ? median(fcpValues) : null).padStart(8)}  ` +
      `(budget ${FCP_BUDGET_MS} ms)  [${fcps.map(ms).join(', ')}]`);
    if (testBuild) {
      console.log(`home figures filled, signed-in user (${TEST_DIST}/): ${ms(figureValues.length ? median(figureValues) : null).padStart(8)}  ` +
        `(budget ${FIGURES_BUDGET_MS} ms)  [${figures.map(ms).join(', ')}]`);
    } else {
      console.log(`home figures filled: skipped, no test build in ${TEST_DIST}/ ` +
        `(npx vite build --mode e2e --outDir ${TEST_DIST})`);
    }
  } finally {
    await browser.close();
    stopAll();
  }
}

await main();
