// What the home tab shows, worked out from the values the main screen keeps.
import type { AuthResponseModel } from '../../core/models/AuthResponseModel';
import { logger } from '../../base/logger';
import { DateTime, formatShiftedByIndiaOffset } from '../../core/utils/DateTime';
import type { SuggestionResponeModel } from './SuggestionResponeModel';

// ---- Improvement suggestion ----

export type SuggestionPicture = 'harsh' | 'harsh_braking' | 'harsh_corn' | 'over_speeding';

export interface Suggestion {
  text: string;
  picture: SuggestionPicture;
}

const suggestionKinds = [
  { key: 'harshAcceleration', suffix: ' Harsh Acceleration', picture: 'harsh' },
  { key: 'harshBraking', suffix: ' Harsh Braking', picture: 'harsh_braking' },
  { key: 'harshCornering', suffix: ' Harsh Cornering', picture: 'harsh_corn' },
  { key: 'overspeeding', suffix: ' Over Speeding', picture: 'over_speeding' },
] as const;

/**
 * The most frequent harsh event of the first entry (ties to the earlier kind); an empty text when there
 * is none. A count the entry lacks takes no part.
 */
export function improvementSuggestion(model: SuggestionResponeModel | null): Suggestion {
  const none: Suggestion = { text: '', picture: 'harsh' };
  const first = model?.data[0];
  if (!first) return none;
  const counts = suggestionKinds.map((kind) => first[kind.key] ?? 0);
  const max = Math.max(...counts);
  if (max <= 0) return none;
  const index = counts.indexOf(max);
  const kind = suggestionKinds[index];
  return { text: `${max}${kind.suffix}`, picture: kind.picture };
}

export function getTextSuggestion(model: SuggestionResponeModel | null): string {
  return improvementSuggestion(model).text;
}

export function getSuggestionImage(model: SuggestionResponeModel | null): SuggestionPicture {
  return improvementSuggestion(model).picture;
}

// ---- Field-work tiles ----

export type TileTarget =
  | '/pelmoraattendancepage'
  | '/pelmoraworkorderpage'
  | '/pelmoralocationpage'
  | '/knowledgecenterpage'
  | 'checklist';

export type TileIcon = 'attendance' | 'workorder' | 'location' | 'knowledge' | 'checklist';

export interface FieldWorkTile {
  title: string;
  icon: TileIcon;
  target: TileTarget;
}

/** The tiles a record's switches allow, in their fixed order; a switch counts only when true. */
export function fieldWorkTiles(record: AuthResponseModel | null): FieldWorkTile[] {
  const user = record?.data;
  const tiles: FieldWorkTile[] = [];
  if (user?.attendanceReportingEnabled === true) {
    tiles.push({ title: 'Attendance', icon: 'attendance', target: '/pelmoraattendancepage' });
  }
  if (user?.workorderReportingEnabled === true) {
    tiles.push({ title: 'WorkOrders', icon: 'workorder', target: '/pelmoraworkorderpage' });
  }
  // The knowledge center follows the location switch, not its own.
  if (user?.locationReportingEnabled === true) {
    tiles.push({ title: 'Locations', icon: 'location', target: '/pelmoralocationpage' });
    tiles.push({ title: 'Knowledge \n Center', icon: 'knowledge', target: '/knowledgecenterpage' });
  }
  tiles.push({ title: 'Checklist', icon: 'checklist', target: 'checklist' });
  return tiles;
}

/** A plain driver: all three field-work switches present and false. */
export function isPlainDriver(record: AuthResponseModel | null): boolean {
  const user = record?.data;
  return (
    user?.workorderReportingEnabled === false &&
    user.attendanceReportingEnabled === false &&
    user.locationReportingEnabled === false
  );
}

// ---- Device status ----

export const driverStatusColors = {
  Moving: '#7BD99E',
  Idle: '#FF767C',
  Inactive: '#9E9E9E',
  none: '#9E9E9E',
  other: '#BB73AA',
  lastUpdated: '#4CAF50',
} as const;

export interface DeviceStatusView {
  status: string;
  statusColor: string;
  lastUpdated: string;
}

const UNAVAILABLE = 'Unavailable';

/** The status row for a kept driver-status reply; a reply without a usable "data" reads "Unavailable". */
export function deviceStatusView(reply: Record<string, unknown>): DeviceStatusView {
  const unavailable = { status: UNAVAILABLE, statusColor: driverStatusColors.none, lastUpdated: UNAVAILABLE };
  const data = reply.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return unavailable;
  const { status, lastdate } = data as Record<string, unknown>;
  if (typeof status !== 'string') return unavailable;
  const statusColor =
    status === 'Moving' ? driverStatusColors.Moving
      : status === 'Idle' ? driverStatusColors.Idle
        : status === 'Inactive' ? driverStatusColors.Inactive
          : driverStatusColors.other;
  let lastUpdated = UNAVAILABLE;
  if (typeof lastdate === 'string') {
    try {
      lastUpdated = formatShiftedByIndiaOffset(lastdate, 'dd-MMMM,hh:mm');
    } catch {
      // an unreadable time leaves "Unavailable"
    }
  }
  return { status, statusColor, lastUpdated };
}

// ---- Times ----

/** A news item's time on the home tab: +05:30 in the reading's own time base; empty when unreadable. */
export function newsTime(scheduleTime: string | null): string {
  if (scheduleTime == null) return '';
  try {
    const shown = formatShiftedByIndiaOffset(scheduleTime, 'dd-MM-yyyy HH:mm:ss');
    logger.debug(scheduleTime, shown);
    return shown;
  } catch {
    return '';
  }
}

/** A notification's time in the phone's zone ("10:00 AM, 01-06-2021"); empty when absent or unreadable. */
export function notificationTime(scheduleTime: string | null): string {
  const parsed = DateTime.tryParse(scheduleTime);
  return parsed === null ? '' : parsed.toLocal().format('hh:mm a, dd-MM-yyyy');
}

// ---- Score figures ----

/** The score text under the gauge: "NA" for no figures or a score not above 0. */
export function scoreText(driverScore: number | null): string {
  return driverScore === null || driverScore <= 0 ? 'NA' : String(driverScore);
}
