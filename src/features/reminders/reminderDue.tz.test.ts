// Runs once in UTC and once in Asia/Kolkata: instants are the same, local texts and calendar days are not.
import { DateTime } from '../../core/utils/DateTime';
import { localDay, reminderMoment } from './controllers/ReminderController';
import { Data } from './models/ReminderModel';
import { applyFilter, applySearch, caculateTimeFrame, dayOffset, dueColors, sortReminders } from './reminderDue';

/**
 * Asia/Kolkata is 5 h 30 min ahead of UTC, which is 330 minutes, so the offset tells which of the
 * two runs this is. Expectations that depend on the zone branch on this flag.
 */
const kolkata = DateTime.local(2024, 1, 1).timeZoneOffset === 330;
const now = DateTime.utc(2024, 5, 10, 12, 0);
const minutes = (n: number) => n * 60_000;
/**
 * A negative shift puts the due moment in the past, which dayOffset reports as a positive number.
 */
const dueIn = (ms: number) => now.add(ms);

describe('dayOffset', () => {
  it.each<[string, number, number]>([
    ['due now', 0, 0],
    ['11 h 59 min ago (11 whole hours)', -minutes(11 * 60 + 59), 0],
    ['12 h ago', -minutes(12 * 60), 1],
    ['35 h 59 min ago', -minutes(35 * 60 + 59), 1],
    ['36 h ago (1.5 days rounds away from zero)', -minutes(36 * 60), 2],
    ['11 h 59 min ahead', minutes(11 * 60 + 59), 0],
    ['12 h ahead', minutes(12 * 60), -1],
    ['36 h ahead', minutes(36 * 60), -2],
    ['a year ahead', minutes(365 * 24 * 60), -365],
  ])('%s', (_what, shift, expected) => {
    // toBe compares with Object.is, which tells -0 from 0. For 11 h 59 min ahead the hours are cut
    // to -11 and -11 / 24 rounds to -0, so that row passes only because dayOffset turns it into 0.
    expect(dayOffset(dueIn(shift), now)).toBe(expected);
  });

  it('reads a due date without a zone as the phone\'s local time', () => {
    // Local midnight of 1 May: 7 hours before 07:00Z in UTC, 12.5 hours before it in Kolkata.
    const due = DateTime.parse('2024-05-01 00:00:00');
    // Cut to whole hours, 7 / 24 rounds to 0 in UTC, while 12.5 becomes 12 and 12 / 24 rounds up
    // to 1 in Kolkata.
    expect(dayOffset(due, DateTime.utc(2024, 5, 1, 7))).toBe(kolkata ? 1 : 0);
  });
});

describe('caculateTimeFrame', () => {
  // The due moment is 10:00Z on a day chosen by the offset; its text uses the moment's own (UTC) fields.
  const at = (days: number) => DateTime.utc(2024, 5, 10, 12).add({ days });
  // Rows stand on both sides of the limits: -31 and -30 part "far" from "soon", -9 and -8 bring in
  // the day count, -8 and -7 part "soon" from "urgent". The last two show that a done status wins
  // over the distance.
  it.each([
    [-40, 'inprogress', '', dueColors.far],
    [-31, 'inprogress', '', dueColors.far],
    [-30, 'inprogress', '', dueColors.soon],
    [-9, 'inprogress', '', dueColors.soon],
    [-8, 'inprogress', ' ( in 8 days )', dueColors.soon],
    [-7, 'inprogress', ' ( in 7 days )', dueColors.urgent],
    [-1, 'inprogress', ' ( in 1 days )', dueColors.urgent],
    [0, 'inprogress', '', dueColors.urgent],
    [2, 'inprogress', ' ( overdue by 2 days )', dueColors.urgent],
    [2, 'Done', ' (Done)', dueColors.done],
    [-40, 'done', ' (Done)', dueColors.done],
  ])('offset %i, status %s', (offset, status, suffix, color) => {
    // The sign is turned because dayOffset counts days past due: offset -40 needs a moment 40 days
    // ahead.
    const due = at(-offset);
    expect(caculateTimeFrame(due, status, now)).toEqual({ text: due.format('dd-MM-yyyy') + suffix, color });
  });

  it('writes the date from the moment\'s own fields in every zone', () => {
    // In Kolkata this instant is already 03:30 on 2 May, yet the text must stay on the first.
    const utcLate = DateTime.parse('2024-05-01T22:00:00.000Z');
    expect(caculateTimeFrame(utcLate, 'done', now).text).toBe('01-05-2024 (Done)');
    expect(caculateTimeFrame(DateTime.parse('2024-05-01 22:00:00'), 'done', now).text).toBe('01-05-2024 (Done)');
  });
});

