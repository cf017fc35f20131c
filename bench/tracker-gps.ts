// The page's own GPS in the built app against the local backend, one signed-in phone in headless Chromium:
// the position watchers left running and the one-shot fixes asked for during 11 s on each screen, the tracker
// list first (where they serve), then home, a guide screen, settings, and the list again while the page is
// hidden. Goal: 0 watchers and 0 one-shots everywhere but on a shown tracker screen. Prints the figures.
import type { Page } from 'playwright-core';
import { startTestApp } from '../test/browser/harness.ts';
import { openPhone, signUp, waitForRoute } from '../test/browser/support-account.ts';

const WINDOW_MS = 11_000;

// Counts what the page asks of the platform's geolocation, from its first line on.
const COUNTING_SCRIPT = `
  (() => {
    const geolocation = navigator.geolocation;
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    const once = geolocation.getCurrentPosition.bind(geolocation);
    const counts = { watchers: new Set(), oneShots: 0 };
    window.__gps = counts;
    geolocation.watchPosition = (...args) => { const id = watch(...args); counts.watchers.add(id); return id; };
    geolocation.clearWatch = (id) => { counts.watchers.delete(id); clear(id); };
    geolocation.getCurrentPosition = (...args) => { counts.oneShots += 1; once(...args); };
  })();
`;

// Headless Chromium keeps every page visible: the page is told it is hidden as the platform would tell it.
function hidePage(page: Page): Promise<void> {
  return page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function countOver(page: Page): Promise<{ watchers: number; oneShots: number }> {
  const before = await page.evaluate(() => (window as unknown as { __gps: { oneShots: number } }).__gps.oneShots);
  await page.waitForTimeout(WINDOW_MS);
  return page.evaluate((start) => {
    const counts = (window as unknown as { __gps: { watchers: Set<number>; oneShots: number } }).__gps;
    return { watchers: counts.watchers.size, oneShots: counts.oneShots - start };
  }, before);
}

async function show(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`);
  await waitForRoute(page, route);
}

const app = await startTestApp();
try {
  const phone = await openPhone(app);
  await phone.context.addInitScript(COUNTING_SCRIPT);
  // tsx keeps function names through a helper that the page does not have.
  await phone.context.addInitScript('globalThis.__name = (fn) => fn;');
  await signUp(phone.page, app, '+919876500001', '1357', 'Amina Khan');
  const page = phone.page;
  console.log(`page GPS bench (Chromium, built app), watchers running and one-shots asked over ${WINDOW_MS / 1000} s`);
  const report = (where: string, counts: { watchers: number; oneShots: number }, goalZero: boolean) => {
    const met = counts.watchers === 0 && counts.oneShots === 0;
    const goal = goalZero ? ` (goal 0 and 0: ${met ? 'met' : 'missed'})` : '';
    console.log(`  ${where}: ${counts.watchers} watchers, ${counts.oneShots} one-shots${goal}`);
  };
  await page.locator('#fab-main-tracker').click();
  await waitForRoute(page, 'mobile_tracker_screen');
  report('tracker list shown', await countOver(page), false);
  for (const [where, route] of [
    ['home', 'main_screen'],
    ['guide', 'umrah_screen'],
    ['settings', 'settings_screen'],
  ] as const) {
    await show(page, route);
    report(where, await countOver(page), true);
  }
  await show(page, 'mobile_tracker_screen');
  await hidePage(page);
  report('tracker list, page hidden', await countOver(page), true);
} finally {
  await app.close();
}
