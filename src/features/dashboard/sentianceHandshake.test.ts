/*
 * Runs both driving-SDK hand-shakes against a fake SDK and a fake REST client, and checks what
 * goes out to the SDK and what is then patched to the back end. A test builds its fakes with
 * setup, picks a platform, awaits a hand-shake and reads the recorded calls. The SDK transport,
 * the two channels' handlers and the platform value outlive a single test, so they are put back
 * after each one.
 */
import { fakeBuildContext } from '../../core/context/fakeBuildContext';
import { AuthResponseModel, Data } from '../../core/models/AuthResponseModel';
import { PlatformException, nativeToAppChannel, setDrivingSdkTransport } from '../../platform/drivingSdk/drivingSdk';
import { createFakeDrivingSdk } from '../../platform/drivingSdk/fakeDrivingSdk';
import { APP_TO_NATIVE_CHANNEL } from '../../platform/drivingSdk/channelNames';
import { appToNativeChannel } from '../../platform/drivingSdk/drivingSdk';
import { deliverNativeCall } from '../../platform/drivingSdk/MethodChannel';
import { getSentainceData, legacySentianceHandshake } from './sentianceHandshake';

vi.mock('../../base/logger', () => ({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));
/**
 * vi.mock calls are lifted above the imports, so the object their factory reads has to be created
 * by vi.hoisted. getPlatform reads current at call time, which lets a test change platform after
 * the modules have loaded.
 */
const platform = vi.hoisted(() => ({ current: 'ios' }));
vi.mock('../../platform/platform', () => ({ getPlatform: () => platform.current }));

const off = { workorderReportingEnabled: false, attendanceReportingEnabled: false, locationReportingEnabled: false };
/**
 * A passed set of switches replaces the default instead of merging with it. A row that wants one
 * switch on must spread off itself, or the other two would be absent, which does not count as
 * false.
 */
const driver = (switches: Partial<typeof off> = off) => new AuthResponseModel({ data: new Data({ token: 'tok-1', ...switches }) });

function setup(answer: (args: unknown) => unknown) {
  // The answer function plays the native side: what it returns becomes the SDK's answer, and what
  // it throws becomes the failed call.
  const sdk = createFakeDrivingSdk({ getSentianceData: answer });
  setDrivingSdkTransport(sdk);
  const patchRequest = vi.fn().mockResolvedValue({ status: 1 });
  return { sdk, patchRequest, context: fakeBuildContext({ baseApi: { patchRequest } }) };
}

afterEach(() => {
  setDrivingSdkTransport(null);
  nativeToAppChannel.setMethodCallHandler(null);
  appToNativeChannel.setMethodCallHandler(null);
  platform.current = 'ios';
});

describe('main screen hand-shake', () => {
  it('on iOS sends the token and hands the answered id to the back end', async () => {
    const { sdk, patchRequest, context } = setup(() => 'sdk-user');
    await getSentainceData(context, driver());
    // Comparing the whole list also proves that the SDK was asked exactly once.
    expect(sdk.calls).toEqual([expect.objectContaining({ method: 'getSentianceData', arguments: { text: 'tok-1' } })]);
    expect(patchRequest).toHaveBeenCalledWith('user/update_profile', { sentiance_user_id: 'sdk-user', install_id: 'sdk-user' });
  });

  it('sends the "Failed to Invoke" text for a platform error, and nothing for any other failure', async () => {
    const failing = setup(() => {
      throw new PlatformException('E1', 'SDK asleep');
    });
    await getSentainceData(failing.context, driver());
    // The error text takes the place of the id, so a platform error still produces a request, with
    // the same text in both fields.
    expect(failing.patchRequest).toHaveBeenCalledWith('user/update_profile', {
      sentiance_user_id: "Failed to Invoke: 'SDK asleep'.",
      install_id: "Failed to Invoke: 'SDK asleep'.",
    });

    // An error of another kind makes sdkUserId give null, and the hand-shake returns before it
    // sends anything.
    const broken = setup(() => {
      throw new TypeError('boom');
    });
    await getSentainceData(broken.context, driver());
    expect(broken.patchRequest).not.toHaveBeenCalled();
  });

  // The rows each trip one guard in getSentainceData: a switch that is on, a switch that is
  // missing, the wrong platform, and a null record.
  it.each([
    ['a field engineer', 'ios', driver({ ...off, workorderReportingEnabled: true })],
    ['an absent switch', 'ios', new AuthResponseModel({ data: new Data({ token: 't', attendanceReportingEnabled: false, locationReportingEnabled: false }) })],
    ['Android', 'android', driver()],
    ['no record', 'ios', null],
  ])('does nothing for %s', async (_name, where, record) => {
    platform.current = where;
    const { sdk, patchRequest, context } = setup(() => 'id');
    await getSentainceData(context, record);
    // The guards come before the SDK call, so neither side may have been contacted.
    expect([sdk.calls.length, patchRequest.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('older home page hand-shake', () => {
  it('on iOS asks without arguments and sends the id on', async () => {
    const { sdk, patchRequest, context } = setup(() => 'legacy-id');
    await legacySentianceHandshake(context, driver());
    expect(sdk.calls[0].arguments).toBeNull();
    expect(patchRequest).toHaveBeenCalledWith('user/update_profile', { sentiance_user_id: 'legacy-id', install_id: 'legacy-id' });
  });

  it('on Android installs a handler that answers the reports and sends nothing', async () => {
    platform.current = 'android';
    const { sdk, patchRequest, context } = setup(() => null);
    const rootHandler = vi.fn(() => 'root');
    nativeToAppChannel.setMethodCallHandler(rootHandler);
    await legacySentianceHandshake(context, driver());
    expect(patchRequest).not.toHaveBeenCalled();
    // The report's arguments travel as JSON text, which the handler has to decode before it logs
    // the id and status.
    const report = { method: 'Sentiance Initial', arguments: JSON.stringify({ userId: 'u', sentianceToken: 's', sentianceStatus: 'STARTED' }) };
    expect(await deliverNativeCall(APP_TO_NATIVE_CHANNEL, report)).toEqual({ kind: 'result', result: null });
    // The root's handler on the other channel is left in place.
    expect(await sdk.deliver('Sentiance Initial', report.arguments)).toEqual({ kind: 'result', result: 'root' });
    // The single call comes from sdk.deliver; the report delivered on the other channel did not
    // reach this handler.
    expect(rootHandler).toHaveBeenCalledTimes(1);
    expect(sdk.calls.map((c) => c.method)).toEqual(['getSentianceData']);
  });
});
