// The app's map vocabulary, independent of the engine that draws it.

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

/**
 * What the map shows of a marker list: one pin per id, the last of the list with that id, in the order of
 * each id's first appearance.
 */
export function visibleMarkers(markers: readonly MapMarker[]): MapMarker[] {
  const byId = new Map<string, MapMarker>();
  for (const marker of markers) byId.set(marker.id, marker);
  return [...byId.values()];
}
