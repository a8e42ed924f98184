// What the report shows, kept apart from the screen so it can be checked case by case: the period dates,
// the gauge, the tile totals and the six trend series.
import { commonUtilsInstance } from '../../core/utils/CommonUtils';
import { DateTime } from '../../core/utils/DateTime';
import type { DayRange } from '../../core/utils/dateRange';
import { scoreColor } from '../../core/utils/scoreBand';
import type { Charts, ReportResponseModel, Values } from './ReportResponseModel';

export const WEEK = '1 week';
export const MONTH = '30 days';
/** The key of a picked range. */
export const CALENDER = 'calender';

/**
 * The two texts a period sends: local "yyyy-MM-dd" dates for "1 week" and "30 days" (31 days back, read
 * afresh each time), the given texts for a picked range; null for any other period.
 */
export function periodDates(period: string, startDate = '', endDate = ''): { startDate: string; endDate: string } | null {
  switch (period) {
    case WEEK:
      return { startDate: commonUtilsInstance.get1weekDate(), endDate: commonUtilsInstance.getTodayDate() };
    case MONTH:
      return { startDate: commonUtilsInstance.getonemonthDate(), endDate: commonUtilsInstance.getTodayDate() };
    case CALENDER:
      return { startDate, endDate };
    default:
      return null;
  }
}

/** The picked range's entry in the period list: "01 Mar 2021 - 05 Mar 2021". */
export function rangeLabel(range: DayRange): string {
  const day = (moment: DateTime) => commonUtilsInstance.getdateinmothformat(moment.toString());
  return `${day(range.start)} - ${day(range.end)}`;
}

/** Rounds halves away from zero (72.5 gives 73, -2.5 gives -3), unlike Math.round. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface GaugeView {
  text: string;
  /** The filled part of the ring, score / 100 without a limit. */
  fraction: number;
  /** Null for the empty ring. */
  color: string | null;
}

const valuesOf = (model: ReportResponseModel | null): Values | null => model?.data?.values ?? null;

/** "NA" and an empty ring without a score above 0; otherwise the rounded score in the shared band. */
export function reportGauge(model: ReportResponseModel | null): GaugeView {
  const score = valuesOf(model)?.driverScore ?? null;
  if (score === null || !(score > 0)) return { text: 'NA', fraction: 0, color: null };
  return { text: String(roundHalfAwayFromZero(score)), fraction: score / 100, color: scoreColor(score) };
}

/** A figure of the top card: plain decimal, or "NA". */
export function figureText(value: number | null | undefined): string {
  return value == null ? 'NA' : String(value);
}

export type TileTone = 'orange' | 'pink';

interface TileSpec {
  title: string;
  total: keyof Pick<Values, 'phoneHandling' | 'os' | 'distance' | 'ha' | 'hb' | 'hc'>;
  seriesId: string;
  figure: keyof Pick<Charts, 'phoneHandling' | 'overspeeding' | 'distance' | 'harshAcceleration' | 'harshBraking' | 'harshCornering'>;
  tone: TileTone;
}

/** The six tiles in screen order: the first row, then the second. */
export const TILES: readonly TileSpec[] = [
  { title: 'Phone \n Handling', total: 'phoneHandling', seriesId: 'Phone Data', figure: 'phoneHandling', tone: 'orange' },
  { title: 'Over \n Speeding', total: 'os', seriesId: 'Os Data', figure: 'overspeeding', tone: 'orange' },
  { title: 'Distance \n Travelled', total: 'distance', seriesId: 'Distance Data', figure: 'distance', tone: 'orange' },
  { title: 'Harsh \n Acceleration', total: 'ha', seriesId: 'Harsh Data', figure: 'harshAcceleration', tone: 'pink' },
  { title: 'Harsh \n Braking', total: 'hb', seriesId: 'Harsh Braking', figure: 'harshBraking', tone: 'pink' },
  { title: 'Harsh \n Cornering', total: 'hc', seriesId: 'Harsh cornering', figure: 'harshCornering', tone: 'pink' },
];

export const TONE_COLORS: Record<TileTone, { tile: string; line: string }> = {
  orange: { tile: '#FF9800', line: '#FF5722' },
  pink: { tile: '#E91E63', line: '#E91E63' },
};

/** A tile's total line: the figure with thousands separators (or "NA"), a space, "Kms" on distance, two spaces. */
export function tileTotalText(model: ReportResponseModel | null, tile: TileSpec): string {
  const value = valuesOf(model)?.[tile.total];
  const text = value == null ? 'NA' : commonUtilsInstance.getnumberwithcommas(String(value));
  return `${text} ${tile.total === 'distance' ? 'Kms' : ''}  `;
}

/** One chart point: the bucket's date at local midnight and its figure. */
export interface TimeSeriesSales {
  time: DateTime;
  value: number;
}

export interface ChartSeries {
  id: string;
  color: string;
  points: readonly TimeSeriesSales[];
}

/**
 * A bucket's date at local midnight: the calendar date as written, or for a text with "Z" or an offset its
 * UTC date. Null for a text that is not an ISO-8601 date.
 */
export function getConvertedDateTime(id: string | null): DateTime | null {
  const parsed = DateTime.tryParse(id);
  return parsed === null ? null : DateTime.local(parsed.year, parsed.month, parsed.day);
}

/**
 * The six series, in tile order, from a reply's buckets in their order (neither sorted nor merged). A bucket
 * without a readable date, or without a tile's figure, gives that tile no point.
 */
export function generateData(model: ReportResponseModel | null): ChartSeries[] {
  const buckets = model?.data?.charts ?? [];
  const dated = buckets.map((bucket) => [getConvertedDateTime(bucket.id), bucket] as const);
  return TILES.map((tile) => {
    const points: TimeSeriesSales[] = [];
    for (const [time, bucket] of dated) {
      const value = bucket[tile.figure];
      if (time !== null && value !== null) points.push({ time, value });
    }
    return { id: tile.seriesId, color: TONE_COLORS[tile.tone].line, points };
  });
}

/**
 * The sparkline of a series in a `size` square: x by time, y by value, each over the points' own range, a
 * stroke's half-width kept clear at the edges. A single date or a flat line sits in the middle; no points, "".
 */
export function sparklinePath(points: readonly TimeSeriesSales[], size = 80, inset = 2): string {
  if (points.length === 0) return '';
  const times = points.map((p) => p.time.millisecondsSinceEpoch);
  const values = points.map((p) => p.value);
  const span = (list: number[]) => [Math.min(...list), Math.max(...list)] as const;
  const [t0, t1] = span(times);
  const [v0, v1] = span(values);
  const inner = size - 2 * inset;
  const place = (value: number, from: number, to: number) => (to === from ? 0.5 : (value - from) / (to - from));
  const round = (n: number) => Math.round(n * 100) / 100;
  const commands = points.map((p, i) => {
    const x = inset + inner * place(times[i], t0, t1);
    const y = inset + inner * (1 - place(p.value, v0, v1));
    return `${i === 0 ? 'M' : 'L'}${round(x)} ${round(y)}`;
  });
  // A lone point still draws: a short flat stroke around it.
  if (points.length === 1) return `M${inset} ${round(size / 2)} L${size - inset} ${round(size / 2)}`;
  return commands.join(' ');
}
