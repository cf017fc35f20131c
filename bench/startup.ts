// Start-up in headless Chromium, navigation start to the first screen drawn, for the signed-in home and the
// signed-out splash: cold, warm (offline worker in control, second visit) and over a slow link, each beside two
// floors, static pages of the same markup, styles and assets without the app's modules: one loads the debug
// console where the page does, after the root; the other loads it in front of the root, so its markup is drawn
// only once the console has started, as a screen the app draws is. The ratio to the second is the app's own cost.
// Then the warm start on the slow link beside the same start without the link's delay, and the bytes a first
// visit to home puts on the wire. The same figures follow for app and floor without the debug console. Prints
// every figure.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startBackend, type RunningBackend } from '../dev-backend/app.ts';
import { launchBrowser } from '../test/browser/harness.ts';
import { startSlowLink, type LinkShape, type SlowLink } from './support/slowLink.ts';

const DIST = resolve(process.env.BENCH_DIST ?? resolve(import.meta.dirname, '../dist'));
const LOADS = { cold: 15, warm: 15, slow: 5 };
const SLOW_LINK = { roundTripMs: 400, bitsPerSecond: 400_000 };
const SLOW_CPU_RATE = 4;
const LOAD_TIMEOUT_MS = 120_000;
const KEEP_ALIVE_MS = 600_000;
const NO_DELAY = { roundTripMs: 0, bitsPerSecond: Infinity };
// Against the floor with the console in front of the root; the floor without it keeps its older goals.
const GOALS = { cold: 1.3, warm: 1.2, slow: 1.2 };
const PLAIN_FLOOR_GOALS = { cold: 1.3, warm: 1.2, slow: 1.5 };
// A warm start on the slow link beside the same start without the link's delay.
const WARM_SLOW_GOAL = 1.3;
const BYTE_GOALS = { page: 130 * 1024, install: 300 * 1024 };
// The page's blocking debug console script and the call that starts it.
const DEBUG_CONSOLE_SCRIPTS =
  /<script src="[^"]*vconsole[^"]*"[^>]*><\/script>\s*<script>\s*new window\.VConsole\(\);\s*<\/script>/;

declare global {
  interface Window {
    __firstScreenDrawnAt?: number;
  }
}

interface Scenario {
  name: string;
  signedIn: boolean;
  floorPage: string;
  consoleFirstFloorPage: string;
}

const SCENARIOS: Scenario[] = [
  {
    name: 'signed-in home',
    signedIn: true,
    floorPage: 'floor-home.html',
    consoleFirstFloorPage: 'floor-home-console-first.html',
  },
  {
    name: 'signed-out splash',
    signedIn: false,
    floorPage: 'floor-splash.html',
    consoleFirstFloorPage: 'floor-splash-console-first.html',
  },
];

// Runs in the page before its own scripts: notes the frame after "app-root" first holds an element.
function watchFirstScreen(): void {
  const observer = new MutationObserver(() => {
    if (!document.getElementById('app-root')?.firstElementChild) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__firstScreenDrawnAt = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
}

function signIn(): void {
  localStorage.setItem('isPhoneVerified', 'true');
}

async function newContext(browser: Browser, scenario: Scenario, blockWorker = false): Promise<BrowserContext> {
  const context = await browser.newContext({ serviceWorkers: blockWorker ? 'block' : 'allow' });
  context.setDefaultTimeout(LOAD_TIMEOUT_MS);
  await context.addInitScript(watchFirstScreen);
  if (scenario.signedIn) await context.addInitScript(signIn);
  return context;
}

async function drawnAt(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstScreenDrawnAt !== undefined);
  return page.evaluate(() => window.__firstScreenDrawnAt as number);
}

async function coldLoad(browser: Browser, scenario: Scenario, url: string): Promise<number> {
  const context = await newContext(browser, scenario);
  try {
    return await drawnAt(await context.newPage(), url);
  } finally {
    await context.close();
  }
}

/** A first visit, left once the app's worker controls the page (the floor has none). */
async function firstVisit(context: BrowserContext, url: string): Promise<void> {
  const first = await context.newPage();
  await drawnAt(first, url);
  await first.waitForLoadState('load');
  await first.evaluate(async () => {
    if (!document.querySelector('script[type="module"]')) return;
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done));
  });
  await first.close();
}

/** A second visit: for the app once its worker controls the first one, for the floor after its load. */
async function warmLoad(browser: Browser, scenario: Scenario, url: string): Promise<number> {
  const context = await newContext(browser, scenario);
  try {
    await firstVisit(context, url);
    return await drawnAt(await context.newPage(), url);
  } finally {
    await context.close();
  }
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU_RATE });
  return page;
}

