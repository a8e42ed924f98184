/*
 * Checks the navigator's stack against what the screen shows, mostly with a real Ionic outlet over
 * an in-memory router. A push or pop changes the stack synchronously while the page follows later,
 * so depth is read straight after a call and the DOM is waited for. Leaving the app is a mock,
 * which lets a test count exits and carry on. Where only timing or dialogs matter, the router is
 * replaced by a recorder of its calls or left unbound, and dialogs are bare elements with a mocked
 * dismiss.
 */
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Suspense, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { noBlocs } from '../context/BuildContext';
import { fakeBuildContext } from '../context/fakeBuildContext';
import { BuildContextProvider, useBuildContext } from '../context/useBuildContext';
import { AfterOpening } from './AfterOpening';
import { AppRouterOutlet, type ScreenBuilder } from './AppRouterOutlet';
import { navigatorUtilsInstance, pushPage } from './NavigatorUtils';
import { setRouteScreens } from './routeScreens';
import { StackNavigator } from './StackNavigator';
import { useBackAction } from './useBackAction';

/**
 * Prints the route and argument it finds in its own build context, so a test can tell from the
 * text which entry a screen belongs to. A missing argument shows as the word undefined.
 */
function Screen({ title, blockBack }: { title: string; blockBack?: () => void }) {
  const context = useBuildContext();
  // Without blockBack the handler pops through the same utility the app's screens use, so a back
  // action here runs handler, then pop, and on the only screen ends in the exit mock.
  useBackAction(blockBack ?? (() => navigatorUtilsInstance.navigatorPopScreen(context)));
  return (
    <div className="ion-page" data-testid={`screen-${title}`}>
      {title} route={context.routeName} arg={String(context.routeArgument)}
    </div>
  );
}

/**
 * Builds a fresh navigator for each test. Leaving out now passes undefined, so the constructor's
 * default clock applies; tests about repeated taps pass their own clock to control the 500 ms
 * window.
 */
function setUp(routes: Record<string, ScreenBuilder> = {}, now?: () => number) {
  const exit = vi.fn();
  const navigator = new StackNavigator(exit, now);
  const table: Record<string, ScreenBuilder> = {
    '/a': () => <Screen title="a" />,
    '/b': () => <Screen title="b" />,
    ...routes,
  };
  // the root sets the table whose screens' code a push waits for
  setRouteScreens(table);
  render(
    <BuildContextProvider value={{ ...fakeBuildContext(), blocs: noBlocs, navigator }}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/']}>
          <AppRouterOutlet navigator={navigator} routes={table} firstScreen={() => <Screen title="first" />} />
        </IonReactMemoryRouter>
      </IonApp>
    </BuildContextProvider>,
  );
  return { navigator, exit };
}

/**
 * Retries until the screen appears, but fails if two screens share the title; tests that open the
 * same screen twice count with getAllByTestId instead.
 */
const visible = (title: string) => screen.findByTestId(`screen-${title}`);
const gone = (title: string) => waitFor(() => expect(screen.queryByTestId(`screen-${title}`)).toBeNull());

