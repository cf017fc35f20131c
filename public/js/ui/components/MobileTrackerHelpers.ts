// The tracker list's two overlays: the add-contact sheet with its number lookup, and the delete dialog.
import networkClient from '../../di/NetworkModule.ts';
import { html, setHtml, type SafeHtml } from '../../utils/html.ts';
import { isRecord } from '../../utils/isRecord.ts';
import { ThemeColors } from './StyleConstants.ts';
import { isolatedName } from './BidiText.ts';

export type SendRequestCallback = (number: string, name: string) => unknown;

/** One contact to delete, as the delete dialog hands it over. */
export interface DeleteRecord {
  /**
   * Taken from the row's checkbox value, so a contact without a number arrives here as an empty
   * string.
   */
  phoneNumber: string;
  /**
   * Always text, even where the contact held a number: 42 becomes "42", and a missing id becomes
   * an empty string.
   */
  trackerId: string;
}

/** What the delete dialog lists of a contact. */
export interface DeletableContact {
  trackerId?: string | number | null;
  phoneNumber?: string | null;
  name?: string | null;
}

/**
 * The four ways a lookup can end. Only 'registered' leads to a result box and a sendable contact;
 * the other three each end in an error line and an enabled field.
 */
export type LookupOutcome =
  | { kind: 'registered'; name: string }
  | { kind: 'unregistered' }
  | { kind: 'refused'; message: string }
  | { kind: 'unreachable' };

/**
 * Put in front of the ten digits for both the lookup and the request. The sheet's markup spells
 * out +91 itself, so a change here must be made there too.
 */
const COUNTRY_PREFIX = '+91';
/**
 * The exact length that starts a lookup. The input's maxlength and placeholder repeat it as
 * literals and must stay in step.
 */
const DIGITS = 10;
export const NOT_REGISTERED_MESSAGE = 'This number is not registered with Morvaine Guide.';
export const NETWORK_ERROR_MESSAGE = 'Network error. Try again.';
const REFUSED_FALLBACK_MESSAGE = 'Could not check this number. Try again.';

const { topAppBarColor } = ThemeColors;
const RED = '#D32F2F';

/**
 * The sheet, its loader, its error line and its result box start with display:none, the same
 * inline property that show and hide overwrite. The delete overlay has display:flex instead, so it
 * is visible as soon as it is rendered, and its z-index of 2000 puts it above the sheet's 1000.
 */
const STYLE = {
  sheet:
    'display:none;position:fixed;inset:0;background:rgba(0,0,0,0.5);z-index:1000;align-items:flex-end;justify-content:center;',
  sheetCard:
    'width:100%;max-width:480px;background:#fff;border-radius:16px 16px 0 0;padding:20px;box-sizing:border-box;',
  title: `margin:0 0 16px;color:${topAppBarColor};font-size:20px;`,
  inputRow: 'display:flex;align-items:center;gap:8px;border:1px solid #ccc;border-radius:8px;padding:0 12px;',
  prefix: 'font-weight:bold;font-size:16px;',
  input: 'flex:1;min-width:0;min-height:48px;border:none;outline:none;font-size:16px;background:transparent;',
  loader: `display:none;margin-top:12px;color:${topAppBarColor};`,
  error: `display:none;margin-top:12px;color:${RED};font-weight:bold;`,
  resultCard: 'display:none;margin-top:16px;padding:12px;border:1px solid #e0e0e0;border-radius:8px;',
  resultRow: 'display:flex;align-items:center;gap:12px;',
  resultName: 'flex:1;font-weight:bold;font-size:18px;overflow-wrap:anywhere;',
  checkbox: 'width:24px;height:24px;',
  sendButton: `margin-top:12px;width:100%;min-height:48px;border:none;border-radius:8px;background:${topAppBarColor};color:#fff;font-size:16px;font-weight:bold;cursor:pointer;`,
  cancelButton:
    'margin-top:12px;width:100%;min-height:48px;border:none;background:none;color:gray;font-size:16px;cursor:pointer;',
  overlay:
    'position:fixed;inset:0;background:rgba(0,0,0,0.5);z-index:2000;display:flex;align-items:center;justify-content:center;padding:16px;box-sizing:border-box;',
  box: 'width:100%;max-width:420px;background:#fff;border-radius:12px;padding:20px;box-sizing:border-box;',
  hint: 'margin:4px 0 12px;font-size:13px;color:gray;',
  list: 'max-height:250px;overflow-y:auto;border:1px solid #e0e0e0;border-radius:8px;',
  row: 'display:flex;align-items:center;gap:12px;padding:10px 12px;border-bottom:1px solid #eee;min-height:48px;box-sizing:border-box;cursor:pointer;',
  rowText: 'flex:1;min-width:0;overflow-wrap:anywhere;',
  empty: 'text-align:center;color:gray;padding:16px 0;',
  buttons: 'display:flex;gap:12px;margin-top:16px;',
  cancelDelete:
    'flex:1;min-height:48px;border:none;border-radius:8px;background:#e0e0e0;font-size:16px;cursor:pointer;',
  confirmDelete: `flex:1;min-height:48px;border:none;border-radius:8px;background:${RED};color:#fff;font-size:16px;font-weight:bold;cursor:pointer;`,
  deleting: 'display:none;text-align:center;padding:16px 0;color:gray;',
};

