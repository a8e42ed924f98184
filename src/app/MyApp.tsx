import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });

export function MyApp() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">Kovrin Road Safety</IonContent>
      </IonPage>
    </IonApp>
  );
}
