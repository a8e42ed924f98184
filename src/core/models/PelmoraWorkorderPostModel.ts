// The work-order submission record: the PUT body (toJson) and the stored draft (toMap, read back by fromJson).
import { asJsonMap, assignFields, readList, readString, type JsonMap, type ModelInit } from './json';

/** One status change to send. */
export class PostHistory {
  toStatus: string | null = null;
  fromStatus: string | null = null;
  time: string | null = null;

  constructor(init: ModelInit<PostHistory> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): PostHistory {
    const map = asJsonMap(json, 'HISTORY entry');
    return new PostHistory({
      fromStatus: readString(map, 'FROM_STATUS'),
      toStatus: readString(map, 'TO_STATUS'),
      time: readString(map, 'TIME'),
    });
  }

  toJson(): JsonMap {
    return { FROM_STATUS: this.fromStatus, TO_STATUS: this.toStatus, TIME: this.time };
  }
}

/** The text keys in request-body order; "HISTORY" follows them. */
const TEXT_KEYS = [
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
  ['REASON_PEND_CANCELLATION', 'reasonPendCancellation'],
  ['PENDING_REASON_DETAIL', 'pendingReasonDetail'],
  ['REASON_FOR_PENDING', 'reasonForPending'],
  ['REJECTION_REASON_DETAIL', 'rejectionReasonDetail'],
  ['WORK_DETAILS', 'workDetails'],
  ['FST_NOTE', 'fstNote'],
  ['METHOD_CLOSE_TICKET', 'methodCloseTicket'],
  ['RETAIL_OUTLET_LATITUDE', 'retailOutletLatitude'],
  ['RETAIL_OUTLET_LONGITUDE', 'retailOutletLongitude'],
  ['STATUS', 'status'],
  ['SAVEDTIME', 'savedTime'],
] as const;

type TextField = (typeof TEXT_KEYS)[number][1];

// The draft swaps "PENDING_REASON_DETAIL" and "REASON_FOR_PENDING"; stored drafts keep this order.
const DRAFT_KEYS = (() => {
  const keys = [...TEXT_KEYS];
  const at = keys.findIndex(([key]) => key === 'PENDING_REASON_DETAIL');
  [keys[at], keys[at + 1]] = [keys[at + 1], keys[at]];
  return keys;
})();

export class PelmoraWorkorderPostModel implements Record<TextField, string | null> {
  woDate: string | null = null;
  custName: string | null = null;
  custRefNo: string | null = null;
  custRefDate: string | null = null;
  woNo: string | null = null;
  woStatus: string | null = null;
  woClass: string | null = null;
  workType: string | null = null;
  natureOfComplaint: string | null = null;
  duSerialNo: string | null = null;
  fseMobileNo: string | null = null;
  fseName: string | null = null;
  roName: string | null = null;
  roAddress: string | null = null;
  roPhone: string | null = null;
  roCode: string | null = null;
  serviceReport: string | null = null;
  serviceReportUrl: string | null = null;
  slaId: string | null = null;
  slaEffectiveDate: string | null = null;
  sla: string | null = null;
  slaFinishDate: string | null = null;
  noOfNozzles: string | null = null;
  servicedNoNozzles: string | null = null;
  actWoComplDate: string | null = null;
  reasonPendRejection: string | null = null;
  pendingReasonDetail: string | null = null;
  rejectionReasonDetail: string | null = null;
  reasonPendCancellation: string | null = null;
  reasonForPending: string | null = null;
  workDetails: string | null = null;
  fstNote: string | null = null;
  methodCloseTicket: string | null = null;
  retailOutletLatitude: string | null = null;
  retailOutletLongitude: string | null = null;
  status: string | null = null;
  history: PostHistory[] = [];
  savedTime: string | null = null;

  constructor(init: ModelInit<PelmoraWorkorderPostModel> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): PelmoraWorkorderPostModel {
    const map = asJsonMap(json, 'work-order draft');
    const init: ModelInit<PelmoraWorkorderPostModel> = {};
    for (const [key, field] of TEXT_KEYS) init[field] = readString(map, key);
    init.history = readList(map, 'HISTORY', PostHistory.fromJson) ?? [];
    return new PelmoraWorkorderPostModel(init);
  }

  /** The request body. */
  toJson(): JsonMap {
    return this.write(TEXT_KEYS);
  }

  /** The stored draft. */
  toMap(): JsonMap {
    return this.write(DRAFT_KEYS);
  }

  private write(keys: ReadonlyArray<readonly [string, TextField]>): JsonMap {
    const map: JsonMap = {};
    for (const [key, field] of keys) map[key] = this[field];
    map.HISTORY = this.history.map((entry) => entry.toJson());
    return map;
  }
}
