/*
 * Checks where the browser's Back and the settings arrow lead in an ordinary tab, by moving
 * through hash routes and watching which screen or page comes up. Each test gets its own context
 * from openTab, so it starts with a fresh history, and the splash is marked as seen to keep it out
 * of the way.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.ts';
import { waitForRoute } from './support-account.ts';

async function openTab(app: TestApp): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app.newContext();
  await context.addInitScript(() => sessionStorage.setItem('has_seen_splash', 'true'));
  return { context, page: await context.newPage() };
}

function pressBack(page: Page): Promise<void> {
  // The call only starts the move, so callers wait for a route, a notice or an address before they
  // press again.
  return page.evaluate(() => history.back());
}

describe('Back in a browser tab', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startTestApp();
  });
  afterAll(() => app?.close());

  it('leaves the app on a second Back at home, past the screens visited, when the tab may not be closed', async () => {
    const { context, page } = await openTab(app);
    // Gives the tab an entry from before the app; arriving there again is the proof that Back has
    // left it.
    const before = `${app.url}manifest.json`;
    await page.goto(before);
    await page.goto(`${app.url}#/main_screen`);
    await page.locator('.main-nav-btn[data-route="umrah_screen"]').click();
    await waitForRoute(page, 'umrah_screen');
    await page.locator('#nav-back-btn').click();
    await waitForRoute(page, 'main_screen');

    await pressBack(page);
    await waitForRoute(page, 'umrah_screen');
    // This Back reaches home and brings up the notice, and only the next one leaves.
    await pressBack(page);
    await page.locator('.exit-notice').waitFor();
    await pressBack(page);
    await page.waitForURL(before);
    await context.close();
  });

  it('takes the settings back arrow home when the settings were opened on their own', async () => {
    const { context, page } = await openTab(app);
    await page.goto(`${app.url}#/settings_screen`);
    await page.locator('#btn-settings-back').click();
    await waitForRoute(page, 'main_screen');
    await page.locator('.main-screen').waitFor();

    // Opened from home, the arrow goes back to it through the history.
    await page.locator('#top-bar-menu-btn').click();
    await page.locator('#menu-item-settings').click();
    await waitForRoute(page, 'settings_screen');
    // Going back keeps the number of entries, while pushing home as a new entry from here would
    // raise it by one, say from 4 to 5.
    const entries = await page.evaluate(() => history.length);
    await page.locator('#btn-settings-back').click();
    await waitForRoute(page, 'main_screen');
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await context.close();
  });
});
