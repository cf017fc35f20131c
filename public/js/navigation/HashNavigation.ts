// The app's own moves through the address: they are marked so that the page's Back handling can tell
// them from the user's Back and Forward, which the platform reports through the same event.

let ownMoveInProgress = false;
let ownMoveReported = false;
// Where the platform reports a fragment change after the setter returns, the mark waits for it.
let pendingOwnFragment: string | null = null;
let pendingOwnBack = false;
let listening = false;

function listenForFragmentChanges(): void {
  if (listening) return;
  listening = true;
  // The history event of a fragment change comes before its hashchange; by then a pending mark is stale.
  window.addEventListener('hashchange', () => {
    pendingOwnFragment = null;
  });
}

/** The route part of a fragment: its first "#/" removed, cut before the first "?". */
export function pathFromHash(hash: string): string {
  return hash.replace('#/', '').split('?')[0] ?? '';
}

/** Sets the address's fragment (e.g. "#/main_screen", or "" to empty it) as a move of the app itself. */
export function navigateTo(fragment: string): void {
  listenForFragmentChanges();
  const before = location.href;
  ownMoveInProgress = true;
  ownMoveReported = false;
  try {
    location.hash = fragment;
  } finally {
    ownMoveInProgress = false;
  }
  pendingOwnFragment = !ownMoveReported && location.href !== before ? location.hash : null;
}

/** Steps one entry back in the session history as a move of the app itself (an on-screen back control). */
export function goBack(): void {
  pendingOwnBack = true;
  history.back();
}

/** Called for every history event: true, and the mark consumed, when the move was the app's own. */
export function isOwnHistoryMove(): boolean {
  if (ownMoveInProgress) {
    ownMoveReported = true;
    return true;
  }
  if (pendingOwnBack) {
    pendingOwnBack = false;
    return true;
  }
  if (pendingOwnFragment !== null && pendingOwnFragment === location.hash) {
    pendingOwnFragment = null;
    return true;
  }
  return false;
}
