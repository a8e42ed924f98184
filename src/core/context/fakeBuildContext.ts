// A build context for tests: a fake navigator that records what screens ask of it.
import { vi } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import type { AppNavigator } from '../navigation/AppNavigator';
import { noBlocs, withBloc, type BuildContext } from './BuildContext';

export interface FakeNavigator extends AppNavigator {
  pushNamed: ReturnType<typeof vi.fn<AppNavigator['pushNamed']>>;
  clearStack: ReturnType<typeof vi.fn<AppNavigator['clearStack']>>;
  pushPage: ReturnType<typeof vi.fn<AppNavigator['pushPage']>>;
  pop: ReturnType<typeof vi.fn<AppNavigator['pop']>>;
  handleBackAction: ReturnType<typeof vi.fn<AppNavigator['handleBackAction']>>;
  setBackAction: ReturnType<typeof vi.fn<AppNavigator['setBackAction']>>;
}

export function fakeNavigator(): FakeNavigator {
  return {
    pushNamed: vi.fn<AppNavigator['pushNamed']>(() => new Promise(() => {})),
    clearStack: vi.fn<AppNavigator['clearStack']>(() => new Promise(() => {})),
    pushPage: vi.fn<AppNavigator['pushPage']>(() => new Promise(() => {})),
    pop: vi.fn<AppNavigator['pop']>(),
    handleBackAction: vi.fn<AppNavigator['handleBackAction']>(),
    setBackAction: vi.fn<AppNavigator['setBackAction']>(() => () => {}),
    depth: 1,
  };
}

export interface FakeBuildContextOptions extends Partial<Omit<BuildContext, 'blocs'>> {
  /** Blocs to provide, nearest first. */
  blocs?: unknown[];
  baseApi?: unknown;
}

export function fakeBuildContext(options: FakeBuildContextOptions = {}): BuildContext & { navigator: FakeNavigator } {
  const { blocs = [], baseApi = {}, ...rest } = options;
  let lookup = noBlocs;
  for (const bloc of [...blocs].reverse()) lookup = withBloc(lookup, bloc);
  return {
    appConfig: new AppConfig('http://127.0.0.1:8787/apinode-obq/', 'Kovrin Road Safety', baseApi, 'dev'),
    routeName: '/',
    routeArgument: undefined,
    routeKey: 'test',
    isMounted: () => true,
    ...rest,
    navigator: (rest.navigator as FakeNavigator | undefined) ?? fakeNavigator(),
    blocs: lookup,
  };
}
