import { BlocEvent } from '../../../core/bloc/BlocEventStateBase';
import type { BuildContext } from '../../../core/context/BuildContext';
import type { TripDetailResponseModel } from '../TripDetailResponseModel';

export abstract class TripDetailEvent extends BlocEvent {
  abstract readonly context: BuildContext;
  abstract readonly id: string;
}

/** Loads one trip. */
export class GetTripDetailEvent extends TripDetailEvent {
  constructor(
    readonly context: BuildContext,
    readonly id: string,
  ) {
    super();
  }
}

/** Sends a trip's edited details: a model whose data holds only the vehicle type, the role and the feedback. */
export class UpdateTripDetailEvent extends TripDetailEvent {
  constructor(
    readonly context: BuildContext,
    readonly id: string,
    readonly tripDetailResponseModel: TripDetailResponseModel,
  ) {
    super();
  }
}
