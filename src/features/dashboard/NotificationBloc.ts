// The notifications tab's list: one request per opening.
import { getRequestSentAhead, sendAhead } from '../../core/api/requestsAhead';
import { AppConfig } from '../../core/config/AppConfig';
import { BlocEvent, BlocEventStateBase, BlocState } from '../../core/bloc/BlocEventStateBase';
import type { BuildContext } from '../../core/context/BuildContext';
import { NOTIFICATIONS_PATH, NotificationResponseModel } from './NotificationResponseModel';
import { classifyReply, SOMETHING_WENT_WRONG } from '../../core/api/replies';

export abstract class NotificationEvent extends BlocEvent {}

export class GetNotificationsEvent extends NotificationEvent {
  constructor(readonly context: BuildContext) {
    super();
  }
}

export class NotificationState extends BlocState {
  private constructor(
    readonly isLoading: boolean,
    readonly message: string | null,
    readonly notificationResponseModel: NotificationResponseModel | null,
  ) {
    super();
  }

  /**
   * Not loading and without a message, which tells "nothing asked yet" apart from a finished load.
   */
  static initiating(): NotificationState {
    return new NotificationState(false, null, null);
  }

  /**
   * The message carries the outcome: null while nothing has ended, '' after a success, and a text
   * after a failure. notificationsFailure on the page depends on these three.
   */
  static updateUi(
    isLoading: boolean,
    { message = null, notificationResponseModel = null }: { message?: string | null; notificationResponseModel?: NotificationResponseModel | null } = {},
  ): NotificationState {
    return new NotificationState(isLoading, message, notificationResponseModel);
  }
}

/** Sends the list's request with the tap on the notifications tab; the tab's load takes the reply. */
export function sendNotificationsAhead(context: BuildContext): void {
  // Client and path must be the same as in getNotifications below, since they are all that links
  // this request to the later load.
  sendAhead(AppConfig.of(context).baseApi, NOTIFICATIONS_PATH);
}

export class NotificationProvider {
  getNotifications({ context }: { context: BuildContext }): Promise<unknown> {
    // Takes the reply of a request already sent, or makes the request now when none was.
    return getRequestSentAhead(AppConfig.of(context).baseApi, NOTIFICATIONS_PATH);
  }
}

export class NotificationBloc extends BlocEventStateBase<NotificationEvent, NotificationState> {
  constructor() {
    super(NotificationState.initiating());
  }

  /**
   * Yields loading before the wait and one settled state after it, so a load that was started also
   * ends.
   */
  async *eventHandler(event: NotificationEvent): AsyncIterable<NotificationState> {
    if (!(event instanceof GetNotificationsEvent)) return;
    yield NotificationState.updateUi(true);
    const reply = await new NotificationProvider().getNotifications({ context: event.context });
    yield NotificationBloc.settle(reply);
  }

  /** The final state for a reply, the client's error object included; never throws. */
  static settle(reply: unknown): NotificationState {
    // Splits the reply into a readable map or a failure message; result.map may be used only once
    // ok has been checked.
    const result = classifyReply(reply);
    if (!result.ok) return NotificationState.updateUi(false, { message: result.message });
    // Reading throws when a single item has a field of the wrong kind. The whole reply is then
    // refused, with no partial list shown.
    try {
      return NotificationState.updateUi(false, { message: '', notificationResponseModel: NotificationResponseModel.fromJson(result.map) });
    } catch {
      return NotificationState.updateUi(false, { message: SOMETHING_WENT_WRONG });
    }
  }

  /**
   * Reached when the handler itself throws, for instance on a rejected request. It gives the same
   * state as an unreadable reply, so the page treats both alike.
   */
  protected override onHandlerError(): NotificationState {
    return NotificationState.updateUi(false, { message: SOMETHING_WENT_WRONG });
  }
}
