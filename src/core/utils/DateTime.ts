// The app's date-time value: one instant plus whether it is read in UTC or in the phone's local time.
// Server texts with a zone ("Z" or an offset) give UTC values, texts without one give local values;
// formatting shows the fields of the value's own time base.
import { UTCDate } from '@date-fns/utc';
import { format as formatFields, isValid, parse as parseFields } from 'date-fns';

/** A text that does not read as a date-time (or a number) where one is needed. */
export class FormatError extends Error {
  constructor(message: string, readonly source: string) {
    super(`${message}: "${source}"`);
    this.name = 'FormatError';
  }
}

/** A fixed-length span: a day is always 24 hours, whatever the clock change. */
export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
}

export function durationToMilliseconds(duration: DurationParts | number): number {
  if (typeof duration === 'number') return duration;
  const { days = 0, hours = 0, minutes = 0, seconds = 0, milliseconds = 0 } = duration;
  return (((days * 24 + hours) * 60 + minutes) * 60 + seconds) * 1000 + milliseconds;
}

// date, then optionally a time after a space or "T" (minutes and seconds optional, fractions after "."
// or ","), then optionally "Z" or an offset +hh, +hhmm or +hh:mm.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const standardPattern = 'yyyy-MM-dd HH:mm:ss.SSS';

// The form servers send most ("2021-03-05T10:00:00.000Z"), read digit by digit without the general pattern's
// work: long lists carry thousands of these.
const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The number of `count` digits at `at`, or -1 when one of them is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** The instant of a plain UTC text, or null when the general reading must decide (and report the fault). */
function plainUtcMilliseconds(text: string): number | null {
  const length = text.length;
  // yyyy-MM-ddTHH:mm:ssZ, or with "." and 1 to 9 fraction digits before the Z
  if (length < 20 || length > 30 || text.charCodeAt(length - 1) !== 90 /* Z */) return null;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':') return null;
  let millisecond = 0;
  if (length > 20) {
    if (text[19] !== '.' || length < 22) return null;
    const digits = length - 21;
    if (digitsAt(text, 20, digits) < 0) return null;
    const kept = Math.min(3, digits);
    millisecond = digitsAt(text, 20, kept) * 10 ** (3 - kept);
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  if (month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  // Date.UTC reads years below 100 as 19xx
  if (year < 100 || day > (month === 2 && leap ? 29 : monthDays[month - 1])) return null;
  return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
}

// The texts `plainUtcMilliseconds` reads, narrowed so that every match reads without fault (years from 1000,
// every month's days but 29 February): one test of a compiled pattern, for the checks of long lists.
const surelyPlainUtc =
  /^[1-9]\d{3}-(?:(?:0[1-9]|1[0-2])-(?:0[1-9]|1\d|2[0-8])|(?:0[13-9]|1[0-2])-(?:29|30)|(?:0[13578]|1[02])-31)T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:\.\d{1,9})?Z$/;

