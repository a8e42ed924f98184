// Runs once in UTC and once in Asia/Kolkata: the stored texts are the same instants, the local days are not.
import { DateTime } from '../utils/DateTime';
import { NOTHING_STORED, planReplay, setApartEarlierDay, type StoredDay } from './attendanceDay';
import { ATTENDANCE_KEYS, attendanceDayName, hasUnsentPart, localDateOf, readWaitingDays } from './attendanceKeys';

/**
 * India's offset is 5 h 30 min, 330 minutes. The flag picks the expected date in the rows where
 * the same instant falls on different local days in the two zones.
 */
const kolkata = DateTime.local(2024, 1, 1).timeZoneOffset === 330;
const day = (patch: Partial<StoredDay>): StoredDay => ({ ...NOTHING_STORED, ...patch });
/**
 * Reads the wall time in the zone of the run and writes it as `utcText` does, so in Kolkata
 * "2024-05-10 00:30" becomes 19:00 on 9 May.
 */
const utc = (wall: string) => DateTime.parse(wall).toUtc().toString();
/**
 * Fixed at 20:00 local, so 10 May is today and 9 May an earlier day in both zones, whatever the
 * real clock says.
 */
const now = DateTime.local(2024, 5, 10, 20, 0);

describe('the local date of a stored moment, read without the date library', () => {
  // The first text has no zone mark, so its date digits are taken as they stand. The others go
  // through an instant: 22:00 at +0200 is 20:00 UTC, which is already 01:30 on 10 May in Kolkata.
  it.each<[string, string, string]>([
    ['an offline check-in\'s local text', '2024-05-10 09:05:06.789012', '2024-05-10'],
    ['the app\'s UTC text of 00:30 local', utc('2024-05-10 00:30'), '2024-05-10'],
    ['the back end\'s ISO text', DateTime.parse('2024-05-10 23:45').toUtc().toIso8601String(), '2024-05-10'],
    // 20:00 UTC is 01:30 the next day in Kolkata.
    ['an instant with its own offset', '2024-05-09T20:00:00.000+00:00', kolkata ? '2024-05-10' : '2024-05-09'],
    ['an offset without a colon', '2024-05-09T22:00:00+0200', kolkata ? '2024-05-10' : '2024-05-09'],
  ])('%s', (_what, text, date) => {
    const read = localDateOf(text);
    // A null result is passed on as null, so an unreadable text fails the comparison instead of
    // throwing on `read.year`.
    expect(read && `${read.year}-${String(read.month).padStart(2, '0')}-${String(read.day).padStart(2, '0')}`).toBe(date);
  });

  // The last text has the right digit pattern and is turned down by the month range; the other two
  // match neither pattern.
  it.each(['soon', '', '2024-13-45 25:00'])('%j is not a date', (text) => {
    expect(localDateOf(text)).toBeNull();
  });
});

describe('setting an earlier day apart', () => {
  // Null means today's keys stay untouched, while `{ waiting: null }` means they can be cleared
  // with nothing left to send. A day set apart keeps its `accepted` value, so a check-in already
  // taken is not posted again.
  it.each<[string, StoredDay, ReturnType<typeof setApartEarlierDay>]>([
    ['today\'s day stays', day({ isPresent: true, checkIn: utc('2024-05-10 09:00') }), null],
    ['nothing stored', NOTHING_STORED, null],
    ['a complete day of yesterday just goes', day({ isPresent: true, checkIn: utc('2024-05-09 09:00'), checkOut: utc('2024-05-09 17:00'), accepted: 'day' }), { waiting: null }],
    ['an accepted absence of yesterday just goes', day({ isPresent: false, checkIn: utc('2024-05-09 09:00'), accepted: 'check-in' }), { waiting: null }],
    [
      'an open day of yesterday is closed at 23:59',
      day({ isPresent: true, checkIn: utc('2024-05-09 09:00'), accepted: 'check-in' }),
      { waiting: { ...day({ isPresent: true, checkIn: utc('2024-05-09 09:00'), accepted: 'check-in' }), checkOut: utc('2024-05-09 23:59'), reason: null } },
    ],
    [
      'a check-in without its status is closed as present',
      day({ checkIn: utc('2024-05-09 09:00') }),
      { waiting: { ...day({ isPresent: true, checkIn: utc('2024-05-09 09:00') }), checkOut: utc('2024-05-09 23:59'), reason: null } },
    ],
    [
      'an absence not sent keeps its notes and gets no check-out',
      day({ isPresent: false, checkIn: '2024-05-09 09:00:00.000', notes: 'Fever' }),
      { waiting: { ...day({ isPresent: false, checkIn: '2024-05-09 09:00:00.000', notes: 'Fever' }), reason: null } },
    ],
  ])('%s', (_what, stored, expected) => {
    expect(setApartEarlierDay(stored, now)).toEqual(expected);
  });
});

describe('the stored records', () => {
  it('a check-in text that cannot be read is left alone', () => {
    expect(planReplay(day({ isPresent: true, checkIn: 'soon' }), now)).toBeNull();
  });

  it('reads the waiting days, leaving out entries that are not days', () => {
    const good = { isPresent: true, checkIn: '2024-05-09 09:00:00.000', checkOut: null, notes: null, accepted: 'check-in', reason: 'No.' };
    // An unknown acceptance does not drop the day: it falls back to "nothing", so the day still
    // counts as unsent. The entry with a text for `isPresent` and the null are left out.
    expect(readWaitingDays(JSON.stringify([good, { isPresent: 'yes' }, null, { ...good, accepted: 'maybe' }]))).toEqual([
      good,
      { ...good, accepted: 'nothing' },
    ]);
    expect(readWaitingDays('{broken')).toEqual([]);
  });

  it.each<[string, StoredDay, boolean]>([
    ['nothing', NOTHING_STORED, false],
    ['a day without the acceptance key', day({ isPresent: true, checkIn: utc('2024-05-10 09:00'), checkOut: utc('2024-05-10 17:00') }), true],
    ['an accepted open check-in of today', day({ isPresent: true, checkIn: utc('2024-05-10 09:00'), accepted: 'check-in' }), false],
    ['an accepted open check-in of yesterday: its close is owed', day({ isPresent: true, checkIn: utc('2024-05-09 09:00'), accepted: 'check-in' }), true],
    ['a check-out the back end lacks', day({ isPresent: true, checkIn: utc('2024-05-10 09:00'), checkOut: utc('2024-05-10 17:00'), accepted: 'check-in' }), true],
    ['an accepted absence', day({ isPresent: false, checkIn: utc('2024-05-10 09:00'), accepted: 'check-in' }), false],
  ])('unsent: %s', (_what, stored, unsent) => {
    // Today is passed in because the default is the real clock, which would turn the open check-in
    // of 10 May into an earlier day.
    expect(hasUnsentPart(stored, now.toDate())).toBe(unsent);
  });

  it.each<[{ year: number; month: number; day: number }, string]>([
    [{ year: 2024, month: 5, day: 9 }, '9 May'],
    [{ year: 2023, month: 12, day: 30 }, '30 December 2023'],
  ])('names %j as %s', (date, name) => {
    expect(attendanceDayName(date, now.toDate())).toBe(name);
  });

  it('names every key once', () => {
    // The spelling matters, capitals included: days already kept on a phone are found only under
    // these exact names.
    expect(ATTENDANCE_KEYS).toEqual(['IS_PRESENT', 'CHECK_IN_TIME', 'ChECK_OUT_TIME', 'ABSENCE_NOTES', 'ATTENDANCE_ACCEPTED', 'ATTENDANCE_WAITING_DAYS']);
  });
});
