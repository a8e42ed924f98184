// Where a start goes from the stored record. Kept apart from the sign-in code so the start path decides, and
// sends the main screen's requests, without waiting for that code.
import { hasEmergencyContact, type AuthResponseModel } from '../../core/models/AuthResponseModel';

/** The start-up decision. It differs from the after-OTP tests on purpose: flags count here, and presence. */
export function startUpRoute(record: AuthResponseModel | null): { name: string; argument?: string | null } {
  if (!record) return { name: '/new_splash_screen' };
  const data = record.data;
  if (!data.isVerified) return { name: '/sign_in_screen' };
  const vehicleDone = data.vehicleDetails != null || data.isVehicleUpdated;
  const emergencyDone = hasEmergencyContact(data);
  if (vehicleDone && emergencyDone) return { name: '/dashboard_screen' };
  if (!data.isVehicleUpdated) return { name: '/vehicldetail', argument: data.fullname };
  return { name: '/emergncy', argument: data.fullname };
}
