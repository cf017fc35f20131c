// Back twice on the home route leaves the app; a single Back there only warns.
import { isOwnHistoryMove, pathFromHash } from '../navigation/HashNavigation.ts';
import { isMoveToKnownEntry, leaveAppHistory, pushHoldingEntry } from '../navigation/HistoryPlace.ts';
import NativeShell from '../native/NativeShell.ts';
import { pageState } from './PageState.ts';

export const EXIT_WINDOW_MS = 2000;
const NOTICE_FADE_MS = 300;
const HOME_ROUTES = ['main_screen', ''];

function leaveApp(): void {
  if (NativeShell.canExitApp()) {
    void NativeShell.exitApp();
    return;
  }
  window.close();
  // A browser refuses to close a tab that no script opened: the Back then goes past the app's own entries.
  if (!window.closed) leaveAppHistory();
}

function showExitNotice(): void {
  const notice = document.createElement('div');
  notice.className = 'exit-notice';
  notice.textContent = 'Press back again to exit';
  document.body.append(notice);
  setTimeout(() => {
    notice.style.opacity = '0';
    setTimeout(() => notice.remove(), NOTICE_FADE_MS);
  }, EXIT_WINDOW_MS);
}

/** Handles one move through the session history (Back and Forward alike). */
export function handleHistoryMove(now: number = Date.now()): void {
  // The app's own fragment changes are not the user pressing Back, nor is an address typed or set.
  if (isOwnHistoryMove() || !isMoveToKnownEntry()) return;
  if (!HOME_ROUTES.includes(pathFromHash(location.hash))) return;
  if (now - pageState.lastBackPressTime < EXIT_WINDOW_MS) {
    leaveApp();
    return;
  }
  pageState.lastBackPressTime = now;
  // A fresh entry, so that the next Back stays in the page.
  pushHoldingEntry();
  showExitNotice();
}
