// The tracker's home: the group's cards, the menu with the tour code, and the add and delete overlays.
import PreferencesManager from '../../data/PreferencesManager.ts';
import AuthApi from '../../network/api/AuthApi.ts';
import { Screen } from '../../navigation/Screen.ts';
import { PERMISSIONS_ROUTE } from '../../navigation/RouteNames.ts';
import { html, setHtml, type SafeHtml } from '../../utils/html.ts';
import { morphElement } from '../../utils/morphElement.ts';
import MobileTrackerComponents, {
  cardIdOf,
  cardSurroundings,
  type TrackerCardModel,
} from '../components/MobileTrackerComponents.ts';
import MobileTrackerHelpers, {
  type DeleteRecord,
  type SendRequestCallback,
} from '../components/MobileTrackerHelpers.ts';
import ScreenComponents from '../components/ScreenComponents.ts';
import { ThemeColors } from '../components/StyleConstants.ts';
import TrackerViewModel from '../viewmodels/TrackerViewModel.ts';

/** What the list screen reads of a tracked-contact UI model; the whole model goes to onTrackClick. */
export type TrackerListModel = TrackerCardModel;

interface MenuCallbacks {
  onNav?: (route: string) => void;
  onDeleteContact?: (records: DeleteRecord[]) => unknown;
}

const TOUR_SUCCESS_CLOSE_MS = 1500;
const RED = '#d32f2f';
const GREEN = '#1B5E20';
const { topAppBarColor } = ThemeColors;

const STYLE = {
  screen: 'display:flex;flex-direction:column;height:100vh;height:100dvh;background:#f5f5f5;',
  header: `position:relative;display:flex;align-items:center;gap:8px;padding:4px 8px;min-height:56px;background:${topAppBarColor};color:#fff;box-shadow:0 2px 4px rgba(0,0,0,0.2);z-index:10;`,
  iconButton:
    'width:48px;height:48px;display:flex;align-items:center;justify-content:center;border:none;background:none;color:#fff;font-size:24px;cursor:pointer;padding:0;',
  title: 'flex:1;font-size:18px;font-weight:bold;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;',
  sync: 'display:none;margin-left:8px;font-size:12px;font-weight:normal;opacity:0.85;',
  cards: 'flex:1;overflow-y:auto;',
  empty:
    'height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;color:gray;text-align:center;padding:24px;box-sizing:border-box;',
};

let currentTrackedContacts: readonly TrackerListModel[] = [];
let _globalDropdownListener: ((event: MouseEvent) => void) | null = null;

function element<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function renderCards(models: readonly TrackerListModel[]): SafeHtml {
  if (models.length > 0) return MobileTrackerComponents.renderTrackerContent(models);
  return html`<div style="${STYLE.empty}">
    <div style="font-size:48px;" aria-hidden="true">📡</div>
    <h3 style="margin:12px 0 4px;">No Contacts Yet</h3>
    <p style="margin:0;">Add a contact to start tracking their location.</p>
  </div>`;
}

function render(trackedUiModels?: readonly TrackerListModel[] | null): SafeHtml {
  currentTrackedContacts = trackedUiModels ?? [];
  return html`<div class="mobile-tracker-screen" style="${STYLE.screen}">
    <div class="tracker-header" style="${STYLE.header}">
      <button id="btn-tracker-back" type="button" aria-label="Back" style="${STYLE.iconButton}">←</button>
      <div style="${STYLE.title}">
        Mobile Tracker<span id="tracker-sync-indicator" style="${STYLE.sync}">Syncing...</span>
      </div>
      <button id="btn-tracker-options" type="button" aria-label="Menu" style="${STYLE.iconButton}">⋮</button>
      ${ScreenComponents.renderTrackerOverflowMenu()}
    </div>
    <div id="tracker-cards-container" style="${STYLE.cards}">${renderCards(currentTrackedContacts)}</div>
    ${MobileTrackerHelpers.renderAddContactSheet()}
    <div id="modal-container-delete"></div>
  </div>`;
}

/** What each card on the page was drawn from, so an update redraws only the cards that look different. */
interface DrawnCard {
  model: TrackerListModel;
  surroundings: number;
  markup: string;
}

const drawnCards = new WeakMap<Element, DrawnCard>();

// A div, not a template: the browser parses a div's markup on its fast path, and a card holds no image or script
// that the template's inertness would keep from loading or running.
function cardElement(markup: SafeHtml): Element | null {
  const holder = document.createElement('div');
  setHtml(holder, markup);
  return holder.firstElementChild;
}

