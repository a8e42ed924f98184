// "/trip_Detail": one past trip with its addresses, route map, score, harsh events and editable details.
// The page owns the bloc; the full-screen map borrows it and never disposes it.
import { IonContent, IonPage } from '@ionic/react';
import { expandOutline, location } from 'ionicons/icons';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { BlocEventStateBuilder } from '../../../core/bloc/BlocEventStateBuilder';
import { BlocProvider } from '../../../core/bloc/BlocProvider';
import { ModalProgressHUD } from '../../../core/bloc/ModalProgressHUD';
import type { BuildContext } from '../../../core/context/BuildContext';
import { useBuildContext } from '../../../core/context/useBuildContext';
import type { AuthResponseModel } from '../../../core/models/AuthResponseModel';
import { AfterOpening } from '../../../core/navigation/AfterOpening';
import { navigatorUtilsInstance, pushPage } from '../../../core/navigation/NavigatorUtils';
import { useStoredRecord } from '../../../core/prefs/useStoredRecord';
import { readFontFace } from '../../../core/theme/fontFaces';
import { afterNextPaint } from '../../../core/utils/whenIdle';
import { AppHeader } from '../../../core/widgets/AppHeader';
import { StaticIcon } from '../../../core/widgets/StaticIcon';
import { loadEnded, loadFailureText, LoadRetryButton, useLoadFailureTold } from '../../../core/widgets/loadFailure';
import distanceIcon from '../../../assets/images/distance.svg';
import durationIcon from '../../../assets/images/duration.svg';
import type { TripData } from '../TripDetailResponseModel';
import { MapPage } from './MapPage';
import { DETAIL_ZOOM } from './routeMap';
import { GetTripDetailEvent } from './TripDetailEvent';
import { TripDetailBloc } from './TripDetailBloc';
import { TripDetailManager } from './TripDetailManager';
import type { TripDetailState } from './TripDetailState';
import { distanceText, scorePercent, scoreRingColor, scoreText, tripDateText, tripDurationText, upTo } from './tripDetailTexts';
import { TripDetailsCard } from './TripDetailsCard';
import { HarshEventTable, TripRouteMap, useEventSwitches } from './TripMapParts';
import { useRouteMap } from './useRouteMap';
import './tripDetail.css';

export function TripDetailPage({ tripId }: { tripId: string }) {
  const [bloc] = useState(() => new TripDetailBloc());
  return (
    <BlocProvider bloc={bloc}>
      <TripDetailBody bloc={bloc} tripId={tripId} />
    </BlocProvider>
  );
}

function TripDetailBody({ bloc, tripId }: { bloc: TripDetailBloc; tripId: string }) {
  const context = useBuildContext();
  const record = useStoredRecord();
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    bloc.emitEvent(new GetTripDetailEvent(context, tripId));
    // the score's label and the card's values (weight 600) are the page's first use of that face
    readFontFace(600);
  }, [bloc, context, tripId]);

  return (
    <IonPage className="trip-detail-page" data-testid="trip-detail-page">
      <BlocEventStateBuilder
        bloc={bloc}
        builder={(builderContext, state) => (
          <TripDetailLayout context={builderContext} state={state} bloc={bloc} tripId={tripId} record={record} />
        )}
      />
    </IonPage>
  );
}

