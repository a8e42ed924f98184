/*
 * Covers the text, number and date helpers with tables of input and expected output, including the
 * inputs that must throw. The logger is replaced by a stub so that logged lines can be checked
 * too. Tests that depend on the current time fix it, either with a faked Date or by passing the
 * moment in.
 */
import { DateTime } from './DateTime';

/**
 * vi.mock is moved above the imports, so the stub its factory uses has to be hoisted with it.
 */
const logger = vi.hoisted(() => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }));
vi.mock('../../base/logger', () => ({ logger }));

const { commonUtilsInstance: utils, dateFormater, durationText, nameInitialGen } = await import('./CommonUtils');

describe('duration texts', () => {
  it.each([
    [0, '0 Sec'],
    [45, '45 Sec'],
    [60, '60 Sec'],
    [61, '01 Min'],
    [599, '09 Min'],
    [3600, '60 Min'],
    [3601, '1 Hr 00 Min'],
    [7500, '2 Hr 05 Min'],
    [90000, '25 Hr 00 Min'],
    [-5, '-5 Sec'],
    [-4000, '-4000 Sec'],
  ])('%i s gives %j', (seconds, text) => {
    // The limits belong to the smaller unit: 60 stays in seconds and 3600 in minutes. Remainders
    // are dropped, so 599 s gives 09 Min, and 7500 s is 2 hours and 300 s, hence 05 Min. Negative
    // values stay in seconds whatever their size.
    expect(durationText(seconds)).toBe(text);
  });

  it.each([
    ['45', '45 Sec'],
    ['007', '7 Sec'],
    ['61', '01 Min'],
    ['7500', '2 Hr 05 Min'],
  ])('convertSecToMin(%j) gives %j', (text, expected) => {
    expect(utils.convertSecToMin(text)).toBe(expected);
  });

  it.each(['', '12.5', 'abc', '1e3'])('convertSecToMin(%j) fails as a format error', (text) => {
    // Number() would accept the empty text, 12.5 and 1e3, so these rows hold the helper to whole
    // decimal digits.
    expect(() => utils.convertSecToMin(text)).toThrow(/Invalid integer/);
  });

  it.each([
    ['2021-03-05 09:00:00', '2021-03-05 09:00:45', '45 Sec'],
    ['2021-03-05 09:00:00.900', '2021-03-05 09:01:01.100', '01 Min'],
    ['2021-03-05T09:00:00Z', '2021-03-05 10:00:01.999', '1 Hr 00 Min'],
    ['2021-03-05 10:00:00', '2021-03-05 09:59:30', '-30 Sec'],
  ])('getTotalTimeDifference(%j, %j) gives %j', (start, end, expected) => {
    // Fractions are dropped from both times before subtracting: 09:00:00.900 to 09:01:01.100 is
    // 60.2 s, yet counts as 61 and gives 01 Min.
    expect(utils.getTotalTimeDifference(start, end)).toBe(expected);
  });
});

describe('getnumberwithcommas', () => {
  it.each([
    ['1', '1'],
    ['123', '123'],
    ['1234', '1,234'],
    ['1234567', '1,234,567'],
    ['-1234567', '-1,234,567'],
    ['1234.5678', '1,234.5678'],
    ['0.123456', '0.123456'],
    ['12345 km in 1234 trips', '12,345 km in 1,234 trips'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    // Digits after a decimal point are not grouped, and numbers inside a sentence are grouped one
    // by one.
    expect(utils.getnumberwithcommas(text)).toBe(expected);
  });
});

describe('nameInitialGen', () => {
  it.each([
    ['red blue green', 'RB'],
    ['  sea', 'S'],
    ['amit', 'A'],
    ['', '-'],
    ['   ', '-'],
    ['émile zola', 'ÉZ'],
  ])('%j gives %j', (name, expected) => {
    expect(nameInitialGen(name)).toBe(expected);
  });
});

describe('text-only helpers', () => {
  it.each([
    ['05/03/2021', '05-03-2021'],
    ['2021-03-05', '2021-03-05'],
    ['05.03.2021', '05.03.2021'],
    ['05-03/2021', '05-03/2021'],
  ])('convertDisplaydateFormet(%j) gives %j', (text, expected) => {
    // Only a date written with slashes throughout is changed; a mixed one comes back as it was.
    expect(utils.convertDisplaydateFormet(text)).toBe(expected);
  });

  // The text comes back as given but is still checked: "tomorrow" throws in the parse failures
  // below.
  it.each(['05-03-2021 06:30:00 PM', '10:15 am', ''])('convertDisplaydate(%j) comes back unchanged', (text) => {
    expect(utils.convertDisplaydate(text)).toBe(text);
  });
});

describe('clock readers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('getWorkorderDate reads the clock to the minute, so calls within a minute agree', () => {
    // Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(DateTime.local(2021, 3, 5, 9, 7, 1).toDate());
    const first = utils.getWorkorderDate('WO1', 'x');
    vi.setSystemTime(DateTime.local(2021, 3, 5, 9, 7, 59).toDate());
    expect(utils.getWorkorderDate('WO1', 'x')).toBe(first);
    expect(first).toBe('WO1-05032021-0907-x');
  });

  it('getTimeDifference counts whole seconds and logs its three lines', () => {
    // The stub is shared by the whole file, and earlier calls would shift the first three lines
    // read below.
    logger.debug.mockClear();
    const now = DateTime.local(2021, 3, 5, 10, 0, 0, 900);
    // The milliseconds go first: 09:58:30 to 10:00:00 is 90, where the exact gap is 89.901 s.
    expect(utils.getTimeDifference('2021-03-05 09:58:30.999', now)).toBe(90);
    expect(utils.getTimeDifference('2021-03-05 10:00:10', now)).toBe(-10);
    expect(logger.debug.mock.calls.slice(0, 3).map(([line]) => line)).toEqual([
      'now 2021-03-05 10:00:00',
      'ch 2021-03-05 09:58:30',
      'diff 90',
    ]);
  });
});

describe('parse failures', () => {
  it.each([
    ['formattedDate', () => utils.formattedDate('2021-03-05T18:30:00Z')],
    ['getActualDate', () => utils.getActualDate('05-03-2021 18:30:00')],
    ['getformattedDate', () => utils.getformattedDate('', 'dd')],
    ['convertDisplaydate', () => utils.convertDisplaydate('tomorrow')],
    ['convertAttendanceDate', () => utils.convertAttendanceDate('2021-13-05 10:00:00')],
    ['getdateinmothformat', () => utils.getdateinmothformat('2021-02-30')],
    ['getTotalTimeDifference', () => utils.getTotalTimeDifference('2021-03-05', 'later')],
  ])('%s throws on an unreadable text', (_name, call) => {
    // Each call is wrapped in a function so that it throws inside expect. Month 13 and 30 February
    // must be rejected, not rolled over into a later date.
    expect(call).toThrow(/Invalid date format|Does not match/);
  });
});

describe('dateFormater', () => {
  it('formats and reads "dd-MM-yyyy"', () => {
    expect(dateFormater.format(DateTime.local(2021, 3, 5, 23, 59))).toBe('05-03-2021');
    // The formatter takes a plain Date as well, whose months count from 0, so 11 is December;
    // DateTime.local counts from 1.
    expect(dateFormater.format(new Date(2021, 11, 31))).toBe('31-12-2021');
    expect(dateFormater.parse('05-03-2021').toString()).toBe('2021-03-05 00:00:00.000');
  });
});
