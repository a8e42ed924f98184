/*
 * Pins the JSON contract of a work-order record and of the two list replies that carry it. A
 * record with a distinct value under each key goes through fromJson and toJson, which shows
 * crossed fields, lost keys and a changed key order. Further cases separate absent data, which is
 * accepted as null or an empty history, from data of the wrong kind, which must throw a TypeError.
 * The same malformed records are read alone and inside both replies.
 */
import { WORK_ORDER_TEXT_KEYS } from '../../core/models/workOrderFields';
import { CWoIfsToObq, History } from './CWoIfsToObq';
import { PelmoraWorkorderPendingResponseModel, PelmoraWorkorderResponseModel } from './PelmoraWorkorderResponseModel';

/**
 * The order counts, because the written keys are compared with this list as a sequence: 34 text
 * keys, then HISTORY.
 */
const RECORD_KEYS = [
  'WO_DATE', 'CUST_NAME', 'CUST_REF_NO', 'CUST_REF_DATE', 'WO_NO', 'WO_STATUS', 'WO_CLASS', 'WORK_TYPE',
  'NATURE_OF_COMPLAINT', 'DU_SERIAL_NO', 'FSE_MOBILE_NO', 'FSE_NAME', 'RO_NAME', 'RO_ADDRESS', 'RO_PHONE', 'RO_CODE',
  'SERVICE_REPORT', 'SERVICE_REPORT_URL', 'SLA_ID', 'SLA_EFFECTIVE_DATE', 'SLA', 'SLA_FINISH_DATE', 'NO_OF_NOZZLES',
  'SERVICED_NO_NOZZLES', 'ACT_WO_COMPL_DATE', 'REASON_PEND_REJECTION', 'PENDING_REASON_DETAIL',
  'REJECTION_REASON_DETAIL', 'WORK_DETAILS', 'FST_NOTE', 'METHOD_CLOSE_TICKET', 'RETAIL_OUTLET_LATITUDE',
  'RETAIL_OUTLET_LONGITUDE', 'STATUS', 'HISTORY',
];

// Each key holds a value of its own, so a key wired to the wrong field shows.
function filledRecord(): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const key of RECORD_KEYS) map[key] = `v-${key}`;
  // Replaces the text the loop put under HISTORY; assigning to an existing key keeps its place at
  // the end. The null entry checks that gaps in a history survive.
  map.HISTORY = [{ FROM_STATUS: 'Received from IFS', TO_STATUS: 'Read By User', TIME: '2026-12-20 09:00:00.000Z' }, null];
  return map;
}

/**
 * Wraps bare records the way the back end nests them, with an _id made from the position.
 */
const reply = (records: unknown[]) => ({
  status: 1,
  message: 'Success',
  data: records.map((r, i) => ({ _id: `id-${i}`, workOrder: { C_WO_IFS_TO_OBQ: r }, customer: 'pelmora' })),
});

