// One page's route map: its own pin pictures, line and pins. Every page that shows a trip map holds one, so
// pins switched on one page never appear on another.
import { useCallback, useEffect, useRef, useState } from 'react';
import { whenIdle } from '../../../core/utils/whenIdle';
import { iconFromAsset, releaseIcon } from '../../../platform/map/markerIcon';
import type { MapController } from '../../../platform/map/mapTypes';
import type { TripData } from '../TripDetailResponseModel';
import { addEventPins, emptyRouteMap, PIN_ASSETS, PIN_WIDTH, removeEventPins, routeOnMapReady, withLoadedIcons, type HarshEventType, type PinIcons, type PinName, type RouteMapContent } from './routeMap';

const ROUTE_END_PINS: readonly PinName[] = ['startPin', 'endPin'];
const EVENT_PINS_WITHIN_MS = 2000;

export interface RouteMap {
  content: RouteMapContent;
  onMapCreated: (controller: MapController) => void;
  getPointsData: (type: HarshEventType) => void;
  removePointsData: (type: HarshEventType) => void;
}

/** `trip` is the trip the page shows now; the map reads it when it is ready and at each switch. */
export function useRouteMap(trip: TripData | null): RouteMap {
  const [content, setContent] = useState<RouteMapContent>(emptyRouteMap);
  // Pictures arrive in any order and change no pin already made: kept outside the render state.
  const icons = useRef<PinIcons>({});
  const current = useRef(trip);
  current.current = trip;

  useEffect(() => {
    let live = true;
    const loaded = icons.current;
    const decode = (name: PinName, url: string) =>
      iconFromAsset(url, PIN_WIDTH).then(
        (icon) => {
          if (!live) return releaseIcon(icon);
          loaded[name] = icon;
          setContent((shown) => withLoadedIcons(shown, loaded));
        },
        // A picture that fails leaves its pins on the map's default one.
        () => undefined,
      );
    // Drawing a picture takes the main thread: the route's two ends come with the opening, the event pins
    // (shown only once a switch is turned on, and given to their pins when late) one per idle moment after.
    const later = PIN_ASSETS.filter(([name]) => !ROUTE_END_PINS.includes(name));
    let cancel = () => {};
    const next = () => {
      const pin = later.shift();
      if (live && pin) cancel = whenIdle(() => void decode(...pin).then(next), EVENT_PINS_WITHIN_MS);
    };
    for (const [name, url] of PIN_ASSETS) if (ROUTE_END_PINS.includes(name)) void decode(name, url);
    next();
    return () => {
      live = false;
      cancel();
      for (const [name] of PIN_ASSETS) {
        releaseIcon(loaded[name]);
        delete loaded[name];
      }
    };
  }, []);

  const onMapCreated = useCallback((controller: MapController) => {
    const { cameraTarget, ...ready } = routeOnMapReady(current.current, icons.current);
    setContent(ready);
    if (cameraTarget) controller.animateCamera(cameraTarget);
  }, []);

  const getPointsData = useCallback((type: HarshEventType) => {
    setContent((shown) => addEventPins(shown, current.current, type, icons.current));
  }, []);

  const removePointsData = useCallback((type: HarshEventType) => {
    setContent((shown) => removeEventPins(shown, current.current, type));
  }, []);

  return { content, onMapCreated, getPointsData, removePointsData };
}
