import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { Routes } from './app/routes';
import { settings } from './base/settings';
import { startAhead } from './app/startUpAhead';
import { BaseApi } from './core/api/BaseApi';
import { logger } from './base/logger';
import { AuthBloc, readStoredRecordAhead } from './core/auth/AuthBloc';
import { AuthState } from './core/auth/AuthState';
import { AppConfig } from './core/config/AppConfig';
import type { ScreenBuilder } from './core/navigation/AppRouterOutlet';
import { BrowserBackGuard } from './core/navigation/backActionSources';
import { appNavigator } from './core/navigation/globalNavigator';
import { crashReporter } from './platform/crashReporter';
import { getDeviceSerial } from './platform/device';

// Folded to a constant by the build, so release bundles drop the test-only imports below.
const IS_TEST_BUILD = import.meta.env.VITE_TEST_BUILD === '1' || import.meta.env.MODE === 'test';

const SERIAL_WAIT_MS = 1500;
const AHEAD_WAIT_MS = 500;

/** The serial is only printed; a failed or hanging read must not hold up start-up. */
async function printDeviceSerial(): Promise<void> {
  try {
    const serial = await Promise.race([
      getDeviceSerial(),
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('timed out')), SERIAL_WAIT_MS)),
    ]);
    logger.info(`identifier ${serial}`);
  } catch (error) {
    logger.warn('device serial could not be read', error);
  }
}

async function main(): Promise<void> {
  // Every start is a cold start at the first screen, whatever address the page was reloaded at.
  if (window.location.pathname !== '/' || window.location.search !== '') window.history.replaceState(null, '', '/');
  // Before the router: it must see the browser's back button only through the navigator.
  const browserGuard = new BrowserBackGuard(appNavigator);

  // The first screen's code (preloaded by the page) is taken while the serial is read, so the first frame
  // shows it rather than an empty page waiting for it.
  const firstScreenCode = import('./features/auth/InitializationPage');
  firstScreenCode.catch(() => undefined);
  const storedRecord = readStoredRecordAhead();
  // The REST client's code loads from here on, so the home requests started ahead find it in place.
  const baseApi = new BaseApi({ listWorker: () => new Worker(new URL('./app/lists.worker.ts', import.meta.url), { type: 'module' }) });
  const appConfig = new AppConfig(settings.apiBaseUrl, settings.appName, baseApi, settings.flavour);
  await printDeviceSerial();

  const authBloc = new AuthBloc(AuthState.initiating());

  crashReporter().setCollectionEnabled(true);

  let extraRoutes: Record<string, ScreenBuilder> = {};
  if (IS_TEST_BUILD) {
    const [{ installTestHooks }, { testRoutes }] = await Promise.all([
      import('./test-hooks/installTestHooks'),
      import('./test-screens/testRoutes'),
    ]);
    installTestHooks();
    extraRoutes = testRoutes();
  }

  const routes = { ...Routes.routes(), ...extraRoutes };
  // The page shows its painted intro meanwhile, so the first screen's render can wait a moment for the
  // record: the next screen's code and requests then start before that render takes the main thread.
  await Promise.race([startAhead(storedRecord, baseApi, routes), new Promise((resolve) => setTimeout(resolve, AHEAD_WAIT_MS))]);

  let firstScreen: ScreenBuilder | undefined;
  try {
    const { InitializationPage } = await firstScreenCode;
    firstScreen = () => <InitializationPage authBloc={authBloc} />;
  } catch (error) {
    logger.warn('the first screen loads with the root instead', error);
  }

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp
        appConfig={appConfig}
        authBloc={authBloc}
        locale="en"
        browserGuard={browserGuard}
        routes={routes}
        firstScreen={firstScreen}
      />
    </StrictMode>,
  );
}

void main();
