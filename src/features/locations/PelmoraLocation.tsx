// "Locations": the engineer's sites as cards, a search by RO name, and "New " to record one.
import { IonContent, IonPage } from '@ionic/react';
import { add, business, calendarOutline, call, location, mail, person, pricetag, search as searchIcon, storefront } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { ModalProgressHUD } from '../../core/bloc/ModalProgressHUD';
import { useBlocState } from '../../core/bloc/useBlocState';
import { useBuildContext } from '../../core/context/useBuildContext';
import { navigatorUtilsInstance } from '../../core/navigation/NavigatorUtils';
import { useStoredRecord } from '../../core/prefs/useStoredRecord';
import { commonUtilsInstance } from '../../core/utils/CommonUtils';
import { AppHeader } from '../../core/widgets/AppHeader';
import { IonIcon } from '../../core/widgets/ionicElements';
import { loadFailureText, LoadRetryButton, useLoadFailureTold } from '../../core/widgets/loadFailure';
import { VirtualList } from '../../core/widgets/VirtualList';
import { onWaitingSitesChange, waitingSites, type WaitingSite } from '../../core/sites/siteQueue';
import { coordinateText } from '../../core/utils/coordinates';
import { GetPelmoraLocationEvent, PelmoraLocationBloc, type PelmoraLocationState } from './PelmoraLocationBloc';
import { LocationData } from './PelmoraLocationResponseModel';
import './locations.css';

/** The sites whose RO name holds `text`, in any letter case; a plain substring test, no trimming. */
export function searchSites(sites: readonly LocationData[] | null | undefined, text: string): LocationData[] {
  // Lowered once here rather than for each site.
  const wanted = text.toLowerCase();
  // A site without a name never matches, not even an empty text. 'an' finds 'ANDHERI', while ' an'
  // does not find 'Indiranagar Fuel'.
  return (sites ?? []).filter((site) => site.locationName?.toLowerCase().includes(wanted) ?? false);
}

/** The card's date: the recorded moment, as UTC text, shown in local time. */
export function siteDateText(site: LocationData): string {
  // A site without a date gives an empty text, so its card still shows the date cell.
  return site.date ? commonUtilsInstance.formattedDate(site.date.format('yyyy-MM-dd HH:mm:ss')) : '';
}

export function PelmoraLocation() {
  // The initialiser function runs only on the first render, so the page keeps one bloc, and with
  // it the loaded list, for as long as it is mounted.
  const [pelmoraLocationBloc] = useState(() => new PelmoraLocationBloc());
  return (
    <BlocProvider bloc={pelmoraLocationBloc}>
      <LocationList bloc={pelmoraLocationBloc} />
    </BlocProvider>
  );
}

/**
 * One search as typed, with its matches worked out at that moment, so later renders need not
 * filter again.
 */
interface Search {
  /** The bloc state the search was made on: a new state clears it. */
  state: PelmoraLocationState;
  text: string;
  results: LocationData[];
}

/**
 * A finished list load that failed, in the one failure text. A refused token ends the session instead
 * (the bloc signs out), so it is not told here.
 */
export function sitesFailure(state: PelmoraLocationState): string | null {
  // A state that is still loading, or that reports an added location, says nothing about the list
  // load. Without a message there is no failure to tell, so a successful empty list gives null.
  if (state.isLoading || state.isLocationDetailsUpdated || !state.message || state.message === 'Unauthorized') return null;
  return loadFailureText('Locations', state.message);
}

/**
 * Shows two independent sources: the bloc's state for the loaded list and useWaitingSites for the
 * sites on the phone. The waiting section therefore stays visible while the list loads or after it
 * has failed.
 */
