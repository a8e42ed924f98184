// Where a user who is not signed in types an e-mail address or mobile number and asks for a one-time password.
import { Device } from '@capacitor/device';
import { IonContent, IonPage } from '@ionic/react';
import { useIonModal } from '../../core/widgets/ionicModal';
import { useCallback, useEffect, useRef, useState } from 'react';
import splashLogo from '../../assets/images/splash_logo.svg';
import { logger } from '../../base/logger';
import { AuthBloc } from '../../core/auth/AuthBloc';
import type { AuthState } from '../../core/auth/AuthState';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { ModalProgressHUD } from '../../core/bloc/ModalProgressHUD';
import { useBlocState } from '../../core/bloc/useBlocState';
import { AppConfig } from '../../core/config/AppConfig';
import { useBuildContext } from '../../core/context/useBuildContext';
import { SignUpDataModel } from '../../core/models/AuthResponseModel';
import { showLocationPermissionDialog } from '../../core/navigation/DialogSnackBarUtils';
import { useBackAction } from '../../core/navigation/useBackAction';
import { sharedPrefUtilsInstance } from '../../core/prefs/SharedPrefUtils';
import { locationMangerInstance, type LocationPermission } from '../../core/utils/CurrentLocationManger';
import { getDeviceSerial, randomUuid } from '../../platform/device';
import { exitApp } from '../../platform/exitApp';
import { subscribeResume } from '../../platform/lifecycle';
import { getPlatform } from '../../platform/platform';
import { AuthManager } from './AuthManager';
import { PolicyDialog } from './PolicyDialog';
import './auth.css';

/** Host labels of the back ends for which no version label is shown (the test and the demo back end). */
const HIDDEN_ENVIRONMENT_LABELS = new Set(['apitest', '127']);

/** The first label of the back end's host: the text before the first "." cut after the last "/". */
export function environmentLabel(baseUrl: string): string {
  const head = baseUrl.split('.')[0];
  return head.slice(head.lastIndexOf('/') + 1);
}

