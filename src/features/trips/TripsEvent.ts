import { BlocEvent } from '../../core/bloc/BlocEventStateBase';
import type { BuildContext } from '../../core/context/BuildContext';

export abstract class TripsEvent extends BlocEvent {}

/** The trip list; with both dates (epoch-millisecond texts) only the trips of that range. */
export class GetTripsEvent extends TripsEvent {
  constructor(
    readonly context: BuildContext,
    readonly startDate: string | null = null,
    readonly endDate: string | null = null,
  ) {
    super();
  }
}
