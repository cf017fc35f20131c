// The page's last boot step, run once the entry module and everything it imports have loaded.
import type { App } from '../app.ts';
import NativeShell from '../native/NativeShell.ts';
import {
  DIAGNOSTICS_HIDE_DELAY_MS,
  hideUnlessCrashed,
  reportExecutionCrash,
  reportInitReturned,
  reportModulesLoaded,
} from './DiagnosticsBox.ts';
import { APP_VERSION } from './version.ts';

function registerOfflineWorker(): void {
  if (!('serviceWorker' in navigator) || NativeShell.isPresent()) return;
  // Not awaited: a registration that fails later reaches the box as a rejection line.
  void navigator.serviceWorker.register(`./sw.js?v=${APP_VERSION}`);
}

export function boot(app: typeof App): void {
  reportModulesLoaded();
  try {
    registerOfflineWorker();
    app.init();
    reportInitReturned();
    setTimeout(hideUnlessCrashed, DIAGNOSTICS_HIDE_DELAY_MS);
  } catch (error) {
    reportExecutionCrash(error);
  }
}
