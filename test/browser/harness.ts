import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';
import { startBackend, type BackendOptions, type RunningBackend } from '../../dev-backend/app.ts';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium to drive: CHROMIUM_PATH, else the first known name on PATH. */
export function findChromium(): string {
  const found = process.env.CHROMIUM_PATH || findOnPath(CHROMIUM_NAMES);
  if (found) return found;
  throw new Error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

/** The first of `names`, in order, that an executable on PATH has. */
export function findOnPath(names: string[]): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export async function launchBrowser(extraArgs: string[] = [], options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...extraArgs],
    ...options,
  });
}

export interface TestApp {
  backend: RunningBackend;
  browser: Browser;
  url: string;
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/**
 * The built app behind a fresh local backend on a free port. The backend runs in test mode (its /__test/ routes
 * and `backend.control`) unless the options say `testMode: false`.
 */
export function startTestBackend(backendOptions: BackendOptions = {}): Promise<RunningBackend> {
  return startBackend({ testMode: true, ...backendOptions, port: 0 });
}

/** The built app behind a fresh local backend (as `startTestBackend`), with one browser for it. */
export async function startTestApp(backendOptions: BackendOptions = {}, browserArgs: string[] = []): Promise<TestApp> {
  const backend = await startTestBackend(backendOptions);
  const browser = await launchBrowser(browserArgs);
  return {
    backend,
    browser,
    url: backend.url,
    newContext: () => browser.newContext({ baseURL: backend.url }),
    async close() {
      await browser.close();
      await backend.close();
    },
  };
}
