/*
 * Checks what the work-order lists search and show. One set of entries is searched twice, as plain
 * model objects and as a lazily read reply, and both must give the same numbers. The date cases
 * pin the text for readable, unreadable and absent values, and the last test ties the history time
 * to the zone the run uses.
 */
import { CWoIfsToObq, History } from './CWoIfsToObq';
import { PelmoraWorkorderPendingResponseModel, PendingWorkorder, PendingWorkorderData } from './PelmoraWorkorderResponseModel';
import { displayDate, displaySlaDate, HISTORY_CARD_ROWS, searchByWoNo, submittedAt } from './workOrderLists';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * The runtime may report this one zone under either name.
 */
const kolkata = zone === 'Asia/Kolkata' || zone === 'Asia/Calcutta';
const entry = (woNo: string | null) => new PendingWorkorderData({ workOrder: new PendingWorkorder({ cWoIfsToObq: new CWoIfsToObq({ woNo, custName: 'Shree Fuels' }) }) });
/**
 * The numbers differ in case, one is null and one entry has no wrapper, so the search must pass
 * over missing records without throwing.
 */
const list = [entry('WO-2024-118'), entry('wo-2024-311'), entry(null), new PendingWorkorderData({ id: 'no wrapper' }), entry('WO-2025-001')];
// The same entries as a reply read lazily: the search takes the numbers from the reply itself.
const lazy = PelmoraWorkorderPendingResponseModel.fromJson({ status: 1, data: list.map((e) => e.toJson()) }).data ?? [];
const numbers = (found: readonly PendingWorkorderData[]) => found.map((e) => e.workOrder?.cWoIfsToObq?.woNo);

describe('searchByWoNo', () => {
  it.each([
    ['two digits in order', '11', ['WO-2024-118', 'wo-2024-311']],
    ['capitals against lower case', 'WO-2024-3', ['wo-2024-311']],
    ['a customer name', 'Shree', []],
    ['the empty text', '', []],
  ])('%s', (_, text, found) => {
    // A list's lowered numbers are cached by the list object, so later cases reuse those of the
    // first. For '11', both 118 and 311 match and 2025-001 does not.
    expect(numbers(searchByWoNo(list, text))).toEqual(found);
    expect(numbers(searchByWoNo(lazy, text))).toEqual(found);
  });

  it('finds nothing with no list loaded', () => {
    expect(searchByWoNo(null, 'WO')).toEqual([]);
  });
});

describe('card values', () => {
  it.each([
    ['2021-03-05 14:07:00', '05-03-2021 02:07:00 PM'],
    ['05-03-2021 06:30:00 pm', '05-03-2021 06:30:00 pm'],
    ['', ''],
    ['not a date', 'not a date'],
    [null, 'null'],
  ])('date %j shows %j', (value, text) => {
    expect(displayDate(value)).toBe(text);
  });

  it.each([
    ['05/03/2021 10:00', '05-03-2021 10:00'],
    ['2021-03-05/10', '2021-03-05/10'],
    [null, 'null'],
  ])('SLA date %j shows %j', (value, text) => {
    expect(displaySlaDate(value)).toBe(text);
  });

  it('shows absent values as "null" and the first history entry in local time', () => {
    const record = new CWoIfsToObq({
      history: [new History({ time: '2021-03-05T10:00:00Z' }), new History({ time: '2021-03-06T10:00:00Z' })],
    });
    expect(HISTORY_CARD_ROWS).toHaveLength(25);
    expect(HISTORY_CARD_ROWS.map(([, value]) => value(record)).filter((v) => v !== 'null')).toEqual([]);
    // 10:00 UTC is 15:30 at +5:30, hence 03:30 PM; the other text holds only where local time
    // equals UTC on that date.
    expect(submittedAt(record)).toBe(kolkata ? '05-03-2021 03:30:00 PM' : '05-03-2021 10:00:00 AM');
    expect(submittedAt(new CWoIfsToObq())).toBeNull();
  });
});
