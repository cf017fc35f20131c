// Cards of the tracker list: who each contact is, and where the relationship or the contact stands.
import DeviceSensorRepository from '../../tracking/DeviceSensorRepository.ts';
import { ensureStyleElement } from '../../utils/ensureStyleElement.ts';
import { html, type SafeHtml } from '../../utils/html.ts';
import { TrackingStatus } from '../../utils/TrackingStatus.ts';
import { ThemeColors } from './StyleConstants.ts';

/** The fields of a tracked-contact UI model that a card reads. */
export interface TrackerCardModel {
  trackerId?: string | number | null;
  name?: string | null;
  phoneNumber?: string | null;
  status?: string | null;
  /**
   * Missing, null or negative means that no distance is known; 0 is a real distance.
   */
  distanceInMeters?: number | null;
  /**
   * In degrees, as the arrow's rotation uses it; a missing value is drawn as 0.
   */
  bearing?: number | null;
  /**
   * In milliseconds on the Date.now() clock; missing or 0 means no position yet.
   */
  lastUpdated?: number | null;
}

/** A contact whose last position is older than this no longer counts as live. */
export const STALE_AFTER_MS = 30000;

const { topAppBarColor } = ThemeColors;
const RED = '#D32F2F';
const ORANGE = '#E65100';
const DARK_GREEN = '#1B5E20';
/**
 * These show the spinner and "Updating..."; the indicator called 'pending' belongs to REQUESTED
 * instead.
 */
const PENDING_STATUSES: readonly string[] = [TrackingStatus.ALLOW_PENDING, TrackingStatus.BLOCK_PENDING];
const PAUSED_STATUSES: readonly string[] = [
  'PAUSED',
  TrackingStatus.PAUSED_BY_SENDER,
  TrackingStatus.PAUSED_BY_RECEIVER,
];
/**
 * Cards in these states keep full opacity even without a distance. Paused ones are not among them
 * and do fade.
 */
const NOT_DIMMED_STATUSES: readonly string[] = [TrackingStatus.REQUESTED, 'FAILED', ...PENDING_STATUSES];

type Indicator = 'updating' | 'failed' | 'pending' | 'paused' | 'offline' | 'waiting' | 'distance';

interface IndicatorRow {
  text: string;
  colour: string;
}

/**
 * A new indicator needs a row here or the type check fails; 'distance' is left out because its
 * text is worked out from the model.
 */
const INDICATOR_TEXT: Record<Exclude<Indicator, 'distance'>, IndicatorRow> = {
  updating: { text: 'Updating...', colour: topAppBarColor },
  failed: { text: 'Failed - Tap to retry', colour: RED },
  pending: { text: 'Pending', colour: ORANGE },
  paused: { text: 'Paused', colour: ORANGE },
  offline: { text: 'Offline', colour: 'gray' },
  waiting: { text: 'Waiting...', colour: ORANGE },
};

// One style sheet for every card, so a long list stays light to build and parse; cards off screen skip layout.
const STYLE_SHEET_ID = 'tracker-card-styles';
/**
 * Holds what the cards share. The frame and the status pill get a border without a colour here,
 * since cardMarkup sets that inline for each card. The 72px is the height assumed for a card that
 * has not been laid out yet, which keeps the scroll length roughly right.
 */
