// Long virtualised lists on a throttled phone-sized Chromium. It builds nothing and fails nothing; it prints.
// Each case opens a list screen whose request is answered with 10,000 rows, then measures:
//   first rows   from the reply's arrival (and from the tap) until the first row is in the page;
//   keystroke    from each key pressed in the search field until the frame after it has been drawn;
//   scroll       frame times while the list is scrolled through;
//   heap         the JS heap once the list is shown.
// It needs a test build, for the test hooks that store the sign-in record and script the reply:
//   npx vite build --mode e2e --outDir dist-e2e-perf   (or LISTS_TEST_DIST)
// Settings: CHROMIUM_PATH, LISTS_ROWS (10000), LISTS_RUNS (3, the median is printed), LISTS_THROTTLE (4), LISTS_APP_PORT (4392), LISTS_API_PORT (8792).
// A new list is one more entry in CASES.
/* global document, requestAnimationFrame, MutationObserver -- page code */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const ROWS = Number(process.env.LISTS_ROWS ?? 10_000);
const RUNS = Number(process.env.LISTS_RUNS ?? 3);
const THROTTLE = Number(process.env.LISTS_THROTTLE ?? 4);
const APP_PORT = Number(process.env.LISTS_APP_PORT ?? 4392);
const API_PORT = Number(process.env.LISTS_API_PORT ?? 8792);
const TEST_DIST = process.env.LISTS_TEST_DIST ?? 'dist-e2e-perf';
const OTP = '1234';
const BUDGETS = { firstRowsMs: 200, keystrokeMs: 50, heapMb: 100 };

const PLACES = ['Wakad, Pimpri-Chinchwad', 'Baner, Pune', 'Hinjewadi Phase 2, Pune', 'Aundh, Pune', 'Kothrud, Pune',
  'Hadapsar, Pune', 'Viman Nagar, Pune', 'Chakan MIDC, Pune', 'Talegaon Dabhade', 'Lonavala', 'Shivajinagar, Pune'];

function tripRows(count) {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    _id: `bench${String(i).padStart(19, '0')}`,
    uid: 'bench-user',
    device_name: 'Pixel 7',
    customer: 'pelmora',
    start_time: new Date(now - (i + 1) * 3 * 3600_000).toISOString(),
    end_time: new Date(now - (i + 1) * 3 * 3600_000 + 40 * 60_000).toISOString(),
    ...(i % 23 === 0 ? {} : { trip_score: (i * 37) % 101 }),
    start_address: `${PLACES[i % PLACES.length]}, street ${i}`,
    end_address: `${PLACES[(i * 7 + 3) % PLACES.length]}, gate ${i % 50}`,
  }));
}

const CASES = [
  {
    name: 'trips',
    user: 'driver@kovrin.test',
    reply: { path: 'user/trips', body: () => ({ status: 1, message: 'Trips found', data: tripRows(ROWS) }) },
    open: (page) => page.getByRole('button', { name: 'Trips' }).click(),
    row: '[data-testid="trip-card"]',
    search: 'input[aria-label="Search location"]',
    searchText: 'hinjewadi',
    scroller: 'ion-content.trips-content',
  },
];

const children = [];
function start(command, args, env = {}) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
  children.push(child);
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

async function waitFor(url, timeoutMs = 30_000) {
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

async function api(path, body) {
  const response = await fetch(`http://127.0.0.1:${API_PORT}${path}`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  });
  return response.json();
}

/** The verified record as the app stores it after the one-time password. */
async function signedInRecord(email) {
  await api('/apinode-obq/user/login', { email, device_id: 'lists-bench' });
  const reply = await api('/apinode-obq/user/verify_otp', { email, otp: OTP });
  if (reply?.status !== 1) throw new Error(`sign-in refused: ${JSON.stringify(reply)}`);
  const details = {
    emergency_contact_details: ['emergency_contact_name', 'emergency_contact_number', 'emergency_details'],
    vehicle_details: ['vehicle_no', 'vehicle_type', 'vehicle_manufacturer', 'vehicle_model'],
    profile_details: ['is_updated', 'sex', 'age', 'experience'],
  };
  const data = {};
  for (const [key, value] of Object.entries(reply.data)) {
    data[key] = details[key] ? Object.fromEntries(details[key].map((k) => [k, value?.[k] ?? null])) : value;
  }
  data.isVerified = true;
  return { status: reply.status, message: reply.message, data };
}

const median = (values) => (values.length ? [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] : null);
const percentile = (values, p) => (values.length ? [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] : null);
const ms = (value) => (value === null || value === undefined ? 'n/a' : `${Math.round(value)} ms`);

