/*
 * Renders the shared screen parts into the real document body and checks structure, inline styles,
 * escaping and click wiring. The body is used because the assertions look elements up through
 * document, and attachEvents takes callbacks but no root element. Each render replaces the
 * previous one, and the body is emptied after every test, while the head is left alone. In the
 * event tests the markup is put in place first and the callbacks are bound second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { html, setHtml, type SafeHtml } from '../../../../public/js/utils/html.ts';
import * as Kit from '../../../../public/js/ui/components/ScreenComponents.ts';
import * as Styles from '../../../../public/js/ui/components/StyleConstants.ts';
import { BouncingDotsLoader } from '../../../../public/js/ui/auth/LoadingAnimation.ts';

const { ScreenComponents } = Kit;
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * Replaces the whole body, so after a second call in the same test the queries see only the newer
 * markup. To have several parts on the page at once, they must be joined in one html template.
 */
function show(markup: SafeHtml): HTMLElement {
  setHtml(document.body, markup);
  return document.body;
}

/**
 * Reduces each tab to the value it reports, whether it is active and its visible label, in
 * document order, so that one toEqual also proves the order and the number of tabs.
 */
function tabs(selector: string): { val: string | null; active: boolean; text: string | null }[] {
  return [...document.querySelectorAll(selector)].map((tab) => ({
    val: tab.getAttribute('data-val'),
    active: tab.classList.contains('active'),
    text: tab.textContent,
  }));
}

// Ids such as nav-back-btn recur across tests, and a leftover element would satisfy or break a
// later lookup.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('style tables', () => {
  it('hold the colours and sizes that the kit draws with', () => {
    show(
      html`${ScreenComponents.renderCenteredTopAppBar('Title')}${ScreenComponents.renderOvalButton('Umrah', 'umrah_screen')}`,
    );
    const bar = document.querySelector('.centered-top-app-bar') as HTMLElement;
    // Compares the raw attribute because it keeps the colour as written; a parsed style may return
    // a hex colour in rgb form.
    expect(bar.getAttribute('style')).toContain(`background:${Kit.ThemeColors.topAppBarColor};`);
    const button = document.querySelector('.main-nav-btn') as HTMLElement;
    expect(button.style.minHeight).toBe(Styles.AccessibilityStyles.touchTargetMin);
    // The checks above would still pass if table and drawing changed together, so the literal
    // values are pinned here as well.
    expect(Kit.ThemeColors.topAppBarColor).toBe('#004D40');
    expect(Styles.AccessibilityStyles.touchTargetMin).toBe('48px');
    expect(Styles.AccessibilityStyles.transliterationColor).toBe('#1976D2');
  });
});

describe('bars', () => {
  it('draws the centred bar with a back arrow unless showBack is false', () => {
    show(ScreenComponents.renderCenteredTopAppBar('Home'));
    expect(document.getElementById('nav-back-btn')?.textContent).toBe('←');
    expect(document.getElementById('top-bar-menu-btn')?.querySelector('svg')).not.toBeNull();

    show(ScreenComponents.renderCenteredTopAppBar('Home', false));
    expect(document.getElementById('nav-back-btn')).toBeNull();
  });

  it('marks the selected tab of the tabbed bar, from texts or id/label records', () => {
    // A plain text serves as both value and label, so '8th' appears twice in the result. A record
    // separates them: selection goes by the id TawafulWada, while the label shown has a space.
    show(
      ScreenComponents.renderTopAppBar(['8th', { id: 'TawafulWada', label: 'Tawaful Wada' }], 'TawafulWada', 'Hajj'),
    );
    expect(tabs('.scroll-tab')).toEqual([
      { val: '8th', active: false, text: '8th' },
      { val: 'TawafulWada', active: true, text: 'Tawaful Wada' },
    ]);
    expect(document.querySelector('.scroll-tab.active .tab-label')).not.toBeNull();
    expect(document.getElementById('nav-back-btn')).not.toBeNull();
  });

  // An unmatched selection does not fall back to the first tab, and an empty list still leaves a
  // bar with its back arrow.
  it.each([
    ['no tab matches', ['a', 'b'], 'zzz', 2],
    ['the list is empty', [], 'a', 0],
  ])('renders every tab inactive when %s', (_case, items, selected, count) => {
    show(ScreenComponents.renderTopAppBar(items, selected, 'Title'));
    expect(document.querySelectorAll('.scroll-tab')).toHaveLength(count);
    expect(document.querySelector('.scroll-tab.active')).toBeNull();
    expect(document.getElementById('nav-back-btn')).not.toBeNull();
  });

  it.each([
    ['Dua', [true, false]],
    ['Directions', [false, true]],
    ['Other', [false, false]],
  ])('bottom bar with %s selected', (selected, active) => {
    // Selection compares with the value, not the label: 'Dua' activates the tab whose text is
    // 'Duas'.
    show(ScreenComponents.renderBottomNavBar(selected));
    expect(tabs('.bottom-app-bar .bottom-nav-tab')).toEqual([
      { val: 'Dua', active: active[0], text: 'Duas' },
      { val: 'Directions', active: active[1], text: 'Directions' },
    ]);
  });

  it('shows titles and labels with markup characters as text', () => {
    // The same string goes into titles, labels, ids and routes, which covers both text and
    // attribute positions.
    show(
      html`${ScreenComponents.renderCenteredTopAppBar(HOSTILE)}
      ${ScreenComponents.renderTopAppBar([{ id: HOSTILE, label: HOSTILE }], HOSTILE, HOSTILE)}
      ${ScreenComponents.renderBottomNavBar('Dua', HOSTILE, HOSTILE)}
      ${ScreenComponents.renderOvalButton(HOSTILE, HOSTILE)}`,
    );
    expect(document.querySelector('img')).toBeNull();
    // Reading the attribute back must give the original string, which shows that it was escaped
    // exactly once; double escaping would leave entities in the value.
    expect(document.querySelector('.scroll-tab')?.getAttribute('data-val')).toBe(HOSTILE);
    expect(document.querySelector('.main-nav-btn')?.textContent).toBe(HOSTILE);
    expect(document.querySelector('.main-nav-btn')?.getAttribute('data-route')).toBe(HOSTILE);
  });
});