/** A second visit on the slow CPU, the first one made without delay and the second over a link of `shape`. */
async function warmLoadOver(browser: Browser, scenario: Scenario, url: string, shape: LinkShape): Promise<number> {
  const backendUrl = new URL(url);
  const link = await startSlowLink(backendUrl.origin, NO_DELAY);
  const context = await newContext(browser, scenario);
  try {
    const address = new URL(backendUrl.pathname, link.url).href;
    await firstVisit(context, address);
    link.reshape(shape);
    return await drawnAt(await throttledPage(context), address);
  } finally {
    await context.close();
    await link.close();
  }
}

async function slowLoad(browser: Browser, scenario: Scenario, url: string): Promise<number> {
  const backendUrl = new URL(url);
  const link = await startSlowLink(backendUrl.origin, SLOW_LINK);
  const context = await newContext(browser, scenario);
  try {
    return await drawnAt(await throttledPage(context), new URL(backendUrl.pathname, link.url).href);
  } finally {
    await context.close();
    await link.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * The median of each load, run in turns (one of each, then again): a machine whose load changes during the run
 * slows all of them alike, which would skew a ratio between runs made one after another.
 */
async function mediansInTurns(count: number, loads: Array<() => Promise<number>>): Promise<number[]> {
  const times = loads.map((): number[] => []);
  for (let i = 0; i < count; i++) {
    for (const [index, load] of loads.entries()) times[index]!.push(await load());
  }
  return times.map(median);
}

interface FirstScreen {
  rootMarkup: string;
  addedStyles: string;
}

/** The app's first screen as drawn, with the style elements it added to the head. */
async function captureFirstScreen(browser: Browser, scenario: Scenario, url: string): Promise<FirstScreen> {
  const context = await newContext(browser, scenario, true);
  try {
    const page = await context.newPage();
    await drawnAt(page, url);
    return await page.evaluate(() => ({
      rootMarkup: document.getElementById('app-root')?.innerHTML ?? '',
      addedStyles: [...document.head.querySelectorAll('style[id]')]
        .filter((style) => !style.id.startsWith('__vc'))
        .map((style) => style.outerHTML)
        .join('\n'),
    }));
  } finally {
    await context.close();
  }
}

/**
 * The built page without the app's module scripts, holding the first screen; the classic scripts stay, with the
 * debug console's two in front of the root when `consoleFirst`.
 */
function floorPage(dist: string, screen: FirstScreen, consoleFirst: boolean): string {
  let page = readFileSync(join(dist, 'index.html'), 'utf8');
  let root = `<div id="app-root">${screen.rootMarkup}</div>`;
  if (consoleFirst) {
    const consoleScripts = page.match(DEBUG_CONSOLE_SCRIPTS)?.[0];
    if (!consoleScripts) throw new Error('The built page no longer loads the debug console as the bench expects');
    page = page.replace(consoleScripts, '');
    root = `${consoleScripts}\n${root}`;
  }
  return page
    .replace(/<script type="module"[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace('</head>', `${screen.addedStyles}</head>`)
    .replace('<div id="app-root"></div>', root);
}

const verdict = (ratio: number, goal: number): string => `${ratio <= goal ? 'within' : 'OVER'} goal ${goal}`;
const shown = (value: number): string => `${value.toFixed(0).padStart(6)} ms`;

function ratioLine(label: string, appMs: number, floors: Array<{ name: string; ms: number; goal: number }>): string {
  const beside = floors.map(
    ({ name, ms, goal }) => `${name} ${shown(ms)}, ratio ${(appMs / ms).toFixed(2)} (${verdict(appMs / ms, goal)})`,
  );
  return `  ${label.padEnd(6)} app ${shown(appMs)}; ${beside.join('; ')}`;
}

async function benchScenario(
  browser: Browser,
  scenario: Scenario,
  appUrl: string,
  floorUrl: string,
  withConsole: boolean,
): Promise<void> {
  console.log(`${scenario.name}, navigation start to first screen drawn (median):`);
  const kinds = [
    ['cold', coldLoad],
    ['warm', warmLoad],
    ['slow', slowLoad],
  ] as const;
  const appTimes: Record<string, number> = {};
  for (const [kind, load] of kinds) {
    const pages = [appUrl, floorUrl + scenario.floorPage];
    if (withConsole) pages.push(floorUrl + scenario.consoleFirstFloorPage);
    const loads = pages.map((url) => () => load(browser, scenario, url));
    const [appMs, plainFloorMs, consoleFirstMs] = await mediansInTurns(LOADS[kind], loads);
    appTimes[kind] = appMs!;
    const floors = [{ name: 'floor', ms: plainFloorMs!, goal: PLAIN_FLOOR_GOALS[kind] }];
    if (consoleFirstMs !== undefined)
      floors.push({ name: 'floor, console first', ms: consoleFirstMs, goal: GOALS[kind] });
    console.log(ratioLine(kind, appMs!, floors));
  }
  const faster = appTimes.warm! < appTimes.cold! ? 'faster' : 'NOT faster';
  console.log(`  warm is ${faster} than cold`);
  const [warmSlow, warmNoDelay] = (await mediansInTurns(LOADS.slow, [
    () => warmLoadOver(browser, scenario, appUrl, SLOW_LINK),
    () => warmLoadOver(browser, scenario, appUrl, NO_DELAY),
  ])) as [number, number];
  console.log(
    `  warm, ${SLOW_CPU_RATE}x CPU: slow link ${shown(warmSlow)}, no link delay ${shown(warmNoDelay)}, ` +
      `ratio ${(warmSlow / warmNoDelay).toFixed(2)} (${verdict(warmSlow / warmNoDelay, WARM_SLOW_GOAL)})`,
  );
}

/** Bytes sent to the browser while `visit` runs, counted on a relay that adds no delay. */
async function bytesOnTheWire(link: SlowLink, visit: () => Promise<void>): Promise<number> {
  link.resetCount();
  await visit();
  return link.bytesDown();
}

async function firstVisitBytes(browser: Browser, appUrl: string): Promise<void> {
  const home = SCENARIOS[0]!;
  const link = await startSlowLink(appUrl, NO_DELAY);
  const visit = async (blockWorker: boolean): Promise<void> => {
    const context = await newContext(browser, home, blockWorker);
    const page = await context.newPage();
    await drawnAt(page, link.url);
    await page.waitForLoadState('networkidle');
    if (!blockWorker) await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.waitForLoadState('networkidle');
    await context.close();
  };
  try {
    const pageBytes = await bytesOnTheWire(link, () => visit(true));
    const withInstall = await bytesOnTheWire(link, () => visit(false));
    const installBytes = withInstall - pageBytes;
    const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
    const verdict = (bytes: number, goal: number): string => `${bytes <= goal ? 'within' : 'OVER'} ${kib(goal)}`;
    console.log('first visit to home, bytes on the wire (headers included):');
    console.log(`  page's own:       ${kib(pageBytes).padStart(10)} (${verdict(pageBytes, BYTE_GOALS.page)})`);
    console.log(`  worker's install: ${kib(installBytes).padStart(10)} (${verdict(installBytes, BYTE_GOALS.install)})`);
  } finally {
    await link.close();
  }
}

/** Writes a page with the compressed copies the build gives every text file, so it is sent the same way. */
function writePage(path: string, text: string): void {
  writeFileSync(path, text);
  writeFileSync(`${path}.br`, brotliCompressSync(text));
  writeFileSync(`${path}.gz`, gzipSync(text));
}

/** A copy of the build whose page loads no debug console, to show the app's own cost apart from it. */
function buildWithoutConsole(into: string): void {
  cpSync(DIST, into, { recursive: true });
  const page = readFileSync(join(DIST, 'index.html'), 'utf8');
  const stripped = page.replace(DEBUG_CONSOLE_SCRIPTS, '');
  if (stripped === page) throw new Error('The built page no longer loads the debug console as the bench expects');
  writePage(join(into, 'index.html'), stripped);
}

/**
 * A backend for the bench. Over the slow link a start outlasts the server's usual keep-alive, whose close would
 * cross a connection the browser is about to reuse: connections stay open for the whole run instead.
 */
async function benchBackend(distDir: string): Promise<RunningBackend> {
  const backend = await startBackend({ distDir });
  backend.server.keepAliveTimeout = KEEP_ALIVE_MS;
  return backend;
}

/** Every start-up figure for the build in `dist`, each beside its floor made from the same build. */
async function benchBuild(browser: Browser, dist: string, withConsole: boolean): Promise<void> {
  const floorDir = mkdtempSync(join(tmpdir(), 'startup-floor-'));
  const appBackend = await benchBackend(dist);
  let floorBackend: RunningBackend | undefined;
  try {
    cpSync(dist, floorDir, { recursive: true });
    for (const scenario of SCENARIOS) {
      const screen = await captureFirstScreen(browser, scenario, appBackend.url);
      writePage(join(floorDir, scenario.floorPage), floorPage(dist, screen, false));
      if (withConsole) writePage(join(floorDir, scenario.consoleFirstFloorPage), floorPage(dist, screen, true));
    }
    floorBackend = await benchBackend(floorDir);
    for (const scenario of SCENARIOS) {
      await benchScenario(browser, scenario, appBackend.url, floorBackend.url, withConsole);
    }
    if (withConsole) await firstVisitBytes(browser, appBackend.url);
  } finally {
    await appBackend.close();
    await floorBackend?.close();
    rmSync(floorDir, { recursive: true, force: true });
  }
}

const withoutConsole = mkdtempSync(join(tmpdir(), 'startup-no-console-'));
const browser = await launchBrowser();
try {
  console.log('--- the app as built, floor loading the debug console the same way');
  await benchBuild(browser, DIST, true);
  console.log("--- app and floor without the debug console: the app's own cost apart from the console");
  buildWithoutConsole(withoutConsole);
  await benchBuild(browser, withoutConsole, false);
} finally {
  await browser.close();
  rmSync(withoutConsole, { recursive: true, force: true });
}
