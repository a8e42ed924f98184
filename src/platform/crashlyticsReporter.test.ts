/*
 * Runs the reporter built by createCrashlyticsReporter against a mocked plugin, with a fake
 * reporter in place of the log. Each test builds its own reporter, because the flag that stops
 * calls to the service lives in that reporter's closure. The plugin mocks are shared by the tests,
 * so their recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeCrashReporter } from './crashReporter';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const crashlytics = vi.hoisted(() => ({
  recordException: vi.fn(async (_options: unknown) => undefined),
  setEnabled: vi.fn(async (_options: unknown) => undefined),
}));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: crashlytics }));

const { createCrashlyticsReporter } = await import('./crashlyticsReporter');

beforeEach(() => vi.clearAllMocks());

describe('crash reports on a device', () => {
  it('logs each report and hands it to the service with the component stack', async () => {
    const log = createFakeCrashReporter();
    const reporter = createCrashlyticsReporter(log);
    const error = new TypeError('x is undefined');
    reporter.setCollectionEnabled(true);
    reporter.recordError(error, { componentStack: '\n    at HomeTab\n    at MainScreen' });
    reporter.recordError('plain text', {});

    expect(log.records.map((r) => r.error)).toEqual([error, 'plain text']);
    expect(log.collectionEnabled).toBe(true);
    expect(crashlytics.setEnabled).toHaveBeenCalledWith({ enabled: true });
    // Trimming drops the leading line break and spaces but keeps the inner indentation. An empty
    // info leaves no stack, so keysAndValues is undefined, and a thrown text gets no name prefix.
    expect(crashlytics.recordException.mock.calls.map(([options]) => options)).toEqual([
      { message: 'TypeError: x is undefined', keysAndValues: [{ key: 'componentStack', value: 'at HomeTab\n    at MainScreen', type: 'string' }] },
      { message: 'plain text', keysAndValues: undefined },
    ]);
  });

  it('keeps the component stack within what the service stores', async () => {
    // 500 repeats of five characters make 2500, or 2499 once trimmed, so the cut at 1000 applies.
    createCrashlyticsReporter(createFakeCrashReporter()).recordError(new Error('e'), { componentStack: 'at X\n'.repeat(500) });
    const [[options]] = crashlytics.recordException.mock.calls as [[{ keysAndValues: Array<{ value: string }> }]];
    expect(options.keysAndValues[0].value.length).toBeLessThanOrEqual(1000);
  });

  it('without the firm\'s Firebase files goes on with the log alone, and stops calling the service', async () => {
    crashlytics.setEnabled.mockRejectedValueOnce(Object.assign(new Error('not implemented on ios'), { code: 'UNIMPLEMENTED' }));
    const log = createFakeCrashReporter();
    const reporter = createCrashlyticsReporter(log);
    reporter.setCollectionEnabled(true);
    // Let the service's refusal settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The flag is cleared in a promise catch, so without the wait above this call would still
    // reach the service. The log is written before the flag is checked, hence the one record.
    reporter.recordError(new Error('after'));
    expect(log.records).toHaveLength(1);
    expect(crashlytics.recordException).not.toHaveBeenCalled();
  });
});
