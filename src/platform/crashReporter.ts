// Crash reports of render errors. The web build writes them to the log; a native reporter can be set.
import { logger } from '../core/api/logger';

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

let current: CrashReporter = webCrashReporter;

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
