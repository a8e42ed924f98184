// The pieces of the home tab (and of the older home page, which shares them).
import { useRef, useState, type UIEvent } from 'react';
import type { BuildContext } from '../../core/context/BuildContext';
import type { AuthResponseModel } from '../../core/models/AuthResponseModel';
import { textStyleSize14WithGreyColor, textStyleSize16WithBlackColor } from '../../core/theme/appTheme';
import { scoreColor } from '../../core/utils/scoreBand';
import { SosButton } from '../../core/widgets/SosButton';
import { UserAvatar } from '../../core/widgets/UserAvatar';
import { safeWebUrl } from '../../core/appVersion/openExternalUrl';
import attendanceIcon from '../../assets/dashboard/attendance.svg';
import checklistIcon from '../../assets/dashboard/checklist.svg';
import harshIcon from '../../assets/dashboard/harsh.svg';
import harshBrakingIcon from '../../assets/dashboard/harsh_braking.svg';
import harshCornIcon from '../../assets/dashboard/harsh_corn.svg';
import knowledgeIcon from '../../assets/dashboard/knowledge.svg';
import locationIcon from '../../assets/dashboard/location.svg';
import overSpeedingIcon from '../../assets/dashboard/over_speeding.svg';
import workorderIcon from '../../assets/dashboard/workorder.svg';
import type { DashboardResponseModel } from './DashboardResponseModel';
import { Speedometer } from './Speedometer';
import type { WeatherResponseModel } from './WeatherResponseModel';
import {
  deviceStatusView, driverStatusColors, scoreText, type FieldWorkTile, type Suggestion, type SuggestionPicture, type TileIcon,
} from './homeTabLogic';
import './dashboard.css';

/**
 * Keyed by the whole TileIcon union, so a new icon name does not compile until it has a picture
 * here.
 */
const tileIcons: Record<TileIcon, string> = {
  attendance: attendanceIcon,
  workorder: workorderIcon,
  location: locationIcon,
  knowledge: knowledgeIcon,
  checklist: checklistIcon,
};

/**
 * Turns the picture name chosen by improvementSuggestion into an image, which leaves that logic
 * free of asset imports. The keys are also what SuggestionCard writes to data-picture.
 */
const suggestionPictures: Record<SuggestionPicture, string> = {
  harsh: harshIcon,
  harsh_braking: harshBrakingIcon,
  harsh_corn: harshCornIcon,
  over_speeding: overSpeedingIcon,
};

