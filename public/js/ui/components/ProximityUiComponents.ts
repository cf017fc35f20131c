// The detail screen's proximity widgets: the distance box, the radar canvas and the live map.
import type * as Leaflet from 'leaflet';
import PageVisibility from '../../platform/PageVisibility.ts';
import { isFiniteNumber } from '../../utils/Coordinates.ts';
import { html, type SafeHtml } from '../../utils/html.ts';
import { endsPair } from '../../utils/TrackingStatus.ts';
import { cancelMapLibraryWait, MAP_TILE_URL_TEMPLATE, mapLibrary, whenMapLibraryLoads } from './MapLibrary.ts';

// ---- Distance box ----

const PENDING_STATUSES = ['REQUESTED', 'PENDING', 'INVITE'];

interface DistanceReading {
  value: string;
  unit: string;
}

function distanceReading(distance: number, status: string, ownKnown: boolean): DistanceReading {
  if (PENDING_STATUSES.includes(status)) return { value: '00', unit: 'Pending' };
  if (endsPair(status)) return { value: '---', unit: 'No longer shared' };
  if (!ownKnown) return { value: '---', unit: 'Waiting for your location' };
  if (status === 'ALLOWED' && distance < 0) return { value: '00', unit: 'Syncing...' };
  if (distance < 0) return { value: '---', unit: 'm' };
  if (distance < 1000) return { value: String(Math.round(distance)), unit: 'm' };
  // Tenths of a kilometre from whole hectometres, so a tie such as 1250 m rounds up without float noise.
  return { value: (Math.round(distance / 100) / 10).toFixed(1), unit: 'km' };
}

/**
 * A number that is not finite (absent included) counts as no distance. While this phone's own position is not
 * known there is no distance to show, whatever the model holds.
 */
