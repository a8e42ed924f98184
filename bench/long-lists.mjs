// Long virtualised lists on a throttled phone-sized Chromium. It builds nothing and fails nothing; it prints.
// Each case opens a list screen with 10,000 rows (the trips, from a scripted reply) or 10,000 in each of its
// lists (the notifications, the work orders' Open and History tabs, the demo back end's `DEMO_WORK_ORDERS`), then measures:
//   first rows   from the end of the last list reply (and, where the screen marks it, from the moment the lists
//                were read; and from the tap) until the first rows are in the page, with the JSON decoding
//                that falls between the last reply and the rows; and until the frame that shows them is painted
//                (what a person sees: the style, layout and paint of the new rows, and any task before them);
//   keystroke    per key typed in each tab's search field: until the next frame (the field answered) and until
//                the list shows only matching rows;
//   scroll       frame times while the list is scrolled through, where a case names its scroller;
//   long task    the longest task from the tap until a second after the rows are drawn;
//   heap         the JS heap once the lists are shown.
// It needs a test build, for the test hooks that store the sign-in record and script the reply:
//   npx vite build --mode e2e --outDir dist-e2e-perf   (or LISTS_TEST_DIST)
// Settings: CHROMIUM_PATH, LISTS_CASE (only the case whose name starts so), LISTS_PROFILE (1: print where the
// time from the tap to the first rows went), LISTS_ROWS (10000), LISTS_RUNS (3, the median is printed), LISTS_THROTTLE (4), LISTS_APP_PORT (4392), LISTS_API_PORT (8792),
// LISTS_DOWNLOAD (bytes a second: the page's and its workers' downloads slowed so, with 20 ms of latency, as on a
// phone's network; unset, the local network's own speed).
// A new list is one more entry in CASES.
/* global document, requestAnimationFrame, MutationObserver, HTMLInputElement -- page code */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium, PHONE, signedInRecord, slowCpu, startDemo, startPreview, stopAll } from './lib.mjs';

const ROWS = Number(process.env.LISTS_ROWS ?? 10_000);
const RUNS = Number(process.env.LISTS_RUNS ?? 3);
const THROTTLE = Number(process.env.LISTS_THROTTLE ?? 4);
const APP_PORT = Number(process.env.LISTS_APP_PORT ?? 4392);
const API_PORT = Number(process.env.LISTS_API_PORT ?? 8792);
const TEST_DIST = process.env.LISTS_TEST_DIST ?? 'dist-e2e-perf';
const DOWNLOAD = process.env.LISTS_DOWNLOAD ? Number(process.env.LISTS_DOWNLOAD) : null;
// LISTS_PROFILE=1: a CPU profile from the tap to the first rows, its heaviest functions printed per run.
const PROFILE = process.env.LISTS_PROFILE === '1';
// LISTS_CASE=<name>: only the case whose name starts so.
const ONLY = process.env.LISTS_CASE ?? '';
const BUDGETS = { firstRowsMs: 200, keystrokeMs: 50, heapMb: 100, longestTaskMs: 200 };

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

// What each search types: a few keys, then back to an empty field.
const WORK_ORDER_KEYS = ['0', '0', '4', '2', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];

function notificationRows(count) {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    _id: `note${String(i).padStart(20, '0')}`,
    customer: 'pelmora',
    uid: 'bench-user',
    alert_type: 'overspeed',
    alert_message: i % 3 ? 'Over speeding detected' : 'Harsh braking detected',
    alert_value: 84,
    schedule_time: new Date(now - i * 600_000).toISOString(),
    status: 'sent',
    description: `You drove at ${60 + (i % 40)} km/h in a 60 km/h zone near ${PLACES[i % PLACES.length]}.`,
  }));
}

