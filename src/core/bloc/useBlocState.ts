import { useEffect, useState } from 'react';
import type { BlocEventStateBase, BlocState } from './BlocEventStateBase';

/**
 * The bloc's state for rendering: its initial state until the stream delivers one. Delivery is always in a
 * later turn, so a builder made after states were added shows the initial state first, then the replayed latest.
 */
// Any event type: a bloc's events are its own business, and a narrower event type must still fit here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useBlocState<S extends BlocState>(bloc: BlocEventStateBase<any, S>): S {
  const [seen, setSeen] = useState<{ bloc: typeof bloc; state: S }>(() => ({ bloc, state: bloc.initialState }));

  useEffect(() => {
    let live = true;
    const subscription = bloc.state.subscribe((state) => queueMicrotask(() => live && setSeen({ bloc, state })));
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [bloc]);

  // A new bloc starts over from its own initial state.
  return seen.bloc === bloc ? seen.state : bloc.initialState;
}
