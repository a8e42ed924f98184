// Where the user types the one-time password, asks for another one, or signs out.
import { IonContent, IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import splashLogo from '../../assets/images/splash_logo.svg';
import { AuthBloc } from '../../core/auth/AuthBloc';
import type { AuthState } from '../../core/auth/AuthState';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { ModalProgressHUD } from '../../core/bloc/ModalProgressHUD';
import { useBlocState } from '../../core/bloc/useBlocState';
import { useBuildContext } from '../../core/context/useBuildContext';
import { useBackAction } from '../../core/navigation/useBackAction';
import { IonHeader, IonIcon, IonToolbar } from '../../core/widgets/ionicElements';
import { AuthManager } from './AuthManager';
import './auth.css';

/**
 * Joins the bloc to the widget below. Each new state goes to the manager from an effect, and the
 * user's actions go to the same manager together with the last state it was given.
 */
export function VerifyOtpPage() {
  const context = useBuildContext();
  const authBloc = BlocProvider.of(context, AuthBloc)!;
  const authState = useBlocState(authBloc);
  const manager = useRef(new AuthManager()).current;
  // The state last handed to the manager, null until the first effect has run. The callbacks read
  // it when they fire, not a value captured by an older render.
  const lastState = useRef<AuthState | null>(null);

  useEffect(() => {
    // A changed `context` also runs this effect, and without the test one state would be acted on
    // twice. The comparison is by identity, so a new state object counts even when its contents
    // are equal.
    if (authState === lastState.current) return;
    lastState.current = authState;
    manager.actionOnVerifyOtpStateChanged({ context, authBloc, authState });
  }, [authState, authBloc, context, manager]);

  // Shared by the toolbar button and the back action, so both ways of leaving ask the same
  // question.
  const signOutDialog = () => manager.signOutDialog({ context, authBloc, authState: lastState.current });

  useBackAction(signOutDialog);

  const _validateOtp = (otp: string | null) =>
    void manager.verifyOtpCall({ context, authBloc, authState: lastState.current, otp });
  const _resendOtpCall = () => void manager.resendOtpCall({ context, authBloc, authState: lastState.current });

  return (
    <IonPage className="auth-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="otp-toolbar">
          <button type="button" slot="start" className="otp-back" onClick={signOutDialog} aria-label="Back">
            <IonIcon icon={chevronBack} />
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ModalProgressHUD inAsyncCall={authState.isLoading}>
          <VerifyOTPWidget authState={authState} onResendOtp={_resendOtpCall} onVerifyOtp={_validateOtp} />
        </ModalProgressHUD>
      </IonContent>
    </IonPage>
  );
}

/**
 * Both callbacks are optional and the state may be null, so the content can be drawn alone; a
 * button without its callback does nothing.
 */
interface VerifyOTPWidgetProps {
  authState: AuthState | null;
  onResendOtp?: () => void;
  onVerifyOtp?: (otp: string | null) => void;
}

/** The content; knows nothing of the bloc. The entered code survives rebuilds and is never logged. */
export function VerifyOTPWidget({ authState, onResendOtp, onVerifyOtp }: VerifyOTPWidgetProps) {
  const [pin, setPin] = useState('');
  // What SUBMIT sends, while `pin` draws the field and its cells. Null means the field was never
  // changed; typing "1" and deleting it leaves "" instead.
  const enteredCode = useRef<string | null>(null);
  const [focused, setFocused] = useState(false);

  const _callOTPVerification = (otp: string | null) => onVerifyOtp?.(otp);
  const _callOnResendOtp = () => onResendOtp?.();

  // One real input takes the typing, and the four cells only mirror `pin`, hidden from screen
  // readers. With "12" typed, cells 0 and 1 are filled and cell 2 is current; with "1234"
  // `Math.min` keeps the current mark on cell 3, as there is no cell 4.
  return (
    <div className="otp-content">
      <div className="otp-logo">
        <img src={splashLogo} alt="Kovrin Road Safety" />
      </div>
      <div>
        <h2 className="otp-title">OTP has been sent to the registered Email/Phone number</h2>
        <p className="otp-login" data-testid="otp-login">{authState?.authResponseModel?.data.email ?? ''}</p>
      </div>
      <div className={`otp-pin${focused ? ' otp-pin--focused' : ''}`}>
        <input
          className="otp-pin__input"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="done"
          maxLength={4}
          aria-label="One-time password"
          value={pin}
          onChange={(e) => {
            setPin(e.target.value);
            // Must change together with `pin`, or SUBMIT would send an older code than the one on
            // screen.
            enteredCode.current = e.target.value;
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(e) => {
            // The keyboard's submit key does what SUBMIT does.
            if (e.key !== 'Enter') return;
            e.preventDefault();
            // Read from the field itself, so Enter on an untouched field sends "" where the ref
            // would still hold null.
            enteredCode.current = e.currentTarget.value;
            _callOTPVerification(enteredCode.current);
          }}
        />
        <div className="otp-pin__cells" aria-hidden="true">
          {[0, 1, 2, 3].map((i) => (
            <div
              key={i}
              className={`otp-pin__cell${i < pin.length ? ' otp-pin__cell--filled' : ''}${i === Math.min(pin.length, 3) ? ' otp-pin__cell--current' : ''}`}
            >
              {pin[i] ?? ''}
            </div>
          ))}
        </div>
      </div>
      <button type="button" className="otp-resend" onClick={_callOnResendOtp}>
        {'Resend OTP? '}
      </button>
      <div className="otp-gap" />
      <button type="button" className="auth-button" onClick={() => _callOTPVerification(enteredCode.current)}>
        SUBMIT
      </button>
    </div>
  );
}
