/*
 * Checks the typed wrapper around localStorage and the preferences built on it. Values travel as
 * text: the tests write through one side, a manager or localStorage itself, and look at the other,
 * which fixes both the key names and the conversions. Language and text size live under a prefix,
 * while the tour name lives under a bare key that other code also writes.
 */
import { describe, expect, it } from 'vitest';
import AppSettingsManager from '../../../public/js/data/AppSettingsManager.ts';
import PreferencesManager from '../../../public/js/data/PreferencesManager.ts';

describe('AppSettingsManager', () => {
  it('stores under the prefix and reads the latest write without caching', () => {
    AppSettingsManager.saveString('app_language', 'hi');
    expect(localStorage.getItem('morvaine_prefs_app_language')).toBe('hi');
    expect(localStorage.getItem('app_language')).toBeNull();

    // Writes behind the manager's back; a value remembered from saveString would still read 'hi'
    // here.
    localStorage.setItem('morvaine_prefs_app_language', 'en');
    expect(AppSettingsManager.getString('app_language', 'x')).toBe('en');
  });

  it('gives the default only when no entry exists', () => {
    expect(AppSettingsManager.getString('missing', 'fallback')).toBe('fallback');
    expect(AppSettingsManager.getString('missing')).toBeNull();
    // An empty string is a stored value, so the fallback must not replace it; a truthiness test on
    // the entry would break this.
    AppSettingsManager.saveString('empty', '');
    expect(AppSettingsManager.getString('empty', 'fallback')).toBe('');
  });

  // A fraction is cut, not rounded: '30.9' gives 30. Text that yields no finite number gives the
  // caller's default, 26.
  it.each([
    ['28', 28],
    ['30.9', 30],
    ['abc', 26],
    ['NaN', 26],
    ['Infinity', 26],
  ])('reads the stored text %j as the integer %j', (stored, expected) => {
    localStorage.setItem('morvaine_prefs_size', stored);
    expect(AppSettingsManager.getInt('size', 26)).toBe(expected);
  });

  // Such values would be stored as the texts 'NaN' or 'Infinity', which getInt can only answer
  // with its default, so the write fails early and leaves no entry.
  it.each([NaN, Infinity, -Infinity])('refuses to store the integer %s', (value) => {
    expect(() => AppSettingsManager.saveInt('k', value)).toThrow(TypeError);
    expect(localStorage.getItem('morvaine_prefs_k')).toBeNull();
  });

  // localStorage turns its values into strings, so null would come back later as the text 'null',
  // indistinguishable from a real value.
  it.each([null, undefined])('refuses to store %s instead of writing it as text', (value) => {
    expect(() => AppSettingsManager.saveString('k', value as unknown as string)).toThrow(TypeError);
    expect(() => AppSettingsManager.saveInt('k', value as unknown as number)).toThrow(TypeError);
    expect(localStorage.getItem('morvaine_prefs_k')).toBeNull();
  });
});

describe('PreferencesManager', () => {
  it('has the defaults of a new install', () => {
    expect(PreferencesManager.getLanguage()).toBe('en');
    expect(PreferencesManager.getTextSize()).toBe(26);
    expect(PreferencesManager.getTourName()).toBe('Tracker by Kalvenor');
  });

  it('keeps language and text size under prefixed keys', () => {
    PreferencesManager.saveLanguage('hi');
    PreferencesManager.saveTextSize(30);
    expect(localStorage.getItem('morvaine_prefs_app_language')).toBe('hi');
    expect(localStorage.getItem('morvaine_prefs_app_text_size')).toBe('30');
    expect(localStorage.getItem('app_text_size')).toBeNull();
    expect(PreferencesManager.getLanguage()).toBe('hi');
    expect(PreferencesManager.getTextSize()).toBe(30);
  });

  // The default returns only when the entry is gone, so clearing the name has to remove the key.
  it('keeps the tour name under the bare key, removing it for an absent or empty name', () => {
    PreferencesManager.saveTourName('Green Group');
    expect(localStorage.getItem('user_tour_name')).toBe('Green Group');
    expect(PreferencesManager.getTourName()).toBe('Green Group');

    for (const absent of [null, undefined, '']) {
      // Saves a real name before every absent one, so each round proves a removal and does not
      // merely find the key already missing.
      PreferencesManager.saveTourName('Green Group');
      PreferencesManager.saveTourName(absent);
      expect(localStorage.getItem('user_tour_name')).toBeNull();
      expect(PreferencesManager.getTourName()).toBe('Tracker by Kalvenor');
    }
  });

  // The key and the plain-text format are shared with a writer that bypasses PreferencesManager;
  // adding the prefix or encoding the value would lose its names.
  it('reads a tour name written directly by the tour-code route', () => {
    localStorage.setItem('user_tour_name', 'Tour: AB12');
    expect(PreferencesManager.getTourName()).toBe('Tour: AB12');
  });
});
