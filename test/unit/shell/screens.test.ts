/*
 * Exercises the page's start-up and blocking screens in a simulated DOM: route building, the
 * splash timeline, the forced update, the install button and the log export. Screen tests put the
 * screen's markup into a fresh `app-root`, call its start or attach method, and then read elements
 * by id, so the markup has to be there first. Platform features such as `caches`, `navigator` and
 * `alert` are replaced with recording stubs, and `afterEach` removes the global stubs and the fake
 * clock again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exportLogs } from '../../../public/js/boot/LogExport.ts';
import { pageState, type DeferredInstallPrompt } from '../../../public/js/boot/PageState.ts';
import { Screen } from '../../../public/js/navigation/Screen.ts';
import SplashScreen from '../../../public/js/ui/auth/SplashScreen.ts';
import BrowserBlockScreen from '../../../public/js/ui/screens/BrowserBlockScreen.ts';
import ForceUpdateScreen from '../../../public/js/ui/screens/ForceUpdateScreen.ts';
import { setHtml } from '../../../public/js/utils/html.ts';

function setPageUrl(url: string): void {
  // happy-dom's `setURL` changes the page address without navigating. The cast is needed because
  // the DOM typings know no `happyDOM` on `window`.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
}

function root(): HTMLElement {
  return document.getElementById('app-root') as HTMLElement;
}

function byId(id: string): HTMLElement {
  return document.getElementById(id) as HTMLElement;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="app-root"></div>';
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('route builders', () => {
  // Each value must stay one path segment: in `a+b c/d` the slash becomes `%2F`, so it cannot be
  // taken for a separator. The last row pins down the characters `encodeURIComponent` leaves
  // alone.
  it.each([
    ['a plus sign, a blank and a slash stay in one segment', 'a+b c/d', 'tracking_detail_screen/a%2Bb%20c%2Fd'],
    ['a number becomes its decimal text', 42, 'tracking_detail_screen/42'],
    ["marks that need no encoding stay: - _ . ! ~ * ' ( )", "x-_.!~*'()", "tracking_detail_screen/x-_.!~*'()"],
  ])('detail route: %s', (_case, id, route) => {
    expect(Screen.TrackingDetailScreen.createRoute(id)).toBe(route);
  });

  it('builds the other parameter routes with every value encoded', () => {
    expect(Screen.UmrahScreen.withRitual('saee?x')).toBe('umrah_screen?ritual=saee%3Fx');
    expect(Screen.TrackedContactMessagingScreen.createRoute(7, 'A/B', '+91 1')).toBe(
      'tracked_contact_messaging/7/A%2FB/%2B91%201',
    );
    expect(Screen.OtpVerification.createRoute('+911234567890', 'IN', 'login')).toBe(
      'otp_verification/%2B911234567890/IN/login',
    );
  });

  it('cannot be changed', () => {
    // Freezing an object is shallow, so a nested route is checked on its own; a frozen outer
    // object alone would still let `DrawerScreen.ProfileScreen` be altered.
    expect(Object.isFrozen(Screen)).toBe(true);
    expect(Object.isFrozen(Screen.DrawerScreen.ProfileScreen)).toBe(true);
  });
});

describe('splash timeline', () => {
  // Fake timers go in first, because a timeout set on the real clock would not move with
  // `advanceTimersByTime`. No session initializer is passed here.
  function startSplash(onNavigateToMain: () => void): void {
    vi.useFakeTimers();
    setHtml(root(), SplashScreen.render());
    SplashScreen.startInitialization(undefined, onNavigateToMain);
  }

  // The waits add up from the start: picture by 50 ms, pin by 400, first letter by 760, second by
  // 820. At 60 ms a letter, the 14 letters after `M` end at 760 + 14 × 60 = 1600 ms, and another
  // 1500 ms leads to the hand-over at 3100 ms.
  it('shows the picture, drops the pin, types the wordmark and hands over once at 3100 ms', () => {
    const handOver = vi.fn();
    startSplash(handOver);
    vi.advanceTimersByTime(50);
    expect(byId('splash-kaba').style.opacity).toBe('1');
    expect(byId('splash-pin').style.opacity).toBe('0');
    vi.advanceTimersByTime(350);
    expect(byId('splash-pin').style.opacity).toBe('1');
    vi.advanceTimersByTime(360);
    expect(byId('app-name').textContent).toBe('M');
    vi.advanceTimersByTime(60);
    expect(byId('app-name').textContent).toBe('Mo');
    vi.advanceTimersByTime(780);
    expect(byId('app-name').textContent).toBe('MorvaineTracker');
    expect(byId('by-line').style.opacity).toBe('1');
    vi.advanceTimersByTime(1499);
    expect(handOver).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handOver).toHaveBeenCalledTimes(1);
    // Ten more seconds would reveal a timer that was not stopped, through a second hand-over or
    // letters typed past the end of the name.
    vi.advanceTimersByTime(10_000);
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(byId('app-name').textContent).toBe('MorvaineTracker');
  });

  it('hands a signed-in user over at once, animating nothing, and still starts the session initializer', async () => {
    localStorage.setItem('isPhoneVerified', 'true');
    const failure = new Error('offline');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const handOver = vi.fn();
    startSplash(handOver);
    // `startSplash` has already handed over once without an initializer; this second start adds
    // one that rejects. The count of two is read before the clock moves, so neither hand-over
    // waits for a timer or for the session.
    SplashScreen.startInitialization(() => Promise.reject(failure), handOver);
    expect(handOver).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(5000);
    expect(byId('splash-kaba').style.opacity).toBe('0');
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('Background session init failed', failure));
  });
});

describe('forced update', () => {
  // Returns right after the click, while the update's asynchronous work may still be pending, so a
  // caller can check the button's busy state before it waits for the reload.
  function showAndClick(): HTMLButtonElement {
    setHtml(root(), ForceUpdateScreen.render());
    ForceUpdateScreen.attachEvents();
    const button = byId('magic-update-btn') as HTMLButtonElement;
    button.click();
    return button;
  }

  function stubCaches(names: string[]) {
    const deleted: string[] = [];
    vi.stubGlobal('caches', {
      keys: async () => names,
      delete: async (name: string) => deleted.push(name),
    });
    return deleted;
  }

  it('disables the button, unregisters every worker in turn, deletes every cache, clears the flag and reloads', async () => {
    localStorage.setItem('app_is_expired', 'true');
    const order: string[] = [];
    const registration = (name: string) => ({ unregister: async () => void order.push(name) });
    vi.stubGlobal('navigator', {
      ...navigator,
      serviceWorker: { getRegistrations: async () => [registration('first'), registration('second')] },
    });
    const deleted = stubCaches(['morvaine-v36', 'other']);
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => {});

    const button = showAndClick();
    expect(button.disabled).toBe(true);
    expect(button.textContent).toBe('Updating... / अपडेट हो रहा है...');
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Asks for a copy from the server where the platform's reload can skip its document cache.
    expect(reload).toHaveBeenCalledWith(true);
    expect(order).toEqual(['first', 'second']);
    expect(deleted).toEqual(['morvaine-v36', 'other']);
    expect(localStorage.getItem('app_is_expired')).toBeNull();
  });

  it('without offline workers still deletes the caches; a failure still clears the flag and reloads', async () => {
    localStorage.setItem('app_is_expired', 'true');
    const deleted = stubCaches(['morvaine-v36']);
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => {});
    showAndClick();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(deleted).toEqual(['morvaine-v36']);

    // The flag is set again because one already cleared by the first run would make the last check
    // pass by itself. The reload spy keeps counting, so this run waits for a second call.
    localStorage.setItem('app_is_expired', 'true');
    vi.stubGlobal('caches', { keys: () => Promise.reject(new Error('denied')) });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    showAndClick();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(2));
    expect(console.error).toHaveBeenCalledWith('Magic Update failed: ', expect.any(Error));
    expect(localStorage.getItem('app_is_expired')).toBeNull();
  });
});

describe('browser block install button', () => {
  function showBlock(): void {
    setHtml(root(), BrowserBlockScreen.render());
    BrowserBlockScreen.attachEvents();
  }

  it('opens a saved prompt once, logs the answer, and then falls back to the instructions', async () => {
    const alerted = vi.fn();
    vi.stubGlobal('alert', alerted);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const prompt = vi.fn(async () => {});
    showBlock();
    pageState.deferredInstallPrompt = { prompt, userChoice: Promise.resolve({ outcome: 'accepted' }) } as never;

    // Both clicks come before the user's answer is handled, so the first must use up the prompt at
    // once; the second then finds none and shows the instructions.
    byId('pwa-install-btn').click();
    byId('pwa-install-btn').click();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('User response to install prompt: accepted'));
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(alerted).toHaveBeenCalledWith(
      "Please follow the visual instructions below to use the Chrome Menu (⋮) to 'Add to Home screen'.",
    );
    expect(pageState.deferredInstallPrompt).toBeNull();
  });

  it("shows the page's own host in the drawing, as text", () => {
    setPageUrl('http://pilgrim.example/');
    showBlock();
    expect(document.querySelector('.browser-block__host')?.textContent).toBe('pilgrim.example');
  });

  it('uses a prompt offered after the screen was drawn', async () => {
    showBlock();
    const prompt = vi.fn(async () => {});
    // Offered only after `attachEvents` has run, so the click handler must look in `pageState` at
    // the time of the click; a value captured while attaching would miss this prompt.
    pageState.deferredInstallPrompt = {
      prompt,
      userChoice: Promise.resolve({ outcome: 'dismissed' }),
    } as unknown as DeferredInstallPrompt;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    byId('pwa-install-btn').click();
    expect(prompt).toHaveBeenCalledTimes(1);
  });
});

describe('log export', () => {
  // An argument left out makes that feature `undefined` on the stubbed `navigator`, which stands
  // for a platform without it. Calling this again replaces both stubs, and the returned spy sees
  // only the alerts made from then on.
  function stubPlatform(share?: () => Promise<void>, writeText?: (text: string) => Promise<void>) {
    vi.stubGlobal('navigator', { ...navigator, share, clipboard: writeText ? { writeText } : undefined });
    const alerted = vi.fn();
    vi.stubGlobal('alert', alerted);
    return alerted;
  }

  it('shares the lines under the title "Tracker Debug Logs"', async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    stubPlatform(share, writeText);
    await exportLogs();
    expect(share).toHaveBeenCalledWith({ title: 'Tracker Debug Logs', text: expect.any(String) });
    expect(writeText).not.toHaveBeenCalled();
  });

  // Both rows must end in the same copy: a cancelled share falls through to the clipboard just as
  // a missing one does. The rejection is made inside a function, so it arises only when `share` is
  // called.
  it.each([
    ['a cancelled share', () => Promise.reject(new DOMException('cancelled', 'AbortError'))],
    ['no share sheet', undefined],
  ])('copies to the clipboard after %s and alerts once copied', async (_case, share) => {
    const writeText = vi.fn(async () => {});
    const alerted = stubPlatform(share, writeText);
    await exportLogs();
    expect(writeText).toHaveBeenCalledTimes(1);
    expect(alerted).toHaveBeenCalledWith('✅ Logs successfully copied to clipboard!');
  });

  it('alerts when the platform offers neither, and lets a failed copy fail without an alert', async () => {
    expect(stubPlatform()).not.toHaveBeenCalled();
    await exportLogs();
    expect(alert).toHaveBeenCalledWith('Share API not supported on this device.');

    const alerted = stubPlatform(undefined, () => Promise.reject(new Error('denied')));
    // A refused clipboard reaches the caller as a rejection, so whoever calls `exportLogs` has to
    // handle it.
    await expect(exportLogs()).rejects.toThrow('denied');
    expect(alerted).not.toHaveBeenCalled();
  });
});