export function SignInPage() {
  const context = useBuildContext();
  const authBloc = BlocProvider.of(context, AuthBloc)!;
  const authState = useBlocState(authBloc);
  const manager = useRef(new AuthManager()).current;
  const lastState = useRef<AuthState | null>(null);
  const signUpDataModel = useRef(new SignUpDataModel());
  const mounted = useRef(true);
  const [text, setText] = useState('');
  const [locationStatus, setLocationStatus] = useState<LocationPermission | null>(null);
  const [keyboardOpen, setKeyboardOpen] = useState(false);

  const _updateStatus = useCallback((status: LocationPermission) => {
    if (mounted.current) setLocationStatus(status);
  }, []);

  const askpermission = useCallback(async () => {
    _updateStatus(await locationMangerInstance.permissionEnabled());
  }, [_updateStatus]);

  const [presentPolicy, dismissPolicy] = useIonModal(PolicyDialog, {
    onProceed: () => {
      void sharedPrefUtilsInstance.setBooleon(true, 'apppolicychecked').then(() => {
        dismissPolicy(true);
        void askpermission();
      });
    },
  });

  // Opening: policy and permission, device UUID, device id; none waits for another.
  useEffect(() => {
    mounted.current = true;
    let cancelled = false;
    void (async () => {
      const checked = await sharedPrefUtilsInstance.getBooleon('apppolicychecked');
      if (cancelled) return;
      if (checked === true) void askpermission();
      else presentPolicy({ backdropDismiss: false, cssClass: 'auth-policy-modal' });
    })().catch((error: unknown) => logger.warn('The policy check failed', String(error)));
    void initPlatformState();
    void initPlatformState2();
    const unsubscribe = subscribeResume(() => {
      void locationMangerInstance.permissionEnabledOrNot().then(_updateStatus);
    });
    return () => {
      cancelled = true;
      mounted.current = false;
      unsubscribe();
    };
    // Runs once per opening; the modal's presenter changes identity on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackAction(() => void exitApp());

  useEffect(() => {
    if (authState === lastState.current) return;
    lastState.current = authState;
    if (authState.signUpDataModel) signUpDataModel.current = authState.signUpDataModel;
    // A state with the user's contact fills the field; others leave what was typed, so a refused
    // sign-in does not wipe it.
    const contact = authState.authResponseModel?.data.contact;
    if (contact != null) setText(contact);
    manager.actionOnSignInStateChanged({ context, authBloc, authState });
  }, [authState, authBloc, context, manager]);

  const onLogin = async () => {
    if (locationStatus !== 'granted') {
      _showAlert();
      return;
    }
    await _validateInput();
  };

  const _showAlert = () => showLocationPermissionDialog(context);

  const _validateInput = async () => {
    const deviceId = await sharedPrefUtilsInstance.getString('DEVICE_UUID');
    await manager.signInCall({
      context,
      authBloc,
      signUpDataModel: lastState.current?.signUpDataModel ?? signUpDataModel.current,
      authResponseModel: lastState.current?.authResponseModel ?? null,
      name: text,
      deviceId,
    });
  };

  const label = environmentLabel(AppConfig.of(context).apiBaseUrl);
  const showVersion = !keyboardOpen && label !== '' && !HIDDEN_ENVIRONMENT_LABELS.has(label);

  return (
    <IonPage className="auth-page">
      <IonContent>
        <ModalProgressHUD inAsyncCall={authState.isLoading}>
          <div className="auth-column">
            <div style={{ height: '20vh' }} />
            <div className="auth-logo" style={{ height: '20vh' }}>
              <img src={splashLogo} alt="Kovrin Road Safety" />
            </div>
            <input
              className="auth-field"
              type="text"
              inputMode="text"
              autoComplete="username"
              placeholder="Enter Email or Phone Number"
              aria-label="Enter Email or Phone Number"
              value={text}
              onChange={(e) => setText(e.target.value)}
              onFocus={() => setKeyboardOpen(true)}
              onBlur={() => setKeyboardOpen(false)}
              enterKeyHint="go"
              onKeyDown={(e) => {
                // The keyboard's submit key does what LOGIN does.
                if (e.key !== 'Enter') return;
                e.preventDefault();
                void onLogin();
              }}
            />
            <div className="auth-shade" />
            <div className="auth-shade" />
            <div style={{ height: 45 }} />
            <button type="button" className="auth-button" onClick={() => void onLogin()}>
              LOGIN
            </button>
          </div>
        </ModalProgressHUD>
        {showVersion && <div className="auth-version">version: {label}</div>}
      </IonContent>
    </IonPage>
  );
}

/** Prints the device's details; nothing else uses them. */
async function initPlatformState2(): Promise<void> {
  const platform = getPlatform();
  if (platform === 'web') return;
  try {
    const info = await Device.getInfo();
    logger.debug(platform === 'android' ? 'deviceData-Android: ' : 'deviceData-iOS: ', info);
  } catch {
    logger.debug('deviceData-Failed to get platform version.');
  }
}

let uuidTask: Promise<void> | null = null;

/** Makes the install's device UUID once; a stored one is never replaced, sign-out included. */
function initPlatformState(): Promise<void> {
  // Two openings at once must not both find the key empty and write different UUIDs.
  uuidTask ??= (async () => {
    try {
      logger.debug(`deviceId ${await getDeviceSerial()}`);
    } catch {
      logger.debug('deviceId - Failed to get deviceId.');
    }
    const stored = await sharedPrefUtilsInstance.getString('DEVICE_UUID');
    if (stored === null) await sharedPrefUtilsInstance.setString(randomUuid(), 'DEVICE_UUID');
  })().finally(() => {
    uuidTask = null;
  });
  return uuidTask;
}
