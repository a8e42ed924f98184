// Start-up side by side: the app's release build against a one-page Ionic React app (bench/baseline/, built
// here with the same packages), both served statically with gzip, on a 390x844 Chromium with the CPU slowed.
// Each round opens, in fresh contexts and in alternating order: the baseline (first contentful paint), the
// app's first screen (first contentful paint) and the app for a returning signed-in user (until the home
// tab's three figures are filled, against the demo back end). It prints medians, the median of the per-round
// ratios, the requests and JS bytes before each point and the longest chain of requests one after another.
// It measures; it fails nothing.
// Settings: STARTUP_ROUNDS (7), STARTUP_THROTTLE (4), STARTUP_NO_BUILD=1 (reuse bench/.out/), CHROMIUM_PATH;
// STARTUP_TRACE=1 only lists the requests of one visit of the app's first screen, with who asked for each;
// STARTUP_TRACE=home those of one returning user's start, with when each was sent and arrived;
// STARTUP_COMPARE=<dir>: another release build of the app (built with VITE_API_HOST=http://127.0.0.1:8834/),
// measured in the same rounds (port 4236), to put a change beside what it changed.
/* global document, MutationObserver -- used inside functions that run in the page */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchChromium, PHONE, PORT_OFFSET, sealRecord, serveStatic, signedInRecord, slowCpu, startDemo, stopAll } from './lib.mjs';

const ROUNDS = Number(process.env.STARTUP_ROUNDS ?? 7);
const THROTTLE = Number(process.env.STARTUP_THROTTLE ?? 4);
const API_PORT = 8834 + PORT_OFFSET;
const APP_PORT = 4234 + PORT_OFFSET;
const BASELINE_PORT = 4235 + PORT_OFFSET;
const COMPARE_PORT = 4236 + PORT_OFFSET;
const COMPARE_DIR = process.env.STARTUP_COMPARE ? resolve(process.env.STARTUP_COMPARE) : null;
const OUT = resolve('bench/.out');
const APP_DIR = join(OUT, 'app');
const BASELINE_DIR = join(OUT, 'baseline');
const DRIVER = 'driver@kovrin.test';

// ---- builds ----

