// The app's one sign-in bloc: start-up check, sign-in, OTP, resend, plain update and sign-out (the sign-in
// steps are in authSignIn.ts).
import { logger } from '../../base/logger';
import { BlocEventStateBase } from '../bloc/BlocEventStateBase';
import type { AuthResponseModel } from '../models/AuthResponseModel';
import { SOMETHING_WENT_WRONG } from '../api/replies';
import { forgetRequestsAhead } from '../api/requestsAhead';
import { fetchPrefsUtilsInstance } from '../prefs/FetchPrefsUtils';
import { sharedPrefUtilsInstance } from '../prefs/SharedPrefUtils';
import { englishLabels } from '../texts/AppLocalizations';
import {
  AuthEvent, CheckAuthentication, ResendOtpEvent, SignInEvent, SignOutEvent, UpdateBlocEvent, VerifyOtpEvent,
} from './AuthEvent';
import { AuthState } from './AuthState';

// The unsent-work rules load with the first sign-in, sign-out or start check, not with the first screen.
const unsentWork = () => import('../prefs/unsentWork');
// A returning user's start needs none of the sign-in steps.
const signInFlows = () => import('./authSignIn');

/** The stored record, or null. A record that cannot be read counts as none and is removed. */
async function readStoredRecord(): Promise<AuthResponseModel | null> {
  try {
    return await fetchPrefsUtilsInstance.getAuthResponseModel();
  } catch (error) {
    logger.warn('The stored sign-in record cannot be read; it is removed', error instanceof Error ? error.message : String(error));
    await sharedPrefUtilsInstance.removeValue('UserProfileData').catch(() => false);
    return null;
  }
}

let recordAhead: Promise<AuthResponseModel | null> | null = null;

/**
 * Starts reading the stored record before the first screen asks for it (start-up calls this while that
 * screen's code loads); the next start-up check takes this read instead of starting its own.
 */
export function readStoredRecordAhead(): Promise<AuthResponseModel | null> {
  return (recordAhead ??= readStoredRecord());
}

function takeRecordAhead(): Promise<AuthResponseModel | null> | null {
  const taken = recordAhead;
  recordAhead = null;
  return taken;
}

export class AuthBloc extends BlocEventStateBase<AuthEvent, AuthState> {
  constructor(initialState: AuthState = AuthState.initiating()) {
    super(initialState);
  }

  async *eventHandler(event: AuthEvent): AsyncGenerator<AuthState> {
    if (event instanceof UpdateBlocEvent) {
      yield AuthState.updateUi(event.isLoading, { message: '', authResponseModel: event.authResponseModel });
    } else if (event instanceof CheckAuthentication) {
      yield AuthState.updateUi(true);
      const record = await (takeRecordAhead() ?? readStoredRecord());
      const id = record?.data.isVerified === true ? record.data.id : null;
      // Whoever is not signed in signs in next: the steps' code is loaded now, while the connection may be up.
      if (id === null) void signInFlows().catch(() => undefined);
      // Not awaited: start-up never waits for it.
      if (id !== null && id.trim() !== '') void tellLostWork(id);
      yield AuthState.updateUi(false, { authResponseModel: record, message: null });
    } else if (event instanceof SignInEvent) {
      yield* (await signInFlows()).signIn(event);
    } else if (event instanceof VerifyOtpEvent) {
      yield* (await signInFlows()).verifyOtp(event, removePreviousUserDataKeeping);
    } else if (event instanceof ResendOtpEvent) {
      yield* (await signInFlows()).resendOtp(event);
    } else if (event instanceof SignOutEvent) {
      yield* this.signOut(event);
    }
  }

  private async *signOut(event: AuthEvent): AsyncGenerator<AuthState> {
    yield AuthState.updateUi(true, { message: '', authResponseModel: event.authResponseModel });
    await clearAllButDeviceUuid();
    yield AuthState.updateUi(false, { message: 'Logout', authResponseModel: null });
  }

  /** Every event ends with a state that is not loading, also when its handler throws. */
  protected override onHandlerError(event: AuthEvent): AuthState | null {
    if (event instanceof ResendOtpEvent) {
      return AuthState.updateUi(false, {
        message: englishLabels.common.error.somethingWentWrong,
        authResponseModel: event.authResponseModel,
      });
    }
    // A sign-out that failed half-way leaves no trustworthy record: the user starts again from sign-in.
    if (event instanceof SignOutEvent) return AuthState.updateUi(false, { message: SOMETHING_WENT_WRONG });
    return AuthState.updateUi(false, {
      message: SOMETHING_WENT_WRONG,
      authResponseModel: event.authResponseModel,
      signUpDataModel: event.signUpDataModel,
    });
  }
}

/** Tells a signed-in user whose unsent work the phone lost with its preferences (the sign-in record survived). */
async function tellLostWork(userId: string): Promise<void> {
  try {
    const { checkUnsentWorkAtStart, lostWorkLine } = await unsentWork();
    const lost = await checkUnsentWorkAtStart(userId);
    if (lost === null) return;
    const { showTitledSnackbar } = await import('../navigation/DialogSnackBarUtils');
    showTitledSnackbar('Unsent work not found', lostWorkLine(lost), { durationMs: 10000, position: 'top' });
  } catch (error) {
    logger.warn('Unsent work could not be checked', error instanceof Error ? error.message : String(error));
  }
}

/**
 * Sign-out's store reset: every preference goes but the install's device UUID and the work not sent yet, which
 * stays for its owner; so do the previous user's offline lists, downloads and documents, but the report files
 * that work needs.
 */
export async function clearAllButDeviceUuid(): Promise<void> {
  const deviceUuid = await sharedPrefUtilsInstance.getString('DEVICE_UUID');
  const unsent = await (await unsentWork()).keepUnsentWorkForOwner();
  await sharedPrefUtilsInstance.clearPref(unsent);
  if (deviceUuid !== null) await sharedPrefUtilsInstance.setString(deviceUuid, 'DEVICE_UUID');
  await removePreviousUserDataKeeping();
}

/** The previous user's lists, cache and documents go; the report files of the unsent drafts left stay. Never fails. */
export async function removePreviousUserDataKeeping(): Promise<void> {
  forgetRequestsAhead();
  try {
    const keep = await (await unsentWork()).unsentReportFiles().catch(() => []);
    const { removePreviousUserData } = await import('./previousUserData');
    await removePreviousUserData(keep);
  } catch (error) {
    logger.warn('Removing the previous user\'s data failed', error instanceof Error ? error.message : String(error));
  }
}
