import { useEffect, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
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

/**
 * `useBlocState` for the bloc a screen starts as it opens (its event sent from a layout effect): subscribed as
 * the screen is put in the page, each state shown in the task that made it. A reply that came with the tap is
 * then drawn before the page's first frame, not a task or two into its transition. The state already on the
 * stream shows in the first drawing.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useOpeningBlocState<S extends BlocState>(bloc: BlocEventStateBase<any, S>): S {
  const [seen, setSeen] = useState<{ bloc: typeof bloc; state: S }>(() => ({ bloc, state: bloc.lastState ?? bloc.initialState }));

  useLayoutEffect(() => {
    let live = true;
    let subscribing = true;
    const subscription = bloc.state.subscribe((state) => {
      const show = () => setSeen((shown) => (shown.bloc === bloc && shown.state === state ? shown : { bloc, state }));
      // the replayed latest, inside the commit: an update React draws before the page paints
      if (subscribing) show();
      else if (live) flushSync(show);
    });
    subscribing = false;
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [bloc]);

  return seen.bloc === bloc ? seen.state : bloc.lastState ?? bloc.initialState;
}
