import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IncomingMessage } from 'node:http';
import type { Page } from 'playwright-core';
import { startTestApp, type TestApp } from './harness.ts';

const LATE_FILE = './vendor/leaflet/images/layers.png';
const UNCACHED_FILE = '/vendor/leaflet/images/marker-shadow.png';
// The start files that carry no content hash, which the worker used to ask the network for first.
const UNHASHED_START_FILES = [
  '/',
  '/css/colors.css',
  '/css/app.css',
  '/manifest.json',
  '/vendor/vconsole/vconsole.min.js',
];
// Past this the worker answers a request it does ask the network for from its cache.
const NETWORK_WAIT_MS = 3000;

/** The worker's one cache: named by the version and the build's own identity. */
async function workerCache(page: Page): Promise<string> {
  const names = await page.evaluate(() => caches.keys());
  expect(names).toEqual([expect.stringMatching(/^morvaine-v36-[0-9a-f]{12}$/)]);
  return names[0]!;
}

async function cachedAddresses(page: Page): Promise<string[]> {
  const name = await workerCache(page);
  return page.evaluate(async (cache) => (await (await caches.open(cache)).keys()).map((request) => request.url), name);
}

function backendRequests(app: TestApp): { paths: string[]; stop(): void } {
  const paths: string[] = [];
  const note = (req: IncomingMessage) => paths.push(req.url ?? '');
  app.backend.server.on('request', note);
  return { paths, stop: () => app.backend.server.off('request', note) };
}

