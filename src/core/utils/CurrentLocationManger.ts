// The app's one door to the device's location: service state, permission (and asking for it), one fix.
// Nothing is cached: every call asks the platform again, and no error is caught here.
import {
  geolocationService,
  type LocationFix,
  type LocationPermission,
} from '../../platform/geolocation';

export type { LocationFix, LocationPermission };

export class CurrentLocationManger {
  private static _locationManger: CurrentLocationManger | undefined;

  static get locationMangerInstance(): CurrentLocationManger {
    CurrentLocationManger._locationManger ??= new CurrentLocationManger();
    return CurrentLocationManger._locationManger;
  }

  /** Whether the device's location service is on; never asks to switch it on. */
  serviceEnabledOrNot(): Promise<boolean> {
    return geolocationService().isLocationServiceEnabled();
  }

  /** The current permission status; never asks. */
  permissionEnabledOrNot(): Promise<LocationPermission> {
    return geolocationService().checkPermission();
  }

  /**
   * Asks for the permission only when it is plainly denied; a user who refused for ever is not asked
   * again (the way back is the system settings).
   */
  async permissionEnabled(): Promise<LocationPermission> {
    const service = geolocationService();
    const status = await service.checkPermission();
    if (status !== 'denied') return status;
    return service.requestPermission();
  }

  /** One current fix; the caller checks the permission first. */
  getCurrentLocationData(): Promise<LocationFix> {
    return geolocationService().getCurrentPosition();
  }
}

/** The app-wide location manager. */
export const locationMangerInstance: CurrentLocationManger = CurrentLocationManger.locationMangerInstance;
