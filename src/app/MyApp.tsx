// The root: the Ionic app in md mode, the build context with AppConfig and the sign-in bloc, the app-wide
// controllers and the router with the route table.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/display.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ComponentType, type ReactElement } from 'react';
import type { BlocBase } from '../core/bloc/BlocEventStateBase';
import { BlocProvider } from '../core/bloc/BlocProvider';
import { AppConfig } from '../core/config/AppConfig';
import { noBlocs, type BuildContext } from '../core/context/BuildContext';
import { BuildContextProvider } from '../core/context/useBuildContext';
import { controllerRegistry } from '../core/controllers/controllerRegistry';
import { AppRouterOutlet, type ScreenBuilder } from '../core/navigation/AppRouterOutlet';
import { setRouteRequestsAhead } from '../core/navigation/routeRequestsAhead';
import { setRouteScreens } from '../core/navigation/routeScreens';
import { BrowserBackGuard, installHardwareBack } from '../core/navigation/backActionSources';
import { appNavigator, setRootContext } from '../core/navigation/globalNavigator';
import { FIRST_KEY, FIRST_ROUTE, type StackNavigator } from '../core/navigation/StackNavigator';
import { logger } from '../base/logger';
import { whenIdle } from '../core/utils/whenIdle';
import { ErrorBoundary } from './ErrorBoundary';
import { registerSharedScreens, ROUTE_REQUESTS_AHEAD, Routes } from './routes';
import { homeRequestsAheadIn } from '../features/dashboard/homeRequestsAhead';

setupIonicReact({ mode: 'md' });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const InitializationPage = lazy(async (): Promise<{ default: ComponentType<any> }> => {
  const module = await import('../features/auth/InitializationPage');
  return { default: module.InitializationPage };
});

/** A blank page while the first screen's code loads. */
function StartUpScreen() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

// Start-up work no screen waits for runs when the page is next idle, at the latest this long after the root
// mounts: on a slow phone the first screen's code and requests keep the main thread busy for a second or two,
// and work forced in meanwhile only slows them.
const AFTER_START_MS = 3000;

/**
 * Loads `load` (once the page is idle after the start, unless `atOnce`) and hands the module to `use`; returns
 * the cleanup, which also stops what `use` started.
 */
function loadThenUse<M>(load: () => Promise<M>, use: (module: M) => (() => void) | void, { atOnce = false } = {}): () => void {
  let stop: (() => void) | void;
  let left = false;
  const run = () => {
    void load().then((module) => {
      if (!left) stop = use(module);
    });
  };
  const cancel = atOnce ? (run(), () => undefined) : whenIdle(run, AFTER_START_MS);
  return () => {
    left = true;
    cancel();
    stop?.();
  };
}

let startedTasks = false;

/**
 * The root's start-up tasks, once per process however often the root mounts; neither is awaited. Their code
 * loads after the first screen's.
 */
function startRootTasks(context: BuildContext): void {
  if (startedTasks) return;
  startedTasks = true;
  // Neither is awaited and nothing orders them against the first screens: their code loads and runs once the
  // start path leaves the main thread idle, not in its way.
  whenIdle(() => runRootTasks(context), AFTER_START_MS);
}

function runRootTasks(context: BuildContext): void {
  void import('../core/sdk/sentianceHandshake')
    .then(({ _getSentianceData }) => _getSentianceData())
    .catch((error: unknown) => logger.error('driving-SDK hand-shake failed to start', error));
  void import('../core/push/initOneSignal')
    .then(({ initOneSignal }) => initOneSignal(context))
    .catch((error: unknown) => logger.error('push set-up failed to start', error));
  // What the offline paths need must already be loaded when the network goes: the alert, and the
  // connectivity plugin's browser code.
  void Promise.all([
    import('../core/navigation/DialogSnackBarUtils').then(({ preloadDialogs }) => preloadDialogs()),
    import('../platform/network').then(({ networkService }) => networkService().checkConnectivity()),
  ]).catch((error: unknown) => logger.warn('preloading the offline dialogs failed', error));
}

