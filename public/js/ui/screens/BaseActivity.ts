import { getSelectedLanguage, setLocale } from '../../utils/LocaleUtils.ts';

/** Called first by the home and guide screens' render. */
export function applyLocale(): void {
  setLocale(getSelectedLanguage() || 'en');
}

export const BaseActivity = { applyLocale };
export default BaseActivity;
