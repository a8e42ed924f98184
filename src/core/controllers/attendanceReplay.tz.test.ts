// The status sync's replay of what the phone keeps, run once in UTC and once in Asia/Kolkata. Every moment is
// written as the engineer's local wall-clock time; the stored and sent texts are derived from it per zone.
import { fakeBuildContext } from '../context/fakeBuildContext';
import { installFakePrefs } from '../prefs/fakePrefs';
import { sharedPrefUtilsInstance as prefs } from '../prefs/SharedPrefUtils';
import { createFakeGeolocation, setGeolocationService, type GeolocationService } from '../../platform/geolocation';
import { createFakeNetwork, setNetworkService, type NetworkService } from '../../platform/network';
import { dialogSnackBarUtilsInstance } from '../navigation/DialogSnackBarUtils';
import { DateTime } from '../utils/DateTime';
import { AttendanceController } from './AttendanceController';
import type { AttendenceStatus } from './attendanceData';
import { AttendenceTags, readWaitingDays, type Acceptance } from './attendanceKeys';

/**
 * The offset is in minutes, so 330 is five and a half hours ahead of UTC. It is read once on load
 * and picks the suite's title and the expected date in the last test; with another offset the
 * suite is labelled UTC.
 */
const kolkata = DateTime.local(2024, 1, 1).timeZoneOffset === 330;

/** The forms a moment is stored in: an offline check-in's local text, the app's UTC text, the back end's texts. */
const local = (wall: string) => DateTime.parse(wall).toLocal().toString();
/**
 * The wall text has no zone, so it is parsed as local time before the shift to UTC. '2024-05-10
 * 09:00' stands for 03:30 UTC in Kolkata and 09:00 in UTC, which lets one table of cases hold in
 * both zones.
 */
const utc = (wall: string) => DateTime.parse(wall).toUtc().toString();
/**
 * Ends in the one-letter zone mark Z, which isoWithoutZone relies on when it cuts off the last
 * character.
 */
const iso = (wall: string) => DateTime.parse(wall).toUtc().toIso8601String();
/** The back end's text without a zone mark (its UTC fields): read back as local time, a shifted moment in Kolkata. */
const isoWithoutZone = (wall: string) => iso(wall).slice(0, -1);

/**
 * Today's preference keys, used both to fill the store and to state what must remain. A field left
 * out means the key is not stored at all, which is different from a stored false.
 */
interface Keys {
  present?: boolean;
  checkIn?: string;
  checkOut?: string;
  notes?: string;
  /**
   * Decides how much of a day with both moments is sent: 'nothing' or no key gives POST then
   * PATCH, 'check-in' gives the PATCH alone, and 'day' gives no request.
   */
  accepted?: Acceptance;
}

/**
 * One entry of the JSON list of days set apart. Notes have no field here: store writes them as
 * null and storedWaiting drops them, so these cases do not check them.
 */
interface Waiting {
  present: boolean;
  checkIn: string;
  checkOut: string | null;
  accepted: Acceptance;
  /**
   * Null until a request for the day has been refused. A later refusal replaces the text, as where
   * 'Server busy.' gives way to the new reason.
   */
  reason: string | null;
}

interface Case {
  name: string;
  keys: Keys;
  waiting?: Waiting[];
  /**
   * Only an explicit false takes the phone offline; left out, the case runs on wifi.
   */
  online?: boolean;
  /** Local wall-clock time of the sync; 10 May 2024, 20:00 unless given. */
  now?: string;
  /**
   * Replies to the POSTs in the order they are made; once they run out, each further POST is
   * accepted. A single refused entry therefore turns down a waiting day's POST and still lets
   * today's through.
   */
  post?: unknown[];
  /**
   * A queue separate from the POST replies, so a case can accept the check-in and refuse only the
   * closing request.
   */
  patch?: unknown[];
  /** [method, check_in, check_out] of each request, the moments as sent. */
  sent: [string, string, string | null][];
  /**
   * Null means that none of the five keys may remain. It also covers a day moved to the waiting
   * list, which leaves today's keys empty.
   */
  after: Keys | null;
  /**
   * Left out, the list must be empty after the sync, so a day set apart by mistake fails the case.
   */
  afterWaiting?: Waiting[];
  status: AttendenceStatus | null;
}

