import { html, type SafeHtml } from '../utils/html.ts';

export type AnchorAnswer = (leaderPhone: string, accepted: boolean) => void;

/** A pending invitation with its answers, or the following line; nothing without a leader or for other states. */
export function renderAnchorStatus(
  leaderName: string,
  leaderPhone: string | null | undefined,
  currentStatus: string,
): SafeHtml {
  if (!leaderPhone) return html``;
  if (currentStatus === 'pending') {
    return html`<div class="anchor-invitation">
      <p>📌 ${leaderName} invited you to follow anchors.</p>
      <button id="btn-anchor-accept" type="button" data-val="${leaderPhone}">Accept</button>
      <button id="btn-anchor-decline" type="button" data-val="${leaderPhone}">Decline</button>
    </div>`;
  }
  if (currentStatus === 'active') return html`<p class="active-text">✅ Following Anchors</p>`;
  return html``;
}

/** The answers of a drawn invitation: the leader's number travels on the button. */
export function attachAnchorStatusEvents(onAction: AnchorAnswer): void {
  for (const [id, accepted] of [
    ['btn-anchor-accept', true],
    ['btn-anchor-decline', false],
  ] as const) {
    const button = document.getElementById(id);
    button?.addEventListener('click', () => onAction(button.dataset.val ?? '', accepted));
  }
}

export const AnchorStatusHandler = { renderAnchorStatus, attachAnchorStatusEvents };
export default AnchorStatusHandler;
