// What a screen, bloc, manager or provider is handed where it needs the app around it.
import type { AppConfig } from '../config/AppConfig';
import type { AppNavigator } from '../navigation/AppNavigator';

/** A class (possibly abstract) used as a key to find a provided bloc. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocType<T> = abstract new (...args: any[]) => T;

/** The chain of blocs provided above a point of the tree, nearest first. */
export interface BlocLookup {
  find<T>(type: BlocType<T>): T | null;
}

export interface BuildContext {
  appConfig: AppConfig;
  /** The app's navigator: push/pop/clear, overlays, back actions. */
  navigator: AppNavigator;
  /** The route this screen was built for. */
  routeName: string;
  /** The argument pushed with the route (undefined when none). */
  routeArgument: unknown;
  /** Identifies this screen's place on the navigator's stack. */
  routeKey: string;
  /** False once the screen has left the tree. */
  isMounted(): boolean;
  blocs: BlocLookup;
}

class BlocChain implements BlocLookup {
  constructor(
    private readonly bloc: unknown,
    private readonly parent: BlocLookup,
  ) {}

  find<T>(type: BlocType<T>): T | null {
    // Exact type, like a provider lookup by its declared type: a subclass is not its parent's provider.
    if (this.bloc !== null && typeof this.bloc === 'object' && this.bloc.constructor === type) return this.bloc as T;
    return this.parent.find(type);
  }
}

export const noBlocs: BlocLookup = { find: () => null };

export function withBloc(lookup: BlocLookup, bloc: unknown): BlocLookup {
  return new BlocChain(bloc, lookup);
}
