/*
 * Carries what the page asks of NearMissBloc, which tells the requests apart with instanceof. Both
 * events bring the BuildContext that the provider call needs, and the sending one also brings the
 * finished report.
 */
import { BlocEvent } from '../../core/bloc/BlocEventStateBase';
import type { BuildContext } from '../../core/context/BuildContext';
import type { UploadNearmissResponseModel } from './UploadNearmissResponseModel';

export abstract class NearMissEvent extends BlocEvent {}

/** Asks for the form's definition. */
export class GetNearMissEvent extends NearMissEvent {
  constructor(readonly context: BuildContext) {
    super();
  }
}

/** Sends a filled report. */
export class UpdateNearMissEvent extends NearMissEvent {
  constructor(
    readonly context: BuildContext,
    readonly uploadNearmissResponseModel: UploadNearmissResponseModel,
  ) {
    super();
  }
}
