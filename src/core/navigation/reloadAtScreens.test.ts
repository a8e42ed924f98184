/*
 * Checks the round trip of the open screens through a reload: the stack becomes a note in storage,
 * the reload runs, and the next start takes the note back. Storage, clock and reload function are
 * passed in, so a fake reload lets one test play both sides of it. The later tests cover the
 * screens' keepers, which share one module-level set and so have to be removed again, and the
 * probe that asks whether failed code can be fetched.
 */
import { FIRST_ROUTE, PAGE_PATH, type StackEntry } from './StackNavigator';
import { codeReachableAgain, failedModuleUrl, keepBeforeReload, reloadAtOpenScreens, resumeNoteOf, takeScreensToOpen } from './reloadAtScreens';

/**
 * Implements just the three methods the note needs. A missing key gives null, as in real storage,
 * which the reader takes as no note.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  } as Storage;
}

const entry = (routeName: string, argument?: unknown): StackEntry => ({ key: routeName, routeName, argument, complete: () => {} });
const stackOf = (...entries: StackEntry[]) => ({ openEntries: () => entries });

/**
 * An object that contains itself makes `JSON.stringify` throw, which stands for an argument that
 * cannot be carried over.
 */
const circular: Record<string, unknown> = {};
circular.self = circular;

describe('the screens noted before a reload', () => {
  // The note stops at the first screen it cannot carry instead of skipping it: `/report_page` and
  // `/b` could be noted by themselves but are left out, since they lay above a gap. The screens
  // below the gap are kept, and the bottom one becomes the base.
  it.each([
    ['the named screens above the main one, with their arguments', [entry('/dashboard_screen'), entry('/pelmoraworkorderpage'), entry('/pelmoraaddworkorderpage', { WO_NO: 'W-1', lines: [1, 2] })],
      { base: '/dashboard_screen', screens: [{ routeName: '/pelmoraworkorderpage' }, { routeName: '/pelmoraaddworkorderpage', argument: { WO_NO: 'W-1', lines: [1, 2] } }] }],
    ['up to a page without a name', [entry('/dashboard_screen'), entry('/trip_Detail', 't-1'), entry(PAGE_PATH), entry('/report_page')],
      { base: '/dashboard_screen', screens: [{ routeName: '/trip_Detail', argument: 't-1' }] }],
    ['up to an argument JSON cannot carry', [entry('/dashboard_screen'), entry('/a', circular), entry('/b')], { base: '/dashboard_screen', screens: [] }],
    ['nothing while the launch screen is the bottom one', [entry(FIRST_ROUTE), entry('/a')], null],
  ])('%s', (_label, entries, expected) => {
    const note = resumeNoteOf(stackOf(...entries), 1000);
    // The save time is left out of the comparison, so the rows describe only the base and the
    // screens.
    expect(note === null ? null : { base: note.base, screens: note.screens }).toEqual(expected);
  });

  it('are opened again once, at the same start, while fresh', async () => {
    const storage = memoryStorage();
    const reload = vi.fn();
    const now = Date.now();
    await reloadAtOpenScreens(stackOf(entry('/dashboard_screen'), entry('/homepage_screen')), reload, storage);
    expect(reload).toHaveBeenCalledTimes(1);
    // The clock was read before the note was written, so the added 5 seconds keep the note's age
    // from being negative, and it stays well under the 2 minute limit.
    expect(takeScreensToOpen('/dashboard_screen', storage, now + 5_000)).toEqual([{ routeName: '/homepage_screen' }]);
    // The first take removed the note, so a second start with the same route opens nothing more.
    expect(takeScreensToOpen('/dashboard_screen', storage, now + 5_000)).toEqual([]);
  });

  // Each row breaks one condition: the first has a fresh note but another start route, the second
  // the right route but an age of about 10 minutes against a limit of 2.
  it.each([
    ['a start that goes elsewhere (the record was lost)', '/sign_in_screen', 5_000],
    ['a note from long ago', '/dashboard_screen', 10 * 60_000],
  ])('are dropped at %s', async (_label, start, later) => {
    const storage = memoryStorage();
    const now = Date.now();
    await reloadAtOpenScreens(stackOf(entry('/dashboard_screen'), entry('/homepage_screen')), () => {}, storage);
    expect(takeScreensToOpen(start, storage, now + later)).toEqual([]);
    // A refused note is removed as well, so even the right start route finds nothing afterwards.
    expect(takeScreensToOpen('/dashboard_screen', storage, now)).toEqual([]);
  });

  it('a full storage still reloads, and a garbled note opens nothing', async () => {
    // The other methods still work after the spread because they close over the map and do not use
    // `this`.
    const full = { ...memoryStorage(), setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } } as Storage;
    const reload = vi.fn();
    await reloadAtOpenScreens(stackOf(entry('/dashboard_screen'), entry('/a')), reload, full);
    expect(reload).toHaveBeenCalledTimes(1);
    const storage = memoryStorage();
    storage.setItem('kovrin.screensAfterReload', '{not json');
    expect(takeScreensToOpen('/dashboard_screen', storage)).toEqual([]);
  });
});

