// Formatting of dates, durations and numbers, and layout sizes as fractions of the screen. Which texts
// are read as UTC and which as local time is fixed here, method by method.
import type { BuildContext } from '../context/BuildContext';
import { logger } from '../../base/logger';
import { DateTime, FormatError } from './DateTime';

const serverPattern = 'yyyy-MM-dd HH:mm:ss';
const dayPattern = 'yyyy-MM-dd';
const displayPattern = 'dd-MM-yyyy hh:mm:ss a';

/** A server time's leading "yyyy-MM-dd HH:mm:ss" read as UTC; fractions or a zone after it are ignored. */
function leadingUtc(text: string): DateTime {
  return DateTime.parsePattern(text.slice(0, serverPattern.length), serverPattern, { utc: true });
}

function viewportSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Seconds as the trips' and attendance's duration text: "45 Sec", "01 Min", "2 Hr 05 Min". */
export function durationText(totalSeconds: number): string {
  const minutes = Math.trunc(totalSeconds / 60);
  if (totalSeconds <= 60) return `${totalSeconds} Sec`;
  if (totalSeconds <= 3600) return `${String(minutes).padStart(2, '0')} Min`;
  const hours = Math.trunc(minutes / 60);
  return `${hours} Hr ${String(minutes % 60).padStart(2, '0')} Min`;
}

/** An ISO text read as a wall-clock time: fractions and any zone designator dropped. */
function asLocalWallClock(text: string): DateTime {
  return DateTime.parsePattern(DateTime.parse(text).format(serverPattern), serverPattern);
}

export class CommonUtils {
  private static _commonUtils: CommonUtils | undefined;

  static get commonUtilsInstance(): CommonUtils {
    CommonUtils._commonUtils ??= new CommonUtils();
    return CommonUtils._commonUtils;
  }

  /** Groups of three digits counted from the right of a digit run. */
  readonly reg = /(\d{1,3})(?=(\d{3})+(?!\d))/g;
  readonly mathFunc = (match: string) => `${match},`;

  getPercentageSize({ ofWidth = true, percentage }: { context?: BuildContext; ofWidth?: boolean; percentage: number }): number {
    const { width, height } = viewportSize();
    return ((ofWidth ? width : height) * percentage) / 100;
  }

  hideKeyboard(_options: { context?: BuildContext } = {}): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  getTodayDate(): string {
    return DateTime.now().format(dayPattern);
  }

  get1weekDate(): string {
    return DateTime.now().subtract({ days: 7 }).format(dayPattern);
  }

  getonemonthDate(): string {
    return DateTime.now().subtract({ days: 31 }).format(dayPattern);
  }

  getdateinmothformat(date: string): string {
    const result = DateTime.parse(date).format('dd MMM yyyy');
    logger.debug(result);
    return result;
  }

  /** A server time in UTC shown in local time. */
  formattedDate(date: string): string {
    return this.getformattedDate(date, 'dd-MM-yyyy HH:mm');
  }

  getActualDate(date: string): string {
    return leadingUtc(date).format(serverPattern);
  }

  getformattedDate(date: string, pattern: string): string {
    return leadingUtc(date).toLocal().format(pattern);
  }

  convertDisplaydate(date: string, { isUTC = false }: { isUTC?: boolean } = {}): string {
    if (isUTC) return DateTime.parse(date).toLocal().format(displayPattern);
    if (/am|pm/i.test(date)) return date;
    if (date === '') return '';
    return DateTime.parse(date).format(displayPattern);
  }

  convertDisplaydateFormet(date: string): string {
    if (date.includes('-')) return date;
    if (date.includes('/')) return date.replaceAll('/', '-');
    return date;
  }

  convertAttendanceDate(date: string): string {
    return DateTime.parse(date).format('hh:mm a dd MMM, yyyy');
  }

  /** The work-order report's file name stem; the clock is read once, to the minute. */
  getWorkorderDate(first: string, second: string): string {
    return `${first}-${DateTime.now().format('ddMMyyyy-HHmm')}-${second}`;
  }

  /** Whole seconds from the given moment to now, both taken as local wall-clock times. */
  getTimeDifference(date: string, now: DateTime = DateTime.now()): number {
    const nowText = now.format(serverPattern);
    const givenText = DateTime.parse(date).format(serverPattern);
    const difference = Math.trunc(
      DateTime.parsePattern(nowText, serverPattern).difference(DateTime.parsePattern(givenText, serverPattern)) / 1000,
    );
    logger.debug(`now ${nowText}`);
    logger.debug(`ch ${givenText}`);
    logger.debug(`diff ${difference}`);
    return difference;
  }

  getTotalTimeDifference(start: string, end: string): string {
    return durationText(Math.trunc(asLocalWallClock(end).difference(asLocalWallClock(start)) / 1000));
  }

  /** A decimal integer text of seconds ("007" gives "7 Sec"). */
  convertSecToMin(seconds: string): string {
    if (!/^\s*[+-]?\d+\s*$/.test(seconds)) throw new FormatError('Invalid integer', seconds);
    return durationText(Number.parseInt(seconds, 10));
  }

  /** Thousands separators in the integer part of each number; digits after a decimal point stay as they are. */
  getnumberwithcommas(value: string): string {
    return value.replace(/(\d+)(\.\d+)?/g, (_match, whole: string, fraction: string | undefined) =>
      whole.replace(this.reg, this.mathFunc) + (fraction ?? ''),
    );
  }
}

/** The app-wide formatting helpers. */
export const commonUtilsInstance: CommonUtils = CommonUtils.commonUtilsInstance;

/** The shared "dd-MM-yyyy" date format (reminders). */
export const dateFormater = {
  pattern: 'dd-MM-yyyy',
  format(value: DateTime | Date): string {
    return (value instanceof DateTime ? value : DateTime.fromDate(value)).format(this.pattern);
  },
  parse(text: string): DateTime {
    return DateTime.parsePattern(text, this.pattern);
  },
} as const;

export function screenWidth(_context: BuildContext | null | undefined, factor: number): number {
  return viewportSize().width * factor;
}

export function screenHeight(_context: BuildContext | null | undefined, factor: number): number {
  return viewportSize().height * factor;
}

/** Up to two upper-case initials ("red blue green" gives "RB"); "-" when the name has none. */
export function nameInitialGen(name: string): string {
  let initials = '';
  for (const part of name.split(' ')) {
    if (part === '') continue;
    initials += [...part][0];
    if ([...initials].length === 2) break;
  }
  return initials === '' ? '-' : initials.toUpperCase();
}
