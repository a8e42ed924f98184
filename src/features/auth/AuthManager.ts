// Stands between the sign-in screens and the sign-in bloc: validates, checks connectivity and sends the
// events; reacts to each new state (called by the screens after the render) with a message or a move.
import type { AuthBloc } from '../../core/auth/AuthBloc';
import {
  ResendOtpEvent, SignInEvent, SignOutEvent, UpdateBlocEvent, VerifyOtpEvent,
} from '../../core/auth/AuthEvent';
import type { AuthState } from '../../core/auth/AuthState';
import { recordForLog } from '../../core/auth/recordForLog';
import { SignInRequestModel } from '../../core/auth/SignInRequestModel';
import { VerifyOtpRequestModel } from '../../core/auth/VerifyOtpRequestModel';
import { logger } from '../../base/logger';
import type { BuildContext } from '../../core/context/BuildContext';
import type { AuthResponseModel, SignUpDataModel } from '../../core/models/AuthResponseModel';
import { dialogSnackBarUtilsInstance } from '../../core/navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance } from '../../core/navigation/NavigatorUtils';
import { takeScreensToOpen, type ScreenToOpen } from '../../core/navigation/reloadAtScreens';
import { preloadRouteScreen } from '../../core/navigation/routeScreens';
import { englishLabels } from '../../core/texts/AppLocalizations';
import { commonUtilsInstance } from '../../core/utils/CommonUtils';
import { networkConnectionUtilsInstance } from '../../core/utils/NetworkConnectionUtils';
import { authValidatorInstance } from './AuthValidator';
import { startUpRoute } from './startUpRoute';

export { startUpRoute };

const isBlank = (text: string | null | undefined) => text == null || text.trim() === '';

interface ScreenCall {
  context: BuildContext;
  authBloc: AuthBloc;
  authState: AuthState | null;
}

export class AuthManager {
  /** Set once this screen's manager has moved the app on, so late states of the old screen do nothing. */
  private left = false;

  private async online(context: BuildContext): Promise<boolean> {
    if (!(await networkConnectionUtilsInstance.getConnectivityStatus(context))) return false;
    commonUtilsInstance.hideKeyboard({ context });
    return true;
  }

  private async clearStackTo(context: BuildContext, name: string, dataToBeSend?: unknown): Promise<void> {
    this.left = true;
    await navigatorUtilsInstance.navigatorClearStack(context, name, { dataToBeSend });
  }

  // --- actions ---

  async signInCall({ context, authBloc, name, deviceId, authResponseModel, signUpDataModel }: {
    context: BuildContext;
    authBloc: AuthBloc;
    name: string;
    deviceId: string | null;
    authResponseModel: AuthResponseModel | null;
    signUpDataModel: SignUpDataModel | null;
  }): Promise<void> {
    const message = authValidatorInstance.validateSignInScreen({ context, name });
    if (message !== '') {
      dialogSnackBarUtilsInstance.showSnackbar({ context, message });
      return;
    }
    if (!(await this.online(context))) return;
    authBloc.emitEvent(new SignInEvent({
      isLoading: true,
      signInRequestModel: new SignInRequestModel(name, deviceId),
      context,
      authResponseModel,
      signUpDataModel,
    }));
  }

  async verifyOtpCall({ context, authBloc, authState, otp }: ScreenCall & { otp: string | null }): Promise<void> {
    const message = authValidatorInstance.validateVerifyOtpScreen({ context, value: otp });
    if (message !== '') {
      dialogSnackBarUtilsInstance.showSnackbar({ context, message });
      return;
    }
    if (!(await this.online(context))) return;
    const record = authState?.authResponseModel ?? null;
    authBloc.emitEvent(new VerifyOtpEvent({
      isLoading: true,
      verifyOtpRequestModel: new VerifyOtpRequestModel(authValidatorInstance.trimValue({ value: otp }), record?.data.email ?? null),
      context,
      authResponseModel: record,
    }));
  }

  async resendOtpCall({ context, authBloc, authState }: ScreenCall): Promise<void> {
    if (!(await this.online(context))) return;
    authBloc.emitEvent(new ResendOtpEvent({ isLoading: true, context, authResponseModel: authState?.authResponseModel ?? null }));
  }

  /** Sign-out only touches this device, so no connectivity check holds it back. */
  signOutCall({ context, authBloc, authState }: ScreenCall): void {
    commonUtilsInstance.hideKeyboard({ context });
    authBloc.emitEvent(new SignOutEvent({ isLoading: true, context, authResponseModel: authState?.authResponseModel ?? null }));
  }

