// A logo page that opens the sign-in screen after 2 seconds (reached only by its route name).
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import splashLogo from '../../assets/images/splash_logo.svg';
import { useBuildContext } from '../../core/context/useBuildContext';
import { AuthManager } from './AuthManager';
import './auth.css';

export function SplashPage() {
  const context = useBuildContext();
  // `useRef` keeps the first manager for the life of the page and drops the ones later renders
  // build, so the effect's `manager` dependency stays the same.
  const manager = useRef(new AuthManager()).current;
  const started = useRef(false);

  useEffect(() => {
    // The effect runs again whenever `context` changes identity. The ref outlives those runs, so
    // the manager is called once per opening and a second wait cannot start beside the first.
    if (started.current) return;
    started.current = true;
    manager.actionOnSplashScreenStateChange({ context });
  }, [context, manager]);

  return (
    <IonPage className="splash-page">
      <IonContent>
        <div className="splash-column">
          <div style={{ height: '20vh' }} />
          <div className="splash-logo">
            <img src={splashLogo} alt="Kovrin Road Safety" />
          </div>
          <div style={{ height: '20vh' }} />
          <div className="splash-switch" role="switch" aria-checked="false" aria-label="Permission to access Location" />
          <div style={{ height: '2vh' }} />
          <span className="splash-permission">Permission to access Location</span>
        </div>
      </IonContent>
    </IonPage>
  );
}
