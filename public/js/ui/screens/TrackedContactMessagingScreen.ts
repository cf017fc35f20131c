/*
 * Lets the user tick contacts and hands the chosen phone numbers to a callback. The checkboxes in
 * the document are the sole record of the selection: a change to a row or to Select All leads to a
 * recount, which sets the send button and the Select All box from what is ticked. The markup from
 * render must be in the document before attachEvents runs, because the listeners are bound to the
 * rows found at that moment.
 */
import { renderTitleBar } from '../components/TitleBar.ts';
import { html, type SafeHtml } from '../../utils/html.ts';

export interface TrackableContact {
  phoneNumber: string;
  name: string;
}

const ENABLED_COLOR = '#004D40';
const DISABLED_COLOR = '#9e9e9e';

const STYLE = {
  screen: 'height:100%;display:flex;flex-direction:column;background:#fff;',
  row: 'display:flex;align-items:center;gap:16px;min-height:48px;padding:8px 16px;cursor:pointer;',
  box: 'width:24px;height:24px;',
  list: 'flex:1;overflow-y:auto;',
  send: 'margin:16px;padding:14px;border:none;border-radius:8px;color:#fff;font-size:16px;font-weight:bold;',
};

function sendLabel(count: number): string {
  return `Send Group Invites (${count})`;
}

function contactRow(contact: TrackableContact): SafeHtml {
  return html`<label class="invite-contact-row" data-phone="${contact.phoneNumber}" style="${STYLE.row}">
    <input class="contact-checkbox" type="checkbox" value="${contact.phoneNumber}" style="${STYLE.box}" />
    <span style="font-size:18px;">${contact.name}</span>
  </label>`;
}

/**
 * The button starts disabled, grey and at 0, the same state updateSelection gives when nothing is
 * ticked.
 */
function render(trackableContacts: readonly TrackableContact[] = []): SafeHtml {
  return html`<div class="invite-screen" style="${STYLE.screen}">
    ${renderTitleBar('btn-invite-back', 'Create Group / Share Anchors')}
    <label id="row-select-all" style="${STYLE.row}">
      <input id="chk-select-all" type="checkbox" style="${STYLE.box}" />
      <span style="font-size:18px;font-weight:bold;">Select All</span>
    </label>
    <hr style="margin:0;border:none;border-top:1px solid #ddd;" />
    <div style="${STYLE.list}">${trackableContacts.map(contactRow)}</div>
    <button id="btn-send-invites" type="button" disabled style="${STYLE.send}background:${DISABLED_COLOR};">
      ${sendLabel(0)}
    </button>
  </div>`;
}

function contactBoxes(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('.contact-checkbox')];
}

/** Recounts the checked contacts into the send button and the Select All box. */
function updateSelection(selectAll: HTMLInputElement, send: HTMLButtonElement): void {
  const boxes = contactBoxes();
  const checked = boxes.filter((box) => box.checked).length;
  send.disabled = checked === 0;
  send.style.background = checked > 0 ? ENABLED_COLOR : DISABLED_COLOR;
  send.textContent = sendLabel(checked);
  // The length check keeps an empty list from showing Select All as ticked, as 0 of 0 would
  // otherwise match; 3 of 3 ticks it and 2 of 3 clears it.
  selectAll.checked = boxes.length > 0 && checked === boxes.length;
}

function attachEvents(onBack: () => void, onSendInvites: (phoneNumbers: string[]) => void): void {
  const selectAll = document.getElementById('chk-select-all') as HTMLInputElement | null;
  const send = document.getElementById('btn-send-invites') as HTMLButtonElement | null;
  document.getElementById('btn-invite-back')?.addEventListener('click', () => onBack());
  if (!selectAll || !send) return;
  // Each row is the label of its box, so a click anywhere on it toggles the box once.
  selectAll.addEventListener('change', () => {
    // Setting checked from code fires no change event, so the rows' own listeners stay quiet and
    // one recount follows.
    for (const box of contactBoxes()) box.checked = selectAll.checked;
    updateSelection(selectAll, send);
  });
  for (const box of contactBoxes()) box.addEventListener('change', () => updateSelection(selectAll, send));
  send.addEventListener('click', () => {
    // Read afresh at the click, in list order; two contacts with the same number would yield it
    // twice.
    const phones = contactBoxes()
      .filter((box) => box.checked)
      .map((box) => box.value);
    if (phones.length > 0) onSendInvites(phones);
  });
}

export const TrackedContactMessagingScreen = { render, attachEvents };
export default TrackedContactMessagingScreen;
