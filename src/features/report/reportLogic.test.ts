/*
 * Checks the report's pure functions case by case: rounding, the gauge, the tile totals, the trend
 * series and the sparkline path. Models are built through ReportResponseModel.fromJson from
 * objects shaped like a reply, so the mapping of JSON keys is tested together with the logic. The
 * tile tests share one model whose numbers encode where they came from, while the sparkline tests
 * skip the model and build points directly.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/DateTime';
import { ReportResponseModel } from './ReportResponseModel';
import { generateData, reportGauge, roundHalfAwayFromZero, sparklinePath, TILES, tileTotalText, type TimeSeriesSales } from './reportLogic';

/**
 * The score is typed unknown so that a row can pass null as well as a number; the other totals are
 * left out of the reply.
 */
const withScore = (driver_score: unknown) => ReportResponseModel.fromJson({ status: 1, data: { values: { driver_score } } });

describe('roundHalfAwayFromZero', () => {
  // The negative halves are the telling rows: Math.round(-2.5) gives -2, whereas rounding the
  // absolute value 2.5 to 3 and restoring the sign gives -3.
  it.each([
    [72.5, 73], [72.4, 72], [0.5, 1], [40.5, 41], [2.5, 3], [-2.5, -3], [-72.5, -73], [99.99, 100], [41, 41],
  ])('%s gives %s', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

describe('reportGauge', () => {
  const RED = '#F44336';
  const YELLOW = '#FFEB3B';
  const GREEN = '#30DAA4';
  // Only the text is rounded; the fraction comes from the raw score. So 0.4 reads "0" yet still
  // has a red ring filled to 0.004, because the test for "NA" is made on the unrounded score, and
  // 40.5 reads "41" with a fraction of 0.405.
  it.each([
    ['no score', withScore(null), 'NA', 0, null],
    ['0', withScore(0), 'NA', 0, null],
    ['a negative score', withScore(-12), 'NA', 0, null],
    ['0.4', withScore(0.4), '0', 0.004, RED],
    ['40', withScore(40), '40', 0.4, RED],
    ['40.5, in the shared band', withScore(40.5), '41', 0.405, YELLOW],
    ['41', withScore(41), '41', 0.41, YELLOW],
    ['70', withScore(70), '70', 0.7, YELLOW],
    ['71', withScore(71), '71', 0.71, GREEN],
    ['72.5', withScore(72.5), '73', 0.725, GREEN],
    ['above 100, unlimited', withScore(120), '120', 1.2, GREEN],
  ])('%s', (_name, model, text, fraction, color) => {
    expect(reportGauge(model)).toEqual({ text, fraction, color });
  });

  // The rows cut the chain model, data, values at a different link each time; each break must end
  // in the same view as a missing score.
  it.each([
    ['no model', null],
    ['no data', ReportResponseModel.fromJson({ status: 1 })],
    ['no values', ReportResponseModel.fromJson({ status: 1, data: { charts: [] } })],
  ])('reads "NA" with an empty ring for %s', (_name, model) => {
    expect(reportGauge(model)).toEqual({ text: 'NA', fraction: 0, color: null });
  });
});

// Each figure differs from the others, so a tile that reads another's key shows the wrong number.
const values = { phone_handling: 5, os: 1234567, distance: 1234, ha: 7, hb: 0, hc: 11 };
/**
 * The offsets 1 to 6 follow the order of TILES, so a point's value names its source: 23 is the
 * third tile's figure in the bucket with base 20. Keep the offsets and the tile order in step when
 * adding a figure.
 */
const bucket = (id: string, base: number) => ({
  _id: id,
  phone_handling: base + 1, overspeeding: base + 2, distance: base + 3,
  harsh_acceleration: base + 4, harsh_braking: base + 5, harsh_cornering: base + 6,
});
const model = ReportResponseModel.fromJson({
  status: 1,
  data: { values, charts: [bucket('2021-03-01', 0), bucket('2021-03-02', 10), bucket('2021-03-03', 20)] },
});

describe('the six tiles', () => {
  it.each([
    // title, series id, line colour, total line, the three points' values
    ['Phone \n Handling', 'Phone Data', '#FF5722', '5   ', [1, 11, 21]],
    ['Over \n Speeding', 'Os Data', '#FF5722', '1,234,567   ', [2, 12, 22]],
    ['Distance \n Travelled', 'Distance Data', '#FF5722', '1,234 Kms  ', [3, 13, 23]],
    ['Harsh \n Acceleration', 'Harsh Data', '#E91E63', '7   ', [4, 14, 24]],
    ['Harsh \n Braking', 'Harsh Braking', '#E91E63', '0   ', [5, 15, 25]],
    ['Harsh \n Cornering', 'Harsh cornering', '#E91E63', '11   ', [6, 16, 26]],
  ])('%j: series %j, its total and points', (title, id, color, total, points) => {
    // The tile is found by title and its index is reused for the series, which relies on
    // generateData returning one series per tile in TILES order. A title that matches no tile
    // gives -1, so series is undefined and the next line throws.
    const index = TILES.findIndex((tile) => tile.title === title);
    const series = generateData(model)[index];
    expect({ id: series.id, color: series.color }).toEqual({ id, color });
    expect(tileTotalText(model, TILES[index])).toBe(total);
    expect(series.points.map((p) => p.value)).toEqual(points);
    expect(series.points.map((p) => p.time.format('yyyy-MM-dd HH:mm'))).toEqual(['2021-03-01 00:00', '2021-03-02 00:00', '2021-03-03 00:00']);
    // The formatted text alone would look the same for a UTC midnight, so the flag is checked
    // separately.
    expect(series.points.every((p) => !p.time.isUtc)).toBe(true);
  });

  // The trailing spaces are part of the expected text. Without a unit, the space before it and the
  // two after it add up to three, as in "NA   "; distance has one space before "Kms" and two
  // after.
  it('reads "NA" for an absent total and without a model, "Kms" still on distance', () => {
    const partial = ReportResponseModel.fromJson({ status: 1, data: { values: { distance: 3 } } });
    expect(TILES.map((tile) => tileTotalText(partial, tile))).toEqual(['NA   ', 'NA   ', '3 Kms  ', 'NA   ', 'NA   ', 'NA   ']);
    expect(tileTotalText(null, TILES[2])).toBe('NA Kms  ');
  });

  it.each([
    ['no model', null],
    ['no data', ReportResponseModel.fromJson({ status: 1 })],
    ['data without charts', ReportResponseModel.fromJson({ status: 1, data: { values } })],
  ])('gives six series without points for %s', (_name, empty) => {
    const series = generateData(empty);
    expect(series.map((s) => s.id)).toEqual(['Phone Data', 'Os Data', 'Distance Data', 'Harsh Data', 'Harsh Braking', 'Harsh cornering']);
    expect(series.every((s) => s.points.length === 0)).toBe(true);
  });

  it('keeps buckets in reply order, the same date twice included; a bucket without a date or a figure gives no point there', () => {
    // The bucket "soon" has no readable date and drops out of both series checked. The last bucket
    // has a date but only a distance, so distance gets four points where phone gets three.
    const odd = ReportResponseModel.fromJson({
      status: 1,
      data: { charts: [bucket('2021-03-03', 0), bucket('2021-03-01', 10), bucket('2021-03-01', 20), bucket('soon', 30), { _id: '2021-03-04', distance: 9 }] },
    });
    // The gap in the pattern skips the second series, Os Data.
    const [phone, , distance] = generateData(odd);
    expect(phone.points.map((p) => [p.time.day, p.value])).toEqual([[3, 1], [1, 11], [1, 21]]);
    expect(distance.points.map((p) => [p.time.day, p.value])).toEqual([[3, 3], [1, 13], [1, 23], [4, 9]]);
  });
});

describe('sparklinePath', () => {
  const at = (day: number, value: number): TimeSeriesSales => ({ time: DateTime.local(2021, 3, day), value });

  // With size 80 and inset 2 the drawing area is 76 wide. A value of 5 in the range 0 to 10 lies
  // at 2 + 76 * 0.5 = 40, and a ninth of the way across is 2 + 76 / 9, rounded to 10.44. SVG's y
  // grows downwards, so the highest value gets y 2 and the lowest y 78.
  it('places points by time across and by value up, inside the 80 square', () => {
    // 1 and 3 March at the edges, 2 March in the middle; the highest value at the top
    expect(sparklinePath([at(1, 0), at(2, 10), at(3, 5)])).toBe('M2 78 L40 2 L78 40');
    // uneven gaps between dates show as such: 2 March is a ninth of the way from the 1st to the 10th
    expect(sparklinePath([at(1, 0), at(2, 0), at(10, 4)])).toBe('M2 78 L10.44 78 L78 2');
  });

  // Equal values leave no range to divide by, so they are placed at one half, which is y 40. The
  // lone point would otherwise be a bare "M" command that draws no line, hence the stroke from
  // edge to edge.
  it.each([
    ['no points', [], ''],
    ['one point', [at(1, 7)], 'M2 40 L78 40'],
    ['a flat line', [at(1, 3), at(2, 3)], 'M2 40 L78 40'],
  ])('%s', (_name, points, d) => {
    expect(sparklinePath(points)).toBe(d);
  });
});
