export const LocaleConstants = Object.freeze({ KEY_LANGUAGE: 'selected_language' });

const RIGHT_TO_LEFT_CODES = ['ur', 'ar'];

export function getSelectedLanguage(): string {
  return localStorage.getItem(LocaleConstants.KEY_LANGUAGE) || 'en';
}

/** Marks the page's language and writing direction for a locale code. */
export function setLocale(languageCode: string): void {
  const root = document.documentElement;
  root.lang = languageCode;
  root.dir = RIGHT_TO_LEFT_CODES.includes(languageCode) ? 'rtl' : 'ltr';
}

export const LocaleUtils = { LocaleConstants, getSelectedLanguage, setLocale };
export default LocaleUtils;
