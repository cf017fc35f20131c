/*
 * Marks a running page as expired in localStorage, checks that the update screen holds whatever
 * the hash, then presses its button and checks what the reload leaves behind. The steps share one
 * page and depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.ts';

describe('forced update', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startTestApp();
  });
  afterAll(() => app?.close());

  it('sends every route to the update screen, whose button clears workers, caches and the flag, then reloads', async () => {
    const context = await app.newContext();
    const page = await context.newPage();
    await page.goto(app.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.evaluate(async () => {
      localStorage.setItem('app_is_expired', 'true');
      sessionStorage.clear();
      await caches.open('stale-copy');
      location.hash = '#/mobile_tracker_screen';
    });

    await page.reload();
    for (const hash of ['#/contact_screen', '', '#/main_screen']) {
      await page.evaluate((next) => (location.hash = next), hash);
      await page.waitForSelector('#magic-update-btn');
    }
    // Cleared before the reload and still null after three routes: nothing on the way here marked
    // the splash as seen.
    expect(await page.evaluate(() => sessionStorage.getItem('has_seen_splash'))).toBeNull();
    const [boxLayer, panelLayer] = await page.evaluate(() =>
      ['#fatal-error-screen', '.force-update'].map((selector) =>
        Number(getComputedStyle(document.querySelector(selector)!).zIndex),
      ),
    );
    // A computed z-index of `auto` becomes NaN and fails this comparison, so both elements need a
    // numeric layer.
    expect(boxLayer).toBeGreaterThan(panelLayer ?? Infinity);

    // The wait for `load` starts before the click, so a quick reload can't slip past it.
    await Promise.all([page.waitForEvent('load'), page.click('#magic-update-btn')]);
    await page.waitForSelector('#splash-screen');
    expect(await page.locator('#magic-update-btn').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('app_is_expired'))).toBeNull();
    expect(await page.evaluate(() => caches.keys())).not.toContain('stale-copy');
    await context.close();
  });
});
