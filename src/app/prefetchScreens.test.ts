/*
 * Checks which screens are fetched ahead for a signed-in user, in what order and at what moment.
 * Fake route tables record each preload, and a queue driven by hand takes the place of the
 * browser's idle time, so a test decides when work may go on. The first tests cover the choice and
 * the order alone, the next ones the loop that loads one screen per slot, and the last ones its
 * start from a stream of sign-in states, where all of these meet.
 */
import { Subject } from 'rxjs';
import { AuthResponseModel, Data } from '../core/models/AuthResponseModel';
import type { PreloadableScreenBuilder } from '../core/navigation/routeScreens';
import { setSharedScreen } from '../core/navigation/sharedScreens';
import { givePageTransition } from '../core/navigation/pageTransition';
import { readBodyFontFaces } from '../core/theme/fontFaces';
import { allowedScreens, prefetchOrder, prefetchScreens, prefetchScreensAfterSignIn } from './prefetchScreens';

// These are what the prefetch fetches besides screens; the doubles keep that step short and let a
// test see that it happened.
vi.mock('../core/widgets/ScreenErrorBoundary', () => ({ loadScreenErrorView: vi.fn(async () => ({})) }));
vi.mock('../core/navigation/pageTransition', () => ({ givePageTransition: vi.fn() }));
vi.mock('../core/theme/fontFaces', () => ({ readBodyFontFaces: vi.fn() }));

/**
 * The screens that depend on a user's switches, in the order the full list holds them.
 */
const FIELD_WORK = [
  '/pelmoraattendancepage', '/pelmoraworkorderpage', '/pelmoraaddworkorderpage', '/pelmoralocationpage',
  '/addpelmoralocationpage', '/knowledgecenterpage',
];
/**
 * Screens without a switch stand on both sides of the field-work ones, so a filter that changed
 * the order would be noticed.
 */
const NAMES = ['/dashboard_screen', '/notification_trip', ...FIELD_WORK, '/reminderListPage'];

/**
 * Signed in by default: verified and with a token. The switches are spread last and can override
 * either; another token makes another user.
 */
const user = (switches: Partial<Data>, token: string | null = 't1') =>
  new AuthResponseModel({ status: 1, data: new Data({ isVerified: true, token, ...switches }) });

describe('allowedScreens', () => {
  // Each row holds a label, the switches and the field-work screens they should add.
  it.each([
    ['a plain driver: no field-work screen', { attendanceReportingEnabled: false, workorderReportingEnabled: false, locationReportingEnabled: false }, []],
    ['absent switches count as off', {}, []],
    ['attendance only', { attendanceReportingEnabled: true }, ['/pelmoraattendancepage']],
    ['work orders only', { workorderReportingEnabled: true }, ['/pelmoraworkorderpage', '/pelmoraaddworkorderpage']],
    ['locations bring the knowledge center', { locationReportingEnabled: true }, ['/pelmoralocationpage', '/addpelmoralocationpage', '/knowledgecenterpage']],
    ['every switch', { attendanceReportingEnabled: true, workorderReportingEnabled: true, locationReportingEnabled: true }, FIELD_WORK],
  ])('%s', (_label, switches, fieldWork) => {
    // The three screens without a switch are expected in every row, so a plain driver gets exactly
    // those.
    expect(allowedScreens(user(switches), NAMES)).toEqual(['/dashboard_screen', '/notification_trip', ...fieldWork, '/reminderListPage']);
  });
});

describe('prefetchOrder', () => {
  // Order within the first group is by likelihood, not by input: '/report_page' comes in before
  // '/pelmoraworkorderpage' and goes out after it, while '/a' and '/b' keep their places relative
  // to each other.
  it('puts the screens one tap from home first, most likely first, and keeps the others in order', () => {
    expect(prefetchOrder(['/a', '/report_page', '/b', '/pelmoraworkorderpage', '/field_trip'])).toEqual([
      '/field_trip', '/pelmoraworkorderpage', '/report_page', '/a', '/b',
    ]);
  });
});

/**
 * Builds routes whose preload writes its name to `loaded`; names in `fail` reject afterwards.
 */
