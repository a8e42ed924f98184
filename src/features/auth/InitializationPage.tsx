// The app's first screen: asks the sign-in bloc for the stored record and moves on by the start-up decision.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { AuthBloc } from '../../core/auth/AuthBloc';
import { CheckAuthentication } from '../../core/auth/AuthEvent';
import type { AuthState } from '../../core/auth/AuthState';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { ModalProgressHUD } from '../../core/bloc/ModalProgressHUD';
import { useBlocState } from '../../core/bloc/useBlocState';
import { useBuildContext } from '../../core/context/useBuildContext';
import '../../core/widgets/ionicRipple';
import { AuthManager } from './AuthManager';
import { IntroAnimation } from './IntroAnimation';

export function InitializationPage({ authBloc: given }: { authBloc?: AuthBloc }) {
  const context = useBuildContext();
  // A bloc passed as a prop wins over the provided one. Without the prop, a provider above this
  // page is required, as the `!` assumes one.
  const authBloc = given ?? BlocProvider.of(context, AuthBloc)!;
  const authState = useBlocState(authBloc);
  // Kept in a ref because the manager remembers that it has moved on; a new one per render would
  // forget that and could move twice.
  const manager = useRef(new AuthManager()).current;
  const lastState = useRef<AuthState | null>(null);
  // Keeps the stored-record check to one per mounted page, even if the effect runs again for
  // another bloc or under React's strict mode.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    authBloc.emitEvent(new CheckAuthentication({ isLoading: false }));
  }, [authBloc]);

  useEffect(() => {
    // The effect also reruns when only the context changes, so a state already handled is skipped
    // by identity. The ref starts as null, which lets the very first state through.
    if (authState === lastState.current) return;
    lastState.current = authState;
    manager.actionOnIntializationScreenStateChange({ context, authState });
  }, [authState, context, manager]);

  return (
    <IonPage>
      <IonContent fullscreen>
        <ModalProgressHUD inAsyncCall={authState.isLoading}>
          <IntroAnimation continuesStartIntro />
        </ModalProgressHUD>
      </IonContent>
    </IonPage>
  );
}
