/*
 * Drives the Back handler directly and watches the notice, the history length and the stubbed
 * `close`. Each test starts on the home route with the press time cleared and the clock faked, so
 * the gap between two presses is exactly what the test advances. The second group first moves with
 * the app's own navigation helpers, whose moves reach the same handler but must not count as
 * presses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleHistoryMove } from '../../../public/js/boot/BackExit.ts';
import { pageState } from '../../../public/js/boot/PageState.ts';
import { goBack, navigateTo } from '../../../public/js/navigation/HashNavigation.ts';
import { trackHistoryPlace } from '../../../public/js/navigation/HistoryPlace.ts';

function notices(): Element[] {
  return [...document.querySelectorAll('.exit-notice')];
}

function pressBack(): void {
  handleHistoryMove();
}

let close: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  // `pageState` outlives a single test, so a press time left by one could turn the next test's
  // first Back into a second one.
  pageState.lastBackPressTime = 0;
  location.hash = '#/main_screen';
  // The page's start gives the entry its place, so a Back onto it is a move through the history.
  trackHistoryPlace();
  close = vi.fn();
  vi.stubGlobal('close', close);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.MorvaineShell;
});

describe('Back twice to exit', () => {
  it('warns on the first Back and pushes an entry so the next Back stays in the page', () => {
    const entries = history.length;
    pressBack();
    expect(notices().map((notice) => notice.textContent)).toEqual(['Press back again to exit']);
    expect(history.length).toBe(entries + 1);
    expect(close).not.toHaveBeenCalled();
  });

  it('leaves through the native shell when a second Back comes within 2000 ms', () => {
    const exitApp = vi.fn();
    window.MorvaineShell = { app: { exitApp } };
    pressBack();
    // 1999 ms is the longest whole gap that still exits; the test with 2000 ms below gets a second
    // warning instead.
    vi.advanceTimersByTime(1999);
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });

  it('closes the window without a shell that can exit', () => {
    pressBack();
    vi.advanceTimersByTime(500);
    pressBack();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('warns twice and stays when the Backs are 2000 ms or more apart', () => {
    pressBack();
    vi.advanceTimersByTime(2000);
    pressBack();
    expect(close).not.toHaveBeenCalled();
    expect(notices()).toHaveLength(2);
  });

  it('fades the notice after 2000 ms and removes it 300 ms later', () => {
    pressBack();
    const [notice] = notices() as HTMLElement[];
    vi.advanceTimersByTime(2000);
    expect(notice?.style.opacity).toBe('0');
    expect(notice?.isConnected).toBe(true);
    vi.advanceTimersByTime(300);
    expect(notice?.isConnected).toBe(false);
  });

  it.each(['', '#/', '#/main_screen?tab=dua'])('treats %j as the home route', (hash) => {
    location.hash = hash;
    pressBack();
    expect(notices()).toHaveLength(1);
  });

  it.each(['#/umrah_screen', '#/main_screen/extra', '#main_screen'])('leaves a Back on %s to the router', (hash) => {
    // Two presses are needed here, because even on the home route a single one would never reach
    // `close`.
    location.hash = hash;
    pressBack();
    pressBack();
    expect(notices()).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });
});

describe("the app's own moves", () => {
  it('do not count: a hash set by navigateTo or an on-screen back is not a Back press', () => {
    location.hash = '#/umrah_screen';
    navigateTo('#/main_screen');
    pressBack();
    expect(notices()).toHaveLength(0);

    // With `back` stubbed the hash stays on home, so only the `goBack` call can explain why the
    // next press is ignored. The press after that counts again.
    vi.spyOn(history, 'back').mockImplementation(() => {});
    goBack();
    pressBack();
    expect(notices()).toHaveLength(0);

    pressBack();
    expect(notices()).toHaveLength(1);
  });

  it('do not swallow a later real Back when the fragment did not change', () => {
    // The hash is already `#/main_screen`, so this call causes no move that could use up an
    // ignored press.
    navigateTo('#/main_screen');
    pressBack();
    expect(notices()).toHaveLength(1);
  });
});
