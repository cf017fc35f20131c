// The rows of the detail screen's request panel: where the relationship stands and what this side may do.
import { html, type SafeHtml } from '../../utils/html.ts';
import { isolatedName } from './BidiText.ts';

/**
 * These two names are also the keys of each row, so panelFor can index a row by side.
 */
export type PanelSide = 'sender' | 'receiver';

/** One row: the markup for each side. */
type PanelRow = Record<PanelSide, SafeHtml>;

/**
 * Built once and returned for each status without a row.
 */
const EMPTY = html``;

/**
 * Both keys hold the same object, not two copies.
 */
function both(markup: SafeHtml): PanelRow {
  return { sender: markup, receiver: markup };
}

/**
 * Offers no button, so neither side can choose anything while an update is under way.
 */
function pendingBox(name: SafeHtml): SafeHtml {
  return html`<div class="request-panel-box request-panel-pending">
    <div>Updating ${name}...</div>
    <div class="request-panel-spinner" role="status" aria-label="Updating"></div>
  </div>`;
}

function waitingLine(name: SafeHtml): SafeHtml {
  return html`<div class="request-panel-line"><div class="request-panel-emoji">⏳</div>Waiting for ${name}...</div>`;
}

/**
 * The two data-action values are spelled like the ALLOWED and BLOCKED keys of requestPanelRows. No
 * click handler is attached here; the attribute only names the choice.
 */
function questionBox(name: SafeHtml): SafeHtml {
  return html`<div class="request-panel-box request-panel-question">
    <div class="request-panel-message">Allow ${name} to track you?</div>
    <div class="request-panel-actions">
      <button type="button" class="request-panel-button request-panel-allow" data-action="ALLOWED">Allow</button>
      <button type="button" class="request-panel-button request-panel-block" data-action="BLOCKED">Block</button>
    </div>
  </div>`;
}

/**
 * The button is drawn in either case. With withAction false it has no data-action and can be told
 * apart only by its id, which is fixed, so a page should hold one such panel at a time.
 */
function expiredForSender(withAction: boolean): SafeHtml {
  return html`<div class="request-panel-line">
    <div class="request-panel-alarm">⏱️ Request Expired</div>
    <button type="button" id="btn-resend-request" class="request-panel-button request-panel-resend"
      ${withAction ? html`data-action="RESEND"` : ''}>Resend Request</button>
  </div>`;
}

function expiredForReceiver(name: SafeHtml): SafeHtml {
  return html`<div class="request-panel-box request-panel-denied">Request from ${name} has expired</div>`;
}

function blockedForSender(): SafeHtml {
  return html`<div class="request-panel-line">
    <div class="request-panel-emoji">🚫</div>
    <div class="request-panel-alarm">Access Denied</div>
  </div>`;
}

/**
 * Unblocking carries the same ALLOWED action as Allow and Resume Tracking, so the action alone
 * doesn't tell which button was pressed.
 */
function blockedForReceiver(name: SafeHtml): SafeHtml {
  return html`<div class="request-panel-box request-panel-denied">
    <div class="request-panel-alarm">🚫 You blocked ${name}.</div>
    <button type="button" class="request-panel-button request-panel-unblock" data-action="ALLOWED">Unblock / Allow</button>
  </div>`;
}

function endedLine(name: SafeHtml): SafeHtml {
  return html`<div class="request-panel-box request-panel-denied"><div>${name} is no longer shared with you.</div></div>`;
}

function pauseButton(): SafeHtml {
  return html`<button type="button" class="request-panel-button request-panel-pause" data-action="PAUSED">⏸ Pause Tracking</button>`;
}

/**
 * The message may be plain text or ready markup, because pausedByOther has to embed the contact's
 * name.
 */
function pausedBox(message: SafeHtml | string, withResume: boolean): SafeHtml {
  return html`<div class="request-panel-box request-panel-paused">
    <div class="request-panel-paused-line">⏸ ${message}</div>
    ${
      withResume
        ? html`<button type="button" class="request-panel-button request-panel-resume" data-action="ALLOWED">▶️ Resume Tracking</button>`
        : ''
    }
  </div>`;
}

/**
 * The side that did not pause gets no resume button; only the pausing side can lift its own pause.
 */
