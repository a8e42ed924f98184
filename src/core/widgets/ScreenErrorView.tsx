// What a screen that failed shows: the app's header with back and SOS, the message and a retry.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useBuildContext } from '../context/useBuildContext';
import type { AuthResponseModel } from '../models/AuthResponseModel';
import { navigatorUtilsInstance } from '../navigation/NavigatorUtils';
import { fetchPrefsUtilsInstance } from '../prefs/FetchPrefsUtils';
import { AppHeader } from './AppHeader';
import { SCREEN_ERROR_TEXT } from './ScreenErrorBoundary';

export function ScreenErrorView({ onRetry }: { onRetry: () => void }) {
  const context = useBuildContext();
  const [record, setRecord] = useState<AuthResponseModel | null>(null);

  useEffect(() => {
    let live = true;
    // The SOS sheet needs the emergency contact, whatever failed.
    fetchPrefsUtilsInstance.getAuthResponseModel().then(
      (read) => live && setRecord(read),
      () => live && setRecord(null),
    );
    return () => {
      live = false;
    };
  }, []);

  const canPop = context.navigator.depth > 1;
  return (
    <IonPage data-route={context.routeName} data-testid="screen-error">
      <AppHeader
        title=""
        context={context}
        record={record}
        onBack={canPop ? () => void navigatorUtilsInstance.navigatorPopScreen(context) : undefined}
      />
      <IonContent className="ion-padding">
        <div className="screen-error" role="alert">
          <p className="screen-error__text">{SCREEN_ERROR_TEXT}</p>
          <button type="button" className="screen-error__retry" onClick={onRetry}>
            Retry
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
