// The main screen: four tabs behind the bottom bar. It loads the home tab's values itself and keeps them
// across tab switches; the other tabs are made anew each time they are selected.
import { IonPage } from '@ionic/react';
import { Suspense, useCallback, useDeferredValue, useEffect, useRef, useState, type ReactElement } from 'react';
import { subscribeResume } from '../../platform/lifecycle';
import { logFailure } from '../../base/logger';
import { checkAppVersion } from '../../core/appVersion/AppVersionProvider';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { useBuildContext } from '../../core/context/useBuildContext';
import { navigatorUtilsInstance } from '../../core/navigation/NavigatorUtils';
import { sendChecklistsAhead } from '../../core/controllers/ChecklistController';
import { startRouteRequestsAhead } from '../../core/navigation/routeRequestsAhead';
import { buildRouteScreen, preloadRouteScreen } from '../../core/navigation/routeScreens';
import { openChecklistsScreen } from '../../core/navigation/sharedScreens';
import { useBackAction } from '../../core/navigation/useBackAction';
import { savePageList } from '../../core/pageVisit/savePageList';
import { sharedPrefUtilsInstance } from '../../core/prefs/SharedPrefUtils';
import { afterNextPaint } from '../../core/utils/whenIdle';
import { DashboardBottomNavBar } from './DashboardBottomNavBar';
import { HomeTab } from './HomeTab';
import { GetNewsfeedsDataEvent, NewsfeedBloc, type NewsfeedState } from './NewsfeedBloc';
import { sendNotificationsAhead } from './NotificationBloc';
import { NotificationListPage } from './NotificationListPage';
import type { FieldWorkTile } from './homeTabLogic';
import { getSentainceData } from './sentianceHandshake';
import { useHomeData } from './useHomeData';
import './dashboard.css';


const NEWS_PAGE_SIZE = 3;

// The tabs that are screens of the route table, whose code may still be on its way at a tap.
const TAB_ROUTES: Readonly<Record<number, string>> = { 1: '/field_trip', 3: '/profile_screen' };
const TRIPS_TAB = 1;
const NOTIFICATIONS_TAB = 2;