/**
 * The message has no closing full stop on purpose: send adds one when the text does not already
 * end in a full stop, exclamation mark or question mark.
 */
const refused = { status: 0, message: 'Attendance already marked for the day' };
/**
 * The refusal's message as it is stored with a waiting day, after send has completed the sentence.
 */
const reason = 'Attendance already marked for the day.';

/**
 * Each case is one sync from a given store. When a POST is accepted and its PATCH refused, the
 * step after the POST has already been written (check-in as UTC text, accepted 'check-in'), and
 * the replay returns before the plan's final state is stored. The next sync then has only the
 * PATCH left to send.
 */
const cases: Case[] = [
  // The Part's forms and the app's earlier ones, without the acceptance key: nothing is known as sent.
  {
    name: 'offline check-in (local) and check-out (UTC): POST, then PATCH with the same times, then the keys go',
    keys: { present: true, checkIn: local('2024-05-10 09:00'), checkOut: utc('2024-05-10 17:00') },
    sent: [['POST', utc('2024-05-10 09:00'), utc('2024-05-10 17:00')], ['PATCH', utc('2024-05-10 09:00'), utc('2024-05-10 17:00')]],
    after: null,
    status: null,
  },
  {
    name: 'online check-in and UTC check-out as earlier versions kept them: POST, then PATCH',
    keys: { present: true, checkIn: utc('2024-05-10 09:00'), checkOut: utc('2024-05-10 17:00') },
    sent: [['POST', utc('2024-05-10 09:00'), utc('2024-05-10 17:00')], ['PATCH', utc('2024-05-10 09:00'), utc('2024-05-10 17:00')]],
    after: null,
    status: null,
  },
  {
    name: 'the app\'s earlier form, an offline check-out kept as local text: POST, then PATCH',
    keys: { present: true, checkIn: utc('2024-05-10 09:00'), checkOut: local('2024-05-10 17:00') },
    sent: [['POST', utc('2024-05-10 09:00'), utc('2024-05-10 17:00')], ['PATCH', utc('2024-05-10 09:00'), utc('2024-05-10 17:00')]],
    after: null,
    status: null,
  },
  // The acceptance key says what is left.
  {
    name: 'check-in accepted, check-out kept: PATCH only',
    keys: { present: true, checkIn: utc('2024-05-10 09:00'), checkOut: utc('2024-05-10 17:00'), accepted: 'check-in' },
    sent: [['PATCH', utc('2024-05-10 09:00'), utc('2024-05-10 17:00')]],
    after: null,
    status: null,
  },
  {
    name: 'a day accepted whose moments the back end wrote without a zone is not sent again',
    keys: { present: true, checkIn: isoWithoutZone('2024-05-10 09:00'), checkOut: isoWithoutZone('2024-05-10 17:00'), accepted: 'day' },
    sent: [],
    after: { present: true, checkIn: isoWithoutZone('2024-05-10 09:00'), checkOut: isoWithoutZone('2024-05-10 17:00'), accepted: 'day' },
    status: 'Present',
  },
  {
    name: 'offline check-in open today: POST without a check-out; the day stays open, its check-in accepted',
    keys: { present: true, checkIn: local('2024-05-10 09:00'), accepted: 'nothing' },
    sent: [['POST', utc('2024-05-10 09:00'), null]],
    after: { present: true, checkIn: utc('2024-05-10 09:00'), accepted: 'check-in' },
    status: 'Present',
  },
  {
    name: 'offline, a whole day kept: nothing is sent and the day is shown',
    keys: { present: true, checkIn: local('2024-05-10 09:00'), checkOut: utc('2024-05-10 17:00'), accepted: 'nothing' },
    online: false,
    sent: [],
    after: { present: true, checkIn: local('2024-05-10 09:00'), checkOut: utc('2024-05-10 17:00'), accepted: 'nothing' },
    status: 'Present',
  },
  {
    name: 'a refused POST keeps the whole day for the next sync',
    keys: { present: true, checkIn: local('2024-05-10 09:00'), checkOut: utc('2024-05-10 17:00'), accepted: 'nothing' },
    post: [refused],
    sent: [['POST', utc('2024-05-10 09:00'), utc('2024-05-10 17:00')]],
    after: { present: true, checkIn: local('2024-05-10 09:00'), checkOut: utc('2024-05-10 17:00'), accepted: 'nothing' },
    status: 'Present',
  },
  {
    name: 'POST accepted, PATCH refused: the day keeps its check-in as accepted',
    keys: { present: true, checkIn: local('2024-05-10 09:00'), checkOut: utc('2024-05-10 17:00') },
    patch: [refused],
    sent: [['POST', utc('2024-05-10 09:00'), utc('2024-05-10 17:00')], ['PATCH', utc('2024-05-10 09:00'), utc('2024-05-10 17:00')]],
    after: { present: true, checkIn: utc('2024-05-10 09:00'), checkOut: utc('2024-05-10 17:00'), accepted: 'check-in' },
    status: 'Present',
  },
  // Midnight: a check-in left open on an earlier day is closed at 23:59 of that day.
  {
    name: 'accepted check-in left open yesterday: PATCH at 23:59 of its day',
    keys: { present: true, checkIn: utc('2024-05-09 08:00'), accepted: 'check-in' },
    sent: [['PATCH', utc('2024-05-09 08:00'), utc('2024-05-09 23:59')]],
    after: null,
    status: null,
  },
  {
    name: 'check-in made just before midnight: closed at 23:59 of its day too',
    keys: { present: true, checkIn: utc('2024-05-09 23:40'), accepted: 'check-in' },
    now: '2024-05-10 00:05',
    sent: [['PATCH', utc('2024-05-09 23:40'), utc('2024-05-09 23:59')]],
    after: null,
    status: null,
  },
  {
    name: 'check-in in the day\'s last minute: closed at its own moment, never before it',
    keys: { present: true, checkIn: utc('2024-05-09 23:59:30'), accepted: 'check-in' },
    now: '2024-05-10 00:05',
    sent: [['PATCH', utc('2024-05-09 23:59:30'), utc('2024-05-09 23:59:30')]],
    after: null,
    status: null,
  },
  {
    name: 'check-in of yesterday not known as sent: POST and PATCH, both closed at 23:59',
    keys: { present: true, checkIn: local('2024-05-09 08:00') },
    sent: [['POST', utc('2024-05-09 08:00'), utc('2024-05-09 23:59')], ['PATCH', utc('2024-05-09 08:00'), utc('2024-05-09 23:59')]],
    after: null,
    status: null,
  },
  {
    name: 'a check-out made after midnight keeps its own moment (no 23:59 close)',
    keys: { present: true, checkIn: utc('2024-05-09 23:30'), checkOut: utc('2024-05-10 00:30'), accepted: 'check-in' },
    now: '2024-05-10 00:31',
    sent: [['PATCH', utc('2024-05-09 23:30'), utc('2024-05-10 00:30')]],
    after: null,
    status: null,
  },
  {
    name: 'a check-in at 00:30 today is today\'s, whatever the date of its UTC text',
    keys: { present: true, checkIn: utc('2024-05-10 00:30'), accepted: 'check-in' },
    sent: [],
    after: { present: true, checkIn: utc('2024-05-10 00:30'), accepted: 'check-in' },
    status: 'Present',
  },
  {
    name: 'a check-in of exactly one month earlier is closed like any earlier day',
    keys: { present: true, checkIn: utc('2024-04-10 09:00'), accepted: 'check-in' },
    sent: [['PATCH', utc('2024-04-10 09:00'), utc('2024-04-10 23:59')]],
    after: null,
    status: null,
  },
  {
    name: 'offline the next day: the open day is closed at 23:59 and set apart; today can be checked in',
    keys: { present: true, checkIn: local('2024-05-09 08:00'), accepted: 'nothing' },
    online: false,
    now: '2024-05-10 07:00',
    sent: [],
    after: null,
    afterWaiting: [{ present: true, checkIn: local('2024-05-09 08:00'), checkOut: utc('2024-05-09 23:59'), accepted: 'nothing', reason: null }],
    status: null,
  },
  // A refusal that lasts into the next day never blocks today.
  {
    name: 'yesterday still refused: set apart with the reason, today\'s keys free',
    keys: { present: true, checkIn: local('2024-05-09 08:00'), checkOut: utc('2024-05-09 17:00'), accepted: 'nothing' },
    post: [refused],
    now: '2024-05-10 08:00',
    sent: [['POST', utc('2024-05-09 08:00'), utc('2024-05-09 17:00')]],
    after: null,
    afterWaiting: [{ present: true, checkIn: local('2024-05-09 08:00'), checkOut: utc('2024-05-09 17:00'), accepted: 'nothing', reason }],
    status: null,
  },
  {
    name: 'a day set apart is retried first; refused again, today\'s own day is still sent',
    keys: { present: true, checkIn: local('2024-05-10 09:00'), accepted: 'nothing' },
    waiting: [{ present: true, checkIn: local('2024-05-08 08:00'), checkOut: utc('2024-05-08 17:00'), accepted: 'nothing', reason: 'Server busy.' }],
    post: [refused],
    sent: [['POST', utc('2024-05-08 08:00'), utc('2024-05-08 17:00')], ['POST', utc('2024-05-10 09:00'), null]],
    after: { present: true, checkIn: utc('2024-05-10 09:00'), accepted: 'check-in' },
    afterWaiting: [{ present: true, checkIn: local('2024-05-08 08:00'), checkOut: utc('2024-05-08 17:00'), accepted: 'nothing', reason }],
    status: 'Present',
  },
  {
    name: 'a day set apart, accepted at last: POST, PATCH, and it is gone',
    keys: {},
    waiting: [{ present: true, checkIn: local('2024-05-08 08:00'), checkOut: utc('2024-05-08 17:00'), accepted: 'nothing', reason }],
    sent: [['POST', utc('2024-05-08 08:00'), utc('2024-05-08 17:00')], ['PATCH', utc('2024-05-08 08:00'), utc('2024-05-08 17:00')]],
    after: null,
    status: null,
  },
  {
    name: 'a day set apart whose POST was accepted before: PATCH only; refused, it waits with the new reason',
    keys: {},
    waiting: [{ present: true, checkIn: utc('2024-05-08 08:00'), checkOut: utc('2024-05-08 17:00'), accepted: 'check-in', reason: 'Server busy.' }],
    patch: [refused],
    sent: [['PATCH', utc('2024-05-08 08:00'), utc('2024-05-08 17:00')]],
    after: null,
    afterWaiting: [{ present: true, checkIn: utc('2024-05-08 08:00'), checkOut: utc('2024-05-08 17:00'), accepted: 'check-in', reason }],
    status: null,
  },
  // Absences are sent once as absences, never closed as worked days.
  {
    name: 'an absence kept yesterday: POST as an absence, then forgotten',
    keys: { present: false, checkIn: local('2024-05-09 08:00'), notes: 'Fever' },
    sent: [['POST', utc('2024-05-09 08:00'), null]],
    after: null,
    status: null,
  },
  {
    name: 'an absence accepted today: nothing to send, the absence shown',
    keys: { present: false, checkIn: utc('2024-05-10 08:00'), accepted: 'check-in' },
    sent: [],
    after: { present: false, checkIn: utc('2024-05-10 08:00'), accepted: 'check-in' },
    status: 'Absent',
  },
  {
    name: 'a day of yesterday the back end has in full: forgotten without a request',
    keys: { present: true, checkIn: iso('2024-05-09 08:00'), checkOut: iso('2024-05-09 17:00'), accepted: 'day' },
    sent: [],
    after: null,
    status: null,
  },
];

