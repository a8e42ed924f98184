// Reacts to the emergency form's states: the main screen after a save, else the message.
import type { BuildContext } from '../../core/context/BuildContext';
import { dialogSnackBarUtilsInstance } from '../../core/navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance } from '../../core/navigation/NavigatorUtils';
import { fetchPrefsUtilsInstance } from '../../core/prefs/FetchPrefsUtils';
import { sharedPrefUtilsInstance } from '../../core/prefs/SharedPrefUtils';
import type { EmergencyState } from './EmergencyBloc';

/**
 * Holds no state of its own, so the form must pass each state once; a repeated one would be acted
 * on again.
 */
export class EmergencyManager {
  async onStateChange({ context, emergencyState }: {
    context: BuildContext;
    name?: string | null;
    emergencyState: EmergencyState | null;
  }): Promise<void> {
    if (!emergencyState || emergencyState.isLoading) return;
    if (emergencyState.isEmergencyDetailsUpdated) {
      // A failed read counts as no record: the flag is then not stored, but the user still moves
      // on.
      const record = await fetchPrefsUtilsInstance.getAuthResponseModel().catch(() => null);
      if (record) {
        record.data.isEmergencyDetailUpdated = true;
        // Awaited before navigating, so the flag is already stored when the main screen opens.
        await sharedPrefUtilsInstance.saveObject(record, 'UserProfileData');
      }
      void navigatorUtilsInstance.navigatorClearStack(context, '/dashboard_screen');
      return;
    }
    // A null or empty message shows nothing, and the form stays open.
    if (emergencyState.message) dialogSnackBarUtilsInstance.showSnackbar({ context, message: emergencyState.message });
  }
}
