// The animated title page a user who is not signed in sees at the tab's first route.
import kabaPicture from '../../../assets/images/kaba_watermark.svg';
import SessionManager from '../../data/SessionManager.ts';
import { html, type SafeHtml } from '../../utils/html.ts';

const WORDMARK = 'MorvaineTracker';
/**
 * The first three times count from the start of the animation, the last one from the final letter.
 * Fifteen letters at 60 ms take 900 ms, so the hand-over comes about 700 + 900 + 1500 = 3100 ms
 * after the start; a longer wordmark delays it.
 */
const KABA_SHOW_AT_MS = 50;
const PIN_DROP_AT_MS = 400;
const TYPING_STARTS_AT_MS = 700;
const TYPING_TICK_MS = 60;
const HAND_OVER_AFTER_TYPING_MS = 1500;

type SessionInitializer = () => Promise<unknown>;

/**
 * Starts the work without waiting for it. A rejection is logged and stops here, so the screen
 * moves on either way; without an initializer the optional call skips the catch as well.
 */
function startSessionInitializer(initializer: SessionInitializer | undefined, failureText: string): void {
  initializer?.().catch((failure: unknown) => console.error(failureText, failure));
}

/**
 * Throws instead of returning null, so a page without the splash markup fails before the session
 * work or a timer has started.
 */
function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`Splash element "${id}" is not in the page`);
  return found;
}

function typeWordmark(line: HTMLElement, onTyped: () => void): void {
  let typed = 0;
  const ticker = setInterval(() => {
    typed += 1;
    line.textContent = WORDMARK.slice(0, typed);
    if (typed < WORDMARK.length) return;
    // Stopped before onTyped runs, so the callback comes exactly once, after the tick that shows
    // the full word.
    clearInterval(ticker);
    onTyped();
  }, TYPING_TICK_MS);
}

const SplashScreen = {
  // The picture, pin and by-line start transparent and carry CSS transitions; startInitialization
  // only sets their end values. The empty title line has a minimum height, which keeps the layout
  // from jumping at the first letter.
  render(): SafeHtml {
    return html`<div
      id="splash-screen"
      style="position:fixed;inset:0;z-index:9999;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center"
    >
      <div style="position:relative;width:250px;height:250px;display:flex;align-items:center;justify-content:center">
        <img
          id="splash-kaba"
          src="${kabaPicture}"
          alt="Kaba"
          style="width:180px;opacity:0;transform:scale(0.8);transition:all 0.4s ease-out"
        />
        <svg
          id="splash-pin"
          viewBox="0 0 24 24"
          aria-hidden="true"
          style="position:absolute;top:20px;right:20px;width:60px;opacity:0;transform:translateY(-20px);transition:all 0.3s cubic-bezier(0.175, 0.885, 0.32, 1.275)"
        >
          <path
            fill="#D32F2F"
            d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"
          />
        </svg>
      </div>
      <div
        id="app-name"
        style="margin-top:30px;text-align:center;color:#1B5E20;font-weight:bold;font-size:28px;min-height:35px"
      ></div>
      <div id="by-line" style="margin-top:5px;color:#666;font-size:16px;opacity:0;transition:opacity 0.3s">
        by Kalvenor
      </div>
    </div>`;
  },

  startInitialization(sessionInitializer?: SessionInitializer, onNavigateToMain?: () => void): void {
    // Checked before the elements are looked up: a signed-in user goes straight on, and the splash
    // need not be in the page.
    if (SessionManager.isLoggedIn()) {
      startSessionInitializer(sessionInitializer, 'Background session init failed');
      onNavigateToMain?.();
      return;
    }
    const kaba = element('splash-kaba');
    const pin = element('splash-pin');
    const wordmark = element('app-name');
    const byLine = element('by-line');
    startSessionInitializer(sessionInitializer, 'Session init failed');

    // The short delay lets the browser apply the transparent start values first; without them
    // there would be nothing for the transition to run from.
    setTimeout(() => {
      kaba.style.opacity = '1';
      kaba.style.transform = 'scale(1)';
    }, KABA_SHOW_AT_MS);
    setTimeout(() => {
      pin.style.opacity = '1';
      pin.style.transform = 'translateY(0)';
    }, PIN_DROP_AT_MS);
    setTimeout(() => {
      typeWordmark(wordmark, () => {
        byLine.style.opacity = '1';
        // Depends on the typing alone: the hand-over does not wait for the session initializer to
        // finish.
        setTimeout(() => onNavigateToMain?.(), HAND_OVER_AFTER_TYPING_MS);
      });
    }, TYPING_STARTS_AT_MS);
  },
};

export default SplashScreen;