/**
 * Writes straight to the preferences, so a case can start from forms the current check-in does not
 * write, such as moments without the acceptance key.
 */
async function store(keys: Keys, waiting: Waiting[] = []) {
  // Compared with undefined rather than tested for truth, because false is a real value here: it
  // marks an absence.
  if (keys.present !== undefined) await prefs.setBooleon(keys.present, AttendenceTags.isPresent);
  if (keys.checkIn !== undefined) await prefs.setString(keys.checkIn, AttendenceTags.checkInTime);
  if (keys.checkOut !== undefined) await prefs.setString(keys.checkOut, AttendenceTags.checkOutTime);
  if (keys.notes !== undefined) await prefs.setString(keys.notes, AttendenceTags.absenceNotes);
  if (keys.accepted !== undefined) await prefs.setString(keys.accepted, AttendenceTags.accepted);
  // An empty list leaves the key unset, the same state writeWaiting leaves when its last day goes.
  if (waiting.length > 0) {
    // Field names change from the table's to the stored ones: present becomes isPresent, as
    // readWaitingDays returns it.
    const days = waiting.map((w) => ({ isPresent: w.present, checkIn: w.checkIn, checkOut: w.checkOut, notes: null, accepted: w.accepted, reason: w.reason }));
    await prefs.setString(JSON.stringify(days), AttendenceTags.waitingDays);
  }
}

