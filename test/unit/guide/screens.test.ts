import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Direction } from '../../../public/js/data/models/Direction.ts';
import { Dua } from '../../../public/js/data/models/Dua.ts';
import { navigateTo } from '../../../public/js/navigation/HashNavigation.ts';
import HajScreen from '../../../public/js/ui/screens/HajScreen.ts';
import MadinaScreen from '../../../public/js/ui/screens/MadinaScreen.ts';
import UmrahScreen from '../../../public/js/ui/screens/UmrahScreen.ts';
import type { GuideScreen } from '../../../public/js/ui/screens/GuideScreen.ts';
import ReligiousDataViewModel from '../../../public/js/ui/viewmodels/ReligiousDataViewModel.ts';
import SettingsViewModel from '../../../public/js/ui/viewmodels/SettingsViewModel.ts';
import { setHtml } from '../../../public/js/utils/html.ts';
import { deferred } from '../support/deferred.ts';

vi.mock('../../../public/js/navigation/HashNavigation.ts', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../public/js/navigation/HashNavigation.ts')>();
  return { ...original, navigateTo: vi.fn(original.navigateTo) };
});

const duas = (...titles: string[]): readonly Dua[] => titles.map((title) => new Dua({ title, arabic: 'عربي' }));
const directions = (...titles: string[]): readonly Direction[] => titles.map((title) => new Direction({ title }));

const root = (): HTMLElement => document.getElementById('app-root') as HTMLElement;
const content = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
const cardTitles = (id: string): string[] =>
  [...content(id).querySelectorAll('.card-title')].map((title) => title.textContent ?? '');
const tab = (selector: string, value: string): HTMLElement =>
  document.querySelector(`${selector}[data-val="${value}"]`) as HTMLElement;
const topTab = (value: string): HTMLElement => tab('.scroll-tab', value);
const bottomTab = (value: string): HTMLElement => tab('.bottom-nav-tab', value);
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

async function show(screen: GuideScreen): Promise<void> {
  setHtml(root(), await screen.render());
  screen.attachEvents();
}

const settings = { ...SettingsViewModel.state };

beforeEach(() => {
  document.body.innerHTML = '<div id="app-root"></div>';
  location.hash = '';
  vi.mocked(navigateTo).mockClear();
});

afterEach(() => {
  Object.assign(SettingsViewModel.state, settings);
});

describe('first render', () => {
  it.each([
    ['Umrah', UmrahScreen, 'umrah-screen-wrapper', 'umrah-content-area', 'fab-umrah-tracker', 'Duas for Ehram', 1],
    ['Haj', HajScreen, 'haj-screen-wrapper', 'ritual-content-area', 'fab-haj-tracker', 'Duas for 8th', 19],
    [
      'Madina',
      MadinaScreen,
      'madina-screen-wrapper',
      'madina-content-area',
      'fab-madina-tracker',
      'Duas for Madina',
      16,
    ],
  ] as const)('%s shows its default duas', async (_name, screen, wrapperId, contentId, fabId, heading, cards) => {
    await show(screen);
    expect(document.getElementById(wrapperId)).not.toBeNull();
    expect(document.getElementById(fabId)).not.toBeNull();
    expect(document.getElementById('nav-back-btn')).not.toBeNull();
    expect(content(contentId).querySelector('.religious-heading')?.textContent).toBe(heading);
    expect(cardTitles(contentId)).toHaveLength(cards);
    expect(bottomTab('Dua').classList.contains('active')).toBe(true);
    expect(bottomTab('Directions').classList.contains('active')).toBe(false);
  });

  it('labels the tabs and titles in Hindi when Hindi is chosen', async () => {
    SettingsViewModel.state.selectedLanguage = 'hi';
    vi.spyOn(ReligiousDataViewModel, 'getDuasForRitual').mockResolvedValue(duas('x'));
    await show(HajScreen);
    expect(topTab('8th').textContent).toBe('८');
    expect(topTab('TawafulWada').textContent).toBe('तवाफ़-उल-विदा');
    expect(bottomTab('Dua').textContent).toBe('दुआ');
    expect(content('ritual-content-area').querySelector('.religious-heading')?.textContent).toBe('Duas for 8th');
    expect(ReligiousDataViewModel.getDuasForRitual).toHaveBeenCalledWith('8th', 'hi');
  });

  it.each([
    ['Umrah', UmrahScreen, 'UmrahScreen Error: ', 'Failed to load data. Please try again.'],
    ['Haj', HajScreen, 'HajScreen Error: ', 'Failed to load data. Please try again.'],
    ['Madina', MadinaScreen, 'MadinaScreen Error: ', 'Failed to load data.'],
  ] as const)('%s logs a failed first lookup and shows its failure text', async (_name, screen, line, failure) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(ReligiousDataViewModel, 'getDuasForRitual').mockRejectedValue(new Error('boom'));
    setHtml(root(), await screen.render());
    expect(root().textContent).toContain(failure);
    expect(error).toHaveBeenCalledWith(line, expect.any(Error));
  });

  it.each([
    [0, '26px'],
    [Number.NaN, '26px'],
    [34, '34px'],
  ])('reads the text size %s as %s', async (size, expected) => {
    SettingsViewModel.state.selectedTextSize = size;
    vi.spyOn(ReligiousDataViewModel, 'getDuasForRitual').mockResolvedValue(duas('x'));
    await show(UmrahScreen);
    expect(document.querySelector<HTMLElement>('.dua-arabic-text')?.style.fontSize).toBe(expected);
  });
});

