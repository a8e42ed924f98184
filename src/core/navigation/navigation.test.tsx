import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { noBlocs } from '../context/BuildContext';
import { fakeBuildContext } from '../context/fakeBuildContext';
import { BuildContextProvider, useBuildContext } from '../context/useBuildContext';
import { AppRouterOutlet, type ScreenBuilder } from './AppRouterOutlet';
import { navigatorUtilsInstance, pushPage } from './NavigatorUtils';
import { StackNavigator } from './StackNavigator';
import { useBackAction } from './useBackAction';

function Screen({ title, blockBack }: { title: string; blockBack?: () => void }) {
  const context = useBuildContext();
  useBackAction(blockBack ?? (() => navigatorUtilsInstance.navigatorPopScreen(context)));
  return (
    <div className="ion-page" data-testid={`screen-${title}`}>
      {title} route={context.routeName} arg={String(context.routeArgument)}
    </div>
  );
}

function setUp(routes: Record<string, ScreenBuilder> = {}) {
  const exit = vi.fn();
  const navigator = new StackNavigator(exit);
  const table: Record<string, ScreenBuilder> = {
    '/a': () => <Screen title="a" />,
    '/b': () => <Screen title="b" />,
    ...routes,
  };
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
    expect(await visible('a')).toHaveTextContent('route=/a arg=trip-42');
    act(() => navigator.pop('done'));
    await expect(pushed).resolves.toBe('done');
    await gone('a');
    expect(navigator.depth).toBe(1);
  });

  it.each([['/A'], ['/missing'], ['']])('fails for a name not in the table, matched exactly: %j', async (name) => {
    const { navigator } = setUp();
    await visible('first');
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
    act(() => navigator.handleBackAction());
    expect(exit).toHaveBeenCalledTimes(1);
    await visible('b');
  });

  it('pops every screen above the top-most one of a name, each with no result', async () => {
    const { navigator } = setUp({ '/c': () => <Screen title="c" /> });
    await visible('first');
    let b!: Promise<unknown>;
    let c!: Promise<unknown>;
    act(() => void navigator.pushNamed('/a'));
    await visible('a');
    act(() => {
      b = navigator.pushNamed('/b');
    });
    await visible('b');
    act(() => {
      c = navigator.pushNamed('/c');
    });
    await visible('c');
    act(() => navigator.popUntil('/b'));
    await expect(c).resolves.toBeUndefined();
    await gone('c');
    expect(navigator.depth).toBe(3);
    act(() => navigator.popUntil('/not-in-the-stack'));
    expect(navigator.depth).toBe(3);
    act(() => navigator.popUntil('/'));
    await expect(b).resolves.toBeUndefined();
    await gone('b');
    await gone('a');
    expect(navigator.depth).toBe(1);
    await visible('first');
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
    expect(screen.getAllByTestId('screen-a').map((el) => el.textContent)).toEqual([
      expect.stringContaining('arg=one'),
      expect.stringContaining('arg=two'),
    ]);
  });

  it('two pages without a name are two screens', async () => {
    const { navigator } = setUp();
    await visible('first');
    act(() => void navigator.pushPage(<Screen title="p" />));
    await waitFor(() => expect(screen.getAllByTestId('screen-p')).toHaveLength(1));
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
    await waitFor(() => expect(screen.getAllByTestId('screen-a')).toHaveLength(1));
    expect(screen.getByTestId('screen-a')).toHaveTextContent('arg=new');
  });

  it('pushes a page that has no route name, with the result of its pop', async () => {
    const { navigator } = setUp();
    await visible('first');
    let result!: Promise<unknown>;
    act(() => {
      result = pushPage(fakeBuildContext({ navigator }), <Screen title="page" />);
    });
    await visible('page');
    act(() => navigator.pop(7));
    await expect(result).resolves.toBe(7);
  });
});

describe('pop with dialogs open', () => {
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
      expect(sheet.dismiss).toHaveBeenCalledWith(undefined, 'navigator');
      navigator.pop();
      expect(exit).toHaveBeenCalledTimes(1);
      expect(hidden.dismiss).not.toHaveBeenCalled();
      expect(toast.dismiss).not.toHaveBeenCalled();
    } finally {
      [sheet, alert, hidden, toast].forEach((el) => el.remove());
    }
  });

  it('a stack clear closes every open dialog, since its screens are gone; toasts stay', () => {
    const navigator = new StackNavigator(vi.fn());
    navigator.setRouteNames(['/a']);
    const sheet = fakeOverlay('ion-modal', 20001);
    const alert = fakeOverlay('ion-alert', 20002);
    const toast = fakeOverlay('ion-toast', 20010);
    try {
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
