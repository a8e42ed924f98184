// Sends the emergency contact and copies it into the stored sign-in record.
import { BlocEvent, BlocEventStateBase, BlocState } from '../../core/bloc/BlocEventStateBase';
import type { BuildContext } from '../../core/context/BuildContext';
import { EmergencyContactDetails } from '../../core/models/AuthResponseModel';
import { classifyReply, SOMETHING_WENT_WRONG } from '../../core/api/replies';
import { fetchPrefsUtilsInstance } from '../../core/prefs/FetchPrefsUtils';
import { sharedPrefUtilsInstance } from '../../core/prefs/SharedPrefUtils';
import { EmergencyProvider } from './EmergencyProvider';
import type { EmergencyRequestModel } from './EmergencyRequestModel';

export abstract class EmergencyEvent extends BlocEvent {}

/**
 * Carries the context along because the provider needs it for the request.
 */
export class UpdateEmergencyDataEvent extends EmergencyEvent {
  constructor(
    readonly context: BuildContext,
    readonly emergencyRequestModel: EmergencyRequestModel,
  ) {
    super();
  }
}

/**
 * The constructor is private, so states come only from the two factories below. `message` is null
 * when there is nothing to report yet, an empty text after a success and the fault's text after a
 * failure.
 */
export class EmergencyState extends BlocState {
  private constructor(
    readonly isLoading: boolean,
    readonly isEmergencyDetailsUpdated: boolean,
    readonly message: string | null,
  ) {
    super();
  }

  static initiating(): EmergencyState {
    return new EmergencyState(false, false, null);
  }

  /**
   * Fields left out become false and null, so a state never carries over the message or the
   * updated flag of the one before.
   */
  static updateUi(isLoading: boolean, init: {
    context?: unknown;
    emergencyRequestModel?: unknown;
    isEmergencyDetailsUpdated?: boolean;
    message?: string | null;
  } = {}): EmergencyState {
    return new EmergencyState(isLoading, init.isEmergencyDetailsUpdated ?? false, init.message ?? null);
  }
}

export class EmergencyBloc extends BlocEventStateBase<EmergencyEvent, EmergencyState> {
  constructor() {
    super(EmergencyState.initiating());
  }

  /**
   * Yields two states for an update: loading at once, then the outcome. The stored record is
   * changed only after the reply counts as ok, so a refused update leaves the old contact in
   * place.
   */
  async *eventHandler(event: EmergencyEvent): AsyncGenerator<EmergencyState> {
    // Other events end here without any state.
    if (!(event instanceof UpdateEmergencyDataEvent)) return;
    let message: string | null;
    let updated = false;
    yield EmergencyState.updateUi(true);
    const reply = await new EmergencyProvider().updateEmergencyDetail({
      context: event.context,
      emergencyRequestModel: event.emergencyRequestModel,
    });
    const result = classifyReply(reply);
    if (result.ok) {
      updated = true;
      const record = await fetchPrefsUtilsInstance.getAuthResponseModel();
      // Without a stored record there is nothing to copy into, yet the update still counts as
      // done, since the server has accepted it.
      if (record) {
        const request = event.emergencyRequestModel;
        // Replaces the whole contact with the values that were sent; nothing is taken from the
        // reply's data.
        record.data.emergencyContactDetails = new EmergencyContactDetails({
          emergencyContactNumber: request.emergencyContactNumber,
          emergencyContactName: request.emergencyContactName,
          emergencyDetails: request.emergencyDetails,
        });
        record.data.isEmergencyDetailUpdated = true;
        // Awaited before the last state, so whoever reacts to that state finds the new contact in
        // storage.
        await sharedPrefUtilsInstance.saveObject(record, 'UserProfileData');
      }
      message = '';
    } else {
      message = result.message;
    }
    yield EmergencyState.updateUi(false, {
      context: event.context,
      emergencyRequestModel: event.emergencyRequestModel,
      isEmergencyDetailsUpdated: updated,
      message,
    });
  }

  /**
   * Gives the closing state when the handler throws, with isLoading back to false and the updated
   * flag at its default of false.
   */
  protected override onHandlerError(): EmergencyState {
    return EmergencyState.updateUi(false, { message: SOMETHING_WENT_WRONG });
  }
}
