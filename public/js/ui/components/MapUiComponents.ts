import type * as Leaflet from 'leaflet';
import { html, setHtml, type SafeHtml } from '../../utils/html.ts';
import { ensureMapLibrary, MAP_TILE_URL_TEMPLATE, mapLibrary } from './MapLibrary.ts';

export interface UserPosition {
  lat: number;
  lon: number;
}

export interface TargetPosition {
  latitude: number;
  longitude: number;
}

/** What a drawn container keeps between calls. */
interface StaticMapState {
  map: Leaflet.Map;
  layers: Leaflet.Layer[];
}

type MapContainer = HTMLElement & { _staticMap?: StaticMapState };

const DEFAULT_CONTAINER_ID = 'osm-static-map';

function renderStaticMapContainer(containerId = DEFAULT_CONTAINER_ID, height = '250px'): SafeHtml {
  const style = `width:100%;height:${height};background:#eee;border-radius:12px;border:2px solid #1B5E20;overflow:hidden;margin:16px 0;position:relative;z-index:1;`;
  return html`<div id="${containerId}" style="${style}"></div>`;
}

// An absent or zero coordinate means no fix yet.
function hasUserFix(position: UserPosition | null | undefined): position is UserPosition {
  return Boolean(position?.lat && position.lon);
}

function hasTargetFix(position: TargetPosition | null | undefined): position is TargetPosition {
  return Boolean(position?.latitude && position.longitude);
}

// Containers holding a map: a map keeps listening on the window until it is removed, even once its container is gone.
const drawnContainers = new Set<MapContainer>();

function discardMap(container: MapContainer): void {
  container._staticMap?.map.remove();
  delete container._staticMap;
  drawnContainers.delete(container);
}

/** A redrawn screen brings a new container under the same id; the map of the one it replaced goes. */
function discardMapsOfRemovedContainers(): void {
  for (const container of [...drawnContainers]) if (!container.isConnected) discardMap(container);
}

function showWaiting(container: MapContainer): void {
  discardMap(container);
  setHtml(
    container,
    html`<div style="display:flex;align-items:center;justify-content:center;height:100%;color:#888;font-weight:bold;">Waiting for GPS coordinates...</div>`,
  );
}

function buildMap(L: typeof Leaflet, container: MapContainer): StaticMapState {
  discardMapsOfRemovedContainers();
  drawnContainers.add(container);
  container.replaceChildren();
  const map = L.map(container, {
    zoomControl: false,
    dragging: false,
    scrollWheelZoom: false,
    doubleClickZoom: false,
    touchZoom: false,
    boxZoom: false,
    keyboard: false,
  });
  L.tileLayer(MAP_TILE_URL_TEMPLATE, { maxZoom: 19, attribution: '&copy; OpenStreetMap contributors' }).addTo(map);
  return { map, layers: [] };
}

// Fixed markup of our own: no outside text reaches the markers.
const USER_ICON: Leaflet.DivIconOptions = {
  className: 'static-map-user',
  html: '<div style="width:12px;height:12px;border-radius:50%;background:#2196F3;border:3px solid #fff;box-shadow:0 0 4px rgba(0,0,0,0.4);"></div>',
  iconSize: [18, 18],
  iconAnchor: [9, 9],
};

const TARGET_ICON: Leaflet.DivIconOptions = {
  className: 'static-map-target',
  html: '<svg width="36" height="36" viewBox="0 0 24 24" style="filter:drop-shadow(0 2px 2px rgba(0,0,0,0.4));"><path fill="#D32F2F" d="M12 2C8.1 2 5 5.1 5 9c0 5.2 7 13 7 13s7-7.8 7-13c0-3.9-3.1-7-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/></svg>',
  iconSize: [36, 36],
  iconAnchor: [18, 36],
};

/** Draws the user and the target on a map that cannot be moved; a second call only moves the markers and line. */
function initZeroCostMap(
  containerId: string,
  myLocation: UserPosition | null | undefined,
  targetLocation: TargetPosition | null | undefined,
): void {
  const container = document.getElementById(containerId) as MapContainer | null;
  if (!container) return;
  if (!hasUserFix(myLocation) || !hasTargetFix(targetLocation)) {
    showWaiting(container);
    return;
  }
  const L = mapLibrary();
  if (!L) {
    // The library arrives with the detail screen; the next update draws the map.
    ensureMapLibrary();
    return;
  }
  const state = container._staticMap ?? buildMap(L, container);
  container._staticMap = state;
  for (const layer of state.layers) layer.remove();

  const user: Leaflet.LatLngTuple = [myLocation.lat, myLocation.lon];
  const target: Leaflet.LatLngTuple = [targetLocation.latitude, targetLocation.longitude];
  state.layers = [
    L.marker(user, { icon: L.divIcon(USER_ICON), zIndexOffset: 1000, interactive: false }).addTo(state.map),
    L.marker(target, { icon: L.divIcon(TARGET_ICON), zIndexOffset: 800, interactive: false }).addTo(state.map),
    L.polyline([user, target], { color: '#1B5E20', weight: 3, dashArray: '5, 8', opacity: 0.6 }).addTo(state.map),
  ];
  state.map.fitBounds(L.latLngBounds([user, target]), { padding: [50, 50], maxZoom: 17 });
}

export const MapUiComponents = { renderStaticMapContainer, initZeroCostMap };
export default MapUiComponents;
