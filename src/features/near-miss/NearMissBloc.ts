// Loads the incident form's definition and sends reports. The definition stays in every later state, so a
// refused or failed report leaves the form on screen, as filled, for another try.
import { classifyReply, replyMessage, SOMETHING_WENT_WRONG } from '../../core/api/replies';
import { BlocEventStateBase } from '../../core/bloc/BlocEventStateBase';
import { GetNearMissEvent, UpdateNearMissEvent, type NearMissEvent } from './NearMissEvent';
import { NearMissProvider } from './NearMissProvider';
import { NearMissResponseModel } from './NearMissResponseModel';
import { NearMissState } from './NearMissState';

export const REPORT_SUBMITTED = 'Report submitted';

/** The reply's own words for an accepted report, or "Report submitted" when it has none to show. */
export function reportConfirmation(reply: Record<string, unknown>): string {
  const message = replyMessage(reply)?.trim() ?? '';
  return message === '' || message.startsWith('<') ? REPORT_SUBMITTED : message;
}

export class NearMissBloc extends BlocEventStateBase<NearMissEvent, NearMissState> {
  constructor() {
    super(NearMissState.initiating());
  }

  async *eventHandler(event: NearMissEvent, currentState: NearMissState): AsyncGenerator<NearMissState> {
    if (event instanceof GetNearMissEvent) {
      yield NearMissState.updateUi(true);
      const result = classifyReply(await new NearMissProvider().getNearMiss({ context: event.context }));
      // A success that cannot be read throws here; onHandlerError ends the load with the common message.
      const model = result.ok ? NearMissResponseModel.fromJson(result.map) : null;
      yield NearMissState.updateUi(false, {
        context: event.context,
        message: result.ok ? '' : result.message,
        nearMissResponseModel: model,
      });
      return;
    }
    if (event instanceof UpdateNearMissEvent) {
      const form = currentState.nearMissResponseModel;
      const report = event.uploadNearmissResponseModel;
      yield NearMissState.updateUi(true, { isNearmissUpdated: false, nearMissResponseModel: form, uploadNearmissResponseModel: report });
      const result = classifyReply(
        await new NearMissProvider().updateNearMissData({ context: event.context, uploadNearmissResponseModel: report }),
      );
      yield NearMissState.updateUi(false, {
        context: event.context,
        isNearmissUpdated: result.ok,
        // An accepted report carries its confirmation for the main screen.
        message: result.ok ? reportConfirmation(result.map) : result.message,
        nearMissResponseModel: form,
        uploadNearmissResponseModel: report,
      });
    }
  }

  protected override onHandlerError(_event: NearMissEvent, _error: unknown, currentState: NearMissState): NearMissState {
    return NearMissState.updateUi(false, {
      isNearmissUpdated: false,
      message: SOMETHING_WENT_WRONG,
      nearMissResponseModel: currentState.nearMissResponseModel,
    });
  }
}
