// What a screen that failed shows: the app's header with back and SOS, the message and a retry.
import { IonContent, IonPage } from '@ionic/react';
import { useBuildContext } from '../context/useBuildContext';
import { navigatorUtilsInstance } from '../navigation/NavigatorUtils';
import { useStoredRecord } from '../prefs/useStoredRecord';
import { AppHeader } from './AppHeader';
import { ScreenErrorMessage } from './ScreenErrorBoundary';

export function ScreenErrorView({ onRetry }: { onRetry: () => void }) {
  const context = useBuildContext();
  // The SOS sheet needs the emergency contact, whatever failed.
  const record = useStoredRecord();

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
        <ScreenErrorMessage onRetry={onRetry} />
      </IonContent>
    </IonPage>
  );
}
