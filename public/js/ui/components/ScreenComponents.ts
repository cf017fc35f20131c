/*
 * Renders the shared pieces of a screen as markup: top bars, dropdown menus, large buttons and the
 * bottom tab bar. The render functions keep no state; the selected tab is passed in on each call
 * and shows up as classes, inline styles and aria-selected. Once the markup is in the page,
 * attachEvents wires the tabs and the back arrow, finding them by the class names and the id that
 * the renderers wrote. Menu items, route buttons and the floating button get an id or a data-route
 * but no handler here.
 */
import { html, SafeHtml } from '../../utils/html.ts';
import { AccessibilityStyles, ThemeColors } from './StyleConstants.ts';
import { goBack } from '../../navigation/HashNavigation.ts';

/**
 * Passed on so that a screen can take its colours and sizes from the same import as its
 * components.
 */
export { AccessibilityStyles, ThemeColors };

/** A tab of the tabbed top bar: a plain text serves as both id and label. */
export type TabItem = string | { id: string; label: string };

/**
 * Receives the data-val of the clicked tab, which is its id and not its label.
 */
type TabCallback = (value: string) => void;

const SVG_ATTRS = 'xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="currentColor"';

// Only fixed outlines of our own pass through here, never outside text.
function glyph(shapes: string): SafeHtml {
  // Wrapped directly because the shapes are markup that must stay markup. The picture is hidden
  // from assistive technology, so the element around it has to supply the name, by aria-label or
  // visible text.
  return new SafeHtml(`<svg ${SVG_ATTRS} aria-hidden="true" focusable="false">${shapes}</svg>`);
}

/**
 * Eight copies of one tooth, 360 / 8 = 45 degrees apart, turned about the centre 12,12. The tooth
 * spans y 1.5 to 6.5 while the ring's top edge is at 5.5, so the two overlap and join without a
 * gap.
 */
const GEAR_TEETH = [0, 45, 90, 135, 180, 225, 270, 315]
  .map((angle) => `<rect x="10.5" y="1.5" width="3" height="5" rx="1" transform="rotate(${angle} 12 12)"/>`)
  .join('');
/**
 * Two circles around 12,12, with radii 6.5 and 3. Under the evenodd rule the inner one becomes a
 * hole.
 */
const GEAR_RING = 'M12 5.5a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13zm0 3.5a3 3 0 1 1 0 6a3 3 0 1 1 0-6z';
const SHIELD_CHECK =
  'M12 2L4 5v6c0 5.2 3.4 9.6 8 11c4.6-1.4 8-5.8 8-11V5zM10.5 15.6L7 12.1l1.4-1.4l2.1 2.1l5.1-5.1l1.4 1.4z';
/**
 * The second outline starts 4.5 below the tip at y 2 and has radius 2.5, which centres the hole on
 * 12,9, the centre of the pin's round head.
 */
const MAP_PIN =
  'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 4.5a2.5 2.5 0 1 1 0 5a2.5 2.5 0 1 1 0-5z';
/**
 * Holds complete elements, unlike the path data above, so it goes to glyph without a path around
 * it.
 */
const HEAD_AND_SHOULDERS = '<circle cx="12" cy="7.5" r="4"/><path d="M4 21c0-4.1 3.6-7 8-7s8 2.9 8 7z"/>';

// Glyphs take the text colour of the element holding them.
const Icons = Object.freeze({
  Settings: glyph(`${GEAR_TEETH}<path fill-rule="evenodd" d="${GEAR_RING}"/>`),
  Permission: glyph(`<path fill-rule="evenodd" d="${SHIELD_CHECK}"/>`),
  Tracker: glyph(`<path fill-rule="evenodd" d="${MAP_PIN}"/>`),
  Profile: glyph(HEAD_AND_SHOULDERS),
});

const { topAppBarColor, accentColor, backgroundColor } = ThemeColors;
/**
 * Inserted into the styles with nothing appended, so these values must already carry their CSS
 * units.
 */
