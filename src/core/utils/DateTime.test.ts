/*
 * Pins down how date-time texts become instants and how those are shown, shifted and compared.
 * Parsing has a quick route for plain UTC texts and a general pattern for the rest, so several
 * groups feed texts from both sides of that border and expect the same reading or the same
 * refusal. The last group holds the value-free check to the verdicts of the full parse.
 * Expectations on local values use their own fields or compare instants, so they do not name a
 * particular zone.
 */
import { throwsOn } from '../../test/throwsOn';
import { DateTime, FormatError, durationToMilliseconds } from './DateTime';

describe('DateTime.parse', () => {
  // Fractions are padded or cut to three digits: ",5" gives 500 ms and ".123456" gives 123. An
  // offset is subtracted to reach UTC, so 23:00 at -02 becomes 01:00 on the next day, and 00:30 at
  // +05:30 becomes 19:00 on the day before.
  it.each([
    // text, isUtc, toString()
    ['2021-03-05', false, '2021-03-05 00:00:00.000'],
    ['20210305', false, '2021-03-05 00:00:00.000'],
    ['2021-03-05 18:30', false, '2021-03-05 18:30:00.000'],
    ['2021-03-05T18:30:05.123456', false, '2021-03-05 18:30:05.123'],
    ['2021-03-05 18:30:05,5', false, '2021-03-05 18:30:05.500'],
    ['2021-03-05T10:00:00Z', true, '2021-03-05 10:00:00.000Z'],
    ['2021-03-05T10:00:00.000z', true, '2021-03-05 10:00:00.000Z'],
    ['2021-03-05T15:30:00+05:30', true, '2021-03-05 10:00:00.000Z'],
    ['2021-03-05T15:30:00+0530', true, '2021-03-05 10:00:00.000Z'],
    ['2021-03-05T23:00:00-02', true, '2021-03-06 01:00:00.000Z'],
    ['2021-03-06 00:30:00 +05:30', true, '2021-03-05 19:00:00.000Z'],
    ['2024-02-29 12:00:00', false, '2024-02-29 12:00:00.000'],
  ])('%j reads as %s: %j', (text, isUtc, standard) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect(value.toString()).toBe(standard);
  });

  // Some of these fail the pattern, such as one-digit months or the offset "+5". Others match it
  // and fail the range checks, such as month 13, 29 February 2023, hour 24 and minute 60.
  it.each(['', 'yesterday', '2021-3-5', '2021-13-01', '2023-02-29', '2021-03-05 24:00:00', '2021-03-05 10:60', '2021-03-05T10:00:00+5'])(
    '%j is a format error',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(FormatError);
      // tryParse turns the same fault into null.
      expect(DateTime.tryParse(text)).toBeNull();
    },
  );

  it('round-trips its own standard and ISO texts', () => {
    for (const value of [DateTime.utc(2021, 3, 5, 10, 0, 0, 7), DateTime.local(1999, 12, 31, 23, 59, 59, 999)]) {
      // equals compares the time base as well as the instant, so losing the "Z" on the way would
      // fail here even in a UTC zone.
      expect(DateTime.parse(value.toString()).equals(value)).toBe(true);
      expect(DateTime.parse(value.toIso8601String()).equals(value)).toBe(true);
    }
    // JSON.stringify calls toJSON, which gives the ISO text.
    expect(JSON.stringify({ at: DateTime.utc(2021, 3, 5) })).toBe('{"at":"2021-03-05T00:00:00.000Z"}');
  });
});

describe('DateTime values', () => {
  it('keeps the instant when switching time base, and shows the fields of its own base', () => {
    const utc = DateTime.utc(2021, 3, 5, 18, 30);
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.millisecondsSinceEpoch).toBe(utc.millisecondsSinceEpoch);
    expect(local.toUtc().equals(utc)).toBe(true);
    // Fields are checked on the UTC value alone, since those of the local one depend on the
    // machine's zone.
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute, utc.timeZoneOffset]).toEqual([2021, 3, 5, 18, 30, 0]);
    expect(utc.format("EEE dd MMM yyyy hh:mm a")).toBe('Fri 05 Mar 2021 06:30 PM');
  });

  it('adds fixed-length spans and measures differences', () => {
    const start = DateTime.utc(2021, 2, 28, 23, 0);
    expect(start.add({ hours: 1, minutes: 30 }).toString()).toBe('2021-03-01 00:30:00.000Z');
    expect(start.subtract({ days: 31 }).toString()).toBe('2021-01-28 23:00:00.000Z');
    // A bare number is taken as milliseconds, the same unit difference returns.
    expect(start.add(1500).difference(start)).toBe(1500);
    expect(start.isBefore(start.add(1))).toBe(true);
    expect(start.isAfter(start.add(1))).toBe(false);
    // 7 × 24 × 60 × 60 × 1000.
    expect(durationToMilliseconds({ days: 7 })).toBe(604_800_000);
  });

  it('reads by a pattern as UTC or local fields', () => {
    const utc = DateTime.parsePattern('2021-03-05 18:30:00', 'yyyy-MM-dd HH:mm:ss', { utc: true });
    expect(utc.toString()).toBe('2021-03-05 18:30:00.000Z');
    // The pattern has no time fields, so they come from the local reference, 1970-01-01 00:00, and
    // the result is midnight.
    const local = DateTime.parsePattern('05-03-2021', 'dd-MM-yyyy');
    expect(local.toString()).toBe('2021-03-05 00:00:00.000');
    // Unlike parse, a pattern must account for the whole text, and the "T" and "Z" do not fit this
    // one. CommonUtils cuts server times to the pattern's length before reading them for that
    // reason.
    expect(() => DateTime.parsePattern('2021-03-05T18:30:00Z', 'yyyy-MM-dd HH:mm:ss')).toThrow(FormatError);
    expect(() => DateTime.parsePattern('2021-02-30 10:00:00', 'yyyy-MM-dd HH:mm:ss')).toThrow(FormatError);
  });
});

