// The page's own GPS in the built app against the local backend, one signed-in phone in headless Chromium:
// the position watchers left running and the one-shot fixes asked for during 11 s on each screen, the tracker
// list first (where they serve), then home, a guide screen, settings, and the list again while the page is
// hidden. Goal: 0 watchers and 0 one-shots everywhere but on a shown tracker screen. Prints the figures.
import type { Page } from 'playwright-core';
import { startTestApp } from '../test/browser/harness.ts';
import { openPhone, signUp, waitForRoute } from '../test/browser/support-account.ts';
import { GPS_COUNTER, gpsCounts, setPageVisible, type GpsCounts } from '../test/browser/support-gps.ts';

const WINDOW_MS = 11_000;

/** The watchers running at the end of the window, and the one-shots asked for during it. */
async function countOver(page: Page): Promise<GpsCounts> {
  const before = await gpsCounts(page);
  await page.waitForTimeout(WINDOW_MS);
  const after = await gpsCounts(page);
  return { watchers: after.watchers, oneShots: after.oneShots - before.oneShots };
}

async function show(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`);
  await waitForRoute(page, route);
}

const app = await startTestApp();
try {
  const phone = await openPhone(app);
  await phone.context.addInitScript(GPS_COUNTER);
  // tsx keeps function names through a helper that the page does not have.
  await phone.context.addInitScript('globalThis.__name = (fn) => fn;');
  await signUp(phone.page, app, '+919876500001', '1357', 'Amina Khan');
  const page = phone.page;
  console.log(`page GPS bench (Chromium, built app), watchers running and one-shots asked over ${WINDOW_MS / 1000} s`);
  const report = (where: string, counts: GpsCounts, goalZero: boolean) => {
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
  await setPageVisible(page, false);
  report('tracker list, page hidden', await countOver(page), true);
} finally {
  await app.close();
}
