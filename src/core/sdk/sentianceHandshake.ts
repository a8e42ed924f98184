// The root's part of the driving-SDK hand-shake: ask the native layer once per start, then listen for its
// reports until a screen installs its own handler.
import { logger } from '../../base/logger';
import {
  appToNativeChannel, nativeToAppChannel, SENTIANCE_INITIAL, type MethodCall,
} from '../../platform/drivingSdk/drivingSdk';
import { sentianceDataModelFromJson } from './SentianceDataModel';

let started: Promise<void> | null = null;

/** The root's handler of native-to-app calls: logs "Sentiance Initial" (the logger masks the token). */
export async function _handleMethod(call: MethodCall): Promise<null> {
  if (call.method === SENTIANCE_INITIAL) {
    const model = sentianceDataModelFromJson(call.arguments);
    logger.debug('arguments ', model.toJson());
  }
  return null;
}

/** Runs once per process start, however often the root mounts. */
export function _getSentianceData(): Promise<void> {
  started ??= (async () => {
    try {
      await appToNativeChannel.invokeMethod('getSentianceData');
    } catch (error) {
      logger.error('getSentianceData failed', error);
      return;
    }
    // A screen that installed its handler while the call was on its way keeps it: it shows the reports.
    if (!nativeToAppChannel.hasHandler()) nativeToAppChannel.setMethodCallHandler(_handleMethod);
  })();
  return started;
}

/** Forgets that the hand-shake ran (tests). */
export function resetSentianceHandshake(): void {
  started = null;
}
