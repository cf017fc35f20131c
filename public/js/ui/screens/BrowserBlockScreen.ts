// Shown in an ordinary browser tab: the app must be added to the home screen first.
import { pageState } from '../../boot/PageState.ts';
import { html, type SafeHtml } from '../../utils/html.ts';

/**
 * Shared by render and attachEvents, so the button drawn and the button wired can't drift apart.
 */
const INSTALL_BUTTON_ID = 'pwa-install-btn';
/**
 * The rows drawn above the highlighted entry; the one below it is written out in the markup.
 */
const MENU_ROWS = ['New tab', 'History', 'Downloads'];
const NO_PROMPT_ALERT =
  "Please follow the visual instructions below to use the Chrome Menu (⋮) to 'Add to Home screen'.";

async function openInstallPrompt(): Promise<void> {
  // The slot is filled elsewhere, once the browser has offered an install prompt. While it's empty
  // the user is pointed to the manual way instead.
  const prompt = pageState.deferredInstallPrompt;
  if (!prompt) {
    alert(NO_PROMPT_ALERT);
    return;
  }
  // A prompt opens only once: a second tap while the dialog is open finds the slot empty.
  pageState.deferredInstallPrompt = null;
  await prompt.prompt();
  // Settles when the user has answered the dialog. The outcome is only logged, and after a
  // dismissal the slot stays empty, so the next tap shows the alert unless a new prompt has been
  // stored.
  const choice = await prompt.userChoice;
  console.log('User response to install prompt: ' + choice.outcome);
}

/**
 * A picture of the browser's menu, not a working one: no row has a handler. The page's own host
 * name, without a port, stands in the address line to make it recognisable.
 */
function browserMenuDrawing(): SafeHtml {
  return html`<div class="browser-block__menu">
    <div class="browser-block__address">
      <span class="browser-block__host">${location.hostname}</span>
      <span class="browser-block__dots">⋮</span>
    </div>
    <ul class="browser-block__rows">
      ${MENU_ROWS.map((row) => html`<li>${row}</li>`)}
      <li class="browser-block__row--highlight">📱 Add to Home screen</li>
      <li>Desktop site</li>
    </ul>
    <span class="browser-block__hand">👆</span>
  </div>`;
}

const BrowserBlockScreen = {
  render(): SafeHtml {
    return html`<div class="browser-block">
      <div>
        <h1 class="browser-block__title">आगे बढ़ने के लिए, इसे Home Screen पर जोड़ें।</h1>
        <p class="browser-block__subtitle">To continue, Add to Home Screen.</p>
      </div>
      <button id="${INSTALL_BUTTON_ID}" type="button" class="app-pill-button">Download / Install App</button>
      ${browserMenuDrawing()}
      <div>
        <h2 class="browser-block__after-title">
          Add To Home Screen करने के बाद इस विंडो को बंद करे और अपने फ़ोन की स्क्रीन मे एप आयकन से ऐप खोलें।
        </h2>
        <p class="browser-block__after-subtitle">
          Now close this window and open the app from your phone's Home Screen.
        </p>
      </div>
    </div>`;
  },

  // Needs the rendered markup in the document already, since a button that isn't found is skipped
  // silently.
  attachEvents(): void {
    document.getElementById(INSTALL_BUTTON_ID)?.addEventListener('click', () => void openInstallPrompt());
  },
};

export default BrowserBlockScreen;
