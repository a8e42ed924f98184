/*
 * Checks the functions that carry a work order through its completion form, from opening to the
 * record that is sent. A record and an optional draft go through openingForm. The draft tests
 * write the form out with draftRecord and read it back through openingForm, while the submission
 * tests join openingHistory, submitHistory and completionRecord into one body. Two builders supply
 * valid defaults and each case overrides only what it is about. Times are passed in as fixed
 * values, so the expected texts are exact.
 */
import { PelmoraWorkorderPostModel, PostHistory } from '../../../core/models/PelmoraWorkorderPostModel';
import { DateTime } from '../../../core/utils/DateTime';
import { CWoIfsToObq, History } from '../CWoIfsToObq';
import {
  canSubmit, completionRecord, draftRecord, emptyDraft, emptyForm, openingForm, openingHistory, placeOf, submitHistory,
  validationMessage, type CompletionForm,
} from './completionForm';

/**
 * Overrides are spread last, so a test can also blank a default with null or an empty text. The
 * default status is one for which openingHistory adds an entry.
 */
const record = (init: Partial<CWoIfsToObq> = {}) =>
  new CWoIfsToObq({
    woNo: 'WOP1', woDate: '2024-03-05 10:20:00', custName: 'Bharat', workType: 'PM', noOfNozzles: '4',
    status: 'Received from IFS', woStatus: 'WorkRequest', reasonPendRejection: 'Busy', ...init,
  });
/**
 * Position and saved flag are filled in because validation would otherwise end in "Please Save
 * Data" even for complete entries; the case that wants this message blanks the latitude again.
 */
const form = (init: Partial<CompletionForm> = {}): CompletionForm => ({ ...emptyForm(), latitude: '18.5', longitude: '73.8', isDataSaved: true, ...init });
const NOW = DateTime.utc(2024, 3, 7, 9, 15, 2, 123);

describe('opening the form', () => {
  it('takes the record\'s values: no status for "WorkRequest", its one reason for all three, no report or position', () => {
    // The record carries a report address and a latitude so that the nulls expected below prove
    // they are not copied. Nozzles come from servicedNoNozzles ('2'), not from the default
    // noOfNozzles ('4').
    const opened = openingForm(record({ serviceReportUrl: 'https://x/r.pdf', retailOutletLatitude: '1.0', servicedNoNozzles: '2' }), null);
    expect(opened).toMatchObject({
      selectedWorkOrderStatus: '', selectedReasonForRejection: 'Busy', selectedReasonForCancel: 'Busy',
      selectedReasonForPending: 'Busy', nozzles: '2', reportUrl: null, latitude: null, isDataSaved: false,
    });
    expect(canSubmit(opened)).toBe(false);
  });

  // A draft counts only when its number equals the record's. The emptied draft has a null number
  // and the third has WOP2, so both fall back to the record's values.
  it.each([
    ['a draft of this order', new PelmoraWorkorderPostModel({ woNo: 'WOP1', noOfNozzles: '4', retailOutletLatitude: '1.5', retailOutletLongitude: '2.0', savedTime: '2024-03-05 11:00:00.000' }), true],
    ['a draft left by a submission (no number)', emptyDraft(), false],
    ['a draft of another order', new PelmoraWorkorderPostModel({ woNo: 'WOP2', noOfNozzles: '4' }), false],
  ])('with %s restores it: %s', (_name, draft, restored) => {
    const opened = openingForm(record({ servicedNoNozzles: '2' }), draft);
    expect(opened.isDataSaved).toBe(restored);
    // Draft and record hold different counts, so '4' can only come from the draft and '2' only
    // from the record.
    expect(opened.nozzles).toBe(restored ? '4' : '2');
    expect(canSubmit(opened)).toBe(restored);
  });

  it('takes the last saved time of an "In progress" order from its last history entry, and survives an unreadable one', () => {
    // The older entry stands first, so a result of 1 March would reveal that the wrong end of the
    // list was read.
    const history = (time: string) => [new History({ time: '2024-03-01 00:00:00.000Z' }), new History({ time })];
    // Milliseconds and the Z are cut off while the clock digits stay as written: 09:07:02.123Z
    // becomes 09:07:02. The status matches in capitals too.
    expect(openingForm(record({ status: 'IN PROGRESS', history: history('2024-03-05 09:07:02.123Z') }), null).lastSavedTime)
      .toBe('2024-03-05 09:07:02');
    expect(openingForm(record({ status: 'In progress', history: history('soon') }), null).lastSavedTime).toBeNull();
    // The time is readable here, so the null comes from the status alone.
    expect(openingForm(record({ status: 'Received from IFS', history: history('2024-03-05 09:07:02.123Z') }), null).lastSavedTime).toBeNull();
  });

  it('adds one "Read By User" entry for an order received from IFS, in any letter case', () => {
    // Only the comparison ignores case; FROM_STATUS keeps the record's own spelling.
    expect(openingHistory(record({ status: 'RECEIVED FROM IFS' }), NOW).map((h) => h.toJson())).toEqual([
      { FROM_STATUS: 'RECEIVED FROM IFS', TO_STATUS: 'Read By User', TIME: '2024-03-07 09:15:02.123Z' },
    ]);
    expect(openingHistory(record({ status: 'In progress' }), NOW)).toEqual([]);
    expect(openingHistory(record({ status: null }), NOW)).toEqual([]);
  });
});

