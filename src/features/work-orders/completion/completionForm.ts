// The completion form's values and the records built from them: what the form opens with (a draft of this
// work order or the record's own values), the draft Save stores, the checks of Submit and the record it sends.
import { PelmoraWorkorderPostModel, PostHistory } from '../../../core/models/PelmoraWorkorderPostModel';
import { commonUtilsInstance } from '../../../core/utils/CommonUtils';
import { coordinateText } from '../../../core/utils/coordinates';
import { DateTime } from '../../../core/utils/DateTime';
import type { CWoIfsToObq } from '../CWoIfsToObq';

export const DRAFT_KEY_PREFIX = 'SAVE_WORK_ORDER_';
export const draftKey = (woNo: string | null) => `${DRAFT_KEY_PREFIX}${woNo}`;

export const WORK_ORDER_STATUSES = ['WorkDone', 'Rejected', 'Cancelled', 'Spare Required', 'Pending'] as const;
export const REJECTION_REASONS = [
  'Absent', 'W & M App Required', 'Spare App Required', 'Spare are not in working condition', 'Extra Spare required',
  'Joint Visit Required', 'Product not Available',
] as const;
export const CANCEL_REASONS = ['Site not ready', 'Complaint closed', 'Duplicate Complaints', 'Wrong Complaints'] as const;
export const PENDING_REASONS = ['Busy', 'Site Not Ready', 'Asset Not Available', 'Weight Measurement Required'] as const;
export const CLOSE_TICKET_METHODS = ['Over Call', 'By Site visit', 'Remotely'] as const;

/** Everything the engineer enters, plus what the last save stored. */
export interface CompletionForm {
  selectedWorkOrderStatus: string;
  selectedReasonForRejection: string;
  selectedRejectionDetail: string;
  selectedReasonForCancel: string;
  selectedReasonForPending: string;
  selectedCloseTicket: string;
  nozzles: string;
  workDetails: string;
  technicianNote: string;
  completionDateTime: string;
  /** null: no report; '': a photo pick under way or ended empty; else a device path or a web address. */
  reportUrl: string | null;
  latitude: string | null;
  longitude: string | null;
  lastSavedTime: string | null;
  isDataSaved: boolean;
}

export function emptyForm(): CompletionForm {
  return {
    selectedWorkOrderStatus: '', selectedReasonForRejection: '', selectedRejectionDetail: '', selectedReasonForCancel: '',
    selectedReasonForPending: '', selectedCloseTicket: '', nozzles: '', workDetails: '', technicianNote: '',
    completionDateTime: '', reportUrl: null, latitude: null, longitude: null, lastSavedTime: null, isDataSaved: false,
  };
}

const filled = (value: string | null | undefined) => (value == null ? '' : value);
const isBlank = (value: string | null | undefined) => value == null || value.trim() === '';

/**
 * "yyyy-MM-dd HH:mm:ss" of a history time in the phone's zone (the time is written in UTC), or null when it
 * cannot be read.
 */
function historyTime(text: string | null): string | null {
  if (text == null) return null;
  try {
    return commonUtilsInstance.getformattedDate(text, 'yyyy-MM-dd HH:mm:ss');
  } catch {
    return null;
  }
}

/** The form as it opens: from this work order's draft when there is one, else from the record. */
export function openingForm(record: CWoIfsToObq, draft: PelmoraWorkorderPostModel | null): CompletionForm {
  if (draft !== null && draft.woNo !== null && draft.woNo === record.woNo) {
    return {
      selectedWorkOrderStatus: filled(draft.woStatus),
      selectedReasonForRejection: filled(draft.reasonPendRejection),
      selectedRejectionDetail: filled(draft.rejectionReasonDetail),
      selectedReasonForCancel: filled(draft.reasonPendCancellation),
      selectedReasonForPending: filled(draft.reasonForPending),
      selectedCloseTicket: filled(draft.methodCloseTicket),
      nozzles: filled(draft.noOfNozzles),
      workDetails: filled(draft.workDetails),
      technicianNote: filled(draft.fstNote),
      completionDateTime: filled(draft.actWoComplDate),
      reportUrl: draft.serviceReportUrl,
      latitude: draft.retailOutletLatitude,
      longitude: draft.retailOutletLongitude,
      lastSavedTime: draft.savedTime,
      isDataSaved: true,
    };
  }
  const reason = filled(record.reasonPendRejection);
  const last = record.history.at(-1);
  const inProgress = record.history.length > 0 && record.status?.toLowerCase() === 'in progress';
  return {
    ...emptyForm(),
    selectedWorkOrderStatus: record.woStatus == null || record.woStatus === 'WorkRequest' ? '' : record.woStatus,
    // The record carries one reason for whichever status it had.
    selectedReasonForRejection: reason,
    selectedReasonForCancel: reason,
    selectedReasonForPending: reason,
    selectedCloseTicket: filled(record.methodCloseTicket),
    nozzles: filled(record.servicedNoNozzles),
    workDetails: filled(record.workDetails),
    technicianNote: filled(record.fstNote),
    completionDateTime: filled(record.actWoComplDate),
    lastSavedTime: inProgress ? historyTime(last?.time ?? null) : null,
  };
}

