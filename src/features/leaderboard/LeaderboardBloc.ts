/*
 * Turns one load event into a sequence of states for the leaderboard page. The handler first
 * yields a loading state, then asks the provider, and ends with either the parsed ranking or a
 * failure message. States are immutable and replaced whole, so the page and the manager can tell
 * them apart by identity.
 */
import { classifyReply, SOMETHING_WENT_WRONG } from '../../core/api/replies';
import { BlocEvent, BlocEventStateBase, BlocState } from '../../core/bloc/BlocEventStateBase';
import type { BuildContext } from '../../core/context/BuildContext';
import { LeaderboardProvider } from './LeaderboardProvider';
import { LeaderBoardResponseModel } from './LeaderboardResponseModel';

export abstract class LeaderboardEvent extends BlocEvent {
  constructor(readonly context: BuildContext) {
    super();
  }
}

export class GetLeaderBoardDataEvent extends LeaderboardEvent {}

export class LeaderboardState extends BlocState {
  private constructor(
    readonly isLoading: boolean,
    readonly message: string | null,
    readonly leaderBoardResponseModel: LeaderBoardResponseModel | null,
  ) {
    super();
  }

  static initiating(): LeaderboardState {
    return new LeaderboardState(false, null, null);
  }

  /**
   * Nothing is carried over from the state before: a field left out becomes null, so
   * updateUi(true) also clears the ranking and the message.
   */
  static updateUi(
    isLoading: boolean,
    { leaderBoardResponseModel = null, message = null }: {
      /** Accepted and not held. */
      context?: BuildContext | null;
      leaderBoardResponseModel?: LeaderBoardResponseModel | null;
      message?: string | null;
    } = {},
  ): LeaderboardState {
    return new LeaderboardState(isLoading, message, leaderBoardResponseModel);
  }
}

export class LeaderboardBloc extends BlocEventStateBase<LeaderboardEvent, LeaderboardState> {
  constructor() {
    super(LeaderboardState.initiating());
  }

  async *eventHandler(event: LeaderboardEvent): AsyncIterable<LeaderboardState> {
    if (!(event instanceof GetLeaderBoardDataEvent)) return;
    const { context } = event;
    yield LeaderboardState.updateUi(true);
    const result = classifyReply(await new LeaderboardProvider().getLeaderboardData({ context }));
    if (!result.ok) {
      yield LeaderboardState.updateUi(false, { context, message: result.message });
      return;
    }
    // The empty message marks success, as leaderboardFailure treats only a non-empty one as a
    // failure. fromJson may throw here, which leads to onHandlerError.
    yield LeaderboardState.updateUi(false, { context, message: '', leaderBoardResponseModel: LeaderBoardResponseModel.fromJson(result.map) });
  }

  // A success that cannot be read ends the load with the message, so the overlay goes.
  protected override onHandlerError(): LeaderboardState {
    return LeaderboardState.updateUi(false, { message: SOMETHING_WENT_WRONG });
  }
}
