/*
 * Mounts the real root around a minimal bloc and first screen, and reads back the context that
 * screen receives. The two start-up tasks are replaced by spies, so their calls can be counted
 * across a strict-mode mount and a later second mount. The error boundary is tested apart from the
 * root, with a fake reporter.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { BaseApi } from '../core/api/BaseApi';
import { BlocEvent, BlocEventStateBase, BlocState } from '../core/bloc/BlocEventStateBase';
import { BlocProvider } from '../core/bloc/BlocProvider';
import { AppConfig } from '../core/config/AppConfig';
import type { BuildContext } from '../core/context/BuildContext';
import { useBuildContext } from '../core/context/useBuildContext';
import { StackNavigator } from '../core/navigation/StackNavigator';
import { createFakeCrashReporter } from '../platform/crashReporter';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * Vitest lifts vi.mock above the imports, so the spies its factories use have to be hoisted with
 * it.
 */
const tasks = vi.hoisted(() => ({ sentiance: vi.fn(async () => {}), push: vi.fn(async (_c: unknown) => {}) }));
vi.mock('../core/sdk/sentianceHandshake', () => ({ _getSentianceData: tasks.sentiance }));
vi.mock('../core/push/initOneSignal', () => ({ initOneSignal: tasks.push }));

const { MyApp } = await import('./MyApp');

class RootState extends BlocState {}
class RootBloc extends BlocEventStateBase<BlocEvent, RootState> {
  constructor() {
    super(new RootState());
  }
  /**
   * Yields nothing, so the bloc stays in its initial state.
   */
  async *eventHandler(): AsyncIterable<RootState> {}
}

function First({ seen }: { seen: (c: BuildContext) => void }) {
  const context = useBuildContext();
  // Hands the context out during render, as the hook can only be called inside a component.
  seen(context);
  return <div className="ion-page">first screen</div>;
}

describe('MyApp', () => {
  it('provides AppConfig and the sign-in bloc to the first screen, in English, and starts its tasks once', async () => {
    // An empty client is enough for the list worker's start: the root calls startListWorker only
    // if it is there.
    const appConfig = new AppConfig('http://127.0.0.1:8787/apinode-obq/', 'Kovrin Road Safety', {} as BaseApi, 'dev');
    const bloc = new RootBloc();
    let context: BuildContext | null = null;
    // Another language is set first, so that finding 'en' later proves the root wrote it.
    document.documentElement.lang = 'de';
    const props = {
      appConfig, authBloc: bloc, navigator: new StackNavigator(), routes: {},
      // Takes the place of the lazily loaded sign-in page.
      firstScreen: () => <First seen={(c) => (context = c)} />,
    };
    // Strict mode mounts twice: the root bloc must survive it and the tasks still start once.
    const { unmount } = render(
      <StrictMode>
        <MyApp {...props} />
      </StrictMode>,
    );
    expect(await screen.findByText('first screen')).toBeInTheDocument();
    expect(AppConfig.of(context!)).toBe(appConfig);
    expect(BlocProvider.of(context!, RootBloc)).toBe(bloc);
    expect(context!.routeName).toBe('/');
    expect(document.documentElement.lang).toBe('en');
    // The tasks wait for an idle moment and then for a dynamic import, so they may run after the
    // first screen shows.
    await waitFor(() => expect(tasks.push).toHaveBeenCalledTimes(1));
    expect(tasks.sentiance).toHaveBeenCalledTimes(1);
    // Strict mode's trial unmount leaves a zero-delay clean-up behind; this lets it run before the
    // bloc is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(bloc.isDisposed).toBe(false);
    // The push set-up gets a context below AppConfig.
    expect(AppConfig.of(tasks.push.mock.calls[0][0] as BuildContext)).toBe(appConfig);

    unmount();
    // The flag that marks the tasks as started belongs to the module, not the component, so a
    // fresh mount with a new bloc leaves both counts at 1.
    render(<MyApp {...props} authBloc={new RootBloc()} />);
    expect(await screen.findByText('first screen')).toBeInTheDocument();
    expect(tasks.sentiance).toHaveBeenCalledTimes(1);
    expect(tasks.push).toHaveBeenCalledTimes(1);
    // The modules the app loads once it is up are in before the test's environment goes (on a cold start of
    // the test run they were still loading then).
    await Promise.all([
      import('../core/prefs/unsentWork'), import('./sendWaitingSites'), import('../core/auth/registerSendersAtSignOut'), import('./prefetchScreens'),
    ]);
  });
});

describe('ErrorBoundary', () => {
  it('sends a render error to the crash reporter and shows its fallback', () => {
    const reporter = createFakeCrashReporter();
    const boom = new Error('render failed');
    function Broken(): never {
      throw boom;
    }
    // React logs render errors to the console even when a boundary catches them.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary reporter={reporter} fallback={<p>fallback</p>}>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText('fallback')).toBeInTheDocument();
    expect(reporter.records).toHaveLength(1);
    // The very object thrown must arrive, not a copy or a wrapper.
    expect(reporter.records[0].error).toBe(boom);
    expect(reporter.records[0].info?.componentStack).toContain('Broken');
  });
});
