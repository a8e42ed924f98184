// What the incident form checks and sends, apart from the screen: the known field names, the checks of the
// fields the form holds, and the report built from what was entered.
import type { LocationFix } from '../../core/utils/CurrentLocationManger';
import { coordinateText } from '../../core/utils/coordinates';
import { DateTime } from '../../core/utils/DateTime';
import { UploadNearmissResponseModel } from './UploadNearmissResponseModel';

/** The field names the form draws, in the order their checks run. Any other name draws nothing. */
export const nearMissFieldNames = [
  'incident_type', 'category', 'incident_date_time', 'incident_address', 'job_status', 'incident_description',
  'action_taken', 'images',
] as const;

export type NearMissFieldName = (typeof nearMissFieldNames)[number];

export function isKnownField(name: string | null | undefined): name is NearMissFieldName {
  return (nearMissFieldNames as readonly string[]).includes(name ?? '');
}

/** What the user entered; the texts as typed, untrimmed. */
export interface NearMissEntries {
  selectedIncidentType: string;
  selectedCategory: string;
  /** The date-time field's text. */
  dateTimeText: string;
  address: string;
  selectedJobStatus: string;
  description: string;
  actionTaken: string;
  imageCount: number;
}

export const emptyEntries: NearMissEntries = {
  selectedIncidentType: '', selectedCategory: '', dateTimeText: '', address: '', selectedJobStatus: '',
  description: '', actionTaken: '', imageCount: 0,
};

const checks: Array<[NearMissFieldName, (e: NearMissEntries) => boolean, string]> = [
  ['incident_type', (e) => e.selectedIncidentType.trim() === '', 'Please Select Incident Type'],
  ['category', (e) => e.selectedCategory.trim() === '', 'Please Select Category'],
  ['incident_date_time', (e) => e.dateTimeText.trim() === '', 'Please select Date'],
  ['incident_address', (e) => e.address.trim() === '', 'Please enter Location'],
  ['job_status', (e) => e.selectedJobStatus.trim() === '', 'Please Select Job Status'],
  ['incident_description', (e) => e.description.trim() === '', 'Please enter Description'],
  ['action_taken', (e) => e.actionTaken.trim() === '', 'Please enter Action/Suggession'],
  ['images', (e) => e.imageCount === 0, 'Please select image'],
];

/** The message of the first failing check among the fields the form holds; null when all pass. */
export function firstFailedCheck(fieldNames: readonly (string | null)[], entries: NearMissEntries): string | null {
  for (const [name, fails, message] of checks) {
    if (fieldNames.includes(name) && fails(entries)) return message;
  }
  return null;
}

/** The picked local day and time as one local moment. */
export function pickedMoment(day: DateTime, time: { hour: number; minute: number }): DateTime {
  const local = day.toLocal();
  return DateTime.local(local.year, local.month, local.day, time.hour, time.minute);
}

/** The date-time field's text: the local moment on the 12-hour clock, without a day-half marker. */
export function dateTimeFieldText(moment: DateTime): string {
  return moment.toLocal().format('yyyy-MM-dd hh:mm');
}

/** The moment as the report carries it ("2026-12-21 09:00:00.000Z"); "null" when none was picked. */
export function incidentDateTimeText(moment: DateTime | null): string {
  return moment === null ? 'null' : moment.toUtc().toString();
}

export function buildReport(
  entries: NearMissEntries,
  incidentDateTime: DateTime | null,
  position: Pick<LocationFix, 'latitude' | 'longitude'>,
  imageUrls: readonly string[],
): UploadNearmissResponseModel {
  return new UploadNearmissResponseModel({
    incidentType: entries.selectedIncidentType.trim(),
    category: entries.selectedCategory.trim(),
    incidentDateTime: incidentDateTimeText(incidentDateTime),
    incidentAddress: entries.address.trim(),
    jobStatus: entries.selectedJobStatus.trim(),
    incidentDescription: entries.description.trim(),
    actionTaken: entries.actionTaken.trim(),
    latitude: coordinateText(position.latitude),
    longitude: coordinateText(position.longitude),
    images: imageUrls,
  });
}