describe('a render that cannot read its settings', () => {
  it.each([
    ['Umrah', UmrahScreen, 'Failed to load data. Please try again.'],
    ['Haj', HajScreen, 'Failed to load data. Please try again.'],
    ['Madina', MadinaScreen, 'Failed to load data.'],
  ] as const)('%s still resolves, with its failure line', async (_name, screen, failure) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Storage a browser blocks throws on every read, the language and string lookups included.
    const blocked = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('The storage is blocked', 'SecurityError');
    });
    try {
      await expect(screen.render().then(String)).resolves.toContain(failure);
    } finally {
      blocked.mockRestore();
    }
  });
});

describe('tab changes', () => {
  it('asks for the selected rite and keeps the other tab bar', async () => {
    await show(HajScreen);
    const getDirections = vi
      .spyOn(ReligiousDataViewModel, 'getDirectionsForRitual')
      .mockImplementation(async (ritual) => directions(`directions ${ritual}`));
    bottomTab('Directions').click();
    await flush();
    topTab('9th').click();
    await flush();
    expect(getDirections.mock.calls.map((call) => call[0])).toEqual(['8th', '9th']);
    expect(cardTitles('ritual-content-area')).toEqual(['directions 9th']);
    topTab('TawafulWada').click();
    await flush();
    expect(getDirections).toHaveBeenLastCalledWith('Tawafalwada', 'en');
    expect(bottomTab('Directions').classList.contains('active')).toBe(true);
    expect(topTab('TawafulWada').classList.contains('active')).toBe(true);
    expect(topTab('8th').classList.contains('active')).toBe(false);
  });

  it('shows the real farewell content under the tab value', async () => {
    await show(HajScreen);
    topTab('TawafulWada').click();
    await flush();
    expect(content('ritual-content-area').querySelector('.religious-heading')?.textContent).toBe(
      'Duas for TawafulWada',
    );
    expect(cardTitles('ritual-content-area')).toHaveLength(19);
    bottomTab('Directions').click();
    await vi.waitFor(() => expect(cardTitles('ritual-content-area')).toHaveLength(2));
    expect(cardTitles('ritual-content-area')[0]).toMatch(/farewell/i);
  });

  it('ignores a click on the tab already selected', async () => {
    await show(UmrahScreen);
    const before = content('umrah-content-area').innerHTML;
    const getDuas = vi.spyOn(ReligiousDataViewModel, 'getDuasForRitual');
    topTab('Ehram').click();
    bottomTab('Dua').click();
    expect(content('umrah-content-area').innerHTML).toBe(before);
    expect(topTab('Ehram').style.borderBottom).toBe('3px solid #FFA726');
    expect(getDuas).not.toHaveBeenCalled();
  });

  it('shows the loading text, then the cards, and highlights the new tab in gold', async () => {
    await show(UmrahScreen);
    const answer = deferred<readonly Dua[]>();
    vi.spyOn(ReligiousDataViewModel, 'getDuasForRitual').mockReturnValue(answer.promise);
    topTab('Tawaf').click();
    expect(content('umrah-content-area').textContent?.trim()).toBe('Loading data...');
    expect(topTab('Tawaf').style.borderBottom.toUpperCase()).toContain('#FFD700');
    answer.resolve(duas('a', 'b'));
    await flush();
    expect(cardTitles('umrah-content-area')).toEqual(['a', 'b']);
  });

  it('reads the text size again at each change', async () => {
    await show(MadinaScreen);
    SettingsViewModel.state.selectedTextSize = 34;
    bottomTab('Directions').click();
    await vi.waitFor(() => expect(cardTitles('madina-content-area')).toHaveLength(2));
    expect(document.querySelector<HTMLElement>('.direction-text')?.style.fontSize).toBe('30px');
  });

  it('logs a failed change, shows the failure line, and tries again on the next change', async () => {
    await show(UmrahScreen);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(ReligiousDataViewModel, 'getDuasForRitual')
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValue(duas('again'));
    topTab('Saee').click();
    await flush();
    expect(content('umrah-content-area').textContent?.trim()).toBe('Failed to load data.');
    expect(error).toHaveBeenCalledWith('UmrahScreen local toggle error: ', expect.any(Error));
    topTab('Halaq').click();
    await flush();
    expect(cardTitles('umrah-content-area')).toEqual(['again']);
  });

  it('opens the cards of a new load as an accordion', async () => {
    await show(UmrahScreen);
    vi.spyOn(ReligiousDataViewModel, 'getDuasForRitual').mockResolvedValue(duas('a', 'b'));
    topTab('Miqat').click();
    await flush();
    document.querySelector<HTMLElement>('.collapsible-header')?.click();
    expect(document.querySelectorAll('.compose-collapsible-wrapper.open')).toHaveLength(1);
  });
});

