// Runs once with TZ=UTC and once with TZ=Asia/Kolkata (see vitest.config.ts); each row gives both answers.
import { commonUtilsInstance as utils } from './CommonUtils';
import { DateTime, formatShiftedByIndiaOffset } from './DateTime';

// Vitest hoists this call above the imports, so CommonUtils loads with the stub in place although
// the mock is written after its import. getdateinmothformat and getTimeDifference write debug
// lines, which would otherwise go through the real logger.
vi.mock('../../base/logger', () => ({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * The same zone goes by either name, depending on the runtime's zone data, so both count as India.
 * Any other zone falls through to the UTC answers.
 */
const inIndia = zone === 'Asia/Kolkata' || zone === 'Asia/Calcutta';

beforeEach(() => {
  // Limiting the fake clock to Date leaves timers real while DateTime.now, which reads Date.now,
  // stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 20:00 UTC on 5 March is 01:30 on 6 March at +05:30. The two runs therefore disagree on the day
  // itself, which the rows for today, one week, one month and the work-order name depend on.
  vi.setSystemTime(new Date('2021-03-05T20:00:00.000Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

// Guards the table below: in a zone such as Europe/Berlin inIndia would be false, and the rows
// would be held against the UTC column with misleading failures.
it('runs in the zone its project sets', () => {
  expect(['UTC', 'Etc/UTC', 'Asia/Kolkata', 'Asia/Calcutta']).toContain(zone);
  // getTimezoneOffset counts minutes west of UTC, so five and a half hours east is -330.
  expect(new Date(0).getTimezoneOffset()).toBe(inIndia ? -330 : 0);
});

// Each row holds a function rather than a value, because the table is built while tests are
// collected, before beforeEach has set the clock. As a worked row, getonemonthDate goes back 31
// days: 5 March 2021 gives 2 February in UTC, and 6 March gives 3 February in India.
describe.each([
  // name, result, at UTC, at +05:30
  ['formattedDate reads UTC and shows local', () => utils.formattedDate('2021-03-05 18:30:00'), '05-03-2021 18:30', '06-03-2021 00:00'],
  ['formattedDate of a date-time\'s standard text, fraction and zone ignored', () => utils.formattedDate('2021-03-05 18:30:00.000Z'), '05-03-2021 18:30', '06-03-2021 00:00'],
  ['getformattedDate with a pattern', () => utils.getformattedDate('2021-03-05 18:30:00', 'dd MMM yyyy hh:mm a'), '05 Mar 2021 06:30 PM', '06 Mar 2021 12:00 AM'],
  ['getformattedDate of a site date', () => utils.getformattedDate('2021-03-04 10:20:00', 'dd-MM-yyyy HH:mm'), '04-03-2021 10:20', '04-03-2021 15:50'],
  ['getActualDate normalises without conversion', () => utils.getActualDate('2021-03-05 18:30:00'), '2021-03-05 18:30:00', '2021-03-05 18:30:00'],
  ['convertDisplaydate of a UTC text with isUTC', () => utils.convertDisplaydate('2021-03-05T10:00:00Z', { isUTC: true }), '05-03-2021 10:00:00 AM', '05-03-2021 03:30:00 PM'],
  ['convertDisplaydate of a UTC text without isUTC', () => utils.convertDisplaydate('2021-03-05T10:00:00Z'), '05-03-2021 10:00:00 AM', '05-03-2021 10:00:00 AM'],
  ['convertDisplaydate of a local text', () => utils.convertDisplaydate('2021-03-05 22:15:00'), '05-03-2021 10:15:00 PM', '05-03-2021 10:15:00 PM'],
  ['convertDisplaydate of a display text', () => utils.convertDisplaydate('05-03-2021 06:30:00 pm'), '05-03-2021 06:30:00 pm', '05-03-2021 06:30:00 pm'],
  ['getdateinmothformat keeps the reading\'s day', () => utils.getdateinmothformat('2021-03-05T20:00:00Z'), '05 Mar 2021', '05 Mar 2021'],
  ['getdateinmothformat of an offset text', () => utils.getdateinmothformat('2021-03-05T23:00:00-02:00'), '06 Mar 2021', '06 Mar 2021'],
  ['convertAttendanceDate', () => utils.convertAttendanceDate('2021-03-05T09:05:00.000Z'), '09:05 AM 05 Mar, 2021', '09:05 AM 05 Mar, 2021'],
  ['getTotalTimeDifference drops the zone', () => utils.getTotalTimeDifference('2021-03-05T09:00:00.000Z', '2021-03-05 11:05:00'), '2 Hr 05 Min', '2 Hr 05 Min'],
  ['getTimeDifference against a local now', () => utils.getTimeDifference('2021-03-05T09:00:00Z', DateTime.local(2021, 3, 5, 10)), 3600, 3600],
  ['getTodayDate', () => utils.getTodayDate(), '2021-03-05', '2021-03-06'],
  ['get1weekDate', () => utils.get1weekDate(), '2021-02-26', '2021-02-27'],
  ['getonemonthDate', () => utils.getonemonthDate(), '2021-02-02', '2021-02-03'],
  ['getWorkorderDate', () => utils.getWorkorderDate('WO12', 'report'), 'WO12-05032021-2000-report', 'WO12-06032021-0130-report'],
  ['DateTime local text to UTC', () => DateTime.parse('2021-03-05 18:30:00').toUtc().toString(), '2021-03-05 18:30:00.000Z', '2021-03-05 13:00:00.000Z'],
  ['DateTime UTC text to local', () => DateTime.parse('2021-06-01T04:30:00.000Z').toLocal().format('hh:mm a, dd-MM-yyyy'), '04:30 AM, 01-06-2021', '10:00 AM, 01-06-2021'],
  ['DateTime.now is local', () => DateTime.now().toString(), '2021-03-05 20:00:00.000', '2021-03-06 01:30:00.000'],
  ['+05:30 shift of a UTC text', () => formatShiftedByIndiaOffset('2021-06-01T04:30:00.000Z', 'dd-MM-yyyy HH:mm:ss'), '01-06-2021 10:00:00', '01-06-2021 10:00:00'],
  ['+05:30 shift of a local text', () => formatShiftedByIndiaOffset('2021-06-01 20:30:00', 'dd-MM-yyyy HH:mm:ss'), '02-06-2021 02:00:00', '02-06-2021 02:00:00'],
] as const)('%s', (_name, result, atUtc, atIndia) => {
  it(`gives ${inIndia ? atIndia : atUtc} in ${zone}`, () => {
    // The helper runs here, inside the test, so it sees the fixed time.
    expect(result()).toBe(inIndia ? atIndia : atUtc);
  });
});
