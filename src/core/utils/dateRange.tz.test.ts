// Runs once with TZ=UTC and once with TZ=Asia/Kolkata (see vitest.config.ts); each row gives both answers.
import { DateTime } from './DateTime';
import { epochMillisecondRange, pastDaysBounds } from './dateRange';

const inIndia = new Date(0).getTimezoneOffset() === -330;
const IST = 330 * 60_000;

describe('epochMillisecondRange', () => {
  it.each([
    // name, range, start and end at UTC, at +05:30
    ['two local midnights', DateTime.local(2021, 3, 1), DateTime.local(2021, 3, 5), Date.UTC(2021, 2, 1), Date.UTC(2021, 2, 5)],
    ['a one-day range', DateTime.local(2021, 3, 1), DateTime.local(2021, 3, 1), Date.UTC(2021, 2, 1), Date.UTC(2021, 2, 1)],
    ['moments within the days drop their time of day', DateTime.local(2021, 3, 1, 18, 45, 12, 999), DateTime.local(2021, 3, 5, 0, 0, 0, 1), Date.UTC(2021, 2, 1), Date.UTC(2021, 2, 5)],
  ])('%s', (_name, start, end, startUtc, endUtc) => {
    const shift = inIndia ? IST : 0;
    expect(epochMillisecondRange({ start, end })).toEqual({ startDate: String(startUtc - shift), endDate: String(endUtc - shift) });
  });

  it('takes a UTC moment on the local day it falls on', () => {
    // 20:00 UTC on 4 March is already 5 March in India
    const moment = DateTime.utc(2021, 3, 4, 20);
    const { startDate } = epochMillisecondRange({ start: moment, end: moment });
    expect(startDate).toBe(String(inIndia ? Date.UTC(2021, 2, 5) - IST : Date.UTC(2021, 2, 4)));
  });
});

describe('pastDaysBounds', () => {
  it('offers 2000 to yesterday with the last seven days preselected', () => {
    // 02:00 on 8 March in India is still 7 March in UTC
    const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2021, 2, 7, 20, 30));
    const { firstDate, lastDate, initialRange } = pastDaysBounds(now);
    const day = (d: DateTime) => d.format('yyyy-MM-dd HH:mm');
    expect(day(firstDate)).toBe('2000-01-01 00:00');
    expect([day(initialRange.start), day(initialRange.end), day(lastDate)]).toEqual(
      inIndia ? ['2021-03-01 00:00', '2021-03-07 00:00', '2021-03-07 00:00'] : ['2021-02-28 00:00', '2021-03-06 00:00', '2021-03-06 00:00'],
    );
  });
});