describe('filters, search and sort', () => {
  const reminder = (title: string, offsetDays: number, status = 'inprogress') =>
    new Data({ id: title, title, status, reminderDate: now.subtract({ days: offsetDays }), reminderTime: now });
  const list = [
    reminder('Insaurance', 5),
    reminder('Pollution', 0),
    reminder('RC', -3),
    reminder('Pan Card', -400),
    reminder('Aadhar Card', 10, 'done'),
    reminder('ID Card', 10, 'Done'),
    reminder('Driving Licence', -20, 'Done'),
  ];
  const titles = (reminders: Data[]) => reminders.map((r) => r.title);

  // Pollution, at offset 0, is in neither filtered list: "Overdue" needs at least 1 and "Due this
  // Month" needs less than 0. The empty filter falls to the default branch, as "All" does.
  it.each([
    ['All', ['Insaurance', 'Pollution', 'RC', 'Pan Card', 'Aadhar Card', 'ID Card', 'Driving Licence']],
    ['', ['Insaurance', 'Pollution', 'RC', 'Pan Card', 'Aadhar Card', 'ID Card', 'Driving Licence']],
    // "done" is compared exactly: a "Done" with a capital is still listed.
    ['Overdue', ['Insaurance', 'ID Card']],
    // No upper bound: a reminder due in 400 days is "due this month" too.
    ['Due this Month', ['RC', 'Pan Card', 'Driving Licence']],
  ])('filter %j', (filter, expected) => {
    expect(titles(applyFilter(list, filter, now))).toEqual(expected);
  });

  // Three days after 10 May gives "13-", which no other row's date begins with. "card" finds
  // nothing because a title has to begin with the text, not just contain it.
  const dueDay = now.subtract({ days: -3 }).format('dd-');
  it.each([
    ['', titles(list)],
    ['in', ['Insaurance']],
    ['INS', ['Insaurance']],
    ['card', []],
    ['d', ['Driving Licence']],
    [dueDay, ['RC']],
  ])('search %j', (text, expected) => {
    expect(titles(applySearch(list, text))).toEqual(expected);
  });

  it('puts every "inprogress" before "done" in any case, keeping the order within each', () => {
    expect(titles(sortReminders(list))).toEqual([
      'Insaurance', 'Pollution', 'RC', 'Pan Card', 'Aadhar Card', 'ID Card', 'Driving Licence',
    ]);
    const mixed = [reminder('a', 0, 'done'), reminder('b', 0, 'inprogress'), reminder('c', 0, 'DONE'), reminder('d', 0, 'InProgress')];
    expect(titles(sortReminders(mixed))).toEqual(['b', 'd', 'a', 'c']);
  });
});

describe('the form\'s moments', () => {
  it('sends the picked day at local midnight and the reminder moment in UTC', () => {
    const day = DateTime.local(2024, 5, 1);
    expect(day.toString()).toBe('2024-05-01 00:00:00.000');
    // 09:30 in Kolkata less 5 h 30 min is 04:00Z; in UTC the time stays as picked.
    expect(reminderMoment(day, { hour: 9, minute: 30 }).toString()).toBe(
      kolkata ? '2024-05-01 04:00:00.000Z' : '2024-05-01 09:30:00.000Z',
    );
  });

  it('takes an edited reminder\'s day from its moment in local time', () => {
    const moment = DateTime.parse('2024-05-01T20:00:00.000Z');
    // 20:00Z is 01:30 on the next day in Kolkata.
    expect(localDay(moment).toString()).toBe(kolkata ? '2024-05-02 00:00:00.000' : '2024-05-01 00:00:00.000');
  });
});
