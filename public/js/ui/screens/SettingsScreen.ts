/*
 * Shows the language choice and the text size controls with a live Arabic preview.
 * SettingsViewModel holds the values: render reads them once to build the markup, and the handlers
 * send changes back to it. After a size change the label and preview are patched in place, without
 * rendering the page again. attachEvents must run after the markup is in the document, since it
 * looks the controls up by id.
 */
import { html, type SafeHtml } from '../../utils/html.ts';
import SettingsViewModel, { MAX_TEXT_SIZE, MIN_TEXT_SIZE, TEXT_SIZE_STEP } from '../viewmodels/SettingsViewModel.ts';
import { goBack, navigateTo } from '../../navigation/HashNavigation.ts';
import { screensBehind } from '../../navigation/HistoryPlace.ts';
import Screen from '../../navigation/Screen.ts';

export const PREVIEW_ARABIC = 'لَبَّيْكَ اللهُمَّ لَبَّيْكَ';

/** The interface languages a user can choose, in the order they are offered. */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'Hindi' },
];

const STYLE = {
  screen: 'display:flex;flex-direction:column;min-height:100%;background:#fafafa;',
  header: 'display:flex;align-items:center;gap:16px;padding:16px;background:#004D40;color:#fff;font-size:20px;',
  back: 'background:none;border:none;color:#fff;font-size:20px;cursor:pointer;',
  heading: 'font-weight:bold;font-size:20px;margin-bottom:10px;',
  select: 'width:100%;padding:10px;font-size:16px;',
  rule: 'border:none;border-top:1px solid #ddd;margin:24px 0;',
  sizeLine: 'color:grey;font-size:14px;margin-bottom:14px;',
  sizeButtons: 'display:flex;gap:16px;margin-bottom:20px;',
  sizeButton:
    'width:48px;height:48px;border-radius:50%;border:none;background:#004D40;color:#fff;font-size:20px;cursor:pointer;',
  previewBox: 'background:#fff;border:1px solid #ccc;border-radius:8px;padding:16px;',
  preview: 'font-weight:bold;text-align:right;',
};

/**
 * Missing values fall back to 'en' and MIN_TEXT_SIZE for display only; nothing is written back to
 * the view model here.
 */
function render(): SafeHtml {
  const language = SettingsViewModel.state.selectedLanguage || 'en';
  const size = SettingsViewModel.state.selectedTextSize || MIN_TEXT_SIZE;
  // The option whose code equals the current language gets the selected attribute. If no code
  // matches, none is marked and the browser shows the first one, English.
  const options = LANGUAGES.map(
    ({ code, name }) => html`<option value="${code}" ${code === language ? html`selected` : null}>${name}</option>`,
  );
  const sizeLabel = html`<span id="current-size-label">${size}</span>`;
  return html`<div class="settings-screen" style="${STYLE.screen}">
    <div style="${STYLE.header}">
      <button id="btn-settings-back" class="hit-area-48" type="button" aria-label="Back" style="${STYLE.back}">←</button>
      <span>Settings</span>
    </div>
    <div style="padding:20px;">
      <div id="language-heading" style="${STYLE.heading}">App Language</div>
      <select id="language-select" aria-labelledby="language-heading" style="${STYLE.select}">
        ${options}
      </select>
      <hr style="${STYLE.rule}" />
      <div style="${STYLE.heading}">Text Size Selection</div>
      <div style="${STYLE.sizeLine}">Current size: ${sizeLabel} px</div>
      <div style="${STYLE.sizeButtons}">
        <button id="btn-size-up" type="button" aria-label="Larger text" style="${STYLE.sizeButton}">▲</button>
        <button id="btn-size-down" type="button" aria-label="Smaller text" style="${STYLE.sizeButton}">▼</button>
      </div>
      <div style="${STYLE.previewBox}">
        <div id="text-preview" dir="rtl" style="${STYLE.preview}font-size:${size}px;">${PREVIEW_ARABIC}</div>
      </div>
    </div>
  </div>`;
}

/**
 * Updates the two places that render filled with the size, and must keep using the same ids.
 * Either element may be absent, in which case it is skipped.
 */
function showSize(size: number): void {
  const label = document.getElementById('current-size-label');
  if (label) label.textContent = String(size);
  const preview = document.getElementById('text-preview');
  if (preview) preview.style.fontSize = `${size}px`;
}

/**
 * The sign of the step decides which limit applies. At MAX_TEXT_SIZE a positive step returns
 * without any update, while a negative one goes ahead; at MIN_TEXT_SIZE it is the other way round.
 */
function stepTextSize(step: number): void {
  const current = SettingsViewModel.state.selectedTextSize;
  const canStep = step > 0 ? current < MAX_TEXT_SIZE : current > MIN_TEXT_SIZE;
  if (!canStep) return;
  SettingsViewModel.updateTextSize(current + step);
  // The size is read back from the view model instead of reusing current + step, so the page shows
  // what is actually held there.
  showSize(SettingsViewModel.state.selectedTextSize);
}

// Opened on its own (a new tab, a bookmark), there is no screen of the app to go back to: home is.
function leaveSettings(): void {
  // A count above zero means there is an app screen to return to; at zero, going back is replaced
  // by a move to the home route.
  if (screensBehind() > 0) goBack();
  else navigateTo(`#/${Screen.MainScreen.route}`);
}

/**
 * Each call adds listeners to the elements found, so it should run once per rendered page. A
 * second call on the same elements would make one tap on a size button step twice.
 */
function attachEvents(): void {
  document.getElementById('btn-settings-back')?.addEventListener('click', leaveSettings);
  const select = document.getElementById('language-select') as HTMLSelectElement | null;
  // Passes on the code, such as 'hi', not the displayed name. This handler does not redraw the
  // page itself.
  select?.addEventListener('change', () => SettingsViewModel.updateLanguage(select.value));
  document.getElementById('btn-size-up')?.addEventListener('click', () => stepTextSize(TEXT_SIZE_STEP));
  document.getElementById('btn-size-down')?.addEventListener('click', () => stepTextSize(-TEXT_SIZE_STEP));
}

export const SettingsScreen = { render, attachEvents };
export default SettingsScreen;
