/*
 * Builds guide screens that show duas or directions for a chosen ritual, all from one factory fed
 * with a config. render produces the full page with the default tab's duas already in it;
 * attachEvents then wires the tabs and buttons of that page. From there a tab change records the
 * choice in the current visit and refills only the content area. Loads may overlap, so each one
 * checks that it's still the newest before it touches the page.
 */
import type { Direction } from '../../data/models/Direction.ts';
import type { Dua } from '../../data/models/Dua.ts';
import { navigateTo } from '../../navigation/HashNavigation.ts';
import Screen from '../../navigation/Screen.ts';
import { html, setHtml, type SafeHtml } from '../../utils/html.ts';
import { getStrings, type UIStringsTable } from '../../utils/StringProvider.ts';
import ReligiousDataComposable from '../components/ReligiousDataComposable.ts';
import { ScreenComponents, ThemeColors, type TabItem } from '../components/ScreenComponents.ts';
import ReligiousDataViewModel from '../viewmodels/ReligiousDataViewModel.ts';
import SettingsViewModel from '../viewmodels/SettingsViewModel.ts';
import { applyLocale } from './BaseActivity.ts';

export type BottomTab = 'Dua' | 'Directions';

const DEFAULT_TEXT_SIZE = 26;
const SELECTED_TAB_COLOR = '#FFD700';
const FAILED_TAB_CHANGE_TEXT = 'Failed to load data.';

/** What tells one guide screen from another; the shared behaviour lives below. */
export interface GuideScreenConfig {
  /** Names the screen in its log lines. */
  name: string;
  /**
   * These ids go into the markup, and the content area and button are looked up by them later, so
   * each must be unique in the document.
   */
  wrapperId: string;
  contentAreaId: string;
  fabId: string;
  /** The top tabs; empty for a screen without them. */
  tabs: readonly string[];
  /**
   * Used twice: render loads its duas, and attachEvents starts the visit on it. A click on this
   * tab therefore loads nothing until another has been chosen.
   */
  defaultTab: string;
  loadingText: string;
  firstRenderFailureText: string;
  /**
   * Turns a top tab into the key under which the view model is asked for duas; directionKey does
   * the same for directions, so the two may differ.
   */
  duaKey(tab: string): string;
  directionKey(tab: string): string;
  /** The label the cards' heading names for a tab. */
  ritualLabel(tab: string): string;
  renderTopBar(strings: UIStringsTable): SafeHtml;
}

export interface GuideScreen {
  render(): Promise<SafeHtml>;
  attachEvents(): void;
}

/**
 * The choices made between one attachEvents call and the next. Handlers and running loads hold on
 * to their own visit object, which is how an old one can be told from the current one.
 */
interface Visit {
  topTab: string;
  bottomTab: BottomTab;
  /** Counts the loads of this visit; only the newest may fill the content area. */
  loads: number;
}

/**
 * Read afresh for each load, so a changed setting counts from the next one. A size of "30" gives
 * 30, while 0, a negative number or text such as "abc" gives 26.
 */
function readSettings(): { language: string; textSize: number } {
  const { selectedLanguage, selectedTextSize } = SettingsViewModel.state;
  const size = Number(selectedTextSize);
  return {
    language: selectedLanguage || 'en',
    textSize: Number.isFinite(size) && size > 0 ? size : DEFAULT_TEXT_SIZE,
  };
}

function centredLine(text: string, color?: string): SafeHtml {
  return html`<div style="text-align:center;padding:24px 16px;${color ? `color:${color};` : ''}">${text}</div>`;
}

function goTo(route: string): void {
  navigateTo(`#/${route}`);
}

function highlightTopTabs(selected: string): void {
  document.querySelectorAll<HTMLElement>('.scroll-tab').forEach((tab) => {
    const active = tab.getAttribute('data-val') === selected;
    tab.classList.toggle('active', active);
    tab.setAttribute('aria-selected', String(active));
    tab.style.fontWeight = active ? 'bold' : 'normal';
    tab.style.borderBottom = `3px solid ${active ? SELECTED_TAB_COLOR : 'transparent'}`;
    const label = tab.querySelector<HTMLElement>('.tab-label');
    if (label) {
      label.style.background = active ? SELECTED_TAB_COLOR : 'transparent';
      label.style.color = active ? ThemeColors.topAppBarColor : '#fff';
      label.style.borderRadius = '12px';
    }
    // The optional call lets the highlighting work where elements have no scrollIntoView.
    if (active) tab.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  });
}

function highlightBottomTabs(selected: BottomTab): void {
  document.querySelectorAll('.bottom-nav-tab').forEach((tab) => {
    const active = tab.getAttribute('data-val') === selected;
    tab.classList.toggle('active', active);
    tab.setAttribute('aria-selected', String(active));
  });
}

/** The tab strip of the Umrah and Haj screens, labelled from one string group. */
export function tabbedTopBar(
  tabs: readonly string[],
  labels: Readonly<Record<string, string>>,
  title: string,
): SafeHtml {
  // An id without a label shows as itself rather than as undefined.
  const items: TabItem[] = tabs.map((id) => ({ id, label: labels[id] ?? id }));
  return ScreenComponents.renderTopAppBar(items, tabs[0] ?? '', title);
}

