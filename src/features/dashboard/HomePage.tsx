// "/homepage_screen": the driver's figures without the main screen's tabs. It shares the home tab's parts
// and loads; its gauge runs to 180, "Trip Made" is inert and its news list stops paging at the end.
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { subscribeResume } from '../../platform/lifecycle';
import { logFailure } from '../../base/logger';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { useBuildContext } from '../../core/context/useBuildContext';
import type { AuthResponseModel } from '../../core/models/AuthResponseModel';
import { navigatorUtilsInstance } from '../../core/navigation/NavigatorUtils';
import { sharedPrefUtilsInstance } from '../../core/prefs/SharedPrefUtils';
import { GetNewsfeedsDataEvent, NewsfeedBloc, type NewsfeedState } from './NewsfeedBloc';
import { NewsFeedSection } from './NewsFeedSection';
import { improvementSuggestion } from './homeTabLogic';
import { HomeHeader, ScoreGauge, ScoreTripRank, SuggestionCard, WeatherCard, WeeklyReports } from './homeWidgets';
import { legacySentianceHandshake } from './sentianceHandshake';
import { useHomeData } from './useHomeData';
import './dashboard.css';

/**
 * Opens by starting the location check, the first news page, the stored record and the score
 * figures side by side, none waiting for another. Until the record is there the page shows only a
 * spinner; the values that `useHomeData` holds then fill the cards as they arrive. News travels
 * apart from these, through a bloc owned by this screen, with the page number and last state kept
 * in refs. Coming back to the foreground repeats only the record read and the location check.
 */
const NEWS_PAGE_SIZE = 3;

export function HomePage() {
  const context = useBuildContext();
  // The initialiser function runs on the first render only, so the bloc, and the news it holds,
  // stays the same for the life of the screen.
  const [newsBloc] = useState(() => new NewsfeedBloc());
  const lastNewsState = useRef<NewsfeedState | null>(null);
  const newsEndReached = useRef(false);
  const newsPage = useRef(1);
  // Kept here rather than in the list, because the list is taken off the page during a load and
  // would lose its offset.
  const newsScrollOffset = useRef(0);
  const opened = useRef(false);
  const handshakeDone = useRef(false);

  const onRecordRead = useCallback(
    (record: AuthResponseModel | null) => {
      // Once per opening, and only with user data.
      if (record === null || handshakeDone.current) return;
      // Set before the call, so a record read again while the hand-shake is still running does not
      // start a second one. A null record returns earlier and leaves the flag down, so a later
      // read can still trigger it.
      handshakeDone.current = true;
      void legacySentianceHandshake(context, record);
    },
    [context],
  );
  // Without the driver status, which this page has no row for.
  const home = useHomeData(context, { withDriverStatus: false, onRecordRead });
  const { getAuthResponseData, getDashboarddata, getImprovementSuggestion, getlocationpermissionStatus } = home;
  const { record, scores, suggestions, weather } = home.data;

  useEffect(() => {
    // The effect runs again whenever one of its dependencies changes identity; the ref keeps the
    // opening loads to one round.
    if (opened.current) return;
    opened.current = true;
    void getlocationpermissionStatus().catch(logFailure('Location check'));
    // The first request has no earlier model to extend: null, page 1, 3 items, and false where the
    // paging call passes true.
    newsBloc.emitEvent(new GetNewsfeedsDataEvent(context, null, newsPage.current, NEWS_PAGE_SIZE, false));
    void getAuthResponseData().catch(logFailure('Record read'));
    void sharedPrefUtilsInstance.setBooleon(true, 'IS_LOGGED_IN').catch(logFailure('IS_LOGGED_IN'));
    void getDashboarddata().catch(logFailure('Score figures'));
    void getImprovementSuggestion().catch(logFailure('Suggestions'));
  }, [context, getAuthResponseData, getDashboarddata, getImprovementSuggestion, getlocationpermissionStatus, newsBloc]);

  // The value returned by `subscribeResume` serves as the effect's cleanup, so a changed callback
  // replaces the old subscription instead of adding a second.
  useEffect(
    () =>
      subscribeResume(() => {
        void getAuthResponseData().catch(logFailure('Record read'));
        void getlocationpermissionStatus().catch(logFailure('Location check'));
      }),
    [getAuthResponseData, getlocationpermissionStatus],
  );

  const onNewsState = useCallback((state: NewsfeedState) => {
    // The news section calls this while it is building, so the state goes into refs: setting React
    // state here would ask for another render in the middle of one.
    lastNewsState.current = state;
    newsEndReached.current = state.maxFeedCountReached;
  }, []);

  const onNewsScrollEnd = useCallback(() => {
    // Once a state has reported the end, scrolling to the bottom neither raises the page number
    // nor sends an event.
    if (newsEndReached.current) return;
    // Raised before the event is built, so the first scroll to the end asks for page 2. The model
    // held so far goes along, because later pages are appended to its list.
    newsPage.current += 1;
    newsBloc.emitEvent(
      new GetNewsfeedsDataEvent(context, lastNewsState.current?.newsFeedResponseModel ?? null, newsPage.current, NEWS_PAGE_SIZE, true),
    );
  }, [context, newsBloc]);

  // Both the spinner and the full page sit inside the provider, so the news bloc is there
  // whichever of the two is drawn.
  return (
    <BlocProvider bloc={newsBloc}>
      <IonPage data-testid="legacy-home-page">
        <IonContent className="home-tab">
          {record === null ? (
            <div className="pagination-page__center">
              <div className="circular-spinner" role="progressbar" aria-label="Loading" />
            </div>
          ) : (
            <>
              <div className="home-tab__top home-tab__top--fixed">
                <HomeHeader context={context} record={record} />
                <div className="home-tab__score-card">
                  <ScoreTripRank
                    model={scores}
                    onTripMade={null}
                    onEmployeeRank={() => void navigatorUtilsInstance.navigatorPushedName(context, '/leader_board')}
                    fixedSize
                  />
                </div>
              </div>
              <div className="home-tab__column">
                <WeatherCard model={weather} />
                <WeeklyReports onSeeReports={() => void navigatorUtilsInstance.navigatorPushedName(context, '/report_page')} />
                <ScoreGauge model={scores} maxValue={180} />
                <SuggestionCard suggestion={improvementSuggestion(suggestions)} />
                <div className="home-tab__news-gap" />
                <NewsFeedSection
                  bloc={newsBloc}
                  onState={onNewsState}
                  onScrollEnd={onNewsScrollEnd}
                  scrollOffset={newsScrollOffset}
                  variant="plain"
                />
              </div>
            </>
          )}
        </IonContent>
      </IonPage>
    </BlocProvider>
  );
}