describe('the draft', () => {
  it('holds the trimmed entries, the position as double texts, the local save time and no history', () => {
    // The form also has a position (18.5, 73.8), but the draft must take the one from placeOf. The
    // cancel reason is set although the status is Pending, because a draft keeps every reason,
    // unlike a submission.
    const saved = draftRecord(record(), form({
      selectedWorkOrderStatus: ' Pending ', selectedReasonForPending: 'Busy', selectedReasonForCancel: 'Site not ready',
      nozzles: ' 3 ', workDetails: ' done ', reportUrl: null,
    }), placeOf({ latitude: 18, longitude: 73.85 }, DateTime.local(2024, 3, 5, 14, 7, 1, 5))).toMap();
    // A whole number still gets a decimal part (18 becomes '18.0'), a null report becomes an empty
    // text, and the local save time carries no Z.
    expect(saved).toMatchObject({
      WO_NO: 'WOP1', WO_STATUS: 'Pending', SERVICE_REPORT_URL: '', NO_OF_NOZZLES: '3', REASON_FOR_PENDING: 'Busy',
      REASON_PEND_CANCELLATION: 'Site not ready', WORK_DETAILS: 'done', RETAIL_OUTLET_LATITUDE: '18.0',
      RETAIL_OUTLET_LONGITUDE: '73.85', STATUS: 'In progress', SAVEDTIME: '2024-03-05 14:07:01.005', HISTORY: [], WO_DATE: null,
    });
    // Round trip: the saved map must be readable by fromJson and accepted by openingForm as a
    // draft of the same order.
    expect(openingForm(record(), PelmoraWorkorderPostModel.fromJson(saved))).toMatchObject({ selectedWorkOrderStatus: 'Pending', nozzles: '3', isDataSaved: true });
  });

  it('empties to the eleven empty texts with no number after a submission', () => {
    const map = emptyDraft().toMap();
    // The strict comparison picks out empty texts only, leaving aside nulls and the empty history
    // list.
    const empties = Object.entries(map).filter(([, v]) => v === '').map(([k]) => k);
    expect(empties.sort()).toEqual(['ACT_WO_COMPL_DATE', 'FST_NOTE', 'METHOD_CLOSE_TICKET', 'NO_OF_NOZZLES', 'PENDING_REASON_DETAIL',
      'REASON_PEND_REJECTION', 'REJECTION_REASON_DETAIL', 'SERVICE_REPORT_URL', 'STATUS', 'WORK_DETAILS', 'WO_STATUS']);
    // The null number is what makes openingForm ignore this draft the next time a form opens.
    expect(map.WO_NO).toBeNull();
    expect(map.HISTORY).toEqual([]);
  });
});