function renderDistanceBox(
  distanceInMeters: unknown,
  status: unknown,
  timeString: unknown = '',
  ownPositionKnown = true,
): SafeHtml {
  const distance = isFiniteNumber(distanceInMeters) ? distanceInMeters : -1;
  const { value, unit } = distanceReading(distance, typeof status === 'string' ? status : '', ownPositionKnown);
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
  _radarWatch?: RadarWatch;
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

function frameOf(ctx: CanvasRenderingContext2D, width: number, height: number, ratio: number): RadarFrame {
  return { ctx, cx: width / 2, cy: height / 2, radius: 0.9 * (Math.min(width, height) / 2), r: ratio };
}

/** Everything of a frame but the target: it changes only with the size, the heading and the palette. */
function paintBackdrop(frame: RadarFrame, width: number, height: number, state: RadarState): void {
  const { ctx } = frame;
  const palette = paletteOf(state);
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = palette.tint;
  ctx.fillRect(0, 0, width, height);
  drawRings(frame, palette.rings);
  if (state.hasCompass) drawNorthMark(frame, state.phoneOrientation, palette.north);
  drawCentreMark(frame);
  if (!state.hasSignal) drawNoSignal(frame);
}

function paintTarget(frame: RadarFrame, state: RadarState, phaseMs: number): void {
  const { ping } = paletteOf(state);
  if (state.hasSignal && state.distance >= 0 && ping) drawTarget(frame, state, ping, phaseMs);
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
  const frame = frameOf(ctx, width, height, ratio);
  paintBackdrop(frame, width, height, state);
  paintTarget(frame, state, phaseMs);
}

/** The inputs the backdrop is drawn from; the same key, the same pixels. */
function backdropKey(width: number, height: number, ratio: number, state: RadarState): string {
  const heading = state.hasCompass ? state.phoneOrientation : 'none';
  return `${width}x${height}@${ratio} ${state.isStandby} ${state.hasSignal} ${heading}`;
}

/** A backdrop drawn once per change of its inputs and copied into each frame. */
interface Backdrop {
  surface: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  key: string;
}

/** The canvas's backdrop for these inputs, redrawn only when they changed; null where no surface can be made. */
function backdropFor(watch: RadarWatch, width: number, height: number, state: RadarState): Backdrop | null {
  if (watch.backdrop === undefined) {
    const surface = document.createElement('canvas');
    const ctx = surface.getContext('2d');
    watch.backdrop = ctx ? { surface, ctx, key: '' } : null;
  }
  const backdrop = watch.backdrop;
  if (!backdrop) return null;
  const key = backdropKey(width, height, watch.ratio, state);
  if (backdrop.key === key) return backdrop;
  if (backdrop.surface.width !== width) backdrop.surface.width = width;
  if (backdrop.surface.height !== height) backdrop.surface.height = height;
  paintBackdrop(frameOf(backdrop.ctx, width, height, watch.ratio), width, height, state);
  backdrop.key = key;
  return backdrop;
}

/** One frame on the canvas: the backdrop copied when there is one, then the target over it. */
function paintFrame(
  canvas: RadarCanvas,
  watch: RadarWatch,
  ctx: CanvasRenderingContext2D,
  state: RadarState,
  phase: number,
): void {
  const { width, height } = canvas;
  const backdrop = backdropFor(watch, width, height, state);
  if (!backdrop) {
    paintRadar(ctx, width, height, watch.ratio, state, phase);
    return;
  }
  ctx.clearRect(0, 0, width, height);
  ctx.drawImage(backdrop.surface, 0, 0);
  paintTarget(frameOf(ctx, width, height, watch.ratio), state, phase);
}

/** What keeps a canvas's loop cheap: its drawing size, read only when it changes, and whether it can be seen. */
interface RadarWatch {
  resize: ResizeObserver | null;
  intersection: IntersectionObserver | null;
  /** Ends the following of the page's visibility. */
  stopFollowingPage: () => void;
  inView: boolean;
  /** Under a veil that lets little through: one still frame per change, no animation. */
  covered: boolean;
  ratio: number;
  ctx: CanvasRenderingContext2D | null;
  /** Undefined until the first frame; null where no offscreen surface can be drawn on. */
  backdrop?: Backdrop | null;
}

function endLoop(canvas: RadarCanvas): void {
  if (canvas._radarAnimationId !== undefined) cancelAnimationFrame(canvas._radarAnimationId);
  canvas._radarAnimationId = undefined;
  canvas._isAnimatingRadar = false;
  canvas._radarStartTime = undefined;
  const watch = canvas._radarWatch;
  canvas._radarWatch = undefined;
  watch?.resize?.disconnect();
  watch?.intersection?.disconnect();
  watch?.stopFollowingPage();
}

/** Sizes the surface to a box of CSS pixels; a resize clears it, so only when the size really changed. */
function fitSurface(canvas: RadarCanvas, watch: RadarWatch, width: number, height: number): void {
  if (width <= 0 || height <= 0) return;
  watch.ratio = window.devicePixelRatio || 1;
  const surfaceWidth = Math.floor(width * watch.ratio);
  const surfaceHeight = Math.floor(height * watch.ratio);
  if (canvas.width !== surfaceWidth) canvas.width = surfaceWidth;
  if (canvas.height !== surfaceHeight) canvas.height = surfaceHeight;
}

function canDraw(canvas: RadarCanvas, watch: RadarWatch): boolean {
  return watch.inView && PageVisibility.isVisible() && canvas.width > 0 && canvas.height > 0;
}

/** Asks for the next frame unless one is asked for, or nothing could be seen of it. */
function scheduleFrame(canvas: RadarCanvas): void {
  const watch = canvas._radarWatch;
  if (!canvas._isAnimatingRadar || !watch || canvas._radarAnimationId !== undefined) return;
  if (!canDraw(canvas, watch)) return;
  canvas._radarAnimationId = requestAnimationFrame((time) => drawStep(canvas, time));
}

function drawStep(canvas: RadarCanvas, now: number): void {
  canvas._radarAnimationId = undefined;
  if (!canvas._isAnimatingRadar) return;
  // A canvas that has left the page is never drawn again: its loop ends here rather than running on unseen.
  if (!canvas.isConnected) {
    endLoop(canvas);
    return;
  }
  const watch = canvas._radarWatch;
  const state = canvas._radarState;
  if (!watch || !state || !canDraw(canvas, watch)) return;
  watch.ctx ??= canvas.getContext('2d');
  if (watch.ctx) {
    canvas._radarStartTime ??= now;
    const phase = (now - canvas._radarStartTime) % PING_PERIOD_MS;
    paintFrame(canvas, watch, watch.ctx, state, phase);
  }
  if (!watch.covered) scheduleFrame(canvas);
}

/** Follows the canvas's size and visibility; the loop sleeps while nothing of it can be seen. */
function watchCanvas(canvas: RadarCanvas): RadarWatch {
  const watch: RadarWatch = {
    resize: null,
    intersection: null,
    stopFollowingPage: () => {},
    inView: true,
    covered: false,
    ratio: window.devicePixelRatio || 1,
    ctx: null,
  };
  // Read once at the start; from then on only the observer tells of a new size.
  const box = canvas.getBoundingClientRect();
  fitSurface(canvas, watch, box.width, box.height);
  if (typeof ResizeObserver === 'function') {
    watch.resize = new ResizeObserver((entries) => {
      const size = entries[entries.length - 1]?.contentRect;
      if (size) fitSurface(canvas, watch, size.width, size.height);
      scheduleFrame(canvas);
    });
    watch.resize.observe(canvas);
  }
  if (typeof IntersectionObserver === 'function') {
    watch.intersection = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) watch.inView = entry.isIntersecting;
      scheduleFrame(canvas);
    });
    watch.intersection.observe(canvas);
  }
  watch.stopFollowingPage = PageVisibility.subscribe(() => scheduleFrame(canvas));
  return watch;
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
  // A running loop paints the new state at its next frame; a covered one is asked for that frame.
  if (canvas._isAnimatingRadar) {
    scheduleFrame(canvas);
    return stop;
  }
  canvas._isAnimatingRadar = true;
  canvas._radarWatch = watchCanvas(canvas);
  scheduleFrame(canvas);
  return stop;
}

