/*
 * Shows a form for one tour code and reports what the user does through two callbacks, keeping no
 * state of its own. The markup from render must be in the page before attachEvents is called, once
 * per rendering, because the listeners sit on its elements.
 */
import { html, type SafeHtml } from '../../utils/html.ts';
import { ThemeColors } from '../components/ScreenComponents.ts';

/**
 * Read once when the module loads and built into the STYLE texts, so a later change of the theme
 * object would not reach this screen.
 */
const { primaryColor, backgroundColor } = ThemeColors;

const STYLE = {
  screen: `min-height:100%;background:${backgroundColor};padding:16px;box-sizing:border-box;`,
  back: `width:30px;height:30px;display:flex;align-items:center;justify-content:center;font-size:24px;color:${primaryColor};cursor:pointer;`,
  title: `margin:24px 0 8px;color:${primaryColor};`,
  intro: 'margin:0 0 24px;color:#555;line-height:1.4;',
  label: `display:block;font-weight:bold;color:${primaryColor};margin-bottom:6px;`,
  input: 'width:100%;box-sizing:border-box;padding:12px;font-size:16px;border:1px solid #ccc;border-radius:8px;',
  apply: `margin-top:24px;width:100%;padding:14px;border:none;border-radius:8px;background:${primaryColor};color:#fff;font-size:16px;font-weight:bold;cursor:pointer;`,
};

function render(currentCode = ''): SafeHtml {
  // The back control is a div with a button role; the listener of KeyActivation turns Enter and
  // Space on it into the click bound below.
  return html`<div class="tour-code-screen" style="${STYLE.screen}">
    <div id="nav-back-btn" class="hit-area-48" role="button" tabindex="0" aria-label="Back" style="${STYLE.back}">←</div>
    <h2 style="${STYLE.title}">Tour Setup</h2>
    <p style="${STYLE.intro}">Enter the code provided by your tour manager to see your group details.</p>
    <label for="tour-code-input" style="${STYLE.label}">Tour Code</label>
    <input
      id="tour-code-input"
      type="text"
      placeholder="e.g. HAJJ-2026-01"
      value="${currentCode}"
      style="${STYLE.input}"
    />
    <button id="btn-apply-tour-code" type="button" style="${STYLE.apply}">Apply &amp; Sync</button>
  </div>`;
}

/** The code stays on the phone: onApply gets the field's text without surrounding blanks, as typed otherwise. */
function attachEvents(onApply: (code: string) => void, onBack: () => void): void {
  document.getElementById('nav-back-btn')?.addEventListener('click', () => onBack());
  const input = document.getElementById('tour-code-input') as HTMLInputElement | null;
  // The field is read at the click, not at binding; a blank one hands on an empty string.
  document.getElementById('btn-apply-tour-code')?.addEventListener('click', () => onApply((input?.value ?? '').trim()));
}

export const TourCodeScreen = { render, attachEvents };
export default TourCodeScreen;
