// Taps that push a page, side by side with a two-page Ionic React app (bench/baseline-push/, built here with the
// same packages, Ionic's router outlet and page transition), on a 390x844 Chromium with the CPU slowed. It
// measures; it fails nothing.
// For each push: from the tap until the destination is drawn and still (in the page, its page's transition
// over: the same place and full opacity two frames running), and the tap's own event timing duration (the
// longest "event" entry of its interaction: input delay, handlers and the next paint, INP-like). The app is
// opened by a returning signed-in user, as a person would tap: once the home tab's figures are filled and
// the page has been quiet for a moment (TAPS_SETTLE_MS). The driver opens a trip from the trips tab (to its
// route line), the leaderboard and the reports; the engineer the work orders tile (to the first row) and the
// checklist tile (to the first card). The driver's tap on the trips tab (to the first card) is measured too: its
// event counts with the others, its time is not a push's. Each round also pushes the yardstick's detail page.
// Each push is also split where Ionic's router and transition show it: the tap to the router's move (its history
// entry), to the slide's start (ionViewWillEnter), and from there to the destination drawn and still.
// Settings: TAPS_ROUNDS (5), TAPS_THROTTLE (4), TAPS_SETTLE_MS (1500), TAPS_NO_BUILD=1 (reuse bench/.out/),
// TAPS_COMPARE=<dir> (another release build, built with VITE_API_HOST=http://127.0.0.1:8834/, measured in the
// same rounds), CHROMIUM_PATH. Ports (plus BENCH_PORT_OFFSET): the app 4234, the yardstick 4237, a compared build 4238, the demo back end
// 8834 (as the start-up benchmark).
/* global document, history, requestAnimationFrame, getComputedStyle, innerWidth -- page code */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchChromium, PHONE, PORT_OFFSET, sealRecord, serveStatic, signedInRecord, slowCpu, startDemo, stopAll } from './lib.mjs';

const ROUNDS = Number(process.env.TAPS_ROUNDS ?? 5);
const THROTTLE = Number(process.env.TAPS_THROTTLE ?? 4);
const SETTLE_MS = Number(process.env.TAPS_SETTLE_MS ?? 1500);
const API_PORT = 8834 + PORT_OFFSET;
const APP_PORT = 4234 + PORT_OFFSET;
const BASELINE_PORT = 4237 + PORT_OFFSET;
const COMPARE_PORT = 4238 + PORT_OFFSET;
const COMPARE_DIR = process.env.TAPS_COMPARE ? resolve(process.env.TAPS_COMPARE) : null;
const OUT = resolve('bench/.out');
const APP_DIR = join(OUT, 'app');
const BASELINE_DIR = join(OUT, 'baseline-push');
const BUDGETS = { pushRatio: 1.0, slowestPushMs: 600, eventP98Ms: 200 };

