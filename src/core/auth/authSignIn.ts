// The sign-in steps of the sign-in bloc (phone number, one-time password, resend), loaded with the first of
// them: a returning user's start needs none.
import { logger } from '../../base/logger';
import { classifyReply, SOMETHING_WENT_WRONG } from '../api/replies';
import {
  AuthResponseModel, Data, EmergencyContactDetails, NewAuthResponseModel, ProfileDetails, VehicleDetails,
} from '../models/AuthResponseModel';
import { isJsonMap } from '../models/json';
import { sharedPrefUtilsInstance } from '../prefs/SharedPrefUtils';
import { englishLabels } from '../texts/AppLocalizations';
import type { AuthEvent } from './AuthEvent';
import { AuthState } from './AuthState';
import { ResendOtpProvider, SignInProvider, VerifyOtpProvider } from './authProviders';

const unsentWork = () => import('../prefs/unsentWork');

function messageOf(reply: unknown): string | null {
  return isJsonMap(reply) && typeof reply.message === 'string' ? reply.message : null;
}

/** A verified record is only one that can sign requests: it must carry its user data and a token. */
function verifiedRecordOf(map: Record<string, unknown>): AuthResponseModel | null {
  let record: AuthResponseModel;
  try {
    record = AuthResponseModel.fromJson(map);
  } catch (error) {
    logger.warn('The verify-OTP reply is not a sign-in record', error instanceof Error ? error.message : String(error));
    return null;
  }
  const token = record.data.token;
  return typeof token === 'string' && token.trim() !== '' ? record : null;
}

/** Sends the phone number; a success stores the first, unverified record. */
export async function* signIn(event: AuthEvent): AsyncGenerator<AuthState> {
  yield AuthState.updateUi(true, { message: '', authResponseModel: event.authResponseModel });
  const reply = await new SignInProvider().signInApiCall({
    context: event.context!,
    phone: event.signInRequestModel?.name ?? null,
    deviceId: event.signInRequestModel?.deviceId ?? null,
  });
  let message: string | null;
  let record = event.authResponseModel;
  const result = classifyReply(reply);
  if (result.ok) {
    const login = NewAuthResponseModel.fromJson(result.map);
    record = new AuthResponseModel({
      status: login.status,
      message: login.message,
      data: new Data({
        email: event.signInRequestModel?.name ?? null,
        isVerified: false,
        emergencyContactDetails: new EmergencyContactDetails(),
        vehicleDetails: new VehicleDetails(),
        profileDetails: new ProfileDetails(),
      }),
    });
    await sharedPrefUtilsInstance.saveObject(record, 'UserProfileData');
    message = '';
  } else {
    message = result.message;
  }
  yield AuthState.updateUi(false, { message, authResponseModel: record, signUpDataModel: event.signUpDataModel });
}

/**
 * Sends the one-time password; a success stores the verified record, after the previous user's unsent work is
 * set aside and their data removed (`removePreviousUserData`).
 */
export async function* verifyOtp(event: AuthEvent, removePreviousUserData: () => Promise<void>): AsyncGenerator<AuthState> {
  yield AuthState.updateUi(true, { message: '', authResponseModel: event.authResponseModel });
  const reply = await new VerifyOtpProvider().verifyOtpApiCall({
    context: event.context!,
    verifyOtpRequestModel: event.verifyOtpRequestModel,
  });
  let message: string | null;
  let record = event.authResponseModel;
  const result = classifyReply(reply);
  // A "success" without a usable record (no user data, wrong types, no token) is a failed sign-in: moving
  // on would leave the user on the first-run forms unable to send anything.
  const verified = result.ok ? verifiedRecordOf(result.map) : null;
  if (!result.ok) {
    message = result.message;
  } else if (verified === null) {
    message = SOMETHING_WENT_WRONG;
  } else {
    verified.data.vehicleDetails ??= new VehicleDetails();
    verified.data.emergencyContactDetails ??= new EmergencyContactDetails();
    verified.data.profileDetails ??= new ProfileDetails();
    verified.data.isVerified = true;
    // Before the record is stored, so no screen ever reads another user's kept work.
    // A record lost without a sign-out leaves the last user's lists, downloads and documents: they go now.
    if (await (await unsentWork()).settleUnsentWorkAtSignIn(verified.data.id)) await removePreviousUserData();
    await sharedPrefUtilsInstance.saveObject(verified, 'UserProfileData');
    record = verified;
    message = messageOf(reply);
  }
  yield AuthState.updateUi(false, { message, authResponseModel: record });
}

/** Asks for another one-time password. */
export async function* resendOtp(event: AuthEvent): AsyncGenerator<AuthState> {
  yield AuthState.updateUi(true, { message: '', authResponseModel: event.authResponseModel });
  const reply = await new ResendOtpProvider().resendOtpApiCall({
    context: event.context!,
    email: event.authResponseModel?.data.email ?? null,
  });
  // The server's word after a success; a failure of any kind is told in the user's words.
  const result = classifyReply(reply);
  const message = result.ok ? messageOf(reply) : reply == null ? englishLabels.common.error.somethingWentWrong : result.message;
  yield AuthState.updateUi(false, { message, authResponseModel: event.authResponseModel });
}