/**
 * Tells the radar whether a veil covers it: covered, it paints one still frame per change instead of animating;
 * uncovered, the animation runs again.
 */
function coverRadar(canvasId: string, covered: boolean): void {
  const canvas = document.getElementById(canvasId) as RadarCanvas | null;
  const watch = canvas?._radarWatch;
  if (!canvas || !watch || watch.covered === covered) return;
  watch.covered = covered;
  scheduleFrame(canvas);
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

/** One live map and what it shows; a position moves the markers and the line, the map itself stays. */
interface LiveMap {
  map: Leaflet.Map;
  contact: Leaflet.Marker;
  own: Leaflet.Marker | null;
  line: Leaflet.Polyline | null;
}

interface MapRequest {
  containerId: string;
  /** This phone's position, or null while it is not known: the map then shows the contact alone. */
  user: Leaflet.LatLngTuple | null;
  target: Leaflet.LatLngTuple;
  targetName: string;
}

// Every map this module has built and not yet removed, by its container.
const liveMaps = new Map<HTMLElement, LiveMap>();
// Builds waiting for their 200 ms, by container id: each holds the latest request made meanwhile.
const pendingBuilds = new Map<string, { timer: ReturnType<typeof setTimeout>; request: MapRequest }>();

function coordinate(value: unknown, fallback: number): number {
  return isFiniteNumber(value) && value !== 0 ? value : fallback;
}

/** A point only when both coordinates are finite and not zero: a zero stands for no fix. */
function knownPoint(lat: unknown, lng: unknown): Leaflet.LatLngTuple | null {
  return isFiniteNumber(lat) && isFiniteNumber(lng) && lat !== 0 && lng !== 0 ? [lat, lng] : null;
}

function removeMap(container: HTMLElement): void {
  const live = liveMaps.get(container);
  liveMaps.delete(container);
  try {
    live?.map.remove();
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
  pendingBuilds.forEach(({ timer }) => clearTimeout(timer));
  pendingBuilds.clear();
  for (const held of [...liveMaps.keys()]) removeMap(held);
}

/** How many maps are alive; a long visit must hold one. */
function liveMapCount(): number {
  return liveMaps.size;
}

function userIcon(L: typeof Leaflet): Leaflet.DivIcon {
  return L.divIcon({ html: USER_MARKER_HTML, className: 'live-map-marker', iconSize: [40, 40], iconAnchor: [20, 20] });
}

function contactIcon(L: typeof Leaflet): Leaflet.DivIcon {
  return L.divIcon({
    html: CONTACT_MARKER_HTML,
    className: 'live-map-marker',
    iconSize: [32, 42],
    iconAnchor: [16, 42],
  });
}

function fitBoth(L: typeof Leaflet, live: LiveMap, user: Leaflet.LatLngTuple, target: Leaflet.LatLngTuple): void {
  live.map.fitBounds(L.latLngBounds([user, target]), { padding: [40, 40], maxZoom: 18 });
}

/**
 * Puts the own marker and the line on the map, or takes them off while the own position is not known (the
 * contact then stands alone in the centre).
 */
function placeOwn(
  L: typeof Leaflet,
  live: LiveMap,
  user: Leaflet.LatLngTuple | null,
  target: Leaflet.LatLngTuple,
): void {
  if (!user) {
    if (!live.own) return;
    live.own.remove();
    live.line?.remove();
    live.own = null;
    live.line = null;
    live.map.setView(target, live.map.getZoom(), { animate: false });
    return;
  }
  if (live.own && live.line) {
    live.own.setLatLng(user);
    live.line.setLatLngs([user, target]);
    return;
  }
  live.own = L.marker(user, { icon: userIcon(L), title: 'Your Location' }).addTo(live.map);
  live.line = L.polyline([user, target], { color: '#808080', weight: 4, opacity: 0.8, dashArray: '10, 10' }).addTo(
    live.map,
  );
  // The own position has just come: both are brought into view once; after that the user's zoom and pan hold.
  fitBoth(L, live, user, target);
}

function buildMap(L: typeof Leaflet, request: MapRequest): void {
  const container = document.getElementById(request.containerId);
  if (!container) return;
  removeMapsReplacedBy(container);
  container.replaceChildren();
  // No zoom animation: the visit may end at any moment, and a map removed mid-animation throws from its timers.
  const map = L.map(container, {
    center: request.user ?? request.target,
    zoom: 16,
    zoomControl: false,
    attributionControl: true,
    zoomAnimation: false,
  });
  map.attributionControl.setPrefix(false);
  L.tileLayer(MAP_TILE_URL_TEMPLATE, { maxZoom: TILE_MAX_ZOOM, attribution: TILE_ATTRIBUTION }).addTo(map);
  const title = request.targetName ? `${request.targetName}'s Location` : 'Target';
  const contact = L.marker(request.target, { icon: contactIcon(L), title }).addTo(map);
  const live: LiveMap = { map, contact, own: null, line: null };
  liveMaps.set(container, live);
  placeOwn(L, live, request.user, request.target);
  map.invalidateSize();
}

/** Moves what the container's live map shows; false when the container holds no live map. */
function moveMap(L: typeof Leaflet, request: MapRequest): boolean {
  const container = document.getElementById(request.containerId);
  const live = container ? liveMaps.get(container) : undefined;
  if (!live) return false;
  live.contact.setLatLng(request.target);
  placeOwn(L, live, request.user, request.target);
  return true;
}

function scheduleBuild(L: typeof Leaflet, request: MapRequest): void {
  const pending = pendingBuilds.get(request.containerId);
  if (pending) {
    pending.request = request;
    return;
  }
  const timer = setTimeout(() => {
    const latest = pendingBuilds.get(request.containerId)?.request ?? request;
    pendingBuilds.delete(request.containerId);
    buildMap(L, latest);
  }, MAP_BUILD_DELAY_MS);
  pendingBuilds.set(request.containerId, { timer, request });
}

/**
 * Shows the contact, and this phone while its position is known, on the container's one live map: the first call
 * builds it 200 ms later, each later one moves its markers and line. Before the library has loaded, the latest
 * such map is built once it has: a contact who sends nothing new still gets a map. A missing own position shows
 * the contact alone, centred on it.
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
    user: knownPoint(userLat, userLng),
    target: [coordinate(targetLat, FALLBACK_POSITION.lat), coordinate(targetLng, FALLBACK_POSITION.lng)],
    targetName: typeof targetName === 'string' ? targetName : '',
  };
  const L = mapLibrary();
  if (L) {
    if (!moveMap(L, request)) scheduleBuild(L, request);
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
  coverRadar,
  initLiveInterceptMap,
  removeLiveMaps,
  liveMapCount,
};

export default ProximityUiComponents;
