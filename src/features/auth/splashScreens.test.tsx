/*
 * Runs three timed screens on a fake clock and checks that each clears the stack to its route
 * exactly once. `show` returns the context it rendered with, so a test can read the navigator's
 * calls and render again under the same context.
 */
import { act, render } from '@testing-library/react';
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { BuildContextProvider } from '../../core/context/useBuildContext';
import { LogInSuccessFullScreen } from './LogInSuccessFullScreen';
import { NewSplashScreen } from './NewSplashScreen';
import { SplashPage } from './SplashPage';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function show(Screen: () => React.ReactElement) {
  const context = fakeBuildContext();
  const view = render(
    <BuildContextProvider value={context}>
      <Screen />
    </BuildContextProvider>,
  );
  return { context, view };
}

describe('the splash screens', () => {
  it.each([
    ['NewSplashScreen', NewSplashScreen, 8000, '/sign_in_screen'],
    ['SplashPage', SplashPage, 2000, '/sign_in_screen'],
    ['LogInSuccessFullScreen', LogInSuccessFullScreen, 2000, '/enable_location_screen'],
  ])('%s clears the stack to its next screen once its time is up', (_name, Screen, delay, next) => {
    const { context, view } = show(Screen);
    // One millisecond short of the delay, 1999 for SplashPage, nothing may have moved yet.
    act(() => vi.advanceTimersByTime(delay - 1));
    expect(context.navigator.clearStack).not.toHaveBeenCalled();
    // A screen that queued another wait on this render would clear the stack twice within the next
    // two delays.
    view.rerender(
      <BuildContextProvider value={context}>
        <Screen />
      </BuildContextProvider>,
    );
    act(() => vi.advanceTimersByTime(delay * 2));
    expect(context.navigator.clearStack.mock.calls).toEqual([[next, undefined]]);
  });
});
