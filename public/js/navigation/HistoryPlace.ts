// Where the current entry stands among the app's own entries of the session history, kept in each entry's
// state: a browser tab offers no other way to tell the app's entries from the pages before it.

interface EntryPlace {
  /** Entries of the app behind this one. */
  entriesBehind: number;
  /** Of those, entries that show another screen (the entries pushed to hold Back on a screen do not count). */
  screensBehind: number;
}

const FIRST_ENTRY: EntryPlace = { entriesBehind: 0, screensBehind: 0 };

let current: EntryPlace = FIRST_ENTRY;
let tracking = false;

function placeIn(state: unknown): EntryPlace | null {
  if (typeof state !== 'object' || state === null) return null;
  const { entriesBehind, screensBehind } = state as Partial<EntryPlace>;
  if (typeof entriesBehind !== 'number' || typeof screensBehind !== 'number') return null;
  return { entriesBehind, screensBehind };
}

/** Reads the place of the entry now shown: true when it had one; a new entry gets the place after the last. */
function noteCurrentEntry(): boolean {
  const known = placeIn(history.state);
  if (known) {
    current = known;
    return true;
  }
  current = { entriesBehind: current.entriesBehind + 1, screensBehind: current.screensBehind + 1 };
  history.replaceState(current, '');
  return false;
}

/** Starts following the entries; the entry shown now is the app's first unless it already has a place. */
export function trackHistoryPlace(): void {
  const known = placeIn(history.state);
  if (!known) history.replaceState(FIRST_ENTRY, '');
  current = known ?? FIRST_ENTRY;
  if (tracking) return;
  tracking = true;
  // A fragment change that no history event announced still gets its place.
  window.addEventListener('hashchange', () => void noteCurrentEntry());
}

/**
 * Called for a history event: true when it went back or forward to an entry the app had already shown,
 * false for a new entry (a fragment typed or set), which is no move through the history.
 */
export function isMoveToKnownEntry(): boolean {
  return noteCurrentEntry();
}

/** Adds an entry for the current address, so that the next Back stays on this screen. */
export function pushHoldingEntry(): void {
  // The page's Back handling may run before this module has seen the move.
  noteCurrentEntry();
  current = { entriesBehind: current.entriesBehind + 1, screensBehind: current.screensBehind };
  history.pushState(current, '', location.href);
}

export function screensBehind(): number {
  noteCurrentEntry();
  return current.screensBehind;
}

/** Steps back to the page before the app's first entry; does nothing when the app was the tab's first page. */
export function leaveAppHistory(): void {
  noteCurrentEntry();
  history.go(-(current.entriesBehind + 1));
}
