/*
 * Drives the pilgrimage guide in a real browser: card counts, Arabic fonts and sizes, pause signs,
 * navigation and offline use. One app serves the whole suite, and tests without special needs
 * share one context, so storage and cache carry over between them while each opens a page of its
 * own. A test loads a route with openGuide, switches tabs with showTab, which waits for the new
 * heading, and only then counts or measures. The pause-sign and offline tests build their own
 * contexts, since they need another viewport or an empty cache.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.ts';
import { inkOfSign, type SignOnWord } from './support-ink.ts';

/**
 * In pixels. The Arabic is expected at exactly this size and the direction text 4 below it, so 34
 * means 34px and 30px.
 */
const TEXT_SIZE = 34;

// A returning tab at the chosen text size: the splash is skipped and every fragment the app sets is recorded.
const initAt = (textSize: number): string => `
  sessionStorage.setItem('has_seen_splash', 'true');
  localStorage.setItem('morvaine_prefs_app_text_size', '${textSize}');
  window.__fragments = [];
  window.addEventListener('hashchange', () => window.__fragments.push(location.hash));
`;
const INIT = initAt(TEXT_SIZE);

// The Safa verse's two pause signs and the words the reference text sets them on.
const SAFA_PAUSE_SIGNS: readonly SignOnWord[] = [
  { word: 'ٱللَّهِ', sign: '\u06D6' },
  { word: 'بِهِمَا', sign: '\u06DA' },
];

/**
 * The page load can finish before the app has drawn the route, so the wrapper is what proves the
 * screen is there. The caller closes the page.
 */
async function openGuide(context: BrowserContext, app: TestApp, route: string, wrapperId: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${app.url}/#/${route}`);
  await page.locator(`#${wrapperId}`).waitFor();
  return page;
}

/**
 * Counts at once without waiting, so wait for the tab's heading first, or the cards of the
 * previous tab may be counted.
 */
const cardCount = (page: Page, areaId: string): Promise<number> => page.locator(`#${areaId} .religious-card`).count();

/**
 * The heading has to differ from the one on the tab being left; otherwise the wait ends before the
 * new cards are drawn.
 */
async function showTab(page: Page, selector: string, value: string, areaId: string, heading: string): Promise<void> {
  await page.locator(`${selector}[data-val="${value}"]`).click();
  await page.locator(`#${areaId} .religious-heading`, { hasText: heading }).waitFor();
}

/**
 * Hash changes since the last full page load, oldest first. The init script starts an empty list
 * in each new document.
 */
const fragments = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __fragments: string[] }).__fragments);