async function buildAll() {
  execSync(`npx vite build --outDir ${APP_DIR} --emptyOutDir --logLevel error`, {
    stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, VITE_API_HOST: `http://127.0.0.1:${API_PORT}/` },
  });
  await build({
    root: 'bench/baseline-push', configFile: false, logLevel: 'warn', plugins: [react()],
    build: { outDir: BASELINE_DIR, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
}

// ---- in the page ----

/** Installed before any page code: notes each tap's time and keeps every event timing entry. */
function watchTaps() {
  const marks = (globalThis.__taps = { tap: null, push: null, slide: null, events: [] });
  document.addEventListener('pointerdown', () => (marks.tap = performance.now()), true);
  // the router's move (its history entry) and Ionic's start of the page's slide, the first of each after a tap
  const pushState = history.pushState.bind(history);
  history.pushState = (...args) => {
    if (marks.tap !== null && marks.push === null) marks.push = performance.now();
    return pushState(...args);
  };
  document.addEventListener('ionViewWillEnter', () => {
    if (marks.tap !== null && marks.slide === null) marks.slide = performance.now();
  }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) marks.events.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/**
 * Resolves with the time `selector` is drawn and still: in the page, visible, its nearest page at full opacity
 * and in the same place two frames running (Ionic's transition over).
 */
function drawnAndStill(selector) {
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
  return (async () => {
    let last = null;
    for (let i = 0; i < 2000; i += 1) {
      await frame();
      const element = [...document.querySelectorAll(selector)].find((e) => e.getBoundingClientRect().height > 0);
      if (!element) {
        last = null;
        continue;
      }
      const box = element.getBoundingClientRect();
      // the page the router outlet shows (a tab's screen nests a page of its own inside it)
      const page = element.closest('ion-router-outlet > .ion-page') ?? element.closest('.ion-page');
      const opaque = !page || (getComputedStyle(page).opacity === '1' && !page.classList.contains('ion-page-invisible'));
      const place = `${Math.round(box.left)},${Math.round(box.top)}`;
      if (opaque && place === last && box.left >= 0 && box.left < innerWidth) return performance.now();
      last = opaque ? place : null;
    }
    return null;
  })();
}

// ---- one push ----

async function push(page, { tap, destination }) {
  await page.evaluate(() => {
    Object.assign(globalThis.__taps, { tap: null, push: null, slide: null });
    globalThis.__taps.events.length = 0;
  });
  const drawn = page.evaluate(drawnAndStill, destination);
  await tap(page);
  const at = await drawn;
  // the tap's own entries are in once the frame after it has been painted
  await page.waitForTimeout(300);
  const { tap: tappedAt, push: pushedAt, slide: slidAt, events } = await page.evaluate(() => globalThis.__taps);
  if (at === null || tappedAt === null) return null;
  const own = events.filter((e) => e.start >= tappedAt - 50 && e.start <= tappedAt + 1000);
  const since = (t) => (t === null || t > at ? null : t - tappedAt);
  return { ms: at - tappedAt, event: own.length ? Math.max(...own.map((e) => e.duration)) : 0, push: since(pushedAt), slide: since(slidAt) };
}

async function phonePage(browser) {
  const context = await browser.newContext({ ...PHONE, permissions: ['geolocation'], geolocation: { latitude: 18.5204, longitude: 73.8567 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(watchTaps);
  return { context, page, cdp };
}

const homeFilled = (page) => page.waitForFunction(() => {
  const values = document.querySelectorAll('[data-testid="score-card"] .score-card__value');
  return values.length === 3 && [...values].every((v) => v.textContent !== '' && v.textContent !== '-');
}, undefined, { timeout: 60_000 });

/** A returning user at the home tab, the app's files at hand as on an installed phone. */
async function signedInHome(browser, record, port) {
  const { context, page, cdp } = await phonePage(browser);
  await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' });
  await page.waitForURL(/new_splash_screen/, { timeout: 30_000 }).catch(() => {});
  await page.evaluate(sealRecord, JSON.stringify(JSON.stringify(record)));
  await slowCpu(cdp, THROTTLE);
  await page.reload({ waitUntil: 'commit' });
  await homeFilled(page);
  await page.waitForTimeout(SETTLE_MS);
  return { context, page };
}

async function back(page) {
  await page.getByRole('button', { name: /back/i }).last().click();
  await page.waitForTimeout(SETTLE_MS);
}

const tile = (title) => (page) => page.getByTestId('field-work-tiles').getByRole('button').filter({ hasText: title }).click();

const PUSHES = {
  'driver@kovrin.test': [
    {
      // a tab switch: its tap counts among the event durations, its time is not a push's
      name: 'the trips tab (to the first card)',
      tab: true,
      tap: (page) => page.getByRole('button', { name: 'Trips' }).click(),
      destination: '[data-testid="trip-card"]',
      after: (page) => page.waitForTimeout(SETTLE_MS),
    },
    {
      name: 'a trip (to its route line)',
      tap: (page) => page.locator('[data-testid="trip-card"]').first().click(),
      destination: '[data-polyline-id]',
      after: async (page) => {
        await back(page);
        await page.getByRole('button', { name: 'Home' }).click();
        await page.waitForTimeout(SETTLE_MS);
      },
    },
    { name: 'the leaderboard', tap: (page) => page.getByRole('button', { name: 'Employee Rank' }).click(), destination: '.leaderboard-panel li' },
    { name: 'the reports', tap: (page) => page.getByRole('button', { name: 'See Reports' }).click(), destination: '[data-testid="report-tile"]' },
  ],
  'engineer@kovrin.test': [
    { name: 'the work orders tile (to the first row)', tap: tile('WorkOrders'), destination: '.wo-open-row' },
    { name: 'the checklist tile (to the first card)', tap: tile('Checklist'), destination: '.checklist-card' },
  ],
};

async function appRound(browser, records, port = APP_PORT) {
  const results = {};
  for (const [user, pushes] of Object.entries(PUSHES)) {
    const { context, page } = await signedInHome(browser, records[user], port);
    try {
      for (const p of pushes) {
        await p.before?.(page);
        results[p.name] = await push(page, p).catch(() => null);
        if (p.after) await p.after(page);
        else await back(page);
      }
    } finally {
      await context.close();
    }
  }
  return results;
}

async function baselineRound(browser) {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await page.goto(`http://127.0.0.1:${BASELINE_PORT}/`, { waitUntil: 'load' });
    await page.locator('[data-testid="session-row"]').first().waitFor();
    await slowCpu(cdp, THROTTLE);
    await page.waitForTimeout(SETTLE_MS);
    const results = [];
    for (const n of [3, 7]) {
      results.push(await push(page, { tap: (p) => p.locator('[data-testid="session-row"]').nth(n).click(), destination: '[data-testid="session-detail"]' }));
      await page.goBack();
      await page.waitForTimeout(SETTLE_MS);
    }
    return results;
  } finally {
    await context.close();
  }
}

// ---- figures ----

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number' && !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values, p) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p) - 1)] : null;
};
const ms = (v) => (v === null ? 'n/a' : `${Math.round(v)} ms`);
const line = (label, value, note = '') => console.log(`${label.padEnd(50)}${value.padStart(10)}  ${note}`.trimEnd());

async function main() {
  if (process.env.TAPS_NO_BUILD !== '1' || !existsSync(join(APP_DIR, 'index.html')) || !existsSync(join(BASELINE_DIR, 'index.html'))) {
    await buildAll();
  }
  const servers = [await serveStatic(APP_DIR, APP_PORT), await serveStatic(BASELINE_DIR, BASELINE_PORT)];
  if (COMPARE_DIR) servers.push(await serveStatic(COMPARE_DIR, COMPARE_PORT));
  await startDemo(API_PORT);
  const browser = await launchChromium();
  try {
    const records = {};
    for (const user of Object.keys(PUSHES)) records[user] = await signedInRecord(API_PORT, user, 'taps-bench');
    const app = [];
    const baseline = [];
    const compared = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // alternate which side meets the machine first
      const sides = [
        async () => app.push(await appRound(browser, records)),
        async () => baseline.push(await baselineRound(browser)),
        ...(COMPARE_DIR ? [async () => compared.push(await appRound(browser, records, COMPARE_PORT))] : []),
      ];
      if (round % 2) sides.reverse();
      for (const side of sides) await side();
    }
    const names = Object.values(PUSHES).flat().map((p) => p.name);
    const tabs = new Set(Object.values(PUSHES).flat().filter((p) => p.tab).map((p) => p.name));
    const pushNames = names.filter((n) => !tabs.has(n));
    const appPushes = app.flatMap((r) => pushNames.map((n) => r[n]?.ms ?? null));
    const basePushes = baseline.flat().map((r) => r?.ms ?? null);
    const appEvents = app.flatMap((r) => names.map((n) => r[n]?.event ?? null));
    const baseEvents = baseline.flat().map((r) => r?.event ?? null);
    const ratio = median(appPushes) !== null && median(basePushes) ? median(appPushes) / median(basePushes) : null;
    console.log(`\nTaps that push a page, Chromium 390x844, CPU slowed ${THROTTLE}x, ${ROUNDS} rounds, a returning user's taps ` +
      `${SETTLE_MS} ms after the page went quiet (median, then every round)`);
    line('two-page Ionic app, a push', ms(median(basePushes)), `[${basePushes.map(ms).join(', ')}]; the tap's event [${baseEvents.map(ms).join(', ')}]`);
    for (const n of names) {
      const runs = app.map((r) => r[n]?.ms ?? null);
      const events = app.map((r) => r[n]?.event ?? null);
      const budget = tabs.has(n) ? '' : `(budget ${BUDGETS.slowestPushMs} ms) `;
      line(`app, ${n}`, ms(median(runs)), `${budget}[${runs.map(ms).join(', ')}]; the tap's event [${events.map(ms).join(', ')}]`);
    }
    line('app, every push', ms(median(appPushes)));
    line('every push, app / two-page app', ratio === null ? 'n/a' : `${ratio.toFixed(2)}x`, `(target at or below ${BUDGETS.pushRatio.toFixed(1)}x)`);
    line('event timing duration, p98, app', ms(percentile(appEvents, 0.98)), `(budget ${BUDGETS.eventP98Ms} ms; two-page app ${ms(percentile(baseEvents, 0.98))})`);
    line('event timing duration, median, app', ms(median(appEvents)), `(two-page app ${ms(median(baseEvents))})`);
    // Where a push's time goes: the tap to the router's move (the tap's own work and, here, its paint), to
    // the slide's start (the new page's first render), then the slide and whatever the page still draws.
    const phases = (results) => {
      const of = (key) => median(results.map((r) => r?.[key] ?? null));
      const slide = of('slide');
      const still = median(results.map((r) => (r?.slide == null ? null : r.ms - r.slide)));
      return `${ms(of('push'))} / ${ms(slide)} / ${ms(still)}`;
    };
    console.log('\nPhases, median: tap to the router\'s move / to the slide\'s start / the slide\'s start to drawn and still');
    line('two-page Ionic app, a push', phases(baseline.flat()));
    for (const n of pushNames) line(`app, ${n}`, phases(app.map((r) => r[n])));
    line('app, every push', phases(app.flatMap((r) => pushNames.map((n) => r[n]))));
    if (COMPARE_DIR) line('compared build, every push', phases(compared.flatMap((r) => pushNames.map((n) => r[n]))));
    if (COMPARE_DIR) {
      const pushes = compared.flatMap((r) => pushNames.map((n) => r[n]?.ms ?? null));
      const events = compared.flatMap((r) => names.map((n) => r[n]?.event ?? null));
      for (const n of names) line(`compared build, ${n}`, ms(median(compared.map((r) => r[n]?.ms ?? null))));
      line('compared build, every push', ms(median(pushes)), `(${(median(pushes) / median(basePushes)).toFixed(2)}x the two-page app)`);
      line('compared build, event timing duration, p98', ms(percentile(events, 0.98)));
      for (const n of tabs) line(`compared build, ${n}, the tap's event`, ms(median(compared.map((r) => r[n]?.event ?? null))));
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    stopAll();
  }
}

await main();
