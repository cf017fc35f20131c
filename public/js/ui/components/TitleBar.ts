import { html, type SafeHtml } from '../../utils/html.ts';
import { ThemeColors } from './ScreenComponents.ts';

const STYLE = {
  bar: `display:flex;align-items:center;gap:12px;padding:12px 16px;background:${ThemeColors.primaryColor};color:#fff;`,
  back: 'min-width:48px;min-height:48px;border:none;background:none;color:#fff;font-size:24px;cursor:pointer;',
  title: 'margin:0;font-size:20px;',
};

/** The dark green bar of a full-screen form: a back arrow under its own id, then the title. */
export function renderTitleBar(backId: string, title: string): SafeHtml {
  return html`<div style="${STYLE.bar}">
    <button id="${backId}" type="button" aria-label="Back" style="${STYLE.back}">←</button>
    <h2 style="${STYLE.title}">${title}</h2>
  </div>`;
}
