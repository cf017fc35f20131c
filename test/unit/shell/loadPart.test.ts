/*
 * Checks how `loadPart` recovers when a dynamic import fails: one page reload while online,
 * remembered in sessionStorage, and otherwise a `PartNotLoadedError`. A later successful load
 * removes the mark, which allows a reload for a future failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadPart, PartNotLoadedError, RELOADED_FOR_PART_KEY } from '../../../public/js/utils/loadPart.ts';

const missingChunk = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

function stubReload() {
  return vi.spyOn(location, 'reload').mockImplementation(() => {});
}

describe('loadPart', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    { online: true, reloadedBefore: false, reloads: true },
    { online: true, reloadedBefore: true, reloads: false },
    { online: false, reloadedBefore: false, reloads: false },
  ])(
    'for a part that fails to load (online $online, reloaded before $reloadedBefore) reloads: $reloads',
    async ({ online, reloadedBefore, reloads }) => {
      vi.stubGlobal('navigator', { ...navigator, onLine: online });
      if (reloadedBefore) sessionStorage.setItem(RELOADED_FOR_PART_KEY, 'true');
      const reload = stubReload();
      // Both outcomes become plain values, so a rejection can be compared below instead of failing
      // the test.
      const outcome = loadPart(missingChunk).then(
        () => 'loaded',
        (error: unknown) => error,
      );
      // A promise that never settles cannot be awaited, so a 20 ms timer races it; `pending` means
      // `loadPart` neither resolved nor rejected in that time.
      const settled = await Promise.race([outcome, new Promise((later) => setTimeout(() => later('pending'), 20))]);
      expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
      if (reloads) {
        // The page is going: nothing may draw from a load that failed.
        expect(settled).toBe('pending');
        expect(sessionStorage.getItem(RELOADED_FOR_PART_KEY)).toBe('true');
      } else {
        expect(settled).toBeInstanceOf(PartNotLoadedError);
      }
    },
  );

  it('hands the part over and clears the reload mark once a part loads again', async () => {
    sessionStorage.setItem(RELOADED_FOR_PART_KEY, 'true');
    const part = { default: 'screen' };
    // `toBe` compares identity: the caller gets the loaded module object itself, not a copy.
    expect(await loadPart(() => Promise.resolve(part))).toBe(part);
    expect(sessionStorage.getItem(RELOADED_FOR_PART_KEY)).toBeNull();
  });
});