const { topBarButtonHeight, topBarFontSize, touchTargetMin } = AccessibilityStyles;
/**
 * These fragments end in a semicolon because they are spliced between other declarations.
 */
const SHADOW = 'box-shadow:0 2px 4px rgba(0,0,0,0.2);';
const MENU_SHADOW = 'box-shadow:0 4px 12px rgba(0,0,0,0.2);';
const CENTRED = 'display:flex;align-items:center;justify-content:center;';

// Styles live here so that every element of the templates stays on one line and keeps its exact text.
const STYLE = {
  bar: `background:${topAppBarColor};color:#fff;${SHADOW}position:relative;z-index:1000;`,
  barRow: `display:flex;align-items:center;justify-content:space-between;padding:16px;min-height:${topBarButtonHeight};box-sizing:border-box;`,
  barTitle: `flex:1;text-align:center;font-weight:bold;font-size:${topBarFontSize};`,
  backArrow: `width:30px;height:30px;${CENTRED}font-size:24px;cursor:pointer;`,
  menuButton: `width:30px;height:30px;${CENTRED}cursor:pointer;`,
  spacer: 'width:30px;',
  settingsMenu: `display:none;position:absolute;top:60px;right:10px;width:200px;background:${backgroundColor};border-radius:8px;${MENU_SHADOW}z-index:2000;overflow:hidden;`,
  trackerMenu: `display:none;position:absolute;top:56px;right:16px;width:260px;background:#fff;border-radius:8px;${MENU_SHADOW}z-index:100;overflow:hidden;`,
  menuItem: `display:flex;align-items:center;gap:12px;padding:14px 16px;color:${topAppBarColor};font-weight:500;border-bottom:1px solid #eee;cursor:pointer;`,
  addContact: 'font-weight:bold;background:#f4fbf9;',
  deleteContact: 'color:#d32f2f;border-bottom:none;',
  tourCodeBox: 'padding:12px 16px;background:#f5f5f5;border-bottom:1px solid #eee;',
  tourCodeCaption: `font-size:12px;font-weight:bold;color:${topAppBarColor};margin-bottom:8px;`,
  tourCodeRow: 'display:flex;gap:8px;',
  tourCodeInput: 'flex:1;min-width:0;padding:8px;border:1px solid #ccc;border-radius:4px;text-transform:uppercase;',
  tourCodeSubmit: `padding:8px 14px;border:none;border-radius:4px;background:${topAppBarColor};color:#fff;font-weight:bold;cursor:pointer;`,
  tourCodeMessage: 'display:none;margin-top:6px;font-size:12px;font-weight:500;',
  ovalButton: `box-sizing:border-box;width:65%;max-width:280px;min-height:${touchTargetMin};margin:0 auto;padding:18px 20px;border-radius:50px;background:${topAppBarColor};color:#fff;font-weight:bold;letter-spacing:1px;text-align:center;${CENTRED}box-shadow:0 4px 8px rgba(0,0,0,0.25);cursor:pointer;`,
  fab: `position:absolute;bottom:110px;right:20px;width:65px;height:65px;border-radius:50%;background:${topAppBarColor};color:#fff;${CENTRED}z-index:100;box-shadow:0 4px 10px rgba(0,0,0,0.3);cursor:pointer;`,
  tabStrip: 'display:flex;justify-content:flex-start;overflow-x:auto;scrollbar-width:none;background:rgba(0,0,0,0.15);',
  tab: 'flex:0 0 auto;padding:10px 14px;white-space:nowrap;cursor:pointer;',
  activeTab: `font-weight:bold;border-bottom:3px solid ${accentColor};`,
  inactiveTab: 'font-weight:normal;border-bottom:3px solid transparent;',
  activeLabel: `background:${accentColor};color:${topAppBarColor};border-radius:12px;padding:4px 10px;`,
  inactiveLabel: 'color:#fff;padding:4px 10px;',
};

/**
 * The id is the one attachEvents looks up. That lookup returns a single element, so a page should
 * hold one back arrow.
 */
