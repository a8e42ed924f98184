// "Login Successful!", then the enable-location page after 2 seconds (reached only by its route name).
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import loginSuccessful from '../../assets/images/login_successful.svg';
import { useBuildContext } from '../../core/context/useBuildContext';
import { navigatorUtilsInstance } from '../../core/navigation/NavigatorUtils';
import { AppLocalizations } from '../../core/texts/AppLocalizations';
import './auth.css';

export function LogInSuccessFullScreen() {
  const context = useBuildContext();
  useEffect(() => {
    const timer = setTimeout(() => {
      // Clearing the stack takes this screen out of it, so going back does not return to the
      // success message.
      void navigatorUtilsInstance.navigatorClearStack(context, '/enable_location_screen');
    }, 2000);
    // Cancels the pending move when the screen goes away first, which would otherwise pull the
    // user off a later screen. A changed context also lands here and starts the 2 seconds again.
    return () => clearTimeout(timer);
  }, [context]);

  return (
    <IonPage>
      <IonContent>
        <div className="login-success">
          <img src={loginSuccessful} alt="" />
          <h5>{AppLocalizations.of(context).loginSuccessful.text.loginSuccessMessage}</h5>
        </div>
      </IonContent>
    </IonPage>
  );
}
