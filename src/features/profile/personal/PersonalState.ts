/*
 * Describes what the personal-details form shows at one moment; the private constructor leaves the
 * two factories as the ways to build a state, and its fields are read-only.
 */
import type { BlocState } from '../../../core/bloc/BlocEventStateBase';
import type { BuildContext } from '../../../core/context/BuildContext';
import type { PersonalRequestModel } from './PersonalRequestModel';

export interface PersonalStateInit {
  /** Accepted and not held. */
  context?: BuildContext | null;
  isPersonalDetailsUpdated?: boolean;
  message?: string | null;
  /** Accepted and not held. */
  personalRequestModel?: PersonalRequestModel | null;
}

export class PersonalState implements BlocState {
  private constructor(
    readonly isLoading: boolean,
    readonly isPersonalDetailsUpdated: boolean,
    readonly message: string | null,
  ) {}

  static initiating(): PersonalState {
    return new PersonalState(false, false, null);
  }

  static updateUi(isLoading: boolean, init: PersonalStateInit = {}): PersonalState {
    // Left-out values become false and null. An empty message stays '', because `??` replaces only
    // null and undefined.
    return new PersonalState(isLoading, init.isPersonalDetailsUpdated ?? false, init.message ?? null);
  }
}
