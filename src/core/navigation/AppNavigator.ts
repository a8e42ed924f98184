// The navigator a BuildContext carries; the router-backed implementation is StackNavigator.
import type { ReactElement } from 'react';
import type { BuildContext } from '../context/BuildContext';

/** What a screen does on the back action instead of popping; return nothing. */
export type BackActionHandler = () => void;

export interface AppNavigator {
  /**
   * Pushes a route of the table; resolves with the value the pushed screen is popped with. `from`: the route key
   * of the screen asking, where known.
   */
  pushNamed(routeName: string, argument?: unknown, from?: string): Promise<unknown>;
  /** Pushes a route and removes every screen below it. */
  clearStack(routeName: string, argument?: unknown): Promise<unknown>;
  /** Pushes a screen that has no route name. */
  pushPage(build: ReactElement | ((context: BuildContext) => ReactElement)): Promise<unknown>;
  /** Closes the top overlay if one is open, else pops the top screen, else leaves the app. */
  pop(result?: unknown): void;
  /**
   * Closes every overlay and pops screens until the top one was pushed as `routeName` (the nearest such
   * screen); pops down to the first screen when none was. The popped screens resolve with no result.
   */
  popUntil(routeName: string): void;
  /** The system/browser back action: overlay, then the screen's own handler, then pop. */
  handleBackAction(): void;
  /** Registers the back-action handler of the screen built for `routeKey`; returns the unregister function. */
  setBackAction(routeKey: string, handler: BackActionHandler): () => void;
  /** How many screens the stack holds. */
  readonly depth: number;
}
