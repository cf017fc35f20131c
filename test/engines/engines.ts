// The two other engines the app must run in, behind one small page interface so one suite drives both: Firefox
// over WebDriver BiDi (puppeteer-core), WebKitGTK's MiniBrowser through its WebDriver under a virtual display.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { Builder, By, Key, until, type WebDriver, type WebElement } from 'selenium-webdriver';
import { findOnPath, isExecutable } from '../browser/harness.ts';

const WAIT_MS = 15_000;

/** A script run in the page; its arguments and result cross as JSON. */
type PageScript<A extends unknown[], T> = (...args: A) => T;

export interface EnginePage {
  /** Sets the viewport and answers the page's inner size, which an engine may hold above its own floor. */
  resize(width: number, height: number): Promise<{ width: number; height: number }>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** A real click on the first element that matches, once it is shown. */
  click(selector: string): Promise<void>;
  /** A real click on the button whose whole visible text is `label`. */
  clickButton(label: string): Promise<void>;
  /** Real key presses into the field, after what it holds. */
  type(selector: string, text: string): Promise<void>;
  run<A extends unknown[], T>(script: PageScript<A, T>, ...args: A): Promise<Awaited<T>>;
  /** Ends the page with its whole profile: storage, worker and caches. */
  close(): Promise<void>;
}

export interface Engine {
  name: string;
  /** A page in a fresh profile: nothing stored, no worker. */
  openPage(): Promise<EnginePage>;
  close(): Promise<void>;
}

const buttonPath = (label: string): string => `//button[normalize-space(.)=${JSON.stringify(label)}]`;

// ---- Firefox

const FIREFOX_NAMES = ['firefox-esr', 'firefox'];

function puppeteerPage(page: Page, close: () => Promise<void>): EnginePage {
  return {
    async resize(width, height) {
      await page.setViewport({ width, height });
      return page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    },
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    click: (selector) => page.locator(selector).setTimeout(WAIT_MS).click(),
    clickButton: (label) =>
      page
        .locator(`::-p-xpath(${buttonPath(label)})`)
        .setTimeout(WAIT_MS)
        .click(),
    async type(selector, text) {
      await page.locator(selector).setTimeout(WAIT_MS).click();
      await page.keyboard.press('End');
      await page.keyboard.type(text);
    },
    // Arguments cross as JSON, never as element handles: the page's own types hold.
    run: (script, ...args) => page.evaluate(script as (...params: unknown[]) => unknown, ...args) as never,
    close,
  };
}

export async function startFirefox(): Promise<Engine> {
  const executablePath = process.env.FIREFOX_PATH || findOnPath(FIREFOX_NAMES);
  if (!executablePath) throw new Error('No Firefox found: install one (Debian: apt-get install firefox-esr)');
  const browser: Browser = await puppeteer.launch({ browser: 'firefox', executablePath, headless: true });
  return {
    name: 'Firefox',
    async openPage() {
      const context = await browser.createBrowserContext();
      return puppeteerPage(await context.newPage(), () => context.close());
    },
    close: () => browser.close(),
  };
}

// ---- WebKit

const WEBKITGTK_DIR = /^webkit2?gtk-/;

/** MiniBrowser ships in the folder of the WebKitGTK library, named by its architecture and API version. */
function findMiniBrowser(): string | undefined {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  const roots = ['/usr/libexec', '/usr/lib', ...listDir('/usr/lib').map((entry) => join('/usr/lib', entry))];
  const found = roots
    .flatMap((root) =>
      listDir(root)
        .filter((entry) => WEBKITGTK_DIR.test(entry))
        .map((entry) => join(root, entry)),
    )
    .map((dir) => join(dir, 'MiniBrowser'))
    .filter(isExecutable);
  // The newest API version where several are installed.
  return found.sort().pop();
}

function listDir(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (exit ${driver.exitCode})`);
    const ready = await fetch(`${url}/status`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (ready) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`WebKitWebDriver did not answer at ${url} within ${WAIT_MS} ms`);
}

/** Retries a step on an element that the page replaced, or that is not yet clickable, until the wait is up. */
async function onElement(driver: WebDriver, locator: By, step: (element: WebElement) => Promise<void>) {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    try {
      const element = await driver.wait(until.elementLocated(locator), WAIT_MS);
      await driver.wait(until.elementIsVisible(element), WAIT_MS);
      return await step(element);
    } catch (error) {
      const name = (error as Error).name;
      const passing = ['StaleElementReferenceError', 'ElementClickInterceptedError', 'ElementNotInteractableError'];
      if (!passing.includes(name) || Date.now() > deadline) throw error;
    }
  }
}

function webDriverPage(driver: WebDriver): EnginePage {
  return {
    async resize(width, height) {
      await driver.manage().window().setRect({ width, height });
      return driver.executeScript<{ width: number; height: number }>(
        'return { width: innerWidth, height: innerHeight };',
      );
    },
    goto: (url) => driver.get(url),
    reload: () => driver.navigate().refresh(),
    click: (selector) => onElement(driver, By.css(selector), (element) => element.click()),
    clickButton: (label) => onElement(driver, By.xpath(buttonPath(label)), (element) => element.click()),
    type: (selector, text) => onElement(driver, By.css(selector), (element) => element.sendKeys(Key.END, text)),
    run: (script, ...args) => driver.executeScript(script, ...args) as never,
    close: () => driver.quit(),
  };
}

export async function startWebKit(): Promise<Engine> {
  const binary = findMiniBrowser();
  const tools = ['WebKitWebDriver', 'xvfb-run'].filter((tool) => !findOnPath([tool]));
  if (!binary || tools.length > 0) {
    throw new Error('No WebKit to drive: install it (Debian: apt-get install webkit2gtk-driver xvfb)');
  }
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // Its own process group, so the virtual display ends with the driver.
  const driverProcess = spawn(
    'xvfb-run',
    ['--auto-servernum', '--server-args=-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${port}`],
    { detached: true, stdio: 'ignore' },
  );
  const stop = () => {
    if (driverProcess.exitCode === null && driverProcess.pid) process.kill(-driverProcess.pid, 'SIGTERM');
  };
  // A run cut short leaves no display or driver behind.
  process.once('exit', stop);
  try {
    await waitForDriver(url, driverProcess);
  } catch (error) {
    stop();
    throw error;
  }
  return {
    name: 'WebKit',
    async openPage() {
      const driver = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary, args: ['--automation'] },
        })
        .build();
      return webDriverPage(driver);
    },
    async close() {
      process.off('exit', stop);
      stop();
    },
  };
}
