// The detail screen's proximity widgets: the distance box, the radar canvas and the live map.
import type * as Leaflet from 'leaflet';
import { isFiniteNumber } from '../../utils/Coordinates.ts';
import { html, type SafeHtml } from '../../utils/html.ts';
import { cancelMapLibraryWait, MAP_TILE_URL_TEMPLATE, mapLibrary, whenMapLibraryLoads } from './MapLibrary.ts';

// ---- Distance box ----

const PENDING_STATUSES = ['REQUESTED', 'PENDING', 'INVITE'];

interface DistanceReading {
  value: string;
  unit: string;
}

function distanceReading(distance: number, status: string): DistanceReading {
  if (PENDING_STATUSES.includes(status)) return { value: '00', unit: 'Pending' };
  if (status === 'ALLOWED' && distance < 0) return { value: '00', unit: 'Syncing...' };
  if (distance < 0) return { value: '---', unit: 'm' };
  if (distance < 1000) return { value: String(Math.round(distance)), unit: 'm' };
  // Tenths of a kilometre from whole hectometres, so a tie such as 1250 m rounds up without float noise.
  return { value: (Math.round(distance / 100) / 10).toFixed(1), unit: 'km' };
}

/** A number that is not finite (absent included) counts as no distance. */
function renderDistanceBox(distanceInMeters: unknown, status: unknown, timeString: unknown = ''): SafeHtml {
  const distance = isFiniteNumber(distanceInMeters) ? distanceInMeters : -1;
  const { value, unit } = distanceReading(distance, typeof status === 'string' ? status : '');
  const time = typeof timeString === 'string' ? timeString : '';
  return html`<div class="distance-box">
    <div class="distance-box-value">${value}</div>
    <div class="distance-box-unit">${unit}</div>
    ${time ? html`<div class="distance-box-time">Updated: ${time}</div>` : ''}
  </div>`;
}

// ---- Radar ----

export interface RadarState {
  distance: number;
  bearing: number;
  phoneOrientation: number;
  hasSignal: boolean;
  hasCompass: boolean;
  isStandby: boolean;
}

/** The canvas carries its own radar: the state record and the loop that draws it. */
export interface RadarCanvas extends HTMLCanvasElement {
  _radarState?: RadarState;
  _isAnimatingRadar?: boolean;
  _radarAnimationId?: number;
  _radarStartTime?: number;
}

interface RadarPalette {
  tint: string;
  rings: string;
  north: string;
  ping: readonly [number, number, number] | null;
}

const STANDBY_PALETTE: RadarPalette = {
  tint: 'rgba(74, 59, 28, 0.4)',
  rings: 'rgba(255, 193, 7, 0.4)',
  north: '#FFCA28',
  ping: [255, 193, 7],
};
const SIGNAL_PALETTE: RadarPalette = {
  tint: 'rgba(17, 51, 42, 0.2)',
  rings: 'rgba(76, 175, 80, 0.4)',
  north: '#76D7C4',
  ping: [0, 255, 100],
};
const NO_SIGNAL_PALETTE: RadarPalette = {
  tint: 'rgba(42, 51, 46, 0.4)',
  rings: 'rgba(128, 128, 128, 0.3)',
  north: '#78909C',
  ping: null,
};

export const PING_PERIOD_MS = 1200;
const NO_SIGNAL_TEXT = 'rgba(255, 160, 0, 0.9)';

function paletteOf(state: RadarState): RadarPalette {
  if (state.isStandby) return STANDBY_PALETTE;
  return state.hasSignal ? SIGNAL_PALETTE : NO_SIGNAL_PALETTE;
}