export function Dashboard() {
  const context = useBuildContext();
  const [selectedTab, setSelectedTab] = useState(0);
  // The tab whose code is there. A tab tapped before its code came keeps the tab left on screen until it has:
  // drawn at once it would show an empty body, and React then holds the loaded screen back a further 300 ms.
  const [readyTab, setReadyTab] = useState({ index: 0, atOnce: false });
  const tappedTab = useRef(0);
  // The bar answers a tap at once. The home tab, the heavy part of a switch back, is drawn right after in steps
  // that let the tap's paint through. A list tab is drawn in one go once the bar's paint is out, or as soon as
  // its code came when that was later: its list was asked for with the tap, and the tab is then in the page
  // when the reply comes (drawn in steps, at a lower priority, it yielded to the reply's own taking-in and
  // came after it).
  const deferredTab = useDeferredValue(readyTab);
  const shownTab = readyTab.atOnce ? readyTab.index : deferredTab.index;
  const [newsBloc] = useState(() => new NewsfeedBloc());
  const newsfeedState = useRef<NewsfeedState | null>(null);
  const newsPage = useRef(1);
  const newsScrollOffset = useRef(0);
  const versionCheckDone = useRef(false);
  const opened = useRef(false);

  const home = useHomeData(context, {
    withDriverStatus: true,
    onRecordRead: (record) => void getSentainceData(context, record),
  });
  const { getAuthResponseData, getDashboarddata, getImprovementSuggestion, getlocationpermissionStatus } = home;
  const { record } = home.data;

  // The device back action does nothing on this screen, whatever the tab.
  useBackAction(() => {});

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void getlocationpermissionStatus().catch(logFailure('Location check'));
    newsBloc.emitEvent(new GetNewsfeedsDataEvent(context, null, newsPage.current, NEWS_PAGE_SIZE, false));
    void savePageList(0, context);
    void getAuthResponseData().catch(logFailure('Record read'));
    void sharedPrefUtilsInstance.setBooleon(true, 'IS_LOGGED_IN').catch(logFailure('IS_LOGGED_IN'));
    void getDashboarddata().catch(logFailure('Score figures'));
    void getImprovementSuggestion().catch(logFailure('Suggestions'));
  }, [context, getAuthResponseData, getDashboarddata, getImprovementSuggestion, getlocationpermissionStatus, newsBloc]);

  // The trips tab's code is fetched once the home tab is drawn, not at the tap: the tab is then drawn with the
  // tap, while its list travels, rather than after the list's reply has been taken in. Not offline: the browser
  // keeps a module's failed load for the life of the page, and the tap would then fail too once back online.
  useEffect(
    () =>
      afterNextPaint(() => {
        if (typeof navigator === 'undefined' || navigator.onLine !== false) void preloadRouteScreen(TAB_ROUTES[TRIPS_TAB]);
      }),
    [],
  );

  // Back in the foreground: the record (and hand-shake) and the permission (and weather) only.
  useEffect(
    () =>
      subscribeResume(() => {
        void getAuthResponseData().catch(logFailure('Record read'));
        void getlocationpermissionStatus().catch(logFailure('Location check'));
      }),
    [getAuthResponseData, getlocationpermissionStatus],
  );

  // The version check runs once per life of this screen, at the first home-tab build with the record read.
  useEffect(() => {
    if (selectedTab !== 0 || record === null || versionCheckDone.current) return;
    versionCheckDone.current = true;
    void checkAppVersion(context, record.data.token);
  }, [context, record, selectedTab]);

  // A tab's list is asked for with the tap, beside the tab's code.
  const changeTab = useCallback(
    (index: number) => {
      // the tab on screen stays as it is and asks for nothing
      if (index !== selectedTab && index === 1) startRouteRequestsAhead(context, '/field_trip', undefined);
      if (index !== selectedTab && index === 2) sendNotificationsAhead(context);
      setSelectedTab(index);
      tappedTab.current = index;
      const route = TAB_ROUTES[index];
      const loading = route === undefined ? null : preloadRouteScreen(route);
      const show = () => {
        if (tappedTab.current === index) setReadyTab({ index, atOnce: true });
      };
      if (index === NOTIFICATIONS_TAB) {
        afterNextPaint(show);
        return;
      }
      if (loading === null) {
        setReadyTab({ index, atOnce: false });
        return;
      }
      // code that is there answers within this task (its promise settles before any timer), code on its way later
      let late = false;
      setTimeout(() => (late = true), 0);
      // a failed load switches too: the tab's screen then shows its error view and retry
      void loading.then(() => (late ? show() : afterNextPaint(show)));
    },
    [context, selectedTab],
  );

  const onNewsState = useCallback((state: NewsfeedState) => {
    if (newsfeedState.current !== state) newsfeedState.current = state;
  }, []);

  const _handleScrollNotification = useCallback(() => {
    newsPage.current += 1;
    newsBloc.emitEvent(
      new GetNewsfeedsDataEvent(context, newsfeedState.current?.newsFeedResponseModel ?? null, newsPage.current, NEWS_PAGE_SIZE, true),
    );
  }, [context, newsBloc]);

  const onTile = useCallback(
    (tile: FieldWorkTile) => {
      if (tile.target === 'checklist') {
        sendChecklistsAhead(context);
        void openChecklistsScreen();
        return;
      }
      void navigatorUtilsInstance.navigatorPushedName(context, tile.target);
    },
    [context],
  );

  const getWidget = (index: number): ReactElement | null => {
    switch (index) {
      case 0:
        return (
          <HomeTab
            context={context}
            record={record}
            scores={home.data.scores}
            driverStatus={home.data.driverStatus}
            suggestions={home.data.suggestions}
            weather={home.data.weather}
            newsBloc={newsBloc}
            newsScrollOffset={newsScrollOffset}
            onNewsState={onNewsState}
            onNewsScrollEnd={_handleScrollNotification}
            onTripMade={() => changeTab(1)}
            onEmployeeRank={() => void navigatorUtilsInstance.navigatorPushedName(context, '/leader_board')}
            onSeeReports={() => void navigatorUtilsInstance.navigatorPushedName(context, '/report_page')}
            onRefresh={() => void getDashboarddata({ isRefresh: true }).catch(logFailure('Refresh'))}
            onTile={onTile}
          />
        );
      // Tabs 1 and 3 are the route table's trips list and profile screens, made anew on each selection.
      case 1:
        return buildRouteScreen('/field_trip', context);
      case 2:
        return <NotificationListPage />;
      case 3:
        return buildRouteScreen('/profile_screen', context);
      default:
        return null;
    }
  };

  return (
    <BlocProvider bloc={newsBloc}>
      <IonPage className="dashboard" data-testid="dashboard">
        <div className="dashboard__body">
          <Suspense fallback={null}>{getWidget(shownTab)}</Suspense>
        </div>
        <DashboardBottomNavBar
          actions={[0, 1, 2, 3].map((index) => () => changeTab(index))}
          selectedTab={selectedTab}
        />
      </IonPage>
    </BlocProvider>
  );
}
