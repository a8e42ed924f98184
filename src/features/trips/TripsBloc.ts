import { classifyReply, SOMETHING_WENT_WRONG } from '../../core/api/replies';
import { BlocEventStateBase } from '../../core/bloc/BlocEventStateBase';
import { GetTripsEvent, type TripsEvent } from './TripsEvent';
import { TripsProvider } from './TripsProvider';
import { TripsResponseModel } from './TripsResponseModel';
import { TripsState } from './TripsState';

export class TripsBloc extends BlocEventStateBase<TripsEvent, TripsState> {
  constructor() {
    super(TripsState.initiating());
  }

  async *eventHandler(event: TripsEvent): AsyncIterable<TripsState> {
    if (!(event instanceof GetTripsEvent)) return;
    const { context, startDate, endDate } = event;
    // No trips while a new request runs: the loading state keeps nothing of the last list.
    yield TripsState.updateUi(true);
    const reply = await new TripsProvider().getTrips({ context, startDate, endDate });
    const result = classifyReply(reply);
    if (!result.ok) {
      yield TripsState.updateUi(false, { context, message: result.message });
      return;
    }
    yield TripsState.updateUi(false, { context, message: '', tripsResponseModel: TripsResponseModel.fromJson(result.map) });
  }

  // A success that cannot be read (a trip without its times, data that is not a list) ends the load.
  protected override onHandlerError(): TripsState {
    return TripsState.updateUi(false, { message: SOMETHING_WENT_WRONG });
  }
}