function toNumber(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/** How far out the target sits, as a share of the radar's radius. */
export function targetFraction(distance: number): number {
  return distance < 10 ? 0.2 : Math.min(distance / 100, 1);
}

interface RadarFrame {
  ctx: CanvasRenderingContext2D;
  cx: number;
  cy: number;
  radius: number;
  /** One CSS pixel on the drawing surface. */
  r: number;
}

function drawRings(frame: RadarFrame, color: string): void {
  const { ctx, cx, cy, radius, r } = frame;
  ctx.strokeStyle = color;
  ctx.lineWidth = 2 * r;
  ctx.setLineDash([10 * r, 10 * r]);
  for (let ring = 1; ring <= 5; ring++) {
    ctx.beginPath();
    ctx.arc(cx, cy, (radius * ring) / 5, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.setLineDash([]);
}

function drawNorthMark(frame: RadarFrame, heading: number, color: string): void {
  const { ctx, cx, cy, r } = frame;
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate((-heading * Math.PI) / 180);
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(0, -27 * r);
  ctx.lineTo(-6 * r, -17 * r);
  ctx.lineTo(6 * r, -17 * r);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

function fillDisc(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number, color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fill();
}

function drawCentreMark(frame: RadarFrame): void {
  const { ctx, cx, cy, r } = frame;
  fillDisc(ctx, cx, cy, 15 * r, '#11332A');
  ctx.strokeStyle = '#00FF00';
  ctx.lineWidth = 2 * r;
  ctx.stroke();
  fillDisc(ctx, cx, cy - 3 * r, 4 * r, '#00FF00');
  ctx.beginPath();
  ctx.arc(cx, cy + 7 * r, 7.5 * r, Math.PI, Math.PI * 2);
  ctx.fill();
}

function drawTarget(frame: RadarFrame, state: RadarState, ping: readonly number[], phaseMs: number): void {
  const { ctx, cx, cy, radius, r } = frame;
  let x = cx;
  let y = cy;
  if (state.hasCompass) {
    const relative = (((state.bearing - state.phoneOrientation + 360) % 360) * Math.PI) / 180;
    const reach = targetFraction(state.distance) * radius;
    x = cx + reach * Math.sin(relative);
    y = cy - reach * Math.cos(relative);
  }
  const progress = phaseMs / PING_PERIOD_MS;
  const [red, green, blue] = ping;
  fillDisc(ctx, x, y, (15 + 45 * progress) * r, `rgba(${red}, ${green}, ${blue}, ${1 - progress})`);
  fillDisc(ctx, x, y, 6 * r, `rgb(${red}, ${green}, ${blue})`);
}

function drawNoSignal(frame: RadarFrame): void {
  const { ctx, cx, cy, r } = frame;
  ctx.fillStyle = NO_SIGNAL_TEXT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.font = `bold ${16 * r}px Arial`;
  ctx.fillText('WAITING...', cx, cy - 20 * r);
  ctx.font = `${12 * r}px Arial`;
  ctx.fillText('Signal lost', cx, cy + 25 * r);
}

/** One frame of the radar on a surface of `width` x `height`, `phaseMs` into the ping's cycle. */
export function paintRadar(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  ratio: number,
  state: RadarState,
  phaseMs: number,
): void {
  const frame: RadarFrame = {
    ctx,
    cx: width / 2,
    cy: height / 2,
    radius: 0.9 * (Math.min(width, height) / 2),
    r: ratio,
  };
  const palette = paletteOf(state);
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = palette.tint;
  ctx.fillRect(0, 0, width, height);
  drawRings(frame, palette.rings);
  if (state.hasCompass) drawNorthMark(frame, state.phoneOrientation, palette.north);
  drawCentreMark(frame);
  if (!state.hasSignal) drawNoSignal(frame);
  else if (state.distance >= 0 && palette.ping) drawTarget(frame, state, palette.ping, phaseMs);
}

function endLoop(canvas: RadarCanvas): void {
  if (canvas._radarAnimationId !== undefined) cancelAnimationFrame(canvas._radarAnimationId);
  canvas._radarAnimationId = undefined;
  canvas._isAnimatingRadar = false;
  canvas._radarStartTime = undefined;
}

/** Sizes the surface to the laid-out box; a resize clears it, so only when the size really changed. */
function fitSurface(canvas: RadarCanvas, ratio: number): void {
  const box = canvas.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return;
  const width = Math.floor(box.width * ratio);
  const height = Math.floor(box.height * ratio);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
}

function drawStep(canvas: RadarCanvas, now: number): void {
  if (!canvas._isAnimatingRadar) return;
  // A canvas that has left the page is never drawn again: its loop ends here rather than running on unseen.
  if (!canvas.isConnected) {
    endLoop(canvas);
    return;
  }
  const next = (): void => {
    canvas._radarAnimationId = requestAnimationFrame((time) => drawStep(canvas, time));
  };
  const ratio = window.devicePixelRatio || 1;
  fitSurface(canvas, ratio);
  const ctx = canvas.width > 0 && canvas.height > 0 ? canvas.getContext('2d') : null;
  const state = canvas._radarState;
  if (ctx && state) {
    canvas._radarStartTime ??= now;
    paintRadar(ctx, canvas.width, canvas.height, ratio, state, (now - canvas._radarStartTime) % PING_PERIOD_MS);
  }
  next();
}

/** Replaces the canvas's radar state and starts its one drawing loop unless it runs; null without the canvas. */
function initHighGranularityRadar(
  canvasId: string,
  distance: unknown,
  bearing: unknown,
  phoneOrientation: unknown,
  hasSignal: unknown = true,
  hasCompass: unknown = true,
  isStandby: unknown = false,
): (() => void) | null {
  const canvas = document.getElementById(canvasId) as RadarCanvas | null;
  if (!canvas) return null;
  canvas._radarState = {
    distance: toNumber(distance),
    bearing: toNumber(bearing),
    phoneOrientation: toNumber(phoneOrientation),
    hasSignal: Boolean(hasSignal),
    hasCompass: Boolean(hasCompass),
    isStandby: Boolean(isStandby),
  };
  const stop = (): void => endLoop(canvas);
  if (canvas._isAnimatingRadar) return stop;
  canvas._isAnimatingRadar = true;
  canvas._radarAnimationId = requestAnimationFrame((time) => drawStep(canvas, time));
  return stop;
}

// ---- Live map ----

export const MAP_BUILD_DELAY_MS = 200;
export const FALLBACK_POSITION = Object.freeze({ lat: 21.4225, lng: 39.8262 });
const TILE_MAX_ZOOM = 19;
const TILE_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

const USER_MARKER_HTML = html`<div class="live-map-user-marker">👤</div>`.value;
const CONTACT_MARKER_HTML =
  html`<svg class="live-map-contact-pin" width="32" height="42" viewBox="0 0 32 42" aria-hidden="true">
  <path d="M16 0C7.2 0 0 7.2 0 16c0 11 16 26 16 26s16-15 16-26C32 7.2 24.8 0 16 0z" fill="#EA4335"/>
  <circle cx="16" cy="16" r="4" fill="#711912"/>
</svg>`.value;

// Every map this module has built and not yet removed, by its container.
const liveMaps = new Map<HTMLElement, Leaflet.Map>();
const pendingBuilds = new Set<ReturnType<typeof setTimeout>>();

function coordinate(value: unknown, fallback: number): number {
  return isFiniteNumber(value) && value !== 0 ? value : fallback;
}

function removeMap(container: HTMLElement): void {
  const map = liveMaps.get(container);
  liveMaps.delete(container);
  try {
    map?.remove();
  } catch (error) {
    console.error('[MAP] Could not remove a map', error);
  }
}

/** Removes the map of `container` and every map whose container has left the page. */
function removeMapsReplacedBy(container: HTMLElement): void {
  for (const held of [...liveMaps.keys()]) if (held === container || !held.isConnected) removeMap(held);
}

/** Ends every map and every build still waiting: the screen that showed them is gone. */
function removeLiveMaps(): void {
  cancelMapLibraryWait();
  pendingBuilds.forEach((timer) => clearTimeout(timer));
  pendingBuilds.clear();
  for (const held of [...liveMaps.keys()]) removeMap(held);
}

/** How many maps are alive; a long visit must hold one. */
function liveMapCount(): number {
  return liveMaps.size;
}

interface MapRequest {
  containerId: string;
  user: Leaflet.LatLngTuple;
  target: Leaflet.LatLngTuple;
  targetName: string;
}

function buildMap(L: typeof Leaflet, request: MapRequest): void {
  const container = document.getElementById(request.containerId);
  if (!container) return;
  removeMapsReplacedBy(container);
  container.replaceChildren();
  // No zoom animation: the map is rebuilt at every update, and one removed mid-animation throws from its timers.
  const map = L.map(container, {
    center: request.user,
    zoom: 16,
    zoomControl: false,
    attributionControl: true,
    zoomAnimation: false,
  });
  liveMaps.set(container, map);
  map.attributionControl.setPrefix(false);
  L.tileLayer(MAP_TILE_URL_TEMPLATE, { maxZoom: TILE_MAX_ZOOM, attribution: TILE_ATTRIBUTION }).addTo(map);
  const userIcon = L.divIcon({
    html: USER_MARKER_HTML,
    className: 'live-map-marker',
    iconSize: [40, 40],
    iconAnchor: [20, 20],
  });
  L.marker(request.user, { icon: userIcon, title: 'Your Location' }).addTo(map);
  const contactIcon = L.divIcon({
    html: CONTACT_MARKER_HTML,
    className: 'live-map-marker',
    iconSize: [32, 42],
    iconAnchor: [16, 42],
  });
  const title = request.targetName ? `${request.targetName}'s Location` : 'Target';
  L.marker(request.target, { icon: contactIcon, title }).addTo(map);
  L.polyline([request.user, request.target], { color: '#808080', weight: 4, opacity: 0.8, dashArray: '10, 10' }).addTo(
    map,
  );
  map.fitBounds(L.latLngBounds([request.user, request.target]), { padding: [40, 40], maxZoom: 18 });
  map.invalidateSize();
}

function scheduleBuild(L: typeof Leaflet, request: MapRequest): void {
  const timer = setTimeout(() => {
    pendingBuilds.delete(timer);
    buildMap(L, request);
  }, MAP_BUILD_DELAY_MS);
  pendingBuilds.add(timer);
}

/**
 * Builds the map in the container 200 ms from now, replacing the one it holds; returns at once. Before the library
 * has loaded, the latest such map is built once it has: a contact who sends nothing new still gets a map.
 */
function initLiveInterceptMap(
  mapContainerId: string,
  userLat: unknown,
  userLng: unknown,
  targetLat: unknown,
  targetLng: unknown,
  targetName?: unknown,
  _userHeading: unknown = 0,
): void {
  if (!document.getElementById(mapContainerId)) return;
  const request: MapRequest = {
    containerId: mapContainerId,
    user: [coordinate(userLat, FALLBACK_POSITION.lat), coordinate(userLng, FALLBACK_POSITION.lng)],
    target: [coordinate(targetLat, FALLBACK_POSITION.lat), coordinate(targetLng, FALLBACK_POSITION.lng)],
    targetName: typeof targetName === 'string' ? targetName : '',
  };
  const L = mapLibrary();
  if (L) {
    scheduleBuild(L, request);
    return;
  }
  console.error('[MAP] The map library is not loaded yet: the map is built once it has loaded');
  whenMapLibraryLoads(() => {
    const loaded = mapLibrary();
    if (loaded) scheduleBuild(loaded, request);
  });
}

export const ProximityUiComponents = {
  renderDistanceBox,
  initHighGranularityRadar,
  initLiveInterceptMap,
  removeLiveMaps,
  liveMapCount,
};

export default ProximityUiComponents;
