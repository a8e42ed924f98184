// The route map of one trip: the driven line, start and stop pins, and the pins of harsh events switched on.
// Pure: a page keeps the content and replaces it with what these functions return.
import type { LatLng, MapIcon, MapMarker, MapPolyline } from '../../../platform/map/mapTypes';
import { coordinateText } from '../../../core/utils/coordinates';
import type { History, TripData } from '../TripDetailResponseModel';
import startPinUrl from '../../../assets/images/startpin.svg';
import endPinUrl from '../../../assets/images/endpin.svg';
import haPinUrl from '../../../assets/images/hapin.svg';
import hbPinUrl from '../../../assets/images/hbpin.svg';
import hcPinUrl from '../../../assets/images/hcpin.svg';
import osPinUrl from '../../../assets/images/ospin.svg';
import phoneUsagePinUrl from '../../../assets/images/phoneusuagepin.svg';

export type HarshEventType = 'phone_handling' | 'ha' | 'hb' | 'hc' | 'os';
export type PinName = 'startPin' | 'endPin' | 'haPin' | 'hbPin' | 'hcPin' | 'osPin' | 'phoneUsagePin';
/** The decoded pin pictures; a missing one draws the map's default pin. */
export type PinIcons = Partial<Record<PinName, MapIcon>>;

/** The pictures in the order they are loaded, each decoded at `PIN_WIDTH` pixels wide. */
export const PIN_ASSETS: ReadonlyArray<readonly [PinName, string]> = [
  ['startPin', startPinUrl],
  ['endPin', endPinUrl],
  ['haPin', haPinUrl],
  ['hbPin', hbPinUrl],
  ['hcPin', hcPinUrl],
  ['osPin', osPinUrl],
  ['phoneUsagePin', phoneUsagePinUrl],
];
export const PIN_WIDTH = 100;

export const INITIAL_TARGET: LatLng = { latitude: 30.7333, longitude: 76.7794 };
export const DETAIL_ZOOM = 10;
export const FULL_SCREEN_ZOOM = 15;

/** The one line of every trip keeps the back end's historic id. */
export const ROUTE_LINE_ID = 'LatLng(33.738045, 73.084488)';
const ROUTE_COLOR = '#2196F3';

const EVENT_PINS: Record<HarshEventType, PinName> = {
  phone_handling: 'phoneUsagePin',
  ha: 'haPin',
  hb: 'hbPin',
  hc: 'hcPin',
  os: 'osPin',
};

export interface RouteMapContent {
  routePoints: LatLng[];
  /** In insertion order; the map shows the last marker of each id. */
  markers: MapMarker[];
  polylines: MapPolyline[];
}

export const emptyRouteMap = (): RouteMapContent => ({ routePoints: [], markers: [], polylines: [] });

const positionOf = (point: History): LatLng => ({ latitude: point.latitude, longitude: point.longitude });

function routeOf(trip: TripData | null | undefined): History[] | null {
  const history = trip?.history;
  return history && history.length > 0 ? history : null;
}

/**
 * What the map shows once it is ready: the line through every point and the start and stop pins, or nothing
 * for a trip without points. `cameraTarget` is where the camera moves (the first point).
 */
export function routeOnMapReady(trip: TripData | null | undefined, icons: PinIcons): RouteMapContent & { cameraTarget: LatLng | null } {
  const history = routeOf(trip);
  if (!history) return { ...emptyRouteMap(), cameraTarget: null };
  const routePoints = history.map(positionOf);
  const first = routePoints[0];
  const last = routePoints[routePoints.length - 1];
  return {
    routePoints,
    markers: [
      { id: 'start', position: first, title: 'startpoint', snippet: 'start point', icon: icons.startPin ?? null },
      { id: 'stop', position: last, title: 'end point', snippet: 'endpoint', icon: icons.endPin ?? null },
    ],
    polylines: [{ id: ROUTE_LINE_ID, color: ROUTE_COLOR, width: 2, points: routePoints }],
    cameraTarget: first,
  };
}

function eventMarker(point: History, type: HarshEventType, icons: PinIcons): MapMarker {
  return { id: coordinateText(point.latitude), position: positionOf(point), title: type, snippet: type, icon: icons[EVENT_PINS[type]] ?? null };
}

const samePin = (a: MapMarker, b: MapMarker) =>
  a.id === b.id &&
  a.title === b.title &&
  a.snippet === b.snippet &&
  a.position.latitude === b.position.latitude &&
  a.position.longitude === b.position.longitude;

const sameMarker = (a: MapMarker, b: MapMarker) => samePin(a, b) && (a.icon?.url ?? null) === (b.icon?.url ?? null);

/** Adds a pin for every point of `type`, in route order; a marker equal to one already there is not added twice. */
export function addEventPins(content: RouteMapContent, trip: TripData | null | undefined, type: HarshEventType, icons: PinIcons): RouteMapContent {
  const history = routeOf(trip);
  if (!history) return content;
  const markers = [...content.markers];
  for (const point of history) {
    if (point.alert.type !== type) continue;
    const marker = eventMarker(point, type, icons);
    if (!markers.some((kept) => sameMarker(kept, marker))) markers.push(marker);
  }
  return { ...content, markers };
}

/** Takes away the pins `addEventPins` made for `type`, whatever picture they were made with. */
export function removeEventPins(content: RouteMapContent, trip: TripData | null | undefined, type: HarshEventType): RouteMapContent {
  const history = routeOf(trip);
  if (!history) return content;
  const gone = history.filter((point) => point.alert.type === type).map((point) => eventMarker(point, type, {}));
  if (gone.length === 0) return { ...content };
  return { ...content, markers: content.markers.filter((marker) => !gone.some((pin) => samePin(pin, marker))) };
}

/** The picture a marker of this map is drawn with: its own kind's, by id for the route's ends, else by type. */
function pinOf(marker: MapMarker): PinName | null {
  if (marker.id === 'start') return 'startPin';
  if (marker.id === 'stop') return 'endPin';
  return (EVENT_PINS as Record<string, PinName | undefined>)[marker.title] ?? null;
}

/**
 * Gives every marker still on the default pin the picture of its kind once that has loaded, so a map made
 * before its pictures (the full-screen map opens at once) never keeps two identical default pins for the
 * route's ends. Unchanged content comes back as it was.
 */
export function withLoadedIcons(content: RouteMapContent, icons: PinIcons): RouteMapContent {
  let changed = false;
  const markers = content.markers.map((marker) => {
    const pin = pinOf(marker);
    const icon = pin === null ? undefined : icons[pin];
    if (marker.icon !== null || icon === undefined) return marker;
    changed = true;
    return { ...marker, icon };
  });
  return changed ? { ...content, markers } : content;
}
