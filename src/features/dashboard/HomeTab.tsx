// Tab 0 of the main screen: built entirely from the values the main screen keeps.
import { IonContent } from '@ionic/react';
import type { RefObject } from 'react';
import type { BuildContext } from '../../core/context/BuildContext';
import type { AuthResponseModel } from '../../core/models/AuthResponseModel';
import type { DashboardResponseModel } from './DashboardResponseModel';
import type { NewsfeedBloc, NewsfeedState } from './NewsfeedBloc';
import { NewsFeedSection } from './NewsFeedSection';
import type { SuggestionResponeModel } from './SuggestionResponeModel';
import type { WeatherResponseModel } from './WeatherResponseModel';
import {
  DeviceStatusRow, FieldWorkTiles, HomeHeader, ScoreGauge, ScoreTripRank, SuggestionCard, WeatherCard, WeeklyReports,
} from './homeWidgets';
import { fieldWorkTiles, improvementSuggestion, type FieldWorkTile } from './homeTabLogic';

/**
 * Lays out the home tab from props alone: it loads nothing and holds no state, so the tab can be
 * dropped and rebuilt on a switch without losing values. Data comes down as nullable models, null
 * meaning not there yet, and each tap goes up through a callback. The tiles and the suggestion are
 * worked out from those models at each build by the helpers of `homeTabLogic`.
 */
export interface HomeTabProps {
  context: BuildContext;
  record: AuthResponseModel | null;
  scores: DashboardResponseModel | null;
  /**
   * While null, the device status row is left out altogether, and with it the control that calls
   * `onRefresh`.
   */
  driverStatus: Record<string, unknown> | null;
  suggestions: SuggestionResponeModel | null;
  weather: WeatherResponseModel | null;
  newsBloc: NewsfeedBloc;
  /**
   * A ref owned by the parent, so the list's scroll position outlives this tab and changes to it
   * cause no render.
   */
  newsScrollOffset: RefObject<number>;
  /**
   * Called during the news section's build, so the handler should only record the state, as the
   * main screen does with a ref, and not set React state.
   */
  onNewsState: (state: NewsfeedState) => void;
  /**
   * Each call makes the main screen ask for the next news page, whether or not earlier pages have
   * run out.
   */
  onNewsScrollEnd: () => void;
  onTripMade: () => void;
  onEmployeeRank: () => void;
  onSeeReports: () => void;
  onRefresh: () => void;
  /**
   * Receives the tile itself, not its position, so the parent need not know how the list was put
   * together.
   */
  onTile: (tile: FieldWorkTile) => void;
}

export function dashBoardWidget(props: HomeTabProps) {
  return <HomeTab {...props} />;
}

export function HomeTab(props: HomeTabProps) {
  const { context, record, scores, driverStatus, suggestions, weather } = props;
  // Rebuilt at every build; a tap reads the list as it stands.
  const pelmoratittlelist = fieldWorkTiles(record);
  // `FieldWorkTiles` reports a tap by index, which is looked up in the same list it was drawn
  // from, so index and tile agree within a build. The gauge runs to 100 here.
  return (
    <IonContent className="home-tab" scrollY>
      <div className="home-tab__top">
        <HomeHeader context={context} record={record} />
        <div className="home-tab__score-card">
          <ScoreTripRank model={scores} onTripMade={props.onTripMade} onEmployeeRank={props.onEmployeeRank} />
        </div>
      </div>
      <div className="home-tab__column">
        {driverStatus !== null && <DeviceStatusRow reply={driverStatus} onRefresh={props.onRefresh} />}
        {/* A new set of tiles starts again at the first one (browsers would keep the old tile snapped). */}
        <FieldWorkTiles
          key={pelmoratittlelist.map((tile) => tile.title).join('|')}
          tiles={pelmoratittlelist}
          onTap={(index) => props.onTile(pelmoratittlelist[index])}
        />
        <WeatherCard model={weather} />
        <WeeklyReports onSeeReports={props.onSeeReports} />
        <ScoreGauge model={scores} maxValue={100} />
        <SuggestionCard suggestion={improvementSuggestion(suggestions)} />
        <div className="home-tab__news-gap" />
        <NewsFeedSection
          bloc={props.newsBloc}
          onState={props.onNewsState}
          onScrollEnd={props.onNewsScrollEnd}
          scrollOffset={props.newsScrollOffset}
          variant="home"
        />
      </div>
    </IonContent>
  );
}
