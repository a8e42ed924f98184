/*
 * Gives the work-order bloc its input: each event carries the build context, and a post model only
 * when an order is to be sent, null otherwise.
 */
import { BlocEvent } from '../../../core/bloc/BlocEventStateBase';
import type { BuildContext } from '../../../core/context/BuildContext';
import type { PelmoraWorkorderPostModel } from '../../../core/models/PelmoraWorkorderPostModel';

export abstract class PelmoraWorkorderEvent extends BlocEvent {
  constructor(
    readonly context: BuildContext,
    readonly pelmoraWorkorderPostModel: PelmoraWorkorderPostModel | null = null,
  ) {
    super();
  }
}

/** Loads both lists: completed, then pending. */
export class GetPelmoraWorkorderCompletedEvent extends PelmoraWorkorderEvent {
  constructor(context: BuildContext) {
    super(context);
  }
}

/** Sends a completed work order. */
export class PostPelmoraWorkorderEvent extends PelmoraWorkorderEvent {
  /**
   * The one model is readable twice: as `record`, never null, and as the base's nullable
   * `pelmoraWorkorderPostModel`.
   */
  constructor(context: BuildContext, readonly record: PelmoraWorkorderPostModel) {
    super(context, record);
  }
}
