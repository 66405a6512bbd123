// The slippy map of the app (alerts page, route map): Leaflet from our own bundle, loaded on
// first use with its stylesheet, tiles from the build's tile host. Feature code sees only this
// small interface, so tests can replace it and Leaflet stays out of the first download.
import type * as Leaflet from 'leaflet';

type LeafletModule = typeof Leaflet;

/** Tiles of this build: `VITE_TILE_URL` with {z}, {x}, {y} (and optionally {s}); default OpenStreetMap's. */
export const TILE_URL: string = import.meta.env.VITE_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const TILE_ATTRIBUTION = '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>';
export const TILE_MAX_ZOOM = 19;

let loading: Promise<LeafletModule> | null = null;

/** Leaflet and its stylesheet, loaded once; a failed load is forgotten so the next use tries again. */
export function loadMapLibrary(): Promise<LeafletModule> {
  loading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
    .then(([module]) => ((module as unknown as { default?: LeafletModule }).default ?? module) as LeafletModule)
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

/** A marker's icon: a small piece of markup (built by us, never from outside text) with its size and anchors. */
export interface MarkerIcon {
  html: string;
  className?: string;
  size: [number, number];
  anchor: [number, number];
  popupAnchor?: [number, number];
}

/** Something drawn on the map that can be taken off again. */
export interface MapLayer {
  remove(): void;
}

export interface MapMarker extends MapLayer {
  moveTo(lat: number, lon: number): void;
  /** The popup shows this element (texts inside are set as plain text by the caller). */
  setPopup(content: HTMLElement, onOpen?: () => void): void;
  openPopup(): void;
  closePopup(): void;
  /** Called when the marker is tapped. */
  onClick(handler: () => void): void;
}

export interface LineStyle {
  color: string;
  weight: number;
  opacity: number;
  lineJoin?: 'round' | 'miter' | 'bevel';
}

export interface MapView {
  setView(lat: number, lon: number, zoom: number): void;
  /** The map's area changed size (a page shown again): recompute. */
  invalidateSize(): void;
  addMarker(lat: number, lon: number, icon: MarkerIcon, options?: { zIndexOffset?: number; title?: string }): MapMarker;
  addPolyline(points: ReadonlyArray<[number, number]>, style: LineStyle): MapLayer;
  /** Fits the view to the points with a margin in pixels on every side. */
  fitBounds(points: ReadonlyArray<[number, number]>, padding: number): void;
  destroy(): void;
}

export interface MapOptions {
  center: [number, number];
  zoom: number;
  zoomControl?: boolean;
}

/** A map on `element` with the build's tile layer. Rejects when the library cannot be loaded. */
export async function createMapView(element: HTMLElement, options: MapOptions): Promise<MapView> {
  const L = await loadMapLibrary();
  const map = L.map(element, { zoomControl: options.zoomControl ?? true }).setView(options.center, options.zoom);
  L.tileLayer(TILE_URL, { maxZoom: TILE_MAX_ZOOM, attribution: TILE_ATTRIBUTION }).addTo(map);

  const icon = (marker: MarkerIcon) =>
    L.divIcon({
      html: marker.html,
      className: marker.className ?? '',
      iconSize: marker.size,
      iconAnchor: marker.anchor,
      popupAnchor: marker.popupAnchor,
    });

  return {
    setView: (lat, lon, zoom) => void map.setView([lat, lon], zoom),
    invalidateSize: () => void map.invalidateSize(),
    addMarker(lat, lon, look, markerOptions = {}) {
      const marker = L.marker([lat, lon], { icon: icon(look), zIndexOffset: markerOptions.zIndexOffset, title: markerOptions.title, keyboard: true }).addTo(map);
      return {
        remove: () => void marker.remove(),
        moveTo: (la, lo) => void marker.setLatLng([la, lo]),
        setPopup(content, onOpen) {
          marker.bindPopup(content);
          if (onOpen) marker.on('popupopen', onOpen);
        },
        openPopup: () => void marker.openPopup(),
        closePopup: () => void marker.closePopup(),
        onClick: (handler) => void marker.on('click', handler),
      };
    },
    addPolyline(points, style) {
      const line = L.polyline(points as [number, number][], style).addTo(map);
      return { remove: () => void line.remove() };
    },
    fitBounds: (points, padding) => void map.fitBounds(L.latLngBounds(points as [number, number][]), { padding: [padding, padding] }),
    destroy: () => void map.remove(),
  };
}
