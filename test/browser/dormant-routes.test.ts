import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.ts';
import { onboardedSession } from './support-shell.ts';

// Screens exist for these routes, but no route opens them yet.
const UNOPENED_ROUTES = [
  'contact_screen',
  'track_all_map_screen',
  `tracked_contact_messaging/${encodeURIComponent('t-1')}/${encodeURIComponent('Amina Khan')}/${encodeURIComponent('+919811111111')}`,
  'tour',
];

describe('routes without a screen', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startTestApp();
  });
  afterAll(async () => {
    await app?.browser.close();
    await app?.backend.close();
  });

  it('show the page-not-found view for each, with its way home', async () => {
    const context = await app.newContext();
    await context.addInitScript(onboardedSession('+919800000000', 'token-of-test'));
    const page = await context.newPage();
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(`${app.url}#/main_screen`);
    await page.waitForSelector('#app-root > *');
    for (const route of UNOPENED_ROUTES) {
      await page.evaluate((hash) => (location.hash = hash), `#/${route}`);
      await expect.poll(() => page.locator('#app-root h1').first().textContent(), { message: route }).toBe('404');
      // Its Home leads home, and the next route's 404 is then drawn afresh, not this one still on screen.
      await page.locator('#btn-not-found-home').click();
      await page.locator('#app-root .main-screen').waitFor();
    }
    await context.close();
  });
});