// Each lookup takes the next number; the reset and Cancel advance it too, so a late reply finds itself outdated.
let lookupNumber = 0;
// The number whose result box is shown, and the name it showed: what Send Request sends.
let lookedUp: { digits: string; name: string } | null = null;

/**
 * The type parameter is a cast without a check: the caller must name the element type that the id
 * really has.
 */
function element<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * An id that is not on the page is skipped, so a lookup reply that comes after the sheet has been
 * removed does no harm.
 */
function show(id: string, display = 'block'): void {
  const target = element(id);
  if (target) target.style.display = display;
}

function hide(id: string): void {
  const target = element(id);
  if (target) target.style.display = 'none';
}

/**
 * Writes textContent, so a name or message from the backend appears as plain characters and is not
 * parsed as markup.
 */
function setText(id: string, text: string): void {
  const target = element(id);
  if (target) target.textContent = text;
}

/**
 * Blank text counts as missing, but accepted text comes back untrimmed: "  " gives null, while "
 * Ali " keeps its spaces.
 */
function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** Asks the backend whether the number has an account, with the session token for its name. */
export async function lookUpNumber(internationalNumber: string): Promise<LookupOutcome> {
  let response: Response;
  try {
    response = await networkClient.post('/api/auth/check-user', { phoneNumber: internationalNumber });
  } catch {
    return { kind: 'unreachable' };
  }
  // A body that is not JSON becomes null instead of throwing, which leaves the status check below
  // to decide the outcome.
  const body: unknown = await response.json().catch(() => null);
  // Checked before the body's shape, so a refusal with an unreadable body still counts as refused
  // and gets the fallback message.
  if (!response.ok) {
    const message = isRecord(body) ? nonEmptyText(body.message) : null;
    return { kind: 'refused', message: message ?? REFUSED_FALLBACK_MESSAGE };
  }
  // A successful status without a usable record says nothing about the number, so it is reported
  // like a failed connection rather than as unregistered.
  if (!isRecord(body)) return { kind: 'unreachable' };
  // Either field is enough. The comparison is strict: exists must be the boolean true, and the
  // text "true" does not count.
  const registered = body.exists === true || body.status === 'EXISTING_USER';
  if (!registered) return { kind: 'unregistered' };
  // The number itself is the last resort, so a registered outcome has a name to show even when the
  // backend sends none.
  const name = nonEmptyText(body.name) ?? nonEmptyText(body.fullName) ?? internationalNumber;
  return { kind: 'registered', name };
}

function renderAddContactSheet(): SafeHtml {
  return html`<div id="add-contact-sheet" data-overlay style="${STYLE.sheet}">
    <div style="${STYLE.sheetCard}" role="dialog" aria-modal="true" aria-labelledby="add-contact-title">
      <h3 id="add-contact-title" style="${STYLE.title}">Add Contact</h3>
      <div style="${STYLE.inputRow}">
        <span style="${STYLE.prefix}">+91</span>
        <input
          id="add-contact-input"
          type="tel"
          inputmode="numeric"
          maxlength="10"
          autocomplete="off"
          placeholder="Enter 10 digit number"
          aria-label="Mobile number"
          style="${STYLE.input}"
        />
      </div>
      <div id="loader" style="${STYLE.loader}">Loading...</div>
      <div id="result-error" role="alert" style="${STYLE.error}"></div>
      <div id="result-card" style="${STYLE.resultCard}">
        <div style="${STYLE.resultRow}">
          <div id="result-card-name" dir="auto" style="${STYLE.resultName}"></div>
          <input id="result-card-check" type="checkbox" checked aria-label="Selected" style="${STYLE.checkbox}" />
        </div>
        <button id="btn-send-request" type="button" style="${STYLE.sendButton}">Send Request</button>
      </div>
      <button id="btn-close-sheet" type="button" style="${STYLE.cancelButton}">Cancel</button>
    </div>
  </div>`;
}

/**
 * Puts the sheet back to its empty state. It neither shows nor hides the sheet itself, and it is
 * what enables the field again after a successful or abandoned lookup.
 */