describe('menus, buttons and loader', () => {
  it('starts both menus hidden through their inline display style', () => {
    show(html`${ScreenComponents.renderSettingsDropdown()}${ScreenComponents.renderTrackerOverflowMenu()}`);
    // style.display reflects the inline declaration only, so hiding the menu through a stylesheet
    // rule would not pass.
    expect(document.getElementById('settings-dropdown')?.style.display).toBe('none');
    expect(document.getElementById('menu-item-settings')?.textContent?.trim()).toBe('Settings');
    expect(document.getElementById('tracker-dropdown')?.style.display).toBe('none');
    expect(document.getElementById('dropdown-tour-code-submit')?.textContent).toBe('OK');
    expect(document.getElementById('dropdown-tour-code-msg')?.style.display).toBe('none');
    for (const id of ['menu-add-contact', 'menu-item-profile', 'menu-item-permissions', 'menu-delete-contact']) {
      expect(document.getElementById(id)).not.toBeNull();
    }
  });

  it('draws the oval button at 22 px by default and the FAB with its glyph and its name', () => {
    show(
      html`${ScreenComponents.renderOvalButton('Umrah', 'umrah_screen')}${ScreenComponents.renderFAB('fab-main-tracker', ScreenComponents.Icons.Tracker, 'Mobile Tracker')}`,
    );
    expect((document.querySelector('.main-nav-btn') as HTMLElement).style.fontSize).toBe('22px');
    expect(document.querySelector('#fab-main-tracker svg')).not.toBeNull();
    // The button shows only an icon, so its accessible name has to come from aria-label.
    expect(document.getElementById('fab-main-tracker')?.getAttribute('aria-label')).toBe('Mobile Tracker');
  });

  it('adds the loader styles to the head only once', () => {
    const loader = show(html`${BouncingDotsLoader()}${BouncingDotsLoader('#004D40', '18px')}${BouncingDotsLoader()}`);
    // querySelectorAll counts duplicates of an id, where getElementById would stop at the first.
    // The head also outlives each test, so a style element added earlier must be reused too.
    expect(document.head.querySelectorAll('#jumping-ball-styles')).toHaveLength(1);
    expect(loader.querySelectorAll('.bouncing-loader')).toHaveLength(3);
    // Index 1 is the loader that was given a size of 18px; the other two use the defaults.
    const dot = loader.querySelectorAll<HTMLElement>('.bouncing-loader')[1].querySelector<HTMLElement>('.dot');
    expect(dot?.style.width).toBe('18px');
    expect(loader.querySelectorAll('.bouncing-loader')[0].querySelectorAll('.dot')).toHaveLength(3);
  });
});

describe('attachEvents', () => {
  // Selects the first tab of both bars, so the clicks on index 1 in the next test hit tabs that
  // are not yet active.
  function showTabbedScreen(): void {
    show(
      html`${ScreenComponents.renderTopAppBar(['ehram', 'tawaf'], 'ehram', 'Umrah')}${ScreenComponents.renderBottomNavBar('Dua')}`,
    );
  }

  it('passes the clicked tab value and calls the back callback', () => {
    showTabbedScreen();
    const onTop = vi.fn();
    const onBottom = vi.fn();
    const onBack = vi.fn();
    ScreenComponents.attachEvents(onTop, onBottom, onBack);
    (document.querySelectorAll('.scroll-tab')[1] as HTMLElement).click();
    (document.querySelectorAll('.bottom-nav-tab')[1] as HTMLElement).click();
    document.getElementById('nav-back-btn')?.click();
    expect(onTop).toHaveBeenCalledWith('tawaf');
    expect(onBottom).toHaveBeenCalledWith('Directions');
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('steps back in the history without a back callback, and a later binding replaces the earlier one', () => {
    showTabbedScreen();
    // The empty implementation records the call without starting a real navigation in the test
    // page.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    const first = vi.fn();
    ScreenComponents.attachEvents(first);
    // Binding again without callbacks must drop the first one. It also shows that handlers do not
    // pile up: two live back handlers would call history.back twice on one click.
    ScreenComponents.attachEvents();
    (document.querySelector('.scroll-tab') as HTMLElement).click();
    document.getElementById('nav-back-btn')?.click();
    expect(first).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledOnce();
  });

  it('does nothing when the page has no back arrow', () => {
    show(ScreenComponents.renderBottomNavBar('Dua'));
    // A back callback is passed on purpose, so the missing arrow is met on the path that has
    // something to bind.
    expect(() => ScreenComponents.attachEvents(undefined, undefined, vi.fn())).not.toThrow();
  });
});