function renderBackArrow(): SafeHtml {
  return html`<div id="nav-back-btn" class="hit-area-48" role="button" tabindex="0" aria-label="Back" style="${STYLE.backArrow}">←</div>`;
}

/**
 * Without the arrow, a spacer of the same 30px width takes its place, so the title stays centred
 * against the menu button.
 */
function renderCenteredTopAppBar(title: string, showBack = true): SafeHtml {
  return html`<div class="centered-top-app-bar" style="${STYLE.bar}width:100%;">
    <div style="${STYLE.barRow}">
      ${showBack ? renderBackArrow() : html`<div style="${STYLE.spacer}"></div>`}
      <div style="${STYLE.barTitle}">${title}</div>
      <div id="top-bar-menu-btn" class="hit-area-48" role="button" tabindex="0" aria-label="Menu" style="${STYLE.menuButton}">${Icons.Settings}</div>
    </div>
  </div>`;
}

/**
 * Starts with display none in its inline style, so showing it means changing that property on the
 * element.
 */
function renderSettingsDropdown(): SafeHtml {
  return html`<div id="settings-dropdown" style="${STYLE.settingsMenu}">
    <div id="menu-item-settings" role="button" tabindex="0" style="${STYLE.menuItem}">${Icons.Settings}<span>Settings</span></div>
  </div>`;
}

/**
 * Hidden at first, as is the message line under the tour code. The input's uppercase is visual
 * only: typing tr-a1 shows TR-A1, but the value keeps the case typed. The add and delete styles
 * come after the shared item style because, within one style attribute, the later declaration of a
 * property wins; that is how the delete entry turns red and loses its bottom border.
 */
function renderTrackerOverflowMenu(): SafeHtml {
  return html`<div id="tracker-dropdown" data-overlay style="${STYLE.trackerMenu}">
    <div id="menu-add-contact" role="button" tabindex="0" style="${STYLE.menuItem}${STYLE.addContact}">
      <span style="font-size:20px;">+</span><span>Add Contact</span>
    </div>
    <div id="menu-item-profile" role="button" tabindex="0" style="${STYLE.menuItem}">${Icons.Profile}<span>Profile</span></div>
    <div id="menu-item-permissions" role="button" tabindex="0" style="${STYLE.menuItem}">${Icons.Permission}<span>Grant Permission</span></div>
    <div style="${STYLE.tourCodeBox}">
      <div style="${STYLE.tourCodeCaption}">Enter Tour Code</div>
      <div style="${STYLE.tourCodeRow}">
        <input id="dropdown-tour-code-input" type="text" placeholder="e.g. TR-A1B2C3" style="${STYLE.tourCodeInput}" />
        <button id="dropdown-tour-code-submit" type="button" style="${STYLE.tourCodeSubmit}">OK</button>
      </div>
      <div id="dropdown-tour-code-msg" style="${STYLE.tourCodeMessage}"></div>
    </div>
    <div id="menu-delete-contact" role="button" tabindex="0" style="${STYLE.menuItem}${STYLE.deleteContact}">
      <span style="font-size:18px;">🗑</span><span>Delete Contact</span>
    </div>
  </div>`;
}

/**
 * The route is only stored in data-route; no navigation is bound here. fontSize is a bare number
 * of pixels.
 */
function renderOvalButton(label: string, route: string, fontSize = 22): SafeHtml {
  const style = `${STYLE.ovalButton}font-size:${fontSize}px;`;
  return html`<div class="main-nav-btn" role="button" tabindex="0" data-route="${route}" style="${style}">${label}</div>`;
}

/** iconSvg is the one argument that carries markup, so it must come from `html` (usually an `Icons` member). */
function renderFAB(id: string, iconSvg: SafeHtml, label: string): SafeHtml {
  // The label is never drawn; it gives the icon-only button its accessible name.
  return html`<div id="${id}" role="button" tabindex="0" aria-label="${label}" style="${STYLE.fab}">${iconSvg}</div>`;
}

