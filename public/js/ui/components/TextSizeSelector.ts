/*
 * Draws a text size picker whose two round buttons grow or shrink a sample line on the spot. The
 * markup is rendered once for a starting size; after that the click handlers change the label and
 * the preview in place and report each new size to the caller. The handlers find their elements by
 * id, so the markup has to be in the document before they are attached. Both steps need the same
 * starting size, or the first tap would jump from a number the user never saw.
 */
import { html, type SafeHtml } from '../../utils/html.ts';
import { PREVIEW_ARABIC } from '../screens/SettingsScreen.ts';
import { MAX_TEXT_SIZE, MIN_TEXT_SIZE, TEXT_SIZE_STEP } from '../viewmodels/SettingsViewModel.ts';

const STYLE = {
  screen:
    'display:flex;flex-direction:column;align-items:center;gap:16px;min-height:100%;padding:20px;box-sizing:border-box;',
  heading: 'font-weight:bold;font-size:28px;',
  buttons: 'display:flex;gap:16px;',
  sizeButton:
    'width:48px;height:48px;border-radius:50%;border:none;background:#004D40;color:#fff;font-size:20px;cursor:pointer;',
  previewBox: 'background:#fff;border:1px solid #ccc;border-radius:8px;padding:16px;width:100%;box-sizing:border-box;',
  preview: 'font-weight:bold;text-align:right;',
};

function sizeLine(size: number): string {
  return `Current size: ${size} px`;
}

/**
 * The label and the preview share one font-size rule, so the label is itself a sample of the size
 * it names.
 */
function render(currentSize: number): SafeHtml {
  const fontSize = `font-size:${currentSize}px;`;
  return html`<div style="${STYLE.screen}">
    <div style="${STYLE.heading}">Select Text Size</div>
    <div id="size-label" style="${fontSize}">${sizeLine(currentSize)}</div>
    <div style="${STYLE.buttons}">
      <button id="btn-size-up" type="button" aria-label="Larger text" style="${STYLE.sizeButton}">▲</button>
      <button id="btn-size-down" type="button" aria-label="Smaller text" style="${STYLE.sizeButton}">▼</button>
    </div>
    <div style="${STYLE.previewBox}">
      <div id="preview-text" dir="rtl" style="${STYLE.preview}${fontSize}">${PREVIEW_ARABIC}</div>
    </div>
  </div>`;
}

/** Keeps its own size, starting at currentSize; stores nothing itself. */
function attachEvents(currentSize: number, onSizeUpdate: (size: number) => void): void {
  let size = currentSize;
  // The single place where size changes. The callback comes last, when the label and the preview
  // already show the new value.
  const apply = (next: number): void => {
    size = next;
    const label = document.getElementById('size-label');
    if (label) {
      label.textContent = sizeLine(size);
      label.style.fontSize = `${size}px`;
    }
    const preview = document.getElementById('preview-text');
    if (preview) preview.style.fontSize = `${size}px`;
    onSizeUpdate(size);
  };
  document.getElementById('btn-size-up')?.addEventListener('click', () => {
    // At the limit a tap does nothing, so onSizeUpdate isn't called for it either.
    if (size < MAX_TEXT_SIZE) apply(size + TEXT_SIZE_STEP);
  });
  document.getElementById('btn-size-down')?.addEventListener('click', () => {
    if (size > MIN_TEXT_SIZE) apply(size - TEXT_SIZE_STEP);
  });
}

export const TextSizeSelector = { render, attachEvents };
export default TextSizeSelector;