function LocationList({ bloc }: { bloc: PelmoraLocationBloc }) {
  const context = useBuildContext();
  const state = useBlocState(bloc);
  const record = useStoredRecord();
  const [search, setSearch] = useState<Search | null>(null);
  // Given to both IonContent and VirtualList, so the list works with the element the page scrolls
  // in.
  const contentRef = useRef<HTMLIonContentElement>(null);
  const opened = useRef(false);
  const waiting = useWaitingSites();

  useEffect(() => {
    // Keeps the opening load to one, even if the effect runs again for a new context. The retry
    // button emits its own event and is not held back by this.
    if (opened.current) return;
    opened.current = true;
    bloc.emitEvent(new GetPelmoraLocationEvent(context));
  }, [bloc, context]);

  const failure = sitesFailure(state);
  // Called on every render, also when failure is null, because hooks must run in the same order
  // each time.
  useLoadFailureTold(context, state, failure);

  // A state without a response, such as before the first reply, counts as an empty list, so the
  // code below needs no null checks.
  const sites = state.pelmoraLocationResponseModel?.data ?? [];
  // Compared by identity: once the bloc gives a new state, the old search no longer counts and the
  // box is empty again. No effect is needed to clear it, and matches from an earlier list are
  // never shown over a newer one.
  const current = search?.state === state ? search : { text: '', results: [] as LocationData[] };
  // An empty text stores no results, which makes the line below fall back to all sites. Searching
  // for '' instead would drop the sites without a name.
  const onSearchTextChanged = (text: string) =>
    setSearch({ state, text, results: text === '' ? [] : searchSites(sites, text) });

  // A text without matches must give an empty list, not all sites: 'zz' shows no cards. 'No data
  // found' stays away then, since it is tied to sites and not to shown.
  const shown = current.results.length > 0 || current.text !== '' ? current.results : sites;

  return (
    <IonPage className="locations-page" data-route={context.routeName}>
      <AppHeader
        title="Locations"
        context={context}
        record={record}
        onBack={() => navigatorUtilsInstance.navigatorPopScreen(context)}
      />
      <IonContent ref={contentRef}>
        <div className="locations-search">
          <div className="locations-search__panel">
            <IonIcon icon={searchIcon} aria-hidden="true" className="locations-search__icon" />
            <input
              type="text"
              inputMode="text"
              placeholder="Search location"
              aria-label="Search location"
              value={current.text}
              onChange={(e) => onSearchTextChanged(e.target.value)}
            />
          </div>
          <div className="locations-search__line" />
        </div>
        {waiting.length > 0 && (
          <section className="locations-waiting" aria-label="Waiting to be sent">
            <h2 className="locations-waiting__title">Waiting to be sent ({waiting.length})</h2>
            {waiting.map((w) => <SiteCard key={w.id} site={waitingAsSite(w)} dateText={w.site.datetime ?? ''} waiting />)}
          </section>
        )}
        <div className="locations-list-area">
          <ModalProgressHUD inAsyncCall={state.isLoading}>
            {sites.length === 0 ? (
              !state.isLoading && (
                <div>
                  <p className="locations-empty">No data found</p>
                  {failure !== null && <LoadRetryButton onRetry={() => bloc.emitEvent(new GetPelmoraLocationEvent(context))} />}
                </div>
              )
            ) : (
              <div className="locations-list">
                <VirtualList
                  items={shown}
                  contentRef={contentRef}
                  estimateSize={260}
                  gap={12}
                  itemKey={(site, index) => site.id ?? `site-${index}`}
                  renderItem={(site) => <SiteCard site={site} />}
                />
              </div>
            )}
          </ModalProgressHUD>
        </div>
        <div className="locations-fab-space" />
      </IonContent>
      <button
        type="button"
        className="locations-new"
        onClick={() => void navigatorUtilsInstance.navigatorPushedName(context, '/addpelmoralocationpage')}
      >
        New <IonIcon icon={add} aria-hidden="true" />
      </button>
    </IonPage>
  );
}

/**
 * A missing text leaves the cell in place with its icon, so the grid looks the same for every
 * site.
 */
function Cell({ icon, text, label }: { icon: string; text: string | null; label: string }) {
  return (
    <div className="site-card__cell">
      <IonIcon icon={icon} aria-label={label} />
      <span className="site-card__text">{text ?? ''}</span>
    </div>
  );
}

