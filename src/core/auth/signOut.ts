// The two sign-out roads that screens outside sign-in take.
import { getPlatform } from '../../platform/platform';
import { appToNativeChannel, failedToInvokeText } from '../../platform/drivingSdk/drivingSdk';
import { logger } from '../../base/logger';
import { BlocProvider } from '../bloc/BlocProvider';
import type { BuildContext } from '../context/BuildContext';
import { resetAll } from '../controllers/controllerRegistry';
import { AuthResponseModel, Data, EmergencyContactDetails, VehicleDetails } from '../models/AuthResponseModel';
import { navigatorUtilsInstance } from '../navigation/NavigatorUtils';
import { sharedPrefUtilsInstance } from '../prefs/SharedPrefUtils';
import { keepUnsentWorkForOwner } from '../prefs/unsentWork';
import { AuthBloc, clearAllButDeviceUuid, removePreviousUserDataKeeping } from './AuthBloc';
import { UpdateBlocEvent } from './AuthEvent';

function resetAuthBloc(context: BuildContext): void {
  BlocProvider.of(context, AuthBloc)?.emitEvent(
    new UpdateBlocEvent({ isLoading: false, context, authResponseModel: new AuthResponseModel() }),
  );
}

/**
 * The back end refused the token: forget the session but keep the other preferences, and leave the driving
 * SDK running.
 */
export async function forcedSignOut(context: BuildContext): Promise<void> {
  resetAuthBloc(context);
  // The store stays, unsent work included; it is marked with its owner while the record still names them.
  // Unmarked work is dropped at the next sign-in, so a failure here loses nothing of anyone else's.
  await keepUnsentWorkForOwner().catch((error: unknown) =>
    logger.warn('Marking unsent work failed', error instanceof Error ? error.message : String(error)),
  );
  // Stored with empty contact and vehicle details (no profile details), the shape a fresh sign-in reads back.
  const emptyRecord = new AuthResponseModel({
    data: new Data({ emergencyContactDetails: new EmergencyContactDetails(), vehicleDetails: new VehicleDetails() }),
  });
  await sharedPrefUtilsInstance.saveObject(emptyRecord, 'UserProfileData');
  await removePreviousUserDataKeeping();
  resetAll();
  // Not awaited: a cleared-to screen is never popped, so the push never settles.
  void navigatorUtilsInstance.navigatorClearStack(context, '/sign_in_screen');
}

/** The profile menu's sign-out (after its confirmation): everything goes but the device UUID and unsent work. */
export async function signOutFromProfile(context: BuildContext): Promise<void> {
  resetAuthBloc(context);
  await clearAllButDeviceUuid();
  resetAll();
  // Not awaited: a cleared-to screen is never popped, so the push never settles.
  void navigatorUtilsInstance.navigatorClearStack(context, '/sign_in_screen');
  await stopDrivingSdk();
}

async function stopDrivingSdk(): Promise<void> {
  const platform = getPlatform();
  if (platform === 'ios') {
    let answer: unknown;
    try {
      answer = await appToNativeChannel.invokeMethod('stopSentianceSDK');
    } catch (error) {
      try {
        answer = failedToInvokeText(error);
      } catch (other) {
        logger.warn('Stopping the driving SDK failed', other instanceof Error ? other.message : String(other));
        return;
      }
    }
    logger.debug(`SDK response-- ${String(answer)}`);
  } else if (platform === 'android') {
    try {
      await appToNativeChannel.invokeMethod('stopSdk');
    } catch (error) {
      logger.warn('Stopping the driving SDK failed', error instanceof Error ? error.message : String(error));
    }
  }
}
