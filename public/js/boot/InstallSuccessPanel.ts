// Shown once the platform reports the app installed: the user should now open it from the home screen.
import { html, setHtml } from '../utils/html.ts';
import { FINISH_SETUP_URL } from './ShellConfig.ts';

const FINISH_BUTTON_ID = 'pwa-exit-btn';
const BIND_DELAY_MS = 100;

export function renderInstallSuccessPanel(root: HTMLElement): void {
  setHtml(
    root,
    html`<div class="install-success">
      <div class="install-success__icon">📱</div>
      <h1 class="install-success__title">App Successfully Installed!</h1>
      <p class="install-success__text">
        Please close this browser window and open the app directly from your phone's Home Screen.
      </p>
      <button id="${FINISH_BUTTON_ID}" type="button" class="app-pill-button install-success__button">Finish Setup</button>
    </div>`,
  );
  setTimeout(() => {
    document.getElementById(FINISH_BUTTON_ID)?.addEventListener('click', () => location.replace(FINISH_SETUP_URL));
  }, BIND_DELAY_MS);
}
