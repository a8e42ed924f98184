// "/DASH_BOARD": an empty page with the three-tab bar; a tap moves the selection only while online.
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { appTheme } from '../../core/theme/appTheme';
import { BlocEventStateBuilder } from '../../core/bloc/BlocEventStateBuilder';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { ModalProgressHUD } from '../../core/bloc/ModalProgressHUD';
import { useBuildContext } from '../../core/context/useBuildContext';
import { networkConnectionUtilsInstance } from '../../core/utils/NetworkConnectionUtils';
import { CommonBottomAppBar } from '../../core/widgets/CommonBottomAppBar';
import { IonFooter } from '../../core/widgets/ionicElements';
import { DashboardBloc, DashboardManager, SelectBottomTab, type DashboardState } from './DashboardBloc';

// No tab has a view yet.
function _showView(_index: number): null {
  return null;
}

/**
 * A tap travels in a circle: onTab checks the connection and emits an event, the bloc yields a
 * state, and the builder stores it in the manager, from which the bar reads its selection.
 */
export function DashboardScreen() {
  const context = useBuildContext();
  // The initialiser function runs only on the first render, so the bloc and the manager keep their
  // identity. Creating them on each render would lose the selected tab.
  const [bloc] = useState(() => new DashboardBloc());
  const [manager] = useState(() => new DashboardManager());
  const scaffoldKey = useRef<HTMLElement>(null);

  // Falls back to 0 both before a state is stored and while its index is null, so the first tab is
  // highlighted at the start.
  const _getSelectedIndex = () => manager.dashboardState?.selectedIndex ?? 0;

  const onTab = async (index: number) => {
    // Read before the wait, so the check and the event use the same context even if the builder
    // stores another one meanwhile. When offline no event is sent and the selection stays where it
    // was.
    const activeContext = manager.context ?? context;
    const online = await networkConnectionUtilsInstance.getConnectivityStatus(activeContext, { scaffoldState: scaffoldKey.current });
    if (online) bloc.emitEvent(new SelectBottomTab(activeContext, index));
  };

  const _getBottomAppBar = () => <CommonBottomAppBar selectedIndex={_getSelectedIndex()} onTab={(index) => void onTab(index)} />;

  return (
    <BlocProvider bloc={bloc}>
      <BlocEventStateBuilder
        bloc={bloc}
        builder={(builderContext, state: DashboardState) => {
          // Both assignments must come before the JSX: the loading flag, _getSelectedIndex and
          // _getBottomAppBar all read the manager in this same pass. Stored any later, the bar
          // would show the previous tab.
          manager.context = builderContext;
          if (state !== manager.dashboardState) manager.dashboardState = state;
          return (
            <IonPage ref={scaffoldKey} data-testid="template-shell" style={{ background: appTheme.backgroundColor }}>
              <IonContent>
                <ModalProgressHUD inAsyncCall={manager.dashboardState.isLoading}>{_showView(_getSelectedIndex())}</ModalProgressHUD>
              </IonContent>
              <IonFooter className="ion-no-border">{_getBottomAppBar()}</IonFooter>
            </IonPage>
          );
        }}
      />
    </BlocProvider>
  );
}
