// The status block of one tracker row. Its Allow and Block buttons reach the caller's callback through one
// page-wide tap listener, since markup text cannot carry a callback.
import type { TrackerEntityFields } from '../data/entities/TrackerEntity.ts';
import { html, type SafeHtml } from '../utils/html.ts';
import { TrackingStatus } from '../utils/TrackingStatus.ts';

export type StatusActionCallback = (phoneNumber: string, action: string) => void;

type StatusRow = Pick<TrackerEntityFields, 'phoneNumber' | 'trackedPhoneNumber' | 'trackerName'>;

const BLOCK_ID_PREFIX = 'tracking-status-';
const callbacksByBlock = new Map<string, StatusActionCallback>();
let blockCount = 0;
let isListening = false;

function onPageTap(event: Event): void {
  const button = (event.target as Element | null)?.closest?.<HTMLElement>('[data-status-action]');
  const block = button?.closest<HTMLElement>('.status-container');
  const callback = block ? callbacksByBlock.get(block.id) : undefined;
  if (!button || !callback) return;
  callback(button.dataset.val ?? '', button.dataset.statusAction ?? '');
}

/** Keeps the callback of a new block; callbacks of blocks no longer in the page are let go. */
function keepCallback(callback: StatusActionCallback): string {
  for (const id of callbacksByBlock.keys()) if (!document.getElementById(id)) callbacksByBlock.delete(id);
  if (!isListening) {
    document.addEventListener('click', onPageTap);
    isListening = true;
  }
  const id = `${BLOCK_ID_PREFIX}${++blockCount}`;
  callbacksByBlock.set(id, callback);
  return id;
}

function warningCard(title: SafeHtml, body: SafeHtml): SafeHtml {
  return html`<div class="status-card warning"><strong>${title}</strong><p>${body}</p></div>`;
}

function requestedBlock(isAsker: boolean, name: string, row: StatusRow): SafeHtml {
  if (isAsker) {
    return html`<p class="pending">Permission Pending</p>
      <div class="bouncing-loader" aria-hidden="true"><span></span><span></span><span></span></div>`;
  }
  return html`<p>📍 <strong>${name}</strong> wants to track you.</p>
    <div class="status-actions">
      <button type="button" class="btn-allow" data-status-action="${TrackingStatus.ALLOWED}" data-val="${row.phoneNumber}">Allow</button>
      <button type="button" class="btn-block" data-status-action="${TrackingStatus.BLOCKED}" data-val="${row.phoneNumber}">Block</button>
    </div>`;
}

function statusContent(status: string, isAsker: boolean, name: string, row: StatusRow): SafeHtml | null {
  switch (status) {
    case TrackingStatus.REQUESTED:
      return requestedBlock(isAsker, name, row);
    case TrackingStatus.ALLOWED:
      return html`<p class="active">✅ Tracking is active.</p>`;
    case 'PAUSED':
      return warningCard(html`⏸ Tracking is Paused.`, html`Location sharing is temporarily disabled.`);
    case 'INVITE':
      return isAsker
        ? html`${warningCard(html`${name}`, html`is not registered. Send invite?`)}
            <button type="button" class="btn-invite">Send Invite Link</button>`
        : null;
    case TrackingStatus.BLOCKED:
      return html`<p class="error">❌ ${isAsker ? 'This user blocked you.' : 'You blocked this user.'}</p>`;
    default:
      return null;
  }
}

/** The status block of a tracker row as the asking or the asked side sees it; every outside text is escaped. */
function renderTrackingStatus(
  row: StatusRow,
  status: string,
  ownNumber: string,
  onAction: StatusActionCallback,
): SafeHtml {
  const isAsker = row.phoneNumber === ownNumber;
  const name = row.trackerName || row.trackedPhoneNumber;
  const content = statusContent(status, isAsker, name, row);
  return html`<div class="status-container" id="${keepCallback(onAction)}">${content}</div>`;
}

export const TrackingStatusHandler = { renderTrackingStatus };

export default TrackingStatusHandler;
