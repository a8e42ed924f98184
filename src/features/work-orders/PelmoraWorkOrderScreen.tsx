// "WorkOrders": the engineer's open work orders (each opens the completion page) and the completed ones with
// their details and service reports, in two tabs changed by a tap or a swipe, each searchable by number.
import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { ModalProgressHUD } from '../../core/bloc/ModalProgressHUD';
import { useBlocState } from '../../core/bloc/useBlocState';
import type { BuildContext } from '../../core/context/BuildContext';
import { useBuildContext } from '../../core/context/useBuildContext';
import { AfterOpening } from '../../core/navigation/AfterOpening';
import { dialogSnackBarUtilsInstance } from '../../core/navigation/DialogSnackBarUtils';
import { navigatorUtilsInstance, pushPage } from '../../core/navigation/NavigatorUtils';
import { useStoredRecord } from '../../core/prefs/useStoredRecord';
import { readFontFace } from '../../core/theme/fontFaces';
import { networkConnectionUtilsInstance } from '../../core/utils/NetworkConnectionUtils';
import { afterNextPaint } from '../../core/utils/whenIdle';
import { isOpenableUrl, PDFViewerCachedFromUrl } from '../../core/viewer/PDFViewerCachedFromUrl';
import { AppHeader } from '../../core/widgets/AppHeader';
import { LoadRetryButton, useLoadFailureTold } from '../../core/widgets/loadFailure';
import { prepareStaticIcons, StaticIcon } from '../../core/widgets/StaticIcon';
import { VirtualList } from '../../core/widgets/VirtualList';
import { PelmoraWorkorderBloc } from './bloc/PelmoraWorkorderBloc';
import { GetPelmoraWorkorderCompletedEvent } from './bloc/PelmoraWorkorderEvent';
import type { PelmoraWorkorderState } from './bloc/PelmoraWorkorderState';
import { CWoIfsToObq } from './CWoIfsToObq';
import type { PelmoraWorkorderData, PendingWorkorderData } from './PelmoraWorkorderResponseModel';
import { recordOf, searchByWoNo } from './workOrderLists';
import { HistoryCard, OpenRow, ROW_ICONS } from './WorkOrderRows';
import './workOrders.css';

const TABS = ['Open', 'History'] as const;
const OPEN_ROW_HEIGHT = 57;
const CARD_HEIGHT = 1040;
// A card is taller than the screen: one beyond those in view keeps a fling covered.
const CARD_OVERSCAN = 1;

export function PelmoraWorkOrderScreen() {
  const pelmoraWorkorderBloc = useMemo(() => new PelmoraWorkorderBloc(), []);
  return (
    <BlocProvider bloc={pelmoraWorkorderBloc}>
      <WorkOrderTabs bloc={pelmoraWorkorderBloc} />
    </BlocProvider>
  );
}