async function storedKeys(): Promise<Keys | null> {
  // A missing preference becomes undefined so that the filter below can drop it. The ?? operator
  // replaces only null and undefined, so a stored false for an absence survives.
  const read = {
    present: (await prefs.getBooleon(AttendenceTags.isPresent)) ?? undefined,
    checkIn: (await prefs.getString(AttendenceTags.checkInTime)) ?? undefined,
    checkOut: (await prefs.getString(AttendenceTags.checkOutTime)) ?? undefined,
    notes: (await prefs.getString(AttendenceTags.absenceNotes)) ?? undefined,
    accepted: ((await prefs.getString(AttendenceTags.accepted)) ?? undefined) as Acceptance | undefined,
  };
  // Without this step the object would have five keys even for an empty store, and the emptiness
  // test below could not work.
  const kept = Object.fromEntries(Object.entries(read).filter(([, value]) => value !== undefined));
  return Object.keys(kept).length === 0 ? null : kept;
}

/**
 * Reads the list through the app's own parser, so the check covers what the next sync would see
 * rather than the raw text.
 */
async function storedWaiting(): Promise<Waiting[]> {
  return readWaitingDays(await prefs.getString(AttendenceTags.waitingDays)).map((d) => ({
    present: d.isPresent === true, checkIn: d.checkIn ?? '', checkOut: d.checkOut, accepted: d.accepted, reason: d.reason,
  }));
}

