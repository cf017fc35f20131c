// The in-place refresh's request panel and a small live-status badge.
import { html, type SafeHtml } from '../../utils/html.ts';
import UiUtils from '../../utils/UiUtils.ts';
import { panelFor, requestPanelRows } from './RequestPanel.ts';

/** The status in upper case; anything that is not a non-empty text reads "REQUESTED". */
export function shownStatusText(status: unknown): string {
  return typeof status === 'string' && status !== '' ? status.toUpperCase() : 'REQUESTED';
}

/** The request panel without a side for the paused forms and with an inert Resend. */
function render(status: unknown, amITheSender: unknown, contactName: unknown): SafeHtml {
  const shown = shownStatusText(status);
  if (shown === 'PAUSED_BY_SENDER' || shown === 'PAUSED_BY_RECEIVER') return html``;
  const rows = requestPanelRows(typeof contactName === 'string' ? contactName : '', false);
  return panelFor(rows, shown, amITheSender === true);
}

function renderStatusPill(timestamp: unknown, status: unknown): SafeHtml {
  const time = typeof timestamp === 'number' && Number.isFinite(timestamp) ? timestamp : null;
  const badge = UiUtils.getLiveStatusBadgeInfo(time, typeof status === 'string' ? status : '');
  return html`<div class="status-pill" style="background:${badge.bgColor};border-color:${badge.color}">
    <span class="status-pill-icon" aria-hidden="true">${badge.icon}</span>
    <span class="status-pill-text" style="color:${badge.color}">${badge.text}</span>
  </div>`;
}

export const STATUS_PILL_CSS = `
.status-pill { position: absolute; top: 16px; right: 16px; z-index: 1000; display: flex; align-items: center;
  gap: 6px; padding: 4px 10px; border-radius: 16px; border: 1px solid; box-shadow: 0 1px 3px rgba(0,0,0,0.2); }
.status-pill-icon { font-size: 12px; }
.status-pill-text { font-size: 13px; font-weight: bold; }
`;

export const PermissionUiComponent = { render, renderStatusPill };

export default PermissionUiComponent;
