import { installFakePrefs } from './fakePrefs';
import { sharedPrefUtilsInstance as prefs } from './SharedPrefUtils';
import { findUnsentWork, unsentWorkLine, type UnsentWork } from './unsentWork';

let fakes: ReturnType<typeof installFakePrefs>;
beforeEach(() => {
  fakes = installFakePrefs();
});
afterEach(() => fakes.restore());

const object = (map: unknown) => ({ toMap: () => map });

describe('findUnsentWork', () => {
  it.each<[string, Record<string, () => Promise<unknown>>, Omit<UnsentWork, 'keys'>, string[]]>([
    ['nothing stored', {}, { workOrders: 0, sites: 0, attendance: false }, []],
    ['two drafts with numbers and one submitted', {
      a: () => prefs.saveObject(object({ WO_NO: 'A1' }), 'SAVE_WORK_ORDER_A1'),
      b: () => prefs.saveObject(object({ WO_NO: 'B2' }), 'SAVE_WORK_ORDER_B2'),
      c: () => prefs.saveObject(object({ WO_NO: null, HISTORY: [] }), 'SAVE_WORK_ORDER_C3'),
    }, { workOrders: 2, sites: 0, attendance: false }, ['SAVE_WORK_ORDER_A1', 'SAVE_WORK_ORDER_B2']],
    ['an unreadable draft, kept rather than lost', {
      a: () => fakes.preferences.set('SAVE_WORK_ORDER_X', '{broken'),
    }, { workOrders: 1, sites: 0, attendance: false }, ['SAVE_WORK_ORDER_X']],
    ['the site draft', { a: () => prefs.saveObject(object({ name: 'Depot' }), 'SAVE_LOCATION') },
      { workOrders: 0, sites: 1, attendance: false }, ['SAVE_LOCATION']],
    ['the old site draft and two sites waiting in the queue', {
      a: () => prefs.saveObject(object({ name: 'Depot' }), 'SAVE_LOCATION'),
      b: () => prefs.saveObject(object({ id: '2-b' }), 'SAVE_LOCATION_2-b'),
      c: () => prefs.saveObject(object({ id: '1-a' }), 'SAVE_LOCATION_1-a'),
    }, { workOrders: 0, sites: 3, attendance: false }, ['SAVE_LOCATION', 'SAVE_LOCATION_1-a', 'SAVE_LOCATION_2-b']],
    ['a check-out not accepted after an accepted check-in', {
      a: () => prefs.setBooleon(true, 'IS_PRESENT'),
      b: () => prefs.setString('2026-12-26 03:35:00.000Z', 'CHECK_IN_TIME'),
      c: () => prefs.setString('2026-12-26 18:00:00.000', 'ChECK_OUT_TIME'),
    }, { workOrders: 0, sites: 0, attendance: true }, ['IS_PRESENT', 'CHECK_IN_TIME', 'ChECK_OUT_TIME']],
    ['a day the back end has in full', {
      a: () => prefs.setBooleon(true, 'IS_PRESENT'),
      b: () => prefs.setString('2026-12-26 03:35:00.000Z', 'CHECK_IN_TIME'),
      c: () => prefs.setString('2026-12-26T18:00:00+05:30', 'ChECK_OUT_TIME'),
    }, { workOrders: 0, sites: 0, attendance: false }, []],
  ])('%s', async (_name, writes, counts, keys) => {
    for (const write of Object.values(writes)) await write();
    expect(await findUnsentWork()).toEqual({ ...counts, keys });
  });
});

describe('unsentWorkLine', () => {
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