describe('CWoIfsToObq', () => {
  it('has the thirty-five keys in order and reads back what it writes', () => {
    expect(WORK_ORDER_TEXT_KEYS).toHaveLength(34);
    const json = filledRecord();
    const record = CWoIfsToObq.fromJson(json);
    expect(record.fseMobileNo).toBe('v-FSE_MOBILE_NO');
    expect(record.status).toBe('v-STATUS');
    expect(record.history[0]).toEqual(new History({ fromStatus: 'Received from IFS', toStatus: 'Read By User', time: '2026-12-20 09:00:00.000Z' }));
    expect(record.history[1]).toBeNull();
    expect(Object.keys(record.toJson())).toEqual(RECORD_KEYS);
    // Comparing the strings also checks key order, inside the history entries too, which toEqual
    // would ignore.
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(json));
    expect(CWoIfsToObq.fromJson(record.toJson())).toEqual(record);
    // The input keys come in reverse, so the expected order can only come from the model.
    expect(Object.keys(History.fromJson({ TIME: 't', TO_STATUS: 'b', FROM_STATUS: 'a' }).toJson())).toEqual(['FROM_STATUS', 'TO_STATUS', 'TIME']);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['an empty list', []],
  ])('reads a HISTORY that is %s as an empty history and writes []', (_, history) => {
    const record = CWoIfsToObq.fromJson({ WO_NO: '7', HISTORY: history });
    expect(record.history).toEqual([]);
    expect(record.toJson().HISTORY).toEqual([]);
    // A text field missing from the input is written as null rather than left out.
    expect(record.toJson().FST_NOTE).toBeNull();
  });

  // The bad STATUS shows that checking reaches the last text field, and the bad TIME follows a
  // null entry, so an accepted gap must not end the check of the history.
  it.each([
    ['a number where text is expected', { WO_NO: 12 }],
    ['a number in the last text field', { STATUS: 3 }],
    ['a HISTORY that is not a list', { HISTORY: 'none' }],
    ['a history entry that is not an object', { HISTORY: ['x'] }],
    ['a history time that is not text', { HISTORY: [null, { TIME: 5 }] }],
  ])('refuses %s, alone and as the last entry of a list', (_, json) => {
    expect(() => CWoIfsToObq.fromJson(json)).toThrow(TypeError);
    // The faulty record comes second, after a valid one. Both replies must throw in fromJson
    // itself, so a lazily read list may not put the refusal off until the row is drawn.
    const entries = [filledRecord(), json].map((record) => ({ _id: 'x', workOrder: { C_WO_IFS_TO_OBQ: record }, customer: 'c' }));
    expect(() => PelmoraWorkorderResponseModel.fromJson({ status: 1, data: entries })).toThrow(TypeError);
    expect(() => PelmoraWorkorderPendingResponseModel.fromJson({ status: 1, data: entries })).toThrow(TypeError);
  });
});

describe('the list replies', () => {
  // The functions are passed without their class and called bare, so fromJson must not rely on
  // "this".
  it.each([
    ['pending', PelmoraWorkorderPendingResponseModel.fromJson],
    ['completed', PelmoraWorkorderResponseModel.fromJson],
  ])('%s: keeps the entries in order and writes the keys in order', (_, fromJson) => {
    // The numbers are deliberately unsorted: any sorting would turn B2, A1, C3 into another order.
    const json = reply([{ WO_NO: 'B2' }, { WO_NO: 'A1' }, { WO_NO: 'C3' }]);
    const model = fromJson(json);
    expect(model.data!.map((e) => e.workOrder!.cWoIfsToObq!.woNo)).toEqual(['B2', 'A1', 'C3']);
    const written = model.toJson();
    expect(Object.keys(written)).toEqual(['status', 'message', 'data']);
    const first = (written.data as Array<Record<string, unknown>>)[0];
    expect(Object.keys(first)).toEqual(['_id', 'workOrder', 'customer']);
    // Only WO_NO was given, yet the record is written with its full set of keys.
    expect(Object.keys((first.workOrder as Record<string, unknown>).C_WO_IFS_TO_OBQ as object)).toEqual(RECORD_KEYS);
  });

  // An empty list stays an empty list, while a missing one reads as null, so callers can tell the
  // two apart.
  it.each([
    ['an empty list', { status: 1, message: 'ok', data: [] }, []],
    ['no data', { status: 1, message: 'ok' }, null],
  ])('a reply with %s', (_, json, data) => {
    expect(PelmoraWorkorderResponseModel.fromJson(json).data).toEqual(data);
    expect(PelmoraWorkorderPendingResponseModel.fromJson(json).data).toEqual(data);
  });

  it('an entry without its wrapper has no record; a wrong kind is refused', () => {
    // The two entries lack different levels: the first has no wrapper at all, the second has a
    // wrapper with no record in it.
    const model = PelmoraWorkorderPendingResponseModel.fromJson({ status: 1, data: [{ _id: 'x' }, { workOrder: {} }] });
    expect(model.data![0].workOrder).toBeNull();
    expect(model.data![1].workOrder!.cWoIfsToObq).toBeNull();
    expect(() => PelmoraWorkorderResponseModel.fromJson({ status: 1, data: {} })).toThrow(TypeError);
    expect(() => PelmoraWorkorderResponseModel.fromJson({ status: 1, data: [{ workOrder: [] }] })).toThrow(TypeError);
  });
});
