// The live view of one tracked contact: distance, radar and compass, map, request panel, Call and Navigate.
import OutsidePages from '../../platform/OutsidePages.ts';
import Orientation from '../../platform/Orientation.ts';
import { headingFromEvent } from '../../tracking/DeviceSensorRepository.ts';
import { isFiniteNumber, isPosition } from '../../utils/Coordinates.ts';
import { ensureStyleElement } from '../../utils/ensureStyleElement.ts';
import { errorMessage } from '../../utils/errorMessage.ts';
import { html, setHtml, type SafeHtml } from '../../utils/html.ts';
import { isRecord } from '../../utils/isRecord.ts';
import MapUtils from '../../utils/MapUtils.ts';
import { endsPair, pausedSideOf } from '../../utils/TrackingStatus.ts';
import TrackingSnapshotManager from '../../utils/TrackingSnapshotManager.ts';
import TrackingUtils from '../../utils/TrackingUtils.ts';
import { isolatedNumber } from '../components/BidiText.ts';
import { ensureMapLibrary } from '../components/MapLibrary.ts';
import PermissionUiComponent, { shownStatusText } from '../components/PermissionUiComponent.ts';
import ProximityUiComponents, { type RadarCanvas } from '../components/ProximityUiComponents.ts';
import { panelFor, REQUEST_PANEL_CSS, requestPanelRows } from '../components/RequestPanel.ts';
import TrackerDataViewModel from '../viewmodels/TrackerDataViewModel.ts';
import { DETAIL_SCREEN_CSS } from './TrackingDetailStyles.ts';

/**
 * Field values are unknown on purpose of typing: read them through textField, isPosition or
 * isFiniteNumber, which turn a missing or mistyped value into a plain fallback.
 */
export type DetailModel = Record<string, unknown>;
export type StatusAction = 'ALLOWED' | 'BLOCKED' | 'PAUSED';

/** What the screen's Resend button needs: true once the backend has taken the request. */
export type ResendRequest = (phone: string, name: string) => Promise<boolean>;

/**
 * Five minutes. The comparison is strict, so data exactly this old is not yet on standby.
 */
export const STANDBY_AFTER_MS = 300_000;
export const COMPASS_SWITCH_ON_DELAY_MS = 300;
const NEAR_CONTACT_METERS = 15;
/**
 * Added to both latitude and longitude of a contact closer than 15 metres, to keep the two markers
 * apart on the map; in latitude it comes to roughly 55 metres.
 */
const NEAR_OFFSET_DEGREES = 0.0005;
const STATUS_ACTIONS: readonly string[] = ['ALLOWED', 'BLOCKED', 'PAUSED'];
const NO_COORDINATES_ALERT = 'Location coordinates are not yet available for this contact.';

/**
 * The markup, the lookups and the click matching share these ids, so change one here rather than
 * in a template.
 */
const Ids = Object.freeze({
  back: 'btn-detail-back',
  title: 'detail-app-bar-title',
  distanceBox: 'distance-box-container',
  radarSweep: 'radar-sweep-element',
  radarCanvas: 'detail-radar-canvas',
  compassOverlay: 'radar-fallback',
  enableCompass: 'btn-enable-compass',
  panel: 'interaction-logic-area',
  map: 'map-target',
  mapOverlay: 'map-waiting-overlay',
  actionMessage: 'detail-action-message',
  call: 'btn-call-contact',
  navigate: 'btn-navigate-contact',
});

interface CompassReading {
  heading: number;
  hasCompass: boolean;
}

/**
 * Set by render and then grown by each update laid over it. The click handlers read it too, so
 * they act on the newest position and status and not on those of the moment they were attached.
 */
let _latestRenderedModel: DetailModel | null = null;
// What the screen tells of the last action that failed; it outlives a render, not the visit.
let actionMessage = '';
/**
 * Stops the radar loop that feedRadar started last; null when none is held.
 */
let radarStop: (() => void) | null = null;
/**
 * Kept because removeEventListener needs the very function that was added.
 */
let _globalDetailClickListener: ((event: MouseEvent) => void) | null = null;
/**
 * Stays true once set, across renders and visits, so the orientation listener is registered at
 * most once and later renders start with the compass overlay hidden.
 */