const CARD_CSS = `
.tracker-card-list { display: flex; flex-direction: column; gap: 12px; padding: 12px 12px 64px; overflow-y: auto; }
.tracker-card { display: flex; align-items: center; gap: 12px; padding: 12px; background: #fff; border-radius: 12px;
  border: 1px solid #e0e0e0; cursor: pointer; content-visibility: auto; contain-intrinsic-size: auto 72px; }
.tracker-card-avatar { position: relative; flex: 0 0 48px; width: 48px; height: 48px; border-radius: 50%;
  background: ${topAppBarColor}; color: #fff; font-weight: bold; display: flex; align-items: center; justify-content: center; }
.tracker-attention-dot { position: absolute; top: 0; right: 0; width: 12px; height: 12px; border-radius: 50%;
  background: ${RED}; border: 2px solid #fff; box-sizing: border-box; }
.tracker-card-text { flex: 1; min-width: 0; }
.tracker-card-name { font-weight: bold; font-size: 17px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
  text-align: left; }
.tracker-card-number { font-weight: bold; font-size: 13px; color: gray; white-space: nowrap; overflow: hidden;
  text-overflow: ellipsis; text-align: left; }
.tracker-card-indicator { flex: 0 0 auto; display: flex; flex-direction: column; align-items: center; gap: 4px; min-width: 72px; }
.tracker-card-frame { position: relative; width: 48px; height: 48px; border-radius: 50%; box-sizing: border-box;
  border: 2px solid; display: flex; align-items: center; justify-content: center; }
.tracker-card-status { padding: 2px 8px; border-radius: 10px; border: 1px solid; font-weight: bold; font-size: 12px;
  white-space: nowrap; }
.tracker-dot { width: 12px; height: 12px; border-radius: 50%; }
.tracker-spinner { width: 16px; height: 16px; border-radius: 50%; border: 2px solid #ddd; border-top-color: ${topAppBarColor};
  box-sizing: border-box; animation: tracker-spin 1s linear infinite; }
.tracker-bounce-dot { width: 6px; height: 6px; margin: 0 1px; border-radius: 50%; background: ${ORANGE};
  animation: tracker-bounce 1s ease-in-out infinite; }
.tracker-pause { color: ${ORANGE}; font-weight: bold; font-size: 18px; letter-spacing: -2px; }
.tracker-failed-mark { color: ${RED}; font-weight: bold; font-size: 22px; }
.tracker-north { position: absolute; top: 1px; left: 0; right: 0; text-align: center; font-size: 9px; font-weight: bold;
  color: ${DARK_GREEN}; }
.tracker-arrow { width: 0; height: 0; border-left: 8px solid transparent; border-right: 8px solid transparent;
  border-bottom: 24px solid ${RED}; transform-origin: 50% 80%; transition: transform 0.3s ease-out; }
@keyframes tracker-bounce { 0%, 100% { transform: translateY(0); } 50% { transform: translateY(-4px); } }
@keyframes tracker-spin { to { transform: rotate(360deg); } }
`;

/** The card's `data-id`: a model without a tracker id is found by its number. */
export function cardIdOf(model: TrackerCardModel): string {
  // An id of 0 or '' also falls back to the number. The result is text, so a lookup has to compare
  // with '7', not 7; with neither value it is empty.
  return String(model.trackerId || model.phoneNumber || '');
}

function hasDistance(model: TrackerCardModel): boolean {
  // NaN fails the comparison and so counts as no distance.
  return typeof model.distanceInMeters === 'number' && model.distanceInMeters >= 0;
}

/** The contact's last position is more than 30 s old; no position is never stale. */
export function isStale(model: TrackerCardModel, now = Date.now()): boolean {
  // The limit itself still counts as live: an age of 30000 ms is not stale, 30001 ms is. A time
  // ahead of now gives a negative age and is not stale either.
  return Boolean(model.lastUpdated) && now - (model.lastUpdated as number) > STALE_AFTER_MS;
}

/**
 * Having the sensor is not enough, the permission must be granted too. Both renderGlyph and
 * cardSurroundings ask here, so the number and the drawing follow one rule.
 */
function showsDirectionArrow(): boolean {
  return DeviceSensorRepository.hasHardware && DeviceSensorRepository.isPermissionGranted;
}

/** What a card's look takes from outside its model, as one number: its age now, and whether the compass draws the arrow. */
export function cardSurroundings(model: TrackerCardModel, now = Date.now()): number {
  // Staleness adds 1 and the arrow adds 2, so the four combinations stay distinct: a stale contact
  // with the compass on gives 3. The same number for an unchanged model means that neither of the
  // two has changed.
  return (isStale(model, now) ? 1 : 0) + (showsDirectionArrow() ? 2 : 0);
}

