// The template shell's bloc: the only event moves the bottom bar's selection.
import { BlocEvent, BlocEventStateBase, BlocState } from '../../core/bloc/BlocEventStateBase';
import type { BuildContext } from '../../core/context/BuildContext';

/**
 * The common base for the shell's events; the bloc is typed on it, so a further event needs a
 * subclass and a branch in eventHandler.
 */
export abstract class DashboardEvent extends BlocEvent {}

export class SelectBottomTab extends DashboardEvent {
  constructor(
    readonly context: BuildContext,
    readonly selectedIndex: number,
  ) {
    super();
  }
}

/**
 * The index is null until a first tab is chosen, which the screen reads as tab 0.
 */
export class DashboardState extends BlocState {
  private constructor(
    readonly isLoading: boolean,
    readonly selectedIndex: number | null,
  ) {
    super();
  }

  static initiating(): DashboardState {
    return new DashboardState(false, null);
  }

  /**
   * Builds a fresh state on each call, even for the index already selected; the context is
   * accepted but not stored.
   */
  static updateUi(_context: BuildContext, selectedIndex: number): DashboardState {
    return new DashboardState(false, selectedIndex);
  }
}

/** Holds the screen's latest context and state; nothing else. */
export class DashboardManager {
  context: BuildContext | null = null;
  dashboardState: DashboardState | null = null;
}

export class DashboardBloc extends BlocEventStateBase<DashboardEvent, DashboardState> {
  constructor() {
    super(DashboardState.initiating());
  }

  /**
   * Yields one state for a tab selection and none for another kind of event, which leaves the
   * current state in place.
   */
  async *eventHandler(event: DashboardEvent): AsyncIterable<DashboardState> {
    if (event instanceof SelectBottomTab) yield DashboardState.updateUi(event.context, event.selectedIndex);
  }
}