export class DateTime {
  private constructor(
    /** The instant, in milliseconds since 1970-01-01T00:00:00Z. */
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isFinite(millisecondsSinceEpoch)) throw new RangeError('Invalid date-time');
  }

  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(milliseconds, options.isUtc ?? false);
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(date.getTime(), options.isUtc ?? false);
  }

  /** A local date-time from its fields (month 1 to 12). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return new DateTime(date.getTime(), false);
  }

  /** A UTC date-time from its fields (month 1 to 12). */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return new DateTime(date.getTime(), true);
  }

  /**
   * Reads an ISO-8601-style text ("2021-03-05", "2021-03-05 18:30:00", "2021-03-05T10:00:00.000Z",
   * "2021-03-05T15:30:00+05:30"). With a zone it is a UTC value, without one a local value.
   */
  static parse(text: string): DateTime {
    const plain = plainUtcMilliseconds(text);
    if (plain !== null) return new DateTime(plain, true);
    const m = isoPattern.exec(text.trim());
    if (!m) throw new FormatError('Invalid date format', text);
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, offH, offM = '0'] = m;
    const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), Number(fraction.padEnd(3, '0').slice(0, 3))] as const;
    const [year, month, day, hour, minute, second] = fields;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
      throw new FormatError('Invalid date format', text);
    }
    if (zone === undefined) return DateTime.local(...fields);
    const utc = DateTime.utc(...fields);
    if (sign === undefined) return utc;
    const offset = (Number(offH) * 60 + Number(offM)) * 60_000;
    return new DateTime(utc.millisecondsSinceEpoch - (sign === '-' ? -offset : offset), true);
  }

  /** Throws where `parse` would, making no value: the usual server form costs one pattern test. */
  static check(text: string): void {
    if (!surelyPlainUtc.test(text)) DateTime.parse(text);
  }

  static tryParse(text: string | null | undefined): DateTime | null {
    if (text == null) return null;
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  /**
   * Reads a text by a date-fns pattern ("yyyy-MM-dd HH:mm:ss"), as UTC fields when `utc` is set,
   * else as local fields. Fields the pattern lacks come from 1970-01-01 00:00.
   */
  static parsePattern(text: string, pattern: string, options: { utc?: boolean } = {}): DateTime {
    const utc = options.utc ?? false;
    const reference = utc ? new UTCDate(0) : new Date(1970, 0, 1);
    const parsed = parseFields(text, pattern, reference);
    if (!isValid(parsed)) throw new FormatError(`Does not match "${pattern}"`, text);
    return new DateTime(parsed.getTime(), utc);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, true);
  }

  add(duration: DurationParts | number): DateTime {
    return new DateTime(this.millisecondsSinceEpoch + durationToMilliseconds(duration), this.isUtc);
  }

  subtract(duration: DurationParts | number): DateTime {
    return new DateTime(this.millisecondsSinceEpoch - durationToMilliseconds(duration), this.isUtc);
  }

  /** This instant minus `other`, in milliseconds. */
  difference(other: DateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
  }

  isBefore(other: DateTime): boolean {
    return this.millisecondsSinceEpoch < other.millisecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.millisecondsSinceEpoch > other.millisecondsSinceEpoch;
  }

  /** A Date whose fields (getHours and the like, and date-fns) are those of this value's time base. */
  toDate(): Date {
    return this.isUtc ? new UTCDate(this.millisecondsSinceEpoch) : new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.toDate().getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return this.toDate().getMonth() + 1;
  }
  get day(): number {
    return this.toDate().getDate();
  }
  get hour(): number {
    return this.toDate().getHours();
  }
  get minute(): number {
    return this.toDate().getMinutes();
  }
  get second(): number {
    return this.toDate().getSeconds();
  }
  get millisecond(): number {
    return this.toDate().getMilliseconds();
  }

  /** Minutes east of UTC of this value's time base (0 for UTC). */
  get timeZoneOffset(): number {
    return this.isUtc ? 0 : -new Date(this.millisecondsSinceEpoch).getTimezoneOffset();
  }

  /** Formats the fields of this value's own time base by a date-fns pattern (English names). */
  format(pattern: string): string {
    return formatFields(this.toDate(), pattern);
  }

  /** "yyyy-MM-dd HH:mm:ss.SSS", with "Z" for a UTC value. */
  toString(): string {
    return this.format(standardPattern) + (this.isUtc ? 'Z' : '');
  }

  /** "yyyy-MM-ddTHH:mm:ss.SSS", with "Z" for a UTC value. */
  toIso8601String(): string {
    return this.format("yyyy-MM-dd'T'HH:mm:ss.SSS") + (this.isUtc ? 'Z' : '');
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  equals(other: DateTime): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch && this.isUtc === other.isUtc;
  }
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** The fixed +05:30 shift several screens show times with. */
export const indiaOffset: DurationParts = { hours: 5, minutes: 30 };

/**
 * Shifts a moment by +05:30 and formats it in its own time base: a UTC text shows as UTC plus 5:30
 * whatever the phone's zone, a text without a zone as that wall time plus 5:30.
 */
export function formatShiftedByIndiaOffset(value: string | DateTime, pattern: string): string {
  const dateTime = typeof value === 'string' ? DateTime.parse(value) : value;
  return dateTime.add(indiaOffset).format(pattern);
}
