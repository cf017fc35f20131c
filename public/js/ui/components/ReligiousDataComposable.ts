/*
 * Builds the markup for two lists of collapsible cards, one for duas and one for directions, and
 * makes the cards open and close. Both content renderers inject the collapse styles first, then
 * return either an empty notice or a heading with one card per record. They return markup only, so
 * it has to be in the page before attachCollapsibleEvents runs. From then on the open state lives
 * in the DOM, as the open class and aria-expanded, and a click leaves at most one card open.
 */
import '@fontsource/amiri/arabic-400.css';
import '@fontsource/scheherazade-new/arabic-400.css';
import '../../../css/guide.css';
import type { Direction } from '../../data/models/Direction.ts';
import type { Dua } from '../../data/models/Dua.ts';
import { ensureStyleElement } from '../../utils/ensureStyleElement.ts';
import { html, type SafeHtml } from '../../utils/html.ts';
import { AccessibilityStyles, ThemeColors } from './StyleConstants.ts';

const STYLE_ELEMENT_ID = 'religious-composable-styles';
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
/**
 * Pixels by which an open body slides up beneath its pill. Both uses must agree: the wrapper gets
 * a top margin of -22px, and the body a top padding of 22 + 12 = 34px, which leaves 12px between
 * the pill's lower edge and the text.
 */
const PILL_OVERLAP = 22;
// Quranic annotation signs (pause signs, small high letters), which call for a Quranic face.
const QURANIC_SIGNS = /[\u06D6-\u06ED]/;

/**
 * Moving the grid row from 0fr to 1fr animates to the content's own height without measuring it.
 * The inner element needs both min-height 0 and hidden overflow, or its content would keep the
 * closed row from shrinking to nothing.
 */
const COLLAPSE_RULES = `
.compose-collapsible-wrapper {
  display: grid;
  grid-template-rows: 0fr;
  transition: grid-template-rows 0.35s ${EASING}, margin-top 0.35s ${EASING};
  width: 85%;
  max-width: 330px;
  margin: 0 auto;
}
.compose-collapsible-wrapper.open {
  grid-template-rows: 1fr;
  margin-top: -${PILL_OVERLAP}px;
}
.compose-collapsible-inner {
  overflow: hidden;
  min-height: 0;
}
.compose-chevron {
  display: inline-block;
  transition: transform 0.3s ${EASING};
}
.compose-chevron.open {
  transform: rotate(180deg);
}
`;

const HEADING_STYLE = `text-align:center;color:${ThemeColors.topAppBarColor};font-size:22px;margin:16px 0;`;
const COLUMN_STYLE = 'display:flex;flex-direction:column;align-items:center;gap:20px;width:100%;';
/**
 * The relative position and z-index keep the pill painted above the body that slides up under it.
 */
const PILL_STYLE = `position:relative;z-index:1;box-sizing:border-box;width:75%;max-width:300px;display:flex;align-items:center;gap:8px;padding:12px 18px;border-radius:50px;background:${ThemeColors.topAppBarColor};color:#fff;box-shadow:0 4px 8px rgba(0,0,0,0.25);cursor:pointer;user-select:none;-webkit-user-select:none;`;
const PILL_TITLE_STYLE = 'flex:1;text-align:center;font-size:18px;font-weight:bold;';
const BODY_STYLE = `box-sizing:border-box;background:#fff;border:1px solid #ddd;border-top:none;border-radius:0 0 16px 16px;padding:${PILL_OVERLAP + 12}px 16px 16px;`;
const EMPTY_STYLE = 'text-align:center;color:grey;padding:24px 16px;';

type CardRecord = Pick<Dua, 'title'> | Pick<Direction, 'title'>;

function injectStyles(): void {
  ensureStyleElement(STYLE_ELEMENT_ID, COLLAPSE_RULES);
}

/**
 * Cards start closed, with aria-expanded false and no open class. toggleCard relies on this
 * layout: the wrapper must directly follow the header, and the chevron must sit inside the header.
 */
function renderCard(title: string, body: SafeHtml): SafeHtml {
  return html`<div class="religious-card" style="width:100%;display:flex;flex-direction:column;align-items:center;">
    <div class="collapsible-header" role="button" tabindex="0" aria-expanded="false" style="${PILL_STYLE}"><span class="card-title guide-text" style="${PILL_TITLE_STYLE}">${title}</span><span class="compose-chevron" aria-hidden="true">▼</span></div>
    <div class="compose-collapsible-wrapper"><div class="compose-collapsible-inner"><div class="card-body" style="${BODY_STYLE}">${body}</div></div></div>
  </div>`;
}

