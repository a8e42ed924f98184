// The work-order list with 10,000 open and 10,000 completed work orders, on a phone-sized Chromium with the
// CPU slowed 4x. It builds nothing and fails nothing; it prints:
//  - first rows: from the moment the bloc has read both lists to the first Open rows in the document (the
//    drawing), from the end of the last list reply (reading and drawing), and from opening the screen;
//  - the History tab's first cards, drawn with the Open rows (both tabs are built at once);
//  - a search keystroke on each tab: from the input event to the next frame (the field answered) and to the
//    list showing only matching numbers, median and worst;
//  - the JS heap once both lists are loaded.
// Needs a test build (its test hooks store the sign-in record): `npx vite build --mode e2e --outDir
// dist-e2e-perf` (or WO_BENCH_DIST). Settings: CHROMIUM_PATH, WO_BENCH_COUNT (10000), WO_BENCH_THROTTLE (4),
// WO_BENCH_API_PORT (8796), WO_BENCH_APP_PORT (4396).
/* global document, requestAnimationFrame, MutationObserver, HTMLInputElement -- used inside functions that run in the page */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const COUNT = Number(process.env.WO_BENCH_COUNT ?? 10_000);
const THROTTLE = Number(process.env.WO_BENCH_THROTTLE ?? 4);
const API_PORT = Number(process.env.WO_BENCH_API_PORT ?? 8796);
const APP_PORT = Number(process.env.WO_BENCH_APP_PORT ?? 4396);
const DIST = process.env.WO_BENCH_DIST ?? 'dist-e2e-perf';
const OTP = '1234';
const ENGINEER = 'engineer@kovrin.test';
const RENDER_BUDGET_MS = 200;
const KEYSTROKE_BUDGET_MS = 50;
const HEAP_BUDGET_MB = 100;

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

