// The work-order record as the field-service system hands it over, and one change of its processing status.
import { asJsonMap, assignFields, readList, readString, type JsonMap, type ModelInit } from '../../core/models/json';

/** One change of a record's processing status. */
export class History {
  fromStatus: string | null = null;
  toStatus: string | null = null;
  time: string | null = null;

  constructor(init: ModelInit<History> = {}) {
    assignFields(this, init);
  }

  /** Throws where `fromJson` would, making nothing. */
  static check(json: unknown): void {
    const map = asJsonMap(json, 'HISTORY entry');
    for (const key of ['FROM_STATUS', 'TO_STATUS', 'TIME']) readString(map, key);
  }

  static fromJson(json: unknown): History {
    const map = asJsonMap(json, 'HISTORY entry');
    return new History({
      fromStatus: readString(map, 'FROM_STATUS'),
      toStatus: readString(map, 'TO_STATUS'),
      time: readString(map, 'TIME'),
    });
  }

  toJson(): JsonMap {
    return { FROM_STATUS: this.fromStatus, TO_STATUS: this.toStatus, TIME: this.time };
  }
}

/** The thirty-four text keys in the order the record is read and written; "HISTORY" follows them. */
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

type TextField = (typeof WORK_ORDER_TEXT_KEYS)[number][1];

export class CWoIfsToObq implements Record<TextField, string | null> {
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
  workDetails: string | null = null;
  fstNote: string | null = null;
  methodCloseTicket: string | null = null;
  retailOutletLatitude: string | null = null;
  retailOutletLongitude: string | null = null;
  status: string | null = null;
  /** An element that was null in the reply stays an empty entry. */
  history: Array<History | null> = [];

  constructor(init: ModelInit<CWoIfsToObq> = {}) {
    assignFields(this, init);
  }

  /** Throws where `fromJson` would, making nothing. */
  static check(json: unknown): void {
    const map = asJsonMap(json, 'C_WO_IFS_TO_OBQ');
    for (const [key] of WORK_ORDER_TEXT_KEYS) readString(map, key);
    readList(map, 'HISTORY', (entry) => entry == null || History.check(entry));
  }

  static fromJson(json: unknown): CWoIfsToObq {
    const map = asJsonMap(json, 'C_WO_IFS_TO_OBQ');
    const init: ModelInit<CWoIfsToObq> = {};
    for (const [key, field] of WORK_ORDER_TEXT_KEYS) init[field] = readString(map, key);
    init.history = readList(map, 'HISTORY', (entry) => (entry == null ? null : History.fromJson(entry))) ?? [];
    return new CWoIfsToObq(init);
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    for (const [key, field] of WORK_ORDER_TEXT_KEYS) map[key] = this[field];
    map.HISTORY = this.history.map((entry) => entry?.toJson() ?? null);
    return map;
  }
}