function renderColumn(heading: string, cards: SafeHtml[]): SafeHtml {
  return html`<div class="religious-content" style="width:100%;">
    <h3 class="religious-heading" style="${HEADING_STYLE}">${heading}</h3>
    <div class="religious-card-column" style="${COLUMN_STYLE}">${cards}</div>
  </div>`;
}

function renderEmpty(text: string): SafeHtml {
  return html`<div class="religious-empty" style="${EMPTY_STYLE}">${text}</div>`;
}

/**
 * The pattern has no global flag, so repeated tests keep no position between calls. An undefined
 * text counts as empty and gets the plain classes.
 */
function arabicClasses(arabic = ''): string {
  return QURANIC_SIGNS.test(arabic) ? 'dua-arabic-text guide-text quranic-text' : 'dua-arabic-text guide-text';
}

/**
 * Transliteration and source are left out when empty, along with their divider lines. The
 * transliteration is set 4px below the Arabic, so a textSize of 24 gives 20px.
 */
function renderDuaBody(dua: Dua, textSize: number): SafeHtml {
  return html`<p class="${arabicClasses(dua.arabic)}" dir="rtl" lang="ar" style="font-size:${textSize}px;">${dua.arabic}</p>
    ${
      dua.transliteration
        ? html`<p class="dua-transliteration guide-text" style="font-style:italic;color:${AccessibilityStyles.transliterationColor};font-size:${textSize - 4}px;margin:8px 0;padding-bottom:8px;border-bottom:1px dashed #ccc;">${dua.transliteration}</p>`
        : null
    }
    <p class="dua-translation guide-text" style="font-size:${AccessibilityStyles.translationFontSize};color:#333;line-height:1.5;margin:8px 0;">${dua.translation}</p>
    ${
      dua.source
        ? html`<p class="dua-source guide-text" style="font-size:12px;color:grey;text-align:right;margin:8px 0 0;padding-top:6px;border-top:1px solid #eee;">Source: ${dua.source}</p>`
        : null
    }`;
}

/**
 * An empty title falls back just as an absent one does.
 */
function cardTitle(record: CardRecord, fallback: string): string {
  return record.title ? record.title : fallback;
}

function renderDuaContent(selectedRitual: string, duas: readonly Dua[] | null | undefined, textSize: number): SafeHtml {
  injectStyles();
  if (!duas || duas.length === 0) return renderEmpty(`No Duas available for ${selectedRitual}`);
  return renderColumn(
    `Duas for ${selectedRitual}`,
    duas.map((dua) => renderCard(cardTitle(dua, ''), renderDuaBody(dua, textSize))),
  );
}

function renderDirectionsContent(
  _selectedRitual: string,
  directions: readonly Direction[] | null | undefined,
  textSize: number,
): SafeHtml {
  injectStyles();
  if (!directions || directions.length === 0) return renderEmpty('No Directions available');
  // Untitled directions are numbered from their place in the list, so the first, at index 0,
  // becomes "Instruction 1".
  return renderColumn(
    'Directions',
    directions.map((direction, index) =>
      renderCard(
        cardTitle(direction, `Instruction ${index + 1}`),
        html`<p class="direction-text guide-text" style="font-size:${textSize - 4}px;color:#444;line-height:1.6;margin:0;">${direction.text}</p>`,
      ),
    ),
  );
}

function toggleCard(header: Element): void {
  // The wrapper is the header's next element, whatever whitespace the markup puts between them.
  const next = header.nextElementSibling;
  const wrapper = next?.classList.contains('compose-collapsible-wrapper') ? next : null;
  const chevron = header.querySelector('.compose-chevron');
  // Read before the closing pass below, which would otherwise erase the answer and make a click on
  // an open card reopen it.
  const wasOpen = wrapper?.classList.contains('open') ?? false;
  document
    .querySelectorAll('.compose-collapsible-wrapper.open, .compose-chevron.open')
    .forEach((element) => element.classList.remove('open'));
  // The search covers the whole document, so cards of another column close too.
  document.querySelectorAll('.collapsible-header[aria-expanded="true"]').forEach((open) => {
    open.setAttribute('aria-expanded', 'false');
  });
  // A click on the open card ends here, with everything closed.
  if (wasOpen) return;
  wrapper?.classList.add('open');
  chevron?.classList.add('open');
  header.setAttribute('aria-expanded', 'true');
}

/** Binds every card header now in the page; a second call rebinds instead of adding a second handler. */
function attachCollapsibleEvents(): void {
  document.querySelectorAll<HTMLElement>('.collapsible-header').forEach((header) => {
    header.onclick = () => toggleCard(header);
  });
}

/**
 * Frozen, so assigning to a member throws in module code.
 */
export const ReligiousDataComposable = Object.freeze({
  injectStyles,
  renderDuaContent,
  renderDirectionsContent,
  attachCollapsibleEvents,
});

export default ReligiousDataComposable;
