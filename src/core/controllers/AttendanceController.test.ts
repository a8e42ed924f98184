/*
 * Exercises the attendance controller against a scripted back end, in-memory preferences and fake
 * position, network and clock. A case scripts replies through setUp, opens the screen with
 * openScreen, then checks three things: the requests in the order sent, the stored keys, and the
 * controller's public state. The hooks start each case offline at 09:00 UTC on 10 May 2024.
 * Connectivity is read when the screen opens, so a change to network.result takes effect at the
 * next openScreen. The preferences outlive one sync within a case, which is how a day kept by one
 * step is found and sent by a later one.
 */
import { CommonResponseModel } from '../api/CommonResponseModel';
import { fakeBuildContext } from '../context/fakeBuildContext';
import { installFakePrefs } from '../prefs/fakePrefs';
import { sharedPrefUtilsInstance as prefs } from '../prefs/SharedPrefUtils';
import { createFakeGeolocation, setGeolocationService, type GeolocationService } from '../../platform/geolocation';
import { createFakeNetwork, setNetworkService, type NetworkService } from '../../platform/network';
import { DateTime } from '../utils/DateTime';
import { dialogSnackBarUtilsInstance } from '../navigation/DialogSnackBarUtils';
import { AttendanceController } from './AttendanceController';
import { notSentText } from './attendanceWork';
import { AttendenceTags } from './attendanceDay';
import { forcedSignOut } from '../auth/signOut';

// Vitest hoists this call above the imports, so the controller's code gets the stub too. Because
// the stub does nothing, whatever remains in the preferences after a 401 was left there by the
// attendance code itself.
vi.mock('../auth/signOut', () => ({ forcedSignOut: vi.fn(async () => undefined) }));

const accepted = { status: 1, message: 'ok' };
const refused = { status: 0, message: 'Attendance already marked' };
/**
 * A readable reply that records no day. It differs from a failure: the status was read, and the
 * answer is that there is none.
 */
const noDay = { status: 1, message: 'ok', data: null };

/** A back end whose replies are taken in order per method; every request is kept as sent. */
function setUp(replies: { POST?: unknown[]; PATCH?: unknown[]; GET?: unknown[] } = {}) {
  // A request is recorded before its reply is drawn, so refused ones are listed too. Bodies are
  // parsed from the JSON text, and a POST or PATCH without a body would reject in JSON.parse.
  const sent: { method: string; path: string; body: Record<string, unknown> | null }[] = [];
  // Once a method's list is used up, the defaults apply. With POST: [refused], the first POST is
  // refused and the second accepted; a GET beyond its list gets noDay.
  const answer = (method: 'POST' | 'PATCH' | 'GET') => replies[method]?.shift() ?? (method === 'GET' ? noDay : accepted);
  const baseApi = {
    postRequest: vi.fn(async (path: string, body?: unknown) => (sent.push({ method: 'POST', path, body: JSON.parse(String(body)) }), answer('POST'))),
    patchRequest: vi.fn(async (path: string, body?: unknown) => (sent.push({ method: 'PATCH', path, body: JSON.parse(String(body)) }), answer('PATCH'))),
    getRequest: vi.fn(async (path: string) => (sent.push({ method: 'GET', path, body: null }), answer('GET'))),
  };
  // Built directly instead of taken from the registry, so the operation queue, loading depth and
  // waiting days start empty in each case.
  const controller = new AttendanceController();
  return { controller, context: fakeBuildContext({ baseApi }), sent };
}

/**
 * Reads the stored day straight from the preferences, apart from the controller's own fields, so a
 * case can tell what would survive a restart. A missing key reads as null.
 */
const keys = async () => ({
  present: await prefs.getBooleon(AttendenceTags.isPresent),
  checkIn: await prefs.getString(AttendenceTags.checkInTime),
  checkOut: await prefs.getString(AttendenceTags.checkOutTime),
  notes: await prefs.getString(AttendenceTags.absenceNotes),
});

