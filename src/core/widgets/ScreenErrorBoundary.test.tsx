/*
 * Drives ScreenErrorBoundary through a child that throws while a shared flag is on, and checks
 * what is shown, what is reported and whether the page is reloaded. setUp renders the boundary
 * with fakes for its reporter, connection events, code check and page reload, and hands them back.
 * A test waits for the error view, sets the flag, then clicks Retry or dispatches "online" and
 * lets the asynchronous retry finish. A working rebuild needs the flag off before the retry,
 * because the child reads it as it renders. The closing table checks which errors count as failed
 * code loads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createFakeCrashReporter } from '../../platform/crashReporter';
import { isCodeLoadError, ScreenErrorBoundary } from './ScreenErrorBoundary';

// The full view (header, SOS) is a screen of its own; here the plain one that needs no code load is enough.
vi.mock('./ScreenErrorView', () => {
  // Makes the dynamic import of the full view reject, so the boundary stays on its plain message
  // with the Retry button.
  throw new Error('not loaded in this test');
});

const codeLoadError = new TypeError('Failed to fetch dynamically imported module: http://x/assets/Dashboard-1.js');

// React renders a failing tree twice before giving up, so the test says when the screen starts working.
function Flaky({ failures, error }: { failures: { on: boolean }; error: Error }) {
  // The flag sits in an object that the test mutates, so the next build sees the change without
  // new props.
  if (failures.on) throw error;
  return <p>screen content</p>;
}

/**
 * Leaving out load makes a code-load retry skip the loading step and go straight to codeReachable.
 */
interface Seams {
  load?: () => Promise<unknown>;
  reachable?: boolean;
}

function setUp(error: Error, { load, reachable = false }: Seams = {}) {
  const reporter = createFakeCrashReporter();
  // A bare EventTarget has the two listener methods the boundary uses, and a new one per call
  // keeps "online" events from reaching another test's boundary.
  const connectivity = new EventTarget();
  const failures = { on: true };
  const reloadPage = vi.fn();
  const codeReachable = vi.fn(async () => reachable);
  // React logs errors caught by a boundary to the console; the afterEach below restores it.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ScreenErrorBoundary
      reporter={reporter}
      connectivity={connectivity as unknown as Window}
      load={load}
      codeReachable={codeReachable}
      reloadPage={reloadPage}
    >
      <Flaky failures={failures} error={error} />
    </ScreenErrorBoundary>,
  );
  return { reporter, connectivity, failures, reloadPage, codeReachable };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a retry's chain of load,
 * codeReachable and then reload or rebuild has run by then. Inside act, the state updates it
 * causes are flushed too.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

afterEach(() => vi.restoreAllMocks());

describe('ScreenErrorBoundary', () => {
  it('a screen that throws shows "Something went wrong" instead of a blank app, reports it, and Retry builds it again', async () => {
    const { reporter, failures } = setUp(new Error('render failed'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    // Exactly one record, although the child's render may throw more than once: componentDidCatch
    // runs once for the committed failure.
    expect(reporter.records.map((r) => (r.error as Error).message)).toEqual(['render failed']);
    expect(reporter.records[0].info?.componentStack).toContain('Flaky');
    failures.on = false;

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('screen content')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['code that could not be loaded retries once the connection is back', codeLoadError, true],
    ['a render error waits for the user\'s retry', new Error('bad data'), false],
  ])('%s', async (_label, error, retried) => {
    const { connectivity, failures } = setUp(error);
    await screen.findByRole('alert');
    // The child would now render in both rows, so the outcome depends on whether the boundary was
    // listening for "online". It listens just for code-load errors; with no loader and unreachable
    // code it then rebuilds in place.
    failures.on = false;
    act(() => void connectivity.dispatchEvent(new Event('online')));
    await settle();
    expect(screen.queryByText('screen content') !== null).toBe(retried);
  });

  it('a retry that fails again shows the error again and still listens for the connection', async () => {
    const { connectivity, reporter, failures } = setUp(codeLoadError);
    await screen.findByRole('alert');
    // The flag is still on, so this rebuild throws again. The retry removed the listener first, so
    // the second event below works only if the new failure registered it again.
    act(() => void connectivity.dispatchEvent(new Event('online')));
    await settle();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    failures.on = false;
    act(() => void connectivity.dispatchEvent(new Event('online')));
    expect(await screen.findByText('screen content')).toBeInTheDocument();
    // One record for the first failure and one for the failed retry; the last build succeeds and
    // adds none.
    expect(reporter.records).toHaveLength(2);
  });

  // Chromium keeps a failed module fetch for the page's life: a load that fails again while the code answers
  // can only be mended by loading the page again.
  it.each([
    ['the code loads again: the screen is built in place', { load: async () => undefined, reachable: true }, 'in place'],
    ['the load fails again but the code answers: the page is loaded again', { load: async () => Promise.reject(codeLoadError), reachable: true }, 'reload'],
    ['the load fails again and the code does not answer: the error stays', { load: async () => Promise.reject(codeLoadError), reachable: false }, 'error'],
    ['no loader and the code answers: the page is loaded again', { reachable: true }, 'reload'],
  ] as Array<[string, Seams, 'in place' | 'reload' | 'error']>)('Retry after a failed code load: %s', async (_label, seams, outcome) => {
    const { failures, reloadPage } = setUp(codeLoadError, seams);
    await screen.findByRole('alert');
    // In the other rows the child keeps throwing, so an unexpected rebuild could not pass for a
    // recovery.
    if (outcome === 'in place') failures.on = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(reloadPage).toHaveBeenCalledTimes(outcome === 'reload' ? 1 : 0);
    expect(screen.queryByText('screen content') !== null).toBe(outcome === 'in place');
    // The fake reloadPage leaves the document as it is, so the error view is still there in the
    // "reload" rows as well.
    expect(screen.queryByRole('alert') !== null).toBe(outcome !== 'in place');
  });

  it('a render error is built again in place without asking whether code answers', async () => {
    const { failures, reloadPage, codeReachable } = setUp(new Error('bad data'), { reachable: true });
    await screen.findByRole('alert');
    failures.on = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('screen content')).toBeInTheDocument();
    // Reachable is true here, so asking would have led to a page reload instead of a rebuild.
    expect(codeReachable).not.toHaveBeenCalled();
    expect(reloadPage).not.toHaveBeenCalled();
  });
});

describe('isCodeLoadError', () => {
  it.each([
    [codeLoadError, true],
    [new TypeError('error loading dynamically imported module: http://x/a.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/a.css'), true],
    [new TypeError("Cannot read properties of undefined (reading 'data')"), false],
    ['plain text', false],
  ])('%s -> %s', (error, expected) => {
    // The plain string takes the branch for values that are not Error objects, where String(error)
    // is matched instead of name and message.
    expect(isCodeLoadError(error)).toBe(expected);
  });
});
