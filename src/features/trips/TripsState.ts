/*
 * Holds one read-only snapshot of the trip list request: whether it runs, its message and its
 * reply. The constructor is private, so states come from the two static factories. What a caller
 * leaves out becomes null; nothing carries over from the state before.
 */
import { BlocState } from '../../core/bloc/BlocEventStateBase';
import type { BuildContext } from '../../core/context/BuildContext';
import type { TripsResponseModel } from './TripsResponseModel';

export class TripsState extends BlocState {
  private constructor(
    readonly isLoading: boolean,
    readonly message: string | null,
    readonly tripsResponseModel: TripsResponseModel | null,
  ) {
    super();
  }

  static initiating(): TripsState {
    return new TripsState(false, null, null);
  }

  static updateUi(
    isLoading: boolean,
    { message = null, tripsResponseModel = null }: {
      /** Accepted and not held. */
      context?: BuildContext | null;
      message?: string | null;
      tripsResponseModel?: TripsResponseModel | null;
    } = {},
  ): TripsState {
    return new TripsState(isLoading, message, tripsResponseModel);
  }
}
