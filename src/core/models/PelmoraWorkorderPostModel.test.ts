/*
 * Pins down the two written forms of a work-order submission and the reading of its draft. The key
 * lists fix the order of the request body and of the draft, which differ in one swapped pair. A
 * filled draft built from them is sent through fromJson and toMap and has to come back as the same
 * text. The remaining cases cover what a missing history turns into and which wrongly typed values
 * stop the read.
 */
import { PelmoraWorkorderPostModel, PostHistory } from './PelmoraWorkorderPostModel';

/**
 * Written out by hand instead of taken from the model's key table, so a change to that table fails
 * here.
 */
const BODY_KEYS = [
  'WO_DATE', 'CUST_NAME', 'CUST_REF_NO', 'CUST_REF_DATE', 'WO_NO', 'WO_STATUS', 'WO_CLASS', 'WORK_TYPE',
  'NATURE_OF_COMPLAINT', 'DU_SERIAL_NO', 'FSE_MOBILE_NO', 'FSE_NAME', 'RO_NAME', 'RO_ADDRESS', 'RO_PHONE', 'RO_CODE',
  'SERVICE_REPORT', 'SERVICE_REPORT_URL', 'SLA_ID', 'SLA_EFFECTIVE_DATE', 'SLA', 'SLA_FINISH_DATE', 'NO_OF_NOZZLES',
  'SERVICED_NO_NOZZLES', 'ACT_WO_COMPL_DATE', 'REASON_PEND_REJECTION', 'REASON_PEND_CANCELLATION',
  'PENDING_REASON_DETAIL', 'REASON_FOR_PENDING', 'REJECTION_REASON_DETAIL', 'WORK_DETAILS', 'FST_NOTE',
  'METHOD_CLOSE_TICKET', 'RETAIL_OUTLET_LATITUDE', 'RETAIL_OUTLET_LONGITUDE', 'STATUS', 'SAVEDTIME', 'HISTORY',
];
const DRAFT_KEYS = [...BODY_KEYS];
// Indexes 27 and 28 hold the two pending-reason keys. A key inserted before them in the list above
// shifts both, and 27 must then move too.
DRAFT_KEYS.splice(27, 2, 'REASON_FOR_PENDING', 'PENDING_REASON_DETAIL');

// Every text key gets a value of its own, so a key wired to the wrong field shows.
function filledDraft(): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  // HISTORY gets a text here as well. Assigning the real list afterwards keeps the key in its
  // place, since an object key holds its first position.
  for (const key of DRAFT_KEYS) map[key] = `v-${key}`;
  map.HISTORY = [
    { FROM_STATUS: 'Received from IFS', TO_STATUS: 'In progress', TIME: '2026-12-21 10:00:00.000Z' },
    { FROM_STATUS: 'In progress', TO_STATUS: 'Updated by User', TIME: null },
  ];
  return map;
}

describe('PelmoraWorkorderPostModel', () => {
  it('writes all keys in body order and in draft order', () => {
    const model = new PelmoraWorkorderPostModel();
    expect(Object.keys(model.toJson())).toEqual(BODY_KEYS);
    expect(Object.keys(model.toMap())).toEqual(DRAFT_KEYS);
  });

  it('writes an unfilled field as null and no history as an empty list', () => {
    const model = new PelmoraWorkorderPostModel({ woNo: 'WO/1 2' });
    for (const map of [model.toJson(), model.toMap()]) {
      expect(map.WO_NO).toBe('WO/1 2');
      expect(map.FST_NOTE).toBeNull();
      expect(map.HISTORY).toEqual([]);
    }
  });

  it('reads a stored draft back with the same values, history included', () => {
    const draft = filledDraft();
    const model = PelmoraWorkorderPostModel.fromJson(JSON.parse(JSON.stringify(draft)));
    expect(model.fseMobileNo).toBe('v-FSE_MOBILE_NO');
    expect(model.reasonForPending).toBe('v-REASON_FOR_PENDING');
    expect(model.pendingReasonDetail).toBe('v-PENDING_REASON_DETAIL');
    expect(model.savedTime).toBe('v-SAVEDTIME');
    expect(model.history[0]).toEqual(new PostHistory({ fromStatus: 'Received from IFS', toStatus: 'In progress', time: '2026-12-21 10:00:00.000Z' }));
    // The draft was built in draft order, so its text matches toMap; toJson would differ at the
    // swapped pair.
    expect(JSON.stringify(model.toMap())).toBe(JSON.stringify(draft));
    expect(Object.keys((model.toJson().HISTORY as object[])[0])).toEqual(['FROM_STATUS', 'TO_STATUS', 'TIME']);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('reads a draft whose HISTORY is %s with an empty history', (_, history) => {
    // With undefined the key exists, but reading it gives the same result as a missing key.
    const draft = { WO_NO: '7', HISTORY: history };
    expect(PelmoraWorkorderPostModel.fromJson(draft).history).toEqual([]);
  });

  it.each([
    ['a number as text', { WO_NO: 7 }],
    ['HISTORY as an object', { HISTORY: {} }],
    ['a history entry that is not an object', { HISTORY: ['x'] }],
    ['a history entry with a number', { HISTORY: [{ TIME: 1 }] }],
  ])('fails on %s', (_, patch) => {
    // Each patch replaces one key of an otherwise valid draft, so the error can only come from the
    // patched value.
    expect(() => PelmoraWorkorderPostModel.fromJson({ ...filledDraft(), ...patch })).toThrow(TypeError);
  });
});