/** The header band: "Home" with the SOS button, then the greeting. */
export function HomeHeader({ context, record }: { context: BuildContext; record: AuthResponseModel | null }) {
  // Without a record the name is an empty string, so the greeting still renders, with "Hi" and a
  // blank name.
  const name = record?.data?.fullname ?? '';
  return (
    <div className="home-header">
      <div className="home-header__title-row">
        <h1 className="home-header__title">Home</h1>
        <SosButton context={context} record={record} ring />
      </div>
      <div className="home-header__greeting">
        <UserAvatar imageUrl={safeWebUrl(record?.data?.profileImage)} name={name} size={100} className="home-header__avatar" />
        <div className="home-header__hello">
          <span className="home-header__hi">Hi</span>
          <span className="home-header__name" data-testid="home-name">{name}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Only undefined becomes a dash, which is the case when no model has arrived. A real 0 is shown as
 * "0", unlike scoreText, which turns 0 into "NA".
 */
function figure(value: number | undefined): string {
  return value === undefined ? '-' : String(value);
}

/** The score card over the foot of the header. `onTripMade` null leaves "Trip Made" inert. */
export function ScoreTripRank({
  model, onTripMade, onEmployeeRank, fixedSize = false,
}: {
  model: DashboardResponseModel | null;
  onTripMade: (() => void) | null;
  onEmployeeRank: () => void;
  /** The older home page's card is 350 by 100 instead of following the screen. */
  fixedSize?: boolean;
}) {
  // Undefined until a reply is there; each column then passes undefined on to figure and shows a
  // dash, so the card keeps its layout while loading.
  const data = model?.data;
  // Builds one column of the card. The body is shared by both variants below, so a column looks
  // the same inside whether or not it can be tapped, including the word "View".
  const column = (label: string, value: number | undefined, onTap: (() => void) | null) => {
    const body = (
      <>
        <span className="score-card__label">{label}</span>
        <span className="score-card__value">{figure(value)}</span>
        <span className="score-card__view">View</span>
      </>
    );
    // A null handler yields a plain div instead of a disabled button, so the column takes no focus
    // and is not announced as a control. Driver Score always takes this path, Trip Made only when
    // its handler is null.
    return onTap ? (
      <button type="button" className="score-card__column" onClick={onTap} aria-label={label}>{body}</button>
    ) : (
      <div className="score-card__column" aria-label={label}>{body}</div>
    );
  };
  return (
    <div className={fixedSize ? 'score-card score-card--fixed' : 'score-card'} data-testid="score-card">
      {column('Driver Score', data?.driverScore, null)}
      <span className="score-card__divider" />
      {column('Trip Made', data?.tripsMade, onTripMade)}
      <span className="score-card__divider" />
      {column('Employee Rank', data?.employeeRank, onEmployeeRank)}
    </div>
  );
}

/** "Device status" and "Last updated", with the refresh button. */
export function DeviceStatusRow({ reply, onRefresh }: { reply: Record<string, unknown>; onRefresh: () => void }) {
  // Worked out afresh from the raw reply on each render, so there is no second copy of the status
  // to keep in step with it.
  const view = deviceStatusView(reply);
  // The time's colour is picked by comparing its text with "Unavailable", the same word
  // deviceStatusView uses when it has no time. If that wording changes there, it must change here
  // too, or a missing time would be drawn in the colour of a known one.
  return (
    <div className="device-status" data-testid="device-status">
      <span>
        Device status: <b style={{ color: view.statusColor }} data-testid="device-status-value">{view.status}</b>
      </span>
      <span className="device-status__divider" />
      <span>
        Last updated:{' '}
        <b style={{ color: view.lastUpdated === 'Unavailable' ? driverStatusColors.none : driverStatusColors.lastUpdated }} data-testid="device-status-time">
          {view.lastUpdated}
        </b>
      </span>
      <button type="button" className="device-status__refresh" aria-label="Refresh" onClick={onRefresh}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z" fill="currentColor" />
        </svg>
      </button>
    </div>
  );
}

/** The field-work tiles in a row that pages sideways, with one dot per tile. */
export function FieldWorkTiles({ tiles, onTap }: { tiles: FieldWorkTile[]; onTap: (index: number) => void }) {
  // Index of the highlighted dot. It follows the scroll position only; tapping a tile leaves it
  // alone.
  const [page, setPage] = useState(0);
  const row = useRef<HTMLDivElement>(null);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    const first = element.firstElementChild as HTMLElement | null;
    // The distance from one tile's start to the next: the first tile's width plus 12 px of
    // spacing, so all tiles are taken to be equally wide. The row's own width stands in when there
    // is no tile to measure.
    const step = first ? first.offsetWidth + 12 : element.clientWidth;
    // Rounding moves the dot once a tile is more than half scrolled past. With tiles 100 px wide
    // the step is 112, so a scrollLeft of 50 gives 0.45 and stays on dot 0, while 170 gives 1.52
    // and selects dot 2. The clamp keeps overscroll at either end within the list.
    setPage(Math.min(tiles.length - 1, Math.max(0, Math.round(element.scrollLeft / step))));
  };
  // onTap receives a position, not a tile, so the caller must look it up in the same array it
  // passed in. Titles serve as React keys and must stay unique. The label collapses whitespace, so
  // "Knowledge \n Center" is read as "Knowledge Center" while the visible title keeps its line
  // break.
  return (
    <div className="tiles">
      <div className="tiles__row" ref={row} onScroll={onScroll} data-testid="field-work-tiles">
        {tiles.map((tile, index) => (
          <button type="button" key={tile.title} className="tile" onClick={() => onTap(index)} aria-label={tile.title.replace(/\s+/g, ' ')}>
            <span className="tile__icon-card"><img src={tileIcons[tile.icon]} alt="" /></span>
            <span className="tile__view">View</span>
            <span className="tile__title">{tile.title}</span>
          </button>
        ))}
      </div>
      <div className="tiles__dots" aria-hidden="true">
        {tiles.map((tile, index) => (
          <span key={tile.title} className={index === page ? 'tiles__dot tiles__dot--active' : 'tiles__dot'} data-testid="tile-dot" />
        ))}
      </div>
    </div>
  );
}

/** The weather card; nothing without a reply or without its background picture. */
export function WeatherCard({ model }: { model: WeatherResponseModel | null }) {
  const background = safeWebUrl(model?.data.backgroundImageUrl);
  // The model test comes along with the background test so that TypeScript knows model is set in
  // everything below.
  if (!model || background === null) return null;
  // The icon is optional, unlike the background: when it is null, an empty span with the same
  // class takes its place beside the texts.
  const icon = safeWebUrl(model.data.icon);
  // The address sits inside a quoted CSS url(), where a double quote would end the value early;
  // encodeURI turns one into %22.
  return (
    <div className="weather-card" data-testid="weather-card" style={{ backgroundImage: `url("${encodeURI(background)}")` }}>
      {icon !== null ? <img className="weather-card__icon" src={icon} alt="" /> : <span className="weather-card__icon" />}
      <div className="weather-card__texts">
        <span className="weather-card__label">{model.data.weather ?? ''}</span>
        <span className="weather-card__description">{model.data.description ?? ''}</span>
      </div>
    </div>
  );
}

/**
 * Holds no state and does no navigation itself; what "See Reports" opens is up to the caller.
 */
export function WeeklyReports({ onSeeReports }: { onSeeReports: () => void }) {
  return (
    <div className="weekly-reports">
      <span className="weekly-reports__title">Weekly Reports</span>
      <button type="button" className="weekly-reports__link" onClick={onSeeReports}>See Reports</button>
    </div>
  );
}

/** The gauge, "Your Driver Score is :" and the score text, in the score's colour. */
export function ScoreGauge({ model, maxValue }: { model: DashboardResponseModel | null; maxValue: number }) {
  // Kept as null when there is no model, because the colour and the text both need to see that no
  // score is known. Only the gauge, which takes a number, gets 0 instead.
  const score = model?.data.driverScore ?? null;
  const colour = scoreColor(score);
  // The text uses the score as it came, while the gauge rounds and limits it. A score of 72.6 with
  // a maximum of 100 reads 73 on the dial and "72.6" below it; a score of 0 reads 0 on the dial
  // and "NA" below.
  const text = scoreText(score);
  return (
    <div className="score-gauge">
      <Speedometer value={score ?? 0} maxValue={maxValue} meterColor={colour} size={220} />
      <span className="score-gauge__caption">Your Driver Score is :</span>
      <span
        className={text === 'NA' ? 'score-gauge__score score-gauge__score--na' : 'score-gauge__score'}
        style={{ color: colour }}
        data-testid="score-text"
      >
        {text}
      </span>
    </div>
  );
}

/** "Improvement Suggestion" and its card; nothing for an empty suggestion. */
export function SuggestionCard({ suggestion }: { suggestion: Suggestion }) {
  // The text alone decides. An empty suggestion still carries the picture "harsh", so testing the
  // picture would not tell it from a real acceleration suggestion.
  if (suggestion.text === '') return null;
  return (
    <div className="suggestion" data-testid="suggestion">
      <span className="suggestion__heading">Improvement Suggestion</span>
      <div className="suggestion__card">
        <img className="suggestion__picture" src={suggestionPictures[suggestion.picture]} alt="" data-picture={suggestion.picture} />
        <div className="suggestion__texts">
          <span style={textStyleSize16WithBlackColor}>{suggestion.text}</span>
          <span style={textStyleSize14WithGreyColor}>detected over past 7 days</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Exported so that other code can resolve the same icon and picture names without a second table
 * to maintain.
 */
export { suggestionPictures, tileIcons };
