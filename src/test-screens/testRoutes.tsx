// Screens that exist only in test builds, to drive the navigator and the busy overlay end to end.
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { ModalProgressHUD } from '../core/bloc/ModalProgressHUD';
import type { BuildContext } from '../core/context/BuildContext';
import { useBuildContext } from '../core/context/useBuildContext';
import type { ScreenBuilder } from '../core/navigation/AppRouterOutlet';
import { dialogSnackBarUtilsInstance, showLocationPermissionDialog, showSnackbar } from '../core/navigation/DialogSnackBarUtils';
import { globalNavigator } from '../core/navigation/globalNavigator';
import { navigatorUtilsInstance } from '../core/navigation/NavigatorUtils';
import { useBackAction } from '../core/navigation/useBackAction';

declare global {
  // Only a `var` in a global declaration becomes a property of globalThis for the type checker;
  // `let` or `const` would not.
  var __kovrinNav: typeof globalNavigator | undefined;
}

/**
 * Both test routes render this one component, and `title` tells them apart: it goes into the
 * page's test id and into the payloads sent on push and pop. The counters are local state, so a
 * test can read from the page which taps and back presses got through.
 */
function TestNavScreen({ title }: { title: string }) {
  const context = useBuildContext();
  const [taps, setTaps] = useState(0);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<string>('none');
  const [backBlocked, setBackBlocked] = useState(false);
  const [backPresses, setBackPresses] = useState(0);
  // While blocked, a back press is only counted and the screen stays. Otherwise it pops with no
  // payload, unlike the "Pop with result" button.
  useBackAction(() => {
    // The updater form adds to the latest count, so presses that arrive before a re-render are not
    // lost.
    if (backBlocked) setBackPresses((n) => n + 1);
    else navigatorUtilsInstance.navigatorPopScreen(context);
  });

  // Pushing from "nav" sends "nav sent"; when the promise resolves with "child result", the result
  // line changes from "none" to that. String() keeps a null or undefined value visible, since
  // React would render nothing for it.
  const push = (name: string) => {
    void navigatorUtilsInstance
      .navigatorPushedName(context, name, { dataToBeSend: `${title} sent` })
      .then((value) => setResult(String(value)));
  };
  // Returns at once: the flag behind `inAsyncCall` turns true now and false after `ms`, which is
  // 1500 for the Busy button.
  const busyFor = (ms: number) => {
    setBusy(true);
    setTimeout(() => setBusy(false), ms);
  };

  return (
    <IonPage data-testid={`screen-${title}`}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <ModalProgressHUD inAsyncCall={busy}>
          <p data-testid="argument">argument: {String(context.routeArgument)}</p>
          <p data-testid="result">result: {result}</p>
          <p data-testid="taps">taps: {taps}</p>
          <p data-testid="back-presses">back presses: {backPresses}</p>
          <IonButton onClick={() => setTaps((n) => n + 1)}>Tap me</IonButton>
          <IonButton onClick={() => busyFor(1500)}>Busy</IonButton>
          <IonButton onClick={() => push('/__test_nav_child')}>Push child</IonButton>
          <IonButton onClick={() => void navigatorUtilsInstance.navigatorClearStack(context, '/__test_nav_child', { dataToBeSend: 'cleared' })}>
            Clear to child
          </IonButton>
          <IonButton onClick={() => navigatorUtilsInstance.navigatorPopScreen(context, { dataToBeSend: `${title} result` })}>
            Pop with result
          </IonButton>
          <IonButton onClick={() => setBackBlocked((b) => !b)}>{backBlocked ? 'Back blocked' : 'Block back'}</IonButton>
          <IonButton onClick={() => showAlert(context)}>Show alert</IonButton>
          <IonButton onClick={() => showLocationPermissionDialog(context)}>Location dialog</IonButton>
          <IonButton onClick={() => showSnackbar('', context)}>Plain snackbar</IonButton>
          <IonButton onClick={() => dialogSnackBarUtilsInstance.showSnackbar({ context, message: 'Themed message' })}>
            Themed snackbar
          </IonButton>
        </ModalProgressHUD>
      </IonContent>
    </IonPage>
  );
}

function showAlert(context: BuildContext) {
  dialogSnackBarUtilsInstance.showAlertDialog({
    context,
    title: 'Log out',
    subTitle: 'Are you sure you want to log out?',
    positiveButton: 'Yes',
    negativeButton: 'No',
    // Neither answer logs anyone out; both handlers just pop through the navigator with the
    // calling screen's context.
    onPositiveButtonTab: () => navigatorUtilsInstance.navigatorPopScreen(context),
    onNegativeButtonTab: () => navigatorUtilsInstance.navigatorPopScreen(context),
  });
}

/**
 * The child key must stay equal to the path that the push and clear buttons pass.
 */
export function testRoutes(): Record<string, ScreenBuilder> {
  // Set when the route table is built, not on import, so the global stays undefined until this
  // function runs.
  globalThis.__kovrinNav = globalNavigator;
  return {
    '/__test_nav': () => <TestNavScreen title="nav" />,
    '/__test_nav_child': () => <TestNavScreen title="child" />,
  };
}
