/*
 * Settles what counts as work not yet sent, how it is told to the user in one sentence, and when
 * its loss is noticed at the next start. Drafts, sites and attendance keys are put into the fake
 * stores; findUnsentWork() turns them into counts and keys, and unsentWorkLine() turns such counts
 * into the sentence. The loss tests sign in, save work and wait for unsentWorkSettled() before
 * they damage the preferences. The secure store is left whole in that table, so
 * checkUnsentWorkAtStart() can still tell what is gone.
 */
import { installFakePrefs } from './fakePrefs';
import { sharedPrefUtilsInstance as prefs } from './SharedPrefUtils';
import { AuthResponseModel, Data } from '../models/AuthResponseModel';
import { checkUnsentWorkAtStart, findUnsentWork, lostWorkLine, unsentWorkLine, unsentWorkSettled, type UnsentWork } from './unsentWork';

let fakes: ReturnType<typeof installFakePrefs>;
beforeEach(() => {
  fakes = installFakePrefs();
});
afterEach(async () => {
  // The wait comes before restore(), so anything still pending meets the fakes and not the stores
  // that restore() puts back.
  await unsentWorkSettled();
  fakes.restore();
});

/**
 * The least that saveObject accepts: a toMap() around a plain map, with no model class needed.
 */
const object = (map: unknown) => ({ toMap: () => map });