/** The card drawn for `model`: the one on the page when it still looks the same, else one brought up to date. */
function cardFor(model: TrackerListModel, drawn: Element | undefined, now: number): Element | null {
  const surroundings = cardSurroundings(model, now);
  const before = drawn ? drawnCards.get(drawn) : undefined;
  // The same model in the same surroundings is the same card, without building its markup.
  if (drawn && before?.model === model && before.surroundings === surroundings) return drawn;
  const markup = MobileTrackerComponents.renderTrackerCard(model);
  if (drawn && before?.markup === markup.value) {
    drawnCards.set(drawn, { model, surroundings, markup: markup.value });
    return drawn;
  }
  const card = cardElement(markup);
  if (!card) return drawn ?? null;
  // A card on the page stays the element it was: only what looks different changes.
  if (drawn) morphElement(drawn, card);
  const kept = drawn ?? card;
  drawnCards.set(kept, { model, surroundings, markup: markup.value });
  return kept;
}

/** The cards each list holds by their ids, and in their order, as the last update left them. */
const cardsOfList = new WeakMap<Element, { byId: Map<string, Element>; order: Element[] }>();

function cardsOnPage(list: Element): Map<string, Element> {
  const known = cardsOfList.get(list);
  if (known) return known.byId;
  const onPage = new Map<string, Element>();
  for (const card of list.children) {
    const id = card.getAttribute('data-id') ?? '';
    if (!onPage.has(id)) onPage.set(id, card);
  }
  return onPage;
}

function sameCards(a: readonly Element[], b: readonly Element[]): boolean {
  return a.length === b.length && a.every((card, at) => card === b[at]);
}

/** The list's cards in the models' order; a card already on the page stays the element it was. */
function patchCards(list: Element, models: readonly TrackerListModel[]): void {
  const before = cardsOfList.get(list)?.order ?? [];
  const onPage = cardsOnPage(list);
  const now = Date.now();
  const wanted: Element[] = [];
  const drawn = new Map<string, Element>();
  for (const model of models) {
    const id = cardIdOf(model);
    const card = cardFor(model, onPage.get(id), now);
    onPage.delete(id);
    if (!card) continue;
    wanted.push(card);
    if (!drawn.has(id)) drawn.set(id, card);
  }
  cardsOfList.set(list, { byId: drawn, order: wanted });
  // The same cards in the same order, as when only a card's text changed, leave the list itself alone.
  if (sameCards(before, wanted) && list.childElementCount === wanted.length) return;
  let cursor = list.firstElementChild;
  for (const card of wanted) {
    if (card === cursor) cursor = cursor.nextElementSibling;
    else list.insertBefore(card, cursor);
  }
  while (cursor) {
    const next: Element | null = cursor.nextElementSibling;
    cursor.remove();
    cursor = next;
  }
}

function updateTrackerList(trackedUiModels?: readonly TrackerListModel[] | null): void {
  currentTrackedContacts = trackedUiModels ?? [];
  const container = element('tracker-cards-container');
  if (!container) return;
  const list = container.querySelector(':scope > .tracker-card-list');
  if (list && currentTrackedContacts.length > 0) patchCards(list, currentTrackedContacts);
  else setHtml(container, renderCards(currentTrackedContacts));
}

function toggleSyncIndicator(isSyncing: boolean): void {
  const indicator = element('tracker-sync-indicator');
  if (indicator) indicator.style.display = isSyncing ? 'inline' : 'none';
}

function setVisible(target: HTMLElement | null, visible: boolean, display = 'block'): void {
  if (target) target.style.display = visible ? display : 'none';
}