/** The sites kept on the phone, following each change. */
function useWaitingSites(): WaitingSite[] {
  const [waiting, setWaiting] = useState<WaitingSite[]>([]);
  useEffect(() => {
    // A read can finish after the page has gone; this flag makes its result be dropped.
    let live = true;
    // A failed read is ignored, so the sites shown last stay on the page.
    const read = () => void waitingSites().then((sites) => live && setWaiting(sites), () => undefined);
    read();
    // Each change reads the whole queue again, so adding, sending and removing need no separate
    // handling here.
    const stop = onWaitingSitesChange(read);
    // Both steps are needed: stop ends further notices, while live covers a read already under
    // way.
    return () => {
      live = false;
      stop();
    };
  }, []);
  return waiting;
}

/**
 * Lets a kept site use the same card as a loaded one. The arguments go by position, so their order
 * must follow the LocationData constructor. The site's datetime is not passed on here; SiteCard
 * gets it separately as dateText.
 */
function waitingAsSite({ id, site }: WaitingSite): LocationData {
  return new LocationData(
    [site.lat, site.long], id, null, site.locationCode, site.locationName, site.locationAddress, site.locationState,
    site.locationPin, site.locationInchargeName, site.locationInchargeEmail, site.locationMobile1, site.locationMobile2,
    null, site.customerName,
  );
}

/** The date of a kept site: its own local "Date & Time" text, shown as the list shows dates. */
function waitingDateText(text: string): string {
  // Works on the text alone, because it is local time already and parsing it as a moment could
  // shift it. '2026-12-26 09:05:00.000' becomes '26-12-2026 09:05'; seconds are dropped.
  const match = /^(\d{4})-(\d\d)-(\d\d) (\d\d:\d\d)/.exec(text);
  // A text in another form, the empty one included, is shown unchanged.
  return match ? `${match[3]}-${match[2]}-${match[1]} ${match[4]}` : text;
}

/**
 * dateText chooses the date format: undefined means a loaded site, whose own date is used. A kept
 * site without a datetime passes '', which still counts as given and shows an empty date.
 */
function SiteCard({ site, dateText, waiting = false }: { site: LocationData; dateText?: string; waiting?: boolean }) {
  // Missing parts keep their commas, so a site without any of the three shows ', , '.
  const address = [site.locationAddress, site.locationState, site.locationPin].map((t) => t ?? '').join(', ');
  // A missing or short geocode gives undefined, which is shown as empty text: [13] becomes ' 13.0
  // , '.
  const [lat, long] = [site.geocode?.[0], site.geocode?.[1]];
  return (
    <article className={`site-card${waiting ? ' site-card--waiting' : ''}`} data-testid={waiting ? 'waiting-site-card' : 'site-card'}>
      <div className="site-card__title">
        <IonIcon icon={location} aria-hidden="true" className="site-card__pin" />
        <div>
          <p className="site-card__address">{address}</p>
          <p className="site-card__geocode">{` ${coordinateText(lat, { missing: '' })} , ${coordinateText(long, { missing: '' })}`}</p>
        </div>
      </div>
      <div className="site-card__grid">
        <Cell icon={calendarOutline} label="Date" text={dateText === undefined ? siteDateText(site) : waitingDateText(dateText)} />
        <Cell icon={pricetag} label="RO Code" text={site.locationCode} />
        <Cell icon={storefront} label="RO Name" text={site.locationName} />
        <Cell icon={business} label="Customer" text={site.customerName} />
        <Cell icon={person} label="RO Incharge Name" text={site.locationInchargeName} />
        <Cell icon={mail} label="RO Email" text={site.locationInchargeEmail} />
        <Cell icon={call} label="RO Mobile number 1" text={site.locationMobile1} />
        <Cell icon={call} label="RO Mobile number 2" text={site.locationMobile2} />
      </div>
    </article>
  );
}
