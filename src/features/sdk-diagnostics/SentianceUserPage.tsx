// "/sentiance": what the native layer reports about the driving SDK, and a way to copy its token.
import { Clipboard } from '@capacitor/clipboard';
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { appToNativeChannel, nativeToAppChannel, SENTIANCE_INITIAL, type MethodCall } from '../../platform/drivingSdk/drivingSdk';
import splashLogo from '../../assets/images/splash_logo.svg';
import { logger } from '../../base/logger';
import { useBuildContext } from '../../core/context/useBuildContext';
import { showSnackbar } from '../../core/navigation/DialogSnackBarUtils';
import { sentianceDataModelFromJson, type SentianceDataModel } from '../../core/sdk/SentianceDataModel';
import { IonButton } from '../../core/widgets/ionicElements';
import './sdkDiagnostics.css';

export const TOKEN_COPIED = 'Token copied to clipboard';

/**
 * The page fills itself in two steps: on opening it asks the native side for the data, ignoring
 * what that call returns, and the record then arrives as a separate incoming call to the handler.
 * Until that happens the lines show empty values.
 */
export function SentianceUserPage() {
  const context = useBuildContext();
  const [model, setModel] = useState<SentianceDataModel | null>(null);
  // Holds the same record as the state, set together with it; copyToken reads it at the moment of
  // the tap rather than from the render that created the callback.
  const latest = useRef<SentianceDataModel | null>(null);
  const opened = useRef(false);

  // Answers null to each call it accepts or ignores. Parsing comes before any assignment, so a
  // record that fails to parse leaves both the ref and the state as they were.
  const handler = useCallback(
    (call: MethodCall): null => {
      if (call.method !== SENTIANCE_INITIAL) return null;
      // An argument that is not the record's JSON text fails this call; the page keeps what it had.
      const received = sentianceDataModelFromJson(call.arguments);
      logger.debug(`Sentiance user ${received.userId ?? ''} status ${received.sentianceStatus ?? ''}`);
      // The handler is not removed on unmount, so a call may arrive after the page has gone; it is
      // dropped here before it touches the ref or the state.
      if (!context.isMounted()) return null;
      latest.current = received;
      setModel(received);
      return null;
    },
    [context],
  );

  useEffect(() => {
    // Limits the request and the registration to one per mounted page, even if the effect runs
    // again because the handler changed or because React's StrictMode repeats effects in
    // development.
    if (opened.current) return;
    opened.current = true;
    appToNativeChannel.invokeMethod('getSentianceData').catch(() => {
      // the lines simply stay empty
    });
    nativeToAppChannel.setMethodCallHandler(handler);
  }, [handler]);

  // The confirmation appears only after the write has resolved. A failed write is logged and
  // returns early, so the user is not told that something was copied.
  const copyToken = async () => {
    try {
      await Clipboard.write({ string: latest.current?.sentianceToken ?? '' });
    } catch (error) {
      logger.warn('Clipboard write failed', error instanceof Error ? error.message : String(error));
      return;
    }
    showSnackbar(TOKEN_COPIED, context);
  };

  return (
    <IonPage data-testid="sentiance-page">
      <div className="sdk-header">
        <div className="sdk-header__row">
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#fff" />
          </svg>
          <span className="sdk-header__title">Sentiance User Data</span>
        </div>
      </div>
      <IonContent>
        <div className="sdk-body">
          <div className="sdk-logo">
            <img src={splashLogo} alt="" />
          </div>
          <p className="sdk-line" data-testid="sdk-user-id">User Id : {model?.userId ?? ''}</p>
          <p className="sdk-line" data-testid="sdk-status">
            Sdk Status : <b>{model?.sentianceStatus ?? ''}</b>
          </p>
          <IonButton onClick={() => void copyToken()}>Copy Token</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