function resetAddContactSheet(): void {
  lookupNumber += 1;
  lookedUp = null;
  const input = element<HTMLInputElement>('add-contact-input');
  if (input) {
    input.value = '';
    input.disabled = false;
  }
  hide('result-card');
  hide('result-error');
  hide('loader');
}

/**
 * The field was disabled when the lookup began; enabling it here lets the user correct the number.
 */
function showLookupError(input: HTMLInputElement, message: string): void {
  setText('result-error', message);
  show('result-error');
  input.disabled = false;
}

/**
 * Ends the loading state for a reply that is still current. After 'registered' the field stays
 * disabled, so the digits on screen keep matching the ones held in lookedUp.
 */
function showOutcome(input: HTMLInputElement, digits: string, outcome: LookupOutcome): void {
  hide('loader');
  switch (outcome.kind) {
    case 'registered':
      lookedUp = { digits, name: outcome.name };
      setText('result-card-name', outcome.name);
      show('result-card');
      return;
    case 'unregistered':
      showLookupError(input, NOT_REGISTERED_MESSAGE);
      return;
    case 'refused':
      showLookupError(input, outcome.message);
      return;
    case 'unreachable':
      showLookupError(input, NETWORK_ERROR_MESSAGE);
  }
}

async function onNumberInput(input: HTMLInputElement): Promise<void> {
  // Drops everything but digits, so "98765-432" becomes "98765432"; with eight digits left, no
  // lookup starts.
  const digits = input.value.replace(/\D/g, '');
  if (input.value !== digits) input.value = digits;
  // An incomplete number changes nothing else: an earlier error stays on screen until the next
  // lookup or a reset.
  if (digits.length !== DIGITS) return;
  // Keeps this lookup's own number for the comparison after the await. The old result is cleared
  // at once, so it cannot be sent while a new number is being checked.
  const mine = ++lookupNumber;
  lookedUp = null;
  input.disabled = true;
  show('loader');
  hide('result-card');
  hide('result-error');
  const outcome = await lookUpNumber(COUNTRY_PREFIX + digits);
  // If this lookup took 4 and Cancel has since moved the counter to 5, the reply is dropped. The
  // loader and the disabled field are left as they are, for the reset to restore.
  if (mine !== lookupNumber) return;
  showOutcome(input, digits, outcome);
}

function sendRequest(onClose: () => void, onSendRequest: SendRequestCallback | undefined): void {
  // With no lookup result the optional chain gives undefined, which differs from 10, so this one
  // test covers both a missing and an incomplete number. The sheet then stays open.
  if (!onSendRequest || lookedUp?.digits.length !== DIGITS) return;
  const number = COUNTRY_PREFIX + lookedUp.digits;
  // The list shows the new contact as soon as the view-model has stored it; nothing waits for the post.
  void onSendRequest(number, lookedUp.name || number);
  onClose();
}

/**
 * Needs the rendered sheet in the document already. Handlers are assigned as properties, so
 * calling this again replaces them instead of adding a second set.
 */
function attachAddContactEvents(onClose: () => void, onSendRequest?: SendRequestCallback): void {
  const input = element<HTMLInputElement>('add-contact-input');
  if (input) input.oninput = () => void onNumberInput(input);
  const close = element('btn-close-sheet');
  if (close)
    close.onclick = () => {
      lookupNumber += 1;
      onClose();
    };
  const send = element('btn-send-request');
  if (send) send.onclick = () => sendRequest(onClose, onSendRequest);
}

/**
 * The checkbox carries the contact's number and id, which tickedRecords reads back. An empty name
 * shows as "Unknown", while a missing number or id becomes an empty string. The label wraps the
 * whole row, so a tap anywhere on it toggles the box.
 */
function renderDeleteRow(contact: DeletableContact): SafeHtml {
  return html`<label class="delete-contact-row" style="${STYLE.row}">
    <span style="${STYLE.rowText}">
      <b dir="auto">${contact.name || 'Unknown'}</b><br />
      <span dir="ltr" style="color:gray;">${contact.phoneNumber ?? ''}</span>
    </span>
    <input
      type="checkbox"
      class="delete-contact-checkbox"
      value="${contact.phoneNumber ?? ''}"
      data-id="${contact.trackerId ?? ''}"
      style="${STYLE.checkbox}"
    />
  </label>`;
}

