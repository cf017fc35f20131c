/*
 * Checks how language and text size travel between the settings screen, the view model,
 * localStorage and the page's own lang and dir attributes. The statically imported view model is
 * shared by the tests, so its state is put back before each one. Tests of the starting state
 * instead reset the module registry and import again, which makes the module read storage afresh.
 * The last group compares the two string tables and checks which one a language code selects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHtml } from '../../../../public/js/utils/html.ts';
import { trackHistoryPlace } from '../../../../public/js/navigation/HistoryPlace.ts';
import SettingsViewModel from '../../../../public/js/ui/viewmodels/SettingsViewModel.ts';
import SettingsScreen from '../../../../public/js/ui/screens/SettingsScreen.ts';
import { getStrings } from '../../../../public/js/utils/StringProvider.ts';
import { applyLocale } from '../../../../public/js/ui/screens/BaseActivity.ts';
import { UIStrings as English } from '../../../../public/js/data/static/english/UIStrings.ts';
import { UIStrings as Hindi } from '../../../../public/js/data/static/hindi/UIStrings.ts';

const SIZE_KEY = 'morvaine_prefs_app_text_size';
const LANGUAGE_KEY = 'morvaine_prefs_app_language';

function showSettings(): void {
  setHtml(document.body, SettingsScreen.render());
  SettingsScreen.attachEvents();
}

/**
 * Looks the button up again for each click, so it keeps working if a click redraws the screen. A
 * missing id is silently skipped, and only the assertions that follow can reveal it.
 */
function click(id: string, times = 1): void {
  for (let i = 0; i < times; i++) document.getElementById(id)?.click();
}

const sizeLabel = (): string | null | undefined => document.getElementById('current-size-label')?.textContent;
const previewSize = (): string | undefined => document.getElementById('text-preview')?.style.fontSize;

