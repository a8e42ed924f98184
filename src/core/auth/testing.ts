// Test helpers for the blocs of the sign-in road.
import type { BlocEventStateBase, BlocState } from '../bloc/BlocEventStateBase';

/**
 * Emits `event` and resolves with every state that followed it, up to the first one that is not loading.
 * The state the stream replays on subscription is left out.
 */
export function statesOf<S extends BlocState & { isLoading: boolean }, E>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  bloc: BlocEventStateBase<any, S>,
  event: E,
): Promise<S[]> {
  return new Promise((resolve) => {
    const seen: S[] = [];
    let live = false;
    const subscription = bloc.state.subscribe((state) => {
      if (!live) return;
      seen.push(state);
      if (!state.isLoading) {
        queueMicrotask(() => subscription.unsubscribe());
        resolve(seen);
      }
    });
    live = true;
    bloc.emitEvent(event);
  });
}