describe('navigation', () => {
  it('starts at the first screen, which is not in the route table', async () => {
    const { navigator } = setUp();
    expect(await visible('first')).toHaveTextContent('route=/');
    expect(navigator.depth).toBe(1);
  });

  it('pushes a route with its argument and resolves the push with the popped result', async () => {
    const { navigator } = setUp();
    await visible('first');
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.pushNamed('/a', 'trip-42');
    });
    // The first push gets key 1, but the context reports the route name without the key that the
    // router path carries.
    expect(await visible('a')).toHaveTextContent('route=/a arg=trip-42');
    act(() => navigator.pop('done'));
    await expect(pushed).resolves.toBe('done');
    await gone('a');
    expect(navigator.depth).toBe(1);
  });

  // The pop puts a back step in flight, so the router step for /b is held until that step is shown
  // or 400 ms pass. The stack itself has already gone from / to /a, back to / and on to /b.
  it('pushes a screen whose code is there without waiting for a frame, and a pop asked meanwhile after the push', async () => {
    const { navigator } = setUp();
    await visible('first');
    // the frames asked for with the taps never come: a push that waited for one would never show
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    act(() => {
      void navigator.pushNamed('/a');
      navigator.pop();
      void navigator.pushNamed('/b');
    });
    // Real frames return before the waiting starts, so only the three calls themselves run without
    // them.
    frame.mockRestore();
    expect(await visible('b')).toHaveTextContent('route=/b');
    await gone('a');
    expect(navigator.openEntries().map((e) => e.routeName)).toEqual(['/', '/b']);
  });

  // Each row gives the number of screens opened, the two pushes and, optionally, the milliseconds
  // between them. At the default 100 the second push falls inside the 500 ms window and is dropped
  // if it matches the first; at 600 it opens a screen even though it matches. The wrapper rows
  // need the comparison to descend into Suspense's child element, since the two child objects are
  // never identical.
  it.each([
    ['the same route and argument', 1, (n: StackNavigator) => n.pushNamed('/a', 'x'), (n: StackNavigator) => n.pushNamed('/a', 'x')],
    ['a page of the same screen and props', 1, (n: StackNavigator) => n.pushPage(<Screen title="p" />), (n: StackNavigator) => n.pushPage(<Screen title="p" />)],
    ['a page of the same screen in its wrapper', 1, (n: StackNavigator) => n.pushPage(<Suspense><Screen title="p" /></Suspense>), (n: StackNavigator) => n.pushPage(<Suspense><Screen title="p" /></Suspense>)],
    ['another argument', 2, (n: StackNavigator) => n.pushNamed('/a', 'x'), (n: StackNavigator) => n.pushNamed('/a', 'y')],
    ['a page with other props', 2, (n: StackNavigator) => n.pushPage(<Suspense><Screen title="p" /></Suspense>), (n: StackNavigator) => n.pushPage(<Suspense><Screen title="q" /></Suspense>)],
    ['another route', 2, (n: StackNavigator) => n.pushNamed('/a'), (n: StackNavigator) => n.pushNamed('/b')],
    ['the same route by the screen it opened', 2, (n: StackNavigator) => n.pushNamed('/a', 'x'), (n: StackNavigator) => n.pushNamed('/a', 'x', n.top.key)],
    ['the same route once the first had time to come in', 2, (n: StackNavigator) => n.pushNamed('/a', 'x'), (n: StackNavigator) => n.pushNamed('/a', 'x'), 600],
  ])('a second tap asking for %s opens %i screen(s)', async (_, opened, first, second, later = 100) => {
    // The clock moves only when the test moves it, so a slow render between the taps cannot push
    // the second one out of the window.
    let clock = 1000;
    const { navigator } = setUp({}, () => clock);
    await visible('first');
    let one!: Promise<unknown>;
    let two!: Promise<unknown>;
    act(() => {
      one = first(navigator);
    });
    clock += later;
    act(() => {
      // The row that passes n.top.key reads it here, after the first push, so it names the newly
      // opened screen. A push asked by the top screen itself is not a repeated tap.
      two = second(navigator);
    });
    expect(navigator.depth).toBe(1 + opened);
    // the repeat waits for the one screen it opened, and gets its result
    if (opened === 1) {
      act(() => navigator.pop('done'));
      await expect(Promise.all([one, two])).resolves.toEqual(['done', 'done']);
      expect(navigator.depth).toBe(1);
    }
  });

  it.each([['/A'], ['/missing'], ['']])('fails for a name not in the table, matched exactly: %j', async (name) => {
    const { navigator } = setUp();
    await visible('first');
    // The name is checked before any promise is made, so the call throws synchronously instead of
    // returning a rejected promise, and the stack is left untouched.
    expect(() => navigator.pushNamed(name)).toThrow(/route/);
    expect(navigator.depth).toBe(1);
  });

  it('clearing the stack from any depth leaves one screen; the next back leaves the app', async () => {
    const { navigator, exit } = setUp();
    await visible('first');
    let underneath!: Promise<unknown>;
    act(() => {
      underneath = navigator.pushNamed('/a');
    });
    await visible('a');
    act(() => void navigator.clearStack('/b', 'fresh'));
    expect(await visible('b')).toHaveTextContent('arg=fresh');
    await gone('a');
    await gone('first');
    expect(navigator.depth).toBe(1);
    // A cleared screen is done: whoever waited for it is not left hanging.
    await expect(underneath).resolves.toBeUndefined();
    // /b is now the only entry, so its handler's pop finds a depth of 1 and calls the exit mock;
    // the entry is kept, which is why /b is still visible afterwards.
    act(() => navigator.handleBackAction());
    expect(exit).toHaveBeenCalledTimes(1);
    await visible('b');
  });

  // The stack before the call is first, a, a, b, b. For /a the last match is index 2, so two
  // screens go; a missing name falls back to index 0 and four go; /b is already at index 4 and
  // nothing happens. Only the length of the list of remaining screens is used.
  it.each([
    ['the nearest screen of that name', '/a', ['first', 'a', 'a'], 2],
    ['the first screen for a name not on the stack', '/missing', ['first'], 4],
    ['nothing when the name is on top', '/b', ['first', 'a', 'a', 'b', 'b'], 0],
  ])('popUntil pops down to %s, every popped push resolving', async (_, name, left, poppedCount) => {
    const { navigator, exit } = setUp();
    await visible('first');
    const pushes: Array<Promise<unknown>> = [];
    let resolved = 0;
    for (const route of ['/a', '/a', '/b', '/b']) {
      // A different argument for every push keeps two quick pushes of the same route from counting
      // as a double tap, and gives each screen a text of its own to search for.
      const argument = `push-${pushes.length}`;
      act(() => void pushes.push(navigator.pushNamed(route, argument).then(() => (resolved += 1))));
      await screen.findByText(new RegExp(`arg=${argument}$`));
    }
    act(() => navigator.popUntil(name));
    expect(navigator.depth).toBe(left.length);
    await waitFor(() => expect(resolved).toBe(poppedCount));
    // Push i sits at stack index i + 1, so the first removed push is left.length - 1. With three
    // screens left, push-2 and push-3 must disappear.
    for (let i = left.length - 1; i < pushes.length; i += 1) {
      await waitFor(() => expect(screen.queryByText(new RegExp(`arg=push-${i}$`))).toBeNull());
    }
    // The back action then steps from the screen left on top, as after the same number of pops.
    act(() => navigator.handleBackAction());
    // One more back step takes 3 screens to 2 and 5 to 4, but 1 stays 1, because the last screen
    // is never popped and the app is left instead.
    expect(navigator.depth).toBe(Math.max(1, left.length - 1));
    expect(exit).toHaveBeenCalledTimes(left.length === 1 ? 1 : 0);
  });

  it('pop on the only screen leaves the app instead of failing', async () => {
    const { navigator, exit } = setUp();
    await visible('first');
    act(() => navigator.pop());
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a screen can replace its back action (e.g. do nothing); popping still works', async () => {
    const blocked = vi.fn();
    const { navigator } = setUp({ '/stay': () => <Screen title="stay" blockBack={blocked} /> });
    await visible('first');
    act(() => void navigator.pushNamed('/stay'));
    await visible('stay');
    act(() => navigator.handleBackAction());
    expect(blocked).toHaveBeenCalledTimes(1);
    // The handler replaces the pop entirely, so both screens are still on the stack. A direct pop
    // does not consult the handlers, which is why the next step can close the screen.
    expect(navigator.depth).toBe(2);
    act(() => navigator.pop());
    await gone('stay');
  });

  it('the same route can be pushed twice, each a screen of its own', async () => {
    const { navigator } = setUp();
    await visible('first');
    act(() => void navigator.pushNamed('/a', 'one'));
    await waitFor(() => expect(screen.getAllByTestId('screen-a')).toHaveLength(1));
    act(() => void navigator.pushNamed('/a', 'two'));
    await waitFor(() => expect(screen.getAllByTestId('screen-a')).toHaveLength(2));
    // Both stay mounted because a push keeps the screens below it, and the lower one comes first
    // in the document.
    expect(screen.getAllByTestId('screen-a').map((el) => el.textContent)).toEqual([
      expect.stringContaining('arg=one'),
      expect.stringContaining('arg=two'),
    ]);
  });

  // The two elements have the same component and props, so inside 500 ms the second would be taken
  // for a repeat. The hand-driven clock puts 1000 ms between them.
  it('two pages without a name are two screens', async () => {
    let clock = 0;
    const { navigator } = setUp({}, () => clock);
    await visible('first');
    act(() => void navigator.pushPage(<Screen title="p" />));
    await waitFor(() => expect(screen.getAllByTestId('screen-p')).toHaveLength(1));
    // the same page again, later than a double tap's second tap
    clock += 1000;
    act(() => void navigator.pushPage(<Screen title="p" />));
    await waitFor(() => expect(screen.getAllByTestId('screen-p')).toHaveLength(2));
  });

  it('clearing to a route that is in the stack builds it afresh', async () => {
    const { navigator } = setUp();
    await visible('first');
    act(() => void navigator.pushNamed('/a', 'old'));
    await visible('a');
    act(() => void navigator.pushNamed('/b'));
    await visible('b');
    act(() => void navigator.clearStack('/a', 'new'));
    await gone('b');
    // The old and the new /a can be in the page together for a moment, since they have different
    // keys and paths; the wait ends when only one is left.
    await waitFor(() => expect(screen.getAllByTestId('screen-a')).toHaveLength(1));
    expect(screen.getByTestId('screen-a')).toHaveTextContent('arg=new');
  });

  it('pushes a page that has no route name, with the result of its pop', async () => {
    const { navigator } = setUp();
    await visible('first');
    let result!: Promise<unknown>;
    act(() => {
      // Goes through the exported helper, which reaches the navigator only by way of the context
      // it is given.
      result = pushPage(fakeBuildContext({ navigator }), <Screen title="page" />);
    });
    await visible('page');
    act(() => navigator.pop(7));
    await expect(result).resolves.toBe(7);
  });

  // A screen whose code is still on its way is pushed once it is there (no empty page that React would then
  // reveal no sooner than 300 ms after showing it); a load that never ends or fails does not hold it for good.
  it.each([
    ['a named route', 'comes', true],
    ['a page without a name', 'comes', false],
    ['a named route', 'never comes', true],
    ['a named route', 'fails', true],
  ])('a push of %s whose code %s', async (_, load, named) => {
    // The promise's resolve and reject are copied onto the object so the test can settle the load
    // whenever it likes.
    const code = {} as { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void };
    code.promise = new Promise<void>((resolve, reject) => Object.assign(code, { resolve, reject }));
    // A named route offers its loading through preload on the builder, while a page without a name
    // passes the promise along with the push.
    const slow = Object.assign(() => <Screen title="slow" />, { preload: () => code.promise });
    const { navigator } = setUp({ '/slow': slow });
    await visible('first');
    act(() => void (named ? navigator.pushNamed('/slow') : navigator.pushPage(<Screen title="slow" />, code.promise)));
    if (load === 'comes') {
      // A real pause, long enough to show that the screen is held back rather than merely slow to
      // render.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(screen.queryByTestId('screen-slow')).toBeNull();
      act(() => code.resolve());
    }
    if (load === 'fails') act(() => code.reject(new Error('offline')));
    // The longer timeout leaves room for the row whose code never arrives, where the screen shows
    // only after the router stops waiting.
    expect(await screen.findByTestId('screen-slow', undefined, { timeout: 3000 })).toHaveTextContent(named ? 'route=/slow' : 'route=/__page');
    expect(navigator.depth).toBe(2);
  });
});

