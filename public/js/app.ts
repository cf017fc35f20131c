// Entry module: the page-wide handlers and the start decision between the app and the browser block.
import { handleHistoryMove } from './boot/BackExit.ts';
import { renderInstallSuccessPanel } from './boot/InstallSuccessPanel.ts';
import { installLogCapture } from './boot/LogCapture.ts';
import { addExportLogsButton } from './boot/LogExport.ts';
import { pageState, type DeferredInstallPrompt } from './boot/PageState.ts';
import { passesStandaloneTest, readStandaloneSignals, watchStandaloneDisplay } from './boot/Standalone.ts';
import { appRouter } from './navigation/AppNavGraph.ts';
import { pushHoldingEntry, trackHistoryPlace } from './navigation/HistoryPlace.ts';
import PageVisibility from './platform/PageVisibility.ts';
import TrackerService from './tracking/TrackerService.ts';
import { installKeyActivation } from './ui/components/KeyActivation.ts';
import BrowserBlockScreen from './ui/screens/BrowserBlockScreen.ts';
import { setHtml } from './utils/html.ts';

let isRunning = false;

/**
 * Runs `work` once the screen drawn now has reached the display: the first screen needs none of it, and each line
 * it logs costs the debug console work. A hidden page draws no frames, so there it runs right after this task.
 */
function afterFirstFrame(work: () => void): void {
  if (!PageVisibility.isVisible()) setTimeout(work, 0);
  else requestAnimationFrame(() => setTimeout(work, 0));
}

/** Starts the router and, once its first screen is drawn, the background services; at most once per page. */
function startRunningApp(): void {
  if (isRunning) return;
  isRunning = true;
  appRouter.init();
  afterFirstFrame(() => App.runBackgroundInitialization());
}

function showBrowserBlock(root: HTMLElement | null): void {
  if (!root) return;
  setHtml(root, BrowserBlockScreen.render());
  BrowserBlockScreen.attachEvents();
}

export const App = {
  root: document.getElementById('app-root'),

  init(): void {
    trackHistoryPlace();
    // The first Back on the landing route stays in the page.
    pushHoldingEntry();
    if (passesStandaloneTest(readStandaloneSignals())) startRunningApp();
    else showBrowserBlock(App.root);
    watchStandaloneDisplay(startRunningApp);
  },

  runBackgroundInitialization(): void {
    console.log('[App] UI Mounted. Checking permissions before starting background services.');
    if (localStorage.getItem('tracker_permissions_granted') === 'true') {
      console.log('[App] Permissions confirmed. Initiating TrackerService.');
      TrackerService.init();
    } else {
      console.log('[App] Permissions not granted yet. Deferring TrackerService until auth flow completes.');
    }
  },

  renderSuccessScreen(): void {
    if (App.root) renderInstallSuccessPanel(App.root);
  },
};

function whenDocumentRead(action: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', action, { once: true });
  else action();
}

function registerPageEvents(): void {
  whenDocumentRead(addExportLogsButton);
  installKeyActivation();
  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    pageState.deferredInstallPrompt = event as DeferredInstallPrompt;
  });
  window.addEventListener('appinstalled', () => {
    console.log('[PWA] App successfully installed to Home Screen!');
    pageState.deferredInstallPrompt = null;
    App.renderSuccessScreen();
  });
  window.addEventListener('popstate', () => handleHistoryMove());
}

installLogCapture();
registerPageEvents();

export default App;