/** Which indicator a card shows: the first row of the card table that matches. */
export function indicatorFor(model: TrackerCardModel, now = Date.now()): Indicator {
  // The order decides. The status rows come first, so a paused contact with a known distance still
  // reads "Paused". Distance is tested before age, so an old position without a distance is
  // "Offline", not "Waiting...". A missing or unlisted status matches no status row and is judged
  // by distance and age alone.
  const status = model.status ?? '';
  if (PENDING_STATUSES.includes(status)) return 'updating';
  if (status === 'FAILED') return 'failed';
  if (status === TrackingStatus.REQUESTED) return 'pending';
  if (PAUSED_STATUSES.includes(status)) return 'paused';
  if (!hasDistance(model)) return 'offline';
  if (isStale(model, now)) return 'waiting';
  return 'distance';
}

/**
 * Metres are whole below 500 and kilometres have one decimal from there on: 499.6 gives "500 m",
 * 500 gives "0.5 km" and 1234 gives "1.2 km".
 */
function formatDistance(meters: number | null | undefined): string {
  if (typeof meters !== 'number' || Number.isNaN(meters) || meters < 0) return 'Offline';
  // Both round the exact stored value, a tie going up: 1.15 km is stored just below its tie.
  if (meters < 500) return `${Math.round(meters)} m`;
  return `${(meters / 1000).toFixed(1)} km`;
}

function displayName(model: TrackerCardModel): string {
  return model.name || 'Unknown';
}

/**
 * Takes the first letters of at most two words: " sara ali khan" gives "SA". A name of blanks only
 * gives an empty text.
 */
function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
}

/**
 * There is no default branch, so under strict type checks a new indicator without a case is
 * reported as a missing return.
 */
function renderGlyph(indicator: Indicator, model: TrackerCardModel, deviceHeading: number): SafeHtml {
  switch (indicator) {
    case 'updating':
      return html`<div class="tracker-spinner"></div>`;
    case 'failed':
      return html`<span class="tracker-failed-mark">!</span>`;
    case 'pending':
      return html`<div style="display:flex;">
        ${[0, 0.2, 0.4].map((delay) => html`<span class="tracker-bounce-dot" style="animation-delay:${delay}s;"></span>`)}
      </div>`;
    case 'paused':
      return html`<span class="tracker-pause">||</span>`;
    case 'offline':
      return html`<div class="tracker-dot" style="background:gray;"></div>`;
    case 'waiting':
      return html`<div class="tracker-dot" style="background:#FFB74D;"></div>`;
    case 'distance':
      // Without a usable compass a green dot stands in for the arrow, while the pill still shows
      // the distance.
      return showsDirectionArrow()
        ? renderDirectionArrow(model.bearing ?? 0, deviceHeading)
        : html`<div class="tracker-dot" style="background:#4CAF50;"></div>`;
  }
}

/**
 * Subtracting the heading turns a compass bearing into an angle on the screen: bearing 90 with
 * heading 30 points the arrow 60 degrees clockwise from the top, and the N is turned by -30. A
 * result such as 10 - 350 = -340 needs no wrapping, as CSS draws it like 20.
 */
function renderDirectionArrow(bearing: number, deviceHeading: number): SafeHtml {
  return html`<span class="tracker-north" style="transform:rotate(${-deviceHeading}deg);">N</span>
    <div class="tracker-arrow" style="transform:rotate(${bearing - deviceHeading}deg);"></div>`;
}

/**
 * The frame is the circle around the glyph, the pill the rounded label with the text below it.
 */
interface IndicatorLook {
  frameRim: string;
  frameFill: string;
  pillRim: string;
  pillFill: string;
}

/**
 * Frame and pill rank their causes differently. A stale FAILED card has a gray frame, because
 * waiting is tested first there, but a red pill, because failure is tested first there. REQUESTED
 * gives a gray frame with an orange pill; a pending change has a light grey pill instead.
 */
