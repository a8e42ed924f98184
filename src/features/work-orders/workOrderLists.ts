// What the two work-order lists show: the search by work-order number and the card values as texts.
import { logger } from '../../base/logger';
import { pickFrom, picksOf } from '../../core/models/lazyList';
import { commonUtilsInstance } from '../../core/utils/CommonUtils';
import type { CWoIfsToObq } from './CWoIfsToObq';

interface Entry {
  workOrder: { cWoIfsToObq: CWoIfsToObq | null } | null;
}

export const recordOf = (entry: Entry): CWoIfsToObq | null => entry.workOrder?.cWoIfsToObq ?? null;

// Each list's numbers in lower case, made once per list rather than once per keystroke.
const lowerNumbers = new WeakMap<readonly Entry[], Array<string | null>>();

/**
 * The entries whose "WO_NO", in lower case, holds the text in lower case; none for the empty text. The numbers
 * of a list read lazily are taken from its reply, so the results read only the rows they draw.
 */
export function searchByWoNo<T extends Entry>(list: readonly T[] | null | undefined, text: string): readonly T[] {
  if (text === '' || !list) return [];
  let numbers = lowerNumbers.get(list);
  if (!numbers) {
    numbers = new Array<string | null>(list.length);
    for (let i = 0; i < list.length; i += 1) {
      const picked = picksOf(list, i);
      const number = picked === undefined ? recordOf(list[i])?.woNo : picked[0];
      numbers[i] = number?.toLowerCase() ?? null;
    }
    lowerNumbers.set(list, numbers);
  }
  const query = text.toLowerCase();
  const found: number[] = [];
  for (let i = 0; i < list.length; i += 1) if (numbers[i]?.includes(query)) found.push(i);
  return pickFrom(list, found);
}

/** A record value put into a text unchanged: an absent one reads "null". */
export const displayValue = (value: string | null | undefined): string => String(value ?? null);

// A date the formatter cannot read is shown as it came rather than failing the whole card.
function safely(value: string | null | undefined, format: (text: string) => string): string {
  if (value == null) return 'null';
  try {
    return format(value);
  } catch (error) {
    logger.debug('work-order date shown as received', value, error);
    return value;
  }
}

export const displayDate = (value: string | null | undefined) => safely(value, (t) => commonUtilsInstance.convertDisplaydate(t));
export const displayUtcDate = (value: string | null | undefined) =>
  safely(value, (t) => commonUtilsInstance.convertDisplaydate(t, { isUTC: true }));
export const displaySlaDate = (value: string | null | undefined) => safely(value, (t) => commonUtilsInstance.convertDisplaydateFormet(t));

export type CardValue = (record: CWoIfsToObq) => string;

/** The labelled rows of a history card, in order: label, value, icon name. */
export const HISTORY_CARD_ROWS: ReadonlyArray<readonly [string, CardValue, string]> = [
  ['Customer Ref. No:', (r) => displayValue(r.custRefNo), 'pelmoracustomer'],
  ['Customer Name:', (r) => displayValue(r.custName), 'pelmoracustomer'],
  ['Customer Ref. Date: ', (r) => displayDate(r.custRefDate), 'pelmoradateofwork'],
  ['WO Class:', (r) => displayValue(r.woClass), 'pelmoraworkordernumber'],
  ['WO Type:', (r) => displayValue(r.workType), 'pelmoraworkordernumber'],
  ['Nature of \n Complaint:', (r) => displayValue(r.natureOfComplaint), 'pelmoraroname'],
  ['DU Serial Number:', (r) => displayValue(r.duSerialNo), 'pelmoraropin'],
  ['RO Name:', (r) => displayValue(r.roName), 'pelmoraservicereport'],
  ['RO Address:', (r) => displayValue(r.roAddress), 'location_icon'],
  ['RO Telephone\n/ Mobile:', (r) => displayValue(r.roPhone), 'pelmoraphone'],
  ['RO Code (SAP Code):', (r) => displayValue(r.roCode), 'pelmorarocode'],
  ['FSE Code:', (r) => displayValue(r.fseName), 'pelmoraperson'],
  ['FSE Mobile No:', (r) => displayValue(r.fseMobileNo), 'pelmoraphone'],
  ['SLA ID:', (r) => displayValue(r.slaId), 'pelmorareportingid'],
  ['SLA Effective \nDate & time:', (r) => displaySlaDate(r.slaEffectiveDate), 'pelmoradatetime'],
  ['SLA Finish\nDate & time:', (r) => displaySlaDate(r.slaFinishDate), 'pelmoradatetime'],
  ['SLA Hours:', (r) => displayValue(r.sla), 'pelmoratimeofwork'],
  ['No of Nozzles \nto be serviced:', (r) => displayValue(r.noOfNozzles), 'pelmoranozzle'],
  ['WO Status', (r) => displayValue(r.woStatus), 'pelmorastatus'],
  ['Reason for Rejection/Cancel', (r) => displayValue(r.reasonPendRejection), 'pelmoramessage'],
  ['No of Nozzles \nserviced:', (r) => displayValue(r.servicedNoNozzles), 'pelmoranozzle'],
  ['Work Details:', (r) => displayValue(r.workDetails), 'pelmoraworkorderbag'],
  ['Actual Work Order Completion Date & Time:', (r) => displayDate(r.actWoComplDate), 'pelmoratimeofwork'],
  ['Field Technician Note:', (r) => displayValue(r.fstNote), 'pelmoramessage'],
  ['Method of ticket Closed:', (r) => displayValue(r.methodCloseTicket), 'pelmoramessage'],
];

/** The "Submitted by User at" value: the first history entry's moment in local time; null without history. */
export function submittedAt(record: CWoIfsToObq): string | null {
  if (record.history.length === 0) return null;
  return displayUtcDate(record.history[0]?.time);
}