let fakePrefs: ReturnType<typeof installFakePrefs>;
let network: ReturnType<typeof createFakeNetwork>;
let previousNetwork: NetworkService;
let geo: ReturnType<typeof createFakeGeolocation>;
let previousGeo: GeolocationService;
let snackbar: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Silences the snackbar while still recording its calls.
  snackbar = vi.spyOn(dialogSnackBarUtilsInstance, 'showSnackbar').mockImplementation(() => {});
  // Only Date is replaced. Real timers keep running, so asynchronous work that waits on one is not
  // stalled while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-10T09:00:00.000Z'));
  fakePrefs = installFakePrefs();
  network = createFakeNetwork('none');
  // The setter hands back the service it replaces; afterEach needs it to undo the swap for later
  // tests.
  previousNetwork = setNetworkService(network);
  geo = createFakeGeolocation({ fix: { latitude: 12.5, longitude: 77.25 } });
  previousGeo = setGeolocationService(geo);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  fakePrefs.restore();
  setNetworkService(previousNetwork);
  setGeolocationService(previousGeo);
});

/**
 * The order matters: setContext stores the context and reads the connectivity, and the status sync
 * relies on both.
 */
async function openScreen(controller: AttendanceController, context: ReturnType<typeof fakeBuildContext>) {
  await controller.setContext(context);
  await controller.getPelmoraAttenceStatus();
}