function pausedByOther(name: SafeHtml): SafeHtml {
  return pausedBox(html`${name} has paused tracking. Wait until they Resume.`, false);
}

/** The panel's rows by status; a status without a row has no panel. */
export function requestPanelRows(contactName: string, resendHasAction: boolean): Record<string, PanelRow> {
  // Prepared once as markup and shared by the rows that name the contact.
  const name = isolatedName(contactName);
  const pending = both(pendingBox(name));
  const requested = { sender: waitingLine(name), receiver: questionBox(name) };
  const ended = both(endedLine(name));
  // Each call builds all the rows, so a changed name or resend flag needs a fresh call. Statuses
  // that look alike share one row object. The two PAUSED_BY rows mirror each other: under
  // PAUSED_BY_SENDER the sender sees the resume button and the receiver sees the wait message.
  // Plain PAUSED names no side, so both may resume.
  return {
    ALLOW_PENDING: pending,
    BLOCK_PENDING: pending,
    REQUESTED: requested,
    PENDING: requested,
    INVITE: requested,
    EXPIRED: { sender: expiredForSender(resendHasAction), receiver: expiredForReceiver(name) },
    BLOCKED: { sender: blockedForSender(), receiver: blockedForReceiver(name) },
    ALLOWED: both(pauseButton()),
    PAUSED_BY_SENDER: { sender: pausedBox('Tracking is Paused.', true), receiver: pausedByOther(name) },
    PAUSED_BY_RECEIVER: { sender: pausedByOther(name), receiver: pausedBox('Tracking is Paused.', true) },
    PAUSED: both(pausedBox('Tracking Paused', true)),
    DELETED: ended,
    ARCHIVED: ended,
  };
}

/** The row's markup for the side, or empty markup for a status that has no row (or is not text). */
export function panelFor(rows: Record<string, PanelRow>, status: unknown, amITheSender: boolean): SafeHtml {
  // The own-property check keeps a status such as "constructor" from picking up an inherited
  // member. Matching is exact, so "paused" in lower case yields the empty markup.
  if (typeof status !== 'string' || !Object.hasOwn(rows, status)) return EMPTY;
  // For example, REQUESTED with amITheSender false selects the receiver's question box.
  return rows[status][amITheSender ? 'sender' : 'receiver'];
}

/**
 * Elements combine a base class, box, line or button, with a variant class. The variants must stay
 * after the bases: the pause button's border, for one, beats the base border of none only because
 * it comes later. The page must hold keyframes named spin for the spinner to turn, as this text
 * just refers to them.
 */
export const REQUEST_PANEL_CSS = `
.request-panel-box, .request-panel-line { width: 100%; box-sizing: border-box; text-align: center; padding: 10px;
  border-radius: 10px; display: flex; flex-direction: column; align-items: center; gap: 8px; }
.request-panel-emoji { font-size: 22px; }
.request-panel-alarm { color: #C62828; font-weight: bold; }
.request-panel-pending { background: #F5F5F5; border: 2px dashed #9E9E9E; color: #424242; }
.request-panel-spinner { width: 24px; height: 24px; box-sizing: border-box; border-radius: 50%;
  border: 3px solid #E0E0E0; border-top-color: #1B5E20; animation: spin 1s linear infinite; }
.request-panel-question { background: #E8F5E9; border: 2px dashed #43A047; color: #1B5E20; }
.request-panel-message { font-weight: bold; }
.request-panel-actions { display: flex; gap: 12px; justify-content: center; width: 100%; }
.request-panel-button { min-height: 48px; min-width: 96px; padding: 0 18px; border-radius: 24px; border: none;
  font-size: 15px; font-weight: bold; cursor: pointer; }
.request-panel-allow, .request-panel-resume { background: #2E7D32; color: #fff; }
.request-panel-block, .request-panel-resend { background: #C62828; color: #fff; }
.request-panel-unblock { background: #757575; color: #fff; }
.request-panel-pause { background: #FFF3E0; color: #E65100; border: 2px solid #FB8C00; }
.request-panel-denied { background: #FFEBEE; color: #C62828; }
.request-panel-paused { background: #FFF3E0; }
.request-panel-paused-line { color: #E65100; font-weight: bold; }
`;
