// The incident report as the back end receives it: ten keys, always all of them, in this order.

export interface UploadNearmissInit {
  incidentType: string;
  category: string;
  /**
   * Text, not a moment: buildReport puts UTC text such as "2026-12-21 09:00:00.000Z" here, or the
   * word "null" when no moment was picked.
   */
  incidentDateTime: string;
  incidentAddress: string;
  jobStatus: string;
  incidentDescription: string;
  actionTaken: string;
  /**
   * Both coordinates travel as text, so a whole number keeps its decimal: 19 arrives as "19.0".
   */
  latitude: string;
  longitude: string;
  images: readonly string[];
}

/**
 * A report fixed once it is built: the values are taken as given, with no trimming or checking
 * here, since buildReport trims them beforehand.
 */
export class UploadNearmissResponseModel {
  readonly incidentType: string;
  readonly category: string;
  readonly incidentDateTime: string;
  readonly incidentAddress: string;
  readonly jobStatus: string;
  readonly incidentDescription: string;
  readonly actionTaken: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly images: readonly string[];

  constructor(init: UploadNearmissInit) {
    this.incidentType = init.incidentType;
    this.category = init.category;
    this.incidentDateTime = init.incidentDateTime;
    this.incidentAddress = init.incidentAddress;
    this.jobStatus = init.jobStatus;
    this.incidentDescription = init.incidentDescription;
    this.actionTaken = init.actionTaken;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    // A copy, so a link pushed to the caller's array later does not slip into the report.
    this.images = [...init.images];
  }

  /**
   * JSON.stringify keeps the order in which these keys are written, so moving a line changes the
   * request body.
   */
  toJson(): Record<string, string | string[]> {
    return {
      incident_type: this.incidentType,
      category: this.category,
      incident_date_time: this.incidentDateTime,
      incident_address: this.incidentAddress,
      job_status: this.jobStatus,
      incident_description: this.incidentDescription,
      action_taken: this.actionTaken,
      latitude: this.latitude,
      longitude: this.longitude,
      images: [...this.images],
    };
  }
}

/** The report request's body: the JSON text of the report. */
export function uploadNearmissToJson(model: UploadNearmissResponseModel): string {
  return JSON.stringify(model.toJson());
}
