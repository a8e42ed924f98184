// Reacts to the vehicle form's states: moves on after a successful update, else shows the message.
import type { BuildContext } from '../../core/context/BuildContext';
import { dialogSnackBarUtilsInstance } from '../../core/navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance } from '../../core/navigation/NavigatorUtils';
import { hasEmergencyContact } from '../../core/models/AuthResponseModel';
import { fetchPrefsUtilsInstance } from '../../core/prefs/FetchPrefsUtils';
import { sharedPrefUtilsInstance } from '../../core/prefs/SharedPrefUtils';
import type { VehicleState } from './VehicleBloc';

export class VehicleManager {
  async onStateChange({ context, name, vehicleState }: {
    context: BuildContext;
    name: string | null;
    vehicleState: VehicleState | null;
  }): Promise<void> {
    if (!vehicleState || vehicleState.isLoading) return;
    if (vehicleState.isVehicleUpdated === true) {
      const record = await fetchPrefsUtilsInstance.getAuthResponseModel().catch(() => null);
      if (record) {
        record.data.isVehicleUpdated = true;
        await sharedPrefUtilsInstance.saveObject(record, 'UserProfileData');
      }
      // The same test as the start-up routing: the empty contact stored at sign-in is no contact.
      if (!record || !hasEmergencyContact(record.data)) {
        void navigatorUtilsInstance.navigatorClearStack(context, '/emergncy', { dataToBeSend: name });
      } else {
        void navigatorUtilsInstance.navigatorClearStack(context, '/dashboard_screen');
      }
      return;
    }
    const message = vehicleState.message;
    if (message) dialogSnackBarUtilsInstance.showSnackbar({ context, message });
  }
}
