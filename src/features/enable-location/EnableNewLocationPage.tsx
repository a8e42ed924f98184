// "App Diagnostics": one switch that starts the driving SDK in the native layer.
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { appToNativeChannel, nativeToAppChannel, SENTIANCE_INITIAL, type MethodCall } from '../../platform/drivingSdk/drivingSdk';
import { logger } from '../../base/logger';
import type { BuildContext } from '../../core/context/BuildContext';
import { useBuildContext } from '../../core/context/useBuildContext';
import type { AuthResponseModel } from '../../core/models/AuthResponseModel';
import { showLocationPermissionDialog, showSnackbar } from '../../core/navigation/DialogSnackBarUtils';
import { fetchPrefsUtilsInstance } from '../../core/prefs/FetchPrefsUtils';
import { sentianceDataModelFromJson } from '../../core/sdk/SentianceDataModel';
import { locationMangerInstance } from '../../core/utils/CurrentLocationManger';
import { AppHeader } from '../../core/widgets/AppHeader';
import './enableLocation.css';

export const LOCATION_SERVICE_OFF = 'Please turn on the location service of your phone';
export const RECORD_NOT_READY = 'Your sign-in details are not available yet. Please try again.';

/**
 * A caught value can be anything, so a rejected plain string or object still gives a text for the
 * log.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The button holds no state of its own: aria-checked and the class follow `on`, so a refused tap
 * leaves it looking as it was.
 */
function _getPaymentMethodOption(_context: BuildContext, title: string, on: boolean, onTap: () => void) {
  return (
    <div className="enable-location__option">
      <div className="enable-location__row">
        <span className="enable-location__title">{title}</span>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label={title}
          className={on ? 'ios-switch ios-switch--on' : 'ios-switch'}
          onClick={onTap}
        >
          <span className="ios-switch__thumb" />
        </button>
      </div>
      <div className="enable-location__divider" />
    </div>
  );
}

/**
 * Native reports reach the switch through _handleMethod and taps through onTap, and both write it
 * with setSwitch. A tap that turns it on has to pass the permission, the location service and the
 * stored record, in that order, before intialiseSdk is sent.
 */
export function EnableNewLocationPage() {
  const context = useBuildContext();
  const [on, setOn] = useState(false);
  // Mirrors `on` for the async code: after an await, the `on` captured by an older render could be
  // out of date, while the ref holds the latest value.
  const switchOn = useRef(false);
  // The same record is kept twice: onTap reads this ref at the moment it needs it, and the state
  // below re-renders the header when the record arrives.
  const record = useRef<AuthResponseModel | null>(null);
  const [recordForSos, setRecordForSos] = useState<AuthResponseModel | null>(null);
  const opened = useRef(false);

  const setSwitch = useCallback(
    (value: boolean) => {
      switchOn.current = value;
      if (context.isMounted()) setOn(value);
    },
    [context],
  );

  const _handleMethod = useCallback(
    async (call: MethodCall): Promise<null> => {
      // Once the page has gone, a report changes nothing and sends nothing.
      if (call.method !== SENTIANCE_INITIAL || !context.isMounted()) return null;
      const model = sentianceDataModelFromJson(call.arguments);
      if (model.sentianceStatus === 'STARTED') {
        setSwitch(true);
      } else if (model.sentianceStatus === 'NOT_STARTED') {
        // The switch is shown on before startSdk has answered; a rejected call is logged and does
        // not move it.
        setSwitch(true);
        try {
          await appToNativeChannel.invokeMethod('startSdk');
        } catch (error) {
          logger.warn('startSdk failed', errorText(error));
        }
      } else {
        setSwitch(false);
      }
      return null;
    },
    [context, setSwitch],
  );

  useEffect(() => {
    // The effect runs again when its dependencies change, and twice on mount in React's
    // development strict mode. The flag keeps the record read and the getSentianceData request to
    // one each.
    if (opened.current) return;
    opened.current = true;
    fetchPrefsUtilsInstance.getAuthResponseModel().then(
      (read) => {
        record.current = read;
        if (context.isMounted()) setRecordForSos(read);
      },
      (error: unknown) => logger.warn('Sign-in record not read', errorText(error)),
    );
    // The call's own answer is not used: the status arrives as a separate SENTIANCE_INITIAL call.
    // The handler below is set in the same synchronous run, before any promise callback can
    // execute.
    appToNativeChannel.invokeMethod('getSentianceData').catch((error: unknown) => logger.warn('getSentianceData failed', errorText(error)));
    nativeToAppChannel.setMethodCallHandler(_handleMethod);
  }, [_handleMethod, context]);

  const onTap = async () => {
    // Taken before the awaits, while switchOn is read again after them. If the switch is off,
    // asked is true; should a STARTED report arrive during the checks, the branch below sets true
    // again and the switch stays on instead of being flipped off.
    const asked = !switchOn.current;
    let permission;
    let serviceOn;
    try {
      permission = await locationMangerInstance.permissionEnabled();
      serviceOn = await locationMangerInstance.serviceEnabledOrNot();
    } catch (error) {
      // A failed check leaves the switch where it was, also for a tap meant to turn it off, since
      // the checks run first in both directions.
      logger.warn('Location check failed', errorText(error));
      return;
    }
    // The user may have left while the checks, and perhaps a system prompt, were open; no dialog
    // or snackbar should then appear.
    if (!context.isMounted()) return;
    if (switchOn.current) {
      // A tap on an on switch turns it off; the SDK is not stopped from here.
      setSwitch(asked);
      return;
    }
    // The SDK needs the location: without it the switch stays off and the user is told why.
    if (permission !== 'granted' && permission !== 'grantedLimited') {
      // Permission is judged before the service, so with both missing the user sees this dialog
      // and not the snackbar.
      showLocationPermissionDialog(context);
      return;
    }
    if (!serviceOn) {
      showSnackbar(LOCATION_SERVICE_OFF, context);
      return;
    }
    // Null covers three cases alike: the read has not finished, it found no record, or it failed.
    const stored = record.current;
    if (stored === null) {
      showSnackbar(RECORD_NOT_READY, context);
      return;
    }
    setSwitch(true);
    try {
      await appToNativeChannel.invokeMethod('intialiseSdk', stored.toMap());
    } catch (error) {
      logger.warn('intialiseSdk failed', errorText(error));
    }
  };

  return (
    <IonPage className="enable-location-page" data-testid="enable-location-page">
      <AppHeader title="Location" context={context} record={recordForSos} tone="white" />
      <IonContent>{_getPaymentMethodOption(context, 'Enable Location', on, () => void onTap())}</IonContent>
    </IonPage>
  );
}