function showTourMessage(message: HTMLElement | null, text: string, colour: string): void {
  if (!message) return;
  message.textContent = text;
  message.style.color = colour;
  message.style.display = 'block';
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

async function submitTourCode(menu: HTMLElement | null): Promise<void> {
  const input = element<HTMLInputElement>('dropdown-tour-code-input');
  const submit = element<HTMLButtonElement>('dropdown-tour-code-submit');
  const message = element('dropdown-tour-code-msg');
  const code = (input?.value ?? '').trim().toUpperCase();
  if (!code) {
    showTourMessage(message, 'Please enter a code.', RED);
    return;
  }
  if (submit) {
    submit.disabled = true;
    submit.textContent = '...';
  }
  setVisible(message, false);
  try {
    const reply = await AuthApi.validateTourCode(code);
    if (reply.success === true) {
      // A reply without a tour name keeps the one shown on home.
      PreferencesManager.saveTourCode(code, nonEmptyText(reply.tourName));
      showTourMessage(message, `Success! Welcome to ${PreferencesManager.getTourName()}`, GREEN);
      setTimeout(() => {
        setVisible(menu, false);
        setVisible(message, false);
        if (input) input.value = '';
      }, TOUR_SUCCESS_CLOSE_MS);
    } else {
      showTourMessage(message, nonEmptyText(reply.message) ?? 'Invalid Tour Code.', RED);
    }
  } catch {
    showTourMessage(message, 'Network error. Try again.', RED);
  } finally {
    if (submit) {
      submit.disabled = false;
      submit.textContent = 'OK';
    }
  }
}

/** The one page-wide listener that closes the menu on a click outside it and its button. */
function replaceOutsideClickListener(menu: HTMLElement | null, options: HTMLElement | null): void {
  if (_globalDropdownListener) document.removeEventListener('click', _globalDropdownListener);
  _globalDropdownListener = (event) => {
    const target = event.target as Node | null;
    if (!menu || menu.contains(target) || options?.contains(target)) return;
    menu.style.display = 'none';
  };
  document.addEventListener('click', _globalDropdownListener);
}

function bindMenu(menu: HTMLElement | null, callbacks: MenuCallbacks): void {
  const onMenuItem = (id: string, action: () => void): void => {
    const item = element(id);
    if (!item) return;
    item.onclick = () => {
      setVisible(menu, false);
      action();
    };
  };
  onMenuItem('menu-item-profile', () => callbacks.onNav?.(Screen.DrawerScreen.ProfileScreen.route));
  onMenuItem('menu-item-permissions', () => callbacks.onNav?.(PERMISSIONS_ROUTE));
  onMenuItem('menu-add-contact', () => {
    setVisible(element('add-contact-sheet'), true, 'flex');
    MobileTrackerHelpers.resetAddContactSheet();
  });
  onMenuItem('menu-delete-contact', () =>
    MobileTrackerHelpers.renderDeleteContactModal(currentTrackedContacts, callbacks.onDeleteContact),
  );
  const input = element('dropdown-tour-code-input');
  if (input) input.onclick = (event) => event.stopPropagation();
  const submit = element('dropdown-tour-code-submit');
  if (submit)
    submit.onclick = (event) => {
      event.stopPropagation();
      void submitTourCode(menu);
    };
}

/** The model of the tapped card, found by the card's id among the current list, never by position. */
function modelForCard(id: string): TrackerListModel | undefined {
  if (id === '') return undefined;
  return currentTrackedContacts.find(
    (model) => String(model.trackerId ?? '') === id || String(model.phoneNumber ?? '') === id,
  );
}

function bindCardTaps(onTrackClick: ((model: TrackerListModel) => void) | undefined): void {
  const container = element('tracker-cards-container');
  if (!container) return;
  container.onclick = (event) => {
    const card = (event.target as Element | null)?.closest('.tracker-card');
    const model = card ? modelForCard(card.getAttribute('data-id') ?? '') : undefined;
    if (model && onTrackClick) onTrackClick(model);
  };
}

function attachEvents(
  onNav?: (route: string) => void,
  onBack?: () => void,
  onTrackClick?: (model: TrackerListModel) => void,
  onSendRequest?: SendRequestCallback,
  onDeleteContact?: (records: DeleteRecord[]) => unknown,
): void {
  setTimeout(() => void TrackerViewModel.triggerBackgroundSync(), 0);
  const back = element('btn-tracker-back');
  if (back) back.onclick = () => onBack?.();

  const menu = element('tracker-dropdown');
  const options = element('btn-tracker-options');
  if (options)
    options.onclick = (event) => {
      event.stopPropagation();
      if (menu) menu.style.display = menu.style.display === 'none' ? 'block' : 'none';
    };
  replaceOutsideClickListener(menu, options);
  bindMenu(menu, { onNav, onDeleteContact });

  const sheet = element('add-contact-sheet');
  MobileTrackerHelpers.attachAddContactEvents(() => setVisible(sheet, false), onSendRequest);
  bindCardTaps(onTrackClick);
}

export const MobileTrackerScreen = { render, updateTrackerList, toggleSyncIndicator, attachEvents };
export default MobileTrackerScreen;
