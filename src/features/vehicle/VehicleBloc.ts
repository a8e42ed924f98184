// Loads the user's vehicle and sends the form; keeps the stored sign-in record in step.
import { logger } from '../../base/logger';
import { BlocEvent, BlocEventStateBase, BlocState } from '../../core/bloc/BlocEventStateBase';
import type { BuildContext } from '../../core/context/BuildContext';
import { VehicleDetails } from '../../core/models/AuthResponseModel';
import { classifyReply, SOMETHING_WENT_WRONG } from '../../core/api/replies';
import { fetchPrefsUtilsInstance } from '../../core/prefs/FetchPrefsUtils';
import { sharedPrefUtilsInstance } from '../../core/prefs/SharedPrefUtils';
import { VehicleProvider } from './VehicleProvider';
import { VehicleDataResponseModel, type UpdateVehicleDataRequestModel } from './vehicleModels';

/**
 * Every event carries the build context, because the provider looks up its API client from it.
 */
export abstract class VehicleEvent extends BlocEvent {
  constructor(readonly context: BuildContext) {
    super();
  }
}

export class GetVehiclesDataEvent extends VehicleEvent {}

/**
 * Carries the loaded model next to the new values, so that the states yielded during and after the
 * update can hand it back to the form unchanged.
 */
export class UpdateVehicleDataEvent extends VehicleEvent {
  constructor(
    context: BuildContext,
    readonly vehicleDataResponseModel: VehicleDataResponseModel | null,
    readonly updateVehicleDataRequestModel: UpdateVehicleDataRequestModel,
  ) {
    super(context);
  }
}

/**
 * The update flag has three meanings in a final state: null after a load, true after a successful
 * update, false after a failure in an update or an uncaught error. The private constructor leaves
 * the two factories as the way to make a state.
 */
export class VehicleState extends BlocState {
  private constructor(
    readonly isLoading: boolean,
    readonly vehicleDataResponseModel: VehicleDataResponseModel | null,
    readonly isVehicleUpdated: boolean | null,
    readonly message: string | null,
  ) {
    super();
  }

  /**
   * Starts as loading, so the form shows its progress overlay before the first event has been
   * handled.
   */
  static initiating(): VehicleState {
    return new VehicleState(true, null, false, null);
  }

  /**
   * Omitted values become null, while false and the empty string are kept, because the fallback
   * applies to null and undefined alone. The context is accepted but not stored in the state.
   */
  static updateUi(isLoading: boolean, init: {
    context?: unknown;
    isVehicleUpdated?: boolean | null;
    message?: string | null;
    vehicleDataResponseModel?: VehicleDataResponseModel | null;
  } = {}): VehicleState {
    return new VehicleState(isLoading, init.vehicleDataResponseModel ?? null, init.isVehicleUpdated ?? null, init.message ?? null);
  }
}

/**
 * A message that is not a string counts as none, so it can never reach the user interface as a
 * number or an object.
 */
const messageOf = (reply: Record<string, unknown>): string | null => (typeof reply.message === 'string' ? reply.message : null);

/**
 * Serves both paths: a load passes the vehicle from the reply, an update passes the submitted
 * form. Stored details therefore have the same shape either way.
 */
function toVehicleDetails(vehicle: UpdateVehicleDataRequestModel): VehicleDetails {
  return new VehicleDetails({
    vehicleType: vehicle.vehicleType,
    vehicleModel: vehicle.vehicleModel,
    vehicleNo: vehicle.vehicleNo,
    vehicleManufacturer: vehicle.vehicleManufacturer,
  });
}

export class VehicleBloc extends BlocEventStateBase<VehicleEvent, VehicleState> {
  constructor() {
    super(VehicleState.initiating());
  }

