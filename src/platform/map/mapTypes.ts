// The app's map vocabulary, and what a map engine is given and hands back, whichever engine draws the map.

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A marker picture: a decoded image address and the size it is drawn at (CSS pixels). */
export interface MapIcon {
  url: string;
  width: number;
  height: number;
}

/** A pin. Without an icon the engine's default pin is drawn. The tip of the icon stands on the position. */
export interface MapMarker {
  id: string;
  position: LatLng;
  title: string;
  snippet: string;
  icon: MapIcon | null;
}

export interface MapPolyline {
  id: string;
  /** CSS colour. */
  color: string;
  width: number;
  points: LatLng[];
}

/** Handed over once the map exists. */
export interface MapController {
  /** An animated move to `target`; zoom stays as it is. */
  animateCamera(target: LatLng): void;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** Tile address template ("{z}/{x}/{y}"); the empty text draws no tiles (markers and lines still show). */
  tileUrl: string;
}

export interface MapHandle extends MapController {
  setMarkers(markers: readonly MapMarker[]): void;
  setPolylines(polylines: readonly MapPolyline[]): void;
  /** Measures the container again (after a page transition or a resize). */
  invalidateSize(): void;
  destroy(): void;
}

/**
 * What the map shows of a marker list: one pin per id, the last of the list with that id, in the order of
 * each id's first appearance.
 */
export function visibleMarkers(markers: readonly MapMarker[]): MapMarker[] {
  const byId = new Map<string, MapMarker>();
  for (const marker of markers) byId.set(marker.id, marker);
  return [...byId.values()];
}
