/*
 * Draws a whole tracked group on one hosted map: this phone's own position, the people followed
 * live and the shared anchors, zoomed so that they fit together. render returns the title bar and
 * an empty container, and initMap later looks that container up by its id and fills it. So the
 * markup must be in the document before attachEvents and initMap run; otherwise both find no
 * element and quietly do nothing. The map API is taken from a global at the moment of drawing, and
 * without it the container shows a notice instead.
 */
import { renderTitleBar } from '../components/TitleBar.ts';
import { html, setHtml, type SafeHtml } from '../../utils/html.ts';

/** The few parts of the hosted map API this screen draws with. */
interface HostedLatLng {
  lat: number;
  lng: number;
}

interface HostedMap {
  fitBounds(bounds: HostedBounds): void;
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
}

interface HostedBounds {
  extend(point: HostedLatLng): void;
}

interface HostedMarkerOptions {
  position: HostedLatLng;
  map: HostedMap;
  title: string;
  zIndex?: number;
  icon:
    | string
    | {
        path: unknown;
        scale: number;
        fillColor: string;
        fillOpacity: number;
        strokeColor: string;
        strokeWeight: number;
      };
}

export interface HostedMapApi {
  Map: new (
    container: HTMLElement,
    options: {
      center: HostedLatLng;
      zoom: number;
      disableDefaultUI: boolean;
      zoomControl: boolean;
      myLocationButton: boolean;
    },
  ) => HostedMap;
  Marker: new (options: HostedMarkerOptions) => unknown;
  LatLngBounds: new () => HostedBounds;
  SymbolPath: { CIRCLE: unknown };
  event: { addListenerOnce(map: HostedMap, eventName: 'idle', handler: () => void): void };
}

export interface OwnPosition {
  lat: number;
  lng: number;
}

export interface LiveLocation {
  latitude: number;
  longitude: number;
  name?: string | null;
}

export interface MapAnchor {
  latitude: number;
  longitude: number;
  anchorType: string;
}

const CONTAINER_ID = 'track-all-map-container';
const KAABA: HostedLatLng = { lat: 21.4225, lng: 39.8262 };
const START_ZOOM = 15;
const MAX_FITTED_ZOOM = 16;

const env = import.meta.env as Record<string, string | undefined>;
/**
 * Must end in a slash, since pin joins the colour on directly: 'red' gives the base followed by
 * 'red-dot.png'.
 */
const PIN_BASE_URL = env.VITE_HOSTED_MAP_PIN_BASE_URL || 'https://maps.google.com/mapfiles/ms/icons/';
const pin = (colour: string) => `${PIN_BASE_URL}${colour}-dot.png`;

/** The hosted map API, when a page has loaded it; this app never does. */
function hostedMapApi(): HostedMapApi | null {
  return (globalThis as { hostedMapApi?: HostedMapApi }).hostedMapApi ?? null;
}

/**
 * Compares whole upper-case words, so 'GATE' is yellow but 'MAIN_GATE' falls through to red;
 * anchorPin does the upper-casing first.
 */
function anchorPinColour(type: string): string {
  if (type === 'FLYOVER' || type === 'BRIDGE') return 'ltblue';
  if (type === 'BARBERSHOP') return 'blue';
  if (type === 'ESCALATOR' || type === 'GATE') return 'yellow';
  return 'red';
}

/** "MAIN_GATE_2" reads "MAIN GATE_2": only the first underscore becomes a blank. */
export function anchorTitle(anchorType: string): string {
  return anchorType.toUpperCase().replace('_', ' ');
}

export function anchorPin(anchorType: string): string {
  return pin(anchorPinColour(anchorType.toUpperCase()));
}

const STYLE = {
  screen: 'height:100%;display:flex;flex-direction:column;',
  map: 'flex:1;',
  notice: 'display:flex;align-items:center;justify-content:center;height:100%;color:#777;',
};

function render(): SafeHtml {
  return html`<div class="track-all-map-screen" style="${STYLE.screen}">
    ${renderTitleBar('btn-map-back', 'Group Overview Map')}
    <div id="${CONTAINER_ID}" style="${STYLE.map}"></div>
  </div>`;
}

function attachEvents(onBack: () => void): void {
  document.getElementById('btn-map-back')?.addEventListener('click', () => onBack());
}

function initMap(
  myLocation: OwnPosition | null,
  liveLocations: readonly LiveLocation[] = [],
  allAnchors: readonly MapAnchor[] = [],
): void {
  const container = document.getElementById(CONTAINER_ID);
  if (!container) return;
  const api = hostedMapApi();
  if (!api) {
    console.error('[TrackAllMap] The map API is not loaded');
    setHtml(container, html`<div style="${STYLE.notice}">The map API is not loaded.</div>`);
    return;
  }
  // The centre and zoom given here last only until the fit below; with nothing to mark they are
  // what stays on view.
  const map = new api.Map(container, {
    center: myLocation ?? KAABA,
    zoom: START_ZOOM,
    disableDefaultUI: false,
    zoomControl: false,
    myLocationButton: true,
  });
  const bounds = new api.LatLngBounds();
  let markers = 0;
  // Adding a marker, widening the bounds and counting go together, so the fit below covers exactly
  // what was drawn.
  const addMarker = (options: Omit<HostedMarkerOptions, 'map'>) => {
    new api.Marker({ ...options, map });
    bounds.extend(options.position);
    markers++;
  };

  if (myLocation) {
    addMarker({
      position: myLocation,
      title: 'Your Location',
      zIndex: 100,
      icon: {
        path: api.SymbolPath.CIRCLE,
        scale: 8,
        fillColor: '#4285F4',
        fillOpacity: 1,
        strokeColor: '#fff',
        strokeWeight: 2,
      },
    });
  }
  for (const location of liveLocations) {
    addMarker({
      position: { lat: location.latitude, lng: location.longitude },
      title: location.name || 'Tracked User',
      icon: pin('green'),
    });
  }
  for (const anchor of allAnchors) {
    addMarker({
      position: { lat: anchor.latitude, lng: anchor.longitude },
      title: anchorTitle(anchor.anchorType),
      icon: anchorPin(anchor.anchorType),
    });
  }
  // Bounds that were never extended hold no area to fit, so an empty group keeps the starting
  // centre and zoom.
  if (markers === 0) return;
  map.fitBounds(bounds);
  // Fitting one or two close markers would zoom in further than is useful in a crowd.
  api.event.addListenerOnce(map, 'idle', () => {
    // The zoom is read once the map has settled after the fit: 19 is brought back to 16, 12 stays,
    // and an unknown zoom counts as 0 and is left alone. Listening once lets the user zoom closer
    // afterwards.
    if ((map.getZoom() ?? 0) > MAX_FITTED_ZOOM) map.setZoom(MAX_FITTED_ZOOM);
  });
}

export const TrackAllMapScreen = { render, attachEvents, initMap };
export default TrackAllMapScreen;