async function buildAll() {
  const quiet = { stdio: ['ignore', 'ignore', 'inherit'] };
  // The release build, talking to this benchmark's own demo back end.
  execSync(`npx vite build --outDir ${APP_DIR} --emptyOutDir --logLevel error`, {
    ...quiet, env: { ...process.env, VITE_API_HOST: `http://127.0.0.1:${API_PORT}/` },
  });
  await build({
    root: 'bench/baseline', configFile: false, logLevel: 'warn', plugins: [react()],
    build: { outDir: BASELINE_DIR, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
}

// ---- one visit ----

async function newPage(browser, { geolocation = false } = {}) {
  const context = await browser.newContext({
    ...PHONE,
    ...(geolocation ? { permissions: ['geolocation'], geolocation: { latitude: 18.5204, longitude: 73.8567 } } : {}),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Who asked for what, to find the longest chain of requests one after another.
  const requests = new Map();
  const urlOf = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, initiator, timestamp }) => {
    // A CORS preflight names its own request as its initiator; the request itself follows.
    if (initiator.type === 'preflight') return;
    urlOf.set(requestId, request.url);
    if (!requests.has(request.url)) requests.set(request.url, { parent: parentOf(initiator), sent: timestamp, arrived: Infinity });
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => {
    const entry = requests.get(urlOf.get(requestId));
    if (entry && entry.arrived === Infinity) entry.arrived = timestamp;
  });
  await cdp.send('Network.enable');
  return { context, page, cdp, requests };
}

function parentOf(initiator) {
  // Chromium names no script for a dynamic import ("about:client"): longestChain fills in the guess.
  if (initiator.url && initiator.url !== 'about:client') return initiator.url;
  for (let stack = initiator.stack; stack; stack = stack.parent) {
    const frame = stack.callFrames.find((f) => f.url);
    if (frame) return frame.url;
  }
  return initiator.type === 'script' ? DYNAMIC : null;
}
const DYNAMIC = Symbol('dynamic import');

/**
 * Length of the longest chain of requests, each asked for by the one before, among `urls`. A dynamic
 * import counts as asked for by the last script that had arrived when it was sent.
 */
function longestChain(requests, urls) {
  const scripts = [...requests].filter(([url]) => /\.m?js(\?|$)/.test(url));
  const parentOfEntry = (entry) => {
    if (entry.parent !== DYNAMIC) return entry.parent;
    let best = null;
    for (const [url, other] of scripts) if (other.arrived <= entry.sent && (!best || other.arrived > best[1].arrived)) best = [url, other];
    return best?.[0] ?? null;
  };
  const depth = (url, seen = new Set()) => {
    const entry = requests.get(url);
    const parent = entry && parentOfEntry(entry);
    if (!parent || parent === url || seen.has(url) || !requests.has(parent)) return 1;
    seen.add(url);
    return 1 + depth(parent, seen);
  };
  return Math.max(1, ...urls.map((url) => depth(url)));
}

// The home tab's figures come from the score's reply; the driver status is asked for after it (as the home
// tab orders them) and shows beside them.
const FIGURE_PATHS = ['user/dashboard_title', 'user/driver_status'];

/**
 * Length of the chain that led to the home tab's figures: of their requests, each asked for by the script
 * on its stack or after the back end's last reply before it, the longest. Unlike `longestChain` it leaves
 * out the code loaded meanwhile for other work.
 */
function figuresChain(requests, apiBase) {
  const depth = (url, seen) => {
    const entry = requests.get(url);
    if (!entry || seen.has(url)) return 0;
    seen.add(url);
    let parents = [entry.parent];
    if (url.startsWith(apiBase)) {
      let lastReply = null;
      for (const [other, { arrived }] of requests) {
        if (other !== url && other.startsWith(apiBase) && arrived <= entry.sent && (!lastReply || arrived > requests.get(lastReply).arrived)) lastReply = other;
      }
      parents = [entry.parent, lastReply];
    }
    const scriptDepth = (parent) => (parent === DYNAMIC || !parent ? 0 : requests.has(parent) ? longestChain(requests, [parent]) : 0);
    return 1 + Math.max(...parents.map((parent) => (parent?.startsWith?.(apiBase) ? depth(parent, seen) : scriptDepth(parent))));
  };
  const figures = [...requests.keys()].filter(
    (url) => url.startsWith(apiBase) && FIGURE_PATHS.some((path) => new URL(url).pathname.endsWith(`/${path}`)),
  );
  return figures.length === 0 ? null : Math.max(...figures.map((url) => depth(url, new Set())));
}

/** The requests started before `at` (the document included) and the compressed JS bytes among them. */
async function loadedBefore(page, requests, at) {
  await page.waitForLoadState('load').catch(() => {});
  const entries = await page.evaluate((t) => performance.getEntriesByType('resource')
    .filter((e) => e.startTime < t)
    .map((e) => ({ name: e.name, bytes: e.encodedBodySize })), at);
  const js = entries.filter((e) => new URL(e.name).pathname.endsWith('.js'));
  const urls = [page.url(), ...entries.map((e) => e.name)];
  return {
    requests: entries.length + 1,
    jsFiles: js.length,
    jsBytes: js.reduce((sum, e) => sum + e.bytes, 0),
    chain: longestChain(requests, urls.filter((u) => requests.has(u))),
  };
}

const FCP = () => new Promise((done) => {
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) done(entry.startTime);
  }).observe({ type: 'paint', buffered: true });
  setTimeout(() => done(null), 20_000);
});

async function firstPaint(browser, port, { trace = false } = {}) {
  const { context, page, cdp, requests } = await newPage(browser);
  try {
    await slowCpu(cdp, THROTTLE);
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
    const at = await page.evaluate(FCP);
    if (trace) {
      await page.waitForLoadState('load');
      const origin = `http://127.0.0.1:${port}`;
      console.log(`first contentful paint at ${ms(at)}; each request with the one that asked for it:`);
      for (const [url, { parent }] of requests) {
        if (url.startsWith('data:')) continue;
        const by = parent === DYNAMIC ? '(dynamic import)' : parent?.replace(origin, '') ?? '-';
        console.log(`  ${url.replace(origin, '')}  <-  ${by}  [chain ${longestChain(requests, [url])}]`);
      }
    }
    return at === null ? null : { at, ...(await loadedBefore(page, requests, at)) };
  } finally {
    await context.close();
  }
}

async function homeFilled(browser, record, { trace = false, port = APP_PORT } = {}) {
  const { context, page, cdp, requests } = await newPage(browser, { geolocation: true });
  try {
    await page.addInitScript(() => {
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
    });
    // The first visit fills the cache, as an installed app has its files at hand, and stores the record.
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' });
    await page.waitForURL(/new_splash_screen/, { timeout: 30_000 }).catch(() => {});
    await page.evaluate(sealRecord, JSON.stringify(JSON.stringify(record)));
    requests.clear();
    await slowCpu(cdp, THROTTLE);
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => globalThis.__figuresAt !== undefined, undefined, { timeout: 30_000 });
    const at = await page.evaluate(() => globalThis.__figuresAt);
    if (trace) {
      const origin = `http://127.0.0.1:${port}`;
      const start = requests.get(page.url())?.sent ?? Math.min(...[...requests.values()].map((r) => r.sent));
      console.log(`home figures filled at ${ms(at)}; each request, sent and arrived after the page's:`);
      for (const [url, { sent, arrived }] of requests) {
        if (url.startsWith('data:')) continue;
        console.log(`  ${ms((sent - start) * 1000).padStart(8)} ${ms((arrived - start) * 1000).padStart(8)}  ${url.replace(origin, '')}`);
      }
    }
    return { at, ...(await loadedBefore(page, requests, at)), figuresChain: figuresChain(requests, `http://127.0.0.1:${API_PORT}/`) };
  } catch (error) {
    if (trace) console.log(error);
    return null;
  } finally {
    await context.close();
  }
}

