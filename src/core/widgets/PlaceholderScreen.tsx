// A plain screen with the app's header and SOS button, standing in for a screen that is still to come.
import { IonContent, IonPage } from '@ionic/react';
import { useBuildContext } from '../context/useBuildContext';
import { navigatorUtilsInstance } from '../navigation/NavigatorUtils';
import { useStoredRecord } from '../prefs/useStoredRecord';
import { AppHeader } from './AppHeader';

export function PlaceholderScreen({ title }: { title: string }) {
  const context = useBuildContext();
  // The SOS sheet shows the contact of the record read when the screen opened.
  const record = useStoredRecord();

  const canPop = context.navigator.depth > 1;
  return (
    <IonPage data-route={context.routeName}>
      <AppHeader
        title={title}
        context={context}
        record={record}
        onBack={canPop ? () => void navigatorUtilsInstance.navigatorPopScreen(context) : undefined}
      />
      <IonContent className="ion-padding">
        <p>{record?.data.fullname ? `Signed in as ${record.data.fullname}.` : ''}</p>
      </IonContent>
    </IonPage>
  );
}