function renderTab(item: TabItem, selectedItem: string): SafeHtml {
  // A plain "Dua" becomes id "Dua" with label "Dua", so the rest handles one shape.
  const { id, label } = typeof item === 'string' ? { id: item, label: item } : item;
  // Selection compares ids, so passing a label that differs from its id marks no tab as active.
  const active = id === selectedItem;
  // Inactive tabs carry a transparent border of the same 3px, so the strip keeps its height when
  // the selection moves.
  const tabStyle = STYLE.tab + (active ? STYLE.activeTab : STYLE.inactiveTab);
  const labelStyle = active ? STYLE.activeLabel : STYLE.inactiveLabel;
  const classes = active ? 'scroll-tab active' : 'scroll-tab';
  const labelSpan = html`<span class="tab-label" style="${labelStyle}">${label}</span>`;
  return html`<div class="${classes}" role="tab" tabindex="0" aria-selected="${String(active)}" data-val="${id}" style="${tabStyle}">${labelSpan}</div>`;
}

/**
 * The spacer on the right balances the back arrow, as this bar has no menu button.
 */
function renderTopAppBar(tabItems: readonly TabItem[], selectedItem: string, mainTitle: string): SafeHtml {
  return html`<div class="top-app-bar" style="${STYLE.bar}">
    <div style="${STYLE.barRow}">
      ${renderBackArrow()}
      <div style="${STYLE.barTitle}">${mainTitle}</div>
      <div style="${STYLE.spacer}"></div>
    </div>
    <div class="scroll-tab-strip" role="tablist" style="${STYLE.tabStrip}">
      ${tabItems.map((item) => renderTab(item, selectedItem))}
    </div>
  </div>`;
}

/**
 * Only the captions can change; the values stay "Dua" and "Directions". With duaText "Prayers", a
 * click still reports "Dua", and selectedTab must still be "Dua" to highlight it.
 */
function renderBottomNavBar(selectedTab: string, duaText = 'Duas', directionsText = 'Directions'): SafeHtml {
  const tab = (value: string, text: string): SafeHtml => {
    const active = value === selectedTab;
    return html`<div class="bottom-nav-tab${active ? ' active' : ''}" role="tab" tabindex="0" aria-selected="${String(active)}" data-val="${value}">${text}</div>`;
  };
  return html`<div class="bottom-app-bar" role="tablist">${tab('Dua', duaText)}${tab('Directions', directionsText)}</div>`;
}

/**
 * Covers each element of that class in the document. Without a callback the old handler is still
 * replaced, and clicks then do nothing. A tab lacking data-val reports an empty string.
 */
function bindTabs(className: string, callback: TabCallback | undefined): void {
  document.querySelectorAll<HTMLElement>(`.${className}`).forEach((tab) => {
    tab.onclick = () => callback?.(tab.getAttribute('data-val') ?? '');
  });
}

/** Binds the tab bars and the back arrow now in the page; each binding replaces the element's click handler. */
function attachEvents(onTopTabClick?: TabCallback, onBottomTabClick?: TabCallback, onBackClick?: () => void): void {
  // Tabs are bound before the back arrow is looked up, because a page without an arrow returns
  // early below.
  bindTabs('scroll-tab', onTopTabClick);
  bindTabs('bottom-nav-tab', onBottomTabClick);
  const back = document.getElementById('nav-back-btn');
  if (!back) return;
  back.onclick = (event) => {
    event.preventDefault();
    // A given callback replaces the default navigation instead of running before it, so it must
    // leave the screen itself if that is wanted.
    if (onBackClick) onBackClick();
    else goBack();
  };
}

export const ScreenComponents = Object.freeze({
  Icons,
  renderCenteredTopAppBar,
  renderSettingsDropdown,
  renderTrackerOverflowMenu,
  renderOvalButton,
  renderFAB,
  renderTopAppBar,
  renderBottomNavBar,
  attachEvents,
});

export default ScreenComponents;
