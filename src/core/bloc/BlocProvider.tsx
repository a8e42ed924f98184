// Holds a bloc for a subtree: descendants find it with BlocProvider.of(context, Type).
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { withBloc, type BlocType, type BuildContext } from '../context/BuildContext';
import { BuildContextProvider, useBuildContext } from '../context/useBuildContext';
import type { BlocBase } from './BlocEventStateBase';

interface BlocProviderProps<T extends BlocBase> {
  bloc: T;
  children?: ReactNode;
}

export function BlocProvider<T extends BlocBase>({ bloc, children }: BlocProviderProps<T>) {
  const parent = useBuildContext();
  const context = useMemo<BuildContext>(() => ({ ...parent, blocs: withBloc(parent.blocs, bloc) }), [parent, bloc]);

  const held = useRef<T | null>(null);
  useEffect(() => {
    held.current = bloc;
    return () => {
      held.current = null;
      // Deferred so that React's strict-mode unmount/remount of the same bloc keeps it alive.
      setTimeout(() => {
        if (held.current !== bloc) bloc.dispose();
      }, 0);
    };
  }, [bloc]);

  return <BuildContextProvider value={context}>{children}</BuildContextProvider>;
}

/** The bloc of the nearest provider whose bloc is exactly of `type`; null when there is none. */
BlocProvider.of = function of<T>(context: BuildContext, type: BlocType<T>): T | null {
  return context.blocs.find(type);
};