describe('the checks of Submit', () => {
  // Complete for "Over Call", which needs no report. Each row below spreads it and changes a field
  // or two, so the message can be traced to that change.
  const done = { selectedWorkOrderStatus: 'WorkDone', nozzles: '2', workDetails: 'x', completionDateTime: '2024-03-05 14:07', technicianNote: 'n', selectedCloseTicket: 'Over Call' };
  // Null means the form passes. Only the first failing check is reported: with both nozzles and
  // note blank, the nozzle message wins. "Rejected" with just a cancel reason fails because each
  // status looks at its own reason.
  it.each<[string, Partial<CompletionForm>, string | null]>([
    ['no status', {}, 'Please Select Work Order Status'],
    ['"Spare Required" alone', { selectedWorkOrderStatus: 'Spare Required' }, null],
    ['"Rejected" holding only a cancel reason', { selectedWorkOrderStatus: 'Rejected', selectedReasonForCancel: 'Site not ready' }, 'Please Select Reason for Rejection'],
    ['"Cancelled" without reason', { selectedWorkOrderStatus: 'Cancelled' }, 'Please Select Reason for Cancellation'],
    ['"Pending" without reason', { selectedWorkOrderStatus: 'Pending' }, 'Please Select Reason for Pending'],
    ['"WorkDone" without nozzles or note', { ...done, nozzles: '', technicianNote: '' }, 'Please Enter No Of Nozzles Served'],
    ['"WorkDone" with blank work details', { ...done, workDetails: '   ' }, 'Please Enter Work Details'],
    ['"WorkDone" without the time', { ...done, completionDateTime: '' }, 'Please Select WO Date and Time'],
    ['"WorkDone" without a note', { ...done, technicianNote: '' }, 'Please Enter Field Technician Notes'],
    ['"WorkDone" without the method', { ...done, selectedCloseTicket: '' }, 'Please Select  Method of WO Attended'],
    ['"WorkDone" over call without report', done, null],
    ['"WorkDone" by site visit without report', { ...done, selectedCloseTicket: 'By Site visit', reportUrl: '' }, 'Please Select PDF to Upload'],
    ['"WorkDone" by site visit with a report', { ...done, selectedCloseTicket: 'By Site visit', reportUrl: 'https://s/r.pdf' }, null],
    ['a complete form never saved', { ...done, latitude: '' }, 'Please Save Data'],
  ])('%s: %j', (_name, values, message) => {
    expect(validationMessage(form(values))).toBe(message);
  });
});

