/*
 * Checks the pure functions behind the home tab: the suggestion, the field-work tiles, the device
 * status row and the score text. Most cases are table rows that feed one input to a function and
 * compare the whole result, with two small builders turning a few counts or switches into the
 * models the functions expect. No case depends on another or on shared state, so rows can be added
 * or reordered freely.
 */
import { AuthResponseModel, Data } from '../../core/models/AuthResponseModel';
import { Datum, SuggestionResponeModel } from './SuggestionResponeModel';
import { deviceStatusView, fieldWorkTiles, improvementSuggestion, isPlainDriver, scoreText } from './homeTabLogic';

// Vitest hoists this call above the imports, so homeTabLogic already receives the silent logger
// when it loads.
vi.mock('../../base/logger', () => ({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));

/**
 * The phone count comes last here so that it can default to 0, whereas Datum takes it second,
 * right after the id.
 */
function counts(acc: number | null, brake: number | null, corner: number | null, speed: number | null, phone = 0) {
  return new SuggestionResponeModel(1, '', [new Datum('x', phone, acc, brake, corner, speed)]);
}

describe('improvementSuggestion', () => {
  // Rows with equal counts pin the order of the kinds: 2, 2, 0, 1 has its maximum first at index
  // 0, so acceleration wins over braking.
  it.each([
    ['ties go to the earlier kind', counts(2, 2, 0, 1), '2 Harsh Acceleration', 'harsh'],
    ['cornering before overspeeding', counts(0, 0, 5, 5), '5 Harsh Cornering', 'harsh_corn'],
    ['braking', counts(1, 3, 2, 1), '3 Harsh Braking', 'harsh_braking'],
    ['overspeeding', counts(0, 1, 0, 4), '4 Over Speeding', 'over_speeding'],
    ['all zero', counts(0, 0, 0, 0), '', 'harsh'],
    ['only phone handling', counts(0, 0, 0, 0, 7), '', 'harsh'],
    ['a missing count takes no part', counts(null, 2, null, 1), '2 Harsh Braking', 'harsh_braking'],
    ['an empty list', new SuggestionResponeModel(1, '', []), '', 'harsh'],
    ['no reply', null, '', 'harsh'],
  ])('%s', (_name, model, text, picture) => {
    expect(improvementSuggestion(model)).toEqual({ text, picture });
  });
});

/**
 * Only the switches a row names are passed to Data, which lets a row tell an absent switch from
 * one set to false.
 */
function record(switches: Partial<Pick<Data, 'attendanceReportingEnabled' | 'workorderReportingEnabled' | 'locationReportingEnabled' | 'knowledgeCentreEnabled'>>) {
  return new AuthResponseModel({ data: new Data(switches) });
}

describe('fieldWorkTiles', () => {
  it.each([
    ['no record yet', null, ['Checklist']],
    ['attendance and location, work orders absent', record({ attendanceReportingEnabled: true, locationReportingEnabled: true }),
      ['Attendance', 'Locations', 'Knowledge \n Center', 'Checklist']],
    ['everything on', record({ attendanceReportingEnabled: true, workorderReportingEnabled: true, locationReportingEnabled: true }),
      ['Attendance', 'WorkOrders', 'Locations', 'Knowledge \n Center', 'Checklist']],
    ['the knowledge switch alone does nothing', record({ knowledgeCentreEnabled: true, locationReportingEnabled: false }), ['Checklist']],
  ])('%s', (_name, model, titles) => {
    expect(fieldWorkTiles(model).map((t) => t.title)).toEqual(titles);
  });

  it('knows a plain driver only by three switches present and false', () => {
    // The baseline that satisfies the rule; each later expectation changes one switch, so a
    // failure points at that switch.
    const off = { attendanceReportingEnabled: false, workorderReportingEnabled: false, locationReportingEnabled: false };
    expect(isPlainDriver(record(off))).toBe(true);
    expect(isPlainDriver(record({ ...off, workorderReportingEnabled: null }))).toBe(false);
    expect(isPlainDriver(record({ ...off, locationReportingEnabled: true }))).toBe(false);
    expect(isPlainDriver(null)).toBe(false);
  });
});

describe('deviceStatusView', () => {
  // The times show the fixed shift: 08:00 UTC plus 5:30 is 13:30, printed as 01:30 because the
  // pattern uses a 12-hour clock without a marker. An unreadable date spoils only the time and
  // leaves the status as it is.
  it.each([
    ['no status known', { status: 1, data: '-' }, 'Unavailable', '#9E9E9E', 'Unavailable'],
    ['the client failure map', { status_code: 0, message: 'x', data: null }, 'Unavailable', '#9E9E9E', 'Unavailable'],
    ['moving', { data: { status: 'Moving', lastdate: '2021-03-05T08:00:00.000Z' } }, 'Moving', '#7BD99E', '05-March,01:30'],
    ['idle', { data: { status: 'Idle', lastdate: '2021-03-05T08:00:00.000Z' } }, 'Idle', '#FF767C', '05-March,01:30'],
    ['inactive', { data: { status: 'Inactive', lastdate: 'not a date' } }, 'Inactive', '#9E9E9E', 'Unavailable'],
    ['another status', { data: { status: 'Parked', lastdate: '2021-03-05T08:00:00.000Z' } }, 'Parked', '#BB73AA', '05-March,01:30'],
  ])('%s', (_name, reply, status, colour, time) => {
    expect(deviceStatusView(reply)).toEqual({ status, statusColor: colour, lastUpdated: time });
  });
});

// 40.5 keeps its fraction in the text, although gaugeValue would round the same score to 41.
it.each([
  [null, 'NA'], [0, 'NA'], [-5, 'NA'], [72, '72'], [40.5, '40.5'],
])('scoreText(%s) is %s', (score, text) => {
  expect(scoreText(score)).toBe(text);
});