describe('what screens entered before a reload', () => {
  it('is kept first; a keeper that fails or hangs never stops the reload', async () => {
    vi.useFakeTimers();
    try {
      const order: string[] = [];
      const reload = vi.fn(() => order.push('reload'));
      // Both keepers are called in the order they were added; the rejected one is absorbed by
      // `Promise.allSettled`, so the reload follows without the timer having to fire.
      const removals = [
        keepBeforeReload(async () => void order.push('kept')),
        keepBeforeReload(async () => Promise.reject(new Error('storage full'))),
      ];
      await reloadAtOpenScreens(stackOf(entry('/dashboard_screen')), reload, memoryStorage());
      expect(order).toEqual(['kept', 'reload']);

      // This promise never settles, so only the 2000 ms limit can let the reload go on; the test
      // therefore starts the reload without awaiting it and moves the clock first.
      removals.push(keepBeforeReload(() => new Promise(() => {})));
      const reloading = reloadAtOpenScreens(stackOf(entry('/dashboard_screen')), reload, memoryStorage());
      await vi.advanceTimersByTimeAsync(2_000);
      await reloading;
      expect(reload).toHaveBeenCalledTimes(2);
      // The keepers outlive the test in the module's set; left there, the hanging one would delay
      // later reloads by the full wait.
      removals.forEach((remove) => remove());
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('whether failed code answers again', () => {
  // The address is taken from the message up to the next space or quote, with http, https or
  // capacitor as its scheme. The last message holds no address, so the result is null.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:4174/assets/HomePage-a1.js'), 'http://127.0.0.1:4174/assets/HomePage-a1.js'],
    [new TypeError('error loading dynamically imported module: capacitor://localhost/assets/X-1.js'), 'capacitor://localhost/assets/X-1.js'],
    [new TypeError('Importing a module script failed.'), null],
  ])('%s names %s', (error, url) => {
    expect(failedModuleUrl(error)).toBe(url);
  });

  it.each([
    ['the code answers', async () => new Response('export {}', { status: 200 }), true],
    ['the server answers 404', async () => new Response('', { status: 404 }), false],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s: %s', async (_label, fetcher, expected) => {
    const error = new TypeError('Failed to fetch dynamically imported module: http://x/assets/A-1.js');
    const calls: string[] = [];
    // Records the address asked for, so the test can show that the probe goes once to the failed
    // module itself and not to the app's page.
    const spy = (async (url: string) => {
      calls.push(url);
      return fetcher();
    }) as unknown as typeof fetch;
    // A 404 is a reply whose `ok` is false, while a lost connection rejects; both come out as
    // false and neither throws.
    await expect(codeReachableAgain(error, spy)).resolves.toBe(expected);
    expect(calls).toEqual(['http://x/assets/A-1.js']);
  });
});