describe('the completion record', () => {
  // The null entry checks that gaps in a record's history are skipped; the expected list further
  // down has no trace of it.
  const received = record({ history: [new History({ fromStatus: 'A', toStatus: 'B', time: 't1' }), null] });
  // Fifteen minutes before NOW, so the opening and submit entries can be told apart by time. This
  // array is shared by the tests of this block, so nothing may change it.
  const opening = openingHistory(received, DateTime.utc(2024, 3, 7, 9, 0, 0));
  const send = (values: Partial<CompletionForm>, base = received) =>
    completionRecord(base, form(values), submitHistory(base, form(values), opening, NOW)).toJson();

  // Whichever reason belongs to the chosen status travels under REASON_PEND_REJECTION: "Cancelled"
  // with 'Absent' and 'Site not ready' sends the latter. Blank nozzles become '0', ' 3 ' is
  // trimmed, and SERVICE_REPORT is the last path segment of the report address.
  it.each<[string, Partial<CompletionForm>, Record<string, unknown>]>([
    ['"Rejected" sends its reason only', { selectedWorkOrderStatus: 'Rejected', selectedReasonForRejection: 'Absent', selectedReasonForCancel: 'Site not ready' },
      { WO_STATUS: 'Rejected', REASON_PEND_REJECTION: 'Absent', REASON_PEND_CANCELLATION: null, REASON_FOR_PENDING: null, STATUS: 'Updated by User' }],
    ['"Cancelled" sends the cancel reason', { selectedWorkOrderStatus: 'Cancelled', selectedReasonForRejection: 'Absent', selectedReasonForCancel: 'Site not ready' },
      { REASON_PEND_REJECTION: 'Site not ready', STATUS: 'Updated by User' }],
    ['"Pending" is in progress with its reason', { selectedWorkOrderStatus: 'Pending', selectedReasonForPending: 'Busy', nozzles: '' },
      { REASON_PEND_REJECTION: 'Busy', STATUS: 'In progress', SERVICED_NO_NOZZLES: '0' }],
    ['"Spare Required" is in progress without reason', { selectedWorkOrderStatus: 'Spare Required', selectedReasonForPending: 'Busy', nozzles: ' 3 ' },
      { REASON_PEND_REJECTION: '', STATUS: 'In progress', SERVICED_NO_NOZZLES: '3' }],
    ['"WorkDone" with an uploaded report', { selectedWorkOrderStatus: 'WorkDone', reportUrl: 'https://s.example/b/WOP1-x-PM.pdf' },
      { SERVICE_REPORT: 'WOP1-x-PM.pdf', SERVICE_REPORT_URL: 'https://s.example/b/WOP1-x-PM.pdf', STATUS: 'Updated by User', SAVEDTIME: null }],
  ])('%s', (_name, values, expected) => {
    const body = send(values);
    // NO_OF_NOZZLES stays the record's '4' whatever was entered; the form's count goes out as
    // SERVICED_NO_NOZZLES.
    expect(body).toMatchObject({ WO_NO: 'WOP1', WO_DATE: '2024-03-05 10:20:00', NO_OF_NOZZLES: '4', PENDING_REASON_DETAIL: '',
      REJECTION_REASON_DETAIL: '', RETAIL_OUTLET_LATITUDE: '18.5', RETAIL_OUTLET_LONGITUDE: '73.8', ...expected });
  });

  it('puts the submit entry first, then the opening entry, then copies of the record\'s history', () => {
    const body = send({ selectedWorkOrderStatus: 'Pending' });
    // toEqual demands exactly these three entries, newest first. The first one's TO_STATUS is the
    // status being sent, 'In progress' for Pending.
    expect(body.HISTORY).toEqual([
      { FROM_STATUS: 'Received from IFS', TO_STATUS: 'In progress', TIME: '2024-03-07 09:15:02.123Z' },
      { FROM_STATUS: 'Received from IFS', TO_STATUS: 'Read By User', TIME: '2024-03-07 09:00:00.000Z' },
      { FROM_STATUS: 'A', TO_STATUS: 'B', TIME: 't1' },
    ]);
    // Built afresh: a second submission sends the same entries behind its own.
    expect(send({ selectedWorkOrderStatus: 'Pending' }).HISTORY).toEqual(body.HISTORY);
    expect(opening).toHaveLength(1);
  });

  it('goes from "Read by user" without a record status, and sends "0" nozzles for a record without any', () => {
    // An empty status counts as missing, just like a null one would for the nozzles.
    const body = send({ selectedWorkOrderStatus: 'WorkDone' }, record({ status: '', noOfNozzles: null }));
    // Only the first entry is compared, since the opening entry behind it was built from the other
    // record.
    expect((body.HISTORY as unknown[])[0]).toMatchObject({ FROM_STATUS: 'Read by user', TO_STATUS: 'Updated by User' });
    expect(body.NO_OF_NOZZLES).toBe('0');
    expect(body.SERVICE_REPORT).toBe('');
    // Fixes the size of the body, so adding or dropping a key in toJson fails here.
    expect(Object.keys(body)).toHaveLength(38);
  });

  it('keeps the opening entries as they were', () => {
    // Taken as plain data before sending; comparing the entries with themselves afterwards would
    // hide a change made in place.
    const before = opening.map((h: PostHistory) => h.toJson());
    send({ selectedWorkOrderStatus: 'Pending' });
    expect(opening.map((h) => h.toJson())).toEqual(before);
  });
});
