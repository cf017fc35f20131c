// Boot in headless Chromium: time from navigation start to the first screen drawn, median of 10 cold loads,
// beside the same figure for a static page holding the same markup (the floor). Prints both.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { startBackend } from '../dev-backend/app.ts';
import { launchBrowser } from '../test/browser/harness.ts';

const LOADS = 10;
const DIST = resolve(import.meta.dirname, '../dist');
const FLOOR_PAGE = 'floor.html';

declare global {
  interface Window {
    __firstScreenDrawnAt?: number;
  }
}

// Runs in the page before its own scripts: notes the frame after "app-root" first receives an element.
function watchFirstScreen(): void {
  const observer = new MutationObserver(() => {
    if (!document.getElementById('app-root')?.firstElementChild) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__firstScreenDrawnAt = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface ColdLoad {
  drawnAtMs: number;
  rootMarkup: string;
}

async function coldLoad(browser: Browser, url: string): Promise<ColdLoad> {
  const context = await browser.newContext();
  await context.addInitScript(watchFirstScreen);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__firstScreenDrawnAt !== undefined);
  const load = await page.evaluate(() => ({
    drawnAtMs: window.__firstScreenDrawnAt as number,
    rootMarkup: document.getElementById('app-root')?.innerHTML ?? '',
  }));
  await context.close();
  return load;
}

async function medianOfColdLoads(browser: Browser, url: string): Promise<{ medianMs: number; rootMarkup: string }> {
  const loads: ColdLoad[] = [];
  for (let i = 0; i < LOADS; i++) loads.push(await coldLoad(browser, url));
  const times = loads.map((load) => load.drawnAtMs).sort((a, b) => a - b);
  const medianMs = (times[LOADS / 2 - 1]! + times[LOADS / 2]!) / 2;
  return { medianMs, rootMarkup: loads[0]?.rootMarkup ?? '' };
}

/** The built page with the first screen's markup in its root and no scripts at all. */
function floorPage(rootMarkup: string): string {
  const page = readFileSync(join(DIST, 'index.html'), 'utf8');
  return page
    .replace(/<script\b[\s\S]*?<\/script>/g, '')
    .replace('<div id="app-root"></div>', `<div id="app-root">${rootMarkup}</div>`);
}

const floorDir = mkdtempSync(join(tmpdir(), 'boot-floor-'));
const appBackend = await startBackend({ distDir: DIST });
const floorBackend = await startBackend({ distDir: floorDir });
const browser = await launchBrowser();
try {
  const app = await medianOfColdLoads(browser, appBackend.url);
  cpSync(join(DIST, 'css'), join(floorDir, 'css'), { recursive: true });
  writeFileSync(join(floorDir, FLOOR_PAGE), floorPage(app.rootMarkup));
  const floor = await medianOfColdLoads(browser, `${floorBackend.url}${FLOOR_PAGE}`);
  console.log(`boot, navigation start to first screen drawn, median of ${LOADS} cold loads:`);
  console.log(`  app (splash):             ${app.medianMs.toFixed(1)} ms`);
  console.log(`  static page, same markup: ${floor.medianMs.toFixed(1)} ms (floor)`);
} finally {
  await browser.close();
  await appBackend.close();
  await floorBackend.close();
  rmSync(floorDir, { recursive: true, force: true });
}
