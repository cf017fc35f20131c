import PreferencesManager from '../../data/PreferencesManager.ts';
import { LocaleConstants } from '../../utils/LocaleUtils.ts';

export const MIN_TEXT_SIZE = 26;
export const MAX_TEXT_SIZE = 38;
export const TEXT_SIZE_STEP = 2;

export interface SettingsState {
  selectedLanguage: string;
  selectedTextSize: number;
}

export type SettingsListener = (state: SettingsState) => void;

function clampTextSize(size: number): number {
  // A size that is not a number would be stored as "NaN" and lock the size buttons on the next start.
  if (!Number.isFinite(size)) return MIN_TEXT_SIZE;
  return Math.min(MAX_TEXT_SIZE, Math.max(MIN_TEXT_SIZE, size));
}

class SettingsViewModelStore {
  // Read once: every later change goes through the update operations, which store it at once.
  readonly state: SettingsState = {
    selectedLanguage: PreferencesManager.getLanguage(),
    selectedTextSize: PreferencesManager.getTextSize(),
  };

  listeners: SettingsListener[] = [];

  /** Not called at once: readers take `state` when they render. */
  subscribe(callback: SettingsListener): () => void {
    this.listeners.push(callback);
    return () => {
      this.listeners = this.listeners.filter((listener) => listener !== callback);
    };
  }

  updateTextSize(size: number): void {
    const clamped = clampTextSize(size);
    this.state.selectedTextSize = clamped;
    PreferencesManager.saveTextSize(clamped);
    this._notify();
  }

  updateLanguage(langCode: string): void {
    this.state.selectedLanguage = langCode;
    PreferencesManager.saveLanguage(langCode);
    // The page's language mark follows the choice, so Hindi text is announced as Hindi.
    localStorage.setItem(LocaleConstants.KEY_LANGUAGE, langCode);
    this._notify();
  }

  _notify(): void {
    for (const listener of [...this.listeners]) listener(this.state);
  }
}

export const SettingsViewModel = new SettingsViewModelStore();
export default SettingsViewModel;