function renderDeleteDialog(contacts: readonly DeletableContact[]): SafeHtml {
  // An empty list still opens the dialog, with a notice in place of the rows and a dimmed,
  // disabled Delete button; Cancel keeps working.
  const empty = contacts.length === 0;
  const list = empty
    ? html`<div style="${STYLE.empty}">No contacts to delete.</div>`
    : html`<div style="${STYLE.list}">${contacts.map(renderDeleteRow)}</div>`;
  return html`<div id="delete-modal-overlay" data-overlay style="${STYLE.overlay}">
    <div style="${STYLE.box}" role="dialog" aria-modal="true" aria-labelledby="delete-modal-title">
      <h3 id="delete-modal-title" style="margin:0;">Delete Contacts</h3>
      <p style="${STYLE.hint}">Select the contacts you wish to stop tracking.</p>
      <div id="delete-modal-content">
        ${list}
        <div style="${STYLE.buttons}">
          <button id="btn-cancel-delete" type="button" style="${STYLE.cancelDelete}">Cancel</button>
          <button
            id="btn-confirm-delete"
            type="button"
            style="${STYLE.confirmDelete}${empty ? 'opacity:0.5;' : ''}"
            ${empty ? html`disabled` : ''}
          >
            Delete
          </button>
        </div>
      </div>
      <div id="delete-loader-wrapper" style="${STYLE.deleting}">Deleting...</div>
    </div>
  </div>`;
}

/**
 * The ticks live only in the page, so this must run before the container is emptied. Records come
 * in the order of the rows.
 */
function tickedRecords(container: HTMLElement): DeleteRecord[] {
  const boxes = container.querySelectorAll<HTMLInputElement>('.delete-contact-checkbox');
  return [...boxes]
    .filter((box) => box.checked)
    .map((box) => ({ phoneNumber: String(box.value), trackerId: String(box.dataset.id ?? '') }));
}

async function confirmDelete(
  container: HTMLElement,
  onConfirmDelete: ((records: DeleteRecord[]) => unknown) | undefined,
): Promise<void> {
  const records = tickedRecords(container);
  // Returns before anything is hidden, so the dialog stays open for a choice.
  if (records.length === 0) {
    alert('Please select at least one contact to delete.');
    return;
  }
  // Hiding the content takes both buttons away too, so Delete cannot be tapped twice while the
  // callback runs.
  hide('delete-modal-content');
  show('delete-loader-wrapper');
  try {
    await onConfirmDelete?.(records);
  } finally {
    // Runs whether the callback succeeds, fails or is absent, so the "Deleting..." text does not
    // outlast it.
    container.replaceChildren();
  }
}

function renderDeleteContactModal(
  trackedContacts: readonly DeletableContact[] | null | undefined,
  onConfirmDelete?: (records: DeleteRecord[]) => unknown,
): void {
  const container = element('modal-container-delete');
  if (!container) return;
  // Replaces whatever dialog the container held, and must come before the lookups below, which
  // need the new buttons. A null list is treated as an empty one.
  setHtml(container, renderDeleteDialog(trackedContacts ?? []));
  const cancel = element('btn-cancel-delete');
  if (cancel) cancel.onclick = () => container.replaceChildren();
  const confirm = element('btn-confirm-delete');
  if (confirm) confirm.onclick = () => void confirmDelete(container, onConfirmDelete);
}

/**
 * Statuses are matched exactly, in upper case. The sender of a request sees a pending line, the
 * receiver gets Allow and Block. These buttons carry only class names, so the caller has to bind
 * their clicks.
 */
function renderPermissionStatus(status: string, targetName: string, amISender: boolean): SafeHtml {
  const line = (text: string, colour: string): SafeHtml =>
    html`<div style="text-align:center;font-weight:bold;color:${colour};padding:8px;">${text}</div>`;
  if (status === 'REQUESTED') {
    if (amISender) return line('Status: Permission Pending', '#FFA000');
    return html`<div style="border:2px solid ${topAppBarColor};border-radius:8px;padding:12px;">
      <h4 style="margin:0 0 8px;">Tracking Request</h4>
      <p style="margin:0 0 12px;">${isolatedName(targetName)} wants to track you.</p>
      <div style="display:flex;gap:12px;">
        <button type="button" class="btn-allow" style="flex:1;min-height:48px;border:none;border-radius:8px;background:#2E7D32;color:#fff;">Allow</button>
        <button type="button" class="btn-block" style="flex:1;min-height:48px;border:none;border-radius:8px;background:${RED};color:#fff;">Block</button>
      </div>
    </div>`;
  }
  if (status === 'BLOCKED') return line(amISender ? 'This user blocked you.' : 'You blocked this user.', RED);
  // Any other status, such as 'ALLOWED', adds nothing to the page.
  return html``;
}

export const MobileTrackerHelpers = Object.freeze({
  renderAddContactSheet,
  resetAddContactSheet,
  attachAddContactEvents,
  renderDeleteContactModal,
  renderPermissionStatus,
});
export default MobileTrackerHelpers;