describe('pop with dialogs open', () => {
  // Stands in for an Ionic overlay with just a tag, a z-index and the hidden class. Its dismiss
  // resolves but leaves the element in the page, like a dialog that is still closing.
  function fakeOverlay(tag: string, zIndex: number, hidden = false) {
    const el = document.createElement(tag) as HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
    el.style.zIndex = String(zIndex);
    if (hidden) el.classList.add('overlay-hidden');
    el.dismiss = vi.fn(async () => true);
    document.body.appendChild(el);
    return el;
  }

  it('closes the top shown dialog or sheet first, with the result; toasts and hidden ones do not count', () => {
    const exit = vi.fn();
    const navigator = new StackNavigator(exit);
    const sheet = fakeOverlay('ion-modal', 20001);
    const alert = fakeOverlay('ion-alert', 20002);
    const hidden = fakeOverlay('ion-alert', 20009, true);
    const toast = fakeOverlay('ion-toast', 20010);
    try {
      navigator.pop(true);
      expect(alert.dismiss).toHaveBeenCalledWith(true, 'navigator');
      // The alert is closing: the next pop goes to the sheet, then the back action leaves the app.
      navigator.handleBackAction();
      // The alert is still in the document with the higher z-index, so reaching the sheet proves
      // that an overlay already being closed is passed over.
      expect(sheet.dismiss).toHaveBeenCalledWith(undefined, 'navigator');
      navigator.pop();
      // With no overlay left to close, the pop reaches the stack, which holds only the first
      // entry, and so leaves the app.
      expect(exit).toHaveBeenCalledTimes(1);
      expect(hidden.dismiss).not.toHaveBeenCalled();
      expect(toast.dismiss).not.toHaveBeenCalled();
    } finally {
      // These elements were appended to the body by hand and would otherwise count as open dialogs
      // in later tests.
      [sheet, alert, hidden, toast].forEach((el) => el.remove());
    }
  });

  it('a stack clear closes every open dialog, since its screens are gone; toasts stay', () => {
    const navigator = new StackNavigator(vi.fn());
    // No outlet is rendered here to supply the route table, and clearStack throws for a name it
    // does not know.
    navigator.setRouteNames(['/a']);
    const sheet = fakeOverlay('ion-modal', 20001);
    const alert = fakeOverlay('ion-alert', 20002);
    const toast = fakeOverlay('ion-toast', 20010);
    try {
      // No router is bound, so the step that replaces the root is only queued; the dialogs are
      // closed directly in the call.
      void navigator.clearStack('/a');
      expect(alert.dismiss).toHaveBeenCalledTimes(1);
      expect(sheet.dismiss).toHaveBeenCalledTimes(1);
      expect(toast.dismiss).not.toHaveBeenCalled();
    } finally {
      [sheet, alert, toast].forEach((el) => el.remove());
    }
  });
});

