// Lazily loaded parts of the app (route modules, screens, content, the channel's client). A tab left open across a
// release asks for the old build's chunks, which the host no longer has: one reload brings it to the new version.
import { errorMessage } from './errorMessage.ts';

// Per tab: set when a failed part reloaded the page, cleared once a part loads again.
export const RELOADED_FOR_PART_KEY = 'reloaded_for_missing_part';

/** A part that could not be loaded, where reloading the page would not help (no network, or reloaded already). */
export class PartNotLoadedError extends Error {
  constructor(cause: unknown) {
    super(`Part of the app could not be loaded: ${errorMessage(cause)}`, { cause });
    this.name = 'PartNotLoadedError';
  }
}

/** Reloads the page unless that cannot help; tells whether it did. */
function reloadOnce(): boolean {
  if (!navigator.onLine || sessionStorage.getItem(RELOADED_FOR_PART_KEY) === 'true') return false;
  sessionStorage.setItem(RELOADED_FOR_PART_KEY, 'true');
  console.warn('[App] A part of the app failed to load: reloading once for the current version.');
  location.reload();
  return true;
}

/**
 * Runs `load` (a dynamic import). A failure reloads the page once, and the load then never settles, as the page is
 * going; when a reload can't help it fails with a `PartNotLoadedError`.
 */
export async function loadPart<T>(load: () => Promise<T>): Promise<T> {
  let part: T;
  try {
    part = await load();
  } catch (error) {
    if (reloadOnce()) return new Promise<T>(() => undefined);
    throw new PartNotLoadedError(error);
  }
  sessionStorage.removeItem(RELOADED_FOR_PART_KEY);
  return part;
}
