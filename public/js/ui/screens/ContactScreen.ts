/*
 * Lists contacts that can still be added, each with name and phone, under a round add button. It
 * keeps no state: the caller passes the contacts to render, puts the markup in the document and
 * then attaches the one click handler. What opens after the click is up to that callback.
 */
import { html, type SafeHtml } from '../../utils/html.ts';
import { ThemeColors } from '../components/ScreenComponents.ts';
import type { DisplayableContact } from '../viewmodels/ContactViewModel.ts';

/**
 * The round button ends 24 + 56 = 80px above the bottom edge, so the list's 96px bottom padding
 * lets the last card scroll clear of it by 16px. The screen's position:relative is what anchors
 * the button to it.
 */
const STYLE = {
  screen: 'position:relative;height:100%;display:flex;flex-direction:column;background:#fff;',
  heading: `margin:0;padding:16px;color:${ThemeColors.primaryColor};font-size:22px;`,
  list: 'flex:1;overflow-y:auto;padding:0 16px 96px;',
  card: 'display:flex;justify-content:space-between;align-items:center;gap:12px;padding:14px 0;border-bottom:1px solid #eee;',
  name: 'font-size:16px;color:#222;',
  phone: 'font-size:14px;color:#777;',
  empty:
    'display:flex;flex-direction:column;align-items:center;justify-content:center;height:100%;text-align:center;color:#888;gap:8px;',
  fab: `position:absolute;right:24px;bottom:24px;width:56px;height:56px;border:none;border-radius:50%;background:${ThemeColors.primaryColor};color:#fff;font-size:28px;cursor:pointer;box-shadow:0 2px 6px rgba(0,0,0,0.3);`,
};

function contactCard(contact: DisplayableContact): SafeHtml {
  return html`<div class="contact-card" style="${STYLE.card}">
    <span style="${STYLE.name}">${contact.name}</span><span style="${STYLE.phone}">${contact.phone}</span>
  </div>`;
}

/**
 * Built once when the module loads, as it depends on no input.
 */
const emptyNotice = html`<div style="${STYLE.empty}">
  <p style="margin:0;">No new contacts to add.</p>
  <p style="margin:0;">Either all your contacts are already being tracked, or your contact list is empty.</p>
</div>`;

function render(displayableContacts: readonly DisplayableContact[] | null = null): SafeHtml {
  // The parameter's default covers only undefined; this covers an explicit null, which then shows
  // the same notice as an empty list.
  const contacts = displayableContacts ?? [];
  return html`<div class="contact-screen" style="${STYLE.screen}">
    <h2 style="${STYLE.heading}">Your Contacts</h2>
    <div style="${STYLE.list}">${contacts.length > 0 ? contacts.map(contactCard) : emptyNotice}</div>
    <button id="fab-add-contact" type="button" aria-label="Add contact" style="${STYLE.fab}">+</button>
  </div>`;
}

function attachEvents(onOpenAddSheet: (event: MouseEvent) => void): void {
  document.getElementById('fab-add-contact')?.addEventListener('click', (event) => onOpenAddSheet(event));
}

export const ContactScreen = { render, attachEvents };
export default ContactScreen;
