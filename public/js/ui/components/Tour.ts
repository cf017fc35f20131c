/*
 * Shows a form with two tabs, one to join a tour by its reference number and one to register a new
 * tour. Both panels are in the markup whichever tab is active, and the inactive one is only
 * hidden, so every button can be wired in a single pass. Tab clicks change nothing here: they hand
 * the wanted index to reRender, and the caller draws the form again. The typed texts live in the
 * inputs alone and are read at the moment a button is clicked.
 */
import { renderTitleBar } from './TitleBar.ts';
import { html, type SafeHtml } from '../../utils/html.ts';
import { ThemeColors } from './ScreenComponents.ts';

const { primaryColor } = ThemeColors;

export interface TourRegistration {
  name: string;
  slogan: string;
  city: string;
  phone: string;
}

export interface TourFormCallbacks {
  onBack: () => void;
  onJoin: (reference: string) => void;
  onRegister: (tour: TourRegistration) => void;
  /**
   * Gets the index of the clicked tab, 0 for joining or 1 for the manager's form, also when that
   * tab is already active.
   */
  reRender: (activeTab: number) => void;
}

const STYLE = {
  screen: 'min-height:100%;display:flex;flex-direction:column;background:#fff;',
  tabs: 'display:flex;border-bottom:1px solid #ddd;',
  panel: 'display:flex;flex-direction:column;gap:12px;padding:16px;',
  input: 'padding:12px;font-size:16px;border:1px solid #ccc;border-radius:8px;',
  button: `padding:14px;border:none;border-radius:8px;background:${primaryColor};color:#fff;font-size:16px;font-weight:bold;cursor:pointer;`,
};

function tabStyle(active: boolean): string {
  // The inactive tab keeps a transparent border of the same 2px, so labels don't shift when the
  // active tab changes.
  const look = active
    ? `color:${primaryColor};border-bottom:2px solid ${primaryColor};`
    : 'color:#888;border-bottom:2px solid transparent;';
  return `flex:1;min-height:48px;border:none;background:none;font-size:16px;cursor:pointer;${look}`;
}

function tab(index: number, label: string, activeTab: number): SafeHtml {
  return html`<button class="tour-tab" type="button" data-index="${index}" style="${tabStyle(index === activeTab)}">
    ${label}
  </button>`;
}

function field(id: string, placeholder: string, type = 'text'): SafeHtml {
  return html`<input id="${id}" type="${type}" placeholder="${placeholder}" aria-label="${placeholder}" style="${STYLE.input}" />`;
}

/** Any tab other than 0 shows the manager's form. */
function render(activeTab = 0): SafeHtml {
  // Any other index is folded to 1 for the tab strip too: render(5) shows the manager's panel and
  // marks the second tab, so strip and panel agree.
  const joining = activeTab === 0;
  const shown = (visible: boolean) => `${STYLE.panel}${visible ? '' : 'display:none;'}`;
  return html`<div class="tour-screen" style="${STYLE.screen}">
    ${renderTitleBar('btn-tour-back', 'Tour Setup')}
    <div style="${STYLE.tabs}">${tab(0, 'Join Tour', joining ? 0 : 1)}${tab(1, 'Tour Profile (Manager)', joining ? 0 : 1)}</div>
    <div id="tab-join" style="${shown(joining)}">
      ${field('join-ref', 'Enter Reference Number')}
      <button id="btn-apply-join" type="button" style="${STYLE.button}">Apply</button>
    </div>
    <div id="tab-manager" style="${shown(!joining)}">
      ${field('reg-name', 'Tour Name')} ${field('reg-slogan', 'Slogan')} ${field('reg-city', 'City')}
      ${field('reg-phone', 'Phone Number', 'tel')}
      <button id="btn-register-tour" type="button" style="${STYLE.button}">Register and Get Ref Number</button>
    </div>
  </div>`;
}

/**
 * Gives an empty string both for an untouched input and for an id that isn't in the document.
 */
function valueOf(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
}

/** Texts go to the callbacks as typed: the tour's owner decides what to check. */
function attachEvents({ onBack, onJoin, onRegister, reRender }: TourFormCallbacks): void {
  document.getElementById('btn-tour-back')?.addEventListener('click', () => onBack());
  for (const element of document.querySelectorAll<HTMLElement>('.tour-tab')) {
    // The index travels through data-index as text, so it's turned back into a number before the
    // callback sees it.
    element.addEventListener('click', () => reRender(parseInt(element.dataset.index ?? '0', 10)));
  }
  document.getElementById('btn-apply-join')?.addEventListener('click', () => onJoin(valueOf('join-ref')));
  document.getElementById('btn-register-tour')?.addEventListener('click', () =>
    onRegister({
      name: valueOf('reg-name'),
      slogan: valueOf('reg-slogan'),
      city: valueOf('reg-city'),
      phone: valueOf('reg-phone'),
    }),
  );
}

export const Tour = { render, attachEvents };
export default Tour;
