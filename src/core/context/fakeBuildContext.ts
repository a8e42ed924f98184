// A build context for tests: a fake navigator that records what screens ask of it.
import { vi } from 'vitest';
import type { BaseApi } from '../api/BaseApi';
import { AppConfig } from '../config/AppConfig';
import type { AppNavigator } from '../navigation/AppNavigator';
import { noBlocs, withBloc, type BuildContext } from './BuildContext';

/**
 * Types the methods as vitest mocks, so a test can read their calls or change their results
 * without a cast.
 */
export interface FakeNavigator extends AppNavigator {
  pushNamed: ReturnType<typeof vi.fn<AppNavigator['pushNamed']>>;
  clearStack: ReturnType<typeof vi.fn<AppNavigator['clearStack']>>;
  pushPage: ReturnType<typeof vi.fn<AppNavigator['pushPage']>>;
  pop: ReturnType<typeof vi.fn<AppNavigator['pop']>>;
  popUntil: ReturnType<typeof vi.fn<AppNavigator['popUntil']>>;
  handleBackAction: ReturnType<typeof vi.fn<AppNavigator['handleBackAction']>>;
  setBackAction: ReturnType<typeof vi.fn<AppNavigator['setBackAction']>>;
}

export function fakeNavigator(): FakeNavigator {
  // The three promises never settle: code that awaits a push stays waiting, as if the pushed
  // screen were still open, unless the test sets another result.
  return {
    pushNamed: vi.fn<AppNavigator['pushNamed']>(() => new Promise(() => {})),
    clearStack: vi.fn<AppNavigator['clearStack']>(() => new Promise(() => {})),
    pushPage: vi.fn<AppNavigator['pushPage']>(() => new Promise(() => {})),
    pop: vi.fn<AppNavigator['pop']>(),
    popUntil: vi.fn<AppNavigator['popUntil']>(),
    handleBackAction: vi.fn<AppNavigator['handleBackAction']>(),
    setBackAction: vi.fn<AppNavigator['setBackAction']>(() => () => {}),
    depth: 1,
  };
}

export interface FakeBuildContextOptions extends Partial<Omit<BuildContext, 'blocs'>> {
  /** Blocs to provide, nearest first. */
  blocs?: unknown[];
  /** The client the context's AppConfig holds: a fake with the methods the test needs. */
  baseApi?: Partial<BaseApi>;
}

export function fakeBuildContext(options: FakeBuildContextOptions = {}): BuildContext & { navigator: FakeNavigator } {
  // With the default empty client, AppConfig finds no setUpOptions and skips the set-up call.
  const { blocs = [], baseApi = {}, ...rest } = options;
  let lookup = noBlocs;
  // withBloc puts its bloc in front of the chain, so the list is wrapped from its end: for [a, b],
  // b goes in first and a lookup then meets a before b.
  for (const bloc of [...blocs].reverse()) lookup = withBloc(lookup, bloc);
  return {
    appConfig: new AppConfig('http://127.0.0.1:8787/apinode-obq/', 'Kovrin Road Safety', baseApi as BaseApi, 'dev'),
    routeName: '/',
    routeArgument: undefined,
    routeKey: 'test',
    // Stands before the spread of `rest`, so a test can pass its own isMounted. The navigator and
    // the blocs come after it and are settled separately.
    isMounted: () => true,
    ...rest,
    navigator: (rest.navigator as FakeNavigator | undefined) ?? fakeNavigator(),
    blocs: lookup,
  };
}