const CASES = [
  {
    name: 'trips',
    user: 'driver@kovrin.test',
    reply: { path: 'user/trips', body: () => ({ status: 1, message: 'Trips found', data: tripRows(ROWS) }) },
    replyPath: 'user/trips',
    worker: true,
    ready: (page) => page.locator('[data-testid="dashboard"]'),
    open: (page) => page.getByRole('button', { name: 'Trips' }).click(),
    lists: [{ name: 'rows', selector: '[data-testid="trip-card"]' }],
    searches: [{ field: 'Search location', match: '[data-testid="trip-card"]', keys: [...'hinjewadi', 'Backspace'] }],
    scroller: 'ion-content.trips-content',
  },
  {
    name: 'notifications',
    user: 'driver@kovrin.test',
    reply: { path: 'user/notifications', body: () => ({ status: 1, message: 'ok', data: notificationRows(ROWS) }) },
    replyPath: 'user/notifications',
    worker: true,
    ready: (page) => page.locator('[data-testid="dashboard"]'),
    open: (page) => page.getByRole('button', { name: 'Notifications' }).click(),
    lists: [{ name: 'cards', selector: '[data-testid="notification-card"]' }],
    searches: [],
  },
  {
    name: 'work orders (Open and History, each of the size above)',
    user: 'engineer@kovrin.test',
    replyPath: 'work_orders/employee',
    // the bloc marks the moment it has read both lists
    readMark: 'work-order-lists-read',
    worker: true,
    ready: (page) => page.getByTestId('field-work-tiles').getByRole('button').filter({ hasText: 'WorkOrders' }),
    open: (page) => page.getByTestId('field-work-tiles').getByRole('button').filter({ hasText: 'WorkOrders' }).click(),
    // both tabs are built at once
    lists: [{ name: 'Open rows', selector: '#wo-page-0 .wo-open-row' }, { name: 'History cards', selector: '#wo-page-1 article.wo-card' }],
    searches: [
      { tab: 'History', field: 'Search work order history', match: '#wo-page-1 .wo-card__number', keys: WORK_ORDER_KEYS },
      { tab: 'Open', field: 'Search open work orders', match: '#wo-page-0 .wo-open-row__text', keys: WORK_ORDER_KEYS },
    ],
  },
];

const median = (values) => (values.length ? [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] : null);
const percentile = (values, p) => (values.length ? [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] : null);
const ms = (value) => (value === null || value === undefined ? 'n/a' : `${Math.round(value)} ms`);
// One figure a line: what, how much, against what.
const line = (label, value, note = '') => console.log(`  ${label.padEnd(56)}${value.padStart(14)}  ${note}`.trimEnd());
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The functions that took the most time of their own in a CPU profile, with where they are. */
function printProfile(name, profile) {
  const self = new Map();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const gaps = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id).callFrame;
    const where = `${functionName || '(anonymous)'} ${url.replace(/^.*\//, '')}:${lineNumber + 1}:${columnNumber + 1}`;
    self.set(where, (self.get(where) ?? 0) + (gaps[i + 1] ?? 0) / 1000);
  });
  console.log(`${name}, profile from the tap to the first rows, most time of their own:`);
  for (const [where, time] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${ms(time).padStart(8)}  ${where}`);
}

async function api(path, body) {
  const response = await fetch(`http://127.0.0.1:${API_PORT}${path}`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  });
  return response.json();
}

/**
 * Types `keys` one at a time into the search field labelled `field`. For each: the time to the next frame (the
 * field answered) and until every `match` in the page holds the text typed so far; and the rows left at the
 * longest text.
 */
function keystrokes(page, { field, match, keys }) {
  return page.evaluate(async ({ field, match, keys }) => {
    const input = document.querySelector(`input[aria-label="${field}"]`);
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const rows = () => [...document.querySelectorAll(match)].map((e) => e.textContent.toLowerCase());
    const shows = (query) => {
      const texts = rows();
      return texts.length > 0 && texts.every((text) => text.includes(query.toLowerCase()));
    };
    const answered = [];
    const listed = [];
    let longest = { text: '', rows: 0 };
    for (const key of keys) {
      const next = key === 'Backspace' ? input.value.slice(0, -1) : input.value + key;
      const started = performance.now();
      setValue.call(input, next);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await frame();
      answered.push(performance.now() - started);
      while (!shows(next) && performance.now() - started < 5000) await frame();
      listed.push(performance.now() - started);
      if (next.length > longest.text.length) longest = { text: next, rows: rows().length };
    }
    return { answered, listed, longest };
  }, { field, match, keys });
}

