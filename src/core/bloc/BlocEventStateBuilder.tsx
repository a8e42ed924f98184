import type { ReactNode } from 'react';
import type { BuildContext } from '../context/BuildContext';
import { useBuildContext } from '../context/useBuildContext';
import type { BlocEventStateBase, BlocState } from './BlocEventStateBase';
import { useBlocState } from './useBlocState';

interface BlocEventStateBuilderProps<S extends BlocState> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  bloc: BlocEventStateBase<any, S>;
  builder: (context: BuildContext, state: S) => ReactNode;
}

/** Rebuilds from every state the bloc delivers; shows the bloc's initial state until the first one. */
export function BlocEventStateBuilder<S extends BlocState>({ bloc, builder }: BlocEventStateBuilderProps<S>) {
  const context = useBuildContext();
  const state = useBlocState(bloc);
  return <>{builder(context, state)}</>;
}
