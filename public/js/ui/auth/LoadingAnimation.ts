import { ensureStyleElement } from '../../utils/ensureStyleElement.ts';
import { html, type SafeHtml } from '../../utils/html.ts';

const STYLE_ID = 'jumping-ball-styles';

const LOADER_CSS = `
.bouncing-loader { display: flex; justify-content: center; align-items: center; gap: 12px; padding: 20px; }
.bouncing-loader .dot {
  width: var(--dot-size, 20px);
  height: var(--dot-size, 20px);
  border-radius: 50%;
  opacity: 0.7;
  animation: jumping-ball 0.6s cubic-bezier(0.5, 0.05, 1, 0.5) infinite alternate;
}
.bouncing-loader .dot:nth-child(2) { animation-delay: 0.15s; }
.bouncing-loader .dot:nth-child(3) { animation-delay: 0.3s; }
@keyframes jumping-ball {
  from { transform: translateY(0); opacity: 0.7; }
  to { transform: translateY(-20px); opacity: 1; }
}`;

// The styles stay for the page's lifetime, so they are added once however many loaders are drawn.
/** Three jumping dots; the caller shows the container it places them in while waiting. */
export function BouncingDotsLoader(dotColor = '#1B5E20', dotSize = '20px'): SafeHtml {
  ensureStyleElement(STYLE_ID, LOADER_CSS);
  const dot = html`<div class="dot" style="width:${dotSize};height:${dotSize};background:${dotColor};"></div>`;
  return html`<div class="bouncing-loader" style="--dot-size:${dotSize};">${dot}${dot}${dot}</div>`;
}

export default BouncingDotsLoader;
