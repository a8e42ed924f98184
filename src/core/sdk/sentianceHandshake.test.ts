/*
 * Checks how the driving SDK's report is decoded and how the root hand-shake asks for the data and
 * then installs a handler on the native-to-app channel. A fake SDK serves as the transport: it
 * answers app calls from the functions given to it, and `deliver` sends a native call the other
 * way. The hand-shake's state and the channel's handler outlast a test, so both are reset before
 * each one, while the transport and the spies are undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../base/logger';
import { createFakeDrivingSdk } from '../../platform/drivingSdk/fakeDrivingSdk';
import { nativeToAppChannel, PlatformException, setDrivingSdkTransport } from '../../platform/drivingSdk/drivingSdk';
import { resetSentianceHandshake, _getSentianceData, _handleMethod } from './sentianceHandshake';
import { SentianceDataModel, sentianceDataModelFromJson } from './SentianceDataModel';

/**
 * The token is a distinctive text so that the masking test can search the log for it.
 */
const report = JSON.stringify({ userId: 'sdk-user', sentianceToken: 'very-secret-sdk-token', sentianceStatus: 'STARTED' });

// The lines as the logger writes them, after masking.
function captureLog() {
  const lines: string[] = [];
  vi.spyOn(logger, 'write').mockImplementation((_level, args) => {
    // `JSON.stringify` gives undefined for values such as undefined itself, hence the fallback to
    // `String`.
    lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join(' '));
  });
  return lines;
}

beforeEach(() => {
  resetSentianceHandshake();
  nativeToAppChannel.setMethodCallHandler(null);
});

afterEach(() => {
  setDrivingSdkTransport(null);
  vi.restoreAllMocks();
});

