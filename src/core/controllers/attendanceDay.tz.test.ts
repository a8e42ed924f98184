// Runs once in UTC and once in Asia/Kolkata: the stored texts are the same instants, the local days are not.
import { DateTime } from '../utils/DateTime';
import { ATTENDANCE_KEYS, isPendingText, NOTHING_STORED, planReplay, type StoredDay } from './attendanceDay';

const kolkata = DateTime.local(2024, 1, 1).timeZoneOffset === 330;
const day = (patch: Partial<StoredDay>): StoredDay => ({ ...NOTHING_STORED, ...patch });
/** A local wall-clock moment as an offline check-in stores it, and its UTC text. */
const local = (text: string) => ({ stored: text, utc: DateTime.parse(text).toUtc().toString() });

const morning = local('2024-05-10 09:05:06.789');
const evening = local('2024-05-10 18:00:00.000');
const yesterday = local('2024-05-09 08:00:00.000');
const yesterdayClose = local('2024-05-09 23:59:00.000');
const yesterdayOut = local('2024-05-09 17:00:00.000');
const now = DateTime.local(2024, 5, 10, 20, 0);

describe('planReplay', () => {
  it.each<[string, StoredDay, ReturnType<typeof planReplay>]>([
    ['nothing stored', NOTHING_STORED, null],
    ['a check-in the back end has, still open today', day({ isPresent: true, checkIn: morning.utc }), null],
    [
      'offline check-in and check-out: POST with both, then PATCH, then the keys go',
      day({ isPresent: true, checkIn: morning.stored, checkOut: evening.stored }),
      {
        requests: [
          { method: 'POST', checkIn: morning.utc, present: true, notes: null, checkOut: evening.utc },
          { method: 'PATCH', checkIn: morning.utc, present: true, notes: null, checkOut: evening.utc },
        ],
        keep: NOTHING_STORED,
      },
    ],
    [
      'offline check-out after an accepted check-in: PATCH only',
      day({ isPresent: true, checkIn: morning.utc, checkOut: evening.stored }),
      { requests: [{ method: 'PATCH', checkIn: morning.utc, present: true, notes: null, checkOut: evening.utc }], keep: NOTHING_STORED },
    ],
    [
      'offline check-in still open today: POST it and keep the day open as accepted',
      day({ isPresent: true, checkIn: morning.stored }),
      {
        requests: [{ method: 'POST', checkIn: morning.utc, present: true, notes: null, checkOut: null }],
        keep: day({ isPresent: true, checkIn: morning.utc }),
      },
    ],
    [
      'accepted check-in left open yesterday: PATCH at 23:59 of its local day',
      day({ isPresent: true, checkIn: yesterday.utc }),
      { requests: [{ method: 'PATCH', checkIn: yesterday.utc, present: true, notes: null, checkOut: yesterdayClose.utc }], keep: NOTHING_STORED },
    ],
    [
      'offline check-in left open yesterday: POST and PATCH, both closed at 23:59',
      day({ isPresent: true, checkIn: yesterday.stored }),
      {
        requests: [
          { method: 'POST', checkIn: yesterday.utc, present: true, notes: null, checkOut: yesterdayClose.utc },
          { method: 'PATCH', checkIn: yesterday.utc, present: true, notes: null, checkOut: yesterdayClose.utc },
        ],
        keep: NOTHING_STORED,
      },
    ],
    [
      'a stored day replayed on a later day keeps its own check-out (no 23:59 close)',
      day({ isPresent: true, checkIn: yesterday.stored, checkOut: yesterdayOut.stored }),
      {
        requests: [
          { method: 'POST', checkIn: yesterday.utc, present: true, notes: null, checkOut: yesterdayOut.utc },
          { method: 'PATCH', checkIn: yesterday.utc, present: true, notes: null, checkOut: yesterdayOut.utc },
        ],
        keep: NOTHING_STORED,
      },
    ],
    [
      'offline absence today: POST as an absence with its notes; the absence stays shown',
      day({ isPresent: false, checkIn: morning.stored, notes: 'Fever' }),
      {
        requests: [{ method: 'POST', checkIn: morning.utc, present: false, notes: 'Fever', checkOut: null }],
        keep: day({ isPresent: false, checkIn: morning.utc }),
      },
    ],
    [
      'offline absence of yesterday: POST as an absence, never a 23:59 close',
      day({ isPresent: false, checkIn: yesterday.stored, notes: '' }),
      { requests: [{ method: 'POST', checkIn: yesterday.utc, present: false, notes: '', checkOut: null }], keep: NOTHING_STORED },
    ],
    ['a day the back end reports closed: nothing to send', day({ isPresent: true, checkIn: morning.utc, checkOut: evening.utc }), null],
    [
      'a closed day of yesterday is forgotten without a request',
      day({ isPresent: true, checkIn: '2024-05-09T02:00:00.000Z', checkOut: '2024-05-09T03:00:00.000Z' }),
      { requests: [], keep: NOTHING_STORED },
    ],
    ['accepted absence today: nothing to send', day({ isPresent: false, checkIn: morning.utc }), null],
    ['accepted absence of yesterday: forgotten without a request', day({ isPresent: false, checkIn: yesterday.utc }), { requests: [], keep: NOTHING_STORED }],
    ['a check-in text that cannot be read is left alone', day({ isPresent: true, checkIn: 'soon' }), null],
  ])('%s', (_what, stored, expected) => {
    expect(planReplay(stored, now)).toEqual(expected);
  });

  it('compares local calendar days: a check-in at 00:30 local is today, whatever its UTC date', () => {
    const justAfterMidnight = DateTime.local(2024, 5, 10, 0, 30).toUtc().toString();
    // In Kolkata this text carries 9 May; in UTC it carries 10 May. Either way it is today.
    expect(justAfterMidnight.startsWith(kolkata ? '2024-05-09' : '2024-05-10')).toBe(true);
    expect(planReplay(day({ isPresent: true, checkIn: justAfterMidnight }), now)).toBeNull();
  });

  it('closes a check-in of exactly one month earlier like any earlier day', () => {
    const plan = planReplay(day({ isPresent: true, checkIn: local('2024-04-10 09:00:00.000').utc }), now);
    expect(plan?.requests).toEqual([expect.objectContaining({ method: 'PATCH', checkOut: local('2024-04-10 23:59:00.000').utc })]);
  });

  it('reads the back end\'s own texts as accepted and closes them on their local day', () => {
    // 2024-05-09T20:00:00Z is 9 May in UTC and 10 May (01:30) in Kolkata.
    const plan = planReplay(day({ isPresent: true, checkIn: '2024-05-09T20:00:00.000Z' }), now);
    if (kolkata) expect(plan).toBeNull();
    else expect(plan?.requests).toEqual([expect.objectContaining({ method: 'PATCH', checkOut: '2024-05-09 23:59:00.000Z' })]);
  });
});

describe('stored texts', () => {
  it.each([
    ['2021-03-03 09:05:06.789012', true],
    ['2021-03-03 09:05:06.789Z', false],
    ['2021-03-03T09:05:06.789+05:30', false],
  ])('%s pending: %s', (text, pending) => {
    expect(isPendingText(text)).toBe(pending);
  });

  it('names every key once', () => {
    expect(ATTENDANCE_KEYS).toEqual(['IS_PRESENT', 'CHECK_IN_TIME', 'ChECK_OUT_TIME', 'ABSENCE_NOTES']);
  });
});
