// Runs once with TZ=UTC and once with TZ=Asia/Kolkata (see vitest.config.ts); each row gives both answers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/utils/DateTime';
import { CALENDER, getConvertedDateTime, MONTH, periodDates, rangeLabel, WEEK } from './reportLogic';

const inIndia = new Date(0).getTimezoneOffset() === -330;

afterEach(() => vi.useRealTimers());

describe('the dates a period sends', () => {
  it.each([
    // now (UTC), period, dates at UTC, dates in India
    ['midday, "1 week"', Date.UTC(2021, 2, 8, 12), WEEK, ['2021-03-01', '2021-03-08'], ['2021-03-01', '2021-03-08']],
    ['midday, "30 days" is 31 days back', Date.UTC(2021, 2, 8, 12), MONTH, ['2021-02-05', '2021-03-08'], ['2021-02-05', '2021-03-08']],
    // 20:00 UTC on 8 March is already 9 March in India
    ['late evening UTC, "1 week"', Date.UTC(2021, 2, 8, 20), WEEK, ['2021-03-01', '2021-03-08'], ['2021-03-02', '2021-03-09']],
    ['late evening UTC, "30 days"', Date.UTC(2021, 2, 8, 20), MONTH, ['2021-02-05', '2021-03-08'], ['2021-02-06', '2021-03-09']],
    ['across a leap day', Date.UTC(2024, 2, 1, 6), WEEK, ['2024-02-23', '2024-03-01'], ['2024-02-23', '2024-03-01']],
  ])('%s', (_name, now, period, utc, india) => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const [startDate, endDate] = inIndia ? india : utc;
    expect(periodDates(period)).toEqual({ startDate, endDate });
  });

  it('passes a picked range\'s texts through and has nothing for another period', () => {
    expect(periodDates(CALENDER, '1614537000000', '1614882600000')).toEqual({ startDate: '1614537000000', endDate: '1614882600000' });
    expect(periodDates('01 Mar 2021 - 05 Mar 2021')).toBeNull();
  });
});

describe('a bucket\'s date', () => {
  it.each([
    // _id, the local date it gives at UTC, in India
    ['2021-03-01', '2021-03-01', '2021-03-01'],
    ['2021-03-01T00:00:00.000Z', '2021-03-01', '2021-03-01'],
    // the UTC date of a moment with a zone, wherever the phone is
    ['2021-03-01T22:30:00Z', '2021-03-01', '2021-03-01'],
    ['2021-03-02T01:00:00+05:30', '2021-03-01', '2021-03-01'],
    ['2021-03-01T23:00:00', '2021-03-01', '2021-03-01'],
  ])('%s', (id, utc, india) => {
    const day = getConvertedDateTime(id)!;
    expect(day.isUtc).toBe(false);
    expect(day.format('yyyy-MM-dd HH:mm:ss')).toBe(`${inIndia ? india : utc} 00:00:00`);
    expect(day.millisecondsSinceEpoch).toBe(Date.parse(`${inIndia ? india : utc}T00:00:00${inIndia ? '+05:30' : 'Z'}`));
  });

  it.each([['soon'], [''], [null], ['2021-02-30']])('is none for %j', (id) => {
    expect(getConvertedDateTime(id)).toBeNull();
  });
});

describe('the picked range\'s entry', () => {
  it('names both days as "dd MMM yyyy"', () => {
    expect(rangeLabel({ start: DateTime.local(2021, 3, 1), end: DateTime.local(2021, 3, 5) })).toBe('01 Mar 2021 - 05 Mar 2021');
    expect(rangeLabel({ start: DateTime.local(2020, 12, 31), end: DateTime.local(2020, 12, 31) })).toBe('31 Dec 2020 - 31 Dec 2020');
  });
});