let fakePrefs: ReturnType<typeof installFakePrefs>;
/**
 * Set inside each case, not in beforeEach, because the fake network depends on that case's online
 * flag.
 */
let previousNetwork: NetworkService;
let previousGeo: GeolocationService;
beforeEach(() => {
  // A refused request for today makes the sync show a snackbar; the stub keeps that from needing a
  // real screen.
  vi.spyOn(dialogSnackBarUtilsInstance, 'showSnackbar').mockImplementation(() => {});
  // Only Date is faked. Real timers keep running, so awaited work in the sync is not left waiting
  // for a clock the test would have to advance.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A fresh store for each test, so that keys left by one case cannot become the next one's kept
  // day.
  fakePrefs = installFakePrefs();
  // send reads the position before it makes a request and refuses without sending when it cannot,
  // so every case needs a fix. The coordinates themselves are not checked.
  previousGeo = setGeolocationService(createFakeGeolocation({ fix: { latitude: 12.5, longitude: 77.25 } }));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  fakePrefs.restore();
  setNetworkService(previousNetwork);
  setGeolocationService(previousGeo);
});

describe(`the status sync's replay (${kolkata ? 'Asia/Kolkata' : 'UTC'})`, () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // Set before anything is stored or synced, because the current local date decides whether a
    // day is an earlier one. At 00:05 on 10 May, a check-in of 23:40 on 9 May is 25 minutes old
    // and already belongs to yesterday.
    vi.setSystemTime(DateTime.parse(c.now ?? '2024-05-10 20:00').toDate());
    // Must be in place before the controller runs: the sync sends nothing unless the connection
    // has been found to be online.
    previousNetwork = setNetworkService(createFakeNetwork(c.online === false ? 'none' : 'wifi'));
    await store(c.keys, c.waiting);
    // Copied because shift removes entries, which would otherwise empty the arrays of the shared
    // table.
    const post = [...(c.post ?? [])];
    const patch = [...(c.patch ?? [])];
    // One list for both methods, so the order between a POST and a PATCH is checked too.
    const sent: [string, string, string | null][] = [];
    // Called before the reply is chosen, so refused requests are recorded along with accepted
    // ones.
    const record = (method: string, body: unknown) => {
      const { check_in: checkIn, check_out: checkOut } = JSON.parse(String(body)) as { check_in: string; check_out: string | null };
      sent.push([method, checkIn, checkOut]);
    };
    // The comma expression records the body, then yields the next queued reply or an acceptance.
    // The status reply carries no data, so fetchStatus writes no day back and the stored keys show
    // what the replay alone left.
    const baseApi = {
      postRequest: vi.fn(async (_path: string, body?: unknown) => (record('POST', body), post.shift() ?? { status: 1 })),
      patchRequest: vi.fn(async (_path: string, body?: unknown) => (record('PATCH', body), patch.shift() ?? { status: 1 })),
      getRequest: vi.fn(async () => ({ status: 1, message: 'ok', data: null })),
    };
    // A new controller for each case carries over no status or waiting days, so what it shows must
    // come from the preferences and this sync.
    const controller = new AttendanceController();
    await controller.setContext(fakeBuildContext({ baseApi }));
    await controller.getPelmoraAttenceStatus();

    // Compares the whole list in order, so a surplus or repeated request fails as surely as a
    // missing one.
    expect(sent).toEqual(c.sent);
    // Offline, the sync returns before the status request. Online it asks exactly once, even after
    // a refused POST or PATCH.
    expect(baseApi.getRequest).toHaveBeenCalledTimes(c.online === false ? 0 : 1);
    expect(await storedKeys()).toEqual(c.after);
    expect(await storedWaiting()).toEqual(c.afterWaiting ?? []);
    // The controller's copy is reloaded from the preferences at the end of the sync, so it must
    // match the stored list.
    expect(controller.waitingDays).toHaveLength((c.afterWaiting ?? []).length);
    expect(controller.attendanceStatus).toBe(c.status);
    // Loading has to end on every path, including the early return when offline.
    expect(controller.isLoading).toBe(false);
  });

  it('the texts differ by zone where they should: a check-in at 00:30 local carries the previous UTC date in Kolkata', () => {
    // In Kolkata, 00:30 less five and a half hours is 19:00 on 9 May; in UTC the date stays 10
    // May. This confirms that the case of a check-in at 00:30 really meets a differing UTC date.
    expect(utc('2024-05-10 00:30').startsWith(kolkata ? '2024-05-09' : '2024-05-10')).toBe(true);
  });
});