describe('SentianceDataModel', () => {
  // A missing key and an explicit null both end as null; the last case has one of each kind.
  it.each([
    ['all three keys', report, new SentianceDataModel('sdk-user', 'very-secret-sdk-token', 'STARTED')],
    ['no token', '{"userId":"u","sentianceStatus":"NOT_STARTED"}', new SentianceDataModel('u', null, 'NOT_STARTED')],
    ['null values', '{"userId":null,"sentianceToken":null}', new SentianceDataModel(null, null, null)],
  ])('reads a report with %s', (_name, text, model) => {
    expect(sentianceDataModelFromJson(text)).toEqual(model);
  });

  it('writes its map in the order userId, sentianceToken, sentianceStatus', () => {
    expect(Object.keys(sentianceDataModelFromJson(report).toJson())).toEqual(['userId', 'sentianceToken', 'sentianceStatus']);
  });

  // The refusals come from different stages: a non-string fails the type check, "userId=1" fails
  // in parsing, and a list, a text, null or a numeric user id parse well but are refused while the
  // model is built.
  it.each([
    ['not JSON', 'userId=1'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"abc"'],
    ['JSON null', 'null'],
    ['a map instead of text', { userId: 'u' }],
    ['nothing', undefined],
    ['a number for the user id', '{"userId":7}'],
  ])('refuses an argument that is %s', (_name, argument) => {
    expect(() => sentianceDataModelFromJson(argument)).toThrow();
  });
});

describe('the root hand-shake', () => {
  it('asks for the SDK data once per start, then installs its handler', async () => {
    const sdk = createFakeDrivingSdk({ getSentianceData: () => null });
    setDrivingSdkTransport(sdk);
    // Two overlapping calls and one after they finish, so the request must be shared while under
    // way as well as afterwards.
    await Promise.all([_getSentianceData(), _getSentianceData()]);
    await _getSentianceData();
    expect(sdk.calls).toEqual([expect.objectContaining({ method: 'getSentianceData', arguments: null })]);
    // A result instead of "notImplemented" shows that the handler is in place.
    await expect(sdk.deliver('Sentiance Initial', report)).resolves.toEqual({ kind: 'result', result: null });
  });

  it('leaves a report that arrives before the answer without a handler', async () => {
    // Replaced by the promise's real resolver once the SDK call is made, which lets the test
    // choose when the answer arrives.
    let answer: (value: unknown) => void = () => {};
    const sdk = createFakeDrivingSdk({ getSentianceData: () => new Promise((resolve) => (answer = resolve)) });
    setDrivingSdkTransport(sdk);
    const done = _getSentianceData();
    await expect(sdk.deliver('Sentiance Initial', report)).resolves.toEqual({ kind: 'notImplemented' });
    // The answer is no report, yet the handler is still installed: only the call's success
    // matters.
    answer('ignored');
    await done;
    expect(nativeToAppChannel.hasHandler()).toBe(true);
  });

  it.each([
    ['a platform error', () => Promise.reject(new PlatformException('E', 'no SDK'))],
    ['a missing method', undefined],
  ])('installs no handler when the start-up call fails with %s, and logs it', async (_name, answer) => {
    const lines = captureLog();
    // Without an answer function the fake knows no such method, which gives the second case.
    setDrivingSdkTransport(createFakeDrivingSdk(answer ? { getSentianceData: answer } : {}));
    await expect(_getSentianceData()).resolves.toBeUndefined();
    expect(nativeToAppChannel.hasHandler()).toBe(false);
    expect(lines.join('\n')).toMatch(/getSentianceData/);
  });

  it('leaves the handler a page installed while the start-up call was on its way', async () => {
    let answer: (value: unknown) => void = () => {};
    const sdk = createFakeDrivingSdk({ getSentianceData: () => new Promise((resolve) => (answer = resolve)) });
    setDrivingSdkTransport(sdk);
    const done = _getSentianceData();
    const pageSaw: unknown[] = [];
    // Installed while the request is still open. `void` keeps the handler from answering with the
    // array's new length.
    nativeToAppChannel.setMethodCallHandler((call) => void pageSaw.push(call.method));
    answer(null);
    await done;
    await sdk.deliver('Sentiance Initial', report);
    // Had the hand-shake put its own handler over the page's, this list would be empty.
    expect(pageSaw).toEqual(['Sentiance Initial']);
  });

  it('stops logging reports once a page installs its own handler', async () => {
    const sdk = createFakeDrivingSdk({ getSentianceData: () => null });
    setDrivingSdkTransport(sdk);
    await _getSentianceData();
    const pageSaw: unknown[] = [];
    nativeToAppChannel.setMethodCallHandler((call) => void pageSaw.push(call.method));
    // Capturing starts only now, so lines from the hand-shake itself cannot affect the check
    // below.
    const lines = captureLog();
    await sdk.deliver('Sentiance Initial', report);
    expect(pageSaw).toEqual(['Sentiance Initial']);
    expect(lines.join('\n')).not.toMatch(/arguments/);
  });
});

describe('_handleMethod', () => {
  it('logs the report with the token masked and answers null', async () => {
    const lines = captureLog();
    await expect(_handleMethod({ method: 'Sentiance Initial', arguments: report })).resolves.toBeNull();
    const log = lines.join('\n');
    expect(log).toMatch(/arguments/);
    // The user id stays readable, which shows that the report was logged and only the token was
    // hidden.
    expect(log).toMatch(/sdk-user/);
    expect(log).not.toMatch(/very-secret-sdk-token/);
  });

  it('answers other methods with null, whatever their arguments', async () => {
    // This text would throw if decoded, so the method's name must be checked before its arguments
    // are read.
    await expect(_handleMethod({ method: 'Something Else', arguments: 'not json' })).resolves.toBeNull();
  });

  it('answers a report that is not a JSON object text with an error through the channel', async () => {
    const sdk = createFakeDrivingSdk();
    setDrivingSdkTransport(sdk);
    nativeToAppChannel.setMethodCallHandler(_handleMethod);
    await expect(sdk.deliver('Sentiance Initial', '{broken')).resolves.toMatchObject({ kind: 'error' });
    // "[]" is valid JSON, unlike the text above, so this case gets past parsing and fails for not
    // being an object.
    await expect(sdk.deliver('Sentiance Initial', '[]')).resolves.toMatchObject({ kind: 'error' });
  });
});
