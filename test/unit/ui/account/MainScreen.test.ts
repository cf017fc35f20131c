import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHtml } from '../../../../public/js/utils/html.ts';
import SettingsViewModel from '../../../../public/js/ui/viewmodels/SettingsViewModel.ts';
import MainScreen from '../../../../public/js/ui/screens/MainScreen.ts';

const HOSTILE = '<img src=x onerror=alert(1)>';

function showHome(): ReturnType<typeof vi.fn> {
  setHtml(document.body, MainScreen.render());
  const onNav = vi.fn();
  MainScreen.attachEvents(onNav);
  return onNav;
}

const title = (): string | null | undefined =>
  document.querySelector('#top-bar-menu-btn')?.previousElementSibling?.textContent;
const buttons = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.main-nav-btn')];
const menu = (): HTMLElement => document.getElementById('settings-dropdown') as HTMLElement;

beforeEach(() => {
  SettingsViewModel.updateLanguage('en');
  SettingsViewModel.updateTextSize(26);
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('home screen', () => {
  it.each([
    ['nothing is stored', null, 'Tracker by Kalvenor'],
    ['the stored name is empty', '', 'Tracker by Kalvenor'],
    ['a tour code was applied', 'Tour: HAJJ-2026-01', 'Tour: HAJJ-2026-01'],
  ])('takes its title from the tour name when %s', (_case, stored, expected) => {
    if (stored !== null) localStorage.setItem('user_tour_name', stored);
    showHome();
    expect(title()).toBe(expected);
    expect(document.getElementById('nav-back-btn')).toBeNull();
  });

  it('shows a tour name made of markup as text and creates no element from it', () => {
    localStorage.setItem('user_tour_name', HOSTILE);
    showHome();
    expect(title()).toBe(HOSTILE);
    expect(document.querySelectorAll('img')).toHaveLength(1);
    expect(document.querySelector('img[onerror]')).toBeNull();
  });

  it.each([
    ['en', ['Umrah', 'Hajj', 'Madina']],
    ['hi', ['उमराह', 'हज', 'मदीना']],
  ])('labels its buttons in %s, leaving the title and menu in English', (language, labels) => {
    SettingsViewModel.updateLanguage(language);
    showHome();
    expect(buttons().map((button) => button.textContent)).toEqual(labels);
    expect(buttons().map((button) => button.getAttribute('data-route'))).toEqual([
      'umrah_screen',
      'haj_screen',
      'madina_screen',
    ]);
    expect(title()).toBe('Tracker by Kalvenor');
    expect(document.getElementById('menu-item-settings')?.textContent).toBe('Settings');
  });

  it.each([
    [26, '20px'],
    [30, '24px'],
    [38, '32px'],
  ])('draws its buttons at text size %i as %s', (size, fontSize) => {
    SettingsViewModel.updateTextSize(size);
    showHome();
    expect(buttons().map((button) => button.style.fontSize)).toEqual([fontSize, fontSize, fontSize]);
  });

  it('toggles the settings menu from the gear and closes it on any other click', () => {
    showHome();
    const gear = document.getElementById('top-bar-menu-btn') as HTMLElement;
    gear.click();
    expect(menu().style.display).toBe('block');
    gear.click();
    expect(menu().style.display).toBe('none');
    gear.click();
    document.body.click();
    expect(menu().style.display).toBe('none');
  });

  it('leaves for the guides, the settings and the tracker list', () => {
    const onNav = showHome();
    buttons()[1].click();
    document.getElementById('top-bar-menu-btn')?.click();
    document.getElementById('menu-item-settings')?.click();
    expect(menu().style.display).toBe('none');
    document.getElementById('fab-main-tracker')?.click();
    expect(onNav.mock.calls).toEqual([['haj_screen'], ['settings_screen'], ['mobile_tracker_screen']]);
  });

  it('keeps a single outside-click listener over repeated visits', () => {
    const add = vi.spyOn(document, 'addEventListener');
    const remove = vi.spyOn(document, 'removeEventListener');
    showHome();
    showHome();
    expect(add).toHaveBeenCalledTimes(2);
    expect(remove).toHaveBeenCalledWith('click', add.mock.calls[0][1]);
    expect(remove).not.toHaveBeenCalledWith('click', add.mock.calls[1][1]);
  });
});
