/*
 * Loads the built page in a browser and checks what a user first meets: a drawn home screen with a
 * decoded picture, and a debug console that starts before the app draws. The second test forces
 * the unfavourable arrival order by holding back one script, and records the real order in an
 * array on the window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.ts';

describe('built page', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startTestApp();
  });
  afterAll(() => app?.close());

  it('draws the home screen into the app root, its watermark picture loaded', async () => {
    const context = await app.newContext();
    // A tab that has seen the splash goes straight to home.
    await context.addInitScript(() => sessionStorage.setItem('has_seen_splash', 'true'));
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('#app-root > .main-screen').waitFor();

    const watermark = page.locator('#app-root .main-screen > img');
    // Decoding rejects for a broken picture, so a missing file fails here even though its element
    // exists.
    await expect(
      watermark.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
    ).resolves.toBeGreaterThan(0);
    await context.close();
  });

  it("starts the debug console before any of the app's code runs, even when the app's code arrives first", async () => {
    const context = await app.newContext();
    await context.addInitScript(() => {
      const order: string[] = [];
      (window as unknown as { startOrder: string[] }).startOrder = order;
      // The console's script defines its class on the window; each start of it is noted.
      let noted: unknown;
      // The accessor catches the moment the console's script assigns its class and hands back a
      // subclass, which notes a start once the real constructor has finished.
      Object.defineProperty(window, 'VConsole', {
        configurable: true,
        get: () => noted,
        set(Console: new () => object) {
          noted = class extends Console {
            constructor() {
              super();
              order.push('console started');
            }
          };
        },
      });
      const watch = new MutationObserver(() => {
        if (!document.getElementById('app-root')?.firstElementChild) return;
        // Disconnecting first keeps later changes from adding a second entry.
        watch.disconnect();
        order.push('first screen');
      });
      // The whole document is watched because the app root does not exist yet when an init script
      // runs.
      watch.observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    // Listening starts before the navigation, or the response could pass unseen and the held
    // script would wait for it in vain.
    const entryLoaded = page.waitForResponse((response) => /\/assets\/index-[\w-]+\.js$/.test(response.url()));
    // The console's script is held back until the app's entry has arrived.
    await page.route('**/vendor/vconsole/vconsole.min.js', async (route) => {
      await entryLoaded;
      await route.continue();
    });
    await page.goto(app.url);
    await page.locator('#app-root > *').first().waitFor();
    expect(await page.evaluate(() => (window as unknown as { startOrder: string[] }).startOrder)).toEqual([
      'console started',
      'first screen',
    ]);
    await context.close();
  });
});