function table(names: string[], fail: string[] = []) {
  const loaded: string[] = [];
  const routes: Record<string, PreloadableScreenBuilder> = {};
  for (const name of names) {
    routes[name] = Object.assign(() => null as never, {
      preload: async () => {
        // Logged before the throw, so a failed load still counts as tried.
        loaded.push(name);
        if (fail.includes(name)) throw new Error('offline');
      },
    });
  }
  return { routes, loaded };
}

/** Idle slots the test hands out one by one. */
function idleSlots() {
  const tasks: Array<() => void> = [];
  return {
    // Only stores the task; nothing runs until runAll or take asks for it.
    idle: (task: () => void) => void tasks.push(task),
    async runAll() {
      // The first slot is asked for a turn after the start.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The length is read anew each round because a finished load may queue the next slot; the
      // zero timeout gives its promises time to do so.
      while (tasks.length > 0) {
        tasks.shift()!();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
    /** Runs the oldest waiting slot. */
    take() {
      // Does nothing when no slot is waiting.
      tasks.shift()?.();
    },
    // A getter, so each read gives the current count.
    get waiting() {
      return tasks.length;
    },
  };
}

describe('prefetchScreens', () => {
  it('loads nothing until the phone is idle, then one screen per idle slot, past a failed one', async () => {
    const { routes, loaded } = table(['/a', '/b', '/c'], ['/b']);
    const slots = idleSlots();
    prefetchScreens(['/a', '/b', '/c'], routes, slots.idle);
    expect(loaded).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One slot for three screens: the next is asked for only after the one before has been used.
    expect(slots.waiting).toBe(1);
    await slots.runAll();
    // '/b' rejects, yet '/c' still follows.
    expect(loaded).toEqual(['/a', '/b', '/c']);
  });

  it('waits while the phone is offline and goes on where it was once the connection is back', async () => {
    const { routes, loaded } = table(['/a', '/b']);
    const slots = idleSlots();
    // A bare event target takes the window's place, so the test can send it 'online' itself.
    const page = new EventTarget();
    const connection = { onLine: true };
    vi.stubGlobal('window', page);
    vi.stubGlobal('navigator', connection);
    try {
      prefetchScreens(['/a', '/b'], routes, slots.idle);
      await slots.runAll();
      // A run with the connection up comes first, to show that the stubs alone hold nothing back.
      expect(loaded).toEqual(['/a', '/b']);

      const second = table(['/c', '/d']);
      connection.onLine = false;
      prefetchScreens(['/c', '/d'], second.routes, slots.idle);
      await slots.runAll();
      expect(second.loaded).toEqual([]);
      // Set before the event, so code that reads the flag when woken finds the connection back.
      connection.onLine = true;
      page.dispatchEvent(new Event('online'));
      await slots.runAll();
      expect(second.loaded).toEqual(['/c', '/d']);
    } finally {
      // Undone even when an expectation fails, or the next tests would run with the fake window.
      vi.unstubAllGlobals();
    }
  });

  it('loads no screen further than one tap from home within a moment of a tap, those one tap away regardless', async () => {
    const { routes, loaded } = table(['/a', '/leader_board', '/b']);
    const slots = idleSlots();
    const page = new EventTarget();
    vi.stubGlobal('window', page);
    // Date is faked along with the timers, so the time since a tap moves only when the test
    // advances it.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const slot = async () => {
      // Advancing by zero fires the timers already due, which lets a slot be asked for before one
      // is taken; the second time it lets the load finish.
      await vi.advanceTimersByTimeAsync(0);
      slots.take();
      await vi.advanceTimersByTimeAsync(0);
    };
    try {
      prefetchScreens(['/a', '/leader_board', '/b'], routes, slots.idle);
      // the error view with Ionic's page transition and the font's faces, then the first screen
      await slot();
      expect(givePageTransition).toHaveBeenCalled();
      expect(readBodyFontFaces).toHaveBeenCalled();
      expect(loaded).toEqual([]);
      await slot();
      expect(loaded).toEqual(['/a']);
      // The tap starts the quiet time. '/leader_board' is one tap from home and loads anyway; '/b'
      // is not and has to wait.
      page.dispatchEvent(new Event('click'));
      await slot();
      expect(loaded).toEqual(['/a', '/leader_board']);
      // the next one's slot comes, and it waits
      await slot();
      expect(loaded).toEqual(['/a', '/leader_board']);
      await vi.advanceTimersByTimeAsync(2500);
      // 2500 ms after the tap '/b' has not even asked for a new slot; 600 ms later, at 3100 ms, it
      // has, and loads.
      expect(slots.waiting).toBe(0);
      await vi.advanceTimersByTimeAsync(600);
      await slot();
      expect(loaded).toEqual(['/a', '/leader_board', '/b']);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('stops when told', async () => {
    const { routes, loaded } = table(['/a', '/b']);
    const slots = idleSlots();
    const stop = prefetchScreens(['/a', '/b'], routes, slots.idle);
    // Stopped in the same turn, before the first slot is asked for.
    stop();
    await slots.runAll();
    expect(loaded).toEqual([]);
  });
});

describe('prefetchScreensAfterSignIn', () => {
  it('starts with the first signed-in state, once per user, with that user\'s switches', async () => {
    const { routes, loaded } = table(NAMES);
    const slots = idleSlots();
    // A Subject replays nothing, so the prefetch must have subscribed before the first state is
    // sent.
    const states = new Subject<unknown>();
    const stop = prefetchScreensAfterSignIn({ state: states }, routes, slots.idle, 0);

    // Neither state is a signed-in one: the first has no model, the second is unverified and has
    // no token.
    states.next({ authResponseModel: null });
    states.next({ authResponseModel: new AuthResponseModel({ data: new Data({ isVerified: false, token: null }) }) });
    await slots.runAll();
    expect(loaded).toEqual([]);

    states.next({ authResponseModel: user({ attendanceReportingEnabled: true }) });
    // The same token again is the same user, so each screen appears once in the list below.
    states.next({ authResponseModel: user({ attendanceReportingEnabled: true }) });
    await slots.runAll();
    // the screens one tap from home first
    expect(loaded).toEqual(['/pelmoraattendancepage', '/reminderListPage', '/dashboard_screen', '/notification_trip']);

    // Emptied in place, since the preloads keep writing to this same array.
    loaded.length = 0;
    // The new token starts a second round with the new switches: locations are in, attendance is
    // out.
    states.next({ authResponseModel: user({ locationReportingEnabled: true }, 't2') });
    await slots.runAll();
    expect(loaded).toContain('/knowledgecenterpage');
    expect(loaded).not.toContain('/pelmoraattendancepage');
    stop();
  });

  it.each([
    ['answered', true],
    ['failed', false],
  ])('starts once the first screen\'s opening requests have %s, long before its fixed time', async (_label, answered) => {
    const { routes, loaded } = table(['/leader_board']);
    const slots = idleSlots();
    const states = new Subject<unknown>();
    // The promise's executor runs at once, so `settle` is assigned before it is called.
    let settle!: () => void;
    const requests = new Promise<void>((resolve, reject) => (settle = () => (answered ? resolve() : reject(new Error('offline')))));
    // The fixed wait is a minute, far longer than the test runs, so only the settled requests can
    // start the loading.
    const stop = prefetchScreensAfterSignIn({ state: states }, routes, slots.idle, 60_000, () => requests);
    states.next({ authResponseModel: user({}) });
    await slots.runAll();
    expect(loaded).toEqual([]);
    settle();
    await slots.runAll();
    expect(loaded).toEqual(['/leader_board']);
    stop();
  });

  it('loads the checklists screen, which has no route name, among the screens one tap from home', async () => {
    const { routes, loaded } = table(['/dashboard_screen', '/reminderListPage', '/field_trip', '/leader_board']);
    // Its loader writes to the same array as the routes, which makes its place among them visible.
    setSharedScreen('checklists', () => null as never, async () => void loaded.push('checklists'));
    const slots = idleSlots();
    const states = new Subject<unknown>();
    const stop = prefetchScreensAfterSignIn({ state: states }, routes, slots.idle, 0);
    states.next({ authResponseModel: user({}) });
    await slots.runAll();
    // '/dashboard_screen' is first in the table but last here, as the only one not a tap away from
    // home.
    expect(loaded).toEqual(['/field_trip', 'checklists', '/leader_board', '/reminderListPage', '/dashboard_screen']);
    stop();
  });
});
