import { UIStrings as EnglishStrings, type UIStringsTable } from '../data/static/english/UIStrings.ts';
import { UIStrings as HindiStrings } from '../data/static/hindi/UIStrings.ts';
import SettingsViewModel from '../ui/viewmodels/SettingsViewModel.ts';

export type { UIStringsTable };

/** Read at every call, so a language change shows at the next render. */
export function getStrings(): UIStringsTable {
  return SettingsViewModel.state.selectedLanguage === 'hi' ? HindiStrings : EnglishStrings;
}

export const StringProvider = { getStrings };
export default StringProvider;
