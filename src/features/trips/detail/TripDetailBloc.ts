/*
 * Turns the trip detail's events into states. A load yields a loading state, then the trip or a
 * message; an update keeps the loaded trip in view, sends the edits, then yields the merged trip
 * or the refusal. In the closing state isTripDetailUpdated is null for a load, true for an
 * accepted update and false for a failed one, and listeners rely on that difference. An error
 * thrown on the way, as by a trip that cannot be parsed, ends in onHandlerError.
 */
import { classifyReply, isPlainMap, replyMessage, SOMETHING_WENT_WRONG } from '../../../core/api/replies';
import { BlocEventStateBase } from '../../../core/bloc/BlocEventStateBase';
import { TripData, TripDetailResponseModel } from '../TripDetailResponseModel';
import { TripsProvider } from '../TripsProvider';
import { GetTripDetailEvent, UpdateTripDetailEvent, type TripDetailEvent } from './TripDetailEvent';
import { TripDetailState } from './TripDetailState';

/** The loaded trip with the edited details in place of its own. */
function withEdits(loaded: TripDetailResponseModel | null, edited: TripDetailResponseModel): TripDetailResponseModel {
  const edits = edited.data;
  // With no trip to merge into, the edited model itself becomes the trip.
  if (!loaded?.data) return edited;
  // Builds a new model, leaving the one in earlier states as it was. The three fields are replaced
  // even by null: a loaded 'Car' with a null edit ends as null, not 'Car'.
  return new TripDetailResponseModel(
    loaded.status,
    loaded.message,
    new TripData({ ...loaded.data, vehicleType: edits?.vehicleType ?? null, journeyType: edits?.journeyType ?? null, feedback: edits?.feedback ?? null }),
  );
}

export class TripDetailBloc extends BlocEventStateBase<TripDetailEvent, TripDetailState> {
  constructor() {
    super(TripDetailState.initiating());
  }

  async *eventHandler(event: TripDetailEvent, currentState: TripDetailState): AsyncIterable<TripDetailState> {
    const { context, id } = event;
    if (event instanceof GetTripDetailEvent) {
      // Carries no trip, so loading again clears the one shown before.
      yield TripDetailState.updateUi(true);
      const result = classifyReply(await new TripsProvider().getTripDetail({ context, id }));
      if (!result.ok) {
        yield TripDetailState.updateUi(false, { context, message: result.message });
        return;
      }
      yield TripDetailState.updateUi(false, { context, message: '', tripsDetailResponseModel: TripDetailResponseModel.fromJson(result.map) });
      return;
    }
    if (event instanceof UpdateTripDetailEvent) {
      // The loaded trip stays under the overlay while the details travel.
      const loaded = currentState.tripsDetailResponseModel;
      // The edits stand in for a missing trip in this state only; a refusal below yields loaded
      // itself, which may be null.
      yield TripDetailState.updateUi(true, { context, tripsDetailResponseModel: loaded ?? event.tripDetailResponseModel });
      const reply = await new TripsProvider().updateTripDetail({ context, id, tripDetailResponseModel: event.tripDetailResponseModel });
      // This back end answers an update with "status" 200; 1 is taken as well.
      if (isPlainMap(reply) && (reply.status === 1 || reply.status === 200)) {
        yield TripDetailState.updateUi(false, {
          context,
          message: reply.status === 200 ? '' : (replyMessage(reply) ?? ''),
          isTripDetailUpdated: true,
          tripsDetailResponseModel: withEdits(loaded, event.tripDetailResponseModel),
        });
        return;
      }
      // Reached by a reply that is no plain map or has another status, such as 0 with 'Invalid
      // trip details'. The trip goes back without the edits.
      const failure = classifyReply(reply);
      yield TripDetailState.updateUi(false, {
        context,
        message: failure.ok ? SOMETHING_WENT_WRONG : failure.message,
        isTripDetailUpdated: false,
        tripsDetailResponseModel: loaded,
      });
    }
  }

  // A reply that cannot be read ends the request and keeps whatever trip was on screen.
  protected override onHandlerError(event: TripDetailEvent, _error: unknown, currentState: TripDetailState): TripDetailState {
    // The flag decides who tells the user: false makes the manager show the message, null leaves a
    // failed load to the page.
    return TripDetailState.updateUi(false, {
      message: SOMETHING_WENT_WRONG,
      isTripDetailUpdated: event instanceof UpdateTripDetailEvent ? false : null,
      tripsDetailResponseModel: currentState.tripsDetailResponseModel,
    });
  }
}