let _compassListenerAdded = false;
// The heading the listener last gave: a fresh canvas starts from it, so a re-render keeps the compass on.
let lastCompassReading: CompassReading | null = null;

// ---- Reading the model ----

function textField(model: DetailModel, field: string): string {
  const value = model[field];
  return typeof value === 'string' ? value : '';
}

/** The status as shown: upper case, "REQUESTED" when absent; a stored "PAUSED" shows the side that paused. */
export function shownStatus(model: DetailModel): string {
  const status = shownStatusText(model.status);
  return status === 'PAUSED' ? (pausedSideOf(model.pausedStatus as string | undefined) ?? status) : status;
}

/**
 * Matches the word anywhere in the status, so a status naming the side that paused counts as well
 * as the bare 'PAUSED'.
 */
function isPausedStatus(status: string): boolean {
  return status.includes('PAUSED');
}

function contactNameOf(model: DetailModel): string {
  return textField(model, 'name') || textField(model, 'phoneNumber') || 'Unknown Contact';
}

/** The name (or the number alone) in its own direction, then " - " and the number read left to right. */
function titleMarkup(name: string, phone: string): SafeHtml {
  // A title that is just the number is forced left to right, so that a leading plus sign does not
  // jump to the other end in a right-to-left page.
  if (phone && name === phone) return html`<span class="detail-title-name" dir="ltr">${phone}</span>`;
  const shownName = html`<span class="detail-title-name" dir="auto">${name}</span>`;
  if (!phone || name.includes(phone)) return shownName;
  return html`${shownName}<span class="detail-title-number"> - ${isolatedNumber(phone)}</span>`;
}

/**
 * An explicit true or false from the caller wins; otherwise the model decides, and anything but a
 * true isInitiator means the other side started it.
 */
function sideOf(model: DetailModel, amITheSender: unknown): boolean {
  if (typeof amITheSender === 'boolean') return amITheSender;
  return model.isInitiator === true;
}

function hasContactPosition(model: DetailModel): boolean {
  return isPosition(model.latitude, model.longitude);
}

