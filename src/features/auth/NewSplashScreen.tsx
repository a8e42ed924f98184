// The first-run splash: the intro for 8 seconds, then the sign-in screen.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useBuildContext } from '../../core/context/useBuildContext';
import { navigatorUtilsInstance } from '../../core/navigation/NavigatorUtils';
import { IntroAnimation } from './IntroAnimation';

export const NEW_SPLASH_DELAY_MS = 8000;

export function NewSplashScreen() {
  const context = useBuildContext();
  useEffect(() => {
    // Dropped if the screen is gone before its time: there is nothing left to replace.
    const timer = setTimeout(() => {
      void navigatorUtilsInstance.navigatorClearStack(context, '/sign_in_screen');
    }, NEW_SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [context]);

  return (
    <IonPage>
      <IonContent fullscreen>
        <IntroAnimation />
      </IonContent>
    </IonPage>
  );
}
