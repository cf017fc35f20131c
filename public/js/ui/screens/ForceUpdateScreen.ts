// Makes the user fetch a fresh copy: drops the offline worker and its caches, then reloads.
import { html, type SafeHtml } from '../../utils/html.ts';

const UPDATE_BUTTON_ID = 'magic-update-btn';
const EXPIRED_KEY = 'app_is_expired';

async function unregisterWorkers(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const registrations = await navigator.serviceWorker.getRegistrations();
  for (const registration of registrations) await registration.unregister();
}

async function deleteCaches(): Promise<void> {
  if (!('caches' in window)) return;
  const names = await caches.keys();
  await Promise.all(names.map((name) => caches.delete(name)));
}

// Platforms that know the flag (Firefox) skip their document cache; the others ignore it.
function reloadFromServer(): void {
  (location.reload as (forceGet?: boolean) => void).call(location, true);
}

async function magicUpdate(): Promise<void> {
  try {
    await unregisterWorkers();
    await deleteCaches();
  } catch (error) {
    console.error('Magic Update failed: ', error);
  } finally {
    // A failed clean-up still ends in a fresh load, without the expiry mark.
    localStorage.removeItem(EXPIRED_KEY);
    reloadFromServer();
  }
}

function showUpdating(button: HTMLButtonElement): void {
  button.textContent = 'Updating... / अपडेट हो रहा है...';
  button.disabled = true;
  button.style.opacity = '0.7';
}

const ForceUpdateScreen = {
  render(): SafeHtml {
    return html`<div class="force-update">
      <div class="force-update__icon">🔄</div>
      <h1 class="force-update__title">ऐप का नया वर्ज़न उपलब्ध है!</h1>
      <h2 class="force-update__subtitle">App Update Required</h2>
      <p class="force-update__text">
        सुचारू रूप से काम करने के लिए कृपया ऐप को अभी अपडेट करें।<br /><br />To continue using the tracking features and
        latest guides smoothly, please update your app now.
      </p>
      <button id="${UPDATE_BUTTON_ID}" type="button" class="app-pill-button force-update__button">
        Update Now / अभी अपडेट करें
      </button>
    </div>`;
  },

  attachEvents(): void {
    const button = document.getElementById(UPDATE_BUTTON_ID);
    if (!(button instanceof HTMLButtonElement)) return;
    button.addEventListener('click', () => {
      showUpdating(button);
      void magicUpdate();
    });
  },
};

export default ForceUpdateScreen;