/** The age text of the contact's last position. */
export function calculateTimeString(lastUpdated: unknown): string {
  // Zero counts as no time at all, not as 1970. Each larger unit is rounded down from the one
  // before: an age of 5,400,000 ms is 90 minutes, so 1 hour, and 26 hours read as 1 day. A time
  // ahead of this phone's clock reads as 'Live'.
  if (!isFiniteNumber(lastUpdated) || lastUpdated === 0) return 'Syncing...';
  const age = Date.now() - lastUpdated;
  if (age < 0) return 'Live';
  const minutes = Math.floor(age / 60_000);
  if (minutes === 0) return 'Live';
  if (minutes < 60) return `Last seen ${minutes} mins ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `Last seen ${hours} hours ago`;
  return `Last seen ${Math.floor(hours / 24)} days ago`;
}

/** Milliseconds since the contact's last position; 0 without one or for a time in the future. */
function dataAge(lastUpdated: unknown): number {
  // A missing time gives age 0, so a contact still syncing is not put on standby for old data.
  if (!isFiniteNumber(lastUpdated) || lastUpdated === 0) return 0;
  return Math.max(0, Date.now() - lastUpdated);
}

// ---- Markup ----

const ICON_BACK = html`<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z"/></svg>`;
const ICON_CALL = html`<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z"/></svg>`;
const ICON_PIN = html`<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/></svg>`;

const PAUSED_CARD = html`<div class="detail-map-paused-card"><div class="detail-map-paused-emoji">⏸</div>Live Map Paused</div>`;
const ENDED_CARD = html`<div class="detail-map-paused-card">No longer shared</div>`;
const WAITING_SKETCH = html`<div class="detail-map-sketch" aria-hidden="true">
  <span class="detail-map-sketch-own"></span><span class="detail-map-sketch-line"></span><span class="detail-map-sketch-contact"></span>
</div>
<div class="detail-map-waiting-label">Awaiting GPS Sync...</div>`;

type MapCover = 'paused' | 'ended' | 'waiting';

function mapOverlayContent(cover: MapCover): SafeHtml {
  if (cover === 'paused') return PAUSED_CARD;
  return cover === 'ended' ? ENDED_CARD : WAITING_SKETCH;
}

/**
 * An inactive button is marked with aria-disabled rather than disabled, so its clicks still
 * arrive; the handler has to check for itself whether to act, as navigateToContact does.
 */
function bottomButton(id: string, icon: SafeHtml, label: string, isActive: boolean): SafeHtml {
  return html`<button id="${id}" type="button" class="detail-bottom-button${isActive ? '' : ' is-inactive'}"
    aria-disabled="${isActive ? 'false' : 'true'}">${icon}<span>${label}</span></button>`;
}

/**
 * Starts hidden when the orientation listener is already running, so a re-render does not ask for
 * the compass again.
 */
function compassOverlay(): SafeHtml {
  return html`<div id="${Ids.compassOverlay}" class="detail-radar-fallback"${_compassListenerAdded ? ' hidden' : ''}>
    <span class="detail-compass-emoji" aria-hidden="true">🧭</span>
    <span>Compass Disabled</span>
    <button id="${Ids.enableCompass}" type="button" class="detail-compass-enable">Enable</button>
  </div>`;
}

function _generateInteractionHtml(status: unknown, contactName: unknown, amITheSender: unknown): SafeHtml {
  const rows = requestPanelRows(typeof contactName === 'string' ? contactName : '', true);
  return panelFor(rows, status, amITheSender === true);
}

function screenMarkup(model: DetailModel, amITheSender: boolean): SafeHtml {
  const name = contactNameOf(model);
  // The status, distance box and map cover all come from this one reading, so they cannot disagree
  // within a render.
  const reading = readingOf(model);
  const { status, paused } = reading;
  const panel = _generateInteractionHtml(status, name, amITheSender);
  const cover = mapCoverOf(reading);
  return html`<div class="detail-screen">
    <header class="detail-top-bar">
      <button id="${Ids.back}" type="button" class="detail-back" aria-label="Back">${ICON_BACK}</button>
      <h1 id="${Ids.title}" class="detail-title">${titleMarkup(name, textField(model, 'phoneNumber'))}</h1>
    </header>
    <main class="detail-middle">
      <div class="detail-proximity-row">
        <div id="${Ids.distanceBox}" class="detail-distance-holder">
          ${distanceBoxOf(reading)}
        </div>
        <div id="radar-container" class="detail-radar">
          <span class="detail-radar-caption">[Radar Canvas Area]</span>
          <div id="${Ids.radarSweep}" class="detail-radar-sweep"></div>
          <canvas id="${Ids.radarCanvas}" class="detail-radar-canvas" role="img" aria-label="Radar"></canvas>
          ${compassOverlay()}
        </div>
      </div>
      <div id="${Ids.panel}" class="detail-panel-area${panel.value ? ' has-panel' : ''}">${panel}</div>
      <p id="${Ids.actionMessage}" class="detail-action-message" role="alert"${actionMessage ? '' : ' hidden'}>${actionMessage}</p>
      <div id="detail-map-container" class="detail-map-frame">
        <div id="${Ids.map}" class="detail-map${paused ? ' is-paused' : ''}"></div>
        <div id="${Ids.mapOverlay}" class="detail-map-overlay${cover && cover !== 'waiting' ? ' is-paused' : ''}"${cover ? '' : ' hidden'}>
          ${cover ? mapOverlayContent(cover) : ''}
        </div>
      </div>
    </main>
    <nav class="detail-bottom-bar">
      ${bottomButton(Ids.call, ICON_CALL, 'Call', true)}
      ${bottomButton(Ids.navigate, ICON_PIN, 'Navigate', status === 'ALLOWED')}
    </nav>
  </div>`;
}

// ---- Render and in-place updates ----

function stopRadar(): void {
  // The field is emptied before the call, so a second stopRadar finds nothing left to stop.
  const stop = radarStop;
  radarStop = null;
  stop?.();
}

function render(uiModel?: unknown, amITheSender?: unknown): SafeHtml {
  // The old loop draws on a canvas that the new markup is about to replace, so it ends first. This
  // method only returns markup: the radar and the live map start with the first updateLocationUI
  // after that markup is in the document.
  stopRadar();
  ensureMapLibrary();
  ensureStyleElement('tracking-detail-styles', DETAIL_SCREEN_CSS + REQUEST_PANEL_CSS);
  // A shallow copy, so later changes stay out of the caller's object; anything that is not a
  // record becomes an empty model.
  const model: DetailModel = isRecord(uiModel) ? { ...uiModel } : {};
  const phone = textField(model, 'phoneNumber');
  // Snapshots are looked up by phone number, so a model without one goes on as it came.
  const merged = phone
    ? TrackingSnapshotManager.withSnapshotPosition(model, TrackingSnapshotManager.getSnapshot(phone))
    : model;
  _latestRenderedModel = merged;
  return screenMarkup(merged, sideOf(merged, amITheSender));
}

/** Lays the update over the latest model, keeping the name shown when the update has none. */
function mergeIntoLatest(uiModel: unknown): { input: DetailModel; merged: DetailModel } {
  // The copy lets the name be filled in without touching the caller's object. With 'Amina' at
  // latitude 1 as the latest and an update of an empty name at latitude 2, the result is 'Amina'
  // at latitude 2. Fields present in the update win even when they are null, and those it leaves
  // out keep their last value.
  const input: DetailModel = isRecord(uiModel) ? { ...uiModel } : {};
  const latest = _latestRenderedModel ?? {};
  if (!textField(input, 'name') && textField(latest, 'name')) input.name = latest.name;
  const merged = { ...latest, ...input };
  _latestRenderedModel = merged;
  return { input, merged };
}

function element(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * Prefers the state on the live canvas, then the last heading from the listener, and ends at
 * heading 0 without a compass.
 */
function compassReadingOf(canvas: RadarCanvas | null): CompassReading {
  const state = canvas?._radarState;
  if (state) return { heading: state.phoneOrientation, hasCompass: state.hasCompass };
  return lastCompassReading ?? { heading: 0, hasCompass: false };
}

interface Measurement {
  /**
   * Whole metres, or -1 when own is null; test own rather than the distance to tell whether
   * anything was measured.
   */
  distance: number;
  bearing: number;
  /** This phone's position, or null while it is not known: then there is no distance to show. */
  own: { lat: number; lng: number } | null;
}

/** What one look of the screen shows, worked out from the model and this phone's own position. */
interface Reading {
  status: string;
  time: string;
  paused: boolean;
  ended: boolean;
  standby: boolean;
  /** The contact's position when the screen shows one as current. */
  position: { latitude: number; longitude: number } | null;
  measured: Measurement | null;
}

/**
 * Rounds down, so 14.9 metres become 14 and count as near in drawMap.
 */
function measure(latitude: number, longitude: number): Measurement {
  const own = TrackerDataViewModel.state.myLocation;
  const measured = TrackingUtils.measureFrom(own, latitude, longitude);
  if (own && measured) return { distance: Math.floor(measured.distanceInMeters), bearing: measured.bearing, own };
  return { distance: -1, bearing: 0, own: null };
}

/**
 * Derives everything the screen shows from the model, this phone's position and the clock. render
 * and updateLocationUI both go through it, which keeps the first look and later updates alike.
 */
function readingOf(model: DetailModel): Reading {
  const status = shownStatus(model);
  const paused = isPausedStatus(status);
  const ended = endsPair(status);
  // Coordinates still in the model are withheld while sharing is paused or over. The casts below
  // rest on this check, and with no position nothing is measured either.
  const shows = hasContactPosition(model) && !paused && !ended;
  const position = shows ? { latitude: model.latitude as number, longitude: model.longitude as number } : null;
  return {
    status,
    time: ended ? '' : calculateTimeString(model.lastUpdated),
    paused,
    ended,
    standby: paused || dataAge(model.lastUpdated) > STANDBY_AFTER_MS,
    position,
    measured: position ? measure(position.latitude, position.longitude) : null,
  };
}

function distanceBoxOf(reading: Reading): SafeHtml {
  const { measured } = reading;
  // With nothing measured, the missing distance is not this phone's doing, so its own position is
  // not reported as unknown; that happens only when the contact has a position and this phone has
  // none.
  const ownKnown = !measured || measured.own !== null;
  return ProximityUiComponents.renderDistanceBox(measured?.distance ?? -1, reading.status, reading.time, ownKnown);
}

/** What covers the map, or null when the map shows. */
function mapCoverOf(reading: Reading): MapCover | null {
  // Pausing and ending come before the position test: both leave the position null and would
  // otherwise show as waiting.
  if (reading.paused) return 'paused';
  if (reading.ended) return 'ended';
  return reading.position ? null : 'waiting';
}

function drawMap(model: DetailModel, position: NonNullable<Reading['position']>, measured: Measurement): void {
  const { latitude, longitude } = position;
  const name = textField(model, 'name');
  const own = measured.own;
  // Without an own position the distance is -1, which would pass as near, so own is tested first.
  // At 9 metres the contact's marker moves by 0.0005 degrees each way; at 15 it stays put. Only
  // the drawn marker shifts, not the model or the distance shown.
  const offset = own && measured.distance < NEAR_CONTACT_METERS ? NEAR_OFFSET_DEGREES : 0;
  ProximityUiComponents.initLiveInterceptMap(
    Ids.map,
    own?.lat,
    own?.lng,
    latitude + offset,
    longitude + offset,
    name,
  );
}

function showMapCover(cover: MapCover | null): void {
  const overlay = element(Ids.mapOverlay);
  if (!overlay) return;
  // When the cover goes, the old content stays inside the hidden overlay and is replaced the next
  // time one is shown.
  overlay.hidden = cover === null;
  if (!cover) return;
  overlay.classList.toggle('is-paused', cover !== 'waiting');
  setHtml(overlay, mapOverlayContent(cover));
}

/** Feeds the radar: the contact where the geometry puts it, or no contact at a distance. */
function feedRadar(reading: Reading): void {
  const canvas = element(Ids.radarCanvas) as RadarCanvas | null;
  // Read before the radar is set up again, so the heading and the compass state carry over into
  // the new run.
  const compass = compassReadingOf(canvas);
  // Without an own position the distance of -1 tells the radar that there is no contact to place;
  // 0 would mean one standing right here.
  const distance = reading.measured?.own ? reading.measured.distance : -1;
  const stop = ProximityUiComponents.initHighGranularityRadar(
    Ids.radarCanvas,
    distance,
    reading.measured?.bearing ?? 0,
    compass.heading,
    true,
    compass.hasCompass,
    reading.standby,
  );
  // When the call hands back no stop function, the one already held is kept, so stopRadar can
  // still end that loop.
  if (stop) radarStop = stop;
  // The compass overlay lets little of the radar through: it is painted still until the compass is on.
  ProximityUiComponents.coverRadar(Ids.radarCanvas, element(Ids.compassOverlay)?.hidden === false);
}

/** Shows the latest model in place: distance box, radar, the live map's markers and line, and the overlays. */
function updateLocationUI(uiModel?: unknown): void {
  // Called without a model, this redraws the latest one, with the age text, standby state and own
  // distance worked out afresh.
  const { merged } = mergeIntoLatest(uiModel);
  const reading = readingOf(merged);
  element(Ids.radarSweep)?.classList.toggle('is-standby', reading.standby);
  const box = element(Ids.distanceBox);
  if (box) {
    box.classList.toggle('is-standby', reading.standby);
    setHtml(box, distanceBoxOf(reading));
  }
  element(Ids.map)?.classList.toggle('is-paused', reading.paused);
  showMapCover(mapCoverOf(reading));
  // Paused, or without a position yet, radar and map keep what they showed; an ended pair's contact leaves the radar.
  if (reading.paused || (!reading.position && !reading.ended)) return;
  feedRadar(reading);
  if (reading.position && reading.measured) drawMap(merged, reading.position, reading.measured);
}

/** Tells in the page why the last action did not go through; empty text takes the line away. */
function showActionMessage(text: string): void {
  // Stored before the line is looked up, so a message that arrives while the element is absent
  // appears with the next render.
  actionMessage = text;
  const line = element(Ids.actionMessage);
  if (!line) return;
  line.textContent = text;
  line.hidden = text === '';
}

function updateStatusUI(uiModel?: unknown, amITheSender?: unknown): void {
  const { input, merged } = mergeIntoLatest(uiModel);
  const status = shownStatus(merged);
  const name = contactNameOf(merged);
  const title = element(Ids.title);
  if (title) setHtml(title, titleMarkup(name, textField(input, 'phoneNumber')));
  const panelArea = element(Ids.panel);
  if (panelArea) {
    // The panel is replaced as a whole. Its buttons need no new listeners, since clicks are caught
    // on the body.
    const panel = PermissionUiComponent.render(status, sideOf(merged, amITheSender), name);
    setHtml(panelArea, panel);
    panelArea.classList.toggle('has-panel', panel.value !== '');
  }
  const navigate = element(Ids.navigate);
  if (navigate) {
    navigate.classList.toggle('is-inactive', status !== 'ALLOWED');
    navigate.setAttribute('aria-disabled', String(status !== 'ALLOWED'));
  }
  // Runs last and with the merged model, because a new status also changes the distance box, the
  // map cover and whether the radar goes on. Merging that model a second time changes nothing.
  updateLocationUI(merged);
}

// ---- Controls ----

type OnStatusAction = (status: StatusAction) => void;

interface Controls {
  onBack?: () => void;
  onStatusAction?: OnStatusAction;
  onResend?: ResendRequest;
  uiModel: DetailModel;
}

/** The latest model's field, else the visit's. */
function fieldOf(controls: Controls, field: string): unknown {
  // Falls back only on null or undefined; an empty string or a 0 in the latest model is taken as
  // it is.
  return _latestRenderedModel?.[field] ?? controls.uiModel[field];
}

function isContactAllowed(): boolean {
  // False before the first render, so nothing can be navigated to without a known status.
  return _latestRenderedModel !== null && shownStatus(_latestRenderedModel) === 'ALLOWED';
}

/** A `tel:` address of "+" and digits only, or null for a number without digits. */
export function dialAddress(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  // The plus sign goes with the other non-digits and is put back if the trimmed number began with
  // it: ' +1 (555) 010' gives 'tel:+1555010', and 'n/a' gives null.
  const digits = phone.replace(/\D/g, '');
  if (!digits) return null;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}

// Whatever the status: the number is in the title anyway.
function callContact(controls: Controls): void {
  const address = dialAddress(fieldOf(controls, 'phoneNumber'));
  if (address) OutsidePages.openDialer(address);
}

function navigateToContact(controls: Controls): void {
  // The status is tested here because an inactive Navigate button can still be clicked.
  if (!isContactAllowed()) return;
  const latitude = fieldOf(controls, 'latitude');
  const longitude = fieldOf(controls, 'longitude');
  // Directions are opened only for a valid position; an invalid one and a failed opening end in
  // the same alert.
  if (!isPosition(latitude, longitude) || !MapUtils.openWalkingDirections(latitude, longitude)) {
    alert(NO_COORDINATES_ALERT);
  }
}

async function resendRequest(controls: Controls): Promise<void> {
  const phone = fieldOf(controls, 'phoneNumber');
  // Without a number or a resend callback the tap has no effect, and no alert appears.
  if (typeof phone !== 'string' || !phone || !controls.onResend) return;
  const sent = await controls.onResend(phone, textField(_latestRenderedModel ?? {}, 'name'));
  alert(sent ? 'Request Resent!' : 'Network error. Try again.');
}

function onOrientation(event: DeviceOrientationEvent): void {
  const canvas = element(Ids.radarCanvas) as RadarCanvas | null;
  // The listener outlives the screen, so events that come while no radar is on the page are
  // dropped here.
  if (!canvas) return;
  const heading = headingFromEvent(event as DeviceOrientationEvent & { webkitCompassHeading?: number }) ?? 0;
  // Stored even before the radar has state, so that feedRadar can start from it.
  lastCompassReading = { heading, hasCompass: true };
  if (!canvas._radarState) return;
  // Writing into the state the radar keeps on its canvas turns it without setting it up again for
  // every sensor event.
  canvas._radarState.phoneOrientation = heading;
  canvas._radarState.hasCompass = true;
}

function switchOnCompass(): void {
  const overlay = element(Ids.compassOverlay);
  // The overlay and the radar's cover are cleared on every call, as a new render may have brought
  // new elements; the listener below is added just once.
  if (overlay) overlay.hidden = true;
  ProximityUiComponents.coverRadar(Ids.radarCanvas, false);
  if (_compassListenerAdded) return;
  _compassListenerAdded = true;
  Orientation.addListener(onOrientation);
}

async function enableCompass(): Promise<void> {
  if (!Orientation.needsPermissionRequest()) {
    switchOnCompass();
    return;
  }
  try {
    // The request is made directly in the tap's handler with nothing awaited before it, since
    // browsers that ask for sensor access may demand a user gesture.
    if ((await Orientation.requestPermission()) === 'granted') switchOnCompass();
    else alert('Compass permission denied.');
  } catch (error) {
    alert(`Error requesting compass permission: ${errorMessage(error)}`);
  }
}

function panelActionOf(target: Element): string | null {
  const control = target.closest('[data-action]');
  // A data-action outside the request panel is ignored, so other parts of the page cannot trigger
  // status changes here.
  if (!control || !control.closest(`#${Ids.panel}`)) return null;
  return control.getAttribute('data-action');
}

/**
 * One listener on the body serves all controls, so parts replaced by setHtml keep working. The
 * tests run in order and the first match ends the handling.
 */
function handleClick(event: MouseEvent, controls: Controls): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  // A tap often lands on the icon or label inside a button, so the search goes up from there to
  // the id.
  const hits = (id: string): boolean => target.closest(`#${id}`) !== null;
  if (hits(Ids.back)) {
    controls.onBack?.();
    return;
  }
  if (hits(Ids.call)) return callContact(controls);
  if (hits(Ids.navigate)) return navigateToContact(controls);
  const action = panelActionOf(target);
  if (action === 'RESEND') {
    void resendRequest(controls);
    return;
  }
  if (action !== null) {
    // An unlisted action is swallowed: it reaches no callback, and the cast is made only for the
    // three known names.
    if (STATUS_ACTIONS.includes(action)) controls.onStatusAction?.(action as StatusAction);
    return;
  }
  if (hits(Ids.enableCompass)) void enableCompass();
}

function scheduleCompassSwitchOn(): void {
  setTimeout(() => {
    // Switches on by itself only where no permission is needed; elsewhere the overlay stays until
    // the user taps Enable.
    if (Orientation.isAvailable() && !Orientation.needsPermissionRequest()) switchOnCompass();
  }, COMPASS_SWITCH_ON_DELAY_MS);
}

function detachEvents(): void {
  if (_globalDetailClickListener) document.body.removeEventListener('click', _globalDetailClickListener);
  _globalDetailClickListener = null;
}

function attachEvents(
  onBack?: () => void,
  _onCall?: unknown,
  _onSaveContact?: unknown,
  onStatusAction?: OnStatusAction,
  uiModel?: unknown,
  onResend?: ResendRequest,
): void {
  // Removing the previous listener first keeps a second attach from handling each tap twice.
  detachEvents();
  // The model given here serves only as a fallback in fieldOf; the latest rendered one comes
  // first.
  const controls: Controls = { onBack, onStatusAction, onResend, uiModel: isRecord(uiModel) ? uiModel : {} };
  const listener = (event: MouseEvent): void => handleClick(event, controls);
  document.body.addEventListener('click', listener);
  _globalDetailClickListener = listener;
  scheduleCompassSwitchOn();
}

/** Ends what the screen keeps running once its visit is over: the radar loop, the map and the tap listener. */
function teardown(): void {
  stopRadar();
  // Cleared so that the next contact's screen does not open with this visit's failure.
  actionMessage = '';
  ProximityUiComponents.removeLiveMaps();
  detachEvents();
}

export const TrackingDetailScreen = {
  render,
  updateStatusUI,
  updateLocationUI,
  showActionMessage,
  _generateInteractionHtml,
  attachEvents,
  stopRadar,
  teardown,
  // A getter, because the variable is reassigned on each render and update; a plain property would
  // keep the null from load time.
  get _latestRenderedModel(): DetailModel | null {
    return _latestRenderedModel;
  },
};

export default TrackingDetailScreen;