  /**
   * "Yes" starts the sign-out; the move to the sign-in screen follows the sign-out's last state (see
   * actionOnVerifyOtpStateChanged), so the store and the bloc are reset before the sign-in screen opens.
   */
  signOutDialog(call: ScreenCall): void {
    const labels = englishLabels.common.text;
    void dialogSnackBarUtilsInstance.showAlertDialog({
      context: call.context,
      title: englishLabels.setting.text.logOut,
      subTitle: labels.logoutConfirmation,
      positiveButton: labels.yes,
      negativeButton: labels.no,
      onPositiveButtonTab: () => {
        void navigatorUtilsInstance.navigatorPopScreen(call.context);
        this.signOutCall(call);
      },
      onNegativeButtonTab: () => {
        void navigatorUtilsInstance.navigatorPopScreen(call.context);
      },
    });
  }

  // --- reactions ---

  actionOnSignInStateChanged({ context, authBloc, authState }: ScreenCall): void {
    if (!authState || authState.isLoading || this.left) return;
    const record = authState.authResponseModel;
    logger.debug('sign-in state', recordForLog(record));
    if (record?.status === 1) {
      void this.clearStackTo(context, '/verify_otp_screen');
      return;
    }
    const message = authState.message;
    if (isBlank(message)) return;
    dialogSnackBarUtilsInstance.showSnackbar({ context, message: message! });
    logger.debug(`login==> ${message}`);
    authBloc.emitEvent(new UpdateBlocEvent({ isLoading: false, context, authResponseModel: record }));
  }

  actionOnVerifyOtpStateChanged({ context, authBloc, authState }: ScreenCall): void {
    if (!authState || authState.isLoading || this.left) return;
    const record = authState.authResponseModel;
    const message = authState.message;
    if (!record) {
      // The sign-out's last state: its "Logout" is left for the sign-in screen to show once.
      if (message == null || message === '') return;
      void this.clearStackTo(context, '/sign_in_screen');
      return;
    }
    const data = record.data;
    if (data.isVerified) {
      if (message != null && message !== '') {
        authBloc.emitEvent(new UpdateBlocEvent({ isLoading: false, context, authResponseModel: record }));
      }
      if (!data.vehicleDetails || data.vehicleDetails.vehicleType == null) {
        void this.clearStackTo(context, '/vehicldetail', data.fullname);
      } else if (data.emergencyContactDetails && data.emergencyContactDetails.emergencyContactNumber != null) {
        void this.clearStackTo(context, '/dashboard_screen');
      } else {
        void this.clearStackTo(context, '/emergncy', data.fullname);
      }
      return;
    }
    if (isBlank(message)) return;
    dialogSnackBarUtilsInstance.showSnackbar({ context, message: message! });
    authBloc.emitEvent(new UpdateBlocEvent({ isLoading: false, context, authResponseModel: record }));
  }

  /** Where a launch goes, from the stored record. Every move clears the stack. */
  actionOnIntializationScreenStateChange({ context, authState }: { context: BuildContext; authState: AuthState | null }): void {
    if (!authState || authState.isLoading || this.left) return;
    const route = startUpRoute(authState.authResponseModel);
    if (route.name === '/sign_in_screen') logger.debug('Calling this');
    // A reload that brought back code which had failed to load opens the screens that were open again.
    const reopened = takeScreensToOpen(route.name);
    // The launch screen stays until the next screen's code is there, so that screen shows at once.
    this.left = true;
    const go = () => {
      void this.clearStackTo(context, route.name, route.argument);
      reopenScreens(context, reopened);
    };
    const loads = [route.name, ...reopened.map((s) => s.routeName)].map(preloadRouteScreen).filter((p) => p !== null);
    if (loads.length === 0) go();
    else void Promise.all(loads).then(go);
  }

  actionOnSplashScreenStateChange({ context }: { context: BuildContext }): void {
    setTimeout(() => {
      void navigatorUtilsInstance.navigatorClearStack(context, '/sign_in_screen', {});
    }, 2000);
  }
}

function reopenScreens(context: BuildContext, screens: readonly ScreenToOpen[]): void {
  for (const { routeName, argument } of screens) {
    try {
      void context.navigator.pushNamed(routeName, argument);
    } catch (error) {
      // A name this version no longer has: the screens below it stay open.
      logger.warn('a screen open before the reload could not be opened again', error instanceof Error ? error.message : String(error));
      return;
    }
  }
}