export function createGuideScreen(config: GuideScreenConfig): GuideScreen {
  // Each visit replaces the last, so a load that ends after the user left and came back finds itself stale.
  let currentVisit: Visit | null = null;

  function layout(strings: UIStringsTable, content: SafeHtml): SafeHtml {
    return html`<div id="${config.wrapperId}" class="guide-screen" style="position:relative;display:flex;flex-direction:column;height:100%;overflow:hidden;background:${ThemeColors.backgroundColor};">
      ${config.renderTopBar(strings)}
      <div class="guide-scroll-region" tabindex="0" style="flex:1;overflow-y:auto;scroll-behavior:smooth;padding-bottom:190px;">
        <div id="${config.contentAreaId}">${content}</div>
      </div>
      ${ScreenComponents.renderFAB(config.fabId, ScreenComponents.Icons.Tracker, Screen.MobileTrackerScreen.title)}
      ${ScreenComponents.renderBottomNavBar('Dua', strings.common.dua, strings.common.directions)}
    </div>`;
  }

  // Has its own catch so that a failed load costs only the content: the bars and the tracker
  // button are still drawn around the error line. The catch in render is for failures outside it,
  // such as the strings or the top bar.
  async function firstContent(): Promise<SafeHtml> {
    try {
      const { language, textSize } = readSettings();
      const duas = await ReligiousDataViewModel.getDuasForRitual(config.duaKey(config.defaultTab), language);
      return ReligiousDataComposable.renderDuaContent(config.ritualLabel(config.defaultTab), duas, textSize);
    } catch (error) {
      console.error(`${config.name} Error: `, error);
      return centredLine(config.firstRenderFailureText, 'red');
    }
  }

  // Never fails: without its strings the screen still says what went wrong.
  async function render(): Promise<SafeHtml> {
    try {
      applyLocale();
      const strings = getStrings();
      return layout(strings, await firstContent());
    } catch (error) {
      console.error(`${config.name} Error: `, error);
      return centredLine(config.firstRenderFailureText, 'red');
    }
  }

  // Reads the visit's tabs before its first await, so a tap during the fetch can't pair one tab's
  // label with another's data. Errors are left to loadContent.
  async function fetchMarkup(visit: Visit): Promise<SafeHtml> {
    const { language, textSize } = readSettings();
    const label = config.ritualLabel(visit.topTab);
    if (visit.bottomTab === 'Dua') {
      const duas: readonly Dua[] = await ReligiousDataViewModel.getDuasForRitual(config.duaKey(visit.topTab), language);
      return ReligiousDataComposable.renderDuaContent(label, duas, textSize);
    }
    const directions: readonly Direction[] = await ReligiousDataViewModel.getDirectionsForRitual(
      config.directionKey(visit.topTab),
      language,
    );
    return ReligiousDataComposable.renderDirectionsContent(label, directions, textSize);
  }

  async function loadContent(visit: Visit): Promise<void> {
    // The highlights move before the fetch starts, so a tap is answered at once even when the data
    // is slow.
    if (config.tabs.length > 0) highlightTopTabs(visit.topTab);
    highlightBottomTabs(visit.bottomTab);
    const area = document.getElementById(config.contentAreaId);
    if (!area) return;
    // Say tab A starts load 1 and tab B load 2. If A's data arrives last, its number 1 no longer
    // equals visit.loads, which is 2, and its markup is dropped.
    const load = ++visit.loads;
    // The counter catches a newer tap in the same visit, the visit check a later attachEvents, and
    // isConnected an area that has been taken out of the document.
    const isNewest = (): boolean => currentVisit === visit && visit.loads === load && area.isConnected;
    setHtml(area, centredLine(config.loadingText));
    try {
      const markup = await fetchMarkup(visit);
      if (!isNewest()) return;
      setHtml(area, markup);
      // The new markup brings new elements, so the collapsible cards have to be wired again after
      // each fill.
      ReligiousDataComposable.attachCollapsibleEvents();
    } catch (error) {
      console.error(`${config.name} local toggle error: `, error);
      // A stale failure is logged but not shown, or it would overwrite the content of the newer
      // load.
      if (isNewest()) setHtml(area, centredLine(FAILED_TAB_CHANGE_TEXT, 'red'));
    }
  }

  // Call it after each render, once the markup is in the document. It starts a new visit, which
  // makes loads from the previous one stale. The count begins at 0 because the first content came
  // with render and not through loadContent.
  function attachEvents(): void {
    const visit: Visit = { topTab: config.defaultTab, bottomTab: 'Dua', loads: 0 };
    currentVisit = visit;
    const selectTopTab = (value: string): void => {
      if (value === visit.topTab) return;
      // Set before loadContent, which takes the tab to highlight and fetch from the visit.
      visit.topTab = value;
      void loadContent(visit);
    };
    const selectBottomTab = (value: string): void => {
      // The value arrives as a plain string; ruling out other values also narrows it to BottomTab
      // for the assignment below.
      if (value === visit.bottomTab || (value !== 'Dua' && value !== 'Directions')) return;
      visit.bottomTab = value;
      void loadContent(visit);
    };
    ScreenComponents.attachEvents(selectTopTab, selectBottomTab, () => goTo(Screen.MainScreen.route));
    ReligiousDataComposable.attachCollapsibleEvents();
    const fab = document.getElementById(config.fabId);
    // Assigning onclick replaces an earlier handler, so attaching twice to the same button still
    // navigates once per tap.
    if (fab) fab.onclick = () => goTo(Screen.MobileTrackerScreen.route);
  }

  return Object.freeze({ render, attachEvents });
}