async function measure(browser, c) {
  await api('/__test/reset', {});
  const record = await signedInRecord(c.user);
  await api('/__test/script', { method: 'GET', path: c.reply.path, body: c.reply.body() });

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(({ host, row, replyPath }) => {
    globalThis.__E2E_API_HOST__ = host;
    const marks = (globalThis.__listMarks = { tap: null, reply: null, rows: null, keys: [], decode: 0 });
    // the reply's JSON decoding, the part of the first rows that no screen code can shorten
    const parse = JSON.parse;
    JSON.parse = function timedParse(...args) {
      const at = performance.now();
      const value = parse.apply(this, args);
      if (marks.tap !== null && marks.rows === null) marks.decode = Math.max(marks.decode, performance.now() - at);
      return value;
    };
    document.addEventListener('pointerdown', () => (marks.tap ??= performance.now()), true);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name.includes(replyPath)) marks.reply ??= entry.responseEnd;
    }).observe({ type: 'resource', buffered: true });
    const watch = new MutationObserver(() => {
      if (marks.tap !== null && marks.rows === null && document.querySelector(row)) {
        marks.rows = performance.now();
        watch.disconnect();
      }
    });
    watch.observe(document, { childList: true, subtree: true });
    // a key's time: from its keydown until the frame after the change has been drawn
    document.addEventListener('keydown', (event) => {
      const at = performance.now();
      requestAnimationFrame(() => setTimeout(() => marks.keys.push(performance.now() - at), 0));
      void event;
    }, true);
  }, { host: `http://127.0.0.1:${API_PORT}/`, row: c.row, replyPath: c.reply.path });

  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.waitForFunction(() => Boolean(globalThis.__kovrinTestHooks));
  await page.evaluate((json) => globalThis.__kovrinTestHooks.saveObjectJson(json, 'UserProfileData'), JSON.stringify(record));
  await page.reload();
  await page.waitForSelector('[data-testid="dashboard"]');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await c.open(page);
  await page.waitForFunction(() => globalThis.__listMarks.rows !== null, undefined, { timeout: 60_000 });
  const marks = await page.evaluate(() => globalThis.__listMarks);
  const drawn = await page.locator(c.row).count();

  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');

  // scroll a long way down in steps, a step a frame, and keep the frame times
  const frames = await page.evaluate(async (selector) => {
    const content = document.querySelector(selector);
    const scroller = await content.getScrollElement();
    const times = [];
    let last = performance.now();
    for (let i = 0; i < 240; i += 1) {
      scroller.scrollTop += 160;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      times.push(now - last);
      last = now;
    }
    return { times, top: scroller.scrollTop };
  }, c.scroller);
  const rowsAfterScroll = await page.locator(c.row).count();
  await page.evaluate(async (selector) => {
    const scroller = await document.querySelector(selector).getScrollElement();
    scroller.scrollTop = 0;
  }, c.scroller);

  await page.evaluate(() => (globalThis.__listMarks.keys = []));
  await page.locator(c.search).click();
  await page.keyboard.type(c.searchText, { delay: 120 });
  await page.waitForTimeout(300);
  await page.keyboard.press('Backspace');
  await page.waitForTimeout(300);
  const keys = (await page.evaluate(() => globalThis.__listMarks.keys)).slice(1);
  const found = await page.locator(c.row).count();
  await context.close();

  return {
    firstRowsAfterReply: marks.reply === null ? null : marks.rows - marks.reply,
    firstRowsAfterTap: marks.rows - marks.tap,
    decode: marks.decode,
    drawn,
    heapMb: usedSize / 2 ** 20,
    scrollMedian: median(frames.times),
    scrollP95: percentile(frames.times, 0.95),
    scrolledTo: frames.top,
    rowsAfterScroll,
    keyMedian: median(keys),
    keyMax: keys.length ? Math.max(...keys) : null,
    found,
  };
}

async function main() {
  if (!existsSync(join(TEST_DIST, 'index.html'))) {
    console.log(`No test build in ${TEST_DIST}/: run \`npx vite build --mode e2e --outDir ${TEST_DIST}\` first.`);
    return;
  }
  start(process.execPath, ['demo-server/index.mjs'], { PORT: String(API_PORT), DEMO_OTP: OTP, DEMO_QUIET: '1', DEMO_TEST_CONTROL: '1' });
  start(process.execPath, [join('node_modules', 'vite', 'bin', 'vite.js'), 'preview', '--outDir', TEST_DIST, '--mode', 'e2e',
    '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort']);
  await waitFor(`http://127.0.0.1:${API_PORT}/__test/health`);
  await waitFor(`http://127.0.0.1:${APP_PORT}/`);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    console.log(`Chromium, 390x844, CPU throttled ${THROTTLE}x, ${ROWS} rows per list, median of ${RUNS} runs (${TEST_DIST}/)`);
    for (const c of CASES) {
      const runs = [];
      for (let run = 0; run < RUNS; run += 1) runs.push(await measure(browser, c));
      // each figure's median over the runs
      const r = Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((one) => one[key]).filter((v) => v !== null))]));
      const firstRows = runs.map((one) => ms(one.firstRowsAfterReply)).join(', ');
      console.log(`${c.name}:`);
      console.log(`  first rows after the reply   ${ms(r.firstRowsAfterReply).padStart(8)}  (budget ${BUDGETS.firstRowsMs} ms; runs ${firstRows}; of it ${ms(r.decode)} JSON decoding; ${ms(r.firstRowsAfterTap)} from the tap, code and request included; ${r.drawn} rows in the page)`);
      console.log(`  search keystroke, median     ${ms(r.keyMedian).padStart(8)}  (budget ${BUDGETS.keystrokeMs} ms; slowest ${ms(r.keyMax)}; "${c.searchText}" leaves ${r.found} rows in the page)`);
      console.log(`  scroll frame, median / p95   ${ms(r.scrollMedian).padStart(8)} / ${ms(r.scrollP95)}  (to ${Math.round(r.scrolledTo)} px, ${r.rowsAfterScroll} rows in the page)`);
      console.log(`  JS heap with the list        ${`${r.heapMb.toFixed(1)} MB`.padStart(8)}  (budget ${BUDGETS.heapMb} MB)`);
    }
  } finally {
    await browser.close();
    stopAll();
  }
}

await main();
