// One page's route map: its own pin pictures, line and pins. Every page that shows a trip map holds one, so
// pins switched on one page never appear on another.
import { useCallback, useEffect, useRef, useState } from 'react';
import { iconFromAsset, releaseIcon } from '../../../platform/map/markerIcon';
import type { MapController } from '../../../platform/map/mapTypes';
import type { TripData } from '../TripDetailResponseModel';
import { addEventPins, emptyRouteMap, PIN_ASSETS, PIN_WIDTH, removeEventPins, routeOnMapReady, withLoadedIcons, type HarshEventType, type PinIcons, type RouteMapContent } from './routeMap';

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
    for (const [name, url] of PIN_ASSETS) {
      iconFromAsset(url, PIN_WIDTH).then(
        (icon) => {
          if (!live) return releaseIcon(icon);
          loaded[name] = icon;
          setContent((shown) => withLoadedIcons(shown, loaded));
        },
        // A picture that fails leaves its pins on the map's default one.
        () => undefined,
      );
    }
    return () => {
      live = false;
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
