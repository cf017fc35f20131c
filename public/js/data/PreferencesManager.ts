import AppSettingsManager from './AppSettingsManager.ts';

const DEFAULT_LANGUAGE = 'en';
const DEFAULT_TEXT_SIZE = 26;
const DEFAULT_TOUR_NAME = 'Tracker by Kalvenor';

class PreferencesManager {
  readonly LANGUAGE_KEY = 'app_language';
  readonly TEXT_SIZE_KEY = 'app_text_size';
  // Bare key: the profile cache reads and writes it directly, beside this store.
  readonly TOUR_NAME_KEY = 'user_tour_name';
  readonly TOUR_CODE_KEY = 'user_tour_code';

  saveLanguage(langCode: string): void {
    AppSettingsManager.saveString(this.LANGUAGE_KEY, langCode);
  }

  getLanguage(): string {
    return AppSettingsManager.getString(this.LANGUAGE_KEY, DEFAULT_LANGUAGE);
  }

  saveTextSize(size: number): void {
    AppSettingsManager.saveInt(this.TEXT_SIZE_KEY, size);
  }

  getTextSize(): number {
    return AppSettingsManager.getInt(this.TEXT_SIZE_KEY, DEFAULT_TEXT_SIZE);
  }

  saveTourName(name: string | null | undefined): void {
    if (name === null || name === undefined || name === '') {
      localStorage.removeItem(this.TOUR_NAME_KEY);
      return;
    }
    localStorage.setItem(this.TOUR_NAME_KEY, name);
  }

  getTourName(): string {
    return localStorage.getItem(this.TOUR_NAME_KEY) || DEFAULT_TOUR_NAME;
  }

  getTourCode(): string {
    return localStorage.getItem(this.TOUR_CODE_KEY) ?? '';
  }

  /** Keeps the tour code; a given tour name replaces the shown one (empty removes it), none keeps it. */
  saveTourCode(code: string, tourName?: string): void {
    localStorage.setItem(this.TOUR_CODE_KEY, code);
    if (tourName !== undefined) this.saveTourName(tourName);
  }
}

const preferencesManager = new PreferencesManager();
export default preferencesManager;
