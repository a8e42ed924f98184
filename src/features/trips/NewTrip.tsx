// Tab 1 of the main screen (also the routes "/field_trip" and "/newtrippage"): the driver's past trips, a search
// over their addresses and a date range that reloads the list. The list is virtualised: thousands of trips
// scroll as smoothly as ten.
import { IonContent, IonPage } from '@ionic/react';
import { calendarOutline, searchOutline } from 'ionicons/icons';
import { memo, useEffect, useRef, useState } from 'react';
import { logFailure } from '../../base/logger';
import { checkAppVersion } from '../../core/appVersion/AppVersionProvider';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { ModalProgressHUD } from '../../core/bloc/ModalProgressHUD';
import { useBlocState } from '../../core/bloc/useBlocState';
import type { BuildContext } from '../../core/context/BuildContext';
import { useBuildContext } from '../../core/context/useBuildContext';
import type { AuthResponseModel } from '../../core/models/AuthResponseModel';
import { navigatorUtilsInstance } from '../../core/navigation/NavigatorUtils';
import { savePageList } from '../../core/pageVisit/savePageList';
import { fetchPrefsUtilsInstance } from '../../core/prefs/FetchPrefsUtils';
import { commonUtilsInstance } from '../../core/utils/CommonUtils';
import { epochMillisecondRange, pastDaysBounds } from '../../core/utils/dateRange';
import { whenIdle } from '../../core/utils/whenIdle';
import { AppHeader } from '../../core/widgets/AppHeader';
import { loadEnded, loadFailureText, LoadRetryButton, useLoadFailureTold } from '../../core/widgets/loadFailure';
import { StaticIcon } from '../../core/widgets/StaticIcon';
import { VirtualList } from '../../core/widgets/VirtualList';
import destinationPicture from '../../assets/images/destination.svg?raw';
import sourcePicture from '../../assets/images/source.svg?raw';
import { GetTripsEvent } from './TripsEvent';
import { TripsBloc } from './TripsBloc';
import type { TripsData } from './TripsResponseModel';
import type { TripsState } from './TripsState';
import { filterTrips, searchIndex, tripScoreColor, tripScoreText, tripTimeText } from './tripListLogic';
import './trips.css';

// The cards' two pictures are symbols of the page's icon sprite, not images: an image element loads its
// picture again each time its source is set (twice a card as React mounts it), and the first load of each
// built a document of its own.
const SOURCE_PICTURE = `data:image/svg+xml;utf8,${sourcePicture}`;
const DESTINATION_PICTURE = `data:image/svg+xml;utf8,${destinationPicture}`;

/** A finished load that failed, in the one failure text; null while loading and after a good load. */
export function tripsFailure(state: TripsState): string | null {
  if (state.isLoading || state.message === null || state.message === '') return null;
  return loadFailureText('Trips', state.message);
}

export function NewTrip() {
  const [bloc] = useState(() => new TripsBloc());
  return (
    <BlocProvider bloc={bloc}>
      <NewTripBody bloc={bloc} />
    </BlocProvider>
  );
}

