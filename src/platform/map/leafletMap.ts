// The web map over Leaflet. This module (with Leaflet and its styles) is loaded only when a map is shown.
// Every marker and line element carries data attributes (id, title, snippet) so tests can read the map.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { geolocationService } from '../geolocation';
import { visibleMarkers, type LatLng, type MapHandle, type MapMarker, type MapOptions, type MapPolyline } from './mapTypes';

// Leaflet finds its default pin through a stylesheet path a bundler renames: give it the bundled files.
const defaultPin = L.icon({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIcon2xUrl,
  shadowUrl: markerShadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

const toLeaflet = (point: LatLng): L.LatLngExpression => [point.latitude, point.longitude];

/**
 * Sums up what a marker shows, so setMarkers can tell an unchanged one from one to redraw. JSON
 * keeps neighbouring texts apart: title "a" with snippet "bc" differs from "ab" with "c". A null
 * address stands for the default pin.
 */
function markerKey(marker: MapMarker): string {
  const { position, title, snippet, icon } = marker;
  return JSON.stringify([position.latitude, position.longitude, title, snippet, icon?.url ?? null]);
}

/**
 * Texts go in through textContent, so markup inside a title or snippet appears as plain
 * characters.
 */
function popupContent(marker: MapMarker): HTMLElement {
  const box = document.createElement('div');
  const title = document.createElement('strong');
  title.textContent = marker.title;
  const snippet = document.createElement('div');
  snippet.textContent = marker.snippet;
  box.append(title, snippet);
  return box;
}

function makeMarker(marker: MapMarker): L.Marker {
  const { icon } = marker;
  // A custom icon stands with the middle of its bottom edge on the position. The popup anchor
  // counts from that point: a 32 by 40 icon gets anchor [16, 40] and a popup 40 pixels higher, at
  // its top edge.
  const leafletIcon = icon
    ? L.icon({ iconUrl: icon.url, iconSize: [icon.width, icon.height], iconAnchor: [icon.width / 2, icon.height], popupAnchor: [0, -icon.height] })
    : defaultPin;
  const made = L.marker(toLeaflet(marker.position), { icon: leafletIcon, alt: marker.title, keyboard: true });
  made.bindPopup(popupContent(marker), { closeButton: false });
  return made;
}

/**
 * Leaflet creates the element when the marker joins a map, so this must run after addTo; before
 * that there is nothing to tag.
 */
function tagMarker(made: L.Marker, marker: MapMarker): void {
  const element = made.getElement();
  if (!element) return;
  element.dataset.markerId = marker.id;
  element.dataset.title = marker.title;
  element.dataset.snippet = marker.snippet;
  element.dataset.icon = marker.icon ? 'custom' : 'default';
}

function tagLine(made: L.Polyline, line: MapPolyline): void {
  const element = made.getElement() as SVGElement | undefined;
  if (!element) return;
  element.dataset.polylineId = line.id;
  element.dataset.points = String(line.points.length);
}

/** The my-location button: finds the device, shows the blue dot there and moves to it. */
function myLocationControl(showPosition: (pan: boolean) => void): L.Control {
  const control = new L.Control({ position: 'topright' });
  // Leaflet calls this when the control is added to the map and places the returned button in the
  // top right corner.
  control.onAdd = () => {
    const button = L.DomUtil.create('button', 'app-map__locate leaflet-bar');
    button.type = 'button';
    button.title = 'My location';
    button.setAttribute('aria-label', 'My location');
    button.innerHTML =
      '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="currentColor" d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A9 9 0 0 0 13 3.06V1h-2v2.06A9 9 0 0 0 3.06 11H1v2h2.06A9 9 0 0 0 11 20.94V23h2v-2.06A9 9 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"/></svg>';
    // Without this, a press on the button would also reach the map beneath as a click or drag.
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', () => showPosition(true));
    return button;
  };
  return control;
}

/**
 * Builds the map at once and returns a handle whose setters compare each new list with what is
 * already drawn, by id. The markers, the lines, the position dot and the destroyed flag live in
 * this closure, shared by the handle and the asynchronous position lookups.
 */
export function createLeafletMap(element: HTMLElement, options: MapOptions): MapHandle {
  const map = L.map(element, {
    center: toLeaflet(options.center),
    zoom: options.zoom,
    zoomControl: true,
    attributionControl: options.tileUrl !== '',
  });
  // An empty tile address gives a map without background tiles, and without the attribution box;
  // markers and lines are still drawn.
  if (options.tileUrl !== '') L.tileLayer(options.tileUrl, { maxZoom: 19 }).addTo(map);

  const markers = new Map<string, { made: L.Marker; key: string }>();
  const lines = new Map<string, L.Polyline>();
  let myDot: L.CircleMarker | null = null;
  let destroyed = false;

  const showPosition = (pan: boolean) => {
    geolocationService()
      .getCurrentPosition()
      .then((fix) => {
        // The position can arrive after the map is gone, and adding a dot to a removed map would
        // fail.
        if (destroyed) return;
        const at: L.LatLngExpression = [fix.latitude, fix.longitude];
        // The dot is created on the first fix and only moved by later ones, so repeated presses
        // never stack dots.
        myDot ??= L.circleMarker(at, { radius: 7, color: '#ffffff', weight: 2, fillColor: '#2196F3', fillOpacity: 1, className: 'app-map__my-location' }).addTo(map);
        myDot.setLatLng(at);
        if (pan) map.panTo(at, { animate: true });
      })
      // No position (refused, off, timed out): the map stays as it is.
      .catch(() => undefined);
  };
  myLocationControl(showPosition).addTo(map);
  // The dot shows at once where the user has already allowed location; the map itself never prompts.
  geolocationService()
    .checkPermission()
    .then((permission) => {
      // No pan here: the camera stays on the centre the caller asked for until the button is
      // pressed.
      if (permission === 'granted' || permission === 'grantedLimited') showPosition(false);
    })
    .catch(() => undefined);

  return {
    setMarkers(list) {
      if (destroyed) return;
      // Ids come from the filtered list, so a marker that stops being visible is taken off the map
      // like one missing from the list.
      const wanted = visibleMarkers(list);
      const ids = new Set(wanted.map((marker) => marker.id));
      for (const [id, entry] of markers) {
        if (!ids.has(id)) {
          entry.made.remove();
          markers.delete(id);
        }
      }
      for (const marker of wanted) {
        const key = markerKey(marker);
        const entry = markers.get(marker.id);
        // An unchanged marker keeps its Leaflet object, and with it an open popup. A changed one,
        // say with a new snippet, is removed and made again. When two markers share an id, the
        // later one in the list stays.
        if (entry?.key === key) continue;
        entry?.made.remove();
        const made = makeMarker(marker).addTo(map);
        tagMarker(made, marker);
        markers.set(marker.id, { made, key });
      }
    },
    setPolylines(list) {
      if (destroyed) return;
      const ids = new Set(list.map((line) => line.id));
      for (const [id, made] of lines) {
        if (!ids.has(id)) {
          made.remove();
          lines.delete(id);
        }
      }
      for (const line of list) {
        const style: L.PolylineOptions = { color: line.color, weight: line.width, opacity: 1, lineCap: 'butt', interactive: false };
        // Lines, unlike markers, are updated in place: a new one starts without points, then both
        // new and existing lines take their points and style from the same two calls below.
        const made = lines.get(line.id) ?? L.polyline([], style).addTo(map);
        made.setLatLngs(line.points.map(toLeaflet));
        made.setStyle(style);
        lines.set(line.id, made);
        // Tagged on every pass, because the point count may have changed even when the line is
        // reused.
        tagLine(made, line);
      }
    },
    animateCamera(target) {
      if (!destroyed) map.panTo(toLeaflet(target), { animate: true });
    },
    invalidateSize() {
      if (!destroyed) map.invalidateSize();
    },
    destroy() {
      if (destroyed) return;
      // Set before the removal, so later handle calls and late position answers do nothing; a
      // second destroy returns early.
      destroyed = true;
      map.remove();
    },
  };
}
