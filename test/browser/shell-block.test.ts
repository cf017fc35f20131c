/*
 * Loads the app under a host name that is not a local one and checks that a plain tab gets the
 * install page, while an address marked standalone gets the splash. The browser resolves the name
 * to this machine, so the shared test server answers for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.ts';

// A host name that is neither localhost nor 127.0.0.1, as a phone's browser would see the app.
const HOST = 'pilgrim.test';

describe('browser block', () => {
  let app: TestApp;
  let siteUrl: string;
  beforeAll(async () => {
    // The rule is a launch argument, so it must be given when the browser starts. It maps the name
    // only, which is why siteUrl takes the port from the app's own address.
    app = await startTestApp({}, [`--host-resolver-rules=MAP ${HOST} 127.0.0.1`]);
    siteUrl = `http://${HOST}:${new URL(app.url).port}/`;
  });
  afterAll(() => app?.close());

  it('asks a browser tab to install the app, with Export Logs, and explains the menu when no prompt was offered', async () => {
    const context = await app.newContext();
    const page = await context.newPage();
    const alerts: string[] = [];
    // An open dialog blocks the page, so each one is accepted once its text is noted; otherwise
    // the click below would hang.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.goto(siteUrl);
    await page.waitForSelector('#pwa-install-btn');
    // Checked after the install button is there, so a count of 0 cannot just mean that nothing was
    // drawn yet.
    expect(await page.locator('#splash-screen').count()).toBe(0);
    expect(await page.locator('.browser-block__host').innerText()).toBe(HOST);
    expect(await page.locator('#btn-export-logs').isVisible()).toBe(true);

    await page.click('#pwa-install-btn');
    await expect
      .poll(() => alerts)
      .toEqual(["Please follow the visual instructions below to use the Chrome Menu (⋮) to 'Add to Home screen'."]);
    await context.close();
  });

  it('scrolls on a small phone, so its last instruction can be read', async () => {
    const context = await app.browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await page.goto(siteUrl);
    await page.waitForSelector('#pwa-install-btn');
    const lastLine = page.getByText("Now close this window and open the app from your phone's Home Screen.");
    // In a window 640 high, a bottom edge at 700 is out of view and one at 620 is in.
    const inView = () => lastLine.evaluate((line) => line.getBoundingClientRect().bottom <= window.innerHeight);
    // The wheel acts on what lies under the pointer, so the pointer is placed over the page first.
    // Unlike a scroll made from script, it cannot move content whose overflow is hidden.
    await page.mouse.move(180, 300);
    await page.mouse.wheel(0, 1000);
    await expect.poll(inView).toBe(true);
    await context.close();
  });

  it('runs the app when the address says "mode=standalone"', async () => {
    const context = await app.newContext();
    const page = await context.newPage();
    await page.goto(`${siteUrl}?mode=standalone`);
    await page.waitForSelector('#splash-screen');
    expect(await page.locator('#pwa-install-btn').count()).toBe(0);
    await context.close();
  });
});
