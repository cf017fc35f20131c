/*
 * Offers one button per supported language and passes the chosen code to the settings view model,
 * then to an optional callback. The code travels in each button's data-code attribute, from render
 * to the click listener.
 */
import { html, type SafeHtml } from '../../utils/html.ts';
import { LANGUAGES } from '../screens/SettingsScreen.ts';
import SettingsViewModel from '../viewmodels/SettingsViewModel.ts';

function buttonStyle(selected: boolean): string {
  const colours = selected ? 'background:#004D40;color:#fff;' : 'background:#fff;color:#004D40;';
  return `${colours}border:1px solid #004D40;border-radius:8px;padding:10px 20px;font-size:16px;cursor:pointer;`;
}

function render(): SafeHtml {
  // Read at rendering only: a click does not restyle the buttons, so the highlight moves when the
  // selector is rendered again.
  const current = SettingsViewModel.state.selectedLanguage;
  const buttons = LANGUAGES.map(({ code, name }) => {
    const style = buttonStyle(code === current);
    return html`<button class="lang-btn" type="button" data-code="${code}" style="${style}">${name}</button>`;
  });
  return html`<div style="padding:20px;">
    <div style="font-weight:bold;font-size:20px;margin-bottom:12px;">Select Language</div>
    <div style="display:flex;gap:12px;">${buttons}</div>
  </div>`;
}

function attachEvents(onChanged?: (code: string) => void): void {
  // Searches the whole document, so call it once after each rendering; repeated calls on the same
  // buttons would repeat the update.
  document.querySelectorAll<HTMLElement>('.lang-btn').forEach((button) => {
    button.addEventListener('click', () => {
      const code = button.getAttribute('data-code') ?? '';
      SettingsViewModel.updateLanguage(code);
      onChanged?.(code);
    });
  });
}

export const LanguageSelector = { render, attachEvents };
export default LanguageSelector;
