// The sign-in bloc's events. One field set for all of them; the subclasses only name the intent.
import { BlocEvent } from '../bloc/BlocEventStateBase';
import type { BuildContext } from '../context/BuildContext';
import type { AuthResponseModel, SignUpDataModel } from '../models/AuthResponseModel';
import type { SignInRequestModel } from './SignInRequestModel';
import type { VerifyOtpRequestModel } from './VerifyOtpRequestModel';

/**
 * Every field may be left out, and a missing one counts the same as an explicit null.
 */
export interface AuthEventInit {
  isLoading?: boolean;
  /**
   * Sign-in, OTP and resend read this with `!`, so those three events must be created with a
   * context.
   */
  context?: BuildContext | null;
  signInRequestModel?: SignInRequestModel | null;
  verifyOtpRequestModel?: VerifyOtpRequestModel | null;
  /**
   * The request steps repeat this record in their loading state, so it stays available while the
   * request runs; resend also takes the email from it.
   */
  authResponseModel?: AuthResponseModel | null;
  signUpDataModel?: SignUpDataModel | null;
}

export abstract class AuthEvent extends BlocEvent {
  readonly isLoading: boolean;
  readonly context: BuildContext | null;
  readonly signInRequestModel: SignInRequestModel | null;
  readonly verifyOtpRequestModel: VerifyOtpRequestModel | null;
  readonly authResponseModel: AuthResponseModel | null;
  readonly signUpDataModel: SignUpDataModel | null;

  constructor(init: AuthEventInit = {}) {
    super();
    this.isLoading = init.isLoading ?? false;
    this.context = init.context ?? null;
    this.signInRequestModel = init.signInRequestModel ?? null;
    this.verifyOtpRequestModel = init.verifyOtpRequestModel ?? null;
    this.authResponseModel = init.authResponseModel ?? null;
    this.signUpDataModel = init.signUpDataModel ?? null;
  }
}

/**
 * These classes add no members, so only `instanceof` tells them apart: an event must be built with
 * its own class, as AuthBloc yields no state for one that matches none.
 */
export class CheckAuthentication extends AuthEvent {}
export class SignInEvent extends AuthEvent {}
export class VerifyOtpEvent extends AuthEvent {}
export class ResendOtpEvent extends AuthEvent {}
/**
 * The one event whose `isLoading` AuthBloc passes on to the state.
 */
export class UpdateBlocEvent extends AuthEvent {}
export class SignOutEvent extends AuthEvent {}