describe('findUnsentWork', () => {
  it.each<[string, Record<string, () => Promise<unknown>>, Omit<UnsentWork, 'keys'>, string[]]>([
    ['nothing stored', {}, { workOrders: 0, sites: 0, attendance: false }, []],
    ['two drafts with numbers and one submitted', {
      a: () => prefs.saveObject(object({ WO_NO: 'A1' }), 'SAVE_WORK_ORDER_A1'),
      b: () => prefs.saveObject(object({ WO_NO: 'B2' }), 'SAVE_WORK_ORDER_B2'),
      // The null WO_NO marks this draft as submitted. The entry is still in the store but is not
      // counted, so three stored drafts give workOrders 2.
      c: () => prefs.saveObject(object({ WO_NO: null, HISTORY: [] }), 'SAVE_WORK_ORDER_C3'),
    }, { workOrders: 2, sites: 0, attendance: false }, ['SAVE_WORK_ORDER_A1', 'SAVE_WORK_ORDER_B2']],
    ['an unreadable draft, kept rather than lost', {
      // Set straight in the store, because saveObject cannot produce broken JSON. Nothing shows
      // that this draft was sent, so it counts as unsent.
      a: () => fakes.preferences.set('SAVE_WORK_ORDER_X', '{broken'),
    }, { workOrders: 1, sites: 0, attendance: false }, ['SAVE_WORK_ORDER_X']],
    ['the site draft', { a: () => prefs.saveObject(object({ name: 'Depot' }), 'SAVE_LOCATION') },
      { workOrders: 0, sites: 1, attendance: false }, ['SAVE_LOCATION']],
    ['the old site draft and two sites waiting in the queue', {
      // The bare key counts as one site and each suffixed key as another, 1 + 2 = 3. "1-a" is
      // written after "2-b" but expected before it, so the keys do not follow the order of
      // writing.
      a: () => prefs.saveObject(object({ name: 'Depot' }), 'SAVE_LOCATION'),
      b: () => prefs.saveObject(object({ id: '2-b' }), 'SAVE_LOCATION_2-b'),
      c: () => prefs.saveObject(object({ id: '1-a' }), 'SAVE_LOCATION_1-a'),
    }, { workOrders: 0, sites: 3, attendance: false }, ['SAVE_LOCATION', 'SAVE_LOCATION_1-a', 'SAVE_LOCATION_2-b']],
    ['a check-out not accepted after an accepted check-in', {
      a: () => prefs.setBooleon(true, 'IS_PRESENT'),
      b: () => prefs.setString('2026-12-26 03:35:00.000Z', 'CHECK_IN_TIME'),
      // The odd capitals are part of the key; a tidied spelling would name another entry.
      c: () => prefs.setString('2026-12-26 18:00:00.000', 'ChECK_OUT_TIME'),
    }, { workOrders: 0, sites: 0, attendance: true }, ['IS_PRESENT', 'CHECK_IN_TIME', 'ChECK_OUT_TIME']],
    ['a day the back end has in full', {
      a: () => prefs.setBooleon(true, 'IS_PRESENT'),
      b: () => prefs.setString('2026-12-26 03:35:00.000Z', 'CHECK_IN_TIME'),
      c: () => prefs.setString('2026-12-26T18:00:00+05:30', 'ChECK_OUT_TIME'),
      // This entry is all that sets the row apart from the next one: with "day" nothing is unsent,
      // without it the same three values count as unsent attendance.
      d: () => prefs.setString('day', 'ATTENDANCE_ACCEPTED'),
    }, { workOrders: 0, sites: 0, attendance: false }, []],
    // Whether it was accepted is never guessed from how its moments are written.
    ['the same day kept without the acceptance key, as earlier versions did', {
      a: () => prefs.setBooleon(true, 'IS_PRESENT'),
      b: () => prefs.setString('2026-12-26 03:35:00.000Z', 'CHECK_IN_TIME'),
      c: () => prefs.setString('2026-12-26T18:00:00+05:30', 'ChECK_OUT_TIME'),
    }, { workOrders: 0, sites: 0, attendance: true }, ['IS_PRESENT', 'CHECK_IN_TIME', 'ChECK_OUT_TIME']],
    ['an earlier day set apart, today\'s keys sent', {
      // The day set apart has "nothing" accepted, so it is unsent, while today's only moment is
      // covered by "check-in" below. Today's keys are expected in the list all the same, along
      // with the waiting days.
      a: () => prefs.setString(JSON.stringify([{ isPresent: true, checkIn: '2026-12-20 09:00:00.000', checkOut: null, accepted: 'nothing' }]), 'ATTENDANCE_WAITING_DAYS'),
      b: () => prefs.setBooleon(false, 'IS_PRESENT'),
      c: () => prefs.setString('2026-12-26 03:35:00.000Z', 'CHECK_IN_TIME'),
      d: () => prefs.setString('check-in', 'ATTENDANCE_ACCEPTED'),
    }, { workOrders: 0, sites: 0, attendance: true }, ['IS_PRESENT', 'CHECK_IN_TIME', 'ATTENDANCE_ACCEPTED', 'ATTENDANCE_WAITING_DAYS']],
  ])('%s', async (_name, writes, counts, keys) => {
    for (const write of Object.values(writes)) await write();
    // toMatchObject compares the keys element by element, so their order and number matter, but it
    // ignores properties a row does not name, such as attendanceDays.
    expect(await findUnsentWork()).toMatchObject({ ...counts, keys });
  });

  it('names the unsent days by their local dates, oldest first', async () => {
    await prefs.setString(JSON.stringify([{ isPresent: true, checkIn: '2026-12-20 09:00:00.000', checkOut: null }]), 'ATTENDANCE_WAITING_DAYS');
    await prefs.setBooleon(true, 'IS_PRESENT');
    // The moment carries no zone and is taken as local time, so it stays on the 26th. Read as UTC
    // in a zone such as +05:30, 23:30 would become 05:00 on the 27th.
    await prefs.setString('2026-12-26 23:30:00.000', 'CHECK_IN_TIME');
    expect((await findUnsentWork()).attendanceDays).toEqual([{ year: 2026, month: 12, day: 20 }, { year: 2026, month: 12, day: 26 }]);
  });
});