describe('DateTime.parse of plain UTC texts', () => {
  // The year 50 row has its milliseconds written out because Date.UTC would take 50 as 1950. The
  // quick route leaves years below 100 to the general one, which sets the full year explicitly.
  it.each([
    ['2021-03-05T10:00:00Z', Date.UTC(2021, 2, 5, 10)],
    ['2021-03-05T10:00:00.5Z', Date.UTC(2021, 2, 5, 10, 0, 0, 500)],
    ['2021-03-05T10:00:00.123456Z', Date.UTC(2021, 2, 5, 10, 0, 0, 123)],
    ['2024-02-29T23:59:59.999Z', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    ['0050-01-01T00:00:00Z', -60589296000000],
  ])('%s reads as the same UTC instant as the general form', (text, expected) => {
    const read = DateTime.parse(text);
    expect([read.millisecondsSinceEpoch, read.isUtc]).toEqual([expected, true]);
  });

  // These have the plain shape but a field out of range. The quick route returns null for them,
  // and the general route then throws.
  it.each(['2023-02-29T10:00:00Z', '2021-13-01T10:00:00Z', '2021-03-05T24:00:00Z', '2021-04-31T10:00:00Z'])('refuses %s', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
  });
});

describe('DateTime.parse of near-plain UTC texts', () => {
  it.each([
    ['2021-03-05T10:00:00.Z'],
    ['2021-03-05T10:00:00.12aZ'],
    ['2021-3-05T10:00:00Z'],
    ['2021-03-05T10:0a:00Z'],
  ])('refuses %s', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
  });

  // Ten fraction digits make the text 31 characters long, one over the quick route's limit, and
  // "+00:00" does not end in "Z". Both still read correctly, the first cut to 123 ms.
  it.each([
    ['2021-03-05T10:00:00.1234567891Z', Date.UTC(2021, 2, 5, 10, 0, 0, 123)],
    ['2021-03-05T10:00:00.000+00:00', Date.UTC(2021, 2, 5, 10)],
  ])('reads %s through the general form', (text, expected) => {
    expect(DateTime.parse(text).millisecondsSinceEpoch).toBe(expected);
  });
});

// check skips parse for texts its narrow pattern matches. A pattern too narrow costs just time,
// but one too wide would let through a text that parse refuses.
describe('DateTime.check', () => {
  // every day number of every month of a common and a leap year, with the fields around them at their ends
  const calendar = ['2023', '2024', '1900', '2000', '0999', '1000', '9999'].flatMap((year) =>
    Array.from({ length: 14 }, (_, month) =>
      Array.from({ length: 33 }, (_, day) => `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T10:00:00Z`),
    ).flat(),
  );
  // Covers the ends of the time fields, the fraction length limit, other zone forms and
  // surrounding spaces, which the general route trims.
  const shapes = [
    '2021-03-05T00:00:00Z', '2021-03-05T23:59:59Z', '2021-03-05T24:00:00Z', '2021-03-05T19:60:00Z', '2021-03-05T19:00:60Z',
    '2021-03-05T10:00:00.1Z', '2021-03-05T10:00:00.123456789Z', '2021-03-05T10:00:00.1234567891Z', '2021-03-05T10:00:00.Z',
    '2021-03-05T10:00:00z', '2021-03-05 10:00:00Z', '2021-03-05T10:00:00', '2021-03-05T10:00:00+05:30', '2021-03-05',
    '0050-01-01T00:00:00Z', '+2021-03-05T10:00:00Z', '2021-03-05T10:00:00Z ', ' 2021-03-05T10:00:00Z', '', 'yesterday',
  ];

  it('throws for exactly the texts parse refuses', () => {
    // Collecting the texts on which the two disagree makes a failure list them all instead of
    // stopping at the first.
    const differing = [...calendar, ...shapes].filter((text) => throwsOn(() => DateTime.check(text)) !== throwsOn(() => DateTime.parse(text)));
    expect(differing).toEqual([]);
    // the table holds both kinds
    expect(calendar.filter((text) => throwsOn(() => DateTime.parse(text))).length).toBeGreaterThan(100);
  });
});
