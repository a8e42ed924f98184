// The router outlet of the app: the first screen, every route of the table and pages pushed without a name,
// each given its own BuildContext. Lives inside an Ionic router (IonReactRouter, or IonReactMemoryRouter in tests).
import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Route, useLocation, useNavigate, useParams } from 'react-router-dom';
import type { BuildContext } from '../context/BuildContext';
import { BuildContextProvider, useBuildContext } from '../context/useBuildContext';
import { PageOpeningContext, type PageOpening } from './pageOpening';
import { ScreenErrorBoundary } from '../widgets/ScreenErrorBoundary';
import type { BrowserBackGuard } from './backActionSources';
import { preloadRouteScreen } from './routeScreens';
import { FIRST_KEY, FIRST_ROUTE, PAGE_PATH, type StackNavigator } from './StackNavigator';

export type ScreenBuilder = (context: BuildContext) => ReactElement;

interface AppRouterOutletProps {
  navigator: StackNavigator;
  /** In the browser: keeps the history buttons in step with the navigator. */
  browserGuard?: BrowserBackGuard;
  routes: Record<string, ScreenBuilder>;
  firstScreen: ScreenBuilder;
}

export function AppRouterOutlet({ navigator, browserGuard, routes, firstScreen }: AppRouterOutletProps) {
  const names = useMemo(() => Object.keys(routes), [routes]);
  // Set during render so that a first screen pushing from its first effect already finds the table.
  navigator.setRouteNames(names);
  return (
    <>
      <RouterBinder navigator={navigator} guard={browserGuard} />
      <IonRouterOutlet>
        <Route path={FIRST_ROUTE} element={<RouteHost navigator={navigator} routeName={FIRST_ROUTE} build={firstScreen} />} />
        {names.map((name) => (
          <Route
            key={name}
            path={`${name}/:key`}
            caseSensitive
            element={<RouteHost navigator={navigator} routeName={name} build={routes[name]} />}
          />
        ))}
        <Route path={`${PAGE_PATH}/:key`} element={<PageHost navigator={navigator} />} />
      </IonRouterOutlet>
    </>
  );
}

// The longest a push waits for its screen's code (see `routerSteps`): beyond it the page is shown as it
// loads, empty until its code is there.
const CODE_WAIT_MS = 300;

/**
 * Router steps in their order. A push goes once its screen's code is there: in the tap's own task when it
 * already is (the router's move is then rendered with the tap, and the page mounts in the next task, as an
 * Ionic app's pushes do); a push whose code is still loading (a tap soon after the start, before the code
 * was fetched ahead) waits for it, 300 ms at most: a screen that has to wait for its code in the page is
 * revealed by React no sooner than 300 ms after it showed the empty page. A step asked for meanwhile waits
 * for the push before it.
 */
function routerSteps(): (step: () => void, code?: Promise<unknown>) => void {
  const queue: Array<{ step: () => void; code?: Promise<unknown> }> = [];
  let waiting = false;
  const next = () => {
    while (!waiting && queue.length > 0) {
      const { step, code } = queue.shift()!;
      if (code === undefined) {
        step();
        continue;
      }
      waiting = true;
      let ran = false;
      const go = () => {
        if (ran) return;
        ran = true;
        clearTimeout(timer);
        waiting = false;
        step();
        next();
      };
      const timer = setTimeout(go, CODE_WAIT_MS);
      // settled either way: a failed load pushes at once (the screen's own build tries again)
      void code.then(go, go);
    }
  };
  return (step, code) => {
    queue.push({ step, code });
    next();
  };
}

function RouterBinder({ navigator, guard }: { navigator: StackNavigator; guard?: BrowserBackGuard }) {
  const ionRouter = useIonRouter();
  const navigate = useNavigate();
  const location = useLocation();
  useEffect(() => {
    guard?.sync();
    navigator.routerMoved();
  }, [guard, navigator, location]);
  const ionRouterRef = useRef(ionRouter);
  const navigateRef = useRef(navigate);
  useEffect(() => {
    ionRouterRef.current = ionRouter;
    navigateRef.current = navigate;
  });
  useEffect(() => {
    // Bound a turn after mounting: Ionic's router starts listening in its own effect, which runs after the
    // screens' effects; a push made from a first screen's effect waits until Ionic can see it.
    let unbind: (() => void) | null = null;
    const inOrder = routerSteps();
    // a named route's code, loading from the tap on (the route's key follows its name in the path)
    const routeCode = (path: string) => preloadRouteScreen(path.slice(0, path.lastIndexOf('/'))) ?? undefined;
    const timer = setTimeout(() => {
      unbind = navigator.bind({
        push: (path, code) => inOrder(() => ionRouterRef.current.push(path, 'forward', 'push'), code ?? routeCode(path)),
        replaceRoot: (path) => inOrder(() => ionRouterRef.current.navigateRoot(path)),
        back: (steps = 1) =>
          inOrder(() => {
            guard?.expectOwnStep();
            navigateRef.current(-steps);
          }),
      });
    }, 0);
    return () => {
      clearTimeout(timer);
      unbind?.();
    };
  }, [navigator, guard]);
  return null;
}

function useScreenContext(navigator: StackNavigator, routeName: string): BuildContext {
  const parent = useBuildContext();
  const { key = FIRST_KEY } = useParams();
  // A screen belongs to the entry it was opened for, whatever location is current later.
  const [routeKey] = useState(key);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Kept from the opening, so a screen leaving with its exit animation still sees its argument.
  const [argument] = useState(() => navigator.entry(routeKey)?.argument);
  return useMemo<BuildContext>(
    () => ({
      ...parent,
      navigator,
      routeName,
      routeArgument: argument,
      routeKey,
      isMounted: () => mounted.current,
    }),
    [parent, navigator, routeName, argument, routeKey],
  );
}

/** A screen pushed on top of another (it slides in; a screen is put in as the top one); null for a bottom one. */
function usePageOpening(navigator: StackNavigator): PageOpening | null {
  return useState(() => (navigator.depth > 1 ? { mountedAt: performance.now() } : null))[0];
}

/** False once popUntil has removed the screen from under the top one: its screen then leaves the tree. */
function useShown(navigator: StackNavigator, routeKey: string): boolean {
  return !useSyncExternalStore(navigator.subscribe, () => navigator.isDiscarded(routeKey));
}

/** A screen with its context and, pushed, its opening; gone once popUntil has removed it. */
function ScreenHost({ navigator, context, screen }: { navigator: StackNavigator; context: BuildContext; screen: ReactElement | null }) {
  const shown = useShown(navigator, context.routeKey);
  const opening = usePageOpening(navigator);
  return shown ? (
    <BuildContextProvider value={context}>
      <PageOpeningContext.Provider value={opening}>{screen}</PageOpeningContext.Provider>
    </BuildContextProvider>
  ) : null;
}

function RouteHost({ navigator, routeName, build }: { navigator: StackNavigator; routeName: string; build: ScreenBuilder }) {
  const context = useScreenContext(navigator, routeName);
  const screen = useMemo(() => build(context), [build, context]);
  return <ScreenHost navigator={navigator} context={context} screen={screen} />;
}

function PageHost({ navigator }: { navigator: StackNavigator }) {
  const context = useScreenContext(navigator, PAGE_PATH);
  const [page] = useState(() => navigator.entry(context.routeKey)?.page);
  const screen = useMemo(
    () => (page ? <ScreenErrorBoundary>{page(context)}</ScreenErrorBoundary> : null),
    [page, context],
  );
  return <ScreenHost navigator={navigator} context={context} screen={screen} />;
}
