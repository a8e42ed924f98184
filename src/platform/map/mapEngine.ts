// The seam between map screens and the engine drawing the map. The web build draws with Leaflet, loaded on
// the first map shown; tests swap in the fake engine, which draws nothing and records what it was given.
import type { LatLng, MapHandle, MapMarker, MapOptions, MapPolyline } from './mapTypes';
import { visibleMarkers } from './mapTypes';

export type MapEngine = (element: HTMLElement, options: MapOptions) => Promise<MapHandle>;

type LeafletModule = typeof import('./leafletMap');
// Kept once loaded: importing a loaded module again still waits for a turn of a busy page, and a map made as
// a page slides in should not wait behind the rest of the page's drawing.
let leaflet: LeafletModule | null = null;
const loadLeaflet = async (): Promise<LeafletModule> => (leaflet ??= await import('./leafletMap'));
const leafletEngine: MapEngine = async (element, options) => (leaflet ?? (await loadLeaflet())).createLeafletMap(element, options);

let current: MapEngine = leafletEngine;

/** Starts loading the engine's code, for a screen that always shows a map, with the tap that opens it. */
export function preloadMapEngine(): Promise<unknown> {
  return current === leafletEngine ? loadLeaflet().catch(() => undefined) : Promise.resolve();
}

export function mapEngine(): MapEngine {
  return current;
}

/** Replaces the engine (tests); returns the one it replaced. */
export function setMapEngine(engine: MapEngine): MapEngine {
  const previous = current;
  current = engine;
  return previous;
}

export interface FakeMap {
  options: MapOptions;
  /** What the map shows: one marker per id. */
  markers: MapMarker[];
  polylines: MapPolyline[];
  cameraMoves: LatLng[];
  destroyed: boolean;
}

/** An engine that records each map it makes in `maps`. */
export function createFakeMapEngine(): { engine: MapEngine; maps: FakeMap[] } {
  const maps: FakeMap[] = [];
  const engine: MapEngine = async (_element, options) => {
    const map: FakeMap = { options, markers: [], polylines: [], cameraMoves: [], destroyed: false };
    maps.push(map);
    return {
      setMarkers: (markers) => void (map.markers = visibleMarkers(markers)),
      setPolylines: (polylines) => void (map.polylines = [...polylines]),
      animateCamera: (target) => void map.cameraMoves.push(target),
      invalidateSize: () => undefined,
      destroy: () => void (map.destroyed = true),
    };
  };
  return { engine, maps };
}