async function waitFor(url, anyStatus = false) {
  const end = Date.now() + 30_000;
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

async function postJson(path, body) {
  const response = await fetch(`http://127.0.0.1:${API_PORT}/apinode-obq/${path}`, {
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
  return { status: reply.status, message: reply.message, data };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${Math.round(value)} ms`;

/**
 * Types `keys` one at a time into the search field `label` of the page `pageSelector`. For each keystroke:
 * the time to the next frame (the field answered) and the time until the list shows only matching numbers.
 */
async function keystrokes(page, label, pageSelector, numberSelector, keys) {
  return page.evaluate(async ({ label, pageSelector, numberSelector, keys }) => {
    const input = document.querySelector(`input[aria-label="${label}"]`);
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const shows = (query) => {
      const numbers = [...document.querySelectorAll(`${pageSelector} ${numberSelector}`)].map((e) => e.textContent.toLowerCase());
      return numbers.length > 0 && numbers.every((n) => n.includes(query.toLowerCase()));
    };
    const answered = [];
    const listed = [];
    for (const key of keys) {
      const next = key === 'Backspace' ? input.value.slice(0, -1) : input.value + key;
      const started = performance.now();
      setValue.call(input, next);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await frame();
      answered.push(performance.now() - started);
      while (!shows(next) && performance.now() - started < 5000) await frame();
      listed.push(performance.now() - started);
    }
    return { answered, listed };
  }, { label, pageSelector, numberSelector, keys });
}

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.log(`No test build in ${DIST}/: run \`npx vite build --mode e2e --outDir ${DIST}\` first.`);
    return;
  }
  start(process.execPath, ['demo-server/index.mjs'], { PORT: String(API_PORT), DEMO_OTP: OTP, DEMO_QUIET: '1', DEMO_WORK_ORDERS: String(COUNT) });
  await waitFor(`http://127.0.0.1:${API_PORT}/`, true);
  start(process.execPath, [join('node_modules', 'vite', 'bin', 'vite.js'), 'preview', '--outDir', DIST, '--mode', 'e2e',
    '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort']);
  await waitFor(`http://127.0.0.1:${APP_PORT}/`);

  await postJson('user/login', { email: ENGINEER, device_id: 'workorder-bench' });
  const record = storedRecordOf(await postJson('user/verify_otp', { otp: OTP, email: ENGINEER }));

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript((host) => {
      globalThis.__E2E_API_HOST__ = host;
      // The request logger prints every reply; with the automation attached, each printed object is copied
      // to the driver, which a phone does not do. The masking before it still runs.
      console.debug = () => {};
      // The moment the first Open row is in the document.
      const watch = new MutationObserver(() => {
        if (globalThis.__firstRowAt === undefined && document.querySelector('#wo-page-0 .wo-open-row')) {
          globalThis.__firstRowAt = performance.now();
        }
        if (globalThis.__firstCardAt === undefined && document.querySelector('#wo-page-1 article.wo-card')) {
          globalThis.__firstCardAt = performance.now();
        }
      });
      watch.observe(document, { childList: true, subtree: true });
    }, `http://127.0.0.1:${API_PORT}/`);
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.waitForFunction(() => Boolean(globalThis.__kovrinTestHooks));
    await page.evaluate((json) => globalThis.__kovrinTestHooks.saveObjectJson(json, 'UserProfileData'), JSON.stringify(record));
    await page.reload();
    const tile = page.getByTestId('field-work-tiles').getByRole('button').filter({ hasText: 'WorkOrders' });
    await tile.waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const openedAt = await page.evaluate(() => performance.now());
    await tile.click();
    await page.waitForFunction(() => globalThis.__firstRowAt !== undefined, undefined, { timeout: 120_000 });
    // The wait ends with the first frame that shows them.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    const { firstRowAt, replyEnd, readAt } = await page.evaluate(() => {
      const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('work_orders/employee'));
      const read = performance.getEntriesByName('work-order-lists-read')[0];
      return { firstRowAt: globalThis.__firstRowAt, replyEnd: Math.max(...replies.map((e) => e.responseEnd)), readAt: read?.startTime ?? null };
    });
    const rows = await page.locator('#wo-page-0 .wo-open-row').count();

    await page.waitForFunction(() => globalThis.__firstCardAt !== undefined);
    const firstCardAt = await page.evaluate(() => globalThis.__firstCardAt);
    await page.getByRole('tab', { name: 'History' }).click();
    await page.waitForTimeout(500);
    const cardsDrawn = await page.locator('#wo-page-1 article.wo-card').count();

    const keys = ['0', '0', '4', '2', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
    const historyKeys = await keystrokes(page, 'Search work order history', '#wo-page-1', '.wo-card__number', keys);
    await page.getByRole('tab', { name: 'Open' }).click();
    await page.waitForTimeout(500);
    const openKeys = await keystrokes(page, 'Search open work orders', '#wo-page-0', '.wo-open-row__text', keys);

    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');

    console.log(`Work-order list, ${COUNT} open and ${COUNT} completed work orders; Chromium 390x844, CPU throttled ${THROTTLE}x`);
    console.log(`first Open rows drawn after the lists were read: ${ms(firstRowAt - readAt).padStart(6)}  (budget ${RENDER_BUDGET_MS} ms; ${rows} rows in the document)`);
    console.log(`reading the last reply (decode, log, parse):  ${ms(readAt - replyEnd).padStart(8)}`);
    console.log(`first Open rows after the last reply arrived: ${ms(firstRowAt - replyEnd).padStart(8)}`);
    console.log(`first Open rows after opening the screen:     ${ms(firstRowAt - openedAt).padStart(8)}  (both replies fetched on loopback and read)`);
    console.log(`first History cards after the last reply:     ${ms(firstCardAt - replyEnd).padStart(8)}  (${cardsDrawn} cards in the document)`);
    for (const [name, { answered, listed }] of [['Open', openKeys], ['History', historyKeys]]) {
      console.log(`search keystroke, ${name.padEnd(7)} tab, field answered, median / worst: ${ms(median(answered)).padStart(6)} / ${ms(Math.max(...answered))}  ` +
        `(budget ${KEYSTROKE_BUDGET_MS} ms)  [${answered.map((t) => Math.round(t)).join(', ')}]`);
      console.log(`search keystroke, ${name.padEnd(7)} tab, results drawn, median / worst: ${ms(median(listed)).padStart(6)} / ${ms(Math.max(...listed))}  ` +
        `[${listed.map((t) => Math.round(t)).join(', ')}]`);
    }
    console.log(`JS heap after loading both lists:             ${(usedSize / 1024 / 1024).toFixed(1).padStart(5)} MB  (budget ${HEAP_BUDGET_MB} MB)`);
    await context.close();
  } finally {
    await browser.close();
    stopAll();
  }
}

await main();