describe('a first screen that navigates at once', () => {
  it('a push from its first effect still reaches the router', async () => {
    function Eager() {
      const context = useBuildContext();
      // React runs a child's effects before its parents', so this push can come before the router
      // is bound; it is then kept and replayed on binding. The void makes the effect return
      // nothing, as React would take a returned value for a cleanup function.
      useEffect(() => void context.navigator.pushNamed('/a', 'early'), [context]);
      return <div className="ion-page">eager</div>;
    }
    const navigator = new StackNavigator(vi.fn());
    render(
      <BuildContextProvider value={{ ...fakeBuildContext(), blocs: noBlocs, navigator }}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={['/']}>
            <AppRouterOutlet navigator={navigator} routes={{ '/a': () => <Screen title="a" /> }} firstScreen={() => <Eager />} />
          </IonReactMemoryRouter>
        </IonApp>
      </BuildContextProvider>,
    );
    expect(await visible('a')).toHaveTextContent('arg=early');
  });
});

describe('StackNavigator and a router whose back step lands later', () => {
  // Binds a router that only records the steps it is asked for. It never reports a move, so a back
  // step stays in flight until the test calls routerMoved or the 400 ms timer fires.
  function bound() {
    const navigator = new StackNavigator(vi.fn());
    navigator.setRouteNames(['/a']);
    const calls: string[] = [];
    navigator.bind({
      push: (path) => calls.push(`push ${path}`),
      replaceRoot: (path) => calls.push(`root ${path}`),
      back: () => calls.push('back'),
    });
    return { navigator, calls };
  }

  it('holds a push made right after a pop until the router has shown the pop', () => {
    const { navigator, calls } = bound();
    void navigator.pushNamed('/a');
    navigator.pop();
    void navigator.pushPage(<div />);
    // Only the router's step is held: the page is already on the stack under key 2, as keys are
    // not reused after a pop.
    expect(calls).toEqual(['push /a/1', 'back']);
    navigator.routerMoved();
    expect(calls).toEqual(['push /a/1', 'back', 'push /__page/2']);
    expect(navigator.depth).toBe(2);
  });

  it('runs the held steps anyway when the router never reports the pop', () => {
    vi.useFakeTimers();
    try {
      const { navigator, calls } = bound();
      void navigator.pushNamed('/a', 1);
      // The argument differs from the first push's, otherwise this would count as a repeated tap
      // and the stack would have one screen fewer to pop.
      void navigator.pushNamed('/a', 2);
      navigator.pop();
      navigator.pop();
      expect(calls.filter((c) => c === 'back')).toHaveLength(1);
      // The first timer fires at 400 ms and releases the second back step, which starts a timer of
      // its own that ends at 800 ms, so both fit within the 1000.
      vi.advanceTimersByTime(1000);
      expect(calls.filter((c) => c === 'back')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws a bottom screen\'s later parts at once, a pushed one\'s once it opens', async () => {
    const withParts = (title: string) => () => (
      <div className="ion-page" data-testid={`screen-${title}`}>
        <AfterOpening>
          <p>{`${title} parts`}</p>
        </AfterOpening>
      </div>
    );
    const { navigator } = setUp({ '/a': withParts('a') });
    act(() => void navigator.clearStack('/a'));
    await visible('a');
    expect(screen.getByText('a parts')).toBeInTheDocument();
    // The same route with the same argument still opens a second screen, however soon, because an
    // entry made by clearStack records no push time or result to match a repeat against.
    act(() => void navigator.pushNamed('/a'));
    await waitFor(() => expect(screen.getAllByTestId('screen-a')).toHaveLength(2));
    await waitFor(() => expect(screen.getAllByText('a parts')).toHaveLength(2));
  });
});