describe('offline cache worker', () => {
  let app: TestApp;
  let backendRunning = true;
  beforeAll(async () => {
    app = await startTestApp();
  });
  afterAll(async () => {
    await app?.browser.close();
    if (backendRunning) await app?.backend.close();
  });

  /** A fresh phone after one online visit, once the worker controls its page. */
  async function controlledPage() {
    const context = await app.newContext();
    const page = await context.newPage();
    await page.goto(app.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    return { context, page };
  }

  it('gets the start files compressed, then answers every one of them from its cache', async () => {
    const context = await app.newContext();
    const page = await context.newPage();
    const startChunk = page.waitForResponse((response) => /\/assets\/index-[\w-]+\.js$/.test(response.url()));
    const pageAnswer = await page.goto(app.url);
    // Sent as Brotli: the page with a validator to ask again with, the hashed chunk to keep for good.
    expect(await pageAnswer?.allHeaders()).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache' });
    expect((await pageAnswer?.allHeaders())?.etag).toBeTruthy();
    expect(await (await startChunk).allHeaders()).toMatchObject({
      'content-encoding': 'br',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Without the browser's own cache, any start file not answered by the worker's cache reaches the backend.
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    const requested = backendRequests(app);
    try {
      const second = await context.newPage();
      await second.goto(app.url);
      await second.waitForSelector('#app-root > *');
      expect(await second.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name))).toEqual(
        expect.arrayContaining([expect.stringMatching(/\/assets\/index-[\w-]+\.js$/)]),
      );
    } finally {
      requested.stop();
    }
    // Only the worker's own script is asked for: the browser checks it for a new release on each start.
    expect(requested.paths.filter((url) => !url.startsWith('/sw.js'))).toEqual([]);
    await context.close();
  });

  it('keeps navigation preload off, and turns it off where an earlier version of the worker left it on', async () => {
    const { context, page } = await controlledPage();
    const preloadOn = () =>
      page.evaluate(async () => (await (await navigator.serviceWorker.ready).navigationPreload.getState()).enabled);
    expect(await preloadOn()).toBe(false);
    await page.evaluate(async () => (await navigator.serviceWorker.ready).navigationPreload.enable());
    // A release: a worker under a new address takes the registration over.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.register('./sw.js?v=36&release=next');
      const next = registration.installing ?? registration.waiting ?? registration.active;
      if (next?.state === 'activated') return;
      await new Promise((done) =>
        next?.addEventListener('statechange', () => next.state === 'activated' && done(undefined)),
      );
    });
    expect(await preloadOn()).toBe(false);
    await context.close();
  });

  it('on a hung network starts from its install set without waiting for it, but waits on for a file it does not hold', async () => {
    const { context, page } = await controlledPage();
    const control = app.backend.control!;
    for (const path of [...UNHASHED_START_FILES, UNCACHED_FILE]) control.addFault({ path, mode: 'hang' });
    try {
      await page.evaluate((file) => {
        (window as { uncachedFile?: string }).uncachedFile = 'waiting';
        (window as { askedAt?: number }).askedAt = performance.now();
        void fetch(file).then(
          (reply) => ((window as { uncachedFile?: string }).uncachedFile = `answered ${reply.status}`),
          () => ((window as { uncachedFile?: string }).uncachedFile = 'failed'),
        );
      }, `.${UNCACHED_FILE}`);
      const second = await context.newPage();
      await second.goto(app.url, { timeout: 15_000 });
      await second.waitForSelector('#app-root > *');
      // Answered before the bound the worker gives a network it waits for.
      const pageAnsweredAt = await second.evaluate(() => performance.getEntriesByType('navigation')[0]!.toJSON());
      expect(pageAnsweredAt.responseEnd).toBeLessThan(NETWORK_WAIT_MS);
      expect(await second.evaluate(() => typeof (window as { VConsole?: unknown }).VConsole)).toBe('function');
      // A file it does not hold is still waited for once the bound has passed since it was asked for.
      await page.waitForFunction(
        (bound) => performance.now() - (window as { askedAt?: number }).askedAt! > bound,
        NETWORK_WAIT_MS,
      );
      expect(await page.evaluate(() => (window as { uncachedFile?: string }).uncachedFile)).toBe('waiting');
    } finally {
      control.clearFaults();
    }
    await context.close();
  });

  it('starts from its cached page when the server fails, but hands a failure over for a file it does not hold', async () => {
    const { context } = await controlledPage();
    const control = app.backend.control!;
    control.addFault({ path: '/', mode: 'status', status: 503 });
    control.addFault({ path: UNCACHED_FILE, mode: 'status', status: 503 });
    try {
      const second = await context.newPage();
      await second.goto(app.url);
      await second.waitForSelector('#app-root > *');
      expect(await second.evaluate(async (file) => (await fetch(file)).status, `.${UNCACHED_FILE}`)).toBe(503);
    } finally {
      control.clearFaults();
    }
    await context.close();
  });

  it('answers a start file from its install set, never a newer copy the server holds under the same name', async () => {
    const { context, page } = await controlledPage();
    const sheet = './css/app.css?v=33';
    const fetchText = (address: string) => fetch(address).then((reply) => reply.text());
    const installed = await page.evaluate(fetchText, sheet);
    // The server now holds a newer sheet under the same name: it belongs to another build.
    app.backend.control!.addFault({ path: '/css/app.css', mode: 'status', status: 200, body: 'newer' });
    const requested = backendRequests(app);
    try {
      expect(await page.evaluate(fetchText, sheet)).toBe(installed);
      expect(await page.evaluate(fetchText, './css/app.css')).toBe(installed);
    } finally {
      requested.stop();
      app.backend.control!.clearFaults();
    }
    expect(installed).toContain('.not-found-page');
    expect(requested.paths).toEqual([]);
    await context.close();
  });

  it('after one online visit starts and routes without the backend, while backend requests fail at once', async () => {
    const { context, page } = await controlledPage();
    const installed = await cachedAddresses(page);
    expect(installed).toEqual(
      expect.arrayContaining([
        app.url,
        `${app.url}index.html?v=36`,
        `${app.url}manifest.json`,
        `${app.url}css/colors.css?v=36`,
        `${app.url}css/app.css?v=36`,
        `${app.url}assets/icons/Applogo.png`,
        `${app.url}vendor/vconsole/vconsole.min.js`,
        `${app.url}vendor/leaflet/leaflet.js`,
        `${app.url}vendor/leaflet/leaflet.css`,
        expect.stringMatching(/\/assets\/index-[\w-]+\.js$/),
        expect.stringMatching(/\.woff2$/),
      ]),
    );
    // Every browser the app runs in reads woff2: the older woff twin is never installed.
    expect(installed.filter((address) => address.endsWith('.woff'))).toEqual([]);
    // A member's own state, answered 200 like any file: the worker must neither keep it nor answer it offline.
    const { token } = await app.backend.control!.createUser({ phoneNumber: '+919877700007', pin: '2468' });
    const onlineStatus = await page.evaluate(
      (bearer) =>
        fetch('./api/tracker/sync-state', { headers: { Authorization: `Bearer ${bearer}` } }).then(
          (reply) => reply.status,
        ),
      token,
    );
    expect(onlineStatus).toBe(200);
    // A file of our origin fetched while online (as a lazy chunk or a font would be) is kept for offline use.
    const lateFile = await page.evaluate((file) => fetch(file).then((reply) => reply.text()), LATE_FILE);
    await expect.poll(() => cachedAddresses(page)).toContain(new URL(LATE_FILE, app.url).href);

    await app.backend.close();
    backendRunning = false;
    await page.goto(`${app.url}?mode=standalone#/contact_screen`);
    await page.waitForFunction(() =>
      document.getElementById('fatal-error-screen')?.textContent?.includes('App.init() fired'),
    );
    expect(await page.locator('#app-root h1').innerText()).toBe('404');
    expect(await page.locator('#app-root h1').evaluate((heading) => heading.getBoundingClientRect().top)).toBe(50);
    // Our copy of the debug console is a start file: offline it loads and starts without a crash line.
    expect(await page.evaluate(() => typeof (window as { VConsole?: unknown }).VConsole)).toBe('function');
    expect(await page.locator('#fatal-error-screen').innerText()).not.toContain('CRASH');

    await page.evaluate(() => (location.hash = '#/splash_screen'));
    await page.waitForSelector('#splash-screen');

    expect(await page.evaluate((file) => fetch(file).then((reply) => reply.text()), LATE_FILE)).toBe(lateFile);
    const apiOutcome = await page.evaluate(() =>
      fetch('./api/tracker/sync-state').then(
        () => 'answered',
        () => 'failed',
      ),
    );
    expect(apiOutcome).toBe('failed');
    expect((await cachedAddresses(page)).filter((address) => address.includes('/api/'))).toEqual([]);
    await context.close();
  });
});
