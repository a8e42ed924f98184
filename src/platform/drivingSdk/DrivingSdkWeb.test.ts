import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_TO_NATIVE_CHANNEL, NATIVE_TO_APP_CHANNEL } from './channelNames';
import { appToNativeChannel, drivingSdkWebStandIn, nativeToAppChannel, setDrivingSdkTransport } from './drivingSdk';
import { DrivingSdkWeb } from './DrivingSdkWeb';
import { MissingPluginException, PlatformException } from './MethodChannel';

afterEach(() => {
  setDrivingSdkTransport(null);
  nativeToAppChannel.setMethodCallHandler(null);
  vi.useRealTimers();
});

describe('the web stand-in of the driving SDK', () => {
  it('is the transport of both channels in the browser and is exposed to test builds', () => {
    const standIn = drivingSdkWebStandIn();
    expect((globalThis as { __kovrinDrivingSdk?: unknown }).__kovrinDrivingSdk).toBe(standIn);
    expect(appToNativeChannel.name).toBe(APP_TO_NATIVE_CHANNEL);
    expect(nativeToAppChannel.name).toBe(NATIVE_TO_APP_CHANNEL);
  });

  it('initialises, starts and stops from its state, reporting each change to the app', async () => {
    // Reports are sent from a zero-delay setTimeout, so under fake timers they go out only when
    // the test runs the timers.
    vi.useFakeTimers();
    const sdk = new DrivingSdkWeb();
    setDrivingSdkTransport(sdk);
    const reports: unknown[] = [];
    nativeToAppChannel.setMethodCallHandler((call) => void reports.push([call.method, JSON.parse(call.arguments as string)]));

    // Refused because userId is still null. The call is recorded before it is judged, so it still
    // heads the list of calls checked at the end.
    await expect(appToNativeChannel.invokeMethod('startSdk')).rejects.toBeInstanceOf(PlatformException);
    await appToNativeChannel.invokeMethod('intialiseSdk', { status: 1 });
    // The report text is built when the timer fires, not when it is scheduled. Without running the
    // timers here, both reports would read the later state and say STARTED.
    await vi.runAllTimersAsync();
    await appToNativeChannel.invokeMethod('startSdk');
    await vi.runAllTimersAsync();
    await expect(appToNativeChannel.invokeMethod('stopSdk')).resolves.toBe('SDK stopped');
    await expect(appToNativeChannel.invokeMethod('stopSentianceSDK')).resolves.toBe('SDK stopped');

    const { userId, sentianceToken } = sdk.state;
    expect(userId).toMatch(/^[0-9a-f-]{36}$/);
    // Two reports for five calls: the refused start sends none, and the two stops change the
    // status without reporting it.
    expect(reports).toEqual([
      ['Sentiance Initial', { userId, sentianceToken, sentianceStatus: 'NOT_STARTED' }],
      ['Sentiance Initial', { userId, sentianceToken, sentianceStatus: 'STARTED' }],
    ]);
    expect(sdk.state.sentianceStatus).toBe('NOT_STARTED');
    expect(sdk.calls.map((c) => c.method)).toEqual(['startSdk', 'intialiseSdk', 'startSdk', 'stopSdk', 'stopSentianceSDK']);
  });

  it('answers the token query with the SDK user id, or a platform error before there is one', async () => {
    const sdk = new DrivingSdkWeb({ autoReport: false });
    setDrivingSdkTransport(sdk);
    // An argument with a text field makes this a token query, which needs a userId. Without that
    // field the same method answers null and, if autoReport is on, schedules a report.
    await expect(appToNativeChannel.invokeMethod('getSentianceData', { text: 'tok' })).rejects.toMatchObject({ code: 'NOT_INITIALISED' });
    sdk.setState({ userId: 'sdk-user-7' });
    await expect(appToNativeChannel.invokeMethod('getSentianceData', { text: 'tok' })).resolves.toBe('sdk-user-7');
  });

  it('fails scripted calls and unknown methods the way the native layer would', async () => {
    const sdk = new DrivingSdkWeb({ autoReport: false });
    setDrivingSdkTransport(sdk);
    // Failures queue up per method and are used in order, one per call: first E42, then the
    // missing method, and the third call gets the normal null answer.
    sdk.failNext('getSentianceData', { code: 'E42', message: 'SDK offline' });
    sdk.failNext('getSentianceData', 'missing');
    await expect(appToNativeChannel.invokeMethod('getSentianceData')).rejects.toMatchObject({ code: 'E42', message: 'SDK offline' });
    await expect(appToNativeChannel.invokeMethod('getSentianceData')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(appToNativeChannel.invokeMethod('getSentianceData')).resolves.toBeNull();
    await expect(appToNativeChannel.invokeMethod('noSuchMethod')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('delivers a scripted call to the app and hands back its answer', async () => {
    const sdk = new DrivingSdkWeb({ userId: 'u', sentianceToken: 'secret', sentianceStatus: 'STARTED' });
    setDrivingSdkTransport(sdk);
    // No handler is installed yet, so the channel itself answers notImplemented.
    await expect(sdk.deliver()).resolves.toEqual({ kind: 'notImplemented' });
    // Echoing the arguments shows exactly what was delivered: by default the state as JSON text
    // without autoReport, and otherwise the given value untouched, such as the array below.
    nativeToAppChannel.setMethodCallHandler((call) => call.arguments);
    await expect(sdk.deliver()).resolves.toEqual({
      kind: 'result', result: '{"userId":"u","sentianceToken":"secret","sentianceStatus":"STARTED"}',
    });
    await expect(sdk.deliver('Other', [1])).resolves.toEqual({ kind: 'result', result: [1] });
  });
});
