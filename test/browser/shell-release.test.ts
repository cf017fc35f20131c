import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { startBackend, type RunningBackend } from '../../dev-backend/app.ts';
import { readManifest } from './distFiles.ts';
import { launchBrowser } from './harness.ts';

// Two releases of the app replace each other in the one folder the host serves, as a release on a real host
// does. The second changes the page's title and the settings screen, so its page and chunks differ.
const FIRST = { title: 'Kalvenor Haj &amp; Umrah', settings: 'Settings' };
const SECOND = { title: 'Kalvenor Haj &amp; Umrah, second release', settings: 'Settings, second release' };
const NOT_LOADED = 'This screen could not be loaded. Check your connection and try again.';

function releaseMarks(release: typeof FIRST): Plugin {
  return {
    name: 'release-marks',
    transformIndexHtml: (page) => page.replace(`<title>${FIRST.title}</title>`, `<title>${release.title}</title>`),
    transform(code, id) {
      if (!id.endsWith('/SettingsScreen.ts')) return null;
      return code.replace(`<span>${FIRST.settings}</span>`, `<span>${release.settings}</span>`);
    },
  };
}

async function buildRelease(outDir: string, release: typeof FIRST): Promise<void> {
  await build({
    configFile: resolve(import.meta.dirname, '../../vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    plugins: [releaseMarks(release)],
  });
}

const CACHE_NAME = /morvaine-v36-[0-9a-f]{12}/;

/** The cache name the worker of the build in `dir` uses. */
function workerCacheName(dir: string): string | undefined {
  return readFileSync(join(dir, 'sw.js'), 'utf8').match(CACHE_NAME)?.[0];
}

const plain = (title: string) => title.replace('&amp;', '&');

async function openSettings(page: Page): Promise<void> {
  await page.locator('#top-bar-menu-btn').click();
  await page.locator('#menu-item-settings').click();
}

function settingsTitle(page: Page): Promise<string> {
  return page.locator('.settings-screen span').first().innerText();
}

/** Counts the page's loads from now on: its reloads. */
function countLoads(page: Page): { count: () => number } {
  let loads = 0;
  page.on('load', () => (loads += 1));
  return { count: () => loads };
}

describe('a release while a member has the app installed', () => {
  let site: string;
  let backend: RunningBackend;
  let browser: Browser;
  beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), 'morvaine-release-'));
    await buildRelease(site, FIRST);
    backend = await startBackend({ testMode: true, distDir: site, port: 0 });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.close();
    rmSync(site, { recursive: true, force: true });
  });

  async function signedInContext(options: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<BrowserContext> {
    const context = await browser.newContext({ baseURL: backend.url, ...options });
    await context.addInitScript(() => localStorage.setItem('isPhoneVerified', 'true'));
    return context;
  }

  async function startApp(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(backend.url);
    await page.locator('.main-screen').waitFor();
    return page;
  }

  it('reaches the member at the second start after it; a tab of the old version reloads onto it once, or says it cannot and offers the update', async () => {
    const context = await signedInContext();
    const firstStart = await startApp(context);
    await firstStart.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const [firstCache] = await firstStart.evaluate(() => caches.keys());
    expect(firstCache).toMatch(/^morvaine-v36-[0-9a-f]{12}$/);

    await buildRelease(site, SECOND);
    // The start after the release comes whole from the installed build, while the new worker installs.
    const secondStart = await startApp(context);
    expect(await secondStart.title()).toBe(plain(FIRST.title));
    // Once it is active the old build's cache is gone: a new cache of its own, the same version.
    await expect
      .poll(() => secondStart.evaluate(() => caches.keys()), { timeout: 20_000 })
      .toEqual([expect.not.stringMatching(firstCache!)]);
    expect(await secondStart.evaluate(() => caches.keys())).toEqual([
      expect.stringMatching(/^morvaine-v36-[0-9a-f]{12}$/),
    ]);

    const thirdStart = await startApp(context);
    expect(await thirdStart.title()).toBe(plain(SECOND.title));
    await openSettings(thirdStart);
    expect(await settingsTitle(thirdStart)).toBe(SECOND.settings);

    // The tabs of the old version now ask the new worker for old chunks, which the host no longer has (nor,
    // here, the browser's own cache).
    await (await context.newCDPSession(secondStart)).send('Network.clearBrowserCache');
    const secondLoads = countLoads(secondStart);
    await openSettings(secondStart);
    await secondStart.waitForFunction((title) => document.title === title, plain(SECOND.title));
    expect(await settingsTitle(secondStart)).toBe(SECOND.settings);
    expect(secondLoads.count()).toBe(1);

    // Without a network a reload can't help: the tab says so and stays usable.
    await context.setOffline(true);
    const firstLoads = countLoads(firstStart);
    await openSettings(firstStart);
    await expect.poll(() => firstStart.locator('#app-root').innerText()).toContain(NOT_LOADED);
    expect(await firstStart.title()).toBe(plain(FIRST.title));
    await firstStart.locator('#btn-not-found-home').click();
    await firstStart.locator('.main-screen').waitFor();
    // The way out of an old version needs no chunk that may be gone.
    await firstStart.evaluate(() => {
      localStorage.setItem('app_is_expired', 'true');
      location.hash = '#/umrah_screen';
    });
    await firstStart.locator('#magic-update-btn').waitFor();
    expect(firstLoads.count()).toBe(0);
    await context.close();
  });

  it('names the cache by all of a build: the same files give the same name, a change to the page alone a new one', async () => {
    const [one, other] = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'morvaine-release-')));
    try {
      await buildRelease(one!, FIRST);
      await buildRelease(other!, FIRST);
      expect(workerCacheName(one!)).toMatch(CACHE_NAME);
      expect(workerCacheName(other!)).toBe(workerCacheName(one!));
      // Only the page differs, no bundle: the list of start files stays the same.
      await buildRelease(other!, { ...FIRST, title: 'Kalvenor Haj &amp; Umrah, third release' });
      expect(workerCacheName(other!)).toMatch(CACHE_NAME);
      expect(workerCacheName(other!)).not.toBe(workerCacheName(one!));
    } finally {
      [one, other].forEach((dir) => rmSync(dir!, { recursive: true, force: true }));
    }
  });

  it('reloads for a part that fails to load only once, then says it could not be loaded', async () => {
    const context = await signedInContext({ serviceWorkers: 'block' });
    const page = await startApp(context);
    // The settings route's chunk now fails on the host, also after the reload.
    const settingsChunk = readManifest(site)['js/navigation/routes/HomeRoutes.ts']!.file;
    const control = backend.control!;
    control.addFault({ path: `/${settingsChunk}`, mode: 'status', status: 404 });
    try {
      const loads = countLoads(page);
      await openSettings(page);
      await expect.poll(() => page.locator('#app-root').innerText()).toContain(NOT_LOADED);
      expect(loads.count()).toBe(1);
      expect(await page.evaluate(() => location.hash)).toBe('#/settings_screen');
    } finally {
      control.clearFaults();
    }
    await context.close();
  });
});
