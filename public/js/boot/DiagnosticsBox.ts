// The on-screen box for start-up failures; crash and rejection lines come from the page's first script.
import { errorMessage } from '../utils/errorMessage.ts';
import { html, setHtml, type SafeHtml } from '../utils/html.ts';

export const DIAGNOSTICS_BOX_ID = 'fatal-error-screen';
export const DIAGNOSTICS_HIDE_DELAY_MS = 3000;

function appendReport(markup: SafeHtml): void {
  const box = document.getElementById(DIAGNOSTICS_BOX_ID);
  if (!box) return;
  const paragraph = document.createElement('p');
  setHtml(paragraph, markup);
  box.append(paragraph);
}

function appendSuccess(text: string): void {
  appendReport(html`<span style="color:green">${text}</span>`);
}

export function reportModulesLoaded(): void {
  appendSuccess('✅ Modules imported successfully!');
}

export function reportInitReturned(): void {
  appendSuccess('✅ App.init() fired!');
}

export function reportExecutionCrash(error: unknown): void {
  appendReport(html`💥 <b>EXECUTION CRASH:</b> ${errorMessage(error)}`);
}

/** Hides the box for good unless a crash was reported; later reports are still appended, unseen. */
export function hideUnlessCrashed(): void {
  const box = document.getElementById(DIAGNOSTICS_BOX_ID);
  if (box && !(box.textContent ?? '').includes('CRASH')) box.style.display = 'none';
}
