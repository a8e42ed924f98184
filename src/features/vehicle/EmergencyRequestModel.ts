/**
 * Carries the three contact texts and maps them to the snake_case keys of the request body; the
 * exported function turns that same map into JSON text.
 */
export class EmergencyRequestModel {
  constructor(
    readonly emergencyContactNumber: string,
    readonly emergencyDetails: string,
    readonly emergencyContactName: string,
  ) {}

  toJson(): Record<string, string> {
    return {
      emergency_contact_number: this.emergencyContactNumber,
      emergency_details: this.emergencyDetails,
      emergency_contact_name: this.emergencyContactName,
    };
  }
}

export function emergencyRequestModelToJson(model: EmergencyRequestModel): string {
  return JSON.stringify(model.toJson());
}
