/*
 * Builds the home page and wires its taps. Rendering returns markup only, so attachEvents must run
 * once that markup is in the document, because it finds the elements by id and class. Navigation
 * goes out through the onNav callback, with routes taken from Screen or from a button's data-route
 * attribute. One module-level variable remembers the document listener that closes the settings
 * menu, so that it can be removed on the next visit.
 */
import kabaPicture from '../../../assets/images/kaba_watermark.svg';
import PreferencesManager from '../../data/PreferencesManager.ts';
import Screen from '../../navigation/Screen.ts';
import { html, type SafeHtml } from '../../utils/html.ts';
import { getStrings } from '../../utils/StringProvider.ts';
import { ScreenComponents, ThemeColors } from '../components/ScreenComponents.ts';
import SettingsViewModel, { MIN_TEXT_SIZE } from '../viewmodels/SettingsViewModel.ts';
import { applyLocale } from './BaseActivity.ts';

const MIN_BUTTON_FONT_SIZE = 18;

// One page-wide listener closes the menu; it is replaced on each visit and drops itself once the menu is gone.
let closeMenuOnOutsideClick: ((event: MouseEvent) => void) | null = null;

/**
 * Takes 6 off the chosen text size but never goes below 18: a size of 30 gives 24, while 20 would
 * give 14 and is raised to 18. A missing or zero size falls back to MIN_TEXT_SIZE first.
 */
function buttonFontSize(): number {
  const textSize = SettingsViewModel.state.selectedTextSize || MIN_TEXT_SIZE;
  return Math.max(MIN_BUTTON_FONT_SIZE, textSize - 6);
}

/**
 * The watermark ignores pointer events and lies at z-index 0, under the buttons at z-index 1, so
 * it cannot take their taps.
 */
const STYLE = {
  screen: `position:relative;display:flex;flex-direction:column;height:100%;background:${ThemeColors.backgroundColor};overflow:hidden;`,
  watermark:
    'position:absolute;top:50%;left:50%;transform:translate(-50%,-50%);width:80%;opacity:0.05;pointer-events:none;z-index:0;',
  // The column keeps clear of the tracker button at every text size.
  buttons:
    'flex:1;display:flex;flex-direction:column;justify-content:center;gap:35px;padding-bottom:120px;position:relative;z-index:1;',
  loading: 'display:flex;align-items:center;justify-content:center;height:100%;',
};

function renderHome(): SafeHtml {
  // The locale is applied before getStrings is called, so the labels below are read after it on
  // each render.
  applyLocale();
  const fontSize = buttonFontSize();
  const labels = getStrings().mainScreen;
  const title = PreferencesManager.getTourName();
  return html`<div class="main-screen" style="${STYLE.screen}">
    <img src="${kabaPicture}" alt="" aria-hidden="true" style="${STYLE.watermark}" />
    ${ScreenComponents.renderCenteredTopAppBar(title, false)} ${ScreenComponents.renderSettingsDropdown()}
    <div style="${STYLE.buttons}">
      ${ScreenComponents.renderOvalButton(labels.umrah, Screen.UmrahScreen.route, fontSize)}
      ${ScreenComponents.renderOvalButton(labels.hajj, Screen.HajScreen.route, fontSize)}
      ${ScreenComponents.renderOvalButton(labels.madina, Screen.MadinaScreen.route, fontSize)}
    </div>
    ${ScreenComponents.renderFAB('fab-main-tracker', ScreenComponents.Icons.Tracker, Screen.MobileTrackerScreen.title)}
  </div>`;
}

/**
 * An error anywhere in building the page is logged and replaced by a plain placeholder.
 * attachEvents tolerates that page, since it skips elements it cannot find.
 */
function render(): SafeHtml {
  try {
    return renderHome();
  } catch (error) {
    console.error('Error rendering MainScreen:', error);
    return html`<div style="${STYLE.loading}">Loading Main Screen...</div>`;
  }
}

function setMenuShown(menu: HTMLElement, shown: boolean): void {
  menu.style.display = shown ? 'block' : 'none';
}

function bindOutsideClick(menu: HTMLElement): void {
  if (closeMenuOnOutsideClick) document.removeEventListener('click', closeMenuOnOutsideClick);
  const listener = (): void => {
    // The menu has left the document, so this click only cleans up. The shared variable is cleared
    // only if it still holds this listener, which keeps a newer visit's listener removable.
    if (!menu.isConnected) {
      document.removeEventListener('click', listener);
      if (closeMenuOnOutsideClick === listener) closeMenuOnOutsideClick = null;
      return;
    }
    setMenuShown(menu, false);
  };
  closeMenuOnOutsideClick = listener;
  document.addEventListener('click', listener);
}

function attachEvents(onNav: (route: string) => void): void {
  const menu = document.getElementById('settings-dropdown');
  const gear = document.getElementById('top-bar-menu-btn');
  if (menu && gear) {
    gear.addEventListener('click', (event) => {
      // Without this, the same click would reach the document listener and hide the menu it had
      // just opened.
      event.stopPropagation();
      // An empty inline display counts as hidden too, so the first tap opens a menu that has no
      // display set inline.
      const hidden = menu.style.display === 'none' || menu.style.display === '';
      setMenuShown(menu, hidden);
    });
    bindOutsideClick(menu);
  }

  // Hides the menu before handing over the route, so it is not left open if the page stays in the
  // document.
  const leaveTo = (route: string): void => {
    if (menu) setMenuShown(menu, false);
    onNav(route);
  };
  document.getElementById('menu-item-settings')?.addEventListener('click', () => leaveTo(Screen.SettingsScreen.route));
  document
    .getElementById('fab-main-tracker')
    ?.addEventListener('click', () => leaveTo(Screen.MobileTrackerScreen.route));

  document.querySelectorAll<HTMLElement>('.main-nav-btn').forEach((button) => {
    button.addEventListener('click', () => {
      const route = button.getAttribute('data-route');
      if (route) onNav(route);
    });
  });
}

export const MainScreen = { render, attachEvents };
export default MainScreen;
