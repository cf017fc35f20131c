/*
 * Walks the Haj guide in a real browser as a reader whose stored language is Hindi. The init
 * script fills session and local storage before the page's own code runs, so the first drawing
 * already uses that choice. The single test goes from the day tabs to the duas of the 8th and then
 * to its directions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.ts';

// A returning tab that reads the guide in Hindi.
const INIT = `
  sessionStorage.setItem('has_seen_splash', 'true');
  localStorage.setItem('morvaine_prefs_app_language', 'hi');
`;

describe('pilgrimage guide in Hindi', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startTestApp();
  });
  afterAll(() => app?.close());

  it('numbers the Haj days in Devanagari and shows Hindi duas and directions for the 8th', async () => {
    const context = await app.newContext();
    await context.addInitScript(INIT);
    const page = await context.newPage();
    await page.goto(`${app.url}/#/haj_screen`);
    await page.locator('#haj-screen-wrapper').waitFor();

    const tabs = (await page.locator('.scroll-tab').allTextContents()).map((text) => text.trim());
    expect(tabs.slice(0, 6)).toEqual(['८', '९', '१०', '११', '१२', '१३']);

    // The tab is found by its data-val, and the heading awaited next is in English too, even with
    // Hindi chosen.
    await page.locator('.scroll-tab[data-val="8th"]').click();
    await page.locator('#ritual-content-area .religious-heading', { hasText: 'Duas for 8th' }).waitFor();
    const titles = (await page.locator('#ritual-content-area .card-title').allTextContents()).map((t) => t.trim());
    expect(titles).toHaveLength(17);
    expect(titles[0]).toBe('हज की नीयत');
    for (const title of titles) expect(title).toMatch(/[\u0900-\u097F]/);

    await page.locator('.bottom-nav-tab[data-val="Directions"]').click();
    const firstDirection = page.locator('#ritual-content-area .card-title').first();
    // Polled, because the duas' first title may still stand here just after the click.
    await expect.poll(() => firstDirection.textContent()).toContain('ज़िलहिज्जा की ८ तारीख़');
    await page.locator('#ritual-content-area .collapsible-header').first().click();
    const steps = page.locator('#ritual-content-area .direction-text').first();
    await steps.waitFor({ state: 'visible' });
    expect((await steps.textContent())?.trim()).toMatch(/^1\) 8 ज़िलहिज्जा को मक्का में/);
    await context.close();
  });
});