function NewTripBody({ bloc }: { bloc: TripsBloc }) {
  const context = useBuildContext();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [record, setRecord] = useState<AuthResponseModel | null>(null);
  const state = useBlocState(bloc);
  const [lastState, setLastState] = useState<TripsState>(state);
  const [searchText, setSearchText] = useState('');
  const [filteredList, setFilteredList] = useState<readonly TripsData[]>([]);
  const opened = useRef(false);
  // The range of the last load (none: the whole list), so "Try again" asks for the same trips.
  const lastRange = useRef<{ startDate?: string; endDate?: string }>({});
  useLoadFailureTold(context, lastState, tripsFailure(lastState));

  // Every new state (each load and each result) clears the search.
  if (state !== lastState) {
    setLastState(state);
    setSearchText('');
    setFilteredList([]);
  }

  // How far the list is scrolled, kept from its scroll events: asked of the page after a change, the answer
  // would lay the new rows out at once, in the change's own task.
  const scrolledTo = useRef(0);
  useEffect(() => {
    let live = true;
    let detach = () => {};
    void contentRef.current?.getScrollElement?.().then(
      (element) => {
        if (!live) return;
        const onScroll = () => (scrolledTo.current = element.scrollTop);
        element.addEventListener('scroll', onScroll, { passive: true });
        detach = () => element.removeEventListener('scroll', onScroll);
      },
      () => undefined,
    );
    return () => {
      live = false;
      detach();
    };
  }, []);

  // A new list or new results start at their top.
  useEffect(() => {
    if (scrolledTo.current !== 0) void contentRef.current?.scrollToTop?.(0);
  }, [lastState, searchText]);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    bloc.emitEvent(new GetTripsEvent(context));
    const getAuthResponseData = async () => {
      const read = await fetchPrefsUtilsInstance.getAuthResponseModel();
      if (!context.isMounted() || read === null) return;
      setRecord(read);
      void checkAppVersion(context, read.data.token);
    };
    void getAuthResponseData().catch(logFailure('Record read'));
    void savePageList(1, context);
  }, [bloc, context]);

  const trips = lastState.tripsResponseModel?.data ?? null;
  // Made once the list is on screen and the page is idle, not with it: the first rows come sooner, and the
  // first keystroke only compares.
  const index = useRef<{ of: readonly TripsData[]; entries: ReturnType<typeof searchIndex> } | null>(null);
  useEffect(() => {
    if (!trips || trips.length === 0 || index.current?.of === trips) return;
    return whenIdle(() => {
      index.current = { of: trips, entries: searchIndex(trips) };
    });
  }, [trips]);

  const searching = filteredList.length > 0 || searchText !== '';

  const onSearchTextChanged = (text: string) => {
    setSearchText(text);
    if (!trips) return setFilteredList([]);
    if (index.current?.of !== trips) index.current = { of: trips, entries: searchIndex(trips) };
    setFilteredList(filterTrips(trips, text, index.current.entries));
  };

  const pickRange = async () => {
    // The calendar's code loads on the first tap, not with the tab.
    const { selectDateRange } = await import('../../core/widgets/DateRangePicker');
    const range = await selectDateRange({ ...pastDaysBounds(), title: 'Select trip dates' });
    if (range === null || !context.isMounted()) return;
    commonUtilsInstance.hideKeyboard({ context });
    const { startDate, endDate } = epochMillisecondRange(range);
    lastRange.current = { startDate, endDate };
    bloc.emitEvent(new GetTripsEvent(context, startDate, endDate));
  };

  return (
    <IonPage className="trips-page" data-testid="trips-page">
      <AppHeader title="Trips" context={context} record={record} tone="white" />
      <div className="trips-search">
        <label className="trips-search__field">
          {/* drawn without ion-icon, whose first drawing of an icon reads its picture (about 40 ms a phone) */}
          <StaticIcon icon={searchOutline} className="trips-search__icon" />
          <input
            type="search"
            inputMode="text"
            enterKeyHint="search"
            placeholder="Search location"
            aria-label="Search location"
            value={searchText}
            onChange={(e) => onSearchTextChanged(e.target.value)}
          />
        </label>
        <button type="button" className="trips-search__calendar" aria-label="Pick dates" onClick={() => void pickRange()}>
          <StaticIcon icon={calendarOutline} />
        </button>
      </div>
      <IonContent ref={contentRef} className="trips-content">
        <ModalProgressHUD inAsyncCall={lastState.isLoading}>
          {/* "No data found" only once a load has ended: before the first one, and while one runs, the list is
              there, empty, so the trips a load brings only fill it (its scroller found, its place measured). */}
          {loadEnded(lastState, lastState.tripsResponseModel) && (trips === null || trips.length === 0) ? (
            <div>
              <p className="trips-empty">No data found</p>
              {tripsFailure(lastState) !== null && (
                <LoadRetryButton onRetry={() => bloc.emitEvent(new GetTripsEvent(context, lastRange.current.startDate, lastRange.current.endDate))} />
              )}
            </div>
          ) : (
            // one list for the trips and the results alike: made anew at the first key, it found its scroller
            // and its place again and drew its rows twice more
            <VirtualList
              className="trips-list"
              items={searching ? filteredList : (trips ?? NO_TRIPS)}
              contentRef={contentRef}
              estimateSize={searching ? FILTERED_ROW_HEIGHT : ROW_HEIGHT}
              fixedSize
              inViewFirst
              itemKey={tripKey}
              renderItem={(trip) => <TripCard trip={trip} filtered={searching} context={context} />}
            />
          )}
        </ModalProgressHUD>
      </IonContent>
    </IonPage>
  );
}

// A card is as tall as its route column (icons and a dashed line of 120, or 150 in the search results), with
// each address held to two lines, so rows need no measuring.
const ROW_HEIGHT = 216;
const FILTERED_ROW_HEIGHT = ROW_HEIGHT + 30;

const tripKey = (trip: TripsData, index: number) => trip.id ?? `#${index}`;

const NO_TRIPS: readonly TripsData[] = [];

const TripCard = memo(function TripCard({ trip, filtered, context }: { trip: TripsData; filtered: boolean; context: BuildContext }) {
  const scoreText = tripScoreText(trip.tripScore);
  const open = () => void navigatorUtilsInstance.navigatorPushedName(context, '/trip_Detail', { dataToBeSend: trip.id });
  return (
    <button type="button" className="trip-card" data-testid="trip-card" onClick={open}>
      <span className="trip-card__route" aria-hidden="true">
        <StaticIcon icon={SOURCE_PICTURE} className="trip-card__pin" />
        <span className="trip-card__dashes" style={{ height: filtered ? 150 : 120 }} />
        <StaticIcon icon={DESTINATION_PICTURE} className="trip-card__pin" />
      </span>
      <span className="trip-card__middle">
        <span className="trip-card__address" data-testid="trip-start-address">{trip.startAddress ?? ''}</span>
        <span className="trip-card__time">
          <span className="trip-card__dot trip-card__dot--start" aria-hidden="true" />
          <span data-testid="trip-start-time">{tripTimeText(trip.startTime)}</span>
        </span>
        <span className="trip-card__gap" />
        <span className="trip-card__time">
          <span className="trip-card__dot trip-card__dot--end" aria-hidden="true" />
          <span data-testid="trip-end-time">{tripTimeText(trip.endTime)}</span>
        </span>
        <span className="trip-card__address" data-testid="trip-end-address">{trip.endAddress ?? ''}</span>
      </span>
      <span className="trip-card__score">
        <span className="trip-card__score-label">Trip Score</span>
        <span
          className="trip-card__score-value"
          data-testid="trip-score"
          style={{ color: tripScoreColor(trip.tripScore), fontSize: scoreText !== 'NA' ? 45 : filtered ? 10 : 20 }}
        >
          {scoreText}
        </span>
      </span>
    </button>
  );
});