function TripDetailLayout({ context, state, bloc, tripId, record }: {
  context: BuildContext;
  state: TripDetailState;
  bloc: TripDetailBloc;
  tripId: string;
  record: AuthResponseModel | null;
}) {
  const [manager] = useState(() => new TripDetailManager());
  const trip = state.tripsDetailResponseModel?.data ?? null;
  const routeMap = useRouteMap(trip);
  const switches = useEventSwitches(routeMap);
  const seen = useRef<TripDetailState | null>(null);

  useEffect(() => {
    if (seen.current === state) return;
    seen.current = state;
    manager.onStateChange({ context, tripDetailState: state });
  }, [context, manager, state]);

  // The rest of the page comes a frame after the map: drawn with it (a trip that came once the slide had
  // begun), it held up the map's making and so the camera move that the route line waits for.
  const [restShown, setRestShown] = useState(false);
  const hasTrip = trip !== null;
  useEffect(() => {
    if (hasTrip && !restShown) return afterNextPaint(() => setRestShown(true));
  }, [hasTrip, restShown]);

  const failure = tripDetailFailure(state);
  useLoadFailureTold(context, state, failure);
  // The header, with its back arrow and SOS, stands in every state: loading, failed and loaded.
  const header = useMemo(
    () => <AppHeader title="Past Trip" context={context} record={record} onBack={() => navigatorUtilsInstance.navigatorPopScreen(context)} />,
    [context, record],
  );

  if (!trip) {
    return (
      <>
        <div className="trip-detail-head trip-detail-head--bare">{header}</div>
        <IonContent>
          <ModalProgressHUD inAsyncCall={state.isLoading}>
            {loadEnded(state, state.tripsDetailResponseModel, state.isTripDetailUpdated) && (
              <div>
                <p className="trip-detail-empty">No data found</p>
                {failure !== null && <LoadRetryButton onRetry={() => bloc.emitEvent(new GetTripDetailEvent(context, tripId))} />}
              </div>
            )}
          </ModalProgressHUD>
        </IonContent>
      </>
    );
  }

  const openFullScreen = () => void pushPage(context, <MapPage bloc={bloc} />);
  return (
    <>
      <div className="trip-detail-head">
        {header}
        <AddressCard trip={trip} />
      </div>
      <IonContent className="trip-detail-content">
        <ModalProgressHUD inAsyncCall={state.isLoading}>
          <div className="trip-detail-body">
            <div className="trip-map-box" data-testid="trip-map">
              {/* made as the page begins to slide in, before its first frame: the camera's move (the longest
                  wait of the page: the route is drawn where the move ends) then runs beside the slide */}
              <AfterOpening atStart>
                <TripRouteMap routeMap={routeMap} zoom={DETAIL_ZOOM} />
              </AfterOpening>
              <button type="button" className="trip-map-box__full" aria-label="Full screen map" onClick={openFullScreen}>
                <StaticIcon icon={expandOutline} />
              </button>
            </div>
            {/* the rest after the slide's first frame, early in the camera's move (in the first idle moment
                it came at the move's end and held that up) */}
            {restShown && (
              <AfterOpening>
                <ScoreRow score={trip.tripScore} />
                <HarshEventTable trip={trip} switches={switches} />
                <p className="trip-detail-unsafe">
                  <span className="trip-detail-unsafe__label">Unsafe Driving Events :</span>{' '}
                  <b data-testid="unsafe-events">{trip.unsafeDrivingEvents == null ? '' : String(trip.unsafeDrivingEvents)}</b>
                </p>
                <div className="trip-detail-facts">
                  <span className="trip-detail-fact" data-testid="distance">
                    <img src={distanceIcon} alt="" />
                    {'Distance: '}
                    <b>{distanceText(trip.distance)}</b>
                  </span>
                  <span className="trip-detail-fact" data-testid="duration">
                    <img src={durationIcon} alt="" />
                    {'Duration: '}
                    <b>{tripDurationText(trip.tripDuration)}</b>
                  </span>
                </div>
                <TripDetailsCard context={context} state={state} bloc={bloc} tripId={tripId} trip={trip} />
              </AfterOpening>
            )}
          </div>
        </ModalProgressHUD>
      </IonContent>
    </>
  );
}

/** A failed load of the trip (not a refused edit, which its form tells), in the one failure text. */
export function tripDetailFailure(state: TripDetailState): string | null {
  if (state.isLoading || state.isTripDetailUpdated !== null || state.tripsDetailResponseModel !== null) return null;
  if (state.message === null || state.message === '') return null;
  return loadFailureText('The trip', state.message);
}

// Drawn again only when its trip changes, not when the map's pins or pictures do.
const AddressCard = memo(function AddressCard({ trip }: { trip: TripData }) {
  return (
    <div className="trip-address">
      <div className="trip-address__pins" aria-hidden="true">
        <StaticIcon icon={location} className="trip-address__start-pin" />
        <span className="trip-address__dash" />
        <StaticIcon icon={location} className="trip-address__end-pin" />
      </div>
      <div className="trip-address__rows">
        <p className="trip-address__row" data-testid="start-row">
          <b className="trip-address__place">{upTo(trip.startAddress, ',')}</b>
          <span className="trip-address__date">{trip.startTime == null ? '' : ` ${tripDateText(trip.startTime)}`}</span>
        </p>
        <p className="trip-address__row" data-testid="end-row">
          <b className="trip-address__place">{upTo(trip.endAddress, ',')}</b>
          <span className="trip-address__date">{trip.endTime == null ? '' : ` ${tripDateText(trip.endTime)}`}</span>
        </p>
      </div>
    </div>
  );
});

const RING_RADIUS = 55;
const RING_WIDTH = 5;

const ScoreRow = memo(function ScoreRow({ score }: { score: number | null }) {
  const circumference = 2 * Math.PI * (RING_RADIUS - RING_WIDTH / 2);
  const percent = scorePercent(score);
  return (
    <div className="trip-score">
      <span className="trip-score__label">Driver Score :</span>
      <div className="trip-score__ring" role="meter" aria-label="Driver score" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(percent * 100)}>
        <svg viewBox={`0 0 ${RING_RADIUS * 2} ${RING_RADIUS * 2}`} width={RING_RADIUS * 2} height={RING_RADIUS * 2} aria-hidden="true">
          <circle cx={RING_RADIUS} cy={RING_RADIUS} r={RING_RADIUS - RING_WIDTH / 2} fill="none" stroke="#ffffff" strokeWidth={RING_WIDTH} />
          <circle
            cx={RING_RADIUS}
            cy={RING_RADIUS}
            r={RING_RADIUS - RING_WIDTH / 2}
            fill="none"
            stroke={scoreRingColor(score)}
            strokeWidth={RING_WIDTH}
            strokeDasharray={`${circumference * percent} ${circumference}`}
            transform={`rotate(-90 ${RING_RADIUS} ${RING_RADIUS})`}
            data-testid="score-arc"
          />
        </svg>
        <b className="trip-score__value" data-testid="score-text">{scoreText(score)}</b>
      </div>
    </div>
  );
});