describe('unsentWorkLine', () => {
  // Date counts months from 0, so 11 is December, while the day objects count from 1: on(27) is
  // the same day as now.
  const now = new Date(2026, 11, 27, 10, 0);
  const on = (day: number, month = 12, year = 2026) => ({ year, month, day });
  // The current day is told as today, another day of the same year without its year, and a day of
  // another year with it, as in 30 December 2025. A null day becomes "an earlier day".
  it.each<[Omit<UnsentWork, 'keys'>, string | null]>([
    [{ workOrders: 0, sites: 0, attendance: true, attendanceDays: [on(27)] }, "Today's attendance is not sent yet and stays on this phone for you."],
    [{ workOrders: 0, sites: 0, attendance: true, attendanceDays: [on(9, 5)] }, 'The attendance of 9 May is not sent yet and stays on this phone for you.'],
    [{ workOrders: 1, sites: 0, attendance: true, attendanceDays: [on(30, 12, 2025), on(26), on(27)] },
      '1 work-order draft and the attendance of 30 December 2025, 26 December and today are not sent yet and stay on this phone for you.'],
    [{ workOrders: 0, sites: 0, attendance: true, attendanceDays: [null] }, 'The attendance of an earlier day is not sent yet and stays on this phone for you.'],
  ])('%j by date', (counts, line) => {
    expect(unsentWorkLine({ ...counts, keys: [] }, now)).toBe(line);
  });

  // These rows have no attendanceDays, and attendance is then told as today's, so no fixed clock
  // is needed. The verb is singular only when a single thing is named: one draft "is", one draft
  // and one site "are".
  it.each<[Omit<UnsentWork, 'keys'>, string | null]>([
    [{ workOrders: 0, sites: 0, attendance: false }, null],
    [{ workOrders: 2, sites: 1, attendance: true }, "2 work-order drafts, 1 site and today's attendance are not sent yet and stay on this phone for you."],
    [{ workOrders: 1, sites: 0, attendance: false }, '1 work-order draft is not sent yet and stays on this phone for you.'],
    [{ workOrders: 0, sites: 0, attendance: true }, "Today's attendance is not sent yet and stays on this phone for you."],
    [{ workOrders: 1, sites: 1, attendance: false }, '1 work-order draft and 1 site are not sent yet and stay on this phone for you.'],
  ])('%j', (counts, line) => {
    expect(unsentWorkLine({ ...counts, keys: [] })).toBe(line);
  });
});

describe('unsent work lost with the preferences', () => {
  // The record goes to the secure store, so clearing the plain preferences leaves the user signed
  // in.
  const signedIn = (id: string) =>
    prefs.saveObject(new AuthResponseModel({ status: 1, data: new Data({ id, token: 't', isVerified: true }) }), 'UserProfileData');

  it.each<[string, () => Promise<void>, string | null]>([
    ['the preferences cleared under a surviving record', async () => fakes.preferences.entries.clear(),
      'Unsent work could not be found on this phone (1 work-order draft and 1 site). Please enter it again.'],
    ['an older copy of the preferences put back, without the mark and the site', async () => {
      // The draft is taken out before the clearing and put back after it, so of the two things
      // saved only the site is reported.
      const draft = fakes.preferences.entries.get('SAVE_WORK_ORDER_A1')!;
      fakes.preferences.entries.clear();
      fakes.preferences.entries.set('SAVE_WORK_ORDER_A1', draft);
    }, 'Unsent work could not be found on this phone (1 site). Please enter it again.'],
    ['nothing lost', async () => {}, null],
    ['the work sent before the preferences went', async () => {
      await prefs.removeValue('SAVE_LOCATION');
      await prefs.saveObject(object({ WO_NO: null }), 'SAVE_WORK_ORDER_A1');
      // The wait lets the sent state settle before the preferences go; otherwise the earlier
      // state, with one draft and one site, could still be the one compared.
      await unsentWorkSettled();
      fakes.preferences.entries.clear();
    }, null],
  ])('%s', async (_name, loss, told) => {
    await signedIn('u1');
    await prefs.saveObject(object({ WO_NO: 'A1' }), 'SAVE_WORK_ORDER_A1');
    await prefs.saveObject(object({ name: 'Depot' }), 'SAVE_LOCATION');
    await unsentWorkSettled();
    await loss();
    const lost = await checkUnsentWorkAtStart('u1');
    expect(lost === null ? null : lostWorkLine(lost)).toBe(told);
    // Told once: the next start finds the mark again.
    expect(await checkUnsentWorkAtStart('u1')).toBeNull();
  });

  it('tells nobody about another user\'s work, nor a phone that never had a ledger', async () => {
    await signedIn('u1');
    await prefs.saveObject(object({ WO_NO: 'A1' }), 'SAVE_WORK_ORDER_A1');
    await unsentWorkSettled();
    fakes.preferences.entries.clear();
    expect(await checkUnsentWorkAtStart('u2')).toBeNull();
    // With the secure entries gone as well, nothing is left to compare against, so even the owner
    // of the work gets null.
    fakes.secure.entries.clear();
    fakes.preferences.entries.clear();
    expect(await checkUnsentWorkAtStart('u1')).toBeNull();
  });
});
