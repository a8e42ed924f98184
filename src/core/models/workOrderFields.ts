// The text fields of a work order, listed once: the record read from the back end and the submission the app
// sends both take their keys and field names from here, so a field the back end adds is added in this file alone.

/** The record's thirty-four text keys with their field names, in the order it is read and written; "HISTORY" follows them. */
export const WORK_ORDER_TEXT_KEYS = [
  ['WO_DATE', 'woDate'],
  ['CUST_NAME', 'custName'],
  ['CUST_REF_NO', 'custRefNo'],
  ['CUST_REF_DATE', 'custRefDate'],
  ['WO_NO', 'woNo'],
  ['WO_STATUS', 'woStatus'],
  ['WO_CLASS', 'woClass'],
  ['WORK_TYPE', 'workType'],
  ['NATURE_OF_COMPLAINT', 'natureOfComplaint'],
  ['DU_SERIAL_NO', 'duSerialNo'],
  ['FSE_MOBILE_NO', 'fseMobileNo'],
  ['FSE_NAME', 'fseName'],
  ['RO_NAME', 'roName'],
  ['RO_ADDRESS', 'roAddress'],
  ['RO_PHONE', 'roPhone'],
  ['RO_CODE', 'roCode'],
  ['SERVICE_REPORT', 'serviceReport'],
  ['SERVICE_REPORT_URL', 'serviceReportUrl'],
  ['SLA_ID', 'slaId'],
  ['SLA_EFFECTIVE_DATE', 'slaEffectiveDate'],
  ['SLA', 'sla'],
  ['SLA_FINISH_DATE', 'slaFinishDate'],
  ['NO_OF_NOZZLES', 'noOfNozzles'],
  ['SERVICED_NO_NOZZLES', 'servicedNoNozzles'],
  ['ACT_WO_COMPL_DATE', 'actWoComplDate'],
  ['REASON_PEND_REJECTION', 'reasonPendRejection'],
  ['PENDING_REASON_DETAIL', 'pendingReasonDetail'],
  ['REJECTION_REASON_DETAIL', 'rejectionReasonDetail'],
  ['WORK_DETAILS', 'workDetails'],
  ['FST_NOTE', 'fstNote'],
  ['METHOD_CLOSE_TICKET', 'methodCloseTicket'],
  ['RETAIL_OUTLET_LATITUDE', 'retailOutletLatitude'],
  ['RETAIL_OUTLET_LONGITUDE', 'retailOutletLongitude'],
  ['STATUS', 'status'],
] as const;

export type WorkOrderTextField = (typeof WORK_ORDER_TEXT_KEYS)[number][1];

// The keys only the submission carries, each sent right after the record's key named first.
const SUBMISSION_ONLY_KEYS = [
  ['REASON_PEND_REJECTION', 'REASON_PEND_CANCELLATION', 'reasonPendCancellation'],
  ['PENDING_REASON_DETAIL', 'REASON_FOR_PENDING', 'reasonForPending'],
  ['STATUS', 'SAVEDTIME', 'savedTime'],
] as const;

export type SubmissionTextField = WorkOrderTextField | (typeof SUBMISSION_ONLY_KEYS)[number][2];

/** The submission's text keys in request-body order: the record's, with its own three; "HISTORY" follows them. */
export const SUBMISSION_TEXT_KEYS: ReadonlyArray<readonly [string, SubmissionTextField]> = WORK_ORDER_TEXT_KEYS.flatMap(
  (row): Array<readonly [string, SubmissionTextField]> => [
    row,
    ...SUBMISSION_ONLY_KEYS.filter(([after]) => after === row[0]).map(([, key, field]) => [key, field] as const),
  ],
);

/** A base class with one text field per row of `keys`, each null until set. */
export function textFields<F extends string>(keys: ReadonlyArray<readonly [string, F]>): new () => Record<F, string | null> {
  return class {
    constructor() {
      for (const [, field] of keys) (this as Record<string, unknown>)[field] = null;
    }
  } as unknown as new () => Record<F, string | null>;
}
