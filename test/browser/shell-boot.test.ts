/*
 * Follows a page load through the start-up box, which gathers the lines of the start and any
 * crash. The tests wait for the App.init() line before they read the box, then look at a clean
 * start, a thrown error, a blocked library and the manifest. Each uses its own context, since the
 * splash depends on what the tab's session has stored and the injected failures must not reach
 * another test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startTestApp, type TestApp } from './harness.ts';

const BOX = '#fatal-error-screen';

function boxText(page: Page): Promise<string> {
  // For an element that is not displayed, innerText gives the whole text content, so the box can
  // still be read after it has been hidden.
  return page.locator(BOX).innerText();
}

function waitForInitLine(page: Page): Promise<unknown> {
  // The function runs in the page, where BOX does not exist, so the id is written out. While the
  // box is missing the result is undefined and the wait goes on.
  return page.waitForFunction(() =>
    document.getElementById('fatal-error-screen')?.textContent?.includes('App.init() fired'),
  );
}

function boxIsShown(page: Page): Promise<boolean> {
  return page.locator(BOX).evaluate((box) => getComputedStyle(box).display !== 'none');
}

describe('page boot', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startTestApp();
  });
  afterAll(() => app?.close());

  it('starts cleanly: reports its start, hides the box after 3 s and plays the splash once, landing home without the exit notice', async () => {
    const context = await app.newContext();
    const page = await context.newPage();
    await page.goto(app.url);
    await waitForInitLine(page);
    expect(await boxText(page)).toContain('✅ Modules imported successfully!');
    expect(await page.locator('#splash-screen').count()).toBe(1);
    // Must be read soon after the init line, while the 3 s hide timer is still running.
    expect(await boxIsShown(page)).toBe(true);
    expect(await page.title()).toBe('Kalvenor Haj & Umrah');

    await page.waitForFunction((box) => getComputedStyle(document.querySelector(box)!).display === 'none', BOX);
    expect(await boxText(page)).not.toContain('CRASH');

    await page.waitForFunction(() => location.hash === '#/main_screen');
    // Reaching home from the splash must not count as a first Back press.
    expect(await page.locator('.exit-notice').count()).toBe(0);

    await page.evaluate(() => history.back());
    await page.waitForSelector('.exit-notice');
    expect(await page.locator('.exit-notice').innerText()).toBe('Press back again to exit');

    // A reload keeps the tab's sessionStorage, so the splash counts as played and must not come
    // again.
    await page.reload();
    await waitForInitLine(page);
    expect(await page.locator('#splash-screen').count()).toBe(0);
    await context.close();
  });

  it('records an uncaught start-up error as a CRASH line and keeps the box on screen', async () => {
    const context = await app.newContext();
    // Thrown inside a listener, the error stays uncaught but does not stop the other scripts, so
    // the init line is still expected next to the crash line.
    await context.addInitScript(() => {
      window.addEventListener('DOMContentLoaded', () => {
        throw new Error('injected start-up failure');
      });
    });
    const page = await context.newPage();
    // Installed before the page loads, so that the hide timer is set on this clock and can be run
    // forward without a real wait.
    await page.clock.install();
    await page.goto(app.url);
    await waitForInitLine(page);
    await page.waitForFunction(() => document.getElementById('fatal-error-screen')?.textContent?.includes('CRASH:'));
    expect(await boxText(page)).toMatch(/💥 CRASH: .*injected start-up failure\s+File: .*@ Line \d+/);

    // Past the box's 3000 ms hide timer, on the page's clock, which must leave it visible.
    await page.clock.runFor(3500);
    expect(await boxIsShown(page)).toBe(true);
    await context.close();
  });

  it('shows the crash line when the debug console truly cannot be loaded', async () => {
    const context = await app.newContext();
    // Only this one script fails, as a network error; the app itself loads and reports its start.
    await context.route('**/vconsole.min.js', (route) => route.abort());
    const page = await context.newPage();
    await page.goto(app.url);
    await waitForInitLine(page);
    expect(await boxText(page)).toMatch(/💥 CRASH: .*VConsole/);
    await context.close();
  });

  it('takes the page address with "mode=standalone" from the manifest and draws nothing from a third-party network', async () => {
    const context = await app.newContext();
    const page = await context.newPage();
    const foreign: string[] = [];
    // Listens before the page is opened, so the first requests are seen too. A data: address has
    // the origin "null" and would count as foreign, though it uses no network, so it is left out.
    page.on('request', (request) => {
      if (new URL(request.url()).origin !== new URL(app.url).origin && !request.url().startsWith('data:'))
        foreign.push(request.url());
    });
    await page.goto(app.url);
    await waitForInitLine(page);
    // Follows the link the page itself names; the href property is already resolved to a full
    // address.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return (await fetch(link!.href)).json();
    });
    expect(manifest).toMatchObject({
      name: 'Kalvenor Haj & Umrah',
      short_name: 'Kalvenor Haj',
      display: 'standalone',
      start_url: expect.stringContaining('mode=standalone'),
    });
    expect(await page.evaluate(() => typeof (window as { VConsole?: unknown }).VConsole)).toBe('function');
    expect(foreign).toEqual([]);
    await context.close();
  });
});