export interface MyAppProps {
  appConfig: AppConfig;
  /** The sign-in bloc, provided at the root. */
  authBloc: BlocBase;
  locale?: string;
  navigator?: StackNavigator;
  /** The browser-history guard made by main before the router starts listening. */
  browserGuard?: BrowserBackGuard;
  routes?: Record<string, ScreenBuilder>;
  firstScreen?: ScreenBuilder;
}

export function MyApp({ appConfig, authBloc, locale = 'en', navigator = appNavigator, browserGuard, routes, firstScreen }: MyAppProps) {
  const [routeTable] = useState(() => {
    const table = routes ?? Routes.routes();
    setRouteScreens(table);
    setRouteRequestsAhead(ROUTE_REQUESTS_AHEAD);
    registerSharedScreens();
    return table;
  });
  const mounted = useRef(false);
  const rootContext = useMemo<BuildContext>(
    () => ({
      appConfig,
      navigator,
      routeName: FIRST_ROUTE,
      routeArgument: undefined,
      routeKey: FIRST_KEY,
      isMounted: () => mounted.current,
      blocs: noBlocs,
    }),
    [appConfig, navigator],
  );
  const first = useMemo<ScreenBuilder>(
    () =>
      firstScreen ??
      ((): ReactElement => (
        <Suspense fallback={<StartUpScreen />}>
          <InitializationPage authBloc={authBloc} />
        </Suspense>
      )),
    [firstScreen, authBloc],
  );

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  // The senders a sign-out runs first, registered once the start is over (long before a sign-out).
  useEffect(
    () => loadThenUse(() => import('../core/auth/registerSendersAtSignOut'), ({ registerSendersAtSignOut }) => registerSendersAtSignOut()),
    [],
  );

  // After sign-in every screen the user may open is fetched in idle time, so it opens offline too. Its code
  // loads at once: the prefetch keeps its own time, and the screens one tap away must be there before a tap.
  useEffect(
    () =>
      loadThenUse(
        () => import('./prefetchScreens'),
        ({ prefetchScreensAfterSignIn }) => prefetchScreensAfterSignIn(authBloc, routeTable, undefined, undefined, homeRequestsAheadIn),
        { atOnce: true },
      ),
    [authBloc, routeTable],
  );

  // The long lists' worker, there before a list could be opened.
  // (Test doubles of the client may leave it out.)
  useEffect(() => whenIdle(() => appConfig.baseApi.startListWorker?.(), AFTER_START_MS), [appConfig]);

  // The unsent-work rules follow every write of work (the owner's mark, the ledger): loaded as soon as the
  // first screen is up, before any screen can write work.
  useEffect(() => whenIdle(() => void import('../core/prefs/unsentWork')), []);

  // Sites kept on the phone go out at start, at sign-in and when the connection is back; the sign-in state
  // the sender follows replays the latest one.
  useEffect(
    () => loadThenUse(() => import('./sendWaitingSites'), ({ sendWaitingSitesWhenPossible }) => sendWaitingSitesWhenPossible(authBloc, appConfig.baseApi)),
    [authBloc, appConfig],
  );

  useEffect(() => {
    mounted.current = true;
    setRootContext(rootContext);
    startRootTasks(rootContext);
    const uninstallBack = installHardwareBack(navigator);
    return () => {
      mounted.current = false;
      uninstallBack();
      setRootContext(null);
      // The controllers go with the root; deferred past React's strict-mode remount.
      setTimeout(() => {
        if (!mounted.current) controllerRegistry.resetAll();
      }, 0);
    };
  }, [rootContext, navigator]);

  return (
    <BuildContextProvider value={rootContext}>
      <BlocProvider bloc={authBloc}>
        <ErrorBoundary>
          <IonApp>
            {/* A move is not a transition: rendered as one, it yielded to the tap's replies and was begun again
                behind them, and a push's page mounted 20-40 ms later than it could. */}
            <IonReactRouter future={{ v7_startTransition: false, v7_relativeSplatPath: true }}>
              <AppRouterOutlet navigator={navigator} browserGuard={browserGuard} routes={routeTable} firstScreen={first} />
            </IonReactRouter>
          </IonApp>
        </ErrorBoundary>
      </BlocProvider>
    </BuildContextProvider>
  );
}
