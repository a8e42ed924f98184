// Crash reports on devices: @capacitor-firebase/crashlytics. The firm's Firebase files switch it on; a build
// without them has no working plugin, and the reports then stay in the log as in the browser.
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { logger } from '../base/logger';
import type { CrashReporter } from './crashReporter';

// Crashlytics keeps a custom value up to 1 KB; the innermost components matter most.
const COMPONENT_STACK_LIMIT = 1000;

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** `log` writes a report to the log, as the browser build does; the plugin gets it as well. */
export function createCrashlyticsReporter(log: CrashReporter): CrashReporter {
  let available = true;
  const unavailable = (error: unknown) => {
    if (!available) return;
    available = false;
    logger.warn('crash reports stay in the log: the crash-report service is not set up', error);
  };
  return {
    recordError(error, info) {
      log.recordError(error, info);
      if (!available) return;
      const componentStack = (info?.componentStack ?? '').trim().slice(0, COMPONENT_STACK_LIMIT);
      FirebaseCrashlytics.recordException({
        message: messageOf(error),
        keysAndValues: componentStack ? [{ key: 'componentStack', value: componentStack, type: 'string' }] : undefined,
      }).catch(unavailable);
    },
    setCollectionEnabled(enabled) {
      log.setCollectionEnabled(enabled);
      if (!available) return;
      FirebaseCrashlytics.setEnabled({ enabled }).catch(unavailable);
    },
  };
}
