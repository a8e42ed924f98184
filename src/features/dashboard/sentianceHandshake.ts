// Telling the back end the driving SDK's user id. The main screen does it on iOS for plain drivers after
// every read of the sign-in record; the older home page once per opening, with an Android variant.
import { getPlatform } from '../../platform/platform';
import {
  appToNativeChannel, failedToInvokeText, SENTIANCE_INITIAL, type MethodCall,
} from '../../platform/drivingSdk/drivingSdk';
import { logger } from '../../base/logger';
import { VerifyOtpProvider } from '../../core/auth/authProviders';
import type { BuildContext } from '../../core/context/BuildContext';
import type { AuthResponseModel } from '../../core/models/AuthResponseModel';
import { sentianceDataModelFromJson } from '../../core/sdk/SentianceDataModel';
import { isPlainDriver } from './homeTabLogic';

/** The SDK user id, or the "Failed to Invoke" text for a platform error; null for any other failure. */
async function sdkUserId(args?: unknown): Promise<string | null> {
  try {
    const answer = await appToNativeChannel.invokeMethod<unknown>('getSentianceData', args);
    return typeof answer === 'string' ? answer : String(answer ?? '');
  } catch (error) {
    try {
      return failedToInvokeText(error);
    } catch {
      return null;
    }
  }
}

async function sendUserId(context: BuildContext, token: string | null, id: string): Promise<void> {
  const reply = await new VerifyOtpProvider().verifySentainceDataApiCall({ context, token, sentainceuserid: id });
  if (reply == null) return;
  const status = (reply as { status?: unknown }).status;
  if (status === 1) logger.debug(`api call success ${String(status)}`);
  else logger.debug(`api call failed  ${String(status)}`);
}

/** The main screen's hand-shake. Never rejects. */
export async function getSentainceData(context: BuildContext, record: AuthResponseModel | null): Promise<void> {
  try {
    if (getPlatform() !== 'ios' || record === null || !isPlainDriver(record)) return;
    const token = record.data.token;
    const id = await sdkUserId({ text: token });
    if (id === null) return;
    await sendUserId(context, token, id);
  } catch (error) {
    logger.warn('Driving-SDK hand-shake failed', error instanceof Error ? error.message : String(error));
  }
}

/** The older home page's handler: logs the SDK's user id and status, never its token. */
export function logSentianceInitial(call: MethodCall): null {
  if (call.method === SENTIANCE_INITIAL) {
    const model = sentianceDataModelFromJson(call.arguments);
    logger.debug(`Sentiance user ${model.userId ?? ''} status ${model.sentianceStatus ?? ''}`);
  }
  return null;
}

/** The older home page's hand-shake: iOS sends the id on, Android listens for the SDK's reports. */
export async function legacySentianceHandshake(context: BuildContext, record: AuthResponseModel): Promise<void> {
  try {
    const platform = getPlatform();
    if (platform === 'ios') {
      const id = await sdkUserId();
      if (id === null) return;
      await sendUserId(context, record.data.token, id);
    } else if (platform === 'android') {
      // The reports come back on the channel the call went out on; the root's handler on the other stays.
      await appToNativeChannel.invokeMethod('getSentianceData');
      appToNativeChannel.setMethodCallHandler(logSentianceInitial);
    }
  } catch (error) {
    logger.warn('Driving-SDK hand-shake failed', error instanceof Error ? error.message : String(error));
  }
}