// ---- figures ----

const median = (values) => {
  const sorted = values.filter((v) => v !== null && v !== undefined && !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => (v === null ? 'n/a' : `${Math.round(v)} ms`);
const kb = (v) => (v === null ? 'n/a' : `${(v / 1024).toFixed(1)} KB`);
const ratio = (v) => (v === null ? 'n/a' : `${v.toFixed(2)}x`);

function row(label, visits) {
  const at = median(visits.map((v) => v?.at ?? null));
  const pick = (key) => median(visits.map((v) => v?.[key] ?? null));
  return `${label.padEnd(34)}${ms(at).padStart(9)}   ${String(pick('requests') ?? 'n/a').padStart(3)} requests, ` +
    `${String(pick('jsFiles') ?? 'n/a').padStart(2)} JS files, ${kb(pick('jsBytes')).padStart(8)} JS, ` +
    `chain ${pick('chain') ?? 'n/a'}${visits.some((v) => v?.figuresChain) ? ` (to the figures ${pick('figuresChain') ?? 'n/a'})` : ''}` +
    `   [${visits.map((v) => ms(v?.at ?? null)).join(', ')}]`;
}

async function main() {
  if (process.env.STARTUP_NO_BUILD !== '1' || !existsSync(join(APP_DIR, 'index.html'))) await buildAll();
  const apps = [await serveStatic(APP_DIR, APP_PORT), await serveStatic(BASELINE_DIR, BASELINE_PORT)];
  if (COMPARE_DIR) apps.push(await serveStatic(COMPARE_DIR, COMPARE_PORT));
  await startDemo(API_PORT);
  const browser = await launchChromium();
  try {
    const record = await signedInRecord(API_PORT, DRIVER, 'startup-bench');
    if (process.env.STARTUP_TRACE === '1') {
      await firstPaint(browser, APP_PORT, { trace: true });
      return;
    }
    if (process.env.STARTUP_TRACE === 'home') {
      await homeFilled(browser, record, { trace: true });
      return;
    }
    // One unmeasured pass, so the first round does not pay for Chromium's own warm-up.
    await firstPaint(browser, BASELINE_PORT);
    await firstPaint(browser, APP_PORT);
    const baseline = [];
    const app = [];
    const home = [];
    const compared = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const visits = [
        async () => baseline.push(await firstPaint(browser, BASELINE_PORT)),
        async () => app.push(await firstPaint(browser, APP_PORT)),
        async () => home.push(await homeFilled(browser, record)),
        ...(COMPARE_DIR ? [async () => compared.push(await homeFilled(browser, record, { port: COMPARE_PORT }))] : []),
      ];
      // Alternate which comes first, so neither side always meets the machine in the same state.
      if (round % 2) visits.reverse();
      for (const visit of visits) await visit();
    }
    const perRound = (side) => side.map((v, i) => (v && baseline[i] ? v.at / baseline[i].at : null));
    console.log(`\nStart-up, Chromium 390x844, CPU slowed ${THROTTLE}x, cold cache for first paints, ${ROUNDS} rounds ` +
      '(median, then every round)');
    console.log(row('one-page Ionic app, first paint', baseline));
    console.log(row('app, first screen first paint', app));
    console.log(row('app, returning user, home filled', home));
    if (COMPARE_DIR) console.log(row('compared build, home filled', compared));
    console.log(`first paint, app / one-page app:        ${ratio(median(perRound(app)))}  (target at or below 1.0x)`);
    console.log(`home filled, app / one-page first paint: ${ratio(median(perRound(home)))}  (target within 1.5x, chain to the figures at most 4)`);
    if (COMPARE_DIR) console.log(`home filled, compared build / one-page:   ${ratio(median(perRound(compared)))}`);
    console.log('(chain: the longest run of requests each sent by the one before, the document included; a dynamic import');
    console.log(' counts as sent by the last script that had arrived, so it errs long; the chain to the figures follows only the');
    console.log(' score and driver-status requests: each asked for by the script on its stack or after the last reply before it)');
  } finally {
    await browser.close();
    for (const server of apps) server.close();
    stopAll();
  }
}

await main();
