// The notifications tab's list: one request per opening.
import { getRequestSentAhead, sendAhead } from '../../core/api/requestsAhead';
import { AppConfig } from '../../core/config/AppConfig';
import { BlocEvent, BlocEventStateBase, BlocState } from '../../core/bloc/BlocEventStateBase';
import type { BuildContext } from '../../core/context/BuildContext';
import { whenIdle } from '../../core/utils/whenIdle';
import { NotificationReading, type NotificationResponseModel } from './NotificationResponseModel';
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

  static initiating(): NotificationState {
    return new NotificationState(false, null, null);
  }

  static updateUi(
    isLoading: boolean,
    { message = null, notificationResponseModel = null }: { message?: string | null; notificationResponseModel?: NotificationResponseModel | null } = {},
  ): NotificationState {
    return new NotificationState(isLoading, message, notificationResponseModel);
  }
}

const NOTIFICATIONS_PATH = 'user/notifications';

// Items checked per idle moment once the first cards are drawn: a few milliseconds of a slow phone.
const CHECKED_PER_STEP = 2000;

// An idle moment comes after the first cards' drawing, which a frame's callback could come before.
const nextIdleMoment = () => new Promise<void>((resolve) => whenIdle(resolve));

/** Sends the list's request with the tap on the notifications tab; the tab's load takes the reply. */
export function sendNotificationsAhead(context: BuildContext): void {
  sendAhead(AppConfig.of(context).baseApi, NOTIFICATIONS_PATH);
}

export class NotificationProvider {
  getNotifications({ context }: { context: BuildContext }): Promise<unknown> {
    return getRequestSentAhead(AppConfig.of(context).baseApi, NOTIFICATIONS_PATH);
  }
}

export class NotificationBloc extends BlocEventStateBase<NotificationEvent, NotificationState> {
  constructor() {
    super(NotificationState.initiating());
  }

  async *eventHandler(event: NotificationEvent): AsyncIterable<NotificationState> {
    if (!(event instanceof GetNotificationsEvent)) return;
    yield NotificationState.updateUi(true);
    const reply = await new NotificationProvider().getNotifications({ context: event.context });
    const { state, reading } = NotificationBloc.settle(reply);
    yield state;
    if (reading === undefined) return;
    // The first cards are drawn before the items behind them are looked at; one of those refused still refuses
    // the whole reply, a moment later.
    try {
      while (!reading.done && !this.isDisposed) {
        await nextIdleMoment();
        reading.checkNext(CHECKED_PER_STEP);
      }
    } catch {
      yield NotificationState.updateUi(false, { message: SOMETHING_WENT_WRONG });
    }
  }

  /**
   * The state for a reply, the client's error object included, and for a list the reading whose items are still
   * to be checked; never throws.
   */
  static settle(reply: unknown): { state: NotificationState; reading?: NotificationReading } {
    const result = classifyReply(reply);
    if (!result.ok) return { state: NotificationState.updateUi(false, { message: result.message }) };
    try {
      const reading = new NotificationReading(result.map);
      return { state: NotificationState.updateUi(false, { message: '', notificationResponseModel: reading.model }), reading };
    } catch {
      return { state: NotificationState.updateUi(false, { message: SOMETHING_WENT_WRONG }) };
    }
  }

  protected override onHandlerError(): NotificationState {
    return NotificationState.updateUi(false, { message: SOMETHING_WENT_WRONG });
  }
}
