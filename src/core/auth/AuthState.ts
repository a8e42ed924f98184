/*
 * Holds one immutable snapshot of the sign-in bloc's progress. The private constructor leaves two
 * ways in: a loading start state and `updateUi`, which builds each later one.
 */
import { BlocState } from '../bloc/BlocEventStateBase';
import type { AuthResponseModel, SignUpDataModel } from '../models/AuthResponseModel';

export interface AuthStateInit {
  authResponseModel?: AuthResponseModel | null;
  message?: string | null;
  signUpDataModel?: SignUpDataModel | null;
  /** Accepted and dropped. */
  context?: unknown;
  /** Accepted and dropped. */
  isLoggedIn?: boolean;
}

export class AuthState extends BlocState {
  private constructor(
    readonly isLoading: boolean,
    readonly authResponseModel: AuthResponseModel | null,
    readonly message: string | null,
    readonly signUpDataModel: SignUpDataModel | null,
  ) {
    super();
  }

  static initiating(): AuthState {
    return new AuthState(true, null, null, null);
  }

  /**
   * Nothing carries over from the state before: `updateUi(true)` alone has a null record, message
   * and sign-up data, so callers pass again whatever must stay.
   */
  static updateUi(isLoading: boolean, init: AuthStateInit = {}): AuthState {
    return new AuthState(isLoading, init.authResponseModel ?? null, init.message ?? null, init.signUpDataModel ?? null);
  }
}