async function measure(browser, c) {
  await api('/__test/reset', {});
  const record = await signedInRecord(API_PORT, c.user, 'lists-bench');
  if (c.reply) await api('/__test/script', { method: 'GET', path: c.reply.path, body: c.reply.body() });

  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(({ host, lists }) => {
    globalThis.__E2E_API_HOST__ = host;
    // The request logger prints every reply; with the automation attached, each printed object is copied to
    // the driver, which a phone does not do. The masking before it still runs.
    console.debug = () => {};
    const marks = (globalThis.__listMarks = { tap: null, rows: lists.map(() => null), painted: lists.map(() => null), parses: [], longestTask: 0 });
    const drawn = () => marks.rows.every((at) => at !== null);
    // the replies' JSON decoding, the part of the first rows that no screen code can shorten: each decoding's
    // span, so that only what falls after the last reply is counted in that figure (a list may be decoded
    // while the next one travels)
    const parse = JSON.parse;
    JSON.parse = function timedParse(...args) {
      const at = performance.now();
      const value = parse.apply(this, args);
      if (marks.tap !== null && !drawn()) marks.parses.push([at, performance.now()]);
      return value;
    };
    document.addEventListener('pointerdown', () => (marks.tap ??= performance.now()), true);
    // the longest task from the tap until every list is drawn and a second after
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        const end = marks.rows.every((at) => at !== null) ? Math.max(...marks.rows) + 1000 : Infinity;
        if (marks.tap !== null && task.startTime >= marks.tap && task.startTime <= end) marks.longestTask = Math.max(marks.longestTask, task.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
    const watch = new MutationObserver(() => {
      if (marks.tap === null) return;
      lists.forEach((selector, i) => {
        if (marks.rows[i] !== null || !document.querySelector(selector)) return;
        marks.rows[i] = performance.now();
        // the next frame's callbacks run before its style, layout and paint; a message posted there is taken
        // once that frame is painted
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (marks.painted[i] = performance.now());
          channel.port2.postMessage(null);
        });
      });
      if (drawn()) watch.disconnect();
    });
    watch.observe(document, { childList: true, subtree: true });
  }, { host: `http://127.0.0.1:${API_PORT}/`, lists: c.lists.map((l) => l.selector) });

  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.waitForFunction(() => Boolean(globalThis.__kovrinTestHooks));
  await page.evaluate((json) => globalThis.__kovrinTestHooks.saveObjectJson(json, 'UserProfileData'), JSON.stringify(record));
  await page.reload();
  await c.ready(page).waitFor();
  // a list read in a worker is opened once the worker is there, as a person's first tap would find it (a build
  // without one goes on after a moment)
  if (c.worker) await page.waitForFunction(() => performance.getEntriesByName('list-worker-ready').length > 0, undefined, { timeout: 5000 }).catch(() => {});
  // Playwright's page-side helper for waitForFunction is compiled at its first use in the page: 60-80 ms of a
  // slowed main thread that no phone spends, so it is made here, before the tap.
  await page.waitForFunction(() => true);
  await slowCpu(cdp, THROTTLE);
  if (DOWNLOAD !== null) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: DOWNLOAD, uploadThroughput: DOWNLOAD });
  }
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
  }
  await c.open(page);
  await page.waitForFunction(() => globalThis.__listMarks.painted.every((at) => at !== null), undefined, { timeout: 120_000 });
  // the wait ends with the first frame that shows them; long tasks are counted a second longer
  await page.evaluate(nextFrame);
  await page.waitForTimeout(1000);
  if (PROFILE) printProfile(c.name, (await cdp.send('Profiler.stop')).profile);
  const marks = await page.evaluate(({ replyPath, readMark }) => {
    const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes(replyPath));
    const read = readMark ? performance.getEntriesByName(readMark)[0] : undefined;
    return {
      ...globalThis.__listMarks,
      origin: performance.timeOrigin,
      replyEnd: replies.length ? Math.max(...replies.map((e) => e.responseEnd)) : null,
      readAt: read?.startTime ?? null,
    };
  }, { replyPath: c.replyPath, readMark: c.readMark ?? null });
  // Lists fetched and read in a worker: their replies are in the worker's timeline, on the page's clock here. The
  // throttle slows the page's thread alone (the browser cannot slow a worker), so the worker's own reading, from
  // its reply's end to the hand-over, is kept to give the figure as if the worker were slowed as much.
  let workerSpan = null;
  for (const worker of page.workers()) {
    const seen = await worker.evaluate((replyPath) => ({
      origin: performance.timeOrigin,
      replies: performance.getEntriesByType('resource').filter((e) => e.name.includes(replyPath)).map((e) => e.responseEnd),
      handed: performance.getEntriesByName('list-handed-over').map((e) => e.startTime),
    }), c.replyPath).catch(() => null);
    if (seen === null) continue;
    const shift = seen.origin - marks.origin;
    for (const end of seen.replies) {
      if (marks.replyEnd !== null && end + shift <= marks.replyEnd) continue;
      marks.replyEnd = end + shift;
      const handed = seen.handed.filter((at) => at >= end).sort((a, b) => a - b)[0];
      workerSpan = handed === undefined ? null : handed - end;
    }
  }
  const r = {
    firstRowsAfterTap: marks.rows[0] - marks.tap,
    firstRowsAfterRead: marks.readAt === null ? null : marks.rows[0] - marks.readAt,
    readAfterReply: marks.readAt === null || marks.replyEnd === null ? null : marks.readAt - marks.replyEnd,
    // decoding between the last reply and the first rows
    decode: marks.replyEnd === null ? null : marks.parses.reduce((sum, [from, to]) => sum + Math.max(0, Math.min(to, marks.rows[0]) - Math.max(from, marks.replyEnd)), 0),
    longestTask: marks.longestTask,
    workerSpan,
  };
  for (const [i, list] of c.lists.entries()) {
    r[`rowsAfterReply${i}`] = marks.replyEnd === null ? null : marks.rows[i] - marks.replyEnd;
    r[`rowsSlowedWorker${i}`] = workerSpan === null ? null : r[`rowsAfterReply${i}`] + (THROTTLE - 1) * workerSpan;
    r[`paintedAfterReply${i}`] = marks.replyEnd === null ? null : marks.painted[i] - marks.replyEnd;
    r[`drawn${i}`] = await page.locator(list.selector).count();
  }

  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  r.heapMb = usedSize / 2 ** 20;

  if (c.scroller) {
    // scroll a long way down in steps, a step a frame, and keep the frame times
    const frames = await page.evaluate(async (selector) => {
      const scroller = await document.querySelector(selector).getScrollElement();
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
    Object.assign(r, { scrollMedian: median(frames.times), scrollP95: percentile(frames.times, 0.95), scrolledTo: frames.top });
    r.rowsAfterScroll = await page.locator(c.lists[0].selector).count();
    await page.evaluate(async (selector) => {
      const scroller = await document.querySelector(selector).getScrollElement();
      scroller.scrollTop = 0;
    }, c.scroller);
  }

  for (const [i, search] of c.searches.entries()) {
    if (search.tab) {
      await page.getByRole('tab', { name: search.tab }).click();
      await page.waitForTimeout(500);
    }
    const { answered, listed, longest } = await keystrokes(page, search);
    Object.assign(r, {
      [`answeredMedian${i}`]: median(answered), [`answeredMax${i}`]: Math.max(...answered),
      [`listedMedian${i}`]: median(listed), [`listedMax${i}`]: Math.max(...listed), [`found${i}`]: longest.rows,
    });
    search.longest = longest.text;
  }
  await context.close();
  return r;
}

async function main() {
  if (!existsSync(join(TEST_DIST, 'index.html'))) {
    console.log(`No test build in ${TEST_DIST}/: run \`npx vite build --mode e2e --outDir ${TEST_DIST}\` first.`);
    return;
  }
  await startDemo(API_PORT, { DEMO_TEST_CONTROL: '1', DEMO_WORK_ORDERS: String(ROWS) });
  await startPreview(TEST_DIST, APP_PORT);
  const browser = await launchChromium();
  try {
    const network = DOWNLOAD === null ? '' : `, downloads at ${(DOWNLOAD / 1e6).toFixed(1)} MB/s`;
    console.log(`Chromium, 390x844, CPU throttled ${THROTTLE}x${network}, ${ROWS} rows per list, median of ${RUNS} runs (${TEST_DIST}/)`);
    for (const c of CASES.filter((one) => !ONLY || one.name.startsWith(ONLY))) {
      const runs = [];
      for (let run = 0; run < RUNS; run += 1) runs.push(await measure(browser, c));
      // each figure's median over the runs
      const r = Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((one) => one[key]).filter((v) => v !== null))]));
      const firstRows = runs.map((one) => ms(one.rowsAfterReply0)).join(', ');
      const drawn = c.lists.map((list, i) => `${r[`drawn${i}`]} ${list.name}`).join(', ');
      console.log(`${c.name}:`);
      line('first rows after the last reply', ms(r.rowsAfterReply0), `(budget ${BUDGETS.firstRowsMs} ms; runs ${firstRows}; of it ${ms(r.decode)} JSON decoding; ${ms(r.firstRowsAfterTap)} from the tap, code and requests included; ${drawn} in the page)`);
      line('  painted, after the last reply', ms(r.paintedAfterReply0), `(runs ${runs.map((one) => ms(one.paintedAfterReply0)).join(', ')})`);
      if (r.workerSpan !== undefined && r.workerSpan !== null) {
        line('  read in a worker: with the worker slowed as the page', ms(r.rowsSlowedWorker0), `(the worker's reading took ${ms(r.workerSpan)} at full speed; counted ${THROTTLE}x)`);
      }
      line('longest task, from the tap to a second after the rows', ms(r.longestTask), `(budget ${BUDGETS.longestTaskMs} ms)`);
      if (c.readMark) {
        line('first rows after the lists were read', ms(r.firstRowsAfterRead), `(budget ${BUDGETS.firstRowsMs} ms; reading the last reply took ${ms(r.readAfterReply)})`);
      }
      for (const [i, list] of c.lists.entries()) {
        if (i > 0) line(`first ${list.name} after the last reply`, ms(r[`rowsAfterReply${i}`]));
      }
      for (const [i, search] of c.searches.entries()) {
        const tab = search.tab ? `, ${search.tab} tab` : '';
        line(`search keystroke${tab}, answered, median / worst`, `${ms(r[`answeredMedian${i}`])} / ${ms(r[`answeredMax${i}`])}`, `(budget ${BUDGETS.keystrokeMs} ms)`);
        line(`search keystroke${tab}, drawn, median / worst`, `${ms(r[`listedMedian${i}`])} / ${ms(r[`listedMax${i}`])}`, `("${search.longest}" leaves ${r[`found${i}`]} rows in the page)`);
      }
      if (c.scroller) {
        line('scroll frame, median / p95', `${ms(r.scrollMedian)} / ${ms(r.scrollP95)}`, `(to ${Math.round(r.scrolledTo)} px, ${r.rowsAfterScroll} rows in the page)`);
      }
      line('JS heap with the lists', `${r.heapMb.toFixed(1)} MB`, `(budget ${BUDGETS.heapMb} MB)`);
    }
  } finally {
    await browser.close();
    stopAll();
  }
}

await main();
