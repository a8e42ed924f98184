// "Map view": the trip the detail page has loaded, on a large map with switches of its own. It borrows the
// detail page's bloc: it sends no event and fetches nothing, and leaves the bloc to its owner.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { BlocEventStateBuilder } from '../../../core/bloc/BlocEventStateBuilder';
import { ModalProgressHUD } from '../../../core/bloc/ModalProgressHUD';
import type { BuildContext } from '../../../core/context/BuildContext';
import { useBuildContext } from '../../../core/context/useBuildContext';
import { navigatorUtilsInstance } from '../../../core/navigation/NavigatorUtils';
import { AppHeader } from '../../../core/widgets/AppHeader';
import { FULL_SCREEN_ZOOM } from './routeMap';
import type { TripDetailBloc } from './TripDetailBloc';
import { TripDetailManager } from './TripDetailManager';
import type { TripDetailState } from './TripDetailState';
import { HarshEventTable, TripRouteMap, useEventSwitches } from './TripMapParts';
import { useRouteMap } from './useRouteMap';
import './tripDetail.css';

export function MapPage({ bloc }: { bloc: TripDetailBloc }) {
  const context = useBuildContext();
  // The state the bloc already had is the detail page's to act on; this page reacts to later ones only.
  const [opening] = useState(() => bloc.lastState);
  return (
    <IonPage className="trip-map-page" data-testid="trip-map-page">
      <AppHeader title="Map view" context={context} record={null} hideSos onBack={() => navigatorUtilsInstance.navigatorPopScreen(context)} />
      <IonContent className="trip-map-content">
        <BlocEventStateBuilder bloc={bloc} builder={(builderContext, state) => <MapLayout context={builderContext} state={state} opening={opening} />} />
      </IonContent>
    </IonPage>
  );
}

function MapLayout({ context, state, opening }: { context: BuildContext; state: TripDetailState; opening: TripDetailState | null }) {
  const [manager] = useState(() => new TripDetailManager());
  const trip = state.tripsDetailResponseModel?.data ?? null;
  const routeMap = useRouteMap(trip);
  const switches = useEventSwitches(routeMap);
  const seen = useRef<TripDetailState | null>(null);

  useEffect(() => {
    if (seen.current === state) return;
    seen.current = state;
    if (state !== opening) manager.onStateChange({ context, tripDetailState: state });
  }, [context, manager, opening, state]);

  return (
    <ModalProgressHUD inAsyncCall={state.isLoading}>
      {trip ? (
        <div className="trip-map-body">
          <div className="trip-map-box trip-map-box--large" data-testid="trip-map">
            <TripRouteMap routeMap={routeMap} zoom={FULL_SCREEN_ZOOM} />
          </div>
          <HarshEventTable trip={trip} switches={switches} className="trip-events--wide" />
        </div>
      ) : (
        !state.isLoading && <p className="trip-detail-empty">No data found</p>
      )}
    </ModalProgressHUD>
  );
}