describe('pilgrimage guide', () => {
  let app: TestApp;
  let context: BrowserContext;

  const newGuideContext = async (): Promise<BrowserContext> => {
    const fresh = await app.newContext();
    await fresh.addInitScript(INIT);
    return fresh;
  };

  beforeAll(async () => {
    app = await startTestApp();
    context = await newGuideContext();
  });
  afterAll(async () => {
    // If beforeAll failed, either variable may still be unset, and a TypeError here would only add
    // noise to the first error.
    await context?.close();
    await app?.close();
  });

  it('shows the farewell tab of Haj as 19 duas and 2 directions, the farewell circuit first', async () => {
    const page = await openGuide(context, app, 'haj_screen', 'haj-screen-wrapper');
    await showTab(page, '.scroll-tab', 'TawafulWada', 'ritual-content-area', 'Duas for TawafulWada');
    expect(await cardCount(page, 'ritual-content-area')).toBe(19);
    await showTab(page, '.bottom-nav-tab', 'Directions', 'ritual-content-area', 'Directions');
    expect(await cardCount(page, 'ritual-content-area')).toBe(2);
    await expect(page.locator('#ritual-content-area .card-title').first().textContent()).resolves.toMatch(/farewell/i);
    await page.close();
  });

  it('shows Madina as 16 duas and 2 directions', async () => {
    const page = await openGuide(context, app, 'madina_screen', 'madina-screen-wrapper');
    // Madina opens on its duas, so the heading is awaited without a click on a tab.
    await page.locator('#madina-content-area .religious-heading', { hasText: 'Duas for Madina' }).waitFor();
    expect(await cardCount(page, 'madina-content-area')).toBe(16);
    await showTab(page, '.bottom-nav-tab', 'Directions', 'madina-content-area', 'Directions');
    expect(await cardCount(page, 'madina-content-area')).toBe(2);
    await page.close();
  });

  it('draws the Arabic at the chosen size in the bundled Amiri face, and each step on its own line', async () => {
    const page = await openGuide(context, app, 'umrah_screen', 'umrah-screen-wrapper');
    await showTab(page, '.scroll-tab', 'Miqat', 'umrah-content-area', 'Duas for Miqat');
    await page.locator('#umrah-content-area .collapsible-header').first().click();
    const arabic = page.locator('#umrah-content-area .dua-arabic-text').first();
    await arabic.waitFor({ state: 'visible' });

    const drawn = await arabic.evaluate(async (element) => {
      // Settles once pending font loads are done; read earlier, Amiri could still be loading and
      // the checks below would fail at random.
      await document.fonts.ready;
      const style = getComputedStyle(element);
      const amiriFaces = [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === 'Amiri');
      const fontFiles = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /\.woff2?(\?|$)/.test(name));
      return {
        fontSize: style.fontSize,
        fontFamily: style.fontFamily,
        loadedAmiri: amiriFaces.filter((face) => face.status === 'loaded').length,
        usable: document.fonts.check(`${style.fontSize} Amiri`, element.textContent ?? ''),
        fontFiles,
        origin: location.origin,
      };
    });
    expect(drawn.fontSize).toBe(`${TEXT_SIZE}px`);
    // The computed family only tells which font is asked for first. The loaded face and the usable
    // check show that the browser really has it.
    expect(drawn.fontFamily.replace(/["']/g, '')).toMatch(/^Amiri\b/);
    expect(drawn.loadedAmiri).toBeGreaterThan(0);
    expect(drawn.usable).toBe(true);
    expect(drawn.fontFiles.length).toBeGreaterThan(0);
    for (const file of drawn.fontFiles) expect(file.startsWith(drawn.origin)).toBe(true);

    await showTab(page, '.bottom-nav-tab', 'Directions', 'umrah-content-area', 'Directions');
    await page.locator('#umrah-content-area .collapsible-header').first().click();
    const body = page.locator('#umrah-content-area .direction-text').first();
    await body.waitFor({ state: 'visible' });
    // innerText follows the rendering: a newline in the text counts only while white-space keeps
    // it, and soft wraps add nothing, so the count does not depend on the screen width.
    const shown = await body.evaluate((element) => ({
      whiteSpace: getComputedStyle(element).whiteSpace,
      fontSize: getComputedStyle(element).fontSize,
      lines: (element as HTMLElement).innerText.split('\n').filter((line) => line.trim() !== '').length,
    }));
    expect(shown.whiteSpace).toBe('pre-line');
    expect(shown.fontSize).toBe(`${TEXT_SIZE - 4}px`);
    expect(shown.lines).toBe(7); // the Miqat text: its intro, the run-on line and five stations
    await page.close();
  });

  it.each([
    { viewport: { width: 360, height: 640 }, textSize: TEXT_SIZE },
    { viewport: { width: 640, height: 360 }, textSize: 26 },
  ])(
    'draws both pause signs of the Safa verse on their words, at $viewport.width x $viewport.height and $textSize px',
    async ({ viewport, textSize }) => {
      // Viewport and text size differ by row, and the size is fixed by the init script, so the
      // shared context cannot serve here.
      const phone = await app.browser.newContext({ baseURL: app.url, viewport });
      await phone.addInitScript(initAt(textSize));
      try {
        const page = await openGuide(phone, app, 'umrah_screen', 'umrah-screen-wrapper');
        await showTab(page, '.scroll-tab', 'Saee', 'umrah-content-area', 'Duas for Saee');
        await page.locator('#umrah-content-area .collapsible-header').first().click();
        const verse = page.locator('#umrah-content-area .dua-arabic-text').first();
        await verse.waitFor({ state: 'visible' });
        // While the card is still unfolding, the verse moves and may be clipped, which would spoil
        // the measured ink.
        await page.waitForFunction(() => document.getAnimations().length === 0);

        const face = await verse.evaluate(async (element) => {
          await document.fonts.ready;
          const style = getComputedStyle(element);
          return {
            family: style.fontFamily.replace(/["']/g, ''),
            drawable: document.fonts.check(`${style.fontSize} "Scheherazade New"`, element.textContent ?? ''),
          };
        });
        // This verse is expected in Scheherazade New, unlike the Miqat dua above, which is
        // expected in Amiri.
        expect(face.family).toMatch(/^Scheherazade New\b/);
        expect(face.drawable).toBe(true);

        for (const target of SAFA_PAUSE_SIGNS) {
          const drawn = await inkOfSign(page, verse, target);
          expect(drawn.visible, `${target.word}: in view, uncovered`).toBe(true);
          expect(drawn.layoutKept, `${target.word}: the sign takes no room of its own`).toBe(true);
          expect(drawn.ink, `${target.word}: the sign is drawn`).toBeGreaterThan(20);
          expect(drawn.shareOverWord, `${target.word}: all its ink over the word`).toBeGreaterThan(0.95);
          expect(drawn.middleInWordsLine, `${target.word}: in the word's own line`).toBe(true);
          // The limit grows with the text: below 10.2 px at size 34 and below 7.8 px at size 26.
          expect(drawn.gapToWord, `${target.word}: close over its letters`).toBeLessThan(textSize * 0.3);
        }
      } finally {
        await phone.close();
      }
    },
  );

  it('leads to the tracker by the button and home by the back arrow', async () => {
    const page = await openGuide(context, app, 'haj_screen', 'haj-screen-wrapper');
    await page.locator('#fab-haj-tracker').click();
    // The app may move on from the tracker at once, so the test waits only for leaving the guide
    // and then looks for the tracker among the recorded fragments, where even a brief stop shows.
    await page.waitForFunction(() => location.hash !== '#/haj_screen');
    expect(await fragments(page)).toContain('#/mobile_tracker_screen');

    await page.goto(`${app.url}/#/umrah_screen`);
    await page.locator('#umrah-screen-wrapper').waitFor();
    await page.locator('#nav-back-btn').click();
    await page.waitForFunction(() => location.hash === '#/main_screen');
    await page.locator('.main-screen').waitFor();
    await page.close();
  });

  it('works offline after one online visit, Directions included', async () => {
    // A context of its own, so that nothing but this one visit has been fetched before going offline.
    const visitor = await newGuideContext();
    const page = await openGuide(visitor, app, 'umrah_screen', 'umrah-screen-wrapper');
    // The braces drop the result on purpose: a service worker registration cannot be handed back
    // from the page to the test.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first load installed the worker; a reload puts the page under it, as a pilgrim's next start would.
    await page.reload();
    await page.locator('#umrah-screen-wrapper').waitFor();
    // An active worker does not yet serve this page; a controller means that the page's requests
    // pass through it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await visitor.setOffline(true);
    try {
      await page.goto(`${app.url}/#/haj_screen`);
      // Changing the fragment fetches no document, so it takes this reload to make the app start
      // without a network.
      await page.reload();
      await page.locator('#ritual-content-area .religious-heading', { hasText: 'Duas for 8th' }).waitFor();
      expect(await cardCount(page, 'ritual-content-area')).toBe(19);
      // Fonts declared in CSS load only once some text needs them, so a card with Arabic is opened
      // before asking whether Amiri came up offline.
      await page.locator('#ritual-content-area .collapsible-header').first().click();
      const amiriLoaded = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].some(
          (face) => face.family.replace(/["']/g, '') === 'Amiri' && face.status === 'loaded',
        );
      });
      expect(amiriLoaded).toBe(true);
      await showTab(page, '.bottom-nav-tab', 'Directions', 'ritual-content-area', 'Directions');
      const titles = await page.locator('#ritual-content-area .card-title').allTextContents();
      expect(titles).toHaveLength(1);
      // One card with this title would satisfy the count as well, so the title is checked too.
      expect(titles[0]).not.toBe('Update Required');
      expect(titles[0]).toMatch(/8th/);
    } finally {
      await visitor.close();
    }
  });
});
