/*
 * Builds a scrollable help page from a fixed list of titled texts. The render method maps each
 * entry to a collapsible block and returns the markup without touching the document, so the caller
 * decides where it goes. No state is kept here.
 */
import { html, type SafeHtml } from '../../utils/html.ts';

interface Section {
  title: string;
  /**
   * Markup rather than a plain string, because a text may hold tags such as the line break in the
   * introduction.
   */
  body: SafeHtml;
}

/**
 * The order here is the order on the page; a new entry needs no other change.
 */
const SECTIONS: readonly Section[] = Object.freeze([
  {
    title: 'Introduction',
    body: html`Haj is the pilgrimage to Makkah that every adult Muslim who is able must make once in a lifetime. It is
      performed on fixed days, from the 8th to the 13th of Dhul-Hijjah. Its rites follow the footsteps of the Prophet
      Ibrahim and his family.<br />Umrah is the lesser pilgrimage of Ihram, Tawaf, Sa'i and shaving or shortening the
      hair, which can be made at any time of the year.`,
  },
  {
    title: 'Detailed Explanation',
    body: html`Tap the title of a section to open it and read its text. Tap the title again to close it.`,
  },
  {
    title: 'More Information',
    body: html`Much information fits on one page when it is kept in sections that open on request. Each section opens
    and closes on its own, so several can be read side by side.`,
  },
]);

/**
 * Setting list-style to none removes the standard disclosure marker; the style rule in render
 * hides the one WebKit draws.
 */
const TITLE_STYLE =
  'font-size:20px;font-weight:500;cursor:pointer;list-style:none;padding:12px 0;border-bottom:1px solid #ddd;';
const BODY_STYLE = 'font-size:16px;text-align:justify;padding:12px 0 12px 16px;margin:0;';

// The page's own disclosure element opens and closes each section, so no events need binding.
function renderSection({ title, body }: Section): SafeHtml {
  return html`<details class="more-details-section">
    <summary style="${TITLE_STYLE}">${title}</summary>
    <p style="${BODY_STYLE}">${body}</p>
  </details>`;
}

function render(): SafeHtml {
  return html`<div class="more-details" style="height:100%;overflow-y:auto;padding:16px;box-sizing:border-box;">
    <style>
      .more-details summary::-webkit-details-marker {
        display: none;
      }
    </style>
    ${SECTIONS.map(renderSection)}
  </div>`;
}

export const MoreDetails = { render };
export default MoreDetails;
