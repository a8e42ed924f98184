// Crash reports of render errors. The web build writes them to the log; on devices they also go to the
// crash-report service (crashlyticsReporter.ts, loaded with the first report).
import { Capacitor } from '@capacitor/core';
import { logger } from '../base/logger';
import { loadOnce } from './loadOnce';

export interface CrashInfo {
  /** The component stack or other context of the error. */
  componentStack?: string | null;
  [key: string]: unknown;
}

export interface CrashReporter {
  /** Records an error raised while building or painting the screens. */
  recordError(error: unknown, info?: CrashInfo): void;
  setCollectionEnabled(enabled: boolean): void;
}

export const webCrashReporter: CrashReporter = {
  recordError(error, info) {
    logger.error('render error', error, info?.componentStack ?? '');
  },
  setCollectionEnabled() {},
};

const deviceReporter = loadOnce(() => import('./crashlyticsReporter').then((m) => m.createCrashlyticsReporter(webCrashReporter)));

/** Hands each report to the device's reporter (which logs it too) once that has loaded; a failed load logs it here. */
export const nativeCrashReporter: CrashReporter = {
  recordError(error, info) {
    deviceReporter().then(
      (reporter) => reporter.recordError(error, info),
      (loadError: unknown) => {
        webCrashReporter.recordError(error, info);
        logger.warn('crash-report service not loaded', loadError);
      },
    );
  },
  setCollectionEnabled(enabled) {
    deviceReporter().then(
      (reporter) => reporter.setCollectionEnabled(enabled),
      (loadError: unknown) => logger.warn('crash-report service not loaded', loadError),
    );
  },
};

let current: CrashReporter = Capacitor.isNativePlatform() ? nativeCrashReporter : webCrashReporter;

export function crashReporter(): CrashReporter {
  return current;
}

export function setCrashReporter(reporter: CrashReporter): void {
  current = reporter;
}

export interface FakeCrashReporter extends CrashReporter {
  readonly records: Array<{ error: unknown; info?: CrashInfo }>;
  collectionEnabled: boolean;
}

export function createFakeCrashReporter(): FakeCrashReporter {
  const fake: FakeCrashReporter = {
    records: [],
    collectionEnabled: false,
    recordError(error, info) {
      fake.records.push({ error, info });
    },
    setCollectionEnabled(enabled) {
      fake.collectionEnabled = enabled;
    },
  };
  return fake;
}