function indicatorLook(status: string, stale: boolean): IndicatorLook {
  const failed = status === 'FAILED';
  const pending = PENDING_STATUSES.includes(status);
  const waitingLook = stale || status === TrackingStatus.REQUESTED || pending;
  let frameRim = DARK_GREEN;
  if (waitingLook) frameRim = 'gray';
  else if (failed) frameRim = RED;
  let pillRim = 'black';
  if (failed) pillRim = RED;
  else if (waitingLook) pillRim = pending ? '#ccc' : ORANGE;
  return {
    frameRim,
    frameFill: failed ? '#FFEBEE' : '#E8F5E9',
    pillRim,
    pillFill: failed ? '#FFEBEE' : 'transparent',
  };
}

/**
 * The time is passed in, so the indicator, the colours and the fading of one card rest on the same
 * moment. The style sheet is left to the two callers, which add it first.
 */
function cardMarkup(model: TrackerCardModel, deviceHeading: number, now: number): SafeHtml {
  const status = model.status ?? '';
  const name = displayName(model);
  const indicator = indicatorFor(model, now);
  const stale = isStale(model, now);
  const row =
    indicator === 'distance'
      ? { text: formatDistance(model.distanceInMeters), colour: 'black' }
      : INDICATOR_TEXT[indicator];
  const look = indicatorLook(status, stale);
  const dimmable = !NOT_DIMMED_STATUSES.includes(status);
  // Age fades only the avatar, a missing distance fades the text as well: a stale contact with a
  // distance has its avatar at 0.6 and its text at 1.
  const avatarOpacity = dimmable && (!hasDistance(model) || stale) ? 0.6 : 1;
  const textOpacity = dimmable && !hasDistance(model) ? 0.6 : 1;
  const nameColour = status === 'FAILED' ? RED : 'black';
  // The attention dot marks any status other than ALLOWED, a missing one included.
  return html`<div class="tracker-card" data-id="${cardIdOf(model)}" role="button">
    <div class="tracker-card-avatar" style="opacity:${avatarOpacity};">
      ${initials(name)}${status !== TrackingStatus.ALLOWED ? html`<span class="tracker-attention-dot"></span>` : ''}
    </div>
    <div class="tracker-card-text" style="opacity:${textOpacity};">
      <div class="tracker-card-name" dir="auto" style="color:${nameColour};">${name}</div>
      <div class="tracker-card-number" dir="ltr">${model.phoneNumber ?? ''}</div>
    </div>
    <div class="tracker-card-indicator">
      <div class="tracker-card-frame" style="border-color:${look.frameRim};background:${look.frameFill};">
        ${renderGlyph(indicator, model, deviceHeading)}
      </div>
      <span class="tracker-card-status" style="color:${row.colour};border-color:${look.pillRim};background:${look.pillFill};"
        >${row.text}</span
      >
    </div>
  </div>`;
}

function renderTrackerCard(model: TrackerCardModel, deviceHeading = 0): SafeHtml {
  // The fixed id names one shared style element, so the call can be repeated for each card drawn.
  ensureStyleElement(STYLE_SHEET_ID, CARD_CSS);
  return cardMarkup(model, deviceHeading, Date.now());
}

function renderTrackerContent(uiModels: readonly TrackerCardModel[], deviceHeading = 0): SafeHtml {
  ensureStyleElement(STYLE_SHEET_ID, CARD_CSS);
  // One clock reading for the whole list: two contacts with the same last update cannot land on
  // different sides of the 30 s limit. An empty list gives an empty container.
  const now = Date.now();
  return html`<div class="tracker-card-list">${uiModels.map((model) => cardMarkup(model, deviceHeading, now))}</div>`;
}

export const MobileTrackerComponents = Object.freeze({ renderTrackerContent, renderTrackerCard, formatDistance });
export default MobileTrackerComponents;
