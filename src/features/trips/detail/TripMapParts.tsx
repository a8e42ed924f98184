// The parts both trip pages show: the route map and the harsh-event table with its switches.
import { memo, useCallback, useMemo, useState } from 'react';
import { settings } from '../../../base/settings';
import { MapView } from '../../../platform/map/MapView';
import type { TripData } from '../TripDetailResponseModel';
import { INITIAL_TARGET, type HarshEventType } from './routeMap';
import { countText } from './tripDetailTexts';
import type { RouteMap } from './useRouteMap';

/**
 * The centre is the same fixed point for every trip. The trip's own first point is known only as
 * the cameraTarget that routeOnMapReady returns, so it plays no part in these props.
 */
export function TripRouteMap({ routeMap, zoom }: { routeMap: RouteMap; zoom: number }) {
  return (
    <MapView
      center={INITIAL_TARGET}
      zoom={zoom}
      tileUrl={settings.mapTileUrl}
      markers={routeMap.content.markers}
      polylines={routeMap.content.polylines}
      onMapCreated={routeMap.onMapCreated}
      label="Trip route map"
    />
  );
}

/**
 * The digits are the least width of the count, filled with zeros: 5 shows as "05" with 2 and "005"
 * with 3, while 250 stays "250" with either. The count is a function so that each row picks its
 * own field of the trip; null shows as empty text.
 */
interface EventRow {
  type: HarshEventType;
  label: string;
  digits: 2 | 3;
  count: (trip: TripData) => number | null;
}

/**
 * The table draws its rows in this order. Each type must equal the alert type of the trip's
 * points, because addEventPins compares the two exactly. The spaces around the short labels are
 * trimmed for the switch's accessible name.
 */
const ROWS: readonly EventRow[] = [
  { type: 'phone_handling', label: 'Phone Handling', digits: 2, count: (trip) => trip.phoneHandling },
  { type: 'os', label: ' OS ', digits: 3, count: (trip) => trip.os },
  { type: 'ha', label: ' HA ', digits: 3, count: (trip) => trip.ha },
  { type: 'hb', label: ' HB ', digits: 3, count: (trip) => trip.hb },
  { type: 'hc', label: ' HC ', digits: 3, count: (trip) => trip.hc },
];

/** The five switches of one page, all off when the page opens. */
export function useEventSwitches(routeMap: RouteMap) {
  // A type that was never switched has no entry and counts as off, so the empty object means all
  // five are off.
  const [on, setOn] = useState<Partial<Record<HarshEventType, boolean>>>({});
  // Taken out one by one so that toggle depends on these two functions and not on the whole
  // routeMap object, whose content changes with the pins.
  const { getPointsData, removePointsData } = routeMap;
  const toggle = useCallback(
    (type: HarshEventType, value: boolean) => {
      // Building on the previous value keeps the other switches as they are, even when two are
      // toggled before the next drawing, and spares toggle a dependency on the current switches.
      setOn((shown) => ({ ...shown, [type]: value }));
      // The switch and the pins are kept in step only by this pairing, so a switch must be changed
      // through toggle and not by its state alone.
      if (value) getPointsData(type);
      else removePointsData(type);
    },
    [getPointsData, removePointsData],
  );
  // The same object while nothing changed, so the table is not drawn again when only the map's pins move.
  return useMemo(() => ({ on, toggle }), [on, toggle]);
}

export const HarshEventTable = memo(function HarshEventTable({ trip, switches, className }: {
  trip: TripData;
  switches: ReturnType<typeof useEventSwitches>;
  className?: string;
}) {
  return (
    <section className={`trip-events${className ? ` ${className}` : ''}`} aria-label="Harsh events">
      <div className="trip-events__head" role="row">
        <span className="trip-events__count-title">Count</span>
        <span className="trip-events__incident-title">Incident</span>
        <span className="trip-events__view-title">View</span>
      </div>
      {ROWS.map((row) => {
        // Comparing with true turns a missing entry into false, so aria-checked gets a real
        // boolean and the first click asks for true.
        const checked = switches.on[row.type] === true;
        return (
          <div key={row.type} className="trip-events__row" data-event-type={row.type}>
            <span className="trip-events__count" data-testid={`count-${row.type}`}>
              {countText(row.count(trip), row.digits)}
            </span>
            <span className="trip-events__incident">
              <span className="trip-events__dot" aria-hidden="true" />
              <span className="trip-events__label">{row.label}</span>
            </span>
            <span className="trip-events__view">
              <button
                type="button"
                role="switch"
                aria-checked={checked}
                aria-label={row.label.trim()}
                className="trip-switch"
                onClick={() => switches.toggle(row.type, !checked)}
              >
                <span className="trip-switch__knob" />
              </button>
            </span>
          </div>
        );
      })}
    </section>
  );
});