function WorkOrderTabs({ bloc }: { bloc: PelmoraWorkorderBloc }) {
  const context = useBuildContext();
  const state = useBlocState(bloc);
  const authResponseModel = useStoredRecord();
  const [selectedTab, setSelectedTab] = useState(0);
  const [pendingSearch, setPendingSearch] = useState('');
  const [pendingMatches, setPendingMatches] = useState<readonly PendingWorkorderData[]>([]);
  const [historySearch, setHistorySearch] = useState('');
  const [historyMatches, setHistoryMatches] = useState<readonly PelmoraWorkorderData[]>([]);
  const [lastState, setLastState] = useState<PelmoraWorkorderState>(state);
  // The tab out of view is built once the first one's rows were painted and the page has slid in, whichever
  // comes last (or when it is asked for): the first rows are not held up by the other tab's cards, nor the page's
  // transition by their first drawing, which reads the cards' icons.
  const [otherTabBuilt, setOtherTabBuilt] = useState(false);
  // rendered in the task that decides it, not in one of its own after it
  const buildOtherTab = () => flushSync(() => setOtherTabBuilt(true));
  // Refs, not state: the page's entering and the rows' paint re-render nothing until the other tab is built.
  const pageEntered = useRef(false);
  const rowsPainted = useRef(false);
  // The first drawing of each tab is of the rows in view alone (each row costs its share of the style and
  // layout pass that the list's measuring reads, a card most); those beyond follow in a task of their own.
  const [cardsAhead, setCardsAhead] = useState(false);
  useIonViewDidEnter(() => {
    pageEntered.current = true;
    // The rows were painted during the slide: the slide's last frames are painted first (built at once, the
    // cards' task held the page just short of its place for as long), then the tab in a task of that moment.
    if (rowsPainted.current) afterNextPaint(() => afterNextPaint(buildOtherTab));
  });
  const body = useRef<HTMLDivElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  const openContent = useRef<HTMLIonContentElement>(null);
  const historyContent = useRef<HTMLIonContentElement>(null);

  // A new bloc state empties both searches: the results belong to the lists they were taken from.
  if (state !== lastState) {
    setLastState(state);
    setPendingSearch('');
    setPendingMatches([]);
    setHistorySearch('');
    setHistoryMatches([]);
  }

  // Lists that could not be loaded, or that came from the kept copy, are told once per load.
  useLoadFailureTold(context, state, state.isLoading ? null : state.listsNotice);
  const reload = useCallback(() => bloc.emitEvent(new GetPelmoraWorkorderCompletedEvent(context)), [bloc, context]);
  const onRetry = !state.isLoading && state.listsNotice !== null ? reload : null;

  useEffect(() => {
    bloc.emitEvent(new GetPelmoraWorkorderCompletedEvent(context));
    // the open rows' text (weight 500) is the screen's first use of that face
    readFontFace(500);
    // the icons' pictures are read while the lists travel, not in the first drawing of the cards
    prepareStaticIcons(ROW_ICONS);
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  const listsShown = !state.isLoading && state !== bloc.initialState;

  useEffect(() => {
    if (!listsShown || otherTabBuilt) return;
    return afterNextPaint(() => {
      rowsPainted.current = true;
      // A screen outside a router outlet has no page transition to wait for.
      if (pageEntered.current || !body.current?.closest('ion-router-outlet')) buildOtherTab();
    });
  }, [listsShown, otherTabBuilt]);

  useEffect(() => {
    if (!otherTabBuilt || !listsShown || cardsAhead) return;
    return afterNextPaint(() => setCardsAhead(true));
  }, [otherTabBuilt, listsShown, cardsAhead]);

  const pendingList = state.pelmoraWorkorderPendingResponseModel?.data ?? null;
  const historyList = state.pelmoraWorkorderResponseModel?.data ?? null;

  // New results are read from their first one.
  const toTop = (content: HTMLIonContentElement | null) => {
    if (content && typeof content.scrollToTop === 'function') void content.scrollToTop(0);
  };
  const onSearchPendingTextChanged = (text: string) => {
    setPendingSearch(text);
    setPendingMatches(searchByWoNo(pendingList, text));
    toTop(openContent.current);
  };
  const onSearchTextChanged = (text: string) => {
    setHistorySearch(text);
    setHistoryMatches(searchByWoNo(historyList, text));
    toTop(historyContent.current);
  };

  const selectTab = (index: number) => {
    setSelectedTab(index);
    setOtherTabBuilt(true);
    // a person on the tab may fling at once
    if (index === 1) setCardsAhead(true);
    const element = pager.current;
    if (element && typeof element.scrollTo === 'function') element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };
  // A swipe moves the pager; the tab follows the page that is mostly in view.
  const onPagerScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    if (!otherTabBuilt) setOtherTabBuilt(true);
    if (index !== selectedTab && index >= 0 && index < TABS.length) setSelectedTab(index);
  };

  const openWorkOrder = useCallback(
    (record: CWoIfsToObq | null) =>
      void navigatorUtilsInstance.navigatorPushedName(context, '/pelmoraaddworkorderpage', { dataToBeSend: record }),
    [context],
  );
  const openReportFromList = useCallback((record: CWoIfsToObq) => void openReport(context, record, false), [context]);
  const openReportFromSearch = useCallback((record: CWoIfsToObq) => void openReport(context, record, true), [context]);

  // Row renderers that stay the same between keystrokes, so the lists are not drawn again until their rows change.
  const renderOpenRow = useCallback(
    (entry: PendingWorkorderData) => <OpenRow record={recordOf(entry)} onOpen={openWorkOrder} />,
    [openWorkOrder],
  );

  // The field answers each keystroke at once; the list below follows in a render that typing can interrupt.
  const pendingView = useDeferredValue(useMemo(() => ({ text: pendingSearch, matches: pendingMatches }), [pendingSearch, pendingMatches]));
  const historyView = useDeferredValue(useMemo(() => ({ text: historySearch, matches: historyMatches }), [historySearch, historyMatches]));
  const showPendingMatches = pendingView.matches.length > 0 || pendingView.text !== '';
  const showHistoryMatches = historyView.matches.length > 0 || historyView.text !== '';
  const onReport = showHistoryMatches ? openReportFromSearch : openReportFromList;
  const renderHistoryCard = useCallback(
    (entry: PelmoraWorkorderData) => <HistoryCard record={recordOf(entry) ?? EMPTY_RECORD} onReport={onReport} />,
    [onReport],
  );

  return (
    <IonPage className="wo-screen" data-route={context.routeName}>
      <AppHeader
        title="WorkOrders"
        context={context}
        record={authResponseModel}
        onBack={() => navigatorUtilsInstance.navigatorPopScreen(context)}
      />
      <div className="wo-body" ref={body}>
        {/* the tabs and their lists come as the page begins to slide in, not before it */}
        <AfterOpening>
          <div className="wo-tabs" role="tablist" aria-label="Work orders">
            {TABS.map((tab, index) => (
              <button
                key={tab}
                type="button"
                role="tab"
                id={`wo-tab-${index}`}
                aria-selected={selectedTab === index}
                aria-controls={`wo-page-${index}`}
                className={`wo-tab${selectedTab === index ? ' wo-tab--selected' : ''}`}
                onClick={() => selectTab(index)}
              >
                {tab}
              </button>
            ))}
          </div>
          <ModalProgressHUD inAsyncCall={state.isLoading} className="wo-hud">
            <div className="wo-pager" ref={pager} onScroll={onPagerScroll} data-testid="wo-pager">
              <TabPage
                index={0}
                contentRef={openContent}
                searchLabel="Search open work orders"
                search={pendingSearch}
                onSearch={onSearchPendingTextChanged}
              >
                <ListBody
                  list={pendingList}
                  isLoading={state.isLoading}
                  onRetry={onRetry}
                  items={showPendingMatches ? pendingView.matches : pendingList}
                  contentRef={openContent}
                  estimateSize={OPEN_ROW_HEIGHT}
                  // a row is its estimate's height unless its number wraps: measuring each as drawn would lay the
                  // page out inside the rows' task
                  measureAfterLayout
                  overscan={cardsAhead ? undefined : 0}
                  renderItem={renderOpenRow}
                />
              </TabPage>
              <TabPage
                index={1}
                contentRef={historyContent}
                searchLabel="Search work order history"
                search={historySearch}
                onSearch={onSearchTextChanged}
              >
                {otherTabBuilt && <ListBody
                  list={historyList}
                  isLoading={state.isLoading}
                  onRetry={onRetry}
                  items={showHistoryMatches ? historyView.matches : historyList}
                  contentRef={historyContent}
                  estimateSize={CARD_HEIGHT}
                  // The first drawing, out of view, is measured once laid out: the page is not laid out inside the
                  // cards' task, and a card the estimate misplaced is corrected before a swipe brings it in. Later
                  // cards (a search's, a scroll's) are measured as drawn, which answers a keystroke sooner.
                  measureAfterLayout={!cardsAhead}
                  gap={16}
                  overscan={cardsAhead ? CARD_OVERSCAN : 0}
                  renderItem={renderHistoryCard}
                />}
              </TabPage>
            </div>
          </ModalProgressHUD>
        </AfterOpening>
      </div>
    </IonPage>
  );
}

const EMPTY_RECORD = new CWoIfsToObq();

function TabPage({ index, contentRef, searchLabel, search, onSearch, children }: {
  index: number;
  contentRef: RefObject<HTMLIonContentElement | null>;
  searchLabel: string;
  search: string;
  onSearch: (text: string) => void;
  children: ReactNode;
}) {
  return (
    <section className="wo-page" id={`wo-page-${index}`} role="tabpanel" aria-labelledby={`wo-tab-${index}`}>
      <div className="wo-search">
        <label className="wo-search__field">
          <StaticIcon icon={searchOutline} className="wo-search__icon" />
          <input
            type="text"
            enterKeyHint="search"
            placeholder="Search"
            aria-label={searchLabel}
            value={search}
            onChange={(e) => onSearch(e.target.value)}
          />
        </label>
        <div className="wo-search__line" />
      </div>
      <IonContent ref={contentRef} className="wo-page__content">
        {children}
      </IonContent>
    </section>
  );
}

// A row keeps its key when it moves between the whole list and the search results, so it is moved, not
// drawn again.
const rowKeys = new WeakMap<object, number>();
let nextRowKey = 0;
function rowKeyOf(item: object): number {
  let key = rowKeys.get(item);
  if (key === undefined) {
    key = nextRowKey += 1;
    rowKeys.set(item, key);
  }
  return key;
}

interface ListBodyProps<T> {
  list: readonly T[] | null;
  isLoading: boolean;
  /** Given after a load that could not bring this list: the screen's reload beside "No data found". */
  onRetry: (() => void) | null;
  items: readonly T[] | null;
  contentRef: RefObject<HTMLIonContentElement | null>;
  estimateSize: number;
  /** Rows measured from the browser's own layout of them, not by laying the page out as they are drawn. */
  measureAfterLayout?: boolean;
  gap?: number;
  overscan?: number;
  renderItem: (item: T) => ReactNode;
}

// Drawn again only when its own props change, not with every keystroke in the search fields above it.
const ListBody = memo(function ListBody<T extends object>({ list, isLoading, onRetry, items, contentRef, estimateSize, measureAfterLayout, gap, overscan, renderItem }: ListBodyProps<T>) {
  if (!list || list.length === 0) {
    if (isLoading) return null;
    return (
      <div>
        <p className="wo-empty">No data found</p>
        {onRetry && !list && <LoadRetryButton onRetry={onRetry} />}
      </div>
    );
  }
  return (
    <VirtualList
      items={items ?? []}
      contentRef={contentRef}
      estimateSize={estimateSize}
      measureAfterLayout={measureAfterLayout}
      gap={gap}
      overscan={overscan}
      className="wo-list"
      itemKey={rowKeyOf}
      renderItem={renderItem}
    />
  );
}) as <T extends object>(props: ListBodyProps<T>) => ReactNode;

/** "Service Report PDF": the viewer for a web address once connected, else the alert of the list it came from. */
async function openReport(context: BuildContext, record: CWoIfsToObq, fromSearch: boolean): Promise<void> {
  const url = record.serviceReportUrl;
  const closeAlert = () => navigatorUtilsInstance.navigatorPopScreen(context);
  if (url != null && url !== '' && isOpenableUrl(url.trim())) {
    if (!(await networkConnectionUtilsInstance.getConnectivityStatus(context))) return;
    void pushPage(context, <PDFViewerCachedFromUrl url={url.trim()} />);
    return;
  }
  // An address that is no web address counts as no address.
  if (fromSearch || (url != null && url !== '')) {
    dialogSnackBarUtilsInstance.showAlertDialog({ context, title: 'PDF URL is not available', positiveButton: 'OK', onPositiveButtonTab: closeAlert });
  } else {
    dialogSnackBarUtilsInstance.showAlertDialog({
      context,
      title: 'Report Not uploaded',
      subTitle: 'Report Not required for this Work Order',
      positiveButton: 'OK',
      onPositiveButtonTab: closeAlert,
    });
  }
}
