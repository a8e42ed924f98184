// A map on screen: made once when it mounts, then kept in step with the markers and lines it is given.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { mapEngine } from './mapEngine';
import type { LatLng, MapController, MapHandle, MapMarker, MapPolyline } from './mapTypes';
import './map.css';

export interface MapViewProps {
  center: LatLng;
  zoom: number;
  tileUrl: string;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  /** Called once, when the map exists. */
  onMapCreated?: (controller: MapController) => void;
  label?: string;
  className?: string;
}

export function MapView({ center, zoom, tileUrl, markers, polylines, onMapCreated, label = 'Map', className }: MapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const handle = useRef<MapHandle | null>(null);
  const [ready, setReady] = useState(false);
  // The first camera and the ready callback are those of the first render: the map is made once.
  const initial = useRef({ center, zoom, tileUrl, onMapCreated });

  // Made as the box is put in the page, not after the next frame: on a page that opens with a map, the
  // camera's move is the longest wait.
  useLayoutEffect(() => {
    const container = element.current;
    if (!container) return;
    let live = true;
    let made: MapHandle | null = null;
    const { onMapCreated: created, ...options } = initial.current;
    mapEngine()(container, options).then(
      (map) => {
        if (!live) {
          map.destroy();
          return;
        }
        made = map;
        handle.current = map;
        setReady(true);
        created?.({ animateCamera: (target) => map.animateCamera(target) });
      },
      // A map that cannot load leaves its box empty; the rest of the page works.
      () => undefined,
    );
    // The map measures its box when made; a page still sliding in or a box that grows needs another look.
    const measure = () => handle.current?.invalidateSize();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(container);
    const page = container.closest('.ion-page');
    page?.addEventListener('ionViewDidEnter', measure);
    return () => {
      live = false;
      observer?.disconnect();
      page?.removeEventListener('ionViewDidEnter', measure);
      made?.destroy();
      handle.current = null;
    };
  }, []);

  useEffect(() => {
    if (ready) handle.current?.setMarkers(markers);
  }, [ready, markers]);

  useEffect(() => {
    if (ready) handle.current?.setPolylines(polylines);
  }, [ready, polylines]);

  return (
    <div
      ref={element}
      className={`app-map${className ? ` ${className}` : ''}`}
      role="region"
      aria-label={label}
      data-map-ready={ready ? 'true' : 'false'}
    />
  );
}
