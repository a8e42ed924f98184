// Loads the engineer's sites and sends a new one.
import { classifyReply, isUnauthorized, SOMETHING_WENT_WRONG } from '../../core/api/replies';
import { forcedSignOut } from '../../core/auth/signOut';
import { BlocEvent, BlocEventStateBase, BlocState } from '../../core/bloc/BlocEventStateBase';
import type { BuildContext } from '../../core/context/BuildContext';
import type { PelmoraLocationPostModel } from '../../core/models/PelmoraLocationPostModel';
import { PelmoraLocationProvider } from './PelmoraLocationProvider';
import { PelmoraLocationResponseModel } from './PelmoraLocationResponseModel';

/**
 * The context travels with the event because the provider finds the API through it and a forced
 * sign-out needs it. The model stays null for a list request.
 */
export abstract class PelmoraLocationEvent extends BlocEvent {
  constructor(
    readonly context: BuildContext,
    readonly pelmoraLocationPostModel: PelmoraLocationPostModel | null = null,
  ) {
    super();
  }
}

export class GetPelmoraLocationEvent extends PelmoraLocationEvent {
  constructor(context: BuildContext) {
    super(context);
  }
}

export class PostPelmoraLocationEvent extends PelmoraLocationEvent {
  /**
   * "declare" narrows the inherited type without creating a field. A plain redeclaration could,
   * under standard class field semantics, reset the value to undefined after super() has set it.
   */
  declare readonly pelmoraLocationPostModel: PelmoraLocationPostModel;

  constructor(
    context: BuildContext,
    pelmoraLocationPostModel: PelmoraLocationPostModel,
    /** The kept site's id: sent as the request key, so a repeat makes no second site. */
    readonly requestKey?: string,
  ) {
    super(context, pelmoraLocationPostModel);
  }
}

export class PelmoraLocationState extends BlocState {
  private constructor(
    readonly isLoading: boolean,
    readonly isLocationDetailsUpdated: boolean,
    /** Null in the loading states; the empty text after a success. */
    readonly message: string | null,
    readonly pelmoraLocationResponseModel: PelmoraLocationResponseModel | null,
  ) {
    super();
  }

  static initiating(): PelmoraLocationState {
    return new PelmoraLocationState(false, false, null, null);
  }

  /**
   * Nothing is carried over from the state before: whatever init leaves out becomes false or null.
   * A loading state therefore has no list, and a caller that wants to keep one must pass it.
   */
  static updateUi(isLoading: boolean, init: {
    context?: unknown;
    pelmoraLocationPostModel?: unknown;
    pelmoraLocationResponseModel?: PelmoraLocationResponseModel | null;
    isLocationDetailsUpdated?: boolean;
    message?: string | null;
  } = {}): PelmoraLocationState {
    return new PelmoraLocationState(
      isLoading,
      init.isLocationDetailsUpdated ?? false,
      init.message ?? null,
      init.pelmoraLocationResponseModel ?? null,
    );
  }
}

export class PelmoraLocationBloc extends BlocEventStateBase<PelmoraLocationEvent, PelmoraLocationState> {
  constructor() {
    super(PelmoraLocationState.initiating());
  }

  async *eventHandler(event: PelmoraLocationEvent): AsyncGenerator<PelmoraLocationState> {
    if (event instanceof GetPelmoraLocationEvent) {
      yield PelmoraLocationState.updateUi(true);
      const reply = await new PelmoraLocationProvider().getPelmoraLocation({ context: event.context });
      const result = classifyReply(reply);
      if (result.ok) {
        // The model is parsed before this state exists. If fromJson throws, as for { status: 1 }
        // without "data", no success state goes out and onHandlerError provides the last one.
        yield PelmoraLocationState.updateUi(false, {
          message: '',
          pelmoraLocationResponseModel: PelmoraLocationResponseModel.fromJson(result.map),
        });
        return;
      }
      // A refused token, as a body's message or a 401, ends the session.
      if (isUnauthorized(reply)) await forcedSignOut(event.context);
      // Yielded after a sign-out too, so that a listener still waiting sees the loading end.
      yield PelmoraLocationState.updateUi(false, { message: result.message });
    } else if (event instanceof PostPelmoraLocationEvent) {
      yield PelmoraLocationState.updateUi(true, { isLocationDetailsUpdated: false });
      const reply = await new PelmoraLocationProvider().postPelmoraLocation({
        context: event.context,
        pelmoraLocationPostModel: event.pelmoraLocationPostModel,
        requestKey: event.requestKey,
      });
      const result = classifyReply(reply);
      // One state serves both outcomes. The body of an accepted reply is not parsed, so status 1
      // with "data" as {} gives true and the empty message.
      yield PelmoraLocationState.updateUi(false, {
        isLocationDetailsUpdated: result.ok,
        message: result.ok ? '' : result.message,
      });
    }
  }

  /**
   * Covers what the handler throws, such as a parse error, and turns it into a result state with
   * isLoading false. Without it the loading state would be the last one seen.
   */
  protected override onHandlerError(): PelmoraLocationState {
    return PelmoraLocationState.updateUi(false, { message: SOMETHING_WENT_WRONG });
  }
}