describe('AttendanceController offline and replay', () => {
  it('keeps an offline day on the phone and replays it once online: POST, PATCH, then the status', async () => {
    const { controller, context, sent } = setUp({
      GET: [{ status: 1, message: 'ok', data: { present: true, check_in: '2024-05-10T08:00:00.000Z', check_out: '2024-05-10T09:30:00.000Z' } }],
    });
    await openScreen(controller, context);
    await controller.pelmoraAttendanceCheckIn('Present', '');
    // Moves the clock so that check-in and check-out differ: 09:00 and 09:30 UTC.
    vi.setSystemTime(new Date('2024-05-10T09:30:00.000Z'));
    await controller.pelmoraAttendanceCheckout();
    expect(sent).toEqual([]);
    expect(controller.attendanceStatus).toBe('Present');
    // Compared in UTC so the result does not depend on the time zone of the machine running the
    // test.
    expect(controller.attendanceData.checkoutTime?.toUtc().toString()).toBe('2024-05-10 09:30:00.000Z');

    network.result = 'wifi';
    await openScreen(controller, context);
    // Both requests carry the whole day, so even the POST already holds the check-out. The empty
    // notes given at check-in are sent as null.
    const day = { check_in: '2024-05-10 09:00:00.000Z', present: true, long: 77.25, lat: 12.5, notes: null, check_out: '2024-05-10 09:30:00.000Z' };
    expect(sent).toEqual([
      { method: 'POST', path: 'user/attendance', body: day },
      { method: 'PATCH', path: 'user/attendance', body: day },
      { method: 'GET', path: 'user/attendance/status', body: null },
    ]);
    // The body's keys go in the order the back end reads them.
    expect(Object.keys(sent[0].body ?? {})).toEqual(['check_in', 'present', 'long', 'lat', 'notes', 'check_out']);
    // With everything accepted, the back end's view replaces the phone's: the check-in becomes
    // 08:00 from the reply instead of the 09:00 that was sent, kept in the reply's own text form.
    expect(await keys()).toEqual({ present: true, checkIn: '2024-05-10T08:00:00.000Z', checkOut: '2024-05-10T09:30:00.000Z', notes: null });
    expect(controller.isLoading).toBe(false);

    await openScreen(controller, context);
    // A further sync must not send the accepted day again: the count stays at one POST and one
    // PATCH.
    expect(sent.filter((r) => r.method !== 'GET')).toHaveLength(2);
  });

  // The last column lists the methods of two online syncs in a row. A failed POST holds back its
  // PATCH, so the first sync is POST, GET and the second POST, PATCH, GET. The status is asked for
  // even after a failure.
  it.each<[string, { POST?: unknown[]; PATCH?: unknown[] }, string[]]>([
    ['the POST refused', { POST: [refused] }, ['POST', 'GET', 'POST', 'PATCH', 'GET']],
    ['the POST without a reply', { POST: [{ status_code: 0, message: 'Please Check Your Internet Connection', data: null }] }, ['POST', 'GET', 'POST', 'PATCH', 'GET']],
    // The check-in was accepted: the next sync sends only what is left.
    ['the PATCH refused', { PATCH: [refused] }, ['POST', 'PATCH', 'GET', 'PATCH', 'GET']],
  ])('a refused replay keeps the day for the next sync (%s)', async (_what, replies, methods) => {
    // The single scripted GET answers the first online sync with a null check-out, which must not
    // wipe the one still waiting. The second sync falls back to noDay.
    const { controller, context, sent } = setUp({ ...replies, GET: [{ status: 1, data: { present: true, check_in: 'x', check_out: null } }] });
    await openScreen(controller, context);
    await controller.pelmoraAttendanceCheckIn('Present', '');
    await controller.pelmoraAttendanceCheckout();
    network.result = 'wifi';
    await openScreen(controller, context);
    // The back end's view of the day does not replace what still waits to be sent.
    expect((await keys()).checkOut).toBe(DateTime.now().toUtc().toString());
    expect(controller.attendanceStatus).toBe('Present');
    // One failed sync gives one message; the offline check-in and check-out before it gave none.
    expect(snackbar).toHaveBeenCalledTimes(1);
    await openScreen(controller, context);
    expect(sent.map((r) => r.method)).toEqual(methods);
    expect((await keys()).checkOut).toBeNull();
  });

  it('replays an offline absence as an absence with its notes, and never closes it as a worked day', async () => {
    const { controller, context, sent } = setUp();
    await openScreen(controller, context);
    await controller.pelmoraAttendanceCheckIn('Absent', 'Fever');
    expect(controller.attendanceStatus).toBe('Absent');
    expect((await keys()).notes).toBe('Fever');

    network.result = 'wifi';
    // Moving to the next day makes the absence an earlier day. An open worked day would get a
    // closing PATCH here; an absence gets only its POST, with a null check-out.
    vi.setSystemTime(new Date('2024-05-11T09:00:00.000Z'));
    await openScreen(controller, context);
    // The GET has a null body, so optional chaining yields undefined for its three fields.
    expect(sent.map((r) => [r.method, r.body?.present, r.body?.notes, r.body?.check_out])).toEqual([
      ['POST', false, 'Fever', null],
      ['GET', undefined, undefined, undefined],
    ]);
    expect(await keys()).toEqual({ present: null, checkIn: null, checkOut: null, notes: null });
    expect(controller.attendanceStatus).toBeNull();
  });

  it('online check-in: POST with the notes, the day kept as accepted; a refused one is kept to send again', async () => {
    network.result = 'wifi';
    const { controller, context, sent } = setUp({ POST: [refused] });
    await openScreen(controller, context);
    await controller.pelmoraAttendanceCheckIn('Absent', 'Leave');
    expect(sent.map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
    expect(snackbar).toHaveBeenCalledWith(expect.objectContaining({
      message: 'Attendance not sent: Attendance already marked. It is kept on this phone and tried again each time you open this screen online.',
    }));
    // An online check-in is kept as UTC text; that it was not accepted is in a key of its own.
    expect(await keys()).toEqual({ present: false, checkIn: '2024-05-10 09:00:00.000Z', checkOut: null, notes: 'Leave' });
    // The accepted key records how far the back end has got with the day. It goes from 'nothing'
    // to 'check-in' once the repeated POST succeeds, and so decides what the next sync sends.
    expect(await prefs.getString(AttendenceTags.accepted)).toBe('nothing');
    await controller.getPelmoraAttenceStatus();
    expect(sent.slice(3).map((r) => [r.method, r.body?.notes])).toEqual([['POST', 'Leave'], ['GET', undefined]]);
    // Once accepted, the notes are dropped but today's check-in stays, even though the closing GET
    // reported no day.
    expect(await keys()).toEqual({ present: false, checkIn: '2024-05-10 09:00:00.000Z', checkOut: null, notes: null });
    expect(await prefs.getString(AttendenceTags.accepted)).toBe('check-in');
  });

  it('closes an open check-in of an earlier day at 23:59 local time of that day', async () => {
    network.result = 'wifi';
    await prefs.setBooleon(true, AttendenceTags.isPresent);
    await prefs.setString('2024-05-09 07:00:00.000Z', AttendenceTags.checkInTime);
    // Marks the check-in as already accepted, so the sync owes only the closing PATCH and sends no
    // POST.
    await prefs.setString('check-in', AttendenceTags.accepted);
    const { controller, context, sent } = setUp();
    await openScreen(controller, context);
    // The day's end is taken from the local calendar date of the check-in. At UTC+2, 07:00Z is
    // 09:00 on 9 May, and 23:59 local is sent as 21:59Z. Computing it here keeps the case valid in
    // other time zones.
    const close = DateTime.parse('2024-05-09 07:00:00.000Z').toLocal();
    expect(sent.map((r) => [r.method, r.body?.check_out])).toEqual([
      ['PATCH', DateTime.local(close.year, close.month, close.day, 23, 59).toUtc().toString()],
      ['GET', undefined],
    ]);
    expect(controller.attendanceStatus).toBeNull();
  });

  it.each<[string, unknown]>([
    ['an HTTP error', new CommonResponseModel(500, 'Internal Server Error')],
    ['a reply that is not an object', '<html>'],
    ['data that cannot be read', { status: 1, data: 'today' }],
  ])('a status answered with %s changes nothing and ends loading', async (_what, reply) => {
    network.result = 'wifi';
    await prefs.setBooleon(true, AttendenceTags.isPresent);
    await prefs.setString('2024-05-10 08:00:00.000Z', AttendenceTags.checkInTime);
    const { controller, context } = setUp({ GET: [reply] });
    await openScreen(controller, context);
    expect(controller.isLoading).toBe(false);
    expect(controller.attendanceStatus).toBe('Present');
    expect(await keys()).toEqual({ present: true, checkIn: '2024-05-10 08:00:00.000Z', checkOut: null, notes: null });
  });

  it('sends nothing when the position cannot be read, keeps the day and ends loading', async () => {
    network.result = 'wifi';
    geo.positionError = new Error('denied');
    const { controller, context, sent } = setUp();
    await openScreen(controller, context);
    await controller.pelmoraAttendanceCheckIn('Present', '');
    // The first GET belongs to opening the screen, the second to the check-in. No POST lies
    // between them, because its body needs the position.
    expect(sent.map((r) => r.method)).toEqual(['GET', 'GET']);
    expect(snackbar).toHaveBeenCalledWith(expect.objectContaining({ message: notSentText('Your location could not be read.') }));
    expect(controller.isLoading).toBe(false);
    expect(controller.attendanceStatus).toBe('Present');
    expect((await keys()).checkIn).toBe(DateTime.now().toUtc().toString());
  });

  it('a present status without a check-out removes the kept check-out and shows the counter', async () => {
    network.result = 'wifi';
    // Only a check-out is stored, with no check-in beside it. Here the reply's null check-out
    // wins, unlike in the refused replays, where a whole day is still waiting.
    await prefs.setString('2024-05-10 08:30:00.000Z', AttendenceTags.checkOutTime);
    const { controller, context } = setUp({ GET: [{ status: 1, data: { present: true, check_in: '2024-05-10T08:00:00.000Z', check_out: null } }] });
    await openScreen(controller, context);
    expect(await keys()).toEqual({ present: true, checkIn: '2024-05-10T08:00:00.000Z', checkOut: null, notes: null });
    expect(controller.attendanceData.checkoutTime).toBeNull();
  });

  it('keeps a check-in made offline even when the network returns while the screen stays open', async () => {
    const { controller, context, sent } = setUp();
    await openScreen(controller, context);
    network.result = 'wifi';
    await controller.pelmoraAttendanceCheckIn('Present', '');
    expect(sent).toEqual([]);
    // The controller still counts as offline, so the check-in is kept as local time text, not the
    // UTC text of an online one.
    expect((await keys()).checkIn).toBe(DateTime.now().toLocal().toString());
  });

  it.each<[string, unknown, string]>([
    ['an HTTP error', new CommonResponseModel(500, 'Internal Server Error'), 'Something went wrong'],
    ['a refusal with its message', { status: 0, message: 'Server busy' }, 'Server busy'],
    ['a connection lost on the way', { status_code: 0, message: 'Please Check Your Internet Connection', data: null }, 'Please Check Your Internet Connection'],
    ['data that cannot be read', { status: 1, data: [] }, 'Something went wrong'],
  ])('with nothing kept, a status answered with %s is a failure, never a day not started', async (_what, reply, failure) => {
    network.result = 'wifi';
    const { controller, context } = setUp({ GET: [reply] });
    await openScreen(controller, context);
    // The day's status is null both when it is unknown and when no day was started; statusFailure
    // tells the two apart. An HTTP error shows the general text, not its own 'Internal Server
    // Error'.
    expect(controller.statusFailure).toBe(failure);
    expect(controller.attendanceStatus).toBeNull();
    expect(controller.isLoading).toBe(false);
    // The next sync that reads the status clears it.
    await controller.getPelmoraAttenceStatus();
    expect(controller.statusFailure).toBeNull();
  });

  // The 401 comes in two shapes, a CommonResponseModel and a plain map with status_code, and both
  // must lead to the sign-out. The last column says whether the case also checks in.
  it.each<[string, { GET?: unknown[]; POST?: unknown[] }, boolean]>([
    ['the status', { GET: [new CommonResponseModel(401, 'Unauthorized')] }, false],
    ['an online check-in', { GET: [noDay], POST: [{ status_code: 401, message: 'Unauthorized', data: null }] }, true],
  ])('a 401 to %s goes through the forced sign-out, keeping the day on the phone', async (_what, replies, checksIn) => {
    network.result = 'wifi';
    const { controller, context, sent } = setUp(replies);
    await openScreen(controller, context);
    if (checksIn) await controller.pelmoraAttendanceCheckIn('Present', '');
    expect(forcedSignOut).toHaveBeenCalledWith(context);
    // A 401 is handled by signing out, so it is not reported as a failed status as well.
    expect(controller.statusFailure).toBeNull();
    expect(controller.isLoading).toBe(false);
    if (checksIn) {
      // Signed out: no status is asked for after the refusal, and the check-in stays for its owner.
      expect(sent.map((r) => r.method)).toEqual(['GET', 'POST']);
      expect((await keys()).checkIn).toBe('2024-05-10 09:00:00.000Z');
      expect(snackbar).not.toHaveBeenCalled();
    }
  });

  it('offline, an earlier day is set apart and shown as waiting; today starts afresh', async () => {
    await prefs.setBooleon(false, AttendenceTags.isPresent);
    // Local time text without a Z, the form an offline check-in is stored in.
    await prefs.setString('2024-05-09 07:00:00.000', AttendenceTags.checkInTime);
    await prefs.setString('Fever', AttendenceTags.absenceNotes);
    const { controller, context } = setUp();
    await openScreen(controller, context);
    expect(controller.attendanceStatus).toBeNull();
    // No accepted key was stored, so the day counts as 'nothing' accepted. Its reason is null, as
    // no attempt to send it has been made.
    expect(controller.waitingDays).toEqual([
      { isPresent: false, checkIn: '2024-05-09 07:00:00.000', checkOut: null, notes: 'Fever', accepted: 'nothing', reason: null },
    ]);
    await controller.pelmoraAttendanceCheckIn('Present', '');
    expect(controller.attendanceStatus).toBe('Present');
    // Today's check-in uses the same keys the earlier day occupied, so that day must have been
    // moved elsewhere first; it is still waiting and was not overwritten.
    expect(controller.waitingDays).toHaveLength(1);
  });
});
