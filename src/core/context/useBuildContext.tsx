// The React side of the build context: one provider per screen (and per BlocProvider below it).
import { createContext, useContext, type ReactNode } from 'react';
import type { BuildContext } from './BuildContext';

const BuildContextReact = createContext<BuildContext | null>(null);

export function BuildContextProvider({ value, children }: { value: BuildContext; children?: ReactNode }) {
  return <BuildContextReact.Provider value={value}>{children}</BuildContextReact.Provider>;
}

/** The build context of the screen this component is part of. */
export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextReact);
  if (context === null) throw new Error('useBuildContext() used outside a screen of the app (no BuildContextProvider)');
  return context;
}

/** The argument the current route was pushed with. */
export function useRouteArgument<T>(): T | undefined {
  return useBuildContext().routeArgument as T | undefined;
}