// The order matters: both updates write to localStorage, so clearing first would leave 'en' and 26
// stored and the tests would not begin with empty storage.
beforeEach(() => {
  SettingsViewModel.updateLanguage('en');
  SettingsViewModel.updateTextSize(26);
  localStorage.clear();
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('SettingsViewModel', () => {
  it('starts from the stored preferences, or English at 26', async () => {
    // Without the reset, import would return the already evaluated module with its current state,
    // and the storage contents would not be read again.
    vi.resetModules();
    const fresh = (await import('../../../../public/js/ui/viewmodels/SettingsViewModel.ts')).default;
    expect(fresh.state).toEqual({ selectedLanguage: 'en', selectedTextSize: 26 });

    localStorage.setItem(LANGUAGE_KEY, 'hi');
    localStorage.setItem(SIZE_KEY, '32');
    vi.resetModules();
    const reloaded = (await import('../../../../public/js/ui/viewmodels/SettingsViewModel.ts')).default;
    expect(reloaded.state).toEqual({ selectedLanguage: 'hi', selectedTextSize: 32 });
  });

  // The screen is imported after the reset so that it works with a view model that started from
  // the bad value. Had NaN got through, adding 2 would give NaN again and the buttons would be
  // stuck.
  it('starts at 26 from a stored size that holds no number, and its size buttons then work', async () => {
    localStorage.setItem(SIZE_KEY, 'NaN');
    vi.resetModules();
    const screen = (await import('../../../../public/js/ui/screens/SettingsScreen.ts')).default;
    setHtml(document.body, screen.render());
    screen.attachEvents();
    expect(sizeLabel()).toBe('26');
    click('btn-size-up');
    expect([sizeLabel(), localStorage.getItem(SIZE_KEY)]).toEqual(['28', '28']);
  });

  // Sizes are held between 26 and 38, but not rounded to the button step: 31 stays 31. NaN needs
  // its own rule, since Math.min and Math.max would pass it on.
  it.each([
    [40, 38],
    [20, 26],
    [31, 31],
    [38, 38],
    [Number.NaN, 26],
  ])('updateTextSize(%s) stores %s', (size, stored) => {
    SettingsViewModel.updateTextSize(size);
    expect(SettingsViewModel.state.selectedTextSize).toBe(stored);
    expect(localStorage.getItem(SIZE_KEY)).toBe(String(stored));
  });

  it('stores the language as given and tells subscribers, without an immediate call', () => {
    // Returning the language captures its value at the moment of the call. The mock keeps only a
    // reference to the state object, which could show a later value if that object were changed in
    // place.
    const listener = vi.fn((state: { selectedLanguage: string }) => state.selectedLanguage);
    const remove = SettingsViewModel.subscribe(listener);
    expect(listener).not.toHaveBeenCalled();
    SettingsViewModel.updateLanguage('hi');
    remove();
    // Comes after the removal: storage must still change to 'en' while the listener's count stays
    // at one.
    SettingsViewModel.updateLanguage('en');
    expect(listener).toHaveBeenCalledOnce();
    expect(listener).toHaveReturnedWith('hi');
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('en');
  });

  it('marks the page with the chosen language', async () => {
    // After an earlier registry reset, this import can belong to a different module graph from the
    // static view model. The two then share only what lives outside the modules, such as
    // localStorage.
    const { applyLocale } = await import('../../../../public/js/ui/screens/BaseActivity.ts');
    SettingsViewModel.updateLanguage('hi');
    applyLocale();
    expect(document.documentElement.lang).toBe('hi');
    expect(document.documentElement.dir).toBe('ltr');
  });
});

describe('SettingsScreen', () => {
  it('steps the size from 26 to 38 by 2 and no further, then back down to 26', () => {
    showSettings();
    expect(sizeLabel()).toBe('26');
    const seen: (string | null | undefined)[] = [];
    // Six steps of 2 lead from 26 to 38; the seventh click shows that the limit holds, which is
    // why 38 appears twice.
    for (let i = 0; i < 7; i++) {
      click('btn-size-up');
      seen.push(sizeLabel());
    }
    expect(seen).toEqual(['28', '30', '32', '34', '36', '38', '38']);
    expect(previewSize()).toBe('38px');
    expect(localStorage.getItem(SIZE_KEY)).toBe('38');

    click('btn-size-down', 7);
    expect(sizeLabel()).toBe('26');
    expect(previewSize()).toBe('26px');
    expect(SettingsViewModel.state.selectedTextSize).toBe(26);
  });

  it('stores the chosen language and marks the stored one', () => {
    showSettings();
    const select = document.getElementById('language-select') as HTMLSelectElement;
    expect(select.value).toBe('en');
    select.value = 'hi';
    // Setting value from code fires no change event, so the test has to send one itself.
    select.dispatchEvent(new Event('change'));
    expect(SettingsViewModel.state.selectedLanguage).toBe('hi');
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('hi');

    showSettings();
    expect((document.getElementById('language-select') as HTMLSelectElement).value).toBe('hi');
  });

  it('marks neither option for an unknown language', () => {
    SettingsViewModel.updateLanguage('fr');
    showSettings();
    // Checks the selected attribute rather than the value, because a drop-down with no marked
    // option still reports its first one.
    expect(document.querySelector('#language-select option[selected]')).toBeNull();
    expect(getStrings().mainScreen.umrah).toBe('Umrah');
  });

  it('goes home from its own back button when no screen of the app lies behind it', () => {
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    // Set before the place is recorded, so that the settings screen itself counts as the starting
    // point. The button then has to go to the main screen by hash instead of stepping back.
    location.hash = '#/settings_screen';
    // The page's start: this tab's first entry.
    trackHistoryPlace();
    showSettings();
    click('btn-settings-back');
    expect(back).not.toHaveBeenCalled();
    expect(location.hash).toBe('#/main_screen');
  });
});

describe('strings and locale', () => {
  it('holds the same 23 keys, every one filled, in both languages', () => {
    // Flattens a table into names such as "hajjScreen.10th". The arrays are compared in order, so
    // both languages must list their groups and keys in the same sequence.
    const keys = (table: object): string[] =>
      Object.entries(table).flatMap(([group, entries]) => Object.keys(entries).map((key) => `${group}.${key}`));
    expect(keys(Hindi)).toEqual(keys(English));
    // Adding or removing a string in both tables also means changing this number.
    expect(keys(English)).toHaveLength(23);
    const values = [English, Hindi].flatMap((table) => Object.values(table).flatMap((group) => Object.values(group)));
    expect(values.every((value) => typeof value === 'string' && value !== '')).toBe(true);
  });

  // Only 'hi' leads to the Hindi table here; the empty code and 'ur' both fall back to English.
  it.each([
    ['hi', '१०', 'दुआ'],
    ['en', '10th', 'Duas'],
    ['', '10th', 'Duas'],
    ['ur', '10th', 'Duas'],
  ])('language %j gives the matching table', (language, tenth, dua) => {
    SettingsViewModel.updateLanguage(language);
    expect(getStrings().hajjScreen['10th']).toBe(tenth);
    expect(getStrings().common.dua).toBe(dua);
  });

  it.each([
    [null, 'en', 'ltr'],
    ['hi', 'hi', 'ltr'],
    ['ar', 'ar', 'rtl'],
    ['ur', 'ur', 'rtl'],
  ])('applyLocale with %j stored marks the page %s, %s', (stored, lang, dir) => {
    // The view model is at 'en' from beforeEach, so 'ar' and 'ur' can only come from this key.
    // Direction follows the language code, not the string table: 'ur' turns the page right to left
    // although its strings are English.
    if (stored) localStorage.setItem('selected_language', stored);
    applyLocale();
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.dir).toBe(dir);
  });
});