  /**
   * The event class picks the path, and the inner generator's states are passed through one by
   * one, so the loading state goes out before the request is answered.
   */
  async *eventHandler(event: VehicleEvent): AsyncGenerator<VehicleState> {
    if (event instanceof GetVehiclesDataEvent) yield* this.load(event);
    else if (event instanceof UpdateVehicleDataEvent) yield* this.update(event);
  }

  /**
   * Fetches the vehicle, then mirrors it into the stored record before yielding the final state.
   * When that state arrives, the record has already been saved.
   */
  private async *load(event: GetVehiclesDataEvent): AsyncGenerator<VehicleState> {
    yield VehicleState.updateUi(true);
    const reply = await new VehicleProvider().getVehicleData({ context: event.context });
    let model: VehicleDataResponseModel | null = null;
    let message: string | null;
    const result = classifyReply(reply);
    if (result.ok) {
      // Parsing comes before the record is touched, so a reply that cannot be parsed throws here
      // and leaves storage as it was.
      model = VehicleDataResponseModel.fromJson(result.map);
      // The server's success text is dropped on purpose of the flow: an empty message makes the
      // manager show nothing after a plain load.
      message = '';
      const record = await fetchPrefsUtilsInstance.getAuthResponseModel();
      if (record) {
        record.data.vehicleDetails = toVehicleDetails(model.data);
        // An empty vehicle must not mark the form as done: it would be skipped at every later start.
        if (model.data.vehicleType && model.data.vehicleNo) record.data.isVehicleUpdated = true;
        // The whole record is written back under its key, so it has to be read fresh just before;
        // saving an older copy would undo changes made in between.
        await sharedPrefUtilsInstance.saveObject(record, 'UserProfileData');
      }
    } else {
      message = result.message;
    }
    yield VehicleState.updateUi(false, { context: event.context, message, vehicleDataResponseModel: model });
  }

  /**
   * Sends the form, and on success copies it into the record, starts the push-token request and
   * reports the update as done. A refused reply skips all three and passes on its message.
   */
  private async *update(event: UpdateVehicleDataEvent): AsyncGenerator<VehicleState> {
    // The loaded model goes along even while loading, since the form takes the model for its next
    // submit from the latest state.
    yield VehicleState.updateUi(true, { vehicleDataResponseModel: event.vehicleDataResponseModel });
    const provider = new VehicleProvider();
    const reply = await provider.updateVehicleData({
      context: event.context,
      updateVehicleDataRequestModel: event.updateVehicleDataRequestModel,
    });
    let message: string | null;
    // Stays false until the reply has been accepted and any stored record saved. A missing record
    // does not prevent success.
    let updated = false;
    const result = classifyReply(reply);
    if (result.ok) {
      const record = await fetchPrefsUtilsInstance.getAuthResponseModel();
      if (record) {
        record.data.vehicleDetails = toVehicleDetails(event.updateVehicleDataRequestModel);
        record.data.isVehicleUpdated = true;
        await sharedPrefUtilsInstance.saveObject(record, 'UserProfileData');
      }
      // Its outcome is not examined: the vehicle update alone decides success, so the form moves on without
      // waiting for it.
      provider.updateFcmToken({ context: event.context }).catch((error: unknown) => {
        logger.warn('The push token was not sent', error instanceof Error ? error.message : String(error));
      });
      message = messageOf(result.map);
      updated = true;
    } else {
      message = result.message;
    }
    yield VehicleState.updateUi(false, {
      context: event.context,
      isVehicleUpdated: updated,
      message,
      vehicleDataResponseModel: event.vehicleDataResponseModel,
    });
  }

  /**
   * Ends the loading state with the general message. An update hands its loaded model back, so a
   * retry still has it; a load has none to keep.
   */
  protected override onHandlerError(event: VehicleEvent): VehicleState {
    return VehicleState.updateUi(false, {
      isVehicleUpdated: false,
      message: SOMETHING_WENT_WRONG,
      vehicleDataResponseModel: event instanceof UpdateVehicleDataEvent ? event.vehicleDataResponseModel : null,
    });
  }
}