describe('only the newest load fills the content area', () => {
  it('keeps the duas when the slower directions arrive later', async () => {
    await show(UmrahScreen);
    const slowDirections = deferred<readonly Direction[]>();
    vi.spyOn(ReligiousDataViewModel, 'getDirectionsForRitual').mockReturnValue(slowDirections.promise);
    vi.spyOn(ReligiousDataViewModel, 'getDuasForRitual').mockResolvedValue(duas('dua card'));
    bottomTab('Directions').click();
    bottomTab('Dua').click();
    await flush();
    slowDirections.resolve(directions('late directions'));
    await flush();
    expect(cardTitles('umrah-content-area')).toEqual(['dua card']);
    expect(bottomTab('Dua').classList.contains('active')).toBe(true);
  });

  it('shows no failure text for a load that a later change overtook', async () => {
    await show(HajScreen);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = deferred<readonly Dua[]>();
    vi.spyOn(ReligiousDataViewModel, 'getDuasForRitual')
      .mockReturnValueOnce(failing.promise)
      .mockResolvedValue(duas('10th card'));
    topTab('9th').click();
    topTab('10th').click();
    await flush();
    failing.reject(new Error('late failure'));
    await flush();
    expect(cardTitles('ritual-content-area')).toEqual(['10th card']);
  });

  it.each([
    ['the screen is drawn anew', () => show(UmrahScreen)],
    ['the same markup is bound again', async () => UmrahScreen.attachEvents()],
  ])('drops a load of an earlier visit when %s', async (_label, revisit) => {
    await show(UmrahScreen);
    const stale = deferred<readonly Dua[]>();
    const getDuas = vi.spyOn(ReligiousDataViewModel, 'getDuasForRitual').mockReturnValue(stale.promise);
    topTab('Tawaf').click();
    getDuas.mockResolvedValue(duas('fresh visit'));
    await revisit();
    const shown = content('umrah-content-area').innerHTML;
    stale.resolve(duas('stale'));
    await flush();
    expect(content('umrah-content-area').innerHTML).toBe(shown);
    expect(cardTitles('umrah-content-area')).not.toContain('stale');
  });

  it('asks nothing when the content area is gone', async () => {
    await show(UmrahScreen);
    content('umrah-content-area').remove();
    const getDuas = vi.spyOn(ReligiousDataViewModel, 'getDuasForRitual');
    topTab('Saee').click();
    expect(getDuas).not.toHaveBeenCalled();
    expect(topTab('Saee').classList.contains('active')).toBe(true);
  });
});

describe('leaving the guide', () => {
  it.each([
    ['Umrah', UmrahScreen, 'fab-umrah-tracker'],
    ['Haj', HajScreen, 'fab-haj-tracker'],
    ['Madina', MadinaScreen, 'fab-madina-tracker'],
  ] as const)("%s leads to the tracker and home through the app's own moves", async (_name, screen, fabId) => {
    await show(screen);
    document.getElementById(fabId)?.click();
    expect(location.hash).toBe('#/mobile_tracker_screen');
    document.getElementById('nav-back-btn')?.click();
    expect(location.hash).toBe('#/main_screen');
    expect(vi.mocked(navigateTo).mock.calls.map((call) => call[0])).toEqual([
      '#/mobile_tracker_screen',
      '#/main_screen',
    ]);
  });
});
