import type { BuildContext } from '../../../core/context/BuildContext';
import { dialogSnackBarUtilsInstance } from '../../../core/navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance } from '../../../core/navigation/NavigatorUtils';
import type { PersonalState } from './PersonalState';

export class PersonalManager {
  /** Reacts to a finished save: the main screen on success, else the message. Run after the render. */
  async onStateChange({ context, personalState }: {
    context: BuildContext;
    /** Accepted and not used. */
    name?: string | null;
    personalState: PersonalState | null;
  }): Promise<void> {
    if (!personalState || personalState.isLoading) return;
    if (personalState.isPersonalDetailsUpdated) {
      // The bloc has stored the record before this state; a second write here could put an older one back.
      void navigatorUtilsInstance.navigatorClearStack(context, '/dashboard_screen');
      return;
    }
    const message = personalState.message;
    if (message) dialogSnackBarUtilsInstance.showSnackbar({ context, message });
  }
}
