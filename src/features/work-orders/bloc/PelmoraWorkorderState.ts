import { BlocState } from '../../../core/bloc/BlocEventStateBase';
import type { PelmoraWorkorderPendingResponseModel, PelmoraWorkorderResponseModel } from '../PelmoraWorkorderResponseModel';

export class PelmoraWorkorderState extends BlocState {
  private constructor(
    readonly isLoading: boolean,
    readonly isWorkorderDetailsUpdated: boolean,
    readonly message: string | null,
    readonly pelmoraWorkorderPendingResponseModel: PelmoraWorkorderPendingResponseModel | null,
    readonly pelmoraWorkorderResponseModel: PelmoraWorkorderResponseModel | null,
    /** After a load: what the user must be told of lists that could not be loaded or came from the kept copy. */
    readonly listsNotice: string | null = null,
  ) {
    super();
  }

  static initiating(): PelmoraWorkorderState {
    return new PelmoraWorkorderState(false, false, null, null, null);
  }

  /** A value not given stays empty; `context` and `pelmoraWorkorderPostModel` are accepted and not kept. */
  static updateUi(isLoading: boolean, init: {
    context?: unknown;
    pelmoraWorkorderPendingResponseModel?: PelmoraWorkorderPendingResponseModel | null;
    pelmoraWorkorderPostModel?: unknown;
    pelmoraWorkorderResponseModel?: PelmoraWorkorderResponseModel | null;
    isWorkorderDetailsUpdated?: boolean;
    message?: string | null;
    listsNotice?: string | null;
  } = {}): PelmoraWorkorderState {
    return new PelmoraWorkorderState(
      isLoading,
      init.isWorkorderDetailsUpdated ?? false,
      init.message ?? null,
      init.pelmoraWorkorderPendingResponseModel ?? null,
      init.pelmoraWorkorderResponseModel ?? null,
      init.listsNotice ?? null,
    );
  }
}