/** The history entry an opening adds: the order was read by the engineer. */
export function openingHistory(record: CWoIfsToObq, now: DateTime = DateTime.now()): PostHistory[] {
  if (record.status?.toLowerCase() !== 'received from ifs') return [];
  return [new PostHistory({ fromStatus: record.status, toStatus: 'Read By User', time: now.toUtc().toString() })];
}

/** The record status that goes with a chosen work-order status. */
export function recordStatus(workOrderStatus: string): string {
  const chosen = workOrderStatus.trim();
  return chosen === 'Pending' || chosen === 'Spare Required' ? 'In progress' : 'Updated by User';
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** Where and when a draft was saved: a new position and moment (Save), or the ones already kept. */
export interface SavedPlace {
  latitude: string | null;
  longitude: string | null;
  savedTime: string | null;
}

/** A Save's place: the position as decimal texts and the present local moment. */
export function placeOf(position: Position, now: DateTime = DateTime.now()): SavedPlace {
  return { latitude: coordinateText(position.latitude), longitude: coordinateText(position.longitude), savedTime: now.toLocal().toString() };
}

/** The place the form keeps from its last save (or its restored draft). */
export const keptPlace = (form: CompletionForm): SavedPlace =>
  ({ latitude: form.latitude, longitude: form.longitude, savedTime: form.lastSavedTime });

/** The draft of the form: stored by Save, by the report's changes and when the page is left or submitted. */
export function draftRecord(
  record: CWoIfsToObq,
  form: CompletionForm,
  place: SavedPlace,
  { emptyLink = '' }: { emptyLink?: string | null } = {},
): PelmoraWorkorderPostModel {
  return new PelmoraWorkorderPostModel({
    woNo: record.woNo,
    woStatus: form.selectedWorkOrderStatus.trim(),
    serviceReportUrl: form.reportUrl === null ? emptyLink : form.reportUrl.trim(),
    noOfNozzles: form.nozzles.trim(),
    actWoComplDate: form.completionDateTime.trim(),
    reasonPendRejection: form.selectedReasonForRejection.trim(),
    reasonPendCancellation: form.selectedReasonForCancel.trim(),
    reasonForPending: form.selectedReasonForPending.trim(),
    pendingReasonDetail: form.selectedRejectionDetail.trim(),
    rejectionReasonDetail: form.selectedRejectionDetail.trim(),
    workDetails: form.workDetails.trim(),
    fstNote: form.technicianNote.trim(),
    methodCloseTicket: form.selectedCloseTicket.trim(),
    retailOutletLatitude: place.latitude,
    retailOutletLongitude: place.longitude,
    status: recordStatus(form.selectedWorkOrderStatus),
    savedTime: place.savedTime,
    history: [],
  });
}

/** What of the form a draft keeps: two forms with the same text hold the same entries. */
export function enteredText(form: CompletionForm): string {
  const { isDataSaved: _saved, lastSavedTime: _time, latitude: _lat, longitude: _long, ...entered } = form;
  return JSON.stringify(entered);
}

/** What a submitted work order's draft becomes: no number, so no later opening takes it for a draft. */
export function emptyDraft(): PelmoraWorkorderPostModel {
  return new PelmoraWorkorderPostModel({
    woStatus: '', serviceReportUrl: '', noOfNozzles: '', actWoComplDate: '', reasonPendRejection: '',
    pendingReasonDetail: '', rejectionReasonDetail: '', workDetails: '', fstNote: '', methodCloseTicket: '', status: '',
    history: [],
  });
}

/** The first failing check of Submit, or null when the form may go. */
export function validationMessage(form: CompletionForm): string | null {
  const status = form.selectedWorkOrderStatus;
  if (isBlank(status)) return 'Please Select Work Order Status';
  if (status === 'Rejected' && isBlank(form.selectedReasonForRejection)) return 'Please Select Reason for Rejection';
  if (status === 'Cancelled' && isBlank(form.selectedReasonForCancel)) return 'Please Select Reason for Cancellation';
  if (status === 'Pending' && isBlank(form.selectedReasonForPending)) return 'Please Select Reason for Pending';
  if (status === 'WorkDone') {
    if (isBlank(form.nozzles)) return 'Please Enter No Of Nozzles Served';
    if (isBlank(form.workDetails)) return 'Please Enter Work Details';
    if (isBlank(form.completionDateTime)) return 'Please Select WO Date and Time';
    if (isBlank(form.technicianNote)) return 'Please Enter Field Technician Notes';
    if (isBlank(form.selectedCloseTicket)) return 'Please Select  Method of WO Attended';
    if (form.selectedCloseTicket === 'By Site visit' && isBlank(form.reportUrl)) return 'Please Select PDF to Upload';
  }
  if (isBlank(form.latitude)) return 'Please Save Data';
  return null;
}

/** Whether Submit is offered: a draft with a position exists. */
export const canSubmit = (form: CompletionForm) => form.isDataSaved && !isBlank(form.latitude) && !isBlank(form.longitude);

/** The history sent with a submission, built afresh each time. */
export function submitHistory(
  record: CWoIfsToObq,
  form: CompletionForm,
  opening: PostHistory[],
  now: DateTime = DateTime.now(),
): PostHistory[] {
  const submitted = new PostHistory({
    fromStatus: isBlank(record.status) ? 'Read by user' : record.status,
    toStatus: recordStatus(form.selectedWorkOrderStatus),
    time: now.toUtc().toString(),
  });
  const copies = record.history
    .filter((entry) => entry !== null)
    .map((entry) => new PostHistory({ fromStatus: entry.fromStatus, toStatus: entry.toStatus, time: entry.time }));
  return [submitted, ...opening.map((entry) => new PostHistory({ ...entry })), ...copies];
}

/** The reason sent for the chosen status, under "REASON_PEND_REJECTION". */
function chosenReason(form: CompletionForm): string {
  switch (form.selectedWorkOrderStatus) {
    case 'Rejected':
      return form.selectedReasonForRejection;
    case 'Cancelled':
      return form.selectedReasonForCancel;
    case 'Pending':
      return form.selectedReasonForPending;
    default:
      return '';
  }
}

/** The completed work order as PUT "user/work_orders" takes it. */
export function completionRecord(record: CWoIfsToObq, form: CompletionForm, history: PostHistory[]): PelmoraWorkorderPostModel {
  const link = isBlank(form.reportUrl) ? '' : (form.reportUrl as string).trim();
  return new PelmoraWorkorderPostModel({
    woDate: record.woDate,
    custName: record.custName,
    custRefNo: record.custRefNo,
    custRefDate: record.custRefDate,
    woNo: record.woNo,
    woStatus: form.selectedWorkOrderStatus.trim(),
    woClass: record.woClass,
    workType: record.workType,
    natureOfComplaint: record.natureOfComplaint,
    duSerialNo: record.duSerialNo,
    fseMobileNo: record.fseMobileNo,
    fseName: record.fseName,
    roName: record.roName,
    roAddress: record.roAddress,
    roPhone: record.roPhone,
    roCode: record.roCode,
    serviceReport: link === '' ? '' : link.slice(link.lastIndexOf('/') + 1),
    serviceReportUrl: link,
    slaId: record.slaId,
    slaEffectiveDate: record.slaEffectiveDate,
    sla: record.sla,
    slaFinishDate: record.slaFinishDate,
    noOfNozzles: isBlank(record.noOfNozzles) ? '0' : record.noOfNozzles,
    servicedNoNozzles: isBlank(form.nozzles) ? '0' : form.nozzles.trim(),
    actWoComplDate: form.completionDateTime.trim(),
    reasonPendRejection: chosenReason(form),
    reasonPendCancellation: null,
    pendingReasonDetail: '',
    reasonForPending: null,
    rejectionReasonDetail: '',
    workDetails: form.workDetails.trim(),
    fstNote: form.technicianNote.trim(),
    methodCloseTicket: form.selectedCloseTicket.trim(),
    retailOutletLatitude: form.latitude,
    retailOutletLongitude: form.longitude,
    status: recordStatus(form.selectedWorkOrderStatus),
    savedTime: null,
    history,
  });
}

/** Which status-dependent controls show. */
export function visibleControls(status: string) {
  return {
    rejection: status === 'Rejected',
    cancel: status === 'Cancelled',
    pending: status === 'Pending',
    nozzles: status === 'Pending' || status === 'WorkDone' || status === 'Spare Required',
    completion: status === 'WorkDone',
  };
}

/** The text after the last "/". */
export const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);
