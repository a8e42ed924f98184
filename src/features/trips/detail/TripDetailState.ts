/*
 * Carries what the trip detail page knows at one moment, as a snapshot that is replaced and not
 * altered. The private constructor leaves the two static factories as the only way in, and neither
 * reads an earlier state.
 */
import { BlocState } from '../../../core/bloc/BlocEventStateBase';
import type { BuildContext } from '../../../core/context/BuildContext';
import type { TripDetailResponseModel } from '../TripDetailResponseModel';

export class TripDetailState extends BlocState {
  private constructor(
    readonly isLoading: boolean,
    readonly message: string | null,
    /** True after an update the back end accepted, false after one it refused; null otherwise. */
    readonly isTripDetailUpdated: boolean | null,
    readonly tripsDetailResponseModel: TripDetailResponseModel | null,
  ) {
    super();
  }

  static initiating(): TripDetailState {
    return new TripDetailState(false, null, null, null);
  }

  /**
   * Options left out become null and do not keep their last value: updateUi(true) gives a loading
   * state with no message, no update result and no trip.
   */
  static updateUi(
    isLoading: boolean,
    { message = null, isTripDetailUpdated = null, tripsDetailResponseModel = null }: {
      /** Accepted and not held. */
      context?: BuildContext | null;
      message?: string | null;
      isTripDetailUpdated?: boolean | null;
      tripsDetailResponseModel?: TripDetailResponseModel | null;
    } = {},
  ): TripDetailState {
    return new TripDetailState(isLoading, message, isTripDetailUpdated, tripsDetailResponseModel);
  }
}
